// Cart lines: which lines count, how many units of a goods the lines may hold, and what is selected.
// A line's `num` counts packs of `goodsSpecNum` units; stock, buy limits and iced amounts count units.
import type { Id } from '@/common/types'
import { toFen } from './money'
import { BUY_LIMIT_TEXT, NEWCOMER_LOCK_TEXT, STOCK_LIMIT_TEXT } from './purchase'

export { BUY_LIMIT_TEXT, STOCK_LIMIT_TEXT }

export type { Id }

/** One line of a cart as the list endpoints return it; `isManage` belongs to the page. */
export interface CartLine {
  id: Id
  goodsId: Id
  goodsName: string
  goodsImg: string
  /** a line without a pack size shows no pack chip and cannot open the line editor */
  goodsSpecId?: Id | null
  goodsSpecName?: string
  /** units per pack */
  goodsSpecNum: number
  /** packs, at least 1 */
  num: number
  skuUnit: string
  /** price of one pack, yuan */
  goodsPrice: number
  selected: 0 | 1
  /** units in stock for the delivery point */
  stock: number
  /** most units of this goods one user may take */
  buyLimit: number
  /** 1 on sale, 2 off shelf */
  goodStatus: number
  /** 1: the delivery point lies within the goods' delivery range */
  show: number
  isOpenIce: number
  /** units delivered iced; '' when no ice choice was stored */
  frozenAttrValue: number | ''
  /** 0 全冰, 1 不冰, 2 一半冰一半不冰, 3 自定义 */
  frozenIndex: number | null
  /** above 0: the pack size carries a newcomer price */
  newcomerPrice?: number | null
  /** the stock moved since the line was stored */
  changed?: boolean | number
  /** marked in edit mode */
  isManage: boolean
}

/** The `checkedGoodsInfo` reply: counts and selected amounts of both carts. */
export interface CartSummary {
  totalNum: number
  totalPrice: number
  goodsIds: string
  cityTotalNum: number
  cityTotalPrice: number
  cityGoodsIds: string
}

export const NEWCOMER_ONE_TEXT = NEWCOMER_LOCK_TEXT
export const SELECT_ALL_PARTLY_TEXT = '部分商品超出库存或限购无法选中~'
export const NEWCOMER_MERGED_TEXT = '购物车内已有该商品,新人活动商品限购一件'
export const UPDATE_FAILED_TEXT = '更新失败'
export const NONE_SELECTED_TEXT = '请先选择一个宝贝~'
export const MINIMUM_ORDER_TEXT = '满30起送~'
export const NO_PHONE_TEXT = '需要绑定电话才可以下单哦~'
export const OVER_STOCK_TEXT = '部分商品数量超出库存~'

/** The smallest order, in fen. */
export const MINIMUM_ORDER_FEN = 3000

/** Delays before a line's update goes out. */
export const PACK_UPDATE_DELAY_MS = 200
export const SELECTION_UPDATE_DELAY_MS = 0
export const SELECT_ALL_DELAY_MS = 500

const same = (a: Id | null | undefined, b: Id | null | undefined) => String(a) === String(b)

/** Units a line holds. */
export function units(line: Pick<CartLine, 'goodsSpecNum' | 'num'>): number {
  return Number(line.goodsSpecNum) * Number(line.num)
}

export function isValidLine(line: CartLine): boolean {
  return Number(line.goodStatus) === 1 && Number(line.show) === 1 && Number(line.stock) !== 0
}

export function isInvalidLine(line: CartLine): boolean {
  return Number(line.goodStatus) === 2 || Number(line.show) === 0 || Number(line.stock) === 0
}

/** Why an invalid line cannot be bought; the first that applies. */
export function invalidReason(line: CartLine): '该商品已下架' | '超出配送范围' | '卖完了' {
  if (Number(line.goodStatus) === 2) return '该商品已下架'
  if (Number(line.show) === 0) return '超出配送范围'
  return '卖完了'
}

/**
 * Sorts a list reply, in reply order: valid lines, invalid lines, and the rest left out of both.
 * A valid iced goods without a stored ice choice starts at 0 iced units, "不冰".
 */
export function splitLines(reply: readonly CartLine[] | null | undefined): { valid: CartLine[]; invalid: CartLine[] } {
  const valid: CartLine[] = []
  const invalid: CartLine[] = []
  for (const raw of Array.isArray(reply) ? reply : []) {
    const line: CartLine = { ...raw, isManage: false }
    if (isValidLine(line)) {
      if (Number(line.isOpenIce) === 1 && line.frozenAttrValue === '') {
        line.frozenAttrValue = 0
        line.frozenIndex = 1
      }
      valid.push(line)
    } else if (isInvalidLine(line)) invalid.push(line)
  }
  return { valid, invalid }
}

/** Units of all lines of a goods. */
export function getCartNum(lines: readonly CartLine[], goodsId: Id): number {
  return lines.filter((l) => same(l.goodsId, goodsId)).reduce((n, l) => n + units(l), 0)
}

/** Units of the selected lines of a goods. */
export function getSelNum(lines: readonly CartLine[], goodsId: Id): number {
  return lines.filter((l) => same(l.goodsId, goodsId) && l.selected === 1).reduce((n, l) => n + units(l), 0)
}

/**
 * With `others`: units of the goods' other selected lines. Without: the line's stock headroom,
 * its stock less those units, not below 0.
 */
export function getSelectCartNum(lines: readonly CartLine[], goodsId: Id, lineId: Id, others = false): number {
  const other = lines
    .filter((l) => same(l.goodsId, goodsId) && !same(l.id, lineId) && l.selected === 1)
    .reduce((n, l) => n + units(l), 0)
  if (others) return other
  const line = lines.find((l) => same(l.id, lineId))
  return Math.max(Number(line?.stock ?? 0) - other, 0)
}

/** Units a line may hold at most when its pack size or packs are edited: min(stock, limit) less the goods' other lines. */
export function getStockNum(lines: readonly CartLine[], goodsId: Id, lineId: Id): number {
  const line = lines.find((l) => same(l.id, lineId))
  if (!line) return 0
  const cap = Math.min(Number(line.stock), Number(line.buyLimit))
  const other = lines
    .filter((l) => same(l.goodsId, goodsId) && !same(l.id, lineId))
    .reduce((n, l) => n + units(l), 0)
  return Math.max(cap - other, 0)
}

/** Packs the stock alone allows a line. */
export function maxPacks(line: Pick<CartLine, 'stock' | 'goodsSpecNum'>): number {
  return Math.floor(Number(line.stock) / Number(line.goodsSpecNum))
}

const iced = (line: CartLine) => Number(line.frozenAttrValue) || 0

/** One pack more: the refusal's toast, or the line's new values. */
export function plusLine(
  lines: readonly CartLine[],
  line: CartLine,
  newcomer: boolean,
): { refusal: string } | { line: CartLine } {
  const held = line.selected === 1 ? getSelNum(lines, line.goodsId) : getCartNum(lines, line.goodsId)
  const pack = Number(line.goodsSpecNum)
  if (held + pack > Number(line.buyLimit)) return { refusal: BUY_LIMIT_TEXT }
  if (held + pack > Number(line.stock)) return { refusal: STOCK_LIMIT_TEXT }
  if (newcomer && Number(line.newcomerPrice) > 0) return { refusal: NEWCOMER_ONE_TEXT }
  if (line.num >= maxPacks(line)) return { refusal: STOCK_LIMIT_TEXT }
  // the new pack arrives iced like the rest when any unit is iced
  const frozenAttrValue = iced(line) > 0 ? iced(line) + pack : line.frozenAttrValue
  return { line: { ...line, num: line.num + 1, frozenAttrValue } }
}

/** One pack less: a line of one pack asks to be deleted instead. */
export function minusLine(line: CartLine): 'delete' | { line: CartLine } {
  if (line.num <= 1) return 'delete'
  const pack = Number(line.goodsSpecNum)
  let frozenAttrValue = line.frozenAttrValue
  if (iced(line) > pack) frozenAttrValue = iced(line) - pack
  else if (iced(line) > 0 && iced(line) < pack) frozenAttrValue = 0
  return { line: { ...line, num: line.num - 1, frozenAttrValue } }
}

/** Why an unselected line may not be selected; null when it may. Unselecting is never refused. */
export function selectRefusal(lines: readonly CartLine[], line: CartLine): string | null {
  if (line.selected === 1) return null
  const other = getSelectCartNum(lines, line.goodsId, line.id, true)
  if (other + units(line) > Number(line.buyLimit)) return BUY_LIMIT_TEXT
  if (units(line) > getSelectCartNum(lines, line.goodsId, line.id)) return STOCK_LIMIT_TEXT
  return null
}

/** The select-all mark: every line selected; an empty cart counts as all selected. */
export function allSelected(lines: readonly CartLine[]): boolean {
  return lines.every((l) => l.selected === 1)
}

export function allMarked(lines: readonly CartLine[]): boolean {
  return lines.every((l) => l.isManage)
}

/**
 * Select all, in list order: a line is taken while its goods' selected units so far plus its own stay within
 * min(stock, limit). `ids` are the lines that changed; `complete` when every line ended up selected.
 */
export function selectAllPass(lines: readonly CartLine[]): { lines: CartLine[]; ids: Id[]; complete: boolean } {
  const next = lines.map((l) => ({ ...l }))
  const ids: Id[] = []
  for (const line of next) {
    if (line.selected === 1) continue
    const cap = Math.min(Number(line.stock), Number(line.buyLimit))
    if (getSelNum(next, line.goodsId) + units(line) <= cap) {
      line.selected = 1
      ids.push(line.id)
    }
  }
  return { lines: next, ids, complete: next.every((l) => l.selected === 1) }
}

/** Deselect all: `ids` are the lines that were selected. */
export function deselectAllPass(lines: readonly CartLine[]): { lines: CartLine[]; ids: Id[] } {
  const ids = lines.filter((l) => l.selected === 1).map((l) => l.id)
  return { lines: lines.map((l) => ({ ...l, selected: 0 as const })), ids }
}

/** A line's amount in fen: the pack price in whole fen times the packs. */
export function lineFen(line: Pick<CartLine, 'goodsPrice' | 'num'>): number {
  return toFen(line.goodsPrice) * Number(line.num)
}

/** The amount of a cart's selected lines, in fen. */
export function cartTotalFen(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => (l.selected === 1 ? sum + lineFen(l) : sum), 0)
}

/** Why a cart cannot go to checkout; null when it can. Edit mode is the page's to check first. */
export function checkoutRefusal(lines: readonly CartLine[], hasMobile: boolean): string | null {
  const selected = lines.filter((l) => l.selected === 1)
  if (!selected.length) return NONE_SELECTED_TEXT
  if (cartTotalFen(lines) < MINIMUM_ORDER_FEN) return MINIMUM_ORDER_TEXT
  if (!hasMobile) return NO_PHONE_TEXT
  if (selected.some((l) => l.num > maxPacks(l))) return OVER_STOCK_TEXT
  return null
}

/** The ids handed to the order page: the selected lines in list order. */
export function checkoutIds(lines: readonly CartLine[]): string {
  return lines
    .filter((l) => l.selected === 1)
    .map((l) => String(l.id))
    .join(',')
}

/** A count reply; a missing `data` or count reads as 0. */
export function readSummary(data: Partial<CartSummary> | null | undefined): { fast: number; city: number } {
  const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return { fast: count(data?.totalNum), city: count(data?.cityTotalNum) }
}

/** What the line editor hands back for a line (`SpecChangeResult`). */
export interface SpecChangeResult {
  num: number
  goodsId: Id
  goodsSpecName?: string
  goodsSpecNum?: number
  goodsTotalNum?: number
  goodsSpecId?: Id
  goodsPrice?: number
  newcomerPrice?: number | null
  frozenAttrValue?: number
  frozenIndex?: number
}

/** The line with the editor's new values written in; fields the result leaves out stay. */
export function applySpecChange(line: CartLine, result: SpecChangeResult): CartLine {
  const next: CartLine = { ...line, num: result.num }
  if (result.goodsSpecName !== undefined) next.goodsSpecName = result.goodsSpecName
  if (result.goodsSpecNum !== undefined) next.goodsSpecNum = result.goodsSpecNum
  if (result.goodsSpecId !== undefined) next.goodsSpecId = result.goodsSpecId
  if (result.goodsPrice !== undefined) next.goodsPrice = Number(result.goodsPrice)
  if (result.newcomerPrice !== undefined) next.newcomerPrice = result.newcomerPrice
  if (result.frozenAttrValue !== undefined) next.frozenAttrValue = result.frozenAttrValue
  if (result.frozenIndex !== undefined) next.frozenIndex = result.frozenIndex
  return next
}

/** Beside an update's answer code: the line as the server now holds it. */
export interface UpdateReply {
  id?: unknown
  num?: unknown
  frozenAttrValue?: unknown
}

/**
 * The packs and iced units an update's reply says the line holds, when they differ from what was sent; null when
 * they agree, or the reply names another line or no usable quantity (an older server answers the code alone).
 */
export function heldByServer(
  reply: UpdateReply,
  sent: Pick<CartLine, 'id' | 'num' | 'frozenAttrValue'>,
): Pick<CartLine, 'num' | 'frozenAttrValue'> | null {
  if (reply.id !== undefined && reply.id !== null && String(reply.id) !== String(sent.id)) return null
  const num = typeof reply.num === 'string' && reply.num.trim() !== '' ? Number(reply.num) : reply.num
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 1) return null
  const iced = reply.frozenAttrValue
  const frozenAttrValue =
    iced === '' || (typeof iced === 'number' && Number.isInteger(iced) && iced >= 0) ? iced : sent.frozenAttrValue
  if (num === sent.num && frozenAttrValue === sent.frozenAttrValue) return null
  return { num, frozenAttrValue }
}
