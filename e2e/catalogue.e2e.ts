/*
 * Walks a shopper through the catalogue side of the app in a real browser: the category tab,
 * search, the promotion zones and the endless list of more goods. Sign-in and the stored location
 * are put in place before the first page opens, and from there taps, wheel moves and typed
 * keywords drive the app. State is read back from what is drawn and from the hash route. The
 * assertions retry, so they also serve as the waits between steps, and their order matters. After
 * a move to another page the tests take its locator anew before they look inside.
 */
import type { Page } from '@playwright/test'
import { asReturningUser, expect, signedIn, swipeLeft, test, topPage } from './fixtures'

/**
 * Handed to the fixtures as `user_location_info`, so the app starts with a place already chosen.
 * The address runs from province to city to district.
 */
const INSIDE_WITH_CITY = {
  latitude: 22.541479,
  longitude: 113.93281,
  address: ['广东省', '深圳市', '南山区'],
  cityCode: '4403',
}
// the browser reports WGS-84; the app turns it into a point inside the 南山 station
const NANSHAN = { latitude: 22.5435, longitude: 113.932 }

/**
 * Several toasts with the same text may be on the page at once. `last()` picks one of them, since
 * a visibility check on a locator that matches several elements throws.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.app-toast').filter({ hasText: text }).last()).toBeVisible()
}

/**
 * Narrows lookups to the category page by its `data-page` mark. The result is a lazy locator, so
 * it may be made before the page has drawn, and it finds the elements afresh at each use.
 */
const category = (page: Page) => page.locator('[data-page="pages/Classification/index"]')

test.describe('categories', () => {
  // Grants the position up front, so no permission prompt can hold up the page. Both options apply
  // to the tests of this group only, and the other groups repeat them.
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('from the home grid: a category, its second level, price sort, add through the box, check out', async ({
    app: { page },
  }) => {
    await signedIn(page, '13800000003', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/index')
    // `hasText` matches any part of the text, so more than one grid item could qualify; `first()`
    // keeps the click unambiguous.
    await page.locator('.grid__item', { hasText: '啤酒' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    const tab = category(page)
    await expect(tab.locator('.category__first--on')).toHaveText('啤酒')
    await expect(tab.locator('.goods-row').first()).toBeVisible()

    await tab.locator('.category__second-item', { hasText: '拉格·纯生' }).click()
    // Retries until exactly five rows are left, which also waits for the second-level choice to
    // replace the rows that were showing before.
    await expect(tab.locator('.goods-row')).toHaveCount(5)
    await tab.locator('.category__sort', { hasText: '价格' }).click()
    await expect(tab.locator('.category__sort--on')).toContainText('价格')
    // most expensive first
    await expect(tab.locator('.goods-row').first()).toContainText('鲜酿原浆扎啤')

    const row = tab.locator('.goods-row', { hasText: '青岭纯生啤酒' })
    await row.locator('.goods-row__add').click()
    // The box is looked up on the whole page and not inside the tab, unlike the row whose add
    // button opens it.
    const box = page.locator('.spec-box')
    await box.locator('.spec-chip', { hasText: '24听整箱' }).click()
    await box.locator('.spec-box__buttons button', { hasText: '加入购物车' }).click()
    await expectToast(page, '成功加入购物车！')
    await expect(tab.locator('.category__total')).toHaveText('￥145.00')
    await expect(page.locator('.custom-tabbar .van-badge').first()).toHaveText('1')

    await tab.locator('.category__total').click()
    // `ids=\d+&latitude=` allows one number and nothing between it and the next parameter, so the
    // order page must have been opened with a single cart line.
    await expect(page).toHaveURL(/#\/pages\/Order\/index\?ids=\d+&latitude=/)
  })

  test('a category from the home grid’s second page shows in the strip; the strip follows each choice', async ({
    app: { page },
  }) => {
    await signedIn(page, '13800000003', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/index')
    await expect(page.locator('.grid__item').first()).toBeVisible()
    await swipeLeft(page, '.grid__swipe')
    // the second slide shows the second page of ten once it has loaded
    const eleventh = page.locator('.grid__slide').nth(1).locator('.grid__item').first()
    // An element on a slide that is still off screen already counts as visible. Only the viewport
    // check proves that the swipe has brought the second slide in.
    await expect(eleventh).toBeInViewport()
    // Retries until the item no longer shows 白酒, so the tap that follows can't land on a slide
    // still holding that category.
    await expect(eleventh).not.toHaveText(/白酒/)
    await eleventh.click()
    await expect(page).toHaveURL(/#\/pages\/Classification\/index$/)
    const tab = category(page)
    const chosen = tab.locator('.category__first--on')
    // `nth` counts from zero: with ten items to a grid page, the first item of page two is the
    // eleventh category, index 10.
    await expect(tab.locator('.category__first').nth(10)).toHaveClass(/category__first--on/)
    const strip = tab.locator('[data-test="strip"]')
    // True when the chosen item lies wholly between the strip's edges. A missing box gives false,
    // so the poll tries again instead of throwing. The right edge gets half a pixel of slack for
    // fractional widths: with the strip ending at 390, an item ending at 390.4 passes and one
    // ending at 390.6 does not.
    const inView = async () => {
      const [item, row] = [await chosen.boundingBox(), await strip.boundingBox()]
      return !!item && !!row && item.x >= row.x && item.x + item.width <= row.x + row.width + 0.5
    }
    await expect.poll(inView).toBe(true)

    // the fifth: nudged by 160 rpx (83.2 px at 390 px); the first four scroll back to 0
    const scrollLeft = () => strip.evaluate((el) => Math.round(el.scrollLeft))
    // Starts from zero, so that the 83 read next comes from the tap on the fifth item and not from
    // the position left by the eleventh.
    await strip.evaluate((el) => el.scrollTo({ left: 0 }))
    await tab.locator('.category__first').nth(4).click()
    await expect.poll(scrollLeft).toBe(83)
    await tab.locator('.category__first').nth(1).click()
    await expect.poll(scrollLeft).toBe(0)
    await expect.poll(inView).toBe(true)
  })

  test('a guest is asked to sign in by the add button; sold-out goods say so', async ({ app: { page } }) => {
    // Sets up stored state without signing in, which is what makes the add button ask for a login
    // at the end of the test.
    await asReturningUser(page, { user_location_info: INSIDE_WITH_CITY, CityBuy: 0 })
    await page.goto('/#/pages/Classification/index')
    const tab = category(page)
    // Made before the goods exist in the page. That works because the locator is resolved only
    // when it is asserted on, after the scrolling below.
    const soldOut = tab.locator('.goods-row', { hasText: '洋河蓝韵' })
    await expect(tab.locator('.goods-row').first()).toBeVisible()
    // only the rows near the list's window are drawn: scroll until the goods come
    await tab.locator('.category__list').evaluate(async (el) => {
      // Waits for two animation frames: the first callback runs before the browser paints, the
      // second in the frame after, by which time the list has had a chance to draw its new rows.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Stops when the goods are in the text or the bottom is reached, so missing goods end the
      // loop and fail the assertion after it. Steps of half the list's height overlap: a list 600
      // px high moves 300 px at a time, and no row is jumped over.
      while (!el.textContent?.includes('洋河蓝韵') && el.scrollTop + el.clientHeight < el.scrollHeight) {
        el.scrollBy(0, el.clientHeight / 2)
        await frame()
      }
    })
    await expect(soldOut).toContainText('卖完了')
    // Back to the top, so that the first drawn row is again the first of the list when its add
    // button is tapped.
    await tab.locator('.category__list').evaluate((el) => el.scrollTo(0, 0))
    await tab.locator('.goods-row').first().locator('.goods-row__add').click()
    await expect(page.getByText('登录后才能使用该功能，是否跳转登录页面')).toBeVisible()
  })
})

test.describe('search', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('from the home header: search, open a result, come back and clear the history', async ({
    app: { page },
  }) => {
    await signedIn(page, '13800000001', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/index')
    await page.locator('.home__top .search-box').click()
    await expect(page).toHaveURL(/#\/pages\/Search\/index$/)
    const search = topPage(page)
    // An array makes the check strict on both number and order: exactly these three chips, in this
    // sequence.
    await expect(search.locator('section[aria-label="历史搜索"] .search__chip')).toHaveText([
      '精酿',
      '白酒',
      '汤力水',
    ])
    await expect(search.locator('section[aria-label="热门搜索"] .search__chip--hot')).toHaveCount(5)

    // A keyword that would turn into an element if it were ever inserted as HTML. The address must
    // carry it encoded, with `<i>` as `%3Ci%3E`.
    await search.locator('.search__box input').fill('<i>啤酒</i>')
    await search.locator('.search__box input').press('Enter')
    await expect(page).toHaveURL(/#\/pages\/Search\/result\/index\?keyword=%3Ci%3E/)
    const result = topPage(page)
    // the keyword is text, never markup
    await expect(result.locator('.result__box input')).toHaveValue('<i>啤酒</i>')
    await expect(result.getByText('抱歉,没有找到您搜索的商品')).toBeVisible()
    // Searches the whole page for an `i` element with the keyword's text, since injected markup
    // could turn up outside the input as well.
    await expect(page.locator('i', { hasText: '啤酒' })).toHaveCount(0)

    // Searches again from the result page itself. This must not add a history entry, because the
    // two steps back further down have to lead from the goods details over the result page to the
    // search page.
    await result.locator('.result__box input').fill('single malt')
    await result.locator('.result__box input').press('Enter')
    await expect(result.locator('.goods-cell')).toHaveCount(1)
    await result.locator('.goods-cell__name').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/goodsDetails\/index\?id=44$/)

    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/Search\/index$/)
    const again = topPage(page)
    // The first chip is still the keyword sent from the search page, although "single malt" was
    // searched later from the result page.
    await expect(again.locator('section[aria-label="历史搜索"] .search__chip').first()).toHaveText(
      '<i>啤酒</i>',
    )
    // Edit mode comes first, then "全部删除". With no entries left the whole history section has to
    // go, not just its chips.
    await again.locator('[aria-label="编辑"]').click()
    await again.getByText('全部删除').click()
    await expect(again.locator('section[aria-label="历史搜索"]')).toHaveCount(0)
  })

  test('a result list pages on and its cart bar adds and checks out', async ({ app: { page } }) => {
    await signedIn(page, '13800000003', { user_location_info: INSIDE_WITH_CITY })
    // Opens the result page directly, so the test has to encode the keyword itself.
    await page.goto('/#/pages/Search/result/index?keyword=' + encodeURIComponent('啤酒'))
    const result = topPage(page)
    await expect(result.locator('.goods-cell')).toHaveCount(10)
    // Brings the tenth cell into view before the wheel moves on past it. The second page adds two
    // cells to the ten, which gives 12.
    await result.locator('.goods-cell').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(result.locator('.goods-cell')).toHaveCount(12)

    await result.locator('.checkout-bar__button').click()
    // nothing selected yet: nothing happens
    await expect(page).toHaveURL(/Search\/result/)
    await result.locator('.goods-cell', { hasText: '南山精酿拉格' }).locator('.goods-cell__add').click()
    const box = page.locator('.spec-box')
    await box.locator('.spec-chip', { hasText: '12听装' }).click()
    await box.locator('.spec-box__buttons button', { hasText: '加入购物车' }).click()
    await expectToast(page, '成功加入购物车！')
    await expect(result.locator('.checkout-bar__total')).toHaveText('￥109.00')
    await result.locator('.checkout-bar__button').click()
    await expect(page).toHaveURL(/#\/pages\/Order\/index\?ids=\d+&latitude=/)
  })
})

test.describe('promotion zones', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('the home activity card opens the time-limited zone; the newcomer strip opens the newcomer page', async ({
    app: { page },
  }) => {
    // This account still counts as a newcomer: its buy button opens the purchase box. The account
    // used in the next two tests is turned away there.
    await signedIn(page, '13800000001', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/index')
    // the card keeps its place before the zone arrives; a shopper taps it once its goods show
    await expect(page.locator('.activity__cell')).not.toHaveCount(0)
    await page.locator('.activity').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/timeLimit\/index\?id=1&type=2&information=/)
    const zone = topPage(page)
    await expect(zone.locator('.goods-cell')).toHaveCount(10)
    await expect(zone.locator('.time-limit__back')).toBeVisible()
    // One large wheel move to run past the loaded goods; the footer text then shows that the zone
    // has nothing more to load.
    await page.mouse.wheel(0, 6000)
    await expect(zone.locator('.zone-footer')).toHaveText('实在没有了')
    await page.goBack()

    await page.locator('.strip__more').click()
    await expect(page).toHaveURL(/#\/pages\/Index\/newbornPage\/index\?type=2$/)
    const newcomer = topPage(page)
    await expect(newcomer.locator('.newcomer-cell').first()).toContainText('新人价')
    await newcomer.locator('.newcomer-cell__buy').first().click()
    await expect(page.locator('.newborn-page__box [data-test="act-take"]')).toHaveText('立即购买')
  })

  test('the newcomer zone pages its goods and opens them at the newcomer price', async ({
    app: { page },
  }) => {
    // The same account is refused in the next test when it tries to buy. Browsing the zone and
    // opening goods with `identification=0` still has to work for it.
    await signedIn(page, '13800000002', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/newbornZone/index?id=2&type=1')
    const zone = topPage(page)
    await expect(zone.locator('.newcomer-cell')).toHaveCount(10)
    await page.mouse.wheel(0, 6000)
    await expect(zone.locator('.newcomer-cell')).toHaveCount(12)
    await expect(zone.locator('.newborn-zone__footer')).toHaveText('实在没有了')
    await zone.locator('.newcomer-cell').first().click()
    await expect(page).toHaveURL(/#\/pages\/Index\/goodsDetails\/index\?id=3&identification=0$/)
  })

  test('a returning buyer may not buy at the newcomer price', async ({ app: { page } }) => {
    await signedIn(page, '13800000002', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/newbornPage/index?type=2')
    await expect(topPage(page).locator('.newcomer-cell').first()).toBeVisible()
    await topPage(page).locator('.newcomer-cell__buy').first().click()
    await expectToast(page, '您已经不是新人~')
  })
})

test.describe('more goods', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

  test('from "查看更多": switch tabs back and forth, page on a loaded tab, add through the native box', async ({
    app: { page },
  }) => {
    await signedIn(page, '13800000003', { user_location_info: INSIDE_WITH_CITY })
    await page.goto('/#/pages/Index/index')
    const more = page.locator('.recommend__more')
    await expect(page.locator('.recommend .goods-cell').first()).toBeVisible()
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page's
    // content.
    await page.mouse.move(195, 600)
    // `isVisible` answers at once without waiting, which suits a loop. At most 30 turns of 800 px,
    // 24000 px in all, are made; if the link never shows, the click below fails by timeout.
    for (let i = 0; i < 30 && !(await more.isVisible()); i++) await page.mouse.wheel(0, 800)
    await more.click()
    await expect(page).toHaveURL(/#\/pages\/Index\/getMore\/getMore\?index=0&latitude=/)
    const top = topPage(page)
    // Looks up the panel by its index, so counts in one tab are not mixed with the cells of
    // another.
    const panel = (i: number) => top.locator('.van-tab__panel').nth(i)
    await expect(panel(0).locator('.goods-cell')).toHaveCount(10)

    await top.locator('.van-tab').nth(1).click()
    await expect(panel(1).locator('.goods-cell')).toHaveCount(10)
    await top.locator('.van-tab').nth(0).click()
    // Still ten after coming back: returning to a loaded tab must neither empty it nor append its
    // first page a second time.
    await expect(panel(0).locator('.goods-cell')).toHaveCount(10)
    // Scrolls the panel's own scroll box to its end, since that element and not the page has to
    // move for the next goods to load.
    await panel(0)
      .locator('.get-more__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(panel(0).locator('.goods-cell')).toHaveCount(12)
    await expect(panel(0).locator('.get-more__footer')).toHaveText('没有更多了')

    const cell = panel(0).locator('.goods-cell', { hasText: '北冰洋精酿IPA' })
    await cell.locator('.goods-cell__add').click()
    const box = page.locator('.my-box')
    await expect(box.locator('.spec-chip--on').first()).toHaveText('单听')
    await box.locator('.my-box__btn--cart').click()
    await expectToast(page, '成功加入购物车！')
    // One can at 12.00 stays under the minimum of 30, so the button below answers with a toast
    // instead of opening the order page.
    await expect(top.locator('.checkout-bar__total')).toHaveText('￥12.00')
    await top.locator('.checkout-bar__button').click()
    await expectToast(page, '满30起送~')
  })
})
