/*
 * Checks the address editor from the outside: what its form shows on opening, what saving and
 * removing send, and which page is on top afterwards. The form can be filled from several places,
 * among them globalData, storage, the query and the signed-in user, so a test prepares these
 * before opening the page, and many then check that a source was emptied after use. Saving and
 * removing finish in two steps, the request with its toast and, a second later, the way back, so
 * the tests look at the stack before and after that second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, navigateBack } from '@/runtime'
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

import type { DeliveryAddress } from '../shared'

useAddressPages()

const EDITOR = 'pages/User/address/editAddress/index'
const globalData = getApp().globalData

/**
 * The address most editing tests start from. Its tag and default mark differ from those of a new
 * address, so an update that lost them would be noticed.
 */
const saved: DeliveryAddress = {
  id: 501,
  consignee: '林晓',
  mobile: '13800000001',
  address: '科兴科学园',
  addressDetail: 'B栋12楼1203',
  latitude: 22.548214,
  longitude: 113.943691,
  tag: '公司',
  isDefault: 1,
}

/**
 * The query decides the mode: with addFlag=true the page opens for a new address, without it for
 * one handed over in transitData or a form kept in storage. The base page is where the editor
 * returns to.
 */
async function openEditor(query = '', base = 'pages/User/index') {
  const mounted = await openOver(EDITOR + query, base)
  const page = () => mounted.top()
  const field = (label: string) => page().find(`input[placeholder="${label}"]`)
  return {
    page,
    field,
    // Reads the rendered page at the time of the call. Area and tag give '' when their element is
    // absent, so nothing chosen can be compared like any other value.
    form: () => ({
      area: page().find('.form__area .van-cell__value').exists() ? page().find('.form__area .van-cell__value').text() : '',
      addressDetail: (field('如道路、门牌号、小区、楼栋号').element as HTMLInputElement).value,
      consignee: (field('请输入收货人的姓名/昵称').element as HTMLInputElement).value,
      mobile: (field('骑手可以联系到您的电话').element as HTMLInputElement).value,
      tag: page().find('.tag--on').exists() ? page().find('.tag--on').text() : '',
    }),
    // Settles the request but does not pass the second before the page goes back, so the editor
    // can still be inspected afterwards.
    save: async () => {
      await page().find('.save').trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  // Lets settle(1000) pass the wait after a save or removal without real time going by.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address editor: where the form comes from', () => {
  it('prefills a new address from newInfo, then the signed-in user’s own name and phone win', async () => {
    await signIn()
    // Both values differ from those of the signed-in user, so the form shows which source was
    // applied last.
    globalData.newInfo = { consignee: '林建华', mobile: '13912345678' }
    const { form } = await openEditor('?addFlag=true')
    expect(form()).toMatchObject({ consignee: '林晓', mobile: '13800000001', area: '', addressDetail: '' })
  })

  it('keeps newInfo when there is no signed-in user to take the contact from', async () => {
    globalData.newInfo = { consignee: '林建华', mobile: '13912345678' }
    const { form } = await openEditor('?addFlag=true')
    expect(form()).toMatchObject({ consignee: '林建华', mobile: '13912345678' })
  })

  it('offers the place nearest the device; "使用该地址" takes it as the area only', async () => {
    await signIn()
    const sent = recordRequests()
    const { page, form } = await openEditor('?addFlag=true')
    const suggestion = page().find('.suggestion__name')
    expect(suggestion.text()).not.toBe('')
    await page().find('.suggestion').trigger('click')
    expect(form().area).toBe(suggestion.text())
    // The position goes out as longitude, then latitude.
    expect(sentTo(sent, '/v3/geocode/regeo')[0].data).toMatchObject({ location: '113.93281,22.541479' })
  })

  it('takes the place picked for the next new address from selectAddress, and removes it', async () => {
    // The query below carries other coordinates, 1 and 2, so the saved ones reveal the source that
    // was used.
    fakes.storage.set('selectAddress', { name: '腾讯滨海大厦', location: '113.935634,22.522459', address: '海天二路33号' })
    const sent = recordRequests()
    await signIn()
    const { form, field, save } = await openEditor('?addFlag=true&latitude=1&longitude=2')
    expect(form().area).toBe('腾讯滨海大厦')
    // Removed once it is read, so a later new address does not start with the same place.
    expect(fakes.storage.get('selectAddress')).toBeUndefined()
    await field('如道路、门牌号、小区、楼栋号').setValue('8楼')
    await save()
    // The coordinates are strings because they are cut out of the location text, longitude first;
    // those from the map picker stay numbers.
    expect(sentTo(sent, '/addresses/save')[0].data).toMatchObject({ latitude: '22.522459', longitude: '113.935634' })
  })

  it('gives the map picker’s answer precedence over selectAddress and the query', async () => {
    // Three sources compete here: this place, the picker's answer and the query. The area and the
    // saved coordinates must both come from the picker, so a mix of sources would fail.
    fakes.storage.set('selectAddress', { name: '腾讯滨海大厦', location: '113.935634,22.522459', address: '' })
    globalData.Temporary = { longitude: 113.936512, latitude: 22.517033, name: '海岸城购物中心' }
    const sent = recordRequests()
    await signIn()
    const { form, field, save } = await openEditor('?addFlag=true&latitude=1&longitude=2')
    expect(form().area).toBe('海岸城购物中心')
    // Cleared after use, so the answer serves one editor and not the next one.
    expect(globalData.Temporary).toBeNull()
    await field('如道路、门牌号、小区、楼栋号').setValue('3楼')
    await save()
    expect(sentTo(sent, '/addresses/save')[0].data).toMatchObject({ latitude: 22.517033, longitude: 113.936512 })
  })

  it('edits the address in transitData, clears the field and shows the delete button', async () => {
    // This tag replaces the usual one, and the form is expected to show no tag as selected for it.
    globalData.transitData = { ...saved, tag: '学校' }
    const { form, page } = await openEditor()
    expect(form()).toMatchObject({ area: '科兴科学园', addressDetail: 'B栋12楼1203', consignee: '林晓', tag: '' })
    expect(globalData.transitData).toBeNull()
    expect(page().find('.remove').text()).toBe('删除地址')
  })

  it('restores the form kept across the map picker, with its tag, and asks no position', async () => {
    // The kept form supplies everything but the area, which comes from the picker's answer below.
    // The street details are changed from the saved address to show that unsaved input survives
    // the trip.
    fakes.storage.set('addressInfo', { ...saved, addressDetail: '改过的门牌', tag: '家', showDelBtn: true })
    globalData.Temporary = { longitude: 113.936512, latitude: 22.517033, name: '海岸城购物中心' }
    // Compared with the count after opening, so the check does not depend on where the counter
    // starts.
    const before = fakes.location.calls.getLocation
    const { form, page } = await openEditor()
    expect(form()).toMatchObject({ area: '海岸城购物中心', addressDetail: '改过的门牌', tag: '家' })
    expect(page().find('.remove').exists()).toBe(true)
    expect(fakes.storage.get('addressInfo')).toBeUndefined()
    expect(fakes.location.calls.getLocation).toBe(before)
  })

  it('asks for location access when there is no position; a refusal ends in a modal and a toast', async () => {
    // Three settings make up a refusal: the position fails, access is not granted, and the modal
    // that asks for it is declined.
    fakes.location.state.result = new Error('denied')
    fakes.location.state.authorized = false
    fakes.feedback.answers.modal = false
    await openEditor('?addFlag=true')
    expect(fakes.feedback.log).toContainEqual(expect.objectContaining({ kind: 'modal', title: '请求授权当前位置' }))
    expect(fakes.feedback.toasts()).toContain('拒绝授权将无法获得周边信息')
  })

  it('tries the position once more when access is granted but the position still fails', async () => {
    // Only the position fails here; access stays granted. Two attempts are made and then the
    // editor gives up quietly, without the modal that a refusal brings.
    fakes.location.state.result = new Error('unavailable')
    await openEditor('?addFlag=true')
    expect(fakes.location.calls.getLocation).toBe(2)
    expect(fakes.location.calls.authorize).toBe(2)
    expect(fakes.feedback.log.some((e) => e.kind === 'modal')).toBe(false)
  })
})

describe('address editor: saving', () => {
  // Opens a new address that is ready to save: the picker's answer fills the area and coordinates,
  // the signed-in user the contact, and only the street details are typed. Tests can then spoil a
  // single field.
  async function filledNew(base?: string) {
    await signIn()
    globalData.Temporary = { longitude: 113.936512, latitude: 22.517033, name: '海岸城购物中心' }
    const editor = await openEditor('?addFlag=true', base)
    await editor.field('如道路、门牌号、小区、楼栋号').setValue('3楼服务台')
    return editor
  }

  it('adds the address, reports it in Address and goes back a second later', async () => {
    const sent = recordRequests()
    const { save, page } = await filledNew()
    // Picks the second tag, which is the 家 expected in the request.
    await page().findAll('.tag')[1].trigger('click')
    await save()
    // An exact match: a new address is sent without an id, and isDefault is 0 when nobody touched
    // it.
    expect(sentTo(sent, '/addresses/save')[0].data).toEqual({
      consignee: '林晓',
      mobile: '13800000001',
      latitude: 22.517033,
      longitude: 113.936512,
      addressDetail: '3楼服务台',
      tag: '家',
      isDefault: 0,
      address: '海岸城购物中心',
    })
    // The report holds the four fields for display and leaves out coordinates, tag and default
    // mark.
    expect(fakes.storage.get('Address')).toEqual({
      address: '海岸城购物中心',
      addressDetail: '3楼服务台',
      consignee: '林晓',
      mobile: '13800000001',
    })
    expect([globalData.isUpdataPage, globalData.isTrue]).toEqual([false, false])
    expect(fakes.feedback.toasts()).toContain('新增收货地址成功')
    // The editor is still there after the toast; the way back starts when the second below has
    // passed.
    expect(routes()).toContain(EDITOR)
    await settle(1000)
    expect(routes()).toEqual(['pages/User/index'])
  })

  it('ends on the delivery-location page, in the editor’s place, when it was started there', async () => {
    // Marks that the editor was started for the delivery-location page, which changes where a save
    // ends.
    globalData.NewRoute = 1
    const { save } = await filledNew('pages/Index/index')
    await save()
    await settle(1000)
    await settle()
    // The editor is replaced, so going back from the delivery-location page leads home and not to
    // a finished form.
    expect(routes()).toEqual(['pages/Index/index', 'pages/Index/Position/index'])
    expect(globalData.NewRoute).toBe('')
  })

  // The last value of each row is what storage should hold in Address: four fields for an order
  // page, and undefined, meaning no entry at all, for the address list.
  it.each([
    ['from an order page', true, { address: '科兴科学园', addressDetail: '12楼前台', consignee: '林晓', mobile: '13800000001' }],
    ['from the address list', undefined, undefined],
  ])('updates an address edited %s and reports it only then', async (_, editOrderAddress, reported) => {
    await signIn()
    if (editOrderAddress) fakes.storage.set('editOrderAddress', true)
    globalData.transitData = saved
    const sent = recordRequests()
    const { field, save } = await openEditor()
    await field('如道路、门牌号、小区、楼栋号').setValue('12楼前台')
    await save()
    // The street details are the one field changed; id, tag and default mark must travel along
    // unchanged from the opened address.
    expect(sentTo(sent, '/addresses/update')[0].data).toMatchObject({ id: 501, tag: '公司', isDefault: 1 })
    expect(fakes.feedback.toasts()).toContain('更新收货地址成功')
    expect(fakes.storage.get('Address')).toEqual(reported)
    // The flag is set to false, not removed, so the next edit from the address list is not
    // reported.
    if (editOrderAddress) expect(fakes.storage.get('editOrderAddress')).toBe(false)
    await settle(1000)
    expect(routes()).toEqual(['pages/User/index'])
  })

  // Each row spoils one field of a complete form, so the toast can only come from that field. Two
  // spaces count as empty. The phones fail separately: one has 11 characters with a letter, one
  // has 10 digits, and one has 11 digits but starts with 12.
  it.each([
    ['no contact', { consignee: '' }, '请将信息填写完整'],
    ['no street details', { addressDetail: '  ' }, '请将信息填写完整'],
    ['a phone with letters', { mobile: '1380000000a' }, '请正确填写手机号码'],
    ['a phone one digit short', { mobile: '1380000000' }, '请正确填写手机号码'],
    ['a phone not starting 13-19', { mobile: '12800000001' }, '请正确填写手机号码'],
  ])('refuses %s before any request', async (_, change, toast) => {
    const sent = recordRequests()
    const { field, save } = await filledNew()
    // Fields are found by their placeholder, so the keys of a change are translated here.
    const labels: Record<string, string> = {
      consignee: '请输入收货人的姓名/昵称',
      addressDetail: '如道路、门牌号、小区、楼栋号',
      mobile: '骑手可以联系到您的电话',
    }
    for (const [key, value] of Object.entries(change)) await field(labels[key]).setValue(value)
    await save()
    expect(fakes.feedback.toasts()).toContain(toast)
    expect(sentTo(sent, '/addresses/save')).toEqual([])
  })

  it('refuses an empty area, which only the map or the suggestion can fill', async () => {
    await signIn()
    // Contact and street details are present, which leaves the area as the sole reason for the
    // refusal.
    const { field, save } = await openEditor('?addFlag=true')
    await field('如道路、门牌号、小区、楼栋号').setValue('3楼')
    await save()
    expect(fakes.feedback.toasts()).toContain('请将信息填写完整')
  })

  it('offers the sign-in page to a signed-out user and saves after the user signs in', async () => {
    globalData.Temporary = { longitude: 113.936512, latitude: 22.517033, name: '海岸城购物中心' }
    const sent = recordRequests()
    const { field, save } = await openEditor('?addFlag=true')
    await field('如道路、门牌号、小区、楼栋号').setValue('3楼')
    // Typed by hand, since no signed-in user is there to supply the contact.
    await field('请输入收货人的姓名/昵称').setValue('王磊')
    await field('骑手可以联系到您的电话').setValue('13700001111')
    await save()
    expect(fakes.feedback.log).toContainEqual(
      expect.objectContaining({ kind: 'modal', title: '提示', content: '登录后才能使用该功能，是否跳转登录页面' }),
    )
    expect(routes()).toContain('pages/Login/App/Login/index')
    expect(sentTo(sent, '/addresses/save')).toEqual([])

    // Back on the editor nothing is typed again: the form has to outlast the visit to the sign-in
    // page for the next save to pass.
    await navigateBack()
    await signIn()
    await save()
    // Exactly one in total, so the attempt made while signed out was not sent later as well.
    expect(sentTo(sent, '/addresses/save')).toHaveLength(1)
  })

  it('leaves "保存" usable after a failed save, and a double tap sends once', async () => {
    // Fails one save only; the next one goes through.
    await sandboxFault({ path: '/blade-orders/addresses/save', code: 500, msg: '系统繁忙', times: 1 })
    const sent = recordRequests()
    const { save, page } = await filledNew()
    await save()
    await settle(1)
    expect(fakes.feedback.toasts()).toContain('系统繁忙')
    expect(routes()).toContain(EDITOR)
    const button = page().find('.save')
    // Two taps with no settling between them, so the second arrives while the first request is
    // still under way.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    // Two in all: the failed save and a single one for the double tap.
    expect(sentTo(sent, '/addresses/save')).toHaveLength(2)
    expect(fakes.feedback.toasts()).toContain('新增收货地址成功')
  })
})

describe('address editor: removing', () => {
  async function editing() {
    await signIn()
    globalData.transitData = saved
    // Set to true beforehand, so the tests can tell whether a removal reset it: false after
    // success, still true after a failure.
    globalData.isUpdataPage = true
    return openEditor()
  }

  it('removes the address after "确认删除地址" and goes back', async () => {
    const sent = recordRequests()
    const { page } = await editing()
    await page().find('.remove').trigger('click')
    await settle()
    expect(page().find('.van-dialog__header').text()).toBe('确认删除地址')
    await page().find('.van-dialog__confirm').trigger('click')
    await settle()
    // The field is named ids but carries the single id as a number.
    expect(sentTo(sent, '/addresses/remove')[0].data).toEqual({ ids: 501 })
    expect(globalData.isUpdataPage).toBe(false)
    expect(fakes.feedback.toasts()).toContain('删除收货地址成功')
    await settle(1000)
    expect(routes()).toEqual(['pages/User/index'])
  })

  it('keeps the confirmation open when the removal fails', async () => {
    await sandboxFault({ path: '/blade-orders/addresses/remove', code: 400, msg: '删除失败' })
    const { page } = await editing()
    await page().find('.remove').trigger('click')
    await page().find('.van-dialog__confirm').trigger('click')
    // Waits out the full second after which a successful removal would have left the page, so
    // finding the editor still there means that no return was scheduled.
    await settle(1000)
    expect(page().find('.van-dialog').isVisible()).toBe(true)
    expect(globalData.isUpdataPage).toBe(true)
    expect(routes()).toContain(EDITOR)
  })
})
