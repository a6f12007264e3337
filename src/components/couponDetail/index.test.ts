/*
 * Mounts the coupon chooser and checks its order, totals, condition text and list of goods that
 * are not covered. A record carries two sets of figures, one for each tab, the second with names
 * ending in 1; switching tabs changes the set that is read, and with it which coupons count as
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import couponDetail from './index.vue'
import type { CouponRecord } from '@/common/types'

/**
 * By default the first tab's gap is 0, which meets the condition, and the second tab's gap1 is 12,
 * which leaves 12 yuan missing.
 */
function coupon(fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id: 1,
    name: '满减券',
    type: 1,
    preferentialMoney: 5,
    useThreshold: 30,
    scopeOfApplication: 2,
    isGet: 1,
    userCouponsStatus: 0,
    overTime: '2027-01-01 00:00:00',
    gap: 0,
    goodsNum: 2,
    sum: 39.8,
    canUse: [{ id: 24, thum: '/a.svg', selected: 1 }],
    canNotUse: [],
    gap1: 12,
    goodsNum1: 1,
    sum1: 18,
    canUse1: [{ id: 11, thum: '/b.svg', selected: 0 }],
    canNotUse1: [{ id: 24, thum: '/a.svg' }],
    ...fields,
  }
}

const entries = (w: ReturnType<typeof mount>) => w.findAll('.coupon-detail__entry')

describe('coupon chooser', () => {
  it('shows the tabs, the title and the switch with an empty list', () => {
    const w = mount(couponDetail)
    expect(w.text()).toContain('极速达全城购选择优惠券查看购物车内不可用商品')
    expect(entries(w)).toHaveLength(0)
  })

  it('lists the usable coupons first and reads the chosen tab\'s column', async () => {
    // Its gaps run opposite to the default coupon's: 3.5 short on the first tab, met with -1 on
    // the second. The order must therefore flip when the tab changes.
    const later = coupon({ id: 2, name: '后来的', gap: 3.5, gap1: -1, sum: 26.5, goodsNum: 1 })
    const w = mount(couponDetail, { props: { couponList: [later, coupon()] } })
    expect(entries(w).map((e) => e.find('.coupon-detail__name').text())).toEqual(['现金券-满减券', '现金券-后来的'])
    expect(entries(w)[0].text()).toContain('已选:2件，小计：39.8元,已满足用券条件')
    expect(entries(w)[1].text()).toContain('已选:1件，小计：26.5元,还差3.5元可用')
    expect(entries(w)[1].find('.coupon-detail__card--dim').exists()).toBe(true)
    expect(entries(w)[0].findAll('.coupon-detail__tick')).toHaveLength(1)

    await w.findAll('.coupon-detail__tab')[1].trigger('click')
    expect(entries(w).map((e) => e.find('.coupon-detail__name').text())).toEqual(['现金券-后来的', '现金券-满减券'])
    expect(entries(w)[1].text()).toContain('还差12元可用')
  })

  it('splits a list handed in later at once', async () => {
    const w = mount(couponDetail, { props: { couponList: [coupon({ gap: 4 })] } })
    expect(entries(w)[0].classes()).not.toContain('coupon-detail__entry--usable')
    // A negative gap counts as met, just as 0 does, so going from 4 to -4 must make the entry
    // usable.
    await w.setProps({ couponList: [coupon({ gap: -4 })] })
    expect(entries(w)[0].classes()).toContain('coupon-detail__entry--usable')
  })

  it('shows the goods a coupon does not cover with the switch on, and keeps it on across tabs', async () => {
    const w = mount(couponDetail, { props: { couponList: [coupon()] } })
    await w.find('.van-switch').trigger('click')
    // The switch hides the totals. This record's canNotUse is empty, so the heading stays away
    // until the second tab, whose canNotUse1 holds one item.
    expect(entries(w)[0].text()).not.toContain('已选')
    expect(entries(w)[0].text()).not.toContain('以下商品暂不适合该券')
    await w.findAll('.coupon-detail__tab')[1].trigger('click')
    expect(entries(w)[0].text()).toContain('以下商品暂不适合该券')
    expect(entries(w)[0].findAll('.coupon-detail__goods')).toHaveLength(1)
  })
})
