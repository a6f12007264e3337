// A zone's goods, ten a page: the next page is asked on reaching the bottom while another may follow.
import { reactive } from 'vue'
import { PAGE_SIZE } from '@/common/rules/catalogue'
import type { PagerFooter } from '@/common/rules/pager'
import { reason } from '@/common/utils/reason'
import { usePager } from './usePager'

export type LoadStatus = PagerFooter

/** The load-more footer's words per state. */
export const loadText: Record<LoadStatus, string> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '实在没有了',
  // the same page is asked again at the next reach of the bottom
  error: '加载失败，上拉重试',
}

/** `ask` fetches one page's records; it throws when the page could not be had. */
export function useZoneList<T>(ask: (current: number, size: number) => Promise<T[]>) {
  const pager = usePager<T>({ size: PAGE_SIZE, shallow: true, ask })
  const state = reactive({ size: PAGE_SIZE, loadStatus: pager.footer })
  const warn = (err: unknown) => console.warn('[zone] page failed', reason(err))

  /** Page 1, replacing the list. */
  const first = () => pager.reload().catch(warn)

  /** The next page (or the failed one again), only while none is being asked. */
  const reachBottom = () => pager.more().catch(warn)

  return { state, list: pager.list, first, reachBottom }
}
