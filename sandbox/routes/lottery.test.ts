// The lottery: draws spend the user's own chances, the prize is chosen here, shares add draws once a day, and a
// goods prize is claimed once through a prize order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetState, state } from '../state.ts'
import { testClient } from '../testClient.ts'

/**
 * Plays the lottery from draw to claimed prize, then the binding of inviters, through HTTP-style
 * calls with a signed-in user's token. A draw turns an unused chance into a result, and the id of
 * that result is what the prize order routes take. Prizes are fixed through a control call made
 * before the draw, since the choice is otherwise random. Some checks read `state` directly, which
 * works because the routes use the same module in the same process.
 */
const { call, control, signIn } = testClient<never>()

const ACTIVITY = 7001
/**
 * Lists unused chances only, so the length of the result is the number of draws the user has left.
 */
const chances = async (token: string) =>
  (await call('GET', '/blade-award/awardnumber/listOnUser', { activityId: ACTIVITY }, token)).body
    .data as Array<{
    id: number
  }>
/**
 * With a `key`, a repeated call is treated as a retry of the same request; without one, each call
 * is a draw of its own.
 */
const draw = (token: string, awardNumberId: unknown, key?: string) =>
  call(
    'POST',
    '/blade-award/awardresult/newDraw',
    { awardNumberId, activityId: ACTIVITY },
    token,
    { key, json: true },
  )

// Puts the chances, results and claims back, so the fixed ids and counts below hold whichever test
// ran before.
beforeEach(() => resetState())

describe('draws', () => {
  it('shows the activity with its prizes of every kind', async () => {
    const { body } = await call('GET', '/blade-award/awardactivityClient/activityInfo')
    const info = body.data as { activityId: number; awardVOList: Array<{ awardType: number }>; url: string }
    expect(info.activityId).toBe(ACTIVITY)
    // Comparing sets ignores order and repeats: at least one prize of each kind is needed, and no
    // other kind may appear.
    expect(new Set(info.awardVOList.map((p) => p.awardType))).toEqual(new Set([0, 1, 2, 9]))
    expect(info.url).toMatch(/^\/sandbox-img\//)
  })

  it('spends one own chance per draw and gives the prize asked for', async () => {
    const token = await signIn('13800000001')
    const before = await chances(token)
    expect(before).toHaveLength(3)
    // The wish holds for one draw: choosing a prize clears it, so it has to be set again before
    // each draw whose prize matters.
    await control('/award/next', { prizeId: 7101 })
    const { body } = await draw(token, before[0].id)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ prizeId: 7101 })
    expect((await chances(token)).map((d) => d.id)).toEqual(before.slice(1).map((d) => d.id))
    // the spent chance cannot be drawn again
    expect((await draw(token, before[0].id)).body).toMatchObject({ code: 400, msg: '抽奖次数不足' })
  })

  // Chances are filtered by user before the id is looked up, so a chance owned by someone else and
  // one that does not exist get the same answer.
  it.each([
    ['another user’s chance', '13800000002', 7501],
    ['an unknown chance', '13800000001', 1],
  ])('refuses %s', async (_, mobile, chanceId) => {
    const token = await signIn(mobile)
    expect((await draw(token, chanceId)).body).toMatchObject({ code: 400, msg: '抽奖次数不足' })
  })

  it('answers a retried draw with the first result and spends one chance', async () => {
    const token = await signIn('13800000001')
    const [first] = await chances(token)
    const a = await draw(token, first.id, 'k-1')
    // Without the shared key this second call would be refused, as the first has already used the
    // chance.
    const b = await draw(token, first.id, 'k-1')
    expect(b.body).toEqual(a.body)
    expect(await chances(token)).toHaveLength(2)
    expect(state.drawResults).toHaveLength(1)
  })

  it('puts a won coupon into the user’s coupons and lists the records newest first', async () => {
    const token = await signIn('13800000001')
    const list = await chances(token)
    // Counted before the draws, so the check does not depend on how many claims the reset state
    // holds. Two draws then add one claim, as just one of the two prizes brings a coupon.
    const claims = state.couponClaims.length
    await control('/award/next', { prizeId: 7103 })
    await draw(token, list[0].id)
    await control('/award/next', { prizeId: 7102 })
    await draw(token, list[1].id)
    expect(state.couponClaims).toHaveLength(claims + 1)
    const { body } = await call(
      'GET',
      '/blade-award/awardactivityClient/clientDsetail',
      { activityId: ACTIVITY },
      token,
    )
    // The later draw, 7102, comes first because the route reverses the order in which results were
    // stored; it does not compare times. Both rows have awardState 1, so neither waits to be
    // claimed.
    expect(
      (body.data as Array<{ awardState: number; awardVO: { prizeId: number } }>).map((r) => [
        r.awardVO.prizeId,
        r.awardState,
      ]),
    ).toEqual([
      [7102, 1],
      [7103, 1],
    ])
  })

  it('adds one draw for sharing per day', async () => {
    const token = await signIn('13800000002')
    const share = () =>
      call('GET', '/blade-award/awardactivityClient/shareAward', { activityId: ACTIVITY }, token)
    // Both shares are answered as successes, so only the text tells them apart. One chance at the
    // end means the user began with none and the second share added nothing.
    expect((await share()).body.data).toBe('分享成功，抽奖次数+1')
    expect((await share()).body.data).toBe('今日分享奖励已领取，明天再来吧')
    expect(await chances(token)).toHaveLength(1)
  })
})

describe('prize orders', () => {
  // Spends the user's first chance on goods prize 7101 and returns the id of the draw result, not
  // of the prize or the chance.
  async function wonGoods(token: string) {
    const [first] = await chances(token)
    await control('/award/next', { prizeId: 7101 })
    return ((await draw(token, first.id)).body.data as { awardResultId: number }).awardResultId
  }
  const address = { addressId: 501 }

  // Runs after a failed test too, so the faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('previews the prize at its price and claims it once, at an hour the station is closed', async () => {
    // a prize goes by courier: the claim needs no slot, even at 04:00
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The clock is set before signing in, so sign-in, draw
    // and order all see 04:00, and only Date is faked, which leaves real timers running for async
    // work.
    vi.setSystemTime(new Date(2026, 11, 28, 4, 0))
    const token = await signIn('13800000001')
    const resultId = await wonGoods(token)
    const goods = (await call('GET', '/blade-award/awardresult/awardGoods', { awardId: 7101 })).body.data as {
      id: number
      awardKeep: number
    }
    const preview = await call(
      'POST',
      '/blade-orders/orders/award-preview',
      { num: 1, goodsId: goods.id, awardResultId: resultId, ...address },
      token,
    )
    expect(preview.body.code).toBe(200)
    // `awardKeep` is the prize's own price, or the goods' selling price if it has none; with one
    // piece the total must equal it.
    expect((preview.body.data as { totalMoney: number }).totalMoney).toBe(goods.awardKeep)
    const line = (preview.body.data as { orderGoods: Array<Record<string, unknown>> }).orderGoods[0]
    // The order repeats the goods, spec and price from the preview's line, and the lines travel as
    // JSON text inside the body.
    const body = {
      totalMoney: goods.awardKeep,
      awardResultId: resultId,
      addressId: 501,
      deliveryTime: '',
      payWay: 1,
      orderGoodsSubVOS: JSON.stringify([
        {
          goodsId: line.goodsId,
          goodsSpecId: line.goodsSpecId,
          num: 1,
          attrValue: line.attrValue,
          goodsRealMoney: line.goodsRealMoney,
        },
      ]),
    }
    const first = await call('POST', '/blade-orders/orders/award-order', body, token)
    expect(first.body.code, first.body.msg).toBe(200)
    // The same body goes out again without a request key, so the refusal comes from the claimed
    // prize and not from a replayed answer.
    expect((await call('POST', '/blade-orders/orders/award-order', body, token)).body.msg).toBe('奖品已领取')
    expect(
      (await call('POST', '/blade-orders/orders/award-preview', { awardResultId: resultId }, token)).body
        .code,
    ).toBe(500)
  })

  it('refuses another user’s prize', async () => {
    const resultId = await wonGoods(await signIn('13800000001'))
    const other = await signIn('13800000003')
    const { body } = await call(
      'POST',
      '/blade-orders/orders/award-preview',
      { awardResultId: resultId },
      other,
    )
    // The answer is the one an unknown result id gets, so it does not reveal that the prize
    // exists.
    expect(body).toMatchObject({ code: 500, msg: '奖品不存在' })
  })
})

describe('invitations', () => {
  const bind = (token: string, userId: number, promoterId: number) =>
    call(
      'POST',
      '/blade-activity/popularizeApplet/bind',
      { status: 1, userId, promoterId, clientInfo: '{}' },
      token,
    )

  it('binds one inviter, never oneself, and counts issued rewards for the inviter only', async () => {
    const invited = await signIn('13800000003')
    // Both refused tries leave user 1003 without an inviter, so the third call can bind; after
    // that even a different inviter is turned down.
    expect((await bind(invited, 1003, 1003)).body.msg).toBe('不能邀请自己')
    expect((await bind(invited, 1002, 1001)).body.code).toBe(403)
    expect((await bind(invited, 1003, 1001)).body.code).toBe(200)
    expect((await bind(invited, 1003, 1002)).body.msg).toBe('您已接受过其他用户的邀请')

    const inviter = await signIn('13800000001')
    const money = await call('GET', '/blade-activity/popularizeApplet/myAddPopularize', { id: 1001 }, inviter)
    // This sum and the total of 13 below rest on the records the reset restores, so a change to
    // that data must be matched here.
    expect(money.body.data).toBe(40)
    expect(
      (await call('GET', '/blade-activity/popularizeApplet/myAddPopularize', { id: 1002 }, inviter)).body
        .code,
    ).toBe(403)
    const list = await call(
      'GET',
      '/blade-activity/popularizeApplet/myList',
      { promoterId: 1001, status: 1, size: 20 },
      inviter,
    )
    expect((list.body.data as { total: number }).total).toBe(13)
  })
})
