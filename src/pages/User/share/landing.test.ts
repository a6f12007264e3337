/*
 * Opens the invitation and ad-code landing pages by their query, touches their buttons and follows
 * the user through sign-in, binding and the phone step to the coupon centre. miniProgram() decides
 * which WeChat user and phone the platform reports, so it is called before the button is touched.
 * The clock is faked, so the pages' waits pass only as far as settle() moves it. The results are
 * read from the sent requests, the stored user, the toasts, the loading log and the page stack.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLIENT_AUTHORIZATION } from '@/common/api/env'
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/runtime'
import {
  fakes,
  form,
  openOver,
  routes,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  usePages,
  type Mounted,
} from '@/testing'
import { one as find } from '@/testing/byTest'
import { installMiniProgram as miniProgram, NEW_WECHAT, PHONE_WECHAT } from '@/testing/miniProgram'

const INVITE = 'pages/User/share/acceptInvitation/index'
const AD_CODE = 'pages/User/share/acceptAdCode/index'
const COUPONS = 'pages/Coupon/index'
const real = {
  [INVITE]: () => import('./acceptInvitation/index.vue'),
  [AD_CODE]: () => import('./acceptAdCode/index.vue'),
}

beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() => {
  usePages(real, ['pages/Index/index', 'pages/User/index', COUPONS])
  // Faked before a test opens its page, so that the page's timers start on the fake clock.
  vi.useFakeTimers()
})

/**
 * The empty object lets a test read a field before anybody has signed in.
 */
const stored = () => fakes.storage.get<Record<string, unknown>>('user_info') ?? {}
/**
 * Turns the feedback log into one flat list: the title for each loading shown, '-' for each one
 * hidden, other entries dropped. ['登录中...', '-'] is one loading that was shown and closed.
 */
const loadings = () =>
  fakes.feedback.log.flatMap((e) =>
    e.kind === 'loading' ? [e.title] : e.kind === 'hideLoading' ? ['-'] : [],
  )

async function open(address: string, query: string) {
  // a landing page is the first page the mini program opens
  return openOver(`${address}?${query}`, 'pages/Index/index')
}

/** A touch of the profile button, then the 500 ms wait. */
async function accept(page: Mounted, name = 'accept') {
  await find(page, name).trigger('click')
  await settle()
  await settle(500)
}

describe('invitation landing page', () => {
  it('takes the inviter from the decoded scene, signs a new WeChat user in, binds, then binds the phone', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13900000031' })
    // Both ways of naming an inviter are given: the scene, which decodes to 1002, wins over
    // userId=1003.
    const page = await open(INVITE, 'userId=1003&scene=%31%30%30%32')
    expect(form(sentTo('/blade-user/getBaseInfo')[0])).toEqual({ id: '1002' })
    expect(find(page, 'card').text()).toContain('邀请您进入新用户福利专区，海量福利等你来领')
    expect(find(page, 'card').find('img').attributes('src')).toMatch(/avatar\/1002/)

    await accept(page)
    const grant = sentTo('/blade-auth/wxGrant')
    expect(grant).toHaveLength(1)
    expect(form(grant[0])).toMatchObject({ nickName: '阿杰', gender: '1', openid: NEW_WECHAT })
    // the one client credential of the request function, nothing of the page's own
    expect(Object.entries(grant[0].header).filter(([k]) => k.toLowerCase() === 'authorization')).toEqual([
      ['Authorization', CLIENT_AUTHORIZATION],
    ])
    // The id exists only after the sign-in was stored, and the bind below must already carry it as
    // its userId.
    const newId = stored().id
    const bind = form(sentTo('/popularizeApplet/bind')[0])
    expect(bind).toMatchObject({ status: '1', userId: String(newId), promoterId: '1002' })
    // The device data travels as one JSON string inside the form, so it is parsed before
    // comparing.
    expect(JSON.parse(bind.clientInfo)).toEqual({
      brand: 'Apple',
      model: 'iPhone 11',
      platform: 'ios',
      system: 'iOS 17.2',
      deviceId: 'test-device-0001',
    })
    // The phone needs a touch of its own: the first one ends with this request, the loading closed
    // and the page still open.
    expect(fakes.feedback.toasts()).toEqual(['请再次点击获取手机授权以完成邀请'])
    expect(loadings()).toEqual(['登录中...', '-'])
    // Read back from the sandbox, which proves that the invitation was recorded and not merely
    // sent.
    const invited = (await sandboxControl('invitations?userId=' + newId)) as { data: unknown[] }
    expect(invited.data).toMatchObject([{ promoterId: 1002 }])

    await find(page, 'bind-phone').trigger('click')
    await settle()
    expect(stored()).toMatchObject({ id: newId, mobile: '13900000031' })
    expect(loadings().slice(-2)).toEqual(['绑定中...', '-'])
    // The coupon centre takes the landing page's place, so going back leads to the home page and
    // not to a finished invitation.
    expect(routes()).toEqual(['pages/Index/index', COUPONS])
  })

  it('keeps the WeChat session key out of storage and the log', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: null })
    // The spies are in place before the page opens, so output from its start is recorded too.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    )
    // Bound to its object, since the replacement below calls it as a plain function.
    const request = platform.http.request.bind(platform.http)
    let sessionKey = ''
    // Passes requests and answers through unchanged and only notes the session key from the login
    // answer, so the test knows what to look for.
    platform.http.request = (async (req) => {
      const answer = await request(req)
      if (req.url.includes('/blade-auth/wxLogin'))
        sessionKey = (answer.data as { data: { session_key: string } }).data.session_key
      return answer
    }) as typeof platform.http.request
    const page = await open(INVITE, 'userId=1002')
    await accept(page)
    await find(page, 'bind-phone').trigger('click')
    await settle()
    // Makes sure that a key was really caught, as the searches below mean something only with one.
    expect(sessionKey).toMatch(/\w{8,}/)
    // Values are searched in serialised form, so a key nested deep inside an object is found as
    // well.
    for (const key of fakes.storage.keys())
      expect(JSON.stringify(fakes.storage.get(key))).not.toContain(sessionKey)
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(sessionKey)
    // the phone consent declined: the coupon centre all the same
    expect(routes()).toEqual(['pages/Index/index', COUPONS])
  })

  it('sends a user with a phone straight to the coupon centre', async () => {
    miniProgram({ openid: PHONE_WECHAT })
    const page = await open(INVITE, 'userId=1001')
    await accept(page)
    // This WeChat user already belongs to account 1002 and has a phone, so one touch is enough and
    // no phone button comes in between.
    expect(stored()).toMatchObject({ id: 1002 })
    expect(routes()).toEqual(['pages/Index/index', COUPONS])
  })

  it('tells a refused bind in its own words; the button then tries the bind again, not the sign-in', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: null })
    // Refuses one bind only, so the second touch gets through. No message is given, and the toast
    // is in the page's words.
    await sandboxFault({ path: '/blade-activity/popularizeApplet/bind', code: 400, times: 1 })
    const page = await open(INVITE, 'userId=1001')
    await accept(page)
    expect(fakes.feedback.toasts()).toEqual(['邀请失败，请再次尝试'])
    // After a refused bind the flow stops before the phone check.
    expect(sentTo('/blade-user/check/mobile')).toHaveLength(0)
    const newId = stored().id
    // The sign-in outlives the refused bind; the retry below must use this same id.
    expect(newId).toBeTruthy()
    expect(routes()).toEqual(['pages/Index/index', INVITE])

    await accept(page)
    // Still the one grant from the first touch: the second went straight to the bind.
    expect(sentTo('/blade-auth/wxGrant')).toHaveLength(1)
    const binds = sentTo('/popularizeApplet/bind')
    expect(binds).toHaveLength(2)
    expect(form(binds[1])).toMatchObject({ status: '1', userId: String(newId), promoterId: '1001' })
    expect(fakes.feedback.toasts().at(-1)).toBe('请再次点击获取手机授权以完成邀请')
    expect(find(page, 'bind-phone').exists()).toBe(true)
  })

  it('a self-invitation is refused and offers the button again', async () => {
    miniProgram({ openid: PHONE_WECHAT })
    // 1002 is also the account that this WeChat user signs in as, so inviter and invited are the
    // same.
    const page = await open(INVITE, 'scene=1002')
    await accept(page)
    expect(fakes.feedback.toasts()).toEqual(['邀请失败，请再次尝试'])
    expect(stored()).toMatchObject({ id: 1002 })
    expect(find(page, 'accept').exists()).toBe(true)
  })

  it('a phone the back end does not bind offers the phone button again', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13900000033' })
    const page = await open(INVITE, 'userId=1001')
    await accept(page)
    // Set after the invitation is bound, so only the phone step fails, and only once.
    await sandboxFault({ path: '/blade-user/appBind/mobile', code: 400, times: 1 })
    await find(page, 'bind-phone').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/Index/index', INVITE])
    expect(loadings().at(-1)).toBe('-')
    await find(page, 'bind-phone').trigger('click')
    await settle()
    expect(stored()).toMatchObject({ mobile: '13900000033' })
    expect(routes()).toEqual(['pages/Index/index', COUPONS])
  })

  // One case stops at the profile, the other at the login; either missing half must keep the grant
  // from being sent.
  it.each([
    ['a refused profile', { openid: null }],
    ['a failed mini-program login', { openid: NEW_WECHAT, loginFails: true }],
  ])('%s ends the wait and offers the button again', async (_, mp) => {
    miniProgram(mp)
    const page = await open(INVITE, 'userId=1001')
    await accept(page)
    // Two more seconds give a late sign-in time to show itself.
    await settle(2000)
    expect(sentTo('/blade-auth/wxGrant')).toHaveLength(0)
    expect(find(page, 'accept').exists()).toBe(true)
    // "登录中..." does not outlast the login
    expect(loadings().at(-1)).toBe('-')
  })

  it('waits for a profile that comes after the login, and ends the wait when the page is left', async () => {
    // A placeholder until the promise below is made: its executor runs at once and puts the
    // resolver here, so calling answer() releases the profile.
    let answer = () => undefined as void
    miniProgram({ openid: NEW_WECHAT, profileWaits: new Promise<void>((go) => (answer = go)) })
    const page = await open(INVITE, 'userId=1001')
    await accept(page)
    // Together with the wait inside accept() two seconds pass, and still no grant goes out without
    // the profile.
    await settle(1500)
    expect(sentTo('/blade-auth/wxGrant')).toHaveLength(0)
    answer()
    await settle(500)
    expect(sentTo('/blade-auth/wxGrant')).toHaveLength(1)

    let later = () => undefined as void
    miniProgram({ openid: NEW_WECHAT, profileWaits: new Promise<void>((go) => (later = go)) })
    const left = await open(INVITE, 'userId=1003')
    await accept(left)
    // The page is left while its profile is still open; the answer arrives only afterwards.
    await navigateBack()
    await settle()
    later()
    await settle(2000)
    // The count is still the one from the first half, so the page that was left sent nothing.
    expect(sentTo('/blade-auth/wxGrant')).toHaveLength(1)
  })

  it('shows no card without an inviter or when the inviter is unknown; the mask closes it for good', async () => {
    // An empty scene names nobody: no lookup and no card.
    let page = await open(INVITE, 'scene=')
    expect(sentTo('/blade-user/getBaseInfo')).toHaveLength(0)
    expect(find(page, 'card-mask').exists()).toBe(false)

    page = await open(INVITE, 'scene=99999')
    expect(fakes.feedback.toasts()).toEqual(['邀请人不存在'])
    expect(find(page, 'card-mask').exists()).toBe(false)

    page = await open(INVITE, 'userId=1001')
    // A touch on the card itself must not count as a touch on the mask around it.
    await find(page, 'card').trigger('click')
    expect(find(page, 'card-mask').exists()).toBe(true)
    await find(page, 'card-mask').trigger('click')
    expect(find(page, 'card-mask').exists()).toBe(false)
    // No button is left that could bring the card back.
    expect(page.top().findAll('button')).toHaveLength(0)
  })

  it('signs in as the account that holds the phone (bind status 2)', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13800000003' })
    const page = await open(INVITE, 'userId=1001')
    await accept(page)
    await find(page, 'bind-phone').trigger('click')
    await settle()
    // The number belongs to account 1003, so the stored user changes to that account instead of
    // keeping the one created by the sign-in.
    expect(stored()).toMatchObject({ id: 1003, mobile: '13800000003' })
    expect(routes()).toEqual(['pages/Index/index', COUPONS])
  })
})

describe('ad-code landing page', () => {
  it('counts the scan on opening, signs in, binds the code and opens the phone card', async () => {
    miniProgram({ openid: NEW_WECHAT, phone: '13900000032' })
    const page = await open(AD_CODE, 'scene=6001')
    // Sent before any touch, with the device id as client id, as no user is known yet.
    expect(form(sentTo('/advertisingAddress/addappletNum')[0])).toEqual({
      id: '6001',
      clientId: 'test-device-0001',
    })
    expect(find(page, 'card-mask').exists()).toBe(false)
    await accept(page, 'register')
    expect(form(sentTo('/popularizeAd/bind')[0])).toMatchObject({ status: '1', adId: '6001' })
    // The invitation page asks for a second touch in a toast; here the card with the phone button
    // says it.
    expect(fakes.feedback.toasts()).toEqual([])
    expect(find(page, 'card').text()).toContain('授权手机号')
    await find(page, 'bind-phone').trigger('click')
    await settle()
    expect(stored()).toMatchObject({ mobile: '13900000032' })
    expect(routes()).toEqual(['pages/Index/index', COUPONS])
  })

  it('counts a visitor who never signs in, and offers nothing without a code', async () => {
    const page = await open(AD_CODE, 'scene=6002')
    // The same code is opened a second time on top of the first, and both openings count: two
    // scans.
    await navigateTo({ url: `/${AD_CODE}?scene=6002` })
    await settle()
    expect(find(page, 'register').exists()).toBe(true)
    const codes = (await sandboxControl('adcodes')) as { data: Array<{ id: number; scans: number }> }
    expect(codes.data.find((a) => a.id === 6002)?.scans).toBe(2)

    await navigateTo({ url: `/${AD_CODE}` })
    await settle()
    // Three copies of the page are stacked by now; the last one in the document is the one without
    // a code.
    const last = page.wrapper.findAll(`[data-page="${AD_CODE}"]`).at(-1)!
    expect(last.find('[data-test="register"]').exists()).toBe(false)
    // Still the two from before, so the opening without a code was not counted.
    expect(sentTo('/advertisingAddress/addappletNum')).toHaveLength(2)
  })

  it('refuses a second code for a user with the invitation page’s words', async () => {
    await signIn('13800000002')
    miniProgram({ openid: PHONE_WECHAT })
    let page = await open(AD_CODE, 'scene=6001')
    await accept(page, 'register')
    expect(routes().at(-1)).toBe(COUPONS)
    // The first code was bound and led to the coupons; the same user now comes with another one.
    page = await open(AD_CODE, 'scene=6002')
    await accept(page, 'register')
    expect(fakes.feedback.toasts()).toEqual(['邀请失败，请再次尝试'])
  })
})
