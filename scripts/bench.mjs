// npm run bench: how the app fares on a cheap phone. Timings, not tests: it is not part of npm test.
// Chromium at 390×844 (device scale 2), CPU slowed down 4 times, the network at 150 ms round trip and 1.6 Mbps down,
// a fresh browser context for every load; each figure is the median of BENCH_RUNS runs (5) with its range.
//
// - home: the first goods cell visible in the viewport against the runtime's first paint (the first page frame on
//   screen, nothing answered yet), the median of the per-run ratios; LCP; CLS
// - taps: the longest tap-to-paint (Event Timing) of each tap of a fixed set
// - taps: the time from a tap to the opened page's content (the cart tab's lines, goods details from a cart line)
// - pages opened by link (goods details, cart tab, order confirmation): first content against the runtime's first paint
// - my orders' first render: the longest task between a tap on the my tab's order entry and the first card
// - scrolling: the longest task while flicking each long list to 200 rows (seeded through the sandbox) and a cart of
//   100 lines
// BENCH_ONLY=home,link,taps,first,scroll measures only those parts (all by default); BENCH_LISTS=orders,feed,...
// only those lists.
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_PORT ?? 4199)
const OUT_DIR = process.env.BENCH_OUTDIR ?? 'dist-bench'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const ORIGIN = `http://127.0.0.1:${PORT}`
// inside a station's area (WGS-84, as a browser reports it)
const POINT = { latitude: 22.5435, longitude: 113.932 }
const INSIDE = {
  latitude: 22.541479,
  longitude: 113.93281,
  address: { province: '广东省', city: '深圳市', district: '南山区' },
}
const SHOPPER = '13800000003'
const BIG_CART = '13800000002'
const MANY_ORDERS = '13800000001'
const FEED_AUTHOR = 2001
// a long list is flicked to this many rows
const ROWS = 200
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'home,link,taps,first,scroll').split(',').map((p) => p.trim()),
)
// [key, label, address, row, user, rows, what to do before flicking]
const LISTS = [
  ['orders', 'my orders', 'pages/User/myOrder/index', '[data-test="order-card"]', MANY_ORDERS, ROWS],
  [
    'feed',
    'the feed (recommended)',
    'pages/WineCircle/index',
    '[data-test="post"]',
    MANY_ORDERS,
    ROWS,
    (page) => page.locator('.page-frame:visible [data-test="tab"]').nth(1).tap(),
  ],
  [
    'home',
    "a user's home",
    `pages/WineCircle/homePage/index?id=${FEED_AUTHOR}`,
    '[data-test="post"]',
    MANY_ORDERS,
    ROWS,
  ],
  ['coupons', 'my coupons', 'pages/User/coupon/index', '.fold-card', MANY_ORDERS, ROWS],
  ['cart', 'cart of 100 lines', 'pages/ShoppingCart/index', '.cart-item', BIG_CART, 100],
]
const WANTED = new Set((process.env.BENCH_LISTS ?? LISTS.map(([key]) => key).join(',')).split(','))
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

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

// Runs in the page before its scripts. Each frame tests the marks still pending; a mark's time is the start of the
// frame after the one that drew it. The observers keep LCP, layout shifts, slow events and long tasks.
function watchPage(marks) {
  const bench = (window.__bench = { at: {}, lcp: 0, lcpOf: '', shifts: [], events: [], longTasks: [] })
  const visible = (selector) => {
    const bar = [...document.querySelectorAll('.van-tabbar')].find((e) => e.checkVisibility())
    const bottom = bar ? bar.getBoundingClientRect().top : innerHeight
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < bottom && r.right > 0 && r.left < innerWidth)
        return el
    }
    return null
  }
  const drawn = (selector) =>
    [...document.querySelectorAll(selector)].find((el) => el.checkVisibility()) ?? null
  const pending = new Map(Object.entries(marks))
  // a tap's time, and marks asked after the load (the content a tap opens)
  addEventListener('pointerdown', (e) => (bench.tapAt = e.timeStamp), true)
  bench.watch = (name, selector) => {
    delete bench.at[name]
    const idle = !pending.size
    pending.set(name, selector)
    if (idle) requestAnimationFrame(frame)
  }
  const frame = () => {
    for (const [name, selector] of pending) {
      // a mark named ...Anywhere counts below the fold too
      const el = name.endsWith('Anywhere') ? drawn(selector) : visible(selector)
      if (!el) continue
      pending.delete(name)
      const what = el.className
      requestAnimationFrame(() => {
        bench.at[name] = performance.now()
        bench.at[name + 'Of'] = String(what)
      })
    }
    if (pending.size) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const describe = (el) => (el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}` : '')
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.lcp = e.startTime
      bench.lcpOf = describe(e.element)
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value])
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) bench.events.push([e.startTime, e.duration, e.name])
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/** CLS as the web reports it: the largest burst of shifts (gaps under 1 s, at most 5 s long). */
function cls(shifts) {
  let worst = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - first > 5000) {
      sum = 0
      first = t
    }
    sum += v
    last = t
    worst = Math.max(worst, sum)
  }
  return worst
}

async function control(request, path, data) {
  const res = await request.post(ORIGIN + '/__sandbox/' + path, { data })
  if (!res.ok()) throw new Error(`${path}: ${res.status()} ${await res.text()}`)
  return (await res.json()).data
}

let browser
/** A fresh context with the phone, its throttling and, when given, a signed-in user and a stored location. */
async function open(marks, { mobile, located = !!mobile } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: POINT,
    permissions: ['geolocation'],
  })
  const storage = { launchFlag: true }
  if (mobile) {
    const { user_info, token_info } = await control(context.request, 'session', { mobile })
    Object.assign(storage, { user_info, token_info })
  }
  if (located) Object.assign(storage, { user_location_info: INSIDE, CityBuy: 0 })
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ql:' + k, JSON.stringify(v))
  }, storage)
  const page = await context.newPage()
  await page.addInitScript(watchPage, marks)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  let inFlight = 0
  let lastChange = Date.now()
  const moved = (d) => {
    inFlight += d
    lastChange = Date.now()
  }
  page.on('request', () => moved(1))
  page.on('requestfinished', () => moved(-1))
  page.on('requestfailed', () => moved(-1))
  /** Until nothing has been asked or answered for `quiet` ms (at most `max` ms). */
  const settle = async (quiet = 1500, max = 15000) => {
    const until = Date.now() + max
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < quiet))
      await page.waitForTimeout(100)
  }
  return { context, page, cdp, settle, read: () => page.evaluate(() => window.__bench) }
}

const mark = (page, name, ms = 60000) =>
  page.waitForFunction((n) => window.__bench.at[n] !== undefined, name, { timeout: ms })

const RUNTIME = '.page-frame'
const HOME_GOODS = '.strip__card, .activity__cell, .recommend .goods-cell'

async function homeLoad() {
  const s = await open({ runtime: RUNTIME, goods: HOME_GOODS, tabGoodsAnywhere: '.recommend .goods-cell' })
  await s.page.goto(ORIGIN + '/#/pages/Index/index')
  await mark(s.page, 'goods')
  await mark(s.page, 'tabGoodsAnywhere')
  await s.settle()
  const b = await s.read()
  await s.context.close()
  return {
    ratio: b.at.goods / b.at.runtime,
    tabRatio: b.at.tabGoodsAnywhere / b.at.runtime,
    runtime: b.at.runtime,
    goods: b.at.goods,
    goodsOf: b.at.goodsOf,
    lcp: b.lcp,
    lcpOf: b.lcpOf,
    cls: cls(b.shifts),
  }
}

/** Pages opened by link: the first content against the runtime's first paint. */
async function linkLoad(name, address, content, options) {
  const s = await open({ runtime: RUNTIME, content }, options)
  await s.page.goto(ORIGIN + '/#/' + address)
  await mark(s.page, 'content')
  await s.settle()
  const b = await s.read()
  await s.context.close()
  return {
    name,
    ratio: b.at.content / b.at.runtime,
    runtime: b.at.runtime,
    content: b.at.content,
    cls: cls(b.shifts),
  }
}

async function taps() {
  const s = await open({ runtime: RUNTIME, goods: HOME_GOODS }, { mobile: SHOPPER })
  const { page } = s
  const worst = {}
  const opened = {}
  /** A tap's worst tap-to-paint; with `content`, also the time from the tap to that content on screen. */
  async function tap(name, locator, after, content) {
    const { events } = await s.read()
    const before = events.length
    if (content) await page.evaluate((sel) => window.__bench.watch('opened', sel), content)
    await locator.tap()
    if (after) await after()
    if (content) {
      await mark(page, 'opened')
      const b = await s.read()
      opened[name] = b.at.opened - b.tapAt
    }
    await s.settle(1000)
    const now = (await s.read()).events.slice(before)
    worst[name] = Math.max(0, ...now.map(([, d]) => d))
  }
  const top = () => page.locator('.page-frame:visible')
  await page.goto(ORIGIN + '/#/pages/Index/index')
  await mark(page, 'goods')
  await s.settle()
  const tabItem = (text) => top().locator('.van-tabbar-item', { hasText: text })
  await tap(
    '首页 → 购物车',
    tabItem('购物车'),
    () => top().locator('.cart-item').first().waitFor(),
    '.page-frame .cart-item',
  )
  await tap('数量 +', top().locator('.cart-item').first().getByRole('button', { name: '增加' }))
  await tap(
    '购物车行 → 商品详情',
    top().locator('.cart-item__pic').first(),
    () => top().locator('.goods-name').waitFor(),
    '.page-frame .goods-name',
  )
  await page.goBack()
  await top().locator('.cart-item').first().waitFor()
  await s.settle(1000)
  await tap('购物车 → 首页', tabItem('首页'), () => top().locator('.recommend').waitFor())
  await tap('商品加购', top().locator('.recommend .goods-cell__add').first(), () =>
    page.locator('.spec-box').first().waitFor(),
  )
  await s.context.close()
  return { worst, opened }
}

/**
 * The longest task while flicking a list until it shows `rows` rows (or stops growing), and where the long tasks
 * came: a list whose cost grows with its length shows them late.
 */
async function flick(address, item, mobile, rows, prepare) {
  const s = await open({ runtime: RUNTIME, item }, { mobile })
  const { page } = s
  // a list drawn around the screen names how many rows it holds
  const count = () =>
    page.evaluate((row) => {
      const frame = [...document.querySelectorAll('.page-frame')].find((f) =>
        f.checkVisibility({ visibilityProperty: true }),
      )
      if (!frame) return 0
      const lists = [...frame.querySelectorAll('[data-rows]')].filter((l) => l.querySelector(row))
      if (lists.length) return Math.max(...lists.map((l) => Number(l.dataset.rows)))
      return frame.querySelectorAll(row).length
    }, item)
  await page.goto(ORIGIN + '/#/' + address)
  await mark(page, 'item')
  if (prepare) {
    await prepare(page)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, '.page-frame ' + item)
  }
  await s.settle()
  await page.mouse.move(195, 500)
  const start = (await s.read()).longTasks.length
  const late = { from: 0 }
  let shown = await count()
  for (let still = 0; shown < rows && still < 4;) {
    // a flick: 700 px in a few quick wheel steps (touch gestures do not scroll a headless page)
    for (let step = 0; step < 5; step++) await page.mouse.wheel(0, 140)
    await s.settle(400, 5000)
    const now = await count()
    still = now > shown ? 0 : still + 1
    shown = now
    if (!late.from && shown >= rows / 2) late.from = (await s.read()).longTasks.length
  }
  const all = (await s.read()).longTasks
  const tasks = all.slice(start)
  const second = late.from ? all.slice(late.from) : []
  await s.context.close()
  return {
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    lateLongest: Math.max(0, ...second.map(([, d]) => d)),
    tasks: tasks.length,
    count: shown,
  }
}

/** My orders opened from the "my" tab: the longest task between the tap and its first card on screen. */
async function firstRender(mobile) {
  const s = await open({ runtime: RUNTIME }, { mobile })
  const { page } = s
  await page.goto(ORIGIN + '/#/pages/User/index')
  await mark(page, 'runtime')
  await s.settle()
  const card = '.page-frame [data-test="order-card"]'
  await page.evaluate((sel) => window.__bench.watch('card', sel), card)
  await page.locator('.page-frame:visible').getByText('查看全部订单').tap()
  await mark(page, 'card')
  await s.settle(1000)
  const b = await s.read()
  await s.context.close()
  const between = b.longTasks.filter(([t, d]) => t + d > b.tapAt && t < b.at.card)
  return { longest: Math.max(0, ...between.map(([, d]) => d)), card: b.at.card - b.tapAt }
}

/** The shopper's three cart lines, a cart of 100 lines, and 200 orders, posts and coupons; answers the address of the shopper's checkout. */
async function seed() {
  const context = await browser.newContext()
  const { request } = context
  await control(request, 'reset', {})
  const mine = await control(request, 'carts', {
    mobile: SHOPPER,
    lines: [{ goodsId: 1 }, { goodsId: 3, num: 2 }, { goodsId: 5 }],
  })
  // one line per goods and pack; goods with fewer packs refuse an index past their last
  let lines = 0
  for (let goodsId = 1; goodsId <= 69 && lines < 100; goodsId++) {
    for (let spec = 0; spec < 3 && lines < 100; spec++) {
      const res = await request.post(ORIGIN + '/__sandbox/carts', {
        data: { mobile: BIG_CART, lines: [{ goodsId, spec }] },
      })
      if (res.ok()) lines++
    }
  }
  for (let i = 0; i < ROWS; i++) {
    await control(request, 'orders/placed', {
      mobile: MANY_ORDERS,
      status: 1 + (i % 4),
      lines: [{ goodsId: (i % 69) + 1 }],
    })
  }
  for (let left = ROWS; left > 0; left -= 100)
    await control(request, 'feed/posts', { userId: FEED_AUTHOR, count: Math.min(100, left) })
  for (let i = 0; i < ROWS; i++)
    await control(request, 'coupons', {
      mobile: MANY_ORDERS,
      name: `满${i + 10}减5`,
      preferentialMoney: 5,
      useThreshold: i + 10,
    })
  await context.close()
  const ids = mine.map((l) => l.id).join('%2C')
  return `pages/Order/index?ids=${ids}&latitude=${INSIDE.latitude}&longitude=${INSIDE.longitude}`
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => `${Math.round(v)} ms`
const s2 = (v) => `${(v / 1000).toFixed(2)} s`
const f2 = (v) => v.toFixed(2)
const f3 = (v) => v.toFixed(3)
const range = (values, fmt) =>
  `${fmt(median(values))} [${fmt(Math.min(...values))}–${fmt(Math.max(...values))}]`
function line(label, values, fmt, goal, met) {
  const ok = met(median(values)) ? 'met' : 'NOT MET'
  console.log(`${label.padEnd(52)} ${range(values, fmt).padEnd(34)} goal ${goal.padEnd(12)} ${ok}`)
}

if (!process.env.BENCH_SKIP_BUILD)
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
  browser = await chromium.launch({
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
  const ordersAt = await seed()
  // a first visit warms the server's modules; it is not counted
  await homeLoad()
  const home = []
  const link = { details: [], cart: [], order: [] }
  const tapRuns = []
  const first = []
  const scroll = Object.fromEntries(LISTS.filter(([key]) => WANTED.has(key)).map(([key]) => [key, []]))
  for (let i = 0; i < RUNS; i++) {
    if (ONLY.has('home')) home.push(await homeLoad())
    if (ONLY.has('link')) {
      link.details.push(await linkLoad('details', 'pages/Index/goodsDetails/index?id=1', '.goods-name', {}))
      link.cart.push(await linkLoad('cart', 'pages/ShoppingCart/index', '.cart-item', { mobile: SHOPPER }))
      link.order.push(await linkLoad('order', ordersAt, '.order-line', { mobile: SHOPPER }))
    }
    if (ONLY.has('taps')) tapRuns.push(await taps())
    if (ONLY.has('first')) first.push(await firstRender(MANY_ORDERS))
    if (ONLY.has('scroll'))
      for (const [key, , address, item, mobile, rows, prepare] of LISTS)
        if (scroll[key]) scroll[key].push(await flick(address, item, mobile, rows, prepare))
    process.stderr.write(`run ${i + 1} of ${RUNS} done\n`)
  }
  await browser.close()
  const load = execSync('cat /proc/loadavg', { encoding: 'utf8' }).trim().split(' ').slice(0, 3).join(' ')
  console.log(
    `Chromium 390×844 @2x, CPU 4× slower, 150 ms RTT, 1.6 Mbps down; median [range] of ${RUNS} runs; load ${load}`,
  )
  const at = (list, key) => list.map((r) => r[key])
  if (home.length) {
    console.log(
      `home: runtime's first paint ${range(at(home, 'runtime'), ms)}, first goods visible ${range(at(home, 'goods'), ms)}`,
    )
    console.log(
      `      goods mark on ${[...new Set(at(home, 'goodsOf'))].join(' / ')}; LCP element ${[...new Set(at(home, 'lcpOf'))].join(' / ')}`,
    )
    line('home: first goods visible / first paint', at(home, 'ratio'), f2, '≤ 1.3', (v) => v <= 1.3)
    line(
      'home: recommended goods drawn (below the fold) / first paint',
      at(home, 'tabRatio'),
      f2,
      '(none)',
      () => true,
    )
    line('home: LCP', at(home, 'lcp'), s2, '≤ 2.0 s', (v) => v <= 2000)
    line('home: LCP, the median', at(home, 'lcp'), s2, '≤ 1.3 s', (v) => v <= 1300)
    const lcpOk = Math.max(...at(home, 'lcp')) <= 1500 ? 'met' : 'NOT MET'
    console.log(
      `${'home: LCP, every run'.padEnd(52)} ${`worst ${s2(Math.max(...at(home, 'lcp')))}`.padEnd(34)} goal ${'≤ 1.5 s'.padEnd(12)} ${lcpOk}`,
    )
    line('home: CLS', at(home, 'cls'), f3, '≤ 0.1', (v) => v <= 0.1)
  }
  if (link.cart.length) line('cart tab by link: CLS', at(link.cart, 'cls'), f3, '≤ 0.1', (v) => v <= 0.1)
  if (tapRuns.length) {
    const names = Object.keys(tapRuns[0].worst)
    const worstTap = tapRuns.map((r) => Math.max(...Object.values(r.worst)))
    line('taps: worst tap-to-paint (INP)', worstTap, ms, '≤ 200 ms', (v) => v <= 200)
    for (const name of names)
      line(
        `  ${name}`,
        tapRuns.map((r) => r.worst[name]),
        ms,
        '≤ 200 ms',
        (v) => v <= 200,
      )
    for (const name of Object.keys(tapRuns[0].opened))
      line(
        `  ${name}: tap to the opened page's content`,
        tapRuns.map((r) => r.opened[name]),
        ms,
        '≤ 600 ms',
        (v) => v <= 600,
      )
  }
  if (link.details.length) {
    for (const [key, label] of [
      ['details', 'goods details by link'],
      ['cart', 'cart tab by link'],
      ['order', 'order confirmation by link'],
    ]) {
      line(`${label}: first content / first paint`, at(link[key], 'ratio'), f2, '≤ 1.3', (v) => v <= 1.3)
    }
  }
  if (first.length) {
    line(
      "my orders from the my tab: first render's longest task",
      at(first, 'longest'),
      ms,
      '≤ 100 ms',
      (v) => v <= 100,
    )
    line('  tap to its first card', at(first, 'card'), ms, '(none)', () => true)
  }
  for (const [key, label, , , , rows] of LISTS) {
    const runs = scroll[key]
    if (!runs?.length) continue
    const reached = Math.min(...at(runs, 'count'))
    const what = `${label}, to ${reached}${reached < rows ? ` of ${rows}` : ''} rows`
    line(`${what}: longest task`, at(runs, 'longest'), ms, '≤ 50 ms', (v) => v <= 50)
    if (rows > 100)
      line(`  from ${rows / 2} rows on: longest task`, at(runs, 'lateLongest'), ms, '≤ 50 ms', (v) => v <= 50)
    line(`  tasks over 50 ms`, at(runs, 'tasks'), String, '0', (v) => v === 0)
  }
} finally {
  server.kill()
}
