/*
 * Drives the coupon pages in a browser against the sandbox: claiming, spending, history, deletion,
 * refusals and empty tabs. The tests put their user in place before opening a page, because the
 * app starts from that stored state. From there they move by tapping, and they confirm arrivals
 * through the URL or the `data-page` of the top page. Locators are lazy, so one built from
 * `topPage` is looked up again at each use and follows the navigation. Expected counts rest on the
 * seeded accounts plus what the journey itself claims.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { askThroughApp, asReturningUser, expect, INSIDE, signedIn, test, topPage } from './fixtures'

// the sandbox seeds the demo accounts with this password
const PASSWORD =
  process.env.SANDBOX_DEMO_PASSWORD ||
  (JSON.parse(readFileSync(new URL('../sandbox/data/demo.json', import.meta.url), 'utf8')) as { passwordDefault: string })
    .passwordDefault


/**
 * Filters by text before taking the last match, so an older toast still on screen neither
 * satisfies the check nor trips Playwright's strict mode.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * Matches by substring within the top page. An action on it throws when several cards contain the
 * text, so callers expecting duplicates add `first()`.
 */
const card = (page: Page, name: string) => topPage(page).locator('.fold-card', { hasText: name })

/**
 * Needs a page with the tab bar on top. The `data-page` checks tie each tap to the page it belongs
 * to, so a slow transition fails here and not in a later step.
 */
async function openMyCouponsFromMyTab(page: Page) {
  await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/index')
  await topPage(page).locator('[data-test="coupons"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/coupon/coupon')
}

test.describe('coupons', () => {
  test('a guest opens the centre from the open-screen ad, signs in, claims, and buys the coupon’s goods', async ({
    app: { page },
  }) => {
    // Only a location and a city setting are stored. Without `user_info` and `token_info` the app
    // treats the visitor as a guest.
    await asReturningUser(page, { user_location_info: INSIDE, CityBuy: 0 })
    await page.goto('/')
    await page.locator('.ad-picture').click()
    await expect(page).toHaveURL(/#\/pages\/Coupon\/index$/)
    const overlay = topPage(page).locator('.coupon-centre__overlay')
    await expect(overlay).toBeVisible()
    // The overlay lies over the cards, so it has to be closed before any claim button can be
    // tapped. It shows again when the centre is opened anew further down.
    await overlay.locator('img').click()
    await expect(overlay).toBeHidden()

    // a guest's claim asks for sign-in
    await card(page, '啤酒畅饮券').getByRole('button', { name: '立即领取' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('登录后才能使用该功能，是否跳转登录页面')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index$/)
    const field = (name: string) => topPage(page).locator(`[data-test="${name}"]`)
    await field('mobile').fill('13800000003')
    await field('password').fill(PASSWORD)
    await field('agreement').click()
    await field('submit').click()
    // Sign-in ends on the home page, not back at the centre, and the guest's claim is not resumed.
    // That is why the claim is tapped a second time below.
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)

    // back to the centre through my coupons; the home visit handed out the newcomer coupon
    await openMyCouponsFromMyTab(page)
    await expect(card(page, '新人专享券').first()).toBeVisible()
    await topPage(page).getByText('领更多好劵').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Coupon/index')
    await topPage(page).locator('.coupon-centre__overlay img').click()
    await card(page, '啤酒畅饮券').getByRole('button', { name: '立即领取' }).click()
    // Taken by position and not by name, so the next check also requires the coupon just claimed
    // to stand at the top of the list.
    const claimed = topPage(page).locator('.fold-card').first()
    await expect(claimed).toContainText('啤酒畅饮券')
    await expect(claimed).toContainText('有效时间至: 2027-09-30 23:59:59')
    await expect(claimed.getByRole('button', { name: '立即使用' })).toBeVisible()

    // the claim is in my coupons, from where it is used
    await topPage(page).getByText('我的优惠券').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/coupon/coupon')
    // Scoped to one tab panel because other panels may hold the same cards. The two expected here
    // are the newcomer coupon and the one just claimed.
    const mine = topPage(page).getByRole('tabpanel', { name: '全部' })
    await expect(mine.locator('.fold-card')).toHaveCount(2)
    await mine.locator('.fold-card', { hasText: '啤酒畅饮券' }).getByRole('button', { name: '立即使用' }).click()

    await expect(page).toHaveURL(/#\/pages\/Coupon\/couponGoods\/index\?id=504$/)
    const goods = topPage(page)
    await expect(goods.locator('.coupon-goods__head')).toContainText('现金券-啤酒畅饮券')
    await expect(goods.locator('.coupon-goods__head')).toContainText('已领取')
    await goods.locator('.coupon-goods__sort', { hasText: '价格' }).click()
    const prices = goods.locator('.coupon-goods__price')
    await expect(prices).toHaveCount(10)
    // `allTextContents` reads at once without retrying, so the count of ten is awaited first.
    // `slice(1)` drops the one-character currency sign, turning "¥12.5" into 12.5.
    const listed = (await prices.allTextContents()).map((t) => Number(t.slice(1)))
    // One tap on the price sort means dearest first. The copy matters: `sort` works in place, and
    // without it the list would be compared with itself. Prices 9, 12 would be expected as 12, 9
    // and fail.
    expect(listed).toEqual([...listed].sort((a, b) => b - a))

    await goods.locator('[data-test="coupon-goods-row"]', { hasText: '北冰洋精酿IPA' }).click()
    await expect(page).toHaveURL(/#\/pages\/Index\/goodsDetails\/index\?id=10$/)
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '加入购物车' }).click()
    await expectToast(page, '成功加入购物车！')
    await topPage(page).locator('.goods-bar__cart').click()
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)

    // the claimed coupon is offered in the cart's chooser
    await topPage(page).locator('.cart-page__coupons').click()
    const sheet = topPage(page).locator('.coupon-detail')
    // The coupon is listed even though the cart is still short of its minimum; the entry says that
    // an amount is lacking.
    await expect(sheet.locator('.coupon-detail__entry', { hasText: '啤酒畅饮券' })).toContainText('还差')
    await expect(sheet.locator('.coupon-detail__entry', { hasText: '新人专享券' })).toBeVisible()
  })

  test('the goods page’s "立即使用" opens the coupon’s goods', async ({ app: { page } }) => {
    await signedIn(page, '13800000001')
    await page.goto('/#/pages/Index/goodsDetails/index?id=10')
    await topPage(page).locator('.goods-coupon-row').click()
    const sheet = page.locator('.goods-coupon-popup')
    await sheet.locator('.coupon-card', { hasText: '新人专享券' }).getByRole('button', { name: '立即使用' }).click()
    await expect(page).toHaveURL(/#\/pages\/Coupon\/couponGoods\/index\?id=501$/)
    const list = topPage(page).locator('.coupon-goods__list')
    await expect(topPage(page).locator('.coupon-goods__more')).toHaveText('轻轻上拉')
    // the end of the goods area asks the next ten
    await expect(list.locator('[data-test="coupon-goods-row"]')).toHaveCount(10)
    // Scrolls the list element, not the window. `scrollHeight` lies beyond the furthest scroll
    // position and the browser clamps it to the end, which loads ten more rows onto the first ten.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.locator('[data-test="coupon-goods-row"]')).toHaveCount(20)
  })

  test('my coupons, then the history: used and expired coupons, one expired deleted', async ({ app: { page } }) => {
    await signedIn(page, '13800000001')
    await page.goto('/#/pages/User/index')
    await openMyCouponsFromMyTab(page)
    // The page has one panel per tab, so the cards are counted in the first panel only.
    const cards = topPage(page).locator('.van-tab__panel').first().locator('.fold-card')
    // the server's order reversed
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('新人专享券')
    await cards.nth(1).getByRole('button', { name: '展开规则' }).click()
    await expect(cards.nth(1)).toContainText('● 此优惠券最终解释权归平台所有')

    // The history button is repeated inside the tab panels, as the discount tab's test further
    // down shows, hence `first()`.
    await topPage(page).getByRole('button', { name: '历史优惠券 >' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/coupon/historyCoupon/historyCoupon')
    const history = topPage(page)
    await expect(history.locator('[data-test="history-row"]')).toHaveCount(1)
    await expect(history.locator('[data-test="history-row"]')).toContainText('已使用')
    // The note about the three-month limit belongs to the expired tab alone: it is absent here
    // under used coupons and appears after the switch.
    await expect(history.getByText('只展示3个月内的数据')).toBeHidden()

    await history.getByRole('tab', { name: '已过期' }).click()
    await expect(history.getByText('只展示3个月内的数据')).toBeVisible()
    await history.getByRole('button', { name: '编辑' }).click()
    // Deleting with nothing selected must be refused with a hint. In edit mode a tap on the row
    // selects it, and only then does the same button delete.
    await history.getByRole('button', { name: '删除' }).click()
    await expectToast(page, '请先选择优惠券~')
    await history.locator('[data-test="history-row"]').click()
    await history.getByRole('button', { name: '删除' }).click()
    await expectToast(page, '删除成功')
    await expect(history.getByText('暂无优惠券')).toBeVisible()
    // With the last expired coupon gone the list is empty, and the edit bar has to disappear with
    // it.
    await expect(history.locator('.history__bar')).toBeHidden()
  })

  test('a claim refused because it was already claimed elsewhere leaves the card as it was', async ({
    app: { page },
  }) => {
    await signedIn(page, '13800000003')
    await page.goto('/#/pages/Coupon/index')
    await topPage(page).locator('.coupon-centre__overlay img').click()
    // The card must be loaded as unclaimed before the claim below goes round it; loaded
    // afterwards, it could already show the coupon as claimed and no refusal would occur.
    await expect(card(page, '冰饮夏日券')).toContainText('立即领取')
    // the same account claims it on another phone
    expect(await askThroughApp(page, 'couponsSave', { data: { couponId: 505 } })).toBe('ok')
    await card(page, '冰饮夏日券').getByRole('button', { name: '立即领取' }).click()
    await expectToast(page, '您已经领取过该优惠券')
    // Checked after the toast, when the refusal has been handled. Before that the unchanged label
    // would prove nothing.
    await expect(card(page, '冰饮夏日券')).toContainText('立即领取')
  })

  test('empty states: the web-view tabs without coupons', async ({ app: { page } }) => {
    await signedIn(page, '13800000003')
    // the home tab hands the newcomer coupon out when it shows (not while a page opened by link covers it)
    const handedOut = page.waitForResponse((res) => res.url().includes('/coupons/autoCoupon'))
    // The wait for the coupon response is registered before this navigation, since a response that
    // came before the call would be missed.
    await page.goto('/#/pages/Index/index')
    await handedOut
    // all my coupons, in a fresh start: only the newcomer coupon the home tab handed out
    await page.goto('/?again#/pages/User/coupon/index')
    // The extra query in the address above forces a full document load. A change of the hash alone
    // would keep the running app and its state.
    const all = topPage(page).getByRole('tabpanel', { name: '全部' })
    await expect(all.locator('.fold-card').filter({ hasText: '新人专享券' })).toContainText('立即使用')
    await topPage(page).getByRole('tab', { name: '已使用' }).click()
    // The empty text can be present in several panels at once, so it is looked for inside the
    // panel of the selected tab.
    await expect(topPage(page).getByRole('tabpanel', { name: '已使用' }).getByText('暂无优惠券')).toBeVisible()
    await topPage(page).getByRole('tab', { name: '已过期' }).click()
    await expect(topPage(page).getByRole('tabpanel', { name: '已过期' }).getByText('暂无优惠券')).toBeVisible()
  })

  test('empty states: a history without coupons, then the discount tab of my coupons', async ({ app: { page } }) => {
    await signedIn(page, '13800000003')
    await page.goto('/#/pages/User/index')
    await openMyCouponsFromMyTab(page)
    await topPage(page).getByRole('tab', { name: '折扣券' }).click()
    const discount = topPage(page).getByRole('tabpanel', { name: '折扣券' })
    await expect(discount.getByText('暂无优惠券')).toBeVisible()
    await discount.getByRole('button', { name: '历史优惠券 >' }).click()
    const history = topPage(page)
    await expect(history).toHaveAttribute('data-page', 'pages/User/coupon/historyCoupon/historyCoupon')
    await expect(history.getByText('暂无优惠券')).toBeVisible()
    await expect(history.getByRole('button', { name: '编辑' })).toBeHidden()
  })

  test('a user signed in without a phone is sent to bind one from a claim and from "我的优惠券"', async ({
    app: { page },
  }) => {
    // `signedIn` takes a mobile number, which this user does not have, so the session is requested
    // by user id and its two parts are stored by hand.
    const res = await page.request.post('/__sandbox/session', { data: { userId: 1004 } })
    const { user_info, token_info } = (await res.json()).data
    await asReturningUser(page, { user_info, token_info, user_location_info: INSIDE, CityBuy: 0 })
    await page.goto('/#/pages/Coupon/index')
    await topPage(page).locator('.coupon-centre__overlay img').click()
    await card(page, '啤酒畅饮券').getByRole('button', { name: '立即领取' }).click()
    await expectToast(page, '请先绑定手机号')
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/BindMobile\/index$/)
    // A guest's claim opens a dialog first; a user who only lacks a phone goes straight to the
    // binding page, so no dialog may be left over it.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Coupon\/index$/)
    // Going back returns to the centre with its overlay already closed, so the link can be tapped
    // directly.
    await topPage(page).getByText('我的优惠券').click()
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/BindMobile\/index$/)
  })

  test('a guest’s "我的优惠券" asks for sign-in', async ({ app: { page } }) => {
    await asReturningUser(page, { user_location_info: INSIDE, CityBuy: 0 })
    await page.goto('/#/pages/Coupon/index')
    await topPage(page).locator('.coupon-centre__overlay img').click()
    await topPage(page).getByText('我的优惠券').click()
    // Here the guest gets only a toast, unlike a claim, which offers the way to the login page in
    // a dialog.
    await expectToast(page, '请登录后查看优惠券')
  })
})
