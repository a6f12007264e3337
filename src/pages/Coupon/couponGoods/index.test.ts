/*
 * Runs the coupon goods page on top of the index page against the sandbox and judges it by two
 * things: the requests it sent and the rows, header and footer it shows. The coupon id picks the
 * case, since the seeded coupons cover different numbers of goods. Sign-in, stored location and
 * buying mode must be set before openGoods, because the page reads them while loading. Paging is
 * driven by firing the reachBottom hook on the top page, sorting by tapping the sort bar, and both
 * helpers wait for the replies to settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { stack } from '@/runtime'
import {
  form,
  openOver,
  routes,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topQuery,
  usePages,
  type Mounted,
} from '@/testing'

const GOODS = 'pages/Coupon/couponGoods/index'
const lastGoodsName = '白桃小麦果啤 330ml'
const INSIDE = { latitude: 22.541479, longitude: 113.93281 }
const OUTSIDE = { latitude: 22.749103, longitude: 113.935967 }

// This usePages belongs to the testing helpers and registers pages; it is not the list hook of the
// same name under Cooperate.
usePages({ [GOODS]: () => import('./index.vue') }, ['pages/Index/index', 'pages/Index/goodsDetails/index'])

async function openGoods(id: number) {
  const page = await openOver(`${GOODS}?id=${id}`, 'pages/Index/index')
  await settle()
  return page
}

const rows = (page: Mounted) => page.top().findAll('[data-test="coupon-goods-row"]')
const footer = (page: Mounted) => page.top().find('.coupon-goods__more')
/**
 * All goods requests so far, oldest first, as forms with text values.
 */
const goodsAsked = () => sentTo('/coupons/detailOnClient').map(form)

async function reachBottom() {
  stack.value.at(-1)!.ctx.fire('reachBottom')
  await settle()
}

async function sortBy(page: Mounted, label: string) {
  await page.top().findAll('.coupon-goods__sort').find((s) => s.text().includes(label))!.trigger('click')
  await settle()
}

describe('coupon goods page', () => {
  it('shows the coupon with the user’s claim over its goods; a tap opens the goods', async () => {
    await signIn('13800000001')
    const page = await openGoods(502)
    const head = page.top().find('.coupon-goods__head').text()
    for (const t of ['￥', '50', '满399可用', '现金券-白酒品类券', '指定分类可用', '有效时间至: 2027-12-31 23:59:59', '已领取'])
      expect(head).toContain(t)
    // The header request names the coupon as id, the goods request as couponId. Both carry the
    // userId because this user is signed in with a phone.
    expect(form(sentTo('/coupons/pageAll')[0])).toEqual({ id: '502', userId: '1001' })
    expect(goodsAsked()[0]).toMatchObject({ current: '1', size: '10', couponId: '502', userId: '1001' })

    await rows(page)[0].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/Index/goodsDetails/index')
    expect(topQuery()).toEqual({ id: '1' })
  })

  it('asks a guest’s header and goods without userId; an unclaimed coupon shows its claim terms', async () => {
    const page = await openGoods(503)
    expect(form(sentTo('/coupons/pageAll')[0])).toEqual({ id: '503' })
    expect(goodsAsked()[0].userId).toBeUndefined()
    const head = page.top().find('.coupon-goods__head').text()
    expect(head).toContain('折扣券-精酿啤酒9折券')
    expect(head).toContain('领取后7天内有效')
  })

  // Ten rows fill a page, so the row count alone would suggest a second one.
  it('pages by ten: a full page that is all the coupon covers shows "实在没有了", and nothing more is asked', async () => {
    const page = await openGoods(507)
    expect(rows(page)).toHaveLength(10)
    // the reply's total says the list is whole
    expect(footer(page).text()).toBe('实在没有了')
    await reachBottom()
    expect(goodsAsked()).toHaveLength(1)
  })

  it('a short first page shows no footer and asks nothing more', async () => {
    const page = await openGoods(503)
    // Three rows are fewer than the ten asked for, so the list is known to be complete.
    expect(rows(page)).toHaveLength(3)
    expect(footer(page).exists()).toBe(false)
    await reachBottom()
    expect(goodsAsked()).toHaveLength(1)
  })

  it('asks a failed page again at the next reach of the bottom', async () => {
    const page = await openGoods(505)
    await sandboxFault({ path: '/blade-coupons/coupons/detailOnClient', code: 500, msg: '服务繁忙', times: 1 })
    await reachBottom()
    expect(footer(page).text()).toBe('加载失败，点击重试')
    await reachBottom()
    // The second reach of the bottom repeats page 2 instead of going on to 3, and its rows join
    // the first ten.
    expect(goodsAsked().map((q) => q.current)).toEqual(['1', '2', '2'])
    expect(rows(page)).toHaveLength(20)
  })

  it('sorts by price down, up, down, each time from page 1', async () => {
    const page = await openGoods(504)
    for (const _ of [1, 2, 3]) await sortBy(page, '价格')
    // slice(1) leaves out the request made on opening, which has no sort yet.
    expect(goodsAsked().slice(1).map((q) => [q.price, q.current])).toEqual([
      ['desc', '1'],
      ['asc', '1'],
      ['desc', '1'],
    ])
    // The first character of the price text is the currency sign and has to go before Number can
    // read it.
    const prices = rows(page).map((r) => Number(r.find('.coupon-goods__price').text().slice(1)))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(page.top().find('.coupon-goods__sort--on').text()).toContain('价格')
  })

  it('drops the reply of an older sort', async () => {
    vi.useFakeTimers()
    // Only the first request is delayed by 1000 ms, so the sorted reply overtakes it. The late
    // unsorted reply must then change nothing: ten rows remain, not twenty, and the sorted order
    // stands.
    await sandboxFault({ path: '/blade-coupons/coupons/detailOnClient', delayMs: 1000, times: 1 })
    const page = await openOver(`${GOODS}?id=505`, 'pages/Index/index')
    // the first page is still on its way when the sort is tapped
    await page.top().findAll('.coupon-goods__sort')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(goodsAsked().map((q) => q.create ?? '')).toEqual(['', 'desc'])
    expect(rows(page)).toHaveLength(10)
    // newest first: the last goods of the catalogue heads the list
    expect(rows(page)[0].find('.coupon-goods__name').text()).toBe(lastGoodsName)
  })

  // A stored 0 and a missing value come to the same: cityBuy is left out of the request, not sent
  // as 0.
  it.each([
    ['city-wide', 1, '1'],
    ['fast delivery', 0, undefined],
    ['no mode stored', undefined, undefined],
  ])('in %s mode the goods requests carry cityBuy %s', async (_label, flag, sent) => {
    if (flag !== undefined) platform.storage.set('CityBuy', flag)
    await openGoods(504)
    expect(goodsAsked()[0].cityBuy).toBe(sent)
  })

  it.each([
    ['out of every station’s area', OUTSIDE, '北冰洋', '超出配送范围'],
    ['in range but sold out', INSIDE, '贺兰山', '该商品卖完了'],
  ])('veils a goods %s', async (_label, point, name, veil) => {
    // The point decides the first veil, the stock the second, so the sold-out case needs a
    // location inside a delivery area.
    platform.storage.set('user_location_info', { ...point, address: {} })
    const page = await openGoods(point === OUTSIDE ? 504 : 507)
    expect(goodsAsked()[0]).toMatchObject({ latitude: String(point.latitude), longitude: String(point.longitude) })
    const row = rows(page).find((r) => r.text().includes(name))!
    expect(row.find('.coupon-goods__veil').text()).toBe(veil)
  })
})
