import { platform } from '@/platform'
import { storageKey } from './keys'

export interface LoginState {
  /** a user is signed in */
  loginValue: boolean
  /** the signed-in user has a bound phone number */
  mobileValue: boolean
}

function readRecord(key: string): Record<string, unknown> {
  const value = platform.storage.get<unknown>(key)
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

function filled(value: unknown): boolean {
  return (
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  )
}

/** Worked out from the stored records at every call, so every page and store instance agrees. */
export function isLogin(): LoginState {
  const user = readRecord(storageKey.USER_INFO)
  const token = readRecord(storageKey.TOKEN_INFO)
  const loginValue = filled(user.uuid) && filled(token.accessToken)
  return { loginValue, mobileValue: loginValue && filled(user.mobile) }
}
