/*
 * Checks how `ajax` keeps a session going: a reply flagged `refresh_token` leads to a renewal and
 * a repeat of the request, a 401 to a repeat or to sign-in. The fake back ends judge each request
 * by its `blade-auth` header and log what was sent, and the tests compare that log with the stored
 * token, the toasts and the `goLogin` calls. Time is faked, so a test starts its requests,
 * advances the clock with `settle` and then awaits the replies. The last group runs the same rules
 * against the sandbox back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpAnswer, type HttpRequest } from '@/platform'
import { createSandboxHttp, fakes, sandboxControl, sandboxFault } from '@/testing'
import { storageKey, useStore, type LoginReply, type TokenInfo } from '@/store'
import { goLogin } from '@/common/utils/login'
import { ajax, NETWORK_ERROR_TEXT, UNAUTHORIZED_TEXT } from './ajax'
import { CLIENT_AUTHORIZATION } from './env'
import { url } from './url'

// Vitest hoists this call above the imports, so `ajax` also gets the spy and a sign-out can be
// counted without any navigation.
vi.mock('@/common/utils/login', () => ({ goLogin: vi.fn() }))

const answer = (statusCode: number, data: unknown): HttpAnswer<unknown> => ({ statusCode, data, header: {} })
/**
 * The timer belongs to the faked clock, so the promise stays pending until a test advances the
 * time.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
/**
 * The async variant lets promise callbacks run between timers, which a chain of reply, renewal and
 * repeat needs because each step sets its timer in a callback. One second outlasts the slowest
 * chain here: 200 ms for a late reply plus 200 ms for its repeat.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000)
/**
 * Reads the storage itself, not the store, so the assertions prove what was persisted.
 */
const storedToken = () => fakes.storage.get<TokenInfo>(storageKey.TOKEN_INFO)

/**
 * A back end whose session is A1/R1 and renews it once to A2/R2; a reply to a request made with the
 * old token asks for renewal.
 */
function renewingBackEnd(renewal: () => HttpAnswer<unknown> | Promise<HttpAnswer<unknown>>) {
  const sent: HttpRequest[] = []
  installPlatform({
    http: {
      request: async <T>(req: HttpRequest) => {
        sent.push(req)
        if (req.url === url.refreshToken) return (await renewal()) as HttpAnswer<T>
        // A repeat carrying A2 is not stale, so its reply asks for nothing and the chain ends.
        const stale = req.header['blade-auth'] === 'bearer A1'
        // With a renewal of 50 ms, the quick replies ask at 10 ms and A2 arrives at 60 ms; the
        // late reply, sent with A1, asks at 200 ms, when the renewal is already over.
        const delay = req.url.includes('late') ? 200 : 10
        return (await later(
          delay,
          answer(200, { code: 200, msg: '', data: req.url, refresh_token: stale }),
        )) as HttpAnswer<T>
      },
      upload: () => Promise.reject(new Error('not used')),
      download: () => Promise.reject(new Error('not used')),
    },
  })
  return {
    renewals: () => sent.filter((r) => r.url === url.refreshToken),
    repeats: () => sent.filter((r) => r.url !== url.refreshToken && r.header['blade-auth'] !== 'bearer A1'),
  }
}

const renewed = () =>
  answer(200, { code: 200, msg: '', data: { accessToken: 'A2', refreshToken: 'R2', expiresIn: 7200 } })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The spy lives as long as the module, so its calls would otherwise add up across tests.
  vi.mocked(goLogin).mockClear()
  fakes.storage.set(storageKey.TOKEN_INFO, { accessToken: 'A1', refreshToken: 'R1' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('token renewal', () => {
  it('renews with the refresh token, stores the new record and settles with the repeated request', async () => {
    const backEnd = renewingBackEnd(renewed)
    const reply = ajax<string>({
      url: url.ordersList,
      method: 'get',
      data: { current: 1 },
      isShowToast: true,
    })
    await settle()

    expect(await reply).toMatchObject({ code: 200, data: url.ordersList })
    const [renewal] = backEnd.renewals()
    expect(renewal).toMatchObject({
      url: '/v1/common/helpers/refresh_token',
      method: 'POST',
      data: { refreshToken: 'R1' },
    })
    expect(renewal.header).toMatchObject({ Authorization: CLIENT_AUTHORIZATION, 'Request-Source': 'user' })
    // The renewal identifies the client and must not carry the user's old access token.
    expect(renewal.header['blade-auth']).toBeUndefined()
    // The repeat keeps the method and the data of the first request; just the token changes.
    expect(backEnd.repeats()).toMatchObject([
      { method: 'GET', data: { current: 1 }, header: { 'blade-auth': 'bearer A2' } },
    ])
    expect(storedToken()).toEqual({ accessToken: 'A2', refreshToken: 'R2', expiresIn: 7200 })
    expect(useStore().getters.tokenInfo.accessToken).toBe('A2')
  })

  it('shares one renewal among replies that ask for it together or after it', async () => {
    const backEnd = renewingBackEnd(() => later(50, renewed()))
    const replies = Promise.all([
      ajax({ url: url.ordersList }),
      ajax({ url: url.CartsCount }),
      ajax({ url: url.checkedGoodsInfo + '?late' }),
    ])
    await settle()
    // Each caller gets the reply to its own address, even though all three waited on one renewal.
    expect((await replies).map((r) => r.data)).toEqual([
      url.ordersList,
      url.CartsCount,
      url.checkedGoodsInfo + '?late',
    ])
    expect(backEnd.renewals()).toHaveLength(1)
    expect(backEnd.repeats()).toHaveLength(3)
  })

  it('ends the session when the server refuses to renew', async () => {
    // The refusal sits in the body: the HTTP status is 200 and `code` is 400.
    const refusal = answer(200, { code: 400, msg: '刷新令牌已失效' })
    renewingBackEnd(() => refusal)
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled while `settle` runs.
    const reply = ajax({ url: url.ordersList }).catch((err) => err)
    await settle()
    // `toBe` demands the very same object: the caller receives the renewal's answer as it came.
    expect(await reply).toBe(refusal)
    expect(fakes.feedback.toasts()).toEqual([UNAUTHORIZED_TEXT])
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(storedToken()).toEqual({})
  })

  it('keeps the session when the renewal could not reach the server', async () => {
    // A rejected request says nothing about the refresh token, so A1 and R1 must survive for a
    // later try.
    renewingBackEnd(() => Promise.reject({ errMsg: 'request:fail' }))
    const reply = ajax({ url: url.ordersList }).catch((err) => err)
    await settle()
    expect(await reply).toEqual({ errMsg: 'request:fail' })
    expect(fakes.feedback.toasts()).toEqual([NETWORK_ERROR_TEXT])
    expect(goLogin).not.toHaveBeenCalled()
    expect(storedToken()).toEqual({ accessToken: 'A1', refreshToken: 'R1' })
  })
})

/**
 * A back end that takes A1 as live until the renewal gives A2; A1 is then refused with 401. A request whose
 * address names "renew" asks for renewal; "wait<ms>" answers after that many ms.
 */
function rotatingBackEnd(renewalMs: number, repeatRefused = false) {
  let live = 'A1'
  const sent: HttpRequest[] = []
  installPlatform({
    http: {
      request: async <T>(req: HttpRequest) => {
        sent.push(req)
        if (req.url === url.refreshToken) {
          // The switch happens when the renewal request arrives, not when its answer returns, so
          // for `renewalMs` A1 is already dead while the client does not yet hold A2.
          live = 'A2'
          return (await later(renewalMs, renewed())) as HttpAnswer<T>
        }
        const wait = Number(/wait(\d+)/.exec(req.url)?.[1] ?? 10)
        const token = req.header['blade-auth']
        const asks = req.url.includes('renew') && token !== 'bearer A2'
        await later(wait, null)
        // Judged after the wait, against the token live by then. With a 300 ms renewal and
        // `wait50`, the list reply triggers the renewal at 10 ms, the coupons request is refused
        // at 50 ms and A2 arrives at 310 ms. A request without a token is not refused.
        const refused = (token && token !== 'bearer ' + live) || (repeatRefused && token === 'bearer A2')
        if (refused) return answer(401, '') as HttpAnswer<T>
        return answer(200, { code: 200, msg: '', data: req.url, refresh_token: asks }) as HttpAnswer<T>
      },
      upload: () => Promise.reject(new Error('not used')),
      download: () => Promise.reject(new Error('not used')),
    },
  })
  return { sentTo: (part: string) => sent.filter((r) => r.url.includes(part)) }
}

describe('a 401 for a token renewed meanwhile', () => {
  it.each([
    // the slow request leaves with A1 and is refused once A1 is gone
    { name: 'refused after the renewal came back', renewalMs: 10, slowMs: 200 },
    { name: 'refused while the renewal is still under way', renewalMs: 300, slowMs: 50 },
  ])('repeats once with the new token and stays signed in: $name', async ({ renewalMs, slowMs }) => {
    const backEnd = rotatingBackEnd(renewalMs)
    const replies = Promise.all([ajax({ url: '/list?renew' }), ajax({ url: `/coupons?wait${slowMs}` })])
    await settle()
    expect((await replies).map((r) => r.data)).toEqual(['/list?renew', `/coupons?wait${slowMs}`])
    expect(backEnd.sentTo('/coupons').map((r) => r.header['blade-auth'])).toEqual(['bearer A1', 'bearer A2'])
    expect(fakes.feedback.toasts()).toEqual([])
    expect(goLogin).not.toHaveBeenCalled()
    expect(storedToken()).toMatchObject({ accessToken: 'A2' })
  })

  it('signs out when the repeat with the current token is refused too, without a third try', async () => {
    const backEnd = rotatingBackEnd(10, true)
    const replies = Promise.allSettled([ajax({ url: '/list?renew' }), ajax({ url: '/coupons?wait200' })])
    await settle()
    expect((await replies).map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(backEnd.sentTo('/coupons')).toHaveLength(2)
    // Two requests fail, yet the user is sent to sign-in once.
    expect(goLogin).toHaveBeenCalledTimes(1)
  })

  it('takes a reply to a request sent without a session at its word instead of renewing', async () => {
    // Removes the A1/R1 record set before each test, so there is no refresh token to renew with
    // although the reply asks for it.
    fakes.storage.clear()
    const backEnd = rotatingBackEnd(10)
    const reply = ajax({ url: '/login?renew' })
    await settle()
    expect(await reply).toMatchObject({ code: 200, data: '/login?renew' })
    expect(backEnd.sentTo(url.refreshToken)).toEqual([])
    expect(goLogin).not.toHaveBeenCalled()
  })
})

describe('against the sandbox', () => {
  const personal = url.readKefuMsg
  const personalPath = '/blade-desk/cserviceMessage/readMsg'

  // Runs after the outer `beforeEach`, so these tests start as a guest.
  beforeEach(async () => {
    installPlatform({ http: createSandboxHttp() })
    fakes.storage.clear()
  })

  it('renews a live session once for two replies that ask for it, and both go through', async () => {
    const session = (await sandboxControl('session', { mobile: '13800000001' })) as LoginReply
    await useStore().dispatch('login', session)
    const before = storedToken()?.accessToken
    // The count matches the two requests below, so both first replies ask for renewal.
    await sandboxFault({ path: personalPath, refreshToken: true, times: 2 })

    const replies = Promise.all([ajax({ url: personal }), ajax({ url: personal })])
    await settle()
    expect((await replies).map((r) => r.code)).toEqual([200, 200])
    // Needed beside the next check, which a missing token would pass as well.
    expect(storedToken()?.accessToken).toBeTruthy()
    expect(storedToken()?.accessToken).not.toBe(before)
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('sends a guest to sign-in from a personal endpoint', async () => {
    // Maps the failure to its status; a request that went through would yield the reply object and
    // fail the comparison with 401.
    const reply = ajax({ url: personal }).catch((err: HttpAnswer<unknown>) => err.statusCode)
    await settle()
    expect(await reply).toBe(401)
    expect(fakes.feedback.toasts()).toEqual([UNAUTHORIZED_TEXT])
    expect(goLogin).toHaveBeenCalledTimes(1)
  })
})
