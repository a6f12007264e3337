// The map picker: the map around the device, the places near its centre, the place search with its
// history, and handing the chosen place to the editor or making it the delivery location.
import { reactive } from 'vue'
import { platform, type Coordinates, type MapView } from '@/platform'
import { useAjax } from '@/common/api/ajax'
import { userAddress } from '@/common/api/services/address'
import { placeText, regeo, type MapPlace } from '@/common/amap'
import { goPage } from '@/common/utils/page'
import { appChannel, eventBus, getApp, redirectTo } from '@/runtime'
import { hasStored, readStored, removeStored, useStore, writeStored } from '@/store'
import { placePoint } from '@/common/rules/address'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { EDITOR_PAGE } from '../shared'

export const SEARCH_DELAY_MS = 500
/** Entries the search history keeps; it shows the first ten, once each. */
export const HISTORY_KEPT = 20
const HISTORY_SHOWN = 10

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The first ten entries of a stored history, without repeats (same keys, same values, same order). */
export function shownHistory(stored: unknown): MapPlace[] {
  if (!Array.isArray(stored)) return []
  const seen = new Set<string>()
  const shown: MapPlace[] = []
  for (const entry of stored.slice(0, HISTORY_SHOWN)) {
    const key = JSON.stringify(entry)
    if (seen.has(key)) continue
    seen.add(key)
    shown.push(entry as MapPlace)
  }
  return shown
}

export function useAddressMap() {
  const ajax = useAjax()
  const store = useStore()
  const globalData = getApp().globalData
  const state = reactive({
    latitude: 0,
    longitude: 0,
    located: false,
    nearbyAddress: [] as MapPlace[],
    chooseCity: [] as string[],
    city: '',
    loading: false,
    searchValue: '',
    isFocus: false,
    searchAddressList: [] as MapPlace[],
    searching: true,
    historyList: [] as MapPlace[],
  })
  let view: MapView | null = null
  // a place search typed just before a cover is asked when the page shows again
  const timers = usePageTimers()
  let stopSearch = () => {}
  let chosen = false

  async function geocode(point: Coordinates) {
    state.loading = false
    let answer
    try {
      answer = await regeo(point)
    } catch (err) {
      console.warn('[addressMap] reverse geocoding failed', (err as { errMsg?: string })?.errMsg ?? err)
      return
    }
    const { province, city, district } = answer.addressComponent ?? {}
    const names = [text(province), text(city), text(district)]
    state.nearbyAddress = answer.pois
    state.chooseCity = names
    state.city = names[1] + names[0] + names[2]
    state.loading = true
  }

  async function onLoad(container: () => HTMLElement | null) {
    state.historyList = shownHistory(readStored('qora_search_history'))
    platform.location.getLocation().catch(() => undefined)
    let position: Coordinates | undefined
    try {
      position = await platform.location.getLocation()
      state.latitude = position.latitude
      state.longitude = position.longitude
      state.located = true
      geocode(position)
    } catch (err) {
      // no position: the map comes without a centre, and a drag still picks a place
      console.warn('[addressMap] no device position', (err as { errMsg?: string })?.errMsg ?? err)
    }
    const el = container()
    if (!el || chosen) return
    try {
      view = await platform.map.create(el, position ? { center: position } : {})
    } catch (err) {
      console.warn('[addressMap] map not drawn', err)
      return
    }
    if (position) view.setMarkers([{ id: 0, kind: 'location', ...position }])
    view.onDragEnd(() => view && geocode(view.getCenter()))
  }

  function locate() {
    if (!state.located) return
    const here = { latitude: state.latitude, longitude: state.longitude }
    view?.moveToLocation(here)
    geocode(here)
  }

  function onFocus() {
    state.isFocus = true
  }

  function cancelSearch() {
    stopSearch()
    state.isFocus = false
    state.searchValue = ''
    state.searchAddressList = []
  }

  async function search(keywords: string) {
    state.searching = false
    try {
      const pois = await placeText({ keywords, city: state.chooseCity[1] || state.chooseCity[0] || '', offset: 20, page: 1 })
      // an answer for an older text must not replace the results of the current one
      if (keywords !== state.searchValue) return
      state.searchAddressList = pois
      state.searching = true
    } catch (err) {
      console.warn('[addressMap] place search failed', (err as { errMsg?: string })?.errMsg ?? err)
    }
  }

  function onInput(value: string) {
    state.searchValue = value
    stopSearch()
    if (!value) {
      state.searchAddressList = []
      return
    }
    stopSearch = timers.postponed(() => search(value), SEARCH_DELAY_MS)
  }

  function clearSearch() {
    stopSearch()
    state.searchValue = ''
    state.searchAddressList = []
  }

  function searchHistory(entry: MapPlace) {
    stopSearch()
    state.searchValue = text(entry.name)
    if (state.searchValue) search(state.searchValue)
  }

  function clearHistory() {
    removeStored('qora_search_history')
    state.historyList = []
  }

  function remember(place: MapPlace) {
    const stored = readStored('qora_search_history')
    const list = Array.isArray(stored) ? stored : []
    writeStored('qora_search_history', [place, ...list].slice(0, HISTORY_KEPT))
  }

  function choose(place: MapPlace, fromSearch: boolean) {
    const point = placePoint(place)
    if (chosen || !point) return
    chosen = true
    writeStored('selectAddress', place)
    if (fromSearch) remember(place)
    const latitude = Number(point.latitude)
    const longitude = Number(point.longitude)
    if (Number(globalData.mapRoute) === 1) {
      globalData.Temporary = { longitude, latitude, name: place.name }
      redirectTo({ url: EDITOR_PAGE }).catch(() => (chosen = false))
      return
    }
    if (hasStored('address_id')) removeStored('address_id')
    // a search result names its own province, city and district
    const address = fromSearch
      ? [text(place.pname), text(place.cityname), text(place.adname)]
      : [...state.chooseCity]
    store.dispatch('changeUserLocationInfo', { longitude, latitude, address })
    userAddress({ latitude, longitude, addressId: '' }, { ajax })
      .then((res) => appChannel.emit('userAddress', res.data))
      .catch(() => undefined)
    eventBus.emit('address_info', { latitude, longitude, addressId: '' })
    goPage('Index', {}, 'switchTab')
  }

  function onUnload() {
    view?.destroy()
    view = null
    // left without a choice: the next editor must open the address it is opened for
    if (!chosen) removeStored('addressInfo')
  }

  return {
    state,
    onLoad,
    locate,
    onFocus,
    cancelSearch,
    onInput,
    clearSearch,
    searchHistory,
    clearHistory,
    choose,
    onUnload,
  }
}
