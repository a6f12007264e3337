/*
 * Runs the real cart page against the sandbox back end, from who may see a cart to the pack
 * editor. A test signs in, seeds lines for the same phone number, opens the page, taps, moves the
 * faked clock and then compares the requests sent with what the page shows. Faults and seeds go
 * through the sandbox controls and must be in place before the request they are meant for. Much of
 * the timing matters: pack taps and select-all wait before they send, and hiding the page sends
 * them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getApp, stack, switchTab } from '@/runtime'
import { useStore } from '@/store'
import {
  fakes,
  form,
  mountPage,
  createSandboxHttp,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  signIn as signInAs,
  usePages,
  type DemoUser,
} from '@/testing'
import SpecBox from '@/components/SpecBox/index.vue'
import { sendFirst } from '@/common/api/firstRequests'
import { cartFirstRequests } from './firstRequests'

const PAGE = 'pages/ShoppingCart/index'
// Only the cart is real; the other routes get placeholder pages, enough to check where a tap
// leads.
usePages(
  { [PAGE]: () => import('./index.vue') },
  {
    'pages/Index/index': 'Home',
    'pages/Classification/index': 'Classification',
    'pages/User/index': 'User',
    'pages/Order/index': 'Order',
    'pages/Index/goodsDetails/index': 'Goods',
    'pages/Index/Position/index': 'Position',
    'pages/Login/App/Login/index': 'Login',
  },
)

const INSIDE = { latitude: 22.541479, longitude: 113.93281 }
const USER = '13800000003'
/**
 * Signs in the user that seed fills by default. A test that signs in someone else has to hand seed
 * that phone number as well.
 */
const signIn = (who: DemoUser = USER) => signInAs(who)

type SeedLine = Record<string, unknown>
/**
 * The answer lists the new lines in the order they were given, so a test can pick ids by position.
 */
async function seed(lines: SeedLine[], mobile = USER): Promise<Array<{ id: number }>> {
  return ((await sandboxControl('carts', { mobile, lines })) as { data: Array<{ id: number }> }).data
}

// what the server reads: every value as text
const body = form

/**
 * Opens the cart and gives its first requests 100 ms to answer. The helpers search again at each
 * call, because cards and rows change with reloads and deletions.
 */
async function open() {
  const mounted = await mountPage(PAGE)
  await settle(100)
  const top = mounted.top
  const card = (city = false) => top().find(`section[aria-label="${city ? 'Zumbrel商超' : 'Zumbrel极速达'}"]`)
  const rows = (city = false) => card(city).findAll('.cart-item')
  // The row counts in display order, which is the reverse of seeding: the line seeded last is row
  // 0.
  const tap = async (selector: string, city = false, row = 0) => {
    await rows(city)[row].find(selector).trigger('click')
  }
  return { ...mounted, text: () => top().text(), card, rows, tap }
}

beforeEach(() => {
  // The date is fixed and only these timers are faked, so waits pass only when a test settles
  // them.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // The spy lets calls through; one group below swaps its implementation to alter a reply.
  vi.spyOn(platform.http, 'request')
  // Both coordinates are stored, since the cart's requests carry a location only when neither is
  // missing.
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('who sees which cart', () => {
  it('takes a signed-out user to the sign-in page once, then shows the empty cart with "去登录"', async () => {
    const page = await open()
    expect(stack.value.at(-1)?.route).toBe('pages/Login/App/Login/index')
    // Leaving for another tab and coming back is the second show, which must not lead to the
    // sign-in page again.
    await switchTab({ url: '/pages/Index/index' })
    await switchTab({ url: '/' + PAGE })
    await settle(100)
    expect(stack.value.at(-1)?.route).toBe(PAGE)
    expect(page.text()).toContain('购物车为空')
    expect(page.text()).toContain('去登录')
    expect(page.text()).not.toContain('优惠券')
    // cartFirstRequests returns an empty list without a sign-in, so not even the first load goes
    // out.
    expect(sentTo('/blade-orders/carts/listAll')).toHaveLength(0)
  })

  it('shows a signed-in user without a phone the empty cart with "去逛逛" and loads no cart', async () => {
    // This user is signed in but has no phone, and the cart requests need both.
    await signIn({ userId: 1004 })
    const page = await open()
    expect(page.text()).toContain('购物车为空')
    expect(page.text()).toContain('去逛逛')
    expect(sentTo('/blade-orders/carts/listAllByCity')).toHaveLength(0)
  })

  it('puts the mode\'s cart first, lists its invalid lines and badges its count', async () => {
    await signIn()
    // cityBuy 2 puts a line in the city-wide cart. The expected 3 packs come from goods 11 alone,
    // as the line of goods 48 is invalid and does not count.
    await seed([{ goodsId: 12, num: 2 }, { goodsId: 9 }, { goodsId: 11, cityBuy: 2, num: 3 }, { goodsId: 48, cityBuy: 2 }])
    fakes.storage.set('CityBuy', 1)
    const page = await open()
    const cards = page.top().findAll('section.cart-card')
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual(['Zumbrel商超', 'Zumbrel极速达'])
    expect(page.card(true).text()).toContain('共有3件商品')
    const invalid = page.top().find('.invalid-goods')
    expect(invalid.text()).toContain('山崎风格日本调和威士忌')
    expect(invalid.text()).toContain('卖完了')
    expect(invalid.text()).not.toContain('贺兰山')
    expect(useStore().state.cart.cartList[2].count).toBe(3)
    // Showing the city-wide cart first, as the stored mode asks, leaves the hand-over flag in
    // globalData alone.
    expect(getApp().globalData.CityBuy).toBe(false)
  })
})

describe('lines asked beside the chunk', () => {
  it('shows the lines a tap asked while the cart loaded, without asking them again', async () => {
    await signIn()
    await seed([{ goodsId: 12, num: 2 }, { goodsId: 11, cityBuy: 2 }])
    // Plays the tap that opens the cart: the requests leave before the page is mounted, and the
    // page must take over their answers. One request per cart proves it.
    sendFirst(cartFirstRequests())
    const page = await open()
    expect(sentTo('/blade-orders/carts/listAll')).toHaveLength(1)
    expect(sentTo('/blade-orders/carts/listAllByCity')).toHaveLength(1)
    expect(page.rows()).toHaveLength(1)
    expect(page.rows(true)).toHaveLength(1)
  })
})

describe('packs and selection', () => {
  beforeEach(() => signIn())

  it('sends one update with the final packs once the taps settle, and a tap on another line still goes out', async () => {
    await seed([{ goodsId: 12, num: 1 }, { goodsId: 58, num: 1 }])
    const page = await open()
    await page.tap('[aria-label="增加"]', false, 1)
    await settle(100)
    await page.tap('[aria-label="增加"]', false, 1)
    await page.tap('[aria-label="增加"]', false, 1)
    await page.tap('[aria-label="增加"]', false, 0)
    // The taps on row 1 span 100 ms, yet nothing has left: each further tap puts the sending off.
    expect(sentTo('/blade-orders/carts/update')).toHaveLength(0)
    await settle(200)
    const updates = sentTo('/blade-orders/carts/update').map(body)
    // Row 1 is goods 12 with 1 + 3 = 4 packs, row 0 is goods 58 with 1 + 1 = 2. The order of the
    // two requests is left open.
    expect(updates.map((u) => [u.num, u.goodsSpecId])).toEqual(
      expect.arrayContaining([
        ['4', '1201'],
        ['2', '5801'],
      ]),
    )
    // arrayContaining would accept extra requests, so the count is checked apart.
    expect(updates).toHaveLength(2)
  })

  it('gives the line back the packs the server holds when the update fails', async () => {
    await seed([{ goodsId: 12, num: 2 }])
    const page = await open()
    // With no times given, the fault stays in force for later updates too.
    await sandboxFault({ path: '/blade-orders/carts/update', code: 500, msg: '库存校验失败' })
    for (let i = 0; i < 3; i++) await page.tap('[aria-label="增加"]')
    // The page counts ahead of the server: 2 + 3 = 5 shows before anything is sent, and the
    // refusal then brings back 2.
    expect(page.rows()[0].find('.cart-item__num').text()).toBe('5')
    await settle(250)
    expect(page.rows()[0].find('.cart-item__num').text()).toBe('2')
    expect(fakes.feedback.toasts()).toContain('库存校验失败')
  })

  it('puts a refused selection back as the server holds it', async () => {
    await seed([{ goodsId: 12, num: 1, selected: 0 }])
    const page = await open()
    await sandboxFault({ path: '/blade-orders/carts/update', code: 400, msg: '商品已失效，无法选中' })
    await page.tap('.cart-item__tick')
    await settle(50)
    expect(page.rows()[0].find('.cart-item__tick').attributes('aria-checked')).toBe('false')
    // The total must follow the selection back, not just the tick.
    expect(page.card().text()).toContain('￥0.00')
  })

  it.each([
    ['the purchase limit', [{ goodsId: 1, num: 6 }], '商品数量已达购买上限'],
    ['the newcomer price', [{ goodsId: 3, num: 1, newcomer: true }], '新人活动商品限购一件'],
  ])('refuses one pack more at %s', async (_, lines, toast) => {
    // Replaces the user from beforeEach, and the lines are seeded under the same number.
    await signIn({ mobile: '13800000001' })
    await seed(lines, '13800000001')
    const page = await open()
    await page.tap('[aria-label="增加"]')
    await settle(250)
    expect(fakes.feedback.toasts()).toContain(toast)
    // The page itself refuses, so the tap costs no request.
    expect(sentTo('/blade-orders/carts/update')).toHaveLength(0)
  })

  it('refuses no newcomer pack while the newcomer state has failed, and asks it again on the next show', async () => {
    await signIn({ mobile: '13800000001' })
    await seed([{ goodsId: 3, num: 1, newcomer: true }], '13800000001')
    await sandboxFault({ path: '/blade-orders/orders/order/isDo', code: 500, msg: '服务繁忙' })
    const page = await open()
    // Later counts are taken relative to this one, so the test does not depend on how often
    // opening the page asks.
    const asked = sentTo('/blade-orders/orders/order/isDo').length
    expect(asked).toBeGreaterThan(0)
    await page.tap('[aria-label="增加"]')
    await settle(250)
    // the cart does not refuse on a guess: the server decides (and here refuses)
    expect(sentTo('/blade-orders/carts/update')).toHaveLength(1)

    await sandboxFault({ path: '/blade-orders/orders/order/isDo', off: true })
    // Fires the show hook on the open page directly, without a trip to another tab.
    stack.value.at(-1)!.ctx.fire('show')
    await settle(250)
    expect(sentTo('/blade-orders/orders/order/isDo')).toHaveLength(asked + 1)
    await page.tap('[aria-label="增加"]')
    await settle(250)
    // Still the one update from before: now that the newcomer state is known, the page refuses the
    // tap itself.
    expect(sentTo('/blade-orders/carts/update')).toHaveLength(1)
    expect(fakes.feedback.toasts()).toContain('新人活动商品限购一件')
  })

  it('asks before deleting a line of one pack, and removes it on "确认"', async () => {
    await seed([{ goodsId: 12, num: 1 }, { goodsId: 58, num: 1 }])
    const page = await open()
    await page.tap('[aria-label="减少"]')
    await settle()
    expect(page.text()).toContain('您确认删除该商品吗')
    // The page can hold several dialogs, so the right one is found by its text.
    const dialog = page.top().findAll('.van-dialog').find((d) => d.text().includes('您确认删除该商品吗'))!
    await dialog.find('.van-dialog__confirm').trigger('click')
    await settle(100)
    expect(fakes.feedback.toasts()).toContain('商品删除成功')
    expect(page.rows()).toHaveLength(1)
  })

  it('acts on select all 500 ms after the last tap, sending only the lines that fit', async () => {
    // Goods 1 is limited to 6 packs, and 3 + 3 + 1 = 7 is one too many, so two of the three lines
    // can be selected.
    await seed([
      { goodsId: 1, num: 3, selected: 0 },
      { goodsId: 1, num: 3, selected: 0 },
      { goodsId: 1, num: 1, selected: 0 },
    ])
    const page = await open()
    const all = () => page.card().find('.cart-card__all')
    await all().trigger('click')
    await settle(300)
    await all().trigger('click')
    await all().trigger('click')
    // The last taps came at 300 ms. At 750 ms only 450 have passed since and nothing is sent; at
    // 850 ms the request is out, one for all three taps.
    await settle(450)
    expect(sentTo('/blade-orders/carts/updateAllCarts')).toHaveLength(0)
    await settle(100)
    const [req] = sentTo('/blade-orders/carts/updateAllCarts')
    expect(body(req)).toMatchObject({ selected: '1' })
    expect(String(body(req).id).split(',')).toHaveLength(2)
    expect(fakes.feedback.toasts()).toContain('部分商品超出库存或限购无法选中~')
    // One line was left out, so select-all must not show as pressed.
    expect(all().attributes('aria-pressed')).toBe('false')
  })

  it('a select-all tap acts at once when the page hides, not later under another tab', async () => {
    await seed([
      { goodsId: 1, num: 1, selected: 0 },
      { goodsId: 2, num: 1, selected: 0 },
    ])
    const page = await open()
    await page.card().find('.cart-card__all').trigger('click')
    await switchTab({ url: '/pages/Index/index' })
    // No time was settled after the tap, so it is the hiding of the page that sent this and not
    // the timer.
    expect(sentTo('/blade-orders/carts/updateAllCarts')).toHaveLength(1)
    // Lets the original waiting time run out, to show that the timer does not send a second
    // request.
    await settle(1000)
    expect(sentTo('/blade-orders/carts/updateAllCarts')).toHaveLength(1)
  })
})

describe('one update per line at a time', () => {
  beforeEach(() => signIn())

  // Both outcomes must end the same way: a late refusal of 3 packs must not undo the 5 the shopper
  // has asked for since.
  it.each([
    { name: 'the slow first update is accepted', first: { delayMs: 1000, times: 1 } },
    { name: 'the slow first update is refused', first: { delayMs: 1000, code: 500, msg: '稍后再试', times: 1 } },
  ])('sends the latest packs after the answer before, and shows them: $name', async ({ first }) => {
    await seed([{ goodsId: 12, num: 2 }])
    const page = await open()
    // Slows only the first update, so that the next taps fall while it is still out.
    await sandboxFault({ path: '/blade-orders/carts/update', ...first })
    const num = () => page.rows()[0].find('.cart-item__num').text()
    await page.tap('[aria-label="增加"]')
    await settle(250)
    await page.tap('[aria-label="增加"]')
    await page.tap('[aria-label="增加"]')
    await settle(250)
    // the first is still out: nothing more goes until it answers
    expect(sentTo('/blade-orders/carts/update').map((r) => body(r).num)).toEqual(['3'])
    expect(num()).toBe('5')
    await settle(1000)
    // The path is 2 + 1 = 3, sent first, then two taps to 5. The 5 goes out once the first answer
    // is in, and 4 is never sent.
    expect(sentTo('/blade-orders/carts/update').map((r) => body(r).num)).toEqual(['3', '5'])
    expect(num()).toBe('5')
    // A new show must still give 5, so the number is not just left over on the screen.
    await switchTab({ url: '/pages/Index/index' })
    await switchTab({ url: '/' + PAGE })
    await settle(100)
    expect(num()).toBe('5')
  })

  it('sends a waiting change at once when the page hides, and reloads when the browser tab shows again', async () => {
    await seed([{ goodsId: 12, num: 1 }])
    const page = await open()
    await page.tap('[aria-label="增加"]')
    await page.tap('[aria-label="增加"]')
    await switchTab({ url: '/pages/Index/index' })
    // Both taps are in one update, 1 + 2 = 3, sent on leaving without the usual wait.
    expect(sentTo('/blade-orders/carts/update').map((r) => body(r).num)).toEqual(['3'])
    await switchTab({ url: '/' + PAGE })
    await settle(100)

    // another tab of the same user sets the cart anew
    await sandboxControl('carts', { mobile: USER, lines: [{ goodsId: 12, num: 4 }] })
    const loads = sentTo('/blade-orders/carts/listAll').length
    // Changes made elsewhere reach the page only by a reload, and this event asks for one without
    // any navigation.
    document.dispatchEvent(new Event('visibilitychange'))
    await settle(100)
    expect(sentTo('/blade-orders/carts/listAll').length).toBe(loads + 1)
    expect(page.rows()[0].find('.cart-item__num').text()).toBe('4')
  })
})

describe('the packs the server answers', () => {
  beforeEach(() => signIn())

  /** The first update's reply names `num` packs, as a server does that holds other packs than were sent. */
  function firstUpdateAnswers(num: number) {
    // A separate client is needed because platform.http.request is the spy being replaced; calling
    // it from inside would never end.
    const real = createSandboxHttp()
    let first = true
    vi.mocked(platform.http.request).mockImplementation(async (req) => {
      const answer = await real.request(req)
      // Only the first update reply is altered; later ones and all other requests come back as the
      // sandbox gives them.
      if (first && req.url.endsWith('/blade-orders/carts/update')) {
        first = false
        return { ...answer, data: { ...(answer.data as object), num } } as typeof answer
      }
      return answer
    })
  }

  // First case: 2 + 1 = 3 is sent, the answer 7 is shown, and the next tap sends 8. Second case: a
  // tap during the wait makes 4, so the 7 is ignored, 4 goes next and then 5.
  it.each([
    { name: 'nothing changed since: the server\'s packs show, and the next tap counts from them', meanwhile: 0, answered: '7', tapped: '8', sent: ['3', '8'] },
    { name: 'a tap since: the newer packs stay on screen and go next', meanwhile: 1, answered: '4', tapped: '5', sent: ['3', '4', '5'] },
  ])('$name', async ({ meanwhile, answered, tapped, sent }) => {
    await seed([{ goodsId: 12, num: 2 }])
    const page = await open()
    firstUpdateAnswers(7)
    // The delay leaves room for the tap of the second case before the answer arrives.
    await sandboxFault({ path: '/blade-orders/carts/update', delayMs: 1000, times: 1 })
    const num = () => page.rows()[0].find('.cart-item__num').text()
    await page.tap('[aria-label="增加"]')
    await settle(250)
    for (let i = 0; i < meanwhile; i++) await page.tap('[aria-label="增加"]')
    await settle(1000)
    expect(num()).toBe(answered)
    await page.tap('[aria-label="增加"]')
    await settle(250)
    expect(num()).toBe(tapped)
    expect(sentTo('/blade-orders/carts/update').map((r) => body(r).num)).toEqual(sent)
  })
})

describe('coupons and checkout', () => {
  beforeEach(() => signIn())

  it('shows the reached coupon in the tip bar and takes it off the footer amount', async () => {
    await sandboxControl('coupons', { mobile: USER, useThreshold: 30, preferentialMoney: 5 })
    await sandboxControl('coupons', { mobile: USER, useThreshold: 100, preferentialMoney: 20, type: 2 })
    await seed([{ goodsId: 19, num: 1 }])
    const page = await open()
    await settle(100)
    expect(page.card().find('.cart-coupons').text()).toBe('已享受满 30元-5元 最大优惠')
    // The lines come to 39 yuan, which reaches the coupon from 30 but not the one from 100: 39 - 5
    // = 34. The count of coupons still includes both.
    expect(page.card().find('.cart-card__sum').text()).toContain('￥34.00')
    expect(page.card().find('.cart-card__sum').text()).toContain('共优惠￥5')
    expect(page.top().find('.cart-page__coupons').text()).toContain('(共2张)')
  })

  it('shows the minimum order below 30 yuan and refuses to check out', async () => {
    await seed([{ goodsId: 58, num: 2 }])
    const page = await open()
    await settle(100)
    // Two packs come to 6.00, so 30 - 6 = 24.00 is missing.
    expect(page.card().find('.cart-coupons').text()).toContain('满30元起送，还差24.00元')
    await page.card().find('.cart-card__pay').trigger('click')
    expect(fakes.feedback.toasts()).toContain('满30起送~')
    expect(stack.value.at(-1)?.route).toBe(PAGE)
  })

  it('hands the selected ids and the location to the order page', async () => {
    const [a, , c] = await seed([
      { goodsId: 12, num: 2, cityBuy: 2 },
      { goodsId: 58, num: 1, selected: 0, cityBuy: 2 },
      { goodsId: 61, spec: 1, num: 1, cityBuy: 2 },
    ])
    const page = await open()
    await page.card(true).find('.cart-card__pay').trigger('click')
    await settle()
    const top = stack.value.at(-1)!
    expect(top.route).toBe('pages/Order/index')
    // The line seeded second is not selected and stays out. The ids follow the display order, last
    // seeded first, and query values are text.
    expect(top.query).toEqual({ ids: `${c.id},${a.id}`, latitude: String(INSIDE.latitude), longitude: String(INSIDE.longitude) })
    expect(getApp().globalData).toMatchObject({ CityBuy: true, llOrderType: 6 })
  })

  it('refuses checkout without a selection, and does nothing in edit mode', async () => {
    await seed([{ goodsId: 12, num: 12, selected: 0 }])
    const page = await open()
    await page.card().find('.cart-card__pay').trigger('click')
    expect(fakes.feedback.toasts()).toEqual(['请先选择一个宝贝~'])
    await page.top().find('.cart-page__edit').trigger('click')
    await page.card().find('.cart-card__pay').trigger('click')
    // The list of toasts is unchanged, so the tap in edit mode had no effect at all.
    expect(fakes.feedback.toasts()).toEqual(['请先选择一个宝贝~'])
  })
})

describe('edit mode', () => {
  beforeEach(() => signIn())

  it('marks lines, moves their goods to the favourites and deletes them', async () => {
    await seed([{ goodsId: 12 }, { goodsId: 58 }, { goodsId: 11, cityBuy: 2 }])
    const page = await open()
    await page.top().find('.cart-page__edit').trigger('click')
    expect(page.top().find('.cart-page__edit').text()).toBe('完成')
    // Nothing is marked yet: the dialog still opens, and the hint to choose goods comes after
    // confirming.
    await page.top().find('.cart-page__edit-bar .van-button--danger').trigger('click')
    await page.top().findAll('.van-dialog').find((d) => d.text().includes('确认删除商品'))!.find('.van-dialog__confirm').trigger('click')
    expect(fakes.feedback.toasts()).toContain('请选择要删除的商品')
    // Row 0 is goods 58, seeded after goods 12; the mark below adds goods 11 from the other cart.
    await page.tap('.cart-item__tick', false, 0)
    await page.tap('.cart-item__tick', true, 0)
    await page.top().find('.cart-page__favourite').trigger('click')
    await settle()
    // One request covers both carts, with the ids of the express cart ahead of the city-wide one.
    expect(body(sentTo('/blade-goods/goods/collections')[0])).toMatchObject({ goodsId: '58,11', status: '1' })
    expect(fakes.feedback.toasts()).toContain('成功添加收藏夹')
    await page.top().find('.cart-page__edit-bar .van-button--danger').trigger('click')
    await page.top().findAll('.van-dialog').find((d) => d.text().includes('确认删除商品'))!.find('.van-dialog__confirm').trigger('click')
    await settle(100)
    // Deleting ends edit mode. Goods 12 was never marked and is the one line left, and the
    // city-wide card goes away with its last line.
    expect(page.top().find('.cart-page__edit').text()).toBe('管理')
    expect(page.rows().map((r) => r.find('.cart-item__name').text())).toEqual(['青岭纯生啤酒 500ml'])
    expect(page.card(true).exists()).toBe(false)
  })
})

describe('pack editor', () => {
  beforeEach(() => signIn())

  it('opens on a city-wide line with the units still free and saves the new pack at once', async () => {
    // Two lines share goods 12, so the packs of one reduce what the editor may offer for the
    // other. Row 1 below is the first of them, with 2 packs.
    await seed([
      { goodsId: 12, spec: 0, num: 2, cityBuy: 2, frozenAttrValue: 2, frozenIndex: 0 },
      { goodsId: 12, spec: 0, num: 900, cityBuy: 2, selected: 0 },
    ])
    const page = await open()
    await page.tap('.cart-item__spec', true, 1)
    await settle()
    const [detail] = sentTo('/blade-goods/goods/detail')
    expect(body(detail)).toMatchObject({ id: '12', cityBuy: '1' })
    // The cast opens the editor's inner state to the test, as the free units are checked there and
    // not on the page.
    const editor = page.wrapper.findComponent(SpecBox).vm as unknown as { choice: Record<string, number>; chosen: number }
    // 960 in stock, 900 held by the goods' other line
    expect(editor.choice).toMatchObject({ quantity: 2, stock: 60, goodsNum: 60, frozenAttrValue: 2, frozenIndex: 0 })
    expect(editor.chosen).toBe(0)
    const chips = page.top().findAll('.spec-chip')
    await chips.find((c) => c.text() === '24听整箱')!.trigger('click')
    await page.top().find('.spec-box__confirm').trigger('click')
    await settle()
    const [update] = sentTo('/blade-orders/carts/updateCityCar').map(body)
    // 2 packs of 24 make 48 cans, and the frozen amount rises from 2 to 48 with them, so the line
    // stays fully frozen. The update is out after a plain settle, without the pause that pack taps
    // wait for.
    expect(update).toMatchObject({ num: '2', goodsSpecId: '1202', goodsSpecNum: '24', goodsSpecName: '24听整箱', frozenAttrValue: '48' })
    expect(page.rows(true)[1].text()).toContain('24听整箱;共:48听;冰冻:48听')
  })
})
