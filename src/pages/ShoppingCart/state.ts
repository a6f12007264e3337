// The cart tab's one state, shared by its sections (lines, manage mode, coupons, line editor, summary and badge).
import { computed, reactive } from 'vue'
import { locatedData } from './firstRequests'
import { platform } from '@/platform'
import type { MapPlace } from '@/common/amap'
import { globalData } from '@/runtime'
import { useStore } from '@/store'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { cartTotalFen, type CartLine, type Id } from '@/common/rules/cart'
import type { CartCoupon, CouponProgress } from '@/common/rules/cartCoupons'
import type { CartSpecRecord } from '@/common/rules/cartSpec'

/** How long after an answer the coupon tips show, so that they draw over the new lines. */
const TIP_DELAY_MS = 80

export { filled } from './firstRequests'

// without system information the header is drawn for a phone without a status bar
function statusBar(): { statusBarHeight: number; windowWidth: number } {
  try {
    const info = platform.device.getSystemInfoSync()
    return { statusBarHeight: info.statusBarHeight || 0, windowWidth: info.windowWidth || 375 }
  } catch {
    return { statusBarHeight: 0, windowWidth: 375 }
  }
}

export function createCartState() {
  const store = useStore()
  const bar = statusBar()

  const state = reactive({
    cartInfo: [] as CartLine[],
    cityCartInfo: [] as CartLine[],
    invalidGoods: [] as CartLine[],
    cityInvalidGoods: [] as CartLine[],
    selectAll: false,
    citySelectAll: false,
    cartGoodsNum: 0,
    cityCartGoodsNum: 0,
    /** money off of each cart's reached coupon, in fen */
    discounts: 0,
    cityDiscounts: 0,
    editStatus: 0,
    isNewPeople: null as unknown,
    isCityBuy: false,
    isJiSuDa: true,
    isLoginValue: false,
    isMobileValue: false,
    userInfo: {} as Record<string, unknown>,
    latitude: undefined as unknown,
    longitude: undefined as unknown,
    currentLocation: null as MapPlace | null,
    specShow: false,
    selectCartInfo: null as CartLine | null,
    selGoodInfo: null as CartSpecRecord | null,
    showPriceArr: [] as number[],
    showPriceTag: [] as number[],
    index: -1,
    isCityCart: false,
    couponShow: false,
    delShow: false,
    delType: 0 as 0 | 1,
    delShow2: false,
    goodDeleteId: null as Id | null,
    allCoupons: [] as Array<CartCoupon & { isSpread: boolean }>,
    couponsSiftList: [] as CartCoupon[],
    couponsSiftList2: [] as CartCoupon[],
    couponsRes: null as CouponProgress | null,
    couponsRes2: null as CouponProgress | null,
    isSetTime: false,
    /** both carts have answered once since the page showed, so an empty cart is really empty */
    fastLoaded: false,
    cityLoaded: false,
    navbarHeight: Math.floor(((44 + bar.statusBarHeight) / bar.windowWidth) * 750 + 70),
    windowHeight: 0,
    safeBottomHeight: Number(globalData.safeBottomHeight) || 0,
  })

  const totalMoney = computed(() => cartTotalFen(state.cartInfo))
  const cityTotalMoney = computed(() => cartTotalFen(state.cityCartInfo))
  const allInvalidGoods = computed(() => (state.isCityBuy ? state.cityInvalidGoods : state.invalidGoods))

  const lines = (isCity: boolean) => (isCity ? state.cityCartInfo : state.cartInfo)
  const setMark = (isCity: boolean, mark: boolean) => {
    if (isCity) state.citySelectAll = mark
    else state.selectAll = mark
  }
  const markOf = (isCity: boolean) => (isCity ? state.citySelectAll : state.selectAll)

  // a covered cart shows no tips: hiding drops the pending one
  const timers = usePageTimers()
  const showTipsLater = () => void timers.later(() => (state.isSetTime = true), TIP_DELAY_MS)

  function located(): Record<string, unknown> {
    return locatedData(state.latitude, state.longitude)
  }

  return { state, store, totalMoney, cityTotalMoney, allInvalidGoods, lines, setMark, markOf, located, showTipsLater }
}

export type CartState = ReturnType<typeof createCartState>
