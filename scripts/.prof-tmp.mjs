/*
 * Profiles the opening of the index page in headless Chromium, with a phone-sized viewport and the
 * CPU slowed four times, then prints the 30 largest self times and the moment the goods appeared.
 * The app must already be served at the origin below. Each of the two runs gets a fresh context,
 * and only the second is reported.
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
const ORIGIN = 'http://127.0.0.1:4199'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
for (let run = 0; run < 2; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 22.5435, longitude: 113.932 }, permissions: ['geolocation'] })
  await context.addInitScript(() => localStorage.setItem('ql:launchFlag', 'true'))
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__m = {}
    new MutationObserver(() => {
      // Records the first goods cell once; the second nested frame callback runs after a frame has
      // been produced with the cell in the DOM.
      if (!window.__m.g && document.querySelector('.recommend .goods-cell')) { window.__m.g = 1; requestAnimationFrame(() => requestAnimationFrame(() => (window.__m.goods = performance.now()))) }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.goto(ORIGIN + '/#/pages/Index/index')
  await page.waitForFunction(() => window.__m.goods !== undefined, null, { timeout: 60000 })
  const { profile } = await cdp.send('Profiler.stop')
  if (run === 1) {
    // self time per function
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map()
    const dt = profile.timeDeltas
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)
      // Nodes for one function reached through different call paths share this key, so their times
      // add up.
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0))
    })
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)
    // Deltas are in microseconds: a sum of 12340 prints as 12.3 ms.
    for (const [k, v] of top) console.log((v / 1000).toFixed(1).padStart(7), k)
    console.log('goods', await page.evaluate(() => window.__m.goods))
  }
  await context.close()
}
await browser.close()
