/*
 * Tables of inputs and expected toasts for the account form checks, where null means the form
 * passes. Several rows break more than one rule at once, so they pin the order of the checks as
 * well as their texts. Reordering the tests inside a check can therefore fail a row even when each
 * rule still holds.
 */
import { describe, expect, it } from 'vitest'
import {
  typedMobile,
  deletionProblem,
  enterpriseProblem,
  maskMobile,
  newMobileProblem,
  newPasswordProblem,
  smsCodeProblem,
  webLoginProblem,
} from './account'

describe('maskMobile', () => {
  // Without the early return for a missing phone, '' would come out as four bare asterisks.
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, masked) => expect(maskMobile(phone)).toBe(masked))
})

describe('phone-change steps', () => {
  it.each([
    ['', '请输入短信验证码'],
    ['12345', '请输入6位数短信验证码'],
    ['1234567', '请输入6位数短信验证码'],
    ['123456', null],
  ])('code %j → %s', (code, problem) => expect(smsCodeProblem(code)).toBe(problem))

  // Each row gets one check further than the row above. The two texts about the code come from
  // smsCodeProblem, which runs only once the phone has passed.
  it.each([
    [{ mobile: '', code: '' }, '请输入手机号码'],
    [{ mobile: '1390000', code: '' }, '请输入正确手机号码'],
    [{ mobile: '13900000009', code: '' }, '请输入短信验证码'],
    [{ mobile: '13900000009', code: '12345' }, '请输入6位数短信验证码'],
    [{ mobile: '13900000009', code: '123456' }, null],
  ])('%o → %s', (form, problem) => expect(newMobileProblem(form)).toBe(problem))
})

describe('newPasswordProblem', () => {
  // The five-character pair matches, so it fails on length alone; the 40-character pair shows that
  // there is no upper limit.
  it.each([
    [{ password: '', confirmPassword: 'abcdef' }, '请输入新密码'],
    [{ password: 'abcdef', confirmPassword: '' }, '请输入新密码'],
    [{ password: 'abcde', confirmPassword: 'abcde' }, '请输入6位数密码'],
    [{ password: 'abcdef', confirmPassword: 'abcdeg' }, '两次密码不一致'],
    [{ password: 'a'.repeat(40), confirmPassword: 'a'.repeat(40) }, null],
  ])('%o → %s', (form, problem) => expect(newPasswordProblem(form)).toBe(problem))
})

describe('deletionProblem', () => {
  // '1380000' without a code is asked for the code first, because this form tests the phone's
  // format last.
  it.each([
    [{ mobile: '', code: '123456' }, '请输入手机号码'],
    [{ mobile: '1380000', code: '' }, '请输入验证码'],
    [{ mobile: '1380000', code: '123456' }, '请输入正确手机号码'],
    [{ mobile: '13800000001', code: '123456' }, null],
  ])('%o → %s', (form, problem) => expect(deletionProblem(form)).toBe(problem))
})

describe('webLoginProblem', () => {
  // Unlike deletion, the phone's format comes before the code here. A code of one character
  // passes, as only its presence is tested.
  it.each([
    [{ mobile: '', code: '' }, '请输入手机号码'],
    [{ mobile: '123', code: '' }, '请输入正确手机号码'],
    [{ mobile: '13800000001', code: '' }, '请输入验证码'],
    [{ mobile: '13800000001', code: '1' }, null],
  ])('%o → %s', (form, problem) => expect(webLoginProblem(form)).toBe(problem))
})

describe('enterpriseProblem', () => {
  // 'a@b' fails because the pattern wants a dot with text on both sides after the @.
  it.each([
    [{ mobile: '13800000001', email: '' }, '请输入正确邮箱号'],
    [{ mobile: '138', email: 'a@b.cn' }, '请输入正确手机号'],
    [{ mobile: '138', email: '' }, '请输入正确手机号'],
    [{ mobile: '13800000001', email: 'a@b' }, '请输入正确邮箱号'],
    [{ mobile: '13800000001', email: 'buyer@corp.cn' }, null],
  ])('%o → %s', (form, problem) => expect(enterpriseProblem(form)).toBe(problem))
})

describe('typedMobile', () => {
  // Separators go before the cut to 11: cutting ' 138 0000 0001' first would lose its last three
  // digits. The 13-digit row just loses its last two.
  it.each([
    [' 138 0000 0001', '13800000001'],
    ['138\t0000\u00a00001', '13800000001'],
    ['1380000000123', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['138\u20140000\uff0d0001 ', '13800000001'],
    ['', ''],
  ])('%j → %s', (typed, kept) => expect(typedMobile(typed)).toBe(kept))
})
