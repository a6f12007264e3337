/*
 * Mounts the coupon list and checks each card's texts, picture, greying, buttons and events. The
 * record helper gives an unclaimed, usable cash coupon, and each test changes the fields that lead
 * to another branch of the functions in card.ts. The expected pictures are taken from the table
 * there. The event tests cover both values of current: 0 style cards act through a button, and
 * with current 1 the card itself takes the tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import coupon from './index.vue'
import type { CouponRecord } from '@/common/types'
import { cardPictures } from './card'

/**
 * The status is null by default, so no status comparison matches and isGet 0 alone decides that
 * the coupon is active and can be claimed.
 */
function record(over: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id: 1,
    name: '满100减20',
    type: 1,
    preferentialMoney: 20,
    discount: 0,
    useThreshold: 100,
    scopeOfApplication: 2,
    useType: 1,
    endTime: '2026-12-31 23:59:59',
    termOfValidity: 7,
    overTime: '2026-08-01 23:59:59',
    isGet: 0,
    userCouponsStatus: null,
    isUse: 1,
    ...over,
  }
}

/**
 * all is a function so that every call searches the current DOM; cards found before a setProps
 * could be stale.
 */
function cards(list: CouponRecord[], props: Record<string, unknown> = {}) {
  const wrapper = mount(coupon, { props: { couponList: list, ...props } })
  return { wrapper, all: () => wrapper.findAll('.coupon-card') }
}

describe('coupon cards', () => {
  it('draws nothing for an empty list', () => {
    expect(cards([]).wrapper.text()).toBe('')
  })

  it.each([
    [
      'an unclaimed cash coupon for a fixed period',
      record(),
      [
        '￥',
        '20',
        '满100元可用',
        '现金券-满100减20',
        '全部商品可用',
        '活动时间至: 2026-12-31 23:59:59',
        '立即领取',
      ],
    ],
    [
      'an unclaimed discount coupon valid for days after claiming',
      record({ type: 2, discount: 8.5, useType: 2, scopeOfApplication: 3 }),
      ['8.5', '折', '折扣券-满100减20', '指定分类可用', '领取后7天内有效', '立即领取'],
    ],
    [
      'a claimed coupon not used yet',
      record({ isGet: 1, userCouponsStatus: 0, scopeOfApplication: 1 }),
      ['部分商品可用', '有效时间至: 2026-08-01 23:59:59', '立即使用'],
    ],
    ['a used coupon', record({ isGet: 1, userCouponsStatus: 1 }), ['已使用']],
  ])('%s', (_label, c, texts) => {
    const text = cards([c]).all()[0].text()
    for (const t of texts) expect(text).toContain(t)
  })

  // The status -1 row relies on the default isUse of 1: cardPicture's first branch needs isGet 1,
  // isUse 1 and status -1 together, and with isUse 0 the record would fall through to an empty
  // picture.
  it.each([
    ['unclaimed', record(), 'active', false],
    ['claimed, unused', record({ isGet: 1, userCouponsStatus: 0 }), 'active', false],
    ['used', record({ isGet: 1, userCouponsStatus: 1 }), 'used', true],
    ['expired', record({ isGet: 1, userCouponsStatus: 2 }), 'expired', true],
    ['claimed, usable, status -1', record({ isGet: 1, userCouponsStatus: -1 }), 'used', true],
  ] as const)('a %s coupon sits on its picture', (_label, c, picture, grey) => {
    const card = cards([c]).all()[0]
    expect(card.attributes('style')).toContain(cardPictures[picture])
    expect(card.classes('coupon-card--grey')).toBe(grey)
  })

  // actionOf asks for current 0 before it offers a claim or a use, but not for the used label. An
  // expired record matches none of its branches and gets null.
  it('a used coupon shows "已使用" whatever current is; an expired one no button', () => {
    const { all } = cards(
      [record({ isGet: 1, userCouponsStatus: 1 }), record({ isGet: 1, userCouponsStatus: 2 })],
      {
        current: 1,
      },
    )
    expect(all()[0].find('.coupon-card__used').text()).toBe('已使用')
    expect(all()[1].find('button').exists()).toBe(false)
    expect(all()[1].text()).toContain('有效时间至: 2026-08-01 23:59:59')
  })

  it('a type that is neither cash nor discount shows no value and no title, but its threshold', () => {
    const card = cards([record({ type: 3 })]).all()[0]
    expect(card.find('.coupon-card__value').exists()).toBe(false)
    expect(card.find('.coupon-card__title').text()).toBe('')
    expect(card.text()).toContain('满100元可用')
  })

  // validityText has a text for an unclaimed coupon only with useType 1 or 2, so 0 falls through
  // to the empty string.
  it('an unclaimed coupon with useType 0 has an empty validity line', () => {
    expect(
      cards([record({ useType: 0 })])
        .all()[0]
        .find('.coupon-card__validity')
        .text(),
    ).toBe('')
  })

  it('sends the button event first, then couponSel for a usable record', async () => {
    const usable = record()
    const unusable = record({ id: 2, isUse: 0 })
    const { wrapper, all } = cards([usable, unusable])
    await all()[0].find('button').trigger('click')
    await all()[1].find('button').trigger('click')
    // Both taps send saveCoupon, but only the record with isUse 1 is also sent as couponSel.
    expect(wrapper.emitted('saveCoupon')).toEqual([[usable], [unusable]])
    expect(wrapper.emitted('couponSel')).toEqual([[usable]])
    const claimed = record({ isGet: 1, userCouponsStatus: 0 })
    await wrapper.setProps({ couponList: [claimed] })
    await all()[0].find('button').trigger('click')
    expect(wrapper.emitted('goCouponGoods1')).toEqual([[claimed]])
  })

  it('with current 1 draws no buttons, and a tap still sends couponSel', async () => {
    const c = record()
    const { wrapper, all } = cards([c], { current: 1 })
    expect(all()[0].find('button').exists()).toBe(false)
    await all()[0].trigger('click')
    expect(wrapper.emitted('couponSel')).toEqual([[c]])
  })
})
