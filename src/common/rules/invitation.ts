// Invitation records: the tabs and their filters, the text at the right of a row, the date-range label.

export interface InvitationEntry {
  avatar?: string
  name?: string
  createTime?: string
  onStatus?: number
  reason?: number
}

export const INVITATION_TABS = ['已注册', '已下单', '已发放', '无效'] as const

/** The request filter of each tab: `status` 1 valid, 2 invalid; `onStatus` the progress of a valid one. */
export function tabFilter(tab: number): Record<string, number> {
  if (tab === 1) return { status: 1, onStatus: 1 }
  if (tab === 2) return { status: 1, onStatus: 2 }
  if (tab === 3) return { status: 2 }
  return { status: 1 }
}

export const INVALID_REASONS: Record<number, string> = {
  1: '已被其他用户邀请',
  2: '老用户',
  3: '自己邀请自己',
  4: '已过期',
  5: '公众号推广',
  6: '手机号被其他用户使用',
  7: '收货地址重复',
  8: '首单未满30元',
}

const PROGRESS: Record<number, string> = { 0: '未下单', 1: '已下单未发放奖励', 2: '已发放奖励' }

/** The text at the right of a row on a tab; the issued tab's amount is drawn by the page. */
export function rowText(tab: number, entry: InvitationEntry): string {
  if (tab === 0) return PROGRESS[Number(entry.onStatus)] ?? ''
  if (tab === 1) return '请等待系统发放奖励'
  if (tab === 2) return '已发放'
  return INVALID_REASONS[Number(entry.reason)] ?? ''
}

/** The date bar's text. */
export function rangeLabel(startTime: string, endTime: string): string {
  return startTime ? `${startTime} 至 ${endTime}` : '请选择起始时间 至 请选择结束时间'
}

/** The range sent with a request: only when both days are set. */
export function rangeParams(startTime: string, endTime: string): Record<string, string> {
  return startTime && endTime ? { startTime, endTime } : {}
}

/** A calendar day as the back end takes it. */
export function dayText(day: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`
}
