// What the sign-in, registration and binding screens share: input checks, the agreement, the WeChat and Apple roads.
import { platform } from '@/platform'
import { finishSignIn, SIGNED_IN } from '@/common/utils/signedIn'
import { getApp, type GlobalData } from '@/runtime'
import { writeStored, type LoginReply } from '@/store'
import { appleLogin, isBindMobileGet } from '@/common/utils/account'
import { mobile as isMobile } from '@/common/rules/mobile'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { appWechatGetOpenid, type WxAccessInfo } from '@/common/utils/wechat'

export const AGREEMENT_REMINDER = '请您认真阅读《用户协议》和《隐私政策》，接受后开始使用我们的服务。'

/** The global field that hands the WeChat access record to the binding page; it never goes into an address. */
export const WX_ACCESS_FIELD = 'wxAccessInfo' satisfies keyof GlobalData

/** The sign-in page a road starts on: the password page or the SMS phone-entry page. */
export type SignInPage = 'password' | 'phone'

/** The major system version: the part after the first blank, up to the first point ("iOS 14.2" → "14"). */
export function systemMajor(system: string | undefined): string {
  const text = system ?? ''
  const blank = text.indexOf(' ')
  if (blank < 0) return ''
  return text.slice(blank + 1).split('.')[0]
}

/** Reads the system information into the page's `system` and `platform` fields. */
export function readSystem(target: { system: { value: string }; platform: { value: string } }): void {
  platform.device
    .getSystemInfo()
    .then((info) => {
      target.system.value = systemMajor(info.system)
      target.platform.value = info.platform
    })
    .catch((err: unknown) => console.warn('[login] no system information', err))
}

/** 2: the user agreement, 1: the privacy policy. */
export function openAgreement(typeValue: 1 | 2): void {
  goPage('SetUp/AboutUs/Rule', { type_value: typeValue })
}

// Each check answers the toast of the first failing test, or null.

export function passwordFormProblem(f: { mobile: string; password: string; agreed: boolean }): string | null {
  if (!f.mobile) return '请输入手机号码'
  if (!isMobile(f.mobile)) return '请输入正确手机号码'
  if (!f.password) return '请输入登录密码'
  if (f.password.length < 6) return '密码不可小于6位数'
  if (!f.agreed) return AGREEMENT_REMINDER
  return null
}

export function phoneProblem(mobile: string): string | null {
  if (!mobile) return '请输入手机号码'
  if (!isMobile(mobile)) return '请输入正确手机号码'
  return null
}

export function codeFormProblem(f: { code: string; agreed: boolean }): string | null {
  if (!f.code) return '请输入验证码'
  if (f.code.length !== 6) return '请输入正确验证码'
  if (!f.agreed) return AGREEMENT_REMINDER
  return null
}

export function registerFormProblem(f: {
  agreed: boolean
  mobile: string
  code: string
  password: string
  comfirmPassword: string
}): string | null {
  if (!f.agreed) return '请先同意协议'
  if (!f.mobile) return '请输入手机号码'
  if (!f.code) return '请输入验证码'
  if (!isMobile(f.mobile)) return '请输入正确手机号码'
  // length and emptiness are the back end's to judge
  if (f.password !== f.comfirmPassword) return '两次输入不一致'
  return null
}

export function bindFormProblem(f: { mobile: string; code: string }): string | null {
  return phoneProblem(f.mobile) ?? (f.code ? null : '请输入验证码')
}

/** Hands the access record to the binding page without putting it in the page address. */
function openBindingWith(info: WxAccessInfo): void {
  getApp().globalData[WX_ACCESS_FIELD] = info
  goPage('Login/App/BindMobile')
}

/** The access record the sign-in page left; taken once, so it does not linger in memory. */
export function takeWxAccessInfo(): Partial<WxAccessInfo> {
  const globalData = getApp().globalData
  const info = globalData[WX_ACCESS_FIELD]
  delete globalData[WX_ACCESS_FIELD]
  return info && typeof info === 'object' ? (info as Partial<WxAccessInfo>) : {}
}

function hasFields(value: unknown): boolean {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0
}

/** After a sign-in that was stored: on to the home tab, or to the binding page when the account has no phone. */
async function homeOrBinding(
  openId: string | undefined,
  query: Record<string, string | number>,
  untilBound = false,
): Promise<void> {
  const bound = await isBindMobileGet()
  if (bound.data === 1) {
    goPage('Index', {}, 'switchTab')
    return
  }
  writeStored('unionid', openId ?? '')
  if (untilBound) getApp().globalData.bindingSignIn = true
  goPage('Login/App/BindMobile', query)
}

/** The WeChat icon of either sign-in page. */
export async function wechatSignIn(page: SignInPage, agreed: boolean): Promise<void> {
  if (!agreed) {
    toastMsg(AGREEMENT_REMINDER)
    return
  }
  let reply: Awaited<ReturnType<typeof appWechatGetOpenid>>
  try {
    reply = await appWechatGetOpenid()
  } catch (err) {
    console.warn('[login] WeChat sign-in failed', (err as { errMsg?: string })?.errMsg ?? '')
    return
  }
  const data = reply.data as LoginReply['data'] & Record<string, unknown>
  if (!hasFields(data)) {
    // a WeChat user the back end does not know yet
    openBindingWith(reply.wxAccessInfo)
    return
  }
  if (page === 'password') {
    const token = data?.token_info?.accessToken
    if (token && data?.user_info?.mobile) {
      await finishSignIn(reply, { announce: SIGNED_IN, open: 'Index' })
    } else if (token) {
      openBindingWith({ ...reply.wxAccessInfo, userId: data?.user_info?.id })
    }
    return
  }
  await finishSignIn(reply)
  try {
    await homeOrBinding(data?.user_info?.unionId, { unionid: data?.user_info?.unionId ?? '' })
  } catch (err) {
    console.warn('[login] phone check failed', (err as Error)?.message ?? '')
  }
}

/**
 * The Apple icon (iOS only). The reply is stored before the phone question on both pages, so that the
 * question is asked with the new account's token and, without a phone, the binding page has a session.
 */
export async function appleSignIn(agreed: boolean, system: string, page: SignInPage = 'phone'): Promise<void> {
  if (!(Number(system) >= 13)) {
    toastMsg('当前系统版本暂不支持Apple登录')
    return
  }
  if (!agreed) {
    toastMsg(AGREEMENT_REMINDER)
    return
  }
  try {
    const { res, openId } = await appleLogin()
    await finishSignIn(res, { announce: true })
    // the password page signs in only an account with a phone: its session without one lasts until the binding
    await homeOrBinding(openId, { unionid: openId, isIos: 1 }, page === 'password')
  } catch (err) {
    console.warn('[login] Apple sign-in failed', (err as Error)?.message ?? '')
  }
}
