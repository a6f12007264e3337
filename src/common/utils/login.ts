// The sign-in gate of every personal feature. The request layer opens the sign-in page through here too,
// so this module reaches neither the request layer nor the page helpers.
import { platform } from '@/platform'
import { navigateTo } from '@/runtime'
import { isLogin, type LoginState } from '@/store'
import { toastMsg } from './toast'

export const SIGN_IN_TITLE = '提示'
/** The modal that offers the sign-in page. */
export const SIGN_IN_TEXT = '登录后才能使用该功能，是否跳转登录页面'
/** The toast for a signed-out user. */
export const LOGIN_FIRST_TEXT = '登录后才能使用该功能'
/** The toast before the phone-binding page. */
export const BIND_FIRST_TEXT = '请先绑定手机号'

const LOGIN_PAGE = '/pages/Login/App/Login/index'
const BIND_PAGE = '/pages/Login/App/BindMobile/index'

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) =>
    console.warn('[login] not opened', url, (err as Error)?.message ?? err),
  )
}

/** Pushes the password sign-in page. */
export function goLogin(): void {
  open(LOGIN_PAGE)
}

/** Pushes the phone-binding page. */
export function goBindMobile(): void {
  open(BIND_PAGE)
}

/** The modal "提示" offering the sign-in page; resolves whether the person went there. */
export async function askSignIn(): Promise<boolean> {
  const { confirm } = await platform.feedback.modal({ title: SIGN_IN_TITLE, content: SIGN_IN_TEXT })
  if (confirm) goLogin()
  return confirm
}

export interface SignInGate {
  /** the login state to judge (a page's answer from its last show); asked afresh when left out */
  state?: LoginState
  /** whether a bound phone is needed as well (default true) */
  phone?: boolean
  /** a signed-in user without a phone is sent to bind one instead of the sign-in modal (default false) */
  bind?: boolean
}

/**
 * Whether to go on: a signed-in user (with a bound phone, unless `phone` is false). Anyone else gets the
 * modal offering the sign-in page, or with `bind` a signed-in user without a phone gets "请先绑定手机号" and
 * the phone-binding page; the caller stops.
 */
export function requireSignIn({ state = isLogin(), phone = true, bind = false }: SignInGate = {}): boolean {
  if (state.loginValue && (!phone || state.mobileValue)) return true
  if (state.loginValue && bind) return requireMobile({ state })
  void askSignIn()
  return false
}

export interface PhoneGate {
  state?: LoginState
  /** a signed-in user without a phone is sent to bind one (default true); else told as if signed out */
  bind?: boolean
}

/**
 * The toast gate of the my tab's entries: whether to go on for a signed-in user with a bound phone.
 * Signed out: "登录后才能使用该功能". Without a phone: "请先绑定手机号" and the phone-binding page.
 */
export function requireMobile({ state = isLogin(), bind = true }: PhoneGate = {}): boolean {
  if (state.loginValue && state.mobileValue) return true
  if (state.loginValue && bind) {
    toastMsg(BIND_FIRST_TEXT)
    goBindMobile()
  } else {
    toastMsg(LOGIN_FIRST_TEXT)
  }
  return false
}
