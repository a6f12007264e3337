/*
 * Breaks requests on purpose and checks that session, orders and cart come out right: expired
 * tokens, lost or delayed answers, server errors, a second tab. Tests seed the server and install
 * their faults before the action that triggers the request, because a fault only affects requests
 * sent after it. The outcome is then read from the page and, where it must have reached the
 * server, again after a reload or from the sandbox's order list. The last test covers which
 * documents the viewer agrees to embed.
 */
import type { Page, Request } from '@playwright/test'
import { expect, fault, loseNextAnswer, signedIn, test, topPage } from './fixtures'

const CART = '/#/pages/ShoppingCart/index'
const USER = '13800000003'

// the buyer with saved addresses
const BUYER = '13800000001'

/**
 * Writes cart lines straight to the sandbox, always for `USER`, so the page has to be signed in as
 * that account. Call it before opening the cart, which reads its lines on load. A refused seed
 * fails the test here and not later as a puzzling count.
 */
async function seed(page: Page, lines: Array<Record<string, unknown>>): Promise<Array<{ id: number }>> {
  const res = await page.request.post('/__sandbox/carts', { data: { mobile: USER, lines } })
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

/** The requests the page sent to a path. */
function requestsTo(page: Page, path: string) {
  // The returned array is live: it keeps growing while the page runs, so callers can poll its
  // length. Requests sent before this call are missing. Only the end of the path is compared,
  // without the query, and repeated or failed requests count too.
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
    await signedIn(page, USER)
    await seed(page, [{ goodsId: 12, num: 2 }])
    // the list asks for renewal; the coupon request left with the old token and comes back after it
    await fault(page, { path: '/blade-orders/carts/listAll', refreshToken: true, times: 1 })
    // The delay keeps this answer back until the cart list has renewed the token, so the coupon
    // request returns with a token that is no longer current.
    await fault(page, { path: '/blade-coupons/coupons/pageOnUser', delayMs: 1500, times: 1 })
    const coupons = requestsTo(page, '/blade-coupons/coupons/pageOnUser')
    await page.goto(CART)
    const row = topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' })
    await expect(row.locator('.cart-item__num')).toHaveText('2')
    await expect.poll(() => coupons.length).toBeGreaterThanOrEqual(2)
    // the same request again with the renewed token
    const tokens = coupons.map((r) => r.headers()['blade-auth'])
    // Distinct tokens are counted, not requests. An old token followed by two requests with the
    // new one still gives 2, while a repeat with the old token would give 1.
    expect(new Set(tokens).size).toBe(2)
    // The absence of a toast is true at any early moment, so the network has to settle before the
    // checks that the shopper was not signed out.
    await page.waitForLoadState('networkidle')
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)
    await expect(toasts(page).filter({ hasText: '请先登录' })).toHaveCount(0)
    // A reload drops everything in memory, so the cart can only appear again if the renewed
    // session was stored.
    await page.reload()
    await expect(row.locator('.cart-item__num')).toHaveText('2')
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)
  })
})

test.describe('a lost answer is not a second purchase', () => {
  /** Buy now of goods 5 to the saved address, cash on delivery, up to the submit button. */
  async function toSubmit(page: Page) {
    // Fills in the order form but sends nothing. The returned function does the submitting, so a
    // test can install its checks first and submit the same form twice.
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const top = topPage(page)
    await top.locator('.order-bubble__text', { hasText: '送到:科兴科学园' }).click()
    await top.locator('[data-test="time-row"]').click()
    await top.locator('.time-sheet__day', { hasText: '明天' }).click()
    await top.locator('.time-sheet__slot').first().click()
    await top.locator('.order-pay', { hasText: '货到付款' }).click()
    return async () => {
      // The button only opens a confirmation; the order request leaves after the dialog is
      // confirmed.
      await top.locator('[data-test="submit"]').click()
      await top.locator('.van-dialog', { hasText: '您确认提交订单吗' }).locator('.van-dialog__confirm').click()
    }
  }

  // Asks the server, not the page, for all orders of the buyer. A result of exactly one therefore
  // relies on the account starting without orders.
  const ordersOf = async (page: Page) =>
    (await (await page.request.get('/__sandbox/checkout/orders?mobile=' + BUYER)).json()).data as unknown[]

  test('an order whose answer was lost is looked up with its key and opened, with no second tap', async ({
    app: { page, allow },
  }) => {
    allow(/Failed to load resource/)
    await signedIn(page, BUYER)
    const submits = requestsTo(page, '/blade-orders/orders/submit-order')
    await loseNextAnswer(page, '/blade-orders/orders/submit-order')
    const submit = await toSubmit(page)
    // Submitted once only. The failure toast and then the success toast must both follow from this
    // single tap, the second one through the app's own look-up.
    await submit()
    await expect(toasts(page).filter({ hasText: '网络加载失败' }).last()).toBeVisible()
    await expect(toasts(page).filter({ hasText: '提交成功' }).last()).toBeVisible()
    await expect(page).toHaveURL(/orderDetails\/orderDetails\?id=\d+/)
    expect(await ordersOf(page)).toHaveLength(1)
    // The two requests are the submission and the look-up, which uses the same path. The check
    // below requires one idempotency key for both, which lets the server return the existing order
    // instead of making another.
    expect(submits).toHaveLength(2)
    expect(new Set(submits.map((r) => r.headers()['idempotency-key'])).size).toBe(1)
  })

  test('when the look-up is lost too, "提交订单" is offered again and the tap makes one order', async ({
    app: { page, allow },
  }) => {
    allow(/Failed to load resource/)
    await signedIn(page, BUYER)
    // the network is gone for the submission and the look-up (the browser itself repeats a request on a dropped
    // socket, so the page's requests are cut before they leave)
    await page.route(/\/blade-orders\/orders\/submit-order$/, (route) => route.abort('internetdisconnected'), { times: 2 })
    const submit = await toSubmit(page)
    await submit()
    const failed = toasts(page).filter({ hasText: '网络加载失败' })
    await expect(failed.last()).toBeVisible()
    // After both requests are cut the shopper must stay on the order page with a usable button; a
    // button left disabled would strand the order.
    await expect(topPage(page).locator('[data-test="submit"]')).toBeEnabled()
    await expect(page).toHaveURL(/pages\/Order\/index/)
    // Waits for the failure message to go, so what appears after the next tap belongs to the
    // second attempt.
    await expect(failed).toHaveCount(0)
    await submit()
    await expect(toasts(page).filter({ hasText: '提交成功' }).last()).toBeVisible()
    await expect(page).toHaveURL(/orderDetails\/orderDetails\?id=\d+/)
    // Neither cut request reached the server, so this one order comes from the second tap.
    expect(await ordersOf(page)).toHaveLength(1)
  })

  test('an add whose answer was lost adds one pack when tapped again', async ({ app: { page, allow } }) => {
    allow(/Failed to load resource/)
    await signedIn(page, USER)
    await loseNextAnswer(page, '/blade-orders/carts/save')
    await page.goto('/#/pages/Index/goodsDetails/index?id=12')
    const add = topPage(page).locator('.goods-bar__buttons button', { hasText: '加入购物车' })
    await add.click()
    const failed = toasts(page).filter({ hasText: '网络加载失败' })
    await expect(failed.last()).toBeVisible()
    // the server took the pack: the badge says so
    await expect(topPage(page).locator('.goods-bar__badge')).toHaveText('1')
    // the shopper reads the message, then taps again
    await expect(failed).toHaveCount(0)
    // The server already holds one pack from the first tap, whose answer was lost. This tap must
    // be recognised as the same add: the cart below shows 1 and not 2, in a single row.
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
  // Takes the page as an argument so that the same lookup serves a second tab as well.
  const num = (page: Page) => topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' }).locator('.cart-item__num')
  const plus = (page: Page) =>
    topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' }).getByRole('button', { name: '增加' })

  test('a slow update does not let an older packs count win', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await seed(page, [{ goodsId: 12, num: 1 }])
    const updates = requestsTo(page, '/blade-orders/carts/update')
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    await fault(page, { path: '/blade-orders/carts/update', delayMs: 1500, times: 1 })
    await plus(page).click()
    // Makes sure the update to 2 is on its way before tapping on; otherwise all three taps could
    // be gathered into one request and nothing would overlap.
    await expect.poll(() => updates.length).toBe(1)
    await plus(page).click({ clickCount: 2 })
    await expect(num(page)).toHaveText('4')
    // Updates carry the absolute number of packs, not a step. Starting from 1, the first tap sends
    // 2 and the next two are joined into one request for 4, so 3 is never sent.
    await expect.poll(() => updates.map((r) => new URLSearchParams(r.postData() ?? '').get('num'))).toEqual(['2', '4'])
    await page.waitForLoadState('networkidle')
    await page.reload()
    // Read from the server after the reload. Had the delayed update to 2 been applied last, 2
    // would stand here.
    await expect(num(page)).toHaveText('4')
  })

  test('quick taps and a reload within the delay leave the server with every tap', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await seed(page, [{ goodsId: 12, num: 1 }])
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    await plus(page).click({ clickCount: 5 })
    await expect(num(page)).toHaveText('6')
    // Deliberately no wait for the network: the update may still be pending in the page, and it
    // must reach the server all the same. One pack plus five taps makes 6.
    await page.reload()
    await expect(num(page)).toHaveText('6')
  })

  test('two tabs of one user agree: the other tab shows the new packs when it comes to the front', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await seed(page, [{ goodsId: 12, num: 1 }])
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    // A page of the same context shares cookies and local storage, so the second tab is signed in
    // as the same user.
    const other = await page.context().newPage()
    await other.goto(CART)
    await expect(num(other)).toHaveText('1')
    await plus(other).click({ clickCount: 2 })
    await expect(num(other)).toHaveText('3')
    // The update has to arrive before this tab closes, or the first tab would have nothing new to
    // fetch.
    await other.waitForLoadState('networkidle')
    // the first tab comes to the front again
    await other.close()
    // The event is dispatched by hand so the page's handler runs at this exact point, without
    // relying on the browser to report a change of tab.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(num(page)).toHaveText('3')
    await plus(page).click()
    // Shows that the tap counted from the refreshed 3. Counting from the stale 1 would have given
    // 2 and overwritten the other tab's packs.
    await expect(num(page)).toHaveText('4')
    await page.waitForLoadState('networkidle')
    await page.reload()
    await expect(num(page)).toHaveText('4')
  })
})

test.describe('the cart follows the server', () => {
  const num = (page: Page) => topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' }).locator('.cart-item__num')
  const plus = (page: Page) =>
    topPage(page).locator('.cart-item', { hasText: '青岭纯生啤酒' }).getByRole('button', { name: '增加' })

  test('an update answered with other packs than were sent shows the server\'s', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await seed(page, [{ goodsId: 12, num: 1 }])
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    // meanwhile another device set 5: the server holds 5 when it answers this update
    await page.route(
      /\/blade-orders\/carts\/update$/,
      async (route) => {
        // The page sends 2, but the form is changed to 5 before it is forwarded. The server really
        // stores 5 and its own answer goes back to the page, so the later reload agrees as well.
        const form = new URLSearchParams(route.request().postData() ?? '')
        form.set('num', '5')
        await route.fulfill({ response: await route.fetch({ postData: form.toString() }) })
      },
      { times: 1 },
    )
    const answered = page.waitForResponse(/\/blade-orders\/carts\/update$/)
    await plus(page).click()
    expect(await (await answered).json()).toMatchObject({ data: 2, num: 5 })
    await expect(num(page)).toHaveText('5')
    // The next tap must build on the server's 5, giving 6; building on the 2 the page had sent
    // would give 3.
    await plus(page).click()
    await expect(num(page)).toHaveText('6')
    await page.waitForLoadState('networkidle')
    await page.reload()
    await expect(num(page)).toHaveText('6')
  })

  test('the cart reloads when the shopper comes back to its tab within the app', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await seed(page, [{ goodsId: 12, num: 1 }])
    await page.goto(CART)
    await expect(num(page)).toHaveText('1')
    // Switching tabs inside the app loads no new document, so the cart's old count could survive.
    // Coming back must therefore ask the server again.
    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    // another tab of the same user changes the cart meanwhile
    const other = await page.context().newPage()
    await other.goto(CART)
    await plus(other).click({ clickCount: 2 })
    await expect(num(other)).toHaveText('3')
    await other.waitForLoadState('networkidle')
    await other.close()
    await topPage(page).locator('.van-tabbar-item', { hasText: '购物车' }).click()
    await expect(num(page)).toHaveText('3')
  })
})

test.describe('failed loads offer a retry', () => {
  test('a failed order preview says what failed, and "重新加载" shows the order', async ({ app: { page } }) => {
    await signedIn(page, BUYER)
    // The fault sets a `code` and message in the answer, not an HTTP status as in the next test,
    // so no browser error has to be allowed. It applies once, which lets the retry succeed.
    await fault(page, { path: '/blade-orders/orders/goods-preview', code: 500, msg: '库存查询失败', times: 1 })
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const failed = topPage(page).locator('[data-test="order-failed"]')
    await expect(failed).toContainText('订单信息加载失败')
    await expect(failed).toContainText('库存查询失败')
    await expect(topPage(page).locator('[data-test="order-skeleton"]')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toHaveCount(0)
    await expect(topPage(page).locator('.order-bubble__text', { hasText: '送到:科兴科学园' })).toBeVisible()
  })

  test('the home tab\'s goods ask again on the next show after a server error', async ({ app: { page, allow } }) => {
    allow(/status of 500/)
    await signedIn(page, USER)
    await fault(page, { path: '/blade-goods/subfieldGoods/subfieldGoodsDetails', status: 500, times: 1 })
    await page.goto('/#/pages/Index/index')
    const goods = topPage(page).locator('.recommend .goods-cell')
    // The toast is awaited first because an empty goods list is also what the page shows before
    // any answer has come.
    await expect(toasts(page).filter({ hasText: '服务器开小差了' }).last()).toBeVisible()
    await expect(goods).toHaveCount(0)
    // Leaving for another tab and returning shows the home page again; the fault is used up by
    // then, so the repeated request brings the goods.
    await topPage(page).locator('.van-tabbar-item', { hasText: '分类' }).click()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    await expect(goods.first()).toBeVisible()
  })
})

test.describe('the document viewer', () => {
  test('embeds only what the web views may open', async ({ app: { page, allow } }) => {
    // the bare viewer page has no icon of its own
    allow(/status of 404/)
    // Covers another host, another port and a script URL. Encoding keeps each one a single `file`
    // value, whatever characters it holds.
    for (const foreign of ['https://evil.example/a.pdf', 'http://127.0.0.1:9/a.pdf', 'javascript:alert(1)']) {
      await page.goto('/static/pdf/viewer.html?file=' + encodeURIComponent(foreign))
      await expect(page.locator('body')).toContainText('文档地址无效')
      // Neither an embedded object nor a link may remain, so the refused address cannot be opened
      // by a tap either.
      await expect(page.locator('object, a')).toHaveCount(0)
    }
    // the sandbox build's own origin
    await page.goto('/static/pdf/viewer.html?file=' + encodeURIComponent('/static/logo.svg'))
    // Only the end of the address is compared, so the check holds whichever host and port the
    // sandbox build is served from.
    await expect(page.locator('object')).toHaveAttribute('data', /\/static\/logo\.svg$/)
  })
})
