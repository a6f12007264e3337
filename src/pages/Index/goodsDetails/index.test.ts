import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getApp, navigateBack, navigateTo, stack } from '@/runtime'
import { fakes, mountPage, sandboxFault, sent, sentTo, settle, signIn, usePages } from '@/testing'
import llNumberBox from '@/components/llNumberBox/index.vue'

const PAGE = 'pages/Index/goodsDetails/index'
// the pages around it, as stand-ins
usePages(
  { [PAGE]: () => import('./index.vue') },
  {
    'pages/Index/index': 'Home',
    'pages/Classification/index': 'Classification',
    'pages/ShoppingCart/index': 'Cart',
    'pages/Order/index': 'Order',
    'pages/Order/taskOrder/index': 'TaskOrder',
    'pages/Login/App/Login/index': 'Login',
  },
)
const INSIDE = { latitude: 22.541479, longitude: 113.93281 }

/**
 * Resolves only after the first requests have had time to answer. The helpers search the page
 * again on each call, so they survive a re-render.
 */
async function open(query: Record<string, string | number>) {
  const mounted = await mountPage(PAGE, query)
  await settle()
  const top = mounted.top
  const text = () => top().text()
  const bar = () =>
    top()
      .findAll('.goods-bar__buttons button')
      .map((b) => b.text())
  // Matches by the start of the label because a chip can carry more text, such as the 新人 mark on
  // 单听.
  const chip = (label: string) =>
    top()
      .findAll('.spec-chip')
      .find((c) => c.text().startsWith(label))!
  const box = () => mounted.wrapper.findComponent(llNumberBox)
  const tapPlus = async () => {
    // Moves Date without running any timer, so taps made in one loop count as 700 ms apart.
    vi.setSystemTime(Date.now() + 700)
    await top().find('.ll-number-box__plus').trigger('click')
    await settle()
  }
  return { ...mounted, text, bar, chip, box, tapPlus }
}

beforeEach(() => {
  // Only these three are faked; promises and animation frames keep running for real. The fixed
  // start makes gaps between taps exact.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.spyOn(platform.http, 'request')
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('goods details: loading', () => {
  it('shows the goods, its prices, the first pack, coupons, the first review and a safe description', async () => {
    await signIn({ mobile: '13800000002' })
    const page = await open({ id: 1 })
    const top = page.top()
    expect(top.find('.goods-nav__title').text()).toBe('赤岭酱香 53度 酱香型白酒 500ml')
    expect(top.findAll('.goods-swiper__img')).toHaveLength(3)
    // a member price with its badge, the ordinary price in red above it
    expect(top.find('.price-block').text()).toBe('¥1099.00￥1059.00')
    expect(top.find('.spec-chip--on').text()).toBe('单瓶')
    expect(page.box().props()).toMatchObject({ max: 6, limit: 6, min: 1 })
    expect(page.text()).toContain('可用优惠券')
    expect(top.find('.first-review').text()).toContain('评价(2)')
    expect(top.find('.first-review').text()).toContain('微醺的周末')
    const desc = top.find('.goods-desc__content')
    expect(desc.text()).toContain('查看酒庄故事')
    expect(desc.html()).not.toMatch(/<script|onerror|onclick|javascript:/)
    // The id was opened as a number but travels as text. The strict comparison also proves that
    // ordinary mode sends no cityBuy.
    expect(sentTo('/goods/detail')[0].data).toEqual({ id: '1', ...INSIDE })
    // goodsId is a number here because it comes from the answered detail, not from the query, and
    // the recorded price is the ordinary 1099, not the member price 1059.
    expect(sentTo('/browsinghistory/save')[0].data).toMatchObject({ goodsId: 1, goodsPrice: 1099 })
    expect(sentTo('/coupons/pageOnUser')[0].data).toEqual({
      current: 1,
      size: 20,
      goodsId: '1',
      userId: 1002,
    })
    expect(page.bar()).toEqual(['加入购物车', '立即购买'])
  })

  // With one page on the stack load sets goType to 2, and back then switches to the home tab, as
  // there is no earlier page to return to.
  it('alone on the stack, its back icon is the home mark and leads to the home tab', async () => {
    const page = await open({ id: 4 })
    const back = page.top().find('.goods-nav__back')
    expect(back.attributes('aria-label')).toBe('首页')
    await back.trigger('click')
    await settle()
    expect(stack.value.at(-1)?.route).toBe('pages/Index/index')
  })

  // load looks at the page just below on the stack. Here that is the categories tab, so the mark
  // is written and the icon stays the plain back arrow.
  it('opened from the categories tab, leaves the one-shot mark for it', async () => {
    const { top } = await mountPage('pages/Classification/index')
    await navigateTo({ url: '/' + PAGE + '?id=4' })
    await settle()
    expect(fakes.storage.get('FROM_Deltail')).toEqual({ fromDeltail: true })
    expect(top().find('.goods-nav__back').attributes('aria-label')).toBe('返回')
  })

  // purchase.load refuses a specId it cannot match, and getDetail then returns before the coupons,
  // the browsing record and the review. The detail itself has been asked by then, hence exactly
  // one request.
  it('with a specId that matches no pack, chooses nothing and asks for no coupons, review or history', async () => {
    await open({ id: 4, specId: 99999 })
    expect(sentTo('/goods/detail')).toHaveLength(1)
    for (const path of ['/coupons/pageOnUser', '/goodsevaluate/evaluate', '/browsinghistory/save']) {
      expect(sentTo(path)).toEqual([])
    }
  })

  // The cap counts whole packs: a stock below six units holds no pack of six, so the box gets 0
  // although the pack stays chosen.
  it('with the specId of a pack larger than the stock, takes it with a cap of 0 packs', async () => {
    const page = await open({ id: 25, specId: 2501 })
    expect(page.top().find('.spec-chip--on').text()).toBe('整箱6瓶')
    expect(page.box().props('max')).toBe(0)
  })

  // statusText tests the delivery range before the stock. The third case has stock left but less
  // than minSpecNum, which counts as sold out just like a stock of 0.
  it.each([
    ['out of the delivery range', { id: 33 }, { CityBuy: 1 }, '该商品超出当前配送范围'],
    ['sold out', { id: 9 }, {}, '该商品卖完了'],
    ['on sale with stock below its smallest pack', { id: 25 }, {}, '该商品卖完了'],
  ])('%s: says so and offers other goods', async (_label, query, storage, status) => {
    for (const [k, v] of Object.entries(storage)) fakes.storage.set(k, v)
    const page = await open(query)
    expect(page.top().find('.goods-bar__status').text()).toBe(status)
    expect(page.bar()).toEqual(['查看其他商品'])
  })

  // getDetail copies the global mode into its request as soon as load runs, and show sets it to
  // false afterwards. Were show to run first, the request would lose cityBuy.
  it('sends the city-wide mode of its opener once, then clears it', async () => {
    getApp().globalData.CityBuy = true
    await open({ id: 1 })
    expect(sentTo('/goods/detail')[0].data).toMatchObject({ cityBuy: 1 })
    expect(getApp().globalData.CityBuy).toBe(false)
  })

  it('without a cart count shows no badge', async () => {
    const page = await open({ id: 1 })
    expect(page.top().find('.goods-bar__badge').exists()).toBe(false)
  })
})

describe('goods details: nothing to show', () => {
  const failed = (page: Awaited<ReturnType<typeof open>>) => page.top().find('[data-test="load-failed"]')

  // The last column is the number of detail requests: without an id load does not call getDetail,
  // while an unknown id has to be asked once to be found missing.
  it.each([
    ['without an id', {}, '商品不存在', 0],
    ['with an unknown id', { id: 99999 }, '商品不存在', 1],
  ])('%s: says so, offers no retry and keeps the way back', async (_label, query, text, asked) => {
    const page = await open(query)
    expect(sentTo('/goods/detail')).toHaveLength(asked)
    expect(page.top().find('.goods-loading').exists()).toBe(false)
    expect(failed(page).text()).toContain(text)
    expect(failed(page).find('button').exists()).toBe(false)
    expect(page.top().find('.goods-nav__title').text()).toBe('商品详情')
    await page.top().find('.goods-nav__back').trigger('click')
    await settle()
    expect(stack.value.at(-1)?.route).toBe('pages/Index/index')
  })

  it('a lost first load says why and "重新加载" asks again', async () => {
    // Only the first detail request is lost, so the retry gets through and the total comes to 2.
    // Unlike missing goods, a lost answer offers the button.
    await sandboxFault({ path: '/blade-goods/goods/detail', drop: true, times: 1 })
    const page = await open({ id: 4 })
    expect(page.top().find('.goods-loading').exists()).toBe(false)
    expect(failed(page).text()).toContain('网络加载失败，请检查手机是否连接网络')
    await failed(page).find('button').trigger('click')
    await settle()
    expect(sentTo('/goods/detail')).toHaveLength(2)
    expect(failed(page).exists()).toBe(false)
    expect(page.top().find('.goods-nav__title').text()).not.toBe('')
  })
})

describe('goods details: the newcomer flag', () => {
  // The path in each row is held back 200 ms, so its answer comes second. If the goods come first,
  // getDetail works out the caps from the query's flag and applyServerFlag does it again when the
  // server disagrees. If the flag comes first, getDetail already starts from the server's value.
  it.each([
    ['the goods first', '/blade-orders/orders/order/isDo'],
    ['the flag first', '/blade-goods/goods/detail'],
  ])('the caps follow the server flag whichever answers first (%s)', async (_label, late) => {
    await signIn({ mobile: '13800000002' })
    await sandboxFault({ path: late, delayMs: 200 })
    const page = await open({ id: 10, identification: 0 })
    await settle(250)
    // not a newcomer: ordinary price, no newcomer cap of 2 packs
    expect(page.box().props('max')).toBe(720)
    expect(page.top().find('.price-block').text()).toBe('¥12.00￥11.00')
    expect(page.bar()).toEqual(['加入购物车', '立即购买'])
  })

  it('a newcomer buys a newcomer pack now on the task order page, leaving the entry mode', async () => {
    await signIn({ mobile: '13800000001' })
    getApp().globalData.llOrderType = 6
    const page = await open({ id: 10 })
    expect(page.chip('单听').text()).toContain('新人')
    expect(page.top().find('.price-block').text()).toContain('新人价')
    expect(page.box().props('max')).toBe(2)
    expect(page.bar()).toEqual(['立即购买'])
    await page.top().findAll('.goods-bar__buttons button')[0].trigger('click')
    await settle()
    expect(getApp().globalData).toMatchObject({
      llOrderType: 6,
      data: { goodsId: 10, goodsSpecId: 1001, num: 1 },
    })
    expect(stack.value.at(-1)?.route).toBe('pages/Order/taskOrder/index')
    expect(stack.value.at(-1)?.query).toEqual({ type: '2' })
  })
})

describe('goods details: choosing and buying', () => {
  it('works the half split out again for 11 units with the page rounding', async () => {
    await signIn({ mobile: '13800000002' })
    const page = await open({ id: 4 })
    await page.chip('一半冰一半不冰').trigger('click')
    // The quantity starts at 1, so ten taps make 11. Half of that is 5.5, which is rounded up to 6
    // frozen, and the other 5 stay at room temperature.
    for (let i = 0; i < 10; i++) await page.tapPlus()
    expect(page.top().find('.ice-split__line').text()).toBe('冰冻6瓶常温5瓶共11瓶')
  })

  it('saves once for two taps 300 ms apart, flies the ball, and raises the cart badge', async () => {
    await signIn({ mobile: '13800000002' })
    const page = await open({ id: 4 })
    const add = () =>
      page
        .top()
        .findAll('.goods-bar__buttons button')
        .find((b) => b.text() === '加入购物车')!
    await add().trigger('click', { clientX: 100, clientY: 700 })
    // 300 ms is inside the 600 ms gap of addCartOrBuy2, so the second tap is dropped before it
    // sends anything.
    vi.setSystemTime(Date.now() + 300)
    await add().trigger('click', { clientX: 100, clientY: 700 })
    await settle()
    expect(sentTo('/carts/save')).toHaveLength(1)
    expect(sentTo('/carts/save')[0].data).toMatchObject({
      num: 1,
      goodsId: 4,
      goodsSpecId: 401,
      frozenAttrValue: 1,
    })
    expect(fakes.feedback.toasts()).toContain('成功加入购物车！')
    // The ball starts 200 px above the tapped point: 700 - 200 = 500. It begins to move 100 ms
    // after the save and is hidden 300 ms later, and the two waits below follow those timers in
    // turn.
    expect(page.top().find('.goods-ball').attributes('style')).toContain('top: 500px')
    await settle(100)
    expect(page.top().find('.goods-ball').attributes('style')).toContain('transition: transform 400ms linear')
    await settle(300)
    expect(page.top().find('.goods-ball').exists()).toBe(false)
    expect(page.top().find('.goods-bar__badge').text()).toBe('1')
  })

  it('without a phone: favourite and coupon taps do nothing, purchases ask to sign in', async () => {
    await signIn({ userId: 1004 })
    const page = await open({ id: 1 })
    const before = sent().length
    await page.top().find('.goods-bar__icon').trigger('click')
    await page.top().find('.goods-coupon-row').trigger('click')
    await settle()
    await page.top().find('.coupon-card__btn').trigger('click')
    await settle()
    // Neither tap may reach the server: collection and getCoupon return early for a signed-in user
    // without a phone. The cart and buy-now paths instead each ask on their own, which makes the
    // two dialogs below.
    expect(sent()).toHaveLength(before)
    for (const b of page.top().findAll('.goods-bar__buttons button')) await b.trigger('click')
    await settle()
    const modals = fakes.feedback.log.filter((e) => e.kind === 'modal')
    expect(modals).toHaveLength(2)
    expect(modals[0]).toMatchObject({ title: '提示', content: '登录后才能使用该功能，是否跳转登录页面' })
  })

  it('a signed-out favourite tap offers the sign-in page', async () => {
    fakes.feedback.answers.modal = false
    const page = await open({ id: 1 })
    await page.top().find('.goods-bar__icon').trigger('click')
    await settle()
    expect(fakes.feedback.log.filter((e) => e.kind === 'modal')).toHaveLength(1)
    expect(stack.value.at(-1)?.route).toBe(PAGE)
    fakes.feedback.answers.modal = true
    await page.top().find('.goods-bar__icon').trigger('click')
    await settle()
    expect(stack.value.at(-1)?.route).toBe('pages/Login/App/Login/index')
  })

  it('toggles the favourite', async () => {
    await signIn({ mobile: '13800000002' })
    const page = await open({ id: 1 })
    const star = () => page.top().find('.goods-bar__icon .van-icon')
    await page.top().find('.goods-bar__icon').trigger('click')
    await settle()
    expect(star().classes()).toContain('van-icon-star')
    await page.top().find('.goods-bar__icon').trigger('click')
    await settle()
    expect(star().classes()).toContain('van-icon-star-o')
    // Adding sends no status, removing sends status 2. The star follows isCollection, which
    // collection flips locally after a successful answer.
    expect(sentTo('/goods/collections').map((r) => r.data)).toEqual([
      { goodsId: 1 },
      { goodsId: 1, status: 2 },
    ])
  })

  it('claims a coupon and shows it as held', async () => {
    await signIn({ mobile: '13800000003' })
    const page = await open({ id: 1 })
    await page.top().find('.goods-coupon-row').trigger('click')
    await settle()
    const card = () =>
      page
        .top()
        .findAll('.coupon-card')
        .find((c) => c.text().includes('冰饮夏日券'))!
    await card().find('.coupon-card__btn').trigger('click')
    await settle()
    expect(sentTo('/couponuser/saveByUser')[0].data).toEqual({ userId: 1003, couponId: 505 })
    expect(card().find('.coupon-card__btn').text()).toBe('立即使用')
  })

  it('claims as the user who signed in from the page', async () => {
    const page = await open({ id: 1 })
    await signIn({ mobile: '13800000003' })
    // Signing in alone does not change what the open page holds; its login state and userId are
    // read again when it shows. The trip to the sign-in page and back triggers that.
    await navigateTo({ url: '/pages/Login/App/Login/index' })
    await settle()
    await navigateBack()
    await settle()
    await page.top().find('.goods-coupon-row').trigger('click')
    await settle()
    const card = page.top().findAll('.coupon-card').find((c) => c.text().includes('冰饮夏日券'))!
    await card.find('.coupon-card__btn').trigger('click')
    await settle()
    expect(sentTo('/couponuser/saveByUser')[0].data).toEqual({ userId: 1003, couponId: 505 })
  })

  it('dials the hotline from the customer-service dialog', async () => {
    const page = await open({ id: 1 })
    await page.top().find('.goods-kefu').trigger('click')
    await settle()
    const dialog = document.querySelector('.goods-kefu-dialog')!
    expect(dialog.textContent).toContain('拨打客服电话:' + import.meta.env.VITE_HOTLINE)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(fakes.device.calls).toContain('call:' + import.meta.env.VITE_HOTLINE)
  })
})
