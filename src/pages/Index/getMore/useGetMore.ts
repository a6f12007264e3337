// The more-goods page's tabs and their goods: each tab keeps its own goods, page number and footer status.
import { reactive, shallowRef } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { deliveryParams, type Point } from '@/common/utils/storefront'
import { isLastPage, PAGE_SIZE, selectionSortBySort } from '@/common/rules/catalogue'
import { readStored, storedUser } from '@/store'
import type { SubfieldGoods, SubfieldTab } from '../useRecommend'
import { reason } from '@/common/utils/reason'

export type More = 'more' | 'loading' | 'noMore'

export interface TabPages {
  list: SubfieldGoods[]
  current: number
  more: More
  /** the first page has answered */
  loaded: boolean
}

const warn = (what: string) => (err: unknown) => console.warn('[get more]', what, reason(err))

export function useGetMore(point: () => Point, loginValue: () => boolean) {
  const ajax = useAjax()
  const grouping = shallowRef<SubfieldTab[]>([])
  const tabs = reactive<TabPages[]>([])
  const state = reactive({ selectIndex: 0 })

  function tabLogin(): 1 | 2 {
    if (readStored('isOpenRecommend') === 'false') return 2
    return loginValue() ? 1 : 2
  }

  async function ask(index: number): Promise<void> {
    const tab = grouping.value[index]
    const pages = tabs[index]
    if (!tab || tab.id === undefined || !pages) return
    pages.more = 'loading'
    const page = pages.current
    const data: Record<string, unknown> = {
      size: PAGE_SIZE,
      current: page,
      subfieldId: tab.id,
      ...deliveryParams(point()),
    }
    const userId = storedUser().id
    if (userId !== undefined && userId !== '') data.userId = userId
    try {
      const body = await ajax<{ records?: SubfieldGoods[] }>({
        url: url.subfieldGoodsDetail,
        data,
        method: 'GET',
      })
      const records = body.data?.records ?? []
      // the answer goes to the tab that asked, whichever tab is shown now
      pages.list = [...pages.list, ...records]
      pages.loaded = true
      pages.more = isLastPage(records) ? 'noMore' : 'more'
    } catch (err) {
      warn('goods failed')(err)
      // the same page is asked again at the next pull-up
      pages.current = Math.max(1, page - (pages.loaded ? 1 : 0))
      pages.more = 'more'
    }
  }

  /** The shown tab's first page, unless it has goods already. */
  function getGoodsList(): void {
    const pages = tabs[state.selectIndex]
    if (!pages || pages.loaded || pages.more === 'loading') return
    ask(state.selectIndex)
  }

  async function goodsGroupsMainList(): Promise<void> {
    try {
      const body = await ajax<SubfieldTab[]>({
        url: url.subfield,
        data: { size: 5, current: 1, login: tabLogin() },
        method: 'GET',
      })
      grouping.value = selectionSortBySort(Array.isArray(body.data) ? body.data : [])
    } catch (err) {
      warn('tabs failed')(err)
      return
    }
    tabs.splice(
      0,
      tabs.length,
      ...grouping.value.map(() => ({ list: [], current: 1, more: 'more' as More, loaded: false })),
    )
    getGoodsList()
  }

  function select(index: number): void {
    state.selectIndex = index
    getGoodsList()
  }

  /** The pull-up at the end of the shown tab: its next page while another may follow. */
  function getMore(): Promise<void> | undefined {
    const pages = tabs[state.selectIndex]
    if (!pages || pages.more !== 'more') return
    if (!pages.loaded) return ask(state.selectIndex)
    pages.current += 1
    return ask(state.selectIndex)
  }

  return { grouping, tabs, state, goodsGroupsMainList, select, getMore }
}
