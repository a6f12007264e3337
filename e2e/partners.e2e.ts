/*
 * Drives the partner pages in a browser, from the my tab to a bar, one of its packages, the
 * checkout and the codes bought there. openBarList and openPackage build on each other: the first
 * must leave the shop list on top before the second can search it. What the screen shows is then
 * compared with the orders the sandbox holds for the same account. The expected counts rest on
 * that account's seeded data, so a change to the seed changes the numbers here.
 */
import type { Page } from '@playwright/test'
import { expect, fault, signedIn, test, topPage } from './fixtures'

const USER = '13800000001'

/**
 * The fields of a sandbox order that the tests read. A status of 0 is what the tests look for
 * after a cancelled payment and 1 after a completed one; payWay is 2 when the Alipay option was
 * chosen.
 */
interface SandboxPackageOrder {
  id: number
  packageId: number
  num: number
  payMoney: number
  status: number
  payWay: number
  codes: Array<{ verificationCode: string; status: number }>
}

/**
 * Asks the sandbox directly, not through the app's screens, so it can confirm what was really
 * stored. The first test takes the last element as the newest order and so relies on the list
 * growing at its end.
 */
async function packageOrders(page: Page): Promise<SandboxPackageOrder[]> {
  const res = await page.request.get('/__sandbox/package-orders?mobile=' + USER)
  return (await res.json()).data
}

/**
 * Matches part of the text and takes the last match, since an earlier toast with the same words
 * may still be in the page.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/** Starts the app afresh at a page, as a person opening a link would (a hash change alone is a back gesture). */
async function openFresh(page: Page, hash: string) {
  // The changing query makes the address differ in more than its hash, so the browser loads a new
  // document. The app's memory is dropped, while localStorage keeps the sign-in.
  await page.goto(`/?at=${Date.now()}#${hash}`)
}

/**
 * Reads a list held on the window, or an empty one if nothing has been put there. It belongs to
 * the document, so a full load through openFresh begins with a new window.
 */
const mapRequests = (page: Page) =>
  page.evaluate(() => (window as Window & { __QL_MAP_APP__?: unknown[] }).__QL_MAP_APP__ ?? [])

/** From the my tab through a bar entry to the shop list. */
async function openBarList(page: Page) {
  await openFresh(page, '/pages/User/index')
  await topPage(page).locator('[data-test="menu"]', { hasText: '酒肆生活' }).click()
  await expect(page).toHaveURL(/#\/pages\/Cooperate\/index/)
  const entries = topPage(page)
  await expect(entries.locator('.cooperate__divider', { hasText: '线下酒吧' })).toBeVisible()
  await expect(entries.locator('.cooperate__divider', { hasText: '异业联盟' })).toBeVisible()
  await entries.locator('[data-test="group-线下酒吧"] [data-test="entry"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/Cooperate\/Details\/index\?.*type=1/)
  // The title reads 异业联盟 even though the entry came from the 线下酒吧 group, so it is the type=1 in
  // the address that tells the groups apart.
  await expect(topPage(page).locator('.share-title')).toHaveText('异业联盟')
  // Callers may count the shops straight away, and count() does not wait, so the list must have
  // filled before this helper returns.
  await expect(topPage(page).locator('[data-test="shop"]').first()).toBeVisible()
}

/** The bar 微醺小酒馆 found by its street, then a package of it. */
async function openPackage(page: Page, name: string) {
  const list = topPage(page)
  await list.locator('[data-test="search-input"]').fill('科苑路')
  await list.locator('[data-test="search"]').click()
  // Waits for the search to narrow the list. The click below needs a single match, as Playwright
  // refuses to click a locator that finds several elements.
  await expect(list.locator('[data-test="shop"]')).toHaveCount(1)
  await list.locator('[data-test="shop"]').click()
  await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/index\?id=3001/)
  const bar = topPage(page)
  await expect(bar.locator('[data-test="name"]')).toHaveText('微醺小酒馆·科技园店')
  // Accepts whole metres or kilometres with two decimals, such as ＞850m or ＞1.25km. The sign is
  // the full-width ＞.
  await expect(bar.locator('[data-test="distance"]')).toHaveText(/^＞\d+m$|^＞\d+\.\d{2}km$/)
  await bar.locator('[data-test="package"]', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/Details\/index\?id=\d+/)
}

test.describe('partner bars and packages', () => {
  test('from the my tab to a bar, buy two packages through the cashier, and find their codes', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await openFresh(page, '/pages/User/index')
    // The seeded starting point. Buying one order of two packages later raises it from 3 to 4, so
    // the badge counts orders and not codes.
    await expect(topPage(page).locator('[data-test="package-count"]')).toHaveText('3')
    await openBarList(page)

    // the region picker opens on 南山区; confirming it lists the shops of 南山 only
    const list = topPage(page)
    // Must be read before the region is confirmed, because the filtered list is compared with it.
    const allShops = await list.locator('[data-test="shop"]').count()
    await list.locator('[data-test="region"]').click()
    await page.locator('.van-picker__confirm').click()
    await expect(list.locator('[data-test="region"]')).toContainText('深圳市南山区')
    // The region label can change before the shops do, so the count is read again until it drops.
    await expect.poll(() => list.locator('[data-test="shop"]').count()).toBeLessThan(allShops)
    await expect(list.locator('[data-test="distance"]').first()).toHaveText(/^＞/)

    await openPackage(page, '单人微醺套餐')
    const detail = topPage(page)
    await expect(detail.locator('[data-test="amount"]')).toHaveText('¥19.90')
    // The list price appears as 39.9 while the selling price has two decimals; the two texts are
    // formatted differently.
    await expect(detail.locator('[data-test="line-amount"]')).toHaveText('门市价  ¥ 39.9')
    await expect(detail.locator('[data-test="shop-count"]')).toHaveText('1家门店适用')
    await expect(detail.locator('[data-test="shop-name"]')).toHaveText('微醺小酒馆·科技园店')
    await detail.locator('[data-test="shop-map"]').click()
    await expect.poll(() => mapRequests(page)).toContainEqual(expect.objectContaining({ name: '微醺小酒馆·科技园店' }))
    await detail.locator('[data-test="buy"]').click()

    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/pay\/index\?id=504/)
    const pay = topPage(page)
    await expect(pay.locator('[data-test="unit"]')).toHaveText('19.90元')
    await expect(pay.locator('[data-test="phone"]')).toHaveText(USER)
    // The count must read 1 after the minus, so the plus that follows makes it 2 and the total 2 x
    // 19.90 = 39.80.
    await pay.locator('[data-test="minus"]').click()
    await expect(pay.locator('[data-test="count"]')).toHaveText('1')
    await pay.locator('[data-test="plus"]').click()
    await expect(pay.locator('[data-test="total"]')).toHaveText('￥39.80')
    // Taken before the first submit. The three clicks below must add one order between them, which
    // the check for before + 1 proves after payment.
    const before = (await packageOrders(page)).length
    const submit = pay.locator('[data-test="submit"]')
    await submit.click()
    await submit.click()
    await submit.click()
    await expect(page.locator('.app-loading', { hasText: '正在打开支付' }).last()).toBeVisible()
    await expect(page.locator('[data-test="cashier-amount"]')).toHaveText('¥39.80')
    await page.locator('[data-test="cashier-pay"]').click()
    await expectToast(page, '支付成功')
    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/buyDetails\/index\?orderId=\d+$/)

    const orders = await packageOrders(page)
    expect(orders).toHaveLength(before + 1)
    // Only now is the id of the new purchase known to the test, through its place at the end of
    // the list.
    const bought = orders[orders.length - 1]
    // The server holds the sum as the number 39.8, where the pages print 39.80.
    expect(bought).toMatchObject({ packageId: 504, num: 2, payMoney: 39.8, status: 1 })
    const order = topPage(page)
    await expect(order.locator('[data-test="name"]')).toHaveText('单人微醺套餐')
    // With both codes unused, the page shows the second one, at index 1, and not the first.
    await expect(order.locator('[data-test="qr-text"]')).toHaveText(bought.codes[1].verificationCode)
    await expect(order.locator('[data-test="qrcode"] img')).toBeVisible()
    await expect(order.locator('[data-test="remain"]')).toHaveText('剩余2张可用')
    await expect(order.locator('[data-test="shop-name"]')).toHaveText('微醺小酒馆·科技园店')
    await expect(order.locator('[data-test="numbers"]')).toContainText('实际付款：¥39.80')

    // the checkout was replaced: back leads to the package
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/Details\/index\?id=504/)

    // A full load makes the my tab fetch its count again after the purchase.
    await openFresh(page, '/pages/User/index')
    await expect(topPage(page).locator('[data-test="package-count"]')).toHaveText('4')
    await topPage(page).locator('[data-test="packages"]').click()
    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/orderDetails\/index/)
    const mine = topPage(page)
    await mine.locator('[data-test="tab"]', { hasText: '待使用' }).click()
    await expect(mine.locator('[data-test="order"]')).toHaveCount(4)
    // The newest order comes first on this page, while the sandbox list used above has it last.
    const card = mine.locator('[data-test="order"]').first()
    await expect(card.locator('[data-test="order-name"]')).toHaveText('单人微醺套餐')
    await expect(card.locator('[data-test="order-status"]')).toHaveText('未使用')
    await expect(card.locator('[data-test="order-remain"]')).toHaveText('数量:2')
    await expect(card.locator('[data-test="order-sum"]')).toHaveText('合计：¥39.80')
    await card.locator('[data-test="show-codes"]').click()

    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/orderDetails\/codeDetails\/index/)
    const codes = topPage(page)
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text, so a third code or swapped codes would fail.
    await expect(codes.locator('[data-test="code-text"]')).toHaveText([
      '券码1：' + bought.codes[0].verificationCode,
      '券码2：' + bought.codes[1].verificationCode,
    ])
    await expect(codes.locator('[data-test="qrcode"] img')).toHaveCount(2)
    await expect(codes.locator('[data-test="code-title"]').first()).toHaveText('微醺小酒馆·科技园店-单人微醺套餐')
  })

  test('a cancelled Alipay payment leaves the order to pay; a refused submission opens no cashier', async ({
    app: { page, allow },
  }) => {
    await signedIn(page, USER)
    await openBarList(page)
    await openPackage(page, '双人畅饮套餐')
    await expect(topPage(page).locator('[data-test="shop-count"]')).toHaveText('3家门店适用')
    await topPage(page).locator('[data-test="buy"]').click()
    const pay = topPage(page)
    await expect(pay.locator('[data-test="total"]')).toHaveText('￥128.00')

    await pay.locator('[data-test="way-alipay"]').click()
    await pay.locator('[data-test="submit"]').click()
    // Cancelling happens after the order has been created, which is why an unpaid one is expected
    // below.
    await page.locator('[data-test="cashier-cancel"]').click()
    await expectToast(page, '支付失败')
    await expect(page.locator('.app-loading')).toBeHidden()
    // The checkout stays open, so the same pay locator can submit a second time further down.
    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/pay\/index/)
    // With no unpaid order the variable is undefined and the match below fails.
    const [unpaid] = (await packageOrders(page)).filter((o) => o.status === 0)
    expect(unpaid).toMatchObject({ packageId: 501, num: 1, payMoney: 128, payWay: 2 })

    // The next submission is made to fail on purpose, so the errors it causes are allowed
    // beforehand.
    allow(/submit-order|Failed to load resource/)
    await fault(page, { path: '/blade-shop/shoppackageorders/submit-order', code: 500, msg: '套餐库存不足', times: 1 })
    await pay.locator('[data-test="submit"]').click()
    await expectToast(page, '套餐库存不足')
    await expect(page.locator('.app-loading')).toBeHidden()
    // A count of 0 would also hold before the answer came. The toast and the hidden loading mark
    // come first so that the refusal has been handled by now.
    await expect(page.locator('[data-test="cashier"]')).toHaveCount(0)
    // Still the one order from the cancelled payment: the refused submission added none.
    expect((await packageOrders(page)).filter((o) => o.status === 0)).toHaveLength(1)

    await openFresh(page, '/pages/User/index')
    await topPage(page).locator('[data-test="packages"]').click()
    const first = topPage(page).locator('[data-test="order"]').first()
    await expect(first.locator('[data-test="order-status"]')).toHaveText('待支付')
    await expect(first.locator('[data-test="show-codes"]')).toHaveCount(0)
  })

  test('an alliance partner’s picture leads to the map; a bar’s album pages and previews its pictures', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await openFresh(page, '/pages/User/index')
    await topPage(page).locator('[data-test="menu"]', { hasText: '酒肆生活' }).click()
    await topPage(page).locator('[data-test="group-异业联盟"] [data-test="entry"]').first().click()
    await expect(page).toHaveURL(/type=2/)
    await topPage(page).locator('[data-test="shop"]').first().click()
    await expect(page).toHaveURL(/#\/pages\/Cooperate\/DetailsInfo\/index\?img=/)
    await topPage(page).locator('[data-test="go-there"]').click()
    // The list is per document and this is the first map request since the load, hence a length of
    // exactly 1.
    await expect.poll(() => mapRequests(page)).toHaveLength(1)

    await openBarList(page)
    const list = topPage(page)
    // The same search as in openPackage, which cannot be used here because it goes on into a
    // package.
    await list.locator('[data-test="search-input"]').fill('科苑路')
    await list.locator('[data-test="search"]').click()
    await expect(list.locator('[data-test="shop"]')).toHaveCount(1)
    await list.locator('[data-test="shop"]').click()
    await topPage(page).locator('[data-test="album"]').click()
    await expect(page).toHaveURL(/#\/pages\/Cooperate\/boxDetails\/shopImg\/index/)
    const album = topPage(page)
    await expect(album.locator('[data-test="tile"]')).toHaveCount(19)
    await album.locator('[data-test="tile"]').last().scrollIntoViewIfNeeded()
    // Bringing the last tile into view may stop short of the page's end, so the wheel scrolls on
    // to trigger the next load: 19 tiles become 22.
    await page.mouse.wheel(0, 2000)
    await expect(album.locator('[data-test="tile"]')).toHaveCount(22)
    await expect(album.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'nomore')
    // nth counts from zero, so index 3 is the fourth picture and the preview reads 4 / 22.
    await album.locator('[data-test="tile"]').nth(3).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('4 / 22')
  })
})
