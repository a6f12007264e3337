// The rules every paged list shares: which page to ask next, when the list has ended, what a failure or a late
// reply does. No I/O here; usePager drives it.

/** The footer: more may follow, a page is on its way, the list has ended, or the last page failed (tap to ask it again). */
export type PagerFooter = 'loadmore' | 'loading' | 'nomore' | 'error'

export interface PagerState {
  /** bumps on every start: a reply asked in an older round is dropped */
  round: number
  /** the page to ask next; a failed page stays next */
  next: number
  footer: PagerFooter
  /** the `total` and `pages` of the last reply, when it gave them */
  total: number | undefined
  pages: number | undefined
}

/** One request: the round it belongs to and its page. */
export interface PageAsk {
  round: number
  page: number
}

/** What a reply says about the list: records received (before any filtering), and `total`/`pages` when given. */
export interface PageCount {
  received: number
  total?: number
  pages?: number
}

export const idlePager = (): PagerState => ({ round: 0, next: 1, footer: 'loadmore', total: undefined, pages: undefined })

/** Starts the list again from page 1 (first show, pull-down, a new query or tab). */
export function startPager(state: PagerState): { state: PagerState; ask: PageAsk } {
  const round = state.round + 1
  return { state: { ...state, round, next: 1, footer: 'loading' }, ask: { round, page: 1 } }
}

/** The next page (reach-bottom, "点击加载更多") or the failed one again; null while loading or after the end. */
export function morePager(state: PagerState): { state: PagerState; ask: PageAsk } | null {
  if (state.footer !== 'loadmore' && state.footer !== 'error') return null
  return { state: { ...state, footer: 'loading' }, ask: { round: state.round, page: state.next } }
}

/** Whether the page just received is the last one: a short page, or the count the reply gave is reached. */
export function isLastPage(page: number, size: number, count: PageCount): boolean {
  if (count.received < size) return true
  if (typeof count.pages === 'number' && page >= count.pages) return true
  if (typeof count.total === 'number' && (page - 1) * size + count.received >= count.total) return true
  return false
}

export interface PageIn {
  state: PagerState
  /** what becomes of the rows: page 1 replaces the list, a later page is appended, a late reply is dropped */
  rows: 'replace' | 'append' | 'drop'
  /** ask the next page at once: the whole list is wanted, or the page kept nothing to show */
  askOn: boolean
}

/**
 * A reply came in. `kept` is how many of its records the list shows; `whole` reads every page (lists that count or
 * sort their rows on the client).
 */
export function pagerReply(
  state: PagerState,
  ask: PageAsk,
  size: number,
  count: PageCount,
  { kept = count.received, whole = false }: { kept?: number; whole?: boolean } = {},
): PageIn {
  if (ask.round !== state.round) return { state, rows: 'drop', askOn: false }
  const last = isLastPage(ask.page, size, count)
  const next: PagerState = {
    round: state.round,
    next: ask.page + 1,
    footer: last ? 'nomore' : 'loadmore',
    total: typeof count.total === 'number' ? count.total : state.total,
    pages: typeof count.pages === 'number' ? count.pages : state.pages,
  }
  return { state: next, rows: ask.page === 1 ? 'replace' : 'append', askOn: !last && (whole || kept === 0) }
}

/** A request failed: the same page is asked again on the next reach or tap; a late failure changes nothing. */
export function pagerFailed(state: PagerState, ask: PageAsk): PagerState {
  if (ask.round !== state.round) return state
  return { ...state, next: ask.page, footer: 'error' }
}

/** The empty view: only once the list has really ended with nothing in it. */
export function pagerEmpty(state: PagerState, rows: number): boolean {
  return state.footer === 'nomore' && rows === 0
}
