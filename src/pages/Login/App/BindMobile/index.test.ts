/*
 * Checks phone binding for an Apple account, a WeChat account and a signed-in account without a
 * phone: what is sent, what is stored and which page ends up on top. Each binding test first
 * plants what a sign-in would leave behind, in storage or in globalData, and only then mounts the
 * page, because the page picks it up while loading. After that enterPhone and submit drive the
 * form, and the order matters, since the code exists only once it has been sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getApp } from '@/runtime'
import {
  fakes,
  mountPage,
  sandboxControl,
  fill,
  lastCode,
  preloadAccountPages,
  recordRequests,
  storeSession,
  submit,
  tap,
  topRoute,
  useAccountPages,
} from '@/testing'

const APPLE_NEW = '001842.9a0b1c2d3e4f5a6b7c8d9e0f1a2b9002.0715'
const PHONE = '13900000021'

beforeAll(() => preloadAccountPages())
beforeEach(() => useAccountPages())

/**
 * Falls back to an empty object, so a test can compare with {} to prove that no user was stored.
 */
const stored = () => fakes.storage.get<Record<string, unknown>>('user_info') ?? {}

/** Types the phone, has the code sent and types it. */
async function enterPhone(page: Awaited<ReturnType<typeof mountPage>>, phone = PHONE) {
  // The phone has to be in the form before the tap, because sending reads it from there; lastCode
  // then looks up the code by that same number.
  await fill(page, { mobile: phone })
  await tap(page, 'send-code')
  await fill(page, { code: await lastCode(phone) })
}

/** What a WeChat sign-in on the password page leaves for the binding page. */
async function wechatGrant(openid: string, userId?: number) {
  const body = (await sandboxControl('wechat/authorize', { openid })) as {
    data: { authResult: { access_token: string; openid: string; unionid: string } }
  }
  const { access_token, unionid } = body.data.authResult
  // Without a userId the key is absent altogether, which is the record of a WeChat user who has no
  // account yet.
  getApp().globalData.wxAccessInfo = { access_token, openid, unionid, ...(userId ? { userId } : {}) }
}

describe('phone binding', () => {
  it('Apple road: binds with the open id as appleOpenId and an empty unionid, then the my tab', async () => {
    // the Apple sign-in has stored the new account before opening this page
    fakes.apple.state.openId = APPLE_NEW
    await fakes.apple.apple.login()
    const { identityToken } = await fakes.apple.apple.getUserInfo()
    const login = await fetchAppleLogin(APPLE_NEW, identityToken)
    const sent = recordRequests()
    fakes.storage.set('user_info', login.user_info)
    fakes.storage.set('token_info', login.token_info)
    // The stored unionid is what load keeps and appleRoad later passes as the open id, so it must
    // be set before the page mounts.
    fakes.storage.set('unionid', APPLE_NEW)

    // Of this query load reads only isIos, which selects the Apple road.
    const page = await mountPage('pages/Login/App/BindMobile/index', { unionid: APPLE_NEW, isIos: 1 })
    await enterPhone(page)
    await submit(page)
    // An exact match, so an extra field would fail as well; the code differs per run and is
    // checked by its six-digit shape.
    expect(sent.find((r) => r.path === '/blade-user/appBind/mobile')?.data).toEqual({
      mobile: PHONE,
      code: expect.stringMatching(/^\d{6}$/),
      unionid: '',
      appleOpenId: APPLE_NEW,
    })
    expect(stored()).toMatchObject({ mobile: PHONE })
    expect(
      fakes.feedback.log.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title),
    ).toContain('绑定中...')
    // The last entry must be the hide, so no loading is left covering the page that opens.
    expect(fakes.feedback.log.at(-1)).toMatchObject({ kind: 'hideLoading' })
    expect(topRoute()).toBe('pages/User/index')
  })

  // The request itself succeeds here and the refusal sits in data.status, so appleRoad shows the
  // toast and never reaches done.
  it('an answer with status 0 shows "绑定手机号失败" and keeps the page', async () => {
    await storeSession({ mobile: '13800000001' })
    const page = await mountPage('pages/Login/App/BindMobile/index', { isIos: 1 })
    await enterPhone(page)
    await submit(page)
    expect(fakes.feedback.toasts()).toContain('绑定手机号失败')
    expect(topRoute()).toBe('pages/Login/App/BindMobile/index')
  })

  // The undefined in the second row removes userId from the expected key list, leaving four names
  // where the first row has five.
  it.each([
    ['an account without a phone sends its userId', 'oWx8s0000000000000000001004', 1004],
    ['a new WeChat user sends no userId', 'oWx8s0000000000000000009001', undefined],
  ])('WeChat road: %s to newAppWxGrant, and signs in', async (_, openid, userId) => {
    await wechatGrant(openid, userId)
    const sent = recordRequests()
    const page = await mountPage('pages/Login/App/BindMobile/index')
    await enterPhone(page)
    await submit(page)
    const grant = sent.find((r) => r.path === '/blade-auth/newAppWxGrant')?.data as Record<string, unknown>
    // Both lists are sorted because the order of the fields does not matter, while a missing or
    // surplus one does.
    expect(Object.keys(grant).sort()).toEqual(
      ['access_token', 'mobile', 'openid', 'unionid', ...(userId ? ['userId'] : [])].sort(),
    )
    if (userId) expect(grant.userId).toBe(userId)
    // The grant carries no code, so the code is proved by this separate request, which wechatRoad
    // awaits before it sends the grant.
    expect(sent.map((r) => r.path)).toContain('/blade-auth/checkCode')
    // The replace changes the first letter only: an openid starting with oWx8s is expected to come
    // back as a unionId starting with uWx8s.
    expect(stored()).toMatchObject({ mobile: PHONE, unionId: openid.replace('oWx', 'uWx') })
    expect(topRoute()).toBe('pages/User/index')
  })

  // Without isIos the page takes the WeChat road, where missing openid, unionid and access_token
  // are sent as empty strings; the stored id 1004 shows that the phone went to the existing
  // account.
  it('a signed-in account without a phone binds with its own session (no access record)', async () => {
    await storeSession({ userId: 1004 })
    const page = await mountPage('pages/Login/App/BindMobile/index')
    await enterPhone(page)
    await submit(page)
    expect(stored()).toMatchObject({ id: 1004, mobile: PHONE })
    expect(topRoute()).toBe('pages/User/index')
  })

  it('a refused code check hides the loading and leaves the page usable', async () => {
    await wechatGrant('oWx8s0000000000000000009001')
    const page = await mountPage('pages/Login/App/BindMobile/index')
    await fill(page, { mobile: PHONE })
    await tap(page, 'send-code')
    const right = await lastCode(PHONE)
    // Raises the last digit by one and wraps 9 to 0, so 123459 becomes 123450: certainly wrong,
    // yet still six digits, so it passes the form check and reaches the back end.
    await fill(page, { code: right.slice(0, 5) + ((Number(right[5]) + 1) % 10) })
    await submit(page)
    expect(fakes.feedback.toasts()).toContain('验证码错误')
    expect(fakes.feedback.log.at(-1)?.kind).not.toBe('loading')
    expect(fakes.feedback.log.filter((e) => e.kind === 'hideLoading').length).toBeGreaterThan(0)
    expect(topRoute()).toBe('pages/Login/App/BindMobile/index')

    // The right code must still work after the refusal, and the second submit gets through only
    // because bind clears busy in its finally block.
    await fill(page, { code: right })
    await submit(page)
    expect(topRoute()).toBe('pages/User/index')
  })

  it('"暂不绑定" goes to the home tab and stores nothing', async () => {
    const page = await mountPage('pages/Login/App/BindMobile/index')
    await tap(page, 'skip')
    expect(topRoute()).toBe('pages/Index/index')
    expect(stored()).toEqual({})
  })
})

/**
 * Signs in by a direct request without a page and returns both records, so the caller can store
 * them the way the sign-in page would.
 */
async function fetchAppleLogin(openId: string, identityToken: string) {
  const { ajax, url } = await import('@/common/api')
  const body = await ajax<{ user_info: Record<string, unknown>; token_info: Record<string, unknown> }>({
    url: url.appAppleLogin,
    data: { openId, identityToken },
  })
  return body.data
}
