/*
 * Drives the favourites, browsing-history and enterprise pages as real components against the
 * sandbox back end, and checks both what the user sees and which requests were sent. Rows are
 * seeded by posting to the sandbox as the signed-in user, so the order is signIn(), then the
 * favourites or visits, then opening the page. Faults are set after the page has loaded, so that
 * only the action under test is refused.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { stack } from '@/runtime'
import {
  fakes,
  fill,
  form,
  openOver,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  storedAccessToken,
  tap,
  topQuery,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

const real = {
  'pages/User/favorites/index': () => import('./favorites/index.vue'),
  'pages/User/browsingHistory/index': () => import('./browsingHistory/index.vue'),
  'pages/User/enterpriseUsers/index': () => import('./enterpriseUsers/index.vue'),
}

// The page modules are imported once up front, so a test that opens a page does not wait for its
// first import.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() => usePages(real, ['pages/User/index', 'pages/Index/goodsDetails/index']))

const ORIGIN = 'http://127.0.0.1:4173'

/** What the goods page sends: a favourite or a visit of the signed-in user. */
async function asUser(path: string, fields: Record<string, string>) {
  // The token is read from storage at call time, so signIn() must have run. The answer is not
  // looked at: a refused post would show only later, as a missing row.
  const { sandboxApp } = await import('@/testing')
  await sandboxApp.fetch(
    new Request(ORIGIN + '/api' + path, {
      method: 'POST',
      headers: {
        Authorization:
          'Basic ' + btoa(`${import.meta.env.VITE_CLIENT_ID}:${import.meta.env.VITE_CLIENT_SECRET}`),
        'blade-auth': 'bearer ' + storedAccessToken(),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(fields).toString(),
    }),
  )
}

/**
 * Status '1' adds a favourite; the page's own removal goes to the same path with status '2'.
 */
const favourite = (goodsId: number) =>
  asUser('/blade-goods/goods/collections', { goodsId: String(goodsId), status: '1' })
const visit = (goodsId: number) => asUser('/blade-goods/browsinghistory/save', { goodsId: String(goodsId) })
const rows = (page: Mounted, name: string) => page.top().findAll(`[data-test="${name}"]`)

async function reachBottom() {
  // Nothing really scrolls here, so the event is fired straight on the top page's context; the `!`
  // needs at least one open page.
  stack.value.at(-1)!.ctx.fire('reachBottom')
  await settle()
}

describe('favourites', () => {
  it('shows only goods on sale, masks the ones it cannot bring, and sends the location but no fast-mode flag', async () => {
    await signIn()
    fakes.storage.set('user_location_info', { latitude: 22.541479, longitude: 113.93281 })
    fakes.storage.set('CityBuy', 0)
    for (const id of [1, 9, 33]) await favourite(id)
    // Three favourites are stored, goods 1 is then switched to status 2, and two rows remain: one
    // with no mask and one marked as sold out.
    await sandboxControl('goods/1', { status: 2 })
    const page = await openOver('pages/User/favorites/index')
    await settle()
    expect(rows(page, 'favourite')).toHaveLength(2)
    expect(
      rows(page, 'favourite').map((r) =>
        r.find('[data-test="mask"]').exists() ? r.find('[data-test="mask"]').text() : '',
      ),
    ).toEqual(['', '该商品卖完了'])
    const [ask] = sentTo('/blade-goods/goods/collectionsList')
    // toEqual compares the whole form, so an extra field such as a fast-mode flag or cityBuy would
    // fail here. The stored numbers arrive as strings.
    expect(form(ask)).toEqual({ size: '10', current: '1', latitude: '22.541479', longitude: '113.93281' })
  })

  it('city-wide it sends cityBuy and masks station-only goods', async () => {
    await signIn()
    fakes.storage.set('CityBuy', 1)
    await favourite(33)
    const page = await openOver('pages/User/favorites/index')
    await settle()
    expect(form(sentTo('/blade-goods/goods/collectionsList')[0])).toMatchObject({ cityBuy: '1' })
    // The mask comes from the city-wide setting: the same goods 33 is in the test above, where
    // CityBuy is 0 and no row has this text.
    expect(rows(page, 'mask')[0].text()).toBe('超出配送范围')
  })

  it('removes a row, shows the empty state after the last, and opens the goods from a row', async () => {
    await signIn()
    await favourite(2)
    const page = await openOver('pages/User/favorites/index')
    await settle()
    await page.top().find('.favorites__row').trigger('click')
    await settle()
    expect([topRoute(), topQuery()]).toEqual(['pages/Index/goodsDetails/index', { id: '2' }])
    const { navigateBack } = await import('@/runtime')
    // The list has to be the top page again, because rows() searches only there.
    await navigateBack()
    await tap(page, 'delete')
    // The first recorded request on this path is the removal, so the seeding post, which also went
    // to it, is not among the recorded ones.
    expect(form(sentTo('/blade-goods/goods/collections')[0])).toEqual({ goodsId: '2', status: '2' })
    expect(rows(page, 'favourite')).toHaveLength(0)
    expect(page.top().find('[data-test="empty"]').text()).toContain('收藏夹为空,快去逛逛吧~')
  })

  it('a refused removal keeps the row', async () => {
    await signIn()
    await favourite(2)
    const page = await openOver('pages/User/favorites/index')
    await settle()
    // Set after the list has loaded and the favourite is stored, so the fault meets only the
    // removal.
    await sandboxFault({ path: '/blade-goods/goods/collections', code: 500, msg: '忙' })
    await tap(page, 'delete')
    expect(rows(page, 'favourite')).toHaveLength(1)
  })

  it('asks the next page at the bottom', async () => {
    await signIn()
    // Twelve favourites are more than the page size of 10, so there is a second page to ask for.
    for (let id = 1; id <= 12; id++) await favourite(id)
    const page = await openOver('pages/User/favorites/index')
    await settle()
    const first = rows(page, 'favourite').length
    await reachBottom()
    expect(sentTo('/blade-goods/goods/collectionsList').map((r) => form(r).current)).toEqual(['1', '2'])
    // Only growth is checked, not a fixed number of rows, as the page may leave out some goods.
    expect(rows(page, 'favourite').length).toBeGreaterThan(first)
  })
})

describe('browsing history', () => {
  // Visits are posted one after the other, and the newest comes first on the page: after 1, 2, 3
  // the first picture opens goods 3.
  async function openHistory(goods = [1, 2, 3]) {
    await signIn()
    for (const id of goods) await visit(id)
    const page = await openOver('pages/User/browsingHistory/index')
    await settle()
    return page
  }
  // One boolean for each record in the order shown, so a test can compare the whole selection at
  // once.
  const checks = (page: Mounted) => rows(page, 'check').map((c) => c.classes().includes('history__check--on'))
  const allOn = (page: Mounted) =>
    page.top().find('[data-test="select-all"] .van-icon').classes().includes('van-icon-checked')

  it('groups by day; in normal mode a picture opens the goods, in edit mode a tap selects', async () => {
    const page = await openHistory()
    expect(rows(page, 'group')).toHaveLength(1)
    expect(page.top().find('[data-test="edit"]').text()).toBe('编辑')
    await rows(page, 'picture')[0].trigger('click')
    await settle()
    expect(topQuery()).toEqual({ id: '3' })
    const { navigateBack } = await import('@/runtime')
    await navigateBack()

    await tap(page, 'edit')
    expect(page.top().find('[data-test="edit"]').text()).toBe('完成')
    // All three records are chosen one by one, which must also switch "select all" on; releasing
    // the middle one below switches it off again.
    for (const i of [0, 1, 2]) await rows(page, 'record')[i].trigger('click')
    expect(checks(page)).toEqual([true, true, true])
    expect(allOn(page)).toBe(true)
    await rows(page, 'record')[1].trigger('click')
    expect(allOn(page)).toBe(false)
    // The taps in edit mode chose records and opened no goods page.
    expect(topRoute()).toBe('pages/User/browsingHistory/index')
  })

  it('deletes nothing without a choice, then the chosen ones and starts again from page 1', async () => {
    const page = await openHistory()
    await tap(page, 'edit')
    // With nothing chosen the page answers with a toast and sends no request.
    await tap(page, 'remove')
    expect(fakes.feedback.toasts()).toEqual(['请先选择商品~'])
    expect(sentTo('/blade-goods/browsinghistory/remove')).toHaveLength(0)
    await rows(page, 'record')[0].trigger('click')
    await tap(page, 'remove')
    expect(fakes.feedback.toasts().at(-1)).toBe('删除成功')
    expect(rows(page, 'record')).toHaveLength(2)
    expect(page.top().find('[data-test="edit"]').text()).toBe('编辑')
    // Two requests for page 1: the first on opening, the second after the removal, in place of
    // cutting the row out locally.
    expect(sentTo('/blade-goods/browsinghistory/page').map((r) => form(r).current)).toEqual(['1', '1'])
  })

  it('"全选" then "删除" removes every shown record and leaves the empty state', async () => {
    const page = await openHistory()
    await tap(page, 'edit')
    await tap(page, 'select-all')
    expect(checks(page)).toEqual([true, true, true])
    await tap(page, 'remove')
    // The records go in one request, their ids joined by commas in a single field.
    expect(form(sentTo('/blade-goods/browsinghistory/remove')[0]).ids.split(',')).toHaveLength(3)
    expect(page.top().find('[data-test="empty"]').text()).toContain('浏览记录为空,快去逛逛吧~')
    // With the last record gone there is nothing left to edit, so the button disappears too.
    expect(page.top().find('[data-test="edit"]').exists()).toBe(false)
  })

  it('a failed removal keeps the list and the edit mode', async () => {
    const page = await openHistory([1])
    await tap(page, 'edit')
    await tap(page, 'select-all')
    await sandboxFault({ path: '/blade-goods/browsinghistory/remove', code: 500, msg: '忙' })
    await tap(page, 'remove')
    expect(rows(page, 'record')).toHaveLength(1)
    // The record is still checked, so the user can tap remove again without choosing anew.
    expect(checks(page)).toEqual([true])
  })
})

describe('enterprise form', () => {
  // The mobile number is checked before the email: in the first row both are bad but only the
  // mobile's message appears. The second row has a good mobile and so reaches the email check.
  it.each([
    ['138', '', '请输入正确手机号'],
    ['13800000001', '', '请输入正确邮箱号'],
  ])('%s / %j → %s', async (mobile, email, problem) => {
    await signIn()
    const page = await openOver('pages/User/enterpriseUsers/index')
    await fill(page, { mobile, email })
    await tap(page, 'submit')
    expect(fakes.feedback.toasts()).toEqual([problem])
    expect(sentTo('/blade-system/enterpriseuser/save')).toHaveLength(0)
  })

  it('sends a good form, keeps the texts and sends again on another tap', async () => {
    await signIn()
    const page = await openOver('pages/User/enterpriseUsers/index')
    await fill(page, { mobile: '13800000001', email: 'buyer@corp.cn' })
    await tap(page, 'submit')
    // The form is not filled again in between, so the second request can be equal to the first
    // only if the page keeps its texts and does not block another send.
    await tap(page, 'submit')
    expect(sentTo('/blade-system/enterpriseuser/save').map(form)).toEqual([
      { email: 'buyer@corp.cn', mobile: '13800000001' },
      { email: 'buyer@corp.cn', mobile: '13800000001' },
    ])
    expect(fakes.feedback.toasts()).toEqual(['提交成功', '提交成功'])
    expect((page.top().find('[data-test="email"]').element as HTMLInputElement).value).toBe('buyer@corp.cn')
  })
})
