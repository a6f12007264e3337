// Timers that belong to a page: none runs while the page is covered, none outlives it.
import { getCurrentScope, hasInjectionContext, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload, usePageContext } from '@/runtime'

type PageContext = NonNullable<ReturnType<typeof usePageContext>>

export interface PageTimers {
  /**
   * Runs `run` once after `ms`. Covering the page drops it (a timer asked for while the page is covered is
   * never started): what it would do belongs to a page that is seen. Returns the call that cancels it.
   */
  later(run: () => void, ms: number): () => void
  /**
   * Runs `run` once after `ms` (a debounce, a leave after a toast). A cover puts it off: it runs as soon as the page
   * shows again. Returns the call that cancels it.
   */
  postponed(run: () => void, ms: number): () => void
  /** Runs `run` every `ms` while the page is seen: paused while it is covered, started again on show. */
  every(run: () => void, ms: number): () => void
  /** Drops every timer. */
  clear(): void
}

interface Repeat {
  run: () => void
  ms: number
  handle?: ReturnType<typeof setInterval>
}

interface Postponed {
  fire: () => void
  handle?: ReturnType<typeof setTimeout>
}

interface TimerSet {
  timers: PageTimers
  hide(): void
  show(): void
}

function createTimers(seen: () => boolean): TimerSet {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const repeats = new Set<Repeat>()
  const putOff = new Set<Postponed>()

  function start(repeat: Repeat) {
    if (repeat.handle === undefined) repeat.handle = setInterval(repeat.run, repeat.ms)
  }
  function pause(repeat: Repeat) {
    clearInterval(repeat.handle)
    repeat.handle = undefined
  }
  function dropPending() {
    for (const handle of pending) clearTimeout(handle)
    pending.clear()
  }

  const timers: PageTimers = {
    later(run, ms) {
      if (!seen()) return () => undefined
      const handle = setTimeout(() => {
        pending.delete(handle)
        run()
      }, ms)
      pending.add(handle)
      return () => {
        clearTimeout(handle)
        pending.delete(handle)
      }
    },
    postponed(run, ms) {
      const entry: Postponed = {
        fire: () => {
          putOff.delete(entry)
          clearTimeout(entry.handle)
          run()
        },
      }
      putOff.add(entry)
      if (seen()) entry.handle = setTimeout(entry.fire, ms)
      return () => {
        clearTimeout(entry.handle)
        putOff.delete(entry)
      }
    },
    every(run, ms) {
      const repeat: Repeat = { run, ms }
      repeats.add(repeat)
      if (seen()) start(repeat)
      return () => {
        pause(repeat)
        repeats.delete(repeat)
      }
    },
    clear() {
      dropPending()
      for (const repeat of repeats) pause(repeat)
      repeats.clear()
      for (const entry of putOff) clearTimeout(entry.handle)
      putOff.clear()
    },
  }

  return {
    timers,
    hide() {
      dropPending()
      for (const repeat of repeats) pause(repeat)
      for (const entry of putOff) {
        clearTimeout(entry.handle)
        entry.handle = undefined
      }
    },
    show() {
      for (const repeat of repeats) start(repeat)
      for (const entry of [...putOff]) entry.fire()
    },
  }
}

/** Call in setup. Outside a page the timers live until the calling component unmounts (or `clear`). */
export function usePageTimers(): PageTimers {
  const inSetup = hasInjectionContext()
  const page = inSetup ? usePageContext() : null
  const { timers, hide, show } = createTimers(() => page?.visible.value ?? true)
  if (inSetup) {
    onHide(hide)
    onShow(show)
    onUnload(timers.clear)
  }
  if (getCurrentScope()) onScopeDispose(timers.clear)
  return timers
}

const ofPage = new WeakMap<PageContext, PageTimers>()

/**
 * The page's own timers, one set shared by every widget on it that asks: a run may outlive the widget that
 * started it (a card a reload removes), never the page. Costs a widget in a long list nothing per copy.
 * Call in setup; outside a page it is `usePageTimers()`.
 */
export function useSharedPageTimers(): PageTimers {
  const page = hasInjectionContext() ? usePageContext() : null
  if (!page) return usePageTimers()
  let timers = ofPage.get(page)
  if (!timers) {
    const made = createTimers(() => page.visible.value)
    page.handlers.hide.push(made.hide)
    page.handlers.show.push(made.show)
    page.handlers.unload.push(made.timers.clear)
    timers = made.timers
    ofPage.set(page, timers)
  }
  return timers
}
