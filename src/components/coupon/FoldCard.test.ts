/*
 * Mounts the folding coupon card with one entry and checks its right-hand label, picture, greying,
 * validity line, button style, events and rule lines. Each case starts from the same claimed,
 * unused cash coupon and overrides only the fields it is about. The expected picture comes from
 * the same table in card.ts that cardPicture reads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FoldCard from './FoldCard.vue'
import type { FoldCardKind } from './types'
import { cardPictures, type CouponRecord } from './card'

/**
 * The overrides are spread last, so they win over the defaults. With none, isGet 1 and status 0
 * make a coupon that is ready to use.
 */
function record(over: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id: 504,
    couponsUserId: 7010,
    name: '啤酒畅饮券',
    type: 1,
    preferentialMoney: 10,
    useThreshold: 59,
    scopeOfApplication: 3,
    useType: 2,
    termOfValidity: 7,
    overTime: '2027-01-07 10:00:00',
    isGet: 1,
    userCouponsStatus: 0,
    description: '',
    ...over,
  }
}

const card = (kind: FoldCardKind, c: CouponRecord, isSelect = false) =>
  mount(FoldCard, { props: { kind, entry: { data: c, isSelect } } })

const unclaimed = { isGet: 0, userCouponsStatus: 0 }

describe('fold card', () => {
  // The validity text follows isGet: the unclaimed row has useType 2 and termOfValidity 7, so it
  // reads 7 days after claiming, while the claimed rows print overTime.
  it.each([
    ['centre', unclaimed, '立即领取', 'active', false, '领取后7天内有效'],
    ['centre', {}, '立即使用', 'active', false, '有效时间至: 2027-01-07 10:00:00'],
    ['native', {}, '立即使用', 'active', false, '有效时间至: 2027-01-07 10:00:00'],
    ['web', {}, '立即使用', 'active', false, '有效时间至: 2027-01-07 10:00:00'],
    ['web', { userCouponsStatus: 1 }, '已使用', 'used', true, '有效时间至: 2027-01-07 10:00:00'],
    ['web', { userCouponsStatus: 2 }, '', 'expired', true, '有效时间至: 2027-01-07 10:00:00'],
    ['history', { userCouponsStatus: 1 }, '已使用', 'used', true, '有效时间至: 2027-01-07 10:00:00'],
    ['history', { userCouponsStatus: 2 }, '', 'expired', true, '有效时间至: 2027-01-07 10:00:00'],
  ] as const)('%s, %j: "%s" on the %s picture', (kind, over, right, picture, grey, validity) => {
    const w = card(kind, record(over))
    expect(w.find('.fold-card__right').text()).toBe(right)
    expect(w.find('.fold-card__face').attributes('style')).toContain(cardPictures[picture])
    expect(w.find('.fold-card__face').classes('fold-card__face--grey')).toBe(grey)
    expect(w.find('.fold-card__validity').text()).toBe(validity)
  })

  it('the centre’s use button is outlined; elsewhere it is filled', () => {
    expect(card('centre', record()).find('.fold-card__btn--outline').exists()).toBe(true)
    expect(card('web', record()).find('.fold-card__btn--outline').exists()).toBe(false)
  })

  it('a card of another type shows no value and no title, but its threshold', () => {
    const w = card('web', record({ type: 3 }))
    expect(w.find('.fold-card__value').exists()).toBe(false)
    expect(w.find('.fold-card__title').text()).toBe('')
    expect(w.find('.fold-card__threshold').text()).toBe('满59元可用')
  })

  it('sends its events without reaching the row around it', async () => {
    const w = card('centre', record(unclaimed))
    await w.find('.fold-card__toggle').trigger('click')
    await w.find('.fold-card__btn').trigger('click')
    // arrayContaining ignores order and allows further events beside these two.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['toggle', 'claim']))
    // A newly built record matches because toEqual compares by content, not by identity.
    expect(w.emitted('claim')![0]).toEqual([record(unclaimed)])
  })

  it.each([
    ['folded', false, 0],
    ['unfolded, without a description', true, 3],
  ])('rules %s: %i bullet lines', (_label, isSelect, bullets) => {
    const w = card('web', record(), isSelect)
    // The description is empty here, so the three bullets of the unfolded card do not depend on
    // it.
    expect(w.findAll('.fold-card__rule').filter((r) => r.text().startsWith('●'))).toHaveLength(bullets)
  })
})
