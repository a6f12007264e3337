// The more-goods page's tabs and their goods: each tab keeps its own goods, page number and footer status.
import { computed, reactive, shallowRef } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { deliveryParams, type Point } from '@/common/utils/storefront'
import { PAGE_SIZE, selectionSortBySort } from '@/common/rules/catalogue'
import { usePager } from '@/common/hooks/usePager'
import type { PagerFooter } from '@/common/rules/pager'
import type { PageResult } from '@/common/types'
import { readStored, storedUser } from '@/store'
import type { SubfieldGoods, SubfieldTab } from '../useRecommend'
import { reason } from '@/common/utils/reason'

export type More = 'more' | 'loading' | 'noMore' | 'error'

const MORE: Record<PagerFooter, More> = { loadmore: 'more', loading: 'loading', nomore: 'noMore', error: 'error' }

export interface TabPages {
  list: SubfieldGoods[]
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

  /** A tab's own pager: its goods, page number and footer; an answer goes to the tab that asked, whichever is shown. */
  function tabPages(tab: SubfieldTab) {
    const pager = usePager<SubfieldGoods>({
      size: PAGE_SIZE,
      // the waterfall takes each page as a new list of the same records
      shallow: true,
      async ask(current) {
        const data: Record<string, unknown> = {
          size: PAGE_SIZE,
          current,
          subfieldId: tab.id,
          ...deliveryParams(point()),
        }
        const userId = storedUser().id
        if (userId !== undefined && userId !== '') data.userId = userId
        const body = await ajax<PageResult<SubfieldGoods>>({ url: url.subfieldGoodsDetail, data, method: 'GET' })
        return body.data
      },
    })
    pagers.set(tab, pager)
    return reactive({
      list: pager.list,
      more: computed(() => MORE[pager.footer.value]),
      loaded: computed(() => !pager.pending.value),
    }) as TabPages
  }
  const pagers = new Map<SubfieldTab, ReturnType<typeof usePager<SubfieldGoods>>>()

  function ask(index: number): Promise<void> {
    const tab = grouping.value[index]
    const pager = tab && pagers.get(tab)
    if (!pager) return Promise.resolve()
    const first = pager.pending.value && pager.footer.value !== 'error'
    return (first ? pager.reload() : pager.more()).catch(warn('goods failed'))
  }

  /** The shown tab's first page, unless it has goods already. */
  function getGoodsList(): void {
    const pages = tabs[state.selectIndex]
    if (!pages || pages.loaded || pages.more === 'loading') return
    void ask(state.selectIndex)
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
    pagers.clear()
    tabs.splice(0, tabs.length, ...grouping.value.filter((tab) => tab.id !== undefined).map(tabPages))
    getGoodsList()
  }

  function select(index: number): void {
    state.selectIndex = index
    getGoodsList()
  }

  /** The pull-up at the end of the shown tab, or a tap on a failed page: its next page, or that page again. */
  function getMore(): Promise<void> | undefined {
    const pages = tabs[state.selectIndex]
    if (!pages || (pages.more !== 'more' && pages.more !== 'error')) return
    return ask(state.selectIndex)
  }

  return { grouping, tabs, state, goodsGroupsMainList, select, getMore }
}
