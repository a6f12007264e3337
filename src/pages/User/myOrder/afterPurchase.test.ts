// After the purchase: evaluating a delivered order, my evaluations, the goods' reviews, the web-view details and
// buying again, against the sandbox's orders.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { url } from '@/common/api'
import { ajax } from '@/common/api/ajax'
import { eventBus, getApp, getCurrentPages, stack } from '@/runtime'
import { fakes, mountPage, recordRequests, sandboxControl, sandboxFault, sentTo, settle, storeSession, until, type SentRequest } from '@/testing'

/**
 * The fields read from a placed order. The whole object is also handed to the evaluation page
 * through globalData in some tests.
 */
type Order = { id: number; orderNo: string; status: number; cityBuy: number; orderGoods: Array<{ goodsId: number; goodsSpecId: number; num: number }> }
const MOBILE = '13800000001'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Creates an order directly in the wanted status, so a test need not walk through ordering and
 * delivery. The given fields are spread last and can replace the mobile.
 */
const place = async (fields: Record<string, unknown> = {}) =>
  ((await sandboxControl('orders/placed', { mobile: MOBILE, ...fields })) as { data: Order }).data
/**
 * The text must match exactly, so '评价' does not pick up '一键好评'. The first match wins, and a
 * missing button surfaces as a failure on undefined at the caller.
 */
const button = (root: { findAll: (s: string) => Array<{ text(): string; trigger(e: string): Promise<void> }> }, text: string) =>
  root.findAll('button, [role="button"]').find((b) => b.text() === text)!
/**
 * A recorded body may be JSON text or an object already; both end up as an object.
 */
const bodyOf = (req: SentRequest) => (typeof req.raw === 'string' ? JSON.parse(req.raw) : req.raw) as Record<string, unknown>
/**
 * Raises a page event on the topmost page, standing in for a scroll to the end or a return to the
 * page.
 */
const fire = (name: 'reachBottom' | 'show') => stack.value.at(-1)!.ctx.fire(name)

/**
 * A script cannot fill a file input by choosing a file, so its files property is replaced before
 * the change event. It is configurable so that the same input can be given files again. The wait
 * for the preview matters: the file is read asynchronously, and submitting earlier could leave the
 * picture out.
 */
async function choosePicture(input: HTMLInputElement) {
  const file = new File([PNG], 'bottle.png', { type: 'image/png' })
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await until(() => expect(document.querySelector('.van-uploader__preview')).not.toBeNull())
}

afterEach(() => vi.useRealTimers())

describe('evaluation', () => {
  it('rates every line with "一键好评" and a picture, leaves "待评价" and shows on the goods reviews', async () => {
    await storeSession({ mobile: MOBILE })
    // Two goods in one order, so the test can tell what applies to every line from what applies to
    // the first alone.
    const order = await place({ status: 4, lines: [{ goodsId: 3 }, { goodsId: 5 }] })
    const heard: string[] = []
    const hear = () => heard.push('updata_order')
    // Listens from before the submit and is removed again below, so events of later tests do not
    // reach this list.
    eventBus.on('updata_order', hear)
    const list = await mountPage('pages/User/evaluate/index')
    await settle()
    expect(list.top().findAll('[data-test="waiting-card"]')).toHaveLength(1)
    expect(list.top().text()).toContain('共2件商品')
    await button(list.top(), '评价').trigger('click')
    await settle()
    // top() follows the page stack, so list.top() is now the evaluation page. It is kept in a
    // variable because the same call gives the list again once that page closes.
    const page = list.top()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/User/myOrder/evaluate/index')
    // the delivery was not rated yet: both rows show
    expect(page.text()).toContain('配送速度')
    expect(page.text()).toContain('骑手态度')

    const sent = recordRequests()
    await button(page, '一键好评').trigger('click')
    await settle()
    await choosePicture(page.find('input[type="file"]').element as HTMLInputElement)
    await page.find('.bottom-button__btn').trigger('click')
    // A second tap with no wait in between, as in a double tap; the submit must still send one
    // save.
    await page.find('.bottom-button__btn').trigger('click')
    await settle()
    const saves = sentTo(sent, '/goodsevaluate/orderSave')
    expect(saves).toHaveLength(1)
    const body = bodyOf(saves[0])
    expect(body).toMatchObject({ orderId: order.id, isAnonymous: 1, deliverySpeed: 5, riderAttitude: 5 })
    const entries = body.goodsEvaluateVOS as Array<{ goods: number; content: string; imgs: string }>
    // The one tap gives both lines five stars. The picture went into the first file input, so only
    // the first line has an address, and it is that of the uploaded file; the second sends an
    // empty string.
    expect(entries.map((e) => e.goods)).toEqual([5, 5])
    expect(entries[0].imgs).toMatch(/^http.*\/upload\/.*\.png$/)
    expect(entries[1].imgs).toBe('')
    // Nothing was typed in this test, yet each line is saved with some text.
    expect(entries.every((e) => e.content.length > 0)).toBe(true)
    expect(fakes.feedback.toasts()).toContain('评价成功！')
    expect(heard).toEqual(['updata_order'])
    eventBus.off('updata_order', hear)

    // The page closes by itself after the success message, so the return is waited for instead of
    // expected at once.
    await until(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/User/evaluate/index'))
    await settle()
    // The list was mounted before the evaluation and still shows the order gone, so it has read
    // its data again.
    expect(list.top().text()).toContain('订单评价为空,快去逛逛吧~')
    await list.top().findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(list.top().findAll('[data-test="evaluated-card"]')).toHaveLength(1)

    // Goods 3 is the first line, the one with the picture, and isAnonymous 1 makes its buyer show
    // as anonymous.
    const reviews = await mountPage('pages/Index/evaluate/index', { id: 3 })
    await settle()
    const card = reviews.top().find('[data-test="evaluate-card"]')
    expect(card.text()).toContain('匿名用户')
    expect(card.findAll('[data-test="evaluate-picture"]')).toHaveLength(1)
  })

  it('asks for a star first, keeps what was written when an upload fails, and sends a city order to its twin', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 4, cityBuy: 2, lines: [{ goodsId: 3 }] })
    // The page takes its order from globalData, set here by hand instead of by a tap in the list.
    // The delivery ratings are already present, so the delivery rows stay hidden.
    getApp().globalData.evaluate = { ...order, deliverySpeed: 4, riderAttitude: 4 }
    const sent = recordRequests()
    const page = await mountPage('pages/User/myOrder/evaluate/index')
    expect(page.top().text()).not.toContain('配送速度')
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('请给我们打个星~')

    // Position 1 is the second star, which is saved as goods: 2 further down.
    await page.top().findAll('[data-test="line-stars"] .van-rate__item')[1].trigger('click')
    await page.top().find('textarea').setValue('两颗星')
    await choosePicture(page.top().find('input[type="file"]').element as HTMLInputElement)
    // The fault applies once, so the first submit fails at the upload and the second goes through.
    await sandboxFault({ path: '/blade-resource/oss/endpoint/put-file', code: 400, msg: '图片过大', times: 1 })
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('图片过大')
    // The picture is uploaded before the evaluation is saved, so a failed upload means no save is
    // sent.
    expect(sentTo(sent, 'OrderSave')).toHaveLength(0)
    expect((page.top().find('textarea').element as HTMLTextAreaElement).value).toBe('两颗星')

    // Nothing is entered again before this tap; the saved stars and text are those kept from the
    // failed attempt.
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    const [save] = sentTo(sent, '/goodsevaluate/cityOrderSave')
    const body = bodyOf(save)
    // The delivery rows were not shown, and the body accordingly carries no delivery speed.
    expect(body).not.toHaveProperty('deliverySpeed')
    expect(body).toMatchObject({ goodsEvaluateVOS: [{ goods: 2, content: '两颗星' }] })
  })

  it('a refused evaluation leaves the page open with the reason', async () => {
    await storeSession({ mobile: MOBILE })
    // Status 3 is what gets the evaluation refused; the accepted ones in this group use status 4.
    const order = await place({ status: 3 })
    getApp().globalData.evaluate = { ...order }
    const page = await mountPage('pages/User/myOrder/evaluate/index')
    // Without stars the submit would stop at the request for a star and never reach the refusal
    // under test.
    await button(page.top(), '一键好评').trigger('click')
    await page.top().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toContain('订单未送达，暂不能评价')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/User/myOrder/evaluate/index')
  })
})

describe('my evaluations', () => {
  it('pages the waiting orders, starts another tab from its first page and reloads on updata_order', async () => {
    await storeSession({ mobile: MOBILE })
    // One more than a page of ten, so the last order appears only after the bottom is reached.
    for (let i = 0; i < 11; i++) await place({ status: 4, lines: [{ goodsId: 3 }] })
    const sent = recordRequests()
    const page = await mountPage('pages/User/evaluate/index')
    await settle()
    const waiting = () => page.top().findAll('[data-test="waiting-card"]')
    expect(waiting()).toHaveLength(10)
    fire('reachBottom')
    await settle()
    expect(waiting()).toHaveLength(11)
    await page.top().findAll('[role="tab"]')[1].trigger('click')
    await settle()
    // The waiting tab had already reached its second page; the other tab must begin at 1 and not
    // carry that number on.
    expect(sentTo(sent, '/myEvaluatedList').map((r) => r.data.current)).toEqual([1])
    expect(page.top().text()).toContain('订单评价为空,快去逛逛吧~')
    eventBus.emit('updata_order')
    await settle()
    // The event reloads the tab that is open, again from its first page, even though it was empty.
    expect(sentTo(sent, '/myEvaluatedList').map((r) => r.data.current)).toEqual([1, 1])
  })
})

describe('goods reviews', () => {
  it('pages by ten, asks a failed page again, stops after a short one and shows buyers’ text as text', async () => {
    await storeSession({ mobile: MOBILE })
    for (let i = 0; i < 11; i++) {
      const o = await place({ status: 4, lines: [{ goodsId: 7 }] })
      // The first review holds markup, the others read '第1条' to '第10条'. All eleven are on the page
      // by the end, so the check below does not depend on their order.
      const content = i === 0 ? '<img src=x onerror="window.__pwned=1">好酒' : '第' + i + '条'
      // Posts the review directly, without the evaluation page. Each one has its own order, and
      // isAnonymous alternates between 0 and 1.
      await ajax({
        url: url.goodsevaluateOrderSaveNew,
        method: 'POST',
        header: { 'Content-Type': 'application/json;charset=UTF-8' },
        data: { orderId: o.id, isAnonymous: i % 2, goodsEvaluateVOS: [{ ...o.orderGoods[0], goods: 4, content, imgs: '' }] },
      })
    }
    const sent = recordRequests()
    const page = await mountPage('pages/Index/evaluate/index', { id: 7 })
    await settle()
    const cards = () => page.top().findAll('[data-test="evaluate-card"]')
    expect(cards()).toHaveLength(10)
    // Fails the second page once. The ten cards must stay, and the page number must not move on,
    // or the eleventh review would be skipped.
    await sandboxFault({ path: '/blade-orders/goodsevaluate/evaluate', status: 500, times: 1 })
    fire('reachBottom')
    await settle()
    expect(cards()).toHaveLength(10)
    fire('reachBottom')
    await settle()
    expect(cards()).toHaveLength(11)
    fire('reachBottom')
    await settle()
    const pages = sentTo(sent, '/goodsevaluate/evaluate').map((r) => r.data.current)
    // Page 2 is asked twice, once failing and once succeeding. It brings one record, fewer than
    // ten, so the third reach of the bottom sends nothing.
    expect(pages.map(String)).toEqual(['1', '2', '2'])
    // Had the content been inserted as HTML, an img element would exist here; the next check finds
    // the same markup as plain characters.
    expect(page.top().find('.evaluate__content img').exists()).toBe(false)
    expect(page.top().text()).toContain('<img src=x onerror="window.__pwned=1">好酒')
  })
})

describe('web-view order details', () => {
  it('opens from "查看物流", snaps the sheet and reloads on every show', async () => {
    await storeSession({ mobile: MOBILE })
    await place({ status: 3, deliveryWay: 2 })
    const list = await mountPage('pages/User/myOrder/index')
    await settle()
    // Started before the tap, so the details request of the first load is counted along with the
    // later one.
    const sent = recordRequests()
    await button(list.top(), '查看物流').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/User/myOrder/orderDetails/index')
    const page = list.top()
    expect(page.find('[data-test="web-top"]').text()).toContain('步骤条')
    expect(page.find('.van-step--process').text()).toBe('配送中')
    const sheet = page.find('[data-test="order-sheet"]')
    const el = sheet.element as HTMLElement
    expect(el.style.top).toBe('550px')
    // Builds a plain event with the touch fields added by hand. On touchend the touches list is
    // empty because the finger is gone, and the last position is in changedTouches.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as unknown as TouchEvent
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      Object.defineProperty(e, 'changedTouches', { value: [{ clientY: y }] })
      el.dispatchEvent(e)
    }
    // A drag released at 251 springs back to 550px, while one released at 250 opens the sheet to
    // the top, so the border lies between the two and 250 itself counts as open.
    touch('touchmove', 600)
    touch('touchmove', 251)
    touch('touchend', 251)
    await settle()
    expect(el.style.top).toBe('550px')
    touch('touchmove', 600)
    touch('touchmove', 250)
    touch('touchend', 250)
    await settle()
    expect(el.style.top).toBe('0px')

    fire('show')
    await settle()
    // One request from opening the page and one from the show fired above.
    expect(sentTo(sent, '/blade-orders/orders/detail')).toHaveLength(2)
  })

  it.each([
    [4, '已送达'],
    [11, '交易失败'],
    [99, '已取消'],
    [13, ''],
  ])('status %i reads "%s" in its head, without a sheet', async (status, text) => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status })
    const page = await mountPage('pages/User/myOrder/orderDetails/index', { id: order.id })
    await settle()
    const head = page.top().find('[data-test="web-top"]')
    // A delivered order shows its steps, so the text is looked for in the current step; for the
    // other statuses it is the entire head, which is empty for 13.
    if (status === 4) expect(head.find('.van-step--process').text()).toBe(text)
    else expect(head.text().trim()).toBe(text)
    expect(page.top().find('.sheet').exists()).toBe(false)
    expect(page.top().text()).not.toContain('酒金抵扣')
  })
})

describe('buy again', () => {
  it('lists valid and sold-out goods, limits packs and hands the lines to the order page', async () => {
    await storeSession({ mobile: MOBILE })
    // Three lines with different fates: goods 10 keeps its 3 packs, goods 1 is listed but starts
    // at 0 packs although 2 were ordered, and goods 9 is shown as sold out.
    const order = await place({ status: 9, lines: [{ goodsId: 10, spec: 1, num: 3 }, { goodsId: 1, num: 2 }, { goodsId: 9 }] })
    const page = await mountPage('pages/User/myOrder/buyAgain/index', { orderId: order.id, cityBuy: 1 })
    await settle()
    const lines = () => page.top().findAll('[data-test="buy-again-line"]')
    expect(lines()).toHaveLength(2)
    expect(lines().map((l) => l.find('[data-test="packs"]').text())).toEqual(['3', '0'])
    // Three packs of six make 18 cans, and all 18 are marked as chilled.
    expect(lines()[0].text()).toContain('6听装;共: 18 听;冰冻: 18 听')
    expect(page.top().find('[data-test="invalid-line"]').text()).toContain('卖完了')

    const plus = (i: number) => lines()[i].find('[aria-label="增加"]').trigger('click')
    // Seven taps from 0: six raise the count to 6, and the seventh is refused with the limit
    // message.
    for (let i = 0; i < 7; i++) await plus(1)
    expect(lines()[1].find('[data-test="packs"]').text()).toBe('6')
    expect(fakes.feedback.toasts()).toContain('商品数量已达购买上限')
    // Down from 3 packs to 2, and the chilled cans fall with them, from 18 to 12.
    await lines()[0].find('[aria-label="减少"]').trigger('click')
    expect(lines()[0].text()).toContain('冰冻: 12')
    // 2 × 69 plus 6 × 1099 is 138 + 6594, so the total reads ￥6732.00.
    expect(page.top().find('[data-test="total"]').text()).toBe('￥' + (2 * 69 + 6 * 1099).toFixed(2))

    await button(page.top(), '去结算').trigger('click')
    await settle()
    // frozenAttrValue counts cans and num counts packs, which is why the first line hands over 12
    // next to 2.
    expect(getApp().globalData.onemore).toEqual([
      { id: 10, goodsSpecId: 1002, frozenAttrValue: 12, num: 2 },
      { id: 1, goodsSpecId: 101, frozenAttrValue: 0, num: 6 },
    ])
    expect(getApp().globalData.llOrderType).toBe(1)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/Order/index')
  })

  it('removes a line on confirmation and goes to the cart when nothing is chosen', async () => {
    await storeSession({ mobile: MOBILE })
    const order = await place({ status: 9, lines: [{ goodsId: 1 }, { goodsId: 3 }] })
    const page = await mountPage('pages/User/myOrder/buyAgain/index', { orderId: order.id })
    await settle()
    const lines = () => page.top().findAll('[data-test="buy-again-line"]')
    // Tapping minus on this line asks whether to delete it. The test gives no answer of its own to
    // the modal, and the line is gone after the next settle.
    await lines()[1].find('[aria-label="减少"]').trigger('click')
    await settle()
    expect(fakes.feedback.log.filter((e) => e.kind === 'modal').at(-1)).toMatchObject({ content: '是否删除此商品？' })
    await settle()
    expect(lines()).toHaveLength(1)
    // The line that remains has no packs chosen, so the button leads to the cart instead of the
    // checkout.
    expect(button(page.top(), '购物车')).toBeTruthy()
    await button(page.top(), '购物车').trigger('click')
    await settle()
    // With nothing chosen, no lines may be left behind for the order page.
    expect(getApp().globalData.onemore).toBeNull()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/ShoppingCart/index')
  })

  it('sends a signed-out user to sign in without asking for the list', async () => {
    const sent = recordRequests()
    await mountPage('pages/User/myOrder/buyAgain/index', { orderId: 1 })
    await settle()
    expect(fakes.feedback.toasts()).toContain('请先登录')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/Login/App/Login/index')
    // The session is checked before the list is loaded, so a guest's visit sends no such request.
    expect(sentTo(sent, '/getGoodsListByOrderId')).toHaveLength(0)
  })
})

describe('sample pages', () => {
  // Each row holds the address, the title and the number of sample rows; the buyer show has none.
  it.each([
    ['pages/Index/evaluate/evaluateDetails/index', '评价详情', 4],
    ['pages/Index/askEverybody/index', '问大家', 3],
    ['pages/Index/askEverybody/askEverybodyDetails/index', '问答详情', 4],
    ['pages/Index/buyerShow/index', '买家秀', 0],
  ])('%s shows "%s" and its samples without a request', async (address, title, rows) => {
    const sent = recordRequests()
    const page = await mountPage(address, { id: 1 })
    await settle()
    // the title bar is the app-wide <share>, not registered in unit tests
    expect(page.top().find('share').attributes('title')).toBe(title)
    expect(page.top().findAll('[data-test="sample-row"]')).toHaveLength(rows)
    // The samples come with the page itself, so opening it sends nothing at all.
    expect(sent).toHaveLength(0)
  })

  it('the buyer show is the feed’s post grid, given no posts', async () => {
    const page = await mountPage('pages/Index/buyerShow/index', {})
    await settle()
    // Checking that the grid exists makes the zero below mean an empty grid and not a page that
    // failed to draw.
    expect(page.top().find('.winecircle').exists()).toBe(true)
    expect(page.top().findAll('[data-test="post"]')).toHaveLength(0)
  })
})
