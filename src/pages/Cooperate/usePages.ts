import { ref, shallowRef, type Ref } from 'vue'
import { footAfter } from '@/common/rules/partner'
import type { LoadStatus } from '@/components/LoadMore/types'

/**
 * A list asked page by page: `ask` fetches the raw records of a page, `keep` turns them into the shown ones.
 * The list goes on while a page comes back full, counted before `keep`.
 */
export function usePages<R, T>(size: number, ask: (current: number) => Promise<R[]>, keep: (records: R[]) => T[]) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadStatus>('loadmore')
  let current = 1

  async function getInfo(): Promise<void> {
    status.value = 'loading'
    try {
      const records = await ask(current)
      items.value = [...items.value, ...keep(records)]
      status.value = footAfter(records.length, size)
    } catch {
      // the request function has told the user why; the same page can be asked again
      status.value = 'error'
    }
  }

  function reachBottom(): void {
    if (status.value !== 'loadmore') return
    current += 1
    void getInfo()
  }

  function retry(): void {
    if (status.value === 'error') void getInfo()
  }

  return { items, status, getInfo, reachBottom, retry }
}
