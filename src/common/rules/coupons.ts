// What the coupon pages make of the coupon lists: which coupons each tab holds, the rules under a card, the sort of
// a coupon's goods and the selection of the history.
import type { PagerFooter } from './pager'

/** The fields of a coupon record that these rules read; amounts and times stay as the server sends them. */
export interface CouponFields {
  id?: number | string
  couponsUserId?: number | string
  type?: number
  useThreshold?: number | string
  useType?: number
  startTime?: string
  endTime?: string
  termOfValidity?: number | string
  overTime?: string
  /** 1 claimed */
  isGet?: number
  /** 0 unused, 1 used, 2 expired */
  userCouponsStatus?: number | null
  description?: string
}

/** A card of the coupon pages: its coupon and whether its rules are shown. */
export interface CouponEntry<T> {
  data: T
  isSelect: boolean
}

/** A history card: also whether it is marked for deletion. */
export interface HistoryEntry<T> extends CouponEntry<T> {
  selected: boolean
}

const fresh = <T>(data: T): CouponEntry<T> => ({ data: { ...data }, isSelect: false })

const isHeld = (c: CouponFields) => Number(c.isGet) === 1
const statusOf = (c: CouponFields) => (c.userCouponsStatus === null ? null : Number(c.userCouponsStatus))

/** The coupon centre's cards: the coupons not used yet, claimed or not, in reply order. */
export function centreEntries<T extends CouponFields>(records: readonly T[]): Array<CouponEntry<T>> {
  return records.filter((c) => statusOf(c) === 0).map(fresh)
}

export const NATIVE_TABS = ['全部', '满减券', '折扣券'] as const
export const WEB_TABS = ['全部', '未使用', '已使用', '已过期'] as const
export const HISTORY_TABS = ['已使用', '已过期'] as const

// The coupons list also offers coupons still to claim (isGet 0); my coupons shows only the user's own.
const nativeRules: Array<(c: CouponFields) => boolean> = [
  (c) => statusOf(c) === 0,
  (c) => statusOf(c) === 0 && Number(c.type) === 1,
  (c) => statusOf(c) === 0 && Number(c.type) === 2,
]

/** The user's own coupons of a reply as cards. */
export function heldEntries<T extends CouponFields>(records: readonly T[]): Array<CouponEntry<T>> {
  return records.filter(isHeld).map(fresh)
}

/** One tab of the natively rendered page: its coupons against reply order. */
export function nativeTab<T extends CouponFields>(entries: ReadonlyArray<CouponEntry<T>>, tab: number): Array<CouponEntry<T>> {
  const rule = nativeRules[tab]
  return rule ? entries.filter((e) => rule(e.data)).reverse() : []
}

const webRules: Array<(c: CouponFields) => boolean> = [
  () => true,
  (c) => statusOf(c) === 0,
  (c) => statusOf(c) === 1,
  (c) => statusOf(c) === 2,
]

/** One tab of the web-view page, in reply order. */
export function webTab<T extends CouponFields>(entries: ReadonlyArray<CouponEntry<T>>, tab: number): Array<CouponEntry<T>> {
  const rule = webRules[tab]
  return rule ? entries.filter((e) => rule(e.data)) : []
}

/** One tab of the history: used (0) or expired (1) coupons, in reply order, none marked. */
export function historyList<T extends CouponFields>(records: readonly T[], tab: number): Array<HistoryEntry<T>> {
  const wanted = tab === 0 ? 1 : tab === 1 ? 2 : null
  return records.filter((c) => wanted !== null && statusOf(c) === wanted).map((c) => ({ ...fresh(c), selected: false }))
}

/** A time row of the rules: its label and its text. */
export interface TimeRow {
  label: string
  value: string
}

/**
 * The time row under a card: a fixed period; the days a coupon stays valid once claimed (only where unclaimed
 * coupons are listed, the coupon centre); the expiry of a claimed one; otherwise none.
 */
export function timeRow(c: CouponFields, { unclaimedTerm = false } = {}): TimeRow | null {
  const useType = Number(c.useType)
  if (useType === 1) return { label: '活动时间:', value: `${c.startTime ?? ''}至${c.endTime ?? ''}` }
  if (useType !== 2) return null
  if (isHeld(c)) return { label: '有效时间:', value: c.overTime ?? '' }
  if (unclaimedTerm) return { label: '有效时间:', value: `该优惠券领取后${c.termOfValidity ?? ''}天内有效` }
  return null
}

/** The rule lines under a card, each after its bullet. */
export function ruleLines(c: CouponFields): string[] {
  const lines = c.description ? [c.description] : []
  lines.push(`券前金额满${c.useThreshold ?? ''}元可用`, '一个订单只能使用一张优惠券', '此优惠券最终解释权归平台所有')
  return lines
}

/** After a tap on one history card: whether every card is now selected. */
export function allSelected(entries: ReadonlyArray<{ selected: boolean }>): boolean {
  return entries.length > 0 && entries.every((e) => e.selected)
}

/** "全选": the new mark, which every card then takes. */
export function selectAll<E extends { selected: boolean }>(entries: E[], isAll: boolean): boolean {
  const next = !isAll
  for (const entry of entries) entry.selected = next
  return next
}

/** The claim ids of the selected cards, in list order, joined by commas; '' when none. */
export function selectedIds(entries: ReadonlyArray<HistoryEntry<CouponFields>>): string {
  return entries
    .filter((e) => e.selected)
    .map((e) => String(e.data.couponsUserId ?? ''))
    .join(',')
}

/** The sort bar of a coupon's goods: 0 全部, 1 销量, 2 价格, 3 最新. */
export interface GoodsSort {
  selextIndez: number
  /** true ascending */
  selextIndeSalesVolumeBoor: boolean
  selextIndePriceBoor: boolean
}

export type SortParams = { sellNum?: 'asc' | 'desc'; price?: 'asc' | 'desc'; create?: 'desc' }

export const startSort = (): GoodsSort => ({
  selextIndez: 0,
  selextIndeSalesVolumeBoor: true,
  selextIndePriceBoor: true,
})

/** A tap on item k: sales and price flip their own direction before use; the others sort one way only. */
export function tapSort(sort: GoodsSort, k: number): { sort: GoodsSort; params: SortParams } {
  const next = { ...sort, selextIndez: k }
  if (k === 1) {
    next.selextIndeSalesVolumeBoor = !sort.selextIndeSalesVolumeBoor
    return { sort: next, params: { sellNum: next.selextIndeSalesVolumeBoor ? 'asc' : 'desc' } }
  }
  if (k === 2) {
    next.selextIndePriceBoor = !sort.selextIndePriceBoor
    return { sort: next, params: { price: next.selextIndePriceBoor ? 'asc' : 'desc' } }
  }
  if (k === 3) return { sort: next, params: { create: 'desc' } }
  return { sort: { ...next, selextIndez: 0 }, params: {} }
}

/** The veil over a goods of a coupon: out of the delivery range first, then sold out. */
export function goodsVeil(goods: { show?: unknown; stock?: unknown }): string {
  if (!Number(goods.show)) return '超出配送范围'
  if (Number(goods.stock) <= 0) return '该商品卖完了'
  return ''
}

export const GOODS_PAGE_SIZE = 10

export const loadTexts: Record<PagerFooter, string> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '实在没有了',
  error: '加载失败，点击重试',
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The texts of the coupon header over a coupon's goods; an empty record gives empty texts. */
export function goodsHeader(c: CouponFields & { name?: string }) {
  let validity = ''
  if (isHeld(c)) validity = '有效时间至: ' + (c.overTime ?? '')
  else if (Number(c.useType) === 1) validity = '活动时间至:' + (c.endTime ?? '')
  else if (Number(c.useType) === 2) validity = `领取后${c.termOfValidity ?? ''}天内有效`
  return {
    threshold: isSet(c.useThreshold) ? `满${c.useThreshold}可用` : '',
    validity,
    claimed: isSet(c.name) ? '已领取' : '',
  }
}
