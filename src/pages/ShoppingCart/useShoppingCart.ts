// The cart tab's state and operations: both carts, their pending line updates, coupons, removal and checkout.
import { computed, nextTick, reactive, type Ref } from 'vue'
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { regeo, type MapPlace } from '@/common/amap'
import { globalData } from '@/runtime'
import { isLogin, readRecord, readStored, storedCityBuy, storedLocation, useStore, writeStored } from '@/store'
import { goLogin } from '@/common/utils/login'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import {
  allMarked,
  allSelected,
  applySpecChange,
  cartTotalFen,
  checkoutIds,
  checkoutRefusal,
  deselectAllPass,
  getStockNum,
  minusLine,
  NEWCOMER_MERGED_TEXT,
  PACK_UPDATE_DELAY_MS,
  plusLine,
  readSummary,
  SELECT_ALL_DELAY_MS,
  SELECT_ALL_PARTLY_TEXT,
  selectAllPass,
  selectRefusal,
  SELECTION_UPDATE_DELAY_MS,
  splitLines,
  UPDATE_FAILED_TEXT,
  type CartLine,
  type CartSummary,
  type Id,
  type SpecChangeResult,
} from '@/common/rules/cart'
import {
  cartCashCoupons,
  couponWalk,
  heldCoupons,
  type CartCoupon,
  type CouponProgress,
} from '@/common/rules/cartCoupons'
import { isNewcomerFlag, type GoodsDetail } from '@/common/rules/purchase'
import type { CartSpecRecord } from '@/common/rules/cartSpec'

/** What the page needs of the line editor it shows. */
export interface SpecEditor {
  getUpdata(record: CartSpecRecord, free: number): unknown
}

type UpdateKind = 'num' | 'select' | 'spec'

interface Pending {
  timer: ReturnType<typeof setTimeout>
  kinds: Set<UpdateKind>
}

// Fields a failed update gives back from the server's copy of the line.
const RESTORED: Array<keyof CartLine> = [
  'num',
  'selected',
  'frozenAttrValue',
  'frozenIndex',
  'goodsSpecId',
  'goodsSpecName',
  'goodsSpecNum',
  'goodsPrice',
  'newcomerPrice',
]

const TIP_DELAY_MS = 80

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

// without system information the header is drawn for a phone without a status bar
function statusBar(): { statusBarHeight: number; windowWidth: number } {
  try {
    const info = platform.device.getSystemInfoSync()
    return { statusBarHeight: info.statusBarHeight || 0, windowWidth: info.windowWidth || 375 }
  } catch {
    return { statusBarHeight: 0, windowWidth: 375 }
  }
}

export function useShoppingCart(specEditor: Ref<SpecEditor | null>) {
  const store = useStore()
  const bar = statusBar()

  const state = reactive({
    cartInfo: [] as CartLine[],
    cityCartInfo: [] as CartLine[],
    invalidGoods: [] as CartLine[],
    cityInvalidGoods: [] as CartLine[],
    selectAll: false,
    citySelectAll: false,
    cartGoodsNum: 0,
    cityCartGoodsNum: 0,
    /** money off of each cart's reached coupon, in fen */
    discounts: 0,
    cityDiscounts: 0,
    editStatus: 0,
    isNewPeople: null as unknown,
    isCityBuy: false,
    isJiSuDa: true,
    isLoginValue: false,
    isMobileValue: false,
    userInfo: {} as Record<string, unknown>,
    latitude: undefined as unknown,
    longitude: undefined as unknown,
    currentLocation: null as MapPlace | null,
    specShow: false,
    selectCartInfo: null as CartLine | null,
    selGoodInfo: null as CartSpecRecord | null,
    showPriceArr: [] as number[],
    showPriceTag: [] as number[],
    index: -1,
    isCityCart: false,
    couponShow: false,
    delShow: false,
    delType: 0 as 0 | 1,
    delShow2: false,
    goodDeleteId: null as Id | null,
    allCoupons: [] as Array<CartCoupon & { isSpread: boolean }>,
    couponsSiftList: [] as CartCoupon[],
    couponsSiftList2: [] as CartCoupon[],
    couponsRes: null as CouponProgress | null,
    couponsRes2: null as CouponProgress | null,
    isSetTime: false,
    /** both carts have answered once since the page showed, so an empty cart is really empty */
    fastLoaded: false,
    cityLoaded: false,
    navbarHeight: Math.floor(((44 + bar.statusBarHeight) / bar.windowWidth) * 750 + 70),
    windowHeight: 0,
    safeBottomHeight: Number(globalData.safeBottomHeight) || 0,
  })

  const totalMoney = computed(() => cartTotalFen(state.cartInfo))
  const cityTotalMoney = computed(() => cartTotalFen(state.cityCartInfo))
  const allInvalidGoods = computed(() => (state.isCityBuy ? state.cityInvalidGoods : state.invalidGoods))

  const lines = (isCity: boolean) => (isCity ? state.cityCartInfo : state.cartInfo)
  const setMark = (isCity: boolean, mark: boolean) => {
    if (isCity) state.citySelectAll = mark
    else state.selectAll = mark
  }
  const markOf = (isCity: boolean) => (isCity ? state.citySelectAll : state.selectAll)

  function located(): Record<string, unknown> {
    return filled(state.latitude) && filled(state.longitude) ? { latitude: state.latitude, longitude: state.longitude } : {}
  }

  // ---- pending updates: one per line, sent with the line's values when its delay ends

  const pending = new Map<string, Pending>()
  /** the line as the server holds it: from the last load, or the last update it accepted */
  const confirmed = new Map<string, CartLine>()
  /** counts the changes per line, so a failed update only restores a line nobody has changed since */
  const versions = new Map<string, number>()
  const keyOf = (isCity: boolean, id: Id) => (isCity ? 'c:' : 'f:') + String(id)
  const findLine = (isCity: boolean, id: Id) => lines(isCity).find((l) => String(l.id) === String(id))

  function schedule(isCity: boolean, id: Id, kind: UpdateKind, delay: number) {
    const key = keyOf(isCity, id)
    const prev = pending.get(key)
    if (prev) clearTimeout(prev.timer)
    const kinds = new Set(prev?.kinds ?? [])
    kinds.add(kind)
    versions.set(key, (versions.get(key) ?? 0) + 1)
    const timer = setTimeout(() => {
      pending.delete(key)
      void sendUpdate(isCity, id, kinds)
    }, delay)
    pending.set(key, { timer, kinds })
  }

  function cancelPending(ids: Id[]) {
    for (const id of ids) {
      for (const isCity of [false, true]) {
        const key = keyOf(isCity, id)
        const entry = pending.get(key)
        if (entry) clearTimeout(entry.timer)
        pending.delete(key)
      }
    }
  }

  function restore(isCity: boolean, id: Id) {
    const line = findLine(isCity, id)
    const server = confirmed.get(keyOf(isCity, id))
    if (!line || !server) return
    for (const field of RESTORED) (line as unknown as Record<string, unknown>)[field] = server[field]
    if (state.editStatus === 0) setMark(isCity, allSelected(lines(isCity)))
  }

  async function sendUpdate(isCity: boolean, id: Id, kinds: Set<UpdateKind>) {
    const line = findLine(isCity, id)
    if (!line) return
    const key = keyOf(isCity, id)
    const sentVersion = versions.get(key)
    const sent: CartLine = { ...line }
    const data: Record<string, unknown> = {
      id: line.id,
      num: line.num,
      goodsSpecId: line.goodsSpecId,
      frozenAttrValue: line.frozenAttrValue,
      ...located(),
    }
    if (kinds.has('select')) data.selected = line.selected
    if (kinds.has('spec')) {
      data.goodsId = line.goodsId
      data.goodsSpecName = line.goodsSpecName
      data.goodsSpecNum = line.goodsSpecNum
      if (Number(line.isOpenIce) === 1) data.frozenIndex = line.frozenIndex
    }
    let answer: number
    try {
      const res = await ajax<number>({ url: isCity ? url.cartsUpdate2 : url.cartsUpdate, data })
      answer = Number(res.data)
    } catch {
      // the request function has told the user; the line shows what the server still holds
      if (versions.get(key) === sentVersion) restore(isCity, id)
      return
    }
    if (!kinds.has('spec')) {
      confirmed.set(key, sent)
      getCartInfo4()
      return
    }
    state.specShow = false
    if (answer === 1 || answer === 3) {
      if (answer === 3) toastMsg(NEWCOMER_MERGED_TEXT)
      if (filled(sent.goodsSpecId)) getAllCartInfo()
      getCartInfo4()
    } else if (answer === 2) {
      confirmed.set(key, sent)
      getCartInfo4()
    } else {
      toastMsg(UPDATE_FAILED_TEXT)
      if (versions.get(key) === sentVersion) restore(isCity, id)
    }
  }

  // ---- loading

  const loadGeneration = { fast: 0, city: 0 }

  async function getCartInfo(isCity = false) {
    if (!readStored('user_info')) return
    state.isSetTime = false
    const which = isCity ? 'city' : 'fast'
    const generation = ++loadGeneration[which]
    let reply: CartLine[]
    try {
      const res = await ajax<CartLine[]>({
        url: isCity ? url.cartsPageList2 : url.cartsPageList,
        method: 'GET',
        data: located(),
      })
      reply = res.data
    } catch {
      return
    } finally {
      if (generation === loadGeneration[which]) state[isCity ? 'cityLoaded' : 'fastLoaded'] = true
    }
    // an older reply must not replace a newer one
    if (generation !== loadGeneration[which]) return
    couponsPage()
    const { valid, invalid } = splitLines(reply)
    const kept = valid.map((line) => {
      const key = keyOf(isCity, line.id)
      confirmed.set(key, { ...line })
      // a change still waiting to be sent stays on screen
      const local = pending.has(key) ? findLine(isCity, line.id) : undefined
      return local ? { ...line, ...pickRestored(local) } : line
    })
    if (isCity) {
      state.cityCartInfo = kept
      state.cityInvalidGoods = invalid
    } else {
      state.cartInfo = kept
      state.invalidGoods = invalid
    }
    setMark(isCity, allSelected(kept))
    setTimeout(() => (state.isSetTime = true), TIP_DELAY_MS)
    store.dispatch('changeChatNum')
  }

  function pickRestored(line: CartLine): Partial<CartLine> {
    const out: Record<string, unknown> = {}
    for (const field of RESTORED) out[field] = line[field]
    return out as Partial<CartLine>
  }

  function getCityCartInfo() {
    return getCartInfo(true)
  }

  /** Both carts, city-wide first; both requests are under way together. */
  function getAllCartInfo() {
    void getCityCartInfo()
    void getCartInfo(false)
  }

  async function getCartInfo4() {
    const data: Record<string, unknown> = { latitude: state.latitude ?? '', longitude: state.longitude ?? '' }
    if (storedCityBuy()) data.cityBuy = 1
    let summary: Partial<CartSummary> | null
    try {
      summary = (await ajax<Partial<CartSummary> | null>({ url: url.checkedGoodsInfo, method: 'GET', data })).data
    } catch {
      return
    }
    couponsPage()
    const counts = readSummary(summary)
    state.cartGoodsNum = counts.fast
    state.cityCartGoodsNum = counts.city
    store.commit('CHANGE_CARTNUM', storedCityBuy() ? counts.city : counts.fast)
  }

  async function couponsPage() {
    const user = readRecord('user_info')
    let records: CartCoupon[]
    try {
      const res = await ajax<{ records?: CartCoupon[] }>({
        url: url.couponsPage,
        method: 'GET',
        data: { userId: user.id, ...located() },
      })
      records = Array.isArray(res.data?.records) ? res.data.records : []
    } catch {
      return
    }
    state.allCoupons = heldCoupons(records)
    state.couponsSiftList = cartCashCoupons(records, 'fast')
    state.couponsSiftList2 = cartCashCoupons(records, 'city')
    // the sums of the lines as they stand now, not of the lines the request was sent with
    const fast = couponWalk(state.couponsSiftList, cartTotalFen(state.cartInfo))
    const city = couponWalk(state.couponsSiftList2, cartTotalFen(state.cityCartInfo))
    state.couponsRes = fast.progress
    state.discounts = fast.discountFen
    state.couponsRes2 = city.progress
    state.cityDiscounts = city.discountFen
    setTimeout(() => (state.isSetTime = true), TIP_DELAY_MS)
  }

  async function orderIsDo() {
    try {
      state.isNewPeople = (await ajax<unknown>({ url: url.orderIsDo, method: 'GET' })).data
    } catch {
      // the request function has told the user
    }
  }

  function locate() {
    if (!filled(state.latitude) || !filled(state.longitude)) return
    regeo({ latitude: state.latitude as number, longitude: state.longitude as number }).then(
      (answer) => {
        if (answer.pois[0]) state.currentLocation = answer.pois[0]
      },
      (err: unknown) => console.warn('[cart] location name unavailable', (err as { errMsg?: string })?.errMsg ?? err),
    )
  }

  // ---- showing

  function show() {
    const login = isLogin()
    state.isLoginValue = login.loginValue
    state.isMobileValue = login.mobileValue
    if (!login.loginValue && !login.mobileValue && !readStored('ll_isLogin')) {
      writeStored('ll_isLogin', true)
      goLogin()
    }
    state.isCityBuy = storedCityBuy()
    state.isJiSuDa = !state.isCityBuy
    globalData.CityBuy = false
    const where = storedLocation()
    state.latitude = where?.latitude
    state.longitude = where?.longitude
    state.userInfo = readRecord('user_info')
    locate()
    state.selectAll = false
    state.editStatus = 0
    clearMarks()
    if (login.loginValue && login.mobileValue) {
      getAllCartInfo()
      void getCartInfo4()
    } else {
      state.cartGoodsNum = 0
      state.cityCartGoodsNum = 0
      state.cartInfo = []
      state.cityCartInfo = []
      state.invalidGoods = []
      state.cityInvalidGoods = []
      state.fastLoaded = true
      state.cityLoaded = true
    }
    void orderIsDo()
  }

  function hide() {
    state.isSetTime = false
  }

  /** Distance of the card footers from the window's bottom, once the page is ready. */
  function ready() {
    try {
      const now = platform.device.getSystemInfoSync()
      state.windowHeight = now.screenHeight - now.safeArea.bottom + (now.platform === 'ios' ? 18 : 48)
    } catch {
      state.windowHeight = 0
    }
  }

  // ---- line changes

  const isNewcomer = () => isNewcomerFlag(state.isNewPeople)

  function onAdd(isCity: boolean, index: number) {
    const cart = lines(isCity)
    const line = cart[index]
    if (!line) return
    const result = plusLine(cart, line, isNewcomer())
    if ('refusal' in result) {
      toastMsg(result.refusal)
      return
    }
    Object.assign(line, result.line)
    schedule(isCity, line.id, 'num', PACK_UPDATE_DELAY_MS)
  }

  function onMinus(isCity: boolean, index: number) {
    const line = lines(isCity)[index]
    if (!line) return
    const result = minusLine(line)
    if (result === 'delete') {
      askDelete(line.id)
      return
    }
    Object.assign(line, result.line)
    schedule(isCity, line.id, 'num', PACK_UPDATE_DELAY_MS)
  }

  function onSelGood(isCity: boolean, index: number) {
    const cart = lines(isCity)
    const line = cart[index]
    if (!line) return
    if (state.editStatus === 1) {
      line.isManage = !line.isManage
      setMark(isCity, allMarked(cart))
      return
    }
    const refusal = selectRefusal(cart, line)
    if (refusal) {
      toastMsg(refusal)
      return
    }
    line.selected = line.selected === 1 ? 0 : 1
    setMark(isCity, allSelected(cart))
    schedule(isCity, line.id, 'select', SELECTION_UPDATE_DELAY_MS)
  }

  let selectAllTimer: ReturnType<typeof setTimeout> | null = null

  /** Either cart's select-all mark acts 500 ms after the last tap on one of them. */
  function onSelAll(isCity: boolean) {
    if (selectAllTimer) clearTimeout(selectAllTimer)
    selectAllTimer = setTimeout(() => {
      selectAllTimer = null
      void selectAllNow(isCity)
    }, SELECT_ALL_DELAY_MS)
  }

  async function selectAllNow(isCity: boolean) {
    const cart = lines(isCity)
    const mark = markOf(isCity)
    if (state.editStatus === 1) {
      setMark(isCity, !mark)
      for (const line of cart) line.isManage = !mark
      return
    }
    let ids: Id[]
    let selected: 0 | 1
    if (!mark) {
      const pass = selectAllPass(cart)
      pass.lines.forEach((l, i) => (cart[i].selected = l.selected))
      setMark(isCity, pass.complete)
      if (!pass.complete) toastMsg(SELECT_ALL_PARTLY_TEXT)
      ids = pass.ids
      selected = 1
    } else {
      const pass = deselectAllPass(cart)
      for (const line of cart) line.selected = 0
      setMark(isCity, false)
      ids = pass.ids
      selected = 0
    }
    if (!cart.length || !ids.length) return
    try {
      await ajax({
        url: isCity ? url.cartsSelAllUpdate2 : url.cartsSelAllUpdate,
        data: { id: ids.join(','), latitude: state.latitude ?? '', longitude: state.longitude ?? '', selected },
      })
    } catch {
      // the screen goes back to the selection the server holds
      void getCartInfo(isCity)
      return
    }
    for (const id of ids) {
      const server = confirmed.get(keyOf(isCity, id))
      if (server) server.selected = selected
    }
    void getCartInfo4()
  }

  // ---- spec editor

  async function openSpecBox(isCity: boolean, index: number) {
    const line = lines(isCity)[index]
    if (!line || !filled(line.goodsSpecId)) return
    state.selectCartInfo = line
    state.index = index
    state.isCityCart = isCity
    void orderIsDo()
    let goods: GoodsDetail
    try {
      const res = await ajax<GoodsDetail>({
        url: url.goodsDetail,
        method: 'GET',
        data: { id: line.goodsId, ...located(), ...(isCity ? { cityBuy: 1 } : {}) },
      })
      goods = res.data
    } catch {
      return
    }
    const specs = goods.specs ?? []
    const specsIndex = specs.findIndex((s) => String(s.id) === String(line.goodsSpecId))
    const record: CartSpecRecord = {
      ...goods,
      cartNum: line.num,
      cartsId: line.id,
      isNewPeople: state.isNewPeople,
      ...(Number(goods.isOpenIce) === 1 ? { frozenAttrValue: line.frozenAttrValue, frozenIndex: line.frozenIndex } : {}),
      ...(specsIndex >= 0 ? { specsIndex, specId: line.goodsSpecId ?? undefined, newcomerPrice: specs[specsIndex].newcomerPrice } : {}),
    }
    const newcomer = isNewcomer()
    state.selGoodInfo = record
    state.showPriceArr = specs.map((s) => s.sellPrice)
    state.showPriceTag = specs.map((s) => (newcomer && Number(s.newcomerPrice) > 0 ? 1 : Number(s.actPrice) > 0 ? 2 : 0))
    state.specShow = true
    const free = getStockNum(lines(isCity), line.goodsId, line.id)
    await nextTick()
    specEditor.value?.getUpdata(record, free)
  }

  function addToCar(result: SpecChangeResult) {
    state.specShow = false
    const isCity = state.isCityCart
    const line = state.selectCartInfo && findLine(isCity, state.selectCartInfo.id)
    if (!line) return
    Object.assign(line, applySpecChange(line, result))
    schedule(isCity, line.id, 'spec', SELECTION_UPDATE_DELAY_MS)
  }

  // ---- edit mode, removal, favourites

  function clearMarks() {
    for (const line of [...state.cartInfo, ...state.cityCartInfo]) line.isManage = false
  }

  function onEdit() {
    state.editStatus = state.editStatus === 1 ? 0 : 1
    clearMarks()
    // back in normal mode the marks say again whether every line is selected
    state.selectAll = state.editStatus === 0 && state.cartInfo.length > 0 && allSelected(state.cartInfo)
    state.citySelectAll = state.editStatus === 0 && state.cityCartInfo.length > 0 && allSelected(state.cityCartInfo)
  }

  function leaveEdit() {
    if (state.editStatus === 1) onEdit()
  }

  async function batchDelete(ids: Id[]) {
    if (!ids.length) return
    try {
      await ajax({ url: url.cartsRemove, data: { ids: ids.map(String).join(',') } })
    } catch {
      return
    }
    cancelPending(ids)
    getAllCartInfo()
    void getCartInfo4()
    toastMsg('商品删除成功')
  }

  function askDelete(id: Id) {
    state.goodDeleteId = id
    state.delShow2 = true
  }

  function confirmDeleteOne() {
    state.delShow2 = false
    if (state.goodDeleteId !== null) void batchDelete([state.goodDeleteId])
  }

  function askDeleteMarked() {
    state.delType = 1
    state.delShow = true
  }

  function askClearInvalid() {
    state.delType = 0
    state.delShow = true
  }

  function confirmDelete() {
    state.delShow = false
    if (state.delType === 1) {
      const ids = [...state.cartInfo, ...state.cityCartInfo].filter((l) => l.isManage).map((l) => l.id)
      if (!ids.length) {
        toastMsg('请选择要删除的商品')
        return
      }
      leaveEdit()
      void batchDelete(ids)
      return
    }
    const ids = allInvalidGoods.value.map((l) => l.id)
    leaveEdit()
    void batchDelete(ids)
  }

  async function onMoveFavorite() {
    const goodsIds = [...state.cartInfo, ...state.cityCartInfo].filter((l) => l.isManage).map((l) => String(l.goodsId))
    if (!goodsIds.length) {
      toastMsg('请选择要收藏的商品')
      return
    }
    try {
      await ajax({ url: url.goodsCollections, data: { goodsId: goodsIds.join(','), status: 1 } })
    } catch {
      return
    }
    toastMsg('成功添加收藏夹')
  }

  // ---- leaving the page

  function goDetail(isCity: boolean, line: CartLine) {
    globalData.CityBuy = isCity
    if (state.editStatus === 1) return
    goPage('Index/goodsDetails', { id: String(line.goodsId) })
  }

  function pay(isCity: boolean) {
    if (state.editStatus === 1) return
    const cart = lines(isCity)
    const refusal = checkoutRefusal(cart, state.isMobileValue)
    if (refusal) {
      toastMsg(refusal)
      return
    }
    globalData.CityBuy = isCity
    globalData.llOrderType = 6
    goPage('Order', {
      ids: checkoutIds(cart),
      latitude: state.latitude as string | number | undefined,
      longitude: state.longitude as string | number | undefined,
    })
  }

  function goPosition() {
    goPage('Index/Position')
  }

  return {
    state,
    totalMoney,
    cityTotalMoney,
    allInvalidGoods,
    show,
    hide,
    ready,
    onAdd,
    onMinus,
    onSelGood,
    onSelAll,
    openSpecBox,
    addToCar,
    onEdit,
    askDelete,
    confirmDeleteOne,
    askDeleteMarked,
    askClearInvalid,
    confirmDelete,
    onMoveFavorite,
    goDetail,
    pay,
    goPosition,
  }
}
