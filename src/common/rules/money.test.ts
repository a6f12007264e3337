/*
 * Pins how yuan amounts become whole fen and then display text.
 */
import { describe, expect, it } from 'vitest'
import { price, priceParts, toFen } from './money'

describe('money', () => {
  // 0.1 + 0.2 is slightly above 0.3; rounding to 30 fen hides that. `undefined` is not a finite
  // number, so it shows as 0 fen.
  it.each([
    [12, '12.00'],
    [19.9, '19.90'],
    [6.9, '6.90'],
    [0.1 + 0.2, '0.30'],
    [1099, '1099.00'],
    ['39.9', '39.90'],
    [undefined, '0.00'],
  ])('shows %j as %s', (yuan, text) => {
    expect(price(yuan)).toBe(text)
  })

  it('turns yuan into whole fen without binary noise', () => {
    expect(toFen(19.99)).toBe(1999)
    expect(toFen(6.9 * 3)).toBe(2070)
  })

  it('splits a price into its whole part and its decimals', () => {
    expect(priceParts(69)).toEqual({ whole: '69', decimals: '.00' })
    expect(priceParts(7.5)).toEqual({ whole: '7', decimals: '.50' })
  })
})
