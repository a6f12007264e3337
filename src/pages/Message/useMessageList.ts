// One paged message list: pages of 30, read marks per page as it arrives, a footer that follows the pages.
import { ref } from 'vue'
import { ajax } from '@/common/api'
import { onLoad, onReachBottom } from '@/runtime'
import { toastMsg } from '@/common/utils/toast'
import { unreadIds } from '@/common/rules/messages'
import type { MessageRecord } from '@/components/message/types'
import type { LoadStatus } from '@/components/LoadMore/types'

export const MESSAGE_PAGE_SIZE = 30

interface MessagePage {
  records?: MessageRecord[]
  pages?: number
}

export function useMessageList(options: {
  url: string
  params?: Record<string, unknown>
  /** sends the read marks of one page's unread ids */
  markRead: (ids: Array<string | number>) => Promise<unknown>
}) {
  const orderList = ref<MessageRecord[]>([])
  const size = MESSAGE_PAGE_SIZE
  const current = ref(1)
  const pages = ref(1)
  const ids = ref<Array<string | number>>([])
  const status = ref<LoadStatus>('loadmore')
  /** a page has been received */
  const loaded = ref(false)

  async function getList(page: number) {
    let data: MessagePage | null | undefined
    try {
      data = (
        await ajax<MessagePage | null>({
          url: options.url,
          data: { size, current: page, ...options.params },
          method: 'GET',
        })
      ).data
    } catch {
      toastMsg('获取数据失败')
      // the same page is asked again on the next reach of the bottom
      current.value = page - 1
      return
    }
    loaded.value = true
    const records = Array.isArray(data?.records) ? data.records : []
    orderList.value = [...orderList.value, ...records]
    pages.value = Number(data?.pages) || 0
    ids.value = unreadIds(records)
    if (ids.value.length)
      options.markRead(ids.value).catch(() => console.warn('[message] read marks not sent'))
  }

  onLoad(() => getList(1))

  onReachBottom(() => {
    current.value += 1
    if (current.value > pages.value) {
      status.value = 'nomore'
      return
    }
    status.value = 'loading'
    void getList(current.value)
  })

  return { orderList, current, pages, status, loaded }
}
