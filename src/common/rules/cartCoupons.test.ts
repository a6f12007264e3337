/*
 * Checks the path from a list of coupons to the text in a cart's tip bar: filtering and pruning
 * the coupons, walking a selected sum over the thresholds, and wording the progress. Coupon fields
 * are in yuan while sums and discounts are in fen, so cases convert by 100 between the two.
 */
import { describe, expect, it } from 'vitest'
import {
  afterCouponFen,
  belowMinimum,
  cartCashCoupons,
  cityTip,
  couponText,
  couponWalk,
  fastTip,
  heldCoupons,
  pruneCash,
  type CartCoupon,
} from './cartCoupons'

let nextId = 1
/**
 * The defaults give a claimed, unused cash coupon with both gaps at 0, hence usable in either
 * cart. A case overrides just the field that should rule it out.
 */
function cash(useThreshold: number, preferentialMoney: number, fields: Partial<CartCoupon> = {}): CartCoupon {
  return { id: nextId++, type: 1, isGet: 1, userCouponsStatus: 0, useThreshold, preferentialMoney, gap: 0, gap1: 0, ...fields }
}

describe('coupon walk over (30, 5) and (50, 8)', () => {
  const usable = [cash(30, 5), cash(50, 8)]

  // At 40 the first threshold is passed and 50 - 40 = 10 is lacking, so 5 yuan, or 500 fen, come
  // off. Exactly 50 counts as reached. At the top `couponMoney` stays 0 although the discount is
  // 800 fen.
  it.each([
    [20, { res: 1, leftMoney: 10, couponMoney: 0, nextCoupon: ' 30元-5元 ', maxCoupon: '' }, 0],
    [40, { res: 2, leftMoney: 10, couponMoney: 5, nextCoupon: ' 50元-8元 ', maxCoupon: '' }, 500],
    [60, { res: 3, leftMoney: 0, couponMoney: 0, nextCoupon: '', maxCoupon: ' 50元-8元 ' }, 800],
    [50, { res: 3, leftMoney: 0, couponMoney: 0, nextCoupon: '', maxCoupon: ' 50元-8元 ' }, 800],
  ])('sum %s', (sum, progress, discountFen) => {
    expect(couponWalk(usable, sum * 100)).toEqual({ progress, discountFen })
  })

  it('gives a fresh record and no discount over no coupons', () => {
    expect(couponWalk([], 4000)).toEqual({
      progress: { res: 1, leftMoney: 0, couponMoney: 0, nextCoupon: '', maxCoupon: '' },
      discountFen: 0,
    })
  })
})

describe('tip texts', () => {
  const usable = [cash(30, 5), cash(50, 8)]
  const tip = (totalYuan: number, anySelected = true) => {
    const totalFen = Math.round(totalYuan * 100)
    const { progress } = couponWalk(usable, totalFen)
    return fastTip({ isShow: belowMinimum(totalFen, anySelected), totalFen, usable, progress }).text
  }

  it.each([
    [40, '已减5.00元，再买10.00元可享受满 50元-8元 优惠'],
    [60, '已享受满 50元-8元 最大优惠'],
    [20, '满30元起送，还差10.00元'],
  ])('fast-delivery cart at %s yuan', (total, text) => {
    expect(tip(total)).toBe(text)
  })

  it('shows the progress instead of the minimum when nothing is selected', () => {
    // The minimum flag needs a selected line; without it the same 20 yuan falls through to the
    // walk's text, 10 short of 30.
    expect(tip(20, false)).toBe('再买10.00元，可享受满 30元-5元 优惠')
  })

  it('says the minimum is reached when no coupon is usable', () => {
    expect(fastTip({ isShow: false, totalFen: 4000, usable: [], progress: null }).text).toBe('已满足30元起送')
  })

  it('city-wide cart at 29.70 with (30, 3): only the coupon text, never the minimum', () => {
    const cityUsable = [cash(30, 3)]
    // 3000 - 2970 = 30 fen, written as 0.30 yuan.
    const { progress } = couponWalk(cityUsable, 2970)
    expect(cityTip(cityUsable, progress)?.text).toBe('再买0.30元，可享受满 30元-3元 优惠')
    expect(cityTip([], progress)).toBeNull()
  })

  it('takes the money off in the footer, never below 0', () => {
    expect(afterCouponFen(4000, 500)).toBe(3500)
    expect(afterCouponFen(300, 500)).toBe(0)
  })

  it('writes amounts in their shortest form', () => {
    expect(couponText({ useThreshold: 100, preferentialMoney: 10 })).toBe(' 100元-10元 ')
    expect(couponText({ useThreshold: '99.5', preferentialMoney: '7.50' })).toBe(' 99.5元-7.5元 ')
  })
})

describe('choosing the cash coupons of a cart', () => {
  // Equal thresholds keep their input order, so 3 then 5 both stay, but 5 then 3 drops the 3. The
  // last list sorts to 10, 8, 10: the 8 is dropped, and the final 10 is compared with the kept 10.
  it('keeps thresholds rising and money that never falls; equal money stays', () => {
    const a = cash(20, 3)
    const b = cash(20, 5)
    expect(pruneCash([a, b])).toEqual([a, b])
    expect(pruneCash([b, a])).toEqual([b])
    const c = cash(30, 10)
    const d = cash(50, 8)
    const e = cash(80, 10)
    expect(pruneCash([e, d, c])).toEqual([c, e])
  })

  it('filters by the cart before it prunes, so an unusable coupon never hides a usable one', () => {
    // Pruned first, the 10 at threshold 30 would drop the 8 at 50, and the gap of 5 would then
    // remove the 10 too, leaving nothing.
    const big = cash(30, 10, { gap: 5 })
    const small = cash(50, 8, { gap: -2 })
    expect(cartCashCoupons([big, small], 'fast')).toEqual([small])
  })

  it.each([
    ['a discount coupon', { type: 2 }],
    ['an unclaimed coupon', { isGet: 0 }],
    ['a used coupon', { userCouponsStatus: 1 }],
    ['a coupon without a gap', { gap: undefined }],
    ['a coupon still short', { gap: 0.01 }],
  ])('leaves out %s', (_, fields) => {
    expect(cartCashCoupons([cash(30, 5, fields)], 'fast')).toEqual([])
  })

  it('reads gap1 for the city-wide cart', () => {
    const c = cash(30, 5, { gap: 12, gap1: 0 })
    expect(cartCashCoupons([c], 'fast')).toEqual([])
    expect(cartCashCoupons([c], 'city')).toEqual([c])
  })

  it('lists every held coupon for the sheet, discounts too, folded', () => {
    // Neither gap nor type matters here; only the third coupon goes, for its status of 2.
    const records = [cash(30, 5), cash(0, 0, { type: 2 }), cash(40, 5, { userCouponsStatus: 2 })]
    expect(heldCoupons(records).map((c) => [c.id, c.isSpread])).toEqual([
      [records[0].id, false],
      [records[1].id, false],
    ])
  })
})
