/*
 * Exercises the task centre and the ways its points, called 酒金, are earned and spent: taking
 * tasks, claiming rewards, exchanging goods and lowering the price of an order. The tests start
 * from a user with 1280 points, and several expected figures follow from that balance. Purchases
 * pass through the task order page, where `confirmAndSubmit` fills in what is needed. An order
 * with money to pay goes on to the cashier, while one paid wholly in points goes straight to its
 * details.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test, topPage } from './fixtures'

const USER = '13800000001'

async function ordersOf(page: Page) {
  const res = await page.request.get('/__sandbox/checkout/orders?mobile=' + USER)
  // The cast is not checked at run time; it names just the fields these tests may compare.
  return (await res.json()).data as { id: number; status: number; payWay: number; payMoney: number }[]
}

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * Enters from the my tab and makes sure of the starting balance. It reads the attribute because
 * the visible number is still counting up at this point.
 */
async function openCentre(page: Page) {
  await page.goto('/#/pages/User/index')
  await topPage(page).locator('[data-test="points"]').click()
  await expect(page).toHaveURL(/#\/pages\/SetUp\/Task\/index/)
  await expect(topPage(page).locator('[data-test="balance"]')).toHaveAttribute('data-balance', '1280')
}

/**
 * Searched for on the whole page rather than inside `topPage`, and built on each call for the page
 * given.
 */
const box = (page: Page) => page.locator('[data-test="spec-box-act"]')

/**
 * Expects the task order page on top. It picks the address and the first slot of tomorrow, then
 * accepts the dialog; the caller checks what follows, which differs with the amount to pay.
 */
async function confirmAndSubmit(page: Page) {
  const top = topPage(page)
  await top.locator('.order-bubble__text', { hasText: '送到:' }).click()
  // Waits for the address to be filled in before going on to the delivery time.
  await expect(top.locator('[data-test="address-row"]')).toContainText('林晓')
  await top.locator('[data-test="time-row"]').click()
  await top.locator('.time-sheet__day', { hasText: '明天' }).click()
  await top.locator('.time-sheet__slot').first().click()
  await top.locator('[data-test="submit"]').click()
  await page.locator('.van-dialog', { hasText: '您确认提交订单吗' }).locator('.van-dialog__confirm').click()
}

test.describe('tasks and points', () => {
  test('the balance counts up from 50 below it to it over two seconds, never past it', async ({ app: { page } }) => {
    // Installed before the app loads, so that the counting animation runs on the test's clock.
    await page.clock.install()
    await signedIn(page, USER)
    await page.goto('/#/pages/User/index')
    await expect(topPage(page).locator('[data-test="points"]')).toBeVisible()
    // the count waits for the clock the test moves
    await page.clock.pauseAt(Date.now() + 1000)
    await topPage(page).locator('[data-test="points"]').click()
    const shown = topPage(page).locator('[data-test="balance"] .count-up')
    // The count starts 50 below the balance: 1280 − 50 = 1230.
    await expect(shown).toHaveText('1230')
    const seen: number[] = []
    // Eleven steps of 200 ms make 2200 ms, a little more than the two seconds the count takes.
    for (let ms = 0; ms < 2200; ms += 200) {
      await page.clock.runFor(200)
      seen.push(Number(await shown.textContent()))
    }
    // Each reading stays within 1230 to 1280 and is no lower than the one before it; the first is
    // compared with 1230.
    expect(seen.every((n, i) => n >= 1230 && n <= 1280 && n >= (seen[i - 1] ?? 1230))).toBe(true)
    // At least one reading must lie strictly between the ends, or a plain jump to 1280 would pass.
    expect(seen.some((n) => n > 1230 && n < 1280)).toBe(true)
    await expect(shown).toHaveText('1280')
  })

  test('the my tab opens the task centre; a task is taken, a second of its kind is refused', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await openCentre(page)
    const top = topPage(page)
    // share tasks never show in the centre
    await expect(top.locator('[data-test="task-section"]')).not.toContainText('邀请好友赚现金')
    await expect(top.locator('[data-test="task-section"]')).toContainText('已领任务')
    const daily = top.locator('[data-test="task-row"]', { hasText: '每日签到' })
    await daily.locator('[data-test="task-button"]').click()
    await expect(page.locator('.take-confirm')).toContainText('同一时段只能领取一个此类型任务，确认领取吗？')
    await page.locator('[data-test="take-confirm"]').click()
    // The same row changes in place once the task is taken, without reopening the page.
    await expect(daily.locator('[data-test="task-button"]')).toHaveText('进行中')
    await expect(daily.locator('[data-test="task-progress"]')).toHaveText('进度0/7')

    // Another check-in task counts as the same kind, so it is refused while the daily one is
    // running.
    await top.locator('[data-test="task-row"]', { hasText: '周末签到' }).locator('[data-test="task-button"]').click()
    await page.locator('[data-test="take-confirm"]').click()
    await expectToast(page, '同一时段只能领取一个此类型任务')
    await expect(page.locator('.take-confirm')).toBeHidden()
  })

  test('exchange for points through the box and the task order page: the balance falls by the shown points', async ({
    app: { page },
  }) => {
    await signedIn(page, USER)
    await openCentre(page)
    const cell = topPage(page).locator('[data-test="exchange-cell"]', { hasText: '强爽柠檬预调酒' })
    await cell.locator('[data-test="exchange-button"]').click()
    await expect(box(page).locator('[data-test="act-price"]')).toContainText('300')
    // Raises the quantity to two, so the order page must receive 2 × 300 = 600 points.
    await box(page).locator('.ll-number-box__plus').click()
    await box(page).locator('[data-test="act-take"]').click()
    await expect(page).toHaveURL(/#\/pages\/Order\/taskOrder\/index\?.*integral=600/)
    const top = topPage(page)
    await expect(top.locator('[data-test="points-row"]')).toContainText('600酒金')
    // Points cover the whole exchange, so no cashier step follows the submit.
    await expect(top.locator('[data-test="all-money"]')).toHaveText('￥0.00')
    await confirmAndSubmit(page)
    await expectToast(page, '提交成功')
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    // a fresh start of the app on the task centre
    await page.goto('/?again#/pages/SetUp/Task/index')
    // The balance comes from a new load: 1280 − 600 = 680.
    await expect(topPage(page).locator('[data-test="balance"]')).toHaveAttribute('data-balance', '680')
  })

  // The goods cost 2000 points against a balance of 1280. The box and the exchange page each
  // refuse with a message of their own, so both are checked.
  test('too few points: the box and the exchange page refuse', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await openCentre(page)
    const cell = topPage(page).locator('[data-test="exchange-cell"]', { hasText: '凤鸣西凤' })
    await cell.locator('[data-test="exchange-button"]').click()
    await expect(box(page).locator('[data-test="act-price"]')).toContainText('2000')
    await box(page).locator('[data-test="act-take"]').click()
    await expectToast(page, '酒金不够哦，暂时无法兑换~')
    // The refusal leaves the box open, and it has to be closed before the cell beneath can be
    // tapped.
    await expect(box(page)).toBeVisible()
    await page.locator('.act-box-popup .van-popup__close-icon').click()
    await cell.click()
    await expect(page).toHaveURL(/#\/pages\/SetUp\/Task\/goodsDetails\/index\?id=22/)
    await expect(topPage(page).locator('[data-test="detail-price"]')).toContainText('2000')
    await topPage(page).locator('[data-test="detail-buy"]').click()
    await expectToast(page, '亲，酒金不足~')
    await expect(page).toHaveURL(/goodsDetails/)
  })

  // Points and cash draw on the same two chances: one claim of each takes the count from 2 to 1 to
  // 0, and a third is refused.
  test('claim points and cash from the reward page, then no chance is left', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await openCentre(page)
    await topPage(page).locator('[data-test="task-row"]', { hasText: '累计下单3次' }).click()
    await expect(page).toHaveURL(/#\/pages\/SetUp\/Task\/Reward\/index\?id=3&taskUserId=501/)
    const top = topPage(page)
    await expect(top.locator('[data-test="reward-head"]')).toHaveText('你拥有2次领取奖励的机会')
    await top.locator('[data-test="reward-points"] button').click()
    await expectToast(page, '领取成功~')
    // Waiting for the new count makes sure the first claim is finished before the second begins.
    await expect(top.locator('[data-test="reward-head"]')).toHaveText('你拥有1次领取奖励的机会')
    await top.locator('[data-test="reward-cash"] button').click()
    await expect(top.locator('[data-test="reward-head"]')).toHaveText('你拥有0次领取奖励的机会')
    // The button can still be tapped at zero; the refusal arrives as a toast.
    await top.locator('[data-test="reward-points"] button').click()
    await expectToast(page, '暂无领取次数~')
  })

  test('buy a reward goods: the box, the task order page, the reward claimed and the cashier', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/SetUp/Task/index')
    await topPage(page).locator('[data-test="task-row"]', { hasText: '累计下单3次' }).click()
    const top = topPage(page)
    await expect(top.locator('[data-test="reward-goods"]')).toContainText('青岭冰爽啤酒')
    await top.locator('[data-test="exchange-cell"]', { hasText: '青岭冰爽啤酒' }).locator('[data-test="exchange-button"]').click()
    await box(page).locator('[data-test="act-take"]').click()
    // The taken task's id, 501, travels in the address, tying the order to the chance it uses up.
    await expect(page).toHaveURL(/#\/pages\/Order\/taskOrder\/index\?type=5&taskUserId=501/)
    await expect(topPage(page).locator('[data-test="all-money"]')).toHaveText('￥1.90')
    await confirmAndSubmit(page)
    await expect(page.locator('[data-test="cashier"]')).toBeVisible()
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    // The list must hold exactly this one order, at status 2 once paid.
    expect(await ordersOf(page)).toEqual([expect.objectContaining({ status: 2, payMoney: 1.9 })])
    // the order took one of the task's two chances
    await page.goto('/?again#/pages/SetUp/Task/Reward/index?id=3&taskUserId=501&type=2')
    // The centre offered two chances and the purchase used one, so a fresh load of the reward page
    // shows one.
    await expect(topPage(page).locator('[data-test="reward-head"]')).toHaveText('你拥有1次领取奖励的机会')
  })

  test('a newcomer pack bought from goods details reaches the task order page and is paid', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/Index/goodsDetails/index?id=3')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/Order\/taskOrder\/index\?type=2/)
    const top = topPage(page)
    await expect(top).toContainText('汾源清香')
    await expect(top.locator('[data-test="goods-total"]')).toHaveText('￥99.00')
    await top.locator('[data-test="points-switch"]').click()
    // 990 points take off 9.90 yuan, so 100 points are worth one yuan. The limit here is a tenth
    // of the 99.00 total, and the balance of 1280 covers it.
    await expect(top.locator('[data-test="points-tip"]')).toContainText('最多可用990酒金，抵扣9.90元，已抵9.90元')
    // 99.00 − 9.90 = 89.10, the amount the cashier and the stored order must repeat.
    await expect(top.locator('[data-test="all-money"]')).toHaveText('￥89.10')
    await confirmAndSubmit(page)
    await expect(page.locator('[data-test="cashier-amount"]')).toContainText('89.10')
    await page.locator('[data-test="cashier-pay"]').click()
    await expect(page).toHaveURL(/#\/pages\/User\/myOrder\/orderDetails\/orderDetails\?id=\d+/)
    expect(await ordersOf(page)).toEqual([expect.objectContaining({ status: 2, payMoney: 89.1 })])
  })

  test('an activity pack bought from goods details is priced at its activity price', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/Index/goodsDetails/index?id=29')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/Order\/taskOrder\/index\?type=1/)
    await expect(topPage(page).locator('[data-test="goods-total"]')).toHaveText('￥59.00')
    // The limit follows the activity price: a tenth of 59.00 is 5.90 yuan, or 590 points.
    await expect(topPage(page).locator('[data-test="points-tip"]')).toContainText('最多可用590酒金')
  })

  test('the task list leads to the history and the rules; a mini game opens in WeChat', async ({ app: { page } }) => {
    await signedIn(page, USER)
    await page.goto('/#/pages/SetUp/Task/index')
    await topPage(page).locator('.task-centre__more').click()
    await expect(page).toHaveURL(/#\/pages\/SetUp\/Task\/Details\/index/)
    const top = topPage(page)
    // the full list keeps share tasks and pages on by ten
    await expect(top.locator('[data-test="task-row"]').first()).toContainText('邀请好友赚现金')
    const game = top.locator('[data-test="task-row"]', { hasText: '酒桌小游戏闯关' })
    await game.locator('[data-test="task-button"]').click()
    await page.locator('[data-test="take-confirm"]').click()
    // Once taken, this task offers 去完成, and the next tap on the same button opens the game.
    await expect(game.locator('[data-test="task-button"]')).toHaveText('去完成')
    await game.locator('[data-test="task-button"]').click()
    // the sandbox build stands in for WeChat: the game opens with the user and the seconds to hold out
    const opened = page.locator('.web-share [role="dialog"]', { hasText: '已打开微信小程序' })
    await expect(opened.locator('.web-share__target')).toHaveText(/\?id=1001&time=30&pla=app$/)
    // Closes the dialog so that the links of the task list can be tapped again.
    await opened.getByRole('button', { name: '返回Quellora' }).click()

    await top.locator('.task-list__history').click()
    await expect(page).toHaveURL(/#\/pages\/SetUp\/Task\/historyTask\/index/)
    const cards = topPage(page).locator('[data-test="history-card"]')
    // The task taken a moment ago must head the history.
    await expect(cards.first()).toContainText('酒桌小游戏闯关')
    await expect(cards.filter({ hasText: '累计下单3次' }).locator('[data-test="history-status"]')).toHaveText('已完成')
    // Back to the task list, which holds the link to the rules.
    await page.goBack()
    await topPage(page).locator('.task-list__rules').click()
    await expect(page).toHaveURL(/#\/pages\/SetUp\/Task\/Rule\/index\?type=2/)
    await expect(topPage(page).locator('[data-test="rule-view"]')).toHaveAttribute('src', /\/pages\/agreement\/task\/index$/)
  })
})
