// blade-vip: membership plans and orders, coupon packs, redemption codes, the annual gift and the records.
import { Hono, type Context } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { findByMobile } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import {
  fen,
  firstOfferFor,
  grantMembership,
  liveMembership,
  packsBought,
  planPriceFor,
} from '../membership.ts'
import { orderNumber } from './pay.ts'
import { int, ok, paged, readJson, readParams, refuse, text, type Params } from '../reply.ts'
import { oncePerKey } from '../requestKeys.ts'
import { nextId, state, timeText, type VipOrderRecord } from '../state.ts'

const api = new Hono<SandboxEnv>()

/** A `userId` in the request must be the signed-in user's own. */
function forOther(c: Context<SandboxEnv>, params: Params): boolean {
  const userId = text(params, 'userId')
  return !!userId && userId !== String(c.get('user').id)
}

// A member's `MemberInfo`; `{}` for a user who is not a member.
api.get('/blade-vip/vipuser/detail', requireUser, async (c) => {
  const user = c.get('user')
  if (forOther(c, await readParams(c))) return refuse(c, '无权查看其他用户的会员信息', 403)
  const record = user.membership ? state.memberships.find((m) => m.userId === user.id) : undefined
  if (!record) return ok(c, {})
  const { vipType, overTime, canReceive } = record
  return ok(c, { userId: user.id, vipType, overTime, canReceive })
})

// The plans on sale, hidden ones included (the client lists `isShow` 1), priced for this user.
api.get('/blade-vip/vip/preview', requireUser, (c) => {
  const user = c.get('user')
  return ok(
    c,
    state.vipPlans.map((plan) => ({ ...plan, userFirstMonthType: firstOfferFor(user, plan) })),
  )
})

function newOrder(userId: number, kind: VipOrderRecord['kind'], payMoney: number, payWay: number) {
  const id = nextId()
  const now = new Date()
  const order: VipOrderRecord = {
    id,
    orderNo: orderNumber(id, now),
    userId,
    kind,
    status: 1,
    payWay,
    payMoney,
    createTime: timeText(now),
    payTime: '',
  }
  return order
}

const payWayOf = (params: Params) => (int(params, 'payWay', 1) === 2 ? 2 : 1)

/** The amount the client sends must be the one the back end works out. */
const priceMismatch = (params: Params, price: number) => fen(Number(text(params, 'payMoney'))) !== fen(price)

// A membership order at the plan's price for this user; paying it makes the user a member.
api.post('/blade-vip/viprecord/submit-order', requireUser, (c) =>
  oncePerKey(c, async () => {
    const user = c.get('user')
    const params = await readParams(c)
    if (forOther(c, params)) return refuse(c, '无权为其他用户下单', 403)
    const plan = state.vipPlans.find((p) => p.id === int(params, 'vipId', -1) && p.isShow === 1)
    if (!plan) return refuse(c, '会员套餐不存在')
    const price = planPriceFor(user, plan)
    if (priceMismatch(params, price)) return refuse(c, '订单金额有误，请刷新后重试')
    const order = { ...newOrder(user.id, 'vip', price, payWayOf(params)), vipId: plan.id }
    state.vipOrders.push(order)
    return ok(c, { id: order.id, orderNo: order.orderNo, payMoney: order.payMoney })
  }),
)

// The packs with what this member has bought of each.
api.get('/blade-vip/vipcoupons/listForUser', requireUser, async (c) => {
  const user = c.get('user')
  const rows = state.vipPacks.map((pack) => ({ ...pack, buyTimes: packsBought(user.id, pack.id) }))
  return ok(c, paged(rows, await readParams(c), 20))
})

// A pack order: members only, packs on sale only, within the pack's limit, at the pack's price.
api.post('/blade-vip/vipcouponsorder/submit-order', requireUser, (c) =>
  oncePerKey(c, async () => {
    const user = c.get('user')
    const params = await readParams(c)
    if (forOther(c, params)) return refuse(c, '无权为其他用户下单', 403)
    if (!liveMembership(user)) return refuse(c, '开通会员后才能购买叠加包')
    const pack = state.vipPacks.find((p) => p.id === int(params, 'vipCouponsId', -1))
    if (!pack || (pack.getWay !== 1 && pack.getWay !== 3)) return refuse(c, '叠加包不存在')
    const num = int(params, 'num', 1)
    if (num < 1) return refuse(c, '购买数量有误')
    if (packsBought(user.id, pack.id) + num > pack.numLimit) return refuse(c, '已经没有购买次数了~')
    if (priceMismatch(params, pack.sellPrice * num)) return refuse(c, '订单金额有误，请刷新后重试')
    // an earlier order of the pack left unpaid is closed, so that paying both cannot pass the limit
    for (const o of state.vipOrders) {
      if (o.userId === user.id && o.kind === 'vipCoupons' && o.vipCouponsId === pack.id && o.status === 1) o.status = 3
    }
    const order = {
      ...newOrder(user.id, 'vipCoupons', fen(pack.sellPrice * num) / 100, payWayOf(params)),
      vipCouponsId: pack.id,
      num,
    }
    state.vipOrders.push(order)
    return ok(c, { id: order.id, orderNo: order.orderNo, payMoney: order.payMoney })
  }),
)

/** The user's paid orders of one kind, newest first. */
function paidOrders(userId: number, kind: VipOrderRecord['kind']): VipOrderRecord[] {
  return state.vipOrders
    .filter((o) => o.userId === userId && o.kind === kind && o.status === 2)
    .sort((a, b) => b.payTime.localeCompare(a.payTime) || b.id - a.id)
}

// The membership purchases (`status` 2: paid), twenty a page.
api.get('/blade-vip/viprecord/list', requireUser, async (c) => {
  const params = await readParams(c)
  if (forOther(c, params)) return refuse(c, '无权查看其他用户的记录', 403)
  const rows = paidOrders(c.get('user').id, 'vip').map((o) => ({
    id: o.id,
    orderNo: o.orderNo,
    payTime: o.payTime,
    payMoney: o.payMoney,
    status: o.status,
    type: state.vipPlans.find((p) => p.id === o.vipId)?.vipType ?? 0,
  }))
  return ok(c, paged(rows, params, 20))
})

// The pack purchases, twenty a page.
api.get('/blade-vip/vipcouponsorder/list', requireUser, async (c) => {
  const params = await readParams(c)
  if (forOther(c, params)) return refuse(c, '无权查看其他用户的记录', 403)
  const rows = paidOrders(c.get('user').id, 'vipCoupons').map((o) => {
    const pack = state.vipPacks.find((p) => p.id === o.vipCouponsId)
    return {
      id: o.id,
      orderNo: o.orderNo,
      payTime: o.payTime,
      payMoney: o.payMoney,
      status: o.status,
      couponsNum: (pack?.sellNum ?? 0) * (o.num ?? 1),
      coupons: { id: pack?.id, name: pack?.name ?? '' },
    }
  })
  return ok(c, paged(rows, params, 20))
})

/** A code as typed: case and blanks do not count, the dashes between the groups are optional. */
const codeKey = (code: string) => code.replace(/[\s-]/g, '').toUpperCase()

// A redemption code gives its membership once.
api.post('/blade-vip/vipcode/getVip', requireUser, (c) =>
  oncePerKey(c, async () => {
    const user = c.get('user')
    const typed = codeKey(text(await readParams(c), 'code'))
    const code = typed ? state.vipCodes.find((k) => codeKey(k.code) === typed) : undefined
    if (!code) return refuse(c, '兑换码不存在，请核对后重新输入')
    if (code.usedBy !== undefined) return refuse(c, '该兑换码已被使用')
    code.usedBy = user.id
    code.usedAt = timeText()
    const record = grantMembership(user.id, code.vipType, code.vipDay)
    return ok(c, { vipType: record.vipType, overTime: record.overTime }, '兑换成功')
  }),
)

// The annual gift: once per annual membership, to one of the member's own addresses.
api.post('/blade-vip/vipgift/save', requireUser, (c) =>
  oncePerKey(c, async () => {
    const user = c.get('user')
    const params = await readParams(c)
    if (forOther(c, params)) return refuse(c, '无权为其他用户领取', 403)
    const record = liveMembership(user)
    if (!record || record.vipType !== 3) return refuse(c, '开卡送酒仅限年卡会员领取')
    if (record.canReceive !== 1) return refuse(c, '您已领取过开卡礼')
    const address = state.addresses.find((a) => a.id === int(params, 'addressesId', -1) && a.userId === user.id)
    if (!address) return refuse(c, '收货地址不存在')
    record.canReceive = 0
    state.vipGifts.push({
      id: nextId(),
      userId: user.id,
      addressesId: address.id,
      consignee: address.consignee,
      mobile: address.mobile,
      address: `${address.address} ${address.addressDetail}`,
      createTime: timeText(),
    })
    return ok(c, null, '领取成功')
  }),
)

const control = new Hono<SandboxEnv>()

// What the back office sees of a user's membership: { membership, orders, gifts, codes used }.
control.get('/vip', (c) => {
  const user = findByMobile(c.req.query('mobile') ?? '')
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  return ok(c, {
    membership: liveMembership(user) ?? null,
    orders: state.vipOrders.filter((o) => o.userId === user.id),
    gifts: state.vipGifts.filter((g) => g.userId === user.id),
    codes: state.vipCodes.filter((k) => k.usedBy === user.id).map((k) => k.code),
  })
})

// Makes a demo user a member: { mobile, vipType, days, canReceive? }.
control.post('/vip/member', async (c) => {
  const body = await readJson(c)
  const user = findByMobile(text(body, 'mobile'))
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  const vipType = int(body, 'vipType', 1)
  const record = grantMembership(user.id, vipType, int(body, 'days', 30))
  if (body.canReceive !== undefined) record.canReceive = Number(body.canReceive) === 1 ? 1 : 0
  return ok(c, record)
})

export default { api, control } satisfies Service
