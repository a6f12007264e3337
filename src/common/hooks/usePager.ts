// One pager for every paged list: page 1 replaces the rows, a later page appends only its own rows, a failed page
// is asked again, a reply to an older query is dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PageResult } from '@/common/types'
import {
  idlePager,
  morePager,
  pagerEmpty,
  pagerFailed,
  pagerReply,
  startPager,
  type PageAsk,
  type PagerFooter,
} from '@/common/rules/pager'

/** A page as the endpoint gives it: a `PageResult`, or a bare list of records. */
export type PageData<R> = PageResult<R> | R[] | null | undefined

export interface PagerOptions<R, T> {
  /** asks one page; rejects when the request failed (the request function has told the user) */
  ask: (page: number, size: number) => Promise<PageData<R>>
  size?: number
  /** the rows a page shows of its records (a filter or a wrapper); sees only the new page */
  keep?: (records: R[], page: number) => T[]
  /** read every page at once: the list is counted or sorted on the client */
  whole?: boolean
  /** rows are never changed in place: no deep proxies, and each page gives a new array of the same rows */
  shallow?: boolean
}

function recordsOf<R>(data: PageData<R>): { records: R[]; total?: number; pages?: number } {
  if (Array.isArray(data)) return { records: data }
  const records = Array.isArray(data?.records) ? data.records : []
  return { records, total: numberOr(data?.total), pages: numberOr(data?.pages) }
}

function numberOr(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function usePager<R, T = R>({ ask, size = 10, keep, whole = false, shallow = false }: PagerOptions<R, T>) {
  const list = (shallow ? shallowRef([]) : ref([])) as Ref<T[]>
  const state = ref(idlePager())
  const footer = computed<PagerFooter>(() => state.value.footer)
  const total = computed(() => state.value.total)
  const pages = computed(() => state.value.pages)
  const isEmpty = computed(() => pagerEmpty(state.value, list.value.length))
  /** true until the list's first request has been answered or has failed */
  const pending = ref(true)

  async function run(step: { ask: PageAsk }): Promise<void> {
    const { round, page } = step.ask
    let data: PageData<R>
    try {
      data = await ask(page, size)
    } catch {
      if (round === state.value.round) pending.value = false
      state.value = pagerFailed(state.value, step.ask)
      return
    }
    const { records, total: count, pages } = recordsOf(data)
    const rows = keep ? keep(records, page) : (records as unknown as T[])
    const result = pagerReply(state.value, { round, page }, size, { received: records.length, total: count, pages }, { kept: rows.length, whole })
    if (result.rows === 'drop') return
    pending.value = false
    state.value = result.state
    if (result.rows === 'replace') list.value = rows
    // only the new page's rows are added; the rows already shown are left alone
    else if (shallow) list.value = list.value.concat(rows)
    else list.value.push(...rows)
    if (result.askOn) await more()
  }

  /** Starts again from page 1; `clear` empties the rows at once (a new tab or query), else they stay until it lands. */
  function reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const step = startPager(state.value)
    state.value = step.state
    if (clear) list.value = []
    return run(step)
  }

  /** The next page, or the failed one again; nothing while a page is on its way or after the end. */
  function more(): Promise<void> {
    const step = morePager(state.value)
    if (!step) return Promise.resolve()
    state.value = step.state
    return run(step)
  }

  return { list, footer, total, pages, isEmpty, pending, reload, more }
}
