/*
 * Follows orders after they are placed: paying, delivery, receipt, cancelling, long lists and
 * express progress. Orders are created directly through place, and the pages under test start from
 * the my orders list or a card in it. Time does not pass by waiting: advanceOrderClock moves the
 * orders on, and the page must then be opened or refreshed to show the new state. In the lists,
 * rows tells how many orders are loaded, while cards sees only those drawn at the moment.
 */
import type { Page } from '@playwright/test'
import { advanceOrderClock, expect, openFresh, placeOrder, signedIn, test, topPage } from './fixtures'

const USER = '13800000001'
const MY_ORDERS = '/#/pages/User/myOrder/index'

/**
 * Creates an order for USER without going through the shop. The fields decide its state, such as
 * status 1 for unpaid.
 */
const place = (page: Page, fields: Record<string, unknown> = {}) => placeOrder<{ id: number; orderNo: string }>(page, USER, fields)

/**
 * Only cards drawn right now. In a long list that is fewer than are loaded, so use rows to check
 * paging.
 */
const cards = (page: Page) => topPage(page).locator('[data-test="order-card"]')
const rows = (page: Page) => topPage(page).locator('[data-rows]')
// as a finger does: away from the bottom first, so that arriving there again counts
const toBottom = (page: Page) =>
  topPage(page)
    .locator('.page-scroll')
    .evaluate(async (el) => {
      // Steps back by at most 200 px and never above the top: 1200 gives 1000, 150 gives 0.
      const away = Math.max(0, el.scrollTop - 200)
      // At the very top there is nowhere to go. No scroll event would come, and the wait below
      // would never end.
      if (away !== el.scrollTop) {
        // The listener is added before the move so that the event cannot be missed.
        const moved = new Promise((r) => el.addEventListener('scroll', r, { once: true }))
        el.scrollTo(0, away)
        // Browsers report scrolling once per frame. Without this wait both jumps would melt into
        // one, and the list would not notice that the end was left and reached again.
        await moved
      }
      el.scrollTo(0, el.scrollHeight)
    })
/**
 * Names match as substrings by default, so exact keeps a short label from also finding longer
 * ones.
 */
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true })

test('pay an order from my orders, follow it to delivery with the rider moving, and confirm receipt', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  await place(page, { status: 1, lines: [{ goodsId: 1, num: 1 }, { goodsId: 3, num: 2 }] })
  // The index in the address picks the tab: cards under 1 await payment, under 3 they are on their
  // way, and under 4 they await a comment.
  await page.goto(MY_ORDERS + '?index=1')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('待付款')

  await button(page, '立即支付').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/pay/index')
  await topPage(page).getByText('确认支付').click()
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/orderDetails/orderDetails')
  await expect(topPage(page).locator('.van-step--process')).toHaveText('待出库')

  // the station hands it to a rider after a while; showing the page again reads the order anew
  await advanceOrderClock(page, 60_000)
  await openFresh(page, MY_ORDERS + '?index=3')
  await expect(cards(page).first()).toContainText('配送中')
  await cards(page).first().click()
  const distance = topPage(page).locator('[data-test="rider-distance"]')
  await expect(distance).toHaveText(/骑手距您还有\d+(\.\d\d)?(km|m)/)
  // Read only after the pattern above has matched, so that it holds a real distance to compare
  // with after the refresh.
  const before = await distance.textContent()
  await expect(page.locator('.app-map-callout')).toContainText('骑手正在送货')
  // Moves the rider on by two minutes of order time. The distance on the page changes only with
  // the refresh tapped next.
  await advanceOrderClock(page, 120_000)
  await topPage(page).getByLabel('刷新骑手位置').click()
  await expect(page.getByText('刷新成功')).toBeVisible()
  await expect(distance).not.toHaveText(before ?? '')

  await button(page, '确认收货').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  // With the order received there is no rider to follow, so the map must be removed and not just
  // stand still.
  await expect(topPage(page).locator('[data-test="order-map"]')).toHaveCount(0)
  await expect(topPage(page).locator('.van-step--process')).toHaveText('已送达')
  await openFresh(page, MY_ORDERS + '?index=4')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('待评价')
})

test('cancel an unpaid order with a reason', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  await place(page, { status: 1 })
  await page.goto(MY_ORDERS)
  await button(page, '取消订单').click()
  await page.getByRole('radio', { name: '卖家缺货' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消订单成功')).toBeVisible()
  await expect(cards(page).first()).toContainText('已取消')
  // A cancelled order offers deletion in place of cancelling.
  await expect(button(page, '删除订单')).toBeVisible()
})

test('my orders tabs and paging', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  // Eleven orders here and the unpaid one below make 12, so the first page holds 10 and the second
  // only 2.
  for (let i = 0; i < 11; i++) await place(page, { status: 2 })
  await place(page, { status: 1 })
  await page.goto(MY_ORDERS)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await toBottom(page)
  await expect(rows(page)).toHaveAttribute('data-rows', '12')
  await expect(topPage(page).getByText('-- 没有更多数据了 --')).toBeVisible()

  await topPage(page).getByRole('tab', { name: '待付款' }).click()
  await expect(cards(page)).toHaveCount(1)
  await topPage(page).getByRole('tab', { name: '配送中' }).click()
  await expect(topPage(page).getByText('暂无订单数据~')).toBeVisible()
})

test('a long order list pages on to its end while only the cards near the screen are drawn', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  const placed = []
  for (let i = 0; i < 35; i++) placed.push(await place(page, { status: 2 }))
  await page.goto(MY_ORDERS)
  await expect(cards(page).first()).toBeVisible()
  for (const count of ['20', '30', '35']) {
    await toBottom(page)
    // Each page must have arrived before the next scroll, or that scroll would only reach the old
    // end. The 35 orders load as 10, 20, 30 and 35.
    await expect(rows(page)).toHaveAttribute('data-rows', count)
  }
  await toBottom(page)
  await expect(topPage(page).getByText('-- 没有更多数据了 --')).toBeVisible()
  // All 35 are loaded by now, but fewer than 15 cards may be in the page.
  expect(await cards(page).count()).toBeLessThan(15)
  // the last card and the first are both orders placed here, and not the same one
  const opened = async () => Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
  const ids = placed.map((o) => o.id)
  await cards(page).last().click()
  await expect(page).toHaveURL(/orderDetails.*id=\d+$/)
  // The query stands behind the #, where URL would treat it as part of the fragment. Removing the
  // # first makes it readable, so '#/a?id=5' gives the number 5.
  const last = await opened()
  expect(ids).toContain(last)
  await page.goBack()
  // The first drawn card is the first of the list only at the top. Further down, first() would
  // find one from the middle.
  await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  await expect(cards(page).first()).toBeInViewport()
  await cards(page).first().click()
  await expect(page).toHaveURL(/orderDetails.*id=\d+$/)
  const first = await opened()
  expect(ids).toContain(first)
  expect(first).not.toBe(last)
})

test('a city-wide order shows its express progress and copies the waybill', async ({ app }) => {
  const { page } = app
  await signedIn(page, USER)
  await place(page, { status: 2, cityBuy: 2 })
  // 720_000 in all, moved on before the list is opened, so that its first read already finds the
  // parcel on its way.
  await advanceOrderClock(page, 11 * 60_000 + 60_000)
  await page.goto(MY_ORDERS)
  await expect(cards(page).first()).toContainText('Zumbrel商超')
  await cards(page).first().click()
  // An order with cityBuy 2 opens a details page of its own, unlike the rider order above.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/User/myOrder/orderDetails/cityOrderDetails/index')
  const head = topPage(page).locator('[data-test="city-top"]')
  await expect(head).toContainText('运输中')
  await expect(button(page, '查看物流')).toHaveCount(0)
  await head.getByText('详细信息').click()
  const popup = page.locator('[data-test="express-popup"]')
  await expect(popup).toContainText('物流配送 SF')
  await expect(popup).toContainText('已揽收')
  await popup.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
})
