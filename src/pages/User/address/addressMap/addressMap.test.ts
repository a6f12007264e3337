/*
 * Drives the map picker through its rendered page and checks what leaves it: map calls, recorded
 * requests, storage, events and the page stack. A test first prepares location, storage or
 * globalData, because the picker reads its position and history while it loads, then opens the
 * page and acts on it as a user would. Places come from the map's centre or from a delayed text
 * search, and a chosen one goes either to the address editor or into the stored delivery location,
 * depending on globalData.mapRoute. Timers are faked, so waits pass only as far as settle() moves
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { appChannel, eventBus, getApp, navigateBack, navigateTo } from '@/runtime'
import { fakes, openOver, recordRequests, routes, sentTo, settle, signIn, useAddressPages } from '@/testing'

// Imports are hoisted, so this call runs after the modules imported below it have loaded, despite
// its place between them.
useAddressPages()
import { useUserStore } from '@/store/modules/user'
import { shownHistory } from './useAddressMap'

const PICKER = 'pages/User/address/addressMap/addressMap'
const EDITOR = 'pages/User/address/editAddress/index'
const globalData = getApp().globalData

/**
 * Builds the same keys in the same order for each n, so two calls with one n serialize alike and
 * count as repeats in the history. place(3), for instance, has the location '113.93,22.53'.
 */
const place = (n: number) => ({ name: `地点${n}`, address: `路${n}号`, location: `113.9${n},22.5${n}`, pname: '广东省', cityname: '深圳市', adname: '南山区' })

/**
 * Opens the picker above a base page. With mapRoute 1 a choice goes to the editor; with other
 * values it becomes the delivery location. The page and its rows are looked up anew at each call,
 * so they reflect the latest render and the page now on top.
 */
async function openPicker(mapRoute: number | undefined, base = 'pages/Index/index') {
  globalData.mapRoute = mapRoute
  const mounted = await openOver(PICKER, base)
  const page = () => mounted.top()
  return {
    page,
    input: () => page().find('.address-map__search input'),
    // Focus comes first because it switches the page to search mode; type('') is therefore also
    // the way to open the panel with its history or tips.
    async type(text: string) {
      await page().find('.address-map__search input').trigger('focus')
      await page().find('.address-map__search input').setValue(text)
    },
    nearby: () => page().findAll('.nearby .place'),
    results: () => page().findAll('.search-panel .place'),
    history: () => page().findAll('.history__entry').map((e) => e.text()),
  }
}

beforeEach(() => {
  // Just these two timers are replaced, which lets settle(ms) step through the search delay while
  // promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('map picker: map and nearby places', () => {
  it('centres the map on the device with its position dot and lists the places around it', async () => {
    const { nearby } = await openPicker(2)
    const view = fakes.map.views[0]
    expect(view.center).toEqual({ latitude: 22.541479, longitude: 113.93281 })
    // The dot is set by a separate setMarkers call after the map is created, with the device
    // position spread into it.
    expect(view.markers).toEqual([{ id: 0, kind: 'location', latitude: 22.541479, longitude: 113.93281 }])
    expect(nearby().length).toBeGreaterThan(0)
    // The line above nearby places joins city, province and district in that order, unlike a
    // search result, which starts with the province.
    expect(nearby()[0].find('.place__address').text()).toMatch(/^深圳市广东省南山区 /)
  })

  it('geocodes the new centre once a drag ends, and the locate button goes back to the device', async () => {
    const sent = recordRequests()
    const { page, nearby } = await openPicker(2)
    fakes.map.drag({ latitude: 22.609999, longitude: 114.029998 })
    await settle()
    // The geocoder takes longitude before latitude, the reverse of the point objects. The first
    // request comes from loading the page, the second from the drag.
    expect(sentTo(sent, '/v3/geocode/regeo').map((r) => r.data.location)).toEqual([
      '113.93281,22.541479',
      '114.029998,22.609999',
    ])
    expect(nearby()[0].text()).toContain('深圳北站')

    await page().find('.map__locate').trigger('click')
    await settle()
    // The button reuses the position kept from loading, moves the map there and geocodes it again,
    // hence the third request below.
    expect(fakes.map.views[0].moves).toEqual([{ latitude: 22.541479, longitude: 113.93281 }])
    expect(sentTo(sent, '/v3/geocode/regeo').map((r) => r.data.location)).toEqual([
      '113.93281,22.541479',
      '114.029998,22.609999',
      '113.93281,22.541479',
    ])
  })

  it('without a device position draws a map without a centre or dot, where a drag still picks a place', async () => {
    // The position request now rejects. The picker catches that and creates the map with empty
    // options.
    fakes.location.state.result = new Error('denied')
    const sent = recordRequests()
    const { page, nearby } = await openPicker(2)
    expect(fakes.map.views).toHaveLength(1)
    expect(fakes.map.views[0].markers).toEqual([])
    // The loading row stays because only a successful geocode ends it, and without a position none
    // has been asked.
    expect(page().find('.nearby__loading').exists()).toBe(true)
    // Without a located device the button returns at once: no move and no request.
    await page().find('.map__locate').trigger('click')
    expect(fakes.map.views[0].moves).toEqual([])
    expect(sentTo(sent, '/v3/geocode/regeo')).toEqual([])

    // The drag handler is attached whether or not a position was found, so the centre of the map
    // can stand in for the device.
    fakes.map.drag({ latitude: 22.609999, longitude: 114.029998 })
    await settle()
    expect(sentTo(sent, '/v3/geocode/regeo').map((r) => r.data.location)).toEqual(['114.029998,22.609999'])
    expect(nearby()[0].text()).toContain('深圳北站')
  })
})

describe('map picker: search', () => {
  it('sends one search 500 ms after the last change, with the whole text, in the city of the map', async () => {
    const sent = recordRequests()
    const { page, type, results } = await openPicker(2)
    // Each change restarts the wait. Counted from the first one, changes fall at 0, 200 and 400
    // ms, so the request is due at 900: at 899 nothing has been sent, and one more millisecond
    // sends it.
    await type('海')
    await settle(200)
    await type('海岸')
    await settle(200)
    await type('海岸城')
    await settle(499)
    expect(sentTo(sent, '/v3/place/text')).toEqual([])
    await settle(1)
    const searches = sentTo(sent, '/v3/place/text')
    expect(searches).toHaveLength(1)
    // The city is the second name of the geocode answer for the map's centre, so that answer must
    // have arrived before the search. Offset and page are passed as numbers and show up in the
    // request as strings.
    expect(searches[0].data).toMatchObject({ keywords: '海岸城', city: '深圳市', offset: '20', page: '1' })
    expect(searches[0].data).not.toHaveProperty('citylimit')
    expect(results()[0].text()).toContain('海岸城购物中心')
    expect(results()[0].find('.place__address').text()).toBe('广东省深圳市南山区 文心五路33号')
    expect(page().find('.address-map__cancel').exists()).toBe(true)
  })

  it('shows the tips, or the history, when the text is emptied; "取消" leaves search mode', async () => {
    const { page, type, results } = await openPicker(2)
    await type('海岸城')
    await settle(500)
    expect(results().length).toBeGreaterThan(0)
    // Emptying the text clears the results at once and cancels any waiting search, so no time has
    // to pass before the next check.
    await type('')
    expect(results()).toEqual([])
    expect(page().find('.tips').text()).toContain('请输入关键词进行地址搜索')
    await page().find('.address-map__cancel').trigger('click')
    expect(page().find('.search-panel').exists()).toBe(false)
  })

  it('shows the first ten history entries once each, searches an entry at once, and "清空" empties it', async () => {
    const stored = [place(1), place(2), place(1), ...[3, 4, 5, 6, 7, 8, 9, 10, 11].map(place)]
    // Stored before the page opens, because the picker reads the history while loading and not
    // when the panel appears.
    fakes.storage.set('qora_search_history', stored)
    const sent = recordRequests()
    const { page, type, history } = await openPicker(2)
    await type('')
    // The cut to ten comes before repeats are dropped: the first ten entries are 1, 2, 1, 3 to 9,
    // which leaves nine. Entries 10 and 11 do not move up to fill the gap.
    expect(history()).toEqual(['地点1', '地点2', '地点3', '地点4', '地点5', '地点6', '地点7', '地点8', '地点9'])
    // An entry is searched without the typing delay, so a plain settle() is enough to see the
    // request.
    await page().findAll('.history__entry')[1].trigger('click')
    await settle()
    expect(sentTo(sent, '/v3/place/text').map((r) => r.data.keywords)).toEqual(['地点2'])
    await type('')
    await page().find('.history__clear').trigger('click')
    expect(fakes.storage.get('qora_search_history')).toBeUndefined()
    expect(page().find('.tips').exists()).toBe(true)
  })

  it('counts entries as repeats only when keys and values are the same, in the same order', () => {
    // Holds the same values as place(1) but starts with location. Entries are compared by their
    // JSON text, so this one is distinct and three entries shrink to two.
    const reordered = { location: '113.91,22.51', name: '地点1', address: '路1号', pname: '广东省', cityname: '深圳市', adname: '南山区' }
    expect(shownHistory([place(1), reordered, place(1)])).toHaveLength(2)
    expect(shownHistory('not a list')).toEqual([])
  })
})

describe('map picker: choosing for the editor (mapRoute 1)', () => {
  it('answers through Temporary, keeps the place in selectAddress and puts the editor back', async () => {
    const { type, results } = await openPicker(1)
    await type('海岸城')
    await settle(500)
    await results()[0].trigger('click')
    await settle()
    // The picker redirects, so the editor takes its place on the stack instead of lying above it.
    expect(routes()).toEqual(['pages/Index/index', EDITOR])
    // The picker put the place here before redirecting; null shows that the editor has already
    // taken it over.
    expect(globalData.Temporary).toBeNull()
    expect(fakes.storage.get('selectAddress')).toMatchObject({ name: '海岸城购物中心', location: '113.936512,22.517033' })
    expect((fakes.storage.get('qora_search_history') as unknown[])[0]).toMatchObject({ name: '海岸城购物中心' })
  })

  it('brings an edited address back with its form and tag, and the new area', async () => {
    await signIn()
    globalData.transitData = {
      id: 501, consignee: '林晓', mobile: '13800000001', address: '科兴科学园', addressDetail: 'B栋12楼1203',
      latitude: 22.548214, longitude: 113.943691, tag: '公司', isDefault: 1,
    }
    const editor = await openOver(EDITOR, 'pages/User/index')
    await editor.top().find('.form__area').trigger('click')
    await settle()
    // The editor is replaced by the picker, not covered by it, so its form has to survive outside
    // the page until a new editor opens.
    expect(routes()).toEqual(['pages/User/index', PICKER])
    expect(globalData.mapRoute).toBe(1)
    await settle()
    await editor.top().findAll('.nearby .place')[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/User/index', EDITOR])
    await settle()
    const page = editor.top()
    expect(page.find('.form__area .van-cell__value').text()).not.toBe('科兴科学园')
    expect((page.find('input[placeholder="如道路、门牌号、小区、楼栋号"]').element as HTMLInputElement).value).toBe('B栋12楼1203')
    expect(page.find('.tag--on').text()).toBe('公司')
    // The delete button shows that the new editor still edits the saved address and has not turned
    // into one for a new address.
    expect(page.find('.remove').exists()).toBe(true)
  })

  it('lets the next editor open its own address when the picker was left without a choice', async () => {
    await signIn()
    // Stands for a form left by an editor that went to the picker. If it survived, the next editor
    // would restore it in place of the address it was opened for.
    fakes.storage.set('addressInfo', { consignee: '旧表单', mobile: '13800000001', addressDetail: 'x', showDelBtn: false })
    await openPicker(1, 'pages/User/index')
    // Unloading the picker without a choice is what removes the kept form; after a choice it stays
    // for the editor.
    await navigateBack()
    await settle()
    expect(fakes.storage.get('addressInfo')).toBeUndefined()
    globalData.transitData = { id: 503, consignee: '林晓', mobile: '13800000001', address: '海岸城购物中心', addressDetail: '3楼', latitude: 22.5, longitude: 113.9, tag: '', isDefault: 0 }
    const editor = await openOver(EDITOR)
    const page = editor.top()
    expect(page.find('.form__area .van-cell__value').text()).toBe('海岸城购物中心')
    expect((page.find('input[placeholder="请输入收货人的姓名/昵称"]').element as HTMLInputElement).value).toBe('林晓')
  })
})

describe('map picker: choosing the delivery location (mapRoute 2)', () => {
  it('stores the place as the location, announces it and switches to the home tab', async () => {
    // An address chosen earlier, which must be forgotten once a bare location replaces it.
    fakes.storage.set('address_id', { addressId: 501 })
    const sent = recordRequests()
    const announced: unknown[] = []
    const stationReplies: unknown[] = []
    const onInfo = (e: unknown) => announced.push(e)
    const onStation = (e: unknown) => stationReplies.push(e)
    try {
      // The picker is opened from the delivery-location page here, so the final switch to the home
      // tab has two pages to drop.
      await openOver('pages/Index/Position/index', 'pages/Index/index')
      globalData.mapRoute = 2
      await navigateTo({ url: '/' + PICKER })
      await settle()
      // Subscribed after the picker has opened, so only events from then on are collected.
      eventBus.on('address_info', onInfo)
      appChannel.on('userAddress', onStation)
      const picker = document.querySelector(`[data-page="${PICKER}"]`) as HTMLElement
      ;(picker.querySelector('.nearby .place') as HTMLElement).click()
      await settle()
      expect(routes()).toEqual(['pages/Index/index'])
      await settle()
    } finally {
      // Unsubscribing in finally keeps a failed expectation from leaving listeners behind for
      // later tests.
      eventBus.off('address_info', onInfo)
      appChannel.off('userAddress', onStation)
    }
    const location = fakes.storage.get<{ latitude: number; longitude: number; address: string[] }>('user_location_info')
    // A nearby place takes its area from the geocode of the map's centre, in the order province,
    // city, district.
    expect(location?.address).toEqual(['广东省', '深圳市', '南山区'])
    expect(fakes.storage.get('address_id')).toBeUndefined()
    expect(announced).toEqual([{ latitude: location?.latitude, longitude: location?.longitude, addressId: '' }])
    expect(sentTo(sent, '/addresses/userAddress')[0].data).toEqual({
      latitude: location?.latitude,
      longitude: location?.longitude,
      addressId: '',
    })
    // The event on eventBus goes out at the moment of choice; this one follows when the server has
    // answered.
    expect(stationReplies).toHaveLength(1)
    // the picker wrote through its own store, not the app's
    expect(useUserStore(getActivePinia()).userLocationInfo).not.toMatchObject({ address: ['广东省', '深圳市', '南山区'], latitude: location?.latitude })
  })

  it('stores a searched place with its own province, city and district, and keeps the 20 newest searches', async () => {
    // Twenty stored entries, 地点0 to 地点19. The new search goes in front and the list is cut to 20
    // again, which drops 地点19 and leaves 地点18 last.
    fakes.storage.set('qora_search_history', Array.from({ length: 20 }, (_, i) => place(i)))
    const { type, results } = await openPicker(2)
    await type('深圳北站')
    await settle(500)
    await results()[0].trigger('click')
    await settle()
    // The district is that of the found place; the map's centre is still at the device, in another
    // district.
    expect(fakes.storage.get<{ address: string[] }>('user_location_info')?.address).toEqual(['广东省', '深圳市', '龙华区'])
    const history = fakes.storage.get<Array<{ name: string }>>('qora_search_history') ?? []
    expect(history).toHaveLength(20)
    expect(history[0].name).toBe('深圳北站')
    expect(history[19].name).toBe('地点18')
  })

  it('stores a place chosen twice from the search twice; the history shows it once', async () => {
    // Each round opens a new picker, since one picker accepts a single choice.
    for (let visit = 0; visit < 2; visit++) {
      const { type, results } = await openPicker(2)
      await type('海岸城')
      await settle(500)
      await results()[0].trigger('click')
      await settle()
    }
    const stored = fakes.storage.get<Array<{ name: string }>>('qora_search_history') ?? []
    // Writing does not look for repeats; they are dropped only when the history is shown.
    expect(stored.map((p) => p.name)).toEqual(['海岸城购物中心', '海岸城购物中心'])
    const { type, history } = await openPicker(2)
    await type('')
    expect(history()).toEqual(['海岸城购物中心'])
  })

  it('ignores a second tap while the first choice is leaving', async () => {
    const announced: unknown[] = []
    const onInfo = (e: unknown) => announced.push(e)
    eventBus.on('address_info', onInfo)
    const { nearby } = await openPicker(2)
    // The rows are taken before the first tap, so the second tap reaches the old list even if the
    // page is already being left. The picker marks itself as chosen before it does anything else,
    // which makes the second tap return early.
    const rows = nearby()
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    eventBus.off('address_info', onInfo)
    expect(announced).toHaveLength(1)
  })
})
