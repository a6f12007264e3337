/*
 * Drives the activity card and the order box against the sandbox, watching the requests through a
 * spy on the platform's http. The timed cases run on a fake clock, which also moves Date.now, so
 * carousel slices and the payment countdown can be checked to the second. The sandbox supplies the
 * orders and the failures that the box and the card must react to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { sandboxControl, sandboxFault, signIn } from '@/testing'
import { activityPrice, useActivityCard, useOrderBox } from './useActivity'

const POINT = { latitude: 22.5405, longitude: 113.9372 }

// Puts the real clock back, so a case that faked it does not freeze the timers of the next one.
afterEach(() => vi.useRealTimers())

describe('activity card', () => {
  it('asks the first zone, then its goods for the point, and cycles ten goods as 4, 4, 2, 4 every 5.6 s', async () => {
    vi.useFakeTimers()
    const spy = vi.spyOn(platform.http, 'request')
    const card = useActivityCard()
    await card.reload(POINT)
    const goodsAsk = spy.mock.calls.map(([r]) => r).find((r) => r.url.includes('/goods/activi/list'))
    expect(goodsAsk?.data).toMatchObject({ current: 1, size: 20, type: 2, activityId: 1, ...POINT })
    expect(card.state.activityList).toMatchObject({ id: 1, type: 2 })
    const ids = () => card.state.activityGoodsListInfo.map((g) => g.id)
    const all = card.state.activityGoodsList.map((g) => g.id)
    expect(all).toHaveLength(10)

    expect(ids()).toEqual(all.slice(0, 4))
    // At 5000 ms only the scaling starts; the slice changes 600 ms later, which makes the 5600 ms
    // period.
    await vi.advanceTimersByTimeAsync(5000)
    expect(card.state.isScale).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(ids()).toEqual(all.slice(4, 8))
    expect(card.state.isScale).toBe(false)
    await vi.advanceTimersByTimeAsync(5600)
    // The third slice asks for 8 to 12 of ten goods and gets two; the next start wraps to 0.
    expect(ids()).toEqual(all.slice(8))
    await vi.advanceTimersByTimeAsync(5600)
    expect(ids()).toEqual(all.slice(0, 4))

    // Pausing cancels the pending timer, so more than three periods pass without a change.
    // Resuming starts again at the first four, hence goods 4 to 8 one period later.
    card.pause()
    await vi.advanceTimersByTimeAsync(20000)
    expect(ids()).toEqual(all.slice(0, 4))
    await vi.advanceTimersByTimeAsync(5600)
    card.resume()
    await vi.advanceTimersByTimeAsync(5600)
    expect(ids()).toEqual(all.slice(4, 8))
  })

  it('keeps its zone and asks no goods when the zones are refused', async () => {
    await sandboxFault({ path: '/blade-activity/activityzones/page', code: 500 })
    const spy = vi.spyOn(platform.http, 'request')
    const card = useActivityCard()
    await card.reload(POINT)
    expect(spy.mock.calls.some(([r]) => r.url.includes('/goods/activi/list'))).toBe(false)
    expect(card.state.activityList).toEqual({})
  })

  // Both 0 and null fail the above-zero test, since Number(null) is 0, and fall back to the
  // selling price.
  it.each([
    [{ id: 1, specs: [{ actPrice: 59, sellPrice: 79 }] }, 59],
    [{ id: 2, specs: [{ actPrice: 0, sellPrice: 79 }] }, 79],
    [{ id: 3, specs: [{ actPrice: null, sellPrice: 12 }] }, 12],
  ])('shows the activity price of %o as %s', (goods, price) => {
    expect(activityPrice(goods)).toBe(price)
  })
})

describe('order box', () => {
  it('counts an unpaid order down, pauses while hidden, and asks again when the time is up', async () => {
    // The clock is faked before the order is made, so the deadline and the ticks share it.
    vi.useFakeTimers()
    await signIn()
    const { data: order } = (await sandboxControl('orders', { mobile: '13800000001', payMoney: 66 })) as {
      data: { id: number }
    }
    const spy = vi.spyOn(platform.http, 'request')
    const box = useOrderBox()
    await box.refresh()
    expect(box.shown.value && box.paying.value).toBe(true)
    expect(box.countdown.value).toBe('15:00')
    expect(box.detailsAddress.value).toBe(`/pages/User/myOrder/orderDetails/orderDetails?id=${order.id}`)

    await vi.advanceTimersByTimeAsync(61000)
    expect(box.countdown.value).toBe('13:59')
    box.pause()
    // Only the ticker stops while hidden; the deadline stays. Resuming recounts at once: 839 s
    // less 60 s is 779 s, or 12:59.
    await vi.advanceTimersByTimeAsync(60000)
    expect(box.countdown.value).toBe('13:59')
    box.resume()
    expect(box.countdown.value).toBe('12:59')

    const asked = () => spy.mock.calls.filter(([r]) => r.url.includes('/orderDistence')).length
    expect(asked()).toBe(1)
    // 780 s outlasts the 779 s left, so the tick that reaches zero asks for the progress again.
    await vi.advanceTimersByTimeAsync(13 * 60 * 1000)
    await flushPromises()
    expect(asked()).toBe(2)
    expect(box.shown.value).toBe(false)
  })

  it('opens the city-wide details for a city-wide delivery and tells how far the rider is', async () => {
    await signIn()
    const { data: order } = (await sandboxControl('orders', {
      mobile: '13800000001',
      payMoney: 66,
      status: 3,
      cityBuy: 2,
    })) as { data: { id: number } }
    const box = useOrderBox()
    await box.refresh()
    expect(box.state).toMatchObject({ makeStatus: 3, distance: '3.00', distanceUnit: 'km', isCityBuy: 2 })
    expect(box.paying.value).toBe(false)
    // With nothing left to pay, the address takes the progress's `id` instead of its `orderId`.
    expect(box.detailsAddress.value).toBe(
      `/pages/User/myOrder/orderDetails/cityOrderDetails/index?id=${order.id}`,
    )
  })

  it('hides when the progress is refused', async () => {
    await signIn()
    await sandboxControl('orders', { mobile: '13800000001', payMoney: 66 })
    const box = useOrderBox()
    await box.refresh()
    // The box has to be seen first, otherwise the hidden state after the failure would prove
    // nothing.
    expect(box.shown.value).toBe(true)
    await sandboxFault({ path: '/blade-orders/orders/orderDistence', status: 500 })
    await box.refresh()
    expect(box.shown.value).toBe(false)
  })
})
