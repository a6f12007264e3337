/*
 * Drives useDelivery with faked location and storage and checks the mode, the page state and the
 * requests that come out of each point. The cases follow two roads: getLocation starts from the
 * device fix or DEFAULT_POINT, onAddressInfo from a chosen address. Location result, storage and
 * globalData are shared with the code under test, so a case sets them before it starts a road and
 * reads them afterwards. getLocation does not await the location record, so pending promises are
 * flushed before the city label or the stored record is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { fakes, sandboxFault, settle, until } from '@/testing'
import { getApp } from '@/runtime'
import { USER_LOCATION_INFO_KEY } from '@/store'
import { DEFAULT_POINT, useDelivery } from './useDelivery'
import { startRoad } from './roadStart'

/**
 * Matched as a part of the request address by asked and also handed to sandboxFault, so the same
 * constant counts the station check and makes it fail.
 */
const STATION_PATH = '/blade-orders/addresses/userAddressNew'
const ZONES_PATH = '/blade-activity/activityzones/page'
/**
 * INSIDE and EDGE end in CityBuy 0 and OUTSIDE in CityBuy 1, while ABROAD is settled by its
 * country before any station check.
 */
const INSIDE = { latitude: 22.5405, longitude: 113.9372 }
const EDGE = { latitude: 22.525014, longitude: 113.983524 }
const OUTSIDE = { latitude: 22.749103, longitude: 113.935967 }
const ABROAD = { latitude: 1.29027, longitude: 103.851959 }

// The Image stub of the started road would otherwise stay in place for later cases.
afterEach(() => vi.unstubAllGlobals())

/**
 * Counts requests sent, not replies that succeeded: a refused check and its retry make 2. It reads
 * the spy that setup installs, so setup has to run first.
 */
function asked(path: string) {
  return vi.mocked(platform.http.request).mock.calls.filter(([req]) => req.url.includes(path)).length
}

function setup() {
  // The spy records each call and still passes it on, so replies keep coming.
  vi.spyOn(platform.http, 'request')
  // Stands for the call prepareTabs returns. It counts showing the tabs, not preparing them, which
  // happens at the start of the road whatever its outcome.
  const reloadTabs = vi.fn()
  const hooks = { afterDecision: vi.fn(), prepareTabs: () => reloadTabs }
  return { delivery: useDelivery(hooks), hooks: { ...hooks, reloadTabs } }
}

describe('the device road decides the mode', () => {
  // The rows follow the branches of getuseraddress. Abroad, siteName keeps its initial empty
  // string because that branch writes only CityBuy 0 and the notice. Outside every station,
  // applyStation writes CityBuy 1 and turns the tip on.
  it.each([
    {
      name: 'inside a station',
      fix: INSIDE,
      cityBuy: 0,
      siteName: 'Zumbrel南山科技园站',
      notices: ['本站营业时间为:上午9:00 - 凌晨2:00'],
      tip: false,
      bubble: [],
    },
    {
      name: 'at the edge of a station',
      fix: EDGE,
      cityBuy: 0,
      siteName: 'Zumbrel南山科技园站',
      notices: ['本站营业时间为:上午9:00 - 凌晨2:00'],
      tip: false,
      bubble: ['当前地址距离门店较远，送达时间可能延长至40分钟'],
    },
    {
      name: 'outside every station',
      fix: OUTSIDE,
      cityBuy: 1,
      siteName: '全城购',
      notices: ['全城购最快次日达'],
      tip: true,
      bubble: [],
    },
    {
      name: 'outside China',
      fix: ABROAD,
      cityBuy: 0,
      siteName: '',
      notices: ['此地区正在开通中...'],
      tip: false,
      bubble: [],
    },
  ])('$name', async ({ fix, cityBuy, siteName, notices, tip, bubble }) => {
    fakes.location.state.result = fix
    const { delivery, hooks } = setup()
    await delivery.getLocation()
    await flushPromises()

    expect(fakes.storage.get('CityBuy')).toBe(cityBuy)
    expect(delivery.state).toMatchObject({
      siteName,
      noticeList: notices,
      cityBuyTipsShow: tip,
      btnList: bubble,
    })
    // The bubble is active exactly when the station check brought a message, here only at the
    // edge.
    expect(delivery.state.active).toBe(bubble.length > 0)
    expect(delivery.state).toMatchObject({
      latitude: fix.latitude,
      longitude: fix.longitude,
      isAllowLocation: true,
    })
    // Comparing by identity works because the table passes the ABROAD constant itself.
    expect(asked(STATION_PATH)).toBe(fix === ABROAD ? 0 : 1)
    // the location record and the country test share one lookup of the fix
    expect(asked('/v3/geocode/regeo')).toBe(1)
    // The second argument carries zones only when a road started by the app was taken over; here
    // there is none.
    expect(hooks.afterDecision).toHaveBeenCalledWith(fix, undefined)
    expect(hooks.reloadTabs).toHaveBeenCalledTimes(1)
    expect(getApp().globalData.ll_Location).toEqual(fix)
  })

  it('without a fix uses the default point, stores its location and shows the location bar', async () => {
    fakes.location.state.result = new Error('getLocation:fail auth deny')
    // A leftover address choice, which the device road removes before it waits for the fix, so it
    // goes even when locating fails.
    fakes.storage.set('address_id', { addressId: 7 })
    const { delivery } = setup()
    await delivery.getLocation()
    await flushPromises()

    expect(delivery.state.isAllowLocation).toBe(false)
    expect(fakes.storage.get('address_id')).toBeUndefined()
    // cityCode is the first four digits of the district code, so 440305 becomes 4403.
    expect(fakes.storage.get(USER_LOCATION_INFO_KEY)).toEqual({
      ...DEFAULT_POINT,
      address: ['广东省', '深圳市', '南山区'],
      cityCode: '4403',
    })
    expect(delivery.state.city).toBe('南山区')
    expect(getApp().globalData.ll_Location).toEqual(DEFAULT_POINT)
    expect(fakes.storage.get('CityBuy')).toBe(0)
  })

  it('a failed country lookup keeps the mode, and neither the tabs nor ll_Location change', async () => {
    // Starts at 1 because a decision for this point would write 0; a remaining 1 proves that
    // nothing was written.
    fakes.storage.set('CityBuy', 1)
    // The location record and the country test wait on the same lookup, so one fault fails both.
    // The record's failure is only logged; the country's ends the decision.
    await sandboxFault({ path: '/amap/v3/geocode/regeo', status: 500 })
    const { delivery, hooks } = setup()
    await delivery.getLocation()
    await flushPromises()

    expect(fakes.storage.get('CityBuy')).toBe(1)
    expect(asked(STATION_PATH)).toBe(0)
    expect(hooks.reloadTabs).not.toHaveBeenCalled()
    expect(hooks.afterDecision).not.toHaveBeenCalled()
    expect(getApp().globalData.ll_Location).toBeUndefined()
  })
})

describe('a road started with the app', () => {
  it.each([
    { name: 'inside a station', fix: INSIDE, stations: 1, siteName: 'Zumbrel南山科技园站' },
    { name: 'outside China', fix: ABROAD, stations: 0, siteName: '' },
  ])('$name: the home takes it over and asks nothing twice', async ({ fix, stations, siteName }) => {
    fakes.location.state.result = fix
    const pictures: string[] = []
    // Setting src records the address instead of loading a picture. The stub must be in place
    // before the road starts.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(address: string) {
          pictures.push(address)
        }
      },
    )
    // Runs before startRoad so that the spy also sees the requests of the started road.
    const { delivery, hooks } = setup()
    startRoad()
    // the road goes on before the home takes it
    await until(() => expect(asked('/v3/geocode/regeo')).toBe(1))
    await delivery.getLocation()
    await flushPromises()

    expect(fakes.location.calls.getLocation).toBe(1)
    expect(asked('/v3/geocode/regeo')).toBe(1)
    expect(asked(STATION_PATH)).toBe(stations)
    expect(delivery.state).toMatchObject({ latitude: fix.latitude, siteName, failed: false })
    // The initial label is gone, so the location record went through as well.
    expect(delivery.state.city).not.toBe('获取位置中...')
    // the zones went out right after the station check and reach the activity card with the decision
    const paths = vi.mocked(platform.http.request).mock.calls.map(([req]) => req.url)
    // The first zones request is also the last request of all, so nothing was sent after it.
    expect(paths.findIndex((p) => p.includes(ZONES_PATH))).toBe(paths.length - 1)
    expect(asked(ZONES_PATH)).toBe(1)
    const [point, zones] = hooks.afterDecision.mock.calls[0]
    expect(point).toEqual(fix)
    // A failed zones request would arrive as undefined and fail here.
    expect(zones?.record.url).toContain(ZONES_PATH)
    // the zone's picture is on its way at the size the card shows it
    expect(pictures).toEqual([expect.stringMatching(/x-oss-process=image\/resize,w_\d+/)])
    expect(hooks.reloadTabs).toHaveBeenCalledTimes(1)

    // it is taken once: the next road starts its own
    await delivery.getLocation()
    // The reverse geocoding is shared only within one road, so the second road adds its own lookup
    // and its own fix.
    expect(asked('/v3/geocode/regeo')).toBe(2)
    expect(fakes.location.calls.getLocation).toBe(2)
  })

  it('without a fix the home decides for the default point itself', async () => {
    fakes.location.state.result = new Error('getLocation:fail auth deny')
    const { delivery } = setup()
    startRoad()
    await delivery.getLocation()
    await flushPromises()
    expect(delivery.state).toMatchObject({
      isAllowLocation: false,
      ...DEFAULT_POINT,
      siteName: 'Zumbrel南山科技园站',
    })
    // Without a fix the started road's answers are left aside, so the one lookup counted is the
    // home's own for DEFAULT_POINT.
    expect(asked('/v3/geocode/regeo')).toBe(1)
  })

  it('a refused station check of the started road is a failed decision, and a retry asks again', async () => {
    await sandboxFault({ path: STATION_PATH, code: 500, msg: '站点查询失败', times: 1 })
    const { delivery } = setup()
    startRoad()
    await delivery.getLocation()
    // getLocation resolves even when the decision fails; the failure shows only in state.failed.
    expect(delivery.state.failed).toBe(true)
    await delivery.retry()
    expect(delivery.state).toMatchObject({ failed: false, siteName: 'Zumbrel南山科技园站' })
    // One refused check and one from the retry. A separate check by the home beside the started
    // road's would make it 3.
    expect(asked(STATION_PATH)).toBe(2)
  })
})

describe('a failed decision', () => {
  it('is marked on a refused station check, and a retry that gets through fills the page as a first success', async () => {
    await sandboxFault({ path: STATION_PATH, code: 500, msg: '站点查询失败', times: 1 })
    const { delivery, hooks } = setup()
    await delivery.getLocation()
    expect(delivery.state.failed).toBe(true)
    expect(delivery.state.siteName).toBe('')
    expect(hooks.reloadTabs).not.toHaveBeenCalled()

    await delivery.retry()
    expect(delivery.state).toMatchObject({ failed: false, siteName: 'Zumbrel南山科技园站' })
    // Once over both runs: the failed one prepared the tabs but returned before showing them.
    expect(hooks.reloadTabs).toHaveBeenCalledTimes(1)
    expect(hooks.afterDecision).toHaveBeenCalledTimes(1)
    expect(getApp().globalData.ll_Location).toEqual(DEFAULT_POINT)
  })

  it('on the delivery-location road retries that choice, not the device road', async () => {
    await sandboxFault({ path: STATION_PATH, drop: true, times: 1 })
    const { delivery } = setup()
    await delivery.onAddressInfo({ ...OUTSIDE, addressId: 31 })
    expect(delivery.state.failed).toBe(true)
    await delivery.retry()
    expect(delivery.state.failed).toBe(false)
    const checks = vi
      .mocked(platform.http.request)
      .mock.calls.filter(([req]) => req.url.includes(STATION_PATH))
    // The last check is the retry's. It carries the same point and address id because the failed
    // road is kept together with its event.
    expect(checks.at(-1)?.[0].data).toEqual({ ...OUTSIDE, addressId: 31 })
    expect(fakes.storage.get('CityBuy')).toBe(1)
    // Only the device road writes ll_Location, so its absence shows that the retry did not go
    // through getLocation.
    expect(getApp().globalData.ll_Location).toBeUndefined()
  })
})

describe('the delivery-location road', () => {
  it('sends the saved address id with the station check and leaves the page point and ll_Location alone', async () => {
    const { delivery, hooks } = setup()
    await delivery.onAddressInfo({ ...OUTSIDE, addressId: 31 })
    await flushPromises()

    const check = vi.mocked(platform.http.request).mock.calls.find(([req]) => req.url.includes(STATION_PATH))
    expect(check?.[0].data).toEqual({ ...OUTSIDE, addressId: 31 })
    expect(fakes.storage.get('CityBuy')).toBe(1)
    expect(fakes.storage.get(USER_LOCATION_INFO_KEY)).toMatchObject({ ...OUTSIDE, cityCode: '4403' })
    // This road writes the label and the stored record but not the page's point, which stays at
    // its initial 0.
    expect(delivery.state).toMatchObject({ latitude: 0, longitude: 0, city: '光明区' })
    expect(hooks.reloadTabs).not.toHaveBeenCalled()
    expect(getApp().globalData.ll_Location).toBeUndefined()
  })

  it('stops before the station check when the reverse geocoding fails', async () => {
    fakes.storage.set('CityBuy', 1)
    // Here the location record is awaited before the mode decision, so its failure ends the road;
    // the device road only logs it.
    await sandboxFault({ path: '/amap/v3/geocode/regeo', drop: true })
    const { delivery } = setup()
    await delivery.onAddressInfo({ ...INSIDE, addressId: '' })
    expect(asked(STATION_PATH)).toBe(0)
    expect(fakes.storage.get('CityBuy')).toBe(1)
  })

  it('two replies out of order: the newer choice wins over the slower older reply', async () => {
    // the older reply waits on a fake clock: it comes only once the newer choice is through
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await sandboxFault({ path: STATION_PATH, delayMs: 150, times: 1 })
    const { delivery } = setup()
    const older = delivery.onAddressInfo({ ...OUTSIDE, addressId: '' })
    // The older check must be out before the newer choice starts, or the single delay would fall
    // on the newer one.
    await until(() => expect(asked(STATION_PATH)).toBe(1))
    const newer = delivery.onAddressInfo({ ...INSIDE, addressId: '' })
    await newer
    expect(fakes.storage.get('CityBuy')).toBe(0)
    // Matches delayMs, so the older reply arrives now. Its road holds ticket 1 while the newest is
    // 2, so it returns before applyStation could write CityBuy 1.
    await settle(150)
    await older

    expect(fakes.storage.get('CityBuy')).toBe(0)
    expect(delivery.state).toMatchObject({
      siteName: 'Zumbrel南山科技园站',
      cityBuyTipsShow: false,
      city: '南山区',
    })
    // The older road stored its point while it was still the newest; the newer one then replaced
    // it.
    expect(fakes.storage.get(USER_LOCATION_INFO_KEY)).toMatchObject(INSIDE)
  })
})

describe('location access', () => {
  it('a tap on the bar opens the settings and locates again; a later show with access locates once more', async () => {
    fakes.location.state.result = new Error('denied')
    const { delivery } = setup()
    await delivery.getLocation()
    expect(delivery.state.isAllowLocation).toBe(false)

    // Sets isAllowLocation to true, which makes the watcher locate again. That attempt is denied
    // too, so the flag falls back to false below.
    delivery.goToSetting()
    expect(fakes.device.calls).toContain('appSettings')
    await settle()
    expect(delivery.state.isAllowLocation).toBe(false)

    fakes.location.state.result = INSIDE
    // The probe only flips the flag from false to true; the new point comes from the getLocation
    // the watcher then runs.
    delivery.probeAccess()
    await settle()
    expect(delivery.state.latitude).toBe(INSIDE.latitude)
    await settle()
    expect(fakes.storage.get(USER_LOCATION_INFO_KEY)).toMatchObject(INSIDE)
  })

  it('a later show with a stored location only takes over its point and label', async () => {
    fakes.storage.set(USER_LOCATION_INFO_KEY, {
      latitude: '22.5',
      longitude: '114.05',
      address: ['广东省', '深圳市', ''],
    })
    const { delivery } = setup()
    delivery.takeOverStored()
    await flushPromises()
    // The stored strings are taken as they are, without conversion, and the empty district makes
    // the label fall back to the city.
    expect(delivery.state).toMatchObject({ latitude: '22.5', longitude: '114.05', city: '深圳市' })
    expect(platform.http.request).not.toHaveBeenCalled()
  })
})
