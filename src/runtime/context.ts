/*
 * Holds the state of one open page: its address, its hook handlers by name, and the refs for
 * visibility, refreshing and title. Components find it by injecting PAGE_CONTEXT and push handlers
 * into its lists, and fire runs such a list in the order of registration.
 */
import { ref, type InjectionKey, type Ref } from 'vue'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export interface PageContext {
  key: number
  route: string
  query: Record<string, string>
  handlers: Record<HookName, Array<(arg?: never) => unknown>>
  /**
   * The stack fires show and hide only on a page with this set; a new page starts with false.
   */
  loaded: boolean
  visible: Ref<boolean>
  refreshing: Ref<boolean>
  title: Ref<string | undefined>
  scrollEl: HTMLElement | null
  fire(name: HookName, arg?: unknown): void
}

/** Asks the page's back-press handlers; true when one of them took the system back over. */
export function backTakenOver(ctx: PageContext): boolean {
  let taken = false
  // Works on a copy, since a handler may remove itself or others from the list while it runs.
  for (const handler of [...ctx.handlers.backPress]) {
    try {
      // Only a strict true counts, so a promise from an async handler does not take the back over.
      // The loop goes on after a true, so later handlers hear the event too.
      if ((handler as unknown as (e: { from: string }) => unknown)({ from: 'backbutton' }) === true) taken = true
    } catch (err) {
      console.error(`[page ${ctx.route}] backPress failed`, err)
    }
  }
  return taken
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(key: number, route: string, query: Record<string, string>): PageContext {
  const ctx: PageContext = {
    key,
    route,
    query,
    handlers: {
      load: [],
      show: [],
      hide: [],
      ready: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
    },
    loaded: false,
    visible: ref(true),
    refreshing: ref(false),
    title: ref(undefined),
    scrollEl: null,
    fire(name, arg) {
      for (const handler of [...ctx.handlers[name]]) {
        // Caught per handler, so one that throws does not keep the next ones from running.
        try {
          ;(handler as (a: unknown) => unknown)(arg)
        } catch (err) {
          console.error(`[page ${route}] ${name} failed`, err)
        }
      }
    },
  }
  return ctx
}
