/*
 * Drives the lottery wheel and the invitation records page in a browser and checks what the user
 * sees after each tap. Tests that need a certain prize sign in, queue it over the sandbox and only
 * then open the wheel, because the draw is made by the button on the page. The goods prize is
 * followed through its own page, the order form and the cashier, and ends with reading the stored
 * order back. The records test works on twelve rows and shows how paging, tabs and the date range
 * change the total.
 */
import type { Page } from '@playwright/test'
import { asReturningUser, expect, INSIDE, signedIn, test, topPage } from './fixtures'

const LOTTERY = '/#/pages/Index/Lottery/index'
// the wheel turns for 4 s before the popup opens
const SPIN = { timeout: 15_000 }

/**
 * Fixes the outcome of the coming draw, so it has to run before the start button is tapped.
 * Without it a test could not know which prize text to wait for.
 */
async function nextPrize(page: Page, prizeId: number) {
  await page.request.post('/__sandbox/award/next', { data: { prizeId } })
}

/**
 * Earlier toasts may still be in the page, and a locator that matches two elements fails in strict
 * mode, so the newest match is taken.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * The number of draws left. toHaveText compares the whole text, so '3' would not pass on '13'.
 */
const times = (page: Page) => topPage(page).locator('.lottery__count')

test.describe('lottery', () => {
  test('a goods prize is won, claimed on its page and ordered', async ({ app: { page } }) => {
    await signedIn(page, '13800000001')
    await nextPrize(page, 7101)
    await page.goto(LOTTERY)
    await expect(times(page)).toHaveText('3')
    await topPage(page).getByRole('button', { name: '开始抽奖' }).click()
    // The count falls from 3 to 2 as soon as the draw is made, while the wheel may still be
    // turning, so this needs no longer timeout.
    await expect(times(page)).toHaveText('2')
    const win = page.locator('[data-test="win"]')
    // The popup comes only after the 4 s turn, which would use up nearly all of Playwright's
    // default 5 s, hence SPIN.
    await expect(win).toContainText('汾源清香白酒一瓶', SPIN)
    await win.getByRole('button', { name: '立即领取' }).click()

    // The id must be the queued prize 7101, while resultid is new for each draw and is matched
    // only as digits.
    await expect(page).toHaveURL(/#\/pages\/Index\/drawAwardGoodsDetails\/index\?id=7101&resultid=\d+/)
    const goods = topPage(page)
    await expect(goods.locator('.prize-goods__price')).toHaveText('¥39.9')
    await expect(goods).toContainText('——— 商品详情 ———')
    await goods.getByRole('button', { name: '立即购买' }).click()

    await expect(page).toHaveURL(/#\/pages\/Order\/index\?type=2&id=\d+/)
    const order = topPage(page)
    await expect(order).toContainText('汾源清香')
    await order.locator('[data-test="address-row"]').click()
    await order.locator('.address-sheet__entry', { hasText: '科兴科学园' }).click()
    // Waits until the chosen address has reached the form before the order is submitted.
    await expect(order.locator('[data-test="address-row"]')).toContainText('科兴科学园')
    await order.locator('[data-test="submit"]').click()
    // Narrowing by the dialog text keeps the click from landing on some other dialog's confirm
    // button.
    await order
      .locator('.van-dialog', { hasText: '您确认提交订单吗' })
      .locator('.van-dialog__confirm')
      .click()
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    const res = await page.request.get('/__sandbox/checkout/orders?mobile=13800000001')
    // The one-element array also proves that exactly one order was stored. Its payMoney of 39.9 is
    // the price shown on the prize page.
    expect((await res.json()).data).toEqual([expect.objectContaining({ status: 2, payMoney: 39.9 })])
  })

  test('without draws left the wheel does not turn', async ({ app: { page } }) => {
    await signedIn(page, '13800000002')
    await page.goto(LOTTERY)
    await expect(topPage(page).locator('.lucky-wheel')).toBeVisible()
    await topPage(page).getByRole('button', { name: '开始抽奖' }).click()
    // The toast has to be awaited first. toBeHidden passes at once while no popup exists, so on
    // its own it could succeed before the tap was answered.
    await expectToast(page, '抽奖次数不足')
    await expect(page.locator('[data-test="win"]')).toBeHidden()
  })

  test('a coupon prize goes to my coupons and shows in the records', async ({ app: { page } }) => {
    await signedIn(page, '13800000001')
    await nextPrize(page, 7103)
    await page.goto(LOTTERY)
    await topPage(page).getByRole('button', { name: '开始抽奖' }).click()
    const win = page.locator('[data-test="win"]')
    await expect(win).toContainText('精酿啤酒9折券', SPIN)
    await win.getByRole('button', { name: '关  闭' }).click()
    await expectToast(page, '优惠券已发放至我的优惠券')

    await topPage(page).getByText('抽奖记录').click()
    const records = page.locator('[data-test="records"]')
    await expect(records).toContainText('精酿啤酒9折券')
    await expect(records).toContainText('已发放')
    await records.getByRole('button', { name: '关  闭' }).click()
    await expect(records).toBeHidden()
  })

  test('a share that lasted long enough adds a draw', async ({ app: { page } }) => {
    // The clock is installed before the page loads, so that the page's timers and dates run on it
    // from the start.
    await page.clock.install()
    await signedIn(page, '13800000001')
    await page.goto(LOTTERY)
    await expect(times(page)).toHaveText('3')
    await topPage(page).getByText('分享', { exact: true }).click()
    await page.locator('.web-share').getByRole('button', { name: '微信好友' }).click()
    await expect(page.locator('.web-share__title')).toHaveText('Quellora')
    // Moves the page's time on by 3000 ms without waiting, between leaving for the share and
    // coming back, which makes the share count as long enough.
    await page.clock.fastForward(3000)
    await page.getByRole('button', { name: '返回Quellora' }).click()
    await expectToast(page, '分享成功，抽奖次数+1')
    await expect(times(page)).toHaveText('4')
  })

  test('a guest is asked to sign in before drawing', async ({ app: { page } }) => {
    // No user or token is stored here, only a location and CityBuy, which is what makes this
    // visitor a guest.
    await asReturningUser(page, { user_location_info: INSIDE, CityBuy: 0 })
    await page.goto(LOTTERY)
    await topPage(page).getByRole('button', { name: '开始抽奖' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '请登录后参与抽奖' })
    await expect(dialog).toBeVisible()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index$/)
  })
})

test.describe('invitation records', () => {
  test('the tabs, ten rows at a time, a date range and "清空"', async ({ app: { page } }) => {
    await signedIn(page, '13800000001')
    await page.goto('/#/pages/User/share/InvitationRecord/index')
    const top = topPage(page)
    // The total counts the whole list, not the rows drawn: 12 records, of which the first page
    // shows 10 and the tap below brings the other 2.
    await expect(top.locator('.invite-records__total')).toHaveText('共12条')
    await expect(top.locator('.invite-records__row')).toHaveCount(10)
    await top.locator('[data-test="footer"]', { hasText: '点击加载更多' }).click()
    await expect(top.locator('.invite-records__row')).toHaveCount(12)
    await expect(top.locator('[data-test="footer"]')).toHaveText('没有更多了')

    await top.locator('.van-tab', { hasText: '无效' }).click()
    await expect(top.locator('.invite-records__total')).toHaveText('共2条')
    await expect(top).toContainText('首单未满30元')
    await expect(top).toContainText('老用户')

    // today's invitations only
    await top.locator('.van-tab', { hasText: '已注册' }).click()
    await top.locator('[data-test="range"]').click()
    const todayCell = page
      .locator('.van-calendar__month')
      .last()
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)')
      .last()
    // The first tap sets the start of the range and the second its end, so the same cell twice
    // gives a range of one day.
    await todayCell.click()
    await todayCell.click()
    await page.locator('.van-calendar__confirm').click()
    await expect(top.locator('.invite-records__total')).toHaveText('共1条')
    await expect(top.locator('[data-test="range"]')).toHaveText(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)

    await top.getByRole('button', { name: '清空' }).click()
    await expect(top.locator('[data-test="range"]')).toHaveText('请选择起始时间 至 请选择结束时间')
    // Clearing brings back the total of 12 seen on opening, not just the placeholder text of the
    // range.
    await expect(top.locator('.invite-records__total')).toHaveText('共12条')
  })
})
