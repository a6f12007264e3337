// The one request behind both my-coupons pages and the ways out of them.
import { url } from '@/common/api'
import type { Ajax } from '@/common/api/ajax'
import { goPage } from '@/common/utils/page'
import type { CouponRecord } from '@/components/coupon/card'
import { navigateTo } from '@/runtime'
import { storedUserId } from '@/pages/Coupon/stored'

export const COUPON_CENTRE = '/pages/Coupon/index'
export const COUPON_HISTORY = '/pages/User/coupon/historyCoupon/historyCoupon'

/** The first ten coupons of the stored user; rejects when the request fails (already reported). */
export async function myCoupons(ajax: Ajax): Promise<CouponRecord[]> {
  const body = await ajax<{ records?: CouponRecord[] }>({
    url: url.couponsPage,
    data: { current: 1, size: 10, userId: storedUserId() },
    method: 'GET',
  })
  return Array.isArray(body.data?.records) ? body.data.records : []
}

export function goCouponGoods(coupon: CouponRecord): void {
  goPage('Coupon/couponGoods', { id: coupon.id as string | number })
}

export function open(address: string): void {
  navigateTo({ url: address }).catch((err: unknown) =>
    console.warn('[my coupons] not opened', address, (err as Error)?.message ?? err),
  )
}
