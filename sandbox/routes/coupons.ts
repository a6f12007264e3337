// blade-coupons: the coupons a user holds.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { int, ok, paged, readParams, refuse } from '../reply.ts'
import {
  nextId,
  state,
  type CouponClaim,
  type CouponRecord,
  type GoodsRecord,
  type UserRecord,
} from '../state.ts'
import { expired, visitorOf } from '../visitor.ts'
import { timeText } from './pay.ts'
import { couponCartFields } from './orders/cartLines.ts'

const api = new Hono<SandboxEnv>()

/** A held coupon as the lists show it: the coupon's fields with the claim's. */
export function heldCoupon(claim: CouponClaim, coupon: CouponRecord) {
  return {
    ...coupon,
    couponsUserId: claim.id,
    userCouponsStatus: claim.status,
    isUse: claim.status === 1 ? 1 : 0,
    isGet: 1,
    getTime: claim.getTime,
    overTime: claim.overTime,
  }
}

/** A coupon of a fixed period that has ended is no longer offered. */
function running(coupon: CouponRecord, now = timeText()): boolean {
  return coupon.useType !== 1 || !coupon.endTime || coupon.endTime >= now
}

function coversGoods(coupon: CouponRecord, goods: GoodsRecord): boolean {
  if (coupon.scopeOfApplication === 2) return true
  if (coupon.scopeOfApplication === 1) return (coupon.goodsIds ?? []).includes(goods.id)
  if (coupon.scopeOfApplication === 3) return (coupon.groupIds ?? []).includes(goods.groupId)
  return false
}

// One claim per user and coupon: a held one shows its state; an unclaimed running one can be claimed.
function forGoods(coupon: CouponRecord, user: UserRecord | null) {
  const claim = user && state.couponClaims.find((k) => k.userId === user.id && k.couponId === coupon.id)
  if (!claim) return { ...coupon, isGet: 0, userCouponsStatus: null, isUse: 1 }
  return { ...heldCoupon(claim, coupon), isUse: claim.status === 0 ? 1 : 0 }
}

// With `goodsId` (the goods details page, guests too): the shop's coupons that cover that goods.
api.get('/blade-coupons/coupons/pageOnUser', async (c, next) => {
  const params = await readParams(c)
  if (params.goodsId === undefined) return next()
  const who = visitorOf(c)
  if (who === 'expired') return expired(c)
  if (params.userId !== undefined && (!who || int(params, 'userId', -1) !== who.id))
    return refuse(c, '无权查看其他用户的优惠券', 403)
  const goods = state.goods.find((g) => g.id === int(params, 'goodsId', -1))
  if (!goods) return refuse(c, '商品不存在')
  const offered = state.coupons
    .filter((k) => running(k) && coversGoods(k, goods))
    .map((k) => forGoods(k, who))
  return ok(c, paged(offered, params))
})

// The signed-in user's coupons, newest claim first; without paging fields the first 10.
api.get('/blade-coupons/coupons/pageOnUser', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  if (params.userId !== undefined && int(params, 'userId', -1) !== user.id)
    return refuse(c, '无权查看其他用户的优惠券', 403)
  const held = state.couponClaims
    .filter((claim) => claim.userId === user.id)
    .sort((a, b) => b.getTime.localeCompare(a.getTime))
    .flatMap((claim) => {
      const coupon = state.coupons.find((k) => k.id === claim.couponId)
      // with the cart fields: what the user's selected goods in each cart still lack for it
      return coupon ? [{ ...heldCoupon(claim, coupon), ...couponCartFields(user, params, coupon, (g) => coversGoods(coupon, g)) }] : []
    })
  return ok(c, paged(held, params))
})

function overTimeOf(coupon: CouponRecord, from: Date): string {
  if (coupon.useType === 1) return coupon.endTime
  return timeText(new Date(from.getTime() + coupon.termOfValidity * 24 * 3600 * 1000))
}

// A claim for the signed-in user, once per coupon.
api.post('/blade-coupons/couponuser/saveByUser', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  if (params.userId !== undefined && int(params, 'userId', -1) !== user.id)
    return refuse(c, '无权为其他用户领取优惠券', 403)
  const coupon = state.coupons.find((k) => k.id === int(params, 'couponId', -1))
  if (!coupon) return refuse(c, '优惠券不存在')
  if (!running(coupon)) return refuse(c, '优惠券活动已结束')
  if (state.couponClaims.some((k) => k.userId === user.id && k.couponId === coupon.id))
    return refuse(c, '您已经领取过该优惠券')
  const now = new Date()
  const claim: CouponClaim = {
    id: nextId(),
    couponId: coupon.id,
    userId: user.id,
    status: 0,
    getTime: timeText(now),
    overTime: overTimeOf(coupon, now),
  }
  state.couponClaims.push(claim)
  return ok(c, null, '领取成功')
})

// The newcomer coupons go to every user once, on the first home visit after signing in; answers how many now.
api.get('/blade-coupons/coupons/autoCoupon', requireUser, (c) => {
  const user = c.get('user')
  const now = new Date()
  const fresh = state.coupons.filter(
    (k) => k.name.startsWith('新人') && running(k) && !state.couponClaims.some((h) => h.userId === user.id && h.couponId === k.id),
  )
  for (const coupon of fresh) {
    state.couponClaims.push({
      id: nextId(),
      couponId: coupon.id,
      userId: user.id,
      status: 0,
      getTime: timeText(now),
      overTime: overTimeOf(coupon, now),
    })
  }
  return ok(c, fresh.length)
})

export default { api } satisfies Service
