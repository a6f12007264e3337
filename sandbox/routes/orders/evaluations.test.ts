// Evaluations tied to real orders, the reviews of a goods, and buy again's goods of an earlier order.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState, state } from '../../state.ts'
import { testClient } from '../../testClient.ts'

const client = testClient<Record<string, unknown> & { records?: Array<Record<string, unknown>> }>()
const { control, signIn: tokenOf } = client
/**
 * Unwraps each reply to its body, so these tests read `code`, `msg` and `data` and don't see the
 * HTTP status. An empty token calls as a guest.
 */
const call = async (
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> | unknown[] = {},
  token = '',
  json = false,
) => (await client.call(method, path, params, token, { json })).body

let token = ''
// The state is shared by the whole module, so it is reset first and the sign-in follows, which
// ties `token` to the state the test then works on.
beforeEach(async () => {
  resetState()
  token = await tokenOf('13800000001')
})

/**
 * Orders come from the control endpoint, which can put them straight into a given status. `fields`
 * is spread last, so a test can also replace the mobile.
 */
const place = (fields: Record<string, unknown> = {}) =>
  control('/orders/placed', { mobile: '13800000001', ...fields }).then((b) => b.data as { id: number; orderGoods: Array<{ goodsId: number; goodsSpecId: number }> })

/**
 * The default for `who` is evaluated at call time, so it picks up the token that `beforeEach` has
 * just set.
 */
const save = (body: Record<string, unknown>, city = false, who = token) =>
  call('POST', `/blade-orders/goodsevaluate/${city ? 'cityOrderSave' : 'orderSave'}`, body, who, true)

/**
 * `extra` is spread last and wins over the defaults: `line(l, 5, { goods: 6 })` sends 6 stars.
 */
const line = (l: { goodsId: number; goodsSpecId: number }, goods = 5, extra: Record<string, unknown> = {}) => ({
  goodsId: l.goodsId,
  goodsSpecId: l.goodsSpecId,
  goods,
  content: '',
  imgs: '',
  ...extra,
})

describe('evaluations', () => {
  it('takes one evaluation per line of a delivered order, lists it per goods and moves the order on', async () => {
    const order = await place({ status: 4, lines: [{ goodsId: 1 }, { goodsId: 3 }] })
    const [first, second] = order.orderGoods
    const waiting = await call('GET', '/blade-orders/orders/evaluateList', { current: 1, size: 10, status: 4 }, token)
    expect(waiting.data.records!.map((r) => r.id)).toEqual([order.id])

    // Only the first of the two lines is rated here, so the order has to stay at status 4 while
    // the delivery ratings are already stored.
    const one = await save({ orderId: order.id, isAnonymous: 1, goodsEvaluateVOS: [line(first, 4, { content: '<b>好</b>' })], deliverySpeed: 5, riderAttitude: 4 })
    expect(one.code).toBe(200)
    const detail = await call('GET', '/blade-orders/orders/detail', { id: order.id }, token)
    expect(detail.data).toMatchObject({ status: 4, deliverySpeed: 5, riderAttitude: 4 })
    expect(detail.data.goodsEvaluateList).toEqual([expect.objectContaining({ goodsId: 1, goodsSpecId: first.goodsSpecId })])
    // The order is still at status 4, so this refusal comes from the check on the single line and
    // not from the one on the order.
    expect((await save({ orderId: order.id, goodsEvaluateVOS: [line(first)] })).msg).toBe('该商品已评价')

    expect((await save({ orderId: order.id, isAnonymous: 0, goodsEvaluateVOS: [line(second)] })).code).toBe(200)
    // The second line was the last one unrated, which moves the order from 4 to 9.
    expect((await call('GET', '/blade-orders/orders/detail', { id: order.id }, token)).data.status).toBe(9)
    // At status 9 the order itself is refused before its lines are looked at, hence the different
    // message from the one above.
    expect((await save({ orderId: order.id, goodsEvaluateVOS: [line(second)] })).msg).toBe('该订单已评价')

    // Called without a token, since guests may read reviews. The anonymous review keeps its stars
    // and its text, markup unchanged, but loses the name.
    const reviews = await call('GET', '/blade-orders/goodsevaluate/evaluate', { goodsId: 1, current: 1, size: 10 })
    expect(reviews.data.records![0]).toMatchObject({ isAnonymous: 1, userName: '', goods: 4, content: '<b>好</b>' })
    const evaluated = await call('GET', '/blade-orders/orders/myEvaluatedList', { current: 1, size: 10 }, token)
    expect(evaluated.data.records![0]).toMatchObject({ id: order.id })
    expect((evaluated.data.records![0].goodsEvaluateVOS as unknown[]).length).toBe(2)
  })

  // In each row the second value shapes the order and the third overrides the evaluation line. The
  // first row fails on the order's status, the others on the entry itself.
  it.each([
    ['an order not yet delivered', { status: 3 }, {}, '订单未送达，暂不能评价'],
    ['stars above five', { status: 4 }, { goods: 6 }, '评分须为1到5星'],
    ['no stars', { status: 4 }, { goods: 0 }, '评分须为1到5星'],
    ['a picture that is not the user’s upload', { status: 4 }, { imgs: 'https://elsewhere.example/x.png' }, '图片地址无效'],
  ])('refuses %s', async (_, fields, entry, msg) => {
    const order = await place(fields)
    const reply = await save({ orderId: order.id, goodsEvaluateVOS: [line(order.orderGoods[0], 5, entry)] })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('refuses another user’s order and the other mode’s endpoint', async () => {
    const order = await place({ status: 4 })
    const other = await tokenOf('13800000002')
    // Someone else's order and an order of the other mode both answer as not found, so the reply
    // doesn't reveal that the order exists.
    expect((await save({ orderId: order.id, goodsEvaluateVOS: [line(order.orderGoods[0])] }, false, other)).msg).toBe('订单不存在')
    expect((await save({ orderId: order.id, goodsEvaluateVOS: [line(order.orderGoods[0])] }, true)).msg).toBe('订单不存在')
    const city = await place({ status: 4, cityBuy: 2 })
    expect((await save({ orderId: city.id, goodsEvaluateVOS: [line(city.orderGoods[0])] }, true)).code).toBe(200)
  })
})

describe('goods of an earlier order', () => {
  it('answers each line with its pack first and today’s state, sold-out goods included', async () => {
    const order = await place({ status: 9, lines: [{ goodsId: 10, spec: 1, num: 3 }, { goodsId: 1, spec: 0, num: 2 }] })
    // The stock is emptied after the order is placed, so the goods was bought normally and is sold
    // out only when the list is read.
    state.goods.find((g) => g.id === 1)!.stock = 0
    const reply = await call('GET', '/blade-orders/orders/getGoodsListByOrderId', { current: 1, size: 15, orderId: order.id, latitude: 22.541479, longitude: 113.93281 }, token)
    const [ipa, baijiu] = reply.data.records!
    // 3 packs of 6 make the 18 in `inOrderIceNum`. The `buyLimit` of 10000 is what buy again
    // receives for goods without a positive limit of their own.
    expect(ipa).toMatchObject({ id: 10, inOrderNum: 3, inOrderIceNum: 18, buyLimit: 10000, show: 1, matchWarehouse: 1 })
    // The pack of 6 is the one that was ordered, so it has been moved to the front of `specs`.
    expect((ipa.specs as Array<{ num: number }>)[0].num).toBe(6)
    expect(baijiu).toMatchObject({ id: 1, stock: 0, buyLimit: 6, inOrderNum: 2 })
    const foreign = await call('GET', '/blade-orders/cityorders/getGoodsListByOrderId', { orderId: order.id }, token)
    expect(foreign.msg).toBe('订单不存在')
  })
})
