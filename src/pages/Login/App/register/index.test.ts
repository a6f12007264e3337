/*
 * Checks the registration page: the label that counts down to the next code, the way from a new
 * account to its first password sign-in, and the refusal of a phone that is already registered.
 * Real timers return after each test, because only the count-down test runs on faked ones.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fakes,
  mountPage,
  fill,
  lastCode,
  preloadAccountPages,
  submit,
  tap,
  topRoute,
  useAccountPages,
} from '@/testing'

beforeAll(() => preloadAccountPages())
beforeEach(() => useAccountPages())
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  it('counts the resend label down as "00:" and the plain seconds', async () => {
    // The clock is faked together with the timers, so a count based on either moves only with the
    // advances below.
    vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00') })
    const page = await mountPage('pages/Login/App/register/index')
    const label = () => page.top().find('[data-test="get-code"]').text()
    expect(label()).toBe('获取验证码')
    await fill(page, { mobile: '13900000031' })
    await page.top().find('[data-test="get-code"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('00:59后重发验证码')
    expect(fakes.feedback.toasts()).toEqual(['验证码已发送'])
    // 1 and 49 seconds make 50, which leaves 10 of the 60.
    await vi.advanceTimersByTimeAsync(49_000)
    expect(label()).toBe('00:10后重发验证码')
    await vi.advanceTimersByTimeAsync(1000)
    // Below ten there is no leading zero: 9 gives 00:9 and not 00:09.
    expect(label()).toBe('00:9后重发验证码')
    await vi.advanceTimersByTimeAsync(9000)
    expect(label()).toBe('重新发送')
  })

  it('creates the account and pushes the password page; the new password signs in', async () => {
    const page = await mountPage('pages/Login/App/register/index')
    await fill(page, { mobile: '13900000031' })
    await tap(page, 'get-code')
    await fill(page, {
      password: 'newpass1',
      'confirm-password': 'newpass1',
      code: await lastCode('13900000031'),
    })
    await tap(page, 'agreement')
    await submit(page)
    expect(topRoute()).toBe('pages/Login/App/Login/index')
    // Registering alone must not sign the user in; the record appears only after the password
    // sign-in that follows.
    expect(fakes.storage.get('user_info')).toBeUndefined()

    await fill(page, { mobile: '13900000031', password: 'newpass1' })
    // The password page has a tick of its own, so agreeing on the registration page does not carry
    // over.
    await tap(page, 'agreement')
    await submit(page)
    expect(fakes.storage.get('user_info')).toMatchObject({ mobile: '13900000031' })
  })

  it('shows the back end’s refusal for a phone that has an account and stays', async () => {
    const page = await mountPage('pages/Login/App/register/index')
    await fill(page, {
      mobile: '13800000001',
      code: '123456',
      password: 'abcdef',
      'confirm-password': 'abcdef',
    })
    await tap(page, 'agreement')
    await submit(page)
    // Compares the whole list, so the refusal must be the one and only message shown.
    expect(fakes.feedback.toasts()).toEqual(['该手机号已注册，请直接登录'])
    expect(topRoute()).toBe('pages/Login/App/register/index')
  })
})
