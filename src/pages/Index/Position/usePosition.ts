// The delivery-location page: the current point with its places, the place search in a chosen city, the
// saved addresses, and announcing the chosen point to the home feed (`address_info`).
import { reactive } from 'vue'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { platform } from '@/platform'
import { addressesPage } from '@/common/api/services/address'
import { placeText, regeo, type MapPlace } from '@/common/amap'
import { requireSignIn } from '@/common/utils/login'
import { goBack, goPage } from '@/common/utils/page'
import { gotoAppPermissionSetting } from '@/launch'
import { eventBus, getApp, navigateTo } from '@/runtime'
import { newInfoOf, placePoint } from '@/common/rules/address'
import type { Coordinate, DeliveryAddress } from '@/common/types'
import {
  hasPoint,
  hasStored,
  isLogin,
  readStored,
  removeStored,
  storedLocation,
  useStore,
  writeStored,
  type UserLocationInfo,
} from '@/store'

/** Places shown around the current point. */
export const NEARBY_MAX = 11
/**
 * Used both for leaving the page after a choice and for clearing `loading` late.
 */
export const LEAVE_DELAY_MS = 800

/**
 * Anything that is not a string becomes "", so region names can be tested for emptiness without
 * checking their type.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** [province, city, district] of a stored location; older records hold them by name. */
export function locationNames(address: UserLocationInfo['address']): string[] {
  // The array form keeps its order, and a part that is not a string becomes "" rather than being
  // dropped, so index 1 stays the city.
  if (Array.isArray(address)) return address.map(text)
  if (address && typeof address === 'object') return [text(address.province), text(address.city), text(address.district)]
  // A missing or plain-string address gives no names, which sends `onShow` to the device position
  // instead.
  return []
}

export function usePosition() {
  const store = useStore()
  const globalData = getApp().globalData
  const state = reactive({
    chooseCity: [] as string[],
    currentLocation: '',
    nearbyAddress: [] as MapPlace[],
    searchAddressList: [] as MapPlace[],
    isShowSearch: false,
    keyword: '',
    posList: [] as DeliveryAddress[],
    recomPosList: [] as DeliveryAddress[],
    activeAddress: 0 as DeliveryAddress['id'],
    loading: false,
    isClickBack: false,
    isLoginValue: false,
    isMobileValue: false,
  })
  const timers = usePageTimers()
  // Set only while a leave is pending. `onHide` relies on that to tell a scheduled leave from one
  // that has already run.
  let cancelLeave: (() => void) | undefined
  let asking = false

  const later = (run: () => void) => timers.later(run, LEAVE_DELAY_MS)

  /** The first choice of a visit leaves the page; later ones within the delay do not. */
  function leaveOnce(leave: () => void): boolean {
    // The latch is set at the first choice and opened again only by `onHide`, and only when the
    // leave has not yet run.
    if (state.isClickBack) return false
    state.isClickBack = true
    cancelLeave = timers.later(() => {
      // Cleared before `leave` runs, so an `onHide` that follows finds nothing to cancel and keeps
      // the latch closed.
      cancelLeave = undefined
      leave()
    }, LEAVE_DELAY_MS)
    return true
  }

  // `addressId` is "" when the point comes from the device or a map place, and the record's id
  // when it is a saved address.
  function getuseraddress(latitude: Coordinate, longitude: Coordinate, addressId: DeliveryAddress['id'] | '') {
    eventBus.emit('address_info', { latitude, longitude, addressId })
  }

  // Nothing is written until the geocoding has answered, so a failure keeps the previous address,
  // places and city.
  async function restLocation(latitude: Coordinate, longitude: Coordinate) {
    let answer
    try {
      answer = await regeo({ latitude, longitude })
    } catch (err) {
      console.warn('[Position] reverse geocoding failed', (err as { errMsg?: string })?.errMsg ?? err)
      return
    }
    state.nearbyAddress = []
    later(() => (state.loading = false))
    state.currentLocation = text(answer.formatted_address)
    state.nearbyAddress = answer.pois.slice(0, NEARBY_MAX)
    state.isShowSearch = false
    // A missing component, or a part that is not a string, ends as "". `chooseCity` therefore
    // holds three entries after this, in the order province, city, district.
    const { province, city, district } = answer.addressComponent ?? {}
    state.chooseCity = [text(province), text(city), text(district)]
    // The names go out as a copy, so a later change to `chooseCity` does not alter the dispatched
    // record. This is the array form that `locationNames` reads by position.
    store.dispatch('changeUserLocationInfo', { latitude, longitude, address: [...state.chooseCity] })
  }

  // ---- permission steps
  async function getAuthorizeInfo() {
    // one request at a time: a show can fail twice over
    if (asking) return
    // On one show both `getLocation` and `Location` can end up here. The flag is released in
    // `finally`, so a rejected prompt does not block the next request.
    asking = true
    try {
      // A rejected authorisation counts as a refusal and leads to the explanatory dialog.
      const granted = await platform.location.authorize().catch(() => false)
      if (granted) await getLocationInfo()
      else await openConfirm()
    } finally {
      asking = false
    }
  }

  async function getLocationInfo() {
    await platform.location.getLocation().catch(() => undefined)
    later(() => (state.loading = false))
  }

  async function openConfirm() {
    const { confirm } = await platform.feedback.modal({
      title: '请求授权当前位置',
      content: '需要获取您的地理位置，请确认授权',
    })
    if (confirm) {
      gotoAppPermissionSetting()
      return
    }
    later(() => (state.loading = false))
    platform.feedback.toast('拒绝授权将无法获得周边信息', { icon: 'none', duration: 1000 })
  }

  // Reads the device position and hands it to both the geocoding and the feed. When it cannot be
  // read, the permission steps take over and no point is announced.
  async function getLocation() {
    state.loading = true
    let position
    try {
      position = await platform.location.getLocation()
    } catch {
      return getAuthorizeInfo()
    }
    // Not awaited: the feed hears of the point at once, even if the geocoding is slow or fails.
    restLocation(position.latitude, position.longitude)
    getuseraddress(position.latitude, position.longitude, '')
  }

  // Only checks that a position can be read. The coordinates are dropped, and a failure starts the
  // permission steps.
  function Location() {
    platform.location.getLocation().catch(() => getAuthorizeInfo())
  }

  async function getAddressList() {
    state.loading = true
    const stored = storedLocation()
    const data: Parameters<typeof addressesPage>[0] = {}
    // Without a stored location the request goes out with no coordinates at all.
    if (stored) {
      data.latitude = stored.latitude
      data.longitude = stored.longitude
    }
    try {
      const res = await addressesPage(data)
      const list = Array.isArray(res.data) ? res.data : []
      state.posList = list
      // The recommended addresses are a subset of `posList`, so both lists hold the same records.
      state.recomPosList = list.filter((a) => a.adType === 1 || a.adType === 2)
    } catch {
      // the request function has reported it
    }
  }

  // Prefers the point the store already holds and asks the device only when there is none. The
  // login flags are refreshed first, because the address list below and `goEditAddress` later read
  // them from `state`.
  function onShow() {
    const login = isLogin()
    state.isLoginValue = login.loginValue
    state.isMobileValue = login.mobileValue
    platform.location.getLocation().catch(() => undefined)
    // the store's record, not the stored one: after a failed geocoding the stored point may be an old
    // session's, while the store holds only what this session has decided
    const current = store.state.user.userLocationInfo
    const names = locationNames(current.address)
    // Both parts are needed: names without coordinates cannot be geocoded, and coordinates without
    // names fall through to the device position.
    if (names.length && hasPoint(current)) {
      state.chooseCity = names
      restLocation(current.latitude, current.longitude)
    } else {
      getLocation()
    }
    if (state.isLoginValue && state.isMobileValue) getAddressList()
    writeStored('FROM_POS', { fromPosition: true })
    const chosen = readStored('address_id')
    // 0 stands for no saved address chosen, as in the initial state.
    state.activeAddress = chosen?.addressId ?? 0
    Location()
  }

  // ---- choices
  function onChangeCurrentAddress(place: MapPlace) {
    // A place that yields no usable point is ignored before any state or storage changes.
    const point = placePoint(place)
    if (!point) return
    // A map place replaces a saved address, so the stored id and the highlighted entry have to go
    // together.
    if (hasStored('address_id')) {
      removeStored('address_id')
      state.activeAddress = 0
    }
    getuseraddress(point.latitude, point.longitude, '')
    restLocation(point.latitude, point.longitude)
    // Only the tap that scheduled the leave stores its place. A second tap within 800 ms still
    // moves the point and announces it, but `selectAddress` keeps the first one.
    if (leaveOnce(() => goBack())) writeStored('selectAddress', place)
  }

  // Unlike a map place, a saved address is remembered by id and announced with it, and the page
  // leaves for the home tab rather than going back.
  function changePos(address: DeliveryAddress) {
    writeStored('address_id', { addressId: address.id })
    state.activeAddress = address.id
    restLocation(address.latitude, address.longitude)
    getuseraddress(address.latitude, address.longitude, address.id)
    leaveOnce(() => goPage('Index', {}, 'switchTab'))
  }

  // Drops the saved address before asking the device again. It schedules no leave, so the user
  // stays on the page.
  function againLocation() {
    if (hasStored('address_id')) {
      removeStored('address_id')
      state.activeAddress = 0
    }
    getLocation()
  }

  // Keeps the point as it is and only goes back, sharing the latch with the other choices.
  function currentPos() {
    leaveOnce(() => goBack())
  }

  async function searchAddress() {
    const keywords = state.keyword.trim()
    if (!keywords) return
    try {
      // The city falls back to the province when it is empty: ['北京市', '', '朝阳区'] searches in 北京市.
      // A failed search throws before the assignment, so the earlier results stay.
      state.searchAddressList = await placeText({
        keywords,
        city: state.chooseCity[1] || state.chooseCity[0] || '',
        citylimit: true,
        offset: 10,
        page: 1,
      })
      state.isShowSearch = true
    } catch (err) {
      console.warn('[Position] place search failed', (err as { errMsg?: string })?.errMsg ?? err)
    }
  }

  function onChangValue(value: string) {
    state.keyword = value
    // Emptying the box hides the results but keeps them in `searchAddressList`.
    if (!value) state.isShowSearch = false
  }

  function addressChange(names: string[]) {
    state.chooseCity = [...names]
  }

  function getNewInfo() {
    return newInfoOf(state.posList) ?? undefined
  }

  function goEditAddress() {
    // Uses the flags read at the last show, not a fresh look at the session.
    if (!requireSignIn({ state: { loginValue: state.isLoginValue, mobileValue: state.isMobileValue } })) return
    globalData.transitData = null
    // The edit page gets its data through `globalData`, so these fields must be set before the
    // navigation.
    globalData.newInfo = getNewInfo()
    globalData.NewRoute = 1
    goPage('User/address/editAddress', {}, 'redirectTo')
  }

  function mapAddress() {
    globalData.mapRoute = 2
    navigateTo({ url: '/pages/User/address/addressMap/addressMap' }).catch(() => undefined)
  }

  /** A hidden page runs no timers; a leave it had scheduled is dropped with its latch. */
  function onHide() {
    if (cancelLeave === undefined) return
    cancelLeave()
    cancelLeave = undefined
    // Opening the latch lets the next visit leave again. Once the leave has run, the early return
    // above skips this.
    state.isClickBack = false
  }

  return {
    state,
    onShow,
    onHide,
    restLocation,
    getLocation,
    getuseraddress,
    onChangeCurrentAddress,
    changePos,
    againLocation,
    currentPos,
    searchAddress,
    onChangValue,
    addressChange,
    getAddressList,
    goEditAddress,
    mapAddress,
  }
}
