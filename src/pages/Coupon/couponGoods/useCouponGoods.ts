// The goods of one coupon: its header, the sort bar and the goods, ten to a page.
import { reactive } from 'vue'
import { useAjax } from '@/common/api/ajax'
import { couponsGoods, couponsPageAll, type CouponGoodsRow } from '@/common/api/services/coupons'
import { GOODS_PAGE_SIZE, startSort, tapSort, type SortParams } from '@/common/rules/coupons'
import type { CouponRecord } from '@/components/coupon/card'
import { usePager, type PageData } from '@/common/hooks/usePager'
import { isLogin, storedUserId } from '@/store'
import type { Id } from '@/common/types'

export type { CouponGoodsRow }

export function useCouponGoods() {
  const ajax = useAjax()
  // a sort starts a new list: replies asked for the old one are dropped
  const pager = usePager<CouponGoodsRow>({
    size: GOODS_PAGE_SIZE,
    async ask(current, size): Promise<PageData<CouponGoodsRow>> {
      const body = await couponsGoods(
        { current, size, couponId: state.couponId, ...state.sortParams, ...withUser() },
        { ajax },
      )
      return { records: body.data?.goodsList, total: body.data?.total }
    },
  })
  const state = reactive({
    couponId: '',
    couponData: {} as Partial<CouponRecord>,
    CouponGoods: pager.list,
    size: GOODS_PAGE_SIZE,
    loadStatus: pager.footer,
    isEmpty: pager.isEmpty,
    ...startSort(),
    sortParams: {} as SortParams,
    isLoginValue: false,
    isMobileValue: false,
    userId: undefined as number | string | undefined,
  })
  const withUser = (): { userId?: Id } =>
    state.isLoginValue && state.isMobileValue && state.userId !== undefined ? { userId: state.userId } : {}

  async function getCurrentCoupon() {
    state.couponData = {}
    try {
      const body = await couponsPageAll({ id: state.couponId, ...withUser() }, { ajax })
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
    void pager.reload({ clear: true })
  }

  function reachBottom() {
    void pager.more()
  }

  function load(query: Record<string, string>) {
    const { loginValue, mobileValue } = isLogin()
    state.isLoginValue = loginValue
    state.isMobileValue = mobileValue
    state.userId = storedUserId()
    state.couponId = query.id ?? ''
    void getCurrentCoupon()
    void pager.reload()
  }

  return { state, load, selectZ, reachBottom }
}
