/*
 * Drives the recommended tabs through real swipes and judges them by the subfield ids sent to the
 * goods request, in order: that shows when a tab loads and when it keeps the list it holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { sentTo, settle } from '@/testing'
import { useRecommend } from './useRecommend'

const POINT = { latitude: 22.541479, longitude: 113.93281 }
const GOODS = '/subfieldGoodsDetails'

describe('recommended tabs', () => {
  it('the first swipe back to the first tab reloads it once; later swipes keep what each tab holds', async () => {
    vi.spyOn(platform.http, 'request')
    const rec = useRecommend(() => POINT)
    await rec.goodsGroupsMainList()
    expect(rec.state.grouping.length).toBeGreaterThan(1)
    const first = rec.state.grouping[0].id
    const second = rec.state.grouping[1].id
    const asked = () => sentTo(GOODS).map((r) => r.data?.subfieldId)
    expect(asked()).toEqual([first])
    expect(rec.state.goodsList[0].length).toBeGreaterThan(0)

    rec.swiperChange(1)
    await settle()
    expect(asked()).toEqual([first, second])
    // This swipe to index 0 sets isFrist, so getGoodsList empties list 0 and asks again although
    // it held goods. It also sets isEnd, which is why the second round trip below sends nothing.
    rec.swiperChange(0)
    await settle()
    expect(asked()).toEqual([first, second, first])
    expect(rec.state.goodsList[0].length).toBeGreaterThan(0)

    rec.swiperChange(1)
    rec.swiperChange(0)
    await settle()
    expect(asked()).toEqual([first, second, first])
  })
})
