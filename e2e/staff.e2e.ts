/*
 * Plays a shop's voucher check from both sides: a shopper buys two package codes in a browser
 * context of their own, then staff sign in on the test's page and look a code up. The sandbox's
 * stored orders link the two sides, and the tests read them by request to confirm what the screens
 * claim. The purchase has to come first, since its codes are the input for the staff steps. One
 * test follows a code that is accepted, the other a code refused at a different shop.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, signedIn, test, topPage } from './fixtures'

/**
 * The purchase and the sandbox lookup both go by this number, so `ordersOf` sees only what this
 * buyer holds.
 */
const BUYER = '13800000001'
/**
 * The app account the staff use; the shop sign-in comes on top of it, with a store number and
 * password.
 */
const STAFF_PHONE = '13800000002'

interface SandboxPackageOrder {
  id: number
  packageId: number
  status: number
  /**
   * A code has status 1 while it is unused: both start at 1, and verifying one of the two leaves
   * one at 1.
   */
  codes: Array<{ verificationCode: string; status: number }>
}

/** The shopper buys two 单人微醺套餐 (they apply in 微醺小酒馆 only) in the app, on a phone of their own. */
async function bought(browser: Browser, baseURL: string, check: Page): Promise<SandboxPackageOrder> {
  // A separate context keeps the buyer's sign-in and storage apart from the page on which the
  // staff sign in later.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true })
  const page = await context.newPage()
  await signedIn(page, BUYER)
  await openFresh(page, '/pages/User/index')
  await topPage(page).locator('[data-test="menu"]', { hasText: '酒肆生活' }).click()
  await topPage(page).locator('[data-test="group-线下酒吧"] [data-test="entry"]').first().click()
  const list = topPage(page)
  await list.locator('[data-test="search-input"]').fill('科苑路')
  await list.locator('[data-test="search"]').click()
  // Waits for the search to narrow the list; the click below has no `first()` and would fail on
  // several matches.
  await expect(list.locator('[data-test="shop"]')).toHaveCount(1)
  await list.locator('[data-test="shop"]').click()
  await topPage(page).locator('[data-test="package"]', { hasText: '单人微醺套餐' }).click()
  await topPage(page).locator('[data-test="buy"]').click()
  await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/pay\/index\?id=504/)
  // Raises the quantity from 1 to 2, so the total is 2 × 19.90 = 39.80.
  await topPage(page).locator('[data-test="plus"]').click()
  await expect(topPage(page).locator('[data-test="total"]')).toHaveText('￥39.80')
  // Taken before submitting, so that the new order can be told from any the buyer already had.
  const before = await ordersOf(check)
  await topPage(page).locator('[data-test="submit"]').click()
  await page.locator('[data-test="cashier-pay"]').click()
  // The payment must be reported before the context closes, or closing could cut it off.
  await expectToast(page, '支付成功')
  await context.close()
  // Keeps the orders whose id was not in the earlier snapshot; exactly one must remain.
  const placed = (await ordersOf(check)).filter((o) => !before.some((b) => b.id === o.id))
  expect(placed).toHaveLength(1)
  return placed[0]
}

/**
 * Asks the sandbox directly, so the answer does not depend on what a screen shows.
 */
async function ordersOf(page: Page): Promise<SandboxPackageOrder[]> {
  const res = await page.request.get('/__sandbox/package-orders?mobile=' + BUYER)
  return (await res.json()).data
}

/**
 * The `!` checks nothing at run time: an unknown id gives undefined, and the caller fails on
 * reading `codes`.
 */
async function orderOf(page: Page, id: number): Promise<SandboxPackageOrder> {
  return (await ordersOf(page)).find((o) => o.id === id)!
}

/**
 * Toasts with the same text can overlap; `last()` keeps the locator to a single element.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * The changing query forces a full page load. An address that differs only after the # would leave
 * the running app in place.
 */
async function openFresh(page: Page, hash: string) {
  await page.goto(`/?at=${Date.now()}#${hash}`)
}

/** From the my tab's "异业核销" through the staff sign-in to the staff home. */
async function staffSignIn(page: Page, storeNumber: string, shopName: string) {
  await openFresh(page, '/pages/User/index')
  await topPage(page).locator('[data-test="menu"]', { hasText: '异业核销' }).click()
  await expect(page).toHaveURL(/#\/pages\/shopUser\/login\/index$/)
  const login = topPage(page)
  await login.locator('[data-test="code"]').fill(storeNumber)
  await login.locator('[data-test="password"]').fill('demo123456')
  await login.locator('[data-test="login"]').click()
  await expectToast(page, '登录成功')
  await expect(page).toHaveURL(/#\/pages\/shopUser\/index$/)
  // The shop name shows that the store number led to the intended shop.
  await expect(topPage(page).locator('.share-title')).toHaveText(shopName)
}

/**
 * Only types and confirms. The callers check the outcome, which may be the verification page or a
 * refusal toast.
 */
async function lookUp(page: Page, code: string) {
  const home = topPage(page)
  await home.locator('[data-test="code"]').fill(code)
  await home.locator('[data-test="confirm"]').click()
}

/**
 * Reads the remaining quantity as the buyer sees it, in a short-lived context that leaves the
 * staff page signed in. It answers the raw text, such as 数量:1.
 */
async function buyerRemain(browser: Browser, baseURL: string, orderName: string): Promise<string> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await signedIn(page, BUYER)
  await openFresh(page, '/pages/Cooperate/boxDetails/orderDetails/index')
  const card = topPage(page).locator('[data-test="order"]', { hasText: orderName }).first()
  const text = (await card.locator('[data-test="order-remain"]').textContent()) ?? ''
  await context.close()
  return text
}

test.describe('staff verification', () => {
  test('the staff of the shop verify a shopper’s code, read the record, copy its codes and sign out', async ({
    app: { page },
    browser,
    baseURL,
  }) => {
    // Reading the clipboard near the end of the test needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // The page serves only for sandbox requests here; its own sign-in follows.
    const order = await bought(browser, baseURL!, page)
    const [first] = order.codes.map((c) => c.verificationCode)
    await signedIn(page, STAFF_PHONE)
    await staffSignIn(page, '880001', '微醺小酒馆·科技园店')

    // nothing typed, nothing asked
    await topPage(page).locator('[data-test="confirm"]').click()
    await expectToast(page, '请输入优惠券编码！')

    await lookUp(page, first)
    await expect(page).toHaveURL(/#\/pages\/shopUser\/veriOrder\/index$/)
    const confirm = topPage(page)
    await expect(confirm.locator('[data-test="name"]')).toHaveText('单人微醺套餐')
    await expect(confirm.locator('[data-test="price"]')).toHaveText('￥19.90')
    await expect(confirm.locator('[data-test="remain"]')).toHaveText('剩余2张可核销')
    // a triple tap
    await confirm.locator('[data-test="verify"]').click({ clickCount: 3 })
    await expect(page).toHaveURL(/#\/pages\/shopUser\/success\/index$/)
    const result = topPage(page)
    await expect(result.locator('[data-test="title"]')).toHaveText('您已成功核销1张券')
    // An array makes the check cover the number of elements too: exactly one code may be listed.
    await expect(result.locator('[data-test="code"]')).toHaveText(['· ' + first])
    await expect(result.locator('[data-test="bill"]')).toContainText('消费金额：￥19.90')
    // a triple tap verified one code
    expect((await orderOf(page, order.id)).codes.filter((c) => c.status === 1)).toHaveLength(1)
    // Two bought less one verified leaves one on the buyer's side.
    expect(await buyerRemain(browser, baseURL!, '单人微醺套餐')).toBe('数量:1')

    // back on the verify tab, the scan stand-in reads the used code: refused
    await result.locator('[data-test="again"]').click()
    await expect(page).toHaveURL(/#\/pages\/shopUser\/index$/)
    await topPage(page).locator('[data-test="scan"]').click()
    await page.locator('[data-test="scan-text"]').fill(first)
    await page.locator('[data-test="scan-read"]').click()
    await expectToast(page, '该券码已使用')
    // The scanned text lands in the same field that typing fills, and stays there after the
    // refusal.
    await expect(topPage(page).locator('[data-test="code"]')).toHaveValue(first)

    // the records tab shows the verification with its amount
    await topPage(page).locator('[data-test="tab"]', { hasText: '核销记录' }).click()
    const records = topPage(page)
    // The triple tap must not leave extra records either.
    await expect(records.locator('[data-test="record"]')).toHaveCount(1)
    await expect(records.locator('[data-test="record-codes"]')).toHaveText('券码：' + first)
    await expect(records.locator('[data-test="record-amount"]')).toHaveText('消费金额：￥19.90')
    await records.locator('[data-test="record"]').click()
    await expect(page).toHaveURL(/#\/pages\/shopUser\/recordDetail\/index\?orderId=\d+$/)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="shop"]')).toHaveText('微醺小酒馆·科技园店')
    await expect(detail.locator('[data-test="code"]')).toHaveText([first])
    // The order shows the payment for both codes, 39.80, while the record above shows 19.90 for
    // the one verified.
    await expect(detail.locator('[data-test="order"]')).toContainText('实际付款：￥39.80')
    await detail.locator('[data-test="copy"]').click()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first)

    // the shop's packages and one of them
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/shopUser\/index$/)
    await topPage(page).locator('[data-test="tab"]', { hasText: '套餐' }).click()
    await topPage(page).locator('[data-test="package"]', { hasText: '单人微醺套餐' }).click()
    await expect(page).toHaveURL(/#\/pages\/shopUser\/packageDetail\/index\?packageId=504$/)
    await expect(topPage(page).locator('[data-test="amount"]')).toHaveText('￥19.9')

    // sign out of the staff area
    await page.goBack()
    // 核销 also matches the 核销记录 tab, so `first()` picks the verify tab.
    await topPage(page).locator('[data-test="tab"]', { hasText: '核销' }).first().click()
    await topPage(page).locator('[data-test="logout"]').click()
    await page.locator('.van-dialog', { hasText: '确定退出登录吗？' }).locator('.van-dialog__confirm').click()
    await expectToast(page, '退出登录成功')
    await expect(page).toHaveURL(/#\/pages\/shopUser\/login\/index$/)
  })

  // Covers both refusals: a failed sign-in, then a valid code presented at a shop it does not
  // apply to.
  test('the staff of another shop are refused the code; a wrong password keeps the staff out', async ({
    app: { page },
    browser,
    baseURL,
  }) => {
    const order = await bought(browser, baseURL!, page)
    await signedIn(page, STAFF_PHONE)
    await openFresh(page, '/pages/User/index')
    await topPage(page).locator('[data-test="menu"]', { hasText: '异业核销' }).click()
    const login = topPage(page)
    await login.locator('[data-test="code"]').fill('880002')
    await login.locator('[data-test="password"]').fill('wrong-one')
    await login.locator('[data-test="login"]').click()
    await expectToast(page, '门店编号或密码错误')
    // A failed sign-in keeps the typed store number.
    await expect(login.locator('[data-test="code"]')).toHaveValue('880002')

    await staffSignIn(page, '880002', '麦芽工坊精酿吧')
    await lookUp(page, order.codes[0].verificationCode)
    await expectToast(page, '查询结果为空，请输入正确优惠券编码！')
    await expect(page).toHaveURL(/#\/pages\/shopUser\/index$/)
    // The refused lookup must leave both codes unused, still at status 1.
    expect((await orderOf(page, order.id)).codes.every((c) => c.status === 1)).toBe(true)

    // the my tab now opens the staff home directly
    await openFresh(page, '/pages/User/index')
    await topPage(page).locator('[data-test="menu"]', { hasText: '异业核销' }).click()
    // The staff sign-in survives the full reload, so the login page is skipped.
    await expect(page).toHaveURL(/#\/pages\/shopUser\/index$/)
  })
})
