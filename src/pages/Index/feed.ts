// Pure rules of the home feed: category order, grid slides, the cart badge, the carousel.
import type { CartSummary } from '@/common/rules/cart'

export interface Sorted {
  sort?: number | string
}

/** Ascending by `sort`, by selection: each position takes the first smallest of the records not yet placed. */
export function sortBySort<T extends Sorted>(records: readonly T[]): T[] {
  const list = [...records]
  for (let i = 0; i < list.length; i++) {
    let min = i
    for (let j = i + 1; j < list.length; j++) if (Number(list[j].sort) < Number(list[min].sort)) min = j
    ;[list[i], list[min]] = [list[min], list[i]]
  }
  return list
}

/** The category grid has one slide up to ten categories, and never more than two. */
export function gridSlides(total: unknown): 1 | 2 {
  return Number(total) > 10 ? 2 : 1
}

/** The tab badge: the city-wide cart while the stored mode is 1, else the fast-delivery cart. */
export function cartBadge(
  summary: Partial<Pick<CartSummary, 'totalNum' | 'cityTotalNum'>> | null | undefined,
  cityBuy: unknown,
): number {
  const count = cityBuy === 1 ? summary?.cityTotalNum : summary?.totalNum
  return Number(count) || 0
}

/** Where the next four goods of the activity card start: after the shown slice, or again at 0. */
export function nextSliceStart(end: number, total: number): number {
  return end >= total ? 0 : end
}

/** `login` of the tab request: 1 for a signed-in user who has not switched recommendations off. */
export function recommendLogin(signedIn: boolean, isOpenRecommend: unknown): 1 | 2 {
  return signedIn && isOpenRecommend !== 'false' ? 1 : 2
}

/** Both home search boxes turn their words every 5 s (the category tab's keeps its own pace). */
export const HOME_WORDS_MS = 5000
