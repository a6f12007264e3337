// A zone's goods, ten a page: the next page is asked on reaching the bottom while another may follow.
import { reactive, shallowRef } from 'vue'
import { isLastPage, PAGE_SIZE } from '@/common/rules/catalogue'
import { reason } from '@/common/utils/reason'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** The load-more footer's words per state. */
export const loadText: Record<LoadStatus, string> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '实在没有了',
}

/** `ask` fetches one page's records; it throws when the page could not be had. */
export function useZoneList<T>(ask: (current: number, size: number) => Promise<T[]>) {
  const state = reactive({ current: 1, size: PAGE_SIZE, loadStatus: 'loadmore' as LoadStatus })
  const list = shallowRef<T[]>([])

  async function load(page: number): Promise<void> {
    state.loadStatus = 'loading'
    let records: T[]
    try {
      records = await ask(page, state.size)
    } catch (err) {
      // the same page is asked again at the next reach of the bottom
      console.warn('[zone] page failed', page, reason(err))
      state.loadStatus = 'loadmore'
      return
    }
    state.current = page
    list.value = page === 1 ? [...records] : [...list.value, ...records]
    state.loadStatus = isLastPage(records) ? 'nomore' : 'loadmore'
  }

  /** Page 1, replacing the list. */
  const first = () => load(1)

  /** The next page, only while another may follow and none is being asked. */
  function reachBottom(): Promise<void> | undefined {
    if (state.loadStatus !== 'loadmore') return
    return load(state.current + 1)
  }

  return { state, list, first, reachBottom }
}
