// Pure rules of the home feed: category order, grid slides, the cart badge, order-box texts, the carousel.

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

export interface CartSummary {
  totalNum?: number
  cityTotalNum?: number
}

/** The tab badge: the city-wide cart while the stored mode is 1, else the fast-delivery cart. */
export function cartBadge(summary: CartSummary | null | undefined, cityBuy: unknown): number {
  const count = cityBuy === 1 ? summary?.cityTotalNum : summary?.totalNum
  return Number(count) || 0
}

/** The rider's distance as the order box shows it: "1.50" km above 1000 m, whole metres otherwise. */
export function distanceOf(metres: unknown): { distance: string; unit: 'km' | 'm' } {
  const value = Number(metres) || 0
  const whole = Math.trunc(value)
  if (whole > 1000) return { distance: (value / 1000).toFixed(2), unit: 'km' }
  return { distance: String(whole), unit: 'm' }
}

/** "mm:ss" of a number of seconds; 0 and below read "00:00". */
export function countdownText(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`
}

/** Where the next four goods of the activity card start: after the shown slice, or again at 0. */
export function nextSliceStart(end: number, total: number): number {
  return end >= total ? 0 : end
}

/** `login` of the tab request: 1 for a signed-in user who has not switched recommendations off. */
export function recommendLogin(signedIn: boolean, isOpenRecommend: unknown): 1 | 2 {
  return signedIn && isOpenRecommend !== 'false' ? 1 : 2
}
