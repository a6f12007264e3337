// The natively rendered order details: loading the order, the rider poll while it is delivered, the map's
// markers and the pay count-down. Timers run only while the page shows; showing it again reloads and polls at once.
import { reactive, ref, shallowRef } from 'vue'
import { platform, type Coordinates, type MapMarker, type MapView } from '@/platform'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { toastMsg } from '@/common/utils/toast'
import { distanceText } from '@/common/rules/distance'
import type { OrderRecord } from '@/common/rules/orderStatus'
import { eventBus, navigateBack, useChannel } from '@/runtime'
import { usePayCountdown } from './usePayCountdown'

export const FIRST_POLL_MS = 400
/**
 * Counted from the moment polling starts, not from the first poll.
 */
export const POLL_EVERY_MS = 15000
export const FIT_DELAY_MS = 300

const PICTURES = {
  shop: '/static/image/order/map-shop.svg',
  home: '/static/image/order/map-home.svg',
  rider: '/static/image/order/map-rider.svg',
}

/**
 * Coordinates may come as text or be missing, so they go through pointOf before they reach the
 * map.
 */
export interface RiderPosition {
  latitude?: number | string
  longitude?: number | string
  distance?: number | string
}

/**
 * Gives a point only if both coordinates are usable. Blank and null are refused by hand because
 * Number turns them into 0, which would put a marker at 0,0; text such as "31.5" becomes 31.5.
 */
function pointOf(p: { latitude?: unknown; longitude?: unknown } | undefined): Coordinates | undefined {
  const latitude = Number(p?.latitude)
  const longitude = Number(p?.longitude)
  if (p?.latitude === '' || p?.longitude === '' || p?.latitude == null || p?.longitude == null) return
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** Where a gesture on the sheet leaves it: moved up 30 px or more to the top, down 50 px or more back down. */
export function sheetRelease(d: number): 'top' | 'bottom' | 'stay' {
  if (d <= -30) return 'top'
  if (d >= 50) return 'bottom'
  return 'stay'
}

/**
 * Each show loads the order, and its status decides what runs next: 1 starts the pay count-down, 2
 * draws station and address, 3 starts the rider poll. Map and data may arrive in either order, so
 * markers and centre are kept in state and applied when both are there.
 */
export function useOrderDetails() {
  const ajax = useAjax()
  const info = platform.device.getSystemInfoSync()
  const isAndroid = info.platform !== 'ios'
  const state = reactive({
    id: '',
    orderDetails: {} as OrderRecord | Record<string, never>,
    ordersPosition: {} as RiderPosition,
    covers: [] as MapMarker[],
    riderDistance: '0',
    distanceUint: 'km',
    center: undefined as Coordinates | undefined,
  })
  // Shallow, so that Vue tracks the replacement of the map object but does not wrap the object
  // itself.
  const view = shallowRef<MapView | null>(null)
  const loadedOnce = ref(false)
  let firstPoll: ReturnType<typeof setTimeout> | undefined
  let pollTimer: ReturnType<typeof setInterval> | undefined
  let fitTimer: ReturnType<typeof setTimeout> | undefined
  // Starts as true so that the first show does not count as a return from hiding.
  let visible = true
  let unloaded = false
  let loadSeq = 0
  const countdown = usePayCountdown(() => navigateBack({ delta: 1 }).catch(() => undefined))

  const order = () => state.orderDetails as OrderRecord
  const destination = () => pointOf({ latitude: order().addressLatitude, longitude: order().addressLongitude })

  // Both handles are emptied as well as cleared, because isPolling reads pollTimer.
  function stopPoll() {
    clearTimeout(firstPoll)
    clearInterval(pollTimer)
    firstPoll = undefined
    pollTimer = undefined
  }

  // Points that are missing are left out, and without a map the call does nothing.
  function fit(points: Array<Coordinates | undefined>) {
    const shown = points.filter((p): p is Coordinates => !!p)
    view.value?.includePoints(shown, isAndroid ? 250 : 100)
  }

  function applyMap() {
    const v = view.value
    if (!v) return
    if (state.center) v.moveToLocation(state.center)
    v.setMarkers(state.covers)
  }

  // Returns a list of one or none, so that callers can spread it and an unknown point simply adds
  // no marker.
  function marker(id: number, at: Coordinates | undefined, picture: string, size: number, callout?: string) {
    return at ? [{ id, ...at, iconPath: picture, width: size, height: size, callout }] : []
  }

  async function positionUpdate() {
    if (unloaded) return
    let data: RiderPosition
    try {
      const body = await ajax<RiderPosition>({ url: url.ordersPosition, data: { orderId: state.id }, method: 'GET' })
      data = body.data && typeof body.data === 'object' ? body.data : {}
    } catch {
      // the request function has told the user; the next poll tries again
      return
    }
    // Asked again because the page may have ended while the request was under way.
    if (unloaded) return
    state.ordersPosition = data
    const home = marker(4, destination(), PICTURES.home, 35)
    const rider = pointOf(data)
    // An empty reply or unusable coordinates leave the address alone on the map, and the last
    // known distance stays in state.
    if (Object.keys(data).length && rider) {
      const d = distanceText(data.distance)
      state.riderDistance = d.value
      state.distanceUint = d.unit
      state.covers = [...home, ...marker(5, rider, PICTURES.rider, 40, '骑手正在送货\n骑手距您还有' + d.text)]
      applyMap()
      fit([destination(), rider])
    } else {
      state.covers = home
      applyMap()
      fit([destination()])
    }
  }

  // With a first delay of 400, polls fall at 400, 15000 and 30000 ms. Earlier timers are stopped
  // first, so repeated loads do not stack up polls.
  function startPoll(firstDelay: number) {
    stopPoll()
    firstPoll = setTimeout(() => void positionUpdate(), firstDelay)
    pollTimer = setInterval(() => void positionUpdate(), POLL_EVERY_MS)
  }

  async function details(resumed = false) {
    const seq = ++loadSeq
    let data: OrderRecord
    try {
      const body = await ajax<OrderRecord>({ url: url.ordersDetail, data: { id: state.id }, method: 'GET' })
      data = body.data
    } catch {
      // the request function has told the user; the page keeps what it shows
      return
    }
    // a later load or the page's end makes this reply stale
    if (seq !== loadSeq || unloaded || !data || typeof data !== 'object') return
    state.orderDetails = data
    loadedOnce.value = true
    // Stopped before the status is looked at, so an order that has left status 3 is no longer
    // polled.
    stopPoll()
    clearTimeout(fitTimer)
    const status = Number(data.status)
    // A reply can land after the page was hidden. The count-down then stays off, and the next show
    // loads again and starts it.
    if (status === 1 && visible) countdown.start(data.removeTime)
    else countdown.stop()
    if (status === 3) {
      state.center = destination()
      applyMap()
      // On a return the rider is asked for at once; after a first load or an update event the poll
      // waits 400 ms.
      if (visible) startPoll(resumed ? 0 : FIRST_POLL_MS)
    } else if (status === 2) {
      const station = pointOf(data.positionVO)
      state.covers = [
        ...marker(3, station, PICTURES.shop, 50, '商家已接单'),
        ...marker(1033, destination(), PICTURES.home, 35),
      ]
      state.center = station
      applyMap()
      fitTimer = setTimeout(() => fit([destination(), station]), FIT_DELAY_MS)
    }
  }

  useChannel(eventBus, 'updata_order_info2', () => void details())

  function onLoad(query: Record<string, string>) {
    state.id = query.id ?? ''
    // asked once, as the platform wants the permission early; the map shows the device itself
    platform.location.getLocation().catch(() => undefined)
  }

  function onShow() {
    // Has to be read before visible is set, or a return could not be told from the first show.
    const resumed = !visible
    visible = true
    void details(resumed)
  }

  function onHide() {
    visible = false
    stopPoll()
    clearTimeout(fitTimer)
    countdown.stop()
  }

  function onUnload() {
    // Set before the clean-up, so that replies still on their way find it and change nothing.
    unloaded = true
    stopPoll()
    clearTimeout(fitTimer)
    countdown.stop()
    view.value?.destroy()
    view.value = null
  }

  async function attachMap(el: HTMLElement) {
    if (view.value || unloaded) return
    try {
      const created = await platform.map.create(el, { center: state.center })
      // The page ended while the map was being made. onUnload found no view to destroy then, so
      // the new map is destroyed here.
      if (unloaded) {
        created.destroy()
        return
      }
      view.value = created
      applyMap()
      const status = Number(order().status)
      // A fit asked for before the map existed had no effect, so it is repeated here with the
      // points known by now.
      if (status === 2) fit([destination(), pointOf(order().positionVO)])
      else if (status === 3) fit([destination(), pointOf(state.ordersPosition)])
    } catch (err) {
      console.warn('[orderDetails] map not drawn', err)
    }
  }

  function getPosUpdate() {
    void positionUpdate()
    toastMsg('刷新成功')
  }

  return {
    state,
    countdown,
    loadedOnce,
    details,
    positionUpdate,
    getPosUpdate,
    attachMap,
    onLoad,
    onShow,
    onHide,
    onUnload,
    // True as soon as polling is started, even before the first request has gone out.
    isPolling: () => pollTimer !== undefined,
  }
}
