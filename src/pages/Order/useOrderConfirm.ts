// The order confirmation page: its sections (preview, address, delivery time, submission) over one state, and
// what the page does when it loads, shows and hides.
import { globalData } from '@/runtime'
import { storedLocation, storedUser, writeStored } from '@/store'
import { firstPreviewKind, getYesday } from '@/common/rules/order'
import { createAddress } from './address'
import { createDeliveryTime } from './deliveryTime'
import { createPreview } from './preview'
import { createOrderState } from './state'
import { createSubmission } from './submission'

export { CITY_QUESTION } from './preview'
export { IMMEDIATE_TEXT } from './deliveryTime'
export type { OrderPreview, PreviewAddress } from './state'

export function useOrderConfirm() {
  const order = createOrderState()
  const { state, cityWide } = order
  const time = createDeliveryTime(order)
  const preview = createPreview(order, time)
  const address = createAddress(order, preview.getWay)
  const submission = createSubmission(order)

  function load(query: Record<string, string | undefined>) {
    writeStored('isLead', true)
    state.goodstype = query.type
    state.id = query.id
    globalData.isUpdataPage = false
    state.userId = storedUser().id
    const location = storedLocation()
    state.latitude = location?.latitude ?? 0
    state.longitude = location?.longitude ?? 0
    globalData.invoiceSave = ''
    globalData.id = ''
    state.leftTime = getYesday()
    if (cityWide()) state.isShowTime = false
    globalData.address = null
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
    state.addressshow = false
    void address.getAddressList(true)
    void submission.getConfig()
    void submission.getCityBuyConfig()
    address.takeHandedAddress()
    const invoice = globalData.invoiceSave
    if (invoice && typeof invoice === 'object') {
      const request = invoice as { invoiceType?: string; invoiceHead?: string }
      state.wstInvoices = JSON.stringify(invoice)
      state.wstInvoicesType =
        request.invoiceType === '03' ? '商品明细-个人' : '商品明细-' + (request.invoiceHead ?? '')
    } else {
      state.wstInvoices = ''
    }
    void submission.getLocationInfo()
  }

  function hide() {
    globalData.isUpdataPage = true
  }

  return {
    state,
    cityWide,
    prize: order.prize,
    allMoneyFen: order.allMoneyFen,
    totalMoneyFen: order.totalMoneyFen,
    load,
    show,
    hide,
    getWay: preview.getWay,
    getAddressList: address.getAddressList,
    changeCityBuy: preview.changeCityBuy,
    cancelCityBuy: preview.cancelCityBuy,
    choice: address.choice,
    goToPage: address.goToPage,
    addresDelete: address.addresDelete,
    okConfrim: address.okConfrim,
    openaddressshow: address.openaddressshow,
    declick: time.declick,
    clickTime: time.clickTime,
    submitOrder: submission.submitOrder,
    submitOrderB: submission.submitOrderB,
    confirmSubmit: submission.confirmSubmit,
    choosePay: submission.choosePay,
  }
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>
