// The order page's previews: one per entry mode, the re-preview after an address change, and the switch to
// city-wide delivery.
import { ajax, url } from '@/common/api'
import { globalData, switchTab } from '@/runtime'
import { toastMsg } from '@/common/utils/toast'
import { failureText } from '@/common/utils/reason'
import { BUY_NOW_QUERY, goodsTotalFen, queryText, rePreviewKind, splitLines, switchQuery } from '@/common/rules/order'
import { readRecord } from '@/store'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { filled, hasFields, type OrderPreview, type OrderState, type Record_ } from './state'

export const CITY_QUESTION = '附近暂无配送站点，是否切换全城购。全城购将由物流配送，最快当日达'
const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8' }
const PRIZE_REFUSED_HOME_MS = 2000
/**
 * An empty object counts as no warehouse, just like null or a missing field.
 */
const hasWarehouse = (reply: OrderPreview) => hasFields(reply?.warehouse)

/**
 * What follows an applied preview: the first offers lookup, the repeated one, or neither coupons
 * nor offers, as for prizes.
 */
type Lookup = 'first' | 'again' | 'none'

export function createPreview(
  { state, cityWide, chosenAddressId }: OrderState,
  time: { applyTime(reply: OrderPreview): void },
  money: { afterPreview(first: boolean): Promise<void>; dropAddOns(): void },
) {
  // the move home after a refused prize waits for a seen page: from under a cover it would take the cover away
  const timers = usePageTimers()

  function chosenCouponId(): unknown {
    return state.coupons?.id ?? ''
  }

  function storedAddressId(): unknown {
    return readRecord('address_id').addressId
  }

  // The second pair wins when both of its values are set; its initial 0 counts as unset. Otherwise
  // the page's own pair is used whole, so a latitude is never joined with a longitude from the
  // other pair.
  function point(): { latitude: unknown; longitude: unknown } {
    if (filled(state.latitude1) && filled(state.longitude1) && state.latitude1 && state.longitude1) {
      return { latitude: state.latitude1, longitude: state.longitude1 }
    }
    return { latitude: state.latitude, longitude: state.longitude }
  }

  // Stores a reply as the page's details. With split the undeliverable lines go to outOrderGoods
  // and stay out of the total; without it all lines count as deliverable. A missing address
  // becomes an empty object, so its fields can be read without a check.
  function applyDetails(reply: OrderPreview, split: boolean) {
    const lines = Array.isArray(reply.orderGoods) ? reply.orderGoods : []
    const parts = split ? splitLines(lines) : { deliverable: lines, out: [] }
    const addresses = reply.addresses && typeof reply.addresses === 'object' ? reply.addresses : {}
    state.totalFen = goodsTotalFen(parts.deliverable)
    // The reply is spread first so that the values worked out here win over its own. The total
    // turns from fen to yuan: 12990 becomes 129.9.
    state.details = { ...reply, addresses, orderGoods: parts.deliverable, totalMoney: state.totalFen / 100 }
    state.outOrderGoods = parts.out
    state.locationshow = Number(addresses.addDistenceStatus) === 1
    // Works once: the first applied preview clears the flag, so later ones do not open the address
    // sheet by themselves. With an empty address list the sheet stays closed too.
    if (state.isShowAddress) {
      state.isShowAddress = false
      if (!hasFields(addresses) && state.listLength !== 0) state.addressshow = true
    }
  }

  // The common end of every successful preview. The details must be applied first, since payFen
  // and the address below are taken from them.
  function applyReply(reply: OrderPreview, options: { split?: boolean; proposalAlways: boolean; lookup: Lookup }) {
    time.applyTime(reply)
    applyDetails(reply, options.split !== false)
    // Provisional: the discount already held is taken off the new total, say 10000 - 800 = 9200
    // fen, until the coupon lookup prices the goods again. Without a lookup this value stands.
    state.payFen = state.totalFen - state.discountFen
    state.loadError = ''
    const addresses = state.details.addresses
    // First previews of the cart, buy-now and prize modes take the address over when its status is
    // 1; re-previews take it over whatever the status.
    if (options.proposalAlways || Number(addresses.addDistenceStatus) === 1) state.address = addresses
    state.loading = false
    // Not awaited, so the page shows the preview while coupons and offers load. afterPreview
    // handles the failures of both requests itself.
    if (options.lookup !== 'none') void money.afterPreview(options.lookup === 'first')
  }

  /** The first preview failed: the page says why and offers to load again instead of its placeholder. */
  function firstFailed(err: unknown) {
    state.loadError = failureText(err)
  }

  async function post(
    key: string,
    data: Record_ | unknown[],
    query = '',
    json = false,
  ): Promise<OrderPreview> {
    // The query goes on the path, apart from the body. Bodies that are lists are sent with the
    // JSON header; the cast is there for the type of data.
    const body = await ajax<OrderPreview>({
      url: key + query,
      method: 'POST',
      data: data as Record_,
      header: json ? JSON_HEADER : undefined,
    })
    return body.data
  }

  // The cart's first preview. Coupon and address are sent when known and left out otherwise. The
  // reply is applied inside the try, so an error while applying it is shown like a failed request.
  async function ordersPreview(ids: string, latitude: unknown, longitude: unknown) {
    const data: Record_ = { cartsIds: ids, latitude, longitude }
    if (filled(chosenCouponId())) data.couponsId = chosenCouponId()
    const stored = storedAddressId()
    if (filled(stored)) data.addressId = stored
    try {
      const reply = await post(cityWide() ? url.ordersPreview2 : url.ordersPreview, data)
      applyReply(reply, { proposalAlways: false, lookup: 'first' })
    } catch (err) {
      firstFailed(err)
    }
  }

  // A copy, because the callers add coupon and address fields that must not end up in
  // globalData.data. Anything but an object gives an empty body.
  function buyNowBody(): Record_ {
    const option = globalData.data && typeof globalData.data === 'object' ? globalData.data : {}
    return { ...option }
  }

  async function ordersPreview1() {
    const data = buyNowBody()
    if (filled(chosenCouponId())) data.couponsId = chosenCouponId()
    const stored = storedAddressId()
    if (filled(stored)) data.addressId = stored
    try {
      const reply = await post(cityWide() ? url.ordersGoodsPreview2 : url.ordersGoodsPreview, data)
      applyReply(reply, { proposalAlways: false, lookup: 'first' })
    } catch (err) {
      firstFailed(err)
    }
  }

  // The prize's first preview: it sends no coupon, keeps the lines unsplit and skips the coupon
  // and offers lookups.
  async function ordersPreview3() {
    const data = buyNowBody()
    const stored = storedAddressId()
    if (filled(stored)) data.addressId = stored
    state.showloading = true
    try {
      const reply = await post(cityWide() ? url.ordersAwardPreview2 : url.ordersAwardPreview, data)
      applyReply(reply, { split: false, proposalAlways: false, lookup: 'none' })
    } catch (err) {
      const code = (err as { data?: { code?: number } })?.data?.code
      // Code 500 leads to the index page after the delay; every other failure is shown with the
      // offer to load again.
      if (code === 500)
        timers.postponed(
          () => switchTab({ url: '/pages/Index/index' }).catch(() => undefined),
          PRIZE_REFUSED_HOME_MS,
        )
      else firstFailed(err)
    } finally {
      state.showloading = false
    }
  }

  // Serves both as the first preview of a repeated order and as its re-preview from getWay;
  // firstLoad tells the two apart when the lookup is chosen.
  async function ordersPreview4() {
    const chosen = chosenAddressId()
    const stored = storedAddressId()
    // The address chosen on this page goes before the stored one; with neither, an empty id is
    // sent.
    const addressId = filled(chosen) ? chosen : filled(stored) ? stored : ''
    const { latitude, longitude } = point()
    const couponsId = chosenCouponId()
    const city = cityWide()
    if (!city) state.isShowTime = true
    state.cityBuyInfo = { latitude, longitude, addressId, couponsId }
    // Kept before the request, because a reply without a warehouse may lead to the switch, and
    // ordersPreview55 sends this same query.
    state.reInfo = queryText([
      ['latitude', latitude],
      ['longitude', longitude],
      ['addressId', addressId],
      ['couponsId', couponsId],
    ])
    const lines = Array.isArray(globalData.onemore) ? (globalData.onemore as unknown[]) : []
    try {
      const reply = await post(city ? url.buyAgain2 : url.buyAgain, lines, state.reInfo, true)
      // The reply is not applied: the page asks about city-wide delivery instead. firstLoad stays
      // as it was, so the next applied preview here still gets the first lookup.
      if (!city && !hasWarehouse(reply)) {
        state.isCityBuy = true
        return
      }
      const first = state.firstLoad
      state.firstLoad = false
      applyReply(reply, { proposalAlways: true, lookup: first ? 'first' : 'again' })
    } catch (err) {
      // a re-preview keeps what the page shows
      if (state.loading) firstFailed(err)
    }
  }

  /** A re-preview's body: the chosen address when the list holds it, and the delivery point. */
  function rePreviewFields(): Record_ {
    // Unlike the first previews, this does not fall back to the stored address, and couponsId is
    // sent even when empty.
    const fields: Record_ = { couponsId: chosenCouponId(), ...point() }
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
    // Kept together with reInfo so that cityQuery can build the switch's query from this
    // re-preview later.
    state.cityBuyInfo = data
    await rePreview(city ? url.ordersPreview2 : url.ordersPreview, data, city)
  }

  async function ordersPreview11() {
    // The chosen address, point and coupon are spread last, so they replace fields of the same
    // name in the buy-now data.
    const data: Record_ = { ...buyNowBody(), ...rePreviewFields() }
    const city = cityWide()
    if (!city) state.isShowTime = true
    state.reInfo = queryText(BUY_NOW_QUERY.map((k) => [k, data[k]] as const))
    state.cityBuyInfo = data
    await rePreview(city ? url.ordersGoodsPreview2 : url.ordersGoodsPreview, data, city)
  }

  // Common to the cart and buy-now re-previews. In fast-delivery mode a reply without a warehouse
  // opens the city-wide question and leaves the shown preview alone.
  async function rePreview(key: string, data: Record_, city: boolean) {
    try {
      const reply = await post(key, data)
      if (!city && !hasWarehouse(reply)) {
        state.isCityBuy = true
        return
      }
      applyReply(reply, { proposalAlways: true, lookup: 'again' })
    } catch {
      // the previous preview stays
    }
  }

  // A prize is previewed again with its address as the one changing field; there is no warehouse
  // check and no coupon.
  async function ordersPreview33() {
    const data: Record_ = buyNowBody()
    const chosen = chosenAddressId()
    if (filled(chosen)) data.addressId = chosen
    try {
      const reply = await post(cityWide() ? url.ordersAwardPreview2 : url.ordersAwardPreview, data)
      applyReply(reply, { split: false, proposalAlways: true, lookup: 'none' })
    } catch {
      // the previous preview stays
    }
  }

  /** The switch's query: the last re-preview's fields with the address (and coupon) chosen since. */
  function cityQuery(): string {
    return switchQuery({
      kind: rePreviewKind(globalData.llOrderType, state.goodstype),
      info: state.cityBuyInfo,
      addressId: state.addressesId22,
      couponsId: chosenCouponId(),
      previous: state.reInfo,
    })
  }

  async function ordersPreview55() {
    // Deliverable and undeliverable lines go together, so the switch asks for the whole order
    // again.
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
      // The mode changes after the request has succeeded, so a failed request leaves it alone. It
      // is set before applyReply, whose follow-up lookup asks cityWide.
      globalData.CityBuy = true
      state.isCityBuyAddress = true
      // delivered by courier: no slot, no add-ons
      state.isShowTime = false
      money.dropAddOns()
      applyReply(reply, { proposalAlways: true, lookup: 'again' })
      state.isSelect = 0
      toastMsg('切换成功~')
    } catch {
      // the page stays in fast-delivery mode with its preview
    }
  }

  /** A re-preview after every address change, in the form of the entry mode. */
  function getWay() {
    // Once switched, an address change repeats the city-wide preview. The query is rebuilt first
    // because ordersPreview55 sends reInfo as it stands.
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
    // Entries with payWay 4 are taken out for city-wide delivery. The selection returns to 0,
    // since the list may now be shorter.
    state.payList = state.payList.filter((p) => p.payWay !== 4)
    state.isSelect = 0
    return ordersPreview55()
  }

  // Closes the question and nothing more; the details and the delivery mode stay as they were.
  function cancelCityBuy() {
    state.isCityBuy = false
    toastMsg('取消成功')
  }

  /** "重新加载" after a failed first preview: the page's first preview once more, one at a time. */
  async function reloadFirst(first: () => Promise<void>): Promise<void> {
    // A second tap during a reload returns at once. The flag is cleared in finally, so a failed
    // reload can be tried again.
    if (state.reloading) return
    state.reloading = true
    try {
      await first()
    } finally {
      state.reloading = false
    }
  }

  return {
    applyReply,
    firstFailed,
    reloadFirst,
    point,
    buyNowBody,
    ordersPreview55,
    ordersPreview,
    ordersPreview1,
    ordersPreview3,
    ordersPreview4,
    getWay,
    changeCityBuy,
    cancelCityBuy,
  }
}
