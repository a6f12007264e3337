// The cart tab's summary of selected goods per cart, and the tab bar's badge.
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { readSummary, type CartSummary } from '@/common/rules/cart'
import type { CartState } from './state'

export function createSummary({ state, store }: CartState, coupons: { couponsPage(): unknown }) {
  async function getCartInfo4() {
    const data: Record<string, unknown> = { latitude: state.latitude ?? '', longitude: state.longitude ?? '' }
    const cityBuy = platform.storage.get<unknown>('CityBuy')
    if (cityBuy) data.cityBuy = cityBuy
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
    store.commit('CHANGE_CARTNUM', platform.storage.get<unknown>('CityBuy') ? counts.city : counts.fast)
  }

  /** The badge counts again after the lines changed. */
  function refreshBadge() {
    store.dispatch('changeChatNum')
  }

  return { getCartInfo4, refreshBadge }
}
