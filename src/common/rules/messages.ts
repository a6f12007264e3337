// The message centre's texts and what a tap on a system message does.

export interface MessageCounts {
  unCServiceMsgNum: number
  unOrdersMsgNum: number
  unActivityMsgNum: number
  unSysMsgNum: number
  unAllMsgNum: number
}

export type MessageKind = 'kefu' | 'order' | 'sale' | 'system'

export interface MessageRow {
  kind: MessageKind
  title: string
  /** shown while there are unread messages */
  description: string
  count: keyof MessageCounts
}

export const MESSAGE_ROWS: readonly MessageRow[] = [
  { kind: 'kefu', title: '客服消息', description: '查看与客服的沟通记录', count: 'unCServiceMsgNum' },
  { kind: 'order', title: '订单消息', description: '订单状态更新啦！', count: 'unOrdersMsgNum' },
  { kind: 'sale', title: '促销活动', description: '【提醒】', count: 'unActivityMsgNum' },
  { kind: 'system', title: '系统消息', description: '您有新的通知待查看', count: 'unSysMsgNum' },
]

export const NO_NEWS = '暂无新消息'

/** A count as the reply gives it: anything that is not a number of messages is 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The counts of a `getVariousMsgNum` reply, each a whole number. */
export function readCounts(data: unknown): MessageCounts {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    unCServiceMsgNum: countOf(d.unCServiceMsgNum),
    unOrdersMsgNum: countOf(d.unOrdersMsgNum),
    unActivityMsgNum: countOf(d.unActivityMsgNum),
    unSysMsgNum: countOf(d.unSysMsgNum),
    unAllMsgNum: countOf(d.unAllMsgNum),
  }
}

/** "消息中心（5)" once the counts are known, "消息中心" before. */
export function messageCentreTitle(counts: MessageCounts | null): string {
  return counts ? '消息中心（' + counts.unAllMsgNum + ')' : '消息中心'
}

export function rowText(row: MessageRow, counts: MessageCounts): string {
  return counts[row.count] > 0 ? row.description : NO_NEWS
}

export type SystemLinkAction =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'page'; name: string }
  | { kind: 'tab'; name: string }
  | { kind: 'web'; url: string }

/** What a tap on a system message opens, by its `urlType`. */
export function systemMessageAction(record: { url?: unknown; urlType?: unknown }): SystemLinkAction {
  const link = typeof record.url === 'string' ? record.url.trim() : ''
  if (!link) return { kind: 'none' }
  switch (Number(record.urlType)) {
    case 0:
      return { kind: 'toast', text: '敬请期待' }
    case 1:
      return { kind: 'page', name: link }
    case 2:
      return { kind: 'tab', name: link }
    case 3:
      return { kind: 'web', url: link }
    default:
      return { kind: 'none' }
  }
}

/** The ids of the unread records of one page. */
export function unreadIds(records: Array<{ id?: unknown; readFlag?: unknown }>): Array<string | number> {
  return records
    .filter((r) => Number(r.readFlag) === 0 && (typeof r.id === 'number' || typeof r.id === 'string'))
    .map((r) => r.id as string | number)
}
