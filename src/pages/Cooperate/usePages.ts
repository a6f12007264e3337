import { usePager } from '@/common/hooks/usePager'

/**
 * A list asked page by page: `ask` fetches the raw records of a page, `keep` turns them into the shown ones.
 * The list goes on while a page comes back full, counted before `keep`.
 */
export function usePages<R, T>(size: number, ask: (current: number) => Promise<R[]>, keep: (records: R[]) => T[]) {
  // the rows are shown as they come, never changed in place
  const pager = usePager<R, T>({ size, shallow: true, ask: (current) => ask(current), keep })

  /** The first page. */
  const getInfo = (): Promise<void> => pager.reload()

  /** The next page while another may follow. */
  function reachBottom(): void {
    if (pager.footer.value === 'loadmore') void pager.more()
  }

  /** The failed page again. */
  function retry(): void {
    if (pager.footer.value === 'error') void pager.more()
  }

  return { items: pager.list, status: pager.footer, getInfo, reachBottom, retry }
}
