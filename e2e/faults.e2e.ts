import type { Page, Request } from '@playwright/test'
import { asReturningUser, expect, fault, test, topPage } from './fixtures'

const CART = '/#/pages/ShoppingCart/index'
const USER = '13800000003'
const INSIDE = { latitude: 22.541479, longitude: 113.93281, address: { province: '广东省', city: '深圳市', district: '南山区' } }

// the buyer with saved addresses
const BUYER = '13800000001'

async function signedIn(page: Page, storage: Record<string, unknown> = {}, mobile = USER) {
  const res = await page.request.post('/__sandbox/session', { data: { mobile } })
  const { user_info, token_info } = (await res.json()).data
  await asReturningUser(page, { user_info, token_info, user_location_info: INSIDE, CityBuy: 0, ...storage })
}

async function seed(page: Page, lines: Array<Record<string, unknown>>): Promise<Array<{ id: number }>> {
  const res = await page.request.post('/__sandbox/carts', { data: { mobile: USER, lines } })
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

/** The requests the page sent to a path. */
function requestsTo(page: Page, path: string) {
  const seen: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) seen.push(req)
  })
  return seen
}

function toasts(page: Page) {
  return page.locator('.app-toast')
}

test.describe('faults on the main road', () => {
  test('a token renewal with a slow request beside it keeps the shopper signed in', async ({ app: { page, allow } }) => {
    // the browser logs the 401 for the old token before the app repeats the request
    allow(/status of 401/)
    await signedIn(page)
    await seed(page, [{ goodsId: 12, num: 2 }])
    // the list asks for renewal; the coupon request left with the old token and comes back after it
    await fault(page, { path: '/blade-orders/carts/listAll', refreshToken: true, times: 1 })
    await fault(page, { path: '/blade-coupons/coupons/pageOnUser', delayMs: 1500, times: 1 })
    const coupons = requestsTo(page, '/blade-coupons/coupons/pageOnUser')
    await page.goto(CART)
    const row = topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' })
    await expect(row.locator('.cart-item__num')).toHaveText('2')
    await expect.poll(() => coupons.length).toBeGreaterThanOrEqual(2)
    // the same request again with the renewed token
    const tokens = coupons.map((r) => r.headers()['blade-auth'])
    expect(new Set(tokens).size).toBe(2)
    await page.waitForLoadState('networkidle')
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)
    await expect(toasts(page).filter({ hasText: '请先登录' })).toHaveCount(0)
    await page.reload()
    await expect(row.locator('.cart-item__num')).toHaveText('2')
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)
  })
})

/** The server does the work of the next request to `path`, but its answer never reaches the page. */
async function loseNextAnswer(page: Page, path: string) {
  const pattern = new RegExp(path.replace(/[/.]/g, '\\$&') + '$')
  await page.route(
    pattern,
    async (route) => {
      await route.fetch()
      await route.abort('timedout')
    },
    { times: 1 },
  )
}

test.describe('a lost answer is not a second purchase', () => {
  test('an order whose answer was lost is the same order when submitted again', async ({ app: { page, allow } }) => {
    allow(/Failed to load resource/)
    await signedIn(page, {}, BUYER)
    await loseNextAnswer(page, '/blade-orders/orders/submit-order')
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const top = topPage(page)
    await top.locator('.order-bubble__text', { hasText: '送到:科兴科学园' }).click()
    await top.locator('[data-test="time-row"]').click()
    await top.locator('.time-sheet__day', { hasText: '明天' }).click()
    await top.locator('.time-sheet__slot').first().click()
    await top.locator('.order-pay', { hasText: '货到付款' }).click()
    const submit = async () => {
      await top.locator('[data-test="submit"]').click()
      await top.locator('.van-dialog', { hasText: '您确认提交订单吗' }).locator('.van-dialog__confirm').click()
    }
    await submit()
    await expect(toasts(page).filter({ hasText: '网络加载失败' }).last()).toBeVisible()
    await submit()
    await expect(toasts(page).filter({ hasText: '提交成功' }).last()).toBeVisible()
    await expect(page).toHaveURL(/orderDetails\/orderDetails\?id=\d+/)
    const orders = (await (await page.request.get('/__sandbox/checkout/orders?mobile=' + BUYER)).json()).data
    expect(orders).toHaveLength(1)
  })

  test('an add whose answer was lost adds one pack when tapped again', async ({ app: { page, allow } }) => {
    allow(/Failed to load resource/)
    await signedIn(page)
    await loseNextAnswer(page, '/blade-orders/carts/save')
    await page.goto('/#/pages/Index/goodsDetails/index?id=12')
    const add = topPage(page).locator('.goods-bar__buttons button', { hasText: '加入购物车' })
    await add.click()
    const failed = toasts(page).filter({ hasText: '网络加载失败' })
    await expect(failed.last()).toBeVisible()
    // the shopper reads the message, then taps again
    await expect(failed).toHaveCount(0)
    await add.click()
    await expect(toasts(page).filter({ hasText: '成功加入购物车！' }).last()).toBeVisible()
    await topPage(page).locator('.goods-bar__cart').click()
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)
    const row = topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' })
    await expect(row.locator('.cart-item__num')).toHaveText('1')
    await expect(row).toHaveCount(1)
  })
})

test.describe('cart quantities hold', () => {
  const num = (page: Page) => topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' }).locator('.cart-item__num')
  const plus = (page: Page) =>
    topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' }).getByRole('button', { name: '增加' })

  test('a slow update does not let an older packs count win', async ({ app: { page } }) => {
    await signedIn(page)
    await seed(page, [{ goodsId: 12, num: 1 }])
    const updates = requestsTo(page, '/blade-orders/carts/update')
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    await fault(page, { path: '/blade-orders/carts/update', delayMs: 1500, times: 1 })
    await plus(page).click()
    await expect.poll(() => updates.length).toBe(1)
    await plus(page).click({ clickCount: 2 })
    await expect(num(page)).toHaveText('4')
    await expect.poll(() => updates.map((r) => new URLSearchParams(r.postData() ?? '').get('num'))).toEqual(['2', '4'])
    await page.waitForLoadState('networkidle')
    await page.reload()
    await expect(num(page)).toHaveText('4')
  })

  test('quick taps and a reload within the delay leave the server with every tap', async ({ app: { page } }) => {
    await signedIn(page)
    await seed(page, [{ goodsId: 12, num: 1 }])
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    await plus(page).click({ clickCount: 5 })
    await expect(num(page)).toHaveText('6')
    await page.reload()
    await expect(num(page)).toHaveText('6')
  })

  test('two tabs of one user agree: the other tab shows the new packs when it comes to the front', async ({
    app: { page },
  }) => {
    await signedIn(page)
    await seed(page, [{ goodsId: 12, num: 1 }])
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    const other = await page.context().newPage()
    await other.goto(CART)
    await expect(num(other)).toHaveText('1')
    await plus(other).click({ clickCount: 2 })
    await expect(num(other)).toHaveText('3')
    await other.waitForLoadState('networkidle')
    // the first tab comes to the front again
    await other.close()
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(num(page)).toHaveText('3')
    await plus(page).click()
    await expect(num(page)).toHaveText('4')
    await page.waitForLoadState('networkidle')
    await page.reload()
    await expect(num(page)).toHaveText('4')
  })
})

test.describe('the document viewer', () => {
  test('embeds only what the web views may open', async ({ app: { page, allow } }) => {
    // the bare viewer page has no icon of its own
    allow(/status of 404/)
    for (const foreign of ['https://evil.example/a.pdf', 'http://127.0.0.1:9/a.pdf', 'javascript:alert(1)']) {
      await page.goto('/static/pdf/viewer.html?file=' + encodeURIComponent(foreign))
      await expect(page.locator('body')).toContainText('文档地址无效')
      await expect(page.locator('object, a')).toHaveCount(0)
    }
    // the sandbox build's own origin
    await page.goto('/static/pdf/viewer.html?file=' + encodeURIComponent('/static/logo.svg'))
    await expect(page.locator('object')).toHaveAttribute('data', /\/static\/logo\.svg$/)
  })
})
