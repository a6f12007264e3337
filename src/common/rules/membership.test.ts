/*
 * Checks the membership rules: expiry and pack terms, plan and pack offers, the redemption code as
 * typed, record titles, the rights' buttons and the strip's centred card. Time enters as an
 * argument, so the cases run against one fixed instant, and expiry texts are built relative to it
 * in the local time the rules read. Several rows give numbers as text, since the rules convert
 * before comparing.
 */
import { describe, expect, it } from 'vitest'
import {
  centredCard,
  STRIP_MARGIN,
  daysLeft,
  daysLeftLine,
  endTimeText,
  formatCode,
  givenCouponButton,
  membershipEnded,
  offeredPlans,
  packOffer,
  packTerm,
  packTermText,
  planPrice,
  recordTitle,
  rightButton,
  soldOut,
  splitPacks,
  thresholdText,
  type CouponPack,
} from './membership'

const p = (n: number) => String(n).padStart(2, '0')
/** A back-end time text `days` days and `hours` hours after `from`. */
function after(from: Date, days: number, hours = 0): string {
  // Days are added as fixed spans of 24 hours, the same unit `daysLeft` divides by. The local
  // getters below match how the rules parse the text back.
  const d = new Date(from.getTime() + (days * 24 + hours) * 3600 * 1000)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Month 6 is July. Whole seconds matter: the text has no milliseconds, so an offset of 0 parses
 * back to exactly this instant.
 */
const NOW = new Date(2026, 6, 5, 10, 0, 0)
const now = NOW.getTime()

describe('days left and the term of a pack', () => {
  // The term is capped at 31 days: with 40 left, 5 July plus 31 gives 2026-8-5. Five hours round
  // down to 0 days without counting as expired. A day past gives -1 days left, but the term's days
  // stop at 0 while its date stays 4 July.
  it.each([
    ['40 days away', after(NOW, 40), 40, '还剩40天过期', '2026-8-5', 31],
    ['10 days away', after(NOW, 10), 10, '还剩10天过期', '2026-7-15', 10],
    ['under a day away', after(NOW, 0, 5), 0, '还剩0天过期', '2026-7-5', 0],
    ['expired yesterday', after(NOW, -1), -1, '已过期', '2026-7-4', 0],
    ['no expiry', undefined, 0, '还剩0天过期', '', 0],
  ])('%s', (_, overTime, days, line, endTimeDay, termDays) => {
    expect(daysLeft(overTime, now)).toBe(days)
    expect(daysLeftLine(overTime, now)).toBe(line)
    expect(packTerm(overTime, now)).toEqual({ endTimeDay, days: termDays })
  })

  it('words the term and cuts the expiry date for the cards', () => {
    expect(packTermText(after(NOW, 100), now)).toBe('购买后请于有效期2026-8-5（剩余31天）前使用')
    // Eleven characters are kept, so the blank after the ten-character date stays in the result.
    expect(endTimeText('2027-06-30 23:59:59')).toBe('2027-06-30 ')
    expect(endTimeText(undefined)).toBe('--')
  })
})

describe('plans', () => {
  // The last plan has no `userFirstMonthType`, so its special price of 0 is ignored and 39 is
  // charged.
  it.each([
    [{ price: 15, specialPrice: 9.9, userFirstMonthType: 1 }, 9.9],
    [{ price: 15, specialPrice: 9.9, userFirstMonthType: 0 }, 15],
    [{ price: 15, specialPrice: 9.9, userFirstMonthType: '1' }, 9.9],
    [{ price: 39, specialPrice: 0 }, 39],
  ])('%o costs %s', (plan, price) => {
    expect(planPrice(plan)).toBe(price)
  })

  it('lists only the plans on offer, in order', () => {
    const plans = [{ id: 1, isShow: 0 }, { id: 2, isShow: 1 }, { id: 3, isShow: '1' }]
    expect(offeredPlans(plans).map((x) => x.id)).toEqual([2, 3])
  })
})

/**
 * By default the pack's threshold equals its discount and none of the two allowed have been
 * bought; cases override only what they test.
 */
const pack = (id: number, getWay: number, fields: Partial<CouponPack> = {}): CouponPack => ({
  id,
  getWay,
  preferentialMoney: 10,
  useThreshold: 10,
  sellNum: 1,
  sellPrice: 9,
  linePrice: 10,
  numLimit: 2,
  buyTimes: 0,
  ...fields,
})

describe('packs', () => {
  it('gives the packs of a membership and the first three on sale; a pack of both kinds counts in both', () => {
    // Four packs qualify for sale (2, 3, 4 and 5), but the list is cut to three, which drops 5.
    // Pack 3 has `getWay` 3 and so appears in both lists.
    const { given, onSale } = splitPacks([pack(1, 2), pack(2, 1), pack(3, 3), pack(4, 1), pack(5, 1)])
    expect(given.map((x) => x.id)).toEqual([1, 3])
    expect(onSale.map((x) => x.id)).toEqual([2, 3, 4])
    expect(splitPacks([])).toEqual({ given: [], onSale: [] })
  })

  it.each([
    [2, 2, true],
    [2, 1, false],
    [1, 0, false],
    ['2', '3', true],
  ])('limit %s, bought %s: sold out %s', (numLimit, buyTimes, out) => {
    expect(soldOut({ numLimit, buyTimes })).toBe(out)
  })

  // An ended membership outranks the purchase limit: the row ending this instant has bought 2 of 2
  // and still reads 'renew'. It also fixes the boundary, where an expiry equal to now counts as
  // ended, while an unknown expiry does not.
  it.each([
    ['a running membership', after(NOW, 3), 2, 0, 'buy', '已领取'],
    ['a running one bought out', after(NOW, 3), 2, 2, 'soldOut', '已领取'],
    ['one that ended an hour ago', after(NOW, 0, -1), 2, 0, 'renew', '续费领取'],
    ['one that ends this instant', after(NOW, 0), 2, 2, 'renew', '续费领取'],
    ['no expiry known yet', undefined, 2, 0, 'buy', '已领取'],
  ])('%s: packs offer %s, the given coupons read %s', (_, overTime, numLimit, buyTimes, offer, given) => {
    const ended = membershipEnded(overTime, now)
    expect(packOffer({ numLimit, buyTimes }, ended)).toBe(offer)
    expect(givenCouponButton(1, ended)).toBe(given)
  })

  // The trial check comes first, so the ended flag makes no difference.
  it('a trial member opens a membership from the given coupons, ended or not', () => {
    expect(givenCouponButton(4, false)).toBe('开通会员')
    expect(givenCouponButton(4, true)).toBe('开通会员')
  })

  // A threshold equal to the discount is worded as no threshold at all.
  it.each([
    [10, 10, '无门槛'],
    [99, 20, '满99减20'],
  ])('threshold %s off %s reads %s', (useThreshold, preferentialMoney, line) => {
    expect(thresholdText({ useThreshold, preferentialMoney })).toBe(line)
  })
})

describe('the redemption code as typed', () => {
  /** Types each character in turn, as input events would. */
  const type = (chars: string, from = '') => [...chars].reduce((text, ch) => formatCode(text, text + ch), from)

  // A dash is added when growing text reaches 4, 9 or 14 characters, and never when it shrinks.
  // After the dash is deleted, typing 9 onto 'ABCD' puts it back first, giving 'ABCD-9'. Sixteen
  // characters pasted at once end on none of those lengths and stay as they are; a full code of 19
  // gets no trailing dash.
  it.each([
    ['typing sixteen characters', () => type('abcd1234EFGH5678'), 'abcd-1234-EFGH-5678'],
    ['deleting the dash after a group', () => formatCode('ABCD-', 'ABCD'), 'ABCD'],
    ['deleting on into the group', () => formatCode('ABCD', 'ABC'), 'ABC'],
    ['typing the group again', () => type('X', 'ABC'), 'ABCX-'],
    ['typing on after deleting the dash', () => type('9', 'ABCD'), 'ABCD-9'],
    ['typing a dash oneself', () => type('-', 'ABCD'), 'ABCD-'],
    ['deleting across the second dash', () => formatCode('ABCD-1234-', 'ABCD-1234'), 'ABCD-1234'],
    ['pasting sixteen characters', () => formatCode('', 'ABCD1234EFGH5678'), 'ABCD1234EFGH5678'],
    ['pasting the first group', () => formatCode('', 'ABCD'), 'ABCD-'],
    ['pasting a whole code', () => formatCode('', 'ABCD-1234-EFGH-5678'), 'ABCD-1234-EFGH-5678'],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected)
  })
})

describe('records', () => {
  it.each([
    [{ type: 1 }, 1, '购买月卡'],
    [{ type: 3 }, 1, '购买年卡'],
    [{ type: 4 }, 1, '体验会员'],
    [{ type: 7 }, 1, ''],
    [{ couponsNum: 3, coupons: { name: '10元无门槛券' } }, 2, '3x10元无门槛券'],
  ])('%o of kind %s reads %s', (fields, hisType, title) => {
    // The two payment fields only satisfy the record type; the title does not read them. Kind 1
    // looks up `type`, where 7 has no label, and kind 2 joins the count and the coupon name.
    expect(recordTitle({ payTime: '', payMoney: 0, ...fields }, hisType)).toBe(title)
  })
})

describe('the buttons of the rights', () => {
  const labels = (member: boolean, info = {}) =>
    Array.from({ length: 8 }, (_, i) => {
      const b = rightButton(i, member, info)
      return `${b.label}:${b.target}`
    })

  it('sends a non-member to the purchase from every right', () => {
    // The set collapses eight equal buttons into one. The info passed would qualify for the gift,
    // so the `member` flag alone sends each right to the purchase.
    expect(new Set(labels(false, { vipType: 3, canReceive: 1 }))).toEqual(new Set(['去开通:buy']))
  })

  it('sends a member where each right is used', () => {
    expect(labels(true, { vipType: 3, canReceive: 1 })).toEqual([
      '去查看:coupons',
      '去查看:coupons',
      '去领取:gift',
      '去下单:categories',
      '设置生日:profile',
      '去下单:categories',
      '去下单:home',
      '去下单:categories',
    ])
  })

  // The gift needs both an annual plan and `canReceive` 1. The monthly and trial rows fail on the
  // plan, the claimed one on the flag, and the empty record on both.
  it.each([
    ['monthly', { vipType: 1, canReceive: 1 }],
    ['quarterly', { vipType: 2, canReceive: 0 }],
    ['trial', { vipType: 4, canReceive: 1 }],
    ['annual, gift claimed', { vipType: 3, canReceive: 0 }],
    ['member record missing', {}],
  ])('a %s member is offered the purchase on the gift right only', (_, info) => {
    expect(rightButton(2, true, info)).toEqual({ label: '去开通', target: 'buy' })
    // Right 0 shows that the restriction does not spread to the others.
    expect(rightButton(0, true, info).target).toBe('coupons')
  })
})

describe('the rights strip', () => {
  it('centres card i at 200 x i rpx and finds the card resting in the centre window', () => {
    // Half of what a 200 rpx slot leaves of 750: (750 - 200) / 2.
    expect(STRIP_MARGIN).toBe(275)
    // card lefts after the strip was scrolled by 1000 rpx: card 5 stands at 275
    const lefts = Array.from({ length: 8 }, (_, i) => STRIP_MARGIN + 200 * i - 1000)
    // Card 5 stands at 275 + 1000 - 1000 = 275, exactly on the window's start, which is included.
    expect(centredCard(lefts, 275, 475)).toBe(5)
    // Shifted by 90, card 5 is at 365 and still inside, while card 4 at 165 is not.
    expect(centredCard(lefts.map((l) => l + 90), 275, 475)).toBe(5)
    // Shifted by 210, card 5 has left at 485 and card 4 has come in at 285. The window is as wide
    // as one slot, so these evenly spaced cards never have two in it.
    expect(centredCard(lefts.map((l) => l + 210), 275, 475)).toBe(4)
    expect(centredCard([], 275, 475)).toBe(-1)
  })
})
