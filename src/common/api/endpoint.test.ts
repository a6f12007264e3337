// An endpoint function against the sandbox: its table entry, method and body, the reply it resolves with,
// the request function it is given, and the city-wide twin its body picks.
import { describe, expect, it, vi } from 'vitest'
import { form, sentTo } from '@/testing'
import { ajax, type Ajax } from './ajax'
import { endpoint } from './endpoint'
import { url } from './url'
import { comboMealList } from './services/partners'
import { drawAward } from './services/award'

describe('endpoint functions', () => {
  it('send the body to their entry with their method and resolve with the typed reply', async () => {
    const body = await comboMealList({ size: 10, current: 1, shopId: 3001 })
    expect(body.data.records?.length).toBeGreaterThan(0)
    const [req] = sentTo('/package/getShopPackage')
    expect(req.method).toBe('GET')
    // The numbers went into the query, so form(req) gives them back as text.
    expect(form(req)).toEqual({ size: '10', current: '1', shopId: '3001' })
  })

  it('go through the request function they are given, with the display options', async () => {
    // The spy wraps the real ajax, so the call still runs to its end while its argument is
    // recorded.
    const own = vi.fn(ajax) as unknown as Ajax
    const refused = vi.fn()
    await comboMealList(
      { size: 5, current: 2, shopId: 3001 },
      { ajax: own, isShowLoading: true, errDealFunction: refused },
    )
    // The whole argument is compared: `ajax` is taken out of the options before the rest is
    // spread, and a leftover one would fail the match.
    expect(own).toHaveBeenCalledWith({
      url: url.comboMealList,
      method: 'GET',
      data: { size: 5, current: 2, shopId: 3001 },
      isShowLoading: true,
      errDealFunction: refused,
    })
  })

  it.each([
    [false, url.ordersCancel],
    [true, url.ordersCancel2],
  ])('pick the twin the body names (city-wide %s)', async (cityWide, address) => {
    const own = vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null })) as unknown as Ajax
    // Without `method` the spec falls back to POST. `key` sees the full body while `send` cuts
    // `cityWide` out, so the flag picks the address but is not sent itself.
    const cancel = endpoint<{ id: number; cityWide: boolean }, null>({
      key: (b) => (b.cityWide ? 'ordersCancel2' : 'ordersCancel'),
      send: ({ id }) => ({ id }),
    })
    await cancel({ id: 7, cityWide }, { ajax: own })
    expect(own).toHaveBeenCalledWith({ url: address, method: 'POST', data: { id: 7 } })
  })

  it('lay the caller’s headers over the ones the endpoint needs', async () => {
    const own = vi.fn(() => Promise.resolve({ code: 200, msg: '', data: {} })) as unknown as Ajax
    await drawAward({ awardNumberId: 1, activityId: 2 }, { ajax: own, header: { 'Request-Key': 'k1' } })
    // Both headers survive because the caller's are spread after the endpoint's own;
    // objectContaining leaves url, method and data unchecked.
    expect(own).toHaveBeenCalledWith(
      expect.objectContaining({
        header: { 'content-type': 'application/json;charset=UTF-8', 'Request-Key': 'k1' },
      }),
    )
  })
})
