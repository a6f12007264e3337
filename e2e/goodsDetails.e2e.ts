/*
 * Exercises buying from the goods page and from the add-to-cart box of the home feed, including
 * the cases where buying is refused. Checks work on two levels: what is drawn, through the
 * locators that details bundles, and what the app holds, through the __quellora hook on window,
 * which exposes its global data and request function. Storage is seeded by signedIn or
 * asReturningUser before the first goto, because their init script only reaches pages loaded
 * later. signedIn also sets a delivery point inside a station's area, which the purchase option is
 * later compared with.
 */
import type { Page } from '@playwright/test'
import { asReturningUser, expect, fault, INSIDE, signedIn, test, topPage } from './fixtures'

type Hooked = Window & {
  __quellora: {
    getApp(): { globalData: Record<string, unknown> }
    ajax(o: Record<string, unknown>): Promise<unknown>
    url: Record<string, string>
  }
  /**
   * Expected to stay undefined; a value here would mean that a script from a goods description had
   * run.
   */
  __pwned?: unknown
}

/**
 * Has no leading slash or query, so callers write '/' + DETAILS + '?id=4'.
 */
const DETAILS = '#/pages/Index/goodsDetails/index'

/** The cart count, asked through the app's own request function. */
const cartCount = (page: Page) =>
  page.evaluate(async () => {
    // This function runs inside the browser and cannot see the test's variables; only its returned
    // value travels back.
    const q = (window as unknown as Hooked).__quellora
    const reply = (await q.ajax({ url: q.url.CartsCount, method: 'GET' })) as { data: number }
    return reply.data
  })

/**
 * The JSON round trip turns the app's live object into plain data that can leave the browser.
 * Functions and undefined values are dropped on the way, and a circular reference would throw.
 */
const globalData = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as Hooked).__quellora.getApp().globalData)),
  )

/**
 * Nothing is looked up until a locator is used, so this may be called before the page has finished
 * drawing.
 */
function details(page: Page) {
  const top = topPage(page)
  return {
    top,
    button: (text: string) => top.locator('.goods-bar__buttons button', { hasText: text }),
    // Anchored at the start because chip labels contain one another: a plain search for 不冰 would
    // also match 一半冰一半不冰. The text goes into the pattern unescaped, so it must hold no regular
    // expression characters.
    chip: (text: string) => top.locator('.spec-chip', { hasText: new RegExp('^\\s*' + text) }),
    split: top.locator('.ice-split__line'),
    plus: top.locator('.ll-number-box__plus'),
    badge: top.locator('.goods-bar__badge'),
  }
}

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

test.describe('goods details', () => {
  test('from the home feed: pack, quantity and ice split, then into the cart with the badge rising', async ({
    app: { page },
  }) => {
    await signedIn(page, { mobile: '13800000002' })
    await page.goto('/#/pages/Index/index')
    const cell = topPage(page).locator('.goods-cell', { hasText: '北冰洋精酿IPA' }).first()
    await cell.locator('.goods-cell__name').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/goodsDetails\/index\?id=10/)
    const d = details(page)
    await expect(d.top.locator('.goods-nav__title')).toHaveText('北冰洋精酿IPA 330ml')
    await expect(d.badge).toHaveCount(0)

    // One pack of 6 starts fully iced, and a second pack makes 2 × 6 = 12. The half option splits
    // that into 6 and 6, and the custom option starts again from 12 iced and 0 at room
    // temperature.
    await d.chip('6听装').click()
    await expect(d.split).toHaveText('冰冻6听常温0听共6听')
    await d.plus.click()
    await expect(d.split).toHaveText('冰冻12听常温0听共12听')
    await d.chip('一半冰一半不冰').click()
    await expect(d.split).toHaveText('冰冻6听常温6听共12听')
    await d.chip('自定义').click()
    await expect(d.split).toHaveText('冰冻12听常温0听共12听')
    const slider = d.top.locator('.van-slider')
    const box = (await slider.boundingBox())!
    await slider.click({ position: { x: box.width * 0.3, y: box.height / 2 } })
    // Waits for the slider to take effect, as the textContent read below does not retry and could
    // pick up the old split.
    await expect(d.split).not.toHaveText('冰冻12听常温0听共12听')
    // The numbers come in the order iced, room, total. A text with 4, 8 and 12 gives iced 4 and
    // room 8, which add up to 12. The exact split is left open because it depends on where the
    // click lands on the track.
    const [iced, room] = ((await d.split.textContent()) ?? '').match(/\d+/g)!.map(Number)
    expect(iced + room).toBe(12)
    expect(iced).toBeGreaterThan(0)

    await d.button('加入购物车').click()
    await expectToast(page, '成功加入购物车！')
    // The badge counts packs, so 12 cans in two packs show as 2.
    await expect(d.badge).toHaveText('2')
  })

  test('buy now hands the purchase option to the order page', async ({ app: { page } }) => {
    await signedIn(page, { mobile: '13800000002' })
    await page.goto('/' + DETAILS + '?id=4')
    const d = details(page)
    await d.plus.click()
    await d.chip('不冰').click()
    await d.button('立即购买').click()
    // Polled, because the click does not wait for the app to store the option. toMatchObject
    // ignores extra fields; num is 2 after one tap on plus, and the coordinates are the seeded
    // ones.
    await expect
      .poll(() => globalData(page))
      .toMatchObject({
        llOrderType: 3,
        data: {
          num: 2,
          goodsId: 4,
          isAct: 0,
          goodsSpecId: 401,
          frozenAttrValue: 0,
          frozenIndex: 1,
          latitude: INSIDE.latitude,
          longitude: INSIDE.longitude,
        },
      })
    await expect(page).toHaveURL(/#\/pages\/Order\/index/)
  })

  test('signed out: buying asks to sign in first', async ({ app: { page } }) => {
    // Stores a delivery point but no user or token, so the missing sign-in is what stops the
    // purchase.
    await asReturningUser(page, { user_location_info: INSIDE })
    await page.goto('/' + DETAILS + '?id=1')
    const d = details(page)
    await d.button('立即购买').click()
    const dialog = page.locator('.van-dialog', { hasText: '登录后才能使用该功能，是否跳转登录页面' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('提示')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/Login\/App\/Login\/index/)
  })

  // One test is declared per row. The row's storage is spread last in signedIn, so CityBuy: 1
  // replaces its default of 0.
  for (const [label, id, storage, status] of [
    ['a sold-out goods', 9, {}, '该商品卖完了'],
    ['an out-of-range goods', 33, { CityBuy: 1 }, '该商品超出当前配送范围'],
  ] as const) {
    test(`${label} offers other goods instead`, async ({ app: { page } }) => {
      await signedIn(page, { mobile: '13800000002' }, storage)
      await page.goto('/' + DETAILS + '?id=' + id)
      const d = details(page)
      await expect(d.top.locator('.goods-bar__status')).toHaveText(status)
      // The array form allows exactly one button, so neither buying nor the cart is on offer.
      await expect(d.top.locator('.goods-bar__buttons button')).toHaveText(['查看其他商品'])
      await d.button('查看其他商品').click()
      await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    })
  }

  test('the description keeps its text and runs none of its scripts', async ({ app: { page } }) => {
    await asReturningUser(page, { user_location_info: INSIDE })
    await page.goto('/' + DETAILS + '?id=1')
    const content = details(page).top.locator('.goods-desc__content')
    await expect(content).toContainText('查看酒庄故事')
    await expect(content.locator('img').first()).toBeVisible()
    // Checked after the text and image have appeared, since an empty description would also
    // contain none of these.
    await expect(content.locator('script, [onerror], [onclick], a[href]')).toHaveCount(0)
    await content.locator('text=查看酒庄故事').click()
    // There is no event to await when nothing should happen, so a late script or page change gets
    // a fixed time to show itself.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Hooked).__pwned)).toBeUndefined()
    await expect(page).toHaveURL(/goodsDetails/)
  })

  test('the add-to-cart box of the home feed saves the chosen packs', async ({ app: { page } }) => {
    await signedIn(page, { mobile: '13800000002' })
    await page.goto('/#/pages/Index/index')
    const cell = topPage(page).locator('.goods-cell', { hasText: '赤岭酱香 53度' }).first()
    await cell.locator('.goods-cell__add').click()
    const box = page.locator('.spec-box')
    await expect(box.locator('.spec-box__chosen')).toHaveText('已选: 赤岭酱香 53度 酱香型白酒 500ml 单瓶')
    await box.locator('.spec-chip', { hasText: '双瓶礼盒' }).click()
    await box.locator('.ll-number-box__plus').click()
    // the number box drops a second tap within 200 ms
    await page.waitForTimeout(250)
    await box.locator('.ll-number-box__plus').click()
    // The notice comes with the tap that reaches the limit: from one pack, two taps make three,
    // and all three still go into the cart.
    await expectToast(page, '商品数量已达库存上限')
    await box.locator('.spec-box__buttons button', { hasText: '加入购物车' }).click()
    await expectToast(page, '成功加入购物车！')
    await expect(box).toBeHidden()
    // three packs of two bottles: the whole buy limit of 6 bottles
    expect(await cartCount(page)).toBe(3)
  })

  test('a refused cart save shows the server words', async ({ app: { page } }) => {
    await signedIn(page, { mobile: '13800000002' })
    // Only the save path is refused, so the goods page itself still loads normally.
    await fault(page, { path: '/blade-orders/carts/save', code: 400, msg: '商品库存不足' })
    await page.goto('/' + DETAILS + '?id=4')
    await details(page).button('加入购物车').click()
    await expectToast(page, '商品库存不足')
    // The badge must not appear, because a refused save leaves the cart empty.
    await expect(details(page).badge).toHaveCount(0)
  })
})
