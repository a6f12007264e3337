// Orders after the purchase: lists, details, the rider's way and the actions each state allows.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../../state.ts'
import { testClient } from '../../testClient.ts'
import { alongPath, DISPATCH_AFTER_S } from './afterSale.ts'

/**
 * Detail replies and paged replies share this one body type: a detail is a plain record, a list
 * adds `records`, so list tests unwrap that field with `!`.
 */
const client = testClient<Record<string, unknown> & { records?: Array<Record<string, unknown>> }>()
const { control, signIn } = client
/**
 * Keeps just the parsed body, so the checks below read the `code` inside it and not the HTTP
 * status.
 */
const call = async (...args: Parameters<typeof client.call>) => (await client.call(...args)).body

let token = ''
// Orders and `orderClockMs` both sit in the shared state. Without the reset, a clock moved on by
// one test would age the orders placed by the next.
beforeEach(async () => {
  resetState()
  token = await signIn('13800000001')
})

/**
 * Places the order through the control route, for the same mobile that signed in, because
 * `ownOrder` finds nothing for another user. With no fields it is an unpaid fast order (status 1,
 * cityBuy 1) for one pack of goods 1. `fields` is spread last and may override the mobile too.
 */
const place = (fields: Record<string, unknown> = {}) =>
  control('/orders/placed', { mobile: '13800000001', ...fields }).then((b) => b.data)

/**
 * Reading a detail is also what moves an order on: `ownOrder` calls `advance` before the order is
 * presented. Tests that shift the clock therefore read the detail to see the new status.
 */
const detail = (id: unknown, city = false) =>
  call('GET', city ? '/blade-orders/cityorders/detail' : '/blade-orders/orders/detail', { id }, token)

describe('order life cycle', () => {
  it('dispatches a paid fast order after a while and brings the rider closer until receipt', async () => {
    const order = await place({ status: 2, lines: [{ goodsId: 1, num: 2 }, { goodsId: 3 }] })
    expect((await detail(order.id)).data).toMatchObject({ status: 2, cityBuy: 1, addressInfo: '科兴科学园' })
    expect((await detail(order.id)).data.orderGoods).toHaveLength(2)
    // Status is still 2 here, and `riderPosition` answers {} for a status other than 3.
    expect((await call('GET', '/blade-orders/orders/position', { orderId: order.id }, token)).data).toEqual({})

    // Exactly 60 seconds is enough, since `advance` holds an order back while now minus the pay
    // time is less than DISPATCH_AFTER_S.
    await control('/clock', { advanceMs: DISPATCH_AFTER_S * 1000 })
    const moving = (await detail(order.id)).data
    expect(moving).toMatchObject({ status: 3, deliveryWay: 1 })
    expect((moving.rider as { mobile: string }).mobile).toMatch(/^1\d{10}$/)
    const first = (await call('GET', '/blade-orders/orders/position', { orderId: order.id }, token)).data
    // One more minute is 250 metres of riding, so the distance left must shrink.
    await control('/clock', { advanceMs: 60_000 })
    const second = (await call('GET', '/blade-orders/orders/position', { orderId: order.id }, token)).data
    expect(Number(second.distance)).toBeLessThan(Number(first.distance))
    // The path has one leg along the longitude and one along the latitude, so a single coordinate
    // may change between two readings. Asking for both would fail on a straight leg.
    expect(second.latitude !== first.latitude || second.longitude !== first.longitude).toBe(true)

    expect((await call('POST', '/blade-orders/orders/confirmReceipt', { id: order.id }, token)).code).toBe(200)
    expect((await detail(order.id)).data.status).toBe(4)
    // a second receipt is refused
    expect((await call('POST', '/blade-orders/orders/confirmReceipt', { id: order.id }, token)).code).toBe(400)
  })

  it('gives a city-wide express order the courier reports, latest first', async () => {
    const order = await place({ status: 2, cityBuy: 2 })
    // The parcel leaves 60 seconds after payment, which puts this moment 11 minutes after
    // dispatch. The reports due at 0 and 10 minutes are in, the one at 60 minutes is not: two
    // entries, with 'sending' as the latest status.
    await control('/clock', { advanceMs: (DISPATCH_AFTER_S + 11 * 60) * 1000 })
    const data = (await detail(order.id, true)).data
    expect(data).toMatchObject({ status: 3, deliveryWay: 2 })
    const bill = (data.deliveryInfo as { data: Array<{ status: string; data: unknown[] }> }).data[0]
    expect(bill.status).toBe('sending')
    expect(bill.data).toHaveLength(2)
    // fast and city endpoints keep to their own orders
    expect((await detail(order.id)).code).toBe(400)
    expect((await call('POST', '/blade-orders/cityorders/userConfirmReceipt', { id: order.id }, token)).code).toBe(200)
  })

  it('closes an unpaid order whose pay window ran out', async () => {
    const order = await place()
    // `removeTime` is the pay window in seconds minus the whole seconds since creation, so just
    // after placing it is close to the full window.
    expect(Number((await detail(order.id)).data.removeTime)).toBeGreaterThan(800)
    // 16 minutes are 960 seconds, past the pay window. No timer closes the order; the next detail
    // read sets status 10.
    await control('/clock', { advanceMs: 16 * 60_000 })
    expect((await detail(order.id)).data.status).toBe(10)
  })
})

describe('actions per state', () => {
  // Columns: name, fields of the placed order, method, path, the parameter that carries the order
  // id, extra parameters, status afterwards. `backOrder` reads its id from `orderId`, the other
  // actions from `id`.
  it.each([
    ['cancel an unpaid order', { status: 1 }, 'POST', 'cancel', 'id', {}, 99],
    ['cancel a paid order with a reason', { status: 2 }, 'POST', 'backOrder', 'orderId', { refund: '我不想买了' }, 11],
    ['ask a refund during delivery', { status: 3 }, 'POST', 'applyRefund', 'id', {}, 12],
    ['ask a refund after receipt', { status: 4 }, 'POST', 'applyRefund', 'id', {}, 12],
  ])('%s', async (_name, fields, method, path, key, extra, status) => {
    const order = await place(fields)
    const body = await call(method as 'POST', '/blade-orders/orders/' + path, { [key]: order.id, ...extra }, token)
    expect(body.code).toBe(200)
    expect((await detail(order.id)).data.status).toBe(status)
  })

  // The rows hit different guards of the actions. A partial refund (payBackStatus 2) is turned
  // down before the reason is looked at, and payWay 5 blocks a refund even after receipt.
  it.each([
    ['cancel a paid order as unpaid', { status: 2 }, 'cancel', 'id', {}],
    ['cancel a dispatched order', { status: 3 }, 'backOrder', 'orderId', { refund: '卖家缺货' }],
    ['cancel a paid order without a reason', { status: 2 }, 'backOrder', 'orderId', {}],
    ['cancel during a partial refund', { status: 2, payBackStatus: 2 }, 'backOrder', 'orderId', { refund: '其他原因' }],
    ['refund an order that cost nothing', { status: 4, payWay: 5 }, 'applyRefund', 'id', {}],
    ['refund an unpaid order', { status: 1 }, 'applyRefund', 'id', {}],
  ])('refuses to %s', async (_name, fields, path, key, extra) => {
    const order = await place(fields)
    const body = await call('POST', '/blade-orders/orders/' + path, { [key]: order.id, ...extra }, token)
    expect(body.code).toBe(400)
    // The guards return before anything is written, so a refused action must leave the placed
    // status as it was.
    expect((await detail(order.id)).data.status).toBe(fields.status)
  })

  it('withdraws a refund back to the status it came from, and deletes only closed orders', async () => {
    const order = await place({ status: 4 })
    // `applyRefund` stores the 4 in `statusBeforeRefund` before setting 12; the withdrawal reads
    // it back from there.
    await call('POST', '/blade-orders/orders/applyRefund', { id: order.id }, token)
    expect((await call('PUT', '/blade-orders/orders/cacelRefund', { id: order.id }, token)).code).toBe(200)
    expect((await detail(order.id)).data.status).toBe(4)
    // Status 4 is not among the deletable ones (10, 11, 13, 17, 99), so the received order stays.
    expect((await call('DELETE', '/blade-orders/orders/deleteOrder', { id: order.id }, token)).code).toBe(400)

    await call('POST', '/blade-orders/orders/cancel', { id: (await place()).id }, token)
    const list = await call('GET', '/blade-orders/orders/myAllOrders', { current: 1, size: 10 }, token)
    const cancelled = list.data.records!.find((o) => o.status === 99)!
    expect((await call('DELETE', '/blade-orders/orders/deleteOrder', { id: cancelled.id }, token)).code).toBe(200)
    // Deleting just sets a flag on the record, but `ownOrder` skips flagged orders, so the detail
    // is refused as if the order did not exist.
    expect((await detail(cancelled.id)).code).toBe(400)
  })

  it('lists both modes newest first, filtered by status, and never another user’s orders', async () => {
    await place({ status: 1 })
    await place({ status: 2, cityBuy: 2 })
    // Placed last, so it would come first in the list if the user filter let it through.
    await control('/orders/placed', { mobile: '13800000002', status: 1 })
    const all = await call('GET', '/blade-orders/orders/myAllOrders', { current: 1, size: 10 }, token)
    expect(all.data.records!.map((o) => [o.cityBuy, o.status])).toEqual([
      [2, 2],
      [1, 1],
    ])
    const unpaid = await call('GET', '/blade-orders/orders/myAllOrders', { current: 1, size: 10, status: 1 }, token)
    expect(unpaid.data.total).toBe(1)
  })
})

describe('rider path', () => {
  it('ends at the address and never rides past it', () => {
    // Two legs at a right angle: 0.01 degrees of longitude, roughly 1,030 metres at this latitude,
    // then 0.01 degrees of latitude, roughly 1,110 metres.
    const path = [
      { latitude: 22.54, longitude: 113.93 },
      { latitude: 22.54, longitude: 113.94 },
      { latitude: 22.55, longitude: 113.94 },
    ]
    expect(alongPath(path, 0).point).toEqual(path[0])
    // The ridden distance is capped at the length of the path, so a huge value lands on the last
    // point with 0 left.
    expect(alongPath(path, 1e9)).toEqual({ point: path[2], left: 0 })
    // 500 metres is about halfway along the first leg: the latitude has not moved yet, and about
    // 1,640 of some 2,140 metres are left.
    const mid = alongPath(path, 500)
    expect(mid.point.latitude).toBe(22.54)
    expect(mid.left).toBeGreaterThan(1000)
  })
})
