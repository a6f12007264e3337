/*
 * Checks the count-down text in both formats and the rounding of the seconds that feed it.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, secondsLeft } from './countdown'

describe('countdownText', () => {
  // 90061 seconds are 25 hours, 1 minute and 1 second, so the hours run past 24.
  it('counts hours, minutes and seconds without days', () => {
    expect(countdownText(899)).toBe('00:14:59')
    expect(countdownText(90061)).toBe('25:01:01')
    expect(countdownText(-3)).toBe('00:00:00')
  })

  it('counts the payment down in minutes and seconds', () => {
    expect([120, 119, 61, 5, 0, -3].map((s) => countdownText(s, 'mm:ss'))).toEqual([
      '02:00',
      '01:59',
      '01:01',
      '00:05',
      '00:00',
      '00:00',
    ])
  })
})

describe('secondsLeft', () => {
  // Partial seconds round up: 14,500 ms left reads 15, and 1 ms left still reads 1. A passed
  // deadline stays at 0.
  it.each([
    { deadline: 60_000, now: 0, left: 60 },
    // an interval a little late still shows the second it belongs to
    { deadline: 60_000, now: 1_004, left: 59 },
    { deadline: 60_000, now: 59_999, left: 1 },
    { deadline: 60_000, now: 60_000, left: 0 },
    // time spent under another page counts
    { deadline: 60_000, now: 45_500, left: 15 },
    { deadline: 60_000, now: 90_000, left: 0 },
  ])('$left s left at $now ms of a deadline at $deadline ms', ({ deadline, now, left }) => {
    expect(secondsLeft(deadline, now)).toBe(left)
  })
})
