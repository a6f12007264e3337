// The user service: the account's details and profile, its phone and password, push and visit records, the
// WeChat binding of the account.
import { get, post } from '../endpoint'
import type { Coordinate, Id } from '@/common/types'
import type { LoginResult, UserInfo } from '@/store'

/** The user-detail reply: the points balance (100 points to 1 yuan) and the membership flag. */
export interface UserDetail {
  integral?: number
  membership?: unknown
}

/** The `mobileBind` reply: `status` 0 means nothing was bound. */
export interface BindMobileResult extends LoginResult {
  status?: number
}

export const userintegral = get<{ id: Id | undefined }, UserDetail>('userintegral')

/** Whether the signed-in account has a phone number: `data` 1 when it has. */
export const isBindMobile = get<void, number>('isBindMobile')

/** The inviter's card on the invitation page. */
export const getBaseInfo = get<{ id: Id }, { avatar?: string; name?: string }>('getBaseInfo')

/** The reply is the whole updated record. */
export const userUpdate = post<Partial<UserInfo>, UserInfo>('userUpdate')

/** The app's phone binding; the fields not given go as empty texts. */
export const mobileBind = post<
  { mobile: string; code: string; unionid: string; appleOpenId: string },
  BindMobileResult
>('mobileBind')

/** The mini program's phone binding: `data.status` 1 bound, 2 another account signs in (`data.resToken`). */
export const appletMobileBind = get<
  { mobile: string; openId: string },
  { status?: number; resToken?: LoginResult } | null
>('mobileBind')

export const changeMobile = post<{ mobile: string; code: string }, unknown>('changeMobile')

/** The code check before a password change; its `proof` goes with the new password. */
export const safetyCheck = get<{ mobile: string; code: string }, { proof?: string } | null>('safetyCheck')

export const passwordUpdate = post<{ password: string; proof: string }, unknown>('passwordUpdate')

export const deleteAccount = post<{ userId: Id; code: string; mobile: string }, unknown>('deleteAccount')

export const userClientInfo = post<{ clientid: string }, unknown>('userClientInfo')

/** A visit of the app: the device model and, when known, the point. */
export const Accesshistory = post<
  { type: number; phone: string; userId: Id; latitude: Coordinate; longitude: Coordinate },
  unknown
>('Accesshistory')

export const isBindWechatUnionid = post<void, { is_bind_wechat_unionid?: number }>('isBindWechatUnionid')

export const bindWechatUnionid = post<{ wechat_account_uuid: string }, unknown>('bindWechatUnionid')

export const unBindWechatUnionid = post<void, unknown>('unBindWechatUnionid')

/** The sign-in by phone and code of the web build, and the mini program's quick sign-in. */
export const login = post<
  | { mobile: string; code: string; userType: 'app-user'; reg_way: 'app-user' }
  | { mobile: string; login_way: 'MOBILE_CODE'; code: string; parent_user_uuid: string },
  LoginResult
>('login')
