// The order page's submission: the settings it depends on, the checks before the confirmation, the submission
// and the start of payment.
import { url } from '@/common/api'
import { getConfig as config } from '@/common/api/services/system'
import { toastMsg } from '@/common/utils/toast'
import { toFen } from '@/common/rules/money'
import {
  bodyRefusal,
  buildPrizeBody,
  buildSubmitBody,
  CASH_ENTRY,
  CITY_MINIMUM_DEFAULT_YUAN,
  FAST_MINIMUM_YUAN,
  prizeRefusal,
  submitRefusal,
  WECHAT_ENTRY,
  type Refusal,
} from '@/common/rules/order'
import { addOnLines } from '@/common/rules/orderMoney'
import type { OrderMoney } from './money'
import { createOrderSender } from './orderSender'
import { filled, type OrderState } from './state'
import type { OrderVisit } from './visit'

/**
 * Submitting takes two steps that share the state: submitOrder or submitOrderB runs the checks,
 * stores the body in confirmSubmitData and sets isSubmit, then confirmSubmit sends it. The sender
 * is given only the state and an endpoint, so the body must be stored before confirmSubmit runs.
 */
export function createSubmission(
  { state, cityWide, prize, inUse, amount, allMoneyFen }: OrderState,
  money: Pick<OrderMoney, 'joinedAddOns'>,
  visit: Pick<OrderVisit, 'leaveUnpaid' | 'pay'>,
) {
  // the same body sent again after a lost answer reuses its key, so it cannot make a second order
  const sender = createOrderSender(state)

  async function getConfig() {
    if (state.payList.some((p) => p.name === CASH_ENTRY.name)) return
    try {
      const body = await config({ id: 1026 }, { errDealFunction: () => undefined })
      // The list is searched again after the wait because two overlapping calls can both pass the
      // first test before either answer arrives. A missing value becomes NaN and adds nothing.
      if (Number(body.data?.value) === 1 && !cityWide() && !state.payList.some((p) => p.payWay === 4)) {
        // Added at the end, so an index already held in isSelect still points at the same entry.
        state.payList = [...state.payList, CASH_ENTRY]
      }
    } catch (err) {
      console.warn('[order] cash on delivery setting', err)
    }
  }

  async function getCityBuyConfig() {
    try {
      const body = await config({ id: 1027 }, { errDealFunction: () => undefined })
      const value = Number(body.data?.value)
      // Number('') is 0, so without the second test an empty setting would drop the minimum to
      // zero. A missing value gives NaN and also takes the default, while '0' stays 0.
      state.CityBuyConfig =
        Number.isFinite(value) && body.data?.value !== '' ? value : CITY_MINIMUM_DEFAULT_YUAN
    } catch {
      state.CityBuyConfig = CITY_MINIMUM_DEFAULT_YUAN
    }
  }

  function refuse(r: Refusal) {
    toastMsg(r.text)
    if (r.openSheet) state.addressshow = true
  }

  // An index with no entry falls back to WeChat, so there is an entry to read payWay from.
  const chosenEntry = () => state.payList[state.isSelect] ?? WECHAT_ENTRY

  /** What an ordinary order and a prize order both send. */
  function bodyFields() {
    return {
      remarks: state.value,
      totalFen: state.totalFen,
      allMoneyFen: allMoneyFen.value,
      addressId: inUse().id as number | string,
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      lines: state.details.orderGoods,
      isSel: state.isSel,
      actPoint: amount.value.actPoint,
      payWay: chosenEntry().payWay,
      isUseCoupon: state.isUseCoupon,
      wstInvoices: state.wstInvoices,
    }
  }

  function submitOrder() {
    // one order per page: nothing more once one is on its way or made
    if (state.disabled || state.ordered) return
    // Read once, so both minimum checks below judge the same mode.
    const city = cityWide()
    const refusal = submitRefusal({
      proposalPending: Number(state.address.addDistenceStatus) === 1,
      cityWide: city,
      cityMinimum: state.CityBuyConfig,
      totalFen: state.totalFen,
      hasAddress: filled(inUse().id),
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      now: new Date(),
      lines: state.details.orderGoods,
    })
    if (refusal) return refuse(refusal)
    const joined = money.joinedAddOns()
    const body = buildSubmitBody({
      ...bodyFields(),
      isPurchase: state.isPurchase,
      addPurchaseFen: state.addPurchaseFen,
      addOnLines: addOnLines(joined),
      couponsUserId: state.coupons?.couponsUserId ?? '',
      realLongitude: state.realLongitude,
      realLatitude: state.realLatitude,
    })
    state.payWay = Number(body.payWay)
    // This second check needs the built body. With a coupon in use it weighs payFen, otherwise
    // totalFen; the coupon's value is turned into fen and counts as 0 when there is none.
    const after = bodyRefusal(
      String(body.orderGoodsSubVOS),
      state.isUseCoupon === 1 ? state.payFen : state.totalFen,
      state.totalFen,
      toFen(state.coupons?.preferentialMoney ?? 0),
      city ? state.CityBuyConfig : FAST_MINIMUM_YUAN,
    )
    if (after) return refuse(after)
    state.confirmSubmitData = body
    state.isSubmit = true
  }

  function submitOrderB() {
    if (state.disabled || state.ordered) return
    const refusal = prizeRefusal({ hasAddress: filled(inUse().id), lines: state.details.orderGoods })
    if (refusal) return refuse(refusal)
    const body = buildPrizeBody({ ...bodyFields(), awardResultId: state.id as string })
    state.payWay = Number(body.payWay)
    // '[]' is an empty list as JSON text, so no line is left to order. With that ruled out, the
    // next call passes '[x]' merely as a list that is not empty.
    if (String(body.orderGoodsSubVOS) === '[]') return refuse({ text: '当前商品超出配送范围或库存不足' })
    const after = bodyRefusal('[x]', state.totalFen, state.totalFen, 0, FAST_MINIMUM_YUAN)
    // A total equal to the minimum passes the first comparison. Whatever bodyRefusal objects to is
    // shown with this same text.
    if (state.totalFen < toFen(FAST_MINIMUM_YUAN) || after) return refuse({ text: '满30元起送~' })
    state.confirmSubmitData = body
    state.isSubmit = true
  }

  /** Sends the waiting body and starts payment; resolves when the submission's answer has been handled. */
  async function confirmSubmit(): Promise<void> {
    // Mode and body are taken before the wait, so a state change during the request cannot send
    // the new order down the wrong payment or details route.
    const city = cityWide()
    const body = state.confirmSubmitData
    const orderId = await sender.submit(city ? url.ordersSubmitOrder2 : prize() ? url.ordersAwardOrder : url.ordersSubmitOrder)
    if (orderId === null) return
    if (Number(body?.payWay) === 4 || allMoneyFen.value <= 0) return visit.leaveUnpaid(orderId, city)
    // Index 0 pays by WeChat and another index that gets here pays by Alipay, so the order of
    // payList matters.
    visit.pay(orderId, city, state.isSelect === 0)
  }

  function choosePay(index: number) {
    state.isSelect = index
  }

  return {
    getConfig,
    getCityBuyConfig,
    submitOrder,
    submitOrderB,
    confirmSubmit,
    choosePay,
  }
}
