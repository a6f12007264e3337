// Sign-in sessions and SMS codes, kept in the shared state.
import { state, type SessionRecord, type UserInfo, type UserRecord } from './state.ts'

/** Seconds an access token is said to last; the sandbox ends sessions only by renewal, sign-out or reset. */
export const TOKEN_LIFETIME = 7200

export interface TokenInfo {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

export interface LoginResult {
  user_info: UserInfo
  token_info: TokenInfo
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function tokenInfo(session: SessionRecord): TokenInfo {
  return { accessToken: session.accessToken, refreshToken: session.refreshToken, expiresIn: TOKEN_LIFETIME }
}

/** The user record as the client sees it: the UserInfo fields only. */
export function toUserInfo(user: UserRecord): UserInfo {
  const { id, uuid, mobile, name, realName, avatar, gender, birthday, openId, unionId, membership } = user
  return { id, uuid, mobile, name, realName, avatar, gender, birthday, openId, unionId, membership }
}

export function openSession(user: UserRecord): TokenInfo {
  const session: SessionRecord = {
    userId: user.id,
    accessToken: randomToken(),
    refreshToken: randomToken(),
    createdAt: Date.now(),
  }
  state.sessions.push(session)
  return tokenInfo(session)
}

/** A new session for `user`, as every sign-in reply carries it. */
export function loginResult(user: UserRecord): LoginResult {
  return { user_info: toUserInfo(user), token_info: openSession(user) }
}

export function sessionOf(accessToken: string): SessionRecord | undefined {
  if (!accessToken) return undefined
  return state.sessions.find((s) => s.accessToken === accessToken)
}

/** Swaps both tokens of the session that holds `refreshToken`; the old ones stop working. */
export function renewSession(refreshToken: string): TokenInfo | undefined {
  const session = refreshToken ? state.sessions.find((s) => s.refreshToken === refreshToken) : undefined
  if (!session || !state.users.some((u) => u.id === session.userId)) return undefined
  session.accessToken = randomToken()
  session.refreshToken = randomToken()
  return tokenInfo(session)
}

export function closeSessions(userId: number): void {
  state.sessions = state.sessions.filter((s) => s.userId !== userId)
}

/** Records a fresh 6-digit code for `mobile` (what the SMS gateway would send) and returns it. */
export function issueSmsCode(mobile: string): string {
  const code = String(crypto.getRandomValues(new Uint32Array(1))[0] % 1000000).padStart(6, '0')
  state.smsCodes = state.smsCodes.filter((s) => s.mobile !== mobile)
  state.smsCodes.push({ mobile, code, sentAt: Date.now() })
  return code
}

export function lastSmsCode(mobile: string): string | undefined {
  return state.smsCodes.find((s) => s.mobile === mobile)?.code
}
