// The cart tab: its sections (lines, manage mode, coupons, line editor, summary and badge) over one state, what
// the page does when it shows, and the ways out of it.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { regeo } from '@/common/amap'
import { globalData } from '@/runtime'
import { isLogin, readRecord, readStored, storedCityBuy, storedLocation, writeStored } from '@/store'
import { goLogin } from '@/common/utils/login'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { checkoutIds, checkoutRefusal, type CartLine } from '@/common/rules/cart'
import { createCoupons } from './coupons'
import { createLineEditor, type SpecEditor } from './lineEditor'
import { createLines } from './lines'
import { createManage } from './manage'
import { createCartState, filled } from './state'
import { createSummary } from './summary'

export type { SpecEditor } from './lineEditor'

export function useShoppingCart(specEditor: Ref<SpecEditor | null>) {
  // The sections are built in order of need: the summary takes the coupons, the lines take both,
  // and the line editor and manage mode take the lines. All of them receive this one cart object,
  // so what one section writes to its state is what the others read.
  const cart = createCartState()
  const { state, lines } = cart
  const coupons = createCoupons(cart)
  const summary = createSummary(cart, coupons)
  const cartLines = createLines(cart, coupons, summary)
  const editor = createLineEditor(cart, cartLines, specEditor)
  const manage = createManage(cart, cartLines)

  // Without both coordinates nothing is asked. An answer with no places, like a failed request,
  // leaves the previous currentLocation as it was.
  function locate() {
    if (!filled(state.latitude) || !filled(state.longitude)) return
    regeo({ latitude: state.latitude as number, longitude: state.longitude as number }).then(
      (answer) => {
        if (answer.pois[0]) state.currentLocation = answer.pois[0]
      },
      (err: unknown) =>
        console.warn('[cart] location name unavailable', (err as { errMsg?: string })?.errMsg ?? err),
    )
  }

  // ---- showing

  let shown = false

  // Rebuilds the state from storage. The coordinates are written before locate() reads them, and
  // edit mode and marks are reset before the lists are asked for again.
  function show() {
    shown = true
    const login = isLogin()
    state.isLoginValue = login.loginValue
    state.isMobileValue = login.mobileValue
    // Sends a visitor with neither login flag to the login page once: ll_isLogin is written first,
    // so a later show finds it and stays here. A visitor with just one of the flags is not sent
    // there, yet still gets the empty cart below.
    if (!login.loginValue && !login.mobileValue && !readStored('ll_isLogin')) {
      writeStored('ll_isLogin', true)
      goLogin()
    }
    state.isCityBuy = storedCityBuy()
    state.isJiSuDa = !state.isCityBuy
    // Cleared on show; goDetail and pay set it again for the kind of line that was chosen.
    globalData.CityBuy = false
    const where = storedLocation()
    state.latitude = where?.latitude
    state.longitude = where?.longitude
    state.userInfo = readRecord('user_info')
    locate()
    state.selectAll = false
    state.editStatus = 0
    manage.clearMarks()
    // Both flags are needed to load the cart. Otherwise the lists and counts of both kinds are
    // emptied, so nothing from an earlier login stays in them, and both loaded flags are set
    // because this branch starts no cart request.
    if (login.loginValue && login.mobileValue) {
      cartLines.getAllCartInfo()
      void summary.getCartInfo4()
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
    void cartLines.orderIsDo()
  }

  function hide() {
    shown = false
    state.isSetTime = false
    cartLines.flushPending(false)
  }

  /** The browser tab: changes waiting are sent as it goes away; another tab may have changed the cart meanwhile. */
  function visibility() {
    // Tested before the shown check, so waiting changes are sent even while another page covers
    // the cart.
    if (document.hidden) {
      cartLines.flushPending(true)
      return
    }
    if (!shown || !state.isLoginValue || !state.isMobileValue) return
    cartLines.getAllCartInfo()
    void summary.getCartInfo4()
  }

  /** Closing or reloading the tab: the requests outlive the page. */
  function leave() {
    cartLines.flushPending(true)
  }

  /** Distance of the card footers from the window's bottom, once the page is ready. */
  function ready() {
    try {
      const now = platform.device.getSystemInfoSync()
      // For example, a screen 844 high whose safe area ends at 810 leaves 34, which gives 52 on
      // ios and 82 elsewhere.
      state.windowHeight = now.screenHeight - now.safeArea.bottom + (now.platform === 'ios' ? 18 : 48)
    } catch {
      state.windowHeight = 0
    }
  }

  // ---- leaving the page

  function goDetail(isCity: boolean, line: CartLine) {
    globalData.CityBuy = isCity
    if (state.editStatus === 1) return
    goPage('Index/goodsDetails', { id: String(line.goodsId) })
  }

  function pay(isCity: boolean) {
    if (state.editStatus === 1) return
    const list = lines(isCity)
    // A refusal is the text to show. It is checked before the globals are set, so a refused
    // checkout leaves CityBuy and llOrderType untouched.
    const refusal = checkoutRefusal(list, state.isMobileValue)
    if (refusal) {
      toastMsg(refusal)
      return
    }
    globalData.CityBuy = isCity
    globalData.llOrderType = 6
    goPage('Order', {
      ids: checkoutIds(list),
      latitude: state.latitude as string | number | undefined,
      longitude: state.longitude as string | number | undefined,
    })
  }

  function goPosition() {
    goPage('Index/Position')
  }

  return {
    state,
    totalMoney: cart.totalMoney,
    cityTotalMoney: cart.cityTotalMoney,
    allInvalidGoods: cart.allInvalidGoods,
    show,
    hide,
    ready,
    visibility,
    leave,
    onAdd: cartLines.onAdd,
    onMinus: cartLines.onMinus,
    onSelGood: cartLines.onSelGood,
    onSelAll: cartLines.onSelAll,
    openSpecBox: editor.openSpecBox,
    addToCar: editor.addToCar,
    onEdit: manage.onEdit,
    askDelete: cartLines.askDelete,
    confirmDeleteOne: cartLines.confirmDeleteOne,
    askDeleteMarked: manage.askDeleteMarked,
    askClearInvalid: manage.askClearInvalid,
    confirmDelete: manage.confirmDelete,
    onMoveFavorite: manage.onMoveFavorite,
    goDetail,
    pay,
    goPosition,
  }
}
