/*
 * Loads a back-end list page by page and keeps its rows, next page number and state in refs.
 * `listInit` starts over and `listReach` adds a page; both go through `loadPage`, and
 * `loadingStatus` decides whether they may run. The same refs and operations are provided to
 * descendants, so the hook has to be called during a component's setup.
 */
import { provide, ref, type Ref } from 'vue'
import { useAjax } from '@/common/api/ajax'
import { stopPullDownRefresh } from '@/runtime'
import type { PageResult } from '@/common/types'

/** 1 loading; 2 more pages to come; 3 all loaded after more than one page; 0 idle (one page, empty, or failed). */
export type LoadingStatus = 0 | 1 | 2 | 3

export interface Pagination {
  /**
   * In the hook's state this is the page to ask for next, not the last one loaded.
   */
  current: number
  size: number
}

export interface UseListOptions {
  url: string
  paginationInit?: Pagination
}

/** Names under which the list offers its state to descendants. */
export const listKeys = {
  paramsData: 'paramsData',
  onChangeParamsData: 'onChangeParamsData',
  listInit: 'listInit',
  listReach: 'listReach',
  loadingStatus: 'loadingStatus',
  isEmpty: 'isEmpty',
  isNetworkErr: 'isNetworkErr',
} as const

/** A paged back-end list: rows, the next page to ask for and the loading state. */
export function useList<T = Record<string, unknown>>({
  url,
  paginationInit = { size: 10, current: 1 },
}: UseListOptions) {
  const ajax = useAjax()
  const list = ref([]) as Ref<T[]>
  const pagination = ref<Pagination>({ ...paginationInit })
  const paramsData = ref<Record<string, unknown>>({})
  // `undefined` means nothing was asked yet; it lets `listReach` load the first page without a
  // `listInit`.
  const loadingStatus = ref<LoadingStatus | undefined>(undefined)
  const isEmpty = ref(false)
  const isNetworkErr = ref(false)
  // Tells a list that ended on its first page (state 0) from one that took several (state 3).
  let firstLoad = true

  async function loadPage(): Promise<void> {
    const page = { ...pagination.value }
    loadingStatus.value = 1
    try {
      const body = await ajax({ url, data: { current: page.current, size: page.size }, method: 'GET' })
      isNetworkErr.value = false
      const data = (body.data ?? {}) as PageResult<T>
      const records = Array.isArray(data.records) ? data.records : []
      if (records.length) {
        list.value = [...list.value, ...records]
        pagination.value = { current: page.current + 1, size: page.size }
        isEmpty.value = false
        // Compares all rows so far with the total: 20 of 25 gives 2, 25 of 25 ends the list.
        // Without a numeric total the state stays 2 until a page comes back empty.
        if (typeof data.total === 'number' && list.value.length >= data.total)
          loadingStatus.value = firstLoad ? 0 : 3
        else loadingStatus.value = 2
      } else if (page.current === 1) {
        loadingStatus.value = 0
        isEmpty.value = true
      } else {
        // a later page came back empty: the list ended earlier than its total said
        loadingStatus.value = 3
      }
      // Cleared only after the state above was chosen from it; a failed load skips this and leaves
      // it as it was.
      firstLoad = false
    } catch {
      // The rows and the page number stay as they were. State 0 blocks `listReach`, so loading
      // resumes through `listInit`.
      loadingStatus.value = 0
      isEmpty.value = false
      isNetworkErr.value = true
    } finally {
      // In `finally`, so the pull-down indicator also ends after a failure.
      stopPullDownRefresh()
    }
  }

  function listInit(): Promise<void> | undefined {
    // A reset during a load would let the late answer add its rows to the emptied list.
    if (loadingStatus.value === 1) return
    pagination.value = { ...paginationInit }
    firstLoad = true
    list.value = []
    loadingStatus.value = 0
    return loadPage()
  }

  function listReach(): Promise<void> | undefined {
    // Only 2 and `undefined` pass, so a list that is loading, idle or finished sends nothing.
    if (loadingStatus.value !== 2 && loadingStatus.value !== undefined) return
    return loadPage()
  }

  function onChangeParamsData(fields: Record<string, unknown>): void {
    paramsData.value = { ...paramsData.value, ...fields }
  }

  provide(listKeys.paramsData, paramsData)
  provide(listKeys.onChangeParamsData, onChangeParamsData)
  provide(listKeys.listInit, listInit)
  provide(listKeys.listReach, listReach)
  provide(listKeys.loadingStatus, loadingStatus)
  provide(listKeys.isEmpty, isEmpty)
  provide(listKeys.isNetworkErr, isNetworkErr)

  return { pagination, list, paramsData, listInit, listReach, loadingStatus, isEmpty, isNetworkErr }
}
