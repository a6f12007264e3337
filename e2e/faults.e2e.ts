import type { Page, Request } from '@playwright/test'
import { asReturningUser, expect, fault, test, topPage } from './fixtures'

const CART = '/#/pages/ShoppingCart/index'
const USER = '13800000003'
const INSIDE = { latitude: 22.541479, longitude: 113.93281, address: { province: '广东省', city: '深圳市', district: '南山区' } }

async function signedIn(page: Page, storage: Record<string, unknown> = {}) {
  const res = await page.request.post('/__sandbox/session', { data: { mobile: USER } })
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
