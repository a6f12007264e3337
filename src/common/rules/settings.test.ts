/*
 * Runs the settings and profile text helpers over tables of stored values, with missing and
 * unexpected ones among them.
 */
import { describe, expect, it } from 'vitest'
import { birthdayText, cacheSizeText, genderText, recommendOn } from './settings'

describe('cacheSizeText', () => {
  // 1048575 bytes are about 1023.999 KB and must read 1023.99KB, since rounding would show 1024KB.
  // In the same way 2.567 is cut to 2.56M. NaN counts as size 0.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1048576 * 2.567, '2.56M'],
    [NaN, '0B'],
  ])('%d bytes → %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text))
})

describe('profile and switch texts', () => {
  it.each([
    ['false', false],
    ['true', true],
    [false, true],
    ['off', true],
    [undefined, true],
  ])('stored recommendation %j → on %s', (stored, on) => expect(recommendOn(stored)).toBe(on))

  it.each([
    [0, '保密'],
    [1, '男'],
    ['2', '女'],
    [3, ''],
    [undefined, ''],
    ['', ''],
  ])('gender %j → %j', (gender, text) => expect(genderText(gender)).toBe(text))

  it.each([
    ['1992-03-18 00:00:00', '1992-03-18'],
    ['1992-03-18', '1992-03-18'],
    [undefined, ''],
  ])('birthday %j → %j', (birthday, text) => expect(birthdayText(birthday)).toBe(text))
})
