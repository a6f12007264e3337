/*
 * Runs the input checks as plain functions over tables of form values, then mounts the pages
 * themselves and drives them by filling fields and tapping elements. Before each test the page
 * loaders are installed again and a loginChange listener starts with an empty list. A page test
 * sets the fake WeChat, Apple or device state first, since the sign-in reads it, and then judges
 * the outcome by the storage, the collected events, the recorded requests, the toasts and the
 * route on top.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appChannel, getApp, navigateBack } from '@/runtime'
import {
  fakes,
  mountPage,
  agree,
  fill,
  lastCode,
  preloadAccountPages,
  recordRequests,
  settle,
  submit,
  tap,
  topQuery,
  topRoute,
  useAccountPages,
} from '@/testing'
import {
  AGREEMENT_REMINDER,
  bindFormProblem,
  codeFormProblem,
  passwordFormProblem,
  registerFormProblem,
  systemMajor,
} from './signIn'

const PASSWORD = 'demo123456'
/**
 * The WeChat ids have to begin with "oWx": the tests below work out the expected unionid by
 * swapping that prefix for "uWx".
 */
const WECHAT_WITH_PHONE = 'oWx8s0000000000000000001002'
const WECHAT_NO_PHONE = 'oWx8s0000000000000000001004'
const WECHAT_NEW = 'oWx8s0000000000000000009001'
const APPLE_WITH_PHONE = '001842.5e7c1b0a9d3f4e2b8c6a0f1d2e3b1003.0715'
const APPLE_NEW = '001842.9a0b1c2d3e4f5a6b7c8d9e0f1a2b9002.0715'

let events: unknown[]
/**
 * Kept under a name because off() needs the very function that on() was given. It reads the events
 * variable when called, so it fills the array that beforeEach has just assigned.
 */
const onLoginChange = (payload: unknown) => events.push(payload)

beforeAll(() => preloadAccountPages())

beforeEach(() => {
  useAccountPages()
  events = []
  appChannel.on('loginChange', onLoginChange)
})

afterEach(() => {
  appChannel.off('loginChange', onLoginChange)
})

/**
 * The empty object stands for "nobody signed in", so a test can compare with {} or read .id
 * without a null check.
 */
const stored = () => fakes.storage.get<Record<string, unknown>>('user_info') ?? {}

describe('sign-in form checks', () => {
  it.each([
    [{ mobile: '', password: '', agreed: false }, '请输入手机号码'],
    [{ mobile: '1380000', password: '123456', agreed: true }, '请输入正确手机号码'],
    [{ mobile: '13800000001', password: '', agreed: true }, '请输入登录密码'],
    // the length test comes before the agreement
    [{ mobile: '13800000001', password: '12345', agreed: false }, '密码不可小于6位数'],
    [{ mobile: '13800000001', password: '123456', agreed: false }, AGREEMENT_REMINDER],
    [{ mobile: '13800000001', password: '123456', agreed: true }, null],
  ])('password page %o → %s', (form, problem) => {
    // Rows with several faults show the order of the tests: five characters without the agreement
    // answer the length message, and only from six characters on does the reminder appear.
    expect(passwordFormProblem(form)).toBe(problem)
  })

  it.each([
    [{ code: '', agreed: true }, '请输入验证码'],
    [{ code: '12345', agreed: true }, '请输入正确验证码'],
    [{ code: '123456', agreed: false }, AGREEMENT_REMINDER],
    [{ code: '123456', agreed: true }, null],
  ])('code page %o → %s', (form, problem) => {
    // The check looks at the length alone: five characters are refused, six go on to the
    // agreement.
    expect(codeFormProblem(form)).toBe(problem)
  })

  // A form that passes; each row below overrides just the fields it wants to break.
  const reg = {
    agreed: true,
    mobile: '13900000009',
    code: '123456',
    password: 'abc123',
    comfirmPassword: 'abc123',
  }
  it.each([
    [{ ...reg, agreed: false, mobile: '', code: '', password: '', comfirmPassword: '' }, '请先同意协议'],
    [{ ...reg, mobile: '' }, '请输入手机号码'],
    // the code test comes before the number test
    [{ ...reg, mobile: '139', code: '' }, '请输入验证码'],
    [{ ...reg, mobile: '139' }, '请输入正确手机号码'],
    [{ ...reg, comfirmPassword: 'abc124' }, '两次输入不一致'],
    [{ ...reg, password: '', comfirmPassword: '' }, null],
  ])('registration %o → %s', (form, problem) => {
    // Here the agreement is tested first, not last as on the sign-in pages, so the wholly empty
    // form answers with it. Two empty passwords are equal and therefore pass.
    expect(registerFormProblem(form)).toBe(problem)
  })

  it.each([
    [{ mobile: '', code: '' }, '请输入手机号码'],
    [{ mobile: '2380000000', code: '1' }, '请输入正确手机号码'],
    [{ mobile: '13900000009', code: '' }, '请输入验证码'],
    [{ mobile: '13900000009', code: '123456' }, null],
  ])('binding %o → %s', (form, problem) => {
    // The phone is judged before the code, so the second row never reaches its code "1". Unlike
    // the code page, binding asks only that the code is not empty.
    expect(bindFormProblem(form)).toBe(problem)
  })

  it.each([
    ['iOS 14.2', '14'],
    ['iOS 12', '12'],
    ['Android 13.0.1', '13'],
    ['', ''],
  ])('system %s has the major version %s', (system, major) => {
    // For "iOS 14.2" the text after the blank is "14.2" and its part before the point is "14".
    // Without a blank the answer is empty, which the Apple road turns into 0 and so refuses as
    // below 13.
    expect(systemMajor(system)).toBe(major)
  })
})

describe('password sign-in', () => {
  it('shows the refusal and stays, then signs in, announces it and ends on the home tab', async () => {
    const sent = recordRequests()
    const page = await mountPage('pages/Login/App/Login/index')
    await fill(page, { mobile: '13800000001', password: 'wrong-pass' })
    await agree(page)
    await submit(page)
    expect(fakes.feedback.toasts()).toEqual(['手机号或密码错误'])
    expect(topRoute()).toBe('pages/Login/App/Login/index')
    // The refusal must not clear the form: the second attempt fills in the password only and
    // relies on the phone and the agreement still being set.
    expect(page.top().find<HTMLInputElement>('[data-test="mobile"]').element.value).toBe('13800000001')

    await fill(page, { password: PASSWORD })
    await submit(page)
    expect(stored()).toMatchObject({ id: 1001, mobile: '13800000001' })
    expect(events).toEqual([{ msg: '登录' }])
    // The client id goes to the back end as a request of its own, besides the sign-in request.
    expect(sent.find((r) => r.path === '/blade-user/userClientInfo')?.data).toEqual({
      clientid: 'test-client-id',
    })
    expect(topRoute()).toBe('pages/Index/index')
  })

  it.each(['pages/Login/App/Login/index', 'pages/Login/App/register/index'])(
    'takes the blanks out of a pasted phone before its 11 characters are counted: %s',
    async (route) => {
      const page = await mountPage(route)
      const input = page.top().find<HTMLInputElement>('[data-test="mobile"]')
      // Cutting to 11 characters first would keep " 138 0000 0", which holds just eight digits.
      // With the blanks removed first, all eleven survive.
      await input.setValue(' 138 0000 0001')
      expect(input.element.value).toBe('13800000001')
      // Thirteen digits: the surplus at the end is dropped.
      await input.setValue('1380000000199')
      expect(input.element.value).toBe('13800000001')
    },
  )

  it('sends nothing while a check fails', async () => {
    const sent = recordRequests()
    const page = await mountPage('pages/Login/App/Login/index')
    await fill(page, { mobile: '13800000001', password: '12345' })
    await submit(page)
    // The agreement is not ticked either, but the length message comes first and is the only
    // toast.
    expect(fakes.feedback.toasts()).toEqual(['密码不可小于6位数'])
    await fill(page, { password: PASSWORD })
    await submit(page)
    // The toast log still holds the first message, so only its last entry is compared.
    expect(fakes.feedback.toasts().at(-1)).toBe(AGREEMENT_REMINDER)
    expect(sent).toHaveLength(0)
  })
})

describe('SMS sign-in', () => {
  it('has the code sent, replaces the phone entry and signs in without an announcement', async () => {
    const sent = recordRequests()
    const page = await mountPage('pages/Login/App/LoginCode/index')
    await fill(page, { mobile: '13800000003' })
    await tap(page, 'get-code')
    expect(topRoute()).toBe('pages/Login/App/LoginCode2/index')
    expect(page.top().text()).toContain('验证码已发送至手机:+86 13800000003')

    await fill(page, { code: '12345' })
    await submit(page)
    // The exact list also shows that sending the code raised no toast on the way here.
    expect(fakes.feedback.toasts()).toEqual(['请输入正确验证码'])
    await fill(page, { code: await lastCode('13800000003') })
    await agree(page)
    await submit(page)
    expect(stored()).toMatchObject({ id: 1003 })
    // The password page announces its sign-in on this channel; this road must leave the list
    // empty, though the client id below is still sent.
    expect(events).toEqual([])
    expect(sent.some((r) => r.path === '/blade-user/userClientInfo')).toBe(true)
    expect(topRoute()).toBe('pages/Index/index')
  })

  it('keeps digits only, six at most, in the code entry', async () => {
    const page = await mountPage('pages/Login/App/LoginCode2/index', { mobile: '13800000003' })
    // Dropping the letter leaves 1234567, and the seventh digit is cut off.
    await fill(page, { code: '12a34567' })
    const cells = page
      .top()
      .findAll('.code-cell')
      .map((c) => c.text())
    expect(cells).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('counts down from 60 and resends only after "重新发送"', async () => {
    // The clock is faked together with the timers, so a count-down that works towards a deadline
    // moves with the advanced time.
    vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00') })
    try {
      const sent = recordRequests()
      const page = await mountPage('pages/Login/App/LoginCode2/index', { mobile: '13800000003' })
      const label = () => page.top().find('[data-test="resend"]').text()
      expect(label()).toBe('60s后重发验证码')
      await vi.advanceTimersByTimeAsync(1000)
      expect(label()).toBe('59s后重发验证码')
      // A click at 59 seconds must do nothing, which the empty request list below proves. The
      // element is triggered directly because tap() waits in settle() for a setTimeout that would
      // not fire while timers are faked.
      await page.top().find('[data-test="resend"]').trigger('click')
      // With the second already spent this makes 60 000 ms, exactly the end of the count-down.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(label()).toBe('重新发送')
      expect(sent).toHaveLength(0)
      await page.top().find('[data-test="resend"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(sent.map((r) => r.path)).toEqual(['/blade-auth/code'])
      // a fresh code page for the same number, counting from 60 again
      expect(topRoute()).toBe('pages/Login/App/LoginCode2/index')
      expect(page.top().find('[data-test="resend"]').text()).toBe('60s后重发验证码')
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would hang on the faked
      // timers.
      vi.useRealTimers()
    }
  })
})

describe('WeChat sign-in', () => {
  // The id is set before the tap because the fake answers the authorisation from it. The page is
  // returned for tests that go on to the binding.
  async function wechatFrom(address: string, openid: string) {
    fakes.wechat.state.openid = openid
    const page = await mountPage(address)
    await agree(page)
    await tap(page, 'wechat-login')
    return page
  }

  it('asks for the agreement first', async () => {
    const page = await mountPage('pages/Login/App/Login/index')
    await tap(page, 'wechat-login')
    expect(fakes.feedback.toasts()).toEqual([AGREEMENT_REMINDER])
    // The toast alone would not show that WeChat was left out of it; the counter does.
    expect(fakes.wechat.calls.authorize).toBe(0)
  })

  it('password page, account with a phone: stored, announced, home tab', async () => {
    await wechatFrom('pages/Login/App/Login/index', WECHAT_WITH_PHONE)
    expect(stored()).toMatchObject({ id: 1002 })
    expect(events).toEqual([{ msg: '登录' }])
    expect(topRoute()).toBe('pages/Index/index')
  })

  it.each([
    ['an account without a phone', WECHAT_NO_PHONE, 1004],
    ['a WeChat user new to the shop', WECHAT_NEW, undefined],
  ])(
    'password page, %s: nothing stored, the binding page gets the access record outside the address',
    async (_, openid, userId) => {
      const page = await wechatFrom('pages/Login/App/Login/index', openid)
      // The two accounts get here by different branches: 1004 has a token but no phone, while the
      // new user's reply has no data. Neither reaches finishSignIn, so no session may exist yet.
      expect(stored()).toEqual({})
      expect(events).toEqual([])
      expect(topRoute()).toBe('pages/Login/App/BindMobile/index')
      expect(topQuery()).toEqual({})
      // the binding page has taken the record
      expect(getApp().globalData.wxAccessInfo).toBeUndefined()

      const sent = recordRequests()
      await fill(page, { mobile: '13900000041' })
      await tap(page, 'send-code')
      await fill(page, { code: await lastCode('13900000041') })
      await submit(page)
      // The user id is expected only for the account that exists. For the new user the row gives
      // undefined and the spread adds nothing to the comparison.
      expect(sent.find((r) => r.path === '/blade-auth/newAppWxGrant')?.data).toMatchObject({
        openid,
        unionid: openid.replace('oWx', 'uWx'),
        access_token: expect.any(String),
        ...(userId ? { userId } : {}),
      })
      expect(stored()).toMatchObject({ mobile: '13900000041', ...(userId ? { id: userId } : {}) })
      expect(topRoute()).toBe('pages/User/index')
    },
  )

  it.each([
    ['with a phone', WECHAT_WITH_PHONE, 'pages/Index/index'],
    ['without a phone', WECHAT_NO_PHONE, 'pages/Login/App/BindMobile/index'],
  ])('phone-entry page, account %s: stored without an announcement, then %s', async (_, openid, route) => {
    await wechatFrom('pages/Login/App/LoginCode/index', openid)
    expect(stored().unionId).toBe(openid.replace('oWx', 'uWx'))
    expect(events).toEqual([])
    expect(topRoute()).toBe(route)
    // The unionid is written on the way to the binding page only; an account with a phone goes
    // home before that step.
    if (route.includes('BindMobile')) expect(fakes.storage.get('unionid')).toBe(stored().unionId)
  })

  it('a refused authorisation shows "拉取授权失败" and leaves the page', async () => {
    // A null id makes the fake refuse the authorisation; the cast is there because the helper
    // takes a string.
    await wechatFrom('pages/Login/App/Login/index', null as unknown as string)
    expect(fakes.feedback.toasts()).toEqual(['拉取授权失败'])
    // The order matters here: the loading box is closed before the toast is raised.
    expect(fakes.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(topRoute()).toBe('pages/Login/App/Login/index')
  })
})

describe('Apple sign-in', () => {
  async function appleFrom(address: string, system = 'iOS 17.2') {
    // The device is set before mounting, so the page finds the wanted system from the start. The
    // default "iOS 17.2" gives 17 and passes the version test.
    fakes.device.state.info = { ...fakes.device.state.info, system, platform: 'ios' }
    const page = await mountPage(address)
    await agree(page)
    await tap(page, 'apple-login')
    return page
  }

  it('is offered on iPhones only and needs iOS 13', async () => {
    fakes.device.state.info = { ...fakes.device.state.info, platform: 'android', system: 'Android 14' }
    let page = await mountPage('pages/Login/App/Login/index')
    expect(page.top().find('[data-test="apple-login"]').exists()).toBe(false)
    // "iOS 12.5" gives 12, below 13, so the version toast appears although the agreement is
    // ticked.
    page = await appleFrom('pages/Login/App/Login/index', 'iOS 12.5')
    expect(fakes.feedback.toasts()).toEqual(['当前系统版本暂不支持Apple登录'])
  })

  it.each(['pages/Login/App/Login/index', 'pages/Login/App/LoginCode/index'])(
    'on %s a new Apple ID is stored and announced before the phone question, then bound',
    async (address) => {
      const sent = recordRequests()
      fakes.apple.state.openId = APPLE_NEW
      await appleFrom(address)
      const check = sent.find((r) => r.path === '/blade-user/check/mobile')
      // asked with the new account's token, not as a guest
      expect(check?.header['blade-auth']).toBe(
        'bearer ' + fakes.storage.get<{ accessToken: string }>('token_info')?.accessToken,
      )
      expect(stored()).toMatchObject({ mobile: '' })
      // The Apple road announces without a payload, so the listener records undefined instead of
      // the message of the password page.
      expect(events).toEqual([undefined])
      expect(fakes.storage.get('unionid')).toBe(APPLE_NEW)
      expect(topRoute()).toBe('pages/Login/App/BindMobile/index')
    },
  )

  it.each([
    ['the password page, Apple', 'apple', 'pages/Login/App/Login/index', false],
    ['the password page, WeChat', 'wechat', 'pages/Login/App/Login/index', false],
    ['the phone-entry page, Apple', 'apple', 'pages/Login/App/LoginCode/index', true],
    ['the phone-entry page, WeChat', 'wechat', 'pages/Login/App/LoginCode/index', true],
  ])('leaving the binding after a sign-in on %s: signed in without a phone only from the phone-entry page', async (_, road, address, signedIn) => {
    // Both fakes are prepared for every row; the road name then chooses the icon that is tapped.
    fakes.device.state.info = { ...fakes.device.state.info, system: 'iOS 17.2', platform: 'ios' }
    fakes.apple.state.openId = APPLE_NEW
    fakes.wechat.state.openid = WECHAT_NO_PHONE
    // Both ways out are tried in one test, and the second round mounts the sign-in page anew.
    for (const leave of ['skip', 'back'] as const) {
      const page = await mountPage(address)
      await agree(page)
      await tap(page, road + '-login')
      expect(topRoute()).toBe('pages/Login/App/BindMobile/index')
      if (leave === 'skip') await tap(page, 'skip')
      else await navigateBack()
      await settle()
      expect(topRoute()).toBe(leave === 'skip' ? 'pages/Index/index' : address)
      // On the password page the Apple session is stored but marked as lasting until the binding,
      // and the WeChat one is not stored at all, so leaving ends without a token either way. The
      // second argument names the way out when the expectation fails.
      expect(!!fakes.storage.get('token_info'), leave).toBe(signedIn)
      expect(stored().id !== undefined, leave).toBe(signedIn)
    }
  })

  it('an Apple ID with a phone ends on the home tab', async () => {
    fakes.apple.state.openId = APPLE_WITH_PHONE
    await appleFrom('pages/Login/App/Login/index')
    expect(stored()).toMatchObject({ id: 1003, mobile: '13800000003' })
    expect(topRoute()).toBe('pages/Index/index')
  })

  it('a cancelled Apple sign-in hides "登录中..." and leaves the page as it was', async () => {
    // A null id plays the user closing the Apple dialog.
    fakes.apple.state.openId = null
    await appleFrom('pages/Login/App/Login/index')
    // Toasts are filtered out, so this test settles only that the loading box was opened once and
    // closed once.
    expect(fakes.feedback.log.filter((e) => e.kind !== 'toast').map((e) => e.kind)).toEqual([
      'loading',
      'hideLoading',
    ])
    expect(stored()).toEqual({})
    expect(topRoute()).toBe('pages/Login/App/Login/index')
  })
})

describe('links of the sign-in pages', () => {
  it.each([
    [0, '2'],
    [1, '1'],
  ])('agreement link %i opens the agreement page with type_value %s', async (at, typeValue) => {
    const page = await mountPage('pages/Login/App/LoginCode2/index', { mobile: '13800000001' })
    await page.top().findAll('.agreement__link')[at].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/SetUp/AboutUs/Rule/index')
    // openAgreement passes a number, but the page options hold text, hence the quoted values.
    expect(topQuery()).toEqual({ type_value: typeValue })
  })
})
