// Partner entries, shop lists, the bar page, its album and the applicable shops, against the sandbox.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, getCurrentPages } from '@/runtime'
import { fakes, mountPage, recordRequests, sandboxFault, settle, storeSession } from '@/testing'
import { all, opened, reachBottom, texts } from '@/testing/byTest'
import { installPartnerFakes } from '@/testing/partner'
import { writeStored } from '@/store'

/**
 * Assigned anew before each test. The tests read the opened map locations from `shown` and the
 * picture previews from `previews`.
 */
let device: ReturnType<typeof installPartnerFakes>

beforeEach(() => {
  device = installPartnerFakes()
})

const query = (req: { url: string; data?: unknown }) =>
  new URLSearchParams(
    typeof req.data === 'object' && req.data
      ? Object.entries(req.data as Record<string, unknown>).map(([k, v]) => [k, String(v)])
      : new URL(req.url, 'http://x').searchParams,
  )

describe('partner entries', () => {
  it('shows the bar and alliance groups, each with its divider, and opens an entry’s shop list', async () => {
    const page = await mountPage('pages/Cooperate/index')
    await settle()
    expect(page.top().findAll('.cooperate__divider').map((d) => d.text())).toEqual(['线下酒吧', '异业联盟'])
    expect(all(page, 'entry')).toHaveLength(2)
    await all(page, 'entry')[1].trigger('click')
    await opened('pages/Cooperate/Details/index')
    // The options are texts because they travel in the page address. The second entry on the page
    // still carries index '0'.
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ id: '2', index: '0', type: '2' })
  })
})

describe('the shop list', () => {
  it('asks with empty region and position texts, lists shown shops by sort with their distances', async () => {
    // Recording has to start before the page mounts, or the list request sent on opening would be
    // missed.
    const sent = recordRequests()
    const page = await mountPage('pages/Cooperate/Details/index', { id: 1, type: 1, index: 0, img: '' })
    await settle()
    const asked = query(sent.find((r) => r.path.endsWith('/ipc-shopping/detail'))!)
    // toEqual compares the whole set, so a parameter left out fails as much as an extra one. With
    // neither a position fix nor a stored location, partnerPosition gives empty texts, and these
    // are sent as they are.
    expect(Object.fromEntries(asked)).toEqual({
      id: '1',
      province: '',
      city: '',
      distrct: '',
      searchCondition: '',
      latitudeDouble: '',
      longitudeDouble: '',
    })
    // no position: no distances; the hidden shop is left out; sort 1 comes first
    expect(all(page, 'shop')).toHaveLength(9)
    expect(all(page, 'distance')).toHaveLength(0)
    expect(page.top().findAll('[data-test="shop"] img')[0].attributes('alt')).toBe('麦芽工坊精酿吧')
    expect(page.top().text()).not.toContain('星河酒窖')
    expect(page.top().find('.share-title').text()).toBe('异业联盟')

    await page.top().find('[data-test="search-input"]').setValue('没有这家店')
    // Typing alone sends nothing: the count is still the one request from opening the page, and
    // the search goes out with the tap on the button below.
    expect(sent.filter((r) => r.path.endsWith('/ipc-shopping/detail'))).toHaveLength(1)
    await page.top().find('[data-test="search"]').trigger('click')
    await settle()
    expect(page.top().find('[data-test="empty"]').text()).toBe('无店铺信息！')
  })

  it('sends the last position fix, else the stored location; a region choice labels the selector', async () => {
    // With no fix in the global data, partnerPosition falls through to this stored record, so the
    // first request carries 22.53. The cast lets the test store a partial record.
    writeStored('user_location_info', { latitude: 22.53, longitude: 114.05, address: {} } as never)
    const sent = recordRequests()
    const page = await mountPage('pages/Cooperate/Details/index', { id: 1, type: 1, index: 0, img: '' })
    await settle()
    expect(query(sent.at(-1)!).get('latitudeDouble')).toBe('22.53')
    // A distance reads either as whole metres, such as ＞80m, or as kilometres with exactly two
    // decimals, such as ＞1.50km.
    expect(texts(page, 'distance').every((t) => /^＞(\d+m|\d+\.\d{2}km)$/.test(t))).toBe(true)

    // The fix is set after the page has mounted, and the request that follows the region choice
    // must already carry it. This shows that the position is read for the request and that the fix
    // 22.541479 wins over the stored 22.53.
    getApp().globalData.ll_Location = { latitude: 22.541479, longitude: 113.93281 }
    await page.top().find('[data-test="region"]').trigger('click')
    // The picker is not there at once after the tap, so the test waits for its element before it
    // looks the component up.
    await vi.waitFor(() => expect(document.querySelector('.van-area')).not.toBeNull())
    const area = page.wrapper.findComponent({ name: 'van-area' })
    // The confirm event is raised by hand instead of turning the columns. The options come in the
    // order province, city, district; their texts, not their codes, go into the request, and the
    // selector's label joins the last two.
    area.vm.$emit('confirm', {
      selectedOptions: [
        { text: '广东省', value: '440000' },
        { text: '深圳市', value: '440300' },
        { text: '福田区', value: '440304' },
      ],
    })
    await settle()
    expect(page.top().find('[data-test="region"]').text()).toBe('深圳市福田区')
    expect(Object.fromEntries(query(sent.at(-1)!))).toMatchObject({
      province: '广东省',
      city: '深圳市',
      distrct: '福田区',
      latitudeDouble: '22.541479',
    })
    expect(page.top().findAll('[data-test="shop"] img').map((i) => i.attributes('alt'))).toEqual(['琥珀威士忌吧'])
  })

  it('opens nothing while the search field has the focus; otherwise hands the shop on to the bar page', async () => {
    const page = await mountPage('pages/Cooperate/Details/index', { id: 1, type: 1, index: 0, img: '' })
    await settle()
    const input = page.top().find('[data-test="search-input"]')
    // The same tap is tried twice: with the field focused the page stack stays at one page, and
    // after the blur it opens the bar page.
    await input.trigger('focus')
    await all(page, 'shop')[0].trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)

    await input.trigger('blur')
    await all(page, 'shop')[0].trigger('click')
    await opened('pages/Cooperate/boxDetails/index')
    // Only the id travels in the address. The rest of the shop reaches the bar page through the
    // global data, the store behind handover.shopInfo.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '3002' })
    expect(getApp().globalData.shopInfo).toMatchObject({
      id: 3002,
      name: '麦芽工坊精酿吧',
      address: '广东省深圳市南山区文心五路33号海岸城广场2楼',
      phone: '0755-86001002',
      distance: 0,
    })
    expect(getApp().globalData.shopInfo?.mainImg).toContain('/sandbox-img/front/3002.svg')
    expect(getApp().globalData.shopInfo?.intrImg).toContain('/sandbox-img/intro/3002.svg')
  })
})

/**
 * Opens the bar page as the shop list would leave things: the position and the shop record must be
 * in the global data before the mount. It waits for the first packages, so a test that starts
 * recording afterwards does not catch the request for page 1.
 */
async function openBar() {
  getApp().globalData.ll_Location = { latitude: 22.541479, longitude: 113.93281 }
  getApp().globalData.shopInfo = {
    id: 3001,
    name: '微醺小酒馆·科技园店',
    address: '广东省深圳市南山区科苑路15号',
    latitude: 22.548,
    longitude: 113.9437,
    phone: '0755-86001001',
    distance: 1500,
    mainImg: 'main.svg',
    intrImg: 'intro.svg',
  }
  const page = await mountPage('pages/Cooperate/boxDetails/index', { id: 3001 })
  await vi.waitFor(() => expect(all(page, 'package').length).toBeGreaterThan(0))
  await settle()
  return page
}

describe('pictures named by a page address', () => {
  // Four addresses a page must not show when they come in its query: a foreign host, the same with
  // the scheme left out, a script address and inline image data. it.each runs them as separate
  // cases, against two pages.
  const crafted = [
    'https://evil.example/pay-code.png',
    '//evil.example/tracker.gif',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
  ]
  // Reads the inline style, where the list page puts its background. The cast is needed because
  // the wrapper's element has no style property in its type.
  const background = (page: Awaited<ReturnType<typeof mountPage>>) =>
    (page.top().find('.shops').element as HTMLElement).style.backgroundImage

  it.each(crafted)('the shop list shows the entry’s own background instead of %s', async (img) => {
    const page = await mountPage('pages/Cooperate/Details/index', { id: 2, type: 2, index: 0, img })
    await settle()
    expect(background(page)).toContain('/sandbox-img/')
    expect(background(page)).not.toMatch(/evil|javascript|data:/)
  })

  it.each(crafted)('the alliance page shows the handed shop’s picture instead of %s, and none without one', async (img) => {
    getApp().globalData.shopInfo = { id: 3101, name: '店', mainImg: '/sandbox-img/banner/3101.png' } as never
    const page = await mountPage('pages/Cooperate/DetailsInfo/index', { img })
    expect(page.top().find('[data-test="picture"]').attributes('src')).toBe('/sandbox-img/banner/3101.png')
    // Without a handed shop nothing is left to fall back on, so a second mount must leave the
    // picture out rather than use the address from the query.
    getApp().globalData.shopInfo = undefined
    const bare = await mountPage('pages/Cooperate/DetailsInfo/index', { img })
    expect(bare.top().find('[data-test="picture"]').exists()).toBe(false)
  })

  it('shows a picture of a configured picture host', async () => {
    // The host list is stubbed before either page mounts. The address that passes here is of the
    // same form as the first crafted one; what differs is that its host is listed.
    vi.stubEnv('VITE_PICTURE_HOSTS', 'img.quellora.test')
    const img = 'https://img.quellora.test/shops/3101.png'
    const info = await mountPage('pages/Cooperate/DetailsInfo/index', { img })
    expect(info.top().find('[data-test="picture"]').attributes('src')).toBe(img)
    const list = await mountPage('pages/Cooperate/Details/index', { id: 2, type: 2, index: 0, img })
    expect(background(list)).toContain(img)
    // Puts the environment back, so later tests do not run with the stubbed host list.
    vi.unstubAllEnvs()
  })
})

describe('the bar page', () => {
  it('shows the shop, its way there, and pages of shown packages with their amount texts', async () => {
    const sent = recordRequests()
    const page = await openBar()
    // The 1500 metres handed over by openBar give 1500 / 1000 = 1.50 km.
    expect(page.top().find('[data-test="distance"]').text()).toBe('＞1.50km')
    await page.top().find('[data-test="go-there"]').trigger('click')
    await settle()
    expect(device.shown).toEqual([{ latitude: 22.548, longitude: 113.9437, name: '微醺小酒馆·科技园店', address: '广东省深圳市南山区科苑路15号' }])

    // ten records, two of them hidden: eight cards and a next page on offer
    await vi.waitFor(() => expect(all(page, 'package')).toHaveLength(8))
    expect(texts(page, 'package-amount')).toContain('￥19.90')
    expect(page.top().find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    reachBottom()
    // The second page adds three cards to the first eight. Whether another page may follow is
    // counted on the raw records, so ten records showing eight cards still left the list open.
    await vi.waitFor(() => expect(all(page, 'package')).toHaveLength(11))
    expect(page.top().find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    reachBottom()
    await settle()
    // The bottom was reached twice, yet there are just two requests, for pages 1 and 2: once the
    // status is nomore, reaching the bottom asks nothing.
    expect(sent.filter((r) => r.path.endsWith('/getShopPackage')).map((r) => query(r).get('current'))).toEqual(['1', '2'])
  })

  it('after a failed page ends its loading and asks the same page again on a tap', async () => {
    const page = await openBar()
    // Set up after openBar, so page 1 has loaded and the fault hits page 2. With times at 1 it
    // fails a single request, and the retry gets a real answer.
    await sandboxFault({ path: '/blade-shop/package/getShopPackage', code: 500, msg: '服务繁忙', times: 1 })
    const sent = recordRequests()
    reachBottom()
    await settle()
    const foot = page.top().find('[data-test="load-more"]')
    expect(foot.attributes('data-status')).toBe('error')
    expect(fakes.feedback.toasts()).toContain('服务繁忙')
    await foot.trigger('click')
    await vi.waitFor(() => expect(all(page, 'package')).toHaveLength(11))
    // The failed page number is asked again and not skipped. Otherwise the second request would be
    // for page 3 and the eight first cards would never grow to eleven.
    expect(sent.map((r) => query(r).get('current'))).toEqual(['2', '2'])
  })
})

describe('the album and the applicable shops', () => {
  it('pages the album by twenty, sorted, and previews every loaded picture from the tapped one', async () => {
    getApp().globalData.shopInfo = { id: 3001, name: '', address: '', phone: '', distance: 0, mainImg: '' }
    const page = await mountPage('pages/Cooperate/boxDetails/shopImg/index')
    await settle()
    // Nineteen tiles from a page of twenty do not end the list: the next reach of the bottom
    // brings three more, 19 + 3 = 22.
    expect(all(page, 'tile')).toHaveLength(19)
    reachBottom()
    await settle()
    expect(all(page, 'tile')).toHaveLength(22)
    await all(page, 'tile')[5].trigger('click')
    await settle()
    expect(device.previews).toHaveLength(1)
    // The index counts over the whole loaded list, and the preview gets all 22 addresses, so the
    // user can swipe across the page border.
    expect(device.previews[0].current).toBe(5)
    expect(device.previews[0].urls).toHaveLength(22)
    // within a page the lowest sort comes first: the seed lists the album from the last picture
    expect(device.previews[0].urls[0]).toContain('%E7%9B%B8%E5%86%8C20')
  })

  it('lists the package’s shops with distances, the way there and a call', async () => {
    // The three records differ on purpose: the first has coordinates as texts and an empty
    // district, the second a fractional distance and no region, the third no distance at all.
    getApp().globalData.shopList = [
      { id: 1, name: '甲', provinceValue: '广东省', cityValue: '深圳市', distrctValue: '', address: '一路1号', distance: 2340, phone: '111', latitude: '22.5', longitude: '113.9' },
      { id: 2, name: '乙', address: '二路2号', distance: 80.6, phone: '222' },
      { id: 3, name: '丙', address: '三路3号', phone: '333' },
    ]
    const page = await mountPage('pages/Cooperate/boxDetails/getMoreShop/index')
    await settle()
    // 2340 turns into 2.34km, and 80.6 is cut to 80m rather than rounded to 81. The third shop has
    // no distance and shows no text, hence two texts for three shops.
    expect(texts(page, 'shop-distance')).toEqual(['＞2.34km', '＞80m'])
    expect(texts(page, 'shop-address')[0]).toBe('广东省深圳市一路1号')
    await all(page, 'shop-map')[0].trigger('click')
    await all(page, 'shop-call')[1].trigger('click')
    await settle()
    // openShopMap passes the coordinates through Number, so the text '22.5' reaches the map call
    // as 22.5.
    expect(device.shown[0]).toMatchObject({ latitude: 22.5, longitude: 113.9 })
    expect(fakes.device.calls).toContain('call:222')
  })
})

describe('the package detail', () => {
  it('shows the price against the store price; the shop label opens the applicable shops only for several', async () => {
    await storeSession({ mobile: '13800000001' })
    getApp().globalData.shopInfo = { id: 3004, name: '琥珀威士忌吧', address: '福田', phone: '1', distance: 1000, mainImg: '' }
    const page = await mountPage('pages/Cooperate/boxDetails/Details/index', { id: 505 })
    await settle()
    expect(page.top().find('[data-test="amount"]').text()).toBe('¥99.00')
    // The store price keeps its single decimal, while the package amount above is filled up to
    // two.
    expect(page.top().find('[data-test="line-amount"]').text()).toBe('门市价  ¥ 99.9')
    // Exactly 1000 is still written in metres; the 1500 of the bar page test is already in
    // kilometres.
    expect(page.top().find('[data-test="shop-distance"]').text()).toBe('＞1000m')
    await page.top().find('[data-test="shop-count"]').trigger('click')
    await opened('pages/Cooperate/boxDetails/getMoreShop/index')
    // The detail page leaves the shops in the global data, where the applicable shops page finds
    // them; the order is part of the expectation.
    expect(getApp().globalData.shopList?.map((s) => s.id)).toEqual([3004, 3001])

    const single = await mountPage('pages/Cooperate/boxDetails/Details/index', { id: 502 })
    await settle()
    expect(single.top().find('[data-test="shop-count"]').text()).toBe('1家门店适用')
    await single.top().find('[data-test="shop-count"]').trigger('click')
    await settle()
    // The fresh mount stands alone on the stack, so a length of one means that the tap on a
    // single-shop label opened nothing.
    expect(getCurrentPages()).toHaveLength(1)
    await single.top().find('[data-test="buy"]').trigger('click')
    await opened('pages/Cooperate/boxDetails/pay/index')
    // The checkout takes its package id from this query, so the id has to arrive under exactly
    // this name.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '502' })
  })
})
