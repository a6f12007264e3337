import { test as base, expect, type Page } from '@playwright/test'

export interface AppPage {
  page: Page
  /** Messages the page logged as errors, and uncaught exceptions. */
  errors: string[]
  /** Errors a journey provokes on purpose (a refused or dropped request logs one in the browser). */
  allow(pattern: RegExp): void
}

/** Pages start with a reset sandbox; a journey fails when the page logs an error. */
export const test = base.extend<{ app: AppPage }>({
  app: async ({ page, request }, use) => {
    await request.post('/__sandbox/reset', { data: {} })
    const errors: string[] = []
    const allowed: RegExp[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !allowed.some((p) => p.test(msg.text()))) errors.push(msg.text())
    })
    page.on('pageerror', (err) => errors.push(err.message))
    await use({ page, errors, allow: (p) => allowed.push(p) })
    expect(errors, 'the page logged errors').toEqual([])
    if (page.url().startsWith('http')) expect(await cjkGlyphsRender(page), 'Chinese text renders as boxes').toBe(true)
  },
})

export { expect }

/** Starts as a later launch: the guide page shows the advertisement. */
export async function asReturningUser(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('ql:launchFlag', 'true')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ql:' + k, JSON.stringify(v))
  }, storage)
}

/** Who a sandbox session is for: a demo phone number, or the account's fields. */
export type SessionFor = string | Record<string, unknown>

/** The `data` of a sign-in reply: what the sign-in pages store. */
export interface SandboxSession {
  user_info: Record<string, unknown>
  token_info: Record<string, unknown>
}

/** A session the sandbox opens for a demo account, as a sign-in reply carries it. */
export async function sandboxSession(page: Page, who: SessionFor): Promise<SandboxSession> {
  const res = await page.request.post('/__sandbox/session', { data: typeof who === 'string' ? { mobile: who } : who })
  expect(res.ok(), 'the sandbox opens a session').toBeTruthy()
  return (await res.json()).data
}

/** The demo delivery point inside a station's area (南山区, Shenzhen). */
export const INSIDE = { latitude: 22.541479, longitude: 113.93281, address: { province: '广东省', city: '深圳市', district: '南山区' } }

/** Starts as a returning user signed in as `who`, with no delivery location stored; `storage` adds saved values. */
export async function signedInWithoutLocation(page: Page, who: SessionFor, storage: Record<string, unknown> = {}) {
  const { user_info, token_info } = await sandboxSession(page, who)
  await asReturningUser(page, { user_info, token_info, ...storage })
}

/** Starts as a returning user signed in as `who`, at the demo point inside a station's area (fast delivery). */
export async function signedIn(page: Page, who: SessionFor, storage: Record<string, unknown> = {}): Promise<void> {
  await signedInWithoutLocation(page, who, { user_location_info: INSIDE, CityBuy: 0, ...storage })
}

export async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__sandbox/faults', { data: body })
  expect(res.ok()).toBeTruthy()
}

/** An order of a demo user placed by the sandbox, with the fields given (status, pay time…). */
export async function placeOrder<T = { id: number; orderNo: string }>(
  page: Page,
  mobile: string,
  fields: Record<string, unknown> = {},
): Promise<T> {
  const res = await page.request.post('/__sandbox/orders/placed', { data: { mobile, ...fields } })
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

/** Moves the sandbox's order clock on, so orders go along their life cycle. */
export async function advanceOrderClock(page: Page, ms: number): Promise<void> {
  const res = await page.request.post('/__sandbox/clock', { data: { advanceMs: ms } })
  expect(res.ok()).toBeTruthy()
}

/** A fresh launch of the app at that address, as a link would open it (the session stays in storage). */
export async function openFresh(page: Page, address: string): Promise<void> {
  // a change of the hash alone does not load the app again
  await page.goto(address)
  await page.reload()
}

/** The page at the top of the runtime's stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible')
}

/** Real touch input: a horizontal swipe across the element. */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error('nothing to swipe: ' + selector)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.8
  const to = box.x + box.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** True when Chinese text draws real glyphs, not the same empty box for every character. */
export async function cjkGlyphsRender(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const draw = (ch: string) => {
      const c = document.createElement('canvas')
      c.width = 40
      c.height = 40
      const ctx = c.getContext('2d')!
      ctx.font = '32px sans-serif'
      ctx.fillText(ch, 2, 32)
      return c.toDataURL()
    }
    return draw('首') !== draw('页') && draw('首') !== draw('')
  })
}

interface SandboxHooks {
  push: { tap(m: { payload: unknown }): void }
  ajax(o: Record<string, unknown>): Promise<unknown>
  url: Record<string, string>
}
type HookedWindow = Window & { __quellora: SandboxHooks }

/** Stands in for the push service: the person taps a notification. */
export async function tapPush(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window as unknown as HookedWindow).__quellora.push.tap({ payload: p }), payload)
}

/** Sends one request through the app's request function; answers 'ok' or 'rejected'. */
export async function askThroughApp(page: Page, key: string, options: Record<string, unknown> = {}): Promise<string> {
  return page.evaluate(
    ([k, o]) => {
      const q = (window as unknown as HookedWindow).__quellora
      return q.ajax({ url: q.url[k as string], ...(o as object) }).then(
        () => 'ok',
        () => 'rejected',
      )
    },
    [key, options] as const,
  )
}

/** The `data` of one request through the app's request function (the signed-in user's own view). */
export async function dataThroughApp<T = unknown>(page: Page, key: string, options: Record<string, unknown> = {}): Promise<T> {
  return page.evaluate(
    async ([k, o]) => {
      const q = (window as unknown as HookedWindow).__quellora
      const body = (await q.ajax({ url: q.url[k as string], ...(o as object) })) as { data: unknown }
      return body.data
    },
    [key, options] as const,
  ) as Promise<T>
}

/** The server does the work of the next request to `path`, but its answer never reaches the page. */
export async function loseNextAnswer(page: Page, path: string): Promise<void> {
  const pattern = new RegExp(path.replace(/[/.]/g, '\\$&') + '(\\?.*)?$')
  await page.route(
    pattern,
    async (route) => {
      await route.fetch()
      await route.abort('timedout')
    },
    { times: 1 },
  )
}

/** Scrolls the top page a little up and then to its end, as a thumb does to see more. */
export async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  for (const to of ['up', 'end'] as const) {
    await scroller.evaluate(
      (el, where) =>
        new Promise<void>((done) => {
          const target = where === 'up' ? Math.max(0, el.scrollTop - 400) : el.scrollHeight
          if (Math.abs(el.scrollTop - target) < 1) return done()
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTop = target
        }),
      to,
    )
  }
}
