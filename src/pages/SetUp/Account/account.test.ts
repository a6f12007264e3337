/*
 * Walks the account settings pages through whole flows against the sandbox: phone change, password
 * change, account deletion, and pages opened directly. Each test signs in, opens a page over the
 * my tab, and fills and taps elements found by their data-test names. SMS codes are read back with
 * lastCode, so a code has to be sent before it can be filled in. Outcomes are checked in toasts,
 * modals, the route stack, the stored session and the requests sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { appChannel } from '@/runtime'
import tfVerifyImg from '@/components/tfVerifyImg/index.vue'
import { useStore } from '@/store'
import {
  fakes,
  fill,
  form,
  lastCode,
  openOver,
  routes,
  sandboxControl,
  sentTo,
  settle,
  signIn,
  tap,
  topQuery,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

/**
 * Used twice: beforeAll runs every loader once, and usePages registers the same map before each
 * test. A page missing here would not open with its real component.
 */
const real = {
  'pages/SetUp/index': () => import('../index.vue'),
  'pages/SetUp/Account/MobileFirst/index': () => import('./MobileFirst/index.vue'),
  'pages/SetUp/Account/MobileSecond/index': () => import('./MobileSecond/index.vue'),
  'pages/SetUp/Account/UpdatePassword/index': () => import('./UpdatePassword/index.vue'),
  'pages/SetUp/Account/UpdatePassword/Step2/index': () => import('./UpdatePassword/Step2/index.vue'),
  'pages/SetUp/deleteAccount/enter/index': () => import('../deleteAccount/enter/index.vue'),
  'pages/SetUp/deleteAccount/policy/index': () => import('../deleteAccount/policy/index.vue'),
  'pages/SetUp/deleteAccount/index': () => import('../deleteAccount/index.vue'),
  'pages/SetUp/Account/UpdateMobile/index': () => import('./UpdateMobile/index.vue'),
  'pages/SetUp/Account/ThreePartyBind/index': () => import('./ThreePartyBind/index.vue'),
}

// Runs while timers are still real, so loading the components does not depend on fake time.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() => {
  usePages(real, ['pages/Index/index', 'pages/User/index', 'pages/Login/App/BindMobile/index'])
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Searches the top page at each call, so one page handle keeps working after a flow moves to the
 * next step.
 */
const find = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`)
const toasts = () => fakes.feedback.toasts()
/**
 * The feedback log mixes kinds of entries, so it is narrowed to modals before their content is
 * read.
 */
const modals = () =>
  fakes.feedback.log.filter((e) => e.kind === 'modal').map((e) => (e as { content?: string }).content)

/** Passes the picture check, which sends the code. */
async function passCheck(page: Mounted) {
  await tap(page, 'send-code')
  expect(find(page, 'verify').exists()).toBe(true)
  // The picture puzzle is not solved; the test emits the component's success event itself. The
  // expectation before it proves the check had opened, and the event is what leads to the code
  // being sent.
  await page.wrapper.findComponent(tfVerifyImg).vm.$emit('succeed')
  await settle()
}

describe('phone change', () => {
  it('checks the current phone, then binds a new one and lands on the my tab', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/index')
    await tap(page, 'row-mobile')
    // The current phone is shown with its middle four digits masked: 13800000001 becomes
    // 138****0001.
    expect((find(page, 'mobile').element as HTMLInputElement).value).toBe('138****0001')

    await tap(page, 'submit')
    // Five digits are one short, so the second submit gives a different message from the empty
    // one. Comparing the whole list also proves nothing else was toasted.
    await fill(page, { code: '12345' })
    await tap(page, 'submit')
    expect(toasts()).toEqual(['请输入短信验证码', '请输入6位数短信验证码'])

    await passCheck(page)
    expect(find(page, 'send-code').text()).toBe('已发送 60')
    // While the label reads 已发送 60 it is neither 短信验证码 nor 重新发送, the two labels that let the
    // picture check open, so this tap does nothing.
    await tap(page, 'send-code')
    expect(find(page, 'verify').exists()).toBe(false)

    // Six digits get past the form's own check, so this refusal comes from the server and appears
    // in a modal instead of a toast. The page stays where it is.
    await fill(page, { code: '000000' })
    await tap(page, 'submit')
    expect(modals()).toEqual(['验证码错误'])
    expect(topRoute()).toBe('pages/SetUp/Account/MobileFirst/index')

    await fill(page, { code: await lastCode('13800000001') })
    await tap(page, 'submit')
    expect(topRoute()).toBe('pages/SetUp/Account/MobileSecond/index')
    // The second step starts with a fresh send button; the first step's countdown does not carry
    // over.
    expect(find(page, 'send-code').text()).toBe('短信验证码')

    await tap(page, 'submit')
    expect(toasts().at(-1)).toBe('请输入手机号码')
    await fill(page, { mobile: '13900000009' })
    await tap(page, 'submit')
    expect(toasts().at(-1)).toBe('请输入短信验证码')
    await passCheck(page)
    // The code is the one sent to the new number, not to the phone that was proven in the first
    // step.
    await fill(page, { code: await lastCode('13900000009') })
    await tap(page, 'submit')
    expect(toasts().at(-1)).toBe('换绑成功~')
    // The name survives because the change spreads the stored user and replaces only mobile.
    // Storage and the store are checked separately, since both must carry the new number.
    expect(fakes.storage.get('user_info')).toMatchObject({ mobile: '13900000009', name: '酒友小林' })
    expect(useStore().getters.userInfo).toMatchObject({ mobile: '13900000009' })
    // Matches the 500 ms the change waits before going back, after which only the my tab remains
    // in the stack.
    await settle(500)
    expect(routes()).toEqual(['pages/User/index'])
  })

  it('a closed picture check sends nothing', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/Account/MobileFirst/index')
    await tap(page, 'send-code')
    // Closing the check hides it without the success event, so no code request follows.
    await tap(page, 'verify-close')
    expect(find(page, 'verify').exists()).toBe(false)
    expect(sentTo('/blade-auth/code')).toHaveLength(0)
  })
})

describe('password change', () => {
  it('passes the safety check, sets the password without the code or phone in the address, and signs in with it', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/index')
    await tap(page, 'row-password')
    expect(find(page, 'phone-text').text()).toBe('手机号：13800000001 将收到一条验证码')
    await tap(page, 'submit')
    expect(toasts()).toEqual(['请输入短信验证码'])
    // This page sends the code straight away, with no picture check between, so passCheck is not
    // used.
    await tap(page, 'send-code')
    await fill(page, { code: await lastCode('13800000001') })
    await tap(page, 'submit')
    await settle(500)
    // The first password page is gone from the stack, so going back from the second leads to the
    // settings page and not to a finished check.
    expect(routes()).toEqual([
      'pages/User/index',
      'pages/SetUp/index',
      'pages/SetUp/Account/UpdatePassword/Step2/index',
    ])
    // The proof is handed over in memory, so the address of the second step carries no query at
    // all.
    expect(topQuery()).toEqual({})

    // Each row breaks one rule in the order they are checked: no password, five characters where
    // both fields agree, then six characters that differ only in the last.
    for (const [password, confirm, problem] of [
      ['', 'abcdef', '请输入新密码'],
      ['abcde', 'abcde', '请输入6位数密码'],
      ['abcdef', 'abcdeg', '两次密码不一致'],
    ]) {
      await fill(page, { password, confirm })
      await tap(page, 'submit')
      expect(toasts().at(-1)).toBe(problem)
    }
    await fill(page, { password: 'newpass8', confirm: 'newpass8' })
    await tap(page, 'submit')
    // The keys are sorted because their order in the request does not matter; neither the phone
    // nor the code may be among them.
    expect(Object.keys(form(sentTo('/blade-user/reset-password')[0])).sort()).toEqual(['password', 'proof'])
    expect(toasts()).toContain('修改密码成功')
    await settle(500)
    expect(topRoute()).toBe('pages/SetUp/index')
    // A real login shows that the new password took effect on the server, beyond the success
    // toast.
    const login = await ajax({ url: url.appLogin, data: { mobile: '13800000001', password: 'newpass8' } })
    expect(login.code).toBe(200)
  })

  it('a set password the server refuses shows its words in a modal', async () => {
    await signIn()
    // Opened directly, without the safety check that hands over a proof, so the form passes its
    // own checks and the server refuses.
    const page = await openOver('pages/SetUp/Account/UpdatePassword/Step2/index')
    await fill(page, { password: 'newpass8', confirm: 'newpass8' })
    await tap(page, 'submit')
    expect(modals()).toEqual(['请先完成安全验证'])
    expect(topRoute()).toBe('pages/SetUp/Account/UpdatePassword/Step2/index')
  })
})

describe('account deletion', () => {
  it('needs the tick before the form, and shows the agreement', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/index')
    await tap(page, 'row-delete')
    await tap(page, 'goon')
    expect(toasts()).toEqual(['请查看并勾选协议'])
    await tap(page, 'policy')
    expect(topRoute()).toBe('pages/SetUp/deleteAccount/policy/index')
    expect(page.top().text()).toContain('Quellora账号注销协议')
  })

  it('checks the form in order, then deletes with a code sent to its phone and ends the session on the my tab', async () => {
    await signIn()
    // Collects every loginChange event from before the deletion on. It must still be empty at the
    // end, as deletion ends the session without announcing it on this channel.
    const heard: unknown[] = []
    appChannel.on('loginChange', (p) => heard.push(p))
    const page = await openOver('pages/SetUp/deleteAccount/enter/index')
    await page.top().find('[data-test="agree"]').trigger('click')
    await tap(page, 'goon')
    expect(topRoute()).toBe('pages/SetUp/deleteAccount/index')
    expect((find(page, 'mobile').element as HTMLInputElement).value).toBe('13800000001')

    // The phone is filled in already, so the first complaint is about the code.
    await tap(page, 'submit')
    expect(toasts().at(-1)).toBe('请输入验证码')
    // Now both fields are empty and the phone is named, which shows it is checked before the code.
    await fill(page, { mobile: '' })
    await tap(page, 'submit')
    expect(toasts().at(-1)).toBe('请输入手机号码')
    // The code has a valid length here, so only the short phone number can be the reason.
    await fill(page, { mobile: '1380000', code: '123456' })
    await tap(page, 'submit')
    expect(toasts().at(-1)).toBe('请输入正确手机号码')
    expect(sentTo('/blade-user/blacklist/logout')).toHaveLength(0)

    await fill(page, { mobile: '13800000001' })
    await tap(page, 'send-code')
    await fill(page, { code: await lastCode('13800000001') })
    await tap(page, 'submit')
    expect(form(sentTo('/blade-user/blacklist/logout')[0])).toMatchObject({
      userId: '1001',
      mobile: '13800000001',
    })
    // Both records are emptied to {} rather than removed from storage.
    expect(fakes.storage.get('user_info')).toEqual({})
    expect(fakes.storage.get('token_info')).toEqual({})
    expect(useStore().getters.userOnline).toBe(false)
    expect(routes()).toEqual(['pages/User/index'])
    expect(heard).toEqual([])
    // Asking the sandbox for a session of the deleted phone gives 404, so the account is gone on
    // the server and not just on the device.
    const again = (await sandboxControl('session', { mobile: '13800000001' })) as { code: number }
    expect(again.code).toBe(404)
  })
})

describe('pages without an opener', () => {
  it('the single-page phone change sends the code at once; the server wants the current phone proven first', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/Account/UpdateMobile/index')
    expect(find(page, 'bound').text()).toBe('已绑定手机号:13800000001')
    await fill(page, { mobile: '13900000051' })
    await tap(page, 'send-code')
    expect(find(page, 'verify').exists()).toBe(false)
    await fill(page, { code: await lastCode('13900000051') })
    await tap(page, 'submit')
    // The code for the new number is right, yet the change is refused because the current phone
    // was not proven first. The stored number must stay as it was.
    expect(modals()).toEqual(['请先验证原手机号'])
    expect(fakes.storage.get('user_info')).toMatchObject({ mobile: '13800000001' })
    expect(topRoute()).toBe('pages/SetUp/Account/UpdateMobile/index')
  })

  it('the WeChat binding page links a WeChat-only account and unlinks after a confirmation', async () => {
    await signIn()
    // The fake WeChat identity is set before the page opens, so the binding tap below runs with
    // it.
    fakes.wechat.state.openid = 'oWx8s0000000000000000001004'
    const page = await openOver('pages/SetUp/Account/ThreePartyBind/index')
    await settle()
    expect(find(page, 'wechat').text()).toContain('去绑定')
    await tap(page, 'wechat')
    expect(toasts()).toContain('成功绑定微信')
    await settle(500)
    expect(topRoute()).toBe('pages/User/index')

    const again = await openOver('pages/SetUp/Account/ThreePartyBind/index')
    await settle()
    expect(find(again, 'wechat').text()).toContain('解除绑定')
    await tap(again, 'wechat')
    // The test presses nothing in this modal; the unlinking toast that follows shows the fake
    // confirmed it.
    expect(modals()).toEqual(['确定解除与微信的绑定吗？'])
    expect(toasts()).toContain('成功解绑微信')
  })
})
