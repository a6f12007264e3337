/*
 * Checks the small rules of the social feed, each a pure function called with literal values. Many
 * cases mix numbers with numeric strings or leave values out, because the functions convert their
 * input themselves and need a defined result for missing data.
 */
import { describe, expect, it } from 'vitest'
import {
  commentBarOffset,
  followStateSent,
  genderSign,
  goodsCardOf,
  isSelf,
  nextTopicPage,
  toggleLike,
  topicSlides,
} from './feed'

describe('like and follow toggles', () => {
  it.each([
    [
      { liked: 2, count: 5 },
      { isClick: 1, liked: 1, count: 6 },
    ],
    [
      { liked: 1, count: 6 },
      { isClick: 2, liked: 2, count: 5 },
    ],
    [
      { liked: 0, count: 0 },
      { isClick: 1, liked: 1, count: 1 },
    ],
    [
      { liked: '1' as unknown as number, count: '3' as unknown as number },
      { isClick: 2, liked: 2, count: 2 },
    ],
    [
      { liked: 1, count: 0 },
      { isClick: 2, liked: 2, count: 0 },
    ],
  ])('a like sends the new state: %o → %o', (before, after) => {
    // The string case must come back as numbers: '3' less one is 2. A count of 0 stays 0 when a
    // like is withdrawn, never −1.
    expect(toggleLike(before)).toEqual(after)
  })

  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
  ])('a follow sends the state shown before the tap: %s → %s', (shown, sent) => {
    expect(followStateSent(shown)).toBe(sent)
  })
})

describe('comment bar offset', () => {
  // With the keyboard open and an inset of 58 the sum is 20 + 10 + 58 = 88; a missing inset counts
  // as 0.
  it.each([
    [300, 58, 88],
    [0, 58, 68],
    [300, 0, 30],
    [0, undefined, 10],
  ])('keyboard %s px, inset %s → %s rpx', (height, inset, offset) => {
    expect(commentBarOffset(height, inset)).toBe(offset)
  })
})

describe('isSelf', () => {
  // Two empty or two missing ids are equal as text, yet must not pass for the same user.
  it.each([
    ['1001', 1001, true],
    [1001, '1001', true],
    ['1001', '1001', true],
    ['1002', 1001, false],
    ['1001', undefined, false],
    ['', '', false],
    [undefined, undefined, false],
  ])('%o against the stored %o → %s', (id, userId, self) => {
    expect(isSelf(id, userId)).toBe(self)
  })
})

describe('paging', () => {
  it('the topic carousel alternates between pages 1 and 2', () => {
    const seen = [1]
    // Each step feeds the last page back in, so five entries cover two full turns.
    for (let i = 0; i < 4; i++) seen.push(nextTopicPage(seen[seen.length - 1]))
    expect(seen).toEqual([1, 2, 1, 2, 1])
  })

  it.each([
    [2, 2],
    [0, 1],
    [undefined, 1],
    ['3', 3],
  ])('a topic reply of %o pages gives %s slides', (pages, slides) => {
    expect(topicSlides(pages)).toBe(slides)
  })
})

describe('the related goods card', () => {
  it.each([
    ['no goods', '' as const, []],
    ['a goods without an id', { id: '', name: '干红' }, []],
    ['a goods without one', undefined, []],
  ])('%s shows no card', (_, goods, card) => {
    expect(goodsCardOf(goods)).toEqual(card)
  })

  it('names the card fields after the goods, keeping the record', () => {
    expect(goodsCardOf({ id: 6, thum: 't.png', name: '云岭干红', sellPrice: 99 })).toEqual([
      {
        id: 6,
        thum: 't.png',
        name: '云岭干红',
        sellPrice: 99,
        goodsThum: 't.png',
        goodsName: '云岭干红',
        goodsSellPrice: 99,
      },
    ])
    // 0 is a valid id and still yields a card; the absent picture, name and price become empty
    // strings.
    expect(goodsCardOf({ id: 0 })[0]).toMatchObject({
      id: 0,
      goodsThum: '',
      goodsName: '',
      goodsSellPrice: '',
    })
  })
})

describe('the gender sign', () => {
  it.each([
    [1, '♂'],
    ['1', '♂'],
    [2, '♀'],
    ['2', '♀'],
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('gender %o shows %s', (gender, sign) => {
    // genderSign returns null for other codes, and the optional chaining turns that into the
    // undefined expected here.
    expect(genderSign(gender)?.sign).toBe(sign)
  })
})
