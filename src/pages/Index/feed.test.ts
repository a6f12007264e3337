/*
 * Checks the home feed's pure rules on plain values, mostly at the points where an answer changes.
 */
import { describe, expect, it } from 'vitest'
import {
  cartBadge,
  gridSlides,
  nextSliceStart,
  recommendLogin,
  sortBySort,
} from './feed'

describe('home feed rules', () => {
  it('orders categories by sort, taking the first smallest for each position', () => {
    const [a, b, c] = [
      { name: 'A', sort: 2 },
      { name: 'B', sort: 2 },
      { name: 'C', sort: 1 },
    ]
    // The first swap puts C in A's place and A last, giving C, B, A. B and A then tie, so B stays
    // ahead: the sort is not stable.
    expect(sortBySort([a, b, c]).map((r) => r.name)).toEqual(['C', 'B', 'A'])
    expect(sortBySort([])).toEqual([])
  })

  it.each([
    [10, 1],
    [11, 2],
    [25, 2],
    [0, 1],
  ])('a grid of %s categories has %s slides', (total, slides) => {
    expect(gridSlides(total)).toBe(slides)
  })

  it.each([
    [{ totalNum: 3, cityTotalNum: 5 }, 0, 3],
    [{ totalNum: 3, cityTotalNum: 5 }, 1, 5],
    [{ totalNum: 3 }, 1, 0],
    [{ totalNum: 3, cityTotalNum: 5 }, undefined, 3],
    [null, 0, 0],
  ])('cart badge of %o in mode %s is %s', (summary, mode, badge) => {
    expect(cartBadge(summary, mode)).toBe(badge)
  })

  it('cycles ten activity goods as 4, 4, 2 and then the first four again', () => {
    const starts = [0]
    // The ends passed in are 4, 8, 12 and 8 short of none but the third: 12 passes the total of 10
    // and restarts at 0.
    for (let i = 0; i < 4; i++) starts.push(nextSliceStart(starts[i] + 4, 10))
    expect(starts).toEqual([0, 4, 8, 0, 4])
  })

  it.each([
    [true, undefined, 1],
    [true, 'true', 1],
    [true, 'false', 2],
    [false, 'true', 2],
  ])('signed in %s with isOpenRecommend %s asks login %s', (signedIn, stored, login) => {
    // Only the stored string 'false' switches recommendations off; a missing value counts as on.
    expect(recommendLogin(signedIn, stored)).toBe(login)
  })
})
