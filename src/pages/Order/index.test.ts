/*
 * Drives the order page against the sandbox server, from its entry and first preview through
 * address, slot and payment choices to the submission and the page that follows. A case first
 * prepares global data, storage and sandbox faults, since the page reads them as it opens, and
 * then works through the helpers that `open` returns. Results are read from the recorded requests,
 * the toasts and the top of the page stack. The clock is fixed, so delays pass only when `settle`
 * lets them, and dates can be compared literally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DOMWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { getApp, navigateBack, navigateTo, setPageLoaders, stack } from '@/runtime'
import {
  clearSent,
  createSandboxHttp,
  fakes,
  form,
  mountPage,
  sandboxControl,
  sandboxFault,
  sent,
  sentTo,
  settle,
  signIn,
  stubPages,
} from '@/testing'
import type { PurchaseOption } from '@/common/rules/purchase'

const PAGE = 'pages/Order/index'
const FAST_DETAILS = 'pages/User/myOrder/orderDetails/orderDetails'
const CITY_DETAILS = 'pages/User/myOrder/orderDetails/cityOrderDetails/index'
/**
 * Only the order page loads its real component. The pages it leads to are stubs, so a case can
 * check the route and query it arrives at without running their code.
 */
const loaders = {
  [PAGE]: () => import('./index.vue'),
  ...stubPages({
    'pages/Index/index': 'Home',
    [FAST_DETAILS]: 'Details',
    [CITY_DETAILS]: 'CityDetails',
    'pages/User/address/editAddress/index': 'Editor',
  }),
}

/**
 * The position used both as the user's location and as the place of a purchase. A preview for it
 * stays a fast order until an address outside the stations is chosen.
 */
const INSIDE = { latitude: 22.541479, longitude: 113.93281 }

/**
 * Mounts the page and waits 400 ms, so the first preview has been answered before a case looks at
 * anything. The lookups call `top()` anew each time instead of holding on to elements, because a
 * tap can render the page afresh.
 */
async function open(query: Record<string, string | number> = {}) {
  const mounted = await mountPage(PAGE, query)
  await settle(400)
  const top = mounted.top
  const text = () => top().text()
  const click = async (el: DOMWrapper<Element> | undefined) => {
    // `findAll(...).find(...)` gives undefined when no element has the words. Throwing here makes
    // a missing button fail at the tap instead of letting the case run on as if it had been
    // pressed.
    if (!el) throw new Error('nothing to tap')
    await el.trigger('click')
    await settle(400)
  }
  const byText = (selector: string, words: string) => top().findAll(selector).find((e) => e.text().includes(words))
  const dialog = (words: string) => top().findAll('.van-dialog').find((d) => d.text().includes(words))
  return {
    ...mounted,
    text,
    click,
    byText,
    submit: () => click(top().find('[data-test="submit"]')),
    confirmDialog: (words: string) => click(dialog(words)?.find('.van-dialog__confirm')),
    // Opens the slot sheet, picks tomorrow and takes its first slot. Tomorrow is chosen because
    // its slots do not depend on the hour of the fixed clock; the date sent for it is 2026-03-03.
    chooseTomorrow: async () => {
      await click(top().find('[data-test="time-row"]'))
      await click(byText('.time-sheet__day', '明天'))
      await click(top().findAll('.time-sheet__slot')[0])
    },
  }
}

/**
 * Leaves a purchase where the page looks for it, so it has to run before `open`. The option is
 * spread last and can therefore replace the position or `isAct`.
 */
const buyNow = (option: Record<string, unknown>) => {
  const { globalData } = getApp()
  globalData.llOrderType = 3
  globalData.data = { isAct: 0, ...INSIDE, ...option } as PurchaseOption
}

beforeEach(() => {
  setPageLoaders(loaders)
  // Only the date and the timeouts are faked; other timer functions stay real. At this fixed time,
  // "明天" stands for 2026-03-03, which the submission case compares with the date in the body.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // The spy still passes requests on to the platform's own implementation. It is there so that
  // single cases can swap in their own answer through `vi.mocked`.
  vi.spyOn(platform.http, 'request')
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
  fakes.storage.set('CityBuy', 0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('entry modes', () => {
  it.each<[string, Record<string, string | number>, number | undefined, string | null]>([
    ['a buy now', {}, 3, '/blade-orders/orders/goods-preview'],
    ['cart ids whatever the mode', { ids: '1', latitude: INSIDE.latitude, longitude: INSIDE.longitude }, 3, '/blade-orders/orders/preview'],
    ['a prize', { type: '2', id: '77' }, 3, '/blade-orders/orders/award-preview'],
    ['nothing to preview', {}, 6, null],
  ])('%s asks its own preview', async (_name, query, type, path) => {
    await signIn('13800000001')
    buyNow({ goodsId: 5, num: 1 })
    // Must come after `buyNow`, which sets the mode to 3. The purchase stays in global data in all
    // four cases, so what differs is the mode and the query alone: cart ids win over mode 3, and
    // mode 6 without ids asks for nothing.
    getApp().globalData.llOrderType = type
    const page = await open(query)
    // The lookahead leaves out the coupon list request, whose name also holds "preview". The next
    // line then strips the query and everything up to "/api", so that only the path is compared.
    const previews = sent().filter((r) => /preview(?!CouponsList)/.test(r.url))
    expect(previews.map((r) => r.url.split('?')[0].replace(/^.*\/api/, ''))).toEqual(path ? [path] : [])
    if (!path) expect(page.top().find('[data-test="order-skeleton"]').exists()).toBe(true)
  })
})

describe('a failed first preview', () => {
  beforeEach(() => signIn('13800000001'))

  it.each([
    ['a refusal in words', { code: 400, msg: '商品已下架' }, '商品已下架'],
    ['a server error without words', { status: 500 }, '服务器开小差了，请稍后再试'],
    ['a dropped connection', { drop: true }, '网络加载失败，请检查手机是否连接网络'],
  ])('%s says what failed and "重新加载" asks again', async (_, failure, why) => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    // `times: 1` spends the fault on the first preview, so the tap on "重新加载" gets a real answer.
    // The two requests counted below are the failed one and the repeated one.
    await sandboxFault({ path: '/blade-orders/orders/goods-preview', ...failure, times: 1 })
    const page = await open()
    const failed = page.top().find('[data-test="order-failed"]')
    expect(failed.text()).toContain('订单信息加载失败')
    expect(failed.text()).toContain(why)
    expect(page.top().find('[data-test="order-skeleton"]').exists()).toBe(false)
    await page.click(page.byText('button', '重新加载'))
    expect(sentTo('/blade-orders/orders/goods-preview')).toHaveLength(2)
    expect(page.top().find('[data-test="order-failed"]').exists()).toBe(false)
    expect(page.text()).toContain('送到:科兴科学园')
  })
})

describe('buy now to payment', () => {
  beforeEach(() => signIn('13800000001'))

  /** Buy now to the stored address, pay by `way`, submit and confirm. */
  async function submitPaying(way: string) {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    // Stored before the page opens, so the order starts with an address. Without one, the first
    // tap on submit would only ask for an address and the confirmation dialog would not come up.
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    await page.click(page.byText('.order-pay', way))
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    return page
  }

  it('confirms the proposal, takes a slot, submits once and pays, then shows the order', async () => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    const page = await open()
    expect(page.text()).toContain('送到:科兴科学园')
    expect(page.text()).toContain('暂无收货地址，点击去选择')
    await page.submit()
    expect(fakes.feedback.toasts()).toContain('请选择收货地址')
    expect(page.text()).toContain('选择收货地址')

    await page.click(page.top().find('.order-bubble__text'))
    expect(page.text()).toContain('林晓')
    await page.chooseTomorrow()
    expect(page.top().find('[data-test="time-row"]').text()).toMatch(/明天 \d{2}:00-\d{2}:00/)
    // the held wine coupon (15 off from 129) is the walk's
    expect(page.top().find('[data-test="all-money"]').text()).toBe('￥153.00')

    await page.submit()
    expect(page.text()).toContain('您确认提交订单吗')
    // The button is kept in a variable and triggered twice without settling in between, as a quick
    // double tap would do. The `click` helper would wait 400 ms after the first tap and miss that
    // moment. A further submit follows, and still only one request may go out.
    const confirm = page.top().findAll('.van-dialog').find((d) => d.text().includes('您确认提交订单吗'))!.find('.van-dialog__confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await page.submit()
    await settle(400)

    const submits = sentTo('/blade-orders/orders/submit-order')
    expect(submits).toHaveLength(1)
    // The page's figures have to reach the body unchanged: 168.00 for the goods less the coupon's
    // 15 is 153.00, the amount shown before submitting. The total is sent without the discount,
    // the payment with it.
    const body = form(submits[0])
    expect(body).toMatchObject({
      totalMoney: '168.00',
      payMoney: '153.00',
      couponsUserId: '7007',
      addressId: '501',
      payWay: '1',
      deliveryType: '2',
    })
    // The row shows "明天" while the body carries the calendar date, since the server cannot be sent
    // a word that changes its meaning at midnight.
    expect(body.deliveryTime).toMatch(/^2026-03-03 \d{2}:00-\d{2}:00$/)
    expect(fakes.payment.requests.map((r) => r.provider)).toEqual(['wxpay'])
    // The move to the details comes with a delay after payment, so the route is checked only after
    // another 600 ms. The id it opens must be the one the payment was requested for.
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
    expect(stack.value.at(-1)?.query?.id).toBe(form(sentTo('/blade-orders/orders/appWxPayOrder')[0]).orderId)
  })

  it('opens the order when its payment information does not come, so that no second order is made', async () => {
    // This fault has no `times`, so asking for payment information fails however often it is
    // tried. The order already exists by then: the page must leave for its details, because
    // staying would invite a second submission.
    await sandboxFault({ path: '/blade-orders/orders/appAlipay', code: 500, msg: '支付通道繁忙' })
    await submitPaying('支付宝支付')
    expect(fakes.payment.requests).toHaveLength(0)
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
    expect(sentTo('/blade-orders/orders/submit-order')).toHaveLength(1)
  })

  it('cash on delivery shows "提交成功" and opens the details without payment', async () => {
    await submitPaying('货到付款')
    expect(form(sentTo('/blade-orders/orders/submit-order')[0]).payWay).toBe('4')
    expect(fakes.feedback.toasts()).toContain('提交成功')
    expect(fakes.payment.requests).toHaveLength(0)
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
  })

  it('a page that covers the order before it leaves puts the move to the details off until it shows again', async () => {
    await submitPaying('货到付款')
    // Covers the order page while its delayed move is still pending. If the timer moved on
    // regardless, the details would open on top of the editor the user is working in; the check
    // after 600 ms rules that out, and the one after going back shows that the move was kept.
    await navigateTo({ url: '/pages/User/address/editAddress/index' })
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe('pages/User/address/editAddress/index')
    await navigateBack()
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
  })

  it('shows a refused submission for 4 seconds and lets the user try again', async () => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    await sandboxFault({ path: '/blade-orders/orders/submit-order', code: 400, msg: '库存不足', times: 1 })
    const page = await open()
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    expect(fakes.feedback.log).toContainEqual(expect.objectContaining({ kind: 'toast', text: '库存不足' }))
    expect(stack.value.at(-1)?.route).toBe(PAGE)
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    // The refusal is spent on the first attempt. Two requests show that a refused submission
    // releases the guard against double taps, which would otherwise block the second try.
    expect(sentTo('/blade-orders/orders/submit-order')).toHaveLength(2)
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
  })

  it('tells of an answer without a code in the generic words and keeps the attempt for the next tap', async () => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const real = createSandboxHttp()
    let answered = false
    // Only the first submission gets the made-up answer, which has status 200 but no `code`.
    // Everything else, including the second submission, goes to a sandbox client of its own, since
    // the spied function now runs this code and calling it from here would recurse.
    vi.mocked(platform.http.request).mockImplementation(async (req) => {
      if (answered || !req.url.endsWith('/blade-orders/orders/submit-order')) return real.request(req)
      answered = true
      return { statusCode: 200, header: {}, data: { msg: '', data: null } } as never
    })
    const page = await open()
    await page.click(page.byText('.order-pay', '货到付款'))
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    await settle(600)
    expect(fakes.feedback.toasts()).toContain('服务器开小差了，请稍后再试')
    expect(stack.value.at(-1)?.route).toBe(PAGE)
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
    const submits = sentTo('/blade-orders/orders/submit-order')
    // A single distinct key means that the second tap repeated the first attempt. A new key would
    // let the server take it for another order.
    expect(new Set(submits.map((r) => r.header['Idempotency-Key'])).size).toBe(1)
  })

  /** The server does the next submission's work, but its answer never reaches the page. */
  function loseNextSubmitAnswer() {
    const real = createSandboxHttp()
    let lost = false
    vi.mocked(platform.http.request).mockImplementation(async (req) => {
      // The request is awaited before the error is thrown, so the sandbox has already made the
      // order when the page sees a timeout. Throwing first would test a submission that never
      // arrived, which is the next case in the table. The flag lets later requests through, so the
      // look-up gets its answer.
      const answer = await real.request(req)
      if (!lost && req.url.endsWith('/blade-orders/orders/submit-order')) {
        lost = true
        throw { errMsg: 'request:fail timeout' }
      }
      return answer
    })
  }

  it.each([
    { name: 'the order was made, its answer lost', lose: loseNextSubmitAnswer, tapsAgain: false },
    { name: 'the connection dropped before the server had it', lose: () => sandboxFault({ path: '/blade-orders/orders/submit-order', drop: true, times: 1 }), tapsAgain: false },
    {
      name: 'the look-up is lost too: "提交订单" is offered again and the tap asks with the same key',
      // Two drops are needed because the look-up goes to the same path as the submission: the
      // first takes the submission and the second the look-up. The user's next tap is the third
      // request and gets through.
      lose: () => sandboxFault({ path: '/blade-orders/orders/submit-order', drop: true, times: 2 }),
      tapsAgain: true,
    },
    {
      name: 'an unreadable answer: no refusal is shown, the look-up tells',
      // `told` is null here and not left out, because a default in destructuring applies only to
      // undefined. With null, the check for the connection toast is skipped.
      lose: () => sandboxFault({ path: '/blade-orders/orders/submit-order', malformed: true, times: 1 }),
      tapsAgain: false,
      told: null,
    },
  ])('after a lost submission the page looks the order up with its key before anything else: $name', async ({ lose, tapsAgain, told = '网络加载失败，请检查手机是否连接网络' }) => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    await page.click(page.byText('.order-pay', '货到付款'))
    // The loss is set up after the page has opened, just before the tap, so the first submission
    // is what meets it.
    await lose()
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    await settle(600)
    if (told) expect(fakes.feedback.toasts()).toContain(told)
    expect(fakes.feedback.toasts()).not.toContain('提交失败')
    if (tapsAgain) {
      expect(stack.value.at(-1)?.route).toBe(PAGE)
      await page.submit()
      await page.confirmDialog('您确认提交订单吗')
      await settle(600)
    }
    expect(stack.value.at(-1)?.route).toBe(FAST_DETAILS)
    const submits = sentTo('/blade-orders/orders/submit-order')
    // Without another tap there are two requests, the lost submission and the look-up. With one
    // there are three: the lost submission, the lost look-up and the tap.
    expect(submits).toHaveLength(tapsAgain ? 3 : 2)
    expect(new Set(submits.map((r) => r.header['Idempotency-Key'])).size).toBe(1)
    // Asks the sandbox itself for the user's orders. Up to three submissions with the same key
    // must have left exactly one order, whichever side of the connection the loss was on.
    const orders = (await sandboxControl('checkout/orders?mobile=13800000001')) as { data: unknown[] }
    expect(orders.data).toHaveLength(1)
  })

  it('refuses a fast order below 30 yuan', async () => {
    // The goods cost 6.50 yuan, well under 30. The address is set as well, so that the minimum and
    // not a missing address is what stops the order.
    buyNow({ goodsId: 12, goodsSpecId: 1201, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    await page.submit()
    expect(fakes.feedback.toasts()).toContain('满30元起送~')
    expect(page.text()).not.toContain('您确认提交订单吗')
  })
})

describe('cart checkout, address change and the city-wide switch', () => {
  beforeEach(() => signIn('13800000001'))

  it('masks the lines it cannot deliver and leaves them out of the total and the body', async () => {
    const lines = ((await sandboxControl('carts', { mobile: '13800000001', lines: [{ goodsId: 6 }, { goodsId: 25, num: 1 }] })) as {
      data: Array<{ id: number }>
    }).data
    await sandboxControl('goods/25', { stock: 5 })
    // Mode 6 by itself previews nothing; the cart ids in the query are what lead to the cart
    // preview. The ids are taken from the sandbox's reply because it assigns them when it fills
    // the cart.
    const ids = lines.map((l) => l.id).join(',')
    getApp().globalData.llOrderType = 6
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open({ ids, ...INSIDE })
    expect(page.top().find('[data-test="out-line"]').text()).toContain('该商品卖完了')
    // 168.00 is the price of the first line alone, so the undeliverable line adds nothing to the
    // total.
    expect(page.top().find('[data-test="goods-total"]').text()).toBe('￥168.00')
  })

  it('moves an order for an address outside every station to city-wide delivery', async () => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    expect(page.byText('.order-pay', '货到付款')).toBeTruthy()
    // A slot is chosen before the switch on purpose. City-wide orders are sent with an empty
    // delivery time, so the check on the body below also shows that the earlier slot did not
    // survive.
    await page.chooseTomorrow()
    await page.click(page.top().find('[data-test="address-row"]'))
    await page.click(page.byText('.address-sheet__entry', '深圳北站'))
    expect(page.text()).toContain('附近暂无配送站点，是否切换全城购')
    await page.confirmDialog('附近暂无配送站点')

    const switched = sentTo('/blade-orders/cityorders/changeCityOrder')
    expect(switched).toHaveLength(1)
    expect(switched[0].url).toContain('&addressId=502&frozenIndex=')
    // The JSON round trip reduces the recorded data to the plain values that a JSON body carries,
    // and these are then compared.
    expect(JSON.parse(JSON.stringify(switched[0].data))).toEqual([{ frozenAttrValue: '', goodsSpecId: 601, id: 6, num: 1 }])
    expect(fakes.feedback.toasts()).toContain('切换成功~')
    expect(getApp().globalData.CityBuy).toBe(true)
    expect(page.top().find('[data-test="time-row"]').text()).toContain('最快次日送达')
    expect(page.byText('.order-pay', '货到付款')).toBeUndefined()

    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    const body = form(sentTo('/blade-orders/cityorders/submit-order')[0])
    // Delivery type 1 goes with city-wide orders, where the fast order above sent 2. The address
    // is the one whose choice caused the switch.
    expect(body).toMatchObject({ addressId: '502', deliveryTime: '', deliveryType: '1' })
    await settle(600)
    expect(stack.value.at(-1)?.route).toBe(CITY_DETAILS)
  })

  it('cancelling the switch keeps the previous preview and address', async () => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    await page.click(page.top().find('[data-test="address-row"]'))
    await page.click(page.byText('.address-sheet__entry', '深圳北站'))
    // `confirmDialog` presses only the confirm button, so the cancel button is looked up by hand.
    await page.click(page.top().findAll('.van-dialog').find((d) => d.text().includes('附近暂无配送站点'))?.find('.van-dialog__cancel'))
    expect(fakes.feedback.toasts()).toContain('取消成功')
    expect(page.top().find('.order-address').text()).toContain('科兴科学园')
  })

  it('keeps a chosen slot through a re-preview that still offers it, shown and sent alike', async () => {
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    await page.chooseTomorrow()
    const shown = page.top().find('[data-test="time-row"]').text()
    await page.click(page.top().find('[data-test="address-row"]'))
    await page.click(page.byText('.address-sheet__entry', '海岸城'))
    expect(page.top().find('[data-test="time-row"]').text()).toBe(shown)
    await page.submit()
    await page.confirmDialog('您确认提交订单吗')
    const body = form(sentTo('/blade-orders/orders/submit-order')[0])
    // The body holds a text such as "2026-03-03 09:00-10:00" while the row says "明天" with the same
    // hours. Cutting 11 characters removes the date and the space after it, leaving the slot that
    // both must share.
    expect(shown).toContain(body.deliveryTime.slice(11))
    // Shows that the address really changed, so the slot was kept through a new preview and not
    // merely because nothing happened.
    expect(body.addressId).toBe('503')
  })
})

describe('the address sheet', () => {
  it('a user without addresses is sent to the editor once', async () => {
    await signIn('13800000003')
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    await open()
    // Nothing is tapped between `open` and this check: the page goes to the editor by itself when
    // the user has no address.
    expect(stack.value.at(-1)?.route).toBe('pages/User/address/editAddress/index')
    expect(stack.value.at(-1)?.query?.addFlag).toBe('true')
    expect(fakes.storage.get('isLead')).toBe(false)
  })

  it('adds an address with the default contact and takes the saved one as the chosen address', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    const page = await open()
    await page.click(page.top().find('[data-test="address-row"]'))
    await page.click(page.top().find('.bottom-button__btn'))
    expect(stack.value.at(-1)?.route).toBe('pages/User/address/editAddress/index')
    expect(getApp().globalData).toMatchObject({ transitData: null, NewRoute: 2, newInfo: { consignee: '林晓', mobile: '13800000001' } })

    // what the editor leaves behind after saving an address
    const saved = { consignee: '林晓', mobile: '13800000001', address: '海岸城购物中心', addressDetail: '文心五路33号3楼服务台' }
    fakes.storage.set('Address', saved)
    getApp().globalData.isUpdataPage = false
    // Forgets the requests made so far, so that the preview found below can only be the one made
    // on return from the editor.
    clearSent()
    await stack.value.at(-1)!.ctx.fire('unload')
    const { navigateBack } = await import('@/runtime')
    await navigateBack({ delta: 1 })
    await settle(400)
    expect(fakes.storage.get('Address')).toBeUndefined()
    const repreview = sentTo('/blade-orders/orders/goods-preview')
    // The saved record has no id, and the test hands over none. The 503 in the new preview
    // therefore has to be worked out by the page from what the editor left in storage.
    expect(repreview.map((r) => form(r).addressId)).toEqual(['503'])
    expect(page.top().find('.order-address').text()).toContain('海岸城购物中心')
  })

  it('edits an address through the editor with the hand-over keys', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    fakes.storage.set('address_id', { addressId: 501 })
    const page = await open()
    await page.click(page.top().find('[data-test="address-row"]'))
    await page.click(page.byText('.address-sheet__entry', '科兴科学园')?.find('.address-sheet__edit'))
    expect(stack.value.at(-1)?.route).toBe('pages/User/address/editAddress/index')
    expect(fakes.storage.get('editOrderAddress')).toBe(true)
    expect(fakes.storage.get('editDetailsAdd')).toBe(true)
    // `transitData` tells the editor what to do: here it holds the address to change, where adding
    // a new one leaves it null.
    expect(getApp().globalData).toMatchObject({ isUpdataPage: true, NewRoute: 2, transitData: { id: 501 } })
  })

  it('deletes an address after the confirmation and previews again', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 6, goodsSpecId: 601, num: 1 })
    const page = await open()
    await page.click(page.top().find('[data-test="address-row"]'))
    await page.click(page.byText('.address-sheet__cell', '深圳北站')?.find('.address-sheet__delete'))
    // Cleared between the tap on delete and the confirmation, so the counts below cover only what
    // confirming sets off: one removal, one reload of the list and one new preview.
    clearSent()
    await page.confirmDialog('确认删除地址')
    expect(form(sentTo('/blade-orders/addresses/remove')[0])).toEqual({ ids: '502' })
    expect(fakes.feedback.toasts()).toContain('删除收货地址成功')
    expect(sentTo('/blade-orders/addresses/addressesList')).toHaveLength(1)
    expect(sentTo('/blade-orders/orders/goods-preview')).toHaveLength(1)
    expect(page.top().findAll('.address-sheet__entry').map((e) => e.text())).not.toContain(expect.stringContaining('深圳北站'))
  })
})

describe('buy again and the settings', () => {
  beforeEach(() => signIn('13800000001'))

  it('previews the lines to buy again with the address in the query and asks to switch when no station serves it', async () => {
    const { globalData } = getApp()
    globalData.llOrderType = 1
    globalData.onemore = [{ frozenAttrValue: 1, goodsSpecId: 1101, id: 11, num: 1 }]
    fakes.storage.set('address_id', { addressId: 502 })
    const page = await open()
    const again = sentTo('/blade-orders/orders/buyAgainPreview')
    // The position in the query is still the user's own, although address 502 is chosen. The `$`
    // makes sure that `couponsId` is present but empty.
    expect(again[0].url).toMatch(/\?latitude=22\.541479&longitude=113\.93281&addressId=502&couponsId=$/)
    expect(page.text()).toContain('附近暂无配送站点')
    await page.confirmDialog('附近暂无配送站点')
    // nothing was applied yet: the switch sends the lines to buy again
    expect(JSON.parse(JSON.stringify(sentTo('/blade-orders/cityorders/changeCityOrder')[0].data))).toEqual(globalData.onemore)
    expect(page.text()).toContain('麦田小麦白啤')
  })

  it('reads the city-wide minimum from setting 1027, 10 when it cannot be read', async () => {
    // 6.50 yuan, below either minimum
    buyNow({ goodsId: 12, goodsSpecId: 1201, num: 1 })
    // Overrides the 0 set before each case, and must be stored before `open` for the page to start
    // in city-wide mode.
    fakes.storage.set('CityBuy', 1)
    await sandboxFault({ path: '/blade-system/config/getConfig', code: 500 })
    const page = await open()
    await page.click(page.byText('.order-bubble__text', '送到'))
    await page.submit()
    expect(fakes.feedback.toasts()).toContain('满10元起送~')
    expect(page.byText('.order-pay', '货到付款')).toBeUndefined()
    // The fault was set without `times`, so it has to be lifted before the setting can be read.
    // Showing the page again makes it read the new minimum: 6.50 is refused both times, but the
    // toast changes from 10 to 50.
    await sandboxFault({ clear: true })
    await sandboxControl('settings', { id: '1027', value: '50' })
    await stack.value.at(-1)!.ctx.fire('show')
    await settle(400)
    await page.submit()
    expect(fakes.feedback.toasts()).toContain('满50元起送~')
  })
})
