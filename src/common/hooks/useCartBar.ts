// The storefront's cart bar: the selected cart goods of the delivery mode, and the checkout into the order page.
import { reactive } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { reason } from '@/common/utils/reason'
import type { Point } from '@/common/utils/storefront'
import { cartTotals, checkout, MINIMUM_TEXT, type CartSummary } from '@/common/rules/catalogue'
import { getApp, redirectTo } from '@/runtime'
import { isLogin, storedCityBuy, useStore } from '@/store'

/** A cart checkout from a storefront list opens the order page in this entry mode. */
export const STOREFRONT_ORDER_TYPE = 2

export interface CartBarOptions {
  /** the point the totals and the order page are asked for */
  point: () => Point
  /** whether the totals also set the tab bar's badge */
  badge?: boolean
}

export function useCartBar({ point, badge = false }: CartBarOptions) {
  const ajax = useAjax()
  const store = useStore()
  const state = reactive({ cartGoodsNum: 0, totalMoney: 0, goodsIds: '' })
  let asked = 0

  /** Asks the totals again; a guest has no cart (and a guest's request would only meet a sign-in demand). */
  async function getcartscount(): Promise<void> {
    const mine = ++asked
    if (!isLogin().loginValue) {
      Object.assign(state, { cartGoodsNum: 0, totalMoney: 0, goodsIds: '' })
      return
    }
    const cityWide = storedCityBuy()
    const { latitude, longitude } = point()
    const data: Record<string, unknown> = { latitude, longitude }
    if (cityWide) data.cityBuy = 1
    let reply: CartSummary | null | undefined
    try {
      reply = (await ajax<CartSummary | null>({ url: url.checkedGoodsInfo, data, method: 'GET' })).data
    } catch (err) {
      console.warn('[cart bar] totals failed', reason(err))
      return
    }
    // an older answer does not overwrite a newer one
    if (mine !== asked) return
    const totals = cartTotals(reply, cityWide)
    Object.assign(state, { cartGoodsNum: totals.count, totalMoney: totals.total, goodsIds: totals.ids })
    if (badge && reply) store.commit('CHANGE_CARTNUM', totals.count)
  }

  /** The bar's button: a guest replaces the page by the sign-in page when `guestSignIn`, else nothing. */
  function cahngeAnimat(signedIn: boolean, guestSignIn = true): void {
    const decision = checkout(signedIn, {
      count: state.cartGoodsNum,
      total: state.totalMoney,
      ids: state.goodsIds,
    })
    if (decision.kind === 'signIn') {
      if (guestSignIn) redirectTo({ url: '/pages/Login/App/Login/index' }).catch(() => undefined)
      return
    }
    if (decision.kind === 'none') return
    if (decision.kind === 'minimum') {
      toastMsg(MINIMUM_TEXT)
      return
    }
    const { globalData } = getApp()
    globalData.shoppingCart = { ids: decision.ids.split(','), isCart: true }
    globalData.llOrderType = STOREFRONT_ORDER_TYPE
    const { latitude, longitude } = point()
    goPage('Order', { ids: decision.ids, latitude, longitude })
  }

  function goToCart(): void {
    goPage('ShoppingCart', {}, 'switchTab')
  }

  return { state, getcartscount, cahngeAnimat, goToCart }
}
