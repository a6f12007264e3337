// Tasks, rewards and orders on a zone's terms: what the back end checks itself.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState, state } from '../state.ts'
import { INSIDE, testClient } from '../testClient.ts'

const client = testClient()
const { signIn } = client

/** `requestKey` travels as the request-key header, as the app sends it. */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token: string) {
  // The key is taken out of the fields so that it does not also travel as a parameter. Only the
  // reply body is returned, so the `code` the tests compare is the one in the body, not the HTTP
  // status.
  const { requestKey, ...params } = fields
  return (await client.call<T>(method, path, params, token, { key: requestKey ? String(requestKey) : undefined })).body
}

/**
 * Looks the user up on each call, so it sees the current state after a reset or a claim rather
 * than an object kept from earlier.
 */
const balance = () => state.users.find((u) => u.id === 1001)!.integral

// The tests spend chances, change points and push orders straight into the shared state, so each
// must start from the seed.
beforeEach(() => resetState())

describe('tasks', () => {
  it('lists every task with the user state and refuses a second task of a kind in one period', async () => {
    const token = await signIn('13800000001')
    const page = await call<{ records: { id: number; userStatus: number; taskUserId: unknown }[] }>(
      'GET', '/blade-activity/task/taskPage', { current: 1, size: 20 }, token)
    const byId = new Map(page.data.records.map((r) => [r.id, r]))
    // The seed already has task 3 taken by this user as record 501, the record the claim tests
    // below draw on.
    expect(byId.get(3)).toMatchObject({ userStatus: 1, taskUserId: 501 })
    // The page is read before anything is taken: -1 marks a task this user can still take, as the
    // next call does, and -2 one that is refused with 400.
    expect(byId.get(5)?.userStatus).toBe(-1)
    expect(byId.get(7)?.userStatus).toBe(-2)

    expect((await call('POST', '/blade-activity/taskuser/receiveTask', { taskId: 5 }, token)).code).toBe(200)
    const again = await call('POST', '/blade-activity/taskuser/receiveTask', { taskId: 6 }, token)
    expect(again).toMatchObject({ code: 400, msg: '同一时段只能领取一个此类型任务' })
    expect((await call('POST', '/blade-activity/taskuser/receiveTask', { taskId: 7 }, token)).code).toBe(400)
    const history = await call<{ records: { taskName: string; status: number }[] }>(
      'GET', '/blade-activity/taskuser/userTaskList', { current: 1, size: 10 }, token)
    // The task just taken comes first in the history, and the refused attempts at tasks 6 and 7
    // have not displaced it.
    expect(history.data.records[0]).toMatchObject({ taskName: '每日签到', status: 0 })
  })

  it('an order task counts the orders made after it was taken', async () => {
    const other = await signIn('13800000003')
    expect((await call('POST', '/blade-activity/taskuser/receiveTask', { taskId: 3 }, other)).code).toBe(200)
    // Receiving a task appends its record, so the last one belongs to the call just made.
    const record = state.taskUsers.at(-1)!
    // Back-dated so that the fixed order time below falls after it whatever the clock says when
    // the test runs.
    record.createTime = '2000-01-01 00:00:00'
    // Orders are pushed directly, without checkout. Their `userId` has to be that of the account
    // signed in above, or they would not count towards its task.
    for (let i = 0; i < 3; i++)
      state.orders.push({ id: 900 + i, orderNo: 'x', userId: 1003, cityBuy: 1, status: 2, payWay: 1, payMoney: 1, totalMoney: 1, createTime: '2026-12-28 10:00:00', payTime: '' })
    const page = await call<{ records: { id: number; userStatus: number; finishNeedNum: number }[] }>(
      'GET', '/blade-activity/task/taskPage', { current: 1, size: 20 }, other)
    expect(page.data.records.find((r) => r.id === 3)).toMatchObject({ userStatus: 1, finishNeedNum: 3 })
  })

  it('claims take one chance each; a repeated request key gets the first answer', async () => {
    const token = await signIn('13800000001')
    const first = await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 501, reward: 2, requestKey: 'k1' }, token)
    // Record 501 starts with two chances. Had this retry used one, the claim of reward 1 below
    // would fail; had it paid again, the balance would be 1680 instead of 1480.
    const retry = await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 501, reward: 2, requestKey: 'k1' }, token)
    expect(retry).toEqual(first)
    expect(balance()).toBe(1280 + 200)
    expect((await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 501, reward: 1 }, token)).code).toBe(200)
    // Carries no request key, so it is judged as a new claim and meets the used-up chances rather
    // than a stored answer.
    const none = await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 501, reward: 2 }, token)
    expect(none).toMatchObject({ code: 400, msg: '暂无领取次数' })
    // another user's record is not this user's to claim
    expect((await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 503, reward: 2 }, token)).code).toBe(400)
  })
})

describe('orders on a zone terms', () => {
  async function previewed(token: string, option: Record<string, unknown>) {
    // `option` is spread last, so a test can replace any of the defaults. The order line that
    // comes back is what `body` submits.
    return call<{ orderGoods: { goodsId: number; goodsSpecId: number; num: number; attrValue: unknown; goodsRealMoney: number; transactionPrice: number }[] }>(
      'POST', '/blade-orders/orders/redemption-preview', { ...INSIDE, addressId: 503, isAct: 0, ...option }, token)
  }

  // The previewed line is sent as a JSON text holding a one-element array. The money fields and
  // `orderType` have no default here, so each test supplies them through `over`.
  function body(line: { goodsId: number; goodsSpecId: number; num: number; attrValue: unknown; goodsRealMoney: number }, over: Record<string, unknown>) {
    return {
      addressId: 503,
      remarks: '',
      cartIds: '',
      orderGoodsSubVOS: JSON.stringify([line]),
      deliveryTime: '',
      deliveryType: 1,
      isWstInvoices: 0,
      ...over,
    }
  }

  it('a points exchange takes points x packs and refuses a balance that does not cover them', async () => {
    const token = await signIn('13800000001')
    // 500 points lie between the cost of one pack, 300, and of two, 600, so the same balance shows
    // both the refusal and the success.
    state.users.find((u) => u.id === 1001)!.integral = 500
    const p = await previewed(token, { goodsId: 43, goodsSpecId: 4301, num: 2, frozenAttrValue: 2, type: 4 })
    expect(p.data.orderGoods[0].transactionPrice).toBe(1)
    const line = p.data.orderGoods[0]
    const refused = await call('POST', '/blade-orders/orders/submit-order',
      body(line, { orderType: 4, totalMoney: '1.00', payMoney: '0.00', actPoint: 600, payWay: 5 }), token)
    expect(refused).toMatchObject({ code: 400, msg: '亲，酒金不足~' })
    // The line carries its own pack count and price, so one pack needs a new preview: the total
    // falls from 1.00 to 0.50.
    const one = await previewed(token, { goodsId: 43, goodsSpecId: 4301, num: 1, frozenAttrValue: 1, type: 4 })
    const done = await call<{ orderId: number }>('POST', '/blade-orders/orders/submit-order',
      body(one.data.orderGoods[0], { orderType: 4, totalMoney: '0.50', payMoney: '0.00', actPoint: 300, payWay: 5, requestKey: 'o1' }), token)
    expect(done.code).toBe(200)
    const retry = await call('POST', '/blade-orders/orders/submit-order',
      body(one.data.orderGoods[0], { orderType: 4, totalMoney: '0.50', payMoney: '0.00', actPoint: 300, payWay: 5, requestKey: 'o1' }), token)
    expect(retry).toEqual(done)
    // 500 less 300 once. A repeat that charged again would change this balance, and one that
    // ordered again would break the count below.
    expect(balance()).toBe(200)
    expect(state.orders.filter((o) => o.orderType === 4)).toHaveLength(1)
  })

  it('reward goods need a chance, and their claim needs the order', async () => {
    const token = await signIn('13800000001')
    // This claim comes before any order and must fail without using a chance, or the final count
    // of 1 would not hold.
    const claimFirst = await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 501, reward: 3 }, token)
    expect(claimFirst.code).toBe(400)
    const p = await previewed(token, { goodsId: 36, goodsSpecId: 3601, num: 1, frozenAttrValue: 1, type: 5 })
    // `taskUserId` ties the order to the task record, which lets the same claim succeed
    // afterwards.
    const order = await call('POST', '/blade-orders/orders/submit-order',
      body(p.data.orderGoods[0], { orderType: 5, totalMoney: '1.90', payMoney: '1.90', payWay: 1, taskUserId: 501 }), token)
    expect(order.code).toBe(200)
    expect((await call('POST', '/blade-activity/taskuser/chooseReward', { taskUserId: 501, reward: 3 }, token)).code).toBe(200)
    // Down from two: the order and its claim together cost a single chance.
    expect(state.taskUsers.find((r) => r.id === 501)!.collectionTimes).toBe(1)
  })

  it('an activity price allows the ordinary points deduction only', async () => {
    const token = await signIn('13800000001')
    const p = await previewed(token, { goodsId: 29, goodsSpecId: 2901, num: 1, frozenAttrValue: 1, type: 1 })
    const line = p.data.orderGoods[0]
    expect(line.goodsRealMoney).toBe(59)
    // The sums agree with each other, 600 points taking 6.00 off 59.00, and the seeded 1280 points
    // would cover them, so it is the size of the deduction that is refused. Below, 590 points take
    // off 5.90, exactly a tenth of the price, and pass.
    const tooMuch = await call('POST', '/blade-orders/orders/submit-order',
      body(line, { orderType: 1, totalMoney: '59.00', payMoney: '53.00', actPoint: 600, payWay: 1 }), token)
    expect(tooMuch.code).toBe(400)
    const fine = await call('POST', '/blade-orders/orders/submit-order',
      body(line, { orderType: 1, totalMoney: '59.00', payMoney: '53.10', actPoint: 590, payWay: 1 }), token)
    expect(fine.code).toBe(200)
  })
})
