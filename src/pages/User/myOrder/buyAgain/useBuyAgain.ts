// Buy again: the earlier order's goods as they sell today, packs chosen within stock and limit, handed to the
// order page. Nothing changes on the server until checkout; every show starts again from the server's figures.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { goLogin } from '@/common/utils/login'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import {
  minusLine,
  plusLine,
  reorderLines,
  reorderTotals,
  splitReorder,
  type ReorderGoods,
} from '@/common/rules/buyAgain'
import type { PageResult } from '@/common/types'
import { getApp, switchTab } from '@/runtime'
import { isLogin, storedLocation, writeStored } from '@/store'

export const CART_TAB = '/pages/ShoppingCart/index'
const SIZE = 15

export function useBuyAgain() {
  const ajax = useAjax()
  const orderId = ref('')
  const cityBuy = ref('')
  const cartInfo = ref<ReorderGoods[]>([])
  const invalidGoods = ref<ReorderGoods[]>([])
  const loading = ref(true)
  /** a reply has come since the page opened */
  const loaded = ref(false)
  let signedIn = false
  let seq = 0

  const totals = computed(() => reorderTotals(cartInfo.value))

  function load(query: Record<string, string>) {
    orderId.value = query.orderId ?? ''
    cityBuy.value = query.cityBuy ?? ''
    signedIn = !!isLogin().loginValue
    if (signedIn) return
    toastMsg('请先登录')
    goLogin()
  }

  async function show() {
    if (!signedIn) return
    const mine = ++seq
    loading.value = true
    const data: Record<string, unknown> = { current: 1, size: SIZE, orderId: orderId.value, addressId: '' }
    const location = storedLocation()
    if (location) {
      data.latitude = location.latitude
      data.longitude = location.longitude
    }
    try {
      const body = await ajax<PageResult<ReorderGoods>>({
        url: Number(cityBuy.value) === 2 ? url.getGoodsListByOrderId2 : url.getGoodsListByOrderId,
        data,
        method: 'GET',
      })
      if (mine !== seq) return
      const split = splitReorder(Array.isArray(body.data?.records) ? body.data.records : [])
      cartInfo.value = split.cartInfo
      invalidGoods.value = split.invalidGoods
      loading.value = false
      loaded.value = true
    } catch {
      // the request function has told the user; the lines stay hidden
    }
  }

  function plus(index: number) {
    const next = plusLine(cartInfo.value, index)
    if (typeof next === 'string') toastMsg(next)
    else cartInfo.value = next
  }

  async function minus(index: number) {
    const next = minusLine(cartInfo.value, index)
    if (next !== 'ask') {
      cartInfo.value = next
      return
    }
    const line = cartInfo.value[index]
    const { confirm } = await platform.feedback.modal({ title: '提示', content: '是否删除此商品？', showCancel: true })
    if (confirm) cartInfo.value = cartInfo.value.filter((l) => l !== line)
  }

  function toCart() {
    switchTab({ url: CART_TAB }).catch(() => undefined)
  }

  function checkout() {
    const globalData = getApp().globalData
    if (totals.value.totalFen <= 0) {
      globalData.onemore = null
      toCart()
      return
    }
    globalData.onemore = reorderLines(cartInfo.value)
    globalData.llOrderType = 1
    // the order page previews again once its address list is in
    writeStored('Address', {})
    goPage('Order')
  }

  return { cartInfo, invalidGoods, loading, loaded, totals, load, show, plus, minus, checkout, toCart }
}
