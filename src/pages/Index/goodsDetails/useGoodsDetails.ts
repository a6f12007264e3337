// The goods-details page: loading the goods, the choice by the purchase rules, favourites, coupons, the cart.
import { computed, reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { HOTLINE } from '@/common/api/env'
import { answerLost } from '@/common/api/requestKey'
import { keyedSender } from '@/common/api/sendOnce'
import { goBack, goPage } from '@/common/utils/page'
import { throttle } from '@/common/utils/throttle'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import {
  buildPurchaseOption,
  detailPriceLines,
  isBtn,
  isNewcomerFlag,
  mayPurchase,
  type GoodsDetail,
} from '@/common/rules/purchase'
import { usePurchaseChoice, type NumberBoxHandle } from '@/common/hooks/usePurchaseChoice'
import type { CouponRecord, GoodsReview } from '@/common/types'
import { buyNow, saveToCart } from '@/common/utils/purchase'
import { askSignIn } from '@/common/utils/login'
import { getApp, getCurrentPages } from '@/runtime'
import { isCityWide, isLogin, storedCityBuy, storedLocation, storedUser, writeStored } from '@/store'

/** A buyer's review as the review list answers it. */
export type { GoodsReview }

// A tap on "加入购物车" this soon after an accepted one is dropped.
const ADD_GAP_MS = 600
// The cart icon is measured this long after the page is ready or scrolls.
const MEASURE_DELAY_MS = 100
// The ball starts above the tapped point.
const BALL_LIFT_PX = 200
const BALL_START_MS = 100
const BALL_HIDE_MS = 300

export function useGoodsDetails(refs: {
  numberBox: Ref<NumberBoxHandle | null>
  cartIcon: Ref<HTMLElement | null>
}) {
  const detailInfo = ref<GoodsDetail | null>(null)
  const list = ref<Array<{ image: string }>>([])
  const number = ref(0)
  const couponList = ref<CouponRecord[]>([])
  // one key per coupon until an answer in words: a tap after a lost answer is the same claim
  const claims = keyedSender(ajax)
  const coupon = ref(false)
  const evaluate = ref<GoodsReview | null>(null)
  const total = ref(0)
  const isNewPeople = ref<unknown>(0)
  const identification = ref<unknown>(1)
  const isLoginValue = ref(false)
  const isMobileValue = ref(false)
  const userId = ref<unknown>(undefined)
  const latitude = ref<unknown>(undefined)
  const longitude = ref<unknown>(undefined)
  const iconName = ref<'nav-back' | 'home'>('nav-back')
  const goType = ref<1 | 2>(1)
  const attribute = ref<number[]>([])
  const showloading = ref(false)
  const ball = reactive({ ballX: 0, ballY: 0, cartX: 0, cartY: 0, isBall: false, moving: false })
  const kefuShow = ref(false)
  const purchase = usePurchaseChoice({
    holder: 'details',
    goods: detailInfo,
    newcomer: () => buyerIsNewcomer.value,
    numberBox: refs.numberBox,
  })
  const { choice, specs, chosenSpec, split, quantityBox } = purchase

  let goodsId: string | undefined
  let specId: string | undefined
  // the newcomer value the caps on load were worked out with, and whether the customer has changed the choice since
  let loadedAsNewcomer: boolean | null = null
  let untouched = false
  let flagKnown = false
  const timers = usePageTimers()
  const later = (ms: number, fn: () => void) => timers.later(fn, ms)

  const num = computed(() => choice.quantity)
  const buyerIsNewcomer = computed(() => isNewcomerFlag(isNewPeople.value))
  const shownAsNewcomer = computed(() => isNewcomerFlag(identification.value))
  const priceLines = computed(() =>
    detailInfo.value
      ? detailPriceLines(
          specs.value.length ? chosenSpec.value : undefined,
          detailInfo.value,
          shownAsNewcomer.value,
        )
      : null,
  )
  const showCartButton = computed(() => isBtn(chosenSpec.value, buyerIsNewcomer.value))

  /** The bottom bar: why the goods cannot be bought here, if it cannot. */
  const statusText = computed(() => {
    const d = detailInfo.value
    if (!d) return ''
    if (!d.show) return '该商品超出当前配送范围'
    if (Number(d.status) === 2) return '该商品已下架'
    if (Number(d.stock) === 0 || Number(d.stock) < Number(d.minSpecNum)) return '该商品卖完了'
    return ''
  })
  const purchasable = computed(() => {
    const d = detailInfo.value
    return (
      !!d &&
      !!d.show &&
      Number(d.status) === 1 &&
      Number(d.stock) !== 0 &&
      Number(d.stock) >= Number(d.minSpecNum)
    )
  })

  function readLogin() {
    const state = isLogin()
    isLoginValue.value = state.loginValue
    isMobileValue.value = state.mobileValue
    // a user who signed in from this page claims coupons as themselves
    userId.value = storedUser().id
  }

  function measureCart() {
    const el = refs.cartIcon.value
    if (!el) return
    const box = el.getBoundingClientRect()
    ball.cartX = Math.round(box.left)
    ball.cartY = box.top
  }

  function cityBuyNow(): boolean {
    return isCityWide(getApp().globalData.CityBuy) || storedCityBuy()
  }

  async function getCouponList() {
    const data: Record<string, unknown> = { current: 1, size: 20, goodsId }
    if (userId.value !== undefined && userId.value !== null && userId.value !== '') data.userId = userId.value
    try {
      const reply = await ajax<{ records?: CouponRecord[] }>({ url: url.couponsPage, method: 'GET', data })
      couponList.value = (reply.data?.records ?? []).filter((c) => c.isUse === 1)
    } catch {
      // the request function has told the user; the row stays as it was
    }
  }

  async function getCartCount() {
    try {
      const reply = await ajax<number>({ url: url.CartsCount, method: 'GET' })
      number.value = Number(reply.data) || 0
    } catch {
      // the badge stays as it was
    }
  }

  async function getFirstReview() {
    try {
      const reply = await ajax<{ total?: number; records?: GoodsReview[] }>({
        url: url.goodsevaluatePage,
        method: 'GET',
        data: { current: 1, size: 1, goodsId },
      })
      total.value = Number(reply.data?.total) || 0
      evaluate.value = reply.data?.records?.[0] ?? null
    } catch {
      // no review block
    }
  }

  function saveBrowsing(d: GoodsDetail) {
    ajax({
      url: url.browsinghistorySave,
      data: { goodsName: d.name, goodsImg: d.thum, goodsId: d.id, goodsPrice: d.sellPrice },
    }).catch(() => undefined)
  }

  async function getDetail() {
    const data: Record<string, unknown> = { id: goodsId }
    if (latitude.value !== undefined && longitude.value !== undefined) {
      data.latitude = latitude.value
      data.longitude = longitude.value
    }
    // the global mode of an opener such as the cart is read now, before this page's show clears it
    if (isCityWide(getApp().globalData.CityBuy)) data.cityBuy = 1
    else if (storedCityBuy()) data.cityBuy = 1
    let d: GoodsDetail
    try {
      d = (await ajax<GoodsDetail>({ url: url.goodsDetail, method: 'GET', data })).data
    } catch {
      // the mask stays up: a tap on it clears it
      return
    }
    if (!d) return
    detailInfo.value = d
    showloading.value = false
    list.value = (d.imgs ?? []).map((p) => ({ image: p.imgUrl }))
    attribute.value = (d.attrs ?? []).map(() => -1)
    const asNewcomer = shownAsNewcomer.value
    if (!purchase.load(d, asNewcomer, specId)) return
    loadedAsNewcomer = asNewcomer
    untouched = true
    // the flag may have answered first; the server's word counts
    if (flagKnown) applyServerFlag()
    getCouponList()
    saveBrowsing(d)
    getFirstReview()
    purchase.pushToNumberBox()
  }

  // Caps on load follow the newcomer flag from the server once it is known, whichever reply came first.
  function applyServerFlag() {
    const d = detailInfo.value
    if (!d || loadedAsNewcomer === null || !untouched) return
    const asNewcomer = shownAsNewcomer.value
    if (asNewcomer === loadedAsNewcomer) return
    purchase.load(d, asNewcomer, specId)
    loadedAsNewcomer = asNewcomer
    purchase.pushToNumberBox()
  }

  async function getNewcomerFlag() {
    try {
      const reply = await ajax({ url: url.orderIsDo, method: 'GET' })
      isNewPeople.value = reply.data
      identification.value = reply.data
    } catch {
      return
    }
    const first = !flagKnown
    flagKnown = true
    if (first) applyServerFlag()
  }

  function load(query: Record<string, string>) {
    showloading.value = true
    const pages = getCurrentPages()
    if (pages.length <= 1) {
      iconName.value = 'home'
      goType.value = 2
    } else if (pages[pages.length - 2]?.route === 'pages/Classification/index') {
      writeStored('FROM_Deltail', { fromDeltail: true })
    }
    readLogin()
    const location = storedLocation()
    if (location) {
      latitude.value = location.latitude
      longitude.value = location.longitude
    }
    if (query.id) {
      goodsId = query.id
      if (query.specId) specId = query.specId
      if (query.identification !== undefined && query.identification !== '')
        identification.value = Number(query.identification)
      getDetail()
    }
    getCartCount()
  }

  function show() {
    readLogin()
    getApp().globalData.CityBuy = false
    getNewcomerFlag()
  }

  // the cart icon moves with the page: measured again once it has settled
  const measureLater = () => later(MEASURE_DELAY_MS, measureCart)

  function unload() {
    showloading.value = false
  }

  function spec(index: number) {
    const item = specs.value[index]
    if (item && purchase.tap(item, index)) untouched = false
  }

  function change(value: number) {
    if (!chosenSpec.value) return
    if (value !== choice.quantity) untouched = false
    purchase.changeQuantity(value, 'change')
  }

  function selectFrozen(label: string, index: number) {
    untouched = false
    purchase.selectFrozen(label, index)
  }

  // the slider while it is dragged, and when it is let go or tapped
  function moving(value: number) {
    untouched = false
    purchase.slide(value)
  }

  function chooseAttr(group: number, value: number) {
    attribute.value = attribute.value.map((v, i) => (i === group ? value : v))
  }

  const mayBuy = () => mayPurchase({ loginValue: isLoginValue.value, mobileValue: isMobileValue.value })

  function purchaseOption() {
    return buildPurchaseOption(detailInfo.value!, choice, {
      latitude: latitude.value,
      longitude: longitude.value,
    })
  }

  function flyBall() {
    ball.isBall = true
    ball.moving = false
    later(BALL_START_MS, () => {
      ball.moving = true
      later(BALL_HIDE_MS, () => {
        ball.isBall = false
        ball.moving = false
      })
    })
  }

  const addCartOrBuy2 = throttle(async (point: { x: number; y: number }) => {
    if (!detailInfo.value) return
    ball.ballX = point.x
    ball.ballY = point.y - BALL_LIFT_PX
    const option = purchaseOption()
    if (!ball.cartX || !ball.cartY) measureCart()
    if (!mayBuy()) {
      askSignIn()
      return
    }
    // after a lost answer the badge shows what the server holds
    const saved = await saveToCart(ajax, option, chosenSpec.value, buyerIsNewcomer.value, cityBuyNow(), getCartCount)
    if (!saved) return
    flyBall()
    // the badge follows every successful save
    getCartCount()
  }, ADD_GAP_MS)

  function addCartOrBuy(kind: 1 | 2, point?: { x: number; y: number }) {
    if (kind === 1) {
      addCartOrBuy2(point ?? { x: 0, y: 0 })
      return
    }
    if (!detailInfo.value) return
    const option = purchaseOption()
    if (!mayBuy()) {
      askSignIn()
      return
    }
    buyNow(option, chosenSpec.value, buyerIsNewcomer.value, false)
  }

  async function getCoupon(item: CouponRecord) {
    if (!isLoginValue.value) {
      askSignIn()
      return
    }
    if (!isMobileValue.value) return
    try {
      await claims.send(String(item.id), { url: url.couponsSave, data: { userId: userId.value, couponId: item.id } })
    } catch (err) {
      // after a lost answer the list shows what the server holds
      if (answerLost(err)) getCouponList()
      return
    }
    getCouponList()
  }

  function goCouponGoods(item: CouponRecord) {
    goPage('Coupon/couponGoods', { id: item.id as string | number })
  }

  async function collection(isCollection: unknown) {
    const d = detailInfo.value
    if (!d) return
    if (!isLoginValue.value) {
      askSignIn()
      return
    }
    if (!isMobileValue.value) return
    const data: Record<string, unknown> = { goodsId: d.id }
    if (Number(isCollection) === 1) data.status = 2
    try {
      await ajax({ url: url.goodsCollections, data })
    } catch {
      return
    }
    d.isCollection = Number(isCollection) === 1 ? 0 : 1
  }

  function back() {
    if (goType.value === 2) goPage('Index', {}, 'switchTab')
    else goBack()
  }

  function callService() {
    kefuShow.value = false
    platform.device.makePhoneCall(HOTLINE).catch(() => undefined)
  }

  return {
    load,
    show,
    measureLater,
    unload,
    detailInfo,
    list,
    number,
    couponList,
    coupon,
    evaluate,
    total,
    isNewPeople,
    identification,
    isLoginValue,
    isMobileValue,
    iconName,
    goType,
    attribute,
    showloading,
    ball,
    kefuShow,
    choice,
    num,
    quantityBox,
    specs,
    chosenSpec,
    priceLines,
    split,
    showCartButton,
    statusText,
    purchasable,
    shownAsNewcomer,
    spec,
    change,
    selectFrozen,
    moving,
    chooseAttr,
    addCartOrBuy,
    getCoupon,
    goCouponGoods,
    collection,
    back,
    callService,
    hotline: HOTLINE,
  }
}
