// The sign-in and user services' refusals, as the client meets them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoPassword } from '../state.ts'
import { testClient } from '../testClient.ts'

const { call: api, control, signIn: session } = testClient()

const sendCode = (mobile: string) => api('GET', '/blade-auth/code', { mobile })
/**
 * The code is read through the control path, as a test has no phone to receive it on.
 */
const smsCode = async (mobile: string) =>
  ((await control('sms?mobile=' + mobile)).data as { code: string }).code
/**
 * Changes only the last digit, wrapping 9 to 0, so 123459 becomes 123450: still six digits, and
 * never equal to the real code.
 */
const wrong = (code: string) => code.slice(0, 5) + ((Number(code[5]) + 1) % 10)

beforeEach(async () => {
  // Only Date is faked, so promises and real timers keep running during requests, and the clock
  // stands still until a test advances it. It is set before the reset, so that whatever the reset
  // reads from Date is the fixed time too.
  vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00'), toFake: ['Date'] })
  await control('reset', {})
})
// Restores the real Date, so the fixed clock does not outlast a test.
afterEach(() => vi.useRealTimers())

describe('password sign-in', () => {
  it.each([
    [{ mobile: '', password: 'x' }, '请输入手机号'],
    [{ mobile: '1380000000', password: 'x' }, '手机号格式不正确'],
    [{ mobile: '13800000001', password: '' }, '请输入密码'],
    [{ mobile: '13800000001', password: 'wrong-one' }, '手机号或密码错误'],
    // an unknown phone gets the same words as a wrong password
    [{ mobile: '13899999999', password: demoPassword() }, '手机号或密码错误'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    // The refusal is checked in the reply's body, where `code` and `msg` are, not in the HTTP
    // status.
    expect((await api('POST', '/blade-auth/appLogin', fields)).body).toMatchObject({ code: 400, msg })
  })

  it('answers a LoginResult for the demo password', async () => {
    const { body } = await api('POST', '/blade-auth/appLogin', {
      mobile: '13800000001',
      password: demoPassword(),
    })
    expect(body.data).toMatchObject({
      user_info: { id: 1001 },
      token_info: { accessToken: expect.any(String) },
    })
    // Searching the serialised text catches a password field at any depth and in any letter case.
    expect(JSON.stringify(body.data)).not.toMatch(/password/i)
  })
})

describe('SMS codes', () => {
  it('keeps the last code per phone and refuses a second send within a minute', async () => {
    expect((await sendCode('13900000001')).body).toMatchObject({ code: 200, msg: '验证码已发送' })
    expect(await smsCode('13900000001')).toMatch(/^\d{6}$/)
    expect((await sendCode('13900000001')).body.msg).toBe('验证码发送过于频繁，请稍后再试')
    // Advances by exactly one minute, so this also fixes the boundary: at 60 seconds a new send is
    // already allowed.
    vi.advanceTimersByTime(60_000)
    expect((await sendCode('13900000001')).body.code).toBe(200)
  })

  it('refuses a wrong code, voids it after five wrong tries, and refuses an old one', async () => {
    await sendCode('13900000001')
    const code = await smsCode('13900000001')
    const login = (c: string) => api('POST', '/blade-auth/appCodeLogin', { mobile: '13900000001', code: c })
    // Four wrong tries get the plain message and the fifth gets the voiding one. The right code
    // then fails as if none had been requested, which shows that the code itself is gone and not
    // merely blocked.
    for (let i = 0; i < 4; i++) expect((await login(wrong(code))).body.msg).toBe('验证码错误')
    expect((await login(wrong(code))).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(code)).body.msg).toBe('请先获取验证码')

    // The first send is less than a minute old on the fixed clock, so without this step the second
    // would be refused as too frequent.
    vi.advanceTimersByTime(60_000)
    await sendCode('13900000001')
    const late = await smsCode('13900000001')
    // One millisecond past five minutes; the code has not been tried before, so only its age can
    // refuse it.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await login(late)).body.msg).toBe('验证码已过期，请重新获取')
  })

  it('a code signs in once; a new phone gets an account', async () => {
    await sendCode('13900000001')
    const code = await smsCode('13900000001')
    // This phone has no account after the reset, so the sign-in itself has to create one. Sending
    // the same code again must then fail, although no time has passed.
    const first = await api('POST', '/blade-auth/appCodeLogin', { mobile: '13900000001', code })
    expect(first.body.data).toMatchObject({ user_info: { mobile: '13900000001' } })
    expect((await api('POST', '/blade-auth/appCodeLogin', { mobile: '13900000001', code })).body.code).toBe(
      400,
    )
  })
})

describe('registration', () => {
  // No code is requested in these cases, so the expected messages also fix the order: phone and
  // password are checked before the code. The password of spaces is long enough for the length
  // rule and needs the rule of its own.
  it.each([
    ['13800000001', 'abcdef', '该手机号已注册，请直接登录'],
    ['13900000001', 'abc', '密码长度需为6-20位'],
    ['13900000001', '', '密码长度需为6-20位'],
    ['13900000001', '        ', '密码不能全为空格'],
  ])('refuses %s / "%s": %s', async (mobile, password, msg) => {
    expect(
      (await api('POST', '/blade-auth/appRegister', { mobile, password, code: '123456' })).body.msg,
    ).toBe(msg)
  })

  it('creates an account that signs in with the chosen password', async () => {
    await sendCode('13900000001')
    const code = await smsCode('13900000001')
    expect(
      (await api('POST', '/blade-auth/appRegister', { mobile: '13900000001', password: 'pw1234', code })).body
        .code,
    ).toBe(200)
    // Signing in afterwards shows that the chosen password was really kept, which the registration
    // reply alone would not.
    const login = await api('POST', '/blade-auth/appLogin', { mobile: '13900000001', password: 'pw1234' })
    expect(login.body.code).toBe(200)
  })
})

describe('WeChat and Apple', () => {
  // Plays the WeChat app's part: the control path issues an authorisation for the open id, and
  // tests pass its fields on as the client would.
  async function grant(openid: string) {
    const data = (await control('wechat/authorize', { openid })).data as {
      authResult: { access_token: string; openid: string; unionid: string }
    }
    return data.authResult
  }

  it('refuses an access token WeChat did not issue for that open id', async () => {
    // The token is genuine but belongs to another open id, so checking merely that it was issued
    // is not enough. The second request keeps the right open id and invents the token.
    const auth = await grant('oWx8s0000000000000000001002')
    const forged = { ...auth, openid: 'oWx8s0000000000000000001004' }
    expect((await api('POST', '/blade-auth/newAppGrantLogin', forged)).body.msg).toBe(
      '微信授权已失效，请重新授权',
    )
    expect(
      (await api('POST', '/blade-auth/newAppGrantLogin', { ...auth, access_token: 'made-up' })).body.code,
    ).toBe(400)
  })

  it('binds a phone only after checkCode, and not a phone of another account', async () => {
    const auth = await grant('oWx8s0000000000000000009001')
    // All four attempts reuse one authorisation, so the differing answers come from the state of
    // the phone and its check.
    const bind = (mobile: string) => api('POST', '/blade-auth/newAppWxGrant', { ...auth, mobile })
    expect((await bind('13900000001')).body.msg).toBe('请先完成手机验证码校验')

    // The phone's code is checked properly here, so the refusal can come only from the account
    // that already holds it.
    await sendCode('13800000002')
    await api('POST', '/blade-auth/checkCode', { mobile: '13800000002', code: await smsCode('13800000002') })
    expect((await bind('13800000002')).body.msg).toBe('该手机号已绑定其他微信')

    // Needs no wait after the previous send, because the one-minute limit is kept per phone.
    await sendCode('13900000001')
    await api('POST', '/blade-auth/checkCode', { mobile: '13900000001', code: await smsCode('13900000001') })
    const bound = await bind('13900000001')
    expect(bound.body.data).toMatchObject({ user_info: { mobile: '13900000001', unionId: auth.unionid } })
    // the check is used up
    expect((await bind('13900000001')).body.msg).toBe('请先完成手机验证码校验')
  })

  // The identity token is issued for one open id and sent with another, as in the WeChat case
  // above.
  it('refuses an identity token Apple did not issue for that open id', async () => {
    const sign = (
      await control('apple/authorize', { openId: '001842.9a0b1c2d3e4f5a6b7c8d9e0f1a2b9002.0715' })
    ).data as {
      identityToken: string
    }
    const answer = await api('POST', '/blade-auth/appAppleLogin', {
      openId: '001842.5e7c1b0a9d3f4e2b8c6a0f1d2e3b1003.0715',
      identityToken: sign.identityToken,
    })
    expect(answer.body.msg).toBe('Apple登录校验失败，请重试')
  })
})

describe('personal replies', () => {
  it('mobileBind refuses a phone that another account holds', async () => {
    // User 1004 asks for the phone of user 1001 and supplies its correct code, so holding a valid
    // code must not be enough to take over a number.
    const token = await session({ userId: 1004 })
    await sendCode('13800000001')
    const answer = await api(
      'POST',
      '/blade-user/appBind/mobile',
      { mobile: '13800000001', code: await smsCode('13800000001'), unionid: '', appleOpenId: '' },
      token,
    )
    expect(answer.body.msg).toBe('该手机号已被其他账号绑定')
  })

  it.each([
    ['/blade-user/detail', { id: '1002' }],
    ['/blade-vip/vipuser/detail', { userId: '1002' }],
    ['/blade-coupons/coupons/pageOnUser', { userId: '1002' }],
    ['/blade-shop/shoppackageorders/countNotUsedPackage', { userId: '1002' }],
  ])('%s answers nothing of another user', async (path, fields) => {
    // User 1001 is properly signed in and asks for the data of user 1002. The refusal must be a
    // 403 in the body, not an empty or filtered result.
    const token = await session({ userId: 1001 })
    expect((await api('GET', path, fields, token)).body.code).toBe(403)
  })

  it('order counts: zeros for a guest, 401 for a token that is no longer valid', async () => {
    expect((await api('GET', '/blade-orders/orders/order-num')).body.data).toEqual({
      toBePaid: 0,
      toBeDelivered: 0,
      inDelivery: 0,
      toBeEvaluated: 0,
    })
    // A missing token means a guest, but an unknown one must not be treated as a guest: zeros
    // would hide that the session has ended. Here the HTTP status itself is checked.
    expect((await api('GET', '/blade-orders/orders/order-num', {}, 'stale-token')).status).toBe(401)
  })

  it('coupons come newest first, ten to a page when no paging is asked', async () => {
    const token = await session({ userId: 1001 })
    const page = (await api('GET', '/blade-coupons/coupons/pageOnUser', { userId: '1001' }, token)).body
      .data as {
      records: Array<{ userCouponsStatus: number; getTime: string }>
      size: number
    }
    expect(page.size).toBe(10)
    // The statuses identify the first four seeded coupons in their expected order. The 1 ahead of
    // the 0s shows that the list is not sorted by status.
    expect(page.records.slice(0, 4).map((r) => r.userCouponsStatus)).toEqual([1, 0, 0, 2])
  })
})
