// My orders, the action bar, both details pages and the cancellation, against the sandbox's order life cycle.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, getApp, getCurrentPages, navigateTo } from '@/runtime'
import { fakes, form, mountPage, recordRequests, sandboxControl, sentTo, settle, storeSession, until } from '@/testing'

/**
 * The fields of a placed order that these tests read. It is a cast over the sandbox's reply, so
 * nothing checks the shape at run time.
 */
type Order = { id: number; orderNo: string; status: number }
const MOBILE = '13800000001'

/**
 * Puts an order straight into the sandbox, without going through checkout, and unwraps the reply's
 * data. The given fields are spread after the mobile number, so a test chooses status, cityBuy or
 * lines, and could override the number too.
 */
const place = async (fields: Record<string, unknown> = {}) =>
  ((await sandboxControl('orders/placed', { mobile: MOBILE, ...fields })) as { data: Order }).data

// Several tests switch to fake timers halfway and do not switch back themselves. Without this, the
// next test would wait on a clock that stands still, even after a failed expectation.
afterEach(() => vi.useRealTimers())

describe('my orders', () => {
  it('opens on the tab of its index, pages on, and opens each mode’s details', async () => {
    await storeSession({ mobile: MOBILE })
    // Eleven orders here and the city one below make twelve with status 2: a full first page of
    // ten and a second page of two. The status 1 order must not appear among them.
    for (let i = 0; i < 11; i++) await place({ status: 2 })
    // Placed after the eleven others because the test later clicks the first card and expects this
    // order, which holds as long as the newest order comes first.
    const city = await place({ status: 2, cityBuy: 2 })
    await place({ status: 1 })
    // Recording starts once the orders are in place, so the first recorded list request is the
    // page's own.
    const sent = recordRequests()
    const page = await mountPage('pages/User/myOrder/index', { index: 2 })
    await settle()
    expect(page.top().find('[aria-selected="true"]').text()).toBe('待出库')
    // The recorded form holds strings, so index 2 is expected as '2'.
    expect(form(sentTo(sent, '/myAllOrders')[0]).status).toBe('2')
    expect(page.top().findAll('[data-test="order-card"]')).toHaveLength(10)

    ;(await import('@/runtime')).stack.value.at(-1)!.ctx.fire('reachBottom')
    await settle()
    // a next page is drawn a card a frame
    await until(() => expect(page.top().findAll('[data-test="order-card"]')).toHaveLength(12))
    expect(page.top().text()).toContain('-- 没有更多数据了 --')

    // The first card has cityBuy 2, so the click has to lead to the city details page and not to
    // the native one.
    await page.top().find('[data-test="order-card"]').trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/User/myOrder/orderDetails/cityOrderDetails/index')
    expect(getCurrentPages().at(-1)!.options.id).toBe(String(city.id))
    // Opening the details also leaves this mark in storage. The key has to match letter for
    // letter, spelling included.
    expect(fakes.storage.get('BACK_orderDeltail')).toEqual({ fromOrderDeltail: true })
  })

  it('a pull-down reloads the tab from page 1', async () => {
    await storeSession({ mobile: MOBILE })
    // Eleven orders give pages of ten and one, so the list has really gone past page 1 and reached
    // its end before the pull-down.
    for (let i = 0; i < 11; i++) await place({ status: 2 })
    const page = await mountPage('pages/User/myOrder/index', { index: 2 })
    await settle()
    ;(await import('@/runtime')).stack.value.at(-1)!.ctx.fire('reachBottom')
    await settle()
    expect(page.top().findAll('[data-test="order-card"]')).toHaveLength(11)
    // With a twelfth order, page 1 is full again and two orders remain behind it, which is what
    // the missing end text below relies on.
    await place({ status: 2 })
    // Started only now, so the two page requests made before the pull-down do not count towards
    // the single one expected.
    const sent = recordRequests()
    // The event is emitted on the component directly, which tests the page's answer to a refresh
    // and leaves out the touch gesture.
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    const asked = sentTo(sent, '/myAllOrders')
    expect(asked).toHaveLength(1)
    expect(form(asked[0])).toMatchObject({ current: '1', status: '2' })
    // page 1 alone, in place of the two pages shown
    expect(page.top().findAll('[data-test="order-card"]')).toHaveLength(10)
    // The end text was due at eleven of eleven cards. At ten of twelve it must be gone, so the
    // reload has to reset the end state along with the cards.
    expect(page.top().text()).not.toContain('-- 没有更多数据了 --')
  })

  it('shows the empty text, and cancels an unpaid order from the sheet with its id only', async () => {
    await storeSession({ mobile: MOBILE })
    const empty = await mountPage('pages/User/myOrder/index', { index: 3 })
    await settle()
    expect(empty.top().text()).toContain('暂无订单数据~')

    const order = await place({ status: 1 })
    const sent = recordRequests()
    // A second mount is needed because the first page loaded before the order was placed. Without
    // an index it opens on a tab that includes unpaid orders.
    const page = await mountPage('pages/User/myOrder/index')
    await settle()
    expect(page.top().text()).toContain('待付款')
    const cancel = page.top().findAll('button').find((b) => b.text() === '取消订单')!
    await cancel.trigger('click')
    await settle()
    // The sheet is looked up from document.body, not inside the page's own element. It is
    // confirmed as it opens, with no reason picked first.
    const sheet = document.body.querySelector('.sheet__confirm') as HTMLButtonElement
    sheet.click()
    await settle()
    const [req] = sentTo(sent, '/blade-orders/orders/cancel')
    // The exact key list makes the test fail if a reason or an order number is sent along. The
    // cancellation of a paid city order further down does send both.
    expect(Object.keys(form(req))).toEqual(['id'])
    expect(form(req).id).toBe(String(order.id))
    expect(fakes.feedback.toasts()).toContain('取消订单成功')
    // Read from the same mounted page, so the card has to change without the page being opened
    // again.
    expect(page.top().text()).toContain('已取消')
  })
})

describe('action bar', () => {
  it('sends one receipt for confirmations within 800 ms', async () => {
    await storeSession({ mobile: MOBILE })
    await place({ status: 3 })
    const sent = recordRequests()
    const page = await mountPage('pages/User/myOrder/index')
    await settle()
    // Faked only after the page has loaded, so that the gaps between the two taps are exact.
    vi.useFakeTimers()
    const receive = page.top().findAll('button').find((b) => b.text() === '确认收货')!
    await receive.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await receive.trigger('click')
    // The taps fall at 0 and 300 ms and the clock stops at 1200 ms. That is past 800 ms counted
    // from either tap, so a second receipt that was merely delayed would have gone out by now.
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    expect(sentTo(sent, '/confirmReceipt')).toHaveLength(1)
    expect(fakes.feedback.toasts()).toContain('确认收货成功')
    await settle()
    expect(page.top().text()).toContain('待评价')
  })

  it('a refund on the "配送中" tab lands on my orders, though the reload has removed its card', async () => {
    await storeSession({ mobile: MOBILE })
    await place({ status: 3 })
    const page = await mountPage('pages/User/myOrder/index', { index: 3 })
    await settle()
    vi.useFakeTimers()
    await page.top().findAll('button').find((b) => b.text() === '申请退款')!.trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('请等待客服处理退款事宜')
    // The card that held the tapped button is gone before the page change is due, so that change
    // must not depend on the card still being mounted.
    expect(page.top().findAll('[data-test="order-card"]')).toHaveLength(0)
    // Lets the wait before the page change run out on the fake clock.
    await settle(800)
    const pages = getCurrentPages()
    expect(pages).toHaveLength(1)
    expect(pages[0].route).toBe('pages/User/myOrder/index')
    // The route is the same before and after, so the missing index is what tells the newly opened
    // list from the one mounted with index 3.
    expect(pages[0].options.index).toBeUndefined()
  })

  it('reloads the order as the server holds it after a refusal', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 3 })
    const page = await mountPage('pages/User/myOrder/orderDetails/orderDetails', { id: order.id })
    await settle()
    // the shop settles the order meanwhile
    const token = (fakes.storage.get('token_info') as { accessToken: string }).accessToken
    expect(token).toBeTruthy()
    // The next refund request is answered with a refusal, once. The order itself is not changed by
    // this.
    await sandboxControl('faults', { path: '/blade-orders/orders/applyRefund', code: 400, msg: '订单已完成', times: 1 })
    // Recording begins after the first load, so the one detail request expected below can only be
    // the reload that follows the refusal.
    const sent = recordRequests()
    await page.top().findAll('button').find((b) => b.text() === '申请退款')!.trigger('click')
    await settle()
    expect(sentTo(sent, '/applyRefund')).toHaveLength(1)
    expect(sentTo(sent, '/blade-orders/orders/detail')).toHaveLength(1)
  })
})

describe('native order details', () => {
  it('polls the rider 400 ms after the load and every 15 s, pauses while hidden and resumes at once', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 3 })
    // Faked before the page is mounted, because the poll's timers are created during the load and
    // must be on the fake clock.
    vi.useFakeTimers()
    const sent = recordRequests()
    const page = await mountPage('pages/User/myOrder/orderDetails/orderDetails', { id: order.id })
    await settle()
    // A function, since the recorded list grows and has to be counted afresh at each check.
    const polls = () => sentTo(sent, '/blade-orders/orders/position').length
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(polls()).toBe(1)
    const view = fakes.map.views.at(-1)!
    // Marker 4 is the delivery address and 5 the rider, in the order in which the poll builds
    // them.
    expect(view.markers.map((m) => m.id)).toEqual([4, 5])
    // Accepts whole numbers or exactly two decimals: 800m and 1.25km match, 1.5km does not.
    expect(view.markers[1].callout).toMatch(/^骑手正在送货\n骑手距您还有\d+(\.\d\d)?(km|m)$/)
    // 100 is the padding used when the system info names ios; other platforms get 250.
    expect(view.fits.at(-1)!.padding).toBe(100)
    // The interval starts together with the first delay, not after it. The clock now stands at
    // 15400 ms, so the tick at 15000 has passed and the one at 30000 has not.
    await vi.advanceTimersByTimeAsync(15000)
    expect(polls()).toBe(2)

    const ctx = (await import('@/runtime')).stack.value.at(-1)!.ctx
    ctx.fire('hide')
    // A minute covers four intervals, so a poll left running would raise the count from 2 to 6.
    await vi.advanceTimersByTimeAsync(60000)
    expect(polls()).toBe(2)
    ctx.fire('show')
    await settle()
    // Showing the page again reloads the order and polls with no delay, so the third request comes
    // without moving the clock by 400 ms.
    expect(polls()).toBe(3)

    // after receipt the poll stops and the list layout shows
    await page.top().findAll('button').find((b) => b.text() === '确认收货')!.trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    // Leaves room for one poll around the receipt itself. A poll that went on would add four in
    // this minute and reach 7.
    expect(polls()).toBeLessThanOrEqual(4)
    expect(page.top().find('[data-test="order-map"]').exists()).toBe(false)
  })

  it('shows the station and the address while the order waits, fitted 300 ms after the load, and never polls', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 2 })
    vi.useFakeTimers()
    const sent = recordRequests()
    await mountPage('pages/User/myOrder/orderDetails/orderDetails', { id: order.id })
    await settle()
    const view = fakes.map.views.at(-1)!
    // Marker 3 is the station with its callout and 1033 the address, which has none. The rider's
    // ids 4 and 5 must not appear at this status.
    expect(view.markers.map((m) => [m.id, m.callout])).toEqual([
      [3, '商家已接单'],
      [1033, undefined],
    ])
    await vi.advanceTimersByTimeAsync(300)
    expect(view.fits.at(-1)!.points).toHaveLength(2)
    // Four poll intervals long, so an interval started by mistake would show up.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sentTo(sent, '/blade-orders/orders/position')).toHaveLength(0)
  })

  it('refresh toasts at once and copy puts the order number on the clipboard', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 3 })
    const page = await mountPage('pages/User/myOrder/orderDetails/orderDetails', { id: order.id })
    await settle()
    await page.top().find('[aria-label="刷新骑手位置"]').trigger('click')
    // Checked without settling first, because the toast does not wait for the position request to
    // be answered.
    expect(fakes.feedback.toasts()).toContain('刷新成功')
    await page.top().find('.tag').trigger('click')
    // The copy toast, unlike the refresh one, comes after the clipboard's promise, so the test has
    // to settle before looking for it.
    await settle()
    expect(fakes.device.calls).toContain('clipboard:' + order.orderNo)
    expect(fakes.feedback.toasts()).toContain('复制成功')
  })
})

describe('city details', () => {
  it('shows the express progress, its popup and copies the waybill', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 3, cityBuy: 2 })
    const page = await mountPage('pages/User/myOrder/orderDetails/cityOrderDetails/index', { id: order.id })
    await settle()
    const head = page.top().find('[data-test="city-top"]')
    expect(head.text()).toContain('已揽收')
    // On this page the progress and its link stand in the head, so the action bar must not offer
    // the same thing as a button.
    expect(page.top().findAll('button').map((b) => b.text())).not.toContain('查看物流')
    await head.find('.link').trigger('click')
    await settle()
    const popup = document.body.querySelector('[data-test="express-popup"]')!
    expect(popup.textContent).toContain('物流配送 SF')
    ;(Array.from(popup.querySelectorAll('[role="button"]')).find((b) => b.textContent === '复制') as HTMLElement).click()
    await settle()
    expect(fakes.feedback.toasts()).toContain('复制成功')
  })
})

describe('cancellation with a reason', () => {
  it('asks for a reason, then sends the first one to the city twin, tells the lists and goes back', async () => {
    // the page goes back a moment after the success toast
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 2, cityBuy: 2 })
    // The cancel page gets its order through globalData, so it has to be set before the page
    // opens. cityBuy is written out because it decides which endpoint is used.
    getApp().globalData.cancelOrder = { ...order, cityBuy: 2 }
    const heard: string[] = []
    const hear = () => heard.push('updata_order')
    eventBus.$on('updata_order', hear)
    const sent = recordRequests()
    // Gives the cancel page something beneath it to go back to.
    const page = await mountPage('pages/User/myOrder/index')
    await navigateTo({ url: '/pages/User/myOrder/cancelOrder/index' })
    await settle()
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('请选择取消理由~')
    // Without a reason the tap ends in a toast, and no request may leave.
    expect(sentTo(sent, '/backOrder')).toHaveLength(0)

    await page.top().find('[role="button"]').trigger('click')
    await settle()
    ;(document.body.querySelector('.sheet__confirm') as HTMLButtonElement).click()
    await settle()
    expect(page.top().find('[data-test="reason"]').text()).toContain('我不想买了')
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    const [req] = sentTo(sent, '/blade-orders/cityorders/backOrder')
    // An exact match: the id travels as orderId here, together with the reason and the order
    // number.
    expect(form(req)).toEqual({ orderId: String(order.id), refund: '我不想买了', orderNo: order.orderNo })
    expect(fakes.feedback.toasts()).toContain('取消订单成功')
    expect(heard).toEqual(['updata_order'])
    // The bus is shared with the tests that follow, so the listener is taken off again.
    eventBus.$off('updata_order', hear)
    // The cancel page is still open after 799 ms and gone one millisecond later, which pins the
    // wait to 800 ms.
    await settle(799)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/User/myOrder/index', 'pages/User/myOrder/cancelOrder/index'])
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/User/myOrder/index'])
  })
})

describe('details layout and count-down', () => {
  it('shows three of four lines with "展开更多" on the map, and goes back when the pay time runs out', async () => {
    await storeSession({ mobile: MOBILE })
    const lines = [{ goodsId: 1 }, { goodsId: 2 }, { goodsId: 3 }, { goodsId: 4 }]
    const moving = await place({ status: 3, lines })
    const page = await mountPage('pages/User/myOrder/orderDetails/orderDetails', { id: moving.id })
    await settle()
    expect(page.top().findAll('[data-test="goods-line"]')).toHaveLength(3)
    await page.top().find('.toggle').trigger('click')
    await settle()
    expect(page.top().findAll('[data-test="goods-line"]')).toHaveLength(4)
    expect(page.top().find('.toggle').text()).toBe('收起')

    const unpaid = await place({ status: 1, lines })
    // My orders lies underneath, so that going back when the time runs out has a page to land on.
    await mountPage('pages/User/myOrder/index')
    await settle()
    vi.useFakeTimers()
    await navigateTo({ url: '/pages/User/myOrder/orderDetails/orderDetails?id=' + unpaid.id })
    await settle()
    // the list layout shows every line, without a toggle
    const details = () => document.body.querySelector('[data-page="pages/User/myOrder/orderDetails/orderDetails"]')!
    expect(details().querySelectorAll('[data-test="goods-line"]')).toHaveLength(4)
    expect(details().querySelector('.toggle')).toBeNull()
    // Fifteen minutes are left to pay, so the text is 00:15:00 or, once a second has gone,
    // 00:14:59. The pattern takes both.
    expect(details().querySelector('[data-test="countdown"]')!.textContent).toMatch(/^00:1[45]:\d\d$/)
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000)
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/User/myOrder/index')
  })

  // The rows stand on either side of both limits: -30 and 50 already count as a move, while -29
  // and 49 do not.
  it.each([
    [-29, 'stay'],
    [-30, 'top'],
    [49, 'stay'],
    [50, 'bottom'],
    [60, 'bottom'],
  ] as const)('a release %i px from the start leaves the sheet %s', async (d, where) => {
    const { sheetRelease } = await import('./orderDetails/useOrderDetails')
    expect(sheetRelease(d)).toBe(where)
  })
})

describe('repay and pay success', () => {
  it('pays by WeChat Pay unless Alipay is chosen, through the city endpoints for city-wide orders', async () => {
    await storeSession({ mobile: MOBILE })
    const fast = await place({ status: 1 })
    const city = await place({ status: 1, cityBuy: 2 })
    const sent = recordRequests()
    getApp().globalData.payData = { ...fast, cityBuy: 1 }
    const page = await mountPage('pages/User/myOrder/pay/index')
    // No payment method is touched first, so this tap shows which one is preselected.
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(sentTo(sent, '/blade-orders/orders/appWxPayOrder')).toHaveLength(1)

    getApp().globalData.payData = { ...city, cityBuy: 2 }
    const again = await mountPage('pages/User/myOrder/pay/index')
    // The second radio is Alipay. The recording runs across both payments, so each endpoint must
    // have been called exactly once.
    await again.top().findAll('[role="radio"]')[1].trigger('click')
    await again.top().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(sentTo(sent, '/blade-orders/cityorders/appAlipay')).toHaveLength(1)
  })

  it('takes the system back over: back one page, which loads again', async () => {
    await storeSession({ mobile: MOBILE })
    await mountPage('pages/User/myOrder/index')
    await settle()
    await navigateTo({ url: '/pages/User/myOrder/paySuccess/index' })
    await settle()
    // Both pages have loaded by now, so the list request found below is the one caused by going
    // back.
    const sent = recordRequests()
    const { backTakenOver } = await import('@/runtime/context')
    const { stack } = await import('@/runtime')
    // Stands in for the system's back key. True means that the page on top handled it itself.
    expect(backTakenOver(stack.value.at(-1)!.ctx)).toBe(true)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/User/myOrder/index'])
    expect(form(sentTo(sent, '/myAllOrders')[0])).toMatchObject({ current: '1' })
  })

  it('asks for goods without a position when none is stored and drops goods off the shelf', async () => {
    await sandboxControl('goods/2', { status: 2 })
    const sent = recordRequests()
    const page = await mountPage('pages/User/myOrder/paySuccess/index')
    await settle()
    const [req] = sentTo(sent, '/blade-goods/goods/like')
    // An exact match, so latitude or longitude sent as empty fields would fail the test.
    expect(form(req)).toEqual({ size: '10', current: '1' })
    await settle()
    expect(page.top().text()).toContain('为你推荐')
    // the waterfall places its cells one by one
    await until(() => expect(page.top().text()).toContain('已售'))
    // Comes after the wait for a drawn cell, since on an empty waterfall the absence of this goods
    // name would prove nothing.
    expect(page.top().text()).not.toContain('蜀川浓香')
  })
})
