// The goods of one coupon: its header, the sort bar and the goods, ten to a page.
import { reactive } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import {
  GOODS_PAGE_SIZE,
  mayAskNext,
  startSort,
  tapSort,
  type LoadStatus,
  type SortParams,
} from '@/common/rules/coupons'
import type { CouponRecord } from '@/components/coupon/card'
import { isLogin } from '@/store'
import { storedCityWide, storedPoint, storedUserId } from '../stored'

/** A goods of a coupon's list. */
export interface CouponGoodsRow {
  id: number | string
  name?: string
  thum?: string
  sellPrice?: number | string
  show?: number
  stock?: number
}

export function useCouponGoods() {
  const ajax = useAjax()
  const state = reactive({
    couponId: '',
    couponData: {} as Partial<CouponRecord>,
    CouponGoods: [] as CouponGoodsRow[],
    /** the page the next goods request asks for */
    current: 1,
    size: GOODS_PAGE_SIZE,
    /** how many goods the last reply held; null before the first */
    lastSize: null as number | null,
    loadStatus: 'loadmore' as LoadStatus,
    ...startSort(),
    sortParams: {} as SortParams,
    point: null as { latitude: number; longitude: number } | null,
    isLoginValue: false,
    isMobileValue: false,
    userId: undefined as number | string | undefined,
  })
  // a sort starts a new list: replies asked for the old one are dropped
  let generation = 0
  let asking = false

  const withUser = (data: Record<string, unknown>) => {
    if (state.isLoginValue && state.isMobileValue && state.userId !== undefined) data.userId = state.userId
    return data
  }

  async function getCurrentCoupon() {
    state.couponData = {}
    try {
      const body = await ajax<{ records?: CouponRecord[] }>({
        url: url.couponsPageAll,
        data: withUser({ id: state.couponId }),
        method: 'GET',
      })
      state.couponData = body.data?.records?.[0] ?? {}
    } catch {
      // the header stays empty
    }
  }

  async function getCouponGoods() {
    const mine = generation
    const page = state.current
    const data = withUser({ current: page, size: state.size, couponId: state.couponId, ...state.sortParams })
    if (storedCityWide()) data.cityBuy = 1
    if (state.point) Object.assign(data, state.point)
    asking = true
    state.loadStatus = 'loading'
    try {
      const body = await ajax<{ goodsList?: CouponGoodsRow[] }>({ url: url.couponsGoods, data, method: 'GET' })
      if (mine !== generation) return
      const goods = Array.isArray(body.data?.goodsList) ? body.data.goodsList : []
      state.loadStatus = goods.length < GOODS_PAGE_SIZE ? 'nomore' : 'loadmore'
      state.CouponGoods = [...state.CouponGoods, ...goods]
      state.lastSize = goods.length
      state.current = page + 1
    } catch {
      // the page is asked again at the next reach of the bottom
      if (mine === generation) state.loadStatus = 'loadmore'
    } finally {
      if (mine === generation) asking = false
    }
  }

  function selectZ(k: number) {
    const next = tapSort(
      {
        selextIndez: state.selextIndez,
        selextIndeSalesVolumeBoor: state.selextIndeSalesVolumeBoor,
        selextIndePriceBoor: state.selextIndePriceBoor,
      },
      k,
    )
    Object.assign(state, next.sort)
    state.sortParams = next.params
    generation += 1
    asking = false
    state.current = 1
    state.lastSize = null
    state.CouponGoods = []
    void getCouponGoods()
  }

  function reachBottom() {
    if (asking || !mayAskNext(state.CouponGoods.length, state.lastSize)) return
    void getCouponGoods()
  }

  function load(query: Record<string, string>) {
    const { loginValue, mobileValue } = isLogin()
    state.isLoginValue = loginValue
    state.isMobileValue = mobileValue
    state.userId = storedUserId()
    state.point = storedPoint()
    state.couponId = query.id ?? ''
    void getCurrentCoupon()
    void getCouponGoods()
  }

  return { state, load, selectZ, reachBottom }
}
