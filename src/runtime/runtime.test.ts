/*
 * Runs the page stack against four tiny pages that log their hooks into one shared array, so the
 * tests can compare which hooks ran and in what order. Pages open through mountPage and the
 * navigation calls, and flushPromises lets pending work finish before the log is read. The log and
 * the loaders are set afresh before each test.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseAddress,
  reLaunch,
  redirectTo,
  setPageLoaders,
  switchTab,
} from '@/runtime'
import { mountPage } from '@/testing'

const events: string[] = []

/**
 * Returns a loader in the shape the stack expects; the name prefixes the page's log entries, as in
 * 'home:show'.
 */
function page(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => events.push(`${name}:show`))
        onReady(() => events.push(`${name}:ready`))
        onHide(() => events.push(`${name}:hide`))
        onUnload(() => events.push(`${name}:unload`))
        return () => h('p', { class: 'body' }, name)
      },
    }),
  })
}

beforeEach(() => {
  // Emptied in place, because the page hooks push into this same array.
  events.length = 0
  // Set without merge, so these four are the only pages with a file; the refusal test below relies
  // on it for the coupon page.
  setPageLoaders({
    'pages/Index/index': page('home'),
    'pages/Classification/index': page('cats'),
    'pages/Index/goodsDetails/index': page('goods'),
    'pages/Search/index': page('search'),
  })
})

describe('page stack', () => {
  it('runs load, show and ready in order and hands the query over as texts', async () => {
    await mountPage('pages/Index/index')
    await navigateTo({ url: '/pages/Index/goodsDetails/index?id=3&name=%E9%85%92' })
    await flushPromises()
    // home:hide comes before goods:load because the stack hides the old top as soon as it changes,
    // while the new page is not loaded yet and gets its show later.
    expect(events).toEqual([
      'home:load:{}',
      'home:show',
      'home:ready',
      'home:hide',
      'goods:load:{"id":"3","name":"酒"}',
      'goods:show',
      'goods:ready',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index', 'pages/Index/goodsDetails/index'])
  })

  it('going back unloads the top page and shows the one below', async () => {
    await mountPage('pages/Index/index')
    await navigateTo({ url: '/pages/Index/goodsDetails/index' })
    await navigateTo({ url: '/pages/Search/index' })
    await flushPromises()
    events.length = 0
    // Three pages minus a delta of 2 keeps one. The goods page is dropped in the same step as the
    // search page, so it never becomes the top and must not log a show.
    await navigateBack({ delta: 2 })
    await flushPromises()
    // The order of the two unloads is left open; only their presence counts.
    expect(events).toEqual(expect.arrayContaining(['search:unload', 'goods:unload', 'home:show']))
    expect(events).not.toContain('goods:show')
    expect(getCurrentPages()).toHaveLength(1)
  })

  // Each call is wrapped in a function so that it runs inside its own test, after the home page is
  // mounted. The refusals are thrown before the stack is changed, with messages such as
  // 'navigateTo:fail ...'.
  it.each([
    ['an unlisted address', () => navigateTo({ url: '/pages/Nowhere/index' })],
    ['a listed page without a file', () => navigateTo({ url: '/pages/Coupon/index' })],
    ['pushing a tab page', () => navigateTo({ url: '/pages/Index/index' })],
    ['redirecting to a tab page', () => redirectTo({ url: '/pages/Classification/index' })],
    ['switching to a page that is no tab', () => switchTab({ url: '/pages/Search/index' })],
  ])('refuses %s and leaves the stack alone', async (_name, open) => {
    await mountPage('pages/Index/index')
    await expect(open()).rejects.toThrow(/fail/)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index'])
  })

  it('keeps tab pages mounted across tab switches and closes the pages above', async () => {
    const { wrapper } = await mountPage('pages/Index/index')
    await navigateTo({ url: '/pages/Index/goodsDetails/index' })
    await switchTab({ url: '/pages/Classification/index' })
    await switchTab({ url: '/pages/Index/index' })
    await flushPromises()
    // The second switch finds the home entry among the mounted tabs and reuses it, so load does
    // not run again.
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
    expect(events).toContain('goods:unload')
    expect(events.slice(-2)).toEqual(['cats:hide', 'home:show'])
    // The two frames are the two tabs; the goods page was closed by the first switch.
    expect(wrapper.findAll('.page-frame')).toHaveLength(2)
    expect(wrapper.find('[data-page="pages/Index/index"]').isVisible()).toBe(true)
  })

  it('reads the query as own texts, even a key named __proto__', async () => {
    // Covers the edge cases of one query: a key that would otherwise touch the prototype, a key
    // without '=' that reads as an empty text, and a broken percent sequence that is kept
    // undecoded.
    const { query } = parseAddress('/pages/Search/index?__proto__=x&a=%E9%85%92&b&bad=%E0%A4%A')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.entries(query)).toEqual([
      ['__proto__', 'x'],
      ['a', '酒'],
      ['b', ''],
      ['bad', '%E0%A4%A'],
    ])
  })

  it('relaunch closes every page, tabs included', async () => {
    const { wrapper } = await mountPage('pages/Index/index')
    await switchTab({ url: '/pages/Classification/index' })
    await reLaunch({ url: '/pages/Search/index' })
    await flushPromises()
    // Unlike a tab switch, a relaunch to a page that is no tab also empties the list of mounted
    // tabs, so only the search page's frame is left.
    expect(wrapper.findAll('.page-frame')).toHaveLength(1)
    expect(events).toContain('home:unload')
  })
})
