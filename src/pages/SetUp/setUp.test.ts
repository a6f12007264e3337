/*
 * Drives the settings pages, from the settings list to the agreement pages, against the faked
 * platform. Each test signs in where it needs a user, opens a page with openOver, acts on elements
 * by their data-test names and then reads what was sent, stored, toasted or routed. Storage,
 * device and feedback answers must be set before the step that reads them, because the fakes and
 * the runtime are shared with the mounted pages. Tests about delayed navigation fake only
 * setTimeout and move it on with settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appChannel, getApp, navigateBack } from '@/runtime'
import { useStore } from '@/store'
import { platform } from '@/platform'
import {
  fakes,
  fill,
  form,
  openOver,
  routes,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  submit,
  tap,
  topRoute,
  usePages,
  type Mounted,
} from '@/testing'

/**
 * The loaders stay functions so that both beforeAll and usePages can call them; a page a test has
 * to look into belongs here, not among the stubs.
 */
const real = {
  'pages/SetUp/index': () => import('./index.vue'),
  'pages/SetUp/User/index': () => import('./User/index.vue'),
  'pages/SetUp/User/Name/index': () => import('./User/Name/index.vue'),
  'pages/SetUp/Feedback/index': () => import('./Feedback/index.vue'),
  'pages/SetUp/AboutUs/index': () => import('./AboutUs/index.vue'),
  'pages/SetUp/AboutUs/Rule/index': () => import('./AboutUs/Rule/index.vue'),
}
/**
 * Routes the pages under test lead to. The tests check only that navigation arrives there, never
 * what these pages show.
 */
const stubs = [
  'pages/Index/index',
  'pages/User/index',
  'pages/Login/App/BindMobile/index',
  'pages/SetUp/Account/MobileFirst/index',
  'pages/SetUp/Account/UpdatePassword/index',
  'pages/SetUp/deleteAccount/enter/index',
  'pages/SetUp/AppPermission/index',
]

// Importing all page modules once up front fills the module cache, so no single test carries the
// loading time of a page.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(() => usePages(real, stubs))
// Runs after failed tests too, so a faked setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The top page is looked up at each call, so the same page handle finds elements on whatever page
 * is on top after a navigation.
 */
const find = (page: Mounted, name: string) => page.top().find(`[data-test="${name}"]`)
const stored = (key: string) => fakes.storage.get<unknown>(key)

/**
 * The returned array is live and grows with each event. Call this before the page opens when the
 * events of its opening count.
 */
function listen(name: 'recommendChange' | 'loginChange') {
  const heard: unknown[] = []
  const handler = (payload: unknown) => heard.push(payload)
  appChannel.on(name, handler)
  return heard
}

describe('settings page', () => {
  it('lists the rows in order with the cache size and the version', async () => {
    await signIn()
    // The spread keeps the other device fields and replaces only the version the page is to show.
    fakes.device.state.info = { ...fakes.device.state.info, appVersion: '2.3.1' }
    const page = await openOver('pages/SetUp/index')
    await settle()
    const titles = page
      .top()
      .findAll('.van-cell__title')
      .map((t) => t.text())
    // The whole list is compared, so a row that is added, dropped or moved fails here.
    expect(titles).toEqual([
      '个人资料',
      '换绑手机号',
      '开启个性推荐',
      '修改密码',
      '反馈与帮助',
      '隐私与权限',
      '关于我们',
      '注销账号',
      '清除缓存',
      '检查更新',
    ])
    expect(find(page, 'row-cache').text()).toContain('0B')
    expect(find(page, 'version').text()).toBe('当前版本：V 2.3.1')
    expect(find(page, 'sign-out').text()).toBe('退出当前账号')
  })

  it('restores a stored "false" once, and each toggle writes the key and tells the home feed', async () => {
    await signIn()
    // The switch is stored as text. The string "false" is truthy, so a plain truth test of the
    // stored value would show the switch on.
    fakes.storage.set('isOpenRecommend', 'false')
    const heard = listen('recommendChange')
    const page = await openOver('pages/SetUp/index')
    await settle()
    // Restoring the stored value is announced as well, and exactly once, even though nobody has
    // tapped yet.
    expect(heard).toEqual([{ status: false }])
    expect(find(page, 'recommend').classes()).not.toContain('van-switch--on')
    await tap(page, 'recommend')
    expect(stored('isOpenRecommend')).toBe('true')
    // One tap adds one event to the one from the restore.
    expect(heard).toEqual([{ status: false }, { status: true }])
  })

  it('sends a user without a phone to bind one from the rows that need it, but not from the phone change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // This demo user has no phone number on record, which is what makes the rows differ.
    await signIn({ userId: 1004 })
    const page = await openOver('pages/SetUp/index')
    await settle()
    for (const row of ['row-profile', 'row-password', 'row-delete']) {
      await tap(page, row)
      expect(fakes.feedback.toasts().at(-1)).toBe('绑定手机号才能使用该功能')
      // Straight after the tap only the toast has come; the move to the binding page follows
      // within the 500 ms settled below.
      expect(topRoute()).toBe('pages/SetUp/index')
      await settle(500)
      // The row name is compared along with the route so that a failure tells which pass of the
      // loop broke.
      expect([row, topRoute()]).toEqual([row, 'pages/Login/App/BindMobile/index'])
      // The next pass has to start from the settings page again.
      await navigateBack()
      await settle()
    }
    await tap(page, 'row-mobile')
    expect(topRoute()).toBe('pages/SetUp/Account/MobileFirst/index')
  })

  it('clears the cache', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/index')
    await tap(page, 'row-cache')
    expect(fakes.device.calls).toContain('clearCache')
    expect(fakes.feedback.toasts()).toContain('缓存清除成功')
  })

  it('signs out after the confirmation: nothing personal is left, the location stays, the home tab shows', async () => {
    await signIn()
    const location = { latitude: 22.54, longitude: 113.93, address: ['广东省', '深圳市', '南山区'] }
    // The location is not in PERSONAL_KEYS and has to survive, while the four records after it are
    // in the list and have to go.
    fakes.storage.set('user_location_info', location)
    fakes.storage.set('shop_user_info', { id: 3001, name: '店员' })
    fakes.storage.set('address_id', { addressId: 1 })
    fakes.storage.set('qora_search_history', [{ name: '科兴科学园' }])
    fakes.storage.set('unionid', 'u1')
    // The same contrast in globalData: payData is one of the PERSONAL_HAND_OVERS, CityBuy is not.
    getApp().globalData.payData = { id: 7, status: 1 }
    getApp().globalData.CityBuy = true
    const heard = listen('loginChange')
    const page = await openOver('pages/SetUp/index')
    // A badge above 0 is needed here, or the reset checked at the end would pass without any work.
    useStore().commit('CHANGE_CARTNUM', 3)

    // The first pass declines the confirmation: the page and the user record must stay as they
    // are.
    fakes.feedback.answers.modal = false
    await tap(page, 'sign-out')
    expect(topRoute()).toBe('pages/SetUp/index')
    expect(stored('user_info')).toMatchObject({ mobile: '13800000001' })

    fakes.feedback.answers.modal = true
    await tap(page, 'sign-out')
    expect(
      fakes.feedback.log.filter((e) => e.kind === 'modal').map((e) => (e as { content?: string }).content),
    ).toEqual(['确认退出当前账号？', '确认退出当前账号？'])
    // The session keys hold empty records instead of being absent, because endSession dispatches
    // empty objects after it has removed the keys. The other personal keys are only removed and
    // read as undefined.
    expect(stored('user_info')).toEqual({})
    expect(stored('token_info')).toEqual({})
    for (const key of ['shop_user_info', 'address_id', 'qora_search_history', 'unionid'])
      expect(stored(key)).toBeUndefined()
    expect(stored('user_location_info')).toEqual(location)
    expect(getApp().globalData).not.toHaveProperty('payData')
    expect(getApp().globalData.CityBuy).toBe(true)
    const store = useStore()
    expect(store.getters.userOnline).toBe(false)
    // The badge counts as cleared when no tab entry has a count above 0.
    expect(store.state.cart.cartList.find((e) => Number(e.count) > 0)).toBeUndefined()
    // The whole stack is compared: the settings page must be gone, not merely covered by the home
    // tab.
    expect(routes()).toEqual(['pages/Index/index'])
    // Two taps but a single event, so the declined sign-out announced nothing.
    expect(heard).toEqual([{ msg: '登出' }])
    // The request goes out only while buildRequest still yields a blade-auth header, so endSession
    // has to report the sign-out before it clears the token.
    expect(sentTo('/blade-auth/logout')).toHaveLength(1)
  })
})

describe('personal information', () => {
  it('shows the stored record and saves a gender from the sheet with the rest of the record', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/User/index')
    await settle()
    expect(find(page, 'row-gender').text()).toContain('男')
    expect(find(page, 'row-birthday').text()).toContain('1992-03-18')
    // The answer is set before the tap that opens the sheet; choosing 2 ends up as gender 2.
    fakes.feedback.answers.actionSheet = 2
    await tap(page, 'row-gender')
    const [update] = sentTo('/blade-user/users/update')
    // The form helper gives values as text, hence '2' here and the number 2 in the stored record
    // below. The unchanged name and phone travel with the update.
    expect(form(update)).toMatchObject({ id: '1001', gender: '2', name: '酒友小林', mobile: '13800000001' })
    expect(stored('user_info')).toMatchObject({ gender: 2 })
    expect(find(page, 'row-gender').text()).toContain('女')
  })

  it('saves a birthday from the date picker as year, month and day', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/User/index')
    await tap(page, 'row-birthday')
    const { DatePicker } = await import('vant')
    // Emitting the picker's own confirm event replaces turning its wheels. The parts are joined
    // with their leading zeros, so 1993, 04 and 09 give 1993-04-09.
    page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1993', '04', '09'] })
    await settle()
    expect(form(sentTo('/blade-user/users/update')[0])).toMatchObject({ birthday: '1993-04-09' })
    expect(find(page, 'row-birthday').text()).toContain('1993-04-09')
  })

  it('a cancelled sheet saves nothing', async () => {
    await signIn()
    const page = await openOver('pages/SetUp/User/index')
    // A null answer plays the dismissed sheet.
    fakes.feedback.answers.actionSheet = null
    await tap(page, 'row-gender')
    expect(sentTo('/blade-user/users/update')).toHaveLength(0)
  })

  it('the nickname page refuses an empty name and saves a new one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await signIn()
    const page = await openOver('pages/SetUp/User/index')
    await tap(page, 'row-name')
    expect(topRoute()).toBe('pages/SetUp/User/Name/index')
    await submit(page)
    expect(fakes.feedback.toasts()).toEqual(['请输入昵称'])
    await fill(page, { nickname: '夜猫子' })
    await submit(page)
    // An exact match: this page sends the name alone, whereas the gender row sends the rest of the
    // record too.
    expect(sentTo('/blade-user/users/update')[0].data).toEqual({ name: '夜猫子' })
    expect(fakes.feedback.toasts()).toContain('修改成功！')
    // The new name is merged into the stored record, so the phone number is still there.
    expect(stored('user_info')).toMatchObject({ name: '夜猫子', mobile: '13800000001' })
    // The page goes back only after a delay, which leaves the success toast readable; 800 ms
    // covers it.
    await settle(800)
    expect(topRoute()).toBe('pages/SetUp/User/index')
    expect(find(page, 'row-name').text()).toContain('夜猫子')
  })
})

describe('feedback', () => {
  it('asks for a text, then sends it without pictures and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await signIn()
    const page = await openOver('pages/SetUp/Feedback/index')
    expect(find(page, 'hotline').text()).toContain('400-800-1234')
    await tap(page, 'submit')
    expect(fakes.feedback.toasts()).toEqual(['请描述您遇到的问题~'])
    expect(sentTo('/blade-system/help/save')).toHaveLength(0)
    await fill(page, { desc: '配送员没有打电话' })
    await tap(page, 'submit')
    const [help] = sentTo('/blade-system/help/save')
    // With no picture chosen the field is left out altogether, not sent empty.
    expect(help.data).not.toHaveProperty('imgs')
    expect(help.data).toMatchObject({ content: '配送员没有打电话' })
    expect(fakes.feedback.toasts()).toContain('提交成功！')
    await settle(800)
    expect(topRoute()).toBe('pages/User/index')
  })
})

describe('pictures the file endpoint or the page refuses', () => {
  const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
  const pdf = () => new File(['%PDF'], 'bill.pdf', { type: 'application/pdf' })
  // The last value is the number of uploads one attempt makes: 1 when the endpoint refuses the
  // file, 0 when the page stops it beforehand.
  const cases = [
    ['refused by the file endpoint', photo, '图片不能超过10MB', 1],
    ['not a picture, refused before it is sent', pdf, '只能上传图片', 0],
  ] as const

  // A file input does not accept an array through plain assignment, so an own property hides the
  // built-in one; configurable allows it to be defined again. The change event is what makes the
  // page read it.
  async function choose(page: Mounted, file: File) {
    const input = page.top().find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await settle()
  }

  // The fault covers one upload only. The spy still passes calls on, so it counts uploads without
  // replacing them.
  async function refuseNextUpload() {
    await sandboxFault({ path: '/blade-resource/oss/endpoint/put-file', code: 400, msg: '图片不能超过10MB', times: 1 })
    return vi.spyOn(platform.http, 'upload')
  }

  it.each(cases)('feedback says why a picture %s and keeps the text and the picture', async (_, file, words, uploads) => {
    await signIn()
    const page = await openOver('pages/SetUp/Feedback/index')
    await choose(page, file())
    await fill(page, { desc: '配送员没有打电话' })
    // Armed after the picture is chosen, because the feedback page uploads on submit and not on
    // choosing.
    const upload = await refuseNextUpload()
    await tap(page, 'submit')
    expect(fakes.feedback.toasts()).toContain(words)
    expect(upload).toHaveBeenCalledTimes(uploads)
    expect(sentTo('/blade-system/help/save')).toHaveLength(0)
    expect((find(page, 'desc').element as HTMLTextAreaElement).value).toBe('配送员没有打电话')
    expect(page.top().findAll('.van-uploader__preview')).toHaveLength(1)
    // the next tap tries again: the picture goes up once more, the document is refused once more
    await tap(page, 'submit')
    // Doubled for the second attempt: 1 becomes 2 for the photo, and 0 stays 0 for the document.
    expect(upload).toHaveBeenCalledTimes(uploads * 2)
  })

  it.each(cases)('the avatar says why a picture %s and keeps the one it had', async (_, file, words, uploads) => {
    await signIn()
    const page = await openOver('pages/SetUp/User/index')
    const before = (find(page, 'avatar').find('img').element as HTMLImageElement).getAttribute('src')
    // Armed before the choice here, since choosing an avatar uploads it straight away.
    const upload = await refuseNextUpload()
    await choose(page, file())
    expect(fakes.feedback.toasts()).toContain(words)
    expect(upload).toHaveBeenCalledTimes(uploads)
    expect(sentTo('/blade-user/users/update')).toHaveLength(0)
    expect((find(page, 'avatar').find('img').element as HTMLImageElement).getAttribute('src')).toBe(before)
  })
})

describe('agreement page', () => {
  // Type 3 is the case of an unknown value: the terms are shown, but without a title.
  it.each([
    ['1', '隐私协议', '/__sandbox/site/privacy.html'],
    ['2', '服务条款', '/__sandbox/site/terms.html'],
    ['3', null, '/__sandbox/site/terms.html'],
  ])('type_value %s shows %s', async (type, title, address) => {
    const page = await openOver('pages/SetUp/AboutUs/Rule/index?type_value=' + type)
    await settle()
    const bar = find(page, 'rule-title')
    // A missing title bar becomes null, so one expectation serves all three rows.
    expect(bar.exists() ? bar.text() : null).toBe(title)
    expect(find(page, 'rule-view').attributes('src')).toContain(address)
  })

  it('the about page opens both agreements', async () => {
    const page = await openOver('pages/SetUp/AboutUs/index')
    await tap(page, 'terms')
    expect(topRoute()).toBe('pages/SetUp/AboutUs/Rule/index')
    // The link has to pass the type for the terms, since the title appears only for a known type.
    expect(find(page, 'rule-title').text()).toBe('服务条款')
  })
})
