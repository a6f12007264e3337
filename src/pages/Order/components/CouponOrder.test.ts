/*
 * Mounts the coupon sheet with hand-built coupons and checks how it parts them into usable and
 * unusable cards, what an unusable card says, and which events a tap emits. `coupon` gives a
 * complete record for a case to override, and `sheet` mounts it into the document body, where
 * `cards` looks. Both cases unmount at their end, because a sheet left behind would be counted by
 * the next search.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponOrder from './CouponOrder.vue'
import type { OrderCoupon } from '@/common/rules/orderMoney'

const coupon = (id: number, extra: Partial<OrderCoupon>): OrderCoupon => ({
  id,
  couponsUserId: 7000 + id,
  name: 'c' + id,
  type: 1,
  preferentialMoney: 10,
  useThreshold: 50,
  isGet: 1,
  userCouponsStatus: 0,
  isUse: 1,
  gap: -10,
  gap1: 5,
  isSelect: false,
  ...extra,
})

function sheet(couponList: OrderCoupon[], isCityBuy = false, isEmpty = false) {
  return mount(CouponOrder, { props: { show: true, couponList, isCityBuy, isEmpty }, attachTo: document.body })
}

/**
 * Searches the whole body rather than the wrapper, so the cards are found wherever in the document
 * the sheet renders them.
 */
const cards = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))

describe('the coupon sheet', () => {
  it('lists usable coupons with their tick, the others faded with what they lack and the goods they leave out', async () => {
    const wrapper = sheet([
      coupon(1, { isSelect: true }),
      coupon(2, { gap: 23, canNotUse: [{ id: 5, thum: '/p/5.svg' }] }),
      coupon(3, { isUse: 0, gap: -1 }),
    ])
    expect(cards('coupon-usable').map((c) => c.getAttribute('aria-checked'))).toEqual(['true'])
    const others = cards('coupon-unusable')
    expect(others).toHaveLength(2)
    expect(others[0].textContent).toContain('还差23.00元可用')
    expect(others[1].textContent).not.toContain('还差')
    others[0].querySelector<HTMLElement>('.coupon-order__toggle')!.click()
    await wrapper.vm.$nextTick()
    expect(others[0].querySelectorAll('.coupon-order__goods img')).toHaveLength(1)

    // Both kinds of card are tapped, yet the list of emitted choices must hold coupon 1 alone: a
    // tap on an unusable card may not choose it.
    cards('coupon-usable')[0].click()
    others[1].click()
    expect(wrapper.emitted('couponSel')).toEqual([[expect.objectContaining({ id: 1 })]])
    document.body.querySelector<HTMLElement>('[data-test="coupon-decline"]')!.click()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('measures by the city-wide gap under its flag and shows "暂无可用优惠券" without usable coupons', () => {
    const wrapper = sheet([coupon(1, {})], true, true)
    expect(cards('coupon-usable')).toHaveLength(0)
    expect(cards('coupon-unusable')[0].textContent).toContain('还差5.00元可用')
    expect(document.body.textContent).toContain('暂无可用优惠券')
    wrapper.unmount()
  })
})
