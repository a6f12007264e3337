/*
 * Drives sendOnce and keyedSender through the real ajax over a scripted HTTP client, so the toasts
 * seen are those of both layers together. stubHttp returns the list of requests it received, from
 * which the tests read how often something was sent and under which key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpAnswer, type HttpRequest } from '@/platform'
import { fakes, settle } from '@/testing'
import { ajax, NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from './ajax'
import { REQUEST_KEY_HEADER } from './requestKey'
import { keyedSender, sendOnce } from './sendOnce'
import { url } from './url'

type Reply = HttpAnswer<unknown> | 'lost'

const answer = (statusCode: number, data: unknown): Reply => ({ statusCode, data, header: {} })
const ok = answer(200, { code: 200, msg: '操作成功', data: 5 })
const refused = answer(200, { code: 400, msg: '您已经领取过该优惠券' })

/** Answers the requests in turn with `replies`; the last one repeats. */
function stubHttp(...replies: Reply[]) {
  const sent: HttpRequest[] = []
  installPlatform({
    http: {
      request: async <T>(req: HttpRequest) => {
        // The request is recorded before its reply is picked, so the first one sees length 1 and
        // takes index 0; with two replies a third request takes min(3, 2) - 1 = 1, the last.
        sent.push(req)
        const reply = replies[Math.min(sent.length, replies.length) - 1]
        // The thrown object has no statusCode, which is what answerLost takes for an answer that
        // never came.
        if (reply === 'lost') throw { errMsg: 'request:fail timeout' }
        return reply as HttpAnswer<T>
      },
      upload: () => Promise.reject(new Error('not used')),
      download: () => Promise.reject(new Error('not used')),
    },
  })
  return sent
}

const keysOf = (sent: HttpRequest[]) => sent.map((r) => r.header[REQUEST_KEY_HEADER])

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('sending a one-time request', () => {
  // Columns after the name: replies, requests expected, whether the promise resolves, toasts. A
  // lost answer is toasted by ajax at each attempt, hence two texts for 'lost twice'; an
  // unreadable one is told by sendOnce after the second attempt, hence one. A 500 or a reply
  // without a code did arrive, so it is not asked again.
  it.each([
    ['answered at once', [ok], 1, true, []],
    ['a lost answer looked up', ['lost', ok], 2, true, [NETWORK_ERROR_TEXT]],
    ['an unreadable answer looked up', [answer(200, '{"code":200'), ok], 2, true, []],
    ['lost twice', ['lost', 'lost'], 2, false, [NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]],
    ['unreadable twice', [answer(200, '{"code'), answer(200, '{"code')], 2, false, [SERVER_ERROR_TEXT]],
    ['a refusal in words', [refused], 1, false, ['您已经领取过该优惠券']],
    ['a refusal without words', [answer(200, { code: 500 })], 1, false, [SERVER_ERROR_TEXT]],
    ['an answer without a code', [answer(200, { msg: '', data: null })], 1, false, [SERVER_ERROR_TEXT]],
    ['a server error', [answer(500, '')], 1, false, [SERVER_ERROR_TEXT]],
  ] as const)('%s', async (_, replies, sends, resolves, toasts) => {
    const sent = stubHttp(...replies)
    const outcome = sendOnce(ajax, { url: url.couponsSave, data: { couponId: 1 } }, 'k-1').then(
      () => true,
      () => false,
    )
    expect(await outcome).toBe(resolves)
    await settle()
    expect(sent).toHaveLength(sends)
    // The look-up must repeat the key of the first attempt, or the back end would take it for a
    // new one.
    expect(new Set(keysOf(sent))).toEqual(new Set(['k-1']))
    expect(fakes.feedback.toasts()).toEqual(toasts)
  })

  it("hands a refusal in words to the caller's own handler, and nothing else", async () => {
    const told = vi.fn()
    // The unreadable first answer forces a look-up, which is then refused. sendOnce gives ajax an
    // empty handler for both attempts and calls the caller's own at the end, so it runs once.
    stubHttp(answer(200, '{"code'), refused)
    await expect(sendOnce(ajax, { url: url.couponsSave, errDealFunction: told }, 'k-2')).rejects.toBeTruthy()
    await settle()
    expect(told).toHaveBeenCalledTimes(1)
    expect(told.mock.calls[0][0]).toMatchObject({ msg: '您已经领取过该优惠券' })
    expect(fakes.feedback.toasts()).toEqual([])
  })
})

describe('keys kept per thing acted on', () => {
  it('keeps the key of a lost attempt for the next tap, and takes a new one after an answer in words', async () => {
    // The first claim uses up both lost replies and keeps its key; the second gets `ok` under that
    // key and drops it; the third is refused under a new one. The last `ok` goes to coupon-2,
    // whose key is separate.
    const sent = stubHttp('lost', 'lost', ok, refused, ok)
    const claims = keyedSender(ajax)
    const claim = () => claims.send('coupon-1', { url: url.couponsSave, data: { couponId: 1 } }).catch(() => null)
    await claim()
    expect(claims.pending('coupon-1')).toBe(true)
    await claim()
    await claim()
    await claims.send('coupon-2', { url: url.couponsSave }).catch(() => null)
    const keys = keysOf(sent)
    // the lost attempt and its retry share one key; the attempts after an answer each have their own
    expect(new Set(keys.slice(0, 3)).size).toBe(1)
    // Five requests, three keys: one for requests 1 to 3, one for the refused claim, one for
    // coupon-2.
    expect(new Set(keys).size).toBe(3)
    expect(claims.pending('coupon-1')).toBe(false)
  })
})
