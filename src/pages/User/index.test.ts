/*
 * Mounts the my tab against the sandbox and checks what it shows and where its taps lead for a
 * guest, a user without a phone, a full user, and a member who then signs out. Each group stores
 * its session and seeds its orders or coupons before the page opens, so the first show already
 * reads them. The helpers then open the page, tap by selector and position, and wait for things to
 * settle before anything is read. Several tests leave the tab with switchTab and return, which
 * also covers state that outlives a single show. Page content is found mostly through data-test
 * attributes, so renaming one breaks these tests without any visible change.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getApp, switchTab } from '@/runtime'
import {
  fakes,
  mountPage,
  sandboxControl,
  recordRequests,
  settle,
  storeSession,
  topQuery,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

const myTab = () => import('./index.vue')
/**
 * Routes a tap or a tab switch can land on, passed by path alone. The tests look only at the route
 * and query on top, so these pages need no component here. A new destination must be added to this
 * list before a test can expect it.
 */
const standIns = [
  'pages/Index/index',
  'pages/Login/App/Login/index',
  'pages/Login/App/BindMobile/index',
  'pages/service/index/index',
  'pages/Message/index',
  'pages/User/myOrder/index',
  'pages/User/evaluate/index',
  'pages/Cooperate/boxDetails/orderDetails/index',
  'pages/shopUser/index',
  'pages/shopUser/login/index',
]

// Loads the page module once up front. Later calls of myTab get it from the module cache, so the
// slow first import does not count against the first test's time limit.
beforeAll(async () => {
  await myTab()
})

beforeEach(() => {
  usePages({ 'pages/User/index': myTab }, standIns)
})

const text = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`).text()
const has = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`).exists()
/**
 * One number per shortcut in page order. A shortcut without a badge reads as 0, so a hidden badge
 * and one showing 0 look the same here.
 */
const counts = (page: Mounted) =>
  page
    .top()
    .findAll('[data-test="shortcut"]')
    .map((c) => (c.find('.van-badge').exists() ? Number(c.find('.van-badge').text()) : 0))

async function open() {
  const page = await mountPage('pages/User/index')
  await settle()
  return page
}

/**
 * The page on top is looked up at the moment of the tap, so after a navigation this acts on the
 * new page. A position beyond the matches gives undefined, and the tap throws.
 */
async function tapOn(page: Mounted, selector: string, at = 0) {
  await page.top().findAll(selector)[at].trigger('click')
  await settle()
}

/** Leaves the tab and comes back, as a later show. */
async function showAgain() {
  await switchTab({ url: '/pages/Index/index' })
  await switchTab({ url: '/pages/User/index' })
  await settle()
}

/**
 * Turns a menu label into its position, for example '收货地址' into 1 and '联系客服' into 5. The order
 * must match the entries on the page. An unknown label gives -1, for which tapOn finds no element
 * and throws.
 */
const menu = (name: string) =>
  ['收藏夹', '收货地址', '浏览记录', '企业用户', '发票管理', '联系客服', '酒肆生活', '异业核销'].indexOf(name)

describe('my tab as a guest', () => {
  it('shows the signed-out header, the offer card and zeros, and still asks the order counts', async () => {
    // Recording has to start before the page opens, or the requests of the first show would be
    // missed.
    const sent = recordRequests()
    const page = await open()
    expect(text(page, 'sign-in')).toBe('立即登录')
    expect(has(page, 'gear')).toBe(false)
    expect(text(page, 'vip-card')).toContain('ZumbrelVIP，限时15元特惠')
    expect(text(page, 'vip-button')).toBe('立即开通')
    expect([text(page, 'coupon-count'), text(page, 'points-count'), text(page, 'package-count')]).toEqual([
      '0',
      '0',
      '0',
    ])
    // The whole list is compared, so a guest's show may send this one request and no other.
    expect(sent.map((r) => r.path)).toEqual(['/blade-orders/orders/order-num'])
    expect(counts(page)).toEqual([0, 0, 0, 0])
    expect(getApp().globalData).toMatchObject({
      CityBuy: false,
      ll_Location: { latitude: 22.541479, longitude: 113.93281 },
    })
  })

  // The number is the position among the matches of the selector; the two menu rows resolve to 0
  // and 7, the first and the last entry.
  it.each([
    ['[data-test="bell"]', 0],
    ['[data-test="vip-card"]', 0],
    ['[data-test="all-orders"]', 0],
    ['[data-test="shortcut"]', 2],
    ['[data-test="coupons"]', 0],
    ['[data-test="menu"]', menu('收藏夹')],
    ['[data-test="menu"]', menu('异业核销')],
  ])('%s #%i asks for sign-in first', async (selector, at) => {
    const page = await open()
    await tapOn(page, selector, at)
    expect(fakes.feedback.toasts()).toEqual(['登录后才能使用该功能'])
    expect(topRoute()).toBe('pages/User/index')
  })

  it('opens the sign-in page from the header and customer service without sign-in', async () => {
    const page = await open()
    await tapOn(page, '[data-test="header"]')
    expect(topRoute()).toBe('pages/Login/App/Login/index')
    // The header tap left the sign-in page on top, and tapOn works on the top page, so the tab
    // must be brought back first.
    await switchTab({ url: '/pages/User/index' })
    await tapOn(page, '[data-test="menu"]', menu('联系客服'))
    expect(topRoute()).toBe('pages/service/index/index')
  })
})

describe('my tab signed in without a phone', () => {
  // A user id without a mobile gives the state between guest and full user.
  beforeEach(() => storeSession({ userId: 1004 }))

  it('shows the signed-out header and sends order and menu taps to the phone binding', async () => {
    const page = await open()
    expect(text(page, 'sign-in')).toBe('立即登录')
    for (const [selector, at] of [
      ['[data-test="all-orders"]', 0],
      ['[data-test="shortcut"]', 0],
      ['[data-test="menu"]', menu('联系客服')],
      ['[data-test="menu"]', menu('收货地址')],
    ] as const) {
      // Each round starts with an empty toast log and the tab on top again, because the round
      // before left its message and the binding page behind.
      fakes.feedback.clear()
      await switchTab({ url: '/pages/User/index' })
      await tapOn(page, selector, at)
      expect(fakes.feedback.toasts()).toEqual(['请先绑定手机号'])
      expect(topRoute()).toBe('pages/Login/App/BindMobile/index')
      expect(topQuery()).toEqual({})
    }
  })

  it('keeps the bell, card and count cells behind the sign-in message', async () => {
    const page = await open()
    // The same session meets two different gates: these cells answer with the sign-in message,
    // while the order and menu taps above ask for a phone.
    for (const name of ['bell', 'vip-card', 'points', 'packages']) {
      fakes.feedback.clear()
      await tapOn(page, `[data-test="${name}"]`)
      expect(fakes.feedback.toasts()).toEqual(['登录后才能使用该功能'])
    }
  })
})

describe('my tab of a full user', () => {
  beforeEach(async () => {
    // Statuses 1, 1, 2 and 4 give the badges [2, 1, 0, 1]: the shortcut at position n counts the
    // orders of status n + 1.
    for (const status of [1, 1, 2, 4])
      await sandboxControl('orders', { mobile: '13800000001', payMoney: 88, status })
    await storeSession({ mobile: '13800000001' })
  })

  it('shows the profile, the counts and the shortcut badges', async () => {
    const page = await open()
    expect(text(page, 'nickname')).toBe('酒友小林')
    expect(text(page, 'phone')).toBe('13800000001')
    expect(has(page, 'gear')).toBe(true)
    // two unused coupons among four; a used and an expired one are not counted
    expect([text(page, 'coupon-count'), text(page, 'points-count'), text(page, 'package-count')]).toEqual([
      '2',
      '1280',
      '3',
    ])
    expect(counts(page)).toEqual([2, 1, 0, 1])
    expect(text(page, 'vip-button')).toBe('立即开通')
  })

  it('opens the orders at the tapped status and evaluations from the last shortcut', async () => {
    const page = await open()
    await tapOn(page, '[data-test="shortcut"]', 1)
    // The shortcut at position 1 passes index 2, and the query holds it as text.
    expect([topRoute(), topQuery()]).toEqual(['pages/User/myOrder/index', { index: '2' }])
    await switchTab({ url: '/pages/User/index' })
    await tapOn(page, '[data-test="shortcut"]', 3)
    expect(topRoute()).toBe('pages/User/evaluate/index')
  })

  it('shows the package dot once: after a tap on the cell it stays away although packages remain', async () => {
    const page = await open()
    expect(has(page, 'package-dot')).toBe(true)
    await tapOn(page, '[data-test="packages"]')
    expect(topRoute()).toBe('pages/Cooperate/boxDetails/orderDetails/index')
    await showAgain()
    expect(text(page, 'package-count')).toBe('3')
    expect(has(page, 'package-dot')).toBe(false)
  })

  it('the staff check opens the staff sign-in for {} and the staff home for a signed-in shop', async () => {
    const page = await open()
    await tapOn(page, '[data-test="menu"]', menu('异业核销'))
    expect(topRoute()).toBe('pages/shopUser/login/index')
    expect(fakes.storage.get('shop_user_info')).toBeUndefined()

    // The shop session is added while the tab stays mounted, so the same tap must find the new
    // answer without a fresh page.
    await sandboxControl('shop-session', { mobile: '13800000001', shopId: 3001 })
    await switchTab({ url: '/pages/User/index' })
    await tapOn(page, '[data-test="menu"]', menu('异业核销'))
    expect(topRoute()).toBe('pages/shopUser/index')
    expect(fakes.storage.get('shop_user_info')).toEqual({ id: 3001, name: '微醺小酒馆·科技园店' })
  })
})

describe('my tab coupon count', () => {
  it('counts the unused coupons of every page, not only the first ten records', async () => {
    await storeSession({ mobile: '13800000003' })
    // Twelve coupons need a second page of ten; a count taken from the first page would stop at
    // 10.
    for (let i = 1; i <= 12; i++) await sandboxControl('coupons', { mobile: '13800000003', preferentialMoney: i })
    const page = await open()
    expect(text(page, 'coupon-count')).toBe('12')
  })
})

describe('my tab of a member, then signed out', () => {
  it('shows the membership card with its expiry date, and no trace of it after sign-out', async () => {
    await sandboxControl('orders', { mobile: '13800000002', payMoney: 66, status: 3 })
    await storeSession({ mobile: '13800000002' })
    const page = await open()
    // The single order has status 3, so only the third shortcut carries a badge.
    expect(counts(page)).toEqual([0, 0, 1, 0])
    expect(text(page, 'vip-card')).toContain('ZumbrelVIP权益')
    expect(text(page, 'vip-end')).toBe('2027-06-30 到期')
    expect(text(page, 'vip-button')).toBe('会员中心')
    expect(text(page, 'coupon-count')).toBe('1')

    // sign-out stores empty records and goes to the home tab; this tab stays alive
    fakes.storage.set('user_info', {})
    fakes.storage.set('token_info', {})
    // The page is not mounted again, so whatever the member's visit left in it has to be cleared
    // on this later show.
    await showAgain()
    expect(text(page, 'sign-in')).toBe('立即登录')
    expect(text(page, 'vip-button')).toBe('立即开通')
    expect(has(page, 'vip-end')).toBe(false)
    expect([text(page, 'coupon-count'), text(page, 'points-count'), text(page, 'package-count')]).toEqual([
      '0',
      '0',
      '0',
    ])
    // The status 3 order was not removed from the sandbox; the zeros come from the session being
    // gone.
    expect(counts(page)).toEqual([0, 0, 0, 0])
  })
})
