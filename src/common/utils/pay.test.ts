/*
 * Drives the payment helpers against the sandbox back end and a fake payment bridge, then reads
 * the page stack, the recorded bridge requests and the toasts. A test starts signed in on the
 * confirm page and creates its order through the sandbox. Helpers that return nothing, or resolve
 * before the page changes, have to be followed by `settle()` before the stack is read. The outcome
 * set in `fakes.payment.state` decides whether the bridge reports success, cancel or failure, so
 * it must be set before the helper runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime'
import { url } from '@/common/api'
import { vipCouponsDoUnifiedOrder, vipDoUnifiedOrder, vipDoUnifiedOrderAli } from '@/common/api/services/vip'
import { fakes, mountPage, sandboxControl, sandboxFault, settle, signIn, usePages } from '@/testing'
import {
  aliAppPay,
  aliH5PayUrlGet,
  aliPay,
  cityAliAppPay,
  cityWechatAppletPay,
  cityWechatAppPay,
  jsapiPayUrlGet,
  vipAppPay,
  wechatAppletPay,
  wechatAppPay,
  wechatH5PayUrlGet,
  wechatPay,
} from './pay'

/**
 * Routes as the page stack reports them, without the leading slash that the helpers put before the
 * same paths when they navigate.
 */
const FAST = 'pages/User/myOrder/orderDetails/orderDetails'
const CITY = 'pages/User/myOrder/orderDetails/cityOrderDetails/index'
const CONFIRM = 'pages/Order/index'

usePages({}, { [CONFIRM]: 'confirm', [FAST]: 'fast', [CITY]: 'city' })

interface Order {
  id: number
  orderNo: string
}

/**
 * Fields given by a test override the defaults, so `{ status: 2 }` yields a paid order and another
 * `mobile` an order of another user. The default 128.5 comes back from the payment endpoint as a
 * `total_fee` of 12850, a hundred times the amount.
 */
async function createOrder(fields: Record<string, unknown> = {}): Promise<Order> {
  const reply = (await sandboxControl('orders', { mobile: '13800000001', payMoney: 128.5, ...fields })) as {
    data: Order
  }
  return reply.data
}

/**
 * Shows the whole stack, so comparing it with a single entry also proves that the details replaced
 * the confirm page instead of opening above it. The id was read from the address, hence the
 * `String(order.id)` in the comparisons.
 */
const page = () => getCurrentPages().map((p) => ({ route: p.route, id: p.options.id }))
const toasts = () => fakes.feedback.toasts()

beforeEach(async () => {
  await signIn()
  await mountPage(CONFIRM)
})

describe('order payment helpers', () => {
  it.each([
    ['wechatAppPay', wechatAppPay, 1, 'wxpay', FAST],
    ['cityWechatAppPay', cityWechatAppPay, 2, 'wxpay', CITY],
    ['aliAppPay', aliAppPay, 1, 'alipay', FAST],
    ['cityAliAppPay', cityAliAppPay, 2, 'alipay', CITY],
  ] as const)(
    '%s hands the order information on unchanged and shows the order, paid or cancelled',
    async (_, helper, cityBuy, provider, details) => {
      // All three outcomes expect the same page, because `payThenShow` passes the same step for a
      // fulfilled and a rejected payment.
      for (const outcome of ['success', 'cancel', 'fail'] as const) {
        await mountPage(CONFIRM)
        // The loop runs inside one test, so `beforeEach` does not come between the outcomes.
        // Without emptying the list, the second round would find the first round's request in it
        // as well.
        fakes.payment.requests.length = 0
        fakes.payment.state.outcome = outcome
        const order = await createOrder({ cityBuy })
        // Spying starts after the order exists, so the first recorded result belongs to the
        // helper's own request for payment information.
        const answer = vi.spyOn(platform.http, 'request')
        // The Alipay helpers return nothing to await, so all four are treated alike and `settle()`
        // waits for the payment and the page change.
        void helper({ orderId: order.id })
        await settle()
        // The spy recorded a promise of the HTTP answer: its first `data` is the reply body, the
        // second the body's payment information, which is exactly what `appPay` hands to the
        // bridge.
        const info = ((await answer.mock.results[0].value) as { data: { data: unknown } }).data.data
        answer.mockRestore()
        expect(fakes.payment.requests).toEqual([{ provider, orderInfo: info }])
        expect(JSON.stringify(info)).toContain(order.orderNo)
        expect(page()).toEqual([{ route: details, id: String(order.id) }])
      }
      // the details page tells paid from unpaid; the helpers show no payment message
      expect(toasts()).toEqual([])
    },
  )

  it('wechatAppPay resolves with the reply as soon as the information arrives, before the payment is made', async () => {
    const order = await createOrder()
    let finish!: () => void
    // A promise executor runs at once, so `finish` is assigned as soon as this mock is set up. The
    // payment then stays open until the test calls it.
    vi.spyOn(platform.payment, 'requestPayment').mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    )
    const body = await wechatAppPay({ orderId: order.id })
    expect(body).toMatchObject({ code: 200, data: { out_trade_no: order.orderNo, total_fee: 12850 } })
    // Gives a premature page change time to happen; still being on the confirm page afterwards
    // shows that the details wait for the bridge.
    await settle()
    expect(page()[0].route).toBe(CONFIRM)
    finish()
    await settle()
    expect(page()[0].route).toBe(FAST)
  })

  // Orders are given as functions because the table is built while tests are collected, before
  // `beforeEach` has signed in.
  it.each([
    ['an unknown order', async () => 999999, '订单不存在'],
    ['another user’s order', async () => (await createOrder({ mobile: '13800000002' })).id, '订单不存在'],
    ['a paid order', async () => (await createOrder({ status: 2 })).id, '订单已支付，请勿重复支付'],
    [
      'a city-wide order on the fast endpoint',
      async () => (await createOrder({ cityBuy: 2 })).id,
      '订单不存在',
    ],
  ])('a refusal for %s starts no payment and leaves the page', async (_, orderOf, msg) => {
    const orderId = await orderOf()
    // The refusal arrives with HTTP status 200 and its reason in the body, yet `ajax` rejects, so
    // `payThenShow` is never reached.
    await expect(wechatAppPay({ orderId })).rejects.toMatchObject({ statusCode: 200, data: { msg } })
    aliAppPay({ orderId })
    wechatPay({ orderId })
    aliPay({ orderId })
    await settle()
    expect(fakes.payment.requests).toEqual([])
    expect(page()[0].route).toBe(CONFIRM)
    // One message for each of the four calls. They come from the request function; the last three
    // helpers swallow the rejection, so no unhandled one is left behind.
    expect(toasts()).toEqual([msg, msg, msg, msg])
  })

  it('a network failure rejects wechatAppPay with the failure and leaves the page', async () => {
    const order = await createOrder()
    await sandboxFault({ path: '/blade-orders/orders/appWxPayOrder', drop: true })
    // A dropped connection has no reply, so the failure is recognised by its `errMsg` and not by a
    // status code.
    await expect(wechatAppPay({ orderId: order.id })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/fail/),
    })
    await settle()
    expect(toasts()).toEqual(['网络加载失败，请检查手机是否连接网络'])
    expect(fakes.payment.requests).toEqual([])
    expect(page()[0].route).toBe(CONFIRM)
  })

  it('wechatPay and aliPay go the way of the app helpers', async () => {
    const order = await createOrder()
    wechatPay({ orderId: order.id })
    await settle()
    expect(page()).toEqual([{ route: FAST, id: String(order.id) }])
    await mountPage(CONFIRM)
    aliPay({ orderId: order.id })
    await settle()
    // The request list is not emptied between the two payments here, so it shows both providers in
    // call order.
    expect(fakes.payment.requests.map((r) => r.provider)).toEqual(['wxpay', 'alipay'])
    expect(page()[0].route).toBe(FAST)
  })
})

describe('vipAppPay', () => {
  // Unlike the order helpers, `vipAppPay` awaits the bridge and opens no page; what follows is
  // left to the caller.
  it('resolves only after the bridge reports success', async () => {
    const order = await createOrder({ kind: 'vip', payMoney: 99 })
    await expect(
      vipAppPay({ pay: vipDoUnifiedOrderAli, orderId: order.id, payWay: 'alipay' }),
    ).resolves.toBeUndefined()
    expect(fakes.payment.requests).toEqual([
      { provider: 'alipay', orderInfo: expect.stringContaining(order.orderNo) },
    ])
    expect(toasts()).toEqual([])
    expect(page()[0].route).toBe(CONFIRM)
  })

  it.each(['cancel', 'fail'] as const)(
    'a %s shows "支付失败" and rejects with the bridge failure',
    async (outcome) => {
      fakes.payment.state.outcome = outcome
      const order = await createOrder({ kind: 'vipCoupons', payMoney: 19.9 })
      // The exact comparison shows that the bridge's own failure object is thrown on after the
      // toast, so a caller can tell a cancel from a failure by `errMsg`.
      await expect(
        vipAppPay({ pay: vipCouponsDoUnifiedOrder, orderId: order.id, payWay: 'wxpay' }),
      ).rejects.toEqual({
        errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
      })
      expect(toasts()).toEqual(['支付失败'])
    },
  )

  // The request for payment information sits before the `try` in `vipAppPay`, so its refusal
  // rejects without adding "支付失败" to the message already shown.
  it('rejects when the payment information is refused, so the caller’s failure step runs', async () => {
    const order = await createOrder({ kind: 'vip', status: 2 })
    await expect(
      vipAppPay({ pay: vipDoUnifiedOrder, orderId: order.id, payWay: 'wxpay' }),
    ).rejects.toMatchObject({ statusCode: 200 })
    // a membership order is not a coupon-pack order
    const pack = await createOrder({ kind: 'vipCoupons' })
    await expect(
      vipAppPay({ pay: vipDoUnifiedOrder, orderId: pack.id, payWay: 'wxpay' }),
    ).rejects.toMatchObject({ statusCode: 200 })
    await settle()
    expect(fakes.payment.requests).toEqual([])
    expect(toasts()).toEqual(['订单已支付，请勿重复支付', '订单不存在'])
  })
})

describe('mini-program helpers', () => {
  it('pay with a sign-in code and the information spread into the call; a failure shows the details 1000 ms after "支付失败"', async () => {
    const order = await createOrder()
    const sent = vi.spyOn(platform.http, 'request')
    await wechatAppletPay({ orderId: order.id })
    expect(sent.mock.calls[0][0]).toMatchObject({
      url: url.ordersDoUnifiedOrder,
      data: { code: 'wx-test-code', orderId: order.id },
    })
    // For the mini-program the fields lie beside `provider` in the call, not under `orderInfo` as
    // in the app helpers.
    expect(fakes.payment.requests[0]).toMatchObject({
      provider: 'wxpay',
      package: expect.stringMatching(/^prepay_id=/),
      paySign: expect.any(String),
    })
    await settle()
    expect(page()[0].route).toBe(FAST)

    // The clock is faked only for the failing half, where the 1000 ms delay must be measured
    // exactly.
    vi.useFakeTimers()
    try {
      await mountPage(CONFIRM)
      fakes.payment.state.outcome = 'cancel'
      const city = await createOrder({ cityBuy: 2 })
      // `appletPay` resolves once it has scheduled the page change, so the toast is already
      // visible here while the confirm page is still open.
      await cityWechatAppletPay({ orderId: city.id })
      expect(toasts()).toEqual(['支付失败'])
      await vi.advanceTimersByTimeAsync(999)
      expect(page()[0].route).toBe(CONFIRM)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      // The city details are opened through `goPage`: "packageUser" loses its "package" prefix,
      // which gives "/pages/User/myOrder/orderDetails/cityOrderDetails/index".
      expect(page()).toEqual([{ route: CITY, id: String(city.id) }])
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers()
    }
  })
})

describe('web payment addresses', () => {
  it.each([
    ['jsapiPayUrlGet', jsapiPayUrlGet, '/api/pay_wechat/jsapi'],
    ['aliH5PayUrlGet', aliH5PayUrlGet, '/v1/user/pay_ali/wap'],
    ['wechatH5PayUrlGet', wechatH5PayUrlGet, '/v1/user/pay_wechat/h5'],
  ])('%s builds the provider page address with the redirect back in Base64', (_, build, path) => {
    // The blank and the "&" in the order number would break the query if it were not encoded: "NO
    // 1&2" would end at "NO 1".
    const address = build({ order_no: 'NO 1&2', coordinate: '113.9,22.5' })
    const [base, query] = address.split('?')
    expect(base).toBe(path)
    const params = new URLSearchParams(query)
    expect([...params.keys()]).toEqual(['pay_order_type', 'order_no', 'coordinate', 'redirect_url'])
    expect(params.get('pay_order_type')).toBe('USER_SHOPPING')
    expect(params.get('order_no')).toBe('NO 1&2')
    expect(params.get('coordinate')).toBe('113.9,22.5')
    // The order number is encoded inside the return address before Base64 is applied, so decoding
    // still shows "%20" and "%26".
    expect(atob(params.get('redirect_url')!)).toBe(
      location.origin + '/pages/OrderPayRedirect/index?order_no=NO%201%262',
    )
  })
})
