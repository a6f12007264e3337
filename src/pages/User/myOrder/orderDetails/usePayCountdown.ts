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
    const s = Number(seconds)
    remain.value = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0
    if (remain.value <= 0) return
    timer = setInterval(() => {
      remain.value -= 1
      if (remain.value > 0) return
      stop()
      onEnd()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { remain, start, stop }
}
