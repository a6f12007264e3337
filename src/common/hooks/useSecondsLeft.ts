// A count-down to a deadline in whole seconds: it ticks only while its page is seen and catches up on show.
import { hasInjectionContext } from 'vue'
import { onShow } from '@/runtime'
import { secondsLeft } from '@/common/rules/countdown'
import { usePageTimers } from './usePageTimers'

export interface SecondsLeft {
  /** Counts `seconds` down from now; `onTick` hears each second left, 0 last. */
  start(seconds: number): void
  cancel(): void
  running(): boolean
}

/** Call in setup. `onTick(left)` runs once a second while counting, and at once when the page shows again. */
export function useSecondsLeft(onTick: (left: number) => void): SecondsLeft {
  const timers = usePageTimers()
  let deadline = 0
  let stop: (() => void) | undefined

  function cancel(): void {
    stop?.()
    stop = undefined
  }

  function tick(): void {
    const left = secondsLeft(deadline, Date.now())
    if (left <= 0) cancel()
    onTick(left)
  }

  // the time spent under another page has passed for the deadline too
  if (hasInjectionContext()) onShow(() => (stop ? tick() : undefined))

  return {
    start(seconds) {
      cancel()
      deadline = Date.now() + seconds * 1000
      stop = timers.every(tick, 1000)
    },
    cancel,
    running: () => stop !== undefined,
  }
}
