/*
 * Exercises the box that trades points or reward chances for goods. Through openBox a test gets
 * the mounted box with its plus, minus and take taps, each waiting for the box to settle. The
 * results show in three places: toasts for refusals, the route and query of the order page, and
 * the goods left in globalData. Session, location and clock are set before each test, because the
 * box is mounted against them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { getApp } from '@/runtime'
import { fakes, sandboxControl, settle, signIn, topQuery, topRoute, usePages } from '@/testing'
import SpecBoxAct from './index.vue'

usePages({}, ['pages/Order/taskOrder/index', 'pages/Login/App/Login/index', 'pages/Index/index'])

async function openBox(props: Record<string, unknown>) {
  const wrapper = mount(SpecBoxAct, { props, global: { plugins: [createPinia()] } })
  await settle()
  const tap = async (which: 'plus' | 'minus') => {
    // The faked clock stands still between taps; moving it 300 ms keeps two taps from falling on
    // the same instant.
    vi.advanceTimersByTime(300)
    await wrapper.find(`.ll-number-box__${which}`).trigger('click')
    await settle()
  }
  const take = async () => {
    await wrapper.find('[data-test="act-take"]').trigger('click')
    await settle()
  }
  return { wrapper, tap, take }
}

const toasts = () => fakes.feedback.toasts()

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  fakes.storage.set('user_location_info', { latitude: 22.541479, longitude: 113.93281 })
  await signIn('13800000001')
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers()
})

describe('the exchange box', () => {
  it('checks the balance against the points of every pack, then hands over points x packs', async () => {
    await sandboxControl('points', { mobile: '13800000001', integral: 500 })
    // The integral of 9999 passed in is not what counts: the box shows 300, and 300 reaches the
    // order page.
    const box = await openBox({ goodsId: 43, specId: 4301, type: 4, integralType: 1, integral: 9999, buyBtnTitle: '立即兑换' })
    expect(box.wrapper.find('[data-test="act-price"]').text()).toContain('300')
    await box.tap('plus')
    await box.take()
    // 2 packs of 300 points need 600: the balance of 500 read by the box refuses it
    expect(toasts()).toContain('酒金不够哦，暂时无法兑换~')
    expect(box.wrapper.emitted('close')).toBeUndefined()
    // Back at one pack the cost is 300, within the balance of 500, so the same box now goes
    // through.
    await box.tap('minus')
    await box.take()
    expect(box.wrapper.emitted('close')).toHaveLength(1)
    expect(topRoute()).toBe('pages/Order/taskOrder/index')
    // The query carries only strings about the kind of exchange; the goods themselves travel in
    // globalData.
    expect(topQuery()).toEqual({ type: '4', isBuy: 'true', integral: '300', integralType: '1' })
    expect(getApp().globalData.data).toMatchObject({ num: 1, goodsId: 43, isAct: 0, goodsSpecId: 4301, frozenAttrValue: 1, frozenIndex: 0 })
  })

  it('reward goods need a chance and carry the task record to the order page', async () => {
    const none = await openBox({ goodsId: 36, specId: 3601, type: '5', taskId: 3, taskUserId: 501, collectionTimes: 0 })
    await none.take()
    expect(toasts()).toContain('暂无领取奖励次数，无法购买~')
    // The same goods with collectionTimes 2 go through, so the count of chances alone decides
    // between the two boxes.
    const box = await openBox({ goodsId: 36, specId: 3601, type: '5', taskId: 3, taskUserId: 501, collectionTimes: 2 })
    await box.take()
    // The order page gets the taskUserId but no taskId, and integralType is 2 although no such
    // prop was passed.
    expect(topQuery()).toEqual({ type: '5', taskUserId: '501', integralType: '2' })
  })

  it('stops at maxNum packs with the cap toast; one pack of maxNum 1 disables both buttons', async () => {
    const box = await openBox({ goodsId: 43, specId: 4301, type: 4, integralType: 1 })
    // From 1, two taps reach 3, and the cap toast is there without a third tap. The cap is not a
    // prop; it depends on the goods.
    await box.tap('plus')
    await box.tap('plus')
    expect(box.wrapper.find('.ll-number-box__value').text()).toBe('3')
    expect(toasts()).toContain('已达活动限购数量，不能购买更多了')
    const one = await openBox({ goodsId: 22, specId: 2201, type: 4, integralType: 2 })
    // A single pack is both the least and the most allowed here, so neither direction is open.
    expect(one.wrapper.find('.ll-number-box__minus').attributes('disabled')).toBeDefined()
    expect(one.wrapper.find('.ll-number-box__plus').attributes('disabled')).toBeDefined()
  })

  it('offers the sign-in to a user without a session', async () => {
    // Both keys written by the sign-in are removed before mounting, so the box starts out signed
    // out.
    fakes.storage.remove('user_info')
    fakes.storage.remove('token_info')
    const box = await openBox({ goodsId: 43, specId: 4301, type: 4 })
    expect(box.wrapper.find('[data-test="act-sign-in"]').text()).toBe('点击登录立刻畅饮')
  })
})
