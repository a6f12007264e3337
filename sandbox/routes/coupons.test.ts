// The coupon catalogue: the coupons on offer, claims within their limits, the goods a coupon covers, the history.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../state.ts'
import { INSIDE, OUTSIDE, testClient } from '../testClient.ts'

/**
 * Exercises the coupon routes over HTTP as a guest and as seeded users, reading results back
 * through the same endpoints and not from `state`. Small helpers wrap one route each: `centre` for
 * held and claimable coupons, `claim` to take one, `history` for ended claims and `goodsOf` for
 * covered goods. Claims made or deleted in a test change what the later lists show, so steps
 * within a test depend on their order, while the reset before each test keeps the tests apart.
 */
const { call, signIn } = testClient<never>()

/**
 * `isGet` is 1 for a claim the user holds and 0 for a coupon on offer. `userCouponsStatus` is 0
 * unused, 1 used, 2 expired. Only held entries carry `couponsUserId`.
 */
type Coupon = { id: number; isGet: number; userCouponsStatus: number; couponsUserId?: number; overTime?: string }
type Goods = { id: number; sellPrice: number; sellNum: number; show: number; stock: number }

/**
 * No `goodsId` is sent, so the goods-page handler passes the request on to the one that lists
 * claims and offers.
 */
const centre = async (token = '', params: Record<string, unknown> = { current: 1, size: 10 }) =>
  ((await call('GET', '/blade-coupons/coupons/pageOnUser', params, token)).body.data as { records: Coupon[] }).records
/**
 * Returns the whole response, because a guest's refusal is checked by HTTP status and the others
 * by the body.
 */
const claim = (couponId: number, token: string) =>
  call('POST', '/blade-coupons/couponuser/saveByUser', { couponId }, token)
const history = async (token: string) =>
  ((await call('GET', '/blade-coupons/coupons/newCouponsPageOnUser', { current: 1, size: 10 }, token)).body.data as {
    records: Coupon[]
  }).records
/**
 * Sends no token, so goods are listed as a guest sees them; `params` can replace the default page
 * and size.
 */
const goodsOf = async (params: Record<string, unknown>) =>
  (await call('GET', '/blade-coupons/coupons/detailOnClient', { current: 1, size: 10, ...params })).body.data as {
    goodsList: Goods[]
    total: number
  }

beforeEach(() => resetState())

describe('coupons on offer and claims', () => {
  it('offers a guest every running coupon that can be claimed, unclaimed and unused', async () => {
    const offers = await centre()
    // 508 has ended
    expect(offers.map((k) => k.id)).toEqual([501, 502, 503, 504, 505, 506, 507])
    expect(offers.every((k) => k.isGet === 0 && k.userCouponsStatus === 0)).toBe(true)
  })

  it('lists a user’s claims newest first, then what is left to claim within each limit', async () => {
    const token = await signIn('13800000001')
    // Six claims and four offers fill the page of ten exactly; one more seeded claim or offer
    // would push the last entry off. Used and expired claims count against the limit too, so 503
    // with two claims of three is offered once more.
    const list = await centre(token)
    expect(list.map((k) => [k.id, k.isGet, k.userCouponsStatus])).toEqual([
      [503, 1, 1],
      [502, 1, 0],
      [501, 1, 0],
      // unused, but its seven days ran out
      [503, 1, 2],
      [507, 1, 2],
      [506, 1, 1],
      // 503 may be claimed three times, 507 twice; 501, 502, 505 and 506 once
      [503, 0, 0],
      [504, 0, 0],
      [505, 0, 0],
      [507, 0, 0],
    ])
  })

  // A limit of one has its own message, while a higher limit names the number. The ended coupon is
  // refused before its limit is looked at.
  it('refuses a claim past the limit, of an ended coupon, of a handed-out one and of a guest', async () => {
    const token = await signIn('13800000003')
    expect((await claim(504, token)).body).toMatchObject({ code: 200, msg: '领取成功' })
    expect((await claim(504, token)).body.code).toBe(200)
    expect((await claim(504, token)).body).toMatchObject({ code: 400, msg: '该优惠券每人限领2张' })
    expect((await claim(505, token)).body.code).toBe(200)
    expect((await claim(505, token)).body).toMatchObject({ code: 400, msg: '您已经领取过该优惠券' })
    expect((await claim(508, token)).body).toMatchObject({ code: 400, msg: '优惠券活动已结束' })
    expect((await claim(9999, token)).body).toMatchObject({ code: 400, msg: '优惠券不存在' })
    expect((await claim(501, '')).status).toBe(401)

    const mine = await centre(token)
    // claims of the same second keep the order they were made in
    expect(mine.filter((k) => k.isGet === 1).map((k) => k.id).sort()).toEqual([504, 504, 505])
    // the claims' validity: a period's end, or the term counted from the claim
    expect(mine.find((k) => k.id === 504)?.overTime).toBe('2027-09-30 23:59:59')
    // 504 and 505 have reached their limits of two and one, and 508 has ended, so none of them is
    // offered again.
    expect(mine.filter((k) => k.isGet === 0).map((k) => k.id)).toEqual([501, 502, 503, 506, 507])
  })

  it('answers one coupon with the visitor’s claim, unused first', async () => {
    const one = async (id: number, token = '') =>
      ((await call('GET', '/blade-coupons/coupons/pageAll', { id }, token)).body.data as { records: Coupon[] }).records
    expect(await one(503)).toMatchObject([{ id: 503, isGet: 0 }])
    const token = await signIn('13800000001')
    // Both of this user's 503 claims are spent, so the latest one, 7003, is shown with its used
    // status.
    expect(await one(503, token)).toMatchObject([{ id: 503, isGet: 1, userCouponsStatus: 1, couponsUserId: 7003 }])
    await claim(503, token)
    // The new claim is unused and is therefore preferred over the spent ones.
    expect(await one(503, token)).toMatchObject([{ id: 503, isGet: 1, userCouponsStatus: 0 }])
    // An unknown id gives an empty list here, whereas the goods route refuses it.
    expect(await one(9999)).toEqual([])
  })
})

describe('the goods of a coupon', () => {
  it('pages the covered goods on sale, sorted as asked', async () => {
    const all = await goodsOf({ couponId: 505 })
    // every goods on sale, the sold-out ones too
    expect(all.total).toBe(69)
    expect(all.goodsList).toHaveLength(10)
    // 69 goods in pages of ten leave nine for the seventh page.
    const page7 = await goodsOf({ couponId: 505, current: 7 })
    expect(page7.goodsList).toHaveLength(9)

    const beer = await goodsOf({ couponId: 503 })
    // With no sort requested, the goods come in rising id order.
    expect(beer.goodsList.map((g) => g.id)).toEqual([10, 34, 35])
    const byPrice = (await goodsOf({ couponId: 504, price: 'desc' })).goodsList.map((g) => g.sellPrice)
    // The copy matters: `sort` works in place, so sorting `byPrice` itself would compare the list
    // with itself.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a))
    const bySales = (await goodsOf({ couponId: 504, sellNum: 'asc' })).goodsList.map((g) => g.sellNum)
    expect(bySales).toEqual([...bySales].sort((a, b) => a - b))
    const newest = (await goodsOf({ couponId: 504, create: 'desc' })).goodsList.map((g) => g.id)
    // `create` sorts by id, a higher id counting as listed later.
    expect(newest).toEqual([69, 68, 67, 37, 36, 35, 34, 33, 13, 12])
  })

  it.each([
    ['inside a station’s area', INSIDE, {}, 1],
    ['outside every station', OUTSIDE, {}, 0],
    ['city-wide, station-only goods', OUTSIDE, { cityBuy: 1 }, 0],
  ])('says whether each goods can be delivered: %s', async (_label, point, mode, draught) => {
    // The list comes in id order and holds ten entries, so goods 33 must fall on the first page;
    // otherwise `find` gives undefined and the check fails.
    const list = (await goodsOf({ couponId: 504, ...point, ...mode })).goodsList
    // goods 33 is sold from stations only
    expect(list.find((g) => g.id === 33)?.show).toBe(draught)
  })

  it('refuses an unknown coupon', async () => {
    expect((await call('GET', '/blade-coupons/coupons/detailOnClient', { couponId: 9999 })).body.msg).toBe('优惠券不存在')
  })
})

describe('the history', () => {
  it('holds the used and expired coupons of the last three months, the latest to end first', async () => {
    const token = await signIn('13800000001')
    const list = await history(token)
    // A used claim is placed by its time of use and an expired one by its expiry. The user's
    // claims of 506 and 507 are spent as well, but they ended before the three-month window and
    // are missing.
    expect(list.map((k) => [k.couponsUserId, k.userCouponsStatus])).toEqual([
      [7003, 1],
      [7004, 2],
    ])
    expect((await call('GET', '/blade-coupons/coupons/newCouponsPageOnUser', {})).status).toBe(401)
  })

  it('deletes the user’s own used and expired coupons, all or none; they still count against the limit', async () => {
    const token = await signIn('13800000001')
    const del = (ids: string) => call('POST', '/blade-coupons/couponuser/delete', { ids }, token)
    // 7004 alone could be deleted, but 7002 is unused. All ids are checked before the first is
    // marked, so the mixed request changes nothing, as the history read below confirms.
    expect((await del('7004,7002')).body.msg).toBe('未使用的优惠券不能删除')
    expect((await del('7004,7005')).body.msg).toBe('优惠券不存在') // 7005 is another user's
    expect((await del('')).body.msg).toBe('优惠券不存在')
    expect((await history(token)).map((k) => k.couponsUserId)).toEqual([7003, 7004])

    expect((await del('7003,7004')).body.code).toBe(200)
    expect(await history(token)).toEqual([])
    // Deleting only marks the claim, and both lists skip marked ones.
    expect((await centre(token)).some((k) => k.couponsUserId === 7003 || k.couponsUserId === 7004)).toBe(false)
    // A claim already deleted counts as not found, so repeating the request is refused.
    expect((await del('7003')).body.msg).toBe('优惠券不存在')
    // two claims of 503 deleted, one used: the third is still there to claim, a fourth is not
    expect((await claim(503, token)).body.code).toBe(200)
    // The deleted claims still count: two plus the one just made reach the limit of three.
    expect((await claim(503, token)).body.msg).toBe('该优惠券每人限领3张')
  })
})
