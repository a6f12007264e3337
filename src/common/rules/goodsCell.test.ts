import { describe, expect, it } from 'vitest'
import { goodsMask } from './goodsCell'

const onSale = { stock: 100, minSpecNum: 1, matchWarehouse: 1 }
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
