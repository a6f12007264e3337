/*
 * Takes orders from goods details or the cart to their details page and then checks what the
 * sandbox server stored. The `checkout` helper bundles the order page's locators with the steps
 * that most tests share: confirm the proposed address, choose a slot, submit and confirm. The
 * tests differ in how they pay, where they deliver and how often they tap. Each ends by reading
 * the account's orders over HTTP, so the result does not rest on the screen alone. The counts of
 * one order need an account that starts without any.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test, topPage } from './fixtures'

/**
 * Signing in, seeding the cart and reading the orders must all use the same account, or the tests
 * would look at someone else's orders.
 */
const USER = '13800000001'

/**
 * Just the fields these tests compare. In the cases below `status` is 1 after a cancelled payment
 * and 2 after a paid or cash order; `payWay` is 1 when left alone, 2 for "支付宝支付" and 4 for "货到付款";
 * `cityBuy` is 2 after the switch to city-wide delivery.
 */
interface SandboxOrder {
  id: number
  status: number
  payWay: number
  cityBuy: number
  payMoney: number
}

/**
 * Asks the sandbox directly, past the app's own pages, and unwraps the `data` field of the answer.
 */
async function ordersOf(page: Page): Promise<SandboxOrder[]> {
  const res = await page.request.get('/__sandbox/checkout/orders?mobile=' + USER)
  return (await res.json()).data
}

/**
 * Returns lazy locators and functions only, so it can be called straight after the click that
 * opens the order page, before anything there has drawn.
 */
function checkout(page: Page) {
  const top = topPage(page)
  return {
    top,
    submit: top.locator('[data-test="submit"]'),
    timeRow: top.locator('[data-test="time-row"]'),
    addressRow: top.locator('[data-test="address-row"]'),
    pay: (name: string) => top.locator('.order-pay', { hasText: name }),
    dialog: (text: string) => top.locator('.van-dialog', { hasText: text }),
    // Takes tomorrow's first slot whatever its hours are; the pattern accepts any pair of full
    // hours, such as "明天 10:00-11:00". Waiting for the row to show it keeps a later submit from
    // overtaking the choice.
    async chooseTomorrowSlot() {
      await top.locator('[data-test="time-row"]').click()
      await top.locator('.time-sheet__day', { hasText: '明天' }).click()
      await top.locator('.time-sheet__slot').first().click()
      await expect(top.locator('[data-test="time-row"]')).toContainText(/明天 \d{2}:00-\d{2}:00/)
    },
    /** The server proposes the nearby saved address; it counts once confirmed. */
    async confirmProposal(place = '科兴科学园') {
      await top.locator('.order-bubble__text', { hasText: '送到:' + place }).click()
      await expect(top.locator('[data-test="address-row"]')).toContainText(place)
    },
    // Ends with the tap on the dialog and does not wait for an answer. The caller has to wait for
    // what its case expects: a cashier, a toast or a new address.
    async confirmSubmit() {
      await top.locator('[data-test="submit"]').click()
      await top.locator('.van-dialog', { hasText: '您确认提交订单吗' }).locator('.van-dialog__confirm').click()
    },
  }
}

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

test.describe('checkout', () => {
  test('buy now from goods details: confirm the address, choose a slot, submit, pay, the paid order', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/Order\/index/)
    const o = checkout(page)
    await expect(o.top).toContainText('老窖头曲')
    await o.confirmProposal()
    await expect(o.addressRow).toContainText('林晓')
    await o.chooseTomorrowSlot()
    await expect(o.top.locator('[data-test="all-money"]')).toHaveText('￥88.00')
    await o.confirmSubmit()

    const cashier = page.locator('[data-test="cashier"]')
    await expect(cashier).toBeVisible()
    await expect(page.locator('[data-test="cashier-amount"]')).toContainText('88.00')
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    const [order] = await ordersOf(page)
    expect(order).toMatchObject({ status: 2, payWay: 1, cityBuy: 1, payMoney: 88 })
    // Ties the page to the record: the details shown must belong to the order just stored, not
    // merely to some order.
    expect(page.url()).toContain('id=' + order.id)
  })

  test('from the cart, payment cancelled: the order waits unpaid on its details page', async ({ app: { page } }) => {
    await signedIn(page, USER)
    const seeded = await page.request.post('/__sandbox/carts', { data: { mobile: USER, lines: [{ goodsId: 6 }, { goodsId: 5 }] } })
    // A failed seed stops the test here instead of showing up later as an empty cart.
    expect(seeded.ok()).toBeTruthy()
    await page.goto('/#/pages/ShoppingCart/index')
    await topPage(page).locator('section[aria-label="Zumbrel极速达"] .cart-card__pay').click()
    await expect(page).toHaveURL(/#\/pages\/Order\/index\?ids=/)
    const o = checkout(page)
    await expect(o.top).toContainText('老窖头曲')
    await o.confirmProposal()
    await o.chooseTomorrowSlot()
    await o.pay('支付宝支付').click()
    await o.confirmSubmit()
    await page.locator('[data-test="cashier-cancel"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    const orders = await ordersOf(page)
    // Cancelling the payment must leave exactly one order behind. The 236 it asks for is 256 less
    // the coupon's 20.
    expect(orders).toHaveLength(1)
    // the held coupon of 20 off from 99 is the walk's
    expect(orders[0]).toMatchObject({ status: 1, payWay: 2, payMoney: 236 })
  })

  test('cash on delivery: "提交成功" and the details, no cashier', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const o = checkout(page)
    await o.confirmProposal()
    await o.chooseTomorrowSlot()
    await o.pay('货到付款').click()
    await o.confirmSubmit()
    // Checked ahead of the address, because a toast goes away by itself while the details page
    // stays.
    await expectToast(page, '提交成功')
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    await expect(page.locator('[data-test="cashier"]')).toHaveCount(0)
    // Comparing with a one-element array checks the number of orders too; `objectContaining`
    // leaves the other fields open.
    expect(await ordersOf(page)).toEqual([expect.objectContaining({ status: 2, payWay: 4 })])
  })

  test('an address outside every station: the switch to city-wide delivery', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const o = checkout(page)
    await o.confirmProposal()
    // Cash on delivery has to be on offer first. Otherwise its absence after the switch would
    // prove nothing.
    await expect(o.pay('货到付款')).toBeVisible()
    await o.addressRow.click()
    await o.top.locator('.address-sheet__entry', { hasText: '深圳北站' }).click()
    const question = o.dialog('附近暂无配送站点，是否切换全城购')
    await expect(question).toBeVisible()
    await question.locator('.van-dialog__confirm').click()
    await expectToast(page, '切换成功~')
    // City-wide delivery fills the time row by itself, so this test submits without choosing a
    // slot.
    await expect(o.timeRow).toContainText('最快次日送达')
    await expect(o.timeRow).toContainText('快递配送')
    await expect(o.addressRow).toContainText('深圳北站')
    await expect(o.pay('货到付款')).toHaveCount(0)
    await o.confirmSubmit()
    await page.locator('[data-test="cashier-pay"]').click()
    // City-wide orders open a details page of their own, with a different route from the
    // fast-delivery ones.
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/cityOrderDetails\/index\?id=\d+/)
    expect(await ordersOf(page)).toEqual([expect.objectContaining({ status: 2, cityBuy: 2 })])
  })

  test('a double tap on "提交订单" and on "确认" makes one order', async ({ app: { page } }) => {
    await signedIn(page, USER)
    // a slow answer leaves time for more taps
    await page.request.post('/__sandbox/faults', { data: { path: '/blade-orders/orders/submit-order', delayMs: 800, times: 1 } })
    await page.goto('/#/pages/Index/goodsDetails/index?id=5')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    const o = checkout(page)
    await o.confirmProposal()
    await o.chooseTomorrowSlot()
    await o.submit.dblclick()
    const confirm = o.dialog('您确认提交订单吗').locator('.van-dialog__confirm')
    await confirm.dblclick()
    // `force` skips the wait for the button to be free, so the tap is sent even while a dialog or
    // overlay covers it.
    await o.submit.click({ force: true })
    await expect(page.locator('[data-test="cashier"]')).toBeVisible()
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/orderDetails\/orderDetails\?id=\d+/)
    expect(await ordersOf(page)).toHaveLength(1)
  })
})
