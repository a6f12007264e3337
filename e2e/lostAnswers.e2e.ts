// One-time actions whose answer is lost on the way back: the page asks again with the same request key, the
// back end holds exactly one of each, and the page shows it.
import type { Page, Request } from '@playwright/test'
import { asReturningUser, dataThroughApp, expect, loseNextAnswer, placeOrder, test, topPage } from './fixtures'

const INSIDE = { latitude: 22.541479, longitude: 113.93281, address: { province: '广东省', city: '深圳市', district: '南山区' } }
const BUYER = '13800000001'
// the wheel turns for 4 s before the popup opens
const SPIN = { timeout: 15_000 }
/**
 * The picture uploaded with the post, kept in the code so that the test needs no file on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Stores a sandbox session for the given phone, the buyer's unless a test passes another, as the
 * coupon test does.
 */
async function signedIn(page: Page, mobile = BUYER) {
  const res = await page.request.post('/__sandbox/session', { data: { mobile } })
  const { user_info, token_info } = (await res.json()).data
  await asReturningUser(page, { user_info, token_info, user_location_info: INSIDE, CityBuy: 0 })
}

/** The requests the page sent to a path. */
function requestsTo(page: Page, path: string) {
  // The array keeps filling after it is returned, so this must be called before the action whose
  // requests are to be counted.
  const seen: Request[] = []
  page.on('request', (req) => {
    // Compares the end of the path without the query, so callers can leave out the service prefix.
    if (new URL(req.url()).pathname.endsWith(path)) seen.push(req)
  })
  return seen
}

/** Sent twice, both times with one request key. */
function sentTwiceWithOneKey(requests: Request[]) {
  expect(requests).toHaveLength(2)
  // Equal keys fall together in the set, while a new key on the second request would make its size
  // 2. The shared key is what lets the back end see the repeat as the same action.
  expect(new Set(requests.map((r) => r.headers()['idempotency-key'])).size).toBe(1)
}

/**
 * Takes the latest toast with the text, as an earlier one may still be in the document.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text }).last()

test.beforeEach(({ app: { allow } }) => {
  // the lost answer logs a failed resource in the browser
  allow(/Failed to load resource/)
})

test('a draw whose answer was lost shows its prize and spends one chance; one tap opens one prize page and one order page', async ({
  app: { page },
}) => {
  await signedIn(page)
  // Fixes the prize of the coming draw, so that the popup's text is known in advance.
  await page.request.post('/__sandbox/award/next', { data: { prizeId: 7101 } })
  const draws = requestsTo(page, '/awardresult/newDraw')
  // Set up before the wheel is turned, so that the first draw is the one whose answer goes
  // missing.
  await loseNextAnswer(page, '/blade-award/awardresult/newDraw')
  await page.goto('/#/pages/Index/Lottery/index')
  const lottery = topPage(page)
  await expect(lottery.locator('.lottery__count')).toHaveText('3')
  await lottery.getByRole('button', { name: '开始抽奖' }).click()
  await expect(toast(page, '网络加载失败')).toBeVisible()
  const win = page.locator('[data-test="win"]')
  await expect(win).toContainText('汾源清香白酒一瓶', SPIN)
  // Two requests went out but the count falls from 3 to 2, so the repeat did not cost a second
  // chance.
  await expect(lottery.locator('.lottery__count')).toHaveText('2')
  sentTwiceWithOneKey(draws)
  // Asks the back end as well: the popup and the count alone would not show a second stored draw.
  const records = await dataThroughApp<unknown[]>(page, 'getDrawRecord', { method: 'GET', data: { activityId: 7001 } })
  expect(records).toHaveLength(1)

  // A double tap stands for an impatient finger. The counts at the end of the test show whether
  // the second tap opened another page.
  await win.getByRole('button', { name: '立即领取' }).dblclick()
  const prize = topPage(page)
  await expect(prize).toHaveAttribute('data-page', 'pages/Index/drawAwardGoodsDetails/index')
  await expect(prize.locator('.prize-goods__price')).toHaveText('¥39.9')
  await prize.getByRole('button', { name: '立即购买' }).dblclick()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Order/index')
  await expect(topPage(page)).toContainText('汾源清香')
  // Pages left behind stay in the document as frames, so a page opened twice would be found here
  // twice.
  await expect(page.locator('.page-frame[data-page="pages/Index/drawAwardGoodsDetails/index"]')).toHaveCount(1)
  await expect(page.locator('.page-frame[data-page="pages/Order/index"]')).toHaveCount(1)
})

test('a comment whose answer was lost is stored and shown once', async ({ app: { page } }) => {
  await signedIn(page)
  await page.goto('/#/pages/WineCircle/index')
  await topPage(page).locator('[data-test="post"]').filter({ hasText: '小麦啤酒配德国香肠' }).click()
  const post = topPage(page)
  // Starting from 0 makes the later 1 meaningful: it is this comment, counted once.
  await expect(post.locator('[data-test="comment-heading"]')).toHaveText('评论(0)')
  const sent = requestsTo(page, '/winecircles/comments')
  await loseNextAnswer(page, '/blade-wine-circles/winecircles/comments')
  await post.locator('[data-test="comment-field"]').fill('配牛排也不错')
  await post.locator('[data-test="comment-send"]').click()
  await expect(toast(page, '网络加载失败')).toBeVisible()
  await expect(post.locator('[data-test="comment-heading"]')).toHaveText('评论(1)')
  // A list of one text also fixes the number of comments, so a doubled one fails.
  await expect(post.locator('[data-test="comment-content"]')).toHaveText(['配牛排也不错'])
  sentTwiceWithOneKey(sent)
})

test('a post whose answer was lost is published once', async ({ app: { page } }) => {
  await signedIn(page)
  await page.goto('/#/pages/WineCircle/release/index')
  const form = topPage(page)
  await form.locator('textarea').fill('周末开了一瓶新酒，果香浓郁')
  await form.locator('input[type="file"]').setInputFiles({ name: 'wine.png', mimeType: 'image/png', buffer: PIXEL })
  // The preview shows that the form has taken the picture; submitting earlier could send the post
  // without it.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  const sent = requestsTo(page, '/winecircles/release')
  await loseNextAnswer(page, '/blade-wine-circles/winecircles/release')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '发布成功，请等待管理员审核')).toBeVisible()
  sentTwiceWithOneKey(sent)
  const posts = (await (await page.request.get('/__sandbox/feed/posts?mobile=' + BUYER)).json()).data as Array<{
    content: string
  }>
  // The buyer may have other posts, so those with this very text are counted.
  expect(posts.filter((p) => p.content === '周末开了一瓶新酒，果香浓郁')).toHaveLength(1)
})

test('a coupon claim whose answer was lost is held once and the card says so', async ({ app: { page } }) => {
  await signedIn(page, '13800000003')
  await page.goto('/#/pages/Coupon/index')
  // The overlay lies over the cards and has to be closed before one can be tapped.
  await topPage(page).locator('.coupon-centre__overlay img').click()
  const card = topPage(page).locator('.fold-card', { hasText: '冰饮夏日券' })
  await expect(card).toContainText('立即领取')
  const sent = requestsTo(page, '/couponuser/saveByUser')
  await loseNextAnswer(page, '/blade-coupons/couponuser/saveByUser')
  await card.getByRole('button', { name: '立即领取' }).click()
  await expect(toast(page, '网络加载失败')).toBeVisible()
  await expect(card).not.toContainText('立即领取')
  // The repeated request reaches a back end that already holds the coupon. The user must see the
  // claim as done, not be told that it was made before.
  await expect(toast(page, '您已经领取过该优惠券')).toHaveCount(0)
  sentTwiceWithOneKey(sent)
  const held = await dataThroughApp<{ records: Array<{ id: number; isGet?: number }> }>(page, 'couponsPage', {
    method: 'GET',
    data: { current: 1, size: 50 },
  })
  // The list also holds coupons that can still be claimed, marked by isGet 0. Any other value, or
  // none, counts as held.
  expect(held.records.filter((k) => k.id === 505 && k.isGet !== 0)).toHaveLength(1)
})

test('a task take whose answer and look-up were lost holds one take, and the list shows it', async ({
  app: { page },
}) => {
  await signedIn(page)
  await page.goto('/#/pages/User/index')
  await topPage(page).locator('[data-test="points"]').click()
  const daily = topPage(page).locator('[data-test="task-row"]', { hasText: '每日签到' })
  const sent = requestsTo(page, '/taskuser/receiveTask')
  // the look-up is lost as well: the sheet closes and the list shows what the server holds
  await loseNextAnswer(page, '/blade-activity/taskuser/receiveTask')
  // One request is aborted and the route is then spent, so later requests pass. Together with the
  // lost answer above, neither of the two requests brings the page a result.
  await page.route(/\/taskuser\/receiveTask$/, (route) => route.abort('internetdisconnected'), { times: 1 })
  await daily.locator('[data-test="task-button"]').click()
  await page.locator('[data-test="take-confirm"]').click()
  await expect(toast(page, '网络加载失败')).toBeVisible()
  // The page was never told that the take succeeded, so this text has to come from the list being
  // read again.
  await expect(daily.locator('[data-test="task-button"]')).toHaveText('进行中')
  // Exactly two: after the failed repeat the page stops asking and turns to the list.
  expect(sent).toHaveLength(2)
  expect(new Set(sent.map((r) => r.headers()['idempotency-key'])).size).toBe(1)
  const taken = await dataThroughApp<{ records: Array<{ taskName: string }> }>(page, 'userTaskList', {
    method: 'GET',
    data: { current: 1, size: 50 },
  })
  // The back end took the task once, although the page heard nothing back from either request.
  expect(taken.records.filter((r) => r.taskName === '每日签到')).toHaveLength(1)
})

test('an evaluation whose answer was lost is stored once and the page says it succeeded', async ({
  app: { page },
}) => {
  await signedIn(page)
  // Placed before the order list opens, so that there is an order to evaluate.
  await placeOrder(page, BUYER, { status: 4, lines: [{ goodsId: 5 }] })
  await page.goto('/#/pages/User/myOrder/index?index=4')
  await topPage(page).getByRole('button', { name: '评价', exact: true }).click()
  // Fills in the evaluation with one tap; publishing comes as a separate step below.
  await topPage(page).getByRole('button', { name: '一键好评' }).click()
  const sent = requestsTo(page, '/goodsevaluate/orderSave')
  await loseNextAnswer(page, '/blade-orders/goodsevaluate/orderSave')
  await topPage(page).getByText('发布评价').click()
  await expect(toast(page, '评价成功！')).toBeVisible()
  // The back end may know the order as evaluated by the time the repeat arrives, and that must not
  // reach the user as a refusal.
  await expect(toast(page, '该订单已评价')).toHaveCount(0)
  sentTwiceWithOneKey(sent)
  const evaluated = await dataThroughApp<{ records: unknown[] }>(page, 'goodsEvaluatedList', { method: 'GET', data: { current: 1, size: 10 } })
  // The list is not filtered, so this relies on the buyer having no earlier evaluations in the
  // sandbox.
  expect(evaluated.records).toHaveLength(1)
})
