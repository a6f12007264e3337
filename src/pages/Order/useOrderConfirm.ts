// The order confirmation page: its sections (preview, address, delivery time, submission) over one state, and
// what the page does when it loads, shows and hides.
import { globalData } from '@/runtime'
import { firstPreviewKind } from '@/common/rules/order'
import { createAddress } from './address'
import { createDeliveryTime } from './deliveryTime'
import { createMoney } from './money'
import { createPreview } from './preview'
import { createOrderState } from './state'
import { createSubmission } from './submission'
import { createVisit } from './visit'

export { CITY_QUESTION } from './preview'
export { IMMEDIATE_TEXT } from './deliveryTime'
export type { OrderPreview, PreviewAddress } from './state'

/**
 * The sections are built in the order they need each other: preview takes time and money, address
 * takes the preview's getWay, visit takes address, and submission takes money and visit. The
 * amount reaches visit as a function, so it is read when needed and not fixed at setup.
 */
export function useOrderConfirm() {
  const order = createOrderState()
  const { state, cityWide } = order
  const time = createDeliveryTime(order)
  const money = createMoney(order)
  const preview = createPreview(order, time, money)
  const address = createAddress(order, preview.getWay)
  const visit = createVisit(order, address, () => order.allMoneyFen.value)
  const submission = createSubmission(order, money, visit)

  /** The entry mode's first preview; kept so that "重新加载" asks it again. */
  let firstPreview: (() => Promise<void>) | undefined

  function load(query: Record<string, string | undefined>) {
    state.goodstype = query.type
    state.id = query.id
    // Runs before a preview is chosen, because it clears what an earlier visit handed over and
    // sets the delivery point.
    visit.enter()
    switch (firstPreviewKind(query, globalData.llOrderType)) {
      case 'cart':
        state.cartsIds = String(query.ids)
        globalData.cartsIds = query.ids
        // The closure keeps the query's cart ids and position, so a reload asks for the same
        // lines. The other modes need no arguments and store the preview function itself.
        firstPreview = () => preview.ordersPreview(String(query.ids), query.latitude, query.longitude)
        break
      case 'buyNow':
        firstPreview = preview.ordersPreview1
        break
      case 'buyAgain':
        firstPreview = preview.ordersPreview4
        break
      case 'prize':
        firstPreview = preview.ordersPreview3
        break
      // An unrecognised entry asks nothing and leaves firstPreview unset, which turns reload into
      // a no-op.
      default:
        return undefined
    }
    return firstPreview()
  }

  /** "重新加载" after a failed first preview. */
  async function reload(): Promise<void> {
    if (firstPreview) await preview.reloadFirst(firstPreview)
  }

  function show() {
    visit.show()
    // Both settings load in the background without delaying the page. Each catches its own
    // failure, so dropping the promises leaves no unhandled rejection. Asking on every show also
    // gives a failed request another chance.
    void submission.getConfig()
    void submission.getCityBuyConfig()
  }

  return {
    state,
    cityWide,
    prize: order.prize,
    allMoneyFen: order.allMoneyFen,
    totalMoneyFen: order.totalMoneyFen,
    load,
    reload,
    show,
    hide: visit.hide,
    getWay: preview.getWay,
    changeCityBuy: preview.changeCityBuy,
    cancelCityBuy: preview.cancelCityBuy,
    ...address,
    declick: time.declick,
    clickTime: time.clickTime,
    submitOrder: submission.submitOrder,
    submitOrderB: submission.submitOrderB,
    confirmSubmit: submission.confirmSubmit,
    choosePay: submission.choosePay,
    goToInvoice: visit.goToInvoice,
    couponSel: money.couponSel,
    cancelCoupon: money.cancelCoupon,
    openCoupons: money.openCoupons,
    getSel: money.getSel,
    openPurchase: money.openPurchase,
    stepPurchase: money.stepPurchase,
    submitPur: money.submitPur,
    closeSwiper: money.closeSwiper,
    amount: order.amount,
  }
}

/**
 * Derived from the returned object, so a member added or removed there changes the type with it.
 */
export type OrderConfirm = ReturnType<typeof useOrderConfirm>
