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

/** A goods cell's record in the lists and waterfalls; stock and packs count units. */
export interface GoodsSummary {
  id: number | string
  name?: string
  thum?: string
  /** an overlay picture drawn over `thum` */
  thumIcon?: string
  stock?: number
  /** units of the smallest pack */
  minSpecNum?: number
  /** 1 sold in this area, 0 not yet */
  matchWarehouse?: number
  isOpenIce?: number | boolean
  /** 1 on sale */
  status?: number
  show?: number | boolean
  memberPrice?: number
  sellPrice?: number | string
  overtPrice?: number | string
  linePrice?: number | string
  sellNum?: number | string
  explainTags?: string
}
