// The cart tab's summary of selected goods per cart, and the tab bar's badge.
import { ajax, url } from '@/common/api'
import { storedCityBuy } from '@/store'
import { readSummary, type CartSummary } from '@/common/rules/cart'
import type { CartState } from './state'

export function createSummary({ state, store }: CartState, coupons: { couponsPage(): unknown }) {
  async function getCartInfo4() {
    const data: Record<string, unknown> = { latitude: state.latitude ?? '', longitude: state.longitude ?? '' }
    if (storedCityBuy()) data.cityBuy = 1
    let summary: Partial<CartSummary> | null
    try {
      summary = (await ajax<Partial<CartSummary> | null>({ url: url.checkedGoodsInfo, method: 'GET', data }))
        .data
    } catch {
      return
    }
    coupons.couponsPage()
    const counts = readSummary(summary)
    state.cartGoodsNum = counts.fast
    state.cityCartGoodsNum = counts.city
    store.commit('CHANGE_CARTNUM', storedCityBuy() ? counts.city : counts.fast)
  }

  /** The badge counts again after the lines changed. */
  function refreshBadge() {
    store.dispatch('changeChatNum')
  }

  return { getCartInfo4, refreshBadge }
}
