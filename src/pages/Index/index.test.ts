/*
 * Mounts the home tab and drives it as a user would: showing it, leaving for another tab,
 * returning, signing out, losing the network. mountHome stops right after the mount, for tests
 * that watch the first load, and openHome goes on until recommended goods are drawn. Many checks
 * count requests per path before and after an action, because much of what is tested is when the
 * page asks the server again and when it must not. Tests on the carousel and the count-down fake
 * the timers before mounting, so that the page's own timers run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { appChannel, eventBus, getApp, stack, switchTab } from '@/runtime'
import { useStore } from '@/store'
import {
  fakes,
  mountPage,
  sandboxControl,
  sandboxFault,
  sent,
  sentTo,
  settle,
  signIn,
  until,
} from '@/testing'
import SpecBoxHost from '@/components/SpecBoxHost/index.vue'
import { startRoad } from './roadStart'

const HOME = 'pages/Index/index'
const OUTSIDE = { latitude: 22.749103, longitude: 113.935967 }

const requests = (path: string) => sentTo(path)

/**
 * The spy is set before the mount so that it sees the page's first requests; it still calls the
 * real method. top is bound to the home's own element, which lets a test read the home while
 * another tab is shown.
 */
async function mountHome() {
  vi.spyOn(platform.http, 'request')
  const mounted = await mountPage(HOME)
  return { ...mounted, top: () => mounted.wrapper.find(`[data-page="${HOME}"]`) }
}

async function openHome() {
  const home = await mountHome()
  await settle()
  // the first show draws the recommended tabs after its first frame; on the fake clock that frame is moved
  if (vi.isFakeTimers()) await settle(16)
  expect(home.top().findAll('.recommend .goods-cell').length).toBeGreaterThan(0)
  return home
}

/**
 * Entry 2 of the tab bar list is the cart tab. This reads the store, so a change is seen without
 * waiting for a render.
 */
function badge() {
  return useStore().state.cart.cartList[2].count
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('home feed', () => {
  it("draws its strip first: the first show's other work waits for it, its sections keep their space", async () => {
    await signIn('13800000001')
    // the strip answers late: until then nothing else of the first show is asked and the sections hold their space
    await sandboxFault({ path: '/blade-activity/exchangezone/detailByUser', delayMs: 800 })
    const { top } = await mountHome()
    // Waits for the strip's request to leave, not for its answer; the checks that follow see the
    // page inside the 800 ms gap.
    await until(() => expect(sentTo('/exchangezone/detailByUser')).toHaveLength(1))
    expect(top().find('.home__slot--grid').exists()).toBe(true)
    expect(top().find('.home__slot').classes()).toContain('home__slot--strip')
    expect(top().find('.notice').exists()).toBe(true)
    const later = ['/seachWordByAPP', '/goodsgroups/pageApp', '/openScreenAdByAPP', '/coupons/pageOnUser']
    for (const path of later) expect(sentTo(path), path).toHaveLength(0)
    await settle()

    const order = sent().map((r) => r.path)
    // Gives the position of the first request whose path ends this way, or -1 when there is none,
    // so a path that was not asked fails the checks that want it after the strip.
    const at = (tail: string) => order.findIndex((p) => p.endsWith(tail))
    // the page's own order stays: the banners before the strip, which is answered before the rest
    expect(at('/banners/pageByAPP')).toBeLessThan(at('/orders/order/isDo'))
    for (const path of later) expect(at(path), path).toBeGreaterThan(at('/exchangezone/detailByUser'))
    expect(sentTo('/v3/geocode/regeo')).toHaveLength(1)
    expect(top().find('.home__slot').exists()).toBe(false)
    expect(top().find('.strip').exists()).toBe(true)
    expect(top().find('.grid').exists()).toBe(true)
  })

  it('takes over the road the app started: its place, station and zones are not asked again', async () => {
    // An empty class in place of Image, so that setting a src loads nothing.
    vi.stubGlobal('Image', class {})
    // Has to run before the mount, so the page finds the road already under way. A page that asked
    // for itself would bring these paths to two requests.
    startRoad()
    const { top } = await openHome()
    for (const path of ['/v3/geocode/regeo', '/addresses/userAddressNew', '/activityzones/page'])
      expect(sentTo(path), path).toHaveLength(1)
    expect(top().find('.home-header').text()).toContain('Zumbrel南山科技园站')
    expect(top().find('.activity__background').attributes('src')).toContain('x-oss-process=image/resize')
  })

  it('a guest gets the station, at most 8 goods of the first tab, the login bar and no badge', async () => {
    const { top } = await openHome()
    expect(top().find('.home-header').text()).toContain('Zumbrel南山科技园站')
    await settle()
    // the waterfall places its cells one by one
    await until(() => expect(top().findAll('.recommend .goods-cell')).toHaveLength(8))
    expect(requests('/subfield/listAll')[0].data).toMatchObject({ size: 5, current: 1, login: 2 })
    // Ten goods are asked for, but the page shows no more than eight of them.
    expect(requests('/subfieldGoodsDetails')[0].data).toMatchObject({ subfieldId: 2, size: 10, current: 1 })
    expect(top().text()).toContain('立即登录享优惠')
    expect(requests('/checkedGoodsInfo')).toHaveLength(0)
    expect(requests('/orderDistence')).toHaveLength(0)
    expect(fakes.device.calls).toContain('checkUpdate')
    // the visit record goes 500 ms after the load
    await until(() => expect(requests('/accesshistory/save')).toHaveLength(1))
    expect(requests('/accesshistory/save')[0].data).toMatchObject({ type: 1, phone: 'iPhone 11', userId: '' })
    expect(getApp().globalData.CityBuy).toBe(false)
  })

  it('a newcomer gets the newcomer strip and the coupon pack; the tabs are personal', async () => {
    await signIn('13800000001')
    const { top } = await openHome()
    await settle()
    expect(top().find('.strip__title').text()).toBe('新人专享价')
    // type 2 asks for the newcomer strip; the ordinary user in the city-wide test sends type 1.
    // cityType is 1 here and 2 in city-wide mode.
    expect(requests('/exchangezone/detailByUser')[0].data).toEqual({ type: 2, cityType: 1 })
    expect(top().findAll('.strip__card').length).toBeLessThanOrEqual(8)
    await settle()
    expect(top().find('.coupon-pack').text()).toContain('新人专属劵包')
    expect(top().find('.coupon-pack').text()).toMatch(/¥20满99元可用/)
    expect(requests('/coupons/autoCoupon')).toHaveLength(1)
    expect(requests('/subfield/listAll')[0].data).toMatchObject({ login: 1 })
    expect(top().text()).not.toContain('立即登录享优惠')
  })

  it('counts the city-wide cart in city-wide mode, and a sign-out clears the badge', async () => {
    // The place is set before the mount, because the first load already decides the mode from it.
    fakes.location.state.result = OUTSIDE
    // Two lines, one for each mode, with different counts: a badge of 3 means the city-wide line
    // alone, 2 the ordinary one, and 5 both together.
    await sandboxControl('carts', {
      mobile: '13800000002',
      lines: [
        { goodsId: 10, num: 2, cityBuy: 1 },
        { goodsId: 27, num: 3, cityBuy: 2 },
      ],
    })
    await signIn('13800000002')
    const { top } = await openHome()
    expect(fakes.storage.get('CityBuy')).toBe(1)
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/' + HOME })
    await settle()
    expect(badge()).toBe(3)
    // The request marks the mode with cityBuy 1, while the cart line it counts carries cityBuy 2.
    expect(requests('/checkedGoodsInfo').at(-1)?.data).toMatchObject({ cityBuy: 1 })
    expect(requests('/exchangezone/detailByUser').at(-1)?.data).toMatchObject({ type: 1, cityType: 2 })
    expect(top().find('.strip__title').text()).toBe('特价专区')

    fakes.storage.set('user_info', {})
    fakes.storage.set('token_info', {})
    appChannel.emit('loginChange', { msg: '登出' })
    // Checked without a wait: the badge has to drop to 0 while the event is being handled.
    expect(badge()).toBe(0)
    await settle()
    expect(requests('/subfield/listAll').at(-1)?.data).toMatchObject({ login: 2 })
  })

  it('the add button refuses sold-out goods; a successful add flies the ball and refreshes the badge', async () => {
    await signIn('13800000001')
    const { top, wrapper } = await openHome()
    await top()
      .findAll('.my-tabs__item')
      .find((t) => t.text().includes('白酒臻选'))!
      .trigger('click')
    // Returns undefined until the cell is placed, which is what the until below waits for.
    const shortOfPack = () =>
      top()
        .findAll('.recommend .goods-cell')
        .find((c) => c.text().includes('洋河蓝韵'))
    await settle()
    await until(() => expect(shortOfPack()).toBeDefined())
    expect(shortOfPack()!.find('.goods-cell__mask').text()).toBe('卖完了')
    await shortOfPack()!.find('.goods-cell__add').trigger('click')
    expect(fakes.feedback.toasts()).toContain('商品卖完了~')

    // The page can hold more than one host; the search starts at the parent element so that only a
    // host placed inside the recommended section matches.
    const host = wrapper
      .findAllComponents(SpecBoxHost)
      .find((h) => h.element.parentElement?.closest('.recommend'))
    expect(host?.props('show')).toBe(false)
    await top().findAll('.recommend .goods-cell__add')[0].trigger('click')
    expect(host?.props('show')).toBe(true)
    const before = requests('/checkedGoodsInfo').length
    // Plays the part of the box after a successful add. Both events come before the flush, and
    // together they may cause only one new cart count.
    host!.vm.$emit('close')
    host!.vm.$emit('success', 2101)
    await flushPromises()
    expect(host?.props()).toMatchObject({ show: false, goodsId: 0 })
    expect(requests('/checkedGoodsInfo')).toHaveLength(before + 1)
    expect(top().find('.recommend__ball-y').isVisible()).toBe(true)
  })

  it('"查看更多" at the bottom of a tab sends a guest to the sign-in page', async () => {
    const { top } = await openHome()
    await top().find('.recommend__list').trigger('scroll')
    await top().find('.recommend__more').trigger('click')
    await settle()
    expect(stack.value.at(-1)?.route).toBe('pages/Login/App/Login/index')
  })

  it('back from the delivery-location page (FROM_POS) empties the lists, selects the first tab and drops the mark', async () => {
    const { top } = await openHome()
    // Another tab is chosen first, otherwise the return to the first tab could not be seen.
    await top()
      .findAll('.my-tabs__item')
      .find((t) => t.text().includes('白酒臻选'))!
      .trigger('click')
    await settle()
    expect(top().findAll('.my-tabs__item')[0].classes()).not.toContain('my-tabs__item--active')
    const asked = requests('/subfieldGoodsDetails').length
    // The mark is stored while the home is shown and read on its next show, hence the trip to
    // another tab and back.
    fakes.storage.set('FROM_POS', { fromPosition: true })
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/' + HOME })
    await settle()
    expect(fakes.storage.get('FROM_POS')).toBeUndefined()
    await until(() => expect(top().findAll('.my-tabs__item')[0].classes()).toContain('my-tabs__item--active'))
    // the first tab is asked again, as its list was emptied
    expect(requests('/subfieldGoodsDetails').length).toBeGreaterThan(asked)
    await until(() => expect(top().findAll('.recommend .goods-cell').length).toBeGreaterThan(0))
  })

  it('the tab strip sticks once its marker reaches the header, and hands scrolling back at the top of a list', async () => {
    const { top } = await openHome()
    const strip = () => top().find('.recommend__strip')
    const list = () => top().find('.recommend__list')
    expect(strip().classes()).not.toContain('recommend__strip--stuck')
    // the marker sits at the top of the screen, under the header
    stack.value.at(-1)!.ctx.fire('pageScroll', { scrollTop: 900 })
    await flushPromises()
    expect(strip().classes()).toContain('recommend__strip--stuck')
    // While the strip is stuck the list scrolls instead of the page, so the two classes have to
    // appear and go together.
    expect(list().classes()).toContain('recommend__list--scroll')
    // the list scrolled back to its top: the page scrolls again
    await list().trigger('scroll')
    expect(strip().classes()).not.toContain('recommend__strip--stuck')
    expect(list().classes()).not.toContain('recommend__list--scroll')
  })

  it('a recommendation change empties the lists, and the next show asks the tabs again', async () => {
    const { top } = await openHome()
    const asked = requests('/subfield/listAll').length
    appChannel.emit('recommendChange', { status: false })
    await flushPromises()
    expect(top().findAll('.recommend .goods-cell')).toHaveLength(0)
    // The change itself asks nothing; the emptied lists are filled again by the next show, which
    // adds exactly one request.
    expect(requests('/subfield/listAll')).toHaveLength(asked)
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/' + HOME })
    await settle()
    expect(top().findAll('.recommend .goods-cell').length).toBeGreaterThan(0)
    expect(requests('/subfield/listAll')).toHaveLength(asked + 1)
  })

  it.each([
    ['the tab list', '/blade-goods/subfield/listAll'],
    ['the tab goods', '/blade-goods/subfieldGoods/subfieldGoodsDetails'],
  ])('after %s failed with a 4xx/5xx the next show asks again', async (_, path) => {
    await sandboxFault({ path, status: 503, times: 1 })
    // mountHome instead of openHome, which would fail here on the empty list.
    const { top } = await mountHome()
    await settle()
    expect(top().findAll('.recommend .goods-cell')).toHaveLength(0)
    const asked = requests(path).length
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/' + HOME })
    await settle()
    expect(requests(path)).toHaveLength(asked + 1)
    expect(top().findAll('.recommend .goods-cell').length).toBeGreaterThan(0)
    // nothing failed since: a further show asks nothing
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/' + HOME })
    await settle()
    expect(requests(path)).toHaveLength(asked + 1)
  })

  it('stops the carousel and the pay count-down while another tab is shown, and resumes them on return', async () => {
    // Faked before the mount: timers the page had started earlier would stay real and could not be
    // moved.
    vi.useFakeTimers()
    await signIn('13800000001')
    await sandboxControl('orders', { mobile: '13800000001', payMoney: 66 })
    const { top } = await openHome()
    const shownGoods = () =>
      top()
        .findAll('.activity__cell')
        .map((c) => c.html())
    const countdown = () => top().find('.order-box__count').text()
    await settle()
    expect(shownGoods()).toHaveLength(4)
    await settle()
    expect(countdown()).toBe('15:00')
    const first = shownGoods()

    await switchTab({ url: '/pages/Classification/index' })
    // 6 seconds is more than the 5.6 seconds within which the carousel turns further down, so a
    // carousel still running would have moved on.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shownGoods()).toEqual(first)
    expect(countdown()).toBe('15:00')

    const boxAsked = sentTo('/orderDistence').length
    await switchTab({ url: '/' + HOME })
    // the show asks its lists once the page is painted: a frame later
    await vi.advanceTimersByTimeAsync(20)
    await until(() => expect(sentTo('/orderDistence')).toHaveLength(boxAsked + 1))
    // The count is taken from the clock, not resumed from where it froze: 15:00 less 6 hidden
    // seconds and this one gives 14:53.
    await vi.advanceTimersByTimeAsync(1000)
    // real time went on while hidden; waiting for the first paint may have taken a fake second more
    expect(['14:53', '14:52']).toContain(countdown())
    // Only a second or two of the carousel's cycle has passed since the return; hidden time does
    // not count, so the goods are still the same.
    expect(shownGoods()).toEqual(first)
    await vi.advanceTimersByTimeAsync(5600)
    expect(shownGoods()).not.toEqual(first)
  })

  it('an activity card reloaded while another tab is shown starts its cycle only on the return', async () => {
    vi.useFakeTimers()
    const { top } = await openHome()
    const shownGoods = () =>
      top()
        .findAll('.activity__cell')
        .map((c) => c.html())
    await settle()
    const first = shownGoods()
    expect(first).toHaveLength(4)

    await switchTab({ url: '/pages/Classification/index' })
    const asked = requests('/goods/activi/list').length
    // The event makes the hidden home load the card again. The goods must stay the same over the
    // next 12 seconds, as the new card may start its cycle only when the home shows.
    eventBus.emit('address_info', { latitude: 22.541479, longitude: 113.93281, addressId: '' })
    await until(() => expect(requests('/goods/activi/list').length).toBe(asked + 1))
    await settle()
    await vi.advanceTimersByTimeAsync(12000)
    expect(shownGoods()).toEqual(first)

    await switchTab({ url: '/' + HOME })
    await vi.advanceTimersByTimeAsync(5600)
    expect(shownGoods()).not.toEqual(first)
  })

  it('an order progress answered after the home was covered counts down only once the home shows again', async () => {
    vi.useFakeTimers()
    await signIn('13800000001')
    await sandboxControl('orders', { mobile: '13800000001', payMoney: 66 })
    const { top } = await openHome()
    const countdown = () => top().find('.order-box__count').text()
    await settle()
    expect(countdown()).toBe('15:00')
    await switchTab({ url: '/pages/Classification/index' })
    await settle()

    // the show asks for the progress again; the answer comes after the next cover
    await sandboxFault({ path: '/blade-orders/orders/orderDistence', delayMs: 2000, times: 1 })
    // Counted before the switch, so the wait below can tell that the delayed request has left
    // before the home is covered again.
    const asked = requests('/orders/orderDistence').length
    await switchTab({ url: '/' + HOME })
    // a later show asks its lists once the frame that shows the tab is painted
    await vi.advanceTimersByTimeAsync(20)
    await until(() => expect(requests('/orders/orderDistence').length).toBe(asked + 1))
    await switchTab({ url: '/pages/Classification/index' })
    // The 2000 ms let the delayed answer arrive while the home is hidden. Its count may be drawn
    // but must not run.
    await settle(2000)
    const shown = countdown()
    await vi.advanceTimersByTimeAsync(6000)
    expect(countdown()).toBe(shown)

    await switchTab({ url: '/' + HOME })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown()).not.toBe(shown)
  })

  it('covers the page while the device is offline and uncovers it once the device is back, whatever single requests do', async () => {
    const { top } = await openHome()
    const cover = () => top().find('.home__offline-body')
    const covered = () => cover().exists() && cover().isVisible()
    // one request that fails while the device is online leaves the home as it is
    await sandboxFault({ path: '/blade-activity/banners/seachWordByAPP', drop: true, times: 1 })
    // This return sends the search-word request that the fault drops; the toast tells that the
    // failure has happened before the cover is checked.
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/' + HOME })
    await until(() => expect(fakes.feedback.toasts()).toContain('网络加载失败，请检查手机是否连接网络'))
    await settle()
    expect(covered()).toBe(false)

    // The cover follows the device's network state, not the outcome of requests.
    fakes.device.setOnline(false)
    await settle()
    expect(covered()).toBe(true)
    expect(cover().text()).toContain('网络加载失败，请检查手机是否连接网络')

    const asked = requests('/seachWordByAPP').length
    fakes.device.setOnline(true)
    await settle()
    expect(covered()).toBe(false)
    // what failed meanwhile is asked again
    await until(() => expect(requests('/seachWordByAPP').length).toBeGreaterThan(asked))
  })
})
