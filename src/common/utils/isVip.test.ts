/*
 * Tests how the membership flag is fetched and merged into the stored user, and when the record
 * must stay as it is. A small HTTP service with one fixed reply takes the place of the platform's
 * and records what it is sent. The service and the stored user have to be in place before `isVip`
 * is called, since it reads the user and sends the request straight away.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, platform, type HttpRequest, type HttpService } from '@/platform'
import { storageKey } from '@/store'
import { url } from '@/common/api'
import { isVip } from './isVip'

function userServer(reply: { statusCode: number; data: unknown }) {
  const requests: HttpRequest[] = []
  const http: HttpService = {
    async request<T>(req: HttpRequest) {
      requests.push(req)
      return { ...reply, header: {} } as { statusCode: number; data: T; header: Record<string, string> }
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  installPlatform({ http })
  // The same array keeps filling as requests come in, so it can be checked after the call.
  return requests
}

describe('isVip', () => {
  it('asks userintegral with the stored id and writes the membership into the stored record', async () => {
    const requests = userServer({ statusCode: 200, data: { code: 200, data: { id: 1001, membership: 1 } } })
    platform.storage.set(storageKey.USER_INFO, { id: 1001, uuid: 'u', name: '小林', membership: 0 })
    expect(await isVip()).toBe(1)
    expect(requests[0]).toMatchObject({ url: url.userintegral, method: 'GET', data: { id: 1001 } })
    expect(platform.storage.get(storageKey.USER_INFO)).toEqual({
      id: 1001,
      uuid: 'u',
      name: '小林',
      membership: 1,
    })
  })

  it.each([
    ['no stored user', undefined],
    ['an empty record', {}],
  ])('with %s asks nothing and never answers', async (_, record) => {
    const requests = userServer({ statusCode: 200, data: { code: 200, data: { membership: 1 } } })
    if (record) platform.storage.set(storageKey.USER_INFO, record)
    let settled = false
    // Not awaited, because a promise that never settles would hang the test. Both handlers set the
    // flag, so a rejection would count as settling too.
    isVip().then(
      () => (settled = true),
      () => (settled = true),
    )
    await flushPromises()
    expect(settled).toBe(false)
    expect(requests).toEqual([])
  })

  it('rejects a failed request and leaves the stored record', async () => {
    userServer({ statusCode: 500, data: { msg: '服务器开小差了' } })
    platform.storage.set(storageKey.USER_INFO, { id: 1001, membership: 0 })
    await expect(isVip()).rejects.toMatchObject({ statusCode: 500 })
    expect(platform.storage.get(storageKey.USER_INFO)).toEqual({ id: 1001, membership: 0 })
  })

  it('does not bring back a record that was signed out while the request was out', async () => {
    userServer({ statusCode: 200, data: { code: 200, data: { membership: 1 } } })
    platform.storage.set(storageKey.USER_INFO, { id: 1001, membership: 0 })
    const answer = isVip()
    // Signs out between request and reply: `isVip` has already read id 1001, but its second read
    // finds an empty record. It still answers 1 and skips the write.
    platform.storage.set(storageKey.USER_INFO, {})
    expect(await answer).toBe(1)
    expect(platform.storage.get(storageKey.USER_INFO)).toEqual({})
  })
})
