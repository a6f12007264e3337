import { computed, inject, onBeforeUnmount, type ComputedRef } from 'vue'
import { PAGE_CONTEXT, type HookName, type PageContext } from './context'
import { topContext } from './stack'

function register<A>(name: HookName, handler: (arg: A) => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const list = ctx.handlers[name] as Array<(arg: A) => unknown>
  list.push(handler)
  // a component inside a page may leave before the page does
  if (name !== 'unload') {
    onBeforeUnmount(() => {
      const at = list.indexOf(handler)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (cb: (query: Record<string, string>) => unknown) => register('load', cb)
export const onShow = (cb: () => unknown) => register('show', cb)
export const onHide = (cb: () => unknown) => register('hide', cb)
export const onReady = (cb: () => unknown) => register('ready', cb)
export const onUnload = (cb: () => unknown) => register('unload', cb)
export const onPullDownRefresh = (cb: () => unknown) => register('pullDownRefresh', cb)
export const onReachBottom = (cb: () => unknown) => register('reachBottom', cb)
/** The system back gesture or key; a handler that returns true takes it over (the default back does not run). */
export const onBackPress = (cb: (e: { from: 'backbutton' }) => boolean | void) => register('backPress', cb)
export const onPageScroll = (cb: (e: { scrollTop: number }) => unknown) => register('pageScroll', cb)

/** The page this component belongs to. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/** Whether this component's page is seen (not covered); outside a page, always. */
export function usePageSeen(): ComputedRef<boolean> {
  const ctx = usePageContext()
  return computed(() => ctx?.visible.value ?? true)
}

export function stopPullDownRefresh(): void {
  const ctx = topContext()
  if (ctx) ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const ctx = topContext()
  if (!ctx) return
  ctx.refreshing.value = true
  ctx.fire('pullDownRefresh')
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = topContext()?.scrollEl
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

export function setNavigationBarTitle(options: { title: string }): void {
  const ctx = topContext()
  if (ctx) ctx.title.value = options.title
}
