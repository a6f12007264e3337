/*
 * Checks both sign-in gates against three login states: whether the caller may go on, what the
 * user is shown and which page opens. The gates answer at once while the modal and the navigation
 * finish later, so the tests take the return value first and flush promises before looking at the
 * feedback log and the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/testing'
import { getCurrentPages, setPageLoaders } from '@/runtime'
import { requireMobile, requireSignIn } from './login'

const stub = async () => ({ default: defineComponent({ render: () => h('p') }) })
/**
 * Undefined while no page has been opened, which is how the tests express staying put.
 */
const top = () => getCurrentPages().at(-1)?.route
const modals = () => fakes.feedback.log.filter((e) => e.kind === 'modal')

const OUT = { loginValue: false, mobileValue: false }
const NO_PHONE = { loginValue: true, mobileValue: false }
const IN = { loginValue: true, mobileValue: true }

beforeEach(() => {
  setPageLoaders({ 'pages/Login/App/Login/index': stub, 'pages/Login/App/BindMobile/index': stub })
})

describe('requireSignIn', () => {
  it.each([
    [OUT, true, false],
    [NO_PHONE, true, false],
    [IN, true, true],
    [OUT, false, false],
    [NO_PHONE, false, true],
  ])('%j (phone needed: %s) goes on: %s', async (state, phone, goesOn) => {
    expect(requireSignIn({ state, phone })).toBe(goesOn)
    await flushPromises()
    expect(modals()).toEqual(
      goesOn
        ? []
        : [expect.objectContaining({ title: '提示', content: '登录后才能使用该功能，是否跳转登录页面' })],
    )
    // The fake modal confirms unless its answer is set to false, so a stopped caller ends on the
    // sign-in page.
    expect(top()).toBe(goesOn ? undefined : 'pages/Login/App/Login/index')
  })

  // `bind` matters only once signed in: a user without a phone is passed on to `requireMobile`,
  // while a signed-out one still gets the modal.
  it.each([
    [OUT, [], 'pages/Login/App/Login/index', 1],
    [NO_PHONE, ['请先绑定手机号'], 'pages/Login/App/BindMobile/index', 0],
  ])('with bind, %j: toasts %j, opens %s, %i modal', async (state, toasts, page, modalCount) => {
    expect(requireSignIn({ state, bind: true })).toBe(false)
    await flushPromises()
    expect(fakes.feedback.toasts()).toEqual(toasts)
    expect(modals()).toHaveLength(modalCount)
    expect(top()).toBe(page)
  })

  it('stays put when the modal is cancelled, and asks the stored session without a state', async () => {
    fakes.feedback.answers.modal = false
    expect(requireSignIn()).toBe(false)
    await flushPromises()
    expect(modals()).toHaveLength(1)
    expect(top()).toBeUndefined()
  })
})

describe('requireMobile', () => {
  it.each([
    [OUT, true, ['登录后才能使用该功能'], undefined],
    [NO_PHONE, true, ['请先绑定手机号'], 'pages/Login/App/BindMobile/index'],
    [NO_PHONE, false, ['登录后才能使用该功能'], undefined],
    [IN, true, [], undefined],
  ])('%j (bind: %s) toasts %j and opens %s', async (state, bind, toasts, page) => {
    // The rows hold the constants themselves, so comparing by identity picks out the one state
    // that passes.
    expect(requireMobile({ state, bind })).toBe(state === IN)
    await flushPromises()
    expect(fakes.feedback.toasts()).toEqual(toasts)
    expect(top()).toBe(page)
  })
})
