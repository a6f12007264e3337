// Rules of the storefront's lists: sort taps, the category add button's gates,
// the category preselection, search-history recording, cart-bar totals and the checkout threshold.
import { toFen } from './money'
import type { StockFields } from './goodsCell'

export type Direction = 'asc' | 'desc' | ''

/** 0 none (or "全部" on the category tab), 1 sales, 2 price, 3 newest. */
export type SortTap = 0 | 1 | 2 | 3

export interface SortState {
  selextIndez: SortTap
  /** flipped on each sales tap; true asks "asc" */
  selextIndeSalesVolumeBoor: boolean | undefined
  /** flipped on each price tap; true asks "asc" */
  selextIndePriceBoor: boolean
  sellNum: Direction
  price: Direction
  create: Direction
}

/** The category tab's flags start true: the first tap on sales and on price asks "desc". */
export function categorySort(): SortState {
  return {
    selextIndez: 0,
    selextIndeSalesVolumeBoor: true,
    selextIndePriceBoor: true,
    sellNum: '',
    price: '',
    create: '',
  }
}

/** The result page's sales flag starts unset, so its first sales tap asks "asc"; price still starts "desc". */
export function resultSort(): SortState {
  return { ...categorySort(), selextIndeSalesVolumeBoor: undefined }
}

/** A tap on the sort bar: one sort at a time; the direction flags are never reset. */
export function tapSort(state: SortState, n: SortTap): SortState {
  const next: SortState = { ...state, selextIndez: n, sellNum: '', price: '', create: '' }
  if (n === 1) {
    next.selextIndeSalesVolumeBoor = !state.selextIndeSalesVolumeBoor
    next.sellNum = next.selextIndeSalesVolumeBoor ? 'asc' : 'desc'
  } else if (n === 2) {
    next.selextIndePriceBoor = !state.selextIndePriceBoor
    next.price = next.selextIndePriceBoor ? 'asc' : 'desc'
  } else if (n === 3) {
    next.create = 'desc'
  }
  return next
}

/** The sort as a request sends it: only the fields that are set. */
export function sortParams(state: Pick<SortState, 'sellNum' | 'price' | 'create'>): Record<string, string> {
  const params: Record<string, string> = {}
  if (state.sellNum) params.sellNum = state.sellNum
  if (state.price) params.price = state.price
  if (state.create) params.create = state.create
  return params
}

export type AddGate = 'bindMobile' | 'soldOut' | 'opening' | 'open' | 'none' | 'signIn'

export const BIND_MOBILE_TEXT = '绑定手机号后才能使用该功能，是否跳转绑定页面'
export const SOLD_OUT_TEXT = '商品卖完了~'
export const OPENING_TEXT = '此地区正在开通中~'

/** The category tab's add button, checked in this order. */
export function categoryAddGate(
  login: { loginValue: boolean; mobileValue: boolean },
  goods: StockFields,
): AddGate {
  if (login.loginValue && !login.mobileValue) return 'bindMobile'
  if (!login.loginValue) return 'signIn'
  const stock = Number(goods.stock)
  const match = Number(goods.matchWarehouse)
  if (match === 1 && (stock === 0 || stock < Number(goods.minSpecNum))) return 'soldOut'
  if (stock === 0 && match === 0) return 'opening'
  if (stock !== 0 && match === 1) return 'open'
  // not sold here yet, with stock: the button does nothing
  return 'none'
}

/** The hand-over of the home grid and the link records in the global `index`. */
export interface Preselection {
  /** 1-based position within the caller's page of ten */
  index?: number | string
  itemId?: number | string
  /** the caller's grid page; 2 the second page of ten */
  curt?: number | string
}

/** The first-level position to highlight, or -1 for none (a link record names only the category). */
export function preselectedPosition(pre: Preselection): number {
  const index = Number(pre.index)
  if (pre.index === undefined || pre.index === null || !Number.isInteger(index) || index < 1) return -1
  return Number(pre.curt) === 2 ? index + 9 : index - 1
}

export interface UserHabit {
  id: number | string
  goodsName: string
}

export type HistoryWrite = { kind: 'none' } | { kind: 'submit' } | { kind: 'update'; id: UserHabit['id'] }

/**
 * What a search records: nothing for a guest or a blank search (the back end keeps no empty entry); the first
 * shown entry of the same text is refreshed, else submitted.
 */
export function historyWrite(signedIn: boolean, shown: readonly UserHabit[], keyword: string): HistoryWrite {
  if (!signedIn || !keyword.trim()) return { kind: 'none' }
  const same = shown.find((h) => h.goodsName === keyword)
  return same ? { kind: 'update', id: same.id } : { kind: 'submit' }
}

/** The history shown: the first ten entries, in reply order. */
export const HISTORY_SHOWN = 10

export interface CartSummary {
  totalNum?: number | string
  totalPrice?: number | string
  goodsIds?: string
  cityTotalNum?: number | string
  cityTotalPrice?: number | string
  cityGoodsIds?: string
}

export interface CartTotals {
  count: number
  total: number
  ids: string
}

/** The cart bar's count, total and ids in the delivery mode; an empty reply is an empty cart. */
export function cartTotals(data: CartSummary | null | undefined, cityWide: boolean): CartTotals {
  if (!data || typeof data !== 'object') return { count: 0, total: 0, ids: '' }
  const [num, money, ids] = cityWide
    ? [data.cityTotalNum, data.cityTotalPrice, data.cityGoodsIds]
    : [data.totalNum, data.totalPrice, data.goodsIds]
  const count = Number(num)
  const total = Number(money)
  return {
    count: Number.isFinite(count) ? count : 0,
    total: Number.isFinite(total) ? total : 0,
    ids: typeof ids === 'string' ? ids : ids === undefined || ids === null ? '' : String(ids),
  }
}

export const MINIMUM_TEXT = '满30起送~'
const MINIMUM_FEN = 3000

export type Checkout =
  { kind: 'signIn' } | { kind: 'none' } | { kind: 'minimum' } | { kind: 'order'; ids: string }

/** The cart bar's button: a guest goes to sign in; 30 yuan of selected goods in either mode opens the order page. */
export function checkout(signedIn: boolean, totals: CartTotals): Checkout {
  if (!signedIn) return { kind: 'signIn' }
  if (totals.count <= 0) return { kind: 'none' }
  if (toFen(totals.total) < MINIMUM_FEN) return { kind: 'minimum' }
  const ids = totals.ids
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .join(',')
  return { kind: 'order', ids }
}

/** Records ordered by ascending `sort`, by a selection sort: equal values may change their order. */
export function selectionSortBySort<T extends { sort?: number | string }>(records: readonly T[]): T[] {
  const list = [...records]
  const key = (r: T) => Number(r.sort) || 0
  for (let i = 0; i < list.length - 1; i++) {
    let min = i
    for (let j = i + 1; j < list.length; j++) if (key(list[j]) < key(list[min])) min = j
    if (min !== i) [list[i], list[min]] = [list[min], list[i]]
  }
  return list
}

export interface Sameness {
  id?: unknown
  name?: unknown
  thum?: unknown
}

/** Whether a new first level differs from the shown one in length or in any id, name or icon. */
export function levelChanged(shown: readonly Sameness[], next: readonly Sameness[]): boolean {
  if (shown.length === 0 || shown.length !== next.length) return true
  return shown.some((s, i) => s.id !== next[i].id || s.name !== next[i].name || s.thum !== next[i].thum)
}

/** The first-level strip scrolls by 160 from the fifth category on. */
export function stripOffset(position: number): number {
  return position > 3 ? 160 : 0
}

export interface StripLayout {
  /** the strip's offset in rpx (`stripOffset`) */
  offset: number
  /** the chosen category's left edge and width within the strip's content, px */
  itemLeft: number
  itemWidth: number
  /** the strip's visible width and its right padding, px */
  stripWidth: number
  padding: number
  /** px per rpx */
  rpxPx: number
}

/**
 * The strip's scroll in px: the 160 rpx nudge, or further where a later category (one chosen from the home
 * grid's second page) would still sit past the right edge. The browser keeps it within the strip.
 */
export function stripScrollLeft(layout: StripLayout): number {
  if (layout.offset <= 0) return 0
  const nudge = layout.offset * layout.rpxPx
  const toShow = layout.itemLeft + layout.itemWidth + layout.padding - layout.stripWidth
  return Math.max(nudge, toShow)
}

/** The time-limited zone's background, read from the page address's JSON text; unreadable text gives none. */
export function zoneLook(information: unknown): { backimg: string; backcolor: string } {
  const none = { backimg: '', backcolor: '' }
  if (typeof information !== 'string' || !information) return none
  let zone: unknown
  try {
    zone = JSON.parse(information)
  } catch {
    return none
  }
  if (!zone || typeof zone !== 'object') return none
  const { indexPageImg, color } = zone as Record<string, unknown>
  return {
    backimg: typeof indexPageImg === 'string' ? indexPageImg : '',
    // only a colour value reaches the style
    backcolor:
      typeof color === 'string' && /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i.test(color.trim())
        ? color.trim()
        : '',
  }
}

/** The offset handed to the fading bar: 0 to 500 as it is, negative as 0, above 500 the last one passed. */
export function fadeOffset(scrollTop: number, last: number): number {
  if (scrollTop < 0) return 0
  return scrollTop > 500 ? last : scrollTop
}

export interface ZoneGoods {
  specs?: Array<{ actPrice?: number | string | null; sellPrice?: number | string }>
}

/** The time-limited zone's price: the first pack's activity price when above 0, else its selling price. */
export function zonePrice(goods: ZoneGoods): number | string | undefined {
  const first = goods.specs?.[0]
  if (!first) return undefined
  return Number(first.actPrice) > 0 ? (first.actPrice as number | string) : first.sellPrice
}

export const NOT_NEWCOMER_TEXT = '您已经不是新人~'

/** The newcomer page's "购买": newcomers may buy on both pages, others only at special prices (type 1). */
export function mayBuyInZone(isNewPeople: unknown, type: unknown): boolean {
  return Number(isNewPeople) === 0 || String(type) !== '2'
}

/** A goods page of fewer than ten records is the last. */
export const PAGE_SIZE = 10
export const isLastPage = (records: readonly unknown[]) => records.length < PAGE_SIZE
