/*
 * Pins down the order page's money rules with amounts in whole fen, while coupon fields and goods
 * prices stay in yuan. Two small builders make coupons and add-on offers with workable defaults,
 * and each case overrides just the fields it is about. Most cases are tables fed to a single call;
 * the add-on cases chain calls, passing one result into the next. A property test runs the whole
 * path, from coupon deduction through points to the submitted body, on random amounts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { fenText } from './money'
import { buildSubmitBody, payAmount } from './order'
import {
  addOnFen,
  addOnIceText,
  addOnLines,
  addOnOffers,
  chosenCoupon,
  couponDeductionFen,
  couponRowText,
  joinAddOns,
  orderCouponLists,
  orderCouponWalk,
  rematchAddOns,
  stepAddOn,
  type AddOnGoods,
  type OrderCoupon,
} from './orderMoney'

/**
 * `threshold` and `off` are yuan but `totalFen` is fen, hence the division by 100 in `gap`.
 * `extra` is spread last, so a case can replace the derived gap: threshold 59 on 10100 fen gives
 * -42 unless the case passes its own.
 */
const cash = (id: number, threshold: number, off: number, totalFen: number, extra: Partial<OrderCoupon> = {}) =>
  ({
    id,
    couponsUserId: 7000 + id,
    name: 'c' + id,
    type: 1,
    useThreshold: threshold,
    preferentialMoney: off,
    gap: threshold - totalFen / 100,
    isUse: 1,
    isGet: 1,
    userCouponsStatus: 0,
    ...extra,
  }) as OrderCoupon

describe('the order coupon walk', () => {
  // Threshold to amount off, both in yuan. It builds the coupons and also gives the expected
  // discount, so a threshold used in a row needs an entry here.
  const offs: Record<number, number> = { 50: 10, 59: 10, 99: 20, 100: 20, 200: 30 }
  // a coupon as [threshold, gap]; a gap of null is the one the covered goods give (threshold less total)
  type Row = [number, number | null]
  // A gap of -1 marks a coupon as reached whatever the total, which is how a row gets to the stop
  // inside the walk. With 12000 fen and thresholds 50, 100 and 200, the walk passes two, stops at
  // 200, applies 100 and reports 200 - 120 = 80 yuan left.
  it.each<[string, number, Row[], number, number | null, number, string]>([
    // total, coupons → res, applied threshold, left, next
    ['a coupon for some goods not reached never blocks a reached one', 10100, [[59, 46], [99, null]], 3, 99, 0, ''],
    ['the thresholds not reached are left out', 12000, [[50, null], [100, null], [200, null]], 3, 100, 0, ''],
    ['reached by the goods but above the total: stops there', 12000, [[50, -1], [100, -1], [200, -1]], 2, 100, 80, ' 200元-30元 '],
    ['two or more below the first threshold apply none', 4000, [[50, -1], [100, -1]], 1, null, 10, ' 50元-10元 '],
    ['a single reached coupon applies whatever the total', 4000, [[50, -1]], 3, 50, 0, ''],
    ['nothing reached applies nothing', 8000, [[100, null], [200, null]], 1, null, 0, ''],
  ])('%s', (_, total, rows, res, applied, left, next) => {
    // A null gap must leave the key out altogether: passing `gap: null` would override the derived
    // value, and a null gap counts as not reached.
    const list = rows.map(([t, gap], i) => cash(i + 1, t, offs[t], total, gap === null ? {} : { gap }))
    const walk = orderCouponWalk(list, total)
    expect(walk.progress.res).toBe(res)
    expect(walk.applied ? Number(walk.applied.useThreshold) : null).toBe(applied)
    expect(walk.discountFen).toBe(applied ? offs[applied] * 100 : 0)
    expect(walk.progress.leftMoney).toBe(left)
    expect(walk.progress.nextCoupon).toBe(next)
    expect(walk.walked.every((c) => Number(c.gap) <= 0)).toBe(true)
  })

  it('the order of 101.00 with 59−10 for beer and 99−20 for all pays 81.00 with the 99−20 held', () => {
    // A gap of 46 means the covered goods come to 59 - 46 = 13 yuan, although the whole order is
    // above 59. The walk goes by the gap, so this coupon drops out and the other is the last one
    // walked.
    const beer = cash(1, 59, 10, 10100, { gap: 46, couponsUserId: 7008 })
    const all = cash(2, 99, 20, 10100, { gap: -2, couponsUserId: 7001 })
    const walk = orderCouponWalk([beer, all], 10100)
    expect(walk.applied?.couponsUserId).toBe(7001)
    expect(10100 - walk.discountFen).toBe(8100)
    expect(walk.walked).toEqual([all])
    expect(couponRowText({ walked: 1, isUseCoupon: 1, progress: walk.progress, discountFen: walk.discountFen })).toBe(
      '已享受满 99元-20元 ',
    )
  })

  it('writes the row texts with two decimals', () => {
    const list = [cash(1, 50, 10, 12000, { gap: -1 }), cash(2, 100, 20, 12000, { gap: -1 }), cash(3, 200, 30, 12000, { gap: -1 })]
    const walk = orderCouponWalk(list, 12000)
    // Only `isUseCoupon` varies between calls. The value 2 wins over the progress, so the same
    // walk reads as not chosen.
    const row = (isUseCoupon: number) =>
      couponRowText({ walked: walk.walked.length, isUseCoupon, progress: walk.progress, discountFen: walk.discountFen })
    expect(row(1)).toBe('-￥20.00，再买80.00元可享 200元-30元 ')
    expect(row(2)).toBe('未选择优惠券')
    // The progress still holds a stop at the third coupon, but a walked count of 0 is tested
    // before anything else.
    expect(couponRowText({ walked: 0, isUseCoupon: 0, progress: walk.progress, discountFen: 0 })).toBe('无可用优惠券')
    // The stop comes at the first coupon, so nothing is applied and the text names the 50 - 40 =
    // 10 yuan missing.
    const first = orderCouponWalk([cash(1, 50, 10, 4000, { gap: -1 }), cash(2, 100, 20, 4000, { gap: -1 })], 4000)
    expect(couponRowText({ walked: 2, isUseCoupon: 0, progress: first.progress, discountFen: 0 })).toBe(
      '再买10.00元，可享 50元-10元 ',
    )
    const top = orderCouponWalk([cash(1, 50, 10, 9000)], 9000)
    expect(couponRowText({ walked: 1, isUseCoupon: 1, progress: top.progress, discountFen: 1000 })).toBe(
      '已享受满 50元-10元 ',
    )
  })

  it('keeps the sheet to claimed unused coupons and the walk to those that cover the order', () => {
    const records = [
      cash(1, 50, 10, 9000),
      cash(2, 30, 5, 9000, { isUse: 0 }),
      cash(3, 30, 5, 9000, { userCouponsStatus: 1 }),
      cash(4, 30, 5, 9000, { isGet: 0 }),
    ]
    // `usable` is filtered out of `details`, so a claimed coupon with `isUse` 0 stays in the sheet
    // yet never reaches the walk.
    const { details, usable } = orderCouponLists(records)
    expect(details.map((c) => c.id)).toEqual([1, 2])
    expect(details.every((c) => c.isSelect === false && c.isSpread === false)).toBe(true)
    expect(usable.map((c) => c.id)).toEqual([1])
  })
})

describe('what a coupon takes off', () => {
  // A discount becomes a whole percentage kept: 8.5 gives 85, so 10000 fen keeps 8500 and loses
  // 1500. With `sum` 40 only 4000 fen is covered, and half of that is 2000. A discount of 10 would
  // keep 100 %, which is outside 1 to 99, so it gives 0.
  it.each([
    ['cash 5 off 19.90', { type: 1, preferentialMoney: 5 }, 1990, 500],
    ['a card of 8.5折 keeps 85 %', { type: 2, discount: 8.5 }, 10000, 1500],
    ['9折 of 19.90 cuts the rest down to whole fen', { type: 2, discount: 9 }, 1990, 199],
    ['cash never more than the goods', { type: 1, preferentialMoney: 50 }, 3000, 3000],
    ['only the goods it covers', { type: 2, discount: 5, sum: 40 }, 10000, 2000],
    ['a discount out of range takes nothing', { type: 2, discount: 10 }, 10000, 0],
  ])('%s', (_, coupon, total, off) => {
    expect(couponDeductionFen({ id: 1, name: 'x', ...coupon } as OrderCoupon, total)).toBe(off)
  })

  it('a choice in the sheet: 19.90 with a 5 yuan coupon pays 14.90, 100.00 at 8.5折 pays 85.00', () => {
    expect(chosenCoupon(cash(1, 10, 5, 1990), 1990)).toMatchObject({ discountFen: 500, payFen: 1490 })
    // Changing `type` to 2 makes `discount` count and `preferentialMoney` be ignored. Threshold 0
    // gives a gap of -100, so the coupon is reached.
    const eightFive = { ...cash(2, 0, 0, 10000), type: 2, discount: 8.5 }
    expect(chosenCoupon(eightFive, 10000)).toMatchObject({
      payFen: 8500,
      progress: { res: 4, maxCoupon: ' 0元-8.5折 ' },
    })
    // the threshold not reached: nothing the server would refuse
    expect(chosenCoupon(cash(3, 100, 20, 5000), 5000)).toBeNull()
  })
})

describe('points', () => {
  // The rows expect a tenth of the total as the ceiling, then the balance if that is lower: 12000
  // fen allows 1200 points, but a balance of 300 allows 300.
  it.each([
    // total fen, balance → most points
    [12000, 1280, 1200],
    [12000, 300, 300],
    [5, 1000, 0],
    [10000 - 2000, 5000, 800],
  ])('a total of %i fen with %i points lets %i be used', (total, balance, most) => {
    expect(payAmount(total, balance, false).maxIntegral).toBe(most)
  })

  it('the amount to pay is never negative and is what is sent', () => {
    fc.assert(
      fc.property(fc.nat(500000), fc.nat(500000), fc.nat(20000), fc.nat(100000), fc.boolean(), (goods, off, addOn, balance, sel) => {
        const coupon = cash(1, 0, off / 100, goods)
        // `off` may exceed `goods`; the deduction is capped at the goods, so this stays at 0 or
        // above before the add-ons are added.
        const payFen = goods - couponDeductionFen(coupon, goods)
        const amount = payAmount(payFen + addOn, balance, sel)
        expect(amount.allMoneyFen).toBeGreaterThanOrEqual(0)
        // One point stands for one fen, so cash and points together must give back the full
        // amount. `actPoint` may be absent, which counts as 0.
        expect(amount.allMoneyFen + (amount.actPoint ?? 0)).toBe(payFen + addOn)
        expect(amount.actPoint ?? 0).toBeLessThanOrEqual(balance)
        const body = buildSubmitBody({
          remarks: '',
          totalFen: goods,
          allMoneyFen: amount.allMoneyFen,
          isPurchase: addOn > 0,
          addPurchaseFen: addOn,
          addressId: 1,
          deliveryTime: '',
          allowTime: 1,
          lines: [],
          isSel: sel,
          actPoint: amount.actPoint,
          payWay: 1,
          isUseCoupon: 1,
          couponsUserId: 7001,
          wstInvoices: '',
          realLongitude: '',
          realLatitude: '',
        })
        expect(body.payMoney).toBe(fenText(amount.allMoneyFen))
        expect(body.actPoint ?? 0).toBe(amount.actPoint ?? 0)
      }),
    )
  })
})

/**
 * `stock` counts single units, not packs. With `specNum` 1 there are 10 packs, so the limit of 2
 * decides.
 */
const offer = (goodsId: number, extra: Partial<AddOnGoods> = {}) =>
  ({ goodsId, specId: goodsId * 100 + 1, specNum: 1, skuUnit: '瓶', price: 9.9, maxNum: 2, stock: 10, ...extra }) as AddOnGoods

describe('add-on goods', () => {
  it('never offers goods the order holds, and starts every offer at 0 packs', () => {
    // The held ids mix a number and a string because ids are compared as text; '12' must still
    // exclude goods 12.
    const offers = addOnOffers([offer(5), offer(11), offer(12)], [5, '12'])
    expect(offers.map((o) => [o.goodsId, o.num, o.name, o.show])).toEqual([[11, 0, '1瓶', true]])
    expect(addOnOffers({}, [])).toEqual([])
  })

  it.each([
    ['down from 1', 1, -1, { refusal: '商品数量不能再少了~' }],
    ['down from 2', 2, -1, { num: 1 }],
    ['up to the limit', 1, 1, { num: 2 }],
    ['beyond the limit', 2, 1, { refusal: '超出限购数量啦~' }],
  ] as const)('a step %s', (_, num, delta, result) => {
    expect(stepAddOn({ ...offer(11), num } as AddOnGoods, delta)).toEqual(result)
  })

  it('stops at the packs in stock', () => {
    // 13 units in packs of 6 make 2 whole packs, which is below `maxNum` 9, so a third pack is
    // refused.
    expect(stepAddOn({ ...offer(11, { maxNum: 9, stock: 13, specNum: 6 }), num: 2 } as AddOnGoods, 1)).toEqual({
      refusal: '超出限购数量啦~',
    })
  })

  it('joins each goods and pack once, newest first, and counts the shown ones', () => {
    const offers = addOnOffers([offer(11), offer(12)], [])
    expect(joinAddOns(offers, [])).toBeNull()
    offers[0].num = 2
    const first = joinAddOns(offers, [])!
    // `joinAddOns` copies the offers, so this change leaves `first` at 2 packs. The second join
    // then replaces that entry with the 1-pack one instead of adding to it.
    offers[0].num = 1
    offers[1].num = 1
    const joined = joinAddOns(offers, first)!
    expect(joined.map((j) => [j.goodsId, j.num, j.addPurchaseFlag])).toEqual([
      [11, 1, 1],
      [12, 1, 1],
    ])
    expect(addOnFen(joined)).toBe(1980)
    expect(addOnLines(joined)).toEqual([
      { goodsRealMoney: '9.90', goodsId: 11, goodsSpecId: 1101, num: 1, addPurchaseFlag: 1 },
      { goodsRealMoney: '9.90', goodsId: 12, goodsSpecId: 1201, num: 1, addPurchaseFlag: 1 },
    ])
  })

  it('hides a joined add-on the new offers no longer take, and takes the new price of the others', () => {
    const offers = addOnOffers([offer(11), offer(12)], [])
    offers[0].num = 2
    offers[1].num = 1
    const joined = joinAddOns(offers, [])!
    // The limit of 1 is now below the 2 packs joined for goods 11, while goods 12 still fits and
    // only changes price.
    const later = addOnOffers([offer(11, { maxNum: 1 }), offer(12, { price: 8.8 })], [])
    const matched = rematchAddOns(joined, later)
    expect(matched.joined.map((j) => [j.goodsId, j.show, j.price])).toEqual([
      [11, false, 9.9],
      [12, true, 8.8],
    ])
    // A hidden add-on does not pass its packs back, so its offer stays at 0; the kept one shows
    // its 1 pack again.
    expect(matched.offers.map((o) => o.num)).toEqual([0, 1])
    expect(addOnFen(matched.joined)).toBe(880)
    expect(addOnLines(matched.joined)).toHaveLength(1)
    expect(rematchAddOns(joined, []).joined.every((j) => !j.show)).toBe(true)
  })
})

describe('addOnIceText', () => {
  // A count of 0 is a real value and is shown, while a missing or empty one gives no text, so a
  // plain truthiness test would break the second row.
  it.each([
    [{ isOpenIce: 1, attrValue: 6, skuUnit: '瓶' }, '冰冻:6 瓶'],
    [{ isOpenIce: 1, attrValue: 0, skuUnit: '瓶' }, '冰冻:0 瓶'],
    [{ isOpenIce: 1, skuUnit: '瓶' }, ''],
    [{ isOpenIce: 1, attrValue: '', skuUnit: '瓶' }, ''],
    [{ isOpenIce: 0, attrValue: 6, skuUnit: '瓶' }, ''],
  ])('%o reads "%s"', (line, text) => {
    expect(addOnIceText(line)).toBe(text)
  })
})
