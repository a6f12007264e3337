/*
 * Follows an order confirmation from the page's entry mode to the submitted body, calling the pure
 * rules directly. Preview lines come from `line`, while the check and body cases each start from
 * one valid input and override the fields under test. Amounts go in as whole fen and come out as
 * yuan texts in the bodies. Dates are passed in, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPrizeBody,
  buildSubmitBody,
  bodyRefusal,
  firstPreviewKind,
  getYesday,
  goodsTotalFen,
  payAmount,
  prizeRefusal,
  queryText,
  switchQuery,
  rePreviewKind,
  slotStillOffered,
  splitLines,
  submitRefusal,
  weekdayTexts,
  type PreviewLine,
  type SubmitCheck,
  type SubmitInput,
} from './order'
import { fenText } from './money'

/**
 * The default line is deliverable: it is in range and its stock covers 10 packs, so a case
 * overrides just what it is about.
 */
const line = (over: Partial<PreviewLine> = {}): PreviewLine => ({
  goodsId: 1,
  goodsSpecId: 101,
  num: 1,
  specNum: 1,
  goodsRealMoney: 10,
  transactionPrice: 10,
  stock: 10,
  show: 1,
  ...over,
})

describe('entry modes', () => {
  // Cart ids win over any entry mode. With mode 3, type '2' skips buy-now and is caught by the
  // later check for a type, which accepts other types too, as the row with '1' and mode 6 shows.
  it.each([
    [{ ids: '5,6' }, 3, 'cart'],
    [{ ids: '5' }, 1, 'cart'],
    [{}, 3, 'buyNow'],
    [{}, '3', 'buyNow'],
    [{ type: '2', id: '9' }, 3, 'prize'],
    [{}, 1, 'buyAgain'],
    [{ type: '1' }, 6, 'prize'],
    [{}, 6, 'none'],
    [{}, undefined, 'none'],
  ])('first preview of %o with llOrderType %s is %s', (query, type, kind) => {
    expect(firstPreviewKind(query, type)).toBe(kind)
  })

  // There is no 'none' here: an unknown or missing mode falls back to the cart. The type matters
  // for mode 3 alone.
  it.each([
    [1, '', 'buyAgain'],
    [3, '', 'buyNow'],
    [3, '2', 'prize'],
    [6, '', 'cart'],
    [2, '', 'cart'],
    [undefined, '', 'cart'],
  ])('re-preview for llOrderType %s and type %s is %s', (type, goodstype, kind) => {
    expect(rePreviewKind(type, goodstype)).toBe(kind)
  })
})

describe('the split of preview lines', () => {
  it('keeps lines in range and covered by the stock, the others go out in reply order', () => {
    // Goods 2 needs 2 packs but ⌊7/6⌋ = 1, while goods 4 passes exactly with ⌊12/6⌋ = 2. A
    // `specNum` of 0 counts as 0 packs instead of dividing by zero.
    const lines = [
      line({ goodsId: 1 }),
      line({ goodsId: 2, num: 2, specNum: 6, stock: 7 }),
      line({ goodsId: 3, show: 0 }),
      line({ goodsId: 4, num: 2, specNum: 6, stock: 12 }),
      line({ goodsId: 5, specNum: 0 }),
    ]
    const { deliverable, out } = splitLines(lines)
    expect(deliverable.map((l) => l.goodsId)).toEqual([1, 4])
    // Lines that go out carry their pack count as well: goods 3 has 10 packs in stock and is out
    // because of `show`.
    expect(out.map((l) => [l.goodsId, l.goodsNum])).toEqual([
      [2, 1],
      [3, 10],
      [5, 0],
    ])
  })

  it('sums the goods total in whole fen', () => {
    // Each price is rounded to fen before adding, 10 + 20 = 30, so binary fractions never pile up
    // in the sum.
    expect(goodsTotalFen([line({ transactionPrice: 0.1 }), line({ transactionPrice: 0.2 })])).toBe(30)
    expect(goodsTotalFen([line({ transactionPrice: '19.9' }), line({ transactionPrice: 59.7 })])).toBe(7960)
    expect(goodsTotalFen([])).toBe(0)
  })
})

describe('the amount to pay', () => {
  // 5550 fen allow ⌊5550/10⌋ = 555 points, one fen each, leaving 4995. A total of 5 fen allows
  // none, and a negative balance counts as 0. `actPoint` stays undefined whenever points pay
  // nothing, even if they are chosen.
  it.each([
    // total fen, balance, points chosen → max points, fen by points, to pay, points sent
    [5550, 3000, true, 555, 555, 4995, 555],
    [5550, 3000, false, 555, 0, 5550, undefined],
    [5550, 100, true, 100, 100, 5450, 100],
    [5, 3000, true, 0, 0, 5, undefined],
    [0, 3000, true, 0, 0, 0, undefined],
    [5550, 0, true, 0, 0, 5550, undefined],
    [5550, -20, true, 0, 0, 5550, undefined],
  ])('%i fen with %i points (chosen %s)', (total, balance, isSel, max, byPoints, toPay, actPoint) => {
    const a = payAmount(total, balance, isSel)
    expect([a.maxIntegral, a.integralPayFen, a.allMoneyFen, a.actPoint]).toEqual([max, byPoints, toPay, actPoint])
  })

  it('gives 49.95 for 55.50 yuan and 3000 points', () => {
    expect(fenText(payAmount(5550, 3000, true).allMoneyFen)).toBe('49.95')
  })
})

describe('dates, slots and query texts', () => {
  it('names today and tomorrow across a month end and a Saturday', () => {
    // Month 0 is January. Day 32 rolls over to 1 February, and the weekday after index 6 wraps to
    // 0, 日.
    const saturday = new Date(2026, 0, 31, 23, 50)
    expect(getYesday(saturday)).toEqual(['2026-01-31', '2026-02-01'])
    expect(weekdayTexts(saturday)).toEqual(['周六', '周日'])
  })

  it('keeps a chosen slot only while the preview offers it', () => {
    // The two days have separate lists, so a slot text offered today does not count for tomorrow.
    // A preview without lists offers nothing.
    const preview = { preTime: ['10:00-11:00'], tomorrowTime: ['09:00-10:00'] }
    expect(slotStillOffered({ day: 0, slot: '10:00-11:00' }, preview)).toBe(true)
    expect(slotStillOffered({ day: 1, slot: '10:00-11:00' }, preview)).toBe(false)
    expect(slotStillOffered({ day: 0, slot: '10:00-11:00' }, {})).toBe(false)
    expect(slotStillOffered(null, preview)).toBe(false)
  })

  // `addressId` is 501 here but the switch passes 502, so the expected queries prove that the
  // newly chosen address replaces the old one.
  const info = {
    latitude: 22.5,
    longitude: 113.9,
    addressId: 501,
    cartsIds: '5,6',
    num: 1,
    goodsId: 12,
    isAct: 0,
    goodsSpecId: 1201,
    frozenAttrValue: '',
    frozenIndex: '',
  }
  // The coupon is named in the buy-again form alone. Buy-now writes its empty fields as `name=`
  // rather than leaving them out, and the comma between cart ids becomes %2C.
  it.each([
    [
      'buy again with a chosen coupon',
      'buyAgain',
      7001,
      '?latitude=22.5&longitude=113.9&addressId=502&couponsId=7001',
    ],
    ['buy again without one', 'buyAgain', '', '?latitude=22.5&longitude=113.9&addressId=502'],
    [
      'a cart checkout, whatever the coupon',
      'cart',
      7001,
      '?latitude=22.5&longitude=113.9&addressId=502&cartsIds=5%2C6',
    ],
    [
      'buy now, in its nine fields',
      'buyNow',
      7001,
      '?latitude=22.5&longitude=113.9&num=1&goodsId=12&isAct=0&goodsSpecId=1201&frozenAttrValue=&addressId=502&frozenIndex=',
    ],
    ['a prize keeps its query', 'prize', 7001, '?before'],
  ] as const)('the switch query of %s', (_, kind, couponsId, query) => {
    expect(switchQuery({ kind, info, addressId: 502, couponsId, previous: '?before' })).toBe(query)
  })

  it('encodes every value on its own and writes missing ones empty', () => {
    // An & or = inside a value must be encoded, or it would read as the start of another field.
    expect(queryText([['latitude', 22.5], ['addressId', undefined], ['cartsIds', '5,6&x=1']])).toBe(
      '?latitude=22.5&addressId=&cartsIds=5%2C6%26x%3D1',
    )
  })
})

describe('the checks before a submission', () => {
  // The baseline passes narrowly: 3000 fen is exactly the minimum of 30 yuan. `cityMinimum` has no
  // effect until `cityWide` is set. Month 11 is December, so the clock stands at 2026-12-28 14:30.
  const ok: SubmitCheck = {
    proposalPending: false,
    cityWide: false,
    cityMinimum: 50,
    totalFen: 3000,
    hasAddress: true,
    deliveryTime: '',
    allowTime: 1,
    now: new Date(2026, 11, 28, 14, 30),
    lines: [line()],
  }
  // Rows that break two checks pin the order, since the first failing check gives the text. Times
  // are compared as texts: "2026-12-28 14:30" sorts after "2026-12-28 14:00-15:00", so a slot that
  // has begun is refused even though it has not ended.
  it.each<[string, Partial<SubmitCheck>, string | null]>([
    ['all pass', {}, null],
    ['a proposal first, before the minimum', { proposalPending: true, totalFen: 0 }, '请选择收货地址'],
    ['fast minimum 30', { totalFen: 2999 }, '满30元起送~'],
    ['city minimum from the setting', { cityWide: true, totalFen: 4999 }, '满50元起送~'],
    ['city minimum passes', { cityWide: true, totalFen: 5000 }, null],
    ['minimum before a missing address', { totalFen: 0, hasAddress: false }, '满30元起送~'],
    ['no address', { hasAddress: false, allowTime: 0 }, '请选择收货地址'],
    ['no slot when delivery at once is not possible', { allowTime: 0 }, '请选择送达时间'],
    ['no slot when allowTime is false', { allowTime: false }, '请选择送达时间'],
    ['a slot in the past', { deliveryTime: '2026-12-28 14:00-15:00' }, '选择时间有误'],
    ['a slot still to come', { deliveryTime: '2026-12-28 15:00-16:00' }, null],
    ['more packs than the stock', { lines: [line({ num: 2, specNum: 6, stock: 7 })] }, '部分商品数量超出库存'],
  ])('%s', (_name, over, text) => {
    const refusal = submitRefusal({ ...ok, ...over })
    // A passed check returns null, which `?.` turns into undefined; `?? null` brings it back to
    // match the table.
    expect(refusal?.text ?? null).toBe(text)
  })

  it('opens the address sheet with the address refusals only', () => {
    expect(submitRefusal({ ...ok, hasAddress: false })?.openSheet).toBe(true)
    expect(submitRefusal({ ...ok, totalFen: 0 })?.openSheet).toBeUndefined()
  })

  it('refuses an empty body before the amount', () => {
    // The arguments are the lines' JSON, the amount to pay, the goods total, the coupon's worth
    // (all three in fen) and the minimum in yuan. A coupon equal to the total is refused, because
    // the total has to be strictly greater.
    expect(bodyRefusal('[]', 0, 0, 0, 30)?.text).toBe('当前商品超出配送范围或库存不足')
    expect(bodyRefusal('[{}]', 0, 0, 0, 30)?.text).toBe('满30元起送~')
    expect(bodyRefusal('[{}]', 3000, 3000, 3000, 30)?.text).toBe('满30元起送~')
    expect(bodyRefusal('[{}]', 3000, 3000, 0, 30)).toBeNull()
  })

  // `prizeRefusal` receives neither a total nor a time, so no minimum applies to a prize.
  it.each<[string, Parameters<typeof prizeRefusal>[0], string | null]>([
    ['no address', { hasAddress: false, lines: [line()] }, '请选择收货地址'],
    // the prize's time row is fixed: a closed station must not leave the prize unclaimable
    ['no slot needed', { hasAddress: true, lines: [line()] }, null],
    ['more than the stock', { hasAddress: true, lines: [line({ num: 2, specNum: 6, stock: 7 })] }, '部分商品数量超出库存'],
  ])('a prize order: %s', (_name, check, text) => {
    expect(prizeRefusal(check)?.text ?? null).toBe(text)
  })
})

describe('the submitted body', () => {
  // The total matches the lines: 2 × 19.90 + 15.70 = 55.50 yuan. The second line lacks
  // `attrValue`, `cartsId` and `memberFlag` to show how absent fields are written.
  const input: SubmitInput = {
    remarks: '放门口',
    totalFen: 5550,
    allMoneyFen: 5550,
    isPurchase: false,
    addPurchaseFen: 0,
    addressId: 501,
    deliveryTime: '',
    allowTime: 1,
    lines: [
      line({ goodsId: 1, goodsSpecId: 101, num: 2, goodsRealMoney: 19.9, attrValue: 2, cartsId: 7, memberFlag: 0 }),
      line({ goodsId: 2, goodsSpecId: 201, num: 1, goodsRealMoney: 15.7 }),
    ],
    isSel: false,
    payWay: 1,
    isUseCoupon: 0,
    wstInvoices: '',
    realLongitude: '',
    realLatitude: '',
  }

  it('writes the fields in order, money with two decimals, lines with the fields they have', () => {
    const body = buildSubmitBody(input)
    // `toMatchObject` ignores key order, so the order is checked here. `actPoint`, `couponsUserId`
    // and `wstInvoices` are absent because this input calls for none of them.
    expect(Object.keys(body)).toEqual([
      'remarks', 'totalMoney', 'payMoney', 'addPurchaseMoney', 'orderType', 'addressId', 'deliveryTime', 'cartIds',
      'payWay', 'isWstInvoices', 'orderGoodsSubVOS', 'deliveryType', 'realLongitude', 'realLatitude',
    ])
    // A line without a cart id adds an empty text, hence the trailing comma in '7,'.
    expect(body).toMatchObject({ totalMoney: '55.50', payMoney: '55.50', addPurchaseMoney: '0.00', cartIds: '7,', payWay: 1, deliveryType: 1 })
    // The lines travel as one JSON text. `addPurchaseFlag` is written as 0 even when the line has
    // none, whereas a missing `memberFlag` is left out.
    expect(JSON.parse(String(body.orderGoodsSubVOS))).toEqual([
      { goodsRealMoney: '19.90', attrValue: 2, goodsId: 1, goodsSpecId: 101, num: 2, addPurchaseFlag: 0, memberFlag: 0 },
      { goodsRealMoney: '15.70', goodsId: 2, goodsSpecId: 201, num: 1, addPurchaseFlag: 0 },
    ])
  })

  // Once chosen points leave 0 to pay, way 5 replaces the chosen entry. A slot gives delivery type
  // 2 even where delivery at once is possible. A used coupon with no holding still sends its
  // field, empty.
  it.each<[string, Partial<SubmitInput>, Record<string, unknown>]>([
    ['Alipay', { payWay: 2 }, { payWay: 2 }],
    ['cash on delivery', { payWay: 4 }, { payWay: 4 }],
    ['points pay a part', { isSel: true, actPoint: 555, allMoneyFen: 4995 }, { payWay: 1, actPoint: 555, payMoney: '49.95' }],
    ['points pay everything', { isSel: true, actPoint: 100, allMoneyFen: 0 }, { payWay: 5, payMoney: '0.00' }],
    ['a slot', { deliveryTime: '2026-12-29 10:00-11:00', allowTime: 1 }, { deliveryType: 2 }],
    ['no slot, no delivery at once', { allowTime: 0 }, { deliveryType: 2 }],
    ['an invoice waits', { wstInvoices: '{"invoiceType":"03"}' }, { wstInvoices: '{"invoiceType":"03"}', isWstInvoices: 1 }],
    ['a coupon without a holding', { isUseCoupon: 1 }, { couponsUserId: '' }],
  ])('%s', (_name, over, expected) => {
    expect(buildSubmitBody({ ...input, ...over })).toMatchObject(expected)
  })

  it('sends no points field while points are not chosen', () => {
    // `isSel` is false in the input, so a leftover `actPoint` must not reach the body.
    expect(buildSubmitBody({ ...input, actPoint: 555 })).not.toHaveProperty('actPoint')
  })

  it('builds the prize body without pay amount or position, pay way 5 for nothing to pay', () => {
    // Points are not chosen here, yet the way is 5: a prize needs just a zero amount, while an
    // ordinary order also needs `isSel`.
    const body = buildPrizeBody({ ...input, awardResultId: 33, allMoneyFen: 0 })
    expect(body).not.toHaveProperty('payMoney')
    expect(body).not.toHaveProperty('realLatitude')
    expect(body).toMatchObject({ awardResultId: 33, payWay: 5 })
    // Unlike ordinary lines, prize lines carry no `addPurchaseFlag`, not even as 0.
    expect(JSON.parse(String(body.orderGoodsSubVOS))[1]).toEqual({ goodsRealMoney: '15.70', goodsId: 2, goodsSpecId: 201, num: 1 })
  })
})
