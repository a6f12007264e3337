/*
 * Finds what keeps the main thread busy between the tab bar's paint and the goods' paint on the
 * index page, with the CPU slowed down 4 times. The page stamps both moments in window.__m, and
 * only the second of two loads is traced. The trace is then read back from disk, cut to the events
 * that start in that window and summed by event name, largest total first.
 */
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
const ORIGIN = 'http://127.0.0.1:4199'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
for (let run = 0; run < 2; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 22.5435, longitude: 113.932 }, permissions: ['geolocation'] })
  await context.addInitScript(() => localStorage.setItem('ql:launchFlag', 'true'))
  const page = await context.newPage()
  // Any non-empty NOIMG aborts these requests, so the load can be timed without them.
  if (process.env.NOIMG) await page.route('**/sandbox-img/**', (r) => r.abort())
  await page.addInitScript(() => {
    window.__m = {}
    new MutationObserver(() => {
      if (!window.__m.g && document.querySelector('.recommend .goods-cell')) { window.__m.g = 1; requestAnimationFrame(() => requestAnimationFrame(() => (window.__m.goods = performance.now()))) }
      if (!window.__m.t && document.querySelector('.custom-tabbar')) { window.__m.t = 1; requestAnimationFrame(() => requestAnimationFrame(() => (window.__m.tab = performance.now()))) }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (run === 1) await browser.startTracing(page, { path: '/tmp/gen/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await page.goto(ORIGIN + '/#/pages/Index/index')
  await page.waitForFunction(() => window.__m.goods !== undefined, null, { timeout: 60000 })
  if (run === 1) {
    // Tracing must stop first: that is what completes the file read below.
    await browser.stopTracing()
    const marks = await page.evaluate(() => window.__m)
    console.log(marks)
    const { traceEvents } = JSON.parse(readFileSync('/tmp/gen/trace.json', 'utf8'))
    const main = traceEvents.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain')
    const evs = traceEvents.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    const nav = traceEvents.find((e) => e.name === 'navigationStart' && e.pid === main.pid) ?? evs[0]
    const sum = new Map()
    // A nested event's time is also inside its parent's, so the totals overlap; the task wrappers
    // are skipped because they would cover everything run within them.
    for (const e of evs) {
      if (['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) continue
      // Trace stamps are microseconds and marks milliseconds: an event 2,500,000 after nav starts
      // at 2500.
      const start = (e.ts - nav.ts) / 1000
      if (start < marks.tab || start > marks.goods) continue
      sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000)
    }
    for (const [k, v] of [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k)
  }
  await context.close()
}
await browser.close()
