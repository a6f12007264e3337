// The sign-in service: text message codes, the sign-in roads (password, code, WeChat, Apple, mini program) and
// the registration. A sign-in's reply is the `LoginResult` the store keeps.
import { get, post } from '../endpoint'
import type { Id } from '@/common/types'
import type { LoginResult } from '@/store'

/** What the mini-program login answers: the WeChat user and the session key of the mini program. */
export interface AppletSession {
  openid?: string
  session_key?: string
  unionid?: string
}

/** A WeChat sign-in: an empty `data` is a WeChat user the back end does not know yet. */
export type WechatLogin = LoginResult | Record<string, never>

interface CodeLogin {
  mobile: string
  code: string
  userType: 'app-user'
  reg_way: 'app-user'
}

export const sendCode = get<{ mobile: string }, unknown>('sendCode')

export const checkCode = post<{ mobile: string; code: string }, unknown>('checkCode')

export const appLogin = post<{ mobile: string; password: string }, LoginResult>('appLogin')

export const appCodeLogin = post<CodeLogin, LoginResult>('appCodeLogin')

export const appRegister = post<{ mobile: string; password: string; code: string }, unknown>('appRegister')

export const newAppGrantLogin = post<{ access_token: string; openid: string; unionid: string }, WechatLogin>(
  'newAppGrantLogin',
)

/** The WeChat sign-in of an account that binds its phone now; `userId` names an existing account. */
export const newAppWxGrant = post<
  { openid: string; unionid: string; mobile: string; access_token: string; userId?: Id },
  LoginResult
>('newAppWxGrant')

export const appAppleLogin = post<{ openId: string; identityToken: string }, LoginResult>('appAppleLogin')

export const appletWechatOauth = post<{ code: string }, AppletSession | null>('appletWechatOauth')

/** The mini program's sign-in with the WeChat profile; `status` tells an account that was new. */
export const appletBladeAuthWxGrant = post<
  Record<string, unknown> & { openid: string; unionid: string },
  LoginResult & { status?: unknown }
>('appletBladeAuthWxGrant')

export const getMobile = post<
  { code: string; sessionKey: string; iv: string; encryptData: string },
  { phoneNumber?: string } | null
>('getMobile')
