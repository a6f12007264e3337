// The cart tab's coupons: those the shopper holds, and how far each cart is from its next cash coupon.
import { ajax, url } from '@/common/api'
import { readRecord } from '@/store'
import { cartTotalFen } from '@/common/rules/cart'
import { cartCashCoupons, couponWalk, heldCoupons, type CartCoupon } from '@/common/rules/cartCoupons'
import type { CartState } from './state'

export function createCoupons({ state, located, showTipsLater }: CartState) {
  async function couponsPage() {
    const user = readRecord('user_info')
    let records: CartCoupon[]
    try {
      const res = await ajax<{ records?: CartCoupon[] }>({
        url: url.couponsPage,
        method: 'GET',
        data: { userId: user.id, ...located() },
      })
      records = Array.isArray(res.data?.records) ? res.data.records : []
    } catch {
      return
    }
    state.allCoupons = heldCoupons(records)
    state.couponsSiftList = cartCashCoupons(records, 'fast')
    state.couponsSiftList2 = cartCashCoupons(records, 'city')
    // the sums of the lines as they stand now, not of the lines the request was sent with
    const fast = couponWalk(state.couponsSiftList, cartTotalFen(state.cartInfo))
    const city = couponWalk(state.couponsSiftList2, cartTotalFen(state.cityCartInfo))
    state.couponsRes = fast.progress
    state.discounts = fast.discountFen
    state.couponsRes2 = city.progress
    state.cityDiscounts = city.discountFen
    showTipsLater()
  }

  return { couponsPage }
}
