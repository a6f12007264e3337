/*
 * Runs launchApp against the fake platform and checks what it leaves behind: the safe height in
 * the global data, the session in the store and in storage, and the page stack after a tapped
 * message. Each test mounts the home page before it launches.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { launchApp } from './launch'
import { fakes, mountPage } from '@/testing'
import { getApp, getCurrentPages, setPageLoaders } from '@/runtime'
import { useStore } from '@/store'

const blank = async () => ({ default: defineComponent({ render: () => h('p', 'page') }) })

afterEach(() => vi.useRealTimers())

describe('app launch', () => {
  // The model is matched as a case-sensitive part of the name, so XS Max and XR count as iPhone X
  // too, while the lower-case spelling does not.
  it.each([
    ['iPhone X', 58],
    ['iPhone XS Max', 58],
    ['iPhone XR', 58],
    ['iPhone 11', 0],
    ['iphone x', 0],
  ])('model %s gets a bottom safe height of %i', async (model, height) => {
    fakes.device.state.info = { ...fakes.device.state.info, model }
    await mountPage('pages/Index/index')
    launchApp()
    // The height is set in a promise callback; before this flush it would still be the 0 that
    // launchApp writes first.
    await flushPromises()
    expect(getApp().globalData.safeBottomHeight).toBe(height)
  })

  it('restores the stored session and writes empty records when none is stored', async () => {
    await mountPage('pages/Index/index')
    launchApp()
    expect(fakes.storage.get('user_info')).toEqual({})
    expect(fakes.storage.get('token_info')).toEqual({})
    expect(useStore().getters.userOnline).toBe(false)

    // Storage changes behind the store's back, so only a second launch can bring the session in.
    // The uuid is what makes the user count as online.
    fakes.storage.set('user_info', { id: 7, uuid: 'u-7', mobile: '13800000001' })
    fakes.storage.set('token_info', { accessToken: 't' })
    launchApp()
    expect(useStore().getters.userOnline).toBe(true)
    expect(useStore().state.user.tokenInfo).toEqual({ accessToken: 't' })
    expect(fakes.device.calls).toContain('lock:portrait-primary')
  })

  it('a tapped message clears the notifications and opens a listed page one second later', async () => {
    setPageLoaders({ 'pages/Index/index': blank, 'pages/Search/index': blank })
    await mountPage('pages/Index/index')
    vi.useFakeTimers()
    launchApp()
    fakes.push.tap({ payload: '/pages/Search/index?keyword=%E9%85%92' })
    // Clearing happens at the tap itself; only the opening waits for the timer.
    expect(fakes.push.calls).toEqual(['clearAll'])
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/Index/index', {}],
      ['pages/Search/index', { keyword: '酒' }],
    ])
  })

  // An unlisted address, a full web address, a number and nothing at all: the payload may be of
  // any type, and what is not a string never reaches the page list.
  it.each([['/pages/Nowhere/index'], ['https://evil.example/pages/Search/index'], [42], [undefined]])(
    'a tapped message carrying %s opens nothing but still clears',
    async (payload) => {
      setPageLoaders({ 'pages/Index/index': blank, 'pages/Search/index': blank })
      await mountPage('pages/Index/index')
      vi.useFakeTimers()
      launchApp()
      fakes.push.tap({ payload })
      // Well past the one-second delay, so an unchanged stack means a refusal and not a page still
      // waiting to open.
      await vi.advanceTimersByTimeAsync(1500)
      expect(fakes.push.calls).toEqual(['clearAll'])
      expect(getCurrentPages()).toHaveLength(1)
    },
  )
})
