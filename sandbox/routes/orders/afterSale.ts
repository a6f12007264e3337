// blade-orders after the purchase: the user's order lists and details, the rider's position, and what the user
// may do to an order (cancel, refund, withdraw a refund, confirm receipt, delete). The shop moves paid orders on
// by the order clock: a fast-delivery order leaves the station after a short while and its rider rides toward
// the address; a city-wide order goes to the express courier, whose reports come in as time passes.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { demoUser } from '../../accounts.ts'
import { goodsById, metres, stationFor, type Point } from '../../delivery.ts'
import { requireUser } from '../../guards.ts'
import { int, ok, paged, readJson, readParams, refuse, text } from '../../reply.ts'
import { nextId, state, type OrderLineRecord, type OrderRecord } from '../../state.ts'
import { orderNumber, timeText } from '../pay.ts'
import { invoiceable } from '../invoice.ts'
import { deliveredTo } from './checkout.ts'
import { PAY_WINDOW_S } from './progress.ts'

export const afterSale = new Hono<SandboxEnv>()
export const afterSaleControl = new Hono<SandboxEnv>()

/** A paid order waits this long at the station (or the warehouse) before it leaves. */
export const DISPATCH_AFTER_S = 60
/** The rider's speed along the way, metres per minute. */
export const RIDER_SPEED_M_PER_MIN = 250
/** The express courier's reports after the parcel left: collected, in transit, out for delivery. */
const EXPRESS_STEPS: Array<{ afterS: number; status: string; context: string }> = [
  { afterS: 0, status: 'collected', context: '【深圳市】快递员已揽收，包裹正在等待发往分拣中心' },
  { afterS: 10 * 60, status: 'sending', context: '【深圳市】包裹已到达深圳转运中心，正在发往派送网点' },
  { afterS: 60 * 60, status: 'delivering', context: '【深圳市】快递员正在派件，请保持电话畅通' },
]
const RIDER_PHONES = ['13600001111', '13600002222', '13600003333']

/** The order clock: real time plus what the tests moved it on by. */
export function orderNow(): number {
  return Date.now() + state.orderClockMs
}

function parseTime(value: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value ?? '')
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

function stationOf(order: OrderRecord) {
  const byId = state.stations.find((s) => s.id === order.stationId)
  if (byId) return byId
  const dest = destination(order)
  return (dest && stationFor(dest)?.station) ?? state.stations[0]
}

function destination(order: OrderRecord): Point | undefined {
  const latitude = Number(order.addressLatitude)
  const longitude = Number(order.addressLongitude)
  return order.addressLatitude !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined
}

/** The rider's way: from the station along its street to the address's longitude, then up to the address. */
function riderPath(order: OrderRecord): Point[] {
  const from = stationOf(order)
  const to = destination(order) ?? { latitude: from.latitude, longitude: from.longitude }
  return [
    { latitude: from.latitude, longitude: from.longitude },
    { latitude: from.latitude, longitude: to.longitude },
    to,
  ]
}

/** Where the rider is after riding `ridden` metres, and how much of the way is left. */
export function alongPath(path: Point[], ridden: number): { point: Point; left: number } {
  const legs = path.slice(1).map((p, i) => metres(path[i], p))
  const total = legs.reduce((a, b) => a + b, 0)
  let rest = Math.max(0, Math.min(ridden, total))
  const left = total - rest
  for (let i = 0; i < legs.length; i++) {
    if (rest <= legs[i] || i === legs.length - 1) {
      const f = legs[i] > 0 ? Math.min(1, rest / legs[i]) : 1
      const a = path[i]
      const b = path[i + 1]
      return {
        point: {
          latitude: a.latitude + (b.latitude - a.latitude) * f,
          longitude: a.longitude + (b.longitude - a.longitude) * f,
        },
        left,
      }
    }
    rest -= legs[i]
  }
  return { point: path[path.length - 1], left: 0 }
}

/** Moves an order along its life cycle up to `now`, as the shop and its riders would have. */
export function advance(order: OrderRecord, now = orderNow()): void {
  if (order.status === 1) {
    const created = parseTime(order.createTime)
    // an unpaid order closes when its pay window has run out
    if (created !== undefined && now - created >= PAY_WINDOW_S * 1000) order.status = 10
    return
  }
  if (order.status !== 2) return
  const paid = parseTime(order.payTime || order.createTime)
  if (paid === undefined || now - paid < DISPATCH_AFTER_S * 1000) return
  order.status = 3
  order.distributionTime = timeText(new Date(paid + DISPATCH_AFTER_S * 1000))
  if (order.cityBuy === 2) order.deliveryWay = order.deliveryWay ?? 2
  else {
    order.deliveryWay = 1
    order.riderMobile = order.riderMobile || RIDER_PHONES[order.id % RIDER_PHONES.length]
  }
}

function riderPosition(order: OrderRecord, now = orderNow()) {
  const left = parseTime(order.distributionTime)
  if (order.status !== 3 || order.cityBuy !== 1 || left === undefined) return {}
  const minutes = Math.max(0, (now - left) / 60000)
  const at = alongPath(riderPath(order), minutes * RIDER_SPEED_M_PER_MIN)
  return { ...at.point, distance: Math.round(at.left * 10) / 10 }
}

function expressInfo(order: OrderRecord, now = orderNow()) {
  const left = parseTime(order.distributionTime)
  if (order.cityBuy !== 2 || order.deliveryWay !== 2 || left === undefined) return {}
  const reached = EXPRESS_STEPS.filter((s) => now - left >= s.afterS * 1000)
  const history = reached
    .map((s) => ({ context: s.context, time: timeText(new Date(left + s.afterS * 1000)) }))
    .reverse()
  const last = reached[reached.length - 1]
  return {
    data: [{ no: 'SF' + String(order.id).padStart(10, '0'), status: last?.status ?? '', data: history }],
  }
}

function lineOf(line: OrderLineRecord) {
  const goods = goodsById(line.goodsId)
  const spec = goods?.specs.find((s) => s.id === line.goodsSpecId) ?? goods?.specs[0]
  const sell = line.goodsSellPrice ?? spec?.sellPrice ?? 0
  return {
    goodsId: line.goodsId,
    goodsSpecId: line.goodsSpecId,
    goodsName: line.goodsName ?? goods?.name ?? '',
    goodsThum: line.goodsThum ?? goods?.thum ?? '',
    goodsIntro: line.goodsIntro ?? goods?.intro ?? '',
    num: line.num,
    specNum: line.specNum ?? spec?.num ?? 1,
    skuUnit: line.skuUnit ?? goods?.skuUnit ?? '',
    isOpenIce: line.isOpenIce ?? goods?.isOpenIce ?? 0,
    attrValue: line.attrValue ?? '',
    goodsRealMoney: line.goodsRealMoney ?? Math.round(sell * line.num * 100) / 100,
    goodsSellPrice: sell,
    // goods taken off the shelf since the order
    goodStatus: goods?.status === 1 ? 1 : 2,
    refundNum: line.refundNum ?? 0,
  }
}

/** The order as the order pages read it. */
export function presentOrder(order: OrderRecord) {
  const station = order.cityBuy === 1 ? stationOf(order) : undefined
  const removeTime =
    order.status === 1
      ? Math.max(0, PAY_WINDOW_S - Math.floor((orderNow() - (parseTime(order.createTime) ?? orderNow())) / 1000))
      : 0
  return {
    id: order.id,
    orderNo: order.orderNo,
    status: order.status,
    cityBuy: order.cityBuy,
    payWay: order.payWay,
    payBackStatus: order.payBackStatus ?? 0,
    deliveryWay: order.deliveryWay ?? (order.cityBuy === 2 ? 2 : 1),
    orderType: order.orderType ?? 0,
    payMoney: order.payMoney,
    totalMoney: order.totalMoney,
    isUseCoupon: order.isUseCoupon ?? 0,
    totalPreferentialMoney: order.totalPreferentialMoney ?? 0,
    actPoint: order.actPoint ?? 0,
    remarks: order.remarks ?? '',
    createTime: order.createTime,
    payTime: order.payTime,
    distributionTime: order.distributionTime ?? '',
    deliveryTime: order.deliveryTime ?? '',
    removeTime,
    addressesConsignee: order.addressesConsignee ?? '',
    addressesMobile: order.addressesMobile ?? '',
    addressInfo: order.addressInfo ?? '',
    addressDetailInfo: order.addressDetailInfo ?? '',
    addressLatitude: order.addressLatitude ?? '',
    addressLongitude: order.addressLongitude ?? '',
    positionVO: station ? { latitude: station.latitude, longitude: station.longitude } : {},
    rider: order.status === 3 && order.riderMobile ? { mobile: order.riderMobile } : {},
    deliveryInfo: order.status === 3 ? expressInfo(order) : {},
    deliverySpeed: order.deliverySpeed ?? -1,
    riderAttitude: order.riderAttitude ?? -1,
    goodsEvaluateList: state.evaluations
      .filter((e) => e.orderId === order.id)
      .map((e) => ({ id: e.id, goodsId: e.goodsId, goodsSpecId: e.goodsSpecId })),
    orderGoods: (order.orderGoods ?? []).map(lineOf),
  }
}

export type Mode = 'fast' | 'city' | 'any'

export function ownOrder(c: Context<SandboxEnv>, id: number, mode: Mode): OrderRecord | undefined {
  const order = state.orders.find((o) => o.id === id && o.userId === c.get('user').id && !o.deleted)
  if (!order || (mode === 'fast' && order.cityBuy !== 1) || (mode === 'city' && order.cityBuy !== 2)) return
  advance(order)
  return order
}

// Lists: `status` 1 to 4 filters; newest first.
function list(mode: Mode) {
  return async (c: Context<SandboxEnv>) => {
    const params = await readParams(c)
    const status = int(params, 'status', 0)
    // `invoicingStatus` 1: only the orders that can still be invoiced
    const toInvoice = int(params, 'invoicingStatus', 0) === 1
    const records = state.orders
      .filter((o) => o.userId === c.get('user').id && !o.deleted)
      .filter((o) => mode === 'any' || o.cityBuy === (mode === 'fast' ? 1 : 2))
      .map((o) => (advance(o), o))
      .filter((o) => !status || o.status === status)
      .filter((o) => !toInvoice || invoiceable(o))
      .sort((a, b) => b.id - a.id)
      .map(presentOrder)
    return ok(c, paged(records, params))
  }
}
afterSale.get('/blade-orders/orders/myAllOrders', requireUser, list('any'))
afterSale.get('/blade-orders/orders/my-list', requireUser, list('fast'))

for (const [path, mode] of [
  ['/blade-orders/orders/detail', 'fast'],
  ['/blade-orders/cityorders/detail', 'city'],
] as const) {
  afterSale.get(path, requireUser, async (c) => {
    const order = ownOrder(c, int(await readParams(c), 'id', -1), mode)
    return order ? ok(c, presentOrder(order)) : refuse(c, '订单不存在')
  })
}

// The rider's position while a fast-delivery order is on its way; {} otherwise.
afterSale.get('/blade-orders/orders/position', requireUser, async (c) => {
  const order = ownOrder(c, int(await readParams(c), 'orderId', -1), 'fast')
  return order ? ok(c, riderPosition(order)) : refuse(c, '订单不存在')
})

type Action = (order: OrderRecord, params: Record<string, unknown>) => string | undefined

/** One user action on one order; the refusal text when its state does not allow it. */
function action(method: 'post' | 'put' | 'delete', path: string, mode: Mode, key: string, run: Action) {
  afterSale[method](path, requireUser, async (c) => {
    const params = await readParams(c)
    const order = ownOrder(c, int(params, key, -1), mode)
    if (!order) return refuse(c, '订单不存在')
    const refusal = run(order, params)
    return refusal ? refuse(c, refusal) : ok(c, order.id)
  })
}

const cancelUnpaid: Action = (order) => {
  if (order.status !== 1) return '订单当前状态不可取消'
  order.status = 99
}

const cancelPaid: Action = (order, params) => {
  if (order.status !== 2) return '订单已出库，无法取消'
  if (order.payBackStatus === 2) return '部分退款中的订单请联系客服处理'
  if (order.payWay === 5) return '该订单不支持取消，请联系客服'
  if (text(params, 'orderNo') && text(params, 'orderNo') !== order.orderNo) return '订单号不符'
  const reason = text(params, 'refund').trim()
  if (!reason) return '请选择取消理由'
  order.refundReason = reason
  // the money goes back the way it came
  order.status = 11
}

const applyRefund: Action = (order) => {
  const open = order.status === 3 ? order.payBackStatus !== 2 : order.status === 4 || order.status === 9
  if (!open || order.payWay === 5) return '订单当前状态不可申请退款'
  order.statusBeforeRefund = order.status
  order.status = 12
}

const withdrawRefund: Action = (order) => {
  if (order.status !== 12) return '订单没有待审核的退款'
  order.status = order.statusBeforeRefund ?? 4
  order.statusBeforeRefund = undefined
}

const confirmReceipt: Action = (order) => {
  if (order.status !== 3) return '订单当前状态不可确认收货'
  order.status = 4
  order.deliveryTime = timeText(new Date(orderNow()))
}

const remove: Action = (order) => {
  if (![10, 11, 13, 17, 99].includes(order.status)) return '订单当前状态不可删除'
  order.deleted = true
}

for (const [base, mode] of [
  ['/blade-orders/orders/', 'fast'],
  ['/blade-orders/cityorders/', 'city'],
] as const) {
  action('post', base + 'cancel', mode, 'id', cancelUnpaid)
  action('post', base + 'backOrder', mode, 'orderId', cancelPaid)
  action('post', base + 'applyRefund', mode, 'id', applyRefund)
  action('put', base + 'cacelRefund', mode, 'id', withdrawRefund)
  action('delete', base + 'deleteOrder', mode, 'id', remove)
  action('post', base + 'confirmReceipt', mode, 'id', confirmReceipt)
}
// the city-wide express orders' receipt
action('post', '/blade-orders/cityorders/userConfirmReceipt', 'city', 'id', confirmReceipt)

// Moves the order clock on: { advanceMs }.
afterSaleControl.post('/clock', async (c) => {
  const body = await readJson(c)
  const advanceMs = Number(body.advanceMs)
  if (!Number.isFinite(advanceMs) || advanceMs < 0)
    return c.json({ code: 400, msg: 'advanceMs must be a number of milliseconds' }, 400)
  state.orderClockMs += advanceMs
  return ok(c, { orderClockMs: state.orderClockMs })
})

// A whole order as the checkout would make it: { mobile | userId, cityBuy?, status?, payWay?, deliveryWay?,
// payBackStatus?, addressId?, lines?: [{ goodsId, spec?, num? }] }; the user's default address when none given.
afterSaleControl.post('/orders/placed', async (c) => {
  const body = await readJson(c)
  const user = demoUser(body)
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const mine = state.addresses.filter((a) => a.userId === user.id)
  const address =
    mine.find((a) => a.id === Number(body.addressId)) ?? mine.find((a) => a.isDefault === 1) ?? mine[0]
  if (!address) return c.json({ code: 400, msg: 'the user has no address' }, 400)
  const wanted = Array.isArray(body.lines) && body.lines.length ? body.lines : [{ goodsId: 1 }]
  const lines: OrderLineRecord[] = []
  for (const raw of wanted as Array<Record<string, unknown>>) {
    const goods = goodsById(Number(raw.goodsId))
    if (!goods) return c.json({ code: 400, msg: `no goods ${String(raw.goodsId)}` }, 400)
    const spec = goods.specs[Number(raw.spec ?? 0)] ?? goods.specs[0]
    const num = Math.max(1, Number(raw.num ?? 1))
    lines.push({
      goodsId: goods.id,
      goodsSpecId: spec.id,
      num,
      attrValue: goods.isOpenIce ? num * spec.num : '',
      goodsSellPrice: spec.sellPrice,
      goodsRealMoney: Math.round(spec.sellPrice * num * 100) / 100,
    })
  }
  const total = Math.round(lines.reduce((sum, l) => sum + (l.goodsRealMoney ?? 0) * 100, 0)) / 100
  const status = body.status === undefined ? 1 : Number(body.status)
  const cityBuy = Number(body.cityBuy) === 2 ? 2 : 1
  const id = nextId()
  const now = new Date(orderNow())
  const order: OrderRecord = {
    id,
    orderNo: orderNumber(id, now),
    userId: user.id,
    cityBuy,
    status,
    payWay: body.payWay === undefined ? 1 : Number(body.payWay),
    payMoney: total,
    totalMoney: total,
    createTime: timeText(now),
    payTime: status === 1 ? '' : timeText(now),
    payBackStatus: Number(body.payBackStatus ?? 0),
    deliveryWay: body.deliveryWay === undefined ? (cityBuy === 2 ? 2 : 1) : Number(body.deliveryWay),
    remarks: '',
    ...deliveredTo(address),
    stationId: cityBuy === 1 ? stationFor(address)?.station.id : undefined,
    orderGoods: lines,
  }
  if (status === 3) {
    order.distributionTime = order.payTime
    if (cityBuy === 1) order.riderMobile = RIDER_PHONES[id % RIDER_PHONES.length]
  }
  state.orders.push(order)
  return ok(c, presentOrder(order))
})
