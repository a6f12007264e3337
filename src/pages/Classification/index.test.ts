/*
 * Runs the real category page on the test runtime against a sandbox back end, while the pages it
 * can jump to are stubs. Each test mounts the page through open, taps its elements and then judges
 * the rows shown, the goods list requests sent, the page stack or the feedback log. Only
 * setTimeout and clearTimeout are faked, so settle and waitOut must move time by hand before an
 * answer can be read. The saved position goes into the fake storage before mounting, because the
 * page reads it when it loads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platform, type HttpRequest } from '@/platform'
import { getApp, setPageLoaders, stack, switchTab } from '@/runtime'
import { fakes, mountPage, sandboxControl, sandboxFault } from '@/testing'

const PAGE = 'pages/Classification/index'
/**
 * A stub renders just its name, so a jump can be checked by route without the target page loading
 * or sending requests of its own.
 */
const stub = (name: string) => async () => ({
  default: defineComponent({ name, render: () => h('div', name) }),
})
setPageLoaders({
  [PAGE]: () => import('./index.vue'),
  'pages/Index/index': stub('Home'),
  'pages/ShoppingCart/index': stub('Cart'),
  'pages/User/index': stub('User'),
  'pages/Order/index': stub('Order'),
  'pages/Index/goodsDetails/index': stub('Goods'),
  'pages/Login/App/Login/index': stub('Login'),
  'pages/Login/App/BindMobile/index': stub('Bind'),
  'pages/Search/index': stub('Search'),
})

const INSIDE = { latitude: 22.541479, longitude: 113.93281 }

/**
 * Gets a session from the sandbox and writes its user and token parts to storage. Call it before
 * open when the page should start signed in.
 */
async function signIn(mobile = '13800000003') {
  const reply = (await sandboxControl('session', { mobile })) as {
    data: { user_info: unknown; token_info: unknown }
  }
  fakes.storage.set('user_info', reply.data.user_info)
  fakes.storage.set('token_info', reply.data.token_info)
}

/**
 * The spy from beforeEach only records the calls; the requests still go through and get their
 * answers.
 */
const sent = (): HttpRequest[] => vi.mocked(platform.http.request).mock.calls.map(([req]) => req)
// what the server reads: every value as text
const query = (req: HttpRequest) =>
  Object.fromEntries(
    Object.entries((req.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
  )
/**
 * A parameter left out of the request reads as undefined here, while one sent holding undefined
 * would read as the text "undefined". The sort test relies on that difference.
 */
const goodsAsks = () =>
  sent()
    .filter((r) => r.url.includes('/blade-goods/goods/list'))
    .map(query)

/**
 * One answer can set off a further request or render, so a single flush could stop half way. Four
 * rounds each fire the timers already due and then let promises resolve; the fake clock itself
 * does not advance.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

/**
 * Taken when the module loads, before beforeEach puts the fakes in, so waitOut keeps a timer that
 * really fires.
 */
const realTimeout = globalThis.setTimeout

/** Lets a delayed answer come: fake time moves on while the sandbox gets real turns. */
async function waitOut(ms: number) {
  // waitOut(600) makes 12 steps of 50 ms. A time that is no multiple of 50 is rounded up: 120
  // gives 3 steps, or 150 ms.
  for (let t = 0; t < ms; t += 50) {
    await new Promise((resolve) => realTimeout(resolve, 0))
    await vi.advanceTimersByTimeAsync(50)
  }
  await settle()
}

async function open() {
  const mounted = await mountPage(PAGE)
  await settle()
  const top = mounted.top
  return {
    ...mounted,
    // These are functions because a reload replaces the elements; a wrapper kept from before a tap
    // could point at a removed row.
    rows: () => top().findAll('.goods-row'),
    firsts: () => top().findAll('.category__first'),
    seconds: () => top().findAll('.category__second-item'),
    // Compares only the start of the text, so whatever follows the label does not matter. An
    // unknown label gives undefined, and the trigger after it throws.
    sort: (label: string) =>
      top()
        .findAll('.category__sort')
        .find((s) => s.text().startsWith(label))!,
  }
}

// the page chunks load once, before the tests time anything
beforeAll(() => Promise.all([import('./index.vue')]), 30_000)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(platform.http, 'request')
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('browsing', () => {
  it('opens on the first category with "全部" and lists its goods with the position', async () => {
    const page = await open()
    expect(page.firsts()[0].classes()).toContain('category__first--on')
    expect(page.seconds().map((s) => s.text())).toEqual(['全部', '酱香型', '浓香型', '清香型', '其他香型'])
    expect(page.rows()).toHaveLength(10)
    // "全部" asks for the whole first-level category: groupId is its id and type is sent as true.
    expect(goodsAsks()[0]).toMatchObject({
      groupId: '1',
      type: 'true',
      current: '1',
      size: '10',
      latitude: String(INSIDE.latitude),
    })
    expect(getApp().globalData.CityBuy).toBe(false)
    // the search words roll every 4 s here (the home feed keeps 5 s)
    expect(page.top().find('.search-box').findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(4000)
    // the category advertisements open through the link jump
    const ads = page.top().findAll('.category__ads .van-swipe-item')
    expect(ads).toHaveLength(2)
    await ads[0].trigger('click')
    await settle()
    expect(stack.value.at(-1)).toMatchObject({ route: 'pages/Index/goodsDetails/index', query: { id: '44' } })
  })

  it('applies the home grid preselection of the second page on every show', async () => {
    // Place 1 on page 2 of the home grid is the eleventh category, so the highlight is expected at
    // position 10.
    getApp().globalData.index = { index: 1, itemId: 11, curt: 2 }
    const page = await open()
    expect(page.firsts()[10].classes()).toContain('category__first--on')
    expect(goodsAsks().at(-1)).toMatchObject({ groupId: '11' })
  })

  it('sends the sort per tap, keeps the direction after a category change, and ends the list', async () => {
    const page = await open()
    // The first tap on "销量" sorts down and the second turns it round. The tap on "价格" starts at
    // "desc" again and takes sellNum out of the request.
    await page.sort('销量').trigger('click')
    await settle()
    await page.sort('销量').trigger('click')
    await settle()
    await page.sort('价格').trigger('click')
    await settle()
    expect(
      goodsAsks()
        .slice(-3)
        .map((q) => [q.sellNum, q.price]),
    ).toEqual([
      ['desc', undefined],
      ['asc', undefined],
      [undefined, 'desc'],
    ])
    await page.firsts()[2].trigger('click')
    await settle()
    // A category change clears the highlight but not the direction, so the next request still
    // carries price "desc".
    expect(page.sort('价格').classes()).not.toContain('category__sort--on')
    expect(goodsAsks().at(-1)).toMatchObject({ groupId: '3', price: 'desc' })
    // Position 0 is "全部", so position 1 is the first real second-level category, 301. Its request
    // leaves type out.
    await page.seconds()[1].trigger('click')
    await settle()
    expect(goodsAsks().at(-1)).toMatchObject({ groupId: '301', price: 'desc' })
    expect(goodsAsks().at(-1)?.type).toBeUndefined()
    expect(
      page
        .rows()
        .map((r) => r.text())
        .join(),
    ).toContain('北冰洋精酿IPA')
  })

  it('drops a late answer of a category left meanwhile', async () => {
    const page = await open()
    // With times set to 1 the delay is spent on the first tap's request. The second tap is
    // answered without it, which makes the older answer arrive last.
    await sandboxFault({ path: '/blade-goods/goods/list', delayMs: 300, times: 1 })
    await page.firsts()[1].trigger('click')
    await page.firsts()[5].trigger('click')
    // 600 ms outlasts the 300 ms delay, so the late answer is in before the rows are read and
    // would show if the page took it.
    await waitOut(600)
    const names = page.rows().map((r) => r.text())
    expect(names.length).toBe(6)
    expect(names.every((n) => n.includes('威士忌'))).toBe(true)
  })

  it('keeps the list when coming back from goods details', async () => {
    const page = await open()
    await page.firsts()[2].trigger('click')
    await settle()
    // Goods details is a stub here, so the test stores its key by hand. The equal request count
    // after leaving and returning shows that the list was not loaded again.
    fakes.storage.set('FROM_Deltail', { fromDeltail: true })
    const before = goodsAsks().length
    await switchTab({ url: '/pages/Index/index' })
    await switchTab({ url: '/' + PAGE })
    await settle()
    expect(goodsAsks()).toHaveLength(before)
    expect(fakes.storage.get('FROM_Deltail')).toBeUndefined()
    expect(page.firsts()[2].classes()).toContain('category__first--on')
  })

  it('a failed load shows no goods and no empty state; the next choice loads again', async () => {
    const page = await open()
    // Set without a times limit, so the list keeps failing until the fault is switched off below.
    await sandboxFault({ path: '/blade-goods/goods/list', status: 500 })
    await page.firsts()[1].trigger('click')
    await settle()
    expect(page.rows()).toHaveLength(0)
    await sandboxFault({ path: '/blade-goods/goods/list', off: true })
    await page.firsts()[11].trigger('click')
    await settle()
    expect(page.top().text()).not.toContain('暂无相关商品')
    expect(page.rows().length).toBeGreaterThan(0)
  })
})

describe('add button and checkout', () => {
  it('asks a signed-out user to sign in and a user without a phone to bind one', async () => {
    const page = await open()
    await page.rows()[0].find('.goods-row__add').trigger('click')
    await settle()
    expect(fakes.feedback.log.at(-1)).toMatchObject({
      kind: 'modal',
      content: '登录后才能使用该功能，是否跳转登录页面',
    })
    expect(stack.value.at(-1)?.route).toBe('pages/Login/App/Login/index')

    // User 1004 has a session but no phone number, so the same tap now leads to binding instead of
    // login.
    const reply = (await sandboxControl('session', { userId: 1004 })) as {
      data: { user_info: unknown; token_info: unknown }
    }
    fakes.storage.set('user_info', reply.data.user_info)
    fakes.storage.set('token_info', reply.data.token_info)
    await switchTab({ url: '/' + PAGE })
    await settle()
    await page.rows()[0].find('.goods-row__add').trigger('click')
    await settle()
    expect(fakes.feedback.log.at(-1)).toMatchObject({
      kind: 'modal',
      content: '绑定手机号后才能使用该功能，是否跳转绑定页面',
    })
    expect(stack.value.at(-1)?.route).toBe('pages/Login/App/BindMobile/index')
  })

  it('toasts the sold-out goods and checks out 30 yuan of selected goods into the order page', async () => {
    await signIn()
    // One piece of goods 2 makes the cart total 689.00, well over the 30 yuan that checkout asks
    // for.
    await sandboxControl('carts', { mobile: '13800000003', lines: [{ goodsId: 2, num: 1 }] })
    const page = await open()
    expect(page.top().find('.category__total').text()).toBe('￥689.00')
    // Looked up by name, so the test does not depend on where the goods stand in the list.
    const soldOut = page.rows().findIndex((r) => r.text().includes('洋河蓝韵'))
    expect(page.rows()[soldOut].text()).toContain('卖完了')
    await page.rows()[soldOut].find('.goods-row__add').trigger('click')
    expect(fakes.feedback.toasts()).toContain('商品卖完了~')
    await page.top().find('.category__total').trigger('click')
    await settle()
    expect(stack.value.at(-1)?.route).toBe('pages/Order/index')
    expect(getApp().globalData.llOrderType).toBe(2)
    expect(stack.value.at(-1)?.query).toMatchObject({ latitude: String(INSIDE.latitude) })
  })
})
