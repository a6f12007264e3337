/*
 * Pins the staff area's helpers for price and date texts, the footer threshold, tab choice, stored
 * records and verification counts. The cases pass literal input and share no state, so their order
 * is free. Several give missing values or numbers held as text.
 */
import { describe, expect, it } from 'vitest'
import {
  dateRangeLabel,
  dayText,
  packageRows,
  recordAmount,
  recordCodes,
  recordShopName,
  showsFooter,
  staffPrice,
  staffRecord,
  tabToOpen,
  verifiableRange,
} from './staff'

describe('staff texts', () => {
  it.each([
    [128, '128.00'],
    [0, '0.00'],
    [19.9, '19.90'],
    ['88', '88.00'],
    [59.699999, '59.70'],
  ])('price %s reads %s', (value, text) => expect(staffPrice(value)).toBe(text))

  // The first range crosses a year, so both ends carry a two-digit year; in the last one the years
  // are equal and drop out.
  it.each([
    ['2026-12-30', '2027-01-02', '26/12/30- 27/01/02'],
    ['2027-03-05', '2027-03-05', '03/05'],
    ['2027-03-05', '2027-03-09', '03/05- 03/09'],
  ])('range %s to %s is labelled %s', (start, end, label) => expect(dateRangeLabel(start, end)).toBe(label))

  it('writes a calendar day with four-digit year and two-digit month and day', () => {
    // Date counts months from 0, so 2 is March and dayText adds 1 before padding.
    expect(dayText(new Date(2027, 2, 5))).toBe('2027-03-05')
  })

  it('works out a record’s amount from its codes and unit price', () => {
    expect(recordAmount({ veriNum: 2, packageMoney: 19.9 })).toBe('39.80')
    // Neither value gives a finite number, so the amount falls back to 0 instead of NaN.
    expect(recordAmount({ veriNum: undefined, packageMoney: 'x' })).toBe('0.00')
  })
})

describe('records footer', () => {
  it.each([
    [9, false],
    [10, true],
    [13, true],
  ])('%i rows: footer shown %s', (rows, footer) => {
    expect(showsFooter(rows)).toBe(footer)
  })
})

describe('staff home', () => {
  // A request for tab 0, for the tab already open or for 9, past the last index 3, gives
  // undefined.
  it.each([
    [1, 0, 1],
    [1, 1, undefined],
    [0, 1, undefined],
    [undefined, 0, undefined],
    [9, 0, undefined],
    ['2', 0, 2],
  ])('shopTabCurrent %s with tab %i open opens %s', (flag, open, tab) =>
    expect(tabToOpen(flag, open)).toBe(tab),
  )

  it('keeps a staff record only with an id', () => {
    expect(staffRecord({ id: 3001, name: '店' })).toEqual({ id: 3001, name: '店' })
    expect(staffRecord({})).toBeUndefined()
    expect(staffRecord({ id: '' })).toBeUndefined()
    expect(staffRecord(null)).toBeUndefined()
  })

  it('puts "所有套餐" without an id before the shop’s packages', () => {
    expect(packageRows([{ id: 5, name: 'A' }])).toEqual([
      { id: '', name: '所有套餐' },
      { id: 5, name: 'A' },
    ])
    expect(packageRows(null)).toHaveLength(1)
  })
})

describe('verification', () => {
  it.each([
    [3, { min: 1, max: 3 }],
    [1, { min: 1, max: 1 }],
    [0, undefined],
    [undefined, undefined],
  ])('%s codes left allow %o', (left, range) => expect(verifiableRange(left)).toEqual(range))

  it('names the record’s shop by the last entry of the staff’s shop, and cuts the codes at commas', () => {
    const shops = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: '2', name: 'c' },
    ]
    // Ids are compared as text, so 2 matches both 2 and '2', and the later entry wins.
    expect(recordShopName(shops, 2)).toBe('c')
    expect(recordShopName(shops, 3)).toBe('')
    expect(recordCodes('1,2,3')).toEqual(['1', '2', '3'])
    expect(recordCodes(undefined)).toEqual([])
  })
})
