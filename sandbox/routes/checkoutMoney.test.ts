// Coupons, points and add-ons priced by the back end's own figures, and the invoices an order carries.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState, state } from '../state.ts'
import { INSIDE, ORIGIN, testClient } from '../testClient.ts'

/**
 * Drives the checkout through the sandbox app and holds its answers against the shared in-memory
 * `state`. Each case signs in, builds an order form in fen with `body`, posts it with `submit`,
 * and then checks either the stored order or the refusal text. Coupon cases may first obtain a
 * claim through `claim`, and invoice cases continue from the order they placed. Orders, claims,
 * stock and points all live in that one `state`, so it is reset before each test, and the add-on
 * group then switches its offers on.
 */
const client = testClient<never>()
const { app, signIn } = client

type Rec = Record<string, unknown>

/**
 * Keeps just the reply body, so tests compare the body's `code` and `msg`, not the HTTP status.
 * `json` is passed for the coupon preview, whose handler parses a JSON array and refuses anything
 * else.
 */
const call = async <T = never>(method: 'GET' | 'POST', path: string, params: Rec | unknown[], token: string, json = false) =>
  (await client.call<T>(method, path, params, token, { json })).body

/**
 * Amounts are summed as whole fen and become yuan text only here, which avoids floating-point
 * drift: 15600 gives "156.00".
 */
const money = (fen: number) => (fen / 100).toFixed(2)

/** An order of goods 5 (88 yuan a bottle) at the demo address, with what the page would send. */
function body(packs: number, over: { couponsUserId?: number; offFen?: number; actPoint?: number; addOns?: Rec[]; addOnFen?: number } & Rec = {}) {
  // The pricing inputs are split off so they don't leak into the form; what stays in `rest` is
  // spread last and replaces the defaults, as `payWay: 4` does in the invoice test.
  const { couponsUserId, offFen = 0, actPoint = 0, addOns = [], addOnFen = 0, ...rest } = over
  const goodsFen = 8800 * packs
  // One point pays one fen. Two packs with 2000 off and 1280 points give 17600 - 2000 - 1280 =
  // 14320, sent as "143.20". When nothing is left to pay, `payWay` becomes 5.
  const form: Rec = {
    remarks: '',
    totalMoney: money(goodsFen + addOnFen),
    payMoney: money(goodsFen - offFen + addOnFen - actPoint),
    addPurchaseMoney: money(addOnFen),
    orderType: 0,
    addressId: 501,
    deliveryTime: 'tomorrow 10:00-11:00',
    cartIds: '',
    payWay: goodsFen - offFen + addOnFen - actPoint > 0 ? 1 : 5,
    isWstInvoices: 0,
    orderGoodsSubVOS: JSON.stringify([{ goodsRealMoney: '88.00', goodsId: 5, goodsSpecId: 501, num: packs, addPurchaseFlag: 0 }, ...addOns]),
    deliveryType: 2,
    ...rest,
  }
  // A zero leaves the field out altogether, so a plain order carries neither points nor a coupon.
  if (actPoint) form.actPoint = actPoint
  if (couponsUserId) form.couponsUserId = couponsUserId
  return form
}

/**
 * Looks up user 1001, so the token has to be that user's. New claims are pushed at the end of
 * `couponClaims`, which makes the last match the one just made.
 */
async function claim(token: string, couponId: number): Promise<number> {
  expect((await call('POST', '/blade-coupons/couponuser/saveByUser', { couponId }, token)).code).toBe(200)
  return state.couponClaims.filter((k) => k.couponId === couponId && k.userId === 1001).at(-1)!.id
}

const submit = (token: string, form: Rec) => call<{ orderId: number }>('POST', '/blade-orders/orders/submit-order', form, token)

// Tests spend coupons, points and stock, so a case run on leftovers would see used claims or a
// lower balance.
beforeEach(() => resetState())

describe('the coupons of an order', () => {
  // Each gap is the threshold minus the covered sum: 30 - 88 = -58, 99 - 88 = 11 and 399 - 88 =
  // 311. `isUse` is 1 for all three because it says that the coupon covers some goods, not that
  // the threshold is met. Used and expired claims are left out.
  it('measures the unused claims against the lines, by rising threshold', async () => {
    const token = await signIn('13800000001')
    await claim(token, 505)
    const list = await call<Rec[]>('POST', '/blade-coupons/coupons/previewCouponsList', [{ goodsId: 5, price: 88, num: 1, userId: 1001 }], token, true)
    expect(list.data.map((c) => [c.id, c.isUse, c.gap, c.sum])).toEqual([
      [505, 1, -58, 88],
      [501, 1, 11, 88],
      [502, 1, 311, 88],
    ])
    // One line naming another user refuses the whole preview, even though the token itself is
    // valid.
    const foreign = await call('POST', '/blade-coupons/coupons/previewCouponsList', [{ goodsId: 5, price: 88, num: 1, userId: 1002 }], token, true)
    expect(foreign.code).toBe(403)
  })

  it('takes the coupon off, marks it used with its order, and refuses it a second time', async () => {
    const token = await signIn('13800000001')
    // Two packs are needed: 176 reaches the threshold of 99, while one pack at 88 would not.
    const first = await submit(token, body(2, { couponsUserId: 7001, offFen: 2000 }))
    expect(first.code).toBe(200)
    const order = state.orders.find((o) => o.id === first.data.orderId)!
    expect(order).toMatchObject({ payMoney: 156, totalMoney: 176, isUseCoupon: 1, totalPreferentialMoney: 20, couponsUserId: 7001 })
    expect(state.couponClaims.find((k) => k.id === 7001)).toMatchObject({ status: 1, orderId: order.id })
    // The form is unchanged and would still fit the goods and the threshold, so the claim's used
    // status alone decides. `orderCouponCheck` tests that status before it looks at the lines.
    expect((await submit(token, body(2, { couponsUserId: 7001, offFen: 2000 }))).msg).toBe('优惠券已使用')
  })

  it('reads a discount as its card shows it: 9.5折 of 176.00 keeps 167.20', async () => {
    const token = await signIn('13800000001')
    const held = await claim(token, 505)
    // 9.5 becomes 95 percent kept: 17600 * 95 / 100 = 16720 fen stay, so 880 come off. The form
    // must state the same 880.
    const done = await submit(token, body(2, { couponsUserId: held, offFen: 880 }))
    expect(state.orders.find((o) => o.id === done.data.orderId)).toMatchObject({ payMoney: 167.2 })
  })

  // The numbers sit close to the rules: 88 misses the threshold of 99, 3000 fen differs from the
  // 2000 the coupon gives, and 1570 points exceed 1560, a tenth of the 15600 fen due after the
  // coupon.
  it.each<[string, number, Rec, string]>([
    ['below its threshold', 1, { couponsUserId: 7001, offFen: 2000 }, '未达到优惠券使用门槛'],
    ['another user', 2, { couponsUserId: 7005, offFen: 5000 }, '优惠券不存在'],
    ['for other goods', 2, { couponsUserId: 0, offFen: 0 }, ''],
    ['a wrong amount for it', 2, { couponsUserId: 7001, offFen: 3000 }, '支付金额有误，请重新下单'],
    ['points above a tenth of what is due after it', 2, { couponsUserId: 7001, offFen: 2000, actPoint: 1570 }, '酒金抵扣有误'],
  ])('refuses a coupon %s', async (name, packs, over, msg) => {
    const token = await signIn('13800000001')
    // The claim's id exists only once the claim is made on the reset state, so the table row holds
    // placeholders and the real input and message are filled in here.
    if (name === 'for other goods') {
      // the beer coupon covers none of the order's goods
      over = { couponsUserId: await claim(token, 504), offFen: 1000 }
      msg = '该优惠券不适用于当前商品'
    }
    expect((await submit(token, body(packs, over))).msg).toBe(msg)
    // A refusal must come before anything is stored.
    expect(state.orders).toHaveLength(0)
  })

  it('takes points up to a tenth of what is due after the coupon, never beyond the balance', async () => {
    const token = await signIn('13800000001')
    // 1280 is below the cap of 1560 and uses up the user's whole balance, leaving 15600 - 1280 =
    // 14320 fen to pay.
    const done = await submit(token, body(2, { couponsUserId: 7001, offFen: 2000, actPoint: 1280 }))
    expect(state.orders.find((o) => o.id === done.data.orderId)).toMatchObject({ payMoney: 143.2, actPoint: 1280 })
    expect(state.users.find((u) => u.id === 1001)!.integral).toBe(0)
    // Ten points are far below a tenth of 176.00, so it is the emptied balance that refuses them.
    expect((await submit(token, body(2, { actPoint: 10 }))).msg).toBe('酒金抵扣有误')
  })
})

describe('add-on goods', () => {
  beforeEach(async () => {
    // The outer `beforeEach` runs first, so the switch is set after the reset.
    const res = await app.fetch(
      new Request(ORIGIN + '/__sandbox/addons', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"on":true}' }),
    )
    expect(res.ok).toBe(true)
  })

  // `addPurchaseFlag` 1 marks the line as an add-on, while the main goods carry 0. The price sent
  // is for one piece.
  const soda = (num: number, price = '1.90') => ({ goodsRealMoney: price, goodsId: 20, goodsSpecId: 2001, num, addPurchaseFlag: 1 })

  it('offers the station goods the amount reaches', async () => {
    const token = await signIn('13800000001')
    const small = await call<Rec[]>('GET', '/blade-goods/addpurchase-rule/getpurchaseList', { ...INSIDE, price: 40 }, token)
    expect(small.data.map((o) => o.goodsId)).toEqual([20])
    // Raising the amount from 40 to 156 adds goods 18 and 11 to the offer.
    const big = await call<Rec[]>('GET', '/blade-goods/addpurchase-rule/getpurchaseList', { ...INSIDE, price: 156 }, token)
    expect(big.data.map((o) => [o.goodsId, o.price, o.maxNum])).toEqual([
      [20, 1.9, 3],
      [18, 3.9, 2],
      [11, 5.9, 2],
    ])
    // Without a delivery point the answer is an empty list, not a refusal.
    expect((await call<Rec[]>('GET', '/blade-goods/addpurchase-rule/getpurchaseList', { price: 156 }, token)).data).toEqual([])
  })

  it('joins an offer at its price with the order and its stock', async () => {
    const token = await signIn('13800000001')
    // The number is read before ordering, because the order lowers the stock in `state`.
    const stock = state.goods.find((g) => g.id === 20)!.stock
    const done = await submit(token, body(1, { addOns: [soda(2)], addOnFen: 380 }))
    const order = state.orders.find((o) => o.id === done.data.orderId)!
    expect(order).toMatchObject({ totalMoney: 91.8, payMoney: 91.8, addPurchaseMoney: 3.8 })
    // The request gave 1.90 a piece, but the stored line holds the line's total, 2 * 1.90 = 3.80.
    expect(order.orderGoods?.map((l) => [l.goodsId, l.num, l.goodsRealMoney])).toEqual([
      [5, 1, 88],
      [20, 2, 3.8],
    ])
    expect(state.goods.find((g) => g.id === 20)!.stock).toBe(stock - 2)
  })

  // `fen` matches each line's own price and number, so the form's totals agree with its lines.
  // Four pieces pass the limit of 3, and goods 11, offered at 156 above, is out of reach for an
  // order of 88.
  it.each<[string, Rec, number, string]>([
    ['beyond its limit', soda(4), 760, '超出限购数量啦~'],
    ['at another price', soda(1, '0.90'), 90, '商品价格有变动，请重新下单'],
    ['the order does not reach', { goodsRealMoney: '5.90', goodsId: 11, goodsSpecId: 1101, num: 1, addPurchaseFlag: 1 }, 590, '加购商品暂不满足活动条件'],
  ])('refuses an add-on %s', async (_, line, fen, msg) => {
    const token = await signIn('13800000001')
    expect((await submit(token, body(1, { addOns: [line], addOnFen: fen }))).msg).toBe(msg)
  })
})

describe('invoices', () => {
  // A complete request of type 01; the other cases spread it and alter single fields.
  const request = { addressee: '林晓', email: 'lin@example.com', invoiceCode: '91440300MA5F000001', invoiceHead: '深圳市Zumbrel酒业有限公司', invoiceType: '01', mobile: '13800000001', money: '88.00' }

  // It takes two steps: the name search gives only a company code, and that code then fetches the
  // tax number.
  it('looks companies up by name and reads the tax number', async () => {
    const token = await signIn('13800000001')
    const found = await call<Rec[]>('GET', '/blade-invoice/invoice/getCompanyCodeByKeyWord', { companyName: 'Zumbrel酒业' }, token)
    expect(found.data).toEqual([{ name: '深圳市Zumbrel酒业有限公司', code: 'C001' }])
    const none = await call<Rec[]>('GET', '/blade-invoice/invoice/getCompanyCodeByKeyWord', { companyName: '不存在的公司' }, token)
    expect(none.msg).toBe('暂无承载数据')
    const info = await call<Rec>('GET', '/blade-invoice/invoice/getCompanyInvInfoByCode', { companyCode: 'C001' }, token)
    expect(info.data.taxNo).toBe('91440300MA5F000001')
  })

  it('an order with a request: issued once paid, listed, its PDF served; asked anew it is being re-issued', async () => {
    const token = await signIn('13800000001')
    // The request travels as JSON text inside the form. With `payWay` 4 the invoice is already
    // issued when it is first viewed, with no further call in between.
    const done = await submit(token, body(1, { isWstInvoices: 1, wstInvoices: JSON.stringify(request), payWay: 4 }))
    expect(done.code).toBe(200)
    const orderId = done.data.orderId
    const views = await call<Rec[]>('GET', '/blade-invoice/invoice/view/invoice', { id: orderId }, token)
    expect(views.data).toEqual([expect.objectContaining({ status: 3, invoiceType: '01', money: 88, pdfUrl: expect.stringMatching(/\.pdf$/) })])
    // `pdfUrl` has to be absolute for `Request` to accept it, and it is fetched here without a
    // token.
    const pdf = await app.fetch(new Request(String(views.data[0].pdfUrl)))
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true)

    const list = await call<{ records: Rec[] }>('GET', '/blade-orders/wstinvoices/wstinvoicesList', { size: 10, current: 1, status: 1 }, token)
    expect(list.data.records[0]).toMatchObject({ invoiceHead: '深圳市Zumbrel酒业有限公司', ordersVOList: [expect.objectContaining({ id: orderId })] })
    // The only order already has its invoice, so this filter finds nothing.
    const open = await call<{ records: Rec[] }>('GET', '/blade-orders/orders/my-list', { size: 10, current: 1, invoicingStatus: 1 }, token)
    expect(open.data.records).toEqual([])

    // Type 03 is accepted with an empty `invoiceCode`, which the last test shows being refused for
    // type 01.
    const change = { ...request, invoiceType: '03', invoiceHead: '林晓', invoiceCode: '', invoiceId: views.data[0].id }
    expect((await call('POST', '/blade-invoice/invoice/changeInvoice', change, token)).code).toBe(200)
    expect((await call('POST', '/blade-invoice/invoice/changeInvoice', change, token)).msg).toBe('已提交换开申请，请勿重复提交')
    const after = await call<Rec[]>('GET', '/blade-invoice/invoice/view/invoice', { id: orderId }, token)
    // The request adds a second entry, and an issued one with status 3 is still listed behind it.
    expect(after.data.map((v) => v.status)).toEqual([2, 3])
    const other = await signIn('13800000002')
    // Another user's order is answered as not found, which doesn't reveal that it exists.
    expect((await call('GET', '/blade-invoice/invoice/view/invoice', { id: orderId }, other)).msg).toBe('订单不存在')
  })

  it('refuses an order whose request is incomplete', async () => {
    const token = await signIn('13800000001')
    const bad = { ...request, invoiceCode: '' }
    expect((await submit(token, body(1, { isWstInvoices: 1, wstInvoices: JSON.stringify(bad) }))).msg).toBe('税号格式有误')
    expect(state.orders).toHaveLength(0)
  })
})
