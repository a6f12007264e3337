/*
 * Checks the masks over favourites, the selection across nested history groups and the splitting
 * of records into days.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, dayGroups, favouriteMask, selectedIds } from './favourites'

describe('favouriteMask', () => {
  it.each([
    [{ show: 1, stock: 5 }, ''],
    [{ show: 1, stock: 0 }, '该商品卖完了'],
    [{ show: 1, stock: -1 }, '该商品卖完了'],
    [{ show: 0, stock: 0 }, '超出配送范围'],
    [{ show: 0, stock: 9 }, '超出配送范围'],
  ])('%o → %j', (record, mask) => expect(favouriteMask(record)).toBe(mask))
})

describe('history selection', () => {
  // Ids are the group index times ten plus the position, so 10 is the first record of the second
  // group. `groups([])` gives one empty group, which must read as not all selected although
  // `every` is true for an empty list.
  const groups = (...marks: boolean[][]) =>
    marks.map((g, i) => g.map((select, j) => ({ id: i * 10 + j, select })))

  it.each([
    [groups([true, true], [true]), true, [0, 1, 10]],
    [groups([true, false], [true]), false, [0, 10]],
    [groups([]), false, []],
  ])('%o → all %s, ids %o', (shown, all, ids) => {
    expect(allSelected(shown)).toBe(all)
    expect(selectedIds(shown)).toEqual(ids)
  })
})

describe('dayGroups', () => {
  it.each([
    [[], []],
    [['12-29', '12-29', '12-28'], [['12-29', '12-29'], ['12-28']]],
    // a day that comes back after another stays its own group, as the reply grouped it
    [['12-29', '12-28', '12-29'], [['12-29'], ['12-28'], ['12-29']]],
  ])('%j → %j', (days, want) => {
    expect(dayGroups(days.map((dateStr) => ({ dateStr }))).map((g) => g.map((r) => r.dateStr))).toEqual(want)
  })
})
