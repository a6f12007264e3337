/*
 * Checks the seeded catalogue and the replies built on it: the station for a point, the goods
 * lists per delivery mode, and the progress of an order. Requests go through the shared test
 * client, and `get` keeps only the reply body, so refusals show as `code` rather than as an HTTP
 * status. Orders are created through a control path and read back with the user's token. The state
 * is rebuilt before each test, so orders do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState, state } from './state.ts'
import { INSIDE, OUTSIDE, testClient } from './testClient.ts'

const client = testClient<never>()
const { signIn: tokenOf } = client
const control = (path: string, body: unknown) => client.control<Record<string, never>>(path, body)

/**
 * An empty token is the default, so calls ask as a guest unless a test signs in.
 */
const get = async (path: string, query: Record<string, string | number> = {}, token = '') =>
  (await client.call('GET', path, query, token)).body

/**
 * Still within a station's area, but far enough out to get the longer-delivery message.
 */
const EDGE = { latitude: 22.525014, longitude: 113.983524 }

beforeEach(() => resetState())

describe('catalogue seed', () => {
  it('holds 60+ goods across the drinks kinds, more than ten first-level categories, two stations', () => {
    expect(state.goods.length).toBeGreaterThanOrEqual(60)
    const names = state.goodsGroups.map((g) => g.name).join()
    for (const kind of ['白酒', '葡萄酒', '啤酒', '威士忌', '软饮']) expect(names).toContain(kind)
    expect(state.goodsGroups.filter((g) => g.pid === 0).length).toBeGreaterThan(10)
    expect(state.stations).toHaveLength(2)
    expect(state.goods.some((g) => g.stock === 0)).toBe(true)
    // Covers goods that have stock but not enough for their smallest pack, a case apart from plain
    // sold out.
    expect(state.goods.some((g) => g.stock > 0 && g.stock < g.minSpecNum)).toBe(true)
  })
})

describe('station check', () => {
  it.each([
    [
      'inside a station',
      INSIDE,
      { cityBuy: 1, siteName: 'Zumbrel南山科技园站', startTime: 9, endTime: 2, message: '' },
    ],
    ['near the edge', EDGE, { cityBuy: 1, message: '当前地址距离门店较远，送达时间可能延长至40分钟' }],
    ['outside every area', OUTSIDE, { cityBuy: 2, siteName: '', message: '' }],
  ])('%s', async (_, point, expected) => {
    const body = await get('/blade-orders/addresses/userAddressNew', { ...point, addressId: '' })
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject(expected)
  })

  it('answers a station with its own notices and refuses a point it cannot read', async () => {
    const body = await get('/blade-orders/addresses/userAddressNew', {
      latitude: 22.5431,
      longitude: 114.0596,
    })
    expect((body.data as { warehouseTimeMessages: unknown[] }).warehouseTimeMessages).toHaveLength(2)
    // 'x' is present but not a number, so this is a refusal, unlike a readable point outside every
    // area, which answers normally with `cityBuy` 2.
    expect((await get('/blade-orders/addresses/userAddressNew', { latitude: 'x', longitude: 1 })).code).toBe(
      400,
    )
  })
})

describe('recommended tabs', () => {
  it('adds the personal tab for login 1 only', async () => {
    const guest = (await get('/blade-goods/subfield/listAll', { size: 5, current: 1, login: 2 }))
      .data as Array<{ title: string }>
    // Neither call sends a token: the `login` value in the query alone decides whether the
    // personal tab appears.
    const personal = (await get('/blade-goods/subfield/listAll', { size: 5, current: 1, login: 1 }))
      .data as Array<{ title: string }>
    expect(guest.map((t) => t.title)).not.toContain('为你推荐')
    expect(personal[0].title).toBe('为你推荐')
    // One more than the guest list shows that the personal tab is added in front and does not push
    // another out.
    expect(personal).toHaveLength(guest.length + 1)
  })

  it('marks station-only goods as not in the area for city-wide delivery, and same-day for a station point', async () => {
    const ask = (query: Record<string, string | number>) =>
      get('/blade-goods/subfieldGoods/subfieldGoodsDetails', {
        size: 10,
        current: 1,
        subfieldId: 3,
        ...query,
      })
    type Page = { records: Array<{ goodsId: number; cityBuy: number; matchWarehouse: number }> }
    const fast = ((await ask(INSIDE)).data as Page).records
    // `cityBuy: 1` makes the delivery city-wide whatever the point, so lying outside every station
    // does not matter here. Goods 33 is held back with `matchWarehouse` 0, while goods 10 can
    // still be sold, with 1.
    const city = ((await ask({ ...OUTSIDE, cityBuy: 1 })).data as Page).records
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // without any goods.
    expect(fast).toHaveLength(10)
    expect(fast.every((r) => r.cityBuy === 1 && r.matchWarehouse === 1)).toBe(true)
    expect(city.find((r) => r.goodsId === 33)).toMatchObject({ cityBuy: 0, matchWarehouse: 0 })
    expect(city.find((r) => r.goodsId === 10)).toMatchObject({ cityBuy: 0, matchWarehouse: 1 })
  })
})

describe('order progress', () => {
  it('counts down an unpaid order and reports a delivery with the rider distance', async () => {
    const accessToken = await tokenOf('13800000001')
    const none = (await get('/blade-orders/orders/orderDistence', {}, accessToken)).data as Record<
      string,
      unknown
    >
    expect(none.positionVO).toBeUndefined()

    // Created for the same mobile that signed in, since the progress reply is looked up by the
    // token's user.
    const unpaid = (await control('/orders', { mobile: '13800000001', payMoney: 88 })).data
    const pay = (await get('/blade-orders/orders/orderDistence', {}, accessToken)).data as Record<
      string,
      number
    >
    expect(pay).toMatchObject({ orderId: unpaid.id, makeStatus: 0, cityBuy: 1 })
    // The countdown starts at 900. The lower bound leaves almost 10 for the time between creating
    // the order and reading it.
    expect(pay.expire).toBeGreaterThan(890)
    expect(pay.expire).toBeLessThanOrEqual(900)

    // The unpaid order still exists at this point, so the reply also shows that the order being
    // delivered is reported ahead of it, with `expire` at 0.
    const riding = (await control('/orders', { mobile: '13800000001', payMoney: 50, status: 3, cityBuy: 2 }))
      .data
    const ride = (await get('/blade-orders/orders/orderDistence', {}, accessToken)).data as Record<
      string,
      unknown
    >
    expect(ride).toMatchObject({
      id: riding.id,
      makeStatus: 3,
      expire: 0,
      cityBuy: 2,
      positionVO: { distance: 3000 },
    })
  })
})
