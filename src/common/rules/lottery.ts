// The lottery's rules: which slot a draw lands on, what the win popup offers, what a record's status reads.

export interface LotteryPrize {
  prizeId: number | string
  prizeName: string
  prizeImage: string
  maxImage: string
  /** 0 goods, 1 given by customer service, 2 a coupon, 9 no prize */
  awardType: number
}

export interface DrawnPrize extends LotteryPrize {
  awardResultId: number | string
}

/** Shown before any draw matched. */
export const NO_PRIZE: LotteryPrize = {
  prizeId: '',
  prizeName: '',
  prizeImage: '',
  maxImage: '',
  awardType: 9,
}

/**
 * The slot and prize of a draw reply. Ids are compared as text, since the activity and the draw may send one as
 * a number and the other as text. A reply matching no slot stops the wheel at slot 0 and counts as no prize:
 * an earlier draw's prize is never shown (or claimed) again.
 */
export function matchPrize(
  prizes: readonly LotteryPrize[],
  reply: { prizeId?: unknown; awardResultId?: unknown },
): { index: number; prize: DrawnPrize } {
  const wanted = reply.prizeId === undefined || reply.prizeId === null ? '' : String(reply.prizeId)
  const index = wanted === '' ? -1 : prizes.findIndex((p) => String(p.prizeId) === wanted)
  if (index < 0) return { index: 0, prize: { ...NO_PRIZE, awardResultId: '' } }
  return { index, prize: { ...prizes[index], awardResultId: reply.awardResultId as number | string } }
}

export type WinAction = 'claim' | 'service' | 'coupon' | 'none'

/** What the win popup's one button does, by prize kind; no prize opens the lose popup instead. */
export function winAction(awardType: number): WinAction {
  if (awardType === 0) return 'claim'
  if (awardType === 1) return 'service'
  if (awardType === 2) return 'coupon'
  return 'none'
}

export const WIN_BUTTON: Record<WinAction, string> = {
  claim: '立即领取',
  service: '联系客服',
  coupon: '关  闭',
  none: '',
}

/** The status cell of a draw record; `claimable` rows open the prize goods page. */
export function recordStatus(awardType: number, awardState: number): { text: string; claimable: boolean } {
  const t = Number(awardType)
  const s = Number(awardState)
  if (t === 0 && s === 0) return { text: '点击领取', claimable: true }
  if (t === 1 && s === 0) return { text: '联系客服', claimable: false }
  if (t === 2 && (s === 0 || s === 1)) return { text: '已发放', claimable: false }
  if ((t === 0 || t === 1) && s === 1) return { text: '已领取', claimable: false }
  if (s === 2) return { text: '已过期', claimable: false }
  if (t === 9) return { text: '谢谢参与', claimable: false }
  return { text: '无', claimable: false }
}

/** A share counts when the user stayed away longer than this. */
export const SHARE_MIN_MS = 2000

export function shareCounts(sharedAt: number, now: number): boolean {
  return now - sharedAt > SHARE_MIN_MS
}
