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

export function useOrderConfirm() {
  const order = createOrderState()
  const { state, cityWide } = order
  const time = createDeliveryTime(order)
  const money = createMoney(order)
  const preview = createPreview(order, time, money)
  const address = createAddress(order, preview.getWay)
  const visit = createVisit(order, address, () => order.allMoneyFen.value)
  const submission = createSubmission(order, money, visit)

  function load(query: Record<string, string | undefined>) {
    state.goodstype = query.type
    state.id = query.id
    visit.enter()
    switch (firstPreviewKind(query, globalData.llOrderType)) {
      case 'cart':
        state.cartsIds = String(query.ids)
        globalData.cartsIds = query.ids
        return preview.ordersPreview(String(query.ids), query.latitude, query.longitude)
      case 'buyNow':
        return preview.ordersPreview1()
      case 'buyAgain':
        return preview.ordersPreview4()
      case 'prize':
        return preview.ordersPreview3()
      default:
        return undefined
    }
  }

  function show() {
    visit.show()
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

export type OrderConfirm = ReturnType<typeof useOrderConfirm>
