import { platform, type WechatAuthResult } from '@/platform'
import type { ApiResponse } from '@/common/api/ajax'
import { appletMobileBind, bindWechatUnionid } from '@/common/api/services/user'
import { appletWechatOauth, getMobile, newAppGrantLogin, type AppletSession, type WechatLogin } from '@/common/api/services/auth'
import { storedUser, type LoginResult, type Store } from '@/store'
import { phoneBindAction } from '@/common/rules/invitation'
import { finishSignIn } from './signedIn'
import { toastMsg } from './toast'
import type { WxAccessInfo } from '@/common/types'

export type { WxAccessInfo }

/** A `newAppGrantLogin` reply; an empty `data` means a WeChat user new to the back end. */
export type WechatLoginReply = ApiResponse<WechatLogin>

const AUTH_FAILED = '拉取授权失败'

function accessInfo(auth: WechatAuthResult): WxAccessInfo {
  return { access_token: auth.access_token ?? '', openid: auth.openid ?? '', unionid: auth.unionid ?? '' }
}

async function authorize(): Promise<WxAccessInfo> {
  try {
    return accessInfo((await platform.wechat.authorize()).authResult)
  } catch (err) {
    platform.feedback.hideLoading()
    toastMsg(AUTH_FAILED)
    throw err
  }
}

/** Signs in with a WeChat authorisation's texts. */
export function appWechatOauth(
  info: Pick<WxAccessInfo, 'access_token' | 'openid' | 'unionid'>,
): Promise<WechatLoginReply> {
  const { access_token, openid, unionid } = info
  return newAppGrantLogin({ access_token, openid, unionid })
}

/**
 * WeChat authorisation, then the back end's sign-in; the reply comes back with the access record that was
 * sent. An authorisation without a union id is asked for once more, and that second answer is used.
 */
export async function appWechatGetOpenid(): Promise<WechatLoginReply & { wxAccessInfo: WxAccessInfo }> {
  const feedback = platform.feedback
  feedback.showLoading({ title: '登录中...', mask: false })
  let info = await authorize()
  if (!info.unionid) {
    feedback.showLoading({ title: '获取授权失败,正在尝试重新授权...', mask: false })
    info = await authorize()
  }
  try {
    const reply = await appWechatOauth(info)
    feedback.hideLoading()
    return { ...reply, wxAccessInfo: info }
  } catch (err) {
    feedback.hideLoading()
    throw err
  }
}

/** Links the WeChat account of an authorisation reply to the signed-in account. */
export function bindWechatByAccountId(uuid: string): Promise<ApiResponse> {
  return bindWechatUnionid({ wechat_account_uuid: uuid }, { isShowLoading: true })
}

/** What the mini-program login answers: the WeChat user and the session key of the mini program. */
export type { AppletSession }

/** The platform's mini-program facility, or a rejection where the client is not a mini program. */
function miniProgram<K extends 'getUserProfile' | 'getUserInfo' | 'getPhoneNumber'>(name: K) {
  const facility = platform.wechat[name]
  if (!facility) throw { errMsg: name + ':fail not supported' }
  return facility.bind(platform.wechat) as NonNullable<(typeof platform.wechat)[K]>
}

/**
 * The mini program's WeChat login: a login code, then the back end's session for it. Shows "登录中..."
 * from the code on; a failed user-info read or request hides it and rejects.
 */
export async function appletUserInfoGet(): Promise<AppletSession> {
  const { code } = await platform.wechat.login()
  const feedback = platform.feedback
  feedback.showLoading({ title: '登录中...', mask: true })
  try {
    await miniProgram('getUserInfo')()
    const reply = await appletWechatOauth({ code })
    return reply.data ?? {}
  } catch (err) {
    feedback.hideLoading()
    throw err
  }
}

/** Asks the person for the WeChat profile; resolves the profile record WeChat sent as text. */
export async function getUserInfo(): Promise<Record<string, unknown>> {
  const { rawData } = await miniProgram('getUserProfile')({ desc: '让用户看到自己的信息' })
  const profile: unknown = JSON.parse(rawData)
  if (!profile || typeof profile !== 'object' || Array.isArray(profile))
    throw { errMsg: 'getUserProfile:fail data' }
  return profile as Record<string, unknown>
}

/** Has the back end decrypt a phone-number button's answer with the mini program's session key. */
export async function getPhoneNumber(
  answer: { encryptedData?: string; iv?: string },
  sessionKey: string,
): Promise<{ phoneNumber?: string }> {
  // the person declined the button
  if (!answer?.encryptedData || !answer.iv) throw undefined
  const { code } = await platform.wechat.login()
  const reply = await getMobile({ code, sessionKey, iv: answer.iv, encryptData: answer.encryptedData })
  return reply.data ?? {}
}

/** The mini program's phone binding: `data.status` 1 bound, 2 another account signs in (`data.resToken`). */
export function bindMobile(
  mobile: string,
  openId: string,
): Promise<ApiResponse<{ status?: number; resToken?: LoginResult } | null>> {
  return appletMobileBind({ mobile, openId })
}

/** How the mini program's phone step ended: no number came, the number is the account's, or nothing further. */
export type AppletPhoneOutcome = 'declined' | 'bound' | 'stay'

/**
 * The phone step of the mini-program sign-in: the phone button's answer decrypted with the session key, then
 * bound to the stored user's WeChat account. A declined button or a failed decryption is 'declined'; a failed
 * bind, or an answer that asks for nothing further, is 'stay'.
 */
export async function bindAppletPhone(
  answer: { encryptedData?: string; iv?: string },
  sessionKey: string,
  store: Store,
): Promise<AppletPhoneOutcome> {
  let phoneNumber: string | undefined
  try {
    phoneNumber = (await getPhoneNumber(answer, sessionKey)).phoneNumber
  } catch {
    return 'declined'
  }
  if (!phoneNumber) return 'declined'
  let reply
  try {
    reply = await bindMobile(phoneNumber, storedUser().openId ?? '')
  } catch {
    return 'stay'
  }
  const action = phoneBindAction(reply.data)
  if (action === 'saveMobile') {
    await store.dispatch('changeUserInfo', { ...storedUser(), mobile: phoneNumber })
  } else if (action === 'signIn' && reply.data?.resToken) {
    await finishSignIn({ data: reply.data.resToken }, {}, store)
  } else {
    return 'stay'
  }
  return 'bound'
}
