// blade-coupons: the shop's coupon catalogue, the users' claims, the goods a coupon covers and the history.
import { Hono, type Context } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { deliveryOf, goodsSummary, matchWarehouse } from '../delivery.ts'
import { requireUser } from '../guards.ts'
import { oncePerKey } from '../requestKeys.ts'
import { int, ok, paged, readParams, refuse, text, type Params } from '../reply.ts'
import {
  claimOverTime,
  nextId,
  state,
  timeText,
  type CouponClaim,
  type CouponRecord,
  type GoodsRecord,
  type UserRecord,
} from '../state.ts'
import { expired, visitorOf } from '../visitor.ts'
import { couponCartFields } from './orders/cartLines.ts'

const api = new Hono<SandboxEnv>()

/** How long used and expired coupons stay in the history. */
const HISTORY_MONTHS = 3

/** 0 unused, 1 used, 2 expired: an unused claim whose time has run out is expired. */
export function claimStatus(claim: CouponClaim, now = timeText()): number {
  if (claim.status === 0 && claim.overTime && claim.overTime < now) return 2
  return claim.status
}

/** A held coupon as the lists show it: the coupon's fields with the claim's. */
export function heldCoupon(claim: CouponClaim, coupon: CouponRecord) {
  const status = claimStatus(claim)
  return {
    ...coupon,
    couponsUserId: claim.id,
    userCouponsStatus: status,
    isUse: status === 1 ? 1 : 0,
    isGet: 1,
    getTime: claim.getTime,
    overTime: claim.overTime,
    ...(claim.useTime ? { useTime: claim.useTime } : {}),
  }
}

/** A coupon of a fixed period that has ended is no longer offered. */
function running(coupon: CouponRecord, now = timeText()): boolean {
  return coupon.useType !== 1 || !coupon.endTime || coupon.endTime >= now
}

export function coversGoods(coupon: CouponRecord, goods: GoodsRecord): boolean {
  if (coupon.scopeOfApplication === 2) return true
  if (coupon.scopeOfApplication === 1) return (coupon.goodsIds ?? []).includes(goods.id)
  if (coupon.scopeOfApplication === 3) return (coupon.groupIds ?? []).includes(goods.groupId)
  return false
}

/** Newest claim first; of two claims in one second, the later one. */
const newestFirst = (a: CouponClaim, b: CouponClaim) => b.getTime.localeCompare(a.getTime) || b.id - a.id

function claimsOf(user: UserRecord, coupon?: CouponRecord): CouponClaim[] {
  return state.couponClaims.filter((k) => k.userId === user.id && (!coupon || k.couponId === coupon.id))
}

/** Why the user may not claim the coupon now, or null. Deleted claims still count against the limit. */
function claimRefusal(coupon: CouponRecord, user: UserRecord | null): string | null {
  if (!running(coupon)) return '优惠券活动已结束'
  const limit = coupon.claimLimit ?? 0
  if (limit <= 0) return '该优惠券不可领取'
  if (user && claimsOf(user, coupon).length >= limit)
    return limit === 1 ? '您已经领取过该优惠券' : `该优惠券每人限领${limit}张`
  return null
}

/** A coupon the visitor can claim, as the lists offer it. */
function offered(coupon: CouponRecord) {
  return { ...coupon, isGet: 0, userCouponsStatus: 0, isUse: 1 }
}

// One claim per user and coupon: a held one shows its state; an unclaimed running one can be claimed.
function forGoods(coupon: CouponRecord, user: UserRecord | null) {
  const claim = user && state.couponClaims.find((k) => k.userId === user.id && k.couponId === coupon.id)
  if (!claim) return { ...coupon, isGet: 0, userCouponsStatus: null, isUse: 1 }
  const held = heldCoupon(claim, coupon)
  return { ...held, isUse: held.userCouponsStatus === 0 ? 1 : 0 }
}

function otherUser(params: Params, who: UserRecord | null): boolean {
  return params.userId !== undefined && text(params, 'userId') !== '' && (!who || int(params, 'userId', -1) !== who.id)
}

// With `goodsId` (the goods details page, guests too): the shop's coupons that cover that goods.
api.get('/blade-coupons/coupons/pageOnUser', async (c, next) => {
  const params = await readParams(c)
  if (params.goodsId === undefined) return next()
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  if (otherUser(params, who)) return refuse(c, '无权查看其他用户的优惠券', 403)
  const goods = state.goods.find((g) => g.id === int(params, 'goodsId', -1))
  if (!goods) return refuse(c, '商品不存在')
  const list = state.coupons
    .filter((k) => running(k) && coversGoods(k, goods))
    .filter((k) => (k.claimLimit ?? 0) > 0 || (!!who && claimsOf(who, k).length > 0))
    .map((k) => forGoods(k, who))
  return ok(c, paged(list, params))
})

/**
 * Without `goodsId`: the signed-in user's claims, newest first (with the cart fields: what the selected goods of
 * each cart still lack), then the coupons the visitor can still claim, in catalogue order (`isGet` 0). A guest
 * gets only the coupons on offer.
 */
api.get('/blade-coupons/coupons/pageOnUser', async (c) => {
  const params = await readParams(c)
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  if (otherUser(params, who)) return refuse(c, '无权查看其他用户的优惠券', 403)
  const held = who
    ? claimsOf(who)
        .filter((k) => !k.deleted)
        .sort(newestFirst)
        .flatMap((claim) => {
          const coupon = state.coupons.find((k) => k.id === claim.couponId)
          if (!coupon) return []
          return [{ ...heldCoupon(claim, coupon), ...couponCartFields(who, params, coupon, (g) => coversGoods(coupon, g)) }]
        })
    : []
  const claimable = state.coupons.filter((k) => !claimRefusal(k, who)).map(offered)
  return ok(c, paged([...held, ...claimable], params))
})

// One coupon (`id`) with the visitor's claim: the unused one when there is one, else the latest.
api.get('/blade-coupons/coupons/pageAll', async (c) => {
  const params = await readParams(c)
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  if (otherUser(params, who)) return refuse(c, '无权查看其他用户的优惠券', 403)
  const coupon = state.coupons.find((k) => k.id === int(params, 'id', -1))
  if (!coupon) return ok(c, paged([], params))
  const claims = who ? claimsOf(who, coupon).sort(newestFirst) : []
  const claim = claims.find((k) => claimStatus(k) === 0) ?? claims[0]
  return ok(c, paged([claim ? heldCoupon(claim, coupon) : offered(coupon)], params))
})

type GoodsOrder = (a: GoodsRecord, b: GoodsRecord) => number

/** The sort the request asks for: `sellNum` or `price` "asc"/"desc", `create` "desc"; else the catalogue order. */
function goodsOrder(params: Params): GoodsOrder {
  const dir = (key: string) => (text(params, key) === 'desc' ? -1 : text(params, key) === 'asc' ? 1 : 0)
  // ties keep the catalogue order, so pages never repeat or skip a goods
  const byId: GoodsOrder = (a, b) => a.id - b.id
  if (dir('sellNum')) return (a, b) => dir('sellNum') * (a.sellNum - b.sellNum) || byId(a, b)
  if (dir('price')) return (a, b) => dir('price') * (a.sellPrice - b.sellPrice) || byId(a, b)
  // a higher id was listed later
  if (dir('create')) return (a, b) => dir('create') * (a.id - b.id)
  return byId
}

// The goods on sale that a coupon covers, sorted and paged; `show` 0 where the delivery cannot bring them.
api.get('/blade-coupons/coupons/detailOnClient', async (c) => {
  const params = await readParams(c)
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  if (otherUser(params, who)) return refuse(c, '无权查看其他用户的优惠券', 403)
  const coupon = state.coupons.find((k) => k.id === int(params, 'couponId', -1))
  if (!coupon) return refuse(c, '优惠券不存在')
  const delivery = deliveryOf(params)
  const covered = state.goods.filter((g) => g.status === 1 && coversGoods(coupon, g)).sort(goodsOrder(params))
  const page = paged(covered, params)
  const goodsList = page.records.map((g) => ({
    ...goodsSummary(g, delivery),
    show: g.show === 1 ? matchWarehouse(g, delivery) : 0,
  }))
  return ok(c, { goodsList, total: page.total, current: page.current, size: page.size })
})

function mayActFor(c: Context<SandboxEnv>, params: Params): boolean {
  return params.userId === undefined || int(params, 'userId', -1) === c.get('user').id
}

// A claim for the signed-in user, within the coupon's limit per user.
api.post('/blade-coupons/couponuser/saveByUser', requireUser, (c) =>
  oncePerKey(c, async () => {
    const user = c.get('user')
    const params = await readParams(c)
    if (!mayActFor(c, params)) return refuse(c, '无权为其他用户领取优惠券', 403)
    const coupon = state.coupons.find((k) => k.id === int(params, 'couponId', -1))
    if (!coupon) return refuse(c, '优惠券不存在')
    const refusal = claimRefusal(coupon, user)
    if (refusal) return refuse(c, refusal)
    const now = new Date()
    handOut(coupon, user.id, now)
    return ok(c, null, '领取成功')
  }),
)

/** A claim of `coupon` by `userId`, unused, from `now`. */
function handOut(coupon: (typeof state.coupons)[number], userId: number, now: Date): void {
  state.couponClaims.push({
    id: nextId(),
    couponId: coupon.id,
    userId,
    status: 0,
    getTime: timeText(now),
    overTime: claimOverTime(coupon, now),
  })
}

/** The earliest moment that still belongs to the history. */
function historyStart(now = new Date()): string {
  const start = new Date(now)
  start.setMonth(start.getMonth() - HISTORY_MONTHS)
  return timeText(start)
}

/** When a used or expired claim ended: its use, or its expiry. */
function endedAt(claim: CouponClaim): string {
  return claimStatus(claim) === 1 ? (claim.useTime ?? claim.overTime) : claim.overTime
}

// The user's used and expired coupons of the last three months, the latest to end first.
api.get('/blade-coupons/coupons/newCouponsPageOnUser', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  if (!mayActFor(c, params)) return refuse(c, '无权查看其他用户的优惠券', 403)
  const since = historyStart()
  const history = claimsOf(user)
    .filter((k) => !k.deleted && claimStatus(k) !== 0 && endedAt(k) >= since)
    .sort((a, b) => endedAt(b).localeCompare(endedAt(a)))
    .flatMap((claim) => {
      const coupon = state.coupons.find((k) => k.id === claim.couponId)
      return coupon ? [heldCoupon(claim, coupon)] : []
    })
  return ok(c, paged(history, params))
})

// Removes used or expired claims (`ids`, comma-separated) from the user's history; all or none.
api.post('/blade-coupons/couponuser/delete', requireUser, async (c) => {
  const user = c.get('user')
  const ids = text(await readParams(c), 'ids')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
  const claims = ids.map((id) => state.couponClaims.find((k) => k.id === id && k.userId === user.id && !k.deleted))
  if (!ids.length || claims.some((k) => !k)) return refuse(c, '优惠券不存在')
  if (claims.some((k) => claimStatus(k!) === 0)) return refuse(c, '未使用的优惠券不能删除')
  for (const claim of claims) claim!.deleted = true
  return ok(c)
})

// The newcomer coupons go to every user once, on the first home visit after signing in; answers how many now.
api.get('/blade-coupons/coupons/autoCoupon', requireUser, (c) => {
  const user = c.get('user')
  const now = new Date()
  const fresh = state.coupons.filter(
    (k) => k.name.startsWith('新人') && running(k) && !state.couponClaims.some((h) => h.userId === user.id && h.couponId === k.id),
  )
  for (const coupon of fresh) {
    handOut(coupon, user.id, now)
  }
  return ok(c, fresh.length)
})

/** One goods line of an order as the coupon rules see it: the goods and what the line costs, in fen. */
export interface CouponLine {
  goods: GoodsRecord
  fen: number
}

/** What the coupon does for the order's lines: the covered subtotal, what it still lacks and whether it applies. */
export function couponForLines(coupon: CouponRecord, lines: readonly CouponLine[]) {
  const covered = lines.filter((l) => coversGoods(coupon, l.goods))
  const sumFen = covered.reduce((s, l) => s + l.fen, 0)
  const gapFen = Math.round(coupon.useThreshold * 100) - sumFen
  return { covered, sumFen, gapFen, applies: covered.length > 0 && gapFen <= 0 }
}

/** Fen the coupon takes off the goods it covers: cash never more than those; a discount as its card reads (8.5 keeps 85 %). */
export function couponOffFen(coupon: CouponRecord, coveredFen: number): number {
  if (coupon.type === 1) return Math.max(0, Math.min(Math.round(coupon.preferentialMoney * 100), coveredFen))
  if (coupon.type === 2) {
    const keptPercent = Math.round(coupon.discount * 10)
    if (keptPercent <= 0 || keptPercent >= 100) return 0
    return coveredFen - Math.floor((coveredFen * keptPercent) / 100)
  }
  return 0
}

/** The user's coupon claim an order wants to use, checked: its fen off, or why it cannot be used. */
export function orderCouponCheck(
  user: UserRecord,
  couponsUserId: number,
  lines: readonly CouponLine[],
): { claim: CouponClaim; coupon: CouponRecord; offFen: number } | { refusal: string } {
  const claim = state.couponClaims.find((k) => k.id === couponsUserId && k.userId === user.id && !k.deleted)
  const coupon = claim && state.coupons.find((k) => k.id === claim.couponId)
  if (!claim || !coupon) return { refusal: '优惠券不存在' }
  const status = claimStatus(claim)
  if (status === 1) return { refusal: '优惠券已使用' }
  if (status === 2) return { refusal: '优惠券已过期' }
  const fit = couponForLines(coupon, lines)
  if (!fit.covered.length) return { refusal: '该优惠券不适用于当前商品' }
  if (fit.gapFen > 0) return { refusal: '未达到优惠券使用门槛' }
  return { claim, coupon, offFen: couponOffFen(coupon, fit.sumFen) }
}

// The user's unused coupons measured against an order's lines ([{goodsId, price, num}], JSON), by rising threshold.
api.post('/blade-coupons/coupons/previewCouponsList', requireUser, async (c) => {
  const user = c.get('user')
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    return refuse(c, '请求参数格式错误')
  }
  if (!Array.isArray(body)) return refuse(c, '请求参数格式错误')
  const lines: CouponLine[] = []
  for (const raw of body as Array<Record<string, unknown>>) {
    if (raw?.userId !== undefined && raw.userId !== '' && Number(raw.userId) !== user.id)
      return refuse(c, '无权查看其他用户的优惠券', 403)
    const goods = state.goods.find((g) => g.id === Number(raw?.goodsId))
    const num = Math.floor(Number(raw?.num))
    const fen = Math.round(Number(raw?.price) * 100)
    if (!goods || !(num > 0) || !(fen >= 0)) continue
    lines.push({ goods, fen: fen * num })
  }
  const list = claimsOf(user)
    .filter((k) => !k.deleted && claimStatus(k) === 0)
    .flatMap((claim) => {
      const coupon = state.coupons.find((k) => k.id === claim.couponId)
      if (!coupon) return []
      const fit = couponForLines(coupon, lines)
      const notCovered = lines.filter((l) => !fit.covered.includes(l))
      return [
        {
          ...heldCoupon(claim, coupon),
          isUse: fit.covered.length > 0 ? 1 : 0,
          gap: fit.gapFen / 100,
          gap1: fit.gapFen / 100,
          sum: fit.sumFen / 100,
          goodsNum: fit.covered.length,
          canNotUse: notCovered.map((l) => ({ id: l.goods.id, thum: l.goods.thum })),
          canNotUse1: notCovered.map((l) => ({ id: l.goods.id, thum: l.goods.thum })),
        },
      ]
    })
    .sort((a, b) => a.useThreshold - b.useThreshold || a.couponsUserId - b.couponsUserId)
  return ok(c, list)
})

export default { api } satisfies Service
