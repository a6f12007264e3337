// The goods of one coupon: its header, the sort bar and the goods, ten to a page.
import { reactive } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import {
  GOODS_PAGE_SIZE,
  startSort,
  tapSort,
  type SortParams,
} from '@/common/rules/coupons'
import type { CouponRecord } from '@/components/coupon/card'
import { usePager } from '@/common/hooks/usePager'
import { isLogin, storedCityBuy, storedPoint, storedUserId } from '@/store'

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
  // a sort starts a new list: replies asked for the old one are dropped
  const pager = usePager<CouponGoodsRow>({
    size: GOODS_PAGE_SIZE,
    // Reads `state`, which is declared further down. That works because the pager calls this no
    // earlier than load or selectZ, when `state` exists. The total goes back with the records so
    // that a full page can still be recognised as the last one.
    async ask(current, size) {
      const data = withUser({ current, size, couponId: state.couponId, ...state.sortParams })
      if (storedCityBuy()) data.cityBuy = 1
      if (state.point) Object.assign(data, state.point)
      const body = await ajax<{ goodsList?: CouponGoodsRow[]; total?: number }>({ url: url.couponsGoods, data, method: 'GET' })
      return { records: body.data?.goodsList, total: body.data?.total }
    },
  })
  // The pager's refs are unwrapped inside the reactive object, so list, footer and empty flag
  // follow the pager without copying.
  const state = reactive({
    couponId: '',
    couponData: {} as Partial<CouponRecord>,
    CouponGoods: pager.list,
    size: GOODS_PAGE_SIZE,
    loadStatus: pager.footer,
    isEmpty: pager.isEmpty,
    ...startSort(),
    sortParams: {} as SortParams,
    point: null as { latitude: number; longitude: number } | null,
    isLoginValue: false,
    isMobileValue: false,
    userId: undefined as number | string | undefined,
  })
  // Adds the userId to the object it was given and returns that same object. Someone signed in
  // without a phone is treated as a guest.
  const withUser = (data: Record<string, unknown>) => {
    if (state.isLoginValue && state.isMobileValue && state.userId !== undefined) data.userId = state.userId
    return data
  }

  async function getCurrentCoupon() {
    // Emptied before asking, so a failed request leaves no earlier coupon in the header.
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
    // Sort fields and parameters must be set before this call, because ask reads sortParams from
    // the state. The old rows are cleared at once.
    void pager.reload({ clear: true })
  }

  function reachBottom() {
    // Called without looking at the footer: the pager itself decides whether a page is due, and a
    // failed one is asked again here.
    void pager.more()
  }

  // The user, the location and the coupon id are filled in first, since both requests at the end
  // build their data from them.
  function load(query: Record<string, string>) {
    const { loginValue, mobileValue } = isLogin()
    state.isLoginValue = loginValue
    state.isMobileValue = mobileValue
    state.userId = storedUserId()
    state.point = storedPoint()
    state.couponId = query.id ?? ''
    void getCurrentCoupon()
    void pager.reload()
  }

  return { state, load, selectZ, reachBottom }
}
