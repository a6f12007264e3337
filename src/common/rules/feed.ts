// Rules of the social feed: like and follow toggles, the comment bar's lift, whose page it is, topic paging,
// the related goods' card.
import type { Id, PostGoods } from '@/common/types'

/** A post or comment mark: 1 liked by the signed-in user, anything else not. */
export interface LikeState {
  liked: number
  count: number
}

/** A like tap sends the new state: 1 like, 2 withdraw; the mark and the count change with it. */
export function toggleLike({ liked, count }: LikeState): { isClick: 1 | 2; liked: 1 | 2; count: number } {
  const n = Number(count) || 0
  return Number(liked) === 1
    ? { isClick: 2, liked: 2, count: Math.max(0, n - 1) }
    : { isClick: 1, liked: 1, count: n + 1 }
}

/** A follow tap sends the state shown before it; the back end turns the relation over. */
export function followStateSent(shown: unknown): unknown {
  return shown
}

/** Distance of the comment bar from the bottom edge, in rpx: 10 plus the inset, 20 more while the keyboard is open. */
export function commentBarOffset(keyboardHeight: number, safeBottomHeight: unknown): number {
  const lift = keyboardHeight > 0 ? 20 : 0
  return lift + 10 + (Number(safeBottomHeight) || 0)
}

/** Ids are compared as text: the query gives "1001" where storage holds 1001. */
export function isSelf(id: unknown, userId: unknown): boolean {
  if (
    id === undefined ||
    id === null ||
    id === '' ||
    userId === undefined ||
    userId === null ||
    userId === ''
  )
    return false
  return String(id) === String(userId)
}

/** The carousel alternates between topic pages 1 and 2, whichever slide is reached. */
export function nextTopicPage(current: number): 1 | 2 {
  return current === 1 ? 2 : 1
}

/** Slides of the topic carousel: the reply's page count, at least one. */
export function topicSlides(pages: unknown): number {
  const n = Number(pages)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 1
}

/** A goods card element: the goods record with the card's own fields added. */
export interface GoodsCardItem {
  id: Id
  goodsThum: string
  goodsName: string
  goodsSellPrice: number | string
  [field: string]: unknown
}

/** The related goods as the card shows it: one element, or none without a goods id. */
export function goodsCardOf(goods: Partial<PostGoods> | '' | undefined): GoodsCardItem[] {
  if (!goods || goods.id === undefined || goods.id === null || goods.id === '') return []
  return [
    {
      ...goods,
      id: goods.id,
      goodsThum: goods.thum ?? '',
      goodsName: goods.name ?? '',
      goodsSellPrice: goods.sellPrice ?? '',
    },
  ]
}

export type GenderSign = { sign: '♂'; label: '男'; kind: 'male' } | { sign: '♀'; label: '女'; kind: 'female' }

/** The sign beside a user's name, by the account's own coding: 1 男, 2 女; 0 (保密) and anything else none. */
export function genderSign(gender: unknown): GenderSign | null {
  const code = Number(gender)
  if (code === 1) return { sign: '♂', label: '男', kind: 'male' }
  if (code === 2) return { sign: '♀', label: '女', kind: 'female' }
  return null
}
