import { describe, expect, it } from 'vitest'
import { countdownText } from './countdown'

describe('countdownText', () => {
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
