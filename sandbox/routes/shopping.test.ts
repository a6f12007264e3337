// The endpoints behind the goods details page and its boxes: detail, favourites, history, reviews, coupons, carts.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState, state } from '../state.ts'
import { CREDENTIAL, INSIDE, ORIGIN, OUTSIDE, testClient } from '../testClient.ts'
import { NO_BUY_LIMIT, PASTED_MARKUP } from './goods/detail.ts'

/**
 * Drives the goods, review, coupon and cart endpoints through a test client and checks both the
 * replies and the records left in `state`. Each test starts from freshly reset data, so the fixed
 * ids and counts hold whatever ran before. A call without a token acts as a guest, and `signIn`
 * supplies the token for a user. Replies carry a `code` in the body as well as an HTTP status, and
 * the tests choose between the two deliberately.
 */
const { app, call, control, signIn } = testClient<never>()

// The state is shared by all tests in the file; without this, a cart line or a claimed coupon
// would carry over into the next test.
beforeEach(() => resetState())

describe('goods detail', () => {
  it('answers the goods with its packs, pictures, attribute groups and pasted markup', async () => {
    const { body } = await call('GET', '/blade-goods/goods/detail', { id: 1, ...INSIDE })
    const data = body.data as Record<string, never>
    expect(body.code).toBe(200)
    expect(data).toMatchObject({
      id: 1,
      buyLimit: 6,
      stock: 120,
      show: 1,
      status: 1,
      isCollection: 0,
      isOpenSpec: 1,
    })
    expect((data.imgs as Array<{ imgUrl: string }>)[0].imgUrl).toMatch(/^\/sandbox-img\//)
    expect(data.attrs[0]).toEqual({ name: '产地', attr_vals: [{ name: '贵州仁怀' }] })
    expect(data.content).toContain(PASTED_MARKUP)
  })

  it('says "no limit" as a purchase limit the client can compare, and refuses an unknown goods', async () => {
    // Compares with the exported constant, so the test follows the route if that value changes.
    expect((await call('GET', '/blade-goods/goods/detail', { id: 2 })).body.data).toMatchObject({
      buyLimit: NO_BUY_LIMIT,
    })
    expect((await call('GET', '/blade-goods/goods/detail', { id: 9999 })).body).toMatchObject({
      code: 400,
      msg: '商品不存在',
    })
  })

  // Each row gives a place, a goods id and the expected `show`. Goods 33 appears twice: shown
  // inside a station's area, hidden in a city-wide request from outside, while goods 1 is shown
  // for that same request.
  it.each([
    ['a station serves the point', { ...INSIDE }, 33, 1],
    ['fast delivery asked outside every station', { ...OUTSIDE }, 1, 0],
    ['city-wide, ordinary goods', { ...OUTSIDE, cityBuy: 1 }, 1, 1],
    ['city-wide, goods sold from stations only', { ...OUTSIDE, cityBuy: 1 }, 33, 0],
  ])('show: %s', async (_label, where, id, show) => {
    expect((await call('GET', '/blade-goods/goods/detail', { id, ...where })).body.data).toMatchObject({
      show,
    })
  })

  // A client whose sign-in has lapsed has to learn about it; a guest's answer would hide that
  // behind a normal page.
  it('refuses a dead token instead of treating it as a guest', async () => {
    expect((await call('GET', '/blade-goods/goods/detail', { id: 1 }, 'not-a-token')).status).toBe(401)
  })
})

describe('favourites and history', () => {
  it('adds and removes a favourite, which the detail then reports', async () => {
    const token = await signIn('13800000001')
    // Without a `status` the call adds the favourite, and with `status` 2 it removes it. The
    // detail is read after each step, which shows that the two endpoints agree.
    expect((await call('POST', '/blade-goods/goods/collections', { goodsId: 4 }, token)).body.code).toBe(200)
    expect((await call('GET', '/blade-goods/goods/detail', { id: 4 }, token)).body.data).toMatchObject({
      isCollection: 1,
    })
    await call('POST', '/blade-goods/goods/collections', { goodsId: 4, status: 2 }, token)
    expect((await call('GET', '/blade-goods/goods/detail', { id: 4 }, token)).body.data).toMatchObject({
      isCollection: 0,
    })
    expect((await call('POST', '/blade-goods/goods/collections', { goodsId: 4 })).status).toBe(401)
  })

  it('keeps one entry per goods and day for a user, nothing for a guest', async () => {
    const token = await signIn('13800000001')
    const record = { goodsId: 4, goodsName: '江畔小酒', goodsImg: '', goodsPrice: 22 }
    // Saves the same record twice and then once as a guest. The guest also gets 200, so only the
    // stored rows tell the cases apart: one row remains, for user 1001 and goods 4.
    await call('POST', '/blade-goods/browsinghistory/save', record, token)
    await call('POST', '/blade-goods/browsinghistory/save', record, token)
    expect((await call('POST', '/blade-goods/browsinghistory/save', record)).body.code).toBe(200)
    expect(state.browsingHistory.map((h) => [h.userId, h.goodsId])).toEqual([[1001, 4]])
  })
})

describe('reviews', () => {
  it('pages the reviews of a goods, newest first, masking anonymous names', async () => {
    const { body } = await call('GET', '/blade-orders/goodsevaluate/evaluate', {
      goodsId: 1,
      current: 1,
      size: 1,
    })
    const page = body.data as { total: number; records: Array<Record<string, unknown>> }
    // The page holds one review while `total` is 2, so the total counts all matches and not the
    // page.
    expect(page.total).toBe(2)
    expect(page.records[0]).toMatchObject({ userName: '微醺的周末', isAnonymous: 0, goods: 5 })
    expect(page.records[0].imags).toHaveLength(2)
    const second = (
      await call('GET', '/blade-orders/goodsevaluate/evaluate', { goodsId: 1, current: 2, size: 1 })
    ).body.data as { records: Array<Record<string, unknown>> }
    // The name is already blank in the reply, so hiding it is not left to the client.
    expect(second.records[0]).toMatchObject({ isAnonymous: 1, userName: '' })
  })
})

describe('coupons for a goods', () => {
  // An empty token asks as a guest. `extra` is spread last, so a caller can override the paging or
  // the goods id.
  const forGoods = async (goodsId: number, token = '', extra: Record<string, unknown> = {}) =>
    (
      await call(
        'GET',
        '/blade-coupons/coupons/pageOnUser',
        { current: 1, size: 20, goodsId, ...extra },
        token,
      )
    ).body.data as {
      records: Array<{ id: number; isGet: number; isUse: number; userCouponsStatus: number | null }>
    }

  it('offers the coupons that cover the goods, with the user claims', async () => {
    // For a guest nothing is claimed and everything is usable, so each row reads 0, 1. The
    // signed-in list below has the same ids, and only the flags differ.
    expect((await forGoods(10)).records.map((k) => [k.id, k.isGet, k.isUse])).toEqual([
      [501, 0, 1],
      [503, 0, 1],
      [504, 0, 1],
      [505, 0, 1],
    ])
    const token = await signIn('13800000001')
    const mine = await forGoods(10, token, { userId: 1001 })
    // 503 was used: it is no longer usable here
    expect(mine.records.map((k) => [k.id, k.isGet, k.isUse])).toEqual([
      [501, 1, 1],
      [503, 1, 0],
      [504, 0, 1],
      [505, 0, 1],
    ])
    // Goods 1 gains 502 and loses 503 and 504, which shows that the list really depends on the
    // goods.
    expect((await forGoods(1)).records.map((k) => k.id)).toEqual([501, 502, 505])
  })

  it('claims once per user', async () => {
    const token = await signIn('13800000003')
    const save = () =>
      call('POST', '/blade-coupons/couponuser/saveByUser', { userId: 1003, couponId: 505 }, token)
    expect((await save()).body.code).toBe(200)
    // The second identical claim is refused in the body, and the list then still shows the coupon
    // as claimed and usable.
    expect((await save()).body).toMatchObject({ code: 400, msg: '您已经领取过该优惠券' })
    const claimed = (await forGoods(1, token)).records.find((k) => k.id === 505)
    expect(claimed).toMatchObject({ isGet: 1, userCouponsStatus: 0, isUse: 1 })
    // The token belongs to user 1003 but the body names 1001: claiming on behalf of someone else
    // must fail.
    const other = await call(
      'POST',
      '/blade-coupons/couponuser/saveByUser',
      { userId: 1001, couponId: 504 },
      token,
    )
    expect(other.body.code).toBe(403)
  })

  it('still lists the held coupons without a goods, then those left to claim', async () => {
    const token = await signIn('13800000001')
    const held = (await call('GET', '/blade-coupons/coupons/pageOnUser', { userId: 1001 }, token)).body
      .data as {
      records: Array<{ isGet: number }>
    }
    // Six held coupons come first, then four that can still be claimed, so the flags check the
    // order as well as the number.
    expect(held.records.map((k) => k.isGet)).toEqual([1, 1, 1, 1, 1, 1, 0, 0, 0, 0])
    expect((await call('GET', '/blade-coupons/coupons/pageOnUser', {}, 'stale-token')).status).toBe(401)
  })
})

describe('newcomer flag and carts', () => {
  // `body` is spread last, so a test can replace the default place with `OUTSIDE` or set its own
  // `isAct`.
  const save = (token: string, body: Record<string, unknown>) =>
    call('POST', '/blade-orders/carts/save', { isAct: 0, ...INSIDE, ...body }, token)
  const count = async (token = '') => (await call('GET', '/blade-orders/carts/count', {}, token)).body.data

  it('tells newcomers from returning buyers; a guest has no orders', async () => {
    // 0 stands for a newcomer and 1 for someone who has ordered. A guest also gets 0, but a dead
    // token is still refused.
    expect(
      (await call('GET', '/blade-orders/orders/order/isDo', {}, await signIn('13800000001'))).body.data,
    ).toBe(0)
    expect(
      (await call('GET', '/blade-orders/orders/order/isDo', {}, await signIn('13800000002'))).body.data,
    ).toBe(1)
    expect((await call('GET', '/blade-orders/orders/order/isDo')).body.data).toBe(0)
    expect((await call('GET', '/blade-orders/carts/count', {}, 'dead')).status).toBe(401)
  })

  it('saves into the cart, joins the same pack, and counts the packs', async () => {
    const token = await signIn('13800000002')
    expect(await count(token)).toBe(0)
    // The first two saves share a pack and join into one line: 3 + 1 = 4 units, 2 + 1 = 3 of them
    // iced. With the third save the count is 5, so it adds up units and not lines.
    await save(token, { goodsId: 4, goodsSpecId: 401, num: 3, frozenAttrValue: 2, frozenIndex: 3 })
    await save(token, { goodsId: 4, goodsSpecId: 401, num: 1, frozenAttrValue: 1, frozenIndex: 0 })
    await save(token, { goodsId: 4, goodsSpecId: 402, num: 1, frozenAttrValue: 12, frozenIndex: 0 })
    expect(await count(token)).toBe(5)
    expect(state.carts.map((l) => [l.goodsSpecId, l.num, l.frozenAttrValue, l.cityBuy])).toEqual([
      [401, 4, 3, 1],
      [402, 1, 12, 1],
    ])
    // The same pack saved for city-wide delivery from outside gets a line of its own. The request
    // sends `cityBuy` 1, but the line stores 2, where the station lines store 1.
    await save(token, { goodsId: 4, goodsSpecId: 401, num: 1, frozenAttrValue: 1, cityBuy: 1, ...OUTSIDE })
    expect(state.carts.at(-1)).toMatchObject({ cityBuy: 2, num: 1 })
    expect(await count()).toBe(0)
  })

  it.each([
    ['beyond the purchase limit', { goodsId: 1, goodsSpecId: 103, num: 2 }, '该商品限购6瓶'],
    ['beyond the stock', { goodsId: 25, goodsSpecId: 2501, num: 1 }, '商品库存不足'],
    [
      'more iced units than units',
      { goodsId: 4, goodsSpecId: 401, num: 2, frozenAttrValue: 3 },
      '冰冻数量有误',
    ],
    ['a pack the goods does not have', { goodsId: 4, goodsSpecId: 999, num: 1 }, '商品规格不存在'],
    ['no pack of several', { goodsId: 4, num: 1 }, '请选择商品规格'],
    ['no packs', { goodsId: 4, goodsSpecId: 401, num: 0 }, '商品数量有误'],
    [
      'outside the delivery range',
      { goodsId: 33, goodsSpecId: 3301, num: 1, cityBuy: 1, ...OUTSIDE },
      '该商品超出当前配送范围',
    ],
  ])('refuses a save %s', async (_label, body, msg) => {
    const token = await signIn('13800000002')
    // Besides the message, each case checks that the cart stays empty, since a refusal that had
    // already written a line would pass on the message alone.
    expect((await save(token, body)).body).toMatchObject({ code: 400, msg })
    expect(state.carts).toEqual([])
  })

  it('turns a token that expired under the refreshToken switch back before saving anything', async () => {
    const { token_info } = (await control<{ token_info: Record<string, string> }>('session', { mobile: '13800000002' }))
      .data
    // Sets a fault for this one path, so the next save is answered as if the token had expired.
    await control('faults', { path: '/blade-orders/carts/save', refreshToken: true })
    const line = { goodsId: 4, goodsSpecId: 401, num: 1, frozenAttrValue: 1, frozenIndex: 0 }

    expect((await save(token_info.accessToken, line)).body).toMatchObject({ code: 401, refresh_token: true })
    // The empty cart matters most here: the client repeats the request after renewing, and a line
    // saved now would be counted twice.
    expect(state.carts).toEqual([])

    // Sent through `app.fetch` because the renewal is a form post carrying the client credential
    // in `Authorization`, not a user's token.
    const renewal = await app.fetch(
      new Request(ORIGIN + '/v1/common/helpers/refresh_token', {
        method: 'POST',
        headers: {
          Authorization: CREDENTIAL,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ refreshToken: token_info.refreshToken }).toString(),
      }),
    )
    const renewed = ((await renewal.json()) as { data: { accessToken: string } }).data.accessToken
    const repeat = await save(renewed, line)
    expect(repeat.body.code).toBe(200)
    expect(repeat.body).not.toHaveProperty('refresh_token')
    // One unit proves that only the repeat was saved and that the refused attempt left nothing
    // behind.
    expect(state.carts.map((l) => l.num)).toEqual([1])
  })

  it('saves one pack for a repeated request key', async () => {
    const token = await signIn('13800000002')
    const line = { isAct: 0, ...INSIDE, goodsId: 4, goodsSpecId: 401, num: 1, frozenAttrValue: 1, frozenIndex: 0 }
    const add = async (key: string) => (await call('POST', '/blade-orders/carts/save', line, token, { key })).body.code
    // Both calls report success although only the first adds a unit, so a client that retries sees
    // no error. A new key counts as a new request and raises the line to 2.
    expect([await add('a'), await add('a')]).toEqual([200, 200])
    expect(state.carts.map((l) => l.num)).toEqual([1])
    await add('b')
    expect(state.carts.map((l) => l.num)).toEqual([2])
  })

  it('counts the units already in the cart against the purchase limit', async () => {
    const token = await signIn('13800000002')
    // The limit spans different packs of the same goods. The last save makes only five packs,
    // fewer than six, so the refusal shows that the bottles inside the packs are counted.
    expect((await save(token, { goodsId: 1, goodsSpecId: 102, num: 2 })).body.code).toBe(200)
    expect((await save(token, { goodsId: 1, goodsSpecId: 101, num: 2 })).body.code).toBe(200)
    expect((await save(token, { goodsId: 1, goodsSpecId: 101, num: 1 })).body.msg).toBe('该商品限购6瓶')
  })

  it('takes one newcomer item per user, and none from a returning buyer', async () => {
    const newcomer = await signIn('13800000001')
    const item = { goodsId: 10, goodsSpecId: 1001, num: 1, frozenAttrValue: 1, ...INSIDE }
    // Comes first, while the cart is still empty, so the refusal can only stem from the quantity.
    const tooMany = await call('POST', '/blade-orders/carts/NewComerSave', { ...item, num: 3 }, newcomer)
    expect(tooMany.body.msg).toBe('新人价限购2件')
    expect((await call('POST', '/blade-orders/carts/NewComerSave', item, newcomer)).body.code).toBe(200)
    // Uses a different goods on purpose: the limit of one newcomer item covers the whole cart, not
    // each goods.
    const again = await call(
      'POST',
      '/blade-orders/carts/NewComerSave',
      { ...item, goodsId: 3, goodsSpecId: 301 },
      newcomer,
    )
    expect(again.body.msg).toBe('购物车已有该商品，商品限购一件')
    expect(state.carts).toMatchObject([{ userId: 1001, newcomer: true, cityBuy: 1 }])
    // The same item that the newcomer could save is refused here, so the reason lies with the
    // buyer and not with the goods.
    const returning = await signIn('13800000002')
    expect((await call('POST', '/blade-orders/carts/NewComerSave', item, returning)).body.msg).toBe(
      '您已经不是新人~',
    )
  })
})
