import { platform, type WechatAuthResult } from '@/platform'
import { ajax, url } from '@/common/api'
import type { ApiResponse } from '@/common/api/ajax'
import type { LoginResult } from '@/store'
import { toastMsg } from './toast'

/** The three texts of a WeChat app authorisation that go to the back end; `userId` names an existing account. */
export interface WxAccessInfo {
  access_token: string
  openid: string
  unionid: string
  userId?: string | number
}

/** A `newAppGrantLogin` reply; an empty `data` means a WeChat user new to the back end. */
export type WechatLoginReply = ApiResponse<LoginResult | Record<string, never>>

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
  return ajax({ url: url.newAppGrantLogin, data: { access_token, openid, unionid }, method: 'POST' })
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
  return ajax({
    url: url.bindWechatUnionid,
    data: { wechat_account_uuid: uuid },
    method: 'POST',
    isShowLoading: true,
  })
}
