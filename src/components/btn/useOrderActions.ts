// The order action bar's logic: the buttons an order's state allows and what each does. The bar never changes
// the order itself; after an action (done or refused) it tells its parent with `orderItem`, which reads it again.
import { computed, nextTick, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { HOTLINE } from '@/common/api/env'
import { goPage } from '@/common/utils/page'
import { useSharedPageTimers } from '@/common/hooks/usePageTimers'
import { toastMsg } from '@/common/utils/toast'
import { reason } from '@/common/utils/reason'
import {
  forEvaluation,
  isCityOrder,
  orderActions,
  orderEndpointKey,
  type ActionButton,
  type OrderEndpoint,
} from '@/common/rules/orderStatus'
import { getApp, navigateBack, redirectTo, usePageContext } from '@/runtime'
import { writeStored } from '@/store'
import type { OrderBarEmit, OrderBarProps } from './types'

const PART_REFUND_TEXT = '部分退款中的订单请联系客服处理'
const RECEIPT_DEBOUNCE_MS = 800
const MY_ORDERS = '/pages/User/myOrder/index'
const RED = '#D13D43'

/** The bar's buttons and their actions, with the cancel sheet and the busy mask they open. */
export function useOrderActions(props: Readonly<Required<OrderBarProps>>, emit: OrderBarEmit) {
  const ajax = useAjax()
  const globalData = getApp().globalData
  // decided once: the city details page shows the express progress itself
  const onCityDetails = usePageContext()?.route === 'pages/User/myOrder/orderDetails/cityOrderDetails/index'

  const sheetShow = ref(false)
  // a bar sits on every card of a long list: the sheet and the mask are made on first use
  const sheetMade = ref(false)
  const reasonIndex = ref<number | null>(null)
  const loading = ref(false)
  // The move to my orders belongs to the page: the reload that follows a refund may remove this card (a filtered
  // tab no longer lists the order) before the move is due. The page's timers end with the page, not with the card.
  const timers = useSharedPageTimers()
  let receiptTimer: ReturnType<typeof setTimeout> | undefined

  const order = computed(() => props.orderListItem)
  const buttons = computed(() => orderActions(order.value, { native: props.native, onCityDetails }))
  const cityAccent = computed(() => isCityOrder(order.value))

  const later = timers.later
  function toMyOrders(): void {
    later(() => redirectTo({ url: MY_ORDERS }).catch(() => undefined), 800)
  }

  onBeforeUnmount(() => clearTimeout(receiptTimer))

  // colours by class, not by inline style: a bar sits on every card of a long list
  function buttonClass(button: ActionButton) {
    return {
      'order-btn__item--primary': button.primary,
      'order-btn__item--city': cityAccent.value && button.action !== 'receive',
    }
  }

  type Method = 'POST' | 'PUT' | 'DELETE'

  /** Sends one action; resolves with the reply, or undefined when it was refused (the request function said why). */
  async function send(endpoint: OrderEndpoint, method: Method = 'POST') {
    const key = orderEndpointKey(order.value, endpoint) as keyof typeof url
    try {
      return await ajax<unknown>({ url: url[key], data: { id: order.value.id }, method })
    } catch (err) {
      console.warn('[btn]', endpoint, 'refused', reason(err))
      // the server keeps the order as it was: let the page show it as the server holds it
      emit('orderItem', undefined)
      return undefined
    }
  }

  function open(name: string, params: Record<string, string | number> = {}) {
    goPage(name, params)
  }

  async function confirm(title: string, content = '', confirmColor?: string) {
    const answer = await platform.feedback.modal({ title, content, showCancel: true, confirmColor })
    return answer.confirm
  }

  function call(number: unknown) {
    const phone = number === undefined || number === null ? '' : String(number)
    if (!phone) return
    platform.device.makePhoneCall(phone).catch((err: unknown) => console.warn('[btn] call failed', err))
  }

  async function cancelUnpaid() {
    if (Number(order.value.payBackStatus) === 2) {
      toastMsg(PART_REFUND_TEXT)
      return
    }
    if (Number(order.value.status) !== 1) return
    loading.value = true
    // the reason chosen is not sent: an unpaid order needs none
    const body = await send('cancel')
    loading.value = false
    sheetShow.value = false
    if (!body) return
    toastMsg('取消订单成功')
    emit('orderItem', body.data)
  }

  function cancelPaid() {
    if (Number(order.value.payBackStatus) === 2) {
      toastMsg(PART_REFUND_TEXT)
      return
    }
    globalData.cancelOrder = { ...order.value }
    open('User/myOrder/cancelOrder')
  }

  async function refund() {
    const title = props.native
      ? '确认是否' + (Number(order.value.payWay) === 4 ? '退货' : '退款')
      : '确认是否退款'
    if (!(await confirm(title))) return
    const body = await send('refund')
    if (!body) return
    toastMsg('请等待客服处理退款事宜')
    emit('orderItem', body.data)
    if (!props.native) toMyOrders()
  }

  async function receive() {
    if (!(await confirm('', '确定要确认收货吗？', RED))) return
    loading.value = true
    const go = async () => {
      const body = await send('receive')
      loading.value = false
      if (!body) return
      toastMsg('确认收货成功')
      emit('orderItem', body.data)
    }
    if (props.native) {
      void go()
      return
    }
    // confirmations within the debounce send one request
    clearTimeout(receiptTimer)
    receiptTimer = setTimeout(() => void go(), RECEIPT_DEBOUNCE_MS)
  }

  async function cancelRefund() {
    const body = await send('cancelRefund', 'PUT')
    if (!body || body.code !== 200) return
    toastMsg('取消成功')
    if (props.native) emit('orderItem', body.data)
    else toMyOrders()
  }

  async function remove() {
    if (!props.native && !(await confirm('确认是否删除订单'))) return
    loading.value = true
    const body = await send('delete', 'DELETE')
    loading.value = false
    if (!body || body.code !== 200) return
    toastMsg('删除成功')
    if (props.native) later(() => navigateBack({ delta: 1 }).catch(() => undefined), 500)
    else emit('orderItem', body.data)
  }

  function tap(button: ActionButton) {
    const o = order.value
    switch (button.action) {
      case 'cancel':
        reasonIndex.value = null
        void openSheet()
        return
      case 'pay':
        globalData.payData = { ...o }
        if (props.native) redirectTo({ url: '/pages/User/myOrder/pay/index' }).catch(() => undefined)
        else open('User/myOrder/pay')
        return
      case 'service':
        call(HOTLINE)
        return
      case 'cancelPaid':
        cancelPaid()
        return
      case 'logistics':
        open(isCityOrder(o) ? 'User/myOrder/orderDetails/cityOrderDetails' : 'User/myOrder/orderDetails', {
          id: o.id,
        })
        return
      case 'refund':
      case 'return':
        void refund()
        return
      case 'callRider':
        call(o.rider?.mobile)
        return
      case 'receive':
        void receive()
        return
      case 'invoice':
        if (props.native) writeStored('BACK_orderDeltail', { fromOrderDeltail: true })
        open('User/myOrder/invoice', { id: o.id })
        return
      case 'buyAgain':
        if (!props.native) globalData.onemore = { ...o }
        open('User/myOrder/buyAgain', { orderId: o.id, cityBuy: Number(o.cityBuy ?? 1) })
        return
      case 'evaluate':
        globalData.evaluate = forEvaluation(o)
        open('User/myOrder/evaluate', { type: Number(o.cityBuy ?? 1) })
        return
      case 'cancelRefund':
        void cancelRefund()
        return
      case 'delete':
        void remove()
        return
    }
  }

  async function openSheet() {
    if (!sheetMade.value) {
      sheetMade.value = true
      // made closed first, so that it slides in
      await nextTick()
    }
    sheetShow.value = true
  }

  function tapMask() {
    // the web bar's mask gives way to a tap; the native one stays until the request ends
    if (!props.native) loading.value = false
  }

  return { buttons, buttonClass, tap, sheetShow, sheetMade, reasonIndex, loading, cancelUnpaid, tapMask }
}
