/*
 * Checks how the app gets back on its feet after a failed request, a refund, a skipped phone
 * binding or a step back. The location tests make one call fail with fault, then trigger a second
 * attempt through the page and expect goods and station to appear. They depend on the position
 * given to the browser and on each fault lasting for a single request. The other tests look at
 * where the user lands and what is stored or requested there.
 */
import type { Page } from '@playwright/test'
import { asReturningUser, expect, fault, placeOrder, signedInWithoutLocation, test, topPage } from './fixtures'

/**
 * The device position for the location tests. The station name and the district 南山区 expected below
 * depend on it.
 */
const NANSHAN = { latitude: 22.5435, longitude: 113.932 }
// what an earlier session stored: COCO Park in 福田区
const OLD_LOCATION = { latitude: 22.534006, longitude: 114.055542, address: ['广东省', '深圳市', '福田区'], cityCode: '4403' }

/**
 * Finds the home page by its own name and not as the page on top, so tests can address it directly
 * whichever page covers it.
 */
function home(page: Page) {
  return page.locator('[data-page="pages/Index/index"]')
}

test.describe('the home feed after a failed station check', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('"重新加载" fills the station, the tabs and their goods', async ({ app: { page, allow } }) => {
    allow(/Failed to load|status of 5\d\d/)
    // The fault lasts for one request, so the first check fails and the one made by the button
    // gets through.
    await fault(page, { path: '/blade-orders/addresses/userAddressNew', code: 500, msg: '站点查询失败', times: 1 })
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const failed = home(page).locator('.home__failed')
    await expect(failed).toContainText('附近站点查询失败')
    // The failure notice has appeared by now, so an empty list is a result of the failure and not
    // of looking too early.
    await expect(home(page).locator('.recommend .goods-cell')).toHaveCount(0)

    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toBeHidden()
    await expect(home(page).locator('.home-header')).toContainText('Zumbrel南山科技园站')
    await expect(home(page).locator('.recommend .goods-cell').first()).toBeVisible()
  })

  test('the next show of the home tab tries again', async ({ app: { page, allow } }) => {
    allow(/Failed to load|status of 5\d\d/)
    // This time the HTTP status itself is the error, where the test above gives a code and a
    // message.
    await fault(page, { path: '/blade-orders/addresses/userAddressNew', status: 502, times: 1 })
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    await expect(home(page).locator('.home__failed')).toBeVisible()
    // Leaves the home tab and returns without pressing the reload button, so the return alone must
    // start the new attempt.
    await topPage(page).locator('.van-tabbar-item', { hasText: '分类' }).click()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(home(page).locator('.home-header')).toContainText('Zumbrel南山科技园站')
    await expect(home(page).locator('.home__failed')).toBeHidden()
    await expect(home(page).locator('.recommend .goods-cell').first()).toBeVisible()
  })
})

test.describe('the delivery-location page after a failed geocoding at start-up', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('shows where the device is, not the location an earlier session stored', async ({ app: { page, allow } }) => {
    allow(/Failed to load|status of 5\d\d/)
    // the start-up decision's one geocoding fails
    await fault(page, { path: '/amap/v3/geocode/regeo', status: 500, times: 1 })
    // The old location is in storage before the app starts. A page that fell back on it would show
    // 福田区.
    await asReturningUser(page, { user_location_info: OLD_LOCATION, CityBuy: 0 })
    await page.goto('/#/pages/Index/index')
    await expect(home(page).locator('.home__failed')).toBeVisible()

    await home(page).locator('.home-header__location').click()
    const position = page.locator('[data-page="pages/Index/Position/index"]')
    // The expected district is awaited first; checking just for the absence of 福田区 would pass on a
    // field still empty.
    await expect(position.locator('.current')).toContainText('南山区')
    await expect(position.locator('.current')).not.toContainText('福田区')
    await expect(position.locator('.nearby .place').first()).toBeVisible()

    // the point goes to the home feed, which decides again
    await position.locator('.current').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/index')
    await expect(home(page).locator('.home-header')).toContainText('Zumbrel南山科技园站')
    await expect(home(page).locator('.home__failed')).toBeHidden()
    // The chosen point must also have replaced the stored one, or the next start would begin from
    // 福田区 again.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ql:user_location_info') ?? 'null'))
    expect(stored.address).toEqual(['广东省', '深圳市', '南山区'])
  })
})

test('a refund on the "配送中" tab of my orders lands on all my orders', async ({ app: { page } }) => {
  await signedInWithoutLocation(page, '13800000001', { CityBuy: 0 })
  // The order gets status 3 to match the tab opened by index=3, and it must be the one card there.
  await placeOrder(page, '13800000001', { status: 3 })
  await page.goto('/#/pages/User/myOrder/index?index=3')
  const cards = topPage(page).locator('[data-test="order-card"]')
  await expect(cards).toHaveCount(1)
  await topPage(page).getByRole('button', { name: '申请退款', exact: true }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('请等待客服处理退款事宜')).toBeVisible()
  // The address has lost its index, and with it the tab: the full list is selected and shows the
  // refunded order.
  await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/index$/)
  await expect(topPage(page).locator('[aria-selected="true"]')).toHaveText('全部')
  await expect(cards.first()).toContainText('退款')
})

test.describe('an Apple ID without a phone on an iPhone', () => {
  // The iPhone is imitated through the user agent alone; the Apple sign-in button is used under
  // that setting.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  })

  test('"暂不绑定" after the password page leaves the user signed out', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Login/App/Login/index')
    await topPage(page).locator('[data-test="agreement"]').click()
    await topPage(page).locator('[data-test="apple-login"]').click()
    await page.locator('[data-test="signin-account"]', { hasText: '苹果新用户' }).click()
    await page.locator('[data-test="signin-approve"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Login/App/BindMobile/index')
    await topPage(page).locator('[data-test="skip"]').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    await expect(home(page).getByText('立即登录享优惠')).toBeVisible()
    // The token entry must be absent here. Signing out from the settings is different and leaves
    // an empty object.
    expect(await page.evaluate(() => localStorage.getItem('ql:token_info'))).toBeNull()
  })
})

test('the system back on the pay-success page goes back and has the page below load again', async ({ app: { page } }) => {
  await asReturningUser(page)
  // Counted in the test process and not in the page, with the listener in place before the first
  // load, so no visit record is missed.
  let visits = 0
  page.on('request', (req) => {
    if (req.url().includes('/accesshistory/save')) visits++
  })
  await page.goto('/#/pages/User/myOrder/paySuccess/index')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/paySuccess/index')
  await expect(topPage(page).locator('.pay-success')).toBeVisible()
  // the covered home keeps its visit record for when it shows
  expect(visits).toBe(0)
  // One address was opened, yet there is a page to go back to: the app places the home page
  // beneath.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/index')
  await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
  // the home page ran its load step again: the first load's visit record and a second one
  await expect.poll(() => visits).toBe(2)
})
