// What both order pages do when they load, show and hide, and where they go once the order exists.
import { platform } from '@/platform'
import { userintegral } from '@/common/api/services/user'
import type { Id } from '@/common/types'
import { globalData, redirectTo } from '@/runtime'
import { storedLocation, storedUser, writeStored } from '@/store'
import { goPage } from '@/common/utils/page'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { aliAppPayAsync, cityAliAppPayAsync, cityWechatAppPay, wechatAppPay } from '@/common/utils/pay'
import { fenText } from '@/common/rules/money'
import { getYesday, orderDetailsAddress } from '@/common/rules/order'
import { invoiceRowLabel } from '@/common/rules/invoice'
import type { OrderState } from './state'

const SUCCESS_TOAST_MS = 2000
export const LEAVE_AFTER_MS = 500

export function createVisit(
  { state, cityWide }: OrderState,
  address: { getAddressList(onShow: boolean): Promise<void>; takeHandedAddress(): void },
  allMoneyFen: () => number,
) {
  const timers = usePageTimers()

  /** The first steps of a visit: nothing handed over from an earlier one, the user and the delivery point. */
  function enter() {
    writeStored('isLead', true)
    globalData.isUpdataPage = false
    globalData.address = null
    globalData.invoiceSave = ''
    globalData.id = ''
    state.userId = storedUser().id
    const at = storedLocation()
    state.latitude = at?.latitude ?? 0
    state.longitude = at?.longitude ?? 0
    state.leftTime = getYesday()
    if (cityWide()) state.isShowTime = false
  }

  async function getUserintegral() {
    try {
      const reply = await userintegral({ id: state.userId as Id | undefined })
      const integral = Number(reply.data?.integral)
      state.integral = Number.isFinite(integral) ? integral : 0
    } catch (err) {
      console.warn('[order] points balance', err)
    }
  }

  async function getLocationInfo() {
    try {
      const at = await platform.location.getLocation()
      state.realLongitude = at.longitude
      state.realLatitude = at.latitude
    } catch {
      // the position stays unknown
    }
  }

  /** Back on the page: the balance, the addresses, an address or invoice handed over, the real position. */
  function show() {
    state.addressshow = false
    void getUserintegral()
    void address.getAddressList(true)
    address.takeHandedAddress()
    const invoice = globalData.invoiceSave
    if (invoice && typeof invoice === 'object') {
      state.wstInvoices = JSON.stringify(invoice)
      state.wstInvoicesType = invoiceRowLabel(invoice)
    } else {
      state.wstInvoices = ''
    }
    void getLocationInfo()
  }

  function hide() {
    globalData.isUpdataPage = true
  }

  /** The invoice request form in save mode, for the amount to pay. */
  function goToInvoice() {
    globalData.isUpdataPage = true
    goPage('Order/invoice', { showSave: true, payMoney: fenText(allMoneyFen()) })
  }

  function showDetails(orderId: number | string, city: boolean) {
    redirectTo({ url: orderDetailsAddress(orderId, city) }).catch((err: unknown) =>
      console.warn('[order] order details refused', (err as Error)?.message ?? err),
    )
  }

  /** An order with nothing to pay now: the word, then its details. */
  function leaveUnpaid(orderId: number | string, city: boolean) {
    platform.feedback.toast('提交成功', { duration: SUCCESS_TOAST_MS })
    // a page that covers the order meanwhile puts the leave off until the order page shows again
    timers.postponed(() => showDetails(orderId, city), LEAVE_AFTER_MS)
  }

  /** Starts payment; without payment information the order still exists, and its details page can pay it. */
  function pay(orderId: number | string, city: boolean, wechat: boolean) {
    const start = wechat ? (city ? cityWechatAppPay : wechatAppPay) : city ? cityAliAppPayAsync : aliAppPayAsync
    start({ orderId }).catch(() => showDetails(orderId, city))
  }

  return { enter, show, hide, getUserintegral, getLocationInfo, goToInvoice, leaveUnpaid, pay, timers }
}

export type OrderVisit = ReturnType<typeof createVisit>
