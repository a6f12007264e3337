/*
 * Pins the day-part words at both ends of each range and the notice joining two of them. Hours
 * outside 0 to 24 and NaN must give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { getBusinessHours, hoursNotice } from './businessHours'

describe('getBusinessHours', () => {
  it.each([
    [0, '凌晨0'],
    [4, '凌晨4'],
    [5, '早上5'],
    [7, '早上7'],
    [8, '上午8'],
    [10, '上午10'],
    [11, '中午11'],
    [12, '中午12'],
    [13, '下午13'],
    [16, '下午16'],
    [17, '晚上17'],
    [21, '晚上21'],
    [22, '深夜22'],
    [24, '深夜24'],
    [25, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('%s gives "%s"', (hour, text) => {
    expect(getBusinessHours(hour)).toBe(text)
  })
})

describe('hoursNotice', () => {
  it.each([
    [9, 2, '本站营业时间为:上午9:00 - 凌晨2:00'],
    [22, 24, '本站营业时间为:深夜22:00 - 深夜24:00'],
    [9, 25, ''],
  ])('%s to %s', (start, end, text) => {
    // Hour 25 has no word, so one bad end empties the whole notice.
    expect(hoursNotice(start, end)).toBe(text)
  })
})
