/*
 * Follows the goods of an earlier order through buying again: the split into buyable and invalid
 * ones, the plus and minus taps, the totals and the lines handed on. Cases start from one goods on
 * sale in packs of 6 and change only the fields they are about. Plus and minus return a new array
 * or a refusal text, so taps are chained by feeding each result into the next.
 */
import { describe, expect, it } from 'vitest'
import {
  invalidMask,
  LIMIT_TEXT,
  minusLine,
  plusLine,
  reorderLines,
  reorderTotals,
  splitReorder,
  STOCK_TEXT,
  type ReorderGoods,
} from './buyAgain'

/**
 * `pack` and `price` fill the single spec; other fields override the top level. The default limit
 * equals NO_BUY_LIMIT, so splitReorder keeps the 3 packs and 6 iced units.
 */
const goods = (fields: Partial<ReorderGoods> & { pack?: number; price?: number } = {}): ReorderGoods => {
  const { pack = 6, price = 69, ...rest } = fields
  return {
    id: 10,
    status: 1,
    show: 1,
    matchWarehouse: 1,
    stock: 720,
    buyLimit: 10000,
    specs: [{ id: 1002, name: '6听装', num: pack, sellPrice: price }],
    inOrderNum: 3,
    inOrderIceNum: 6,
    ...rest,
  }
}

/** Taps plus (or minus) in turn and reports the packs after each, or the refusal. */
function run(start: ReorderGoods[], taps: Array<'+' | '-'>, index = 0) {
  let lines = start
  return taps.map((tap) => {
    const next = tap === '+' ? plusLine(lines, index) : minusLine(lines, index)
    // A refusal leaves `lines` alone, so the next tap starts from the last accepted state.
    if (typeof next === 'string') return next
    lines = next
    return `${lines[index].inOrderNum}/${lines[index].inOrderIceNum}`
  })
}

describe('buy-again limits', () => {
  // Limits below NO_BUY_LIMIT start at 0 packs: 12 units allow two packs and refuse the third at
  // 18, while 10 units refuse the second at 12.
  it.each([
    ['buyLimit 12, packs of 6', goods({ buyLimit: 12 }), ['+', '+', '+'], ['1/0', '2/0', LIMIT_TEXT]],
    ['buyLimit 10, packs of 6', goods({ buyLimit: 10 }), ['+', '+'], ['1/0', LIMIT_TEXT]],
    ['no limit, 3 packs with 6 iced', goods(), ['-', '-', '-'], ['2/6', '1/6', 'ask']],
    ['12 iced of 3 packs', goods({ inOrderIceNum: 12 }), ['-', '+'], ['2/6', '3/12']],
    ['3 iced of packs of 6', goods({ inOrderIceNum: 3 }), ['-'], ['2/0']],
  ] as const)('%s', (_, g, taps, expected) => {
    const { cartInfo } = splitReorder([g])
    // Minus takes a pack off the ice only when more than a pack is iced: 12 becomes 6, exactly 6
    // stays 6, and 3 drops to 0.
    expect(run(cartInfo, [...taps])).toEqual(expected)
  })

  it('refuses a pack beyond the stock', () => {
    const line = { ...goods({ stock: 10 }), inOrderNum: 1, inOrderIceNum: 0 }
    // The second pack makes 12 units, over the stock of 10 but within the limit, which is tested
    // first.
    expect(plusLine([line], 0)).toBe(STOCK_TEXT)
  })

  it('adds the units of lines of the same goods before every plus', () => {
    const a = { ...goods({ buyLimit: 12 }), inOrderNum: 1, inOrderIceNum: 0 }
    const b = { ...a, specs: [{ id: 1001, num: 6, sellPrice: 12 }] }
    // Both lines have id 10, so 6 + 6 chosen units and the new pack make 18 against a limit of 12.
    // Under id 11 the second line reaches only 12.
    expect(plusLine([a, b], 1)).toBe(LIMIT_TEXT)
    expect(plusLine([a, { ...b, id: 11 }], 1)).not.toBe(LIMIT_TEXT)
  })
})

describe('buy-again lists', () => {
  // The area row also has `show` 0, which is tested before `matchWarehouse`, so the range text
  // wins. Status and limit have no mask of their own and give ''.
  it.each([
    ['on sale within range', {}, true, ''],
    ['off the shelf', { status: 2 }, false, ''],
    ['out of range', { show: 0 }, false, '超出配送范围'],
    ['area not served yet', { show: 0, matchWarehouse: 0 }, false, '超出配送范围'],
    ['sold out', { stock: 0 }, false, '卖完了'],
    ['less than a pack left', { stock: 5 }, false, '卖完了'],
    ['a limit below one pack', { buyLimit: 4 }, false, ''],
  ] as const)('%s: valid %s, mask "%s"', (_, fields, valid, mask) => {
    const g = goods(fields)
    const { cartInfo, invalidGoods } = splitReorder([g])
    expect(cartInfo.length === 1).toBe(valid)
    if (!valid) expect(invalidMask(invalidGoods[0])).toBe(mask)
  })

  it('shows "此地区正在开通中" when only the area is not served and fewer left than were ordered as sold out', () => {
    expect(invalidMask(goods({ matchWarehouse: 0 }))).toBe('此地区正在开通中')
    // Three packs of 6 are 18 units, more than the 12 in stock.
    expect(invalidMask(goods({ stock: 12, inOrderNum: 3 }))).toBe('卖完了')
  })

  it('starts limited lines at 0, sums the money in fen and hands every line on', () => {
    const { cartInfo } = splitReorder([goods(), goods({ id: 11, buyLimit: 12, price: 9.9, pack: 1 })])
    expect(cartInfo.map((l) => l.inOrderNum)).toEqual([3, 0])
    const [, second] = cartInfo
    const lines = plusLine(plusLine(cartInfo, 1) as ReorderGoods[], 1) as ReorderGoods[]
    // plusLine copies the line it changes, so the original still reads 0 after two taps.
    expect(second.inOrderNum).toBe(0)
    // 20700 + 1980 = 22680 fen; summing whole fen keeps 9.9 clear of floating-point error.
    expect(reorderTotals(lines)).toEqual({ totalNum: 5, totalFen: 3 * 6900 + 2 * 990, totalText: '226.80' })
    expect(reorderLines(cartInfo)).toEqual([
      { id: 10, goodsSpecId: 1002, frozenAttrValue: 6, num: 3 },
      { id: 11, goodsSpecId: 1002, frozenAttrValue: 0, num: 0 },
    ])
    expect(reorderTotals(splitReorder([goods({ buyLimit: 12 })]).cartInfo).totalFen).toBe(0)
  })
})
