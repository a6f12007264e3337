// The order page's coupons, points and add-on goods: what changes the amount beyond the goods themselves.
import { watch } from 'vue'
import { ajax, url } from '@/common/api'
import { toastMsg } from '@/common/utils/toast'
import {
  ADD_FIRST_TEXT,
  addOnFen,
  addOnOffers,
  addOnPacks,
  chosenCoupon,
  joinAddOns,
  NO_ADD_ON_TEXT,
  orderCouponLists,
  orderCouponWalk,
  rematchAddOns,
  stepAddOn,
  type AddOnGoods,
  type OrderCoupon,
} from '@/common/rules/orderMoney'
import { freshProgress } from '@/common/rules/cartCoupons'
import type { OrderState } from './state'

const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8' }
export const NO_POINTS_TEXT = '暂无酒金抵扣~'
export const POINTS_REFUSED_TEXT = '当前付款金额不能使用酒精抵扣~'

/**
 * Ids are compared as strings, so 12 and "12" match. A coupon without couponsUserId falls back to
 * its id.
 */
const sameClaim = (a: OrderCoupon, b: OrderCoupon) => String(a.couponsUserId ?? a.id) === String(b.couponsUserId ?? b.id)

export function createMoney({ state, cityWide, amount }: OrderState) {
  // Every entry is replaced by a copy with its flag set afresh, so an earlier choice loses its
  // mark; null unmarks them all.
  function markChosen(chosen: OrderCoupon | null) {
    state.couponsDetails = state.couponsDetails.map((c) => ({ ...c, isSelect: !!chosen && sameClaim(c, chosen) }))
  }

  // Prices the goods with the usable coupons: a total of 5000 fen with 800 off leaves payFen at
  // 4200. It reads couponList and totalFen, so both must be current before the call.
  function applyWalk() {
    const walk = orderCouponWalk(state.couponList, state.totalFen)
    state.useCouponList = walk.walked
    state.discountFen = walk.discountFen
    state.payFen = state.totalFen - walk.discountFen
    // a coupon the walk does not apply is not held: the order never carries a coupon it was not priced with
    state.coupons = walk.applied
    markChosen(walk.applied)
    state.couponsRes = { ...walk.progress }
  }

  function clearCoupons() {
    state.couponList = []
    state.couponsDetails = []
    state.useCouponList = []
    state.isUseCoupon = 0
    state.coupons = null
    state.discountFen = 0
    state.payFen = state.totalFen
    state.couponsRes = freshProgress()
  }

  /** Reads the coupons for the deliverable lines and runs the walk; rejects when the request failed. */
  async function couponsPage(): Promise<void> {
    // With nothing deliverable there is nothing to price, so every coupon field is reset without a
    // request.
    const lines = state.details.orderGoods
    if (!lines.length) {
      clearCoupons()
      return
    }
    // Emptied before the request, so the usable coupons of earlier lines are not offered while the
    // new ones load.
    state.couponList = []
    state.isEmpty = false
    const body = lines.map((l) => ({ goodsId: l.goodsId, price: l.goodsRealMoney, num: l.num, userId: state.userId }))
    try {
      const reply = await ajax<OrderCoupon[]>({
        url: url.previewCouponsList,
        method: 'POST',
        data: body as unknown as Record<string, unknown>,
        header: JSON_HEADER,
      })
      // A reply that is not a list counts as no coupons; it does not fail the lookup.
      const { details, usable } = orderCouponLists(Array.isArray(reply.data) ? reply.data : [])
      state.couponsDetails = details
      state.couponList = usable
      state.isEmpty = !usable.length
      applyWalk()
      // A fresh read decides this anew, so it also replaces an earlier 2 (declined).
      state.isUseCoupon = usable.length ? 1 : 0
    } catch (err) {
      console.warn('[order] coupons', err)
      // Passed on because afterPreview must not ask for offers when the coupons could not be read.
      throw err
    }
  }

  // Applies a coupon picked by hand. When chosenCoupon gives no result nothing changes and the
  // sheet stays open.
  function couponSel(coupon: OrderCoupon) {
    const chosen = chosenCoupon(coupon, state.totalFen)
    if (!chosen) return
    state.coupons = coupon
    state.show = false
    state.isUseCoupon = 1
    state.discountFen = chosen.discountFen
    state.payFen = chosen.payFen
    state.couponsRes = chosen.progress
    markChosen(coupon)
  }

  function cancelCoupon() {
    state.isUseCoupon = 2
    state.show = false
    state.payFen = state.totalFen
    state.discountFen = 0
    markChosen(null)
  }

  function openCoupons() {
    state.show = !state.show
  }

  // The balance is checked first, then what the current amount allows; either refusal leaves the
  // switch as it was.
  function getSel() {
    if (state.integral <= 0) return toastMsg(NO_POINTS_TEXT)
    if (amount.value.maxIntegral <= 0) return toastMsg(POINTS_REFUSED_TEXT)
    state.isSel = !state.isSel
  }

  function orderGoodsIds() {
    return [...state.details.orderGoods, ...state.outOrderGoods].map((l) => l.goodsId)
  }

  // Brings the derived counts in line with both add-on lists, so it must follow a write to either.
  // With nothing joined isPurchase drops to false, and the page's total stops adding
  // addPurchaseFen.
  function recount() {
    state.purchaseNum = addOnPacks(state.purchaseList)
    state.addPurchaseFen = addOnFen(state.addPurchaseList)
    if (!state.addPurchaseList.length) state.isPurchase = false
  }

  // the offers answer the amount they were asked for: only the latest request's reply counts
  let asked = 0

  async function askOffers(): Promise<{ data: unknown } | null> {
    const address = state.details.addresses
    // The address counts when it has both coordinates; otherwise the page's own pair is sent, so
    // the two sources are not mixed.
    const own = address.latitude && address.longitude
    // Sent in yuan: with a coupon in use and payFen at 4200 the price is 42.
    const price = (state.isUseCoupon === 1 ? state.payFen : state.totalFen) / 100
    const ticket = ++asked
    const reply = await ajax<unknown>({
      url: url.getpurchaseList,
      method: 'GET',
      data: {
        latitude: own ? address.latitude : state.latitude,
        longitude: own ? address.longitude : state.longitude,
        price: price || 0,
      },
    })
    // If request 1 answers after request 2 was sent, its ticket 1 no longer equals asked, which is
    // 2, and the caller gets null.
    return ticket === asked ? reply : null
  }

  async function getpurchaseList() {
    if (cityWide()) return
    // Set before the request, so later changes of payFen ask again even if this lookup fails.
    state.isAdd = true
    try {
      const reply = await askOffers()
      if (!reply) return
      state.purchaseList = addOnOffers(reply.data, orderGoodsIds())
      recount()
      if (state.purchaseList.length) state.swiperShow = true
    } catch (err) {
      console.warn('[order] add-on offers', err)
    }
  }

  // Refreshes the offers while keeping what was joined. Unlike the first lookup it never opens the
  // sheet.
  async function getpurchaseListAgain() {
    if (cityWide()) return
    try {
      const reply = await askOffers()
      if (!reply) return
      const data = reply.data
      if (!Array.isArray(data) || !data.length) {
        // A plain object closes the sheet; an empty list leaves it as it was.
        if (data && typeof data === 'object' && !Array.isArray(data)) state.swiperShow = false
        state.purchaseList = []
        // Joined goods stay in the list but are marked as not shown, and recount then works out
        // their sum again.
        state.addPurchaseList = state.addPurchaseList.map((j) => ({ ...j, show: false }))
        recount()
        return
      }
      // Both lists come from one matching and are stored together before recount reads them.
      const matched = rematchAddOns(state.addPurchaseList, addOnOffers(data, orderGoodsIds()))
      state.purchaseList = matched.offers
      state.addPurchaseList = matched.joined
      if (!matched.offers.length) state.swiperShow = false
      recount()
    } catch (err) {
      console.warn('[order] add-on offers', err)
    }
  }

  function openPurchase() {
    state.purchaseNum = addOnPacks(state.purchaseList)
    if (state.purchaseList.length) state.swiperShow = true
    else toastMsg(NO_ADD_ON_TEXT)
  }

  function stepPurchase(index: number, delta: 1 | -1) {
    const offer = state.purchaseList[index]
    if (!offer) return
    const step = stepAddOn(offer, delta)
    if ('refusal' in step) return toastMsg(step.refusal)
    // A new array with one changed copy; the other offers keep their objects and positions.
    state.purchaseList = state.purchaseList.map((o, i) => (i === index ? { ...o, num: step.num } : o))
    recount()
  }

  function submitPur() {
    const joined = joinAddOns(state.purchaseList, state.addPurchaseList)
    if (!joined) return toastMsg(ADD_FIRST_TEXT)
    state.addPurchaseList = joined
    // Must come before recount, which sets it back to false if the joined list is empty.
    state.isPurchase = true
    recount()
    state.swiperShow = false
  }

  function closeSwiper() {
    state.swiperShow = false
  }

  /** Delivered by courier: no add-ons. */
  function dropAddOns() {
    // Makes the ticket of a request still under way stale, so its late reply cannot bring the
    // offers back.
    asked++
    state.purchaseList = []
    state.addPurchaseList = []
    state.swiperShow = false
    recount()
  }

  /**
   * After a preview (prizes aside): the coupons again, then the offers: the first lookup after the first preview,
   * the repeat after the others.
   */
  async function afterPreview(first: boolean) {
    // The coupons come first because the offers are asked for the amount left after them.
    try {
      await couponsPage()
    } catch {
      return
    }
    if (first) await getpurchaseList()
    else await getpurchaseListAgain()
  }

  // once offers were asked, every change of the goods after the coupon asks them again
  watch(
    () => state.payFen,
    () => {
      // A preview that changes payFen can ask both here and through afterPreview; the ticket in
      // askOffers lets the later request win.
      if (state.isAdd) void getpurchaseListAgain()
    },
  )

  /** What the submission sends for the add-ons and the coupon. */
  function joinedAddOns(): AddOnGoods[] {
    // Joined goods count while isPurchase is set, the same condition the page's total uses.
    return state.isPurchase ? state.addPurchaseList : []
  }

  return {
    couponsPage,
    couponSel,
    cancelCoupon,
    openCoupons,
    getSel,
    getpurchaseList,
    getpurchaseListAgain,
    openPurchase,
    stepPurchase,
    submitPur,
    closeSwiper,
    dropAddOns,
    afterPreview,
    joinedAddOns,
  }
}

export type OrderMoney = ReturnType<typeof createMoney>
