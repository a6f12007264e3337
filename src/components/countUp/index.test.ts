/*
 * Checks the easing function at fixed points, then runs the mounted component under fake timers
 * and reads its text after every tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import countUp from './index.vue'
import { countUpValue } from './countUp'

describe('countUpValue', () => {
  // Half way through 2000 ms, t is 0.5 and the eased part 1 - 0.5³ = 0.875, so 0 to 50 gives
  // 43.75, shown as 44.
  it.each([
    [1230, 1280, 0, 1230],
    [1230, 1280, 2000, 1280],
    [1230, 1280, 5000, 1280],
    [0, 50, 1000, 44],
    [0, 0, 0, 0],
  ])('from %i to %i at %i ms shows %i', (start, end, elapsed, value) => {
    expect(countUpValue(start, end, elapsed, 2000)).toBe(value)
  })
})

describe('count-up number', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts only through the last values up to the end, and stops there', async () => {
    const view = mount(countUp, { props: { start: 1230, end: 1280, duration: 2000 } })
    expect(view.text()).toBe('1230')
    const seen: number[] = []
    // Sixty steps of 40 ms reach 2400 ms, 400 past the duration, so overshoot would show.
    for (let ms = 0; ms < 2400; ms += 40) {
      await vi.advanceTimersByTimeAsync(40)
      seen.push(Number(view.text()))
    }
    expect(seen.every((n, i) => n >= 1230 && n <= 1280 && n >= (seen[i - 1] ?? 1230))).toBe(true)
    expect(seen.at(-1)).toBe(1280)
    expect(vi.getTimerCount()).toBe(0)
    view.unmount()
  })
})
