// Money of the order page beyond the goods: the coupon walk and choice, and the add-on offers. All in whole fen.
import type { CouponRecord, Id } from '@/common/types'
import { freshProgress, type CouponProgress } from './cartCoupons'
import { fenText, toFen } from './money'

/** A coupon as the order's coupon list gives it: the user's claim with what the order's goods lack. */
export interface OrderCoupon extends CouponRecord {
  /** yuan the order's covered goods still lack; 0 or less: the threshold is reached */
  gap?: number | string | null
  /** subtotal of the order's goods the coupon covers, yuan */
  sum?: number | string
  canNotUse?: Array<{ id: Id; thum?: string }>
  isSelect?: boolean
  isSpread?: boolean
}

const reached = (c: OrderCoupon) => {
  if (c.gap === null || c.gap === undefined || c.gap === '') return false
  const gap = Number(c.gap)
  return Number.isFinite(gap) && gap <= 0
}

/** Usable for this order: it covers the order's goods (`isUse` 1) and their subtotal reaches its threshold. */
export function usableForOrder(c: OrderCoupon): boolean {
  return Number(c.isUse) === 1 && reached(c)
}

/** The sheet's coupons (claimed and unused, unmarked) and those the walk may use. */
export function orderCouponLists<T extends OrderCoupon>(records: readonly T[]): { details: T[]; usable: T[] } {
  const details = records
    .filter((c) => Number(c.userCouponsStatus) === 0 && Number(c.isGet) === 1)
    .map((c) => ({ ...c, isSpread: false, isSelect: false }))
  return { details, usable: details.filter((c) => Number(c.isUse) === 1) }
}

/** " 100元-10元 " for cash, " 30元-8.5折 " for a discount: a blank either side. */
export function couponLabel(c: OrderCoupon): string {
  const off = Number(c.type) === 2 ? `${Number(c.discount)}折` : `${Number(c.preferentialMoney)}元`
  return ` ${Number(c.useThreshold ?? 0)}元-${off} `
}

/**
 * Fen a coupon takes off an order whose goods come to `totalFen`. It works on the goods it covers (`sum`, when the
 * list says it), a cash coupon never more than those; a discount is read as the card shows it: 8.5 (折) keeps 85 %,
 * and what remains is cut down to whole fen.
 */
export function couponDeductionFen(c: OrderCoupon, totalFen: number): number {
  const total = Math.max(0, Math.round(totalFen))
  const covered = c.sum === undefined || c.sum === null || c.sum === '' ? total : Math.min(toFen(c.sum), total)
  if (Number(c.type) === 1) return Math.max(0, Math.min(toFen(c.preferentialMoney), covered))
  if (Number(c.type) === 2) {
    const keptPercent = Math.round(Number(c.discount) * 10)
    if (!Number.isFinite(keptPercent) || keptPercent <= 0 || keptPercent >= 100) return 0
    return covered - Math.floor((covered * keptPercent) / 100)
  }
  return 0
}

export interface WalkResult<T extends OrderCoupon> {
  progress: CouponProgress
  /** the coupon the walk applies, or null */
  applied: T | null
  discountFen: number
  /** the coupons the walk went over */
  walked: T[]
}

/**
 * The order page's walk, over the coupons the order has reached (`gap` 0 or less) in list order (the back end lists
 * them by rising threshold), so one that is not reached never blocks one that is. With two or more it stops at the
 * first whose threshold is above the total and applies the one before it; reaching the end applies the last.
 */
export function orderCouponWalk<T extends OrderCoupon>(usable: readonly T[], totalFen: number): WalkResult<T> {
  const progress = freshProgress()
  const walked = usable.filter(usableForOrder)
  const result: WalkResult<T> = { progress, applied: null, discountFen: 0, walked }
  for (let k = 0; k < walked.length; k++) {
    const c = walked[k]
    const threshold = toFen(c.useThreshold ?? 0)
    if (walked.length > 1 && threshold > totalFen) {
      progress.leftMoney = (threshold - totalFen) / 100
      progress.nextCoupon = couponLabel(c)
      if (k === 0) {
        progress.res = 1
      } else {
        const before = walked[k - 1]
        progress.res = 2
        result.applied = before
        result.discountFen = couponDeductionFen(before, totalFen)
        progress.couponMoney = result.discountFen / 100
      }
      return result
    }
    if (k === walked.length - 1) {
      progress.res = 3
      progress.maxCoupon = couponLabel(c)
      result.applied = c
      result.discountFen = couponDeductionFen(c, totalFen)
    }
  }
  return result
}

/** A coupon chosen in the sheet: what it takes off and the row's progress; null when it cannot be used. */
export function chosenCoupon(
  c: OrderCoupon,
  totalFen: number,
): { discountFen: number; payFen: number; progress: CouponProgress } | null {
  if (!usableForOrder(c)) return null
  const discountFen = couponDeductionFen(c, totalFen)
  return {
    discountFen,
    payFen: Math.max(0, totalFen - discountFen),
    progress: { ...freshProgress(), res: 4, maxCoupon: couponLabel(c) },
  }
}

/** The coupon row's text on the right. */
export function couponRowText(options: {
  walked: number
  isUseCoupon: number
  progress: CouponProgress
  discountFen: number
}): string {
  const { progress: p } = options
  if (!options.walked) return '无可用优惠券'
  if (options.isUseCoupon === 2) return '未选择优惠券'
  const left = fenText(toFen(p.leftMoney))
  if (p.res === 1) return `再买${left}元，可享${p.nextCoupon}`
  if (p.res === 2) return `-￥${fenText(options.discountFen)}，再买${left}元可享${p.nextCoupon}`
  if (p.res === 3) return `已享受满${p.maxCoupon}`
  return `已选择满${p.maxCoupon}`
}

/** One add-on offer of the order, with the page's own fields. */
export interface AddOnGoods {
  goodsId: Id
  specId: Id
  goodsName?: string
  imgUrl?: string
  specNum: number
  skuUnit?: string
  price: number | string
  originalPrice?: number | string
  maxNum: number
  stock: number
  isOpenIce?: number
  attrValue?: number | string
  /** packs chosen */
  num: number
  /** the pack label */
  name: string
  /** counted in the order */
  show: boolean
  goodsThum?: string
  numb?: number
  goodsRealMoney?: number | string
  goodsSpecId?: Id
  addPurchaseFlag?: number
  [field: string]: unknown
}

/** A joined add-on's ice line: only for ice goods whose reply carries the iced units. */
export function addOnIceText(j: Pick<AddOnGoods, 'isOpenIce' | 'attrValue' | 'skuUnit'>): string {
  if (Number(j.isOpenIce) !== 1 || j.attrValue === undefined || j.attrValue === null || j.attrValue === '') return ''
  return `冰冻:${j.attrValue} ${j.skuUnit ?? ''}`
}

export const LESS_TEXT = '商品数量不能再少了~'
export const MORE_TEXT = '超出限购数量啦~'
export const NO_ADD_ON_TEXT = '暂无可加购商品'
export const ADD_FIRST_TEXT = '请先添加商品~'

/** The offers of a reply, each at 0 packs, without goods the order already holds. */
export function addOnOffers(reply: unknown, orderGoodsIds: readonly Id[]): AddOnGoods[] {
  if (!Array.isArray(reply)) return []
  const held = new Set(orderGoodsIds.map(String))
  return (reply as AddOnGoods[])
    .filter((o) => o && typeof o === 'object' && !held.has(String(o.goodsId)))
    .map((o) => ({ ...o, num: 0, name: `${o.specNum}${o.skuUnit ?? ''}`, show: true }))
}

/** The most packs an offer lets one order take: its limit and the whole packs in stock. */
export function addOnMost(o: Pick<AddOnGoods, 'maxNum' | 'stock' | 'specNum'>): number {
  const inStock = Number(o.specNum) > 0 ? Math.floor(Number(o.stock) / Number(o.specNum)) : 0
  return Math.max(0, Math.min(Math.floor(Number(o.maxNum) || 0), inStock))
}

/** One pack more or less in the sheet: the new count, or the refusal's text. */
export function stepAddOn(o: AddOnGoods, delta: 1 | -1): { num: number } | { refusal: string } {
  if (delta < 0) return o.num <= 1 ? { refusal: LESS_TEXT } : { num: o.num - 1 }
  return o.num >= addOnMost(o) ? { refusal: MORE_TEXT } : { num: o.num + 1 }
}

const sameOffer = (a: AddOnGoods, b: AddOnGoods) =>
  String(a.goodsId) === String(b.goodsId) && String(a.specId) === String(b.specId)

/** The offers with packs joined at the front of the joined list, each goods and pack once; null when none has packs. */
export function joinAddOns(offers: readonly AddOnGoods[], joined: readonly AddOnGoods[]): AddOnGoods[] | null {
  const chosen = offers
    .filter((o) => o.num > 0)
    .map((o) => ({
      ...o,
      show: true,
      goodsThum: o.imgUrl,
      numb: o.specNum,
      goodsRealMoney: o.price,
      goodsSpecId: o.specId,
      addPurchaseFlag: 1,
    }))
  if (!chosen.length) return null
  return [...chosen, ...joined.filter((j) => !chosen.some((c) => sameOffer(c, j)))]
}

/**
 * New offers against the joined add-ons: a joined one stays shown at the offer's price while the offer still takes
 * its packs, and the offer shows them; otherwise it is hidden (neither counted nor sent).
 */
export function rematchAddOns(
  joined: readonly AddOnGoods[],
  offers: readonly AddOnGoods[],
): { joined: AddOnGoods[]; offers: AddOnGoods[] } {
  const nextOffers = offers.map((o) => ({ ...o }))
  const nextJoined = joined.map((j) => {
    const offer = nextOffers.find((o) => sameOffer(o, j))
    if (!offer || j.num > addOnMost(offer)) return { ...j, show: false }
    offer.num = j.num
    return { ...j, show: true, price: offer.price, goodsRealMoney: offer.price, maxNum: offer.maxNum, stock: offer.stock }
  })
  return { joined: nextJoined, offers: nextOffers }
}

/** Fen of the shown joined add-ons. */
export function addOnFen(joined: readonly AddOnGoods[]): number {
  return joined.filter((j) => j.show && j.num > 0).reduce((sum, j) => sum + toFen(j.price) * j.num, 0)
}

/** Packs chosen over the offers. */
export function addOnPacks(offers: readonly AddOnGoods[]): number {
  return offers.reduce((sum, o) => sum + (o.num > 0 ? o.num : 0), 0)
}

/** The submitted lines of the shown joined add-ons. */
export function addOnLines(joined: readonly AddOnGoods[]): Array<Record<string, unknown>> {
  return joined
    .filter((j) => j.show && j.num > 0)
    .map((j) => ({
      goodsRealMoney: fenText(toFen(j.price)),
      ...(j.attrValue !== undefined ? { attrValue: j.attrValue } : {}),
      goodsId: j.goodsId,
      goodsSpecId: j.specId,
      num: j.num,
      addPurchaseFlag: 1,
    }))
}
