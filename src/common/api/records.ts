// Records of the back end's replies that several pages and widgets read.

/** A coupon with the user's claim. Amounts, thresholds and times are shown as the server sends them. */
export interface CouponRecord {
  id: number | string
  couponsUserId?: number | string
  name: string
  /** 1 cash off, 2 discount */
  type: number
  preferentialMoney?: number | string
  discount?: number | string
  useThreshold?: number | string
  /** 1 some goods, 2 all goods, 3 chosen categories */
  scopeOfApplication?: number
  /** 1 fixed period, 2 a number of days after claiming */
  useType?: number
  endTime?: string
  termOfValidity?: number | string
  overTime?: string
  /** 1 claimed */
  isGet?: number
  /** 0 unused, 1 used, 2 expired */
  userCouponsStatus?: number | null
  /** 1: usable here */
  isUse?: number
  description?: string
  [field: string]: unknown
}
