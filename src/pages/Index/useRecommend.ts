// The home feed's recommended tabs: the tab list, and at most 8 goods per tab, each tab asked once.
import { reactive } from 'vue'
import { ajax, url } from '@/common/api'
import type { GoodsSummary } from '@/common/types'
import { isLogin, readStored, storedCityBuy, storedUser } from '@/store'
import { recommendLogin } from './feed'
import type { DeliveryPoint } from './useDelivery'
import { reason } from '@/common/utils/reason'

export interface SubfieldTab {
  id?: number | string
  title?: string
  name?: string
  sort?: number
}

export type HomeGoods = Partial<GoodsSummary>

/** A goods entry of a tab. */
export interface SubfieldGoods {
  id?: number | string
  goodsId: number | string
  cityBuy?: number | boolean
  stock?: number
  minSpecNum?: number
  matchWarehouse?: number
  goods: HomeGoods
}

export const TAB_ROOM = 10
export const TAB_GOODS = 8
export const TAG_TEXT = ['醇香浓厚', '原装风情', '沁人心脾', '幽雅细腻', '回味悠长', '绵长回甘']

export function useRecommend(point: () => DeliveryPoint) {
  const state = reactive({
    grouping: [] as SubfieldTab[],
    selectIndex: 0,
    goodsList: Array.from({ length: TAB_ROOM }, () => [] as SubfieldGoods[]),
    isMore: true,
    isFrist: false,
    isEnd: false,
  })

  // a refused or lost tab list or goods request: the next show asks again
  let failed = false

  function goodsQuery(tab: SubfieldTab | undefined): Record<string, unknown> {
    const query: Record<string, unknown> = { size: 10, current: 1 }
    if (tab) query.subfieldId = tab.id
    const user = storedUser()
    if (user.id !== undefined && user.id !== '') query.userId = user.id
    if (storedCityBuy()) query.cityBuy = 1
    const { latitude, longitude } = point()
    if (Number(latitude) && Number(longitude)) Object.assign(query, { latitude, longitude })
    return query
  }

  async function ask(index: number): Promise<void> {
    try {
      const body = await ajax<{ records?: SubfieldGoods[] }>({
        url: url.subfieldGoodsDetail,
        data: goodsQuery(state.grouping[index]),
        method: 'GET',
      })
      // the reply fills the tab it was asked for, whichever is selected now
      if (index < TAB_ROOM) state.goodsList[index] = (body.data?.records ?? []).slice(0, TAB_GOODS)
      state.isMore = true
    } catch (err) {
      failed = true
      console.warn('[home] tab goods failed', reason(err))
    }
  }

  /** Loads the selected tab's goods unless it holds some; the first swipe back to the first tab reloads it once. */
  function getGoodsList(): Promise<void> | undefined {
    const index = state.selectIndex
    if (state.isFrist && !state.isEnd) {
      state.isEnd = true
      if (index < TAB_ROOM) state.goodsList[index] = []
      return ask(index)
    }
    if (state.goodsList[index]?.length) return undefined
    return ask(index)
  }

  /** Asks the tab list now; the returned call shows it and loads the selected tab's goods. */
  function prepareTabs(): () => Promise<void> {
    const login = recommendLogin(isLogin().loginValue, readStored('isOpenRecommend'))
    const asked = ajax<SubfieldTab[]>({
      url: url.subfield,
      data: { size: 5, current: 1, login },
      method: 'GET',
    }).then(
      (body) => (Array.isArray(body.data) ? body.data : []),
      (err) => {
        failed = true
        console.warn('获取分栏失败', reason(err))
        return undefined
      },
    )
    return async () => {
      const tabs = await asked
      if (!tabs) return
      state.grouping = tabs
      if (tabs[state.selectIndex]?.id !== undefined) await getGoodsList()
    }
  }

  function goodsGroupsMainList(): Promise<void> {
    return prepareTabs()()
  }

  /** After a failed request: the tabs when none came, else the selected tab's goods. */
  function askFailedAgain(): Promise<void> | undefined {
    if (!failed) return undefined
    failed = false
    return state.grouping.length ? getGoodsList() : goodsGroupsMainList()
  }

  function select(index: number): void {
    state.selectIndex = index
    state.isMore = true
    getGoodsList()
  }

  function swiperChange(index: number): void {
    state.selectIndex = index
    state.isMore = true
    if (index === 0) state.isFrist = true
    select(index)
  }

  function clearWaterList(): void {
    state.goodsList = Array.from({ length: TAB_ROOM }, () => [])
  }

  /** After a change of the signed-in user: every list emptied, the tabs and the selected goods again. */
  function updateWaterList(): Promise<void> {
    clearWaterList()
    return goodsGroupsMainList()
  }

  return {
    state,
    prepareTabs,
    goodsGroupsMainList,
    getGoodsList,
    askFailedAgain,
    select,
    swiperChange,
    clearWaterList,
    updateWaterList,
  }
}

export type Recommend = ReturnType<typeof useRecommend>
