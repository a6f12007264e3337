/*
 * Checks the two carts, 极速达 and 商超, from adding goods to handing them over at checkout. Most tests
 * seed lines in the sandbox before the cart opens, then compare three things: the amounts on the
 * page, the form posts the app sends and the global data it leaves for the order page. Post
 * recorders have to be started before the actions they observe. Both carts share one set of
 * locators, switched by a `city` flag.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signedIn, swipeLeft, test, topPage } from './fixtures'

/**
 * Reaches the app instance through its window hook, since the checkout mode is kept in global data
 * and not in the address.
 */
type Hooked = Window & { __quellora: { getApp(): { globalData: Record<string, unknown> } } }

const CART = '/#/pages/ShoppingCart/index'
const USER = '13800000003'

/**
 * Run it before opening the cart, so the lines are there on the first load. The created lines come
 * back in the order they were given, which the checkout test relies on to name their ids.
 */
async function seed(page: Page, lines: Array<Record<string, unknown>>): Promise<Array<{ id: number }>> {
  const res = await page.request.post('/__sandbox/carts', { data: { mobile: USER, lines } })
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

/** The form bodies the app posted to a cart path, as the server reads them. */
function posts(page: Page, path: string) {
  // The returned array is live: the listener goes on adding to it, so a test can poll the same
  // variable after each action.
  const seen: Array<Record<string, string>> = []
  page.on('request', (req: Request) => {
    // Matching on the end of the path keeps `/carts/update` apart from `/carts/updateAllCarts`.
    // Form values are strings, so expectations say '4' and not 4.
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(path))
      seen.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')))
  })
  return seen
}

/**
 * Builds locators without touching the page, so the object can be made before the cart has
 * finished loading. `city` false means the 极速达 card, true the 商超 card; rows are found by a part of
 * the goods name.
 */
function cart(page: Page) {
  const top = topPage(page)
  const card = (city = false) => top.locator(`section[aria-label="${city ? 'Zumbrel商超' : 'Zumbrel极速达'}"]`)
  const row = (name: string, city = false) => card(city).locator('.cart-item', { hasText: name })
  return {
    top,
    card,
    row,
    num: (name: string, city = false) => row(name, city).locator('.cart-item__num'),
    plus: (name: string, city = false) => row(name, city).getByRole('button', { name: '增加' }),
    minus: (name: string, city = false) => row(name, city).getByRole('button', { name: '减少' }),
    selectAll: (city = false) => card(city).locator('.cart-card__all'),
    amount: (city = false) => card(city).locator('.cart-card__amount'),
    pay: (city = false) => card(city).locator('.cart-card__pay'),
  }
}

/**
 * The JSON round trip makes a plain copy that can leave the browser; functions and undefined
 * values are dropped on the way.
 */
const globalData = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Hooked).__quellora.getApp().globalData)))

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

async function expectCheckout(page: Page, ids: string) {
  // The comma is encoded in the address: ids `7,5` are expected as `7%2C5`. A string pattern
  // replaces the first comma, which suits the two ids used here.
  await expect(page).toHaveURL(new RegExp(`#/pages/Order/index\\?ids=${ids.replace(',', '%2C')}&latitude=`))
}

test.describe('cart', () => {
  test('goods added on the details page: packs saved once the taps settle, select all', async ({ app: { page } }) => {
    await signedIn(page, USER)
    const updates = posts(page, '/blade-orders/carts/update')
    const selections = posts(page, '/blade-orders/carts/updateAllCarts')
    await page.goto('/#/pages/Index/goodsDetails/index?id=12')
    await topPage(page).locator('.goods-bar__buttons button', { hasText: '加入购物车' }).click()
    await expectToast(page, '成功加入购物车！')
    await topPage(page).locator('.goods-bar__cart').click()
    await expect(page).toHaveURL(/#\/pages\/ShoppingCart\/index$/)

    const c = cart(page)
    await expect(c.num('青岭纯生啤酒')).toHaveText('1')
    await expect(c.card()).toContainText('共有1件商品')
    await expect(c.top.locator('.van-tabbar-item', { hasText: '购物车' }).locator('.van-badge')).toHaveText('1')
    // three quick taps
    await c.plus('青岭纯生啤酒').click({ clickCount: 3 })
    await expect(c.num('青岭纯生啤酒')).toHaveText('4')
    await expect(c.card()).toContainText('共有4件商品')
    // Three taps, one post: the app waits for the taps to end and sends the final number. A post
    // per tap would make this list longer and fail.
    await expect.poll(() => updates).toEqual([expect.objectContaining({ num: '4', goodsSpecId: '1201' })])
    // 4 × 6.50 = 26.00, which is 4.00 short of the 30 yuan named in the next line.
    await expect(c.amount()).toHaveText('￥26.00')
    await expect(c.card().locator('.cart-coupons')).toContainText('满30元起送，还差4.00元')

    await expect(c.selectAll()).toHaveAttribute('aria-pressed', 'true')
    // Everything starts selected, so the first press clears the selection and the second restores
    // it.
    await c.selectAll().click()
    await expect(c.amount()).toHaveText('￥0.00')
    await expect.poll(() => selections).toEqual([expect.objectContaining({ selected: '0' })])
    await c.selectAll().click()
    await expect(c.amount()).toHaveText('￥26.00')
    await expect(c.selectAll()).toHaveAttribute('aria-pressed', 'true')
    // Compares the whole sequence, so a repeated post would show up as well.
    await expect.poll(() => selections.map((s) => s.selected)).toEqual(['0', '1'])

    // A reload discards the page's memory, so the 4 has to come from what was saved.
    await page.reload()
    await expect(cart(page).num('青岭纯生啤酒')).toHaveText('4')
  })

  test('coupon chooser and tips, then a line\'s spec and ice split edited', async ({ app: { page } }) => {
    await signedIn(page, USER)
    // Open to all goods and claimed first; the beer coupon after it is the newer claim, which
    // decides the order in the sheet when neither is reached.
    await page.request.post('/__sandbox/coupons', { data: { mobile: USER, useThreshold: 30, preferentialMoney: 5 } })
    // beer only
    await page.request.post('/__sandbox/coupons', {
      data: { mobile: USER, useThreshold: 80, preferentialMoney: 12, scopeOfApplication: 3, groupIds: [3] },
    })
    // Two beers and one other goods go into the fast cart, and three packs of a third goods into
    // the city-wide one.
    await seed(page, [{ goodsId: 12, num: 2 }, { goodsId: 19, num: 1 }, { goodsId: 11, cityBuy: 2, num: 3 }])
    const updates = posts(page, '/blade-orders/carts/update')
    await page.goto(CART)
    const c = cart(page)
    await expect(c.card().locator('.cart-coupons')).toHaveText('已享受满 30元-5元 最大优惠')
    // The goods come to 52, of which 13 is beer. The first coupon is reached and takes off 5,
    // leaving 47.
    await expect(c.amount()).toHaveText('￥47.00')
    await expect(c.card()).toContainText('共优惠￥5')
    // the city-wide cart reaches no coupon: no tip bar at all
    await expect(c.card(true).locator('.cart-coupons')).toHaveCount(0)

    await c.top.locator('.cart-page__coupons').click()
    const sheet = c.top.locator('.coupon-detail')
    await expect(sheet).toContainText('选择优惠券')
    const entries = sheet.locator('.coupon-detail__entry')
    await expect(entries.first()).toContainText('已选:3件，小计：52元,已满足用券条件')
    // The beer coupon counts beer alone: 80 − 13 = 67 still to go.
    await expect(entries.nth(1)).toContainText('已选:2件，小计：13元,还差67元可用')
    // neither reached: the newest claim first
    await sheet.getByRole('tab', { name: '全城购' }).click()
    // In this tab the three city-wide packs count instead: 30 − 29.7 = 0.3.
    await expect(entries.nth(1)).toContainText('已选:3件，小计：29.7元,还差0.3元可用')
    await sheet.getByRole('tab', { name: '极速达' }).click()
    await sheet.getByRole('switch').click()
    await expect(entries.first()).not.toContainText('已选')
    await expect(entries.nth(1)).toContainText('以下商品暂不适合该券')
    await page.locator('.cart-page__coupon-sheet .van-popup__close-icon').click()
    await expect(sheet).toBeHidden()

    await c.row('青岭纯生啤酒').locator('.cart-item__spec').click()
    const editor = c.top.locator('.spec-box')
    // The editor opens with the line's current spec chosen.
    await expect(editor.locator('.spec-chip--on').first()).toHaveText('单听')
    await editor.locator('.spec-chip', { hasText: '24听整箱' }).click()
    await expect(editor.locator('.spec-box__price')).toHaveText('￥145.00')
    await editor.getByRole('button', { name: '不冰', exact: true }).click()
    // Two packs of 24 make 48 cans, and none of them is to be chilled.
    await expect(editor.locator('.ice-split__line')).toHaveText('共 48 听, 冰冻:0听 , 常温:48听')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(editor).toBeHidden()
    await expect(c.row('青岭纯生啤酒').locator('.cart-item__spec')).toHaveText('24听整箱;共:48听;')
    // 2 × 145 = 290 for the beer plus 39 for the other goods is 329. The beer alone now passes 80,
    // so the coupon of 12 replaces the one of 5: 329 − 12 = 317.
    await expect(c.amount()).toHaveText('￥317.00')
    await expect(c.card().locator('.cart-coupons')).toHaveText('已享受满 80元-12元 最大优惠')
    // Spec and ice split travel in a single post, with the number of packs unchanged.
    expect(updates).toEqual([
      expect.objectContaining({ num: '2', goodsSpecId: '1202', goodsSpecName: '24听整箱', frozenAttrValue: '0', frozenIndex: '1' }),
    ])
  })

  test('a line deleted, then checkout below and above 30 yuan', async ({ app: { page } }) => {
    await signedIn(page, USER)
    // The order matters here: the result is taken apart by position to get the two ids needed at
    // checkout.
    const [spirit, cola] = await seed(page, [{ goodsId: 24, num: 1 }, { goodsId: 58, num: 2 }, { goodsId: 61, num: 1 }])
    await page.goto(CART)
    const c = cart(page)
    await expect(c.amount()).toHaveText('￥27.90')
    // The delete button of a row is reached by swiping it. The helper wants a selector string, so
    // the goods name is written into the selector.
    await swipeLeft(page, 'section[aria-label="Zumbrel极速达"] .cart-card__row:has-text("天然矿泉水")')
    await c.card().locator('.cart-card__row', { hasText: '天然矿泉水' }).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog', { hasText: '您确认删除该商品吗' }).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '商品删除成功')
    await expect(c.row('天然矿泉水')).toHaveCount(0)
    // 27.90 less the 2.00 of the water.
    await expect(c.amount()).toHaveText('￥25.90')

    await c.pay().click()
    await expectToast(page, '满30起送~')
    // The refused checkout must not have set the order type, or the check after the successful one
    // would prove nothing.
    await expect.poll(() => globalData(page)).not.toHaveProperty('llOrderType')

    await c.plus('二锅头').click()
    // One more bottle at 19.90 takes 25.90 to 45.80, past the 30 yuan needed.
    await expect(c.amount()).toHaveText('￥45.80')
    await c.pay().click()
    await expect.poll(() => globalData(page)).toMatchObject({ CityBuy: false, llOrderType: 6 })
    // The ids arrive in the reverse of the seeding order, cola before spirit.
    await expectCheckout(page, `${cola.id},${spirit.id}`)
  })

  test('the city-wide cart does the same with its own endpoints', async ({ app: { page } }) => {
    // Starting in city-wide mode is what puts the 商超 card first and makes the tab badge count that
    // cart.
    await signedIn(page, USER, { CityBuy: 1 })
    // Two city-wide lines, the second not selected, and one line in the fast cart that must stay
    // out of the figures below.
    await seed(page, [{ goodsId: 27, num: 1, cityBuy: 2 }, { goodsId: 58, num: 1, cityBuy: 2, selected: 0 }, { goodsId: 12, num: 1 }])
    const updates = posts(page, '/blade-orders/carts/updateCityCar')
    const selections = posts(page, '/blade-orders/carts/updateAllCartsByCity')
    await page.goto(CART)
    const c = cart(page)
    await expect(c.top.locator('section.cart-card').first()).toHaveAttribute('aria-label', 'Zumbrel商超')
    // Counts both city-wide lines, selected or not; the fast line would have made it 3.
    await expect(c.top.locator('.van-tabbar-item', { hasText: '购物车' }).locator('.van-badge')).toHaveText('2')

    await c.plus('波尔多左岸', true).click({ clickCount: 2 })
    await expect(c.num('波尔多左岸', true)).toHaveText('3')
    await expect.poll(() => updates).toEqual([expect.objectContaining({ num: '3' })])
    // 3 × 268 = 804; the unselected line adds nothing yet.
    await expect(c.amount(true)).toHaveText('￥804.00')

    // One line is still unselected, so this press selects everything, and its 3.00 brings the
    // amount to 807.
    await c.selectAll(true).click()
    await expect(c.selectAll(true)).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => selections).toEqual([expect.objectContaining({ selected: '1' })])
    await expect(c.amount(true)).toHaveText('￥807.00')

    await c.pay(true).click()
    // `CityBuy` is true this time, which tells this checkout from the one of the fast cart; the
    // order type is the same.
    await expect.poll(() => globalData(page)).toMatchObject({ CityBuy: true, llOrderType: 6 })
  })
})
