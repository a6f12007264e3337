/*
 * Checks the lottery from the draw to the share: matching a reply to a wheel slot, wording a
 * record's status, choosing the win popup's action and deciding whether a share counts. The
 * matching cases share one read-only list of slots; the others pass plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { matchPrize, NO_PRIZE, recordStatus, shareCounts, winAction } from './lottery'

const slot = (prizeId: number | string, awardType: number) => ({
  prizeId,
  prizeName: `奖品${prizeId}`,
  prizeImage: '',
  maxImage: '',
  awardType,
})
/**
 * The last id is text and the others are numbers, so ids can be matched across types in both
 * directions.
 */
const prizes = [slot(11, 9), slot(12, 0), slot('13', 2)]

describe('matchPrize', () => {
  it.each([
    ['a number id', { prizeId: 12, awardResultId: 5 }, 1, 12],
    ['a text id for a number slot', { prizeId: '12', awardResultId: 5 }, 1, 12],
    ['a number id for a text slot', { prizeId: 13, awardResultId: 5 }, 2, '13'],
  ])('matches %s', (_, reply, index, prizeId) => {
    const got = matchPrize(prizes, reply)
    expect(got.index).toBe(index)
    expect(got.prize).toMatchObject({ prizeId, awardResultId: 5 })
  })

  // A missing or empty id skips the search and 99 finds nothing; each gives slot 0 only as a place
  // to stop. The reply's `awardResultId` of 6 is dropped, so the result carries nothing to claim.
  it.each([
    ['an unknown id', { prizeId: 99, awardResultId: 6 }],
    ['no id', { awardResultId: 6 }],
    ['an empty id', { prizeId: '', awardResultId: 6 }],
  ])('stops at slot 0 and shows no prize for %s', (_, reply) => {
    const got = matchPrize(prizes, reply)
    expect(got.index).toBe(0)
    expect(got.prize.awardType).toBe(NO_PRIZE.awardType)
    expect(got.prize.awardResultId).toBe('')
  })

  it('never hands back an earlier prize', () => {
    const won = matchPrize(prizes, { prizeId: 12, awardResultId: 1 }).prize
    // The second draw follows a winning one, so a rule that remembered its last prize would fail
    // here.
    const next = matchPrize(prizes, { prizeId: 77, awardResultId: 2 }).prize
    expect(next).not.toEqual(won)
    expect(winAction(next.awardType)).toBe('none')
  })
})

describe('recordStatus', () => {
  // The order of the rule's checks shows in the overlaps: a coupon in state 1 reads '已发放', not
  // '已领取', and type 9 in state 2 reads '已过期' before '谢谢参与' is reached. Only type 0 in state 0 is
  // claimable.
  it.each([
    [0, 0, '点击领取', true],
    [1, 0, '联系客服', false],
    [2, 0, '已发放', false],
    [2, 1, '已发放', false],
    [2, 2, '已过期', false],
    [0, 1, '已领取', false],
    [1, 1, '已领取', false],
    [0, 2, '已过期', false],
    [9, 1, '谢谢参与', false],
    [9, 2, '已过期', false],
    [5, 0, '无', false],
  ])('type %i state %i reads %s', (type, stateValue, text, claimable) => {
    expect(recordStatus(type, stateValue)).toEqual({ text, claimable })
  })
})

describe('win popup and shares', () => {
  it.each([
    [0, 'claim'],
    [1, 'service'],
    [2, 'coupon'],
    [9, 'none'],
    [3, 'none'],
  ])('prize type %i → %s', (type, action) => expect(winAction(type)).toBe(action))

  // The limit is strict: exactly 2000 ms away does not count, 2001 does.
  it.each([
    [1000, false],
    [2000, false],
    [2001, true],
  ])('a share away %i ms counts: %s', (away, counts) =>
    expect(shareCounts(10_000, 10_000 + away)).toBe(counts),
  )
})
