// Account-security and sign-up form checks, in the order the pages run them; each answers the toast or null.
import { mobile } from './mobile'

export const CODE_LENGTH = 6
export const PASSWORD_MIN_LENGTH = 6

/** "138****0001": the first three characters, four asterisks and the last four; "" without a phone. */
export function maskMobile(phone: unknown): string {
  if (typeof phone !== 'string' || !phone) return ''
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

/** The SMS code of the phone-change steps: present and six characters long. */
export function smsCodeProblem(code: string): string | null {
  if (!code) return '请输入短信验证码'
  if (code.length !== CODE_LENGTH) return '请输入6位数短信验证码'
  return null
}

/** The new phone and its code on the second phone-change step (and the single-page change). */
export function newMobileProblem(form: { mobile: string; code: string }): string | null {
  if (!form.mobile) return '请输入手机号码'
  if (!mobile(form.mobile)) return '请输入正确手机号码'
  return smsCodeProblem(form.code)
}

/** The new password, typed twice. */
export function newPasswordProblem(form: { password: string; confirmPassword: string }): string | null {
  if (!form.password || !form.confirmPassword) return '请输入新密码'
  if (form.password.length < PASSWORD_MIN_LENGTH) return '请输入6位数密码'
  if (form.password !== form.confirmPassword) return '两次密码不一致'
  return null
}

/** The account-deletion form: the code is asked for before the phone is tested. */
export function deletionProblem(form: { mobile: string; code: string }): string | null {
  if (!form.mobile) return '请输入手机号码'
  if (!form.code) return '请输入验证码'
  if (!mobile(form.mobile)) return '请输入正确手机号码'
  return null
}

/** The web sign-in page. */
export function webLoginProblem(form: { mobile: string; code: string }): string | null {
  if (!form.mobile) return '请输入手机号码'
  if (!mobile(form.mobile)) return '请输入正确手机号码'
  if (!form.code) return '请输入验证码'
  return null
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function email(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}

/** The enterprise sign-up form. */
export function enterpriseProblem(form: { mobile: string; email: string }): string | null {
  if (!mobile(form.mobile)) return '请输入正确手机号'
  if (!email(form.email)) return '请输入正确邮箱号'
  return null
}

export const MOBILE_LENGTH = 11

/**
 * A phone as typed or pasted: blanks and dashes out first, then cut to 11 characters (" 138 0000 0001" and
 * "138-0000-0001" keep every digit).
 */
export function typedMobile(text: string): string {
  return text.replace(/[\s\-\u2010-\u2015\u2212\uff0d]+/g, '').slice(0, MOBILE_LENGTH)
}
