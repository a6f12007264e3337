// Coupons: the coupon centre's list, a coupon's own record and its goods, a claim, the automatic grant, the
// history of used and expired coupons and its deletion.
import { endpoint, get, post } from '../endpoint'
import type { CouponRecord, Id, PageResult } from '@/common/types'
import type { SortParams } from '@/common/rules/coupons'

/** A goods of a coupon's list. */
export interface CouponGoodsRow {
  id: number | string
  name?: string
  thum?: string
  sellPrice?: number | string
  show?: number
  stock?: number
}

interface CouponPage {
  current: number
  size: number
  /** with a user, each coupon says whether it is claimed and used */
  userId?: Id | undefined
}

/** The coupons to claim and the user's own; the centre and the my-coupons pages read every page. */
export const couponsPage = get<CouponPage, PageResult<CouponRecord>>('couponsPage')

/** One coupon by `id`, as the first record. */
export const couponsPageAll = get<{ id: string; userId?: Id | undefined }, { records?: CouponRecord[] }>(
  'couponsPageAll',
)

/** A coupon's goods, near the stored point and in the delivery mode. */
export const couponsGoods = endpoint<
  CouponPage & { couponId: string } & SortParams,
  { goodsList?: CouponGoodsRow[]; total?: number }
>({ key: 'couponsGoods', method: 'GET', delivery: { point: true, mode: 'cityBuy' } })

/** The coupons granted on opening the app. */
export const autoCoupon = get<{ userId: Id | undefined }, unknown>('autoCoupon')

/** Used and expired coupons of the last three months. */
export const newCouponsPageOnUser = get<CouponPage, PageResult<CouponRecord>>('newCouponsPageOnUser')

/** One-time: sent through a keyed sender with `request`, one key per coupon. */
export const couponsSave = post<{ userId: Id | undefined; couponId: Id | undefined }, unknown>('couponsSave')

/** `ids`: the user's coupon ids, joined by commas. */
export const couponsDel = post<{ ids: string }, unknown>('couponsDel')
