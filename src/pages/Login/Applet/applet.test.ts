/*
 * Drives the mounted sign-in pages by tapping and filling elements found by their data-test names,
 * then checks three results: the requests sent, the stored user_info and the page stack. The
 * mini-program page tests first install a WeChat identity, whose openid answers the sign-in tap
 * and whose phone answers the phone button. The order of taps matters, because the phone is bound
 * to the account that the WeChat sign-in has stored. The last blocks check getPhoneNumber, the web
 * form and the quick sign-in composable without that two-tap flow.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fakes,
  fill,
  form,
  openOver,
  routes,
  sandboxControl,
  sentTo,
  settle,
  submit,
  tap,
  topRoute,
  usePages,
  lastCode,
  type Mounted,
} from '@/testing'
import { installMiniProgram as miniProgram, NEW_WECHAT, PHONE_WECHAT } from '@/testing/miniProgram'
import { getPhoneNumber } from '@/common/utils/wechat'

/**
 * The keys are the routes that openOver and the stack checks use. The values stay functions so
 * that the same loaders serve the warm-up below and usePages.
 */
const real = {
  'pages/Login/Applet/Login/index': () => import('./Login/index.vue'),
  'pages/Login/Applet/WechatBindMobile/index': () => import('./WechatBindMobile/index.vue'),
  'pages/Login/Web/Login/index': () => import('../Web/Login/index.vue'),
}

// Loading the page modules once up front keeps first-import time out of the tests; a later
// import() of the same module reuses it.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
// The second list holds routes the tests merely start from or land on, so no component is given
// for them.
beforeEach(() => usePages(real, ['pages/Index/index', 'pages/User/index']))

/**
 * An absent user_info reads as {}, so the result can be matched or spread before anyone has signed
 * in.
 */
const stored = () => fakes.storage.get<Record<string, unknown>>('user_info') ?? {}
const has = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`).exists()

describe('mini-program sign-in page', () => {
  it('a WeChat user new to the shop signs in, then binds the phone WeChat gives', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13900000031' })
    const page = await openOver('pages/Login/Applet/Login/index', 'pages/Index/index')
    await tap(page, 'wechat-login')
    expect(form(sentTo('/blade-auth/wxGrant')[0])).toMatchObject({ nickName: '阿杰', openid: NEW_WECHAT })
    // Form fields are compared as strings: saveAccess passes the number 1, and the request carries
    // '1'.
    expect(form(sentTo('/blade-user/accesshistory/save')[0])).toMatchObject({ type: '1', phone: 'iPhone 11' })
    // Halfway state: the account is stored with mobile '', so the WeChat button is gone and the
    // toast asks for a second tap.
    expect(stored()).toMatchObject({ name: '阿杰', mobile: '' })
    expect(fakes.feedback.toasts()).toEqual(['请再次点击获取手机授权'])
    expect(has(page, 'wechat-login')).toBe(false)

    await tap(page, 'phone-login')
    expect(stored()).toMatchObject({ name: '阿杰', mobile: '13900000031' })
    // Comparing the whole stack shows that the sign-in page was closed by the switch to the home
    // tab, not just covered.
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('an account with a phone goes back to the page it came from', async () => {
    miniProgram({ openid: PHONE_WECHAT, phone: null })
    // Without a second argument the page opens over the helper's default, which the last check
    // shows to be pages/User/index.
    const page = await openOver('pages/Login/Applet/Login/index')
    await tap(page, 'wechat-login')
    expect(stored()).toMatchObject({ id: 1002 })
    expect(topRoute()).toBe('pages/User/index')
  })

  it('a refused profile offers the WeChat button again and sends nothing', async () => {
    miniProgram({ openid: null, phone: null })
    const page = await openOver('pages/Login/Applet/Login/index')
    await tap(page, 'wechat-login')
    expect(has(page, 'wechat-login')).toBe(true)
    // attributes() gives undefined for an absent attribute, so this shows the button can be tapped
    // again and is not merely drawn.
    expect(page.top().find('[data-test="wechat-login"]').attributes('disabled')).toBeUndefined()
    expect(sentTo('/blade-auth/wxGrant')).toHaveLength(0)
  })

  it('a declined phone button ends on the home tab with nothing bound', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: null })
    const page = await openOver('pages/Login/Applet/Login/index')
    await tap(page, 'wechat-login')
    await tap(page, 'phone-login')
    // Without encrypted data no request leaves, yet the flow still goes home: bindWechatPhone
    // keeps the page open for 'stay' alone.
    expect(sentTo('/blade-auth/getMobile')).toHaveLength(0)
    expect(stored()).toMatchObject({ mobile: '' })
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('a phone that has an account signs that account in with the answer status 2', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13800000003' })
    const page = await openOver('pages/Login/Applet/Login/index')
    await tap(page, 'wechat-login')
    await tap(page, 'phone-login')
    // The first tap stored the new user; id 1003 here means the session moved to the phone's owner
    // instead of adding the number to the new user.
    expect(stored()).toMatchObject({ id: 1003, mobile: '13800000003' })
    expect(routes()).toEqual(['pages/Index/index'])
  })
})

describe('mini-program phone page', () => {
  it('records the phone only when the binding succeeded', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13900000032' })
    const signIn = await openOver('pages/Login/Applet/Login/index')
    await tap(signIn, 'wechat-login')
    // another account's WeChat identity: the back end refuses the binding
    await sandboxControl('wechat/phone', { openid: NEW_WECHAT, phoneNumber: '13900000032' })
    // Replacing openId alone keeps the rest of the signed-in user, so the refusal can come from
    // nothing but the mismatch.
    fakes.storage.set('user_info', { ...stored(), openId: PHONE_WECHAT })
    const page = await openOver('pages/Login/Applet/WechatBindMobile/index')
    await tap(page, 'phone-login')
    expect(fakes.feedback.toasts()).toContain('授权账号与当前登录账号不一致')
    // A page that stored the number before reading the answer would show 13900000032 here.
    expect(stored()).toMatchObject({ mobile: '' })
    expect(topRoute()).toBe('pages/Login/Applet/WechatBindMobile/index')
  })
})

describe('mini-program phone page', () => {
  it('a failed mini-program login ends the loading, says so and binds on the next try', async () => {
    // The object is kept in a variable because the test flips loginFails on it after installation,
    // and the fake has to see the change.
    const mp = { openid: NEW_WECHAT, phone: '13900000033', loginFails: true }
    miniProgram(mp)
    const signIn = await openOver('pages/Login/Applet/Login/index', 'pages/Index/index')
    mp.loginFails = false
    await tap(signIn, 'wechat-login')
    // Failure is switched on again after the sign-in has stored a user, so it hits the phone page
    // alone.
    mp.loginFails = true
    const page = await openOver('pages/Login/Applet/WechatBindMobile/index', 'pages/Index/index')
    await tap(page, 'phone-login')
    // Other feedback such as toasts shares this log, so it is filtered first; a last entry of
    // hideLoading means no loading is left on screen.
    const shown = fakes.feedback.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')
    expect(shown.at(-1)?.kind).toBe('hideLoading')
    expect(page.top().find('[data-test="login-failed"]').text()).toBe('微信登录失败，请重试')
    expect(page.top().find('[data-test="phone-login"]').text()).toBe('重新授权')

    mp.loginFails = false
    await tap(page, 'phone-login')
    expect(stored()).toMatchObject({ mobile: '13900000033' })
    expect(routes()).toEqual(['pages/Index/index'])
  })
})

describe('getPhoneNumber', () => {
  it('rejects at once, without a request, when the button gave no encrypted data', async () => {
    // The promise rejects with undefined, so a caller has no message to read from the rejection.
    await expect(getPhoneNumber({ iv: 'x' }, 'key')).rejects.toBeUndefined()
    expect(sentTo('/blade-auth/getMobile')).toHaveLength(0)
  })
})

describe('web sign-in page', () => {
  it('checks the form, shows a refusal in a modal and signs in with an SMS code', async () => {
    const page = await openOver('pages/Login/Web/Login/index', 'pages/Index/index')
    // An empty form stops at the phone check. The code check is reached once a number is filled
    // in, hence one toast for each submit.
    await submit(page)
    expect(fakes.feedback.toasts()).toEqual(['请输入手机号码'])
    await fill(page, { mobile: '13900000041' })
    await submit(page)
    expect(fakes.feedback.toasts().at(-1)).toBe('请输入验证码')
    await tap(page, 'send-code')
    await fill(page, { code: '000000' })
    await submit(page)
    // The single entry shows that the refused code opened a modal while the two form errors before
    // it did not.
    expect(
      fakes.feedback.log.filter((e) => e.kind === 'modal').map((e) => (e as { content?: string }).content),
    ).toEqual(['验证码错误'])
    // lastCode reads the code issued for this number, so the send-code tap has to come first.
    await fill(page, { code: await lastCode('13900000041') })
    await submit(page)
    expect(form(sentTo('/blade-user/user/register').at(-1)!)).toMatchObject({
      userType: 'app-user',
      reg_way: 'app-user',
    })
    expect(stored()).toMatchObject({ mobile: '13900000041' })
    expect(routes()).toEqual(['pages/Index/index'])
    await settle()
  })
})

describe('quick sign-in', () => {
  // Runs the composable without a component: the effect scope owns its reactive effects, and
  // stop() disposes of them after the call has settled.
  async function quick() {
    const { useAppletLogin } = await import('./Login/useAppletLogin')
    const { effectScope } = await import('vue')
    const scope = effectScope()
    const login = scope.run(() => useAppletLogin())!
    await login.quickLogin()
    await settle()
    scope.stop()
  }

  it('is off unless its code and referrer are configured', async () => {
    // A phone is stored on purpose, so the missing configuration is the one reason left for
    // sending nothing.
    fakes.storage.set('user_info', { mobile: '13800000001' })
    await quick()
    expect(sentTo('/blade-user/user/register')).toHaveLength(0)
  })

  it('configured, it sends the stored phone with them, or asks for the phone first', async () => {
    vi.stubEnv('VITE_MP_QUICK_CODE', '123456')
    vi.stubEnv('VITE_MP_QUICK_REFERRER', 'ref-uuid')
    try {
      await quick()
      expect(fakes.feedback.toasts()).toEqual(['完成手机授权继续使用该功能'])
      fakes.storage.set('user_info', { mobile: '13800000001' })
      await quick()
      // Index 0 also shows that the first run, without a stored phone, sent no register request.
      expect(form(sentTo('/blade-user/user/register')[0])).toEqual({
        mobile: '13800000001',
        login_way: 'MOBILE_CODE',
        code: '123456',
        parent_user_uuid: 'ref-uuid',
      })
    } finally {
      // In finally, so a failed expectation cannot leave the stubbed values to later tests.
      vi.unstubAllEnvs()
    }
  })
})
