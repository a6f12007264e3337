// What a shopper sees at 390 × 844: nothing covers what it should not, headers stay in view, and the demo's
// partner and lottery pictures say what they show.
import type { Locator, Page } from '@playwright/test'
import { asReturningUser, expect, test, topPage } from './fixtures'

const INSIDE = { latitude: 22.541479, longitude: 113.93281, address: { province: '广东省', city: '深圳市', district: '南山区' } }

/**
 * Gets the session of the given phone from the sandbox and stores it in the browser before a page
 * is opened. The membership test passes another phone; the rest use the default.
 */
async function signedIn(page: Page, mobile = '13800000001') {
  const res = await page.request.post('/__sandbox/session', { data: { mobile } })
  const { user_info, token_info } = (await res.json()).data
  await asReturningUser(page, { user_info, token_info, user_location_info: INSIDE, CityBuy: 0 })
}

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  // boundingBox gives null for an element that is not shown. Throwing here names the locator,
  // where reading y from null would not.
  if (!found) throw new Error('not on screen: ' + locator.toString())
  return found
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Strict comparisons, so boxes that merely touch do not overlap: with a from 0 to 50 and b from 50
 * to 90 in height, 50 < 50 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Scrolls the page in view, as a finger would, and waits until it has moved. */
async function scrollPage(page: Page, by: number) {
  // The page scrolls inside this element, not in the window, so scrolling the window would leave
  // it where it is.
  const scroller = topPage(page).locator('.page-scroll')
  await scroller.evaluate((el, y) => el.scrollBy(0, y), by)
  // Being moved at all is enough. The list must be longer than its frame and `by` positive, or
  // this wait runs out.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
}

test.describe('layout at phone size', () => {
  test('a bar page keeps "查看更多>>" clear of the name card, and its pictures name the shop', async ({ app: { page } }) => {
    await signedIn(page)
    await page.goto('/#/pages/Cooperate/index')
    await topPage(page).locator('[data-test="group-线下酒吧"] [data-test="entry"]').first().click()
    const list = topPage(page)
    // evaluateAll takes whatever is there at that moment, even nothing, so the first shop has to
    // be on screen before the pictures are read.
    await expect(list.locator('[data-test="shop"]').first()).toBeVisible()
    const thumbs = await list.locator('.shops__img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // every shop of the list has a picture of its own, which carries its name
    expect(new Set(thumbs).size).toBe(thumbs.length)
    // The browser gives the address with its Chinese characters percent-encoded; decoded, the
    // shop's name can be read in it.
    expect(decodeURIComponent(thumbs[0])).toContain('麦芽工坊精酿吧')

    await list.locator('[data-test="shop"]').first().click()
    const bar = topPage(page)
    const more = bar.locator('[data-test="album"]')
    await expect(more).toBeVisible()
    const card = await box(bar.locator('.bar__card'))
    const link = await box(more)
    // Both boxes are measured from the top of the window: the lower edge of the link may touch the
    // upper edge of the card but not pass it.
    expect(link.y + link.height).toBeLessThanOrEqual(card.y)
    // a tap at its middle reaches the link itself
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-test'), [
      link.x + link.width / 2,
      link.y + link.height / 2,
    ])
    // An element lying over the link would be hit first and give its own data-test or none.
    expect(hit).toBe('album')
  })

  test("an alliance shop's picture is a long one, shown at its own proportions", async ({ app: { page } }) => {
    await signedIn(page)
    await page.goto('/#/pages/Cooperate/index')
    await topPage(page).locator('[data-test="group-异业联盟"] [data-test="entry"]').first().click()
    await topPage(page).locator('[data-test="shop"]').first().click()
    const picture = topPage(page).locator('.partner-info__img')
    // Until the picture has loaded it has no proportions of its own, and the box measured next
    // would say nothing about them.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect.poll(async () => {
      const b = await box(picture)
      // Taken from the box on screen, not from the file: at a width of 390 the picture must be
      // more than 1170 high.
      return b.height / b.width
    }).toBeGreaterThan(3)
  })

  test('the invitation records keep their header, date bar and tabs in view after scrolling', async ({ app: { page } }) => {
    await signedIn(page)
    await page.goto('/#/pages/User/share/InvitationRecord/index')
    const records = topPage(page)
    // Without rows there is nothing to scroll, and scrollPage would wait in vain.
    await expect(records.locator('.invite-records__row').first()).toBeVisible()
    await scrollPage(page, 400)
    const title = await box(records.locator('.share-title'))
    const back = await box(records.getByLabel('返回'))
    const dates = await box(records.locator('.invite-records__dates'))
    const tabs = await box(records.locator('.van-tabs'))
    // A header that scrolled away with the list would lie above the window and have a negative y.
    expect(title.y).toBeGreaterThanOrEqual(0)
    expect(back.y).toBeGreaterThanOrEqual(0)
    // the date bar right under the header, the tabs under it
    expect(dates.y).toBeGreaterThanOrEqual(title.y + title.height)
    // One pixel of overlap is allowed for rounding: with the date bar from 80 to 124, the tabs may
    // begin at 123.
    expect(tabs.y).toBeGreaterThanOrEqual(dates.y + dates.height - 1)
    // the first row left in view starts under the tabs
    const firstRow = await records.locator('.invite-records__row').evaluateAll(
      (rows, below) => rows.map((r) => r.getBoundingClientRect()).find((r) => r.bottom > below)?.top ?? 0,
      tabs.y + tabs.height,
    )
    // The value is 0 when no row reaches below the tabs, so an empty view fails here too.
    expect(firstRow).toBeGreaterThan(0)
  })

  test('the order details mark their steps with dots and a check, not white boxes', async ({ app: { page } }) => {
    await signedIn(page)
    // The order is placed directly in the sandbox, so the test need not go through the shop; the
    // id in the answer opens its details.
    const placed = await page.request.post('/__sandbox/orders/placed', {
      data: { mobile: '13800000001', status: 3, deliveryWay: 2, lines: [{ goodsId: 3 }] },
    })
    const { id } = (await placed.json()).data
    await page.goto(`/#/pages/User/myOrder/orderDetails/index?id=${id}`)
    const steps = topPage(page).locator('[data-test="web-top"] .van-step')
    // Also the wait for the bar to be drawn, since the colours below are read once without
    // waiting.
    await expect(steps).toHaveCount(4)
    const backings = await topPage(page)
      .locator('[data-test="web-top"] .van-step__circle-container')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
    // This is how the browser reports a transparent background; a white box would read rgb(255,
    // 255, 255).
    expect(backings).toEqual(Array(4).fill('rgba(0, 0, 0, 0)'))
    await expect(steps.nth(2).locator('.van-icon-checked')).toBeVisible()

    // the native details draw the same bar over their map
    await page.goto(`/?again=1#/pages/User/myOrder/orderDetails/orderDetails?id=${id}`)
    await expect(topPage(page).locator('.top__steps .van-step')).toHaveCount(4)
    const native = await topPage(page)
      .locator('.top__steps .van-step__circle-container')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
    expect(native).toEqual(Array(4).fill('rgba(0, 0, 0, 0)'))
  })

  test("the feed's topic dots sit below the topics and the inactive ones show on the white card", async ({ app: { page } }) => {
    await signedIn(page)
    await page.goto('/#/pages/WineCircle/index')
    const feed = topPage(page)
    await expect(feed.locator('[data-test="topic"]').first()).toBeVisible()
    const carousel = feed.locator('[data-test="topics"]')
    const dots = await box(carousel.locator('.van-swipe__indicators'))
    // The lowest edge among the topics of the first slide. With edges at 300, 340 and 340 the dots
    // must begin at 340 or lower. The wait for the first topic matters: the maximum of an empty
    // list is -Infinity, which would pass.
    const rows = await carousel
      .locator('.van-swipe-item')
      .first()
      .locator('[data-test="topic"]')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)))
    expect(dots.y).toBeGreaterThanOrEqual(rows)
    const inactive = await carousel
      .locator('.van-swipe__indicator:not(.van-swipe__indicator--active)')
      .first()
      .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).opacity])
    // The colour and opacity are compared as a pair, which rules out solid white. The next check
    // rules out a faded dot, so together they demand an opaque colour other than white.
    expect(inactive).not.toEqual(['rgb(255, 255, 255)', '1'])
    expect(Number(inactive[1])).toBe(1)
  })

  test('the membership purchase opens its code entry without covering a plan', async ({ app: { page } }) => {
    await signedIn(page, '13800000002')
    await page.goto('/#/pages/Member/buyVip/index')
    const buy = topPage(page)
    // all() does not wait, so without this count the loop below could run over no plans and pass.
    await expect(buy.locator('[data-test="plan"]')).toHaveCount(3)
    // The tip with the code entry is measured after this tap, in the state where it could lie over
    // a plan's name.
    await buy.locator('[data-test="more"]').click()
    const tip = await box(buy.locator('[data-test="tip"]'))
    for (const name of await buy.locator('.buy-vip__plan-name').all()) expect(overlaps(tip, await box(name))).toBe(false)
    await buy.locator('[data-test="code-entry"]').click()
    await expect(page).toHaveURL(/#\/pages\/Member\/Code\/index/)
  })

  test("the exchange detail's quantity row shows above the bottom bar, with nothing over its buttons", async ({ app: { page } }) => {
    await signedIn(page)
    await page.goto('/#/pages/SetUp/Task/index')
    await topPage(page).locator('[data-test="exchange-cell"]').first().click()
    const detail = topPage(page)
    // The price shows that the goods have arrived; boxes measured earlier could still move.
    await expect(detail.locator('[data-test="detail-price"]')).toContainText('300')
    const amount = await box(detail.locator('.exchange-detail__amount'))
    const foot = await box(detail.locator('.exchange-detail__foot'))
    const kefu = await box(detail.locator('.exchange-detail__kefu'))
    expect(amount.y + amount.height).toBeLessThanOrEqual(foot.y)
    expect(overlaps(kefu, amount)).toBe(false)
  })

  test('the task history and reward titles stand on a red band before the page scrolls', async ({ app: { page } }) => {
    await signedIn(page)
    // Runs in the browser, so it may use nothing from the test around it. It compares the start of
    // the computed gradient, that is its first colour; the later colours are free to change.
    const red = (el: Element) => getComputedStyle(el).backgroundImage.startsWith('linear-gradient(rgb(227, 41, 61)')
    await page.goto('/#/pages/SetUp/Task/historyTask/index')
    await expect(topPage(page).locator('[data-test="history-card"]').first()).toBeVisible()
    // Read without scrolling first, because the band has to be there from the start.
    expect(await topPage(page).locator('.task-history__band').evaluate(red)).toBe(true)
    // a fresh load: a change of the hash alone would be taken for a back gesture
    await page.goto('/?again=1#/pages/SetUp/Task/Reward/index?id=3&taskUserId=501&type=2')
    await expect(topPage(page).locator('[data-test="reward-head"]')).toBeVisible()
    expect(await topPage(page).locator('.task-reward').evaluate(red)).toBe(true)
  })
})
