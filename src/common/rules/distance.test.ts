/*
 * Checks distanceText in both modes, where the switch from metres to km comes just above 1000.
 */
import { describe, expect, it } from 'vitest'
import { distanceText } from './distance'

describe('distanceText', () => {
  it.each([
    [2500, '2.50km'],
    [1000.4, '1.00km'],
    [1000, '1000m'],
    [999.9, '999m'],
    ['1234.5', '1.23km'],
    [0, '0m'],
  ])('by the distance itself: %s → %s', (d, text) => {
    expect(distanceText(d).text).toBe(text)
  })

  // 1000.6 truncates to 1000, which is not over 1000, so it stays in metres; 1001.2 truncates to
  // 1001 and turns to km.
  it.each([
    [1500, '1.50', 'km'],
    [1000, '1000', 'm'],
    [1000.6, '1000', 'm'],
    [1001.2, '1.00', 'km'],
    [0, '0', 'm'],
    [undefined, '0', 'm'],
  ])('by the whole metres (home order box): a rider %s m away reads %s%s', (metres, value, unit) => {
    expect(distanceText(metres, 'whole')).toMatchObject({ value, unit })
  })
})
