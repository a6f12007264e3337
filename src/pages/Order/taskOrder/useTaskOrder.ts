// The task and points order page: the order page's state, address, delivery time and city-wide switch, with its
// own preview, points rules and submission (a reward claim before payment for a task's reward goods).
import { computed, reactive } from 'vue'
import { ajax, url } from '@/common/api'
import { readRecord, readStored, removeStored, storedLocation } from '@/store'
import { toastMsg } from '@/common/utils/toast'
import { newRequestKey, REQUEST_KEY_HEADER } from '@/common/api/requestKey'
import { queryText } from '@/common/rules/order'
import { buildTaskOrderBody, isPointsZone, taskOrderAmount, taskOrderRefusal } from '@/common/rules/task'
import { createAddress } from '../address'
import { createDeliveryTime } from '../deliveryTime'
import { createPreview } from '../preview'
import { createOrderState, filled, hasFields, type OrderPreview, type Record_ } from '../state'
import { NO_POINTS_TEXT } from '../money'
import { createVisit, LEAVE_AFTER_MS } from '../visit'
import { createOrderSender } from '../orderSender'

/**
 * The order here is the order of the fields in the city-wide switch's query, which the page's
 * tests check.
 */
const QUERY_FIELDS = ['type', 'latitude', 'longitude', 'num', 'goodsId', 'isAct', 'goodsSpecId', 'frozenAttrValue', 'addressId', 'frozenIndex'] as const

/**
 * Joins the shared order sections with the task rules. load reads the query and asks the first
 * preview; address changes come back through getWay; submitOrder checks and stores a body, and
 * confirmSubmit sends it, claims a reward where one is due and starts payment.
 */
export function useTaskOrder() {
  const order = createOrderState()
  const { state, cityWide, inUse, chosenAddressId } = order
  // What the query says about the task, filled by load. integralType stays 2 when the query has
  // none, and claimKey is empty until the first claim.
  const task = reactive({
    type: '' as string,
    integralType: 2 as number | string,
    isBuy: false,
    useIntegral: 0,
    taskUserId: '' as string,
    claimKey: '',
  })
  // the same body sent again after a lost answer reuses its key, so it cannot make a second order
  const sender = createOrderSender(state)
  const time = createDeliveryTime(order)
  // task orders take no coupons and no add-ons
  const preview = createPreview(order, time, { afterPreview: async () => {}, dropAddOns: () => {} })
  // getWay is a function declaration and therefore already usable here. It reads preview only when
  // called, after the setup above has run.
  const address = createAddress(order, getWay)

  // The page's total and the points put in the body both come from this one value, so they follow
  // every change of total, balance or switch together.
  const amount = computed(() =>
    taskOrderAmount({
      type: task.type,
      integralType: task.integralType,
      totalFen: state.totalFen,
      balance: state.integral,
      isSel: state.isSel,
      useIntegral: task.useIntegral,
      isBuy: task.isBuy,
    }),
  )
  const allMoneyFen = computed(() => amount.value.allMoneyFen)
  const visit = createVisit(order, address, () => allMoneyFen.value)

  // Worked out anew for each request, so a preview asked after the switch to city-wide goes to the
  // other endpoint.
  const previewKey = () => (cityWide() ? url.redemptionPreview2 : url.redemptionPreview)

  async function post(data: Record_): Promise<OrderPreview> {
    return (await ajax<OrderPreview>({ url: previewKey(), method: 'POST', data })).data
  }

  async function firstPreview() {
    const data = preview.buyNowBody()
    // The stored location steps in only when both coordinates are missing. If just one is there,
    // the body is left as it is, so two sources are never mixed.
    if (!filled(data.latitude) && !filled(data.longitude)) {
      const at = storedLocation()
      data.latitude = at?.latitude
      data.longitude = at?.longitude
    }
    // An address remembered in storage is asked for by id; without one the request names none.
    const stored = readRecord('address_id').addressId
    if (filled(stored)) data.addressId = stored
    data.type = task.type
    try {
      const reply = await post(data)
      preview.applyReply(reply, { proposalAlways: false, lookup: 'none' })
      // Kept for a later city-wide address change, where getWay sends this id with the saved
      // query. It is read after applyReply so that it belongs to the reply just received.
      state.addressesId22 = (state.details.addresses.id as number | string | undefined) ?? ''
      state.addresses22 = state.details.addresses
    } catch (err) {
      // The error ends here, so load still resolves. The page shows the failure and its reload
      // asks firstPreview again.
      preview.firstFailed(err)
    }
  }

  /** Every value is encoded on its own, so that an address or a split cannot change the query. */
  const reInfoOf = (body: Record_) => queryText(QUERY_FIELDS.map((k) => [k, body[k]] as const))

  async function getWay() {
    // A city-wide address change reuses the body saved by an earlier getWay and replaces only the
    // address. Otherwise the body is built afresh below.
    if (state.isCityBuyAddress) {
      state.reInfo = reInfoOf({ ...state.cityBuyInfo, addressId: state.addressesId22 })
      return preview.ordersPreview55()
    }
    // type comes last in the spread, so the task's own type wins over one set by the parts before
    // it.
    const body: Record_ = { ...preview.buyNowBody(), ...preview.point(), type: task.type }
    const chosen = chosenAddressId()
    if (filled(chosen)) body.addressId = chosen
    // Saved before the request, because a reply without a warehouse leads to the city-wide
    // question, and the switch then needs this query and body.
    state.reInfo = reInfoOf(body)
    state.cityBuyInfo = body
    const city = cityWide()
    try {
      const reply = await post(body)
      // In ordinary mode a reply without a warehouse means no station serves the address. It only
      // raises the question; the reply is not applied, so the previous preview stays on the page.
      if (!city && !hasFields(reply?.warehouse)) {
        state.isCityBuy = true
        return
      }
      preview.applyReply(reply, { proposalAlways: true, lookup: 'none' })
    } catch {
      // the previous preview stays
    }
  }

  function load(query: Record<string, string | undefined>) {
    task.type = String(query.type ?? '')
    if (filled(query.integralType)) task.integralType = String(query.integralType)
    // Any filled value except 'false' counts as true.
    task.isBuy = filled(query.isBuy) && query.isBuy !== 'false'
    // Points count only for an exchange. A missing or unreadable number becomes 0, so NaN cannot
    // reach the amounts.
    task.useIntegral = task.isBuy ? Number(query.integral) || 0 : 0
    task.taskUserId = String(query.taskUserId ?? '')
    removeStored('Address')
    // Must come before firstPreview, as it sets the user and delivery point in the state that the
    // preview body is built from.
    visit.enter()
    return firstPreview()
  }

  function switchPoints() {
    // Written as a negated comparison so that an undefined or NaN balance is refused along with
    // zero.
    if (!(state.integral > 0)) return toastMsg(NO_POINTS_TEXT)
    state.isSel = !state.isSel
  }

  function submitOrder() {
    if (state.disabled || state.ordered) return
    const city = cityWide()
    // exchangePoints is given only for the points zone, and not for integralType 3; elsewhere it
    // is undefined and the balance is no obstacle. An exchange of 600 points with a balance of 500
    // is refused.
    const refusal = taskOrderRefusal({
      proposalPending: Number(state.address.addDistenceStatus) === 1,
      totalFen: state.totalFen,
      hasAddress: filled(inUse().id),
      cityWide: city,
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      now: new Date(),
      exchangePoints: isPointsZone(task.type) && Number(task.integralType) !== 3 ? task.useIntegral : undefined,
      balance: state.integral,
    })
    if (refusal) {
      toastMsg(refusal.text)
      // The address sheet opens half a second after the toast, through the page's own timers.
      if (refusal.openSheet) visit.timers.later(() => (state.addressshow = true), LEAVE_AFTER_MS)
      return
    }
    if (!state.details.orderGoods.length) return toastMsg('当前商品超出配送范围或库存不足')
    const entry = state.payList[state.isSelect]
    // payWay is 2 only when the selected entry says so; another or missing entry gives 1. The
    // builder has the last word: an exchange paid wholly in points goes out with 5.
    state.confirmSubmitData = buildTaskOrderBody({
      remarks: state.value,
      totalFen: state.totalFen,
      allMoneyFen: allMoneyFen.value,
      addressId: inUse().id as number | string,
      cityWide: city,
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      lines: state.details.orderGoods,
      type: task.type,
      actPoint: amount.value.actPoint,
      payWay: entry?.payWay === 2 ? 2 : 1,
      wstInvoices: state.wstInvoices,
      taskUserId: task.taskUserId,
      realLongitude: state.realLongitude,
      realLatitude: state.realLatitude,
    })
    state.isSubmit = true
  }

  /** The reward goods claim their reward before payment; false when the claim was refused. */
  async function claimReward(): Promise<boolean> {
    // Made at the first claim and kept while the page lives, so a repeated claim carries the same
    // key.
    task.claimKey = task.claimKey || newRequestKey()
    try {
      await ajax({
        url: url.chooseReward,
        method: 'POST',
        data: { taskUserId: readStored('taskUserId') ?? '', reward: 3 },
        header: { [REQUEST_KEY_HEADER]: task.claimKey },
      })
      return true
    } catch {
      return false
    }
  }

  async function confirmSubmit(): Promise<void> {
    const city = cityWide()
    const orderId = await sender.submit(city ? url.ordersSubmitOrder2 : url.ordersSubmitOrder)
    // Without an order id there is nothing to claim a reward for or to pay, so the page stays
    // where it is.
    if (orderId === null) return
    if (allMoneyFen.value <= 0) return visit.leaveUnpaid(orderId, city)
    // the order exists unpaid when its reward cannot be claimed: it is paid from the user's orders
    if (Number(task.type) === 5 && !(await claimReward())) return
    visit.pay(orderId, city, state.isSelect === 0)
  }

  return {
    state,
    task,
    amount,
    allMoneyFen,
    cityWide,
    load,
    // firstPreview is handed over as a function, so the reload builds its body from the current
    // state.
    reload: () => preview.reloadFirst(firstPreview),
    show: visit.show,
    hide: visit.hide,
    goToInvoice: visit.goToInvoice,
    switchPoints,
    submitOrder,
    confirmSubmit,
    choosePay: (index: number) => (state.isSelect = index),
    changeCityBuy: preview.changeCityBuy,
    cancelCityBuy: preview.cancelCityBuy,
    ...address,
    declick: time.declick,
    clickTime: time.clickTime,
  }
}
