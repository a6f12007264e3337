/*
 * Checks how the app starts and the plumbing beneath its pages: guide and advertisement, push
 * messages, failing requests, and the address that follows the page stack. What a launch shows
 * depends on local storage, so most tests first call `asReturningUser` to get past the
 * first-launch guide. Tests about exact delays install a fake clock before the first load and then
 * move time by hand.
 */
import { askThroughApp, asReturningUser, cjkGlyphsRender, expect, fault, swipeLeft, tapPush, test, topPage } from './fixtures'

test.describe('start-up', () => {
  test('first launch: the guide leads to the home tab and is not shown again', async ({ app: { page } }) => {
    await page.goto('/')
    const guide = page.locator('[data-page="pages/Index/guidePage/index"]')
    await expect(guide.getByText('跳过')).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await cjkGlyphsRender(page)).toBe(true)
    // Two swipes bring up the slide whose button leaves the guide.
    await swipeLeft(page, '.guide-swipe')
    await swipeLeft(page, '.guide-swipe')
    await guide.getByText('立即体验').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    await expect(topPage(page).getByText('首页').first()).toBeVisible()
    // This stored flag marks the first launch as done; it is kept as the string 'true'.
    expect(await page.evaluate(() => localStorage.getItem('ql:launchFlag'))).toBe('true')

    // Storage survives this second load, so the advertisement appears instead of the guide.
    await page.goto('/')
    await expect(page.locator('.ad-picture')).toBeVisible()
  })

  test('later launch: the count-down runs 3, 2, 1, 0 and then opens the home tab', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/')
    const skip = page.locator('.guide-skip')
    // Each assertion polls until its number appears, so the four values must show in this order.
    for (const n of [3, 2, 1, 0]) await expect(skip).toHaveText(`跳过(${n})`)
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/, { timeout: 3000 })
  })

  test('a tap on the advertisement stops the count-down', async ({ app: { page } }) => {
    // Has to precede the page load, so that the app's timers run on the controlled clock.
    await page.clock.install()
    await asReturningUser(page)
    await page.goto('/')
    await expect(page.locator('.ad-picture')).toHaveAttribute('src', /sandbox|__img|svg/)
    await page.clock.pauseAt(Date.now() + 1000)
    await page.locator('.ad-picture').click()
    // Longer than the count from 3 to 0 takes, so a count-down still running would have opened the
    // home tab by now.
    await page.clock.runFor(4500)
    await expect(page).not.toHaveURL(/#\/pages\/Index\/index$/)
  })

  test('a first launch wipes what an earlier install stored', async ({ app: { page } }) => {
    // An init script runs on every page load. The session marker limits the seeding to the first,
    // so a reload cannot put the wiped values back.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('ql:CityBuy', '1')
      localStorage.setItem('ql:user_info', JSON.stringify({ id: 1, uuid: 'u' }))
    })
    await page.goto('/')
    await expect(page.locator('.guide-swipe')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('ql:CityBuy'))).toBeNull()
  })
})

test.describe('push messages', () => {
  test('a tapped message opens its page a second later; an unknown address opens nothing', async ({ app: { page } }) => {
    await page.clock.install()
    await asReturningUser(page)
    await page.goto('/#/pages/Classification/index')
    await expect(page).toHaveURL(/Classification/)
    await page.clock.pauseAt(Date.now() + 1000)
    await tapPush(page, '/pages/Nowhere/index')
    // Runs past the one-second delay, so a wrongly accepted address would have opened by now.
    await page.clock.runFor(1300)
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    await tapPush(page, '/pages/Index/guidePage/index?lunched=1')
    // At 400 ms the page must not have changed; the 700 ms below bring the total to 1100, just
    // past the second.
    await page.clock.runFor(400)
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    await page.clock.runFor(700)
    await expect(page).toHaveURL(/guidePage/)
  })
})

test.describe('requests', () => {
  // Each test starts on a loaded page, because `ask` sends its request through the running app.
  test.beforeEach(async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Classification/index')
    await expect(page).toHaveURL(/Classification/)
  })

  // Resolves to 'ok' or 'rejected' rather than throwing, so a failed request can be asserted like
  // a value.
  const ask = (page: import('@playwright/test').Page, isShowLoading = false) =>
    askThroughApp(page, 'openScreenAdByAPP', { method: 'GET', data: { typeValue: 'OPEN_SCREEN_AD' }, isShowLoading })

  test('a slow reply shows 加载中 until it arrives', async ({ app: { page } }) => {
    await fault(page, { path: '/blade-activity/banners/openScreenAdByAPP', delayMs: 1500 })
    // Not awaited yet: the loading text has to be seen while the reply is held back for 1500 ms.
    const done = ask(page, true)
    await expect(page.getByText('加载中')).toBeVisible()
    expect(await done).toBe('ok')
    await expect(page.getByText('加载中')).toBeHidden()
  })

  test('a 401 asks the user to sign in', async ({ app: { page, allow } }) => {
    allow(/status of 401/)
    await fault(page, { path: '/blade-activity/banners/openScreenAdByAPP', status: 401 })
    expect(await ask(page)).toBe('rejected')
    await expect(page.getByText('请先登录')).toBeVisible()
  })

  test('a dropped connection shows the network message', async ({ app: { page, allow } }) => {
    // The browser words a dropped connection in more than one way, hence the alternatives.
    allow(/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/)
    await fault(page, { path: '/blade-activity/banners/openScreenAdByAPP', drop: true })
    expect(await ask(page)).toBe('rejected')
    await expect(page.getByText('网络加载失败，请检查手机是否连接网络')).toBeVisible()
  })
})

test.describe('page address', () => {
  test('the address mirrors the top page and the back gesture goes back', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Classification/index')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Classification/index')
    // Opens a second page on top of the first, giving the back gesture something to return from.
    await tapPush(page, '/pages/Index/guidePage/index?lunched=0')
    await expect(page).toHaveURL(/#\/pages\/Index\/guidePage\/index\?lunched=0$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Classification/index')

    // After a reload the page can only be found again from the address.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Classification/index')
    await expect(page.locator('#splash')).toHaveCount(0)
  })
})
