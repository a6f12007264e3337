// Payment information for orders and membership purchases: what the providers' bridges take. The sandbox's
// cashier tells the control path /__sandbox/pay how a payment ended, as a provider's notification would.
import { Hono, type Context } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { demoUser } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { int, ok, readParams, refuse, text } from '../reply.ts'
import { nextId, state, timeText, type OrderRecord, type PackageOrderRecord, type VipOrderRecord } from '../state.ts'
import { markPackagePaid } from '../partners.ts'
import { vipOrderPaid } from '../membership.ts'

/** WeChat app pay, Alipay app pay, or WeChat Pay inside the mini program (with a sign-in code). */
type Form = 'wxpay' | 'alipay' | 'jsapi'
type Payable = OrderRecord | VipOrderRecord
/** What the providers' order information is made of. */
type Billed = Pick<Payable, 'orderNo' | 'payMoney'>

const WX_APP_ID = 'wx5a1d0c3e8b7f2406'
const WX_PARTNER_ID = '1611230045'
const ALI_APP_ID = '2021003148652731'
const WX_MP_APP_ID = 'wx9c41e6b8d2a07f35'

function hex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

function fen(yuan: number): number {
  return Math.round(yuan * 100)
}

function yuanText(amount: number): string {
  const f = fen(amount)
  return `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`
}

// the seed writes its times too, so the text lives with the state
export { timeText } from '../state.ts'

/** An order number: the time of ordering and the record id, as the back end writes it. */
export function orderNumber(id: number, at = new Date()): string {
  return timeText(at).replace(/\D/g, '') + String(id).padStart(6, '0')
}

function wechatInfo(order: Billed, subject: string) {
  return {
    appid: WX_APP_ID,
    partnerid: WX_PARTNER_ID,
    prepayid: 'wx' + timeText().replace(/\D/g, '') + hex(8),
    package: 'Sign=WXPay',
    noncestr: hex(16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: hex(16).toUpperCase(),
    // the sandbox's cashier shows these; a real bridge finds them through the prepay id
    out_trade_no: order.orderNo,
    total_fee: fen(order.payMoney),
    body: subject,
  }
}

function jsapiInfo(order: Billed, subject: string) {
  return {
    appId: WX_MP_APP_ID,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: hex(16),
    package: 'prepay_id=wx' + timeText().replace(/\D/g, '') + hex(8),
    signType: 'RSA',
    paySign: btoa(hex(96)),
    out_trade_no: order.orderNo,
    total_fee: fen(order.payMoney),
    body: subject,
  }
}

function alipayInfo(order: Billed, subject: string): string {
  const biz = {
    out_trade_no: order.orderNo,
    total_amount: yuanText(order.payMoney),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
  }
  const params = new URLSearchParams({
    app_id: ALI_APP_ID,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: 'https://api.quellora.test/pay/alipay/notify',
    sign_type: 'RSA2',
    timestamp: timeText(),
    version: '1.0',
  })
  params.set('sign', btoa(hex(96)))
  return params.toString()
}

type Finder = (id: number) => Payable | undefined

const fastOrder: Finder = (id) => state.orders.find((o) => o.id === id && o.cityBuy === 1)
const cityOrder: Finder = (id) => state.orders.find((o) => o.id === id && o.cityBuy === 2)
const vipOrder: Finder = (id) => state.vipOrders.find((o) => o.id === id && o.kind === 'vip')
const couponsOrder: Finder = (id) => state.vipOrders.find((o) => o.id === id && o.kind === 'vipCoupons')

/** Payment information for an unpaid order of the signed-in user; a refusal for any other order. */
function payInfo(find: Finder, form: Form, subject: string) {
  return async (c: Context<SandboxEnv>) => {
    const params = await readParams(c)
    if (!text(params, 'orderId')) return refuse(c, '缺少必要的请求参数：orderId')
    if (form === 'jsapi' && !text(params, 'code')) return refuse(c, '缺少必要的请求参数：code')
    const order = find(int(params, 'orderId', -1))
    if (!order || order.userId !== c.get('user').id) return refuse(c, '订单不存在')
    if (order.status !== 1)
      return refuse(c, order.payTime ? '订单已支付，请勿重复支付' : '订单当前状态不可支付')
    if (fen(order.payMoney) <= 0) return refuse(c, '订单无需支付')
    order.payWay = form === 'alipay' ? 2 : 1
    if (form === 'jsapi') return ok(c, jsapiInfo(order, subject))
    return ok(c, form === 'wxpay' ? wechatInfo(order, subject) : alipayInfo(order, subject))
  }
}

const api = new Hono<SandboxEnv>()
const routes: Array<[string, Finder, Form, string]> = [
  ['/blade-orders/orders/appWxPayOrder', fastOrder, 'wxpay', 'Zumbrel极速达订单'],
  ['/blade-orders/orders/doUnifiedOrder', fastOrder, 'jsapi', 'Zumbrel极速达订单'],
  ['/blade-orders/cityorders/doUnifiedOrder', cityOrder, 'jsapi', 'Zumbrel商超订单'],
  ['/blade-orders/orders/appAlipay', fastOrder, 'alipay', 'Zumbrel极速达订单'],
  ['/blade-orders/cityorders/appWxPayOrder', cityOrder, 'wxpay', 'Zumbrel商超订单'],
  ['/blade-orders/cityorders/appAlipay', cityOrder, 'alipay', 'Zumbrel商超订单'],
  ['/blade-vip/viprecord/appWxPayOrder', vipOrder, 'wxpay', 'ZumbrelVIP会员'],
  ['/blade-vip/viprecord/appAlipay', vipOrder, 'alipay', 'ZumbrelVIP会员'],
  ['/blade-vip/vipcouponsorder/appWxPayOrder', couponsOrder, 'wxpay', 'ZumbrelVIP券包'],
  ['/blade-vip/vipcouponsorder/appAlipay', couponsOrder, 'alipay', 'ZumbrelVIP券包'],
]
for (const [path, find, form, subject] of routes) api.post(path, requireUser, payInfo(find, form, subject))

const PACKAGE_SUBJECT = 'Zumbrel酒肆套餐'

/** Payment information for a package order of the signed-in user that waits for payment (status 0). */
function packagePayInfo(form: 'wxpay' | 'alipay') {
  return async (c: Context<SandboxEnv>) => {
    const params = await readParams(c)
    if (!text(params, 'orderId')) return refuse(c, '缺少必要的请求参数：orderId')
    const order = state.packageOrders.find((o) => o.id === int(params, 'orderId', -1))
    if (!order || order.userId !== c.get('user').id) return refuse(c, '订单不存在')
    if (order.status !== 0)
      return refuse(c, order.payTime ? '订单已支付，请勿重复支付' : '订单当前状态不可支付')
    order.payWay = form === 'alipay' ? 2 : 1
    return ok(c, form === 'wxpay' ? wechatInfo(order, PACKAGE_SUBJECT) : alipayInfo(order, PACKAGE_SUBJECT))
  }
}
api.post('/blade-shop/shoppackageorders/appWxPayOrder', requireUser, packagePayInfo('wxpay'))
api.post('/blade-shop/shoppackageorders/appAlipay', requireUser, packagePayInfo('alipay'))

/** What a paid order becomes: paid, and a membership or pack order gives what it bought. */
function markPaid(order: Payable): void {
  order.status = 2
  order.payTime = timeText()
  if ('kind' in order) vipOrderPaid(order)
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const control = new Hono<SandboxEnv>()

/** A package order's payment end: a paid order gets its redemption codes. */
function endPackagePayment(c: Context, order: PackageOrderRecord, outcome: string): Response {
  if (outcome === 'success') {
    if (order.status !== 0) return c.json({ code: 409, msg: '订单不是待付款状态' }, 409)
    markPackagePaid(order, timeText())
  }
  return ok(c, { id: order.id, orderNo: order.orderNo, status: order.status })
}

// A payment's end: { orderNo | orderId, outcome: "success" | "cancel" | "fail" }; only success changes the order.
control.post('/pay', async (c) => {
  const body = await jsonBody(c)
  const outcome = body.outcome
  if (outcome !== 'success' && outcome !== 'cancel' && outcome !== 'fail') {
    return c.json({ code: 400, msg: 'outcome must be "success", "cancel" or "fail"' }, 400)
  }
  const byNo = typeof body.orderNo === 'string' && body.orderNo ? body.orderNo : ''
  const pick = <T extends { id: number; orderNo: string }>(list: T[]) =>
    byNo ? list.find((o) => o.orderNo === byNo) : list.find((o) => o.id === Number(body.orderId))
  const packageOrder = pick(state.packageOrders)
  if (packageOrder) return endPackagePayment(c, packageOrder, outcome)
  const order = pick<Payable>([...state.orders, ...state.vipOrders])
  if (!order) return c.json({ code: 404, msg: '订单不存在' }, 404)
  if (outcome === 'success') {
    if (order.status !== 1) return c.json({ code: 409, msg: '订单不是待付款状态' }, 409)
    markPaid(order)
  }
  return ok(c, { id: order.id, orderNo: order.orderNo, status: order.status })
})

// Creates an order to pay: { mobile | userId, payMoney, kind: "orders" | "vip" | "vipCoupons", cityBuy: 1 | 2, status }.
control.post('/orders', async (c) => {
  const body = await jsonBody(c)
  const user = demoUser(body)
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const payMoney = Number(body.payMoney ?? 0)
  if (!Number.isFinite(payMoney) || payMoney < 0)
    return c.json({ code: 400, msg: 'payMoney must be an amount in yuan' }, 400)
  const status = body.status === undefined ? 1 : Number(body.status)
  const kind = body.kind ?? 'orders'
  const id = nextId()
  const now = new Date()
  const common = {
    id,
    orderNo: orderNumber(id, now),
    userId: user.id,
    status,
    payMoney,
    payWay: 1,
    createTime: timeText(now),
    payTime: status === 1 ? '' : timeText(now),
  }
  if (kind === 'vip' || kind === 'vipCoupons') {
    const order: VipOrderRecord = { ...common, kind }
    state.vipOrders.push(order)
    return ok(c, order)
  }
  if (kind !== 'orders')
    return c.json({ code: 400, msg: 'kind must be "orders", "vip" or "vipCoupons"' }, 400)
  const order: OrderRecord = { ...common, cityBuy: Number(body.cityBuy) === 2 ? 2 : 1, totalMoney: payMoney }
  state.orders.push(order)
  return ok(c, order)
})

export default { api, control } satisfies Service
