/*
 * Drives the search page and its result page through the test harness, checking what they show,
 * where they lead and which requests they send. Tests mount the index page, navigate on top of it,
 * act on whatever page.top() finds, and let settle run pending work before reading the outcome.
 * Requests are read back with sentTo and form, whose values are strings. Timeouts are fake while a
 * test runs, so no delayed step happens until a test moves time on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import {
  fakes,
  form,
  mountPage,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topQuery,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

// The map gives the two pages under test their real components, while the list only names the
// routes the tests start from or may land on, such as the login page.
usePages(
  {
    'pages/Search/index': () => import('./index.vue'),
    'pages/Search/result/index': () => import('./result/index.vue'),
  },
  [
    'pages/Index/index',
    'pages/Classification/index',
    'pages/ShoppingCart/index',
    'pages/User/index',
    'pages/Order/index',
    'pages/Index/goodsDetails/index',
    'pages/Login/App/Login/index',
  ],
)

const INSIDE = { latitude: 22.541479, longitude: 113.93281 }
/**
 * Kept at module load, before beforeEach swaps in the fake. Inside a test the global setTimeout
 * fires only when fake time is advanced, so waitOut could not get a real turn from it.
 */
const realTimeout = globalThis.setTimeout

/** Lets a delayed answer come: fake time moves on while the sandbox gets real turns. */
async function waitOut(ms: number) {
  // waitOut(1000) makes 20 rounds, each one real turn followed by 50 ms of fake time. One big jump
  // would use up the fake time before the sandbox had a turn to answer.
  for (let t = 0; t < ms; t += 50) {
    await new Promise((resolve) => realTimeout(resolve, 0))
    await vi.advanceTimersByTimeAsync(50)
  }
  await settle(100)
}

/**
 * Mounts the index page first, so the search page has a page beneath it. The returned handle stays
 * valid after navigation because top() is asked again for each lookup.
 */
async function openSearch(): Promise<Mounted> {
  const page = await mountPage('pages/Index/index')
  await navigateTo({ url: '/pages/Search/index' })
  await settle(100)
  return page
}

async function openResult(keyword: string): Promise<Mounted> {
  const page = await mountPage('pages/Index/index')
  // The keyword must be encoded, as a character such as & would otherwise end the query value
  // early.
  await navigateTo({ url: '/pages/Search/result/index?keyword=' + encodeURIComponent(keyword) })
  await settle(500)
  return page
}

/**
 * Looks the chips up again on each call, so a check after a deletion reads the current list.
 */
const chips = (page: Mounted, area: string) =>
  page.top().find(`section[aria-label="${area}"]`).findAll('.search__chip')

async function typeAndSearch(page: Mounted, text: string) {
  await page.top().find('.search__box input').setValue(text)
  // The page searches on the Enter keypress, so the field has to hold the text before this line.
  await page.top().find('.search__box input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

// the page chunks load once, before the tests time anything
beforeAll(() => Promise.all([import('./index.vue'), import('./result/index.vue')]), 30_000)

beforeEach(() => {
  // Only timeouts are faked; promises and Date stay real. The timers are installed before any page
  // mounts, so the pages' own timeouts fall under test control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
})
afterEach(() => vi.useRealTimers())

describe('search page', () => {
  it('shows the history, hot words with the first five marked, and the best sellers', async () => {
    await signIn('13800000001')
    const page = await openSearch()
    expect(chips(page, '历史搜索').map((c) => c.text())).toEqual(['精酿', '白酒', '汤力水'])
    const hot = chips(page, '热门搜索')
    // With more than five words the next line expects at least one false: seven words would give
    // five true and two false.
    expect(hot.length).toBeGreaterThan(5)
    expect(hot.map((c) => c.classes().includes('search__chip--hot'))).toEqual(hot.map((_, i) => i < 5))
    await settle(2000)
    expect(page.top().findAll('.goods-cell').length).toBe(10)
  })

  it('records a signed-in search once: a known text is refreshed, a new one submitted', async () => {
    await signIn('13800000001')
    const page = await openSearch()
    await typeAndSearch(page, '白酒')
    expect(topRoute()).toBe('pages/Search/result/index')
    expect(topQuery()).toEqual({ keyword: '白酒' })
    // 白酒 is already in this account's history, so the search refreshes that entry by its id and
    // submits nothing.
    expect(sentTo('/userhabits/submit')).toHaveLength(0)
    expect(sentTo('/userhabits/update').map(form)).toEqual([{ id: expect.any(String) }])
    page.unmount()
    const again = await openSearch()
    await typeAndSearch(again, '<b>梅酒</b>')
    // The markup goes out exactly as typed. The list has one entry because the first search
    // submitted none.
    expect(sentTo('/userhabits/submit').map(form)).toEqual([{ goodsName: '<b>梅酒</b>' }])
  })

  it('an empty search records nothing and opens the result page, which lists goods for an empty name', async () => {
    await signIn('13800000001')
    const page = await openSearch()
    await typeAndSearch(page, '')
    expect(topRoute()).toBe('pages/Search/result/index')
    expect(topQuery()).toEqual({ keyword: '' })
    await settle(500)
    expect(sentTo('/userhabits/submit')).toHaveLength(0)
    // The name field must be present and empty in the last list request, not left out.
    expect(sentTo('/goods/list').map(form).at(-1)).toMatchObject({ name: '' })
    expect(fakes.feedback.toasts()).toEqual([])
    expect(page.top().findAll('.goods-cell').length).toBeGreaterThan(0)
  })

  it('records nothing for a guest, and a history chip or hot word opens the result without recording', async () => {
    const page = await openSearch()
    // No signIn ran in this test, so the whole history section is absent, not merely empty.
    expect(page.top().find('section[aria-label="历史搜索"]').exists()).toBe(false)
    await chips(page, '热门搜索')[0].trigger('click')
    await settle()
    expect(topQuery()).toEqual({ keyword: '啤酒' })
    expect(sentTo('/userhabits/submit')).toHaveLength(0)
    expect(sentTo('/checkedGoodsInfo')).toHaveLength(0)
    expect(page.top().text()).toContain('未选购商品')
  })

  it('deletes one entry in edit mode, where a chip tap opens nothing, and then all of them', async () => {
    await signIn('13800000001')
    const page = await openSearch()
    await page.top().find('[aria-label="编辑"]').trigger('click')
    // Index 1 is 白酒, the same entry deleted below. In edit mode its tap must leave the search page
    // on top.
    await chips(page, '历史搜索')[1].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/Search/index')
    await page.top().find('[aria-label="删除白酒"]').trigger('click')
    await settle()
    // Edit mode adds " X" to each chip's text, which is why these differ from the plain history
    // texts.
    expect(chips(page, '历史搜索').map((c) => c.text())).toEqual(['精酿 X', '汤力水 X'])
    await page.top().findAll('.search__edit [role="button"]')[0].trigger('click')
    await settle()
    expect(page.top().find('section[aria-label="历史搜索"]').exists()).toBe(false)
  })
})

describe('result page', () => {
  const names = (page: Mounted) =>
    page
      .top()
      .findAll('.goods-cell__name')
      .map((n) => n.text())

  it('lists the matches, pages on, and runs only the last of two quick searches', async () => {
    const page = await openResult('啤酒')
    expect(names(page)).toHaveLength(10)
    expect(form(sentTo('/goods/list')[0])).toMatchObject({ name: '啤酒', current: '1', size: '10' })
    const scroller = page.top().find('.page-scroll').element as HTMLElement
    // No scroll position is set; the bare event is enough to make the page ask for page 2.
    scroller.dispatchEvent(new Event('scroll'))
    await settle(500)
    expect(sentTo('/goods/list').map((r) => form(r).current)).toEqual(['1', '2'])
    expect(names(page).length).toBeGreaterThan(10)

    const input = page.top().find('.result__box input')
    await input.setValue('威士忌')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Only 100 ms pass before the next search, too few for 威士忌 to be sent, so it is missing from
    // the names below. 啤酒 appears twice there for its pages 1 and 2.
    await settle(100)
    await input.setValue('single malt')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle(500)
    expect(sentTo('/goods/list').map((r) => form(r).name)).toEqual(['啤酒', '啤酒', 'single malt'])
    expect(names(page)).toEqual(['斯佩塞12年单一麦芽威士忌 700ml'])
  })

  it('sorts sales up first and price down first; a late answer of an older sort stays out', async () => {
    const page = await openResult('啤酒')
    const sort = (label: string) =>
      page
        .top()
        .findAll('.result__sort')
        .find((s) => s.text().startsWith(label))!
    // times: 1 spends the delay on the next list request, the sales sort. The price sort then
    // answers first, and the older answer arrives 400 ms late, within the 1000 ms waited out.
    await sandboxFault({ path: '/blade-goods/goods/list', delayMs: 400, times: 1 })
    await sort('销量').trigger('click')
    await sort('价格').trigger('click')
    await waitOut(1000)
    const asks = sentTo('/goods/list').slice(-2).map(form)
    expect([asks[0].sellNum, asks[1].price]).toEqual(['asc', 'desc'])
    // the sales answer came last and was dropped: one page, most expensive first
    expect(names(page)).toHaveLength(10)
    expect(names(page)[0]).toBe('鲜酿原浆扎啤 1L 当日灌装')
    await sort('销量').trigger('click')
    await settle(500)
    // Sales keeps its own direction although price was sorted in between: its first tap asked for
    // asc, so this second one asks for desc.
    expect(form(sentTo('/goods/list').at(-1)!).sellNum).toBe('desc')
  })

  it('shows the empty state for no match and sends a guest to sign in', async () => {
    const page = await openResult('没有这种酒')
    expect(page.top().text()).toContain('抱歉,没有找到您搜索的商品')
    await page.top().find('.checkout-bar__button').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/Login/App/Login/index')
  })
})
