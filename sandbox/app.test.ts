/*
 * Drives the sandbox app in-process through `app.fetch`, so no server or port is needed. `call`
 * sends API requests with the client credential, while `control` uses the `/__sandbox` paths to
 * set faults, sign users in and reset. Personal endpoints are checked on a separate probe app,
 * which works because both apps read the same module-level state: a token issued through one is
 * recognised by the other. That state and the fault switches outlive a single test, so a reset
 * runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { DroppedConnection } from './app.ts'
import type { SandboxEnv } from './context.ts'
import { requireUser } from './guards.ts'
import { checkPassword, sha256Hex } from './passwords.ts'
import { ok, readParams } from './reply.ts'
import { issueSmsCode } from './sessions.ts'
import { demoPassword, resetState, state } from './state.ts'
import { CREDENTIAL, ORIGIN, testClient } from './testClient.ts'

/**
 * Kept without the API base because fault switches accept this short form; requests need the
 * `/api` prefix that `AD_URL` adds.
 */
const AD_PATH = '/blade-activity/banners/openScreenAdByAPP'
const AD_URL = `/api${AD_PATH}?typeValue=OPEN_SCREEN_AD`
const REFRESH_URL = '/v1/common/helpers/refresh_token'

// The page list lives in the client (outside this type-check project); it is loaded at run time.
const PAGE_LIST = '../src/pageList'
/**
 * The specifier is a constant rather than a literal, so TypeScript does not resolve the module and
 * types the import as `any`. The cast supplies the one function the tests rely on.
 */
const { findPage } = (await import(PAGE_LIST)) as { findPage(address: string): unknown }

const { app } = testClient()

// A personal endpoint and a parameter echo, mounted on a probe app with the sandbox's own helpers.
const probe = new Hono<SandboxEnv>()
// `requireUser` has to run first, since the handler reads the user from the context. Answering the
// id shows not only that a token was accepted but also whose it is.
probe.get('/me', requireUser, (c) => ok(c, c.get('user').id))
probe.all('/echo', async (c) => ok(c, await readParams(c)))

/**
 * With `withCredential` on, the valid credential replaces an `Authorization` header passed in
 * `init`. Tests that send their own or none must pass false.
 */
async function call(path: string, init: RequestInit = {}, withCredential = true): Promise<Response> {
  const headers = new Headers(init.headers)
  if (withCredential) headers.set('Authorization', CREDENTIAL)
  return app.fetch(new Request(ORIGIN + path, { ...init, headers }))
}

/**
 * The method follows from the body: leaving it out sends a GET, and anything else, even `{}`, a
 * POST. That is why `/reset` is called with an empty object. The reply is parsed as JSON whatever
 * its status.
 */
async function control(
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.fetch(
    new Request(ORIGIN + '/__sandbox' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return { status: res.status, body: await res.json() }
}

interface Tokens {
  accessToken: string
  refreshToken: string
}

/**
 * Does not check the status. For an unknown account the reply has no `data` and this returns
 * undefined, so the refusal tests call `control` directly to see the 404.
 */
async function signIn(who: Record<string, unknown> = { mobile: '13800000001' }) {
  const { body } = await control('/session', who)
  return body.data as { user_info: Record<string, unknown>; token_info: Tokens }
}

/**
 * Passing undefined leaves the header out, which is a different case from sending a token nobody
 * issued. The user token travels in `blade-auth`, leaving `Authorization` to the client
 * credential, which the probe app does not ask for.
 */
async function me(accessToken: string | undefined): Promise<Response> {
  const headers: Record<string, string> =
    accessToken === undefined ? {} : { 'blade-auth': `bearer ${accessToken}` }
  return probe.fetch(new Request(ORIGIN + '/me', { headers }))
}

function refresh(refreshToken: string, withCredential = true): Promise<Response> {
  return call(
    REFRESH_URL,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ refreshToken }).toString(),
    },
    withCredential,
  )
}

// Awaited so that sessions, codes and faults of the previous test are gone before the next one
// sends a request.
beforeEach(async () => {
  await control('/reset', {})
})

describe('client credential', () => {
  // The undefined case sends no header at all. The wrong-secret case keeps the configured client
  // id, so only the secret can cause the refusal.
  it.each([
    ['no Authorization', undefined],
    ['a wrong secret', 'Basic ' + btoa(import.meta.env.VITE_CLIENT_ID + ':guess')],
    ['text that is not base64', 'Basic !!!'],
    ['a bearer token in its place', 'bearer abc'],
  ])('refuses a request with %s with HTTP 401', async (_, authorization) => {
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {}
    // Both addresses are tried because the credential guard is mounted twice, on the API base and
    // on the common base; losing either one would otherwise go unnoticed.
    for (const url of [AD_URL, REFRESH_URL]) {
      const res = await call(url, { method: url === AD_URL ? 'GET' : 'POST', headers }, false)
      expect(res.status).toBe(401)
      expect(await res.json()).toEqual({ code: 401, msg: '缺失令牌,鉴权失败' })
    }
  })
})

describe('open-screen advertisement', () => {
  it('answers a page of link records whose link opens a listed page and whose picture is a tall poster', async () => {
    const res = await call(AD_URL)
    const body = await res.json()
    expect(res.status).toBe(200)
    expect(body).toMatchObject({ code: 200, msg: '操作成功', data: { total: 1, pages: 1, current: 1 } })
    const [ad] = body.data.records
    expect(ad.linkType).toBe('PAGE')
    expect(findPage(ad.linkValue)).toBeDefined()

    const picture = await app.fetch(new Request(ORIGIN + ad.img))
    expect(picture.headers.get('content-type')).toBe('image/png')
    // the IHDR chunk holds width and height
    const header = new DataView(await picture.arrayBuffer(), 16, 8)
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([750, 1334])
  })

  it('refuses a request without typeValue and answers no records for another type', async () => {
    const missing = await (await call(`/api${AD_PATH}`)).json()
    expect(missing.code).toBe(400)
    expect(missing.msg).toMatch(/typeValue/)
    // An unknown type is not an error: it gives an empty page, unlike the missing parameter above.
    const other = await (await call(`/api${AD_PATH}?typeValue=POPUP_AD`)).json()
    expect(other.data).toMatchObject({ records: [], total: 0 })
  })
})

describe('sessions and token renewal', () => {
  it('signs a demo user in and lets the access token reach personal endpoints', async () => {
    const { user_info, token_info } = await signIn()
    // Comparing the full key list pins the exact shape, so a field added to the user reply, such
    // as a password hash, fails here.
    expect(Object.keys(user_info).sort()).toEqual(
      [
        'avatar',
        'birthday',
        'gender',
        'id',
        'membership',
        'mobile',
        'name',
        'openId',
        'realName',
        'unionId',
        'uuid',
      ].sort(),
    )
    expect(user_info.mobile).toBe('13800000001')
    expect((await (await me(token_info.accessToken)).json()).data).toBe(user_info.id)
    expect((await me(undefined)).status).toBe(401)
    expect((await me('not-a-token')).status).toBe(401)
  })

  it('signs in the WeChat-only demo user by id, and refuses unknown accounts', async () => {
    // This account has an empty mobile, so the id is the way to reach it.
    expect((await signIn({ userId: 1004 })).user_info).toMatchObject({
      mobile: '',
      unionId: expect.any(String),
    })
    expect((await control('/session', { mobile: '13900000000' })).status).toBe(404)
    expect((await control('/session', {})).status).toBe(404)
  })

  it('renews both tokens once: the old access and refresh tokens stop working', async () => {
    const { token_info: old } = await signIn()
    const res = await refresh(old.refreshToken)
    const body = await res.json()
    expect(body.code).toBe(200)
    const renewed = body.data as Tokens & { expiresIn: number }
    expect(renewed.accessToken).not.toBe(old.accessToken)
    expect(renewed.expiresIn).toBeGreaterThan(0)

    // Renewal replaces the pair as a whole: the old access token must fail at once, not only the
    // refresh token that was spent.
    expect((await me(old.accessToken)).status).toBe(401)
    expect((await me(renewed.accessToken)).status).toBe(200)
    expect((await (await refresh(old.refreshToken)).json()).code).toBe(400)
    expect((await (await refresh('')).json()).code).toBe(400)
    // The renewed token has not been used yet, so the 401 comes from the missing client credential
    // and not from the token.
    expect((await refresh(renewed.refreshToken, false)).status).toBe(401)
  })

  it('ends every session on reset', async () => {
    const { token_info } = await signIn()
    await control('/reset', {})
    expect((await me(token_info.accessToken)).status).toBe(401)
    expect((await (await refresh(token_info.refreshToken)).json()).code).toBe(400)
  })
})

describe('request parameters', () => {
  const echo = async (init: RequestInit, query = '') =>
    (await (await probe.fetch(new Request(ORIGIN + '/echo' + query, init))).json()) as {
      code: number
      data: unknown
    }

  it('merges the query with a form or JSON body, the body winning', async () => {
    // `a` is 0 in the query and 1 in the body, so '1' shows the body winning. `q` survives from
    // the query, and `b=` stays as an empty string instead of being dropped.
    const form = await echo(
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1&name=%E9%85%92&b=',
      },
      '?a=0&q=x',
    )
    expect(form.data).toEqual({ a: '1', name: '酒', b: '', q: 'x' })
    const json = await echo(
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: '{"ids":[1,2],"a":2}',
      },
      '?a=0',
    )
    // JSON values keep their types, so `a` is the number 2 here, whereas form and query values
    // arrive as strings.
    expect(json.data).toEqual({ ids: [1, 2], a: 2 })
    expect((await echo({ method: 'GET' }, '?current=2&size=5')).data).toEqual({ current: '2', size: '5' })
  })

  it('refuses a JSON body that does not parse', async () => {
    // Sent without `echo`, which returns only the parsed body and would hide the HTTP status.
    const res = await probe.fetch(
      new Request(ORIGIN + '/echo', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"a":',
      }),
    )
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe(400)
  })
})

describe('fault switches', () => {
  const ad = () => call(AD_URL)

  // A status with a msg answers JSON whose code repeats the status, and a status alone gives an
  // empty body. A refusal code leaves HTTP at 200, so a client has to look at `code` to notice it.
  it.each([
    ['an HTTP status with a msg', { status: 503, msg: '系统维护中' }, 503, '{"code":503,"msg":"系统维护中"}'],
    ['an HTTP status alone', { status: 500 }, 500, ''],
    ['a refusal code', { code: 4001, msg: '活动已结束' }, 200, '{"code":4001,"msg":"活动已结束"}'],
  ])('answers %s', async (_, fault, status, text) => {
    await control('/faults', { path: AD_PATH, ...fault })
    const res = await ad()
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('answers a body that is not JSON', async () => {
    await control('/faults', { path: AD_PATH, malformed: true })
    const res = await ad()
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('adds refresh_token to the normal reply of a request without a session', async () => {
    await control('/faults', { path: AD_PATH, refreshToken: true })
    const body = await (await ad()).json()
    expect(body).toMatchObject({ code: 200, refresh_token: true })
    // The record shows that the route still ran and that the flag was added to its reply rather
    // than replacing it.
    expect(body.data.records).toHaveLength(1)
  })

  it('drops the connection: in-process, fetch rejects', async () => {
    await control('/faults', { path: AD_PATH, drop: true })
    // In-process there is no socket to destroy. The error handler in app.ts rethrows
    // `DroppedConnection`, so `app.fetch` itself rejects.
    await expect(ad()).rejects.toBeInstanceOf(DroppedConnection)
  })

  it('delays the answer', async () => {
    await control('/faults', { path: AD_PATH, delayMs: 60 })
    const started = Date.now()
    expect((await ad()).status).toBe(200)
    // The limit is 5 ms under the delay, to tolerate rounding between the timer and `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
  })

  it('applies to `times` requests, and also takes the full path', async () => {
    // The third request must get the normal answer, because the switch expires once its two uses
    // are spent.
    await control('/faults', { path: '/api' + AD_PATH, status: 502, times: 2 })
    expect((await ad()).status).toBe(502)
    expect((await ad()).status).toBe(502)
    expect((await ad()).status).toBe(200)
  })

  it('reaches the common paths outside the API base', async () => {
    await control('/faults', { path: REFRESH_URL, code: 500, msg: '刷新失败' })
    // 'x' is no issued refresh token, yet the fault's own code and msg come back: the fault
    // middleware answers before the route can judge the token.
    expect(await (await refresh('x')).json()).toEqual({ code: 500, msg: '刷新失败' })
  })

  it('switches off one path, clears all, and is gone after reset', async () => {
    const other = '/blade-goods/goods/list'
    await control('/faults', { path: AD_PATH, status: 500 })
    await control('/faults', { path: other, status: 500 })
    // The reply lists the switches that remain, so the exact comparison shows that only the named
    // path was removed.
    const { body } = await control('/faults', { path: AD_PATH, off: true })
    expect(body.data).toEqual([{ path: other, status: 500 }])
    expect((await ad()).status).toBe(200)

    await control('/faults', { path: AD_PATH, status: 500 })
    await control('/faults', { clear: true })
    expect((await ad()).status).toBe(200)

    await control('/faults', { path: AD_PATH, status: 500 })
    await control('/reset', {})
    expect((await ad()).status).toBe(200)
  })

  // `{}` asks for neither `clear` nor `off`, so it reaches `parseFault`, which rejects it for want
  // of a path. The others each break one rule: a leading slash, a valid status, at least one use,
  // no negative delay.
  it.each([
    {},
    { path: 'no-slash' },
    { path: '/x', status: 99 },
    { path: '/x', times: 0 },
    { path: '/x', delayMs: -1 },
  ])('refuses the malformed switch %j', async (fault) => {
    expect((await control('/faults', fault)).status).toBe(400)
  })
})

describe('SMS codes', () => {
  it('tells the last code sent to a phone until reset', async () => {
    // Issued twice so that the lookup has an earlier code to pass over; only the latest may be
    // told.
    issueSmsCode('13800000001')
    const code = issueSmsCode('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    expect((await control('/sms?mobile=13800000001')).body.data).toEqual({ mobile: '13800000001', code })
    expect((await control('/sms?mobile=13800000002')).status).toBe(404)
    await control('/reset', {})
    expect((await control('/sms?mobile=13800000001')).status).toBe(404)
  })
})

describe('seed data', () => {
  it('holds a consistent catalogue: ~20 goods with packs, pictures and summary prices', () => {
    expect(state.goods.length).toBeGreaterThanOrEqual(20)
    // Pack ids are gathered over all goods, since they must be unique across the catalogue and not
    // just within one product.
    const specIds = state.goods.flatMap((g) => g.specs.map((s) => s.id))
    expect(new Set(specIds).size).toBe(specIds.length)
    const groupIds = new Set(state.goodsGroups.map((g) => g.id))
    for (const g of state.goods) {
      expect(groupIds.has(g.groupId)).toBe(true)
      expect(g.specs.length).toBeGreaterThan(0)
      expect(g.minSpecNum).toBe(Math.min(...g.specs.map((s) => s.num)))
      // The summary price is that of the first pack, so reordering `specs` in the seed changes
      // what `sellPrice` has to be.
      expect(g.sellPrice).toBe(g.specs[0].sellPrice)
      expect(g.thum).toMatch(/^\/sandbox-img\/(bottle|can|glass)\/\d+\.png\?t=/)
    }
  })

  it('links page records only to listed pages', () => {
    for (const b of state.banners.filter((r) => r.linkType === 'PAGE'))
      expect(findPage(b.linkValue), b.linkValue).toBeDefined()
  })
})

describe('passwords', () => {
  it('hashes with SHA-256', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855')
    // 56 bytes is a padding edge: with the 0x80 byte and the 8-byte length it makes 65, one more
    // than a 64-byte block, so a second block is needed. The next case is 90 bytes, as each of its
    // 30 characters takes three in UTF-8.
    expect(sha256Hex('a'.repeat(56))).toBe('b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a')
    expect(sha256Hex('酒'.repeat(30))).toBe(
      '59c8a06bb04140b2f47f22d93e7c04718b473bbfa105885f1ae773f9ee873553',
    )
  })

  it('keeps the demo password as a hash; the WeChat-only account has none', () => {
    const [withPhone] = state.users
    const wechatOnly = state.users.find((u) => !u.mobile)!
    // Searches the whole serialised list, so the clear password is caught in whichever field it
    // might appear.
    expect(JSON.stringify(state.users)).not.toContain(demoPassword())
    expect(checkPassword(withPhone, demoPassword())).toBe(true)
    expect(checkPassword(withPhone, demoPassword() + 'x')).toBe(false)
    // An account without a hash must refuse even an empty password, or anyone could enter it by
    // leaving the field blank.
    expect(checkPassword(wechatOnly, '')).toBe(false)
  })

  it('takes the demo password from SANDBOX_DEMO_PASSWORD when set', () => {
    process.env.SANDBOX_DEMO_PASSWORD = 'another-one'
    try {
      // The variable takes effect when the state is rebuilt, so setting it without this reset
      // would leave the old hash in place.
      resetState()
      expect(checkPassword(state.users[0], 'another-one')).toBe(true)
    } finally {
      // Removed before the reset, so the users are rebuilt with the default password. In the other
      // order later tests would inherit 'another-one'.
      delete process.env.SANDBOX_DEMO_PASSWORD
      resetState()
    }
    expect(checkPassword(state.users[0], demoPassword())).toBe(true)
  })
})
