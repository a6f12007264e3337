/*
 * Runs the address list page on a page stack with signed-in demo users and checks what it shows,
 * hands over and reloads. Most checks read one of three places: the rendered rows, the fields of
 * globalData through which pages pass data, and the route stack. openList() signs in and opens the
 * list above a base page, and settle() lets pending work finish before a result is read.
 * globalData is one shared object, so a test that depends on a field's change has to know its
 * value beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { getApp, navigateBack, navigateTo, stack } from '@/runtime'
import {
  fakes,
  sandboxFault,
  openOver,
  recordRequests,
  routes,
  sentTo,
  settle,
  signIn,
  useAddressPages,
} from '@/testing'

useAddressPages()

const LIST = 'pages/User/address/index'
const EDITOR = 'pages/User/address/editAddress/index'
const globalData = getApp().globalData

/**
 * Returns functions rather than found elements, so every call searches the page on top at that
 * moment and sees rows that were added or removed since.
 */
async function openList(mobile = '13800000001', base = 'pages/User/index') {
  await signIn(mobile)
  const mounted = await openOver(LIST, base)
  return { page: () => mounted.top(), rows: () => mounted.top().findAll('.row') }
}

beforeEach(() => {
  // Just these two are faked: toast and leave delays don't cost real time, while promises and the
  // other clocks run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address list', () => {
  it('shows each address with its contact, tag and place, and empties newInfo on show', async () => {
    // Set beforehand so that the null at the end proves the list cleared it.
    globalData.newInfo = { consignee: 'x', mobile: 'y' }
    const { rows } = await openList()
    expect(rows().map((r) => r.find('.row__who').text())).toEqual([
      '林晓13800000001公司',
      '林晓13800000001',
      '林建华13912345678父母家',
    ])
    expect(rows()[0].find('.row__address').text()).toBe('科兴科学园 B栋12楼1203')
    expect(globalData.newInfo).toBeNull()
  })

  it('shows "地址为空" for a user without addresses', async () => {
    const { page } = await openList('13800000003')
    expect(page().find('.van-empty').text()).toContain('地址为空')
  })

  it('hands a tapped address to the page below and goes back', async () => {
    const { rows } = await openList('13800000001', 'pages/Index/index')
    // Index 2 is the place in the list, not an id: the third row holds address 502, and the second
    // holds 503.
    await rows()[2].find('.row__address').trigger('click')
    await settle()
    expect(globalData.address).toMatchObject({ id: 502, consignee: '林建华' })
    expect(globalData.NewRoute).toBeNull()
    expect(routes()).toEqual(['pages/Index/index'])
  })

  it('opens the editor for the edit glyph with the record in transitData', async () => {
    const { rows } = await openList()
    await rows()[1].find('.row__edit').trigger('click')
    await settle()
    await settle()
    expect(routes()).toEqual(['pages/User/index', LIST, EDITOR])
    // the editor took the record and cleared the field
    expect(globalData.transitData).toBeNull()
    expect(globalData.NewRoute).toBeNull()
  })

  it.each([
    ['the default address', '13800000001', { consignee: '林晓', mobile: '13800000001' }],
    ['no address at all', '13800000003', null],
  ])('"新增地址" prefills from %s', async (_, mobile, prefill) => {
    const { page } = await openList(mobile)
    await page().find('.bottom-button__btn').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/User/index', LIST, EDITOR])
    expect(globalData.newInfo).toEqual(prefill)
    expect(globalData.transitData).toBeNull()
    // The flag arrives as the string 'true', the form in which the editor's onLoad() tests it.
    expect(stack.value[2].query).toEqual({ addFlag: 'true' })
  })

  it('removes a swiped address after "确认删除地址" and reloads the list', async () => {
    const sent = recordRequests()
    const { page, rows } = await openList()
    await rows()[1].find('.row__remove').trigger('click')
    await settle()
    expect(page().find('.van-dialog__header').text()).toBe('确认删除地址')
    await page().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(sentTo(sent, '/addresses/remove')[0].data).toEqual({ ids: 503 })
    expect(fakes.feedback.toasts()).toContain('删除收货地址成功')
    expect(rows()).toHaveLength(2)
  })

  it('keeps the confirmation open and the rows as they were when the removal fails', async () => {
    // The fault is set before the list opens but matches the removal path, so the three rows still
    // load.
    await sandboxFault({ path: '/blade-orders/addresses/remove', code: 400, msg: '删除失败' })
    const { page, rows } = await openList()
    await rows()[0].find('.row__remove').trigger('click')
    await page().find('.van-dialog__confirm').trigger('click')
    await settle(10)
    expect(page().find('.van-dialog').isVisible()).toBe(true)
    expect(fakes.feedback.toasts()).toContain('删除失败')
    expect(rows()).toHaveLength(3)
  })

  it('reloads on every show, so an address saved elsewhere appears', async () => {
    const { rows } = await openList()
    await navigateTo({ url: '/pages/Order/index' })
    // Sent straight to the service while another page covers the list, so the fourth row can come
    // from nothing but the reload on return.
    await ajax({
      url: url.addressCreate,
      method: 'POST',
      data: { consignee: '王磊', mobile: '13700001111', latitude: 22.5, longitude: 113.9, addressDetail: '1栋', tag: '', isDefault: 0, address: '南头古城' },
    })
    await navigateBack()
    await settle()
    expect(rows()).toHaveLength(4)
  })

  it('always lands on the my tab from its title bar, with nothing chosen', async () => {
    const { page } = await openList('13800000001', 'pages/Index/index')
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    // The list was opened above the home page, so a plain step back would have ended on
    // pages/Index/index.
    expect(routes()).toEqual(['pages/User/index'])
    expect(globalData.address).toBe('')
  })
})
