/*
 * Makes one request of a list fail and checks that the user can recover without losing or skipping
 * rows. Lists that load on reaching the end share failOnceAtTheEnd, while the invitation records
 * and the coupons, which load in other ways, spell the steps out. Each test signs in before it
 * opens the page. The moment at which the fault is set decides which request fails: after the
 * first rows are shown it is the next page, before opening it is the first load. The last test
 * sets no fault and checks that a list is fresh again on return.
 */
import type { Locator, Page } from '@playwright/test'
import { askThroughApp, asReturningUser, expect, fault, scrollToEnd, test, topPage } from './fixtures'

// A page that fails once: the list keeps what it shows, says so in its footer, and the same page comes on a tap.

async function signedInAs(page: Page, mobile: string) {
  // Gets a session from the sandbox and stores its user and token as if the user had signed in
  // earlier, without going through the login page. It must run before goto, because the app is
  // expected to start with them.
  const res = await page.request.post('/__sandbox/session', { data: { mobile } })
  const { user_info, token_info } = (await res.json()).data
  await asReturningUser(page, { user_info, token_info })
}


const footer = (page: Page) => topPage(page).locator('[data-test="load-more"]')

/** The next page fails once on reaching the end; the rows stay, and a tap on the footer brings that page. */
async function failOnceAtTheEnd(page: Page, path: string, rows: Locator, shown: number, after: number) {
  // Callers first wait for the first page, otherwise this fault would hit that page instead. With
  // times at 1 the retry gets a normal answer.
  await fault(page, { path, status: 500, times: 1 })
  await scrollToEnd(page)
  await expect(footer(page)).toHaveText('加载失败，点击重试')
  // Checked after the footer has changed, when the failure has been handled, so it proves that the
  // rows were kept.
  await expect(rows).toHaveCount(shown)
  await footer(page).click()
  await expect(rows).toHaveCount(after)
}

test.describe('a page that fails once', () => {
  // Every failure here is a deliberate 500, which the browser reports in its console, so messages
  // of that form are let through.
  test.beforeEach(({ app: { allow } }) => allow(/status of 500/))

  test('favourites: the failed page is asked again, never skipped', async ({ app: { page } }) => {
    await signedInAs(page, '13800000003')
    await page.goto('/#/pages/User/index')
    // Waits until the app is up and has loaded the user's figures, as the next request is sent
    // through the app itself.
    await expect(topPage(page).locator('[data-test="coupon-count"]')).toBeVisible()
    // The string '1,2,...,13': enough for a full page of 10 and a second one of 3.
    const goods = Array.from({ length: 13 }, (_, i) => i + 1).join(',')
    expect(await askThroughApp(page, 'goodsCollections', { data: { goodsId: goods, status: 1 } })).toBe('ok')

    await topPage(page).locator('[data-test="menu"]', { hasText: '收藏夹' }).click()
    const rows = topPage(page).locator('[data-test="favourite"]')
    await expect(rows).toHaveCount(10)
    // If the list moved on to page 3 after the failure, the last 3 rows would never come and the
    // count would stay at 10.
    await failOnceAtTheEnd(page, '/blade-goods/goods/collectionsList', rows, 10, 13)
    await expect(footer(page)).toHaveText('没有更多了')
    await expect(topPage(page).getByText('收藏夹为空,快去逛逛吧~')).toBeHidden()
  })

  test('the feed: after a failed page 2 every one of the 39 posts still comes', async ({ app: { page } }) => {
    // the seed's 14 posts and 25 more
    const res = await page.request.post('/__sandbox/feed/posts', { data: { userId: 1002, count: 25 } })
    expect(res.ok()).toBeTruthy()
    await signedInAs(page, '13800000001')
    await page.goto('/#/pages/WineCircle/index')
    const posts = topPage(page).locator('[data-test="post"]')
    await expect(posts).toHaveCount(10)
    await failOnceAtTheEnd(page, '/blade-wine-circles/winecircles/recommend', posts, 10, 20)
    // After the retry two more pages must follow, one full and one of 9. Each count is awaited
    // before the next scroll, so that no page is asked for too early.
    for (const count of [30, 39]) {
      await scrollToEnd(page)
      await expect(posts).toHaveCount(count)
    }
    await expect(footer(page)).toHaveText('没有更多了')
  })

  test('the task list: the footer leaves "正在加载..." after a failure', async ({ app: { page } }) => {
    await signedInAs(page, '13800000001')
    await page.goto('/#/pages/SetUp/Task/Details/index')
    const tasks = topPage(page).locator('[data-test="task-row"]')
    await expect(tasks).toHaveCount(10)
    // Twelve tasks: the retried page brings the last 2, after which the footer must report the
    // end.
    await failOnceAtTheEnd(page, '/blade-activity/task/taskPage', tasks, 10, 12)
    await expect(footer(page)).toHaveText('没有更多了')
  })

  test('invitation records: a failed "点击加载更多" keeps the rows and asks that page again', async ({
    app: { page },
  }) => {
    await signedInAs(page, '13800000001')
    await page.goto('/#/pages/User/share/InvitationRecord/index')
    const rows = topPage(page).locator('.invite-records__row')
    const more = topPage(page).locator('[data-test="footer"]')
    await expect(rows).toHaveCount(10)
    await expect(topPage(page).getByText('共12条')).toBeVisible()
    await fault(page, { path: '/blade-activity/popularizeApplet/myList', status: 500, times: 1 })
    // This list loads on a tap and has a footer of its own, so the shared helper does not fit. The
    // same element serves as button, error message and end mark.
    await more.click()
    await expect(more).toHaveText('加载失败，点击重试')
    await expect(rows).toHaveCount(10)
    // The notice for an empty list must not appear just because a later page failed.
    await expect(topPage(page).getByText('暂无记录')).toBeHidden()
    await more.click()
    await expect(rows).toHaveCount(12)
    await expect(more).toHaveText('没有更多了')
  })

  test('my coupons with 12 claims: a failed load says so, "重新加载" lists all twelve', async ({ app: { page } }) => {
    for (let i = 1; i <= 12; i++) {
      const res = await page.request.post('/__sandbox/coupons', {
        data: { mobile: '13800000003', name: '店铺券' + i, preferentialMoney: i, useThreshold: 50 },
      })
      expect(res.ok()).toBeTruthy()
    }
    await signedInAs(page, '13800000003')
    // Set before the page is opened, unlike in the tests above, because here the very first load
    // has to fail.
    await fault(page, { path: '/blade-coupons/coupons/pageOnUser', status: 500, times: 1 })
    await page.goto('/#/pages/User/coupon/coupon')
    const pane = topPage(page).getByRole('tabpanel', { name: '全部' })
    await expect(pane.getByText('优惠券加载失败')).toBeVisible()
    // A failed load must not look like a user without coupons.
    await expect(pane.getByText('暂无优惠券')).toBeHidden()
    await pane.getByRole('button', { name: '重新加载' }).click()
    // All twelve are expected without any scrolling, two more than the first page of the other
    // lists holds.
    await expect(pane.locator('.fold-card')).toHaveCount(12)
    await expect(pane.getByText('优惠券加载失败')).toBeHidden()
  })

  test('my coupons in the web view: a coupon claimed through "领更多好劵" shows on coming back', async ({
    app: { page },
  }) => {
    await signedInAs(page, '13800000003')
    await page.goto('/#/pages/User/coupon/index')
    const cards = topPage(page).getByRole('tabpanel', { name: '全部' }).locator('.fold-card')
    // this user holds no coupon yet
    await expect(topPage(page).getByText('暂无优惠券')).toBeVisible()
    await topPage(page).locator('.more-coupons').click()
    await expect(page).toHaveURL(/#\/pages\/Coupon\/index$/)
    // The picture lies over the coupon centre and has to be tapped away before a coupon can be
    // reached.
    await page.locator('.coupon-centre__overlay-picture').click()
    const claim = topPage(page).locator('.fold-card').filter({ hasText: '立即领取' }).first()
    // The title is read before the tap. Once claimed, the card no longer says '立即领取', so claim
    // would then point at a different coupon.
    const name = (await claim.locator('.fold-card__title').textContent()) ?? ''
    await claim.locator('.fold-card__btn').click()
    // Found again by its title, since the label has changed. Several coupons may share a title,
    // hence first().
    await expect(topPage(page).locator('.fold-card', { hasText: name }).first()).toContainText('立即使用')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/User\/coupon\/index$/)
    // The page said it was empty before the visit to the coupon centre, so one card now proves
    // that it read the list again on return.
    await expect(cards).toHaveCount(1)
    await expect(topPage(page).getByText('暂无优惠券')).toBeHidden()
    await expect(cards.filter({ hasText: name })).toHaveCount(1)
  })
})
