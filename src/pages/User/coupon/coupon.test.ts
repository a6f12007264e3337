/*
 * Checks three coupon pages against the sandbox server: the natively rendered list, the web view
 * of the same coupons, and the history with its deletion. Tests open a page through open(), act
 * through tap() or tapTab(), and then read the cards of the tab on show together with the requests
 * sent. The request counts matter as much as the cards, since they show when a page asks the
 * server again and when it works from what it has. Faults and extra coupons are set up before the
 * step that should meet them.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import {
  fakes,
  form,
  openOver,
  routes,
  sandboxControl,
  sandboxFault,
  sentTo,
  settle,
  signIn,
  topQuery,
  usePages,
  type Mounted,
} from '@/testing'
import { answerWith } from '@/testing/answer'

const NATIVE = 'pages/User/coupon/coupon'
const WEB = 'pages/User/coupon/index'
const HISTORY = 'pages/User/coupon/historyCoupon/historyCoupon'

// The coupon pages load their real components; the pages around them are given by route alone.
usePages(
  {
    [NATIVE]: () => import('./coupon.vue'),
    [WEB]: () => import('./index.vue'),
    [HISTORY]: () => import('./historyCoupon/historyCoupon.vue'),
  },
  ['pages/User/index', 'pages/Coupon/index', 'pages/Coupon/couponGoods/index'],
)

/**
 * Signing in comes first because the page's request carries the user's id, 1001 for this mobile.
 * The settle() afterwards lets the first load finish.
 */
async function open(address: string) {
  await signIn('13800000001')
  const page = await openOver(address)
  await settle()
  return page
}

/** The pager's page of the tab on show. */
function pane(page: Mounted) {
  // Tabs and panels stand in the same order, so the active tab's index picks its panel. Searching
  // the whole page could count cards from other tabs.
  const active = page.top().findAll('.van-tab').findIndex((t) => t.classes('van-tab--active'))
  return page.top().findAll('.van-tab__panel')[active]
}
const shown = (page: Mounted) => pane(page).findAll('.fold-card')
const names = (page: Mounted) => shown(page).map((c) => c.find('.fold-card__title').text())

/** Taps a tab and waits for the pager to finish moving to it (it moves on animation frames). */
async function tapTab(page: Mounted, title: string) {
  // Compares the whole title, unlike tap(), which accepts a part of the text.
  await page.top().findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  // The second frame is requested from inside the first, so two frames really pass; side by side,
  // both callbacks would run in the same one.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  await settle()
}

/**
 * Searches the whole top page, not just the tab on show. Without a text the first match is
 * clicked; a text that matches nothing makes the test fail.
 */
async function tap(page: Mounted, selector: string, text?: string) {
  const all = page.top().findAll(selector)
  await (text ? all.find((e) => e.text().includes(text))! : all[0]).trigger('click')
  await settle()
}

describe('my coupons, natively rendered', () => {
  it('lists the coupons not used yet in reverse server order, by kind, without asking again on a tab change', async () => {
    const page = await open(NATIVE)
    // The decoded form gives strings, hence '1' and '10' rather than numbers.
    expect(form(sentTo('/coupons/pageOnUser')[0])).toEqual({ current: '1', size: '10', userId: '1001' })
    // the server sends 502 before 501; the coupons still to claim are not the user's
    expect(names(page)).toEqual(['现金券-新人专享券', '现金券-白酒品类券'])
    expect(shown(page).every((c) => c.text().includes('立即使用'))).toBe(true)

    await tapTab(page, '满减券')
    expect(names(page)).toHaveLength(2)
    await tapTab(page, '折扣券')
    expect(names(page)).toEqual([])
    expect(pane(page).text()).toContain('暂无优惠券')
    expect(pane(page).find('.my-coupons__history').exists()).toBe(true)
    // Still the single request from opening the page, after two tab changes.
    expect(sentTo('/coupons/pageOnUser')).toHaveLength(1)
  })

  it('stands the history button under the last card and opens the history, the goods and the centre', async () => {
    const page = await open(NATIVE)
    // The last child of the pane's first element must hold the button, which proves it comes after
    // the cards and not merely somewhere in the pane.
    expect(pane(page).element.firstElementChild?.lastElementChild?.textContent).toContain('历史优惠券 >')

    await tap(page, '.my-coupons__history')
    expect(routes().at(-1)).toBe(HISTORY)
    await navigateBack()
    await settle()
    await tap(page, '.fold-card__btn')
    // Coupon 501 heads the list because the server's order, 502 then 501, is reversed.
    expect([routes().at(-1), topQuery()]).toEqual(['pages/Coupon/couponGoods/index', { id: '501' }])
    await navigateBack()
    await settle()
    await tap(page, '.more-coupons')
    expect(routes().at(-1)).toBe('pages/Coupon/index')
    // every return reloads the lists
    expect(sentTo('/coupons/pageOnUser')).toHaveLength(3)
  })

  it('folds out a coupon’s rules with its validity on a line of its own', async () => {
    const page = await open(NATIVE)
    // The second card is the 白酒 coupon, whose rule about the 399元 minimum is checked below.
    await shown(page)[1].find('.fold-card__toggle').trigger('click')
    const rules = shown(page)[1].find('.fold-card__rules').text()
    expect(rules).toContain('活动时间:2025-01-01 00:00:00至2027-12-31 23:59:59')
    expect(rules).toContain('● 白酒类商品满399元可用')
    expect(shown(page)[1].find('.fold-card__stacked').exists()).toBe(true)
  })

  it('after a failed load says so instead of the empty view, and loads on "重新加载"', async () => {
    // With times: 1 the fault is used up by the first load, so the retry gets the normal answer.
    await sandboxFault({ path: '/blade-coupons/coupons/pageOnUser', status: 500, times: 1 })
    const page = await open(NATIVE)
    expect(shown(page)).toHaveLength(0)
    expect(page.top().text()).not.toContain('暂无优惠券')
    expect(pane(page).text()).toContain('优惠券加载失败')
    await tap(page, '.my-coupons__retry')
    expect(names(page)).toHaveLength(2)
    expect(pane(page).find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('lists every coupon of every page: twelve handed out show twelve more under "全部"', async () => {
    // Handed out before the page opens, so the first load already has to deal with more than one
    // page of ten.
    for (let i = 1; i <= 12; i++) await sandboxControl('coupons', { mobile: '13800000001', name: '店铺券' + i, preferentialMoney: i })
    const page = await open(NATIVE)
    expect(names(page).filter((n) => n.startsWith('现金券-店铺券'))).toHaveLength(12)
    // The twelve new coupons join the two the user had not used yet.
    expect(names(page)).toHaveLength(14)
    // Shows that the pages are asked for one after another from 1, without a gap or a repeat.
    expect(sentTo('/coupons/pageOnUser').map((r) => form(r).current)).toEqual(['1', '2', '3'])
  })
})

describe('my coupons, web view', () => {
  it('fills every tab from one read, in server order, by state', async () => {
    const page = await open(WEB)
    // Here 白酒品类券 stands before 新人专享券, the opposite of the native page, which turns the server's
    // order around. The six are two unused, two used and two expired coupons, as the tabs below
    // show.
    expect(names(page)).toEqual([
      '折扣券-精酿啤酒9折券',
      '现金券-白酒品类券',
      '现金券-新人专享券',
      '折扣券-精酿啤酒9折券',
      '现金券-葡萄酒满减券',
      '现金券-威士忌尝鲜券',
    ])
    await tapTab(page, '未使用')
    expect(names(page)).toEqual(['现金券-白酒品类券', '现金券-新人专享券'])
    await tapTab(page, '已使用')
    expect(shown(page).map((c) => c.find('.fold-card__right').text())).toEqual(['已使用', '已使用'])
    await tapTab(page, '已过期')
    // an expired coupon has no control at all
    expect(shown(page).map((c) => c.find('.fold-card__right').text())).toEqual(['', ''])

    // every tab comes from the one read of the show; a tab change asks nothing
    await tapTab(page, '全部')
    expect(names(page)).toHaveLength(6)
    expect(sentTo('/coupons/pageOnUser')).toHaveLength(1)
  })

  it('reads its tabs again on every show: a coupon handed out meanwhile shows on coming back', async () => {
    const page = await open(WEB)
    expect(names(page)).toHaveLength(6)
    await tap(page, '.more-coupons')
    // Handed out while the coupon centre covers the page, so the count can rise from 6 to 7 only
    // through a new read on return.
    await sandboxControl('coupons', { mobile: '13800000001', name: '回访券', preferentialMoney: 5 })
    await navigateBack()
    await settle()
    expect(names(page)).toHaveLength(7)
    expect(names(page)[0]).toBe('现金券-回访券')
  })

  it('shows "暂无优惠券" for a tab without coupons', async () => {
    // Signs in by itself because open() is tied to the user who has coupons.
    await signIn('13800000003')
    const page = await openOver(WEB)
    await settle()
    expect(page.top().text()).toContain('暂无优惠券')
    expect(page.top().text()).not.toContain('历史优惠券')
  })
})

describe('coupon history', () => {
  // Builds a history record that the page sorts under '已过期'. Both ids derive from the argument, so
  // records stay distinct: expired(1) has id 1 and couponsUserId 9001.
  const expired = (id: number) => ({ id, couponsUserId: 9000 + id, name: '券' + id, type: 1, isGet: 1, userCouponsStatus: 2, overTime: '2026-12-01' })
  const rowsOf = (page: Mounted) => page.top().findAll('[data-test="history-row"]')

  it('splits the history into used and expired; the divider only under a full expired tab', async () => {
    const page = await open(HISTORY)
    expect(form(sentTo('/coupons/newCouponsPageOnUser')[0])).toEqual({ current: '1', size: '10', userId: '1001' })
    // The used tab has a card too, yet no divider; this keeps the check below from passing just
    // because the tab is empty.
    expect(rowsOf(page)).toHaveLength(1)
    expect(rowsOf(page)[0].text()).toContain('已使用')
    expect(page.top().text()).not.toContain('只展示3个月内的数据')
    await tapTab(page, '已过期')
    expect(rowsOf(page)).toHaveLength(1)
    expect(rowsOf(page)[0].find('.fold-card__right').text()).toBe('')
    expect(page.top().text()).toContain('只展示3个月内的数据')
  })

  it('"删除" with nothing selected only asks to select; deleting every card leaves the empty view without the bar', async () => {
    const page = await open(HISTORY)
    await tapTab(page, '已过期')
    await tap(page, '.history__btn', '编辑')
    await tap(page, '.history__btn', '删除')
    expect(fakes.feedback.toasts()).toEqual(['请先选择优惠券~'])
    // The toast alone would not prove that nothing was sent, so the requests are checked as well.
    expect(sentTo('/couponuser/delete')).toHaveLength(0)

    await tap(page, '[data-test="history-row"]')
    await tap(page, '.history__btn', '删除')
    expect(sentTo('/couponuser/delete').map(form)).toEqual([{ ids: '7004' }])
    // The list of toasts keeps growing through a test, so the earlier hint is still expected in
    // front.
    expect(fakes.feedback.toasts()).toEqual(['请先选择优惠券~', '删除成功'])
    expect(page.top().text()).toContain('暂无优惠券')
    expect(page.top().find('.history__bar').exists()).toBe(false)
    expect(page.top().text()).not.toContain('只展示3个月内的数据')
  })

  it('a failed deletion keeps edit mode and the marks', async () => {
    const page = await open(HISTORY)
    await tap(page, '.history__btn', '编辑')
    await tap(page, '[data-test="history-row"]')
    // Set after the page has loaded and a card is marked, right before the deletion that should
    // meet it.
    await sandboxFault({ path: '/blade-coupons/couponuser/delete', code: 400, msg: '删除失败', times: 1 })
    await tap(page, '.history__btn', '删除')
    expect(fakes.feedback.toasts()).toEqual(['删除失败'])
    expect(page.top().find('.history__mark--on').exists()).toBe(true)
    // The card and its mark both remain, so the same selection can be sent again.
    expect(rowsOf(page)).toHaveLength(1)
  })

  it('"全选" selects all of a partial selection, then clears all; "取消" keeps the marks; a tab change leaves edit mode', async () => {
    // Must come before open(), since the page reads its history on opening. Three records are
    // needed to tell a partial selection from a full one.
    answerWith('/coupons/newCouponsPageOnUser', { records: [expired(1), expired(2), expired(3)] })
    const page = await open(HISTORY)
    await tapTab(page, '已过期')
    // a card tapped before "编辑" shows as selected once edit mode opens
    await tap(page, '[data-test="history-row"]')
    await tap(page, '.history__btn', '编辑')
    // Looks the rows up anew at every call and gives one flag per row, in list order.
    const marks = () => rowsOf(page).map((r) => r.find('.history__mark--on').exists())
    expect(marks()).toEqual([true, false, false])

    // One of three is marked, so this tap completes the selection; the next tap finds all three
    // marked and clears them.
    await tap(page, '.history__all')
    expect(marks()).toEqual([true, true, true])
    expect(page.top().find('.history__all .history__mark--on').exists()).toBe(true)
    await tap(page, '.history__all')
    expect(marks()).toEqual([false, false, false])

    await tap(page, '[data-test="history-row"]')
    await tap(page, '.history__btn', '取消')
    // No mark is drawn outside edit mode, selected or not; the selection itself shows again once
    // '编辑' is tapped below.
    expect(page.top().find('.history__mark').exists()).toBe(false)
    await tap(page, '.history__btn', '编辑')
    expect(marks()).toEqual([true, false, false])

    await tapTab(page, '已使用')
    await tapTab(page, '已过期')
    // The exact text matters: in edit mode the bar would also hold the select-all, delete and
    // cancel controls.
    expect(page.top().find('.history__bar').text()).toBe('编辑')
  })
})
