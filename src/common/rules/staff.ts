// The staff area of a partner shop: price and date texts, the list footer, tabs and the records it shows.
import { price } from './money'
import type { PackageOrder, ShopPackage } from './partner'
import type { PagerFooter } from './pager'

/** The staff account stored under `shop_user_info`; its `id` is sent as `shopId`. */
export interface ShopUserInfo {
  id: number | string
  name?: string
}

/** A code's order, as the lookup answers it. */
export interface VerificationLookup {
  name?: string
  packageAmount?: number | string
  remainNum?: number
  verificationCode?: string
}

/** What one verification did. */
export interface VerificationResult {
  codes?: string[]
  /** 1 bought: the amounts are shown */
  getWay?: number
  amount?: number | string
}

/** One verification made at the shop. */
export interface VerificationRecord {
  id: number | string
  shopPackage?: Pick<ShopPackage, 'thumImg' | 'name' | 'userRule'>
  verificationCode?: string
  createTime?: string
  veriNum?: number
  packageMoney?: number | string
  shopInfo?: Array<{ id: number | string; name?: string }>
  shopPackageOrders?: PackageOrder & { getWay?: number; phone?: string; payTime?: string }
}

export interface CustomerEntry {
  id: number | string
  avatar?: string
  name?: string
  veriTime?: string
}

/** A stored staff record is usable only with an id to send as `shopId`. */
export function staffRecord(value: unknown): ShopUserInfo | undefined {
  if (!value || typeof value !== 'object') return undefined
  const { id, name } = value as Record<string, unknown>
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return undefined
  return { id, name: typeof name === 'string' ? name : '' }
}

/** The staff price text: a whole number gains ".00", anything else two decimals. */
export const staffPrice = price

/** The amount of a record: its codes times the unit price. */
export function recordAmount(record: Pick<VerificationRecord, 'veriNum' | 'packageMoney'>): string {
  const count = Number(record.veriNum)
  const unit = Number(record.packageMoney)
  return staffPrice(Number.isFinite(count) && Number.isFinite(unit) ? count * unit : 0)
}

/** A calendar day as the back end takes it: YYYY-MM-DD. */
export function dayText(day: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`
}

/** The date filter's label: month/day within one year, else YY/month/day; the last day only when it differs. */
export function dateRangeLabel(start: string, end: string): string {
  const [sy, ...sRest] = start.split('-')
  const [ey, ...eRest] = end.split('-')
  const sameYear = sy === ey
  const show = (year: string, rest: string[]) => (sameYear ? rest : [year.slice(-2), ...rest]).join('/')
  const first = show(sy, sRest)
  return start === end ? first : `${first}- ${show(ey, eRest)}`
}

export const PAGE_SIZE = 10

export type LoadStatus = PagerFooter

/** The footer shows only once the open list holds a full page. */
export function showsFooter(rows: number): boolean {
  return rows >= PAGE_SIZE
}

export const FOOTER_TEXT: Record<LoadStatus, string> = {
  loadmore: '点击加载更多',
  loading: '加载中...',
  nomore: '加载完毕',
  error: '加载失败，点击重试',
}

export const STAFF_TABS = ['核销', '核销记录', '顾客', '套餐'] as const

/** The tab the result page asks for, when it is another one than the open tab. */
export function tabToOpen(shopTabCurrent: unknown, open: number): number | undefined {
  const wanted = Number(shopTabCurrent)
  if (!Number.isInteger(wanted) || wanted <= 0 || wanted >= STAFF_TABS.length || wanted === open)
    return undefined
  return wanted
}

export const ALL_PACKAGES = '所有套餐'

/** The package filter's rows: "所有套餐" (no id) before the shop's packages. */
export function packageRows(records: unknown): ShopPackage[] {
  const list = Array.isArray(records) ? (records as ShopPackage[]) : []
  return [{ id: '', name: ALL_PACKAGES }, ...list]
}

/** The shop name of a record: the last entry of its shops that is the staff's shop. */
export function recordShopName(shops: VerificationRecord['shopInfo'], shopId: unknown): string {
  const mine = (shops ?? []).filter((s) => String(s.id) === String(shopId))
  return mine.at(-1)?.name ?? ''
}

/** The codes of a record, one per entry. */
export function recordCodes(verificationCode: unknown): string[] {
  return typeof verificationCode === 'string' && verificationCode ? verificationCode.split(',') : []
}

/** How many codes the confirm page may verify: 1 to the codes left; none when no code is left. */
export function verifiableRange(remainNum: unknown): { min: number; max: number } | undefined {
  const left = Math.floor(Number(remainNum))
  return Number.isFinite(left) && left >= 1 ? { min: 1, max: left } : undefined
}
