/*
 * Opens the delivery-location page over the home tab and checks what it requests, stores and
 * announces, and which pages remain open afterwards. Announcements are address_info events,
 * collected in one array that starts empty for each test. Opening the page can itself announce the
 * device position, so several tests empty the array again before they tap. Choosing a place leaves
 * the page only after 800 ms; the timers are faked, and settle with a number moves them on by that
 * many milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type HttpRequest } from '@/platform'
import { eventBus, getApp, navigateTo } from '@/runtime'
import { useStore, type UserLocationInfo } from '@/store'
import {
  fakes,
  mountPage,
  openOver,
  recordRequests,
  routes,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  useAddressPages,
} from '@/testing'

// Imports are hoisted, so the CitySelect import below still runs before this call.
useAddressPages()
import CitySelect from './components/citySelect.vue'

const POSITION = 'pages/Index/Position/index'
const EDITOR = 'pages/User/address/editAddress/index'
const globalData = getApp().globalData
/**
 * Where the fake device stands unless a test changes it. Geocoding requests write it longitude
 * first, as 113.93281,22.541479.
 */
const HOME_POINT = { latitude: 22.541479, longitude: 113.93281 }

let announced: unknown[] = []
/**
 * Kept as a named function because off has to be given the same reference as on.
 */
const onInfo = (e: unknown) => announced.push(e)

/** Opens the page over the home tab; `decided` is the location this session's store already holds. */
async function openPosition(decided?: UserLocationInfo) {
  let mounted
  if (decided) {
    // The location is dispatched between mounting home and opening the page, so the page finds it
    // in the store when it opens. A location that is only in storage does not count as decided, as
    // the older-session test shows.
    mounted = await mountPage('pages/Index/index')
    await useStore().dispatch('changeUserLocationInfo', decided)
    await navigateTo({ url: '/' + POSITION })
    await settle()
  } else {
    mounted = await openOver(POSITION, 'pages/Index/index')
  }
  // Looked up on each call, so after a navigation it gives the page then on top. The list helpers
  // below query afresh for the same reason: rows change as answers arrive.
  const page = () => mounted.top()
  return {
    mounted,
    page,
    saved: () => page().findAll('.saved-list .saved'),
    recommended: () => page().findAll('.recommended .saved'),
    nearby: () => page().findAll('.nearby .place'),
    // Fills the field and taps the search button. Tests that only clear the field set its value
    // directly, since that alone ends the result view.
    async search(text: string) {
      await page().find('.top__search input').setValue(text)
      await page().find('.top__go').trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  // Only these two are faked; dates and intervals stay real. It happens before the page opens so
  // that the page's own timeouts are caught too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  announced = []
  eventBus.on('address_info', onInfo)
})

afterEach(() => {
  eventBus.off('address_info', onInfo)
  vi.useRealTimers()
})

describe('delivery-location page: the current point', () => {
  it('locates the device when nothing is stored and announces it without an address id', async () => {
    const { page, nearby } = await openPosition()
    // The empty addressId says that no saved address stands behind the point; a chosen saved
    // address announces its id instead.
    expect(announced).toEqual([{ ...HOME_POINT, addressId: '' }])
    expect(page().find('.current').text()).toMatch(/^广东省深圳市/)
    expect(nearby().length).toBeGreaterThan(0)
    expect(fakes.storage.get('user_location_info')).toEqual({ ...HOME_POINT, address: ['广东省', '深圳市', '南山区'] })
    // Opening the page is enough to store this flag; nothing has been chosen yet.
    expect(fakes.storage.get('FROM_POS')).toEqual({ fromPosition: true })
  })

  it('geocodes the location the store holds again, announcing nothing', async () => {
    const sent = recordRequests()
    const { page } = await openPosition({ latitude: 22.543099, longitude: 114.059631, address: ['广东省', '深圳市', '福田区'], cityCode: '4403' })
    expect(announced).toEqual([])
    // The point lies in 福田区 while the device stands in 南山区, so this longitude can only have come
    // from the store.
    expect(sentTo(sent, '/v3/geocode/regeo')[0].data).toMatchObject({ location: '114.059631,22.543099' })
    expect(page().find('.current').text()).toContain('福田区')
  })

  it('locates the device when only an older session stored a location (this one\'s geocoding failed)', async () => {
    // Written straight to storage and never dispatched, so the store holds no location for this
    // session. The device position then replaces this entry, as the last check shows.
    fakes.storage.set('user_location_info', { latitude: 22.543099, longitude: 114.059631, address: ['广东省', '深圳市', '福田区'], cityCode: '4403' })
    const sent = recordRequests()
    const { page } = await openPosition()
    expect(sentTo(sent, '/v3/geocode/regeo')[0].data).toMatchObject({ location: '113.93281,22.541479' })
    expect(announced).toEqual([{ ...HOME_POINT, addressId: '' }])
    expect(page().find('.current').text()).toContain('南山区')
    expect(fakes.storage.get('user_location_info')).toEqual({ ...HOME_POINT, address: ['广东省', '深圳市', '南山区'] })
  })

  it('lists at most 11 nearby places', async () => {
    // Bound because the method is called detached from its object below.
    const real = platform.http.request.bind(platform.http)
    platform.http.request = async <T>(req: HttpRequest) => {
      const answer = await real<T>(req)
      if (!req.url.includes('/v3/geocode/regeo')) return answer
      // Only the pois are replaced, by 15 made-up ones. The rest of the geocoding answer stays, so
      // the page still gets its address from it.
      const body = answer.data as { regeocode: { pois: unknown[] } }
      const pois = Array.from({ length: 15 }, (_, i) => ({ name: `附近${i}`, address: '', location: '113.93,22.54' }))
      return { ...answer, data: { ...body, regeocode: { ...body.regeocode, pois } } as T }
    }
    const { nearby } = await openPosition()
    expect(nearby()).toHaveLength(11)
    // The list keeps the order of the answer and is cut at the end: indexes 0 to 10 are shown, 11
    // to 14 dropped.
    expect(nearby()[10].text()).toBe('附近10')
  })

  it('asks for location access once when a show fails to locate, and tells why after a refusal', async () => {
    // Locating fails, access is not granted, and the answer false makes the user refuse the modal.
    fakes.location.state.result = new Error('denied')
    fakes.location.state.authorized = false
    fakes.feedback.answers.modal = false
    await openPosition()
    await settle(800)
    // The whole list of modals is compared, so a second request for access would fail here.
    expect(fakes.feedback.log.filter((e) => e.kind === 'modal')).toEqual([
      expect.objectContaining({ title: '请求授权当前位置', content: '需要获取您的地理位置，请确认授权' }),
    ])
    expect(fakes.feedback.toasts()).toContain('拒绝授权将无法获得周边信息')
    expect(announced).toEqual([])
  })

  it('"重新定位" drops the chosen saved address and announces the device position', async () => {
    fakes.storage.set('address_id', { addressId: 501 })
    // A decided location opens without an announcement, so the single event checked below comes
    // from the tap.
    const { page } = await openPosition({ ...HOME_POINT, address: ['广东省', '深圳市', '南山区'] })
    await page().find('.relocate').trigger('click')
    await settle()
    expect(fakes.storage.get('address_id')).toBeUndefined()
    expect(announced).toEqual([{ ...HOME_POINT, addressId: '' }])
  })
  it('"重新定位" stops spinning when the reverse geocoding gets no answer, keeping what it showed', async () => {
    const { page } = await openPosition({ ...HOME_POINT, address: ['广东省', '深圳市', '南山区'] })
    const shown = page().find('.current').text()
    const spinning = () => page().find('.relocate__icon').classes().includes('relocate__icon--spin')
    // Any spin left from opening is over by now, so the spinning seen below belongs to the tap.
    await settle(800)
    expect(spinning()).toBe(false)
    await sandboxFault({ path: '/amap/v3/geocode/regeo', drop: true })
    await page().find('.relocate').trigger('click')
    // Lets the dropped request fail without moving the clock. The icon still turns at this point
    // and stops within the next 800 ms, even though no answer came.
    await settle()
    expect(spinning()).toBe(true)
    await settle(800)
    expect(spinning()).toBe(false)
    expect(page().find('.current').text()).toBe(shown)
  })
})

describe('delivery-location page: saved addresses', () => {
  it('shows a signed-out user an empty "收货地址" and offers sign-in for "新增地址"', async () => {
    // Recording starts before the page opens, so a list request sent while opening would be seen
    // as well.
    const sent = recordRequests()
    const { page, saved } = await openPosition()
    expect(page().find('.saved-list .section__head').text()).toBe('收货地址')
    expect(saved()).toEqual([])
    expect(sentTo(sent, '/addressesList')).toEqual([])
    await page().find('.add').trigger('click')
    await settle()
    expect(fakes.feedback.log).toContainEqual(
      expect.objectContaining({ kind: 'modal', title: '提示', content: '登录后才能使用该功能，是否跳转登录页面' }),
    )
    // No modal answer is set here, so reaching the sign-in page relies on the fake confirming by
    // default.
    expect(routes()).toContain('pages/Login/App/Login/index')
  })

  it('lists the saved and recommended addresses with their badges and marks the chosen one', async () => {
    await signIn()
    fakes.storage.set('user_location_info', { ...HOME_POINT, address: ['广东省', '深圳市', '南山区'] })
    fakes.storage.set('address_id', { addressId: 503 })
    const sent = recordRequests()
    const { saved, recommended } = await openPosition()
    // The match is exact: the list is asked for with the two coordinates alone, without the stored
    // address names.
    expect(sentTo(sent, '/addressesList')[0].data).toEqual(HOME_POINT)
    expect(recommended().map((r) => r.find('.saved__badge').text())).toEqual(['附近', '附近', '上次'])
    // An empty string stands for a row without a badge, which keeps each badge at its row's
    // position.
    expect(saved().map((r) => r.find('.saved__badge').exists() ? r.find('.saved__badge').text() : '')).toEqual(['公司', '', '父母家'])
    // The rows are not in id order: 503, chosen above, is the second row, and 502 is the third,
    // which the next test taps.
    expect(saved()[1].classes()).toContain('saved--active')
  })

  it('makes a chosen saved address the location, remembers it and switches home after 800 ms', async () => {
    await signIn()
    const { saved } = await openPosition()
    announced = []
    await saved()[2].trigger('click')
    await settle()
    expect(fakes.storage.get('address_id')).toEqual({ addressId: 502 })
    expect(announced).toEqual([{ latitude: 22.609999, longitude: 114.029998, addressId: 502 }])
    expect(fakes.storage.get<{ address: string[] }>('user_location_info')?.address).toEqual(['广东省', '深圳市', '龙华区'])
    // 799 ms and then 1 ms pin the delay at exactly 800: the page is still open just before and
    // gone right after.
    await settle(799)
    expect(routes()).toEqual(['pages/Index/index', POSITION])
    await settle(1)
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('starts a new address in the editor’s place, with the default address’s contact', async () => {
    await signIn()
    const { page } = await openPosition()
    await page().find('.add').trigger('click')
    await settle()
    // The editor replaces this page instead of lying on top of it, so going back from there leads
    // home.
    expect(routes()).toEqual(['pages/Index/index', EDITOR])
    expect(globalData.newInfo).toEqual({ consignee: '林晓', mobile: '13800000001' })
    expect(globalData.NewRoute).toBe(1)
    expect(globalData.transitData).toBeNull()
  })

  it('gives the editor no newInfo when the user has no saved address', async () => {
    await signIn('13800000003')
    const { page } = await openPosition()
    await page().find('.add').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/Index/index', EDITOR])
    // Without an address to take a contact from, the value is undefined, not an object with empty
    // fields.
    expect(globalData.newInfo).toBeUndefined()
  })
})

describe('delivery-location page: places and search', () => {
  it('searches 10 places of page 1 within the city of the point; clearing returns to the normal view', async () => {
    const sent = recordRequests()
    const { page, search } = await openPosition()
    await search('海岸城')
    // The city is the one geocoded from the current point. The numbers are compared as strings,
    // the form in which they are sent.
    expect(sentTo(sent, '/v3/place/text')[0].data).toMatchObject({ keywords: '海岸城', city: '深圳市', citylimit: 'true', offset: '10', page: '1' })
    expect(page().find('.section__head').text()).toBe('搜索结果')
    expect(page().find('.place').text()).toContain('海岸城购物中心')
    expect(page().find('.place__address').text()).toBe('文心五路33号')
    await page().find('.top__search input').setValue('')
    expect(page().find('.current').exists()).toBe(true)
    await search('深圳北站')
    // The exact list shows that a new search replaces the earlier results instead of adding to
    // them.
    expect(page().findAll('.place').map((p) => p.find('.place__name').text())).toEqual(['深圳北站'])
  })

  it('searches in the city picked in the picker, leaving the current address and the location alone', async () => {
    const sent = recordRequests()
    const { mounted, page, search } = await openPosition()
    const current = page().find('.current').text()
    const stored = fakes.storage.get('user_location_info')
    // The event is emitted by hand in the form the picker reports, province and then city, so its
    // popup need not be opened.
    mounted.wrapper.findComponent(CitySelect).vm.$emit('addressChange', ['广东省', '广州市'])
    await search('海岸城')
    expect(sentTo(sent, '/v3/place/text')[0].data).toMatchObject({ city: '广州市', citylimit: 'true' })
    // The same words find a place in 深圳市. With the search limited to 广州市 nothing is left, and the
    // no-result text appears.
    expect(page().findAll('.place')).toEqual([])
    expect(page().find('.no-result').exists()).toBe(true)
    await page().find('.top__search input').setValue('')
    expect(page().find('.current').text()).toBe(current)
    expect(fakes.storage.get('user_location_info')).toEqual(stored)
  })

  it('makes a found place the location, drops the saved address and goes back after 800 ms', async () => {
    fakes.storage.set('address_id', { addressId: 501 })
    const { search, page } = await openPosition()
    announced = []
    await search('海岸城')
    await page().find('.place').trigger('click')
    await settle()
    expect(fakes.storage.get('address_id')).toBeUndefined()
    // A found place keeps its coordinates as strings, in the event as in storage, whereas a saved
    // address announces numbers.
    expect(announced).toEqual([{ latitude: '22.517033', longitude: '113.936512', addressId: '' }])
    expect(fakes.storage.get('selectAddress')).toMatchObject({ name: '海岸城购物中心' })
    expect(fakes.storage.get('user_location_info')).toMatchObject({ latitude: '22.517033', longitude: '113.936512' })
    await settle(800)
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('announces two quick taps on places but leaves once, keeping the first place', async () => {
    const sent = recordRequests()
    const { nearby } = await openPosition()
    announced = []
    // Opening the page geocodes too, so the requests sent so far are subtracted from the later
    // count.
    const before = sentTo(sent, '/v3/geocode/regeo').length
    const [first, second] = nearby()
    // Read before the taps, because the page has closed by the time the name is compared.
    const firstName = first.text()
    await first.trigger('click')
    await second.trigger('click')
    await settle(800)
    // Both taps announce and geocode, 2 of each, but only the first is kept as selectAddress.
    expect(announced).toHaveLength(2)
    expect(sentTo(sent, '/v3/geocode/regeo').length - before).toBe(2)
    expect(fakes.storage.get<{ name: string }>('selectAddress')?.name).toBe(firstName)
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('goes back once for the current address, sending and storing nothing', async () => {
    const { page } = await openPosition()
    announced = []
    // Both taps fall within the 800 ms before the page leaves.
    await page().find('.current').trigger('click')
    await page().find('.current').trigger('click')
    await settle(800)
    expect(announced).toEqual([])
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('opens the map picker for the map icon with mapRoute 2', async () => {
    const { page } = await openPosition()
    await page().find('.top__map').trigger('click')
    await settle()
    // Unlike the address editor, the map picker opens on top, so this page stays beneath it to
    // return to.
    expect(routes()).toEqual(['pages/Index/index', POSITION, 'pages/User/address/addressMap/addressMap'])
    expect(globalData.mapRoute).toBe(2)
  })
})
