/*
 * Builds one record with its nested goods and checks the cells that recommendCell and moreCell
 * make of it. Both levels carry their own stock, so the cases change one level at a time to show
 * which one decides the mask.
 */
import { describe, expect, it } from 'vitest'
import { moreCell, recommendCell } from './recommendCell'
import type { SubfieldGoods } from './useRecommend'

const goods = {
  thum: '/t.svg',
  name: '鲜酿原浆扎啤',
  matchWarehouse: 1,
  stock: 50,
  explainTags: '鲜啤',
  sellNum: 7,
}
/**
 * The outer override is spread last, so a `goods` given there would replace the nested object
 * whole; `goodsOver` changes single goods fields and keeps the rest.
 */
const record = (over: Partial<SubfieldGoods> = {}, goodsOver: object = {}): SubfieldGoods => ({
  goodsId: 5,
  stock: 50,
  minSpecNum: 1,
  goods: { ...goods, linePrice: 30, overtPrice: 25, memberPrice: 0, ...goodsOver },
  ...over,
})

describe('recommendCell', () => {
  it('puts the struck list price over the public price, or the public price over a member price', () => {
    expect(recommendCell(record())).toMatchObject({
      above: { text: '￥30', look: 'struck' },
      main: { text: '￥25', member: false },
      line: { tag: '鲜啤', sold: '已售7' },
      sameDay: false,
    })
    expect(recommendCell(record({ cityBuy: 1 }, { memberPrice: 22 }))).toMatchObject({
      above: { text: '￥25', look: 'plain' },
      main: { text: '￥22', member: true },
      sameDay: true,
    })
  })

  // In the first row both stocks are above 0, yet 3 pieces cannot fill a pack of 6, so the cell
  // still counts as sold out.
  it.each([
    ['the record short of its smallest pack', record({ stock: 3, minSpecNum: 6 }), '卖完了'],
    ['the goods out of stock', record({}, { stock: 0 }), '卖完了'],
    ['the goods not sold here yet', record({}, { matchWarehouse: 0 }), '此地区正在开通中'],
    ['goods in stock', record(), ''],
  ])('masks %s', (_, entry, mask) => expect(recommendCell(entry).mask).toBe(mask))
})

describe('moreCell', () => {
  it('reds the public price over a member price and masks by the record, not the goods', () => {
    expect(moreCell(record({}, { memberPrice: 22 })).above).toEqual({ text: '￥25', look: 'red' })
    expect(moreCell(record()).above).toEqual({ text: '￥30', look: 'struck' })
    expect(moreCell(record({ stock: 0, matchWarehouse: 1 })).mask).toBe('补货中')
    // The goods' stock of 0 has no effect here, because listMask is handed the record, whose own
    // stock is still 50.
    expect(moreCell(record({ matchWarehouse: 1 }, { stock: 0 })).mask).toBe('')
  })
})
