/*
 * Checks the coupon rules: the texts shown on a coupon, which list and tab holds it, selection in
 * the history, and the sorting and veiling of its goods. List rules wrap reply records in entries
 * that carry display state such as `isSelect` and `selected` beside the coupon's `data`. Selection
 * works on those entries in place, while sorting returns a new state to pass to the next tap.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected,
  centreEntries,
  goodsHeader,
  goodsVeil,
  historyList,
  heldEntries,
  nativeTab,
  ruleLines,
  selectAll,
  selectedIds,
  startSort,
  tapSort,
  timeRow,
  webTab,
  type CouponFields,
} from './coupons'

/**
 * A claimed coupon with status 0. The claim id is offset by 7000 from the coupon id, so a test can
 * tell which of the two was sent.
 */
const held = (id: number, over: Partial<CouponFields> = {}): CouponFields => ({
  id,
  couponsUserId: 7000 + id,
  type: 1,
  isGet: 1,
  userCouponsStatus: 0,
  ...over,
})
const ids = (list: Array<{ data: CouponFields }>) => list.map((e) => e.data.id)

describe('time row of the rules', () => {
  const period = { useType: 1, startTime: '2025-01-01 00:00:00', endTime: '2027-12-31 23:59:59' }
  // A fixed period shows its start and end whether or not the coupon is claimed. For days after
  // claiming, a claimed coupon shows its own end time; an unclaimed one shows the number of days
  // only when `unclaimedTerm` is set, else there is no row.
  it.each([
    ['a fixed period', period, false, { label: '活动时间:', value: '2025-01-01 00:00:00至2027-12-31 23:59:59' }],
    ['a fixed period, claimed', { ...period, isGet: 1 }, false, { label: '活动时间:', value: '2025-01-01 00:00:00至2027-12-31 23:59:59' }],
    ['days after claiming, claimed', { useType: 2, isGet: 1, overTime: '2027-01-07 10:00:00' }, true, { label: '有效时间:', value: '2027-01-07 10:00:00' }],
    ['days after claiming, unclaimed, in the centre', { useType: 2, isGet: 0, termOfValidity: 7 }, true, { label: '有效时间:', value: '该优惠券领取后7天内有效' }],
    ['days after claiming, unclaimed, in my coupons', { useType: 2, isGet: 0, termOfValidity: 7 }, false, null],
    ['another use type', { useType: 0, isGet: 1 }, true, null],
  ])('%s', (_label, c, unclaimedTerm, row) => {
    expect(timeRow(c as CouponFields, { unclaimedTerm })).toEqual(row)
  })

  it('adds the description line only when there is one', () => {
    expect(ruleLines({ useThreshold: 99 })).toEqual(['券前金额满99元可用', '一个订单只能使用一张优惠券', '此优惠券最终解释权归平台所有'])
    expect(ruleLines({ useThreshold: 0, description: '指定精酿啤酒可用' })).toHaveLength(4)
  })
})

describe('which coupons each list holds', () => {
  // The mix varies type and status separately, so a tab filtering by the wrong field would return
  // different ids.
  const reply = [
    held(1),
    held(2, { type: 2 }),
    held(3, { userCouponsStatus: 1 }),
    held(4, { userCouponsStatus: 2, type: 2 }),
    held(5, { type: 3 }),
    // still to claim: listed in the centre, never in my coupons
    { id: 6, type: 1, isGet: 0, userCouponsStatus: 0 },
  ]

  it('the centre keeps every coupon not used yet, in reply order, folded', () => {
    const entries = centreEntries(reply)
    expect(ids(entries)).toEqual([1, 2, 5, 6])
    expect(entries.every((e) => !e.isSelect)).toBe(true)
  })

  // Ids 3 and 4 drop out by status and id 6 because it is unclaimed. The rest come out reversed as
  // 5, 2, 1; tabs 1 and 2 then pick by type, and the type 3 coupon appears in neither.
  it('the native tabs run against reply order; a coupon of another type is only under "全部"', () => {
    expect([0, 1, 2, 3].map((tab) => ids(nativeTab(heldEntries(reply), tab)))).toEqual([[5, 2, 1], [1], [2], []])
  })

  // These tabs go by status, not type: tab 1 takes status 0, tab 2 status 1 and tab 3 status 2.
  // Tab 0 holds all five claimed coupons.
  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [1, 2, 5]],
    [2, [3]],
    [3, [4]],
  ])('web tab %i keeps reply order', (tab, expected) => {
    expect(ids(webTab(heldEntries(reply), tab))).toEqual(expected)
  })

  // The numbering here is shifted against the web tabs: history tab 0 holds status 1 and tab 1
  // holds status 2.
  it.each([
    [0, [3]],
    [1, [4]],
  ])('history tab %i', (tab, expected) => {
    expect(ids(historyList(reply, tab))).toEqual(expected)
  })

  it('entries are copies: folding one leaves the reply alone', () => {
    const [entry] = centreEntries(reply)
    expect(entry.data).not.toBe(reply[0])
  })
})

describe('history selection', () => {
  // Built anew on each call, because the tests write `selected` straight onto the entries and
  // marks would otherwise carry over into the next case.
  const entries = () => historyList([held(1, { userCouponsStatus: 2 }), held(2, { userCouponsStatus: 2 }), held(3, { userCouponsStatus: 2 })], 1)

  it.each([
    [[false, false, false], false],
    [[true, false, true], false],
    [[true, true, true], true],
  ])('marks %j: isAll %s', (marks, isAll) => {
    const list = entries()
    marks.forEach((m, i) => (list[i].selected = m))
    expect(allSelected(list)).toBe(isAll)
  })

  it('an empty list is never all selected', () => {
    expect(allSelected([])).toBe(false)
  })

  // `selectAll` changes the entries in place and returns the new overall flag, which must be
  // passed to the next call. With one of three selected the flag is false, so the first call
  // selects all and the second clears all.
  it('"全选" selects all when some were selected, then clears all', () => {
    const list = entries()
    list[1].selected = true
    let isAll = selectAll(list, allSelected(list))
    expect([isAll, list.map((e) => e.selected)]).toEqual([true, [true, true, true]])
    isAll = selectAll(list, isAll)
    expect([isAll, list.map((e) => e.selected)]).toEqual([false, [false, false, false]])
  })

  // The third entry is marked before the first, yet 7001 leads: the order comes from the list, not
  // from the order of selection. The ids sent are those of the claims.
  it('sends the selected claims in list order, joined by commas', () => {
    const list = entries()
    list[2].selected = true
    list[0].selected = true
    expect(selectedIds(list)).toBe('7001,7003')
    expect(selectedIds(entries())).toBe('')
  })
})

describe('sorting a coupon’s goods', () => {
  // Carries the returned sort into the next tap, so a repeated item can reverse its direction.
  function taps(...items: number[]) {
    let sort = startSort()
    return items.map((k) => {
      const step = tapSort(sort, k)
      sort = step.sort
      return step.params
    })
  }

  it.each([
    ['price three times', [2, 2, 2], [{ price: 'desc' }, { price: 'asc' }, { price: 'desc' }]],
    ['sales twice', [1, 1], [{ sellNum: 'desc' }, { sellNum: 'asc' }]],
    ['each item keeps its own direction', [1, 2, 1], [{ sellNum: 'desc' }, { price: 'desc' }, { sellNum: 'asc' }]],
    ['newest, then all', [3, 3, 0], [{ create: 'desc' }, { create: 'desc' }, {}]],
  ])('%s', (_label, items, params) => {
    expect(taps(...items)).toEqual(params)
  })

  // A price flag of false stands for "desc" here, and the sales flag keeps its starting value
  // because only the tapped item flips.
  it('highlights the chosen item', () => {
    expect(tapSort(startSort(), 2).sort).toEqual({ selextIndez: 2, selextIndeSalesVolumeBoor: true, selextIndePriceBoor: false })
  })
})

describe('a coupon’s goods', () => {
  // `show` is decided first, so goods out of range keep that text even when their stock is 0.
  // Negative stock reads as sold out.
  it.each([
    [{ show: 0, stock: 0 }, '超出配送范围'],
    [{ show: 0, stock: 5 }, '超出配送范围'],
    [{ show: 1, stock: 0 }, '该商品卖完了'],
    [{ show: 1, stock: -1 }, '该商品卖完了'],
    [{ show: 1, stock: 3 }, ''],
  ])('%j is veiled with "%s"', (goods, veil) => {
    expect(goodsVeil(goods)).toBe(veil)
  })

  // An unclaimed coupon shows its threshold, and a threshold of 0 is still printed. Once claimed,
  // the threshold text is empty and the validity comes from `overTime`. An empty object gives
  // three empty texts, so the header can be drawn before the coupon arrives.
  it.each([
    ['unclaimed, fixed period', { name: 'x', useType: 1, endTime: '2027-09-30 23:59:59', useThreshold: 59 }, { threshold: '满59可用', validity: '活动时间至:2027-09-30 23:59:59', claimed: '已领取' }],
    ['unclaimed, days', { name: 'x', useType: 2, termOfValidity: 7, useThreshold: 0 }, { threshold: '满0可用', validity: '领取后7天内有效', claimed: '已领取' }],
    ['claimed', { name: 'x', useType: 2, isGet: 1, overTime: '2027-01-07' }, { threshold: '', validity: '有效时间至: 2027-01-07', claimed: '已领取' }],
    ['not loaded', {}, { threshold: '', validity: '', claimed: '' }],
  ])('header of a coupon %s', (_label, c, texts) => {
    expect(goodsHeader(c)).toEqual(texts)
  })
})
