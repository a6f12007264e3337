/*
 * Checks the mask text over a goods picture, first for goodsMask alone, then for the same stock,
 * pack and area values across four lists, since each list weighs them differently.
 */
import { describe, expect, it } from 'vitest'
import { goodsMask, listMask } from './goodsCell'

const onSale = { stock: 100, minSpecNum: 1, matchWarehouse: 1 }
/**
 * Three units cannot fill a pack of six, so this counts as sold out although stock is above zero.
 */
const shortOfPack = { stock: 3, minSpecNum: 6, matchWarehouse: 1 }
const notHere = { stock: 100, minSpecNum: 1, matchWarehouse: 0 }
const soldOut = { stock: 0, minSpecNum: 1, matchWarehouse: 1 }

describe('goodsMask', () => {
  it.each([
    [onSale, ''],
    [shortOfPack, '卖完了'],
    [soldOut, '卖完了'],
    [notHere, '此地区正在开通中'],
    [{ ...notHere, stock: 0 }, '此地区正在开通中'],
  ])('%o', (goods, mask) => expect(goodsMask(goods)).toBe(mask))
})

describe('masks per list', () => {
  const cases: Array<[number, number, number, Record<string, string>]> = [
    // stock, minSpecNum, matchWarehouse → category / result / more / zone
    [0, 1, 1, { category: '卖完了', result: '卖完了', more: '补货中', zone: '卖完了' }],
    [2, 6, 1, { category: '卖完了', result: '', more: '', zone: '卖完了' }],
    [
      0,
      1,
      0,
      { category: '此地区正在开通中', result: '此地区正在开通中', more: '此地区正在开通中', zone: '卖完了' },
    ],
    [5, 1, 0, { category: '此地区正在开通中', result: '', more: '此地区正在开通中', zone: '' }],
    [5, 1, 1, { category: '', result: '', more: '', zone: '' }],
  ]
  it.each(cases)('stock %i, pack %i, area %i', (stock, minSpecNum, matchWarehouse, want) => {
    const goods = { stock, minSpecNum, matchWarehouse }
    // The category list goes through goodsMask and the others through listMask; the list name is
    // passed as the message, so a failure tells which list differed.
    for (const [list, text] of Object.entries(want))
      expect(list === 'category' ? goodsMask(goods) : listMask(list as 'result', goods), list).toBe(text)
  })
})
