// The pay count-down of an unpaid order: it runs only while its page shows and restarts from each load.
import { onBeforeUnmount, ref } from 'vue'

export function usePayCountdown(onEnd: () => void) {
  const remain = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start(seconds: unknown) {
    stop()
    // no deadline at all: nothing to count
    if (seconds === undefined || seconds === null || seconds === '') return
    const s = Number(seconds)
    if (!Number.isFinite(s)) return
    // a deadline already past ends on the first tick, as reaching zero would
    remain.value = Math.max(0, Math.floor(s))
    timer = setInterval(() => {
      remain.value = Math.max(0, remain.value - 1)
      if (remain.value > 0) return
      stop()
      onEnd()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { remain, start, stop }
}
