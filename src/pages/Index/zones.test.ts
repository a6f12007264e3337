/*
 * Opens the time-limited zone, the newcomer zone and the newcomer page on top of the home page and
 * checks what they request, show and open next. The tests go through open, which lets the first
 * load finish, and then act on the page at the top of the stack. Requests are read back with
 * sentTo and form, toasts through fakes. A stored location is in place before a page mounts, and
 * faked timers are put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { navigateTo, stack } from '@/runtime'
import {
  fakes,
  form,
  mountPage,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  until,
  topQuery,
  usePages,
  type Mounted,
} from '@/testing'

usePages(
  {
    'pages/Index/timeLimit/index': () => import('./timeLimit/index.vue'),
    'pages/Index/newbornZone/index': () => import('./newbornZone/index.vue'),
    'pages/Index/newbornPage/index': () => import('./newbornPage/index.vue'),
  },
  ['pages/Index/index', 'pages/Index/goodsDetails/index', 'pages/Classification/index', 'pages/User/index'],
)

const INSIDE = { latitude: 22.541479, longitude: 113.93281 }
const ZONE = { id: 1, type: 2, indexPageImg: '/sandbox-img/poster/901.svg', color: '#7a1020' }

/**
 * Returns the mount made for the home page, not the page at the address; tests reach the opened
 * page through page.top(). The address must therefore be one of the routes registered with
 * usePages above.
 */
async function open(address: string): Promise<Mounted> {
  const page = await mountPage('pages/Index/index')
  await navigateTo({ url: address })
  await settle(500)
  return page
}

/**
 * Fires the hook on whichever page is on top at the moment of the call, so it must run after open
 * has finished; on an empty stack it throws.
 */
function reachBottom() {
  stack.value.at(-1)!.ctx.fire('reachBottom')
}

// the page chunks load once, before the tests time anything
beforeAll(
  () =>
    Promise.all([
      import('./timeLimit/index.vue'),
      import('./newbornZone/index.vue'),
      import('./newbornPage/index.vue'),
    ]),
  30_000,
)

beforeEach(() => {
  // Just these two are faked, so Date and promises keep working as usual while the delays of the
  // pages are under the control of the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
})
afterEach(() => vi.useRealTimers())

describe('time-limited zone', () => {
  // The record must be encoded to survive as one query value: the "#" of a colour such as #7a1020
  // would otherwise start a fragment and cut the address there.
  const address = (information: string) =>
    `/pages/Index/timeLimit/index?id=1&type=2&information=${encodeURIComponent(information)}`

  it('a zone of exactly ten asks page 2 once, never twice at once, and asks a failed page again', async () => {
    const page = await open(address(JSON.stringify(ZONE)))
    // Hex 7a, 10 and 20 are 122, 16 and 32, so this match proves that the colour came out of the
    // information parameter.
    expect(page.top().find('.time-limit').attributes('style')).toContain('background: rgb(122, 16, 32)')
    expect(page.top().findAll('.goods-cell')).toHaveLength(10)
    expect(form(sentTo('/goods/activi/list')[0])).toMatchObject({ type: '2', activityId: '1', current: '1' })
    expect(page.top().text()).toContain('轻轻上拉')

    // With times set to 1 a single call fails, so the retry further down gets a normal answer.
    await sandboxFault({ path: '/blade-goods/goods/activi/list', status: 500, times: 1 })
    reachBottom()
    // The second pull comes while the first request is still open and must not send another one.
    reachBottom()
    await settle()
    expect(page.top().text()).toContain('加载失败，上拉重试')
    reachBottom()
    await settle(500)
    // The first load asks page 1, the failed pull page 2, and the retry page 2 again: a failure
    // must not advance the page number, or the goods of that page would be skipped.
    expect(sentTo('/goods/activi/list').map((r) => form(r).current)).toEqual(['1', '2', '2'])
    expect(page.top().findAll('.goods-cell')).toHaveLength(10)
    expect(page.top().text()).toContain('实在没有了')
    // Once the end text is shown, a further pull has to leave the count at three requests.
    reachBottom()
    await settle()
    expect(sentTo('/goods/activi/list')).toHaveLength(3)
  })

  it('shows sold-out goods, prices by the first pack, and survives an unreadable zone record', async () => {
    // This text is not valid JSON, so the page has no image to show; the ten goods must still
    // come, because they depend on id and type and not on the record.
    const page = await open(address('{"color": broken'))
    expect(page.top().find('.time-limit__back').exists()).toBe(false)
    const cells = page.top().findAll('.goods-cell')
    expect(cells.length).toBe(10)
    const lemon = cells.find((c) => c.text().includes('强爽柠檬预调酒'))!
    expect(lemon.find('.goods-cell__big').text()).not.toBe('')
    await cells[0].trigger('click')
    await settle()
    expect(stack.value.at(-1)?.route).toBe('pages/Index/goodsDetails/index')
  })
})

describe('newcomer zone and page', () => {
  it('lists the newcomer goods at the newcomer price and opens them as for a newcomer', async () => {
    const page = await open('/pages/Index/newbornZone/index?id=2&type=1')
    const cells = page.top().findAll('.newcomer-cell')
    expect(cells).toHaveLength(10)
    expect(cells[0].text()).toContain('新人价')
    await cells[0].find('.newcomer-cell__buy').trigger('click')
    await settle()
    // The goods page learns that the buyer came as a newcomer from this query field alone in the
    // check; query values are strings, hence '0' and not 0.
    expect(topQuery()).toMatchObject({ identification: '0' })
  })

  it('"购买" tells a returning buyer that the newcomer zone is not for them', async () => {
    await signIn('13800000002')
    const page = await open('/pages/Index/newbornPage/index?type=2')
    expect(page.top().text()).toContain('新人专区')
    const cell = page.top().findAll('.newcomer-cell')[0]
    expect(cell.text()).toContain('新人价')
    await cell.find('.newcomer-cell__buy').trigger('click')
    // Checked without a settle, so the toast has to appear as a direct result of the tap. The
    // route check after it shows that no page was pushed.
    expect(fakes.feedback.toasts()).toContain('您已经不是新人~')
    expect(stack.value.at(-1)?.route).toBe('pages/Index/newbornPage/index')
  })

  // The same first user is refused on type 2 in the test above, so here that phone is paired with
  // type 1, and type 2 gets the other phone.
  it.each([
    ['13800000002', '1'],
    ['13800000001', '2'],
  ])('user %s on type %s: "购买" opens the activity box for the goods', async (mobile, type) => {
    await signIn(mobile)
    const page = await open('/pages/Index/newbornPage/index?type=' + type)
    expect(page.top().text()).toContain(type === '2' ? '新人专区' : '特价专区')
    const cell = page.top().findAll('.newcomer-cell')[0]
    expect(cell.text()).toContain(type === '2' ? '新人价' : '限时特价')
    await cell.find('.newcomer-cell__buy').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toEqual([])
    expect(document.body.querySelector('.newborn-page__box')).not.toBeNull()
    // the box asks for the entry at its own pack size, and the sandbox knows it by goods and pack
    const zone = await ajax<{ exchangeZoneGoods: Array<{ goodsId: number; specId: number; goodsName: string }> }>({
      url: url.detailByUser,
      method: 'GET',
      data: { type, cityType: 1 },
    })
    // The cell shows a name but no ids, so the entry is looked up in the zone's own reply by the
    // name found in the cell text; its goodsId and specId are the values the box should send.
    const entry = zone.data.exchangeZoneGoods.find((g) => cell.text().includes(g.goodsName))!
    // The request of the box may go out later than the tap settles, so the count is waited for
    // instead of being checked once.
    await until(() => expect(sentTo('/exchagezonegoods/detailByUser')).toHaveLength(1))
    await settle()
    expect(form(sentTo('/exchagezonegoods/detailByUser')[0])).toMatchObject({
      type,
      goodId: String(entry.goodsId),
      specId: String(entry.specId),
    })
    // Checked again after the reply to the box, because a goods and pack pair that was not found
    // would show up only now.
    expect(fakes.feedback.toasts()).toEqual([])
    expect(document.body.querySelector('.newborn-page__box')?.textContent).toContain('已选:')
  })
})
