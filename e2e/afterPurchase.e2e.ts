/*
 * Follows an order after it was placed: receiving it, reviewing it, buying it again and tracking
 * its delivery. Most tests create an order straight in the sandbox with the status they need, then
 * open my orders and work through the order's buttons. Server refusals, uploaded pictures and the
 * totals of a repeated purchase are checked on the pages where the user meets them.
 */
import type { Page } from '@playwright/test'
import { advanceOrderClock, askThroughApp, expect, openFresh, placeOrder, signedIn, test, topPage } from './fixtures'

const USER = '13800000001'
const MY_ORDERS = '/#/pages/User/myOrder/index'
// the smallest PNG the upload accepts as a picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The part of the sandbox's answer that the tests build on: the order id and its goods lines,
 * which are sent back when a review is saved directly.
 */
interface PlacedOrder {
  id: number
  orderNo: string
  orderGoods: Array<{ goodsId: number; goodsSpecId: number }>
}

/**
 * Orders belong to USER, so a test has to sign in as that same account to see them.
 */
const place = (page: Page, fields: Record<string, unknown> = {}) => placeOrder<PlacedOrder>(page, USER, fields)

const cards = (page: Page) => topPage(page).locator('[data-test="order-card"]')
/**
 * The exact match matters for 评价, which would otherwise also match any longer name containing it,
 * such as 发布评价.
 */
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true })
const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text }).last()

/**
 * Sends raw touch events over the DevTools protocol, which ties the tests using it to Chromium.
 * The finger stays at x = 200 and goes from one height to the other in eight equal steps.
 */
async function dragSheet(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= 8; i++) {
    // From 600 to 350 each step is 31.25 px: the first move lands at 568.75 and the last exactly
    // at 350.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 8 }] })
  }
  // A touch end carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('receive an order, evaluate it with stars, text and a picture, and find the review', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  await place(page, { status: 2, lines: [{ goodsId: 3 }] })
  // Done before my orders opens, so the list loads with the order as it stands after the jump.
  await advanceOrderClock(page, 60_000)
  await page.goto(MY_ORDERS)
  await button(page, '确认收货').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await expect(cards(page).first()).toContainText('待评价')

  await button(page, '评价').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/evaluate/index')
  // One tap sets the stars; publishing without any is refused, as the next test shows.
  await topPage(page).getByRole('button', { name: '一键好评' }).click()
  // The text contains markup on purpose: it has to come back as typed characters wherever the
  // review is displayed.
  await topPage(page).locator('textarea').fill('<b>冰镇</b>送到，很好喝')
  await topPage(page).locator('input[type="file"]').setInputFiles({ name: 'bottle.png', mimeType: 'image/png', buffer: PNG })
  // The preview shows that the picture was taken in before the review is published.
  await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(1)
  await topPage(page).getByText('发布评价').click()
  await expect(toast(page, '评价成功！')).toBeVisible()
  // back on my orders, which reloaded: the order left "待评价"
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/index')
  await expect(cards(page).first()).toContainText('交易成功')
  await topPage(page).getByRole('tab', { name: '待评价' }).click()
  await expect(topPage(page).getByText('暂无订单数据~')).toBeVisible()

  // The review page opens on the orders still to be reviewed, which is now empty; the finished
  // review is under its second tab.
  await openFresh(page, '/#/pages/User/evaluate/index')
  await expect(topPage(page).getByText('订单评价为空,快去逛逛吧~')).toBeVisible()
  await topPage(page).getByRole('tab', { name: '已评价' }).click()
  await expect(topPage(page).locator('[data-test="evaluated-card"]')).toContainText('<b>冰镇</b>送到，很好喝')

  // The same goods id as in the order, so the review just written must be among its evaluations.
  await openFresh(page, '/#/pages/Index/goodsDetails/index?id=3')
  await topPage(page).getByText('全部评价').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/evaluate/index')
  const card = topPage(page).locator('[data-test="evaluate-card"]').first()
  await expect(card).toContainText('匿名用户')
  await expect(card).toContainText('<b>冰镇</b>送到，很好喝')
  // The text check passes on the visible characters; the absence of a `b` element shows that they
  // were not turned into markup.
  await expect(card.locator('b')).toHaveCount(0)
  await card.locator('[data-test="evaluate-picture"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('an order evaluated meanwhile on another phone is refused, and the page keeps what was written', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  // An order waiting for its review, which my orders lists under the tab opened with `index=4`.
  const order = await place(page, { status: 4, lines: [{ goodsId: 5 }] })
  await page.goto(MY_ORDERS + '?index=4')
  await button(page, '评价').click()
  await topPage(page).getByText('发布评价').click()
  await expect(toast(page, '请给我们打个星~')).toBeVisible()
  await topPage(page).getByRole('button', { name: '一键好评' }).click()
  // Plays the other phone: the review is saved by a direct request while the form of this order is
  // still open on the page.
  const elsewhere = await askThroughApp(page, 'goodsevaluateOrderSaveNew', {
    method: 'POST',
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
    data: { orderId: order.id, isAnonymous: 1, goodsEvaluateVOS: [{ ...order.orderGoods[0], goods: 4, content: '', imgs: '' }] },
  })
  // The first save must have been accepted, otherwise the refusal below would not come from a
  // second review.
  expect(elsewhere).toBe('ok')
  await topPage(page).getByText('发布评价').click()
  await expect(toast(page, '该订单已评价')).toBeVisible()
  // No return to my orders, unlike after a successful review.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/evaluate/index')
  // the canned praise it sent stands in the text area
  await expect(topPage(page).locator('textarea')).not.toHaveValue('')
})

test('buy again: change packs, check out into the order page and submit', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  // Three lines for three outcomes: one keeps its quantity, one is limited and one is sold out.
  await place(page, { status: 9, lines: [{ goodsId: 10, spec: 1, num: 3 }, { goodsId: 1, num: 1 }, { goodsId: 9 }] })
  await page.goto(MY_ORDERS)
  await button(page, '再来一单').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/buyAgain/index')
  const lines = topPage(page).locator('[data-test="buy-again-line"]')
  // The sold-out goods is listed apart, so two of the three lines can be bought.
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0).locator('[data-test="packs"]')).toHaveText('3')
  // a limited goods starts at none
  await expect(lines.nth(1).locator('[data-test="packs"]')).toHaveText('0')
  await expect(topPage(page).locator('[data-test="invalid-line"]')).toContainText('卖完了')
  // The packs go from 3 to 2 on this line and from 0 to 1 on the next.
  await lines.nth(0).getByLabel('减少').click()
  await lines.nth(1).getByLabel('增加').click()
  // 2 × 69 + 1099 = 1237, shown as ￥1237.00. The order page below takes 50 off, which leaves
  // ￥1187.00.
  await expect(topPage(page).locator('[data-test="total"]')).toHaveText('￥' + (2 * 69 + 1099).toFixed(2))
  await button(page, '去结算').click()

  await expect(page).toHaveURL(/#\/pages\/Order\/index/)
  const order = topPage(page)
  await expect(order).toContainText('北冰洋精酿IPA')
  await expect(order).toContainText('赤岭酱香')
  // The sold-out goods does not travel on to the order page.
  await expect(order).not.toContainText('贺兰山赤霞珠')
  // the user's held 50-yuan baijiu coupon applies by itself
  await expect(order.locator('[data-test="all-money"]')).toHaveText('￥' + (2 * 69 + 1099 - 50).toFixed(2))
  // The address proposal may or may not be showing. `count()` answers at once without waiting, and
  // the address row is then checked the same way in both cases.
  const proposal = order.locator('.order-bubble__text', { hasText: '送到:科兴科学园' })
  if (await proposal.count()) await proposal.click()
  await expect(order.locator('[data-test="address-row"]')).toContainText('科兴科学园')
  await order.locator('[data-test="time-row"]').click()
  await order.locator('.time-sheet__day', { hasText: '明天' }).click()
  await order.locator('.time-sheet__slot').first().click()
  await order.locator('[data-test="submit"]').click()
  // Found by its text, so that another dialog cannot be confirmed by mistake.
  await order.locator('.van-dialog', { hasText: '您确认提交订单吗' }).locator('.van-dialog__confirm').click()
  await expect(page.locator('[data-test="cashier"]')).toBeVisible()
  await page.locator('[data-test="cashier-pay"]').click()
  // Paying leads to `orderDetails/orderDetails`, a different page from the `orderDetails/index`
  // that 查看物流 opens in the next test.
  await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
})

test('"查看物流" of a fast express order opens the web-view details, whose sheet snaps', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  await place(page, { status: 3, deliveryWay: 2, lines: [{ goodsId: 3 }] })
  await page.goto(MY_ORDERS)
  await button(page, '查看物流').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/orderDetails/index')
  const sheet = topPage(page).locator('[data-test="order-sheet"]')
  await expect(sheet.locator('.van-step--process')).toHaveText('配送中')
  // The resting position in pixels, which the pulls below are measured against.
  await expect(sheet).toHaveCSS('top', '550px')
  // pulled up, but not to the snap line: back down
  await dragSheet(page, 600, 350)
  await expect(sheet).toHaveCSS('top', '550px')
  // 450 px up is enough to snap to the top, where the 250 px of the first pull were not.
  await dragSheet(page, 600, 150)
  await expect(sheet).toHaveCSS('top', '0px')
  await expect(sheet).toContainText('汾源清香')
})

test('a sample page opened by its address goes back to the page under it', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  await page.goto('/#/pages/Index/askEverybody/index')
  await expect(topPage(page)).toContainText('问大家')
  await expect(topPage(page).locator('[data-test="sample-row"]')).toHaveCount(3)
  await topPage(page).getByPlaceholder('输入你想问的问题').fill('是正品吗')
  await topPage(page).getByRole('button', { name: '提问' }).click()
  // Asking a question leaves the user on the page.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/askEverybody/index')
  // a page address opens above its tab root
  await topPage(page).getByLabel('返回').click()
  // The home page was not visited in this test, so it can only be here because the app put it
  // under the opened address.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/index')
})
