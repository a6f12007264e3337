import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpAnswer, type HttpRequest, type HttpService } from '@/platform'
import { fakes, settle as settleAll } from '@/testing'
import { storageKey, useStore } from '@/store'
import { getCurrentPages, reLaunch, setPageLoaders } from '@/runtime'
import { goLogin } from '@/common/utils/login'
import { ajax, NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT, UNAUTHORIZED_TEXT } from './ajax'
import { sendNow } from './request'
import { CLIENT_AUTHORIZATION } from './env'
import { url } from './url'

vi.mock('@/common/utils/login', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/utils/login')>()
  return { goLogin: vi.fn(actual.goLogin) }
})

type Route = (req: HttpRequest) => HttpAnswer<unknown> | Promise<HttpAnswer<unknown>>

/** Answers every request through `route` and keeps what was sent. */
function stubHttp(route: Route) {
  const sent: HttpRequest[] = []
  const http: HttpService = {
    request: async <T>(req: HttpRequest) => {
      sent.push(req)
      return (await route(req)) as HttpAnswer<T>
    },
    upload: () => Promise.reject(new Error('not used')),
    download: () => Promise.reject(new Error('not used')),
  }
  installPlatform({ http })
  return sent
}

const answer = (statusCode: number, data: unknown): HttpAnswer<unknown> => ({ statusCode, data, header: {} })
const ok = (data: unknown = {}, extra: Record<string, unknown> = {}) =>
  answer(200, { code: 200, msg: '操作成功', data, ...extra })
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

function signIn(accessToken = 'A1', refreshToken = 'R1') {
  fakes.storage.set(storageKey.TOKEN_INFO, { accessToken, refreshToken, expiresIn: 3600 })
  fakes.storage.set(storageKey.USER_INFO, { id: 7, uuid: 'u-7', mobile: '13800000001' })
}

/** Lets every pending answer, timer, delayed toast and the re-login they start run. */
async function settle() {
  await vi.advanceTimersByTimeAsync(1000)
  await settleAll()
}

const loginPage = 'pages/Login/App/Login/index'
// a sign-in page chunk takes a while to arrive
const blank = () => later(200, { default: { render: () => null } })

beforeEach(() => {
  setPageLoaders({ [loginPage]: blank, 'pages/Index/index': blank })
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.mocked(goLogin).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request record', () => {
  it('sends the fixed headers and the client credential, and a bearer token only while one is stored', async () => {
    const sent = stubHttp(() => ok())
    await ajax({ url: url.goodsDetail, data: { id: 3 } })
    fakes.storage.set(storageKey.TOKEN_INFO, {})
    await ajax({ url: url.goodsDetail })
    signIn('tok-9')
    await ajax({ url: url.goodsDetail })

    for (const req of sent) {
      expect(req.header).toMatchObject({
        'Content-Type': 'application/x-www-form-urlencoded',
        'Request-Source': 'user',
        'Client-Type': 'app',
        Authorization: CLIENT_AUTHORIZATION,
      })
      expect(req.timeout).toBe(60000)
    }
    expect(CLIENT_AUTHORIZATION).toBe('Basic ' + btoa('quellora_app:sandbox_client_credential'))
    expect(sent[0].header['blade-auth']).toBeUndefined()
    expect(sent[1].header['blade-auth']).toBeUndefined()
    expect(sent[2].header['blade-auth']).toBe('bearer tok-9')
    expect(sent[0]).toMatchObject({ url: '/api/blade-goods/goods/detail', method: 'POST', data: { id: 3 } })
  })

  it("puts the caller's headers over the fixed ones but never over the credentials", async () => {
    signIn('mine')
    const sent = stubHttp(() => ok())
    await ajax({
      url: url.cartsSave,
      header: {
        'content-type': 'application/json;charset=UTF-8',
        authorization: 'Basic forged',
        'X-Extra': '1',
      },
    })
    const header = sent[0].header
    const names = Object.keys(header).map((n) => n.toLowerCase())
    expect(names.filter((n) => n === 'content-type')).toHaveLength(1)
    expect(names.filter((n) => n === 'authorization')).toHaveLength(1)
    expect(header['content-type']).toBe('application/json;charset=UTF-8')
    expect(header.Authorization).toBe(CLIENT_AUTHORIZATION)
    expect(header['X-Extra']).toBe('1')
    expect(header['blade-auth']).toBe('bearer mine')
  })

  it('sends the method in upper case whatever case the caller wrote', async () => {
    const sent = stubHttp(() => ok())
    for (const method of ['Get', 'get', 'GET', 'post', 'put', 'delete', undefined]) {
      await ajax({ url: url.ordersDetail, method })
    }
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'POST', 'PUT', 'DELETE', 'POST'])
    expect(sent[0].data).toEqual({})
  })
})

describe('outcomes', () => {
  const cases: Array<{
    name: string
    reply: HttpAnswer<unknown>
    toast: string[]
    resolves?: boolean
  }> = [
    { name: 'code 200 resolves with the body', reply: ok({ id: 1 }), toast: [], resolves: true },
    {
      name: 'a refusal shows its msg',
      reply: answer(200, { code: 400, msg: '库存不足' }),
      toast: ['库存不足'],
    },
    { name: 'a body without code is a refusal', reply: answer(200, { msg: '奇怪' }), toast: ['奇怪'] },
    // An empty toast would tell the shopper nothing while the request failed; callers rely on every
    // refusal having been shown, so a refusal without words gets the generic text, as an HTTP error does.
    {
      name: 'a refusal with an empty msg shows the generic text, not an empty toast',
      reply: answer(200, { code: 500, msg: '' }),
      toast: [SERVER_ERROR_TEXT],
    },
    {
      name: 'a refusal without msg shows the generic text, not an empty toast',
      reply: answer(200, { code: 500 }),
      toast: [SERVER_ERROR_TEXT],
    },
    {
      name: 'no body at all shows the generic text, not an empty toast',
      reply: answer(200, ''),
      toast: [SERVER_ERROR_TEXT],
    },
    { name: 'an unreadable body', reply: answer(200, '{"code":200,"da'), toast: [SERVER_ERROR_TEXT] },
    {
      name: 'an HTTP error with msg',
      reply: answer(500, { code: 500, msg: '系统繁忙' }),
      toast: ['系统繁忙'],
    },
    {
      name: 'an HTTP error without msg',
      reply: answer(502, '<html>bad gateway</html>'),
      toast: [SERVER_ERROR_TEXT],
    },
    {
      name: '401 ignores the body',
      reply: answer(401, { code: 401, msg: '缺失令牌' }),
      toast: [UNAUTHORIZED_TEXT],
    },
  ]

  it.each(cases)('$name', async ({ reply, toast, resolves }) => {
    stubHttp(() => reply)
    const outcome = ajax({ url: url.goodsList }).then(
      (body) => ({ body }),
      (err) => ({ err }),
    )
    await settle()
    expect(await outcome).toEqual(resolves ? { body: reply.data } : { err: reply })
    expect(fakes.feedback.toasts()).toEqual(toast)
    expect(useStore().state.common.networkStatus).toBe(true)
  })

  it('hands a refusal to errDealFunction instead of the toast, and still rejects', async () => {
    const reply = answer(200, { code: 400, msg: '密码错误' })
    stubHttp(() => reply)
    const seen: unknown[] = []
    const outcome = ajax({ url: url.appLogin, errDealFunction: (body) => seen.push(body) }).catch(
      (err) => err,
    )
    await settle()
    expect(await outcome).toBe(reply)
    expect(seen).toEqual([{ code: 400, msg: '密码错误' }])
    expect(fakes.feedback.toasts()).toEqual([])
  })

  it('reports a failed network by toast and to the store, rejecting with the failure record', async () => {
    installPlatform({
      http: {
        request: () => Promise.reject({ errMsg: 'request:fail timeout' }),
        upload: () => Promise.reject(new Error('not used')),
        download: () => Promise.reject(new Error('not used')),
      },
    })
    const outcome = ajax({ url: url.goodsList }).catch((err) => err)
    await settle()
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    expect(fakes.feedback.toasts()).toEqual([NETWORK_ERROR_TEXT])
    expect(useStore().state.common.networkStatus).toBe(false)
  })
})

describe('a request sent before the request function took it', () => {
  it.each([
    { name: 'an answer', reply: () => ok({ id: 1 }), toast: [], network: true },
    {
      name: 'a refusal',
      reply: () => answer(200, { code: 400, msg: '站点查询失败' }),
      toast: ['站点查询失败'],
      network: true,
    },
    {
      name: 'no answer',
      reply: () => Promise.reject({ errMsg: 'request:fail timeout' }),
      toast: [NETWORK_ERROR_TEXT],
      network: false,
    },
  ])(
    '$name is read as if the request function had sent it, and nothing is sent again',
    async ({ reply, toast, network }) => {
      const sent = stubHttp(reply)
      const early = sendNow({ url: url.userAddress2, method: 'GET', data: { latitude: 1, longitude: 2 } })
      await settle()
      expect(fakes.feedback.toasts()).toEqual([])
      const outcome = ajax({ url: url.userAddress2, method: 'GET', sent: early }).then(
        (body) => body.data,
        () => 'refused',
      )
      await settle()
      expect(await outcome).toEqual(toast.length ? 'refused' : { id: 1 })
      expect(sent).toHaveLength(1)
      expect(fakes.feedback.toasts()).toEqual(toast)
      expect(useStore().state.common.networkStatus).toBe(network)
    },
  )

  it('is repeated afresh with the token renewed since it went out', async () => {
    signIn('A1')
    const sent = stubHttp((req) => (req.header['blade-auth'] === 'bearer A2' ? ok('fresh') : answer(401, '')))
    const early = sendNow({ url: url.CartsCount, method: 'GET' })
    signIn('A2')
    const body = await ajax({ url: url.CartsCount, method: 'GET', sent: early })
    expect(body.data).toBe('fresh')
    expect(sent.map((r) => r.header['blade-auth'])).toEqual(['bearer A1', 'bearer A2'])
    expect(goLogin).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('appears only for replies slower than 300 ms, and the success toast follows its hiding', async () => {
    stubHttp((req) => later(req.url.endsWith('slow') ? 800 : 200, ok({}, { msg: '保存成功' })))
    const quick = ajax({ url: url.goodsList + '?quick', isShowLoading: true })
    await settle()
    await quick
    expect(fakes.feedback.log.map((e) => e.kind)).toEqual(['hideLoading'])

    fakes.feedback.clear()
    const slow = ajax({ url: url.goodsList + '?slow', isShowLoading: true, isShowToast: true })
    await vi.advanceTimersByTimeAsync(299)
    expect(fakes.feedback.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.feedback.log).toMatchObject([{ kind: 'loading', title: '加载中', mask: true }])
    await vi.advanceTimersByTimeAsync(600)
    await slow
    expect(fakes.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
  })

  it('is not touched by callers that did not ask for it', async () => {
    stubHttp(() => later(500, answer(200, { code: 1, msg: '失败' })))
    const outcome = ajax({ url: url.goodsList }).catch(() => 'rejected')
    await settle()
    expect(await outcome).toBe('rejected')
    expect(fakes.feedback.log.map((e) => e.kind)).toEqual(['toast'])
  })
})

describe('re-login after 401', () => {
  it('starts one re-login 500 ms after a burst of 401 answers, clearing the stored session', async () => {
    signIn()
    stubHttp((req) => later(req.url.endsWith('2') ? 100 : 10, answer(401, '')))
    const replies = [url.ordersList, url.ordersList2, url.CartsCount].map((u) =>
      ajax({ url: u }).catch(() => 'no'),
    )
    await vi.advanceTimersByTimeAsync(499)
    expect(goLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(await Promise.all(replies)).toEqual(['no', 'no', 'no'])
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(fakes.storage.get(storageKey.TOKEN_INFO)).toEqual({})
    expect(fakes.storage.get(storageKey.USER_INFO)).toEqual({})
    expect(useStore().getters.userOnline).toBe(false)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([loginPage])
  })

  it('never stacks sign-in pages, and starts again once the user has left sign-in', async () => {
    stubHttp(() => answer(401, ''))
    const signInPages = () => getCurrentPages().filter((p) => p.route === loginPage).length

    ajax({ url: url.ordersList }).catch(() => undefined)
    await settle()
    expect(signInPages()).toBe(1)

    ajax({ url: url.CartsCount }).catch(() => undefined)
    await settle()
    expect(signInPages()).toBe(1)

    const home = reLaunch({ url: '/pages/Index/index' })
    await settle()
    await home
    expect(signInPages()).toBe(0)
    ajax({ url: url.CartsCount }).catch(() => undefined)
    await settle()
    expect(signInPages()).toBe(1)
  })
})
