/*
 * Checks the cart rules on small carts whose expected numbers can be worked out by hand. Cases
 * build their lines through one factory with packs of 6 units, so a pack count is multiplied by 6
 * before it meets a stock, a limit or an iced amount. Table rows override the few fields that
 * decide the outcome. The money part adds generated carts, whose expected total is computed in
 * integers apart from the tested functions.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  applySpecChange,
  cartTotalFen,
  checkoutIds,
  checkoutRefusal,
  deselectAllPass,
  getStockNum,
  heldByServer,
  invalidReason,
  lineFen,
  minusLine,
  plusLine,
  readSummary,
  selectAllPass,
  selectRefusal,
  splitLines,
  type CartLine,
} from './cart'

/**
 * Lines of one goods need distinct ids: sums over a goods' other lines leave the edited line out
 * by its id.
 */
let nextId = 1
/**
 * The defaults make a selected, valid line of one pack with stock 120 and limit 100. Lines built
 * without a `goodsId` share goods 7 and so count against each other. The spread comes last so that
 * a case can replace any default, the id included.
 */
function line(fields: Partial<CartLine> = {}): CartLine {
  return {
    id: nextId++,
    goodsId: 7,
    goodsName: '青岭纯生啤酒',
    goodsImg: '',
    goodsSpecId: 701,
    goodsSpecName: '6听装',
    goodsSpecNum: 6,
    num: 1,
    skuUnit: '听',
    goodsPrice: 39,
    selected: 1,
    stock: 120,
    buyLimit: 100,
    goodStatus: 1,
    show: 1,
    isOpenIce: 1,
    frozenAttrValue: 0,
    frozenIndex: 1,
    newcomerPrice: null,
    isManage: true,
    ...fields,
  }
}

describe('sorting a list reply', () => {
  // Status is tested before range and range before stock, so the row that fails in three ways
  // reports the shelf text. Status 3 with range and stock intact meets neither predicate and lands
  // in no group.
  it.each([
    ['on sale, in range, in stock', { goodStatus: 1, show: 1, stock: 5 }, 'valid', ''],
    ['sold out', { goodStatus: 1, show: 1, stock: 0 }, 'invalid', '卖完了'],
    ['off shelf', { goodStatus: 2, show: 1, stock: 5 }, 'invalid', '该商品已下架'],
    ['off shelf and out of range', { goodStatus: 2, show: 0, stock: 0 }, 'invalid', '该商品已下架'],
    ['out of range', { goodStatus: 1, show: 0, stock: 5 }, 'invalid', '超出配送范围'],
    ['another status', { goodStatus: 3, show: 1, stock: 5 }, 'neither', ''],
  ])('%s', (_, fields, group, reason) => {
    const { valid, invalid } = splitLines([line(fields)])
    expect(valid.length + invalid.length).toBe(group === 'neither' ? 0 : 1)
    expect(valid.length).toBe(group === 'valid' ? 1 : 0)
    if (group === 'invalid') expect(invalidReason(invalid[0])).toBe(reason)
  })

  it('keeps reply order, clears the marks and gives an iced goods without a choice "不冰"', () => {
    const a = line({ frozenAttrValue: '', frozenIndex: 0 })
    const b = line({ isOpenIce: 0, frozenAttrValue: '', frozenIndex: null })
    const c = line({ frozenAttrValue: 12, frozenIndex: 0 })
    const { valid } = splitLines([a, b, c])
    expect(valid.map((l) => l.id)).toEqual([a.id, b.id, c.id])
    expect(valid.every((l) => !l.isManage)).toBe(true)
    // Only the first line has both `isOpenIce` 1 and '' stored, so it alone becomes 0 units with
    // index 1.
    expect(valid.map((l) => [l.frozenAttrValue, l.frozenIndex])).toEqual([
      [0, 1],
      ['', null],
      [12, 0],
    ])
  })

  it('reads an empty or missing reply as no lines', () => {
    expect(splitLines(null)).toEqual({ valid: [], invalid: [] })
  })
})

describe('one pack more', () => {
  // The units held plus one pack of 6 are compared with the caps. Two packs give 12 + 6 = 18,
  // above both caps of 12, and the limit is tested first. Unselected lines of 1 and 2 packs give
  // 18 + 6 = 24 over 18; a selected line beside an unselected one gives 6 + 6 = 12 and passes.
  it.each([
    // name, lines of one goods (first is tapped), newcomer, outcome
    ['buy limit before stock', [{ num: 2, buyLimit: 12, stock: 12 }], false, '商品数量已达购买上限'],
    ['stock', [{ num: 2, buyLimit: 100, stock: 12 }], false, '商品数量已达库存上限'],
    [
      'two selected lines of 6 with stock 12',
      [{ num: 1, stock: 12 }, { num: 1, stock: 12 }],
      false,
      '商品数量已达库存上限',
    ],
    [
      'an unselected line counts every line of its goods',
      [{ num: 1, selected: 0 as const, stock: 18 }, { num: 2, selected: 0 as const, stock: 18 }],
      false,
      '商品数量已达库存上限',
    ],
    [
      'a selected line counts only the selected lines',
      [{ num: 1, stock: 18 }, { num: 2, selected: 0 as const, stock: 18 }],
      false,
      2,
    ],
    ['newcomer price for a newcomer', [{ num: 1, newcomerPrice: 6.9 }], true, '新人活动商品限购一件'],
    ['newcomer price for a returning buyer', [{ num: 1, newcomerPrice: 6.9 }], false, 2],
  ])('%s', (_, fields, newcomer, outcome) => {
    const lines = fields.map((f) => line(f))
    const result = plusLine(lines, lines[0], newcomer)
    if (typeof outcome === 'string') expect(result).toEqual({ refusal: outcome })
    else expect('line' in result && result.line.num).toBe(outcome)
  })

  // Ice grows by a whole pack only when some unit is iced already. 0 and '' come back as they
  // were, which keeps "no choice stored" apart from a chosen 0.
  it.each([
    [18, 24],
    [0, 0],
    ['' as const, ''],
  ])('iced %s units become %s', (before, after) => {
    const l = line({ num: 3, frozenAttrValue: before })
    const result = plusLine([l], l, false)
    expect('line' in result && result.line.frozenAttrValue).toBe(after)
  })
})

describe('one pack less', () => {
  it('asks to delete a line of one pack', () => {
    expect(minusLine(line({ num: 1 }))).toBe('delete')
  })

  // More than a pack iced loses 6, and less than a pack drops to 0. Exactly 6 matches neither
  // branch and stays, which still fits the 12 units left.
  it.each([
    [18, 12],
    [6, 6],
    [3, 0],
    [0, 0],
  ])('3 packs of 6 with %s iced leave %s iced', (before, after) => {
    const result = minusLine(line({ num: 3, frozenAttrValue: before }))
    expect(result).not.toBe('delete')
    if (result !== 'delete') expect([result.line.num, result.line.frozenAttrValue]).toEqual([2, after])
  })
})

describe('selecting one line', () => {
  // The other line holds 6 units and the tapped one 12. Their sum of 18 breaks a limit of 12; with
  // a stock of 12 the headroom is 12 - 6 = 6, too little for 12.
  it.each([
    ['over the buy limit with the other selected lines', { buyLimit: 12, stock: 100 }, '商品数量已达购买上限'],
    ['over the stock headroom', { buyLimit: 100, stock: 12 }, '商品数量已达库存上限'],
    ['within both', { buyLimit: 100, stock: 100 }, null],
  ])('%s', (_, caps, outcome) => {
    const other = line({ num: 1, ...caps })
    const tapped = line({ num: 2, selected: 0, ...caps })
    expect(selectRefusal([other, tapped], tapped)).toBe(outcome)
  })

  it('never refuses unselecting', () => {
    // 300 units exceed both caps, yet a selected line gets null before any sum is taken.
    const l = line({ num: 50, stock: 1, buyLimit: 1 })
    expect(selectRefusal([l], l)).toBeNull()
  })
})

describe('select all', () => {
  it('takes lines in order while the goods stays within min(stock, limit), and sends only those', () => {
    const lines = [
      line({ num: 1, selected: 0, stock: 14, buyLimit: 100 }),
      line({ num: 1, selected: 0, stock: 14, buyLimit: 100 }),
      line({ num: 1, selected: 0, stock: 14, buyLimit: 100 }),
    ]
    // The running units are 6, then 12, then 18 against a cap of 14, so the third line stays out
    // and the pass is incomplete.
    const pass = selectAllPass(lines)
    expect(pass.ids).toEqual([lines[0].id, lines[1].id])
    expect(pass.complete).toBe(false)
    expect(pass.lines.map((l) => l.selected)).toEqual([1, 1, 0])
    // The pass marks copies, so the caller's lines keep their old selection.
    expect(lines.map((l) => l.selected)).toEqual([0, 0, 0])
  })

  it('is complete over an already selected cart and sends nothing', () => {
    const pass = selectAllPass([line(), line({ goodsId: 9 })])
    expect(pass).toMatchObject({ ids: [], complete: true })
  })

  it('deselects only what was selected', () => {
    const a = line()
    const b = line({ selected: 0 })
    expect(deselectAllPass([a, b]).ids).toEqual([a.id])
  })
})

describe('the units a line may hold in the line editor', () => {
  it('is min(stock, limit) less the goods\' other lines, selected or not, not below 0', () => {
    const edited = line({ num: 1, stock: 40, buyLimit: 30 })
    const lines = [edited, line({ num: 1, selected: 0 }), line({ goodsId: 99, num: 3 })]
    // min(40, 30) = 30 less the unselected line's 6 units gives 24; goods 99 does not count.
    // Below, 30 - 54 is raised to 0.
    expect(getStockNum(lines, edited.goodsId, edited.id)).toBe(24)
    expect(getStockNum([edited, line({ num: 9 })], edited.goodsId, edited.id)).toBe(0)
  })
})

describe('money in whole fen', () => {
  it('counts one pack at 19.90 as 19.90', () => {
    expect(lineFen({ goodsPrice: 19.9, num: 1 })).toBe(1990)
    // 1990 + 10 * 3 = 2020: each price becomes whole fen before it is multiplied by the packs.
    expect(cartTotalFen([line({ goodsPrice: 19.9 }), line({ goodsPrice: 0.1, num: 3 })])).toBe(2020)
  })

  it('sums the selected lines of any two-decimal prices exactly', () => {
    // Drawing integer fen and deriving the yuan price from them keeps the expected sum free of
    // floating-point error.
    const priced = fc.record({ fen: fc.integer({ min: 1, max: 999999 }), num: fc.integer({ min: 1, max: 99 }), selected: fc.boolean() })
    fc.assert(
      fc.property(fc.array(priced, { maxLength: 30 }), (rows) => {
        const lines = rows.map((r) => line({ goodsPrice: Number((r.fen / 100).toFixed(2)), num: r.num, selected: r.selected ? 1 : 0 }))
        const expected = rows.filter((r) => r.selected).reduce((n, r) => n + r.fen * r.num, 0)
        expect(cartTotalFen(lines)).toBe(expected)
        expect(cartTotalFen(lines)).toBe(lines.filter((l) => l.selected === 1).reduce((n, l) => n + lineFen(l), 0))
      }),
    )
  })
})

describe('checkout', () => {
  // The rows follow the order of the checks. 2999 fen misses the 3000 minimum, while exactly 3000
  // passes. A stock of 17 holds floor(17 / 6) = 2 packs, so 3 are refused.
  it.each([
    ['nothing selected', [{ selected: 0 as const }], true, '请先选择一个宝贝~'],
    ['29.99 selected', [{ goodsPrice: 29.99 }], true, '满30起送~'],
    ['no phone', [{ goodsPrice: 30 }], false, '需要绑定电话才可以下单哦~'],
    ['more packs than the stock holds', [{ goodsPrice: 30, num: 3, stock: 17 }], true, '部分商品数量超出库存~'],
    ['ready', [{ goodsPrice: 30 }], true, null],
  ])('%s', (_, fields, hasMobile, outcome) => {
    expect(checkoutRefusal(fields.map((f) => line(f)), hasMobile)).toBe(outcome)
  })

  it('hands over the selected ids in list order', () => {
    const lines = [line({ id: 'b' }), line({ id: 'a', selected: 0 }), line({ id: 'c' })]
    expect(checkoutIds(lines)).toBe('b,c')
  })
})

describe('count reply', () => {
  it('reads a missing reply as 0 in both carts', () => {
    expect(readSummary(undefined)).toEqual({ fast: 0, city: 0 })
    expect(readSummary({ totalNum: 4, cityTotalNum: 2 })).toEqual({ fast: 4, city: 2 })
  })
})

describe('pack change', () => {
  it('writes the editor\'s values and keeps what the result leaves out', () => {
    const before = line({ goodsSpecName: '6听装', goodsSpecId: 701 })
    const after = applySpecChange(before, { num: 2, goodsId: 7, frozenAttrValue: 12, frozenIndex: 0 })
    expect(after).toMatchObject({ num: 2, goodsSpecName: '6听装', goodsSpecId: 701, frozenAttrValue: 12, frozenIndex: 0 })
  })
})

describe('what an update reply says the line holds', () => {
  const sent = { id: 7, num: 4, frozenAttrValue: 24 as number | '' }
  // A reply without an id is taken to mean the line that was sent. '3' is parsed to 3, while 0,
  // 2.5 and 'x' are no whole number of at least 1 and give null. Missing or negative ice falls
  // back to the 24 sent, so a new quantity is still reported.
  it.each([
    ['the quantity sent', { id: 7, num: 4, frozenAttrValue: 24 }, null],
    ['another quantity', { id: 7, num: 2, frozenAttrValue: 24 }, { num: 2, frozenAttrValue: 24 }],
    ['another quantity and ice', { id: 7, num: 2, frozenAttrValue: 0 }, { num: 2, frozenAttrValue: 0 }],
    ['a quantity as text, without ice', { num: '3' }, { num: 3, frozenAttrValue: 24 }],
    ['ice cleared', { num: 4, frozenAttrValue: '' }, { num: 4, frozenAttrValue: '' }],
    ['the code alone (an older server)', {}, null],
    ['another line (a join)', { id: 9, num: 6 }, null],
    ['no packs', { id: 7, num: 0 }, null],
    ['a broken quantity', { id: 7, num: 'x' }, null],
    ['a fraction', { id: 7, num: 2.5 }, null],
    ['broken ice beside a new quantity', { id: 7, num: 5, frozenAttrValue: -1 }, { num: 5, frozenAttrValue: 24 }],
  ])('%s', (_, reply, held) => {
    expect(heldByServer(reply, sent)).toEqual(held)
  })
})
