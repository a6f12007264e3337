/*
 * Checks the storefront list rules as plain input and output: sorting, add-button gates, category
 * position, search history, cart totals, checkout, promotion zones and strip scrolling. Most cases
 * are tables whose rows pin one branch or one boundary each. Sorting is the stateful part, since
 * each tap needs the state returned by the tap before it. The strip cases chain two rules,
 * `stripOffset` feeding `stripScrollLeft`.
 */
import { describe, expect, it } from 'vitest'
import {
  cartTotals,
  categoryAddGate,
  categorySort,
  checkout,
  fadeOffset,
  historyWrite,
  levelChanged,
  mayBuyInZone,
  preselectedPosition,
  resultSort,
  selectionSortBySort,
  sortParams,
  tapSort,
  zoneLook,
  zonePrice,
  type SortState,
  type SortTap,
  stripOffset,
  stripScrollLeft,
} from './catalogue'

/**
 * Feeds each returned state into the next tap and records the request parameters after every one.
 * Starting afresh for each tap would lose the direction flags that make a second tap reverse.
 */
function taps(start: SortState, ...ns: SortTap[]): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  let state = start
  for (const n of ns) {
    state = tapSort(state, n)
    sent.push(sortParams(state))
  }
  return sent
}

describe('sort taps', () => {
  // A tap flips its flag first and then reads it, with true meaning "asc". The category flags
  // start true, so the first tap gives "desc"; the result page's unset sales flag flips to true
  // and gives "asc". In the last row the price flag outlives the tap on newest, so the second
  // price tap continues to "asc".
  it.each([
    ['category: sales desc then asc', categorySort(), [1, 1], [{ sellNum: 'desc' }, { sellNum: 'asc' }]],
    [
      'category: price after sales starts desc',
      categorySort(),
      [1, 2],
      [{ sellNum: 'desc' }, { price: 'desc' }],
    ],
    ['category: newest is always desc', categorySort(), [3, 3], [{ create: 'desc' }, { create: 'desc' }]],
    ['category: "全部" clears the sort', categorySort(), [2, 0], [{ price: 'desc' }, {}]],
    ['result: sales asc first', resultSort(), [1, 1], [{ sellNum: 'asc' }, { sellNum: 'desc' }]],
    ['result: price desc first', resultSort(), [2, 2], [{ price: 'desc' }, { price: 'asc' }]],
    [
      'flags survive other taps',
      categorySort(),
      [2, 3, 2],
      [{ price: 'desc' }, { create: 'desc' }, { price: 'asc' }],
    ],
  ] as const)('%s', (_, start, ns, sent) => {
    expect(taps(start, ...ns)).toEqual(sent)
  })
})

describe('category add button', () => {
  const signedIn = { loginValue: true, mobileValue: true }
  // The login checks come before stock, so the first row asks for a mobile number although nothing
  // is in stock. With a matching warehouse, 2 units against a minimum of 6 count as sold out.
  // Without one, zero stock gives "opening" and 5 units give "none".
  it.each([
    [{ loginValue: true, mobileValue: false }, { stock: 0, matchWarehouse: 1 }, 'bindMobile'],
    [{ loginValue: false, mobileValue: false }, { stock: 9, matchWarehouse: 1 }, 'signIn'],
    [signedIn, { stock: 0, matchWarehouse: 1, minSpecNum: 1 }, 'soldOut'],
    [signedIn, { stock: 2, matchWarehouse: 1, minSpecNum: 6 }, 'soldOut'],
    [signedIn, { stock: 0, matchWarehouse: 0, minSpecNum: 1 }, 'opening'],
    [signedIn, { stock: 5, matchWarehouse: 0, minSpecNum: 1 }, 'none'],
    [signedIn, { stock: 5, matchWarehouse: 1, minSpecNum: 1 }, 'open'],
  ])('%o %o → %s', (login, goods, gate) => {
    expect(categoryAddGate(login, goods)).toBe(gate)
  })
})

describe('preselection and first level', () => {
  // Positions count from 0 while the incoming index counts from 1. Index 3 is position 2 on the
  // first page and 3 + 9 = 12 on the second; without an index nothing is highlighted.
  it.each([
    [{ index: 3, curt: 2, itemId: 9 }, 12],
    [{ index: 3, curt: 1, itemId: 9 }, 2],
    [{ index: 1, itemId: 9 }, 0],
    [{ itemId: 9 }, -1],
  ])('%o highlights %i', (pre, position) => {
    expect(preselectedPosition(pre)).toBe(position)
  })

  // Ids 2 and 4 share sort 1. The first pass swaps ids 1 and 2, and the second swaps ids 1 and 4,
  // giving 2, 4, 3, 1. Ties need not keep reply order in general, because a swap can carry a
  // record past its equal.
  it('orders by sort with a selection sort, and notices a changed level only', () => {
    const reply = [
      { id: 1, sort: 3 },
      { id: 2, sort: 1 },
      { id: 3, sort: 2 },
      { id: 4, sort: 1 },
    ]
    expect(selectionSortBySort(reply).map((r) => r.id)).toEqual([2, 4, 3, 1])
    const shown = [{ id: 1, name: '白酒', thum: 'a' }]
    expect(levelChanged(shown, [{ id: 1, name: '白酒', thum: 'a' }])).toBe(false)
    expect(levelChanged(shown, [{ id: 1, name: '白酒', thum: 'b' }])).toBe(true)
    // An empty shown level counts as changed even when the new one is empty too.
    expect(levelChanged([], [])).toBe(true)
  })
})

describe('search history', () => {
  const shown = [
    { id: 1, goodsName: '啤酒' },
    { id: 2, goodsName: '白酒' },
    { id: 3, goodsName: '梅酒' },
  ]
  // The match compares the raw text, so a trailing space makes a new entry. Trimming only decides
  // whether the keyword is blank.
  it.each([
    [true, shown, '梅酒', { kind: 'update', id: 3 }],
    [true, shown, '清酒', { kind: 'submit' }],
    [true, [], '清酒', { kind: 'submit' }],
    [true, shown, '梅酒 ', { kind: 'submit' }],
    [false, shown, '梅酒', { kind: 'none' }],
    [true, [], '', { kind: 'none' }],
    [true, shown, '  ', { kind: 'none' }],
  ] as const)('signed in %s, %s', (signedIn, list, keyword, write) => {
    expect(historyWrite(signedIn, list, keyword)).toEqual(write)
  })
})

describe('cart bar', () => {
  // The two delivery modes hold different values in every field, so reading the wrong set would
  // show up in any of the three results.
  const summary = {
    totalNum: 2,
    totalPrice: 29.99,
    goodsIds: '7,8',
    cityTotalNum: 1,
    cityTotalPrice: 30,
    cityGoodsIds: '9',
  }
  it('reads the totals of the delivery mode; an empty reply is an empty cart', () => {
    expect(cartTotals(summary, false)).toEqual({ count: 2, total: 29.99, ids: '7,8' })
    expect(cartTotals(summary, true)).toEqual({ count: 1, total: 30, ids: '9' })
    expect(cartTotals(null, false)).toEqual({ count: 0, total: 0, ids: '' })
  })
  // The rows follow the order of the checks: guest, empty cart, then the threshold. Exactly 30
  // passes, while 29.99 falls short by one fen.
  it.each([
    [false, { count: 3, total: 90, ids: '1' }, { kind: 'signIn' }],
    [true, { count: 0, total: 0, ids: '' }, { kind: 'none' }],
    [true, { count: 2, total: 29.99, ids: '7,8' }, { kind: 'minimum' }],
    [true, { count: 1, total: 30, ids: '9' }, { kind: 'order', ids: '9' }],
  ])('signed in %s, %o', (signedIn, totals, want) => {
    expect(checkout(signedIn, totals)).toEqual(want)
  })
})

describe('promotion zones', () => {
  it('reads the zone look defensively', () => {
    expect(zoneLook(JSON.stringify({ indexPageImg: '/p.svg', color: '#7a1020' }))).toEqual({
      backimg: '/p.svg',
      backcolor: '#7a1020',
    })
    expect(zoneLook('{not json')).toEqual({ backimg: '', backcolor: '' })
    expect(zoneLook(undefined)).toEqual({ backimg: '', backcolor: '' })
    // The pattern is anchored at both ends and admits only hex or rgb forms, so extra style text
    // after a colour rejects the whole value.
    expect(zoneLook(JSON.stringify({ color: 'red;background:url(x)' })).backcolor).toBe('')
  })
  // 500 itself still passes through. At 501 the caller's last value, 420, comes back.
  it('passes the fading bar 0 to 500, and keeps the last value above', () => {
    expect([fadeOffset(-20, 100), fadeOffset(300, 100), fadeOffset(501, 420)]).toEqual([0, 300, 420])
  })
  it('prices by the first pack, the activity price first', () => {
    expect(zonePrice({ specs: [{ actPrice: 0, sellPrice: 12 }] })).toBe(12)
    expect(zonePrice({ specs: [{ actPrice: 9.9, sellPrice: 12 }] })).toBe(9.9)
    expect(zonePrice({ specs: [] })).toBeUndefined()
  })
  // Flag 0 marks a newcomer, who may buy on both types. Anyone else is stopped on type 2 only.
  it.each([
    [0, '2', true],
    [1, '2', false],
    [1, '1', true],
    [0, '1', true],
  ])('newcomer flag %i on type %s may buy: %s', (flag, type, may) => {
    expect(mayBuyInZone(flag, type)).toBe(may)
  })
})

describe('the first-level strip', () => {
  // a 390 px screen: 0.52 px per rpx; cells 128 rpx wide, 8 rpx apart, after 16 rpx of padding
  const px = 0.52
  // Each cell starts 128 + 8 = 136 rpx after the previous one. Position 10 starts at 1376 rpx, or
  // 715.52 px.
  const cellAt = (position: number) => ({ itemLeft: (16 + position * 136) * px, itemWidth: 128 * px })
  const at = (position: number) =>
    stripScrollLeft({ offset: stripOffset(position), ...cellAt(position), stripWidth: 390, padding: 16 * px, rpxPx: px })

  // At position 5 showing the whole cell needs 46.8 px, less than the nudge of 83.2 px, so the
  // nudge wins. Position 10 needs 790.4 − 390 = 400.4 px and overrides it.
  it.each([
    [0, 0],
    [3, 0],
    // the fifth and sixth are in view after the 160 rpx nudge
    [4, 160 * px],
    [5, 160 * px],
    // the home grid's second page starts at the eleventh: scrolled until it shows whole
    [10, (16 + 10 * 136 + 128 + 16) * px - 390],
  ])('category at position %i scrolls the strip by %f px', (position, left) => {
    expect(at(position)).toBeCloseTo(left, 6)
    // Past the fourth category, the cell's right edge must also lie inside the 390 px strip,
    // whichever of the two scrolls was used.
    if (position > 3) expect(cellAt(position).itemLeft + cellAt(position).itemWidth - at(position)).toBeLessThanOrEqual(390)
  })
})
