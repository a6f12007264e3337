// The message centre: unread counts, order messages, notices, and their read marks.
import { get, post } from '../endpoint'
import type { MessageRecord, PageResult } from '@/common/types'

interface MessagePage {
  size: number
  current: number
}

export const getVariousMsgNum = get<void, unknown>('getVariousMsgNum')

export const getOrdersMsg = get<MessagePage, PageResult<MessageRecord> | null>('getOrdersMsg')

/** Notices of one category: 1 system, 2 promotions. */
export const myNotice = get<MessagePage & { category: number }, PageResult<MessageRecord> | null>('myNotice')

/** `ids`: the message ids, joined by commas. */
export const readMsg = post<{ ids: string }, unknown>('readMsg')

/** `noticeIds`: the notice ids, joined by commas. */
export const noticeRead = post<{ noticeIds: string }, unknown>('noticeRead')

export const readKefuMsg = post<void, unknown>('readKefuMsg')
