/*
 * Runs the coupon centre over the index page against the sandbox and follows a claim from the tap
 * to the request, the reload and the changed card. What a tap leads to depends on the user: a
 * guest meets the sign-in modal, a user without a phone goes to the binding page, and a user with
 * a phone sends the claim. The tests sign in before opening the centre, or meanwhile on another
 * page to check that coming back reads the user again. Toasts, modals and sent requests are logged
 * cumulatively within a test, so expectations list everything up to that point.
 */
import { describe, expect, it } from 'vitest'
import { answerWith } from '@/testing/answer'
import { navigateBack, navigateTo } from '@/runtime'
import { platform } from '@/platform'
import {
  fakes,
  form,
  openOver,
  routes,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topQuery,
  usePages,
  type Mounted,
} from '@/testing'

const CENTRE = 'pages/Coupon/index'
const GOODS = 'pages/Coupon/couponGoods/index'
const BIND = 'pages/Login/App/BindMobile/index'

usePages(
  {
    // The centre and the goods page are given with their components; the pages in the list below
    // are named by path alone.
    [CENTRE]: () => import('./index.vue'),
    [GOODS]: () => import('./couponGoods/index.vue'),
  },
  [
    'pages/Index/index',
    'pages/User/index',
    'pages/Login/App/Login/index',
    BIND,
    'pages/User/coupon/coupon',
    'pages/Index/goodsDetails/index',
  ],
)

const cards = (page: Mounted) => page.top().findAll('.fold-card')
/**
 * Finds a card by any text on it and takes the first match, so a name shown on two cards gives the
 * upper one.
 */
const cardOf = (page: Mounted, name: string) => cards(page).find((c) => c.text().includes(name))!

async function openCentre() {
  const page = await openOver(CENTRE, 'pages/Index/index')
  await settle()
  return page
}

describe('coupon centre', () => {
  it('asks a guest without userId; every claim leads to the sign-in modal, "我的优惠券" to a toast', async () => {
    const page = await openCentre()
    // An exact match: for a guest the userId is left out altogether, not sent empty.
    expect(form(sentTo('/coupons/pageOnUser')[0])).toEqual({ current: '1', size: '10' })
    expect(cards(page)).toHaveLength(7)
    expect(page.top().find('.coupon-centre__overlay').exists()).toBe(true)

    // The sign-in modal will be answered with a refusal, which is why the route list at the end
    // still has the centre on top.
    fakes.feedback.answers.modal = false
    await cardOf(page, '啤酒畅饮券').find('.fold-card__btn').trigger('click')
    await settle()
    expect(fakes.feedback.log.filter((e) => e.kind === 'modal')).toMatchObject([
      { title: '提示', content: '登录后才能使用该功能，是否跳转登录页面' },
    ])
    expect(sentTo('/couponuser/saveByUser')).toHaveLength(0)

    await page.top().find('.coupon-centre__mine').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toEqual(['请登录后查看优惠券'])
    expect(routes()).toEqual(['pages/Index/index', CENTRE])
  })

  it('sends a user without a phone to bind one, from a claim and from "我的优惠券"', async () => {
    await signIn({ userId: 1004 })
    const page = await openCentre()
    // The user is signed in, but without a phone the list is asked as for a guest.
    expect(form(sentTo('/coupons/pageOnUser')[0]).userId).toBeUndefined()
    await cardOf(page, '啤酒畅饮券').find('.fold-card__btn').trigger('click')
    await settle()
    expect(fakes.feedback.log.filter((e) => e.kind === 'modal')).toHaveLength(0)
    expect(sentTo('/couponuser/saveByUser')).toHaveLength(0)
    expect(fakes.feedback.toasts()).toEqual(['请先绑定手机号'])
    expect(routes()).toEqual(['pages/Index/index', CENTRE, BIND])

    await navigateBack()
    await settle()
    await page.top().find('.coupon-centre__mine').trigger('click')
    await settle()
    // The log keeps the toast of the first attempt, so two equal entries mean one for the claim
    // and one for "我的优惠券".
    expect(fakes.feedback.toasts()).toEqual(['请先绑定手机号', '请先绑定手机号'])
    expect(routes()).toEqual(['pages/Index/index', CENTRE, BIND])
  })

  it('closes the overlay only by its picture', async () => {
    const page = await openCentre()
    // A tap on the overlay itself must leave it open; the one on the picture inside it closes it.
    await page.top().find('.coupon-centre__overlay').trigger('click')
    expect(page.top().find('.coupon-centre__overlay').exists()).toBe(true)
    await page.top().find('.coupon-centre__overlay-picture').trigger('click')
    expect(page.top().find('.coupon-centre__overlay').exists()).toBe(false)
  })

  it('claims once per tap, reloads with every panel closed, and offers the claimed coupon for use', async () => {
    await signIn('13800000003')
    const page = await openCentre()
    const beer = cardOf(page, '啤酒畅饮券')
    // One rules panel is opened first, so that its absence after the claim shows the reload
    // closing it.
    await beer.find('.fold-card__toggle').trigger('click')
    expect(page.top().findAll('.fold-card__rules')).toHaveLength(1)

    const claim = beer.find('.fold-card__btn')
    await claim.trigger('click')
    // The second tap comes before the first claim has settled. It must be ignored, since one
    // request is expected below although the coupon may be claimed twice.
    await claim.trigger('click')
    await settle()
    expect(sentTo('/couponuser/saveByUser').map(form)).toEqual([{ userId: '1003', couponId: '504' }])
    // One request from opening the centre and one from the reload after the claim.
    expect(sentTo('/coupons/pageOnUser')).toHaveLength(2)
    expect(page.top().findAll('.fold-card__rules')).toHaveLength(0)
    expect(fakes.feedback.toasts()).toEqual([])

    // the claim heads the list; two may be claimed, so it is still offered below
    const held = cards(page)[0]
    expect(held.text()).toContain('立即使用')
    expect(held.text()).toContain('有效时间至: 2027-09-30 23:59:59')
    expect(cardOf(page, '白酒品类券').text()).toContain('立即领取')

    await held.find('.fold-card__btn').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(GOODS)
    // The claimed coupon leads to its goods page with the coupon's own id, the same 504 that was
    // sent as couponId.
    expect(topQuery()).toEqual({ id: '504' })
  })

  it('shows a refused claim and leaves the card as it was', async () => {
    await signIn('13800000003')
    const page = await openCentre()
    // Set after the centre has opened, and for a single claim, so the list itself loads normally.
    await sandboxFault({ path: '/blade-coupons/couponuser/saveByUser', code: 400, msg: '优惠券已领完', times: 1 })
    await cardOf(page, '冰饮夏日券').find('.fold-card__btn').trigger('click')
    await settle()
    expect(fakes.feedback.toasts()).toEqual(['优惠券已领完'])
    // Still the one request from opening: a refused claim does not reload the list, and the card
    // keeps its button.
    expect(sentTo('/coupons/pageOnUser')).toHaveLength(1)
    expect(cardOf(page, '冰饮夏日券').text()).toContain('立即领取')
  })

  // The columns are the title, the coupon, texts its panel must contain, and the number of lines
  // starting with "●". A description adds one such line, which makes four instead of three.
  it.each([
    ['without a description: three rule lines', '威士忌尝鲜券', ['活动时间:2025-06-01 00:00:00至2027-12-31 23:59:59'], 3],
    ['with a description: four', '精酿啤酒9折券', ['有效时间:该优惠券领取后7天内有效', '● 指定精酿啤酒可用'], 4],
  ])('opens the rules panel %s', async (_label, name, texts, bullets) => {
    const page = await openCentre()
    await cardOf(page, name).find('.fold-card__toggle').trigger('click')
    const rules = cardOf(page, name).find('.fold-card__rules')
    for (const t of texts) expect(rules.text()).toContain(t)
    expect(rules.text()).toContain('● 券前金额满')
    // The time line has no "●", so it is left out of the count and checked through the texts
    // instead.
    expect(rules.findAll('.fold-card__rule').filter((r) => r.text().startsWith('●'))).toHaveLength(bullets)
  })

  it('shows only the coupons not used yet, and "暂无优惠券" when none is left', async () => {
    await signIn('13800000001')
    const page = await openCentre()
    // ten records, four of them used or expired
    expect(cards(page)).toHaveLength(6)

    // Both records are claimed, with user status 1 and 2. Neither may be shown, so a reply that is
    // not empty still ends in the empty notice.
    answerWith('/coupons/pageOnUser', { records: [{ id: 1, name: 'x', type: 1, isGet: 1, userCouponsStatus: 1 }, { id: 2, name: 'y', type: 1, isGet: 1, userCouponsStatus: 2 }] })
    const empty = await openCentre()
    expect(cards(empty)).toHaveLength(0)
    expect(empty.top().find('.van-empty').text()).toContain('暂无优惠券')
    expect(empty.top().find('.coupon-centre__list--still').exists()).toBe(true)
  })

  it('"暂无优惠券" goes once entries arrive', async () => {
    // answerWith puts its fixed answer in place of the request function, so the real one is kept
    // here and put back before the centre asks again.
    const real = platform.http.request
    answerWith('/coupons/pageOnUser', { records: [] })
    const page = await openCentre()
    expect(page.top().find('.van-empty').exists()).toBe(true)
    platform.http.request = real
    // signing in meanwhile makes the centre ask again on coming back
    await navigateTo({ url: '/pages/Login/App/Login/index' })
    await signIn('13800000001')
    await navigateBack()
    await settle()
    expect(cards(page).length).toBeGreaterThan(0)
    expect(page.top().find('.van-empty').exists()).toBe(false)
    expect(page.top().find('.coupon-centre__list--still').exists()).toBe(false)
  })

  it('reads the sign-in again on coming back, so a user who signed in meanwhile can claim', async () => {
    const page = await openCentre()
    await navigateTo({ url: '/pages/Login/App/Login/index' })
    await signIn('13800000003')
    await navigateBack()
    await settle()
    // The last list request is the one sent on coming back; the first was still a guest's.
    expect(form(sentTo('/coupons/pageOnUser').at(-1)!).userId).toBe('1003')
    await cardOf(page, '冰饮夏日券').find('.fold-card__btn').trigger('click')
    await settle()
    // No modal at all during the test shows that the claim used the new sign-in and not the guest
    // state from opening.
    expect(fakes.feedback.log.some((e) => e.kind === 'modal')).toBe(false)
    expect(sentTo('/couponuser/saveByUser').map(form)).toEqual([{ userId: '1003', couponId: '505' }])
  })
})
