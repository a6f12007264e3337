import { storedToken, storedUser } from './storage'

export interface LoginState {
  /** a user is signed in */
  loginValue: boolean
  /** the signed-in user has a bound phone number */
  mobileValue: boolean
}

function filled(value: unknown): boolean {
  return (
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  )
}

/** Worked out from the stored records at every call, so every page and store instance agrees. */
export function isLogin(): LoginState {
  const user = storedUser()
  const token = storedToken()
  const loginValue = filled(user.uuid) && filled(token.accessToken)
  return { loginValue, mobileValue: loginValue && filled(user.mobile) }
}
