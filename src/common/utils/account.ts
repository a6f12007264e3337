// The account requests of the sign-in pages: phone binding, push registration, Apple sign-in.
import { platform } from '@/platform'
import type { ApiResponse } from '@/common/api/ajax'
import { isBindMobile, mobileBind, type BindMobileResult, userClientInfo } from '@/common/api/services/user'
import { appAppleLogin } from '@/common/api/services/auth'
import type { LoginResult } from '@/store'

export interface AppleLoginResult {
  res: ApiResponse<LoginResult>
  openId: string
}

/** Whether the signed-in account has a phone number: `data` 1 when it has. */
export async function isBindMobileGet(): Promise<ApiResponse<number>> {
  return isBindMobile()
}

/** Binds a phone number to the account; the fields not given go as empty texts. */
export async function bindMobile(
  mobile: string,
  code = '',
  unionid = '',
  appleOpenId = '',
): Promise<ApiResponse<BindMobileResult>> {
  return mobileBind({ mobile, code, unionid, appleOpenId })
}

/** Registers this installation's push client id with the signed-in account. */
export async function sendClientId(): Promise<ApiResponse> {
  const clientid = await platform.push.getClientId()
  return userClientInfo({ clientid })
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
          appAppleLogin({ openId, identityToken }).then(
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
