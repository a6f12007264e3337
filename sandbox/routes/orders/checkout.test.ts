// Previews computed from the catalogue, the stations and the address; submissions that make real orders.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState, state } from '../../state.ts'
import { INSIDE, OUTSIDE, testClient } from '../../testClient.ts'

const client = testClient<never>()
const { control, signIn } = client
// every checkout call here is a post
const call = async <T = never>(
  path: string,
  params: Record<string, unknown> | unknown[] = {},
  token = '',
  json = false,
  key?: string,
) => (await client.call<T>('POST', path, params, token, { json, key })).body

type Line = Record<string, unknown>
/**
 * The parts of a preview answer that these tests read. `warehouse` is optional because it is
 * absent when no station covers the address.
 */
type Preview = {
  addresses: Record<string, unknown>
  orderGoods: Line[]
  warehouse?: unknown
  startDistribution: number
  preTime: string[]
  tomorrowTime: string[]
}

/**
 * Builds the submission from a preview, so that its amounts agree with the prices the server just
 * gave. Tests then pass `over` to change single fields of an otherwise valid body.
 */
function submitBody(preview: Preview, over: Record<string, unknown> = {}) {
  // Lines that cannot be delivered are left out, so a preview with nothing deliverable would
  // produce a submission without goods.
  const lines = preview.orderGoods.filter((l) => l.show === 1)
  // Summing in whole fen keeps the two-decimal texts exact.
  const fen = lines.reduce((s, l) => s + Math.round(Number(l.transactionPrice) * 100), 0)
  const money = (f: number) => (f / 100).toFixed(2)
  // One point is worth one fen: a total of 8800 fen with 880 points gives a payMoney of 79.20.
  // `over` is spread last, so a value given there replaces the computed one.
  return {
    remarks: '',
    totalMoney: money(fen),
    payMoney: money(fen - Number(over.actPoint ?? 0)),
    addPurchaseMoney: '0.00',
    orderType: 0,
    addressId: preview.addresses.id,
    // a slot whatever the hour: the station may be closed now
    deliveryTime: preview.tomorrowTime?.length ? 'tomorrow ' + preview.tomorrowTime[0] : '',
    cartIds: lines.map((l) => l.cartsId).join(','),
    payWay: 1,
    isWstInvoices: 0,
    orderGoodsSubVOS: JSON.stringify(
      lines.map((l) => ({ goodsRealMoney: l.goodsRealMoney, attrValue: l.attrValue, goodsId: l.goodsId, goodsSpecId: l.goodsSpecId, num: l.num })),
    ),
    deliveryType: 2,
    ...over,
  }
}

// The tests place orders, take stock and change settings in one shared state, and they count
// orders from zero, so each needs a fresh start.
beforeEach(() => resetState())

describe('previews', () => {
  it('buy now: lines priced from the catalogue, the nearby saved address proposed, the station slots', async () => {
    const token = await signIn('13800000001')
    // 2 packs at 145 make the 290 expected below, and the 10 iced units sent come back as
    // attrValue.
    const { code, data } = await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 12, goodsSpecId: 1202, num: 2, frozenAttrValue: 10, isAct: 0, ...INSIDE }, token)
    expect(code).toBe(200)
    expect(data.orderGoods[0]).toMatchObject({ goodsId: 12, num: 2, specNum: 24, goodsRealMoney: 145, transactionPrice: 290, attrValue: 10, show: 1, stock: 960 })
    // addDistenceStatus is 1 here because the address was only proposed from the coordinates; the
    // next test names the address and expects 0.
    expect(data.addresses).toMatchObject({ id: 501, addDistenceStatus: 1, name: '科兴科学园' })
    expect(data.warehouse).toBeTruthy()
    expect(data.tomorrowTime[0]).toMatch(/^\d{2}:00-\d{2}:00$/)
  })

  it('a named address is confirmed; one outside every station has no warehouse and nothing deliverable', async () => {
    const token = await signIn('13800000001')
    // No coordinates are sent: the address id alone settles the place.
    const inside = await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 5, num: 1, addressId: 501 }, token)
    expect(inside.data.addresses).toMatchObject({ id: 501, addDistenceStatus: 0 })
    const outside = await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 5, num: 1, addressId: 502 }, token)
    expect(outside.data.warehouse).toBeUndefined()
    expect(outside.data.orderGoods[0].show).toBe(0)
    // The same goods and address that fast delivery could not serve are deliverable through the
    // city-wide path.
    const city = await call<Preview>('/blade-orders/cityorders/goods-preview', { goodsId: 5, num: 1, addressId: 502 }, token)
    expect(city.data.orderGoods[0].show).toBe(1)
    expect(city.data.startDistribution).toBe(1)
  })

  it('a cart preview takes the user own lines; the station-only goods are out city-wide', async () => {
    const token = await signIn('13800000003')
    // Neither line sets cityBuy, so both land in the fast-delivery cart. The city-wide preview
    // further down still accepts their ids, which shows that it looks lines up by id and not by
    // cart.
    const lines = (await control('/carts', { mobile: '13800000003', lines: [{ goodsId: 5 }, { goodsId: 33 }] })).data as Array<{ id: number }>
    const ids = lines.map((l) => l.id).join(',')
    const fast = await call<Preview>('/blade-orders/orders/preview', { cartsIds: ids, ...INSIDE }, token)
    expect(fast.data.orderGoods.map((l) => [l.goodsId, l.show, l.cartsId])).toEqual([
      [5, 1, lines[0].id],
      [33, 1, lines[1].id],
    ])
    // This account gets no proposed address, and the answer is then an empty object rather than a
    // missing field.
    expect(fast.data.addresses).toEqual({})
    const city = await call<Preview>('/blade-orders/cityorders/preview', { cartsIds: ids, ...OUTSIDE }, token)
    // The results follow the order of the ids sent, so the 0 belongs to goods 33.
    expect(city.data.orderGoods.map((l) => l.show)).toEqual([1, 0])
    // Another user asking for the same ids gets the text for missing lines, so a preview does not
    // reveal that they exist.
    const other = await signIn('13800000001')
    expect((await call('/blade-orders/orders/preview', { cartsIds: ids }, other)).msg).toBe('购物车商品不存在')
  })

  it('buy again and the switch to city-wide read a JSON list with the address in the query', async () => {
    const token = await signIn('13800000001')
    // `id` in this list is a goods id, not a cart line id, as the goodsId 11 in the answer
    // confirms.
    const list = [{ frozenAttrValue: 1, goodsSpecId: 1101, id: 11, num: 1 }]
    const again = await call<Preview>('/blade-orders/orders/buyAgainPreview?latitude=&longitude=&addressId=502&couponsId=', list, token, true)
    expect(again.data.warehouse).toBeUndefined()
    // Coordinates and an address id are both sent; the answer must hold the named address as
    // confirmed.
    const switched = await call<Preview>('/blade-orders/cityorders/changeCityOrder?latitude=1&longitude=2&addressId=502&cartsIds=', list, token, true)
    expect(switched.code).toBe(200)
    expect(switched.data.addresses).toMatchObject({ id: 502, addDistenceStatus: 0 })
    expect(switched.data.orderGoods[0]).toMatchObject({ goodsId: 11, attrValue: 1, show: 1 })
  })
})

describe('submissions', () => {
  it('makes one unpaid order, takes the stock and the cart lines, and refuses the same lines again', async () => {
    const token = await signIn('13800000001')
    const lines = (await control('/carts', { mobile: '13800000001', lines: [{ goodsId: 6, num: 1 }] })).data as Array<{ id: number }>
    const preview = (await call<Preview>('/blade-orders/orders/preview', { cartsIds: lines[0].id, addressId: 501 }, token)).data
    // Read before submitting, because the order lowers the stock in place.
    const before = state.goods.find((g) => g.id === 6)!.stock
    const first = await call<{ orderId: number }>('/blade-orders/orders/submit-order', submitBody(preview), token)
    expect(first.code).toBe(200)
    const order = state.orders.find((o) => o.id === first.data.orderId)!
    // An online payment starts unpaid with status 1, and the consignee's name is stored on the
    // order itself.
    expect(order).toMatchObject({ status: 1, cityBuy: 1, payWay: 1, payMoney: 168, totalMoney: 168, addressesConsignee: '林晓' })
    expect(order.orderGoods?.[0]).toMatchObject({ goodsId: 6, num: 1, goodsRealMoney: 168 })
    expect(state.goods.find((g) => g.id === 6)!.stock).toBe(before - 1)
    expect(state.carts.some((l) => l.id === lines[0].id)).toBe(false)

    // The same body again without a request key. The cart line it names was used up by the first
    // order, and the refusal must leave a single order behind.
    const second = await call('/blade-orders/orders/submit-order', submitBody(preview), token)
    expect(second.msg).toBe('订单已提交，请勿重复提交')
    expect(state.orders).toHaveLength(1)

    const pay = await call<Record<string, unknown>>('/blade-orders/orders/appWxPayOrder', { orderId: first.data.orderId }, token)
    // The payment amount is in fen: 168 becomes 16800.
    expect(pay.data.total_fee).toBe(16800)
  })

  it('answers a repeated request key with the first order; a new key is a new order', async () => {
    const token = await signIn('13800000001')
    const preview = (await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 5, num: 1, addressId: 501 }, token)).data
    const before = state.goods.find((g) => g.id === 5)!.stock
    // Body and token stay the same between calls; only the request key differs.
    const submit = (key: string) =>
      call<{ orderId: number }>('/blade-orders/orders/submit-order', submitBody(preview), token, false, key)
    // Both calls start before either is awaited, so the repeat can arrive while the first is still
    // being handled. It must get the same answer, and stock may be taken only once.
    const [first, again] = await Promise.all([submit('k-1'), submit('k-1')])
    expect(first.code).toBe(200)
    expect(again).toEqual(first)
    expect(state.orders).toHaveLength(1)
    expect(state.goods.find((g) => g.id === 5)!.stock).toBe(before - 1)
    // The body is unchanged, so it is the new key alone that makes this a second order.
    expect((await submit('k-2')).data.orderId).not.toBe(first.data.orderId)
    expect(state.orders).toHaveLength(2)
  })

  it('cash on delivery is paid later: status 2; points are taken; points paying everything is pay way 5', async () => {
    const token = await signIn('13800000001')
    const preview = (await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 5, num: 1, addressId: 501 }, token)).data
    // Pay way 4 skips the unpaid state: the order starts at status 2 instead of 1.
    const cash = await call<{ orderId: number }>('/blade-orders/orders/submit-order', submitBody(preview, { payWay: 4 }), token)
    expect(state.orders.find((o) => o.id === cash.data.orderId)).toMatchObject({ status: 2, payWay: 4 })

    // The goods cost 88, so 880 points are exactly a tenth, the most allowed. They take off 8.8,
    // which leaves 79.2 to pay and 400 of the user's 1280 points.
    const withPoints = await call<{ orderId: number }>('/blade-orders/orders/submit-order', submitBody(preview, { actPoint: 880 }), token)
    expect(state.orders.find((o) => o.id === withPoints.data.orderId)).toMatchObject({ status: 1, payMoney: 79.2, actPoint: 880 })
    expect(state.users.find((u) => u.id === 1001)!.integral).toBe(1280 - 880)
  })

  // Each row spoils one field of a valid body and names the text expected for it. In the points
  // row submitBody lowers payMoney to match the 900 points, so the amounts agree and only the
  // limit of 880 is broken.
  it.each<[string, Record<string, unknown>, string]>([
    ['a foreign address', { addressId: 999 }, '请选择收货地址'],
    ['a wrong total', { totalMoney: '1.00' }, '商品价格有变动，请重新下单'],
    ['a wrong amount to pay', { payMoney: '1.00' }, '支付金额有误，请重新下单'],
    ['more points than a tenth of the total', { actPoint: 900 }, '酒金抵扣有误'],
    ['pay way 5 with money to pay', { payWay: 5 }, '支付方式有误'],
  ])('refuses %s', async (_name, over, msg) => {
    const token = await signIn('13800000001')
    const preview = (await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 5, num: 1, addressId: 501 }, token)).data
    expect((await call('/blade-orders/orders/submit-order', submitBody(preview, over), token)).msg).toBe(msg)
    // The message alone is not enough: a refused submission must not leave an order behind.
    expect(state.orders).toHaveLength(0)
  })

  it('refuses goods out of range, the stock taken meanwhile, and a city-wide order below setting 1027', async () => {
    const token = await signIn('13800000001')
    // The preview comes from the city-wide path because there the line is deliverable. A fast
    // preview for this address would show 0, and submitBody would drop the line before the range
    // check could be tested.
    const far = (await call<Preview>('/blade-orders/cityorders/goods-preview', { goodsId: 5, num: 1, addressId: 502 }, token)).data
    expect((await call('/blade-orders/orders/submit-order', submitBody(far), token)).msg).toBe('当前商品超出配送范围')
    expect((await call('/blade-orders/cityorders/submit-order', submitBody(far), token)).code).toBe(200)
    // The minimum is raised only after the city-wide order has passed, so the same body, worth 88,
    // is now refused for falling below 100.
    await control('/settings', { id: '1027', value: '100' })
    expect((await call('/blade-orders/cityorders/submit-order', submitBody(far), token)).msg).toBe('满100元起送~')
    const preview = (await call<Preview>('/blade-orders/orders/goods-preview', { goodsId: 25, goodsSpecId: 2501, num: 1, addressId: 501 }, token)).data
    // The stock falls after the preview was made, so the submission has to check it again instead
    // of relying on what the preview showed.
    await control('/goods/25', { stock: 5 })
    expect((await call('/blade-orders/orders/submit-order', submitBody(preview), token)).msg).toBe('部分商品数量超出库存')
    // Of the four submissions only the first city-wide one was stored, with cityBuy 2.
    expect(state.orders.map((o) => o.cityBuy)).toEqual([2])
  })
})
