// A page at a time (ten unless told): page 1 replaces the list, a later page is appended, a short page is the last one.
import { ref, type Ref } from 'vue'
import { ajax } from '@/common/api'
import { pageStatus } from '@/common/rules/task'

/** `endpoint` may be read at each request; `params` gives the fields every page asks with besides `size` and `current`. */
export function usePaged<T>(
  endpoint: string | (() => string),
  size = 10,
  params: () => Record<string, unknown> = () => ({}),
) {
  const list = ref([]) as Ref<T[]>
  const current = ref(1)
  const status = ref<'loadmore' | 'loading' | 'nomore'>('loadmore')
  // a page asked before the list started again from page 1 is dropped
  let round = 0

  async function getList() {
    const mine = round
    const page = current.value
    try {
      const body = await ajax<{ records?: T[] }>({
        url: typeof endpoint === 'string' ? endpoint : endpoint(),
        method: 'GET',
        data: { ...params(), size, current: page },
      })
      if (mine !== round) return
      const records = body.data?.records ?? []
      status.value = pageStatus(records.length, size)
      list.value = page === 1 ? [...records] : [...list.value, ...records]
    } catch {
      // the list and the footer stay; after a failed bottom request no further page is asked
    }
  }

  function reload() {
    round += 1
    current.value = 1
    return getList()
  }

  function reachBottom() {
    if (status.value !== 'loadmore') return
    status.value = 'loading'
    current.value += 1
    void getList()
  }

  return { list, current, status, getList, reload, reachBottom }
}
