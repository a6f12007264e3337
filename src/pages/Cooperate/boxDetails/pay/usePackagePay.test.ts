// The package checkout: merged taps, one order per payment, request keys, the two pay ways and their failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp, getCurrentPages, setPageLoaders } from '@/runtime'
import { fakes, mountPage, recordRequests, sandboxControl, sandboxFault, settle, storeSession, type Mounted } from '@/testing'
import { defineComponent, h } from 'vue'

const MOBILE = '13800000001'
/**
 * Shared by beforeEach and the page loader, so the module is already loaded when a test mounts the
 * page.
 */
const checkout = () => import('./index.vue')

type Order = { id: number; status: number; num: number; payMoney: number; payWay: number }
/**
 * Ready-made orders have lower ids, such as 8001, and are left out. What remains are the orders
 * submitted by the test itself.
 */
const orders = async () =>
  ((await sandboxControl('package-orders?mobile=' + MOBILE)) as { data: Order[] }).data.filter((o) => o.id > 9000)

/**
 * An order, its payment information and the payment follow one another, each behind promises or a
 * timer of 0 ms. Four rounds let the whole chain finish without moving the clock.
 */
async function flush() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

const tap = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`).trigger('click')
const text = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`).text()

async function open() {
  await storeSession({ mobile: MOBILE })
  getApp().globalData.shopInfo = { id: 3001, name: '微醺小酒馆', address: '', phone: '', distance: 0, mainImg: '' }
  const page = await mountPage('pages/Cooperate/boxDetails/pay/index', { id: 504 })
  await settle()
  // Faked only once the page has loaded in real time. From here the test steps through the 500 ms
  // wait by itself, so use flush and not settle after open.
  vi.useFakeTimers()
  return page
}

beforeEach(async () => {
  await checkout()
  setPageLoaders({
    'pages/Cooperate/boxDetails/pay/index': checkout,
    'pages/Cooperate/boxDetails/buyDetails/index': async () => ({
      default: defineComponent({ render: () => h('p', 'order') }),
    }),
  })
})
// Without this the next test's open would run its mount on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('the package checkout', () => {
  it('previews the package; minus stops at 1, plus has no limit; the total is the product, rounded for display', async () => {
    const page = await open()
    expect(text(page, 'name')).toBe('单人微醺套餐')
    expect(text(page, 'unit')).toBe('19.90元')
    expect(text(page, 'phone')).toBe(MOBILE)
    // The count starts at 1, so this tap must change neither it nor the total.
    await tap(page, 'minus')
    expect(text(page, 'count')).toBe('1')
    expect(text(page, 'total')).toBe('￥19.90')
    // Two taps make three pieces. In floating point 19.9 * 3 is 59.699999999999996, so the check
    // also covers the rounding to 59.70.
    for (let i = 0; i < 2; i++) await tap(page, 'plus')
    expect(text(page, 'total')).toBe('￥59.70')
    expect(text(page, 'bar-total')).toBe('¥59.70')
  })

  it('makes one order of quick taps, 500 ms after the last; taps during the payment do nothing', async () => {
    const page = await open()
    const sent = recordRequests()
    fakes.payment.state.outcome = 'success'
    await tap(page, 'plus')
    await tap(page, 'submit')
    // The loading notice comes with the first tap, well before any request goes out.
    expect(fakes.feedback.log.at(-1)).toMatchObject({ kind: 'loading', title: '正在打开支付' })
    // The taps fall at 0, 200 and 400 ms, and each one starts the 500 ms wait again. At 899 ms no
    // order has been sent; one more millisecond sends it.
    await vi.advanceTimersByTimeAsync(200)
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(200)
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(499)
    expect(sent.filter((r) => r.path.endsWith('/submit-order'))).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // Tapped while the first order is being handled. The 600 ms after it are longer than the wait,
    // so a second order would have been sent by the time of the count.
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(600)
    await flush()

    expect(sent.filter((r) => r.path.endsWith('/submit-order'))).toHaveLength(1)
    const [order] = await orders()
    // priced by the back end; the fake bridge tells it nothing, so the order waits for payment there
    expect(order).toMatchObject({ num: 2, payMoney: 39.8, status: 0, payWay: 1 })
    expect(fakes.payment.requests).toHaveLength(1)
    expect(fakes.payment.requests[0].provider).toBe('wxpay')
    expect(fakes.feedback.toasts()).toContain('支付成功')
    // The order page takes the checkout's place in the stack, so going back cannot lead to paying
    // again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Cooperate/boxDetails/buyDetails/index'])
    expect(getCurrentPages()[0].options).toEqual({ orderId: String(order.id) })
  })

  it('after a cancelled Alipay payment stays open with the order unpaid; a further tap makes a further order', async () => {
    const page = await open()
    fakes.payment.state.outcome = 'cancel'
    await tap(page, 'way-alipay')
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(fakes.feedback.toasts()).toContain('支付失败')
    // The loading notice has to go after a cancel as well, or it would cover a page that is still
    // in use.
    expect(fakes.feedback.log.at(-1)?.kind).not.toBe('loading')
    expect(fakes.payment.requests[0].provider).toBe('alipay')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/Cooperate/boxDetails/pay/index')
    // The order exists before the payment starts, so a cancel leaves it with status 0. payWay 2 is
    // Alipay, where the test above has 1 for WeChat Pay.
    expect((await orders()).map((o) => [o.status, o.payWay])).toEqual([[0, 2]])

    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect((await orders()).map((o) => o.status)).toEqual([0, 0])
  })

  it('sends the same request key again after a lost answer, a new one after a refusal or a new quantity', async () => {
    const page = await open()
    const sent = recordRequests()
    fakes.payment.state.outcome = 'cancel'
    // Each call goes past the 500 ms wait and lets the chain finish, with a further second before
    // the next tap, so no two submits merge into one order.
    const submitOnce = async () => {
      await tap(page, 'submit')
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      await vi.advanceTimersByTimeAsync(1000)
    }
    // The request goes out but its answer is lost, so the page cannot know whether an order was
    // made. Repeating the key lets the back end recognise the same order.
    await sandboxFault({ path: '/blade-shop/shoppackageorders/submit-order', drop: true, times: 1 })
    await submitOnce()
    expect(fakes.feedback.toasts()).toContain('网络加载失败，请检查手机是否连接网络')
    expect(fakes.payment.requests).toHaveLength(0)
    // This one succeeds under the repeated key and is then cancelled at payment, which is why the
    // third submit already needs a new key.
    await submitOnce()
    await sandboxFault({ path: '/blade-shop/shoppackageorders/submit-order', code: 400, msg: '套餐库存不足', times: 1 })
    await submitOnce()
    await submitOnce()
    await tap(page, 'plus')
    await submitOnce()

    const keys = sent.filter((r) => r.path.endsWith('/submit-order')).map((r) => r.header['Idempotency-Key'])
    expect(keys).toHaveLength(5)
    expect(keys[1]).toBe(keys[0])
    // The four later keys all differ: the accepted order, the refused one, the try after the
    // refusal and the one with the new quantity.
    expect(new Set([keys[1], keys[2], keys[3], keys[4]]).size).toBe(4)
    expect(fakes.feedback.toasts()).toContain('套餐库存不足')
  })

  it('reports a failed WeChat Pay information request as "支付失败"; an Alipay one only by the request function', async () => {
    const page = await open()
    await sandboxFault({ path: '/blade-shop/shoppackageorders/appWxPayOrder', code: 400, msg: '微信下单失败', times: 1 })
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // Two toasts are expected for WeChat Pay: the request function shows the server's message and
    // the checkout adds "支付失败".
    expect(fakes.feedback.toasts()).toEqual(expect.arrayContaining(['支付失败', '微信下单失败']))
    expect(fakes.feedback.log.at(-1)?.kind).not.toBe('loading')

    // Clears the WeChat Pay toasts, so the exact comparison below sees only what Alipay adds.
    fakes.feedback.clear()
    await tap(page, 'way-alipay')
    await sandboxFault({ path: '/blade-shop/shoppackageorders/appAlipay', code: 400, msg: '支付宝下单失败', times: 1 })
    await tap(page, 'submit')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(fakes.feedback.toasts()).toEqual(['支付宝下单失败'])
    // Both ways failed before the payment information arrived, so the payment bridge was not
    // called at all.
    expect(fakes.payment.requests).toHaveLength(0)
  })
})
