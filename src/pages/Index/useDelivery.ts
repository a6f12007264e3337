// The home feed's delivery point and mode: the device fix (or the default point), its reverse geocoding,
// and the station check that decides between fast delivery (CityBuy 0) and city-wide delivery (CityBuy 1).
import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { regeo, type AddressComponent, type Regeocode } from '@/common/amap'
import { getApp, type BusEvents } from '@/runtime'
import {
  hasStored,
  removeStored,
  storedLocation,
  useStore,
  writeStored,
  type UserLocationInfo,
} from '@/store'
import { gotoAppPermissionSetting } from '@/launch'
import { hoursNotice } from './businessHours'
import { reason } from '@/common/utils/reason'
import { ajax, type SentRequest } from '@/common/api'
import {
  countryOf,
  inChina,
  stationQuery,
  takeRoadStart,
  type RoadStart,
  type StationCheck,
} from './roadStart'

export const DEFAULT_POINT = Object.freeze({ latitude: 22.541479, longitude: 113.93281 })

export type AddressInfoEvent = BusEvents['address_info']

export interface DeliveryPoint {
  latitude: number | string
  longitude: number | string
}

export interface DeliveryHooks {
  /**
   * After every decision that ended well: reload the activity card for the point (not awaited). The road the
   * app started brings the zones it asked beside its station check.
   */
  afterDecision?: (point: DeliveryPoint, zones?: SentRequest) => void
  /**
   * The device road reloads the recommended tabs after its decision. The tab list does not depend on the point,
   * so it is asked when the road starts; the returned call shows it and loads the goods once the mode is known.
   */
  prepareTabs?: () => () => unknown
}

/** The station check of a point; `sent` is the same check sent earlier by the road the app started. */
async function askStation(
  latitude: number | string,
  longitude: number | string,
  addressId: string | number = '',
  sent?: SentRequest,
): Promise<StationCheck> {
  const body = await ajax<StationCheck>({ ...stationQuery(latitude, longitude, addressId), sent })
  return body.data ?? {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** [province, city, district] of a reverse geocoding; the vendor sends an empty list for a missing city. */
function addressOf(component: AddressComponent): string[] {
  return [text(component.province), text(component.city), text(component.district)]
}

/** The city label: the district, or the city when the district is empty. */
export function cityLabel(address: UserLocationInfo['address']): string {
  const [, city, district] = Array.isArray(address)
    ? address
    : [address?.province, address?.city, address?.district]
  return district ? String(district) : String(city ?? '')
}

type Geocoder = (latitude: number | string, longitude: number | string) => Promise<Regeocode>

/**
 * The reverse geocoding of one road: the location record and the country test of the same point share one
 * request instead of sending the same query twice.
 */
function geocoderOfRoad(started?: { point: DeliveryPoint; answer: Promise<Regeocode> }): Geocoder {
  const asked = new Map<string, Promise<Regeocode>>()
  const keep = (key: string, answer: Promise<Regeocode>) => {
    asked.set(key, answer)
    // a failed lookup is asked afresh by the next caller
    answer.catch(() => asked.delete(key))
  }
  if (started) keep(`${started.point.longitude},${started.point.latitude}`, started.answer)
  return (latitude, longitude) => {
    const key = `${longitude},${latitude}`
    let answer = asked.get(key)
    if (!answer) {
      answer = regeo({ latitude, longitude })
      keep(key, answer)
    }
    return answer
  }
}

export function useDelivery(hooks: DeliveryHooks = {}) {
  const store = useStore()
  const state = reactive({
    latitude: 0 as number | string,
    longitude: 0 as number | string,
    city: '获取位置中...',
    cityCode: '',
    siteName: '',
    noticeList: [] as string[],
    btnList: [] as string[],
    active: false,
    cityBuyTipsShow: false,
    isAllowLocation: true,
    // the newest decision failed: the page offers to try again
    failed: false,
  })

  // the road to run again after a failed decision
  let failedRoad: (() => Promise<void>) | undefined
  function decided(ticket: number, road?: () => Promise<void>): void {
    if (!isNewest(ticket)) return
    state.failed = !!road
    failedRoad = road
  }

  // Every road (the device road, a delivery-location choice) takes a ticket; only the newest road writes its
  // location and mode, so a slow reply for an older point never lands over the newer choice.
  let newest = 0
  const isNewest = (ticket: number) => ticket === newest

  async function restLocation1(
    latitude: number | string,
    longitude: number | string,
    ticket = newest,
    geocode: Geocoder = geocoderOfRoad(),
  ) {
    const { addressComponent } = await geocode(latitude, longitude)
    const address = addressOf(addressComponent)
    const cityCode = text(addressComponent.adcode).slice(0, 4)
    if (!isNewest(ticket)) return cityCode
    state.city = cityLabel(address)
    state.cityCode = cityCode
    await store.dispatch('changeUserLocationInfo', { latitude, longitude, address, cityCode })
    return cityCode
  }

  async function getCountry(
    latitude: number | string,
    longitude: number | string,
    geocode: Geocoder = geocoderOfRoad(),
  ): Promise<string> {
    return countryOf(await geocode(latitude, longitude))
  }

  function applyStation(check: StationCheck) {
    if (check.cityBuy === 1) {
      state.siteName = text(check.siteName)
      const messages = (check.warehouseTimeMessages ?? []).map((m) => text(m?.message))
      const hours = hoursNotice(Number(check.startTime), Number(check.endTime))
      state.noticeList = messages.length ? messages : [hours || state.siteName]
      writeStored('CityBuy', 0)
    } else {
      state.siteName = '全城购'
      state.noticeList = ['全城购最快次日达']
      writeStored('CityBuy', 1)
      state.cityBuyTipsShow = true
    }
    const message = text(check.message)
    state.btnList = message ? [message] : []
    state.active = !!message
  }

  /** The mode decision; rejects when the country lookup or the station check fails. */
  async function getuseraddress(
    latitude: number | string,
    longitude: number | string,
    addressId: string | number = '',
    ticket = newest,
    geocode: Geocoder = geocoderOfRoad(),
    road?: Pick<RoadStart, 'station' | 'zones'>,
  ): Promise<void> {
    const country = await getCountry(latitude, longitude, geocode)
    if (!inChina(country)) {
      if (!isNewest(ticket)) return
      writeStored('CityBuy', 0)
      state.noticeList = ['此地区正在开通中...']
    } else {
      // the check the app's road sent for this very point, or a check of its own
      const check = await askStation(latitude, longitude, addressId, road && (await road.station))
      if (!isNewest(ticket)) return
      applyStation(check)
    }
    hooks.afterDecision?.({ latitude, longitude }, road && (await road.zones.catch(() => undefined)))
  }

  /** The device road: the fix (or the default point), its location record and its mode. */
  async function getLocation(): Promise<void> {
    const ticket = ++newest
    // the first road takes over the one the app started, if it did
    const start = takeRoadStart()
    const showTabs = hooks.prepareTabs?.()
    if (hasStored('address_id')) removeStored('address_id')
    let point: DeliveryPoint
    let fixed = false
    try {
      const fix = await (start?.fix ?? platform.location.getLocation())
      point = { latitude: fix.latitude, longitude: fix.longitude }
      fixed = true
    } catch (err) {
      console.info('[location] no fix, using the default point', reason(err))
      point = { ...DEFAULT_POINT }
      state.isAllowLocation = false
    }
    if (isNewest(ticket)) {
      state.latitude = point.latitude
      state.longitude = point.longitude
    }
    const begun = start && fixed ? start : undefined
    const geocode = geocoderOfRoad(begun && { point, answer: begun.geocode })
    restLocation1(point.latitude, point.longitude, ticket, geocode).catch((err) =>
      console.warn('[location] reverse geocoding failed', reason(err)),
    )
    try {
      await getuseraddress(point.latitude, point.longitude, '', ticket, geocode, begun)
    } catch (err) {
      console.warn('[location] decision failed', reason(err))
      decided(ticket, getLocation)
      return
    }
    decided(ticket)
    showTabs?.()
    getApp().globalData.ll_Location = { latitude: point.latitude, longitude: point.longitude }
  }

  /** A choice of the delivery-location page. */
  async function onAddressInfo(event: AddressInfoEvent | undefined): Promise<void> {
    if (!event) return
    const ticket = ++newest
    const { latitude, longitude } = event
    const again = () => onAddressInfo(event)
    const geocode = geocoderOfRoad()
    try {
      await restLocation1(latitude, longitude, ticket, geocode)
    } catch (err) {
      console.warn('[location] reverse geocoding failed', reason(err))
      decided(ticket, again)
      return
    }
    try {
      await getuseraddress(latitude, longitude, event.addressId ?? '', ticket, geocode)
    } catch (err) {
      console.warn('[location] decision failed', reason(err))
      decided(ticket, again)
      return
    }
    decided(ticket)
  }

  /** Runs the failed road again (the device road, or the last delivery-location choice). */
  function retry(): Promise<void> {
    return (failedRoad ?? getLocation)()
  }

  /** On every show: a fix only tells whether location access works. */
  function probeAccess(): void {
    platform.location.getLocation().then(
      () => (state.isAllowLocation = true),
      () => (state.isAllowLocation = false),
    )
  }

  /** A later show takes over the stored point, or locates again when none is stored. */
  function takeOverStored(): void {
    const stored = storedLocation()
    if (!stored) {
      getLocation()
      return
    }
    state.city = cityLabel(stored.address)
    state.latitude = stored.latitude ?? 0
    state.longitude = stored.longitude ?? 0
  }

  function goToSetting(): void {
    state.isAllowLocation = true
    gotoAppPermissionSetting()
  }

  // access coming back (a tap on the bar, or a probe after the settings) locates again
  watch(
    () => state.isAllowLocation,
    (allowed, before) => {
      if (allowed && !before) getLocation()
    },
  )

  return {
    state,
    getLocation,
    onAddressInfo,
    retry,
    probeAccess,
    takeOverStored,
    goToSetting,
  }
}

export type Delivery = ReturnType<typeof useDelivery>
