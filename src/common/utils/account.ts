// The account requests of the sign-in pages: phone binding, push registration, Apple sign-in.
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import type { ApiResponse } from '@/common/api/ajax'
import type { LoginResult } from '@/store'

/** The `mobileBind` reply: `status` 0 means nothing was bound. */
export interface BindMobileResult extends LoginResult {
  status?: number
}

export interface AppleLoginResult {
  res: ApiResponse<LoginResult>
  openId: string
}

/** Whether the signed-in account has a phone number: `data` 1 when it has. */
export async function isBindMobileGet(): Promise<ApiResponse<number>> {
  return ajax<number>({ url: url.isBindMobile, method: 'GET' })
}

/** Binds a phone number to the account; the fields not given go as empty texts. */
export async function bindMobile(
  mobile: string,
  code = '',
  unionid = '',
  appleOpenId = '',
): Promise<ApiResponse<BindMobileResult>> {
  return ajax<BindMobileResult>({
    url: url.mobileBind,
    data: { mobile, code, unionid, appleOpenId },
    method: 'POST',
  })
}

/** Registers this installation's push client id with the signed-in account. */
export async function sendClientId(): Promise<ApiResponse> {
  const clientid = await platform.push.getClientId()
  return ajax({ url: url.userClientInfo, data: { clientid }, method: 'POST' })
}

/**
 * Sign in with Apple, then with the back end. A cancelled or failed Apple sign-in only hides the loading:
 * the promise then never settles and the calling screen stays as it was.
 */
export function appleLogin(): Promise<AppleLoginResult> {
  return new Promise((resolve, reject) => {
    const feedback = platform.feedback
    feedback.showLoading({ title: '登录中...', mask: false })
    platform.apple
      .login()
      .then(() => platform.apple.getUserInfo())
      .then(
        ({ openId, identityToken }) =>
          ajax<LoginResult>({ url: url.appAppleLogin, data: { openId, identityToken }, method: 'POST' }).then(
            (res) => {
              feedback.hideLoading()
              resolve({ res, openId })
            },
            (err: unknown) => {
              feedback.hideLoading()
              reject(err)
            },
          ),
        (err: unknown) => {
          feedback.hideLoading()
          console.warn('[appleLogin] Apple sign-in ended', (err as { errMsg?: string })?.errMsg ?? err)
        },
      )
  })
}
