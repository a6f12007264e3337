/*
 * Checks what `regeo` and `placeText` send, what they answer and how they reject. A spy on
 * `platform.http.request` records the outgoing requests while still letting them through. For the
 * failure cases a test arranges a fault for one exact address with `sandboxFault`, which has to be
 * in place before the call is made.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { sandboxFault } from '@/testing'
import { placeText, regeo } from '.'

const host = import.meta.env.VITE_AMAP_HOST
const key = import.meta.env.VITE_AMAP_KEY

/**
 * No replacement is given to the spy, so the real request still runs and its answer can be checked
 * too.
 */
function sent() {
  return vi.spyOn(platform.http, 'request')
}

describe('regeo', () => {
  it('asks with the key, longitude first, extensions "all" and batch "false", and no back-end headers', async () => {
    const spy = sent()
    const result = await regeo({ latitude: 22.541479, longitude: 113.93281 })
    // The point is given latitude first, yet `location` must read longitude first; swapped numbers
    // would name another place.
    expect(spy).toHaveBeenCalledWith({
      url: host + '/v3/geocode/regeo',
      method: 'GET',
      data: { key, location: '113.93281,22.541479', extensions: 'all', batch: 'false' },
      header: {},
    })
    expect(result.addressComponent).toMatchObject({
      country: '中国',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      adcode: '440305',
    })
    expect(result.formatted_address).toMatch(/^广东省深圳市南山区/)
    expect(result.pois.length).toBeGreaterThan(0)
    expect(result.pois[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        address: expect.any(String),
        location: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/),
      }),
    )
  })

  it('names a foreign country for a point outside China', async () => {
    const result = await regeo({ latitude: 1.3521, longitude: 103.8198 })
    expect(result.addressComponent.country).toBe('新加坡')
  })

  // The faults surface at different points: no answer in the catch of `call`, an HTTP error at its
  // status check, a missing regeocode in `regeo` itself. Hence only the shared "amap:fail" prefix
  // is compared.
  it.each([
    ['no answer', { drop: true }],
    ['an HTTP error', { status: 500, msg: 'down' }],
    ['an answer without regeocode', { code: 10001, msg: 'INVALID_USER_KEY' }],
    ['a body that is not JSON', { malformed: true }],
  ])('rejects on %s', async (_, fault) => {
    await sandboxFault({ path: host + '/v3/geocode/regeo', ...fault })
    await expect(regeo({ latitude: 22.54, longitude: 113.93 })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^amap:fail/),
    })
  })
})

describe('placeText', () => {
  it('adds citylimit "true" only when asked and answers the places with their area names', async () => {
    const spy = sent()
    const pois = await placeText({ keywords: '海岸城', city: '深圳市', offset: 10, page: 1, citylimit: true })
    // The numbers 10 and 1 go out as text. Index 0 is right only while the spy holds no calls from
    // earlier tests.
    expect(spy.mock.calls[0][0].data).toEqual({
      key,
      keywords: '海岸城',
      city: '深圳市',
      offset: '10',
      page: '1',
      citylimit: 'true',
    })
    expect(pois[0]).toMatchObject({
      name: '海岸城购物中心',
      pname: '广东省',
      cityname: '深圳市',
      adname: '南山区',
      location: '113.936512,22.517033',
    })

    await placeText({ keywords: '海岸城', city: '北京市', offset: 20, page: 1 })
    // Looks for the key itself, since a `citylimit` present but undefined would also be wrong.
    expect(spy.mock.calls[1][0].data).not.toHaveProperty('citylimit')
  })

  // An empty list is a valid answer, not a rejection.
  it('answers no places for another city when limited to it', async () => {
    expect(
      await placeText({ keywords: '海岸城', city: '北京市', offset: 10, page: 1, citylimit: true }),
    ).toEqual([])
  })

  it('rejects an answer without pois', async () => {
    // The "no pois" text shows that the answer passed the checks in `call` and was refused by
    // `placeText`.
    await sandboxFault({ path: host + '/v3/place/text', code: 20000, msg: 'INVALID_PARAMS' })
    await expect(placeText({ keywords: '酒吧', city: '深圳市', offset: 20, page: 1 })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/no pois/),
    })
  })
})
