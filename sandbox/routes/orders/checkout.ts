// blade-orders checkout: order previews (cart, buy now, buy again, the switch to city-wide delivery) and the
// submission that creates the order, takes the stock and the points and clears the ordered cart lines.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { findByMobile } from '../../accounts.ts'
import { goodsById, metres, pointOf, stationFor, type Point } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { packCharge } from '../../memberPrice.ts'
import { int, ok, readJson, readParams, refuse, text, type Params } from '../../reply.ts'
import { oncePerKey } from '../../requestKeys.ts'
import {
  nextId,
  state,
  type AddressRecord,
  type GoodsRecord,
  type GoodsSpec,
  type OrderLineRecord,
  type OrderRecord,
  type StationRecord,
  type UserRecord,
} from '../../state.ts'
import { orderCouponCheck } from '../coupons.ts'
import { offersFor, type LiveOffer } from '../goods/addPurchase.ts'
import { applyForInvoice, invoiceOfOrder } from '../invoice.ts'
import { orderNumber, timeText } from '../pay.ts'
import { lineCharge } from './cartLines.ts'
import { claimableResult } from '../lottery.ts'

export const checkout = new Hono<SandboxEnv>()
export const checkoutControl = new Hono<SandboxEnv>()

/** Addresses this close to the delivery point are proposed when the client names none. */
const PROPOSAL_RADIUS_M = 3000
const FAST_MINIMUM_FEN = 3000

export const fen = (yuan: number) => Math.round(yuan * 100)
export const yuan = (f: number) => f / 100
const pad = (n: number) => String(n).padStart(2, '0')

/** One goods line being previewed or ordered. */
export interface Item {
  goods: GoodsRecord
  spec: GoodsSpec
  num: number
  frozen: number | ''
  /** fen per pack */
  packFen: number
  /** 1: charged the member price */
  memberFlag?: 0 | 1
  cartsId?: number
}

interface Where {
  cityWide: boolean
  address: AddressRecord | undefined
  /** the point that decides the station: the address's, else the request's */
  point: Point | undefined
  station: StationRecord | undefined
}

function frozenOf(goods: GoodsRecord, raw: unknown, units: number): number | '' {
  if (goods.isOpenIce !== 1) return ''
  const n = raw === undefined || raw === null || raw === '' ? units : Number(raw)
  return Number.isInteger(n) && n >= 0 && n <= units ? n : units
}

function specOf(goods: GoodsRecord, specId: unknown): GoodsSpec | undefined {
  const wanted = specId === undefined || specId === null ? '' : String(specId)
  if (!wanted) return goods.specs.length === 1 ? goods.specs[0] : undefined
  return goods.specs.find((s) => String(s.id) === wanted)
}

/**
 * An item from goods, pack, packs and ice split, at what the buyer pays for it (the ordinary price without a
 * buyer); undefined for unknown goods or packs.
 */
export function itemOf(
  goodsId: unknown,
  specId: unknown,
  num: unknown,
  frozen: unknown,
  buyer?: UserRecord,
): Item | undefined {
  const goods = goodsById(Number(goodsId))
  const spec = goods && specOf(goods, specId)
  const packs = Math.floor(Number(num))
  if (!goods || !spec || !Number.isFinite(packs) || packs < 1) return undefined
  const charge = packCharge(spec, buyer)
  return {
    goods,
    spec,
    num: packs,
    frozen: frozenOf(goods, frozen, packs * spec.num),
    packFen: fen(charge.price),
    memberFlag: charge.memberFlag,
  }
}

export function mineAddress(user: UserRecord, id: unknown): AddressRecord | undefined {
  const n = Number(id)
  if (id === undefined || id === null || id === '' || !Number.isFinite(n)) return undefined
  return state.addresses.find((a) => a.userId === user.id && a.id === n)
}

/** The saved address nearest the point within the proposal radius. */
function proposalFor(user: UserRecord, point: Point | undefined): AddressRecord | undefined {
  if (!point) return undefined
  return state.addresses
    .filter((a) => a.userId === user.id)
    .map((a) => ({ a, d: metres(point, a) }))
    .filter((x) => x.d <= PROPOSAL_RADIUS_M)
    .sort((x, y) => x.d - y.d)[0]?.a
}

export function whereOf(user: UserRecord, params: Params, cityWide: boolean): Where & { proposed: boolean } {
  const named = mineAddress(user, params.addressId)
  const requested = pointOf(params)
  const address = named ?? proposalFor(user, requested)
  const point = address ? { latitude: address.latitude, longitude: address.longitude } : requested
  const station = !cityWide && point ? stationFor(point)?.station : undefined
  return { cityWide, address, point, station, proposed: !named && !!address }
}

export function deliverable(goods: GoodsRecord, where: Where): boolean {
  if (goods.status !== 1 || goods.show !== 1) return false
  return where.cityWide ? !goods.stationOnly : !!where.station
}

export function isOpen(station: StationRecord, hour: number): boolean {
  const { startTime: start, endTime: end } = station
  return start < end ? hour >= start && hour < end : hour >= start || hour < end
}

const slot = (h: number) => `${pad(h)}:00-${pad(h + 1)}:00`

/** Hourly slots left today and tomorrow's, within the station's hours (up to midnight). */
function slotsOf(station: StationRecord, now: Date) {
  const hours = Array.from({ length: 24 }, (_, h) => h).filter(
    (h) => h >= station.startTime && isOpen(station, h),
  )
  return {
    startDistribution: isOpen(station, now.getHours()) ? 1 : 0,
    preTime: hours.filter((h) => h > now.getHours()).map(slot),
    tomorrowTime: hours.map(slot),
  }
}

function previewLine(item: Item, where: Where) {
  const { goods, spec } = item
  return {
    goodsId: goods.id,
    goodsSpecId: spec.id,
    goodsName: goods.name,
    goodsThum: goods.thum,
    goodsIntro: goods.intro,
    num: item.num,
    specNum: spec.num,
    numb: spec.num,
    name: spec.name,
    skuUnit: goods.skuUnit,
    isOpenIce: goods.isOpenIce,
    attrValue: item.frozen,
    goodsRealMoney: yuan(item.packFen),
    goodsSellPrice: spec.sellPrice,
    transactionPrice: yuan(item.packFen * item.num),
    stock: goods.stock,
    show: deliverable(goods, where) ? 1 : 0,
    cartsId: item.cartsId ?? '',
    memberFlag: item.memberFlag ?? 0,
    addPurchaseFlag: 0,
  }
}

function addressReply(where: Where & { proposed: boolean }) {
  const a = where.address
  if (!a) return {}
  const { usedAt: _usedAt, userId: _userId, ...fields } = a
  return { ...fields, name: a.address, addDistenceStatus: where.proposed ? 1 : 0 }
}

/** The `OrderPreview` of the items for the request's address or point. */
export function previewOf(user: UserRecord, items: Item[], params: Params, cityWide: boolean, now = new Date()) {
  const where = whereOf(user, params, cityWide)
  const lines = items.map((i) => previewLine(i, where))
  const base = {
    addresses: addressReply(where),
    orderGoods: lines,
    totalMoney: yuan(lines.filter((l) => l.show === 1).reduce((s, l) => s + fen(l.transactionPrice), 0)),
    deliveryTime: '',
  }
  if (cityWide) {
    return {
      ...base,
      warehouse: { id: 0, name: 'Zumbrel全城仓' },
      wareStartTime: 0,
      startDistribution: 1,
      preTime: [],
      tomorrowTime: [],
    }
  }
  if (!where.station)
    return { ...base, wareStartTime: 0, startDistribution: 0, preTime: [], tomorrowTime: [] }
  const { station } = where
  return {
    ...base,
    warehouse: { id: station.id, name: station.siteName },
    wareStartTime: station.startTime,
    ...slotsOf(station, now),
  }
}

function idList(value: unknown): number[] {
  return text({ v: value }, 'v')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
    .filter(Number.isInteger)
}

/** The user's cart lines of those ids, in the order asked, as items. */
function cartItems(user: UserRecord, ids: number[]): Item[] {
  return ids.flatMap((id) => {
    const line = state.carts.find((l) => l.id === id && l.userId === user.id)
    const item = line && itemOf(line.goodsId, line.goodsSpecId, line.num, line.frozenAttrValue)
    if (!line || !item) return []
    const charge = lineCharge(line, item.spec, user)
    return [{ ...item, cartsId: line.id, packFen: fen(charge.price), memberFlag: charge.memberFlag }]
  })
}

async function jsonList(c: Context): Promise<unknown[] | undefined> {
  try {
    const body: unknown = await c.req.json()
    return Array.isArray(body) ? body : undefined
  } catch {
    return undefined
  }
}

function cartPreview(cityWide: boolean) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    const params = await readParams(c)
    const items = cartItems(user, idList(params.cartsIds))
    if (!items.length) return refuse(c, '购物车商品不存在')
    return ok(c, previewOf(user, items, params, cityWide))
  }
}

function goodsPreview(cityWide: boolean) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    const params = await readParams(c)
    const item = itemOf(params.goodsId, params.goodsSpecId, params.num, params.frozenAttrValue, user)
    if (!item) return refuse(c, '商品不存在')
    return ok(c, previewOf(user, [item], params, cityWide))
  }
}

/** Lines of a JSON list: {goodsSpecId, id (the goods), num, frozenAttrValue}. */
function listItems(list: unknown[], buyer: UserRecord): Item[] {
  return list.flatMap((raw) => {
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const item = itemOf(r.id ?? r.goodsId, r.goodsSpecId, r.num, r.frozenAttrValue ?? r.attrValue, buyer)
    return item ? [item] : []
  })
}

function listPreview(cityWide: boolean, keepCarts: boolean) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    // the address and point travel in the query; the body is the list
    const params: Params = { ...c.req.query() }
    const list = await jsonList(c)
    if (!list) return refuse(c, '请求参数格式错误')
    let items = listItems(list, user)
    if (!items.length) return refuse(c, '商品不存在')
    if (keepCarts) {
      // a cart checkout moved to city-wide delivery keeps its cart lines, so that the order clears them
      const lines = cartItems(user, idList(params.cartsIds))
      items = items.map((i) => ({ ...i, cartsId: lines.find((l) => l.spec.id === i.spec.id)?.cartsId }))
    }
    return ok(c, previewOf(user, items, params, cityWide))
  }
}

/** The one piece of a goods prize, at the prize's price. */
function prizeItem(goodsId: number, keepYuan: number | undefined): Item | undefined {
  const goods = goodsById(goodsId)
  const spec = goods?.specs[0]
  if (!goods || !spec) return undefined
  return {
    goods,
    spec,
    num: 1,
    frozen: frozenOf(goods, undefined, spec.num),
    packFen: fen(keepYuan ?? spec.sellPrice),
  }
}

/** A prize the user may not claim is refused with code 500: the order page then returns home. */
function awardPreview(cityWide: boolean) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    const params = await readParams(c)
    const claim = claimableResult(user.id, int(params, 'awardResultId', -1))
    if ('refusal' in claim) return refuse(c, claim.refusal ?? '奖品不存在', 500)
    const item = prizeItem(claim.goodsId, claim.prize.awardKeep)
    if (!item) return refuse(c, '商品不存在', 500)
    return ok(c, previewOf(user, [item], params, cityWide))
  }
}

checkout.post('/blade-orders/orders/preview', requireUser, cartPreview(false))
checkout.post('/blade-orders/cityorders/preview', requireUser, cartPreview(true))
checkout.post('/blade-orders/orders/goods-preview', requireUser, goodsPreview(false))
checkout.post('/blade-orders/cityorders/goods-preview', requireUser, goodsPreview(true))
checkout.post('/blade-orders/orders/buyAgainPreview', requireUser, listPreview(false, false))
checkout.post('/blade-orders/cityorders/buyAgainPreview', requireUser, listPreview(true, false))
checkout.post('/blade-orders/cityorders/changeCityOrder', requireUser, listPreview(true, true))
checkout.post('/blade-orders/orders/award-preview', requireUser, awardPreview(false))
checkout.post('/blade-orders/cityorders/award-preview', requireUser, awardPreview(true))

interface Submitted {
  goodsId: unknown
  goodsSpecId: unknown
  num: unknown
  attrValue: unknown
  goodsRealMoney?: unknown
  addPurchaseFlag?: unknown
}

/** The add-on lines against the offers the order reaches; the refusal's text when one does not fit. */
function addOnItems(lines: Submitted[], items: Item[], offers: LiveOffer[]): Item[] | string {
  const out: Item[] = []
  for (const s of lines) {
    const live = offers.find((o) => o.goods.id === Number(s.goodsId) && o.spec.id === Number(s.goodsSpecId))
    if (!live || items.some((i) => i.goods.id === live.goods.id)) return '加购商品暂不满足活动条件'
    if (out.some((i) => i.spec.id === live.spec.id)) return '请求参数格式错误'
    const num = Math.floor(Number(s.num))
    if (!(num >= 1) || num > live.most) return '超出限购数量啦~'
    if (fen(Number(s.goodsRealMoney)) !== fen(live.offer.price)) return '商品价格有变动，请重新下单'
    const units = num * live.spec.num
    out.push({ goods: live.goods, spec: live.spec, num, frozen: frozenOf(live.goods, s.attrValue, units), packFen: fen(live.offer.price) })
  }
  return out
}

export function parseLines(raw: string): Submitted[] | undefined {
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? (list as Submitted[]) : undefined
  } catch {
    return undefined
  }
}

export function orderLine(item: Item): OrderLineRecord {
  const { goods, spec } = item
  return {
    goodsId: goods.id,
    goodsSpecId: spec.id,
    num: item.num,
    attrValue: item.frozen,
    goodsRealMoney: yuan(item.packFen * item.num),
    goodsSellPrice: yuan(item.packFen),
    goodsName: goods.name,
    goodsThum: goods.thum,
    goodsIntro: goods.intro,
    specNum: spec.num,
    skuUnit: goods.skuUnit,
    isOpenIce: goods.isOpenIce,
    refundNum: 0,
  }
}

/** The address's fields as an order keeps them. */
export function deliveredTo(address: AddressRecord) {
  return {
    addressesConsignee: address.consignee,
    addressesMobile: address.mobile,
    addressInfo: address.address,
    addressDetailInfo: address.addressDetail,
    addressLatitude: address.latitude,
    addressLongitude: address.longitude,
  }
}

/** A submitted order with what every kind shares: its number, the buyer, the address, the station and the
 * remarks and delivery time the client sent. */
export function newOrder(
  user: UserRecord,
  address: AddressRecord,
  where: Where,
  params: Params,
  own: Pick<OrderRecord, 'status' | 'payWay' | 'payMoney' | 'totalMoney'> & Partial<OrderRecord>,
): OrderRecord {
  const id = nextId()
  const now = new Date()
  return {
    id,
    orderNo: orderNumber(id, now),
    userId: user.id,
    cityBuy: where.cityWide ? 2 : 1,
    createTime: timeText(now),
    payTime: own.payWay === 5 ? timeText(now) : '',
    payBackStatus: 0,
    deliveryWay: where.cityWide ? 2 : 1,
    remarks: text(params, 'remarks'),
    distributionTime: '',
    deliveryTime: '',
    appointTime: text(params, 'deliveryTime'),
    ...deliveredTo(address),
    stationId: where.station?.id,
    deliverySpeed: -1,
    riderAttitude: -1,
    ...own,
  }
}

// a repeated request key gets the first order back instead of a second one
function submit(cityWide: boolean, prizeOrder = false) {
  const work = submitNow(cityWide, prizeOrder)
  return (c: Context<SandboxEnv>) => oncePerKey(c, () => work(c))
}

function submitNow(cityWide: boolean, prizeOrder = false) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    const params = await readParams(c)
    // a prize order claims one draw result of the user's: its goods, one piece, at the prize's price
    const claim = prizeOrder ? claimableResult(user.id, int(params, 'awardResultId', -1)) : undefined
    if (claim && 'refusal' in claim) return refuse(c, claim.refusal ?? '奖品不存在')
    const address = mineAddress(user, params.addressId)
    if (!address) return refuse(c, '请选择收货地址')
    const where = whereOf(user, { addressId: address.id }, cityWide)

    const cartIds = idList(params.cartIds)
    const carts = cartItems(user, cartIds)
    // the same cart lines twice: the first order took them
    if (carts.length < cartIds.length) return refuse(c, '订单已提交，请勿重复提交')

    const submitted = parseLines(text(params, 'orderGoodsSubVOS'))
    if (!submitted) return refuse(c, '请求参数格式错误')
    const items: Item[] = []
    const addOnLines: Submitted[] = []
    if (claim && !('refusal' in claim)) {
      const item = prizeItem(claim.goodsId, claim.prize.awardKeep)
      if (!item) return refuse(c, '商品不存在')
      if (submitted.length) items.push(item)
    } else
      for (const s of submitted) {
        if (Number(s.addPurchaseFlag) === 1) {
          addOnLines.push(s)
          continue
        }
        const item = itemOf(s.goodsId, s.goodsSpecId, s.num, s.attrValue, user)
        if (!item) return refuse(c, '商品不存在')
        const fromCart = carts.find((l) => l.spec.id === item.spec.id)
        items.push(
          fromCart ? { ...item, packFen: fromCart.packFen, memberFlag: fromCart.memberFlag, cartsId: fromCart.cartsId } : item,
        )
      }
    if (!items.length) return refuse(c, '当前商品超出配送范围或库存不足')
    if (items.some((i) => !deliverable(i.goods, where))) return refuse(c, '当前商品超出配送范围')

    const goodsFen = items.reduce((s, i) => s + i.packFen * i.num, 0)
    const minimumFen = cityWide ? fen(Number(state.settings['1027'] ?? 10)) : FAST_MINIMUM_FEN
    if (goodsFen < minimumFen) return refuse(c, '满' + minimumFen / 100 + '元起送~')

    const couponsUserId = text(params, 'couponsUserId')
    const coupon = couponsUserId
      ? orderCouponCheck(user, Number(couponsUserId), items.map((i) => ({ goods: i.goods, fen: i.packFen * i.num })))
      : undefined
    if (coupon && 'refusal' in coupon) return refuse(c, coupon.refusal)
    const offFen = coupon?.offFen ?? 0
    const afterCouponFen = goodsFen - offFen

    const addOns = addOnItems(addOnLines, items, cityWide ? [] : offersFor(where.station, afterCouponFen))
    if (typeof addOns === 'string') return refuse(c, addOns)
    const addOnFen = addOns.reduce((s, i) => s + i.packFen * i.num, 0)
    const all = [...items, ...addOns]
    for (const goods of new Set(all.map((i) => i.goods))) {
      const units = all.filter((i) => i.goods === goods).reduce((s, i) => s + i.num * i.spec.num, 0)
      if (units > goods.stock) return refuse(c, '部分商品数量超出库存')
    }
    if (fen(Number(text(params, 'totalMoney'))) !== goodsFen + addOnFen) return refuse(c, '商品价格有变动，请重新下单')
    if (fen(Number(text(params, 'addPurchaseMoney') || 0)) !== addOnFen) return refuse(c, '加购商品金额有误，请重新下单')

    // points pay at most a tenth of what is due (100 points to the yuan) and never more than the balance
    const dueFen = afterCouponFen + addOnFen
    const actPoint = Math.max(0, int(params, 'actPoint', 0))
    if (actPoint > user.integral || actPoint > Math.floor(dueFen / 10)) return refuse(c, '酒金抵扣有误')
    const payFen = dueFen - actPoint
    // a prize body carries no payMoney
    if (!prizeOrder && fen(Number(text(params, 'payMoney'))) !== payFen) return refuse(c, '支付金额有误，请重新下单')

    const payWay = int(params, 'payWay', 0)
    if (payWay === 4 && (cityWide || state.settings['1026'] !== '1'))
      return refuse(c, '当前订单不支持货到付款')
    if (payWay === 5 ? payFen > 0 : ![1, 2, 4].includes(payWay)) return refuse(c, '支付方式有误')
    const deliveryTime = text(params, 'deliveryTime')
    // a prize goes by courier, next day at the soonest: there is no slot to choose, whatever the hour
    if (!cityWide && !prizeOrder && !deliveryTime && !isOpen(where.station!, new Date().getHours()))
      return refuse(c, '请选择送达时间')
    const invoice = int(params, 'isWstInvoices', 0) === 1 ? invoiceOfOrder(text(params, 'wstInvoices')) : undefined
    if (typeof invoice === 'string') return refuse(c, invoice)

    // the order takes the stock, the coupon, the points and the cart lines
    for (const i of all) i.goods.stock -= i.num * i.spec.num
    user.integral -= actPoint
    state.carts = state.carts.filter((l) => !(l.userId === user.id && cartIds.includes(l.id)))

    const settled = payWay === 4 || payWay === 5
    const order = newOrder(user, address, where, params, {
      status: settled ? 2 : 1,
      payWay,
      payMoney: yuan(payFen),
      totalMoney: yuan(goodsFen + addOnFen),
      orderType: 0,
      isUseCoupon: coupon ? 1 : 0,
      totalPreferentialMoney: yuan(offFen),
      ...(coupon ? { couponsUserId: coupon.claim.id } : {}),
      addPurchaseMoney: yuan(addOnFen),
      actPoint,
      orderGoods: all.map(orderLine),
    })
    state.orders.push(order)
    if (coupon) {
      coupon.claim.status = 1
      coupon.claim.useTime = order.createTime
      coupon.claim.orderId = order.id
    }
    if (invoice) applyForInvoice(user, order, invoice)
    if (claim && !('refusal' in claim)) {
      claim.result.awardState = 1
      claim.result.orderId = order.id
    }
    return ok(c, { orderId: order.id, orderNo: order.orderNo })
  }
}

checkout.post('/blade-orders/orders/submit-order', requireUser, submit(false))
checkout.post('/blade-orders/cityorders/submit-order', requireUser, submit(true))
checkout.post('/blade-orders/orders/award-order', requireUser, submit(false, true))

// A server setting, as the back office would change it: { id, value }.
checkoutControl.post('/settings', async (c) => {
  const body = await readJson(c)
  const id = text(body, 'id')
  if (!id) return c.json({ code: 400, msg: 'id is required' }, 400)
  state.settings[id] = text(body, 'value')
  return ok(c, { id, value: state.settings[id] })
})

// A user's orders as the back office sees them: { id, orderNo, status, payWay, cityBuy, payMoney, actPoint, couponsUserId }, oldest first.
checkoutControl.get('/checkout/orders', (c) => {
  const user = findByMobile(c.req.query('mobile') ?? '')
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const orders = state.orders
    .filter((o) => o.userId === user.id)
    .map(({ id, orderNo, status, payWay, cityBuy, payMoney, actPoint, couponsUserId }) => ({
      id,
      orderNo,
      status,
      payWay,
      cityBuy,
      payMoney,
      actPoint,
      couponsUserId,
    }))
  return ok(c, orders)
})

// What a user holds as the back office sees it: the points balance and the coupon claims with their state.
checkoutControl.get('/checkout/wallet', (c) => {
  const user = findByMobile(c.req.query('mobile') ?? '')
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const coupons = state.couponClaims
    .filter((k) => k.userId === user.id)
    .map(({ id, couponId, status, orderId }) => ({ couponsUserId: id, couponId, status, orderId }))
  return ok(c, { integral: user.integral, coupons })
})
