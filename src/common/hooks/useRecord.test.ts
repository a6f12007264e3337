/*
 * Runs useRecord against a fake HTTP service installed on the platform, so requests and replies
 * pass through the real address table and ajax layer. Cases that send or refuse a request first
 * call recordServer and then look at the array it returned. The last case needs no server, since
 * replacing the record by hand sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest, type HttpService } from '@/platform'
import { url } from '@/common/api'
import { useRecord } from './useRecord'

/**
 * Every reply has HTTP status 200, whatever business code `reply` carries. The returned array is
 * the one later requests are pushed to, so read it only after the call under test has settled.
 */
function recordServer(
  reply: { code: number; msg?: string; data?: unknown } = { code: 200, data: { uuid: 'b-2', title: '新' } },
) {
  const requests: HttpRequest[] = []
  const http: HttpService = {
    async request<T>(req: HttpRequest) {
      requests.push(req)
      return { statusCode: 200, header: {}, data: reply as T }
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  installPlatform({ http })
  return requests
}

describe('useRecord', () => {
  it('reads through the detail address with the given data and takes the reply as the record', async () => {
    const requests = recordServer()
    const { initData, onRead } = useRecord('banner')
    expect(await onRead({ data: { id: 7 } })).toEqual({ uuid: 'b-2', title: '新' })
    expect(requests[0]).toMatchObject({ url: url.bannerdetail, method: 'POST', data: { id: 7 } })
    expect(initData.value).toEqual({ uuid: 'b-2', title: '新' })
  })

  it.each([
    ['onUpdate', 'bannersubmit'],
    ['onAdd', 'bannersave'],
  ] as const)('%s sends the record’s own fields beside one field data', async (op, key) => {
    const requests = recordServer()
    const record = useRecord('banner', { uuid: 'b-1', title: '旧' })
    await record[op]({ data: { sort: 3 } })
    // The options' data stays nested under its own key, so `sort` arrives as data.data.sort and
    // not beside `title`.
    expect(requests[0]).toMatchObject({
      url: url[key],
      method: 'POST',
      data: { uuid: 'b-1', title: '旧', data: { sort: 3 } },
    })
  })

  it('deletes by uuid alone', async () => {
    const requests = recordServer()
    await useRecord('banner', { uuid: 'b-1', title: '旧' }).onDelete()
    expect(requests[0]).toMatchObject({ url: url.bannerremove, data: { uuid: 'b-1' } })
    // toMatchObject ignores extra keys, so only this key list proves that `title` was left out.
    expect(Object.keys(requests[0].data as object)).toEqual(['uuid'])
  })

  it('rejects a refusal and keeps the record', async () => {
    recordServer({ code: 400, msg: '记录不存在' })
    const { initData, onRead } = useRecord('banner', { uuid: 'b-1' })
    // The refusal is in the body's code, 400, while the HTTP status is still 200; the rejection
    // carries that status.
    await expect(onRead()).rejects.toMatchObject({ statusCode: 200 })
    expect(initData.value).toEqual({ uuid: 'b-1' })
  })

  it('asks nothing for a name without endpoints', async () => {
    const requests = recordServer()
    await expect(useRecord('nothing').onRead()).rejects.toThrow(/no endpoint nothingdetail/)
    expect(requests).toHaveLength(0)
  })

  it('onChangeDataItem replaces the record and keeps the given one under params', () => {
    const { initData, onChangeDataItem } = useRecord('banner', { uuid: 'b-1', old: true })
    onChangeDataItem({ uuid: 'b-3', title: '换' })
    expect(initData.value).toEqual({ uuid: 'b-3', title: '换', params: { uuid: 'b-3', title: '换' } })
  })
})
