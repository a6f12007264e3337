// One paged message list: pages of 30, read marks per page as it arrives, a footer that follows the pages.
import type { ApiResponse } from '@/common/api/endpoint'
import { onLoad, onReachBottom } from '@/runtime'
import { toastMsg } from '@/common/utils/toast'
import { usePager } from '@/common/hooks/usePager'
import { unreadIds } from '@/common/rules/messages'
import type { PageResult } from '@/common/types'
import type { MessageRecord } from '@/components/message/types'

export const MESSAGE_PAGE_SIZE = 30

export function useMessageList(options: {
  /** asks for one page of the list */
  list: (page: { size: number; current: number }) => Promise<ApiResponse<PageResult<MessageRecord> | null>>
  /** sends the read marks of one page's unread ids */
  markRead: (ids: Array<string | number>) => Promise<unknown>
}) {
  const pager = usePager<MessageRecord>({
    size: MESSAGE_PAGE_SIZE,
    async ask(current, size) {
      let data: PageResult<MessageRecord> | null | undefined
      try {
        data = (await options.list({ size, current })).data
      } catch (err) {
        // the same page is asked again on the next reach of the bottom or a tap on the footer
        toastMsg('获取数据失败')
        throw err
      }
      const ids = unreadIds(Array.isArray(data?.records) ? data.records : [])
      if (ids.length) options.markRead(ids).catch(() => console.warn('[message] read marks not sent'))
      return data
    },
  })

  onLoad(() => pager.reload())
  onReachBottom(pager.more)

  return { orderList: pager.list, status: pager.footer, isEmpty: pager.isEmpty, retry: pager.more }
}
