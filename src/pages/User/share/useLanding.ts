// The two landing pages of the mini program: a visitor signs in with the WeChat profile and login, is linked to
// the inviter or the advertising code, binds a phone when the account has none, and goes to the coupon centre.
import { reactive } from 'vue'
import { ajax, url } from '@/common/api'
import { getBaseInfo, isBindMobile } from '@/common/api/services/user'
import { appletBladeAuthWxGrant } from '@/common/api/services/auth'
import { finishSignIn } from '@/common/utils/signedIn'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { decodeScene, deviceRecord, inviterOf } from '@/common/rules/invitation'
import type { Id } from '@/common/types'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { appletUserInfoGet, bindAppletPhone, getUserInfo } from '@/common/utils/wechat'
import { platform, type WechatPhoneAnswer } from '@/platform'
import { useStore } from '@/store'

export type LandingKind = 'invitation' | 'adCode'

/** The profile and the login are looked for this often until both are there. */
export const SIGN_IN_WAIT_MS = 500
export const BIND_REFUSED_TEXT = '邀请失败，请再次尝试'
export const PHONE_AGAIN_TEXT = '请再次点击获取手机授权以完成邀请'

type DeviceRecord = ReturnType<typeof deviceRecord>

export interface BindRecord {
  status: unknown
  userId: Id
  promoterId?: string
  adId?: string
}

export function useLanding(kind: LandingKind) {
  const store = useStore()
  const timers = usePageTimers()
  const state = reactive({
    invitationUserId: '',
    adCodeId: '',
    show: false,
    userInfo: { avatar: '', name: '' },
    // the ad-code page offers its button once it has read the device
    userFlage: kind === 'invitation',
    acceptUserInfo: { status: 2, userId: '' } as BindRecord,
    clickLogin: false,
    clickBindPhone: false,
  })
  // the mini-program login's answer; the session key stays in memory only, never logged or stored
  let openid = ''
  let unionid = ''
  let sessionKey = ''
  let wxRes: Record<string, unknown> | null = null
  let systemInfo: DeviceRecord | null = null
  let stopWait: (() => void) | null = null
  let loggingIn = false
  let bindingPhone = false
  let alive = true
  // the sign-in is stored but its bind (or the phone check after it) did not go through: a new touch goes on
  // from there with the same bind record, rather than signing in again
  let pending: 'bind' | 'check' | null = null

  async function openInvitation(options: Record<string, string>) {
    state.invitationUserId = inviterOf(options)
    if (!state.invitationUserId) return
    try {
      const body = await getBaseInfo({ id: state.invitationUserId })
      state.userInfo = { avatar: body.data?.avatar ?? '', name: body.data?.name ?? '' }
      state.show = true
    } catch {
      // told by the request function: the card stays hidden
    }
  }

  async function openAdCode(options: Record<string, string>) {
    state.adCodeId = decodeScene(options.scene)
    if (!state.adCodeId) return
    try {
      systemInfo = deviceRecord(await platform.device.getSystemInfo())
    } catch {
      return
    }
    state.userFlage = true
    ajax({
      url: url.addAppletNum,
      method: 'POST',
      data: { id: state.adCodeId, clientId: systemInfo.deviceId },
    }).catch(() => console.warn('[adCode] scan not counted'))
  }

  function load(options: Record<string, string>) {
    return kind === 'invitation' ? openInvitation(options) : openAdCode(options)
  }

  function endWait() {
    stopWait?.()
    stopWait = null
  }

  /** The sign-in stops before its request: the button is offered again. */
  function offerAgain() {
    endWait()
    state.clickLogin = false
  }

  /** The tap on the profile button: the profile, and the wait for it and the login. */
  function profileTap() {
    if (state.clickLogin) return
    state.clickLogin = true
    wxRes = null
    getUserInfo().then((profile) => {
      wxRes = profile
    }, offerAgain)
    endWait()
    stopWait = timers.every(() => {
      if (!openid || !wxRes) return
      endWait()
      void signIn()
    }, SIGN_IN_WAIT_MS)
  }

  /** The profile button's authorisation event: the mini-program login. */
  async function authorizeEvent() {
    openid = ''
    unionid = ''
    sessionKey = ''
    loggingIn = true
    // "登录中..." shows once WeChat has given the login code (the consent comes first)
    try {
      const session = await appletUserInfoGet()
      openid = session.openid ?? ''
      unionid = session.unionid ?? ''
      sessionKey = session.session_key ?? ''
    } catch {
      // a failure is not shown
    } finally {
      loggingIn = false
      platform.feedback.hideLoading()
    }
    // without a login the wait would never end
    if (!openid && stopWait) offerAgain()
  }

  /** One touch of the profile button raises both; after a stalled bind it only tries that again. */
  function profileButton() {
    if (state.clickLogin) return
    if (pending) {
      state.clickLogin = true
      void afterSignIn()
      return
    }
    profileTap()
    void authorizeEvent()
  }

  async function signIn() {
    let reply
    try {
      reply = await appletBladeAuthWxGrant({ ...wxRes, openid, unionid })
    } catch {
      // the request function showed the refusal; the button is offered for another try
      state.clickLogin = false
      return
    }
    const data = reply.data
    state.acceptUserInfo = {
      status: data?.status,
      userId: data?.user_info?.id ?? '',
      ...(kind === 'invitation' ? { promoterId: state.invitationUserId } : { adId: state.adCodeId }),
    }
    await finishSignIn(reply, {}, store)
    pending = 'bind'
    await afterSignIn()
  }

  /** The bind of the stored sign-in, then the phone check; a step that fails offers the button again. */
  async function afterSignIn() {
    if (pending === 'bind') {
      if (!(await bind())) {
        state.clickLogin = false
        return
      }
      pending = 'check'
    }
    let bound
    try {
      bound = await isBindMobile()
    } catch {
      state.clickLogin = false
      return
    }
    pending = null
    if (!alive) return
    if (Number(bound.data) !== 0) return toCoupons()
    state.userFlage = false
    if (kind === 'invitation') toastMsg(PHONE_AGAIN_TEXT)
    else state.show = true
  }

  async function bind(): Promise<boolean> {
    let clientInfo = systemInfo
    if (kind === 'invitation') {
      try {
        clientInfo = deviceRecord(await platform.device.getSystemInfo())
      } catch {
        clientInfo = deviceRecord({})
      }
    }
    try {
      await ajax({
        url: kind === 'invitation' ? url.shareBind : url.adCodeBind,
        method: 'POST',
        data: { ...state.acceptUserInfo, clientInfo: JSON.stringify(clientInfo ?? deviceRecord({})) },
        errDealFunction: () => toastMsg(BIND_REFUSED_TEXT),
      })
      return true
    } catch {
      return false
    }
  }

  /** The phone button: its tap, then the phone event with WeChat's encrypted answer. */
  async function phoneButton() {
    if (state.clickBindPhone) return
    platform.feedback.showLoading({ title: '绑定中...', mask: true })
    state.clickBindPhone = true
    bindingPhone = true
    let answer: WechatPhoneAnswer = {}
    try {
      if (platform.wechat.getPhoneNumber) answer = await platform.wechat.getPhoneNumber()
    } catch {
      // no answer: declined
    }
    const outcome = await bindAppletPhone(answer, sessionKey, store)
    bindingPhone = false
    if (!alive) return
    platform.feedback.hideLoading()
    if (outcome !== 'stay') return toCoupons()
    // the number was not bound: the phone button is offered again
    state.clickBindPhone = false
  }

  function toCoupons() {
    if (alive) goPage('Coupon', {}, 'redirectTo')
  }

  function unload() {
    alive = false
    endWait()
    if (loggingIn || bindingPhone) platform.feedback.hideLoading()
  }

  return { state, load, unload, profileButton, phoneButton, closeCard: () => (state.show = false) }
}
