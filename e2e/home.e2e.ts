/*
 * Checks what the home page makes of the phone's position: inside a station's area, outside every
 * station, or unknown because location is denied. It also covers the banners, the unpaid order box
 * and the posters. Position and permission are set per group with test.use, so they hold before
 * the page opens, and storage is likewise seeded before goto. Results are read from the screen
 * through home and from the app's saved values through stored, where CityBuy is 0 for station
 * delivery and 1 for city-wide purchase.
 */
import type { Page } from '@playwright/test'
import { asReturningUser, expect, signedInWithoutLocation, test, topPage } from './fixtures'

// Browser readings are WGS-84; the app turns them into GCJ-02 (here about 550 m to the south-east).
const NANSHAN = { latitude: 22.5435, longitude: 113.932 }
/**
 * Almost due north of the other point: 22.752 − 22.5435 is 0.2085 degrees of latitude, about 23
 * km, so the shift of some 550 m cannot bring it near the first one.
 */
const GUANGMING = { latitude: 22.752, longitude: 113.931 }

/**
 * Finds the frame by its route instead of by being on top, so the locator does not switch to
 * another page when one opens.
 */
function home(page: Page) {
  return page.locator('[data-page="pages/Index/index"]')
}

/**
 * Adds the same ql: prefix that the seeding uses and parses the JSON, so CityBuy comes back as the
 * number 0 and not as text. A key that was never saved gives null instead of a parse error.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem('ql:' + k) ?? 'null'), key)
}

/** The page opened, or, while that page has no file yet, the runtime said it could not open it. */
async function expectOpening(page: Page, route: string, query: string, act: () => Promise<void>) {
  // Listening starts before act runs, because the refusal may be logged during the click itself.
  const refused = page.waitForEvent('console', {
    predicate: (msg) => msg.text().includes('refused ' + route),
    timeout: 5000,
  })
  await act()
  // The slashes of the route and the question mark are escaped, and $ ends the match: with the
  // query id=7, an address ending in ?id=7 passes but one ending in ?id=70 does not.
  const opened = expect(page).toHaveURL(
    new RegExp('#/' + route.replace(/\//g, '\\/') + '\\?' + query + '$'),
    { timeout: 5000 },
  )
  // The first outcome to succeed settles it, and the other one's timeout is then ignored. It fails
  // only when both have run out of their 5 seconds.
  await Promise.any([opened, refused])
}

test.describe('a point inside a station', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test("shows the station's hours and its goods, delivered the same day", async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const header = home(page).locator('.home-header')
    await expect(header).toContainText('南山区')
    await expect(header).toContainText('Zumbrel南山科技园站')
    await expect(home(page).locator('.notice')).toContainText('本站营业时间为:上午9:00 - 凌晨2:00')
    const cells = home(page).locator('.recommend .goods-cell')
    await expect(cells.first()).toBeVisible()
    await expect(cells).toHaveCount(8)
    await expect(cells.first()).toContainText('— 最快当日送达 —')
    expect(await stored(page, 'CityBuy')).toBe(0)
    // Other saved fields, such as the coordinates, are ignored, but the address array must match
    // in full, in the order province, city, district.
    expect(await stored(page, 'user_location_info')).toMatchObject({
      address: ['广东省', '深圳市', '南山区'],
      cityCode: '4403',
    })
    // Hidden also holds for an element that does not exist, so this comes after the goods have
    // appeared and the page has had its chance to draw the bar.
    await expect(home(page).getByText('开启定位，为您正确匹配附近门店')).toBeHidden()
  })

  test('banners and a category of the grid open their pages', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const grid = home(page).locator('.grid__item')
    await expect(grid.first()).toBeVisible()
    await grid.filter({ hasText: '威士忌' }).first().click()
    // The address ends at the route, so this confirms the page that opened, not which category is
    // selected on it.
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)

    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    // the first banner links to the beer category
    await home(page).locator('.banners__item').first().click()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)

    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    // the second banner is a goods: wait until the banners have moved on to it
    const banners = home(page).locator('.banners')
    // The banners advance on their own timer, so the wait is given 8 seconds. Clicking sooner
    // could hit a banner that is not in view.
    await expect(banners.locator('.van-swipe__indicator').nth(1)).toHaveClass(/--active/, { timeout: 8000 })
    await banners.locator('.banners__item').nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/Index\/goodsDetails\/index\?id=10$/)
  })
})

test.describe('a point outside every station', () => {
  test.use({ geolocation: GUANGMING, permissions: ['geolocation'] })

  test('switches to 全城购 with its tip, and goods only a station sells are not offered', async ({
    app: { page },
  }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const tip = page.getByRole('dialog')
    await expect(tip).toContainText('你当前所在地区非及时送达')
    await expect(tip).toContainText('全城购最快次日达')
    // The tip is dismissed and gone before the page beneath it is used.
    await tip.getByText('知道了').click()
    await expect(tip).toBeHidden()
    await expect(home(page).locator('.home-header')).toContainText('光明区')
    await expect(home(page).locator('.home-header__site')).toHaveText('全城购')
    await expect(home(page).locator('.notice')).toContainText('全城购最快次日达')
    expect(await stored(page, 'CityBuy')).toBe(1)

    // the cold-drinks tab holds fresh draught and ice, sold from the stations only
    await home(page).locator('.my-tabs__item', { hasText: '冰饮专区' }).click()
    // Station-only goods stay in the list: the cell is still found, but it carries a mask, loses
    // the same-day promise and answers its add button with a notice.
    const draught = home(page).locator('.goods-cell', { hasText: '鲜酿原浆扎啤' })
    await expect(draught.locator('.goods-cell__mask')).toHaveText('此地区正在开通中')
    await expect(draught).not.toContainText('最快当日送达')
    await draught.locator('.goods-cell__add').click()
    await expect(page.getByText('此地区正在开通中~')).toBeVisible()
  })
})

test.describe('location denied', () => {
  // With no permission granted, the browser refuses the app's request for a position.
  test.use({ permissions: [] })

  test('uses the default point and offers to turn location on', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const bar = home(page).locator('.home__bar', { hasText: '开启定位，为您正确匹配附近门店' })
    await expect(bar).toBeVisible()
    await expect(bar.getByText('去开启')).toBeVisible()
    await expect(home(page).locator('.home-header')).toContainText('Zumbrel南山科技园站')
    // The fallback point has the same coordinates as INSIDE in the fixtures. Reading storage does
    // not retry by itself, hence the poll.
    await expect
      .poll(() => stored(page, 'user_location_info'))
      .toMatchObject({ latitude: 22.541479, longitude: 113.93281, address: ['广东省', '深圳市', '南山区'] })
    await expect(home(page).locator('.recommend .goods-cell').first()).toBeVisible()
  })
})

test.describe('signed in', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('an unpaid order shows the order box counting down, and it opens the order', async ({
    app: { page },
  }) => {
    await signedInWithoutLocation(page, '13800000001')
    // The order exists before the page is opened, so the first load of the home page already finds
    // it.
    const order = await page.request.post('/__sandbox/orders', {
      data: { mobile: '13800000001', payMoney: 128 },
    })
    const { data } = await order.json()
    await page.goto('/#/pages/Index/index')

    const box = home(page).locator('.order-box')
    await expect(box).toContainText('订单待支付')
    await expect(box).toContainText('剩余时间')
    const count = box.locator('.order-box__count')
    // Accepts 14:00 to 15:59, so a countdown from 15 minutes still passes when the page takes up
    // to a minute to show it, for example at 14:52.
    await expect(count).toHaveText(/^1[45]:\d\d$/)
    const first = await count.textContent()
    // A changed text within 3 seconds proves that the countdown is running and not just drawn
    // once.
    await expect(count).not.toHaveText(first ?? '', { timeout: 3000 })
    await expect(home(page).locator('.home__bar', { hasText: '立即登录享优惠' })).toBeHidden()

    // The click is passed as a function so that expectOpening can start listening before it
    // happens.
    await expectOpening(page, 'pages/User/myOrder/orderDetails/orderDetails', `id=${data.id}`, () =>
      box.click(),
    )
  })

  test('pop-up posters show once per start and close on the cross', async ({ app: { page } }) => {
    // Switched on before the page loads, so the posters are there for its first start.
    await page.request.post('/__sandbox/posters', { data: { on: true } })
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const posters = page.locator('.posters')
    await expect(posters.locator('.posters__picture').first()).toBeVisible()
    await posters.getByText('╳').click()
    await expect(posters).toBeHidden()
    // Leaves by the tab bar and comes back without a reload, which keeps it the same start of the
    // app.
    await topPage(page).locator('.van-tabbar-item', { hasText: '分类' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Classification/index')
    await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Index/index')
    // Waiting for the goods gives the posters time to reappear; checked straight after the tab
    // change, hidden could pass too early.
    await expect(home(page).locator('.recommend .goods-cell').first()).toBeVisible()
    await expect(posters).toBeHidden()
  })
})
