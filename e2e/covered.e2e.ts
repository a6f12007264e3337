import type { Page, Request, Route } from '@playwright/test'
import { asReturningUser, expect, test, topPage } from './fixtures'

const NANSHAN = { latitude: 22.5435, longitude: 113.932 }
const ACTIVITY_GOODS = '**/blade-goods/goods/activi/list**'

interface Counted {
  /** timer, interval, animation-frame and idle callbacks run since the last reset */
  fired: number
}
type CountingWindow = Window & { __counted: Counted }

/**
 * Counts every timer callback the page runs. Installed after the fake clock, so it wraps the clock's timers:
 * the journey moves time itself and reads the count.
 */
async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = { fired: 0 }
    ;(window as unknown as CountingWindow).__counted = counted
    const wrap = <A extends unknown[]>(run: unknown, ...rest: A) =>
      typeof run === 'function'
        ? (...args: unknown[]) => {
            counted.fired += 1
            return (run as (...a: unknown[]) => unknown)(...args, ...rest)
          }
        : run
    const timeout = window.setTimeout
    const interval = window.setInterval
    const frame = window.requestAnimationFrame
    const idle = window.requestIdleCallback
    window.setTimeout = ((run: unknown, ms?: number, ...args: unknown[]) =>
      timeout(wrap(run) as TimerHandler, ms, ...args)) as typeof window.setTimeout
    window.setInterval = ((run: unknown, ms?: number, ...args: unknown[]) =>
      interval(wrap(run) as TimerHandler, ms, ...args)) as typeof window.setInterval
    window.requestAnimationFrame = (run) => frame(wrap(run) as FrameRequestCallback)
    if (idle) window.requestIdleCallback = (run, options) => idle(wrap(run) as IdleRequestCallback, options)
  })
}

async function timerCallbacks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as CountingWindow).__counted.fired)
}

async function resetTimerCount(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as CountingWindow).__counted.fired = 0))
}

/** Requests the page sends, and how many are still unanswered. */
function watchRequests(page: Page) {
  const sent: string[] = []
  const open = new Set<Request>()
  page.on('request', (r) => {
    sent.push(new URL(r.url()).pathname)
    open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  // the held request aside
  const unanswered = () => [...open].filter((r) => !r.url().includes('/goods/activi/list')).length
  return { sent, unanswered }
}

/** Holds the first activity-goods request until `release` is called. */
async function holdActivityGoods(page: Page) {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = () => {}
  const asked = new Promise<void>((resolve) => (held = resolve))
  let answered = false
  await page.route(
    ACTIVITY_GOODS,
    async (route: Route) => {
      held()
      await released
      await route.continue()
      answered = true
    },
    { times: 1 },
  )
  return { asked, release: () => release(), answered: () => answered }
}

const home = (page: Page) => page.locator('[data-page="pages/Index/index"]')

test.describe('a covered home', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('runs no timer and sends no request while goods details covers it, even when its activity goods arrive then', async ({
    app: { page },
  }) => {
    await page.clock.install()
    await countTimers(page)
    const activity = await holdActivityGoods(page)
    const requests = watchRequests(page)
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')

    // the page waits for its activity goods; a shopper opens a goods before they come
    await activity.asked
    const cell = home(page).locator('.recommend .goods-cell').first()
    await expect(cell).toBeVisible()
    await page.clock.pauseAt(Date.now() + 1000)
    await cell.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/goodsDetails/index')
    await expect(topPage(page).locator('.goods-swiper')).toBeVisible()
    expect(activity.answered()).toBe(false)

    // what goods details started on its own is over before counting starts
    await expect.poll(() => requests.unanswered()).toBe(0)
    await page.clock.runFor(2000)
    await expect.poll(() => requests.unanswered()).toBe(0)
    await resetTimerCount(page)
    const before = requests.sent.length

    activity.release()
    await expect(home(page).locator('.activity__cell')).toHaveCount(4)
    await page.clock.runFor(30_000)
    expect(await timerCallbacks(page), 'timer callbacks of the covered home').toBe(0)
    expect(requests.sent.slice(before), 'requests while the home is covered').toEqual([])

    // shown again, the carousel runs: the count above counts what runs
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/index')
    await page.clock.runFor(6000)
    expect(await timerCallbacks(page)).toBeGreaterThan(0)
    await expect(home(page).locator('.activity__cell').first()).toBeVisible()
  })
})
