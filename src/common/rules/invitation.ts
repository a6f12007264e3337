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

// Invitation home, poster and landing pages.

/** The page of the retailer's mini program that an invitation card or code opens. */
export const ACCEPT_PAGE = 'pages/User/share/acceptInvitation/index'

/** The path of an invitation card: the acceptance page with the inviter's id (empty without a user). */
export function invitationPath(userId: unknown): string {
  return `${ACCEPT_PAGE}?userId=${userId ?? ''}`
}

/** The query an invitation page card carries beside its path. */
export function invitationQuery(userId: unknown): string {
  return `userid2=${userId ?? ''}`
}

/** The poster's canvas and the code on it, in rpx; the export takes this many canvas pixels. */
export const POSTER = { width: 1062, height: 1600, code: { x: 680, y: 1260, size: 300 } } as const

export interface PosterBox {
  x: number
  y: number
  width: number
  height: number
}

/** The poster's background and code in px of a screen `screenWidth` px wide (750 rpx). */
export function posterLayout(screenWidth: number): { background: PosterBox; code: PosterBox } {
  const px = (rpx: number) => (rpx * screenWidth) / 750
  return {
    background: { x: px(0), y: px(0), width: px(POSTER.width), height: px(POSTER.height) },
    code: {
      x: px(POSTER.code.x),
      y: px(POSTER.code.y),
      width: px(POSTER.code.size),
      height: px(POSTER.code.size),
    },
  }
}

/** Failed exports after which the poster is given up. */
export const POSTER_EXPORT_TRIES = 3

/** A mini-program `scene` as given (URL-encoded); a text that does not decode stays as it came. */
export function decodeScene(scene: unknown): string {
  if (scene === undefined || scene === null) return ''
  const raw = String(scene)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The inviter of the acceptance page: the decoded `scene` when there is one, else `userId`, else "". */
export function inviterOf(options: { scene?: unknown; userId?: unknown }): string {
  const scene = decodeScene(options.scene)
  if (scene) return scene
  return options.userId === undefined || options.userId === null ? '' : String(options.userId)
}

/** The device record a bind sends as `clientInfo`, its keys in this order. */
export function deviceRecord(info: {
  brand?: string
  model?: string
  platform?: string
  system?: string
  deviceId?: string
}): { brand: string; model: string; platform: string; system: string; deviceId: string } {
  return {
    brand: info.brand ?? '',
    model: info.model ?? '',
    platform: info.platform ?? '',
    system: info.system ?? '',
    deviceId: info.deviceId ?? '',
  }
}

export type PhoneBindAction = 'saveMobile' | 'signIn' | 'none'

/**
 * What a mini-program phone bind's reply asks for: `status` 1 (or none) the number is now the account's, 2 the
 * account holding it signs in (`resToken`), anything else nothing further. 0 is such a status, not a missing one.
 */
export function phoneBindAction(
  data: { status?: unknown; resToken?: unknown } | null | undefined,
): PhoneBindAction {
  const status = data?.status
  if (status === undefined || status === null || status === '' || Number(status) === 1) return 'saveMobile'
  if (Number(status) === 2 && data?.resToken) return 'signIn'
  return 'none'
}
