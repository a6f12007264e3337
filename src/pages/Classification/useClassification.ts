// The category tab's state and loads: first and second level, sort, the paged goods, the ads and the search words.
import { reactive } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { deliveryParams, savedPoint } from '@/common/utils/storefront'
import {
  categorySort,
  levelChanged,
  PAGE_SIZE,
  preselectedPosition,
  selectionSortBySort,
  sortParams,
  stripOffset,
  tapSort,
  type Preselection,
  type SortTap,
} from '@/common/rules/catalogue'
import type { GoodsSummary, PageResult } from '@/common/types'
import { usePager } from '@/common/hooks/usePager'
import type { LinkRecord } from '@/common/utils/skip'
import { getApp } from '@/runtime'
import { takeStored } from '@/store'
import { reason } from '@/common/utils/reason'

export interface GoodsGroup {
  id: number | string
  name?: string
  thum?: string
  sort?: number
}

export type CategoryGoods = GoodsSummary

/** "全部" in the second-level column. */
export const ALL = 10000
/**
 * Shown until the back end sends at least one word; spread into state as a copy, so this array is
 * not changed.
 */
const DEFAULT_WORDS = ['搜索百万酒水']

/**
 * Returns a handler that logs and swallows the error. That lets the loads below be started without
 * await and without leaving an unhandled rejection.
 */
function warn(what: string) {
  return (err: unknown) => console.warn('[classification]', what, reason(err))
}

export function useClassification() {
  const ajax = useAjax()
  // page 1 of a second-level tap, "全部" or a sort keeps every goods on sale; other pages also leave out negative stock
  let replaceForm = false
  // Built before state because state takes its list, isEmpty and footer. In turn ask and
  // goodsParams read state, so no page may be asked for until state exists.
  const pager = usePager<CategoryGoods>({
    size: PAGE_SIZE,
    async ask(current) {
      // Must come before goodsParams, which takes the page number from state and not from the
      // argument.
      state.current = current
      const body = await ajax<PageResult<CategoryGoods>>({ url: url.goodsList, data: goodsParams(), method: 'GET' })
      return body.data
    },
    // Goods on sale with stock -1 show on page 1 after a second-level tap but are dropped on page
    // 2. A missing stock becomes NaN and counts as negative here, while null becomes 0 and passes.
    keep: (records, page) =>
      records.filter((g) => g.status === 1 && ((replaceForm && page === 1) || Number(g.stock) >= 0)),
  })
  // selextIndex is a position in classification, selextIndey a position in erClassification or
  // ALL. groupId is what the goods request uses, so whoever moves a highlight must set it too.
  const state = reactive({
    classification: [] as GoodsGroup[],
    erClassification: [] as GoodsGroup[],
    selextIndex: 0,
    selextIndey: ALL,
    ...categorySort(),
    groupId: '' as number | string,
    type: true,
    current: 1,
    size: PAGE_SIZE,
    goodsList: pager.list,
    isEmpty: pager.isEmpty,
    status: pager.footer,
    seachWordList: [...DEFAULT_WORDS],
    imageList: [] as LinkRecord[],
    latitude: 0,
    longitude: 0,
    scrollDistance: 0,
  })

  function goodsParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { size: state.size, current: state.current }
    // An empty string means no category has been chosen yet, and the parameter is left out. An id
    // of 0 would still be sent.
    if (state.groupId !== '') params.groupId = state.groupId
    Object.assign(params, sortParams(state))
    // type marks groupId as a first-level id. It is left out, not sent as false, for a
    // second-level one.
    if (state.type) params.type = true
    Object.assign(params, deliveryParams({ latitude: state.latitude, longitude: state.longitude }))
    return params
  }

  /** Page 1 after a first-level choice, then appended pages; a new choice drops the pages of the one before. */
  function getGoodsList(): Promise<void> {
    // Set before the reload because keep reads it when the records arrive.
    replaceForm = false
    return pager.reload({ clear: true }).catch(warn('goods failed'))
  }

  /** Page 1 after a second-level tap, "全部" or a sort. */
  function getGoodsList2(): Promise<void> {
    replaceForm = true
    return pager.reload({ clear: true }).catch(warn('goods failed'))
  }

  let erAsked: GoodsGroup['id'] | undefined
  async function erGoodsGroupsPage(id: GoodsGroup['id']): Promise<void> {
    // Remembers the latest category asked for. After taps on 2 and then 6, the answer for 2 finds
    // 6 here and is ignored.
    erAsked = id
    try {
      const body = await ajax<{ records?: GoodsGroup[] }>({
        url: url.goodsGroupsPage,
        data: { pid: id },
        method: 'GET',
      })
      // a slower answer for a category left meanwhile stays out
      if (erAsked !== id) return
      state.erClassification = body.data?.records ?? []
    } catch (err) {
      warn('second level failed')(err)
    }
  }

  // With choose true it also selects the first category and loads its goods. With false the caller
  // has set groupId and selextIndex already, and only the first-level list and its scroll offset
  // are refreshed.
  async function goodsGroupsPage(choose: boolean): Promise<void> {
    let records: GoodsGroup[]
    try {
      const body = await ajax<{ records?: GoodsGroup[] }>({
        url: url.goodsGroupsPage,
        data: { size: 20, pid: 0 },
        method: 'GET',
      })
      records = selectionSortBySort(body.data?.records ?? [])
    } catch (err) {
      warn('first level failed')(err)
      // A failed load keeps the old first level and chooses no category, so no goods are requested
      // from here.
      return
    }
    // An unchanged level keeps its present array, so the column is not replaced on every show.
    if (levelChanged(state.classification, records)) state.classification = records
    state.scrollDistance = stripOffset(state.selextIndex)
    if (!choose) return
    const first = state.classification[0]
    if (!first) return
    // groupId has to be set before getGoodsList, since the request parameters are read from state
    // when the page is asked for.
    state.groupId = first.id
    erGoodsGroupsPage(first.id)
    getGoodsList()
  }

  async function getAdImg(): Promise<void> {
    try {
      const body = await ajax<{ records?: LinkRecord[] }>({
        url: url.openScreenAdByAPP,
        data: { typeValue: 'GROUP_PAGE_AD' },
        method: 'GET',
      })
      // An answer without records clears the ads, while a failed request keeps those already
      // shown.
      state.imageList = body.data?.records ?? []
    } catch (err) {
      warn('ads failed')(err)
    }
  }

  async function getSeachWordByAPP(): Promise<void> {
    try {
      const body = await ajax<unknown>({ url: url.seachWordByAPP, method: 'GET' })
      const words = Array.isArray(body.data)
        ? body.data.filter((w): w is string => typeof w === 'string')
        : []
      // An empty or unusable answer keeps the words already there, so the search box has text to
      // roll.
      if (words.length) state.seachWordList = words
    } catch (err) {
      warn('search words failed')(err)
    }
  }

  /** A show not coming back from the goods details: location, words, the preselection or the first category. */
  function reload(): void {
    const point = savedPoint()
    state.latitude = point.latitude
    state.longitude = point.longitude
    getSeachWordByAPP()
    const { globalData } = getApp()
    globalData.CityBuy = false
    const pre: Preselection | undefined = globalData.index as Preselection | undefined
    // The sort highlight and the second level start afresh, but the sort direction is left alone.
    Object.assign(state, { selextIndey: ALL, selextIndez: 0 as SortTap })
    if (pre && pre.itemId !== undefined && pre.itemId !== null && pre.itemId !== '') {
      state.groupId = pre.itemId
      // Set before goodsGroupsPage(false), which works out the scroll offset from it once the
      // answer is in. The goods load does not wait for that answer, because the id is already
      // known.
      state.selextIndex = preselectedPosition(pre)
      goodsGroupsPage(false)
      state.type = true
      erGoodsGroupsPage(pre.itemId)
        getGoodsList()
      return
    }
    state.type = true
    state.selextIndex = 0
    goodsGroupsPage(true)
  }

  /** Whether the tab comes back from goods details opened here: the key is consumed and nothing reloads. */
  function consumeFromDetails(): boolean {
    // Reading removes the key, so a second call for the same show gives false.
    return takeStored('FROM_Deltail') !== undefined
  }

  function selectX(item: GoodsGroup, position: number): void {
    Object.assign(state, { type: true, selextIndez: 0 as SortTap, selextIndey: ALL, selextIndex: position })
    state.scrollDistance = stripOffset(position)
    // Stored counting from 1: position 2 becomes index 3. A later reload finds it as the
    // preselection and returns to this category instead of the first one.
    getApp().globalData.index = { index: position + 1, itemId: item.id }
    state.groupId = item.id
    erGoodsGroupsPage(item.id)
    getGoodsList()
  }

  function selectY(item: GoodsGroup, position: number): void {
    // type goes to false together with the new groupId; sending type with a second-level id would
    // describe the wrong level.
    Object.assign(state, { selextIndey: position, groupId: item.id, type: false })
    getGoodsList2()
  }

  function selectZ(n: SortTap): void {
    Object.assign(state, tapSort(state, n))
    // Sort 0 also goes back to "全部". With 301 chosen under category 3, groupId returns to 3, while
    // the other sorts stay on 301. With no first level loaded, groupId keeps its value.
    if (n === 0) {
      state.type = true
      state.selextIndey = ALL
      const highlighted = state.classification[state.selextIndex]
      if (highlighted) state.groupId = highlighted.id
    }
    getGoodsList2()
  }

  function scrolltolower(): void {
    void pager.more()
  }

  return {
    state,
    reload,
    consumeFromDetails,
    getAdImg,
    selectX,
    selectY,
    selectZ,
    scrolltolower,
  }
}
