// Texts and addresses from users, links and the server: long unbroken texts stay inside the phone's width, and a
// picture named by a page address comes only from where pictures may come.
import type { Page } from '@playwright/test'
import { asReturningUser, dataThroughApp, expect, openFresh, test, topPage } from './fixtures'

/**
 * Stored as the user's location by signedIn, and its coordinates are used again for the address
 * created in the address test, so the user and that address are at the same point.
 */
const INSIDE = { latitude: 22.541479, longitude: 113.93281, address: { province: '广东省', city: '深圳市', district: '南山区' } }
/**
 * W is among the widest Latin letters and the run has no place to break, so this is close to the
 * widest name 20 Latin letters can make.
 */
const NICKNAME = 'W'.repeat(20)
const TOPIC = 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW'
/**
 * 8 letters times 12 make 96 without a break, and the four Chinese characters bring the name to
 * 100.
 */
const COMPANY = 'QUELLORA'.repeat(12) + '有限公司'

/**
 * Takes a session from the sandbox and stores it in the browser. The name comes after the spread,
 * so it replaces the one the sandbox sent; the back end still holds the old name until a test
 * changes it there.
 */
async function signedIn(page: Page) {
  const res = await page.request.post('/__sandbox/session', { data: { mobile: '13800000001' } })
  const { user_info, token_info } = (await res.json()).data
  await asReturningUser(page, { user_info: { ...user_info, name: NICKNAME }, token_info, user_location_info: INSIDE, CityBuy: 0 })
}

/** Answers the app's requests to `path` with `data` in place of the sandbox. */
async function answerWith(page: Page, path: string, data: unknown) {
  // Slashes and dots are escaped so that they match literally, and the end is anchored with room
  // for a query: a path ending in /list matches /list?current=1 but not /list/5. The start is
  // open, so the host and any prefix do not matter.
  await page.route(new RegExp(path.replace(/[/.]/g, '\\$&') + '(\\?.*)?$'), (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data } }),
  )
}

/**
 * The places where `needle` is shown on screen but runs past the window's edge, or is cut off by its box without an
 * ellipsis. Texts that begin off screen (the other slides of a carousel) are not looked at.
 */
async function overflowsOf(page: Page, needle: string): Promise<string[]> {
  // The function runs inside the browser and cannot see the variables of the test, so the needle
  // is handed over as an argument.
  return page.evaluate((text) => {
    const width = window.innerWidth
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A part of the text is enough, so the bare TOPIC also finds TOPIC followed by a digit.
      // Matching goes node by node: a needle divided between two elements is not found.
      if (!node.textContent?.includes(text)) continue
      const parent = node.parentElement!
      if (!parent.checkVisibility()) continue
      const range = document.createRange()
      // Measures the text itself. The parent's box can stay narrow while its text runs out of it.
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.left >= width) continue
      const ellipsis = getComputedStyle(parent).textOverflow === 'ellipsis'
      const parentBox = parent.getBoundingClientRect()
      let clip: Element | null = parent
      // Climbs from the parent to the nearest box that does not let its content show outside it
      // sideways. With no such box, the window's edge is the limit.
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement
      const clipRight = clip ? Math.min(clip.getBoundingClientRect().right, width) : width
      // One pixel is allowed for fractional widths. With a box ending at 200, text reaching 201
      // passes and text reaching 260 is cut.
      const cut = box.right > clipRight + 1
      if (box.right <= width + 1 && !cut) continue
      // Text shortened by an ellipsis can still measure its full length, so here the box around it
      // has to fit the window instead.
      if (ellipsis && parentBox.right <= width + 1) continue
      // The distance is counted from the window's edge, not from the box that cut the text: an end
      // at 260 in a window of 390 is reported as -130.
      found.push(`${parent.className || parent.tagName}: ${Math.round(box.right - width)} px past`)
    }
    return found
  }, needle)
}

test.beforeEach(async ({ app: { page } }) => {
  // Set before a page is opened; overflowsOf later reads this width back as window.innerWidth.
  await page.setViewportSize({ width: 390, height: 844 })
})

test('a 20-character nickname stays inside the my tab and the feed home', async ({ app: { page } }) => {
  await signedIn(page)
  await page.goto('/#/pages/User/index')
  await dataThroughApp(page, 'userUpdate', { method: 'POST', data: { name: NICKNAME } })
  await page.reload()
  // overflowsOf also returns an empty list when the text is nowhere on the page, so the text has
  // to be seen before the check means something. The other tests wait in the same way.
  await expect(topPage(page).locator('[data-test="nickname"]')).toHaveText(NICKNAME)
  expect(await overflowsOf(page, NICKNAME)).toEqual([])

  await openFresh(page, '/#/pages/WineCircle/homePage/index?id=1001')
  await expect(topPage(page).getByText(NICKNAME).first()).toBeVisible()
  expect(await overflowsOf(page, NICKNAME)).toEqual([])
})

test('a long consignee and address stay inside the address list, the delivery-location page and the order’s address sheet', async ({
  app: { page },
}) => {
  await signedIn(page)
  await page.goto('/#/pages/User/index')
  await expect(topPage(page).locator('[data-test="nickname"]')).toBeVisible()
  const detail = 'X'.repeat(120)
  await dataThroughApp(page, 'addressCreate', {
    method: 'POST',
    data: { consignee: NICKNAME, mobile: '13900000009', address: '科兴科学园', addressDetail: detail, tag: '家', isDefault: 0, latitude: INSIDE.latitude, longitude: INSIDE.longitude },
  })
  const inside = async () => {
    // Ten X's are enough to find the 120 of the address detail, also inside a longer text. The
    // second argument of expect names the text that failed.
    for (const text of [NICKNAME, '13900000009', 'XXXXXXXXXX']) expect(await overflowsOf(page, text), text).toEqual([])
  }
  // The changing query in front of the hash makes the browser load the document anew; a different
  // hash alone would keep the running app.
  await page.goto(`/?at=${Date.now()}#/pages/User/address/index`)
  await expect(topPage(page).getByText('13900000009')).toBeVisible()
  await inside()
  await page.goto(`/?at=${Date.now()}#/pages/Index/Position/index`)
  await expect(topPage(page).getByText('13900000009').first()).toBeVisible()
  await inside()
  await page.goto(`/?at=${Date.now()}#/pages/Index/goodsDetails/index?id=5`)
  await topPage(page).locator('.goods-bar__buttons button', { hasText: '立即购买' }).click()
  await topPage(page).locator('[data-test="address-row"]').click()
  await expect(page.locator('.address-sheet__entry', { hasText: '13900000009' })).toBeVisible()
  await inside()
})

test('long topic names stay inside the feed carousel and the topic chooser', async ({ app: { page } }) => {
  await signedIn(page)
  const topics = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: TOPIC + i }))
  // Registered before the page opens, so that its first request for topics already gets the long
  // names.
  await answerWith(page, '/blade-wine-circles/winecircletopics/list', { records: topics, total: 6, pages: 1 })
  await page.goto('/#/pages/WineCircle/index')
  await topPage(page).locator('[role="tab"]', { hasText: '推荐' }).click()
  await expect(topPage(page).locator('[data-test="topic"]').first()).toBeVisible()
  expect(await overflowsOf(page, TOPIC)).toEqual([])

  await openFresh(page, '/#/pages/WineCircle/release/topicOfConversation/index')
  // The final 0 picks one topic of the six; TOPIC alone would match them all, and a strict locator
  // refuses several matches.
  await expect(topPage(page).getByText(TOPIC + '0')).toBeVisible()
  expect(await overflowsOf(page, TOPIC)).toEqual([])
})

test('a long company name from the invoice look-up stays inside the list and the field', async ({ app: { page } }) => {
  await signedIn(page)
  await answerWith(page, '/blade-invoice/invoice/getCompanyCodeByKeyWord', [{ name: COMPANY, code: 'Q1' }])
  await page.goto('/#/pages/Order/invoice/index')
  const form = topPage(page)
  await form.locator('[data-test="kind-企业"]').click()
  // What is typed merely sets off the look-up: the answer is fixed above and does not depend on
  // the keyword.
  await form.locator('[data-test="head"] input').fill('QUELLORA')
  await expect(page.locator('.invoice-form__company')).toBeVisible()
  expect(await overflowsOf(page, COMPANY)).toEqual([])
})

test.describe('a crafted picture address on the partner pages', () => {
  const foreign = 'https://evil.example/pay-code.png'

  /** The requests the page makes to any host but its own. */
  function foreignRequests(page: Page) {
    // The caller gets this same array and it goes on filling, so the listener must be in place
    // before the page is opened.
    const seen: string[] = []
    page.on('request', (req) => {
      // Matches the host of `foreign`, so the crafted picture's requests are the ones collected.
      if (new URL(req.url()).hostname === 'evil.example') seen.push(req.url())
    })
    return seen
  }

  test('the shop list and the alliance page load no picture from another host', async ({ app: { page, allow } }) => {
    allow(/Failed to load resource/)
    // Keeps the test off the network. The request event still fires for an aborted request, so
    // `seen` would record it.
    await page.route(/evil\.example/, (route) => route.abort())
    const seen = foreignRequests(page)
    // Encoded so that the whole address stays the value of the one img parameter.
    await page.goto(`/#/pages/Cooperate/Details/index?id=2&type=2&index=0&img=${encodeURIComponent(foreign)}`)
    const list = topPage(page)
    await expect(list.locator('[data-test="shop"]').first()).toBeVisible()
    await expect(list.locator('.shops')).toHaveAttribute('style', /sandbox-img/)
    await list.locator('[data-test="shop"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/Cooperate/DetailsInfo/index')
    await expect(topPage(page).locator('[data-test="picture"]')).toHaveAttribute('src', /sandbox-img/)

    // Opened directly, without a shop chosen first: the foreign address is the one picture named,
    // and no picture may be drawn at all.
    await page.goto(`/?at=${Date.now()}#/pages/Cooperate/DetailsInfo/index?img=${encodeURIComponent(foreign)}`)
    await expect(topPage(page).locator('[data-test="go-there"]')).toBeVisible()
    await expect(topPage(page).locator('[data-test="picture"]')).toHaveCount(0)
    // A late request would otherwise arrive after the empty list had been accepted.
    await page.waitForLoadState('networkidle')
    expect(seen).toEqual([])
  })
})
