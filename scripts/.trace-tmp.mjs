/*
 * Loads the index page twice in a phone-sized Chromium slowed down 4 times and, for the second
 * load, prints the page's marks and a log of its requests. Init scripts set before navigation fill
 * window.__marks inside the page, while request listeners fill the log out here. The wait for
 * 'goods painted' must end before either is read.
 */
import { chromium } from '@playwright/test'
const ORIGIN = 'http://127.0.0.1:4199'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
for (let run = 0; run < 2; run++) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 22.5435, longitude: 113.932 }, permissions: ['geolocation'] })
await context.addInitScript(() => localStorage.setItem('ql:launchFlag', 'true'))
const page = await context.newPage()
await page.addInitScript(() => {
  window.__marks = []
  const mark = (n) => window.__marks.push([n, Math.round(performance.now())])
  new MutationObserver(() => {
    // The first frame callback runs before the new element is drawn and the second a frame later,
    // so the mark falls after its paint. The flag is set at once, so further mutations do not mark
    // again.
    if (!window.__tb && document.querySelector('.custom-tabbar')) { window.__tb = 1; requestAnimationFrame(() => requestAnimationFrame(() => mark('tabbar painted'))) }
    if (!window.__gc && document.querySelector('.recommend .goods-cell')) { window.__gc = 1; requestAnimationFrame(() => requestAnimationFrame(() => mark('goods painted'))) }
  }).observe(document, { childList: true, subtree: true })
  // Bound, since the browser's method throws when called without its geolocation object.
  const orig = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation)
  navigator.geolocation.getCurrentPosition = (ok, err, o) => { mark('geo ask'); orig((p) => { mark('geo fix'); ok(p) }, err, o) }
})
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Log times count from here, marks from the page's own time origin, so the two are offset.
const t0 = Date.now()
const log = []
page.on('request', (r) => !r.url().includes('/assets/') && log.push([Date.now() - t0, '>', r.url().replace(ORIGIN, '').slice(0, 70)]))
page.on('requestfinished', (r) => !r.url().includes('/assets/') && log.push([Date.now() - t0, '<', r.url().replace(ORIGIN, '').slice(0, 70)]))
await page.goto(ORIGIN + '/#/pages/Index/index')
await page.waitForFunction(() => window.__marks.some((m) => m[0] === 'goods painted'), null, { timeout: 60000 })
if (run === 1) { console.log(await page.evaluate(() => JSON.stringify(window.__marks))); for (const l of log) console.log(l.join(' ')) }
await context.close()
}
await browser.close()
