// blade-orders for goods bought on a zone's own terms (1 special price, 2 newcomer price, 4 task shop, 5 a task's
// reward goods, 6 member zone): their previews and their submissions, priced and paid by the zone's rules.
import { Hono, type Context, type Next } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { requireUser } from '../../guards.ts'
import { oncePerKey } from '../../requestKeys.ts'
import { int, ok, readParams, refuse, text, type Params } from '../../reply.ts'
import { state, type ExchangeEntry, type GoodsSpec, type UserRecord } from '../../state.ts'
import { rewardRecordFor } from '../award.ts'
import { isNewcomer } from './carts.ts'
import {
  deliverable,
  fen,
  isOpen,
  itemOf,
  mineAddress,
  newOrder,
  orderLine,
  parseLines,
  previewOf,
  whereOf,
  yuan,
  type Item,
} from './checkout.ts'

export const redemption = new Hono<SandboxEnv>()

/**
 * The order kinds handled here. The submit and change handlers pass any other kind on with
 * `next()`, so the router must be mounted ahead of the ordinary checkout, which shares those
 * paths.
 */
const KINDS = new Set([1, 2, 4, 5, 6])
export const NOT_ENOUGH_POINTS_TEXT = '亲，酒金不足~'
const LIMIT_TEXT = '已达活动限购数量，不能购买更多了'

interface Terms {
  /**
   * Price of one pack in fen, a hundredth of a yuan. Sums and comparisons stay in whole numbers
   * this way.
   */
  packFen: number
  /**
   * The most packs one request may take; the limit itself is still allowed.
   */
  maxNum: number
  /** points per pack and how the entry is paid (zones 4 and 6) */
  integral: number
  /**
   * 1 is paid with points alone and 3 takes no points; any other value takes the points and the
   * money price together.
   */
  integralType: number
}

/** The zone's terms for a goods and pack; undefined when the zone does not sell it. */
function termsOf(user: UserRecord, type: number, goodsId: number, spec: GoodsSpec, taskUserId?: unknown): Terms | string {
  // A zone entry covers just the goods' first pack, whose id is the goods id times 100 plus 1: for
  // goods 7 that is 701.
  const first = (e: ExchangeEntry | undefined) => e && spec.id === goodsId * 100 + 1 ? e : undefined
  if (type === 5) {
    // Previews pass no `taskUserId` and take the first task that offers the goods. A submission
    // passes one, and the reward record found for it decides which task's price and limit apply.
    const record = taskUserId === undefined ? undefined : rewardRecordFor(user, taskUserId, goodsId)
    const task = record
      ? state.tasks.find((t) => t.id === record.taskId)
      : state.tasks.find((t) => t.goods.some((g) => g.goodsId === goodsId))
    const entry = first(task?.goods.find((g) => g.goodsId === goodsId))
    if (!entry) return '活动商品不存在'
    // Checked after the entry, so goods that no task offers are reported as missing, and not as a
    // lack of rewards.
    if (taskUserId !== undefined && !record) return '暂无领取奖励次数，无法购买~'
    return { packFen: fen(entry.price), maxNum: entry.maxNum, integral: 0, integralType: 3 }
  }
  const entry = first(state.exchangeZones[String(type)]?.find((g) => g.goodsId === goodsId))
  if (entry) {
    if (type === 2 && !isNewcomer(user)) return '新人专享价仅限首单'
    return { packFen: fen(entry.price), maxNum: entry.maxNum, integral: entry.integral ?? 0, integralType: entry.integralType ?? 3 }
  }
  // the goods page sells a pack's own newcomer or activity price
  if (type === 2 && Number(spec.newcomerPrice) > 0 && spec.ezMaxNumNew > 0) {
    if (!isNewcomer(user)) return '新人专享价仅限首单'
    return { packFen: fen(Number(spec.newcomerPrice)), maxNum: spec.ezMaxNumNew, integral: 0, integralType: 3 }
  }
  if (type === 1 && Number(spec.actPrice) > 0 && spec.ezMaxNumLow > 0)
    return { packFen: fen(Number(spec.actPrice)), maxNum: spec.ezMaxNumLow, integral: 0, integralType: 3 }
  return '活动商品不存在'
}

/**
 * Gives back a copy of the item carrying the zone's price, so the preview, the total and the order
 * line all calculate with that price.
 */
function pricedItem(user: UserRecord, type: number, item: Item, taskUserId?: unknown): { item: Item; terms: Terms } | string {
  const terms = termsOf(user, type, item.goods.id, item.spec, taskUserId)
  if (typeof terms === 'string') return terms
  if (item.num > terms.maxNum) return LIMIT_TEXT
  return { item: { ...item, packFen: terms.packFen }, terms }
}

/**
 * Prices the item by the same rules as a submission but takes no stock and no points.
 */
function preview(cityWide: boolean) {
  return async (c: Context<SandboxEnv>) => {
    const user = c.get('user')
    const params = await readParams(c)
    const item = itemOf(params.goodsId, params.goodsSpecId, params.num, params.frozenAttrValue)
    if (!item) return refuse(c, '商品不存在')
    const priced = pricedItem(user, int(params, 'type', 0), item)
    if (typeof priced === 'string') return refuse(c, priced)
    return ok(c, previewOf(user, [priced.item], params, cityWide))
  }
}

redemption.post('/blade-orders/orders/redemption-preview', requireUser, preview(false))
redemption.post('/blade-orders/cityorders/redemption-preview', requireUser, preview(true))

// The switch to city-wide delivery of such an order names its kind in the query; other switches go on.
redemption.post('/blade-orders/cityorders/changeCityOrder', requireUser, async (c, next) => {
  // The kind is read from the query because the body is a JSON list. Other kinds leave before the
  // body is read here.
  const type = int({ type: c.req.query('type') }, 'type', 0)
  if (!KINDS.has(type)) return next()
  const user = c.get('user')
  const params: Params = { ...c.req.query() }
  let list: unknown
  try {
    list = await c.req.json()
  } catch {
    return refuse(c, '请求参数格式错误')
  }
  // Only the first entry of the list counts. An empty list or an entry that isn't an object
  // becomes an empty object.
  const first = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Params) : {}
  const item = itemOf(first.id ?? first.goodsId, first.goodsSpecId, first.num, first.frozenAttrValue)
  if (!item) return refuse(c, '商品不存在')
  const priced = pricedItem(user, type, item)
  if (typeof priced === 'string') return refuse(c, priced)
  return ok(c, previewOf(user, [priced.item], params, true))
})

/** What the order must take: points by the zone's rule and money by what is left. */
function paymentOf(type: number, terms: Terms, num: number, totalFen: number, actPoint: number, user: UserRecord) {
  if (type === 4 || type === 6) {
    // The client must send exactly the points the zone asks for: at 50 points a pack, 2 packs need
    // an `actPoint` of 100, neither more nor less.
    const points = terms.integralType === 3 ? 0 : terms.integral * num
    if (actPoint !== points) return '酒金抵扣有误'
    if (points > user.integral) return NOT_ENOUGH_POINTS_TEXT
    return { actPoint: points, payFen: terms.integralType === 1 ? 0 : totalFen }
  }
  if (type === 5) return actPoint === 0 ? { actPoint: 0, payFen: totalFen } : '酒金抵扣有误'
  // For kinds 1 and 2 points are a voluntary discount of one fen each, up to a tenth of the total:
  // 1999 fen allow 199 points and leave 1800 to pay.
  if (actPoint > user.integral || actPoint > Math.floor(totalFen / 10)) return '酒金抵扣有误'
  return { actPoint, payFen: totalFen - actPoint }
}

function submit(cityWide: boolean) {
  return async (c: Context<SandboxEnv>, next: Next) => {
    const params = await readParams(c)
    const type = int(params, 'orderType', 0)
    if (!KINDS.has(type)) return next()
    const user = c.get('user')
    // The callback has no `await`, so no other request can change stock or points between the
    // checks and the deductions below.
    return oncePerKey(c, () => {
      const address = mineAddress(user, params.addressId)
      if (!address) return refuse(c, '请选择收货地址')
      const where = whereOf(user, { addressId: address.id }, cityWide)
      const submitted = parseLines(text(params, 'orderGoodsSubVOS'))
      if (!submitted) return refuse(c, '请求参数格式错误')
      if (submitted.length !== 1) return refuse(c, '当前商品超出配送范围或库存不足')
      const s = submitted[0]
      const raw = itemOf(s.goodsId, s.goodsSpecId, s.num, s.attrValue)
      if (!raw) return refuse(c, '商品不存在')
      const taskUserId = type === 5 ? text(params, 'taskUserId') : undefined
      const priced = pricedItem(user, type, raw, taskUserId)
      if (typeof priced === 'string') return refuse(c, priced)
      const { item, terms } = priced
      if (!deliverable(item.goods, where)) return refuse(c, '当前商品超出配送范围')
      // Stock is counted in single units, not in packs: 3 packs of 6 need 18.
      if (item.num * item.spec.num > item.goods.stock) return refuse(c, '部分商品数量超出库存')
      const totalFen = item.packFen * item.num
      if (totalFen < 1) return refuse(c, '满0.01元起送~')
      // The client sends the total it showed the buyer. If the price has changed since, the order
      // is refused instead of being charged at a different amount.
      if (fen(Number(text(params, 'totalMoney'))) !== totalFen) return refuse(c, '商品价格有变动，请重新下单')
      // A negative `actPoint` is raised to 0; otherwise it would add to the payment and credit
      // points to the user.
      const pay = paymentOf(type, terms, item.num, totalFen, Math.max(0, int(params, 'actPoint', 0)), user)
      if (typeof pay === 'string') return refuse(c, pay)
      if (fen(Number(text(params, 'payMoney'))) !== pay.payFen) return refuse(c, '支付金额有误，请重新下单')
      const payWay = int(params, 'payWay', 0)
      // `payWay` 5 is for orders with nothing left to pay, while 1 and 2 need an amount above
      // zero. A points-only order sent with `payWay` 1 is therefore refused.
      if (payWay === 5 ? pay.payFen > 0 : ![1, 2].includes(payWay) || pay.payFen <= 0) return refuse(c, '支付方式有误')
      const deliveryTime = text(params, 'deliveryTime')
      // Fast delivery without a chosen time means now, so the station has to be open at this hour.
      // City-wide orders skip this check.
      if (!cityWide && !deliveryTime && !isOpen(where.station!, new Date().getHours())) return refuse(c, '请选择送达时间')

      // From here on the state changes. Each refusal has to stay above this line, or a refused
      // order would still cost stock or points.
      item.goods.stock -= item.num * item.spec.num
      user.integral -= pay.actPoint
      // An order with nothing to pay starts at status 2, as already paid; the others start at 1
      // and wait for payment.
      const order = newOrder(user, address, where, params, {
        status: payWay === 5 ? 2 : 1,
        payWay,
        payMoney: yuan(pay.payFen),
        totalMoney: yuan(totalFen),
        orderType: type,
        isUseCoupon: 0,
        totalPreferentialMoney: 0,
        actPoint: pay.actPoint,
        orderGoods: [orderLine(item)],
        taskUserId: taskUserId ? Number(taskUserId) : undefined,
      })
      state.orders.push(order)
      return ok(c, { orderId: order.id, orderNo: order.orderNo })
    })
  }
}

redemption.post('/blade-orders/orders/submit-order', requireUser, submit(false))
redemption.post('/blade-orders/cityorders/submit-order', requireUser, submit(true))
