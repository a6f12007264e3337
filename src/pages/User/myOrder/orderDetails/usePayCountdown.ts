// The pay count-down of an unpaid order: it runs only while its page shows and restarts from each load.
import { ref } from 'vue'
import { usePageTimers } from '@/common/hooks/usePageTimers'

export function usePayCountdown(onEnd: () => void) {
  const remain = ref(0)
  // paused while the page is covered, also when the order arrives after the cover: its end leaves the page
  const timers = usePageTimers()
  let cancel: (() => void) | undefined

  function stop() {
    cancel?.()
    cancel = undefined
  }

  function start(seconds: unknown) {
    stop()
    // no deadline at all: nothing to count
    if (seconds === undefined || seconds === null || seconds === '') return
    const s = Number(seconds)
    if (!Number.isFinite(s)) return
    // a deadline already past ends on the first tick, as reaching zero would
    remain.value = Math.max(0, Math.floor(s))
    cancel = timers.every(() => {
      remain.value = Math.max(0, remain.value - 1)
      if (remain.value > 0) return
      stop()
      onEnd()
    }, 1000)
  }

  return { remain, start, stop }
}
