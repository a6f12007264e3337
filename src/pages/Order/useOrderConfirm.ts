// The order confirmation page: entry modes and previews, the address and delivery time, the switch to city-wide
// delivery, the checks before a submission, the submission and the start of payment.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import type { ApiResponse } from '@/common/api/ajax'
import { appChannel, globalData, redirectTo, switchTab } from '@/runtime'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { cityAliAppPayAsync, cityWechatAppPay, aliAppPayAsync, wechatAppPay } from '@/common/utils/pay'
import { toFen } from '@/common/rules/money'
import { isCityWide, readRecord, readStored, removeStored, storedCityBuy, storedLocation, storedUser, writeStored } from '@/store'
import { newInfoOf, type DeliveryAddress } from '@/pages/User/address/shared'
import {
  ALIPAY_ENTRY,
  bodyRefusal,
  buildPrizeBody,
  buildSubmitBody,
  CASH_ENTRY,
  CITY_MINIMUM_DEFAULT_YUAN,
  FAST_MINIMUM_YUAN,
  firstPreviewKind,
  getYesday,
  goodsTotalFen,
  isPrize,
  orderDetailsAddress,
  payAmount,
  prizeRefusal,
  queryText,
  rePreviewKind,
  slotStillOffered,
  slotTexts,
  splitLines,
  submitRefusal,
  WECHAT_ENTRY,
  type ChosenSlot,
  type PayEntry,
  type PreviewLine,
  type Refusal,
  type SubmitBody,
} from '@/common/rules/order'

export const CITY_QUESTION = '附近暂无配送站点，是否切换全城购。全城购将由物流配送，最快当日达'
export const IMMEDIATE_TEXT = '25分钟内送达'
const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8' }
const SUCCESS_TOAST_MS = 2000
const LEAVE_AFTER_MS = 500
const REFUSAL_TOAST_MS = 4000
const PRIZE_REFUSED_HOME_MS = 2000

/** The address of a preview: a saved address with the place name and whether it is only a proposal. */
export interface PreviewAddress extends Partial<DeliveryAddress> {
  name?: string
  addDistenceStatus?: number
}

export interface OrderPreview {
  addresses: PreviewAddress
  orderGoods: PreviewLine[]
  warehouse?: unknown
  wareStartTime?: number
  startDistribution?: number
  deliveryTime?: string
  preTime?: string[]
  tomorrowTime?: string[]
  totalMoney?: number
  [field: string]: unknown
}

type Record_ = Record<string, unknown>

const hasFields = (v: unknown) => !!v && typeof v === 'object' && Object.keys(v as object).length > 0
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useOrderConfirm() {

  const state = reactive({
    goodstype: '' as unknown,
    id: '' as unknown,
    cartsIds: '',
    userId: '' as unknown,
    details: { addresses: {}, orderGoods: [] } as OrderPreview,
    outOrderGoods: [] as PreviewLine[],
    /** the page's goods total, fen */
    totalFen: 0,
    loading: true,
    showloading: false,
    firstLoad: true,
    wareStartTime: 0 as unknown,
    latitude: 0 as unknown,
    longitude: 0 as unknown,
    latitude1: 0 as unknown,
    longitude1: 0 as unknown,
    isCityBuy: false,
    isCityBuyAddress: false,
    cityBuyInfo: {} as Record_,
    reInfo: '',
    CityBuyConfig: CITY_MINIMUM_DEFAULT_YUAN,
    address: {} as PreviewAddress,
    listB: [] as DeliveryAddress[],
    listLength: 0,
    addresses22: {} as Partial<DeliveryAddress>,
    addressesId22: '' as number | string,
    addressId: null as number | string | null,
    addressshow: false,
    locationshow: false,
    delShow: false,
    isEmptyShow: false,
    isShowAddress: true,
    isShowTime: true,
    timeShow: false,
    leftSelect: 0 as 0 | 1,
    leftTime: [] as string[],
    allowTime: true as unknown,
    deliveryTime: '',
    chosenSlot: null as ChosenSlot | null,
    // coupons, points and add-ons are not chosen on this page yet
    isUseCoupon: 0,
    integral: 0,
    isSel: false,
    isPurchase: false,
    addPurchaseFen: 0,
    value: '',
    payList: [WECHAT_ENTRY, ALIPAY_ENTRY] as PayEntry[],
    isSelect: 0,
    payWay: 2 as number,
    isSubmit: false,
    disabled: false,
    /** an order exists: every further tap on the submit button does nothing */
    ordered: false,
    confirmSubmitData: null as SubmitBody | null,
    wstInvoices: '',
    wstInvoicesType: '商品明细-个人',
    realLatitude: '' as string | number,
    realLongitude: '' as string | number,
  })

  const cityWide = () => isCityWide(globalData.CityBuy) || storedCityBuy()
  const prize = () => isPrize(state.goodstype)

  // the page's total: goods after the coupon plus add-ons (no coupon is chosen here yet)
  const totalMoneyFen = computed(() => state.totalFen + state.addPurchaseFen)
  const amount = computed(() => payAmount(totalMoneyFen.value, state.integral, state.isSel))
  const allMoneyFen = computed(() => amount.value.allMoneyFen)

  // ---- previews

  function chosenAddressId(): number | string | '' {
    const id = state.addressesId22
    return filled(id) && state.listB.some((a) => String(a.id) === String(id)) ? id : ''
  }

  function storedAddressId(): unknown {
    return readRecord('address_id').addressId
  }

  function point(): { latitude: unknown; longitude: unknown } {
    if (filled(state.latitude1) && filled(state.longitude1) && state.latitude1 && state.longitude1) {
      return { latitude: state.latitude1, longitude: state.longitude1 }
    }
    return { latitude: state.latitude, longitude: state.longitude }
  }

  /** Keeps the chosen slot while the new preview still offers it, so that what shows is what is sent. */
  function applyTime(reply: OrderPreview) {
    state.allowTime = reply.startDistribution
    state.wareStartTime = reply.wareStartTime
    if (!state.isShowTime || prize()) {
      state.chosenSlot = null
      state.deliveryTime = ''
      return
    }
    if (state.chosenSlot && slotStillOffered(state.chosenSlot, reply)) {
      const texts = slotTexts(state.chosenSlot, state.leftTime)
      reply.deliveryTime = texts.shown
      state.deliveryTime = texts.sent
    } else {
      state.chosenSlot = null
      state.deliveryTime = ''
    }
  }

  function applyDetails(reply: OrderPreview, split: boolean) {
    const lines = Array.isArray(reply.orderGoods) ? reply.orderGoods : []
    const parts = split ? splitLines(lines) : { deliverable: lines, out: [] }
    const addresses = reply.addresses && typeof reply.addresses === 'object' ? reply.addresses : {}
    state.totalFen = goodsTotalFen(parts.deliverable)
    state.details = { ...reply, addresses, orderGoods: parts.deliverable, totalMoney: state.totalFen / 100 }
    state.outOrderGoods = parts.out
    state.locationshow = Number(addresses.addDistenceStatus) === 1
    if (state.isShowAddress) {
      state.isShowAddress = false
      if (!hasFields(addresses) && state.listLength !== 0) state.addressshow = true
    }
  }

  function applyReply(reply: OrderPreview, options: { split?: boolean; proposalAlways: boolean }) {
    applyTime(reply)
    applyDetails(reply, options.split !== false)
    const addresses = state.details.addresses
    if (options.proposalAlways || Number(addresses.addDistenceStatus) === 1) state.address = addresses
    state.loading = false
    // coupons and add-ons come with a later part of this page: none is offered
    state.isUseCoupon = 0
  }

  async function post(key: string, data: Record_ | unknown[], query = '', json = false): Promise<OrderPreview> {
    const body = await ajax<OrderPreview>({
      url: key + query,
      method: 'POST',
      data: data as Record_,
      header: json ? JSON_HEADER : undefined,
    })
    return body.data
  }

  async function ordersPreview(ids: string, latitude: unknown, longitude: unknown) {
    const data: Record_ = { cartsIds: ids, latitude, longitude }
    const stored = storedAddressId()
    if (filled(stored)) data.addressId = stored
    try {
      const reply = await post(cityWide() ? url.ordersPreview2 : url.ordersPreview, data)
      applyReply(reply, { proposalAlways: false })
    } catch {
      // the request function has shown why; the placeholder stays
    }
  }

  function buyNowBody(): Record_ {
    const option = globalData.data && typeof globalData.data === 'object' ? globalData.data : {}
    return { ...option }
  }

  async function ordersPreview1() {
    const data = buyNowBody()
    const stored = storedAddressId()
    if (filled(stored)) data.addressId = stored
    try {
      const reply = await post(cityWide() ? url.ordersGoodsPreview2 : url.ordersGoodsPreview, data)
      applyReply(reply, { proposalAlways: false })
    } catch {
      // shown by the request function
    }
  }

  async function ordersPreview3() {
    const data = buyNowBody()
    const stored = storedAddressId()
    if (filled(stored)) data.addressId = stored
    state.showloading = true
    try {
      const reply = await post(cityWide() ? url.ordersAwardPreview2 : url.ordersAwardPreview, data)
      applyReply(reply, { split: false, proposalAlways: false })
    } catch (err) {
      const code = (err as { data?: { code?: number } })?.data?.code
      if (code === 500) setTimeout(() => switchTab({ url: '/pages/Index/index' }).catch(() => undefined), PRIZE_REFUSED_HOME_MS)
    } finally {
      state.showloading = false
    }
  }

  async function ordersPreview4() {
    const chosen = chosenAddressId()
    const stored = storedAddressId()
    const addressId = filled(chosen) ? chosen : filled(stored) ? stored : ''
    const { latitude, longitude } = point()
    const couponsId = ''
    const city = cityWide()
    if (!city) state.isShowTime = true
    state.cityBuyInfo = { latitude, longitude, addressId, couponsId }
    state.reInfo = queryText([
      ['latitude', latitude],
      ['longitude', longitude],
      ['addressId', addressId],
      ['couponsId', couponsId],
    ])
    const lines = Array.isArray(globalData.onemore) ? (globalData.onemore as unknown[]) : []
    try {
      const reply = await post(city ? url.buyAgain2 : url.buyAgain, lines, state.reInfo, true)
      if (!city && !hasWarehouse(reply)) {
        state.isCityBuy = true
        return
      }
      state.firstLoad = false
      applyReply(reply, { proposalAlways: true })
    } catch {
      // shown by the request function
    }
  }

  const hasWarehouse = (reply: OrderPreview) => hasFields(reply?.warehouse)

  /** A re-preview's body: the chosen address when the list holds it, and the delivery point. */
  function rePreviewFields(): Record_ {
    const fields: Record_ = { couponsId: '', ...point() }
    const chosen = chosenAddressId()
    if (filled(chosen)) fields.addressId = chosen
    return fields
  }

  async function ordersPreviewNew(cartsIds: unknown) {
    const data: Record_ = { cartsIds, ...rePreviewFields() }
    const city = cityWide()
    if (!city) state.isShowTime = true
    state.reInfo = queryText([
      ['latitude', data.latitude],
      ['longitude', data.longitude],
      ['addressId', data.addressId],
      ['cartsIds', cartsIds],
    ])
    state.cityBuyInfo = data
    await rePreview(city ? url.ordersPreview2 : url.ordersPreview, data, city)
  }

  const BUY_NOW_QUERY = ['latitude', 'longitude', 'num', 'goodsId', 'isAct', 'goodsSpecId', 'frozenAttrValue', 'addressId', 'frozenIndex'] as const

  async function ordersPreview11() {
    const data: Record_ = { ...buyNowBody(), ...rePreviewFields() }
    const city = cityWide()
    if (!city) state.isShowTime = true
    state.reInfo = queryText(BUY_NOW_QUERY.map((k) => [k, data[k]] as const))
    state.cityBuyInfo = data
    await rePreview(city ? url.ordersGoodsPreview2 : url.ordersGoodsPreview, data, city)
  }

  async function rePreview(key: string, data: Record_, city: boolean) {
    try {
      const reply = await post(key, data)
      if (!city && !hasWarehouse(reply)) {
        state.isCityBuy = true
        return
      }
      applyReply(reply, { proposalAlways: true })
    } catch {
      // the previous preview stays
    }
  }

  async function ordersPreview33() {
    const data: Record_ = buyNowBody()
    const chosen = chosenAddressId()
    if (filled(chosen)) data.addressId = chosen
    try {
      const reply = await post(cityWide() ? url.ordersAwardPreview2 : url.ordersAwardPreview, data)
      applyReply(reply, { split: false, proposalAlways: true })
    } catch {
      // the previous preview stays
    }
  }

  /** The switch's query: the last re-preview's fields with the address chosen since. */
  function cityQuery(): string {
    const info = state.cityBuyInfo
    const addressId = state.addressesId22
    const kind = rePreviewKind(globalData.llOrderType, state.goodstype)
    if (kind === 'prize') return state.reInfo
    if (kind === 'buyAgain') {
      return queryText([
        ['latitude', info.latitude],
        ['longitude', info.longitude],
        ['addressId', addressId],
      ])
    }
    if (kind === 'buyNow') {
      return queryText(BUY_NOW_QUERY.map((k) => [k, k === 'addressId' ? addressId : info[k]] as const))
    }
    return queryText([
      ['latitude', info.latitude],
      ['longitude', info.longitude],
      ['addressId', addressId],
      ['cartsIds', info.cartsIds],
    ])
  }

  async function ordersPreview55() {
    let lines = [...state.details.orderGoods, ...state.outOrderGoods].map((l) => ({
      frozenAttrValue: l.attrValue,
      goodsSpecId: l.goodsSpecId,
      id: l.goodsId,
      num: l.num,
    }))
    // asked before any preview was applied (the first buy again): the lines to buy again
    if (!lines.length && Array.isArray(globalData.onemore)) lines = globalData.onemore as typeof lines
    try {
      const reply = await post(url.changeCityOrder, lines, state.reInfo, true)
      globalData.CityBuy = true
      state.isCityBuyAddress = true
      // delivered by courier: no slot, no add-ons
      state.isShowTime = false
      applyReply(reply, { proposalAlways: true })
      state.isSelect = 0
      toastMsg('切换成功~')
    } catch {
      // the page stays in fast-delivery mode with its preview
    }
  }

  /** A re-preview after every address change, in the form of the entry mode. */
  function getWay() {
    if (state.isCityBuyAddress) {
      state.reInfo = cityQuery()
      return ordersPreview55()
    }
    switch (rePreviewKind(globalData.llOrderType, state.goodstype)) {
      case 'buyAgain':
        return ordersPreview4()
      case 'buyNow':
        return ordersPreview11()
      case 'prize':
        return ordersPreview33()
      default:
        return ordersPreviewNew(globalData.cartsIds)
    }
  }

  function changeCityBuy() {
    state.isCityBuy = false
    state.payList = state.payList.filter((p) => p.payWay !== 4)
    state.isSelect = 0
    return ordersPreview55()
  }

  function cancelCityBuy() {
    state.isCityBuy = false
    toastMsg('取消成功')
  }

  // ---- address

  /** The address in use. */
  const inUse = () => state.details.addresses

  async function getAddressList(onShow: boolean) {
    if (onShow && globalData.isUpdataPage === true) return
    state.listB = []
    let list: DeliveryAddress[]
    try {
      const body = await ajax<DeliveryAddress[]>({ url: url.addressesPage, method: 'GET', isShowLoading: true })
      list = Array.isArray(body.data) ? body.data : []
    } catch {
      return
    }
    state.listB = list
    state.listLength = list.length
    const saved = readStored('Address')
    if (saved !== undefined) {
      removeStored('Address')
      const record = saved && typeof saved === 'object' ? (saved as Partial<DeliveryAddress>) : {}
      let match: DeliveryAddress | undefined
      for (const entry of list) {
        if (entry.address === record.address && entry.mobile === record.mobile && entry.addressDetail === record.addressDetail) {
          match = entry
        }
      }
      if (match) {
        state.details.addresses = {
          ...inUse(),
          address: record.address,
          addressDetail: record.addressDetail,
          consignee: record.consignee,
          mobile: record.mobile,
          id: match.id,
        }
        state.latitude1 = match.latitude
        state.longitude1 = match.longitude
        state.addresses22 = state.details.addresses
        state.addressesId22 = match.id
      }
      void getWay()
    }
    if (readStored('editDetailsAdd') === true) {
      void getWay()
      writeStored('editDetailsAdd', false)
    }
    if (!list.length) {
      state.details.addresses = {}
      if (readStored('isLead') === true) {
        goPage('User/address/editAddress', { addFlag: true })
        appChannel.emit('addAddress')
        writeStored('isLead', false)
      }
    }
    state.isEmptyShow = state.listLength === 0
  }

  /** Confirms the server's proposal as the address in use. */
  function choice() {
    state.address = { ...state.address, addDistenceStatus: 0 }
    state.details.addresses = { ...inUse(), ...state.address, addDistenceStatus: 0 }
    state.locationshow = false
  }

  function chooseAddress(entry: DeliveryAddress) {
    state.addresses22 = entry
    state.addressesId22 = entry.id
    state.latitude1 = entry.latitude
    state.longitude1 = entry.longitude
    void getWay()
    state.addressshow = false
    state.locationshow = false
  }

  function goToPage(kind: 'edit' | 'back' | 'new', index = 0) {
    const entry = state.listB[index]
    if (kind === 'back') {
      if (entry) chooseAddress(entry)
      return
    }
    if (kind === 'edit') {
      if (!entry) return
      writeStored('editOrderAddress', true)
      globalData.isUpdataPage = true
      globalData.transitData = entry
      if (String(entry.id) === String(inUse().id ?? '')) writeStored('editDetailsAdd', true)
      goPage('User/address/editAddress')
      globalData.NewRoute = 2
      return
    }
    globalData.transitData = null
    globalData.newInfo = newInfoOf(state.listB)
    globalData.NewRoute = 2
    goPage('User/address/editAddress', { addFlag: true })
  }

  function addresDelete(entry: DeliveryAddress) {
    state.addressId = entry.id
    state.delShow = true
  }

  /** The delete dialog's confirmation; resolves when the request has settled. */
  async function okConfrim(): Promise<void> {
    try {
      await ajax({ url: url.addressRemove, method: 'POST', data: { ids: state.addressId }, errDealFunction: () => undefined })
    } catch {
      state.delShow = false
      platform.feedback.toast('删除收货地址失败', { duration: 1000, icon: 'none' })
      return
    }
    state.delShow = false
    platform.feedback.toast('删除收货地址成功', { duration: 1000, icon: 'none' })
    state.listB = []
    void getAddressList(false)
    void getWay()
  }

  function openaddressshow() {
    state.addressshow = !state.addressshow
  }

  /** An address picked on the address list page. */
  function takeHandedAddress() {
    const handed = globalData.address
    if (!handed || typeof handed !== 'object') return
    globalData.address = null
    const record = handed as DeliveryAddress
    state.details.addresses = { ...record }
    state.addresses22 = record
    state.addressesId22 = record.id
    state.latitude1 = record.latitude
    state.longitude1 = record.longitude
    void getWay()
  }

  // ---- delivery time

  function declick() {
    state.details.deliveryTime = IMMEDIATE_TEXT
    state.deliveryTime = ''
    state.chosenSlot = null
    state.timeShow = false
  }

  function clickTime(slot: string) {
    const chosen: ChosenSlot = { day: state.leftSelect, slot }
    const texts = slotTexts(chosen, state.leftTime)
    state.chosenSlot = chosen
    state.timeShow = false
    state.details.deliveryTime = texts.shown
    state.deliveryTime = texts.sent
  }

  // ---- settings and position

  async function getConfig() {
    if (state.payList.some((p) => p.name === CASH_ENTRY.name)) return
    try {
      const body = await ajax<{ value?: unknown }>({ url: url.getConfig, method: 'GET', data: { id: 1026 }, errDealFunction: () => undefined })
      if (Number(body.data?.value) === 1 && !cityWide() && !state.payList.some((p) => p.payWay === 4)) {
        state.payList = [...state.payList, CASH_ENTRY]
      }
    } catch (err) {
      console.warn('[order] cash on delivery setting', err)
    }
  }

  async function getCityBuyConfig() {
    try {
      const body = await ajax<{ value?: unknown }>({ url: url.getConfig, method: 'GET', data: { id: 1027 }, errDealFunction: () => undefined })
      const value = Number(body.data?.value)
      state.CityBuyConfig = Number.isFinite(value) && body.data?.value !== '' ? value : CITY_MINIMUM_DEFAULT_YUAN
    } catch {
      state.CityBuyConfig = CITY_MINIMUM_DEFAULT_YUAN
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

  // ---- submission

  function refuse(r: Refusal) {
    toastMsg(r.text)
    if (r.openSheet) state.addressshow = true
  }

  const chosenEntry = () => state.payList[state.isSelect] ?? WECHAT_ENTRY

  function submitOrder() {
    // one order per page: nothing more once one is on its way or made
    if (state.disabled || state.ordered) return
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
    const body = buildSubmitBody({
      remarks: state.value,
      totalFen: state.totalFen,
      allMoneyFen: allMoneyFen.value,
      isPurchase: state.isPurchase,
      addPurchaseFen: state.addPurchaseFen,
      addressId: inUse().id as number | string,
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      lines: state.details.orderGoods,
      isSel: state.isSel,
      actPoint: amount.value.actPoint,
      payWay: chosenEntry().payWay,
      isUseCoupon: state.isUseCoupon,
      wstInvoices: state.wstInvoices,
      realLongitude: state.realLongitude,
      realLatitude: state.realLatitude,
    })
    state.payWay = Number(body.payWay)
    const after = bodyRefusal(
      String(body.orderGoodsSubVOS),
      state.totalFen,
      state.totalFen,
      0,
      city ? state.CityBuyConfig : FAST_MINIMUM_YUAN,
    )
    if (after) return refuse(after)
    state.confirmSubmitData = body
    state.isSubmit = true
  }

  function submitOrderB() {
    if (state.disabled || state.ordered) return
    const refusal = prizeRefusal({
      hasAddress: filled(inUse().id),
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      lines: state.details.orderGoods,
    })
    if (refusal) return refuse(refusal)
    const body = buildPrizeBody({
      remarks: state.value,
      totalFen: state.totalFen,
      allMoneyFen: allMoneyFen.value,
      awardResultId: state.id as string,
      addressId: inUse().id as number | string,
      deliveryTime: state.deliveryTime,
      allowTime: state.allowTime,
      lines: state.details.orderGoods,
      isSel: state.isSel,
      actPoint: amount.value.actPoint,
      payWay: chosenEntry().payWay,
      isUseCoupon: state.isUseCoupon,
      wstInvoices: state.wstInvoices,
    })
    state.payWay = Number(body.payWay)
    if (String(body.orderGoodsSubVOS) === '[]') return refuse({ text: '当前商品超出配送范围或库存不足' })
    const after = bodyRefusal('[x]', state.totalFen, state.totalFen, 0, FAST_MINIMUM_YUAN)
    if (state.totalFen < toFen(FAST_MINIMUM_YUAN) || after) return refuse({ text: '满30元起送~' })
    state.confirmSubmitData = body
    state.isSubmit = true
  }

  function showDetails(orderId: number | string, city: boolean) {
    redirectTo({ url: orderDetailsAddress(orderId, city) }).catch((err: unknown) =>
      console.warn('[order] order details refused', (err as Error)?.message ?? err),
    )
  }

  /** Sends the waiting body and starts payment; resolves when the submission's answer has been handled. */
  async function confirmSubmit(): Promise<void> {
    if (state.disabled || state.ordered || !state.confirmSubmitData) return
    state.disabled = true
    const city = cityWide()
    const key = city ? url.ordersSubmitOrder2 : prize() ? url.ordersAwardOrder : url.ordersSubmitOrder
    const body = state.confirmSubmitData
    let orderId: number | string
    try {
      const answer = await ajax<{ orderId: number | string }>({
        url: key,
        method: 'POST',
        data: body,
        errDealFunction: (reply: ApiResponse) => platform.feedback.toast(reply.msg || '提交失败', { duration: REFUSAL_TOAST_MS }),
      })
      orderId = answer.data.orderId
    } catch {
      state.isSubmit = false
      state.disabled = false
      return
    }
    state.ordered = true
    state.isSubmit = false
    state.disabled = false
    if (Number(body.payWay) === 4 || allMoneyFen.value <= 0) {
      platform.feedback.toast('提交成功', { duration: SUCCESS_TOAST_MS })
      setTimeout(() => showDetails(orderId, city), LEAVE_AFTER_MS)
      return
    }
    const wechat = state.isSelect === 0
    const start = wechat ? (city ? cityWechatAppPay : wechatAppPay) : city ? cityAliAppPayAsync : aliAppPayAsync
    // without payment information the order still exists: its details page can pay it
    start({ orderId }).catch(() => showDetails(orderId, city))
  }

  function choosePay(index: number) {
    state.isSelect = index
  }

  // ---- life cycle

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
        return ordersPreview(String(query.ids), query.latitude, query.longitude)
      case 'buyNow':
        return ordersPreview1()
      case 'buyAgain':
        return ordersPreview4()
      case 'prize':
        return ordersPreview3()
      default:
        return undefined
    }
  }

  function show() {
    state.addressshow = false
    void getAddressList(true)
    void getConfig()
    void getCityBuyConfig()
    takeHandedAddress()
    const invoice = globalData.invoiceSave
    if (invoice && typeof invoice === 'object') {
      const request = invoice as { invoiceType?: string; invoiceHead?: string }
      state.wstInvoices = JSON.stringify(invoice)
      state.wstInvoicesType = request.invoiceType === '03' ? '商品明细-个人' : '商品明细-' + (request.invoiceHead ?? '')
    } else {
      state.wstInvoices = ''
    }
    void getLocationInfo()
  }

  function hide() {
    globalData.isUpdataPage = true
  }

  return {
    state,
    cityWide,
    prize,
    allMoneyFen,
    totalMoneyFen,
    load,
    show,
    hide,
    getWay,
    getAddressList,
    changeCityBuy,
    cancelCityBuy,
    choice,
    goToPage,
    addresDelete,
    okConfrim,
    openaddressshow,
    declick,
    clickTime,
    submitOrder,
    submitOrderB,
    confirmSubmit,
    choosePay,
  }
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>
