/*
 * Runs the add-to-cart box from opening to its outcomes: signing in, binding a phone, choosing
 * another location, saving to the cart or buying now. A goodsId sets off two requests in order,
 * the newcomer flag and then the goods detail, and their answers decide which buttons are offered.
 * The tests read requests through sent, navigation through the top of the page stack, and results
 * through emitted events, the event bus and globalData. Sign-in and storage must be set before
 * openBox, since the box loads as soon as it is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { platform } from '@/platform'
import { eventBus, getApp, stack } from '@/runtime'
import { fakes, sent, signIn, usePages } from '@/testing'
import SpecBoxIncart from './index.vue'

// the pages the box opens, as stand-ins
usePages({}, [
  'pages/Order/index',
  'pages/Order/taskOrder/index',
  'pages/Login/App/Login/index',
  'pages/Login/App/BindMobile/index',
  'pages/Index/Position/index',
])

async function openBox(goodsId: number | string) {
  const wrapper = mount(SpecBoxIncart, { props: { goodsId }, global: { plugins: [createPinia()] } })
  await flushPromises()
  // Buttons and chips are looked up afresh on each call, because the set of buttons changes with
  // the user, the goods and the chosen pack.
  const button = (text: string) => wrapper.findAll('.spec-box__buttons button').find((b) => b.text() === text)
  const buttons = () => wrapper.findAll('.spec-box__buttons button').map((b) => b.text())
  // Matches the start of the text only, as a chip may carry more after the pack name, such as the
  // newcomer tag.
  const chip = (text: string) => wrapper.findAll('.spec-chip').find((c) => c.text().startsWith(text))!
  const tap = async (which: 'plus' | 'minus') => {
    vi.advanceTimersByTime(300)
    await wrapper.find(`.ll-number-box__${which}`).trigger('click')
    await flushPromises()
  }
  return { wrapper, button, buttons, chip, tap }
}

const topRoute = () => stack.value.at(-1)?.route
const topQuery = () => stack.value.at(-1)?.query

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // The spy has no implementation of its own: requests are recorded and still go through to be
  // answered.
  vi.spyOn(platform.http, 'request')
  fakes.storage.set('user_location_info', { latitude: 22.541479, longitude: 113.93281 })
  return () => vi.useRealTimers()
})

describe('add-to-cart box', () => {
  // Zero, the empty string and the string '0' all mean no goods, so not even the newcomer flag is
  // asked.
  it.each([0, '', '0'])('stays idle for goodsId %j', async (id) => {
    await openBox(id)
    expect(sent()).toEqual([])
  })

  it('asks the newcomer flag first, then the goods where the user is', async () => {
    await signIn({ mobile: '13800000002' })
    const { wrapper } = await openBox(4)
    // The array comparison fixes the order as well as the set: flag first, detail second. Later
    // tests rely on this when they read the detail request at index 1.
    expect(sent().map((r) => r.url.replace(/^\/api/, ''))).toEqual([
      '/blade-orders/orders/order/isDo',
      '/blade-goods/goods/detail',
    ])
    expect(sent()[1].data).toEqual({ id: 4, latitude: 22.541479, longitude: 113.93281 })
    expect(wrapper.find('.spec-box__chosen').text()).toBe('已选: 江畔小酒 40度 小瓶白酒 100ml 单瓶')
    expect(wrapper.find('.ice-split__line').text()).toBe('冰冻1瓶常温0瓶共1瓶')
  })

  it('offers only sign-in to a signed-out user; the tap closes the box and opens the sign-in page', async () => {
    const { wrapper, buttons, button } = await openBox(4)
    expect(buttons()).toEqual(['点击登录立刻畅饮'])
    await button('点击登录立刻畅饮')!.trigger('click')
    await flushPromises()
    // A page opened from the box must not leave the box standing over it, so close is expected
    // along with the new route.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(topRoute()).toBe('pages/Login/App/Login/index')
  })

  it('offers only phone binding to a user without a phone', async () => {
    await signIn({ userId: 1004 })
    const { buttons, button } = await openBox(4)
    expect(buttons()).toEqual(['绑定手机号立刻畅饮'])
    await button('绑定手机号立刻畅饮')!.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/Login/App/BindMobile/index')
  })

  it('offers only another delivery location for goods it cannot deliver there', async () => {
    await signIn({ mobile: '13800000002' })
    // The stored CityBuy has to be there before the box opens, as it goes out with the goods
    // request as cityBuy.
    fakes.storage.set('CityBuy', 1)
    const { buttons, button } = await openBox(33)
    expect(sent()[1].data).toMatchObject({ id: 33, cityBuy: 1 })
    expect(buttons()).toEqual(['超出配送距离'])
    await button('超出配送距离')!.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/Index/Position/index')
  })

  it('saves the packs shown, closes first, then reports success on the emitter and the event bus', async () => {
    await signIn({ mobile: '13800000002' })
    const onStatus = vi.fn()
    eventBus.on('status', onStatus)
    const { wrapper, button, tap } = await openBox(4)
    // Starting from 1, two up and one down leave 2 packs. The save must carry that number, and
    // with single bottles all iced frozenAttrValue is 2 as well.
    await tap('plus')
    await tap('plus')
    await tap('minus')
    await button('加入购物车')!.trigger('click')
    await flushPromises()
    const save = sent().find((r) => r.url.endsWith('/carts/save'))
    expect(save?.data).toEqual({
      num: 2,
      goodsId: 4,
      isAct: 0,
      latitude: 22.541479,
      longitude: 113.93281,
      goodsSpecId: 401,
      frozenAttrValue: 2,
      frozenIndex: 0,
    })
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'success']))
    // Keys of emitted stand in the order of first emission, so this shows close before success.
    // The arrayContaining check above ignores order and could not.
    const order = Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'success')
    expect(order).toEqual(['close', 'success'])
    // The payload is the id of the saved pack, not of the goods, and the bus gets the same value.
    expect(wrapper.emitted('success')).toEqual([[401]])
    expect(onStatus).toHaveBeenCalledWith(401)
    expect(fakes.feedback.toasts()).toContain('成功加入购物车！')
    // The goodsId prop is still 4; the box itself drops its goods within 100 ms of the save and
    // shows the empty picture again.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(wrapper.find('.spec-box__thum--empty').exists()).toBe(true)
    // The bus outlives this test, so the handler is taken off with the same function it was added
    // with.
    eventBus.off('status', onStatus)
  })

  it('warns at the stock cap and then at the purchase limit', async () => {
    await signIn({ mobile: '13800000002' })
    const { tap } = await openBox(1)
    for (let i = 0; i < 5; i++) await tap('plus')
    // The exact list matters: five taps give one warning of each kind, stock first, and no
    // repeats.
    expect(fakes.feedback.toasts()).toEqual(['商品数量已达库存上限', '商品数量已达购买上限'])
  })

  it('starts every opening all iced, whatever the last one chose', async () => {
    await signIn({ mobile: '13800000002' })
    const { wrapper, chip, tap } = await openBox(4)
    // The choice holds while the box is open: after one more pack both units are still at room
    // temperature.
    await chip('不冰').trigger('click')
    await tap('plus')
    expect(wrapper.find('.ice-split__line').text()).toBe('冰冻0瓶常温2瓶共2瓶')
    // Setting goodsId to 0 and back reopens the same mounted box, so state kept from the first
    // opening would show up here.
    await wrapper.setProps({ goodsId: 0 })
    await wrapper.setProps({ goodsId: 4 })
    await flushPromises()
    expect(wrapper.find('.ice-split__line').text()).toBe('冰冻1瓶常温0瓶共1瓶')
    // Adding a pack after reopening proves that the reset reaches later changes of the count too,
    // not just the first line drawn.
    await tap('plus')
    expect(wrapper.find('.ice-split__line').text()).toBe('冰冻2瓶常温0瓶共2瓶')
  })

  it('buys a newcomer pack now on the task order page, with the entry mode set', async () => {
    await signIn({ mobile: '13800000001' })
    // A value left over from another entry, which buying now must overwrite with 3.
    getApp().globalData.llOrderType = 6
    const { wrapper, buttons, button, chip } = await openBox(10)
    expect(chip('单听').text()).toContain('新人')
    expect(buttons()).toEqual(['立即购买'])
    await button('立即购买')!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('getBuy')).toHaveLength(1)
    expect(getApp().globalData).toMatchObject({
      llOrderType: 3,
      data: { num: 1, goodsId: 10, goodsSpecId: 1001, frozenAttrValue: 1, frozenIndex: 0 },
    })
    // The query holds only the type; the order page's goods are the data put in globalData.
    expect(topRoute()).toBe('pages/Order/taskOrder/index')
    expect(topQuery()).toEqual({ type: '2' })
  })

  it('offers the cart again on a chip of a pack without the newcomer price', async () => {
    await signIn({ mobile: '13800000001' })
    const box = await openBox(3)
    expect(box.buttons()).toEqual(['立即购买'])
    // The buttons follow the chosen pack, not the goods: the first pack has the newcomer price and
    // allows only buying now, while this one brings the cart back.
    await box.chip('整箱6瓶').trigger('click')
    expect(box.buttons()).toEqual(['加入购物车', '立即购买'])
  })

  it('stays loading when the newcomer flag fails', async () => {
    await signIn({ mobile: '13800000002' })
    const { sandboxFault } = await import('@/testing')
    await sandboxFault({ path: '/blade-orders/orders/order/isDo', code: 500 })
    const { wrapper, buttons } = await openBox(4)
    // The failed flag ends the loading: the goods are not requested, no button appears and the
    // placeholder stays.
    expect(sent().map((r) => r.url)).toHaveLength(1)
    expect(buttons()).toEqual([])
    expect(wrapper.find('.spec-box__placeholder').exists()).toBe(true)
  })
})
