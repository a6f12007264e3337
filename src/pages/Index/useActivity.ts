// The home feed's activity card with its carousel, the pop-up posters, and the order-progress box.
import { computed, nextTick, reactive } from 'vue'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { ajax, url, type SentRequest } from '@/common/api'
import { openScreenAdByAPP } from '@/common/api/services/activity'
import type { LinkRecord } from '@/common/utils/skip'
import { countdownText, secondsLeft } from '@/common/rules/countdown'
import { distanceText } from '@/common/rules/distance'
import { nextSliceStart } from './feed'
import { storedCityBuy } from '@/store'
import type { DeliveryPoint } from './useDelivery'
import { zonesQuery } from './roadStart'
import { reason } from '@/common/utils/reason'

export interface ActivityZone {
  id?: number | string
  type?: number
  img?: string
  indexPageImg?: string
  color?: string
  [field: string]: unknown
}

export interface ActivityGoods {
  id: number | string
  outshowUrl?: string
  specs?: Array<{ actPrice?: number | null; sellPrice?: number }>
}

export interface OrderProgress {
  makeStatus?: number
  expire?: number | string
  id?: number | string
  orderId?: number | string
  cityBuy?: number
  positionVO?: { distance?: number } | null
}

export const SLICE = 4
export const SHOW_MS = 5000
export const SCALE_MS = 600

/** The activity price of a goods: the first pack's `actPrice` when above 0, else its `sellPrice`. */
export function activityPrice(goods: ActivityGoods): number | undefined {
  const first = goods.specs?.[0]
  return first && Number(first.actPrice) > 0 ? Number(first.actPrice) : first?.sellPrice
}

function log(what: string) {
  return (err: unknown) => console.warn('[home]', what, reason(err))
}

export function useActivityCard() {
  const state = reactive({
    activityList: {} as ActivityZone,
    activityGoodsList: [] as ActivityGoods[],
    activityGoodsListInfo: [] as ActivityGoods[],
    isScale: false,
  })
  // goods that arrive while the page is covered are shown, but the cycle waits for the next show
  const timers = usePageTimers()
  let cancel = () => {}
  let started = false

  /** Shows [start, start + 4) and schedules the next slice; one timer for the page. */
  function showSlice(start: number): void {
    cancel()
    started = true
    const end = start + SLICE
    state.activityGoodsListInfo = state.activityGoodsList.slice(start, end)
    state.isScale = false
    cancel = timers.later(() => {
      state.isScale = true
      cancel = timers.later(() => showSlice(nextSliceStart(end, state.activityGoodsList.length)), SCALE_MS)
    }, SHOW_MS)
  }

  /**
   * After a delivery decision: the first zone, then its goods for the decided point and the stored mode.
   * `zoneDone` is told once the zones have answered (or failed), when the card's picture is on its way;
   * `sent` is the same zones request, already sent by the road the app started.
   */
  async function reload(point: DeliveryPoint, zoneDone?: () => void, sent?: SentRequest): Promise<void> {
    try {
      const zones = await ajax<{ records?: ActivityZone[] }>({ ...zonesQuery(), sent })
      const first = zones.data?.records?.[0]
      if (first) state.activityList = first
    } catch (err) {
      log('activity zones failed')(err)
      return
    } finally {
      // after the card has drawn the zone, so that its picture is asked first
      if (zoneDone) void nextTick(zoneDone)
    }
    const zone = state.activityList
    const query: Record<string, unknown> = {
      current: 1,
      size: 20,
      latitude: point.latitude,
      longitude: point.longitude,
    }
    if (zone.type !== undefined) query.type = zone.type
    if (zone.id !== undefined) query.activityId = zone.id
    if (storedCityBuy()) query.cityBuy = 1
    try {
      const body = await ajax<{ records?: ActivityGoods[] }>({
        url: url.goodsActiviList,
        data: query,
        method: 'GET',
      })
      state.activityGoodsList = body.data?.records ?? []
      showSlice(0)
    } catch (err) {
      log('activity goods failed')(err)
    }
  }

  /** On show: the cycle starts again at the first four goods. */
  function resume(): void {
    if (started) showSlice(0)
  }

  function pause(): void {
    cancel()
  }

  return { state, reload, resume, pause }
}

export function usePosters() {
  const state = reactive({ posterList: [] as LinkRecord[], show: false })

  async function load(): Promise<void> {
    try {
      const body = await openScreenAdByAPP({ typeValue: 'POPUP_AD' })
      state.posterList = [...state.posterList, ...(body.data?.records ?? [])]
      if (state.posterList.length) state.show = true
    } catch (err) {
      log('posters failed')(err)
    }
  }

  return { state, load }
}

export function useOrderBox() {
  const state = reactive({
    makeStatus: 0,
    expire: 0,
    id: '' as number | string,
    orderId: '' as number | string,
    distance: '0',
    distanceUnit: 'km' as 'km' | 'm',
    isCityBuy: 1,
    /** seconds left to pay, as shown */
    left: 0,
  })
  let deadline = 0
  // the count ticks only while the home is seen, also when the progress arrives after a cover
  const timers = usePageTimers()
  let stopTicker: (() => void) | undefined

  function stopCountdown(): void {
    stopTicker?.()
    stopTicker = undefined
  }

  function tick(): void {
    state.left = secondsLeft(deadline, Date.now())
    if (state.left > 0) return
    stopCountdown()
    refresh()
  }

  function startCountdown(): void {
    stopCountdown()
    if (!(state.expire > 0)) return
    tick()
    if (state.left > 0) stopTicker = timers.every(tick, 1000)
  }

  function reset(): void {
    stopCountdown()
    Object.assign(state, { makeStatus: 0, expire: 0, orderId: 0, left: 0 })
  }

  async function refresh(): Promise<void> {
    let progress: OrderProgress | null | undefined
    try {
      progress = (await ajax<OrderProgress>({ url: url.OrderDistence, method: 'GET' })).data
    } catch (err) {
      log('order progress failed')(err)
      reset()
      return
    }
    if (!progress?.positionVO) return reset()
    const { value: distance, unit } = distanceText(progress.positionVO.distance, 'whole')
    Object.assign(state, {
      makeStatus: Number(progress.makeStatus) || 0,
      expire: Number(progress.expire) || 0,
      id: progress.id ?? '',
      orderId: progress.orderId ?? '',
      distance,
      distanceUnit: unit,
      isCityBuy: Number(progress.cityBuy) || 1,
    })
    deadline = Date.now() + state.expire * 1000
    startCountdown()
  }

  const shown = computed(() => state.makeStatus > 0 || state.expire > 0)
  const paying = computed(() => state.expire > 0)
  const countdown = computed(() => countdownText(state.left, 'mm:ss'))

  /** The order details the box opens: the city-wide page for a city-wide order. */
  const detailsAddress = computed(() => {
    const id = paying.value ? state.orderId : state.id
    const page =
      state.isCityBuy === 2
        ? 'pages/User/myOrder/orderDetails/cityOrderDetails/index'
        : 'pages/User/myOrder/orderDetails/orderDetails'
    return `/${page}?id=${encodeURIComponent(String(id))}`
  })

  return {
    state,
    shown,
    paying,
    countdown,
    detailsAddress,
    refresh,
    reset,
    pause: stopCountdown,
    // a payment that ran out while hidden waits for the show's own refresh
    resume: () => (deadline > Date.now() ? startCountdown() : undefined),
  }
}
