// Coupon progress of a cart: which cash coupon its selection has reached and how far the next one is.
import { price, toFen } from './money'
import { MINIMUM_ORDER_FEN } from './cart'

/** The coupon fields the walk and the tips read; the server adds `gap` and `gap1` for the user's carts. */
export interface CartCoupon {
  id: number | string
  type: number
  isGet?: number
  userCouponsStatus?: number | null
  useThreshold?: number | string
  preferentialMoney?: number | string
  /** yuan the fast-delivery cart still lacks; 0 or less: usable */
  gap?: number | string | null
  /** the same for the city-wide cart */
  gap1?: number | string | null
  [field: string]: unknown
}

export type CartKind = 'fast' | 'city'

/**
 * How far a cart's selection is along its usable coupons. `res` 1: below the lowest threshold; 2: between two;
 * 3: at or above the highest; 4: a coupon chosen on the order page (only `res` and `maxCoupon`).
 */
export interface CouponProgress {
  res: 1 | 2 | 3 | 4
  leftMoney: number
  couponMoney: number
  nextCoupon: string
  maxCoupon: string
}

export function freshProgress(): CouponProgress {
  return { res: 1, leftMoney: 0, couponMoney: 0, nextCoupon: '', maxCoupon: '' }
}

/** " 50元-8元 ": threshold and money off in their shortest form, a blank either side. */
export function couponText(c: Pick<CartCoupon, 'useThreshold' | 'preferentialMoney'>): string {
  return ` ${Number(c.useThreshold)}元-${Number(c.preferentialMoney)}元 `
}

/** Claimed coupons not used yet, of every type, in reply order, folded. */
export function heldCoupons<T extends CartCoupon>(records: readonly T[]): Array<T & { isSpread: boolean }> {
  return records
    .filter((c) => Number(c.userCouponsStatus) === 0 && Number(c.isGet) === 1)
    .map((c) => ({ ...c, isSpread: false }))
}

/** Usable in a cart: its gap is a number of 0 or less; a missing gap is not usable. */
export function isUsableIn(c: CartCoupon, cart: CartKind): boolean {
  const gap = cart === 'fast' ? c.gap : c.gap1
  if (gap === null || gap === undefined || gap === '') return false
  const n = Number(gap)
  return Number.isFinite(n) && n <= 0
}

/**
 * Rising thresholds with money off that never falls: sorted by threshold (stable), then an entry that gives less
 * than the one kept before it is dropped.
 */
export function pruneCash<T extends CartCoupon>(coupons: readonly T[]): T[] {
  const sorted = coupons
    .map((c, i) => ({ c, i }))
    .sort((a, b) => toFen(a.c.useThreshold) - toFen(b.c.useThreshold) || a.i - b.i)
    .map((e) => e.c)
  const kept: T[] = []
  for (const c of sorted) {
    const before = kept[kept.length - 1]
    if (before && toFen(c.preferentialMoney) < toFen(before.preferentialMoney)) continue
    kept.push(c)
  }
  return kept
}

/**
 * The cash coupons a cart walks over: claimed, unused, usable in that cart, then pruned. Usability comes first,
 * so a coupon the cart cannot use never hides one it can.
 */
export function cartCashCoupons<T extends CartCoupon>(records: readonly T[], cart: CartKind): T[] {
  const cash = records.filter(
    (c) => Number(c.userCouponsStatus) === 0 && Number(c.type) === 1 && Number(c.isGet) === 1 && isUsableIn(c, cart),
  )
  return pruneCash(cash)
}

/** The walk of one cart over its usable coupons with its selected sum: the progress and the money off, in fen. */
export function couponWalk(
  usable: readonly CartCoupon[],
  sumFen: number,
): { progress: CouponProgress; discountFen: number } {
  const progress = freshProgress()
  let discountFen = 0
  for (let k = 0; k < usable.length; k++) {
    const c = usable[k]
    const threshold = toFen(c.useThreshold)
    if (sumFen < threshold) {
      progress.leftMoney = (threshold - sumFen) / 100
      progress.nextCoupon = couponText(c)
      if (k === 0) {
        progress.res = 1
        discountFen = 0
      } else {
        const reached = toFen(usable[k - 1].preferentialMoney)
        progress.res = 2
        progress.couponMoney = reached / 100
        discountFen = reached
      }
      break
    }
    if (k === usable.length - 1) {
      progress.res = 3
      progress.maxCoupon = couponText(c)
      discountFen = toFen(c.preferentialMoney)
    }
  }
  return { progress, discountFen }
}

/** The minimum-order flag: a line is selected and the selection is below 30 yuan. */
export function belowMinimum(totalFen: number, anySelected: boolean): boolean {
  return anySelected && totalFen < MINIMUM_ORDER_FEN
}

/** The footer's amount after the coupon, never below 0, in fen. */
export function afterCouponFen(totalFen: number, discountFen: number): number {
  return Math.max(totalFen - discountFen, 0)
}

/** What a tip bar says; `go` offers the way to the categories tab. */
export interface TipText {
  text: string
  go?: boolean
}

function progressText(p: CouponProgress): string {
  if (p.res === 1) return `再买${price(p.leftMoney)}元，可享受满${p.nextCoupon}优惠`
  if (p.res === 2) return `已减${price(p.couponMoney)}元，再买${price(p.leftMoney)}元可享受满${p.nextCoupon}优惠`
  if (p.res === 3) return `已享受满${p.maxCoupon}最大优惠`
  return ''
}

/** The fast-delivery bar: the minimum order first, then the coupon progress, else the minimum reached. */
export function fastTip(options: {
  isShow: boolean
  totalFen: number
  usable: readonly CartCoupon[]
  progress: CouponProgress | null
}): TipText {
  if (options.isShow) {
    const lack = options.totalFen <= MINIMUM_ORDER_FEN ? MINIMUM_ORDER_FEN - options.totalFen : 0
    return { text: `满30元起送，还差${price(lack / 100)}元`, go: true }
  }
  if (options.usable.length) return { text: options.progress ? progressText(options.progress) : '' }
  return { text: '已满足30元起送' }
}

/** The city-wide bar: only the coupon progress; nothing without a usable coupon. */
export function cityTip(usable: readonly CartCoupon[], progress: CouponProgress | null): TipText | null {
  if (!usable.length) return null
  return { text: progress ? progressText(progress) : '' }
}
