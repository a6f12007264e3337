/*
 * Exercises the address book, the map picker and the choice of delivery location, with the browser
 * reporting one fixed position. Locators are bound to page names, so a test can hold the list,
 * editor and picker at once and return to each after moving between them. What the user sees is
 * checked first, and then, where the choice matters to the home feed, the values the app left in
 * local storage.
 */
import type { Page } from '@playwright/test'
import { asReturningUser, expect, signedInWithoutLocation, swipeLeft, test } from './fixtures'

// A browser reading in 南山区 (WGS-84); the app turns it into GCJ-02, inside the 南山 station's area.
const NANSHAN = { latitude: 22.5435, longitude: 113.932 }

/**
 * These selectors name a page by its `data-page` value instead of its place in the stack, so a
 * locator made from one stays usable after another page has opened over it and closed again.
 */
const LIST = '[data-page="pages/User/address/index"]'
const EDITOR = '[data-page="pages/User/address/editAddress/index"]'
const PICKER = '[data-page="pages/User/address/addressMap/addressMap"]'
const POSITION = '[data-page="pages/Index/Position/index"]'
const HOME = '[data-page="pages/Index/index"]'

/**
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * scope. A missing entry gives null, and a value that is not JSON throws. It reads once without
 * retrying, so wait for the page to settle first.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem('ql:' + k) ?? 'null'), key)
}

// Applies to every test below. The permission is granted along with the position, as the browser
// would otherwise withhold it from the app.
test.use({ geolocation: NANSHAN, permissions: ['geolocation'] })

test.describe('delivery addresses', () => {
  test('add one through the map picker, edit it and delete it', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000003')
    await page.goto('/#/pages/User/address/index')
    const list = page.locator(LIST)
    // The counts further down rely on this user starting without addresses.
    await expect(list.getByText('地址为空')).toBeVisible()

    await list.getByRole('button', { name: '新增地址' }).click()
    const editor = page.locator(EDITOR)
    // The form opens with the account's own name and phone already filled in, so neither is typed
    // here.
    await expect(editor.getByPlaceholder('请输入收货人的姓名/昵称')).toHaveValue('张建国')
    await expect(editor.getByPlaceholder('骑手可以联系到您的电话')).toHaveValue('13800000003')
    await editor.getByText('点击获取地址 >').click()

    const picker = page.locator(PICKER)
    await expect(picker.locator('.leaflet-container')).toBeVisible()
    const first = picker.locator('.nearby .place').first()
    await expect(first).toBeVisible()
    // The test does not fix which place comes first, so the name is taken from the row. It has to
    // be read before the click, which closes the picker.
    const name = (await first.locator('.place__name').textContent()) ?? ''
    await first.click()

    await expect(editor.locator('.form__area')).toContainText(name)
    await editor.getByPlaceholder('如道路、门牌号、小区、楼栋号').fill('3栋1201')
    // Without `exact` the name would match as a substring, and any button containing this
    // character would qualify.
    await editor.getByRole('button', { name: '家', exact: true }).click()
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('新增收货地址成功')).toBeVisible()
    await expect(list.locator('.row')).toHaveCount(1)
    // Name, phone and tag are separate elements, and their texts run together without spaces.
    await expect(list.locator('.row__who')).toContainText('张建国13800000003家')
    await expect(list.locator('.row__address')).toHaveText(`${name} 3栋1201`)

    await list.locator('.row__edit').click()
    // The pressed tag shows that the choice was saved and loaded back into the editor.
    await expect(editor.getByRole('button', { name: '家', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // `fill` replaces the old detail, so the row should end in 3栋1202 with the place name
    // unchanged.
    await editor.getByPlaceholder('如道路、门牌号、小区、楼栋号').fill('3栋1202')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('更新收货地址成功')).toBeVisible()
    await expect(list.locator('.row__address')).toHaveText(`${name} 3栋1202`)

    // The delete button is reached by swiping the row. The helper takes a selector string, not a
    // locator.
    await swipeLeft(page, `${LIST} .row`)
    await list.getByRole('button', { name: '删除' }).click()
    await expect(list.getByText('确认删除地址')).toBeVisible()
    await list.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除收货地址成功')).toBeVisible()
    await expect(list.getByText('地址为空')).toBeVisible()
  })

  test('a refused save leaves the form for another try', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000003')
    // The fault is used up by one request (`times: 1`): the first save receives the error and the
    // second goes through.
    await page.request.post('/__sandbox/faults', {
      data: { path: '/blade-orders/addresses/save', code: 500, msg: '系统繁忙，请稍后再试', times: 1 },
    })
    await page.goto('/#/pages/User/address/index')
    await page.locator(LIST).getByRole('button', { name: '新增地址' }).click()
    const editor = page.locator(EDITOR)
    // Takes the suggested address, which fills the area without a trip to the map picker.
    await editor.locator('.suggestion').click()
    await editor.getByPlaceholder('如道路、门牌号、小区、楼栋号').fill('A座501')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('系统繁忙，请稍后再试')).toBeVisible()
    // Nothing is typed between the two saves, so success here proves that the form kept its
    // values.
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('新增收货地址成功')).toBeVisible()
    // One row, not two: the refused save stored nothing.
    await expect(page.locator(LIST).locator('.row')).toHaveCount(1)
  })
})

test.describe('map picker', () => {
  test('dragging the map lists the places around its new centre', async ({ app: { page } }) => {
    // Every requested centre as [longitude, latitude], in the order of the requests.
    const centres: number[][] = []
    // Attached before the page opens; otherwise the first request, against which the drag is
    // compared, would be missed.
    page.on('request', (req) => {
      if (!req.url().includes('/v3/geocode/regeo')) return
      // The parameter holds longitude first: `113.9,22.5` becomes [113.9, 22.5].
      centres.push((new URL(req.url()).searchParams.get('location') ?? '').split(',').map(Number))
    })
    await asReturningUser(page)
    await page.goto('/#/pages/User/address/addressMap/addressMap')
    // Visible places mean the first lookup has been answered, so `centres[0]` exists before the
    // drag begins.
    await expect(page.locator(PICKER).locator('.nearby .place').first()).toBeVisible()
    // The box is in viewport pixels, the same units `page.mouse` takes. It is null when the map is
    // not visible.
    const box = await page.locator(PICKER).locator('.leaflet-container').boundingBox()
    if (!box) throw new Error('no map')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten small moves end 150 px to the left and 80 px below the start. The map follows the
    // pointer, so intermediate moves are needed for it to register as a drag.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 15 * i, y + 8 * i)
    await page.mouse.up()
    // the home feed below geocodes the same device point; the drag asks for another one
    const moved = () => centres.find(([lng, lat]) => lng !== centres[0][0] || lat !== centres[0][1])
    // The lookup follows the drag with a delay, so this polls until a different point turns up.
    await expect.poll(() => !!moved()).toBe(true)
    const [lng0, lat0] = centres[0]
    // The fallback satisfies the type checker; the poll above has already established that a moved
    // point exists.
    const [lng1, lat1] = moved() ?? []
    // dragged left and down: the centre moved east and north
    expect(lng1).toBeGreaterThan(lng0 + 0.002)
    // The bound is smaller than the one for longitude, as the drag covers 80 px downwards against
    // 150 px sideways.
    expect(lat1).toBeGreaterThan(lat0 + 0.001)
    await expect(page.locator(PICKER).locator('.nearby .place').first()).toBeVisible()
  })
})

test.describe('delivery location', () => {
  test('a saved address chosen there makes the home feed decide the mode again', async ({ app: { page } }) => {
    await signedInWithoutLocation(page, '13800000001')
    await page.goto('/#/pages/Index/index')
    const header = page.locator(HOME).locator('.home-header')
    await expect(header).toContainText('Zumbrel南山科技园站')
    // 0 while a nearby station serves the position, 1 once the feed has switched to 全城购. The
    // header is awaited first because `stored` does not retry.
    expect(await stored(page, 'CityBuy')).toBe(0)

    await header.locator('.home-header__location').click()
    const position = page.locator(POSITION)
    // Limited to the saved list: the recommended block uses the same `.saved` class and shows 深圳北站
    // as well, so a wider locator would match twice.
    const saved = position.locator('.saved-list .saved')
    await expect(saved).toHaveCount(3)
    await expect(position.locator('.recommended .saved', { hasText: '上次' })).toContainText('深圳北站')
    await saved.filter({ hasText: '深圳北站' }).click()

    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    await expect(header).toContainText('全城购')
    await expect(header).toContainText('龙华区')
    expect(await stored(page, 'CityBuy')).toBe(1)
    // Choosing a saved address records its id, while the searched place in the next test is stored
    // as a whole object.
    expect(await stored(page, 'address_id')).toEqual({ addressId: 502 })
  })

  test('a place searched in the city becomes the delivery location', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const header = page.locator(HOME).locator('.home-header')
    await expect(header).toContainText('Zumbrel南山科技园站')
    await header.locator('.home-header__location').click()

    const position = page.locator(POSITION)
    await expect(position.locator('.current')).toContainText('广东省深圳市')
    await expect(position.locator('.city-select__text')).toHaveText('深圳市')
    await position.getByPlaceholder('小区/学校/写字楼等').fill('福田口岸')
    await position.getByRole('button', { name: '搜索' }).click()
    await expect(position.getByText('搜索结果')).toBeVisible()
    await position.locator('.place', { hasText: '福田口岸' }).click()

    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    // Still inside a station's area, so the header names another station instead of 全城购.
    await expect(header).toContainText('福田区')
    await expect(header).toContainText('Zumbrel福田中心站')
    expect(await stored(page, 'selectAddress')).toMatchObject({ name: '福田口岸' })
    expect(await stored(page, 'user_location_info')).toMatchObject({ address: ['广东省', '深圳市', '福田区'] })
  })

  test('a point picked on the map picker makes the home feed decide the mode again', async ({ app: { page } }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/Index/index')
    const header = page.locator(HOME).locator('.home-header')
    await expect(header).toContainText('Zumbrel南山科技园站')
    await header.locator('.home-header__location').click()
    await page.locator(POSITION).getByLabel('地图选点').click()

    const picker = page.locator(PICKER)
    await expect(picker.locator('.leaflet-container')).toBeVisible()
    await picker.getByPlaceholder('输入小区/大厦/饭店等名称等').fill('深圳北站')
    // The nearby list also uses `.place`, so the search panel has to be named to get the result
    // and not a neighbour.
    const result = picker.locator('.search-panel .place', { hasText: '深圳北站' })
    await expect(result).toBeVisible()
    await result.click()

    await expect(page).toHaveURL(/#\/pages\/Index\/index$/)
    await expect(header).toContainText('全城购')
    expect(await stored(page, 'CityBuy')).toBe(1)
    // One picked result leaves one history entry. The cast is needed because `stored` returns
    // unknown.
    expect((await stored(page, 'qora_search_history')) as unknown[]).toHaveLength(1)
  })
})
