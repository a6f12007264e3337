/*
 * Mounts the message pages over the sandbox backend and checks both what the member sees and which
 * requests were sent. A test opens a page with `openOver`, waits with `settle` until requests and
 * rendering have finished, then reads the DOM, the top route, the toasts or the request log from
 * `sentTo`. The helpers below read the page afresh on each call, so they can be used again after a
 * tap or a step back. Most tests sign in first; those for the activity web view do not.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, stack } from '@/runtime'
import {
  fakes,
  form,
  openOver,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  tap,
  topQuery,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

/**
 * Route to page loader. The keys are the routes that `openOver` and `topRoute` use below, so a
 * renamed page must change here too.
 */
const real = {
  'pages/Message/index': () => import('./index.vue'),
  'pages/Message/order/index': () => import('./order/index.vue'),
  'pages/Message/sale/index': () => import('./sale/index.vue'),
  'pages/Message/system/index': () => import('./system/index.vue'),
  'pages/Message/active/active': () => import('./active/active.vue'),
}

// Importing the page modules once up front keeps their load time out of the first test; later
// `import()` calls get the cached modules.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
// Pages are registered anew before each test. The names in the second argument have no loader
// here; among them are routes that a tap on a message leads to, which the tests check by route
// alone.
beforeEach(() =>
  usePages(real, [
    'pages/User/index',
    'pages/Classification/index',
    'pages/User/address/index',
    'pages/User/myOrder/orderDetails/orderDetails',
    'pages/service/index/index',
  ]),
)

const cards = (page: Mounted) => page.top().findAll('[data-test="message"]')
const footer = (page: Mounted) => page.top().find('[data-test="load-more"]').attributes('data-status')

/**
 * Fires the event on the last page of the stack, so a page must be open, and waits for any request
 * it causes.
 */
async function reachBottom() {
  stack.value.at(-1)!.ctx.fire('reachBottom')
  await settle()
}

describe('message centre', () => {
  it('shows the four rows with their counts, and the counts fall after a list was read', async () => {
    await signIn()
    const page = await openOver('pages/Message/index')
    await settle()
    // The total is the sum of the row counts: 1 + 0 + 2 + 5 = 8.
    expect(page.top().find('.share-title').text()).toBe('消息中心（8)')
    // A function, not a value, because the rows are read again after the return from the list. A
    // row without a count element yields an empty string.
    const rows = () =>
      page
        .top()
        .findAll('.centre__row')
        .map((r) => [
          r.find('.centre__title').text(),
          r.find('[data-test="desc"]').text(),
          r.find('[data-test="count"]').exists() ? r.find('[data-test="count"]').text() : '',
        ])
    expect(rows()).toEqual([
      ['客服消息', '查看与客服的沟通记录', '1'],
      ['订单消息', '暂无新消息', ''],
      ['促销活动', '【提醒】', '2'],
      ['系统消息', '您有新的通知待查看', '5'],
    ])
    await tap(page, 'row-system')
    expect(topRoute()).toBe('pages/Message/system/index')
    await navigateBack()
    await settle()
    // Opening the system list marked its five messages as read, so the total falls from 8 to 3 and
    // that row loses its count.
    expect(page.top().find('.share-title').text()).toBe('消息中心（3)')
    expect(rows()[3]).toEqual(['系统消息', '暂无新消息', ''])
  })

  it('keeps "消息中心" and zero counts until the first answer', async () => {
    await signIn()
    await sandboxFault({ path: '/blade-desk/ordersMessage/getVariousMsgNum', code: 500, msg: '忙' })
    const page = await openOver('pages/Message/index')
    await settle()
    expect(page.top().find('.share-title').text()).toBe('消息中心')
    expect(page.top().findAll('[data-test="count"]')).toHaveLength(0)
  })
})

describe('message lists', () => {
  it('marks a page of system messages read once, joined by commas, and ends at its last page', async () => {
    await signIn()
    const page = await openOver('pages/Message/system/index')
    await settle()
    expect(cards(page)).toHaveLength(5)
    expect(page.top().find('.share-title').text()).toBe('系统消息')
    const marks = sentTo('/blade-desk/noticeUser/readMsg')
    // Comparing the whole array fixes the number of requests as well as the ids: one request for
    // the page, not one per message.
    expect(marks.map(form)).toEqual([{ noticeIds: '5,4,3,2,1' }])
    // a short page is the last: the footer says so at once, and the bottom asks nothing more
    expect(footer(page)).toBe('nomore')
    await reachBottom()
    expect(sentTo('/blade-desk/notice/myNotice')).toHaveLength(1)
  })

  it('an empty list shows the empty view in place of the footer', async () => {
    await signIn()
    const page = await openOver('pages/Message/order/index')
    await settle()
    expect(cards(page)).toHaveLength(0)
    expect(page.top().find('[data-test="messages-empty"]').exists()).toBe(true)
    expect(page.top().find('[data-test="load-more"]').exists()).toBe(false)
  })

  // The first visit sends the marks. On the second the page has no unread ids left, so the total
  // over both visits stays at one.
  it('a page already read sends no read mark', async () => {
    await signIn()
    await openOver('pages/Message/sale/index')
    await settle()
    await navigateBack()
    await openOver('pages/Message/sale/index')
    await settle()
    expect(sentTo('/blade-desk/noticeUser/readMsg')).toHaveLength(1)
  })

  it('a failed page shows "获取数据失败" and is asked again on the next reach of the bottom', async () => {
    await signIn()
    // `times: 1` fails only the first request, so the retry gets an answer.
    await sandboxFault({ path: '/blade-desk/notice/myNotice', code: 500, msg: '忙', times: 1 })
    const page = await openOver('pages/Message/sale/index')
    await settle()
    expect(fakes.feedback.toasts()).toContain('获取数据失败')
    expect(cards(page)).toHaveLength(0)
    await reachBottom()
    // The page number must not advance after a failure: both requests ask for page 1, otherwise
    // the first page would be skipped.
    expect(sentTo('/blade-desk/notice/myNotice').map((r) => form(r).current)).toEqual(['1', '1'])
    expect(cards(page)).toHaveLength(2)
  })

  it('an order message opens the order details; a promotion does nothing', async () => {
    await signIn()
    const { sandboxControl } = await import('@/testing')
    // Places an order through the sandbox so that the order list holds a message; its id is
    // compared with the details route further down.
    const order = (await sandboxControl('orders/placed', { mobile: '13800000001', status: 2 })) as {
      data: { id: number }
    }
    const page = await openOver('pages/Message/order/index')
    await settle()
    // One order gives one message, so `ids` is a single number without commas.
    expect(form(sentTo('/blade-desk/ordersMessage/readMsg')[0]).ids).toMatch(/^\d+$/)
    await cards(page)[0].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/User/myOrder/orderDetails/orderDetails')
    expect(topQuery()).toEqual({ id: String(order.data.id) })

    const sale = await openOver('pages/Message/sale/index')
    await settle()
    await cards(sale)[0].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/Message/sale/index')
  })
})

describe('system message links', () => {
  // The columns are title, route after the tap, and last toast. A route equal to the system list
  // means that the tap stayed on the page.
  it.each([
    ['跨年派对活动开启', 'pages/Message/active/active', null],
    ['会员积分商城即将上线', 'pages/Message/system/index', '敬请期待'],
    ['夜间配送时间调整', 'pages/Message/system/index', null],
    ['常用收货地址可以设置标签啦', 'pages/User/address/index', null],
    ['分类页全新改版', 'pages/Classification/index', null],
  ])('%s opens %s', async (title, route, toast) => {
    await signIn()
    const page = await openOver('pages/Message/system/index')
    await settle()
    const card = cards(page).find((c) => c.text().includes(title))!
    await card.trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
    // With no toast at all `at(-1)` is undefined, which is turned into null to match the table.
    expect(fakes.feedback.toasts().at(-1) ?? null).toBe(toast)
  })

  it('the activity web view shows a trusted address and nothing else', async () => {
    // The address is encoded so that its own special characters are not read as part of the page's
    // query.
    const shown = await openOver(
      'pages/Message/active/active?url=' + encodeURIComponent('/__sandbox/site/activity.html'),
    )
    expect(shown.top().find('[data-test="web-view"]').attributes('src')).toMatch(
      /\/__sandbox\/site\/activity\.html$/,
    )
    const refused = await openOver(
      'pages/Message/active/active?url=' + encodeURIComponent('https://evil.example/x'),
    )
    expect(refused.top().find('[data-test="web-view"]').exists()).toBe(false)
    const script = await openOver(
      'pages/Message/active/active?url=' + encodeURIComponent('javascript:alert(1)'),
    )
    expect(script.top().find('[data-test="web-view"]').exists()).toBe(false)
  })
})

describe('activity web view hosts', () => {
  // Only the https address on the listed host opens. The same host over http or with a user part
  // before it is refused, as is another host.
  it.each([
    ['https://act.zumbrel.example/newyear', true],
    ['http://act.zumbrel.example/newyear', false],
    ['https://user@act.zumbrel.example/newyear', false],
    ['https://other.example/newyear', false],
  ])('%s opens: %s', async (address, opens) => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', 'act.zumbrel.example')
    try {
      const page = await openOver('pages/Message/active/active?url=' + encodeURIComponent(address))
      expect(page.top().find('[data-test="web-view"]').exists()).toBe(opens)
    } finally {
      // Runs even when the expectation fails, so the stubbed host list does not leak into later
      // tests.
      vi.unstubAllEnvs()
    }
  })
})
