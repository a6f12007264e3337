// npm run bench: how long the home tab takes to paint its first goods cell, against the runtime's first paint (the
// tab bar on screen, nothing answered yet), in one Chromium run with the CPU slowed down 4 times.
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_PORT ?? 4199)
const OUT_DIR = 'dist-bench'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ORIGIN = `http://127.0.0.1:${PORT}`
// inside a station's area (WGS-84, as a browser reports it)
const POINT = { latitude: 22.5435, longitude: 113.932 }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim()
}

async function waitForServer(url, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the preview server did not start: ' + url)
}

// Runs in the page before its scripts: notes when the first element matching each selector has been painted.
function watchPaint(selectors) {
  window.__benchPaint = {}
  const pending = new Set(Object.keys(selectors))
  const check = () => {
    for (const name of pending) {
      if (!document.querySelector(selectors[name])) continue
      pending.delete(name)
      // the frame after the next one has painted what the DOM held at this frame
      requestAnimationFrame(() =>
        requestAnimationFrame(() => (window.__benchPaint[name] = performance.now())),
      )
    }
    return pending.size === 0
  }
  new MutationObserver((_, observer) => check() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  })
}

const MARKS = { tabBar: '.custom-tabbar', goods: '.recommend .goods-cell' }

async function measure(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: POINT,
    permissions: ['geolocation'],
  })
  await context.addInitScript(() => localStorage.setItem('ql:launchFlag', 'true'))
  const page = await context.newPage()
  await page.addInitScript(watchPaint, MARKS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.request.post(ORIGIN + '/__sandbox/reset', { data: {} })
  await page.goto(ORIGIN + '/#/pages/Index/index')
  await page.waitForFunction(() => window.__benchPaint.goods !== undefined, null, { timeout: 60000 })
  const at = await page.evaluate(() => window.__benchPaint)
  await context.close()
  return at
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (v) => `${Math.round(v)} ms`

execSync(`npx vite build --mode development --outDir ${OUT_DIR}`, { stdio: 'ignore' })
const server = spawn(
  process.execPath,
  [
    'node_modules/.bin/vite',
    'preview',
    '--mode',
    'development',
    '--port',
    String(PORT),
    '--outDir',
    OUT_DIR,
    '--bypass-lock',
  ],
  { stdio: 'ignore' },
)
// the server goes with this script, however it ends
process.on('exit', () => server.kill())
try {
  await waitForServer(ORIGIN)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  const runs = []
  // a first visit warms the server's modules; it is not counted
  await measure(browser)
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser))
  await browser.close()
  const goods = runs.map((r) => r.goods)
  const tabBar = runs.map((r) => r.tabBar)
  const ratio = median(goods) / median(tabBar)
  console.log(`CPU throttled 4x, median of ${RUNS} navigations to the home tab`)
  console.log(`first goods cell painted:             ${ms(median(goods))}  [${goods.map(ms).join(', ')}]`)
  console.log(`first paint of the runtime (tab bar): ${ms(median(tabBar))}  [${tabBar.map(ms).join(', ')}]`)
  console.log(`ratio: ${ratio.toFixed(2)} (goal: under 1.5)`)
} finally {
  server.kill()
}
