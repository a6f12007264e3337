// Account rules shared by the sign-in and user services: phone numbers, SMS codes, new accounts.
import { passwordHash } from './passwords.ts'
import { issueSmsCode } from './sessions.ts'
import { nextId, picture, state, type UserRecord } from './state.ts'

/** Seconds before the same phone may be sent another code. */
export const SMS_RESEND_SECONDS = 60
/** How long a code is good for. */
export const SMS_LIFETIME_MS = 5 * 60 * 1000
/** Wrong entries that void a code. */
export const SMS_MAX_FAILURES = 5
/** How long a phone checked by `checkCode` may be bound without another code. */
export const VERIFIED_LIFETIME_MS = 10 * 60 * 1000

/** The demo server prints every code it "sends", so a person can sign in; tests leave it quiet. */
export const smsOutbox = { print: false }

export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** The refusal for a missing or malformed phone number, or null when it is fine. */
export function mobileProblem(mobile: string): string | null {
  if (!mobile) return '请输入手机号'
  if (!isMobile(mobile)) return '手机号格式不正确'
  return null
}

export function findByMobile(mobile: string): UserRecord | undefined {
  return mobile ? state.users.find((u) => u.mobile === mobile) : undefined
}

/** The demo user a control path names: by `userId` when given, else by `mobile`. */
export function demoUser(body: Record<string, unknown>): UserRecord | undefined {
  return state.users.find((u) =>
    body.userId !== undefined
      ? u.id === Number(body.userId)
      : !!body.mobile && u.mobile === String(body.mobile),
  )
}

/** Sends a code, unless one went to the same phone less than a minute ago (then the refusal text). */
export function sendSmsCode(mobile: string, now = Date.now()): { code: string } | { refusal: string } {
  const last = state.smsCodes.find((s) => s.mobile === mobile)
  if (last && now - last.sentAt < SMS_RESEND_SECONDS * 1000)
    return { refusal: '验证码发送过于频繁，请稍后再试' }
  const code = issueSmsCode(mobile)
  if (smsOutbox.print) console.info(`[sandbox] SMS to ${mobile}: 验证码 ${code}，5分钟内有效`)
  return { code }
}

/**
 * Checks a typed code against the last one sent to `mobile`: null when it matches (the code is then used
 * up), else the refusal text. Wrong entries count; too many, or an old code, void it.
 */
export function consumeSmsCode(mobile: string, code: string, now = Date.now()): string | null {
  if (!code) return '请输入验证码'
  const sent = state.smsCodes.find((s) => s.mobile === mobile)
  if (!sent) return '请先获取验证码'
  const drop = () => (state.smsCodes = state.smsCodes.filter((s) => s !== sent))
  if (now - sent.sentAt > SMS_LIFETIME_MS) {
    drop()
    return '验证码已过期，请重新获取'
  }
  if (sent.code !== code) {
    sent.failures = (sent.failures ?? 0) + 1
    if (sent.failures >= SMS_MAX_FAILURES) {
      drop()
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  drop()
  return null
}

export function markVerified(mobile: string, now = Date.now()): void {
  state.verifiedMobiles = state.verifiedMobiles.filter((v) => v.mobile !== mobile)
  state.verifiedMobiles.push({ mobile, at: now })
}

/** Whether `checkCode` accepted a code for `mobile` lately. */
export function isVerified(mobile: string, now = Date.now()): boolean {
  return state.verifiedMobiles.some((v) => v.mobile === mobile && now - v.at <= VERIFIED_LIFETIME_MS)
}

export function forgetVerified(mobile: string): void {
  state.verifiedMobiles = state.verifiedMobiles.filter((v) => v.mobile !== mobile)
}

function uuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** Signs in by an SMS code: the phone's account, or a new one for a phone without; else the refusal's words. */
export function signInByCode(mobile: string, code: string): UserRecord | string {
  const problem = mobileProblem(mobile) ?? consumeSmsCode(mobile, code)
  if (problem) return problem
  return findByMobile(mobile) ?? createAccount({ mobile })
}

/** A new account; `password` is kept as its hash only. */
export function createAccount(fields: Partial<UserRecord> & { password?: string }): UserRecord {
  const { password, ...rest } = fields
  const id = nextId()
  const mobile = rest.mobile ?? ''
  const name = rest.name || (mobile ? `用户${mobile.slice(-4)}` : `用户${String(id).slice(-4)}`)
  const user: UserRecord = {
    id,
    uuid: uuid(),
    mobile,
    name,
    realName: '',
    avatar: picture('avatar', id, name.slice(0, 1)),
    gender: 0,
    birthday: '',
    openId: '',
    unionId: '',
    membership: 0,
    integral: 0,
    appleId: '',
    passwordHash: '',
    ...rest,
  }
  if (password) user.passwordHash = passwordHash(user.uuid, password)
  state.users.push(user)
  return user
}
