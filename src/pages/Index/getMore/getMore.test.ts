/*
 * Drives the more-goods page and its goods box through real clicks and scrolls, then judges them
 * by the requests sent, the text shown, the toasts and the route on top. Each test opens the page
 * through `open`, after `signIn` unless it plays a guest. The first group covers paging per tab,
 * retry and the guest bar; the second follows a product from its add button into the box, then to
 * the cart, the order page or the sign-in page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appChannel, getApp, navigateTo } from '@/runtime'
import {
  fakes,
  form,
  mountPage,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

usePages({ 'pages/Index/getMore/getMore': () => import('./getMore.vue') }, [
  'pages/Index/index',
  'pages/Classification/index',
  'pages/ShoppingCart/index',
  'pages/User/index',
  'pages/Order/index',
  'pages/Index/goodsDetails/index',
  'pages/Login/App/Login/index',
  'pages/Search/index',
])

const INSIDE = { latitude: 22.541479, longitude: 113.93281 }

/**
 * Starts from the home page and navigates as a user would. The query asks for index 3 on purpose,
 * so the first test can show that the page still opens on its first tab.
 */
async function open(): Promise<Mounted> {
  const page = await mountPage('pages/Index/index')
  await navigateTo({
    url: `/pages/Index/getMore/getMore?index=3&latitude=${INSIDE.latitude}&longitude=${INSIDE.longitude}`,
  })
  await settle(500)
  return page
}

const tabTitles = (page: Mounted) =>
  page
    .top()
    .findAll('.van-tab')
    .map((t) => t.text())
/**
 * A tab without a panel gives an empty list, so a count on it reads 0 instead of throwing.
 */
const shownCells = (page: Mounted, tab: number) =>
  page.top().findAll('.van-tab__panel')[tab]?.findAll('.goods-cell') ?? []
/**
 * Each tab scrolls in its own container, so the index decides which tab's pager is asked.
 */
async function pullUp(page: Mounted, tab: number) {
  await page.top().findAll('.get-more__scroll')[tab].trigger('scroll')
  await settle(900)
}
async function selectTab(page: Mounted, tab: number) {
  await page.top().findAll('.van-tab')[tab].trigger('click')
  await settle(500)
}

// the page chunks load once, before the tests time anything
beforeAll(() => Promise.all([import('./getMore.vue'), import('@/components/myBoxIncart/index.vue')]), 30_000)

beforeEach(() => {
  // Only these two functions are faked; promises, dates and intervals keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
})
// Without this the faked timers would carry over into whatever runs next.
afterEach(() => vi.useRealTimers())

describe('more-goods page', () => {
  it('opens on its first tab whatever the index, pages each tab on its own and keeps loaded tabs', async () => {
    await signIn('13800000003')
    const page = await open()
    expect(tabTitles(page)[0]).toBe('为你推荐')
    expect(form(sentTo('/subfield/listAll')[0])).toMatchObject({ login: '1', size: '5' })
    // The first tab's goods are requested without a tap, as soon as the tabs have arrived.
    const first = form(sentTo('/subfieldGoodsDetails')[0])
    expect(first).toMatchObject({ subfieldId: '1', current: '1', size: '10', userId: '1003' })
    expect(shownCells(page, 0)).toHaveLength(10)

    await selectTab(page, 1)
    // The second tab starts its own first page when it is selected.
    expect(sentTo('/subfieldGoodsDetails').map((r) => form(r).subfieldId)).toEqual(['1', '2'])
    await selectTab(page, 0)
    // Going back to a loaded tab sends nothing, so the count stays at two.
    expect(sentTo('/subfieldGoodsDetails')).toHaveLength(2)
    // the first tab still pages on after the other tab was asked
    await pullUp(page, 0)
    // Page 2 belongs to tab 1's own count; the request made for the other tab must not have moved
    // it.
    expect(form(sentTo('/subfieldGoodsDetails').at(-1)!)).toMatchObject({ subfieldId: '1', current: '2' })
    // Ten goods from page 1 and two from page 2. The short second page is what ends the list.
    expect(shownCells(page, 0)).toHaveLength(12)
    expect(page.top().findAll('.get-more__footer')[0].text()).toContain('没有更多了')
    await pullUp(page, 0)
    // The footer already says there is no more, so the extra pull-up must not become a fourth
    // request.
    expect(sentTo('/subfieldGoodsDetails')).toHaveLength(3)
  })

  it('asks a failed page again at the next pull-up', async () => {
    await signIn('13800000003')
    const page = await open()
    // The fault is set after `open`, so page 1 has loaded and the single failure hits page 2.
    await sandboxFault({ path: '/blade-goods/subfieldGoods/subfieldGoodsDetails', status: 500, times: 1 })
    await pullUp(page, 0)
    await pullUp(page, 0)
    // The failed page is asked again under the same number; moving on to 3 would lose its goods.
    expect(sentTo('/subfieldGoodsDetails').map((r) => form(r).current)).toEqual(['1', '2', '2'])
    // Still 10 + 2, so the retry neither repeats nor drops goods.
    expect(shownCells(page, 0)).toHaveLength(12)
  })

  it('shows a guest the grey bar and replaces the page by the sign-in page', async () => {
    const page = await open()
    expect(page.top().text()).toContain('未选购商品')
    // A guest has no cart to total, so the bar must not even ask for one.
    expect(sentTo('/checkedGoodsInfo')).toHaveLength(0)
    await page.top().find('.checkout-bar__button').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/Login/App/Login/index')
  })
})

describe('native box', () => {
  it('adds the first pack to the cart, sends statusly and refreshes the bar; buy-now opens the order page', async () => {
    await signIn('13800000003')
    const statusly = vi.fn()
    appChannel.on('statusly', statusly)
    const page = await open()
    // Either product will do; the test needs a cell whose box opens with an ordinary pack.
    const cell = shownCells(page, 0).find(
      (c) => c.text().includes('青岭纯生') || c.text().includes('斯佩塞'),
    )!
    await cell.find('.goods-cell__add').trigger('click')
    await settle()
    // The box is looked up in the document body, not in the page wrapper, and afresh at each call
    // because it is opened twice here.
    const box = () => document.body.querySelector('.my-box') as HTMLElement
    expect(box().textContent).toContain('加入购物车')
    ;(box().querySelector('.my-box__btn--cart') as HTMLElement).click()
    await settle(1000)
    expect(fakes.feedback.toasts()).toContain('成功加入购物车！')
    expect(statusly).toHaveBeenCalledWith(expect.any(Number))
    // More than one request proves that the bar asked again after the pack was added.
    expect(sentTo('/checkedGoodsInfo').length).toBeGreaterThan(1)
    expect(page.top().find('.checkout-bar__total').text()).not.toBe('￥0.00')
    // The channel outlives the test, so the listener has to be taken off.
    appChannel.off('statusly', statusly)

    await cell.find('.goods-cell__add').trigger('click')
    await settle()
    ;(box().querySelectorAll('.my-box__btn')[1] as HTMLElement).click()
    await settle()
    expect(topRoute()).toBe('pages/Order/index')
    expect(getApp().globalData.llOrderType).toBe(3)
    // The order page receives its goods through `globalData`, here a single pack.
    expect(getApp().globalData.data).toMatchObject({ num: 1 })
  })

  it('runs the custom ice slider from 0; a session gone meanwhile asks to sign in and empties the box', async () => {
    await signIn('13800000003')
    const page = await open()
    const cell = shownCells(page, 0).find((c) => c.text().includes('强爽'))!
    await cell.find('.goods-cell__add').trigger('click')
    await settle()
    const box = () => document.body.querySelector('.my-box') as HTMLElement
    const custom = [...box().querySelectorAll<HTMLElement>('.spec-chip')].find(
      (el) => el.textContent?.trim() === '自定义',
    )!
    custom.click()
    await settle()
    expect(box().querySelector('.van-slider [role="slider"]')?.getAttribute('aria-valuemin')).toBe('0')

    // Removing both records while the box is open plays a session that ends between choosing and
    // saving.
    fakes.storage.remove('user_info')
    fakes.storage.remove('token_info')
    ;(box().querySelector('.my-box__btn--cart') as HTMLElement).click()
    await settle()
    expect(fakes.feedback.log.some((e) => e.kind === 'modal')).toBe(true)
    expect(box().querySelector('.my-box__thum')).toBeNull()
    // The sign-in check has to come before the save, so no cart request may have left.
    expect(sentTo('/carts/save')).toHaveLength(0)
    expect(topRoute()).toBe('pages/Login/App/Login/index')
  })

  it('locks a newcomer price at one pack and saves it through the newcomer save', async () => {
    // This account is offered newcomer prices, unlike the one used in the other tests.
    await signIn('13800000001')
    const page = await open()
    const cell = shownCells(page, 0).find((c) => c.text().includes('北冰洋精酿IPA'))!
    await cell.find('.goods-cell__add').trigger('click')
    await settle()
    const box = document.body.querySelector('.my-box') as HTMLElement
    // The limit is announced when the box opens, before any attempt to add.
    expect(fakes.feedback.toasts()).toContain('新人活动商品限购一件')
    expect(box.querySelector('.my-box__listed')?.textContent).toContain('新人价')
    expect(box.querySelector('.van-stepper__plus')?.classList.contains('van-stepper__plus--disabled')).toBe(
      true,
    )
    ;(box.querySelector('.my-box__btn--cart') as HTMLElement).click()
    await settle(1000)
    expect(sentTo('/carts/NewComerSave')).toHaveLength(1)
    // The newcomer save replaces the ordinary one; sending both would add the pack twice.
    expect(sentTo('/carts/save')).toHaveLength(0)
  })
})
