// Order confirmation: which preview a page opening asks for, the split of the preview's lines, the amount to pay,
// the checks before a submission and the submitted body. Money is worked in whole fen.
import type { Id } from '@/common/types'
import { fenText, toFen } from './money'

/** Entry modes the opener leaves in the global `llOrderType`. */
export const ORDER_TYPE = { buyAgain: 1, cartOther: 2, buyNow: 3, cartTab: 6 } as const

export type PreviewKind = 'cart' | 'buyNow' | 'buyAgain' | 'prize' | 'none'

/** Options and globals arrive as texts or numbers; the comparisons are by value. */
const is = (value: unknown, n: number) => value !== undefined && value !== null && value !== '' && Number(value) === n
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function isPrize(goodstype: unknown): boolean {
  return is(goodstype, 2)
}

/** The first preview of a page opening: the cart ids win, then the entry mode, then a prize. */
export function firstPreviewKind(query: { ids?: unknown; type?: unknown }, llOrderType: unknown): PreviewKind {
  if (present(query.ids)) return 'cart'
  if (is(llOrderType, ORDER_TYPE.buyNow) && !isPrize(query.type)) return 'buyNow'
  if (is(llOrderType, ORDER_TYPE.buyAgain)) return 'buyAgain'
  if (present(query.type)) return 'prize'
  return 'none'
}

/** A re-preview after an address change follows the entry mode alone. */
export function rePreviewKind(llOrderType: unknown, goodstype: unknown): Exclude<PreviewKind, 'none'> {
  if (is(llOrderType, ORDER_TYPE.buyAgain)) return 'buyAgain'
  if (is(llOrderType, ORDER_TYPE.buyNow)) return isPrize(goodstype) ? 'prize' : 'buyNow'
  return 'cart'
}

/** A goods line of an order preview, as far as the page reads it. */
export interface PreviewLine {
  goodsId: Id
  goodsSpecId?: Id
  goodsName?: string
  goodsThum?: string
  num: number
  specNum: number
  numb?: number
  name?: string
  skuUnit?: string
  isOpenIce?: number
  attrValue?: number | string
  goodsRealMoney: number | string
  transactionPrice: number | string
  stock: number
  show: number
  cartsId?: Id
  memberFlag?: number
  addPurchaseFlag?: number
  /** the most packs the stock covers; set by the split */
  goodsNum?: number
  [field: string]: unknown
}

/** Packs the stock covers: whole packs of `specNum` units. */
export function goodsNumOf(line: Pick<PreviewLine, 'stock' | 'specNum'>): number {
  const stock = Number(line.stock)
  const specNum = Number(line.specNum)
  if (!Number.isFinite(stock) || !Number.isFinite(specNum) || specNum <= 0 || stock <= 0) return 0
  return Math.floor(stock / specNum)
}

/** Deliverable lines (in range and covered by the stock) and the others, both in reply order. */
export function splitLines<T extends PreviewLine>(lines: readonly T[]): { deliverable: T[]; out: T[] } {
  const deliverable: T[] = []
  const out: T[] = []
  for (const source of lines) {
    const line = { ...source, goodsNum: goodsNumOf(source) }
    if (Number(line.show) === 1 && Number(line.num) <= line.goodsNum) deliverable.push(line)
    else out.push(line)
  }
  return { deliverable, out }
}

/** The mask over an undeliverable line's picture. */
export function outMask(line: Pick<PreviewLine, 'show'>): string {
  return Number(line.show) === 0 ? '超出配送范围' : '该商品卖完了'
}

/** The goods total of the deliverable lines, in fen. */
export function goodsTotalFen(lines: readonly Pick<PreviewLine, 'transactionPrice'>[]): number {
  return lines.reduce((sum, line) => sum + toFen(line.transactionPrice), 0)
}

export interface PayAmount {
  /** the most points this order may use */
  maxIntegral: number
  /** fen paid with points while they are chosen */
  integralPayFen: number
  /** the amount to pay, never below 0 */
  allMoneyFen: number
  /** points spent, only while points are chosen and pay something */
  actPoint?: number
}

/**
 * The amount to pay: the goods total after the coupon plus the add-ons (`totalFen`), less the points while they
 * are chosen. At most a tenth of the total in yuan may be paid with points (100 points to the yuan), never more
 * than the balance.
 */
export function payAmount(totalFen: number, balance: unknown, isSel: boolean): PayAmount {
  const total = Math.max(0, Math.round(totalFen))
  const points = Math.max(0, Math.floor(Number(balance) || 0))
  // ⌊10 × total in yuan⌋ points, each point one fen
  const maxIntegral = Math.min(Math.floor(total / 10), points)
  const integralPayFen = isSel ? Math.min(maxIntegral, total) : 0
  const result: PayAmount = { maxIntegral, integralPayFen, allMoneyFen: Math.max(0, total - integralPayFen) }
  if (integralPayFen > 0) result.actPoint = integralPayFen
  return result
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dateText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** Today's and tomorrow's dates, yyyy-MM-dd. */
export function getYesday(now: Date = new Date()): [string, string] {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return [dateText(now), dateText(tomorrow)]
}

/** "周" and the weekday character of today and of tomorrow. */
export function weekdayTexts(now: Date = new Date()): [string, string] {
  const chars = '日一二三四五六'
  const today = now.getDay()
  return ['周' + chars[today], '周' + chars[(today + 1) % 7]]
}

/** The current time as the slot texts are compared with it: yyyy-MM-dd HH:mm. */
export function nowText(now: Date): string {
  return `${dateText(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}`
}

/** "?a=1&b=2" with every value encoded on its own; a missing value is an empty text. */
export function queryText(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return (
    '?' +
    pairs
      .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
      .join('&')
  )
}

/** The buy-now preview's query fields, in their order. */
export const BUY_NOW_QUERY = [
  'latitude',
  'longitude',
  'num',
  'goodsId',
  'isAct',
  'goodsSpecId',
  'frozenAttrValue',
  'addressId',
  'frozenIndex',
] as const

/**
 * The city-wide preview's query after the switch: the last re-preview's fields with the address chosen since, in
 * the form of the entry mode; the buy-again form also names the chosen coupon when there is one. A prize keeps
 * the query it had.
 */
export function switchQuery(options: {
  kind: Exclude<PreviewKind, 'none'>
  info: Readonly<Record<string, unknown>>
  addressId: unknown
  couponsId: unknown
  previous: string
}): string {
  const { kind, info, addressId, couponsId } = options
  if (kind === 'prize') return options.previous
  if (kind === 'buyNow') return queryText(BUY_NOW_QUERY.map((k) => [k, k === 'addressId' ? addressId : info[k]] as const))
  const place: Array<readonly [string, unknown]> = [
    ['latitude', info.latitude],
    ['longitude', info.longitude],
    ['addressId', addressId],
  ]
  if (kind === 'cart') return queryText([...place, ['cartsIds', info.cartsIds]])
  const hasCoupon = couponsId !== undefined && couponsId !== null && couponsId !== ''
  return queryText(hasCoupon ? [...place, ['couponsId', couponsId]] : place)
}

/** A chosen delivery slot: the day (0 today, 1 tomorrow) and the slot text. */
export interface ChosenSlot {
  day: 0 | 1
  slot: string
}

/** The texts of a slot: shown ("今天 10:00-11:00") and submitted ("2026-12-28 10:00-11:00"). */
export function slotTexts(chosen: ChosenSlot, leftTime: readonly string[]): { shown: string; sent: string } {
  const word = chosen.day === 0 ? '今天' : '明天'
  return { shown: word + ' ' + chosen.slot, sent: (leftTime[chosen.day] ?? '') + ' ' + chosen.slot }
}

/** A chosen slot survives a new preview only while that preview still offers it. */
export function slotStillOffered(
  chosen: ChosenSlot | null,
  preview: { preTime?: unknown; tomorrowTime?: unknown },
): boolean {
  if (!chosen) return false
  const list = chosen.day === 0 ? preview.preTime : preview.tomorrowTime
  return Array.isArray(list) && list.includes(chosen.slot)
}

export const FAST_MINIMUM_YUAN = 30
export const CITY_MINIMUM_DEFAULT_YUAN = 10

export const minimumText = (m: number) => '满' + m + '元起送~'
export const CHOOSE_ADDRESS_TEXT = '请选择收货地址'
export const CHOOSE_TIME_TEXT = '请选择送达时间'
export const PAST_TIME_TEXT = '选择时间有误'
export const OVER_STOCK_TEXT = '部分商品数量超出库存'
export const NOTHING_TO_SEND_TEXT = '当前商品超出配送范围或库存不足'

export interface Refusal {
  text: string
  /** the address sheet opens with the toast */
  openSheet?: boolean
}

export interface SubmitCheck {
  /** the preview proposed an address that is not confirmed yet */
  proposalPending: boolean
  cityWide: boolean
  /** the city-wide minimum, yuan (setting 1027) */
  cityMinimum: number
  /** the page's goods total, fen */
  totalFen: number
  hasAddress: boolean
  /** the submitted slot text; '' for none */
  deliveryTime: string
  allowTime: unknown
  now: Date
  lines: readonly Pick<PreviewLine, 'num' | 'stock' | 'specNum'>[]
}

/** Delivery at once is possible: the slot may stay unchosen. */
export const allowsNow = (allowTime: unknown): boolean => allowTime === true || Number(allowTime) === 1

/** The checks of an ordinary order up to building its body, in their order; null when all pass. */
export function submitRefusal(c: SubmitCheck): Refusal | null {
  if (c.proposalPending) return { text: CHOOSE_ADDRESS_TEXT, openSheet: true }
  const m = c.cityWide ? c.cityMinimum : FAST_MINIMUM_YUAN
  if (c.totalFen < toFen(m)) return { text: minimumText(m) }
  if (!c.hasAddress) return { text: CHOOSE_ADDRESS_TEXT, openSheet: true }
  if (!c.deliveryTime && !allowsNow(c.allowTime)) return { text: CHOOSE_TIME_TEXT }
  if (c.deliveryTime && nowText(c.now) > c.deliveryTime) return { text: PAST_TIME_TEXT }
  if (c.lines.some((l) => Number(l.num) > goodsNumOf(l))) return { text: OVER_STOCK_TEXT }
  return null
}

/** The checks after the body is built: something to send, and something to pay above the coupon. */
export function bodyRefusal(
  linesJson: string,
  payMoneyFen: number,
  totalFen: number,
  couponPreferentialFen: number,
  minimum: number,
): Refusal | null {
  if (linesJson === '[]') return { text: NOTHING_TO_SEND_TEXT }
  if (!(payMoneyFen >= 1 && totalFen > couponPreferentialFen)) return { text: minimumText(minimum) }
  return null
}

/**
 * The checks of a prize order, in their order, up to building its body. A prize goes by courier ("最快次日送达")
 * and its time row cannot be tapped, so no slot is asked for: outside the station's hours it could never be claimed.
 */
export function prizeRefusal(c: Pick<SubmitCheck, 'hasAddress' | 'lines'>): Refusal | null {
  if (!c.hasAddress) return { text: CHOOSE_ADDRESS_TEXT, openSheet: true }
  if (c.lines.some((l) => Number(l.num) > goodsNumOf(l))) return { text: OVER_STOCK_TEXT }
  return null
}

/** The pay ways offered; cash on delivery joins when setting 1026 allows it in fast-delivery mode. */
export interface PayEntry {
  name: string
  src: string
  payWay: 1 | 2 | 4
}

export const WECHAT_ENTRY: PayEntry = { name: '微信支付', src: '/static/image/wx.png', payWay: 1 }
export const ALIPAY_ENTRY: PayEntry = { name: '支付宝支付', src: '/static/image/zfb.png', payWay: 2 }
export const CASH_ENTRY: PayEntry = { name: '货到付款', src: '/static/image/df.png', payWay: 4 }

export interface SubmitInput {
  remarks: string
  /** goods total of the deliverable lines, fen */
  totalFen: number
  allMoneyFen: number
  isPurchase: boolean
  addPurchaseFen: number
  addressId: Id
  deliveryTime: string
  allowTime: unknown
  lines: readonly PreviewLine[]
  /** the joined add-ons as submitted lines, after the order's own */
  addOnLines?: ReadonlyArray<Record<string, unknown>>
  /** points chosen */
  isSel: boolean
  actPoint?: number
  /** the chosen pay entry's way */
  payWay: 1 | 2 | 4
  /** 1: a coupon is used, with its holding id ('' when none is held) */
  isUseCoupon: number
  couponsUserId?: Id
  wstInvoices: string
  realLongitude: string | number
  realLatitude: string | number
}

export type SubmitBody = Record<string, string | number>

const LINE_FIELDS = ['goodsRealMoney', 'attrValue', 'goodsId', 'goodsSpecId', 'num', 'addPurchaseFlag', 'memberFlag'] as const

/** One submitted line: the fields the source line has, in this order; money with two decimals. */
function submittedLine(line: PreviewLine): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of LINE_FIELDS) {
    if (key === 'addPurchaseFlag') {
      out.addPurchaseFlag = Number(line.addPurchaseFlag) === 1 ? 1 : 0
      continue
    }
    const value = line[key]
    if (value === undefined) continue
    out[key] = key === 'goodsRealMoney' ? fenText(toFen(value)) : value
  }
  return out
}

export function deliveryTypeOf(deliveryTime: string, allowTime: unknown): 1 | 2 {
  return !deliveryTime && allowsNow(allowTime) ? 1 : 2
}

/** The form of an ordinary submission (`OrderSubmitForm`), fields in the back end's order. */
export function buildSubmitBody(i: SubmitInput): SubmitBody {
  const body: SubmitBody = {
    remarks: i.remarks,
    totalMoney: fenText(i.totalFen + (i.isPurchase ? i.addPurchaseFen : 0)),
    payMoney: fenText(i.allMoneyFen),
    addPurchaseMoney: fenText(i.isPurchase ? i.addPurchaseFen : 0),
    orderType: 0,
    addressId: i.addressId,
    deliveryTime: i.deliveryTime,
    cartIds: i.lines.map((l) => (l.cartsId === undefined || l.cartsId === null ? '' : String(l.cartsId))).join(','),
  }
  if (i.isSel && i.actPoint && i.actPoint > 0) body.actPoint = i.actPoint
  body.payWay = i.allMoneyFen <= 0 && i.isSel ? 5 : i.payWay
  if (i.isUseCoupon === 1) body.couponsUserId = i.couponsUserId ?? ''
  if (i.wstInvoices) body.wstInvoices = i.wstInvoices
  body.isWstInvoices = i.wstInvoices ? 1 : 0
  body.orderGoodsSubVOS = JSON.stringify([...i.lines.map(submittedLine), ...(i.addOnLines ?? [])])
  body.deliveryType = deliveryTypeOf(i.deliveryTime, i.allowTime)
  body.realLongitude = i.realLongitude
  body.realLatitude = i.realLatitude
  return body
}

/** The form of a prize submission: no add-ons, no pay amount and no device position. */
export function buildPrizeBody(
  i: Omit<
    SubmitInput,
    'isPurchase' | 'addPurchaseFen' | 'addOnLines' | 'realLongitude' | 'realLatitude' | 'couponsUserId'
  > & {
    awardResultId: Id
    couponsId?: Id
  },
): SubmitBody {
  const body: SubmitBody = {
    totalMoney: fenText(i.totalFen),
    remarks: i.remarks,
    awardResultId: i.awardResultId,
    addressId: i.addressId,
    deliveryTime: i.deliveryTime,
    cartIds: i.lines.map((l) => (l.cartsId === undefined || l.cartsId === null ? '' : String(l.cartsId))).join(','),
    orderType: 0,
  }
  if (i.isSel && i.actPoint && i.actPoint > 0) body.actPoint = i.actPoint
  body.payWay = i.allMoneyFen <= 0 ? 5 : i.payWay
  if (i.isUseCoupon === 1) body.couponsId = i.couponsId ?? ''
  if (i.wstInvoices) body.wstInvoices = i.wstInvoices
  body.isWstInvoices = i.wstInvoices ? 1 : 0
  body.orderGoodsSubVOS = JSON.stringify(
    i.lines.map((l) => {
      const out: Record<string, unknown> = {}
      for (const key of ['goodsRealMoney', 'attrValue', 'goodsId', 'goodsSpecId', 'num'] as const) {
        if (l[key] === undefined) continue
        out[key] = key === 'goodsRealMoney' ? fenText(toFen(l[key])) : l[key]
      }
      return out
    }),
  )
  body.deliveryType = deliveryTypeOf(i.deliveryTime, i.allowTime)
  return body
}

/** The order's details page of its delivery mode. */
export function orderDetailsAddress(orderId: Id, cityWide: boolean): string {
  return cityWide
    ? '/pages/User/myOrder/orderDetails/cityOrderDetails/index?id=' + encodeURIComponent(String(orderId))
    : '/pages/User/myOrder/orderDetails/orderDetails?id=' + encodeURIComponent(String(orderId))
}
