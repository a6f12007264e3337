/*
 * Checks that the count-down calls its end callback once, one second per unit and at the earliest
 * on the first tick, and that a start without a usable number schedules nothing. Each case mounts
 * a bare component around the composable, starts the count and steps a faked clock through the
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePayCountdown } from './usePayCountdown'

afterEach(() => vi.useRealTimers())

function host(onEnd: () => void) {
  // mount() runs setup() synchronously, so this is assigned before the return and the `!` holds.
  let countdown!: ReturnType<typeof usePayCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = usePayCountdown(onEnd)
        return () => h('i')
      },
    }),
  )
  return { countdown, wrapper }
}

describe('the pay count-down', () => {
  it.each([
    { start: 2, endsAfter: 2000 },
    { start: 1, endsAfter: 1000 },
    { start: 0, endsAfter: 1000 },
    { start: -40, endsAfter: 1000 },
    { start: '0', endsAfter: 1000 },
  ])('from $start ends after $endsAfter ms', async ({ start, endsAfter }) => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const { countdown, wrapper } = host(onEnd)
    countdown.start(start)
    expect(countdown.remain.value).toBe(Math.max(0, Number(start)))
    // From 2 the ticks go 2 → 1 at 1000 ms and 1 → 0 at 2000 ms, so at 1999 ms nothing may have
    // fired.
    await vi.advanceTimersByTimeAsync(endsAfter - 1)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // Five more seconds show that the timer was cancelled before the callback ran.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([undefined, null, '', 'abc'])('without a deadline (%s) counts nothing', async (start) => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const { countdown, wrapper } = host(onEnd)
    countdown.start(start)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(countdown.remain.value).toBe(0)
    wrapper.unmount()
  })
})
