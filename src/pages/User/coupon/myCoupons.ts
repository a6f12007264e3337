// The one list behind both my-coupons pages and the ways out of them.
import { url } from '@/common/api'
import type { Ajax } from '@/common/api/ajax'
import { usePager } from '@/common/hooks/usePager'
import { heldEntries, type CouponEntry } from '@/common/rules/coupons'
import type { PageResult } from '@/common/types'
import { goPage } from '@/common/utils/page'
import type { CouponRecord } from '@/components/coupon/card'
import { navigateTo } from '@/runtime'
import { storedUserId } from '@/store'

export const COUPON_CENTRE = '/pages/Coupon/index'
export const COUPON_HISTORY = '/pages/User/coupon/historyCoupon/historyCoupon'

/**
 * Every coupon of the stored user, all pages read, as folded cards; the list also offers coupons still to claim,
 * which are not the user's and are left out.
 */
export function useMyCoupons(ajax: Ajax) {
  return usePager<CouponRecord, CouponEntry<CouponRecord>>({
    whole: true,
    async ask(current, size) {
      const body = await ajax<PageResult<CouponRecord>>({
        url: url.couponsPage,
        data: { current, size, userId: storedUserId() },
        method: 'GET',
      })
      return body.data
    },
    keep: heldEntries,
  })
}

export function goCouponGoods(coupon: CouponRecord): void {
  goPage('Coupon/couponGoods', { id: coupon.id as string | number })
}

export function open(address: string): void {
  navigateTo({ url: address }).catch((err: unknown) =>
    console.warn('[my coupons] not opened', address, (err as Error)?.message ?? err),
  )
}
