/*
 * Mounts the task order page against a sandbox backend and drives it by taps, then judges it by
 * the requests sent, the toasts shown and the route on top. Each test goes through open, which
 * places the chosen goods in globalData, mounts the page and returns helpers for the shared steps.
 * A full order runs ready, submit and confirm in that order, because the page refuses or asks
 * before it sends anything. Faults and balances are set in the sandbox before the step that meets
 * them. Clock, stored location and sign-in are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { getApp } from '@/runtime'
import { fakes, form, mountPage, sandboxControl, sandboxFault, sentTo, settle, signIn, topRoute, usePages } from '@/testing'
import type { PurchaseOption } from '@/common/rules/purchase'

const PAGE = 'pages/Order/taskOrder/index'
const DETAILS = 'pages/User/myOrder/orderDetails/orderDetails'
/**
 * One point serves as both the stored location and the goods' own position, so previews start from
 * the same place whichever source the page uses.
 */
const INSIDE = { latitude: 22.541479, longitude: 113.93281 }

usePages({ [PAGE]: () => import('./index.vue') }, [DETAILS, 'pages/Index/index', 'pages/User/address/editAddress/index'])

async function open(query: Record<string, string | number>, option: Record<string, unknown>) {
  // Set before mounting, because the page's first preview goes out while it loads. The option is
  // spread last and can override isAct or the position.
  getApp().globalData.data = { isAct: 0, ...INSIDE, ...option } as PurchaseOption
  const mounted = await mountPage(PAGE, query)
  await settle(400)
  const top = mounted.top
  const click = async (el: DOMWrapper<Element> | undefined) => {
    // A lookup such as findAll().find() gives undefined when nothing matches; throwing here makes
    // the test fail at the tap and not at a later, less telling assertion.
    if (!el) throw new Error('nothing to tap')
    await el.trigger('click')
    // Longer than the 500 ms the page waits before it leaves for the order details, so a redirect
    // started by this tap is done when the helper returns.
    await settle(1100)
  }
  const dialog = (words: string) => top().findAll('.van-dialog').find((d) => d.text().includes(words))
  return {
    top,
    text: () => top().text(),
    click,
    submit: () => click(top().find('[data-test="submit"]')),
    confirm: () => click(dialog('您确认提交订单吗')?.find('.van-dialog__confirm')),
    // Each element is looked up only after the previous tap, since the day and slot entries belong
    // to the sheet opened by the time row. Tomorrow's first slot does not depend on how late it is
    // today.
    async ready() {
      await click(top().find('.order-bubble__text'))
      await click(top().find('[data-test="time-row"]'))
      await click(top().findAll('.time-sheet__day').find((d) => d.text().includes('明天')))
      await click(top().findAll('.time-sheet__slot')[0])
    },
  }
}

beforeEach(async () => {
  // The fixed clock keeps "明天" and the delivery slots the same on every run. Only these three are
  // faked; other timers stay real.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
  fakes.storage.set('CityBuy', 0)
  await signIn('13800000001')
})
afterEach(() => vi.useRealTimers())

describe('the task order page', () => {
  it('a failed first preview says what failed, and "重新加载" shows the order', async () => {
    // The fault strikes once and is set before open, so the load's preview fails and the one asked
    // by "重新加载" succeeds, which gives the two requests counted below.
    await sandboxFault({ path: '/blade-orders/orders/redemption-preview', code: 400, msg: '活动已结束', times: 1 })
    const goods = { goodsId: 43, goodsSpecId: 4301, num: 1, frozenAttrValue: 1, frozenIndex: 0 }
    const page = await open({ type: 4, isBuy: 'true', integral: 300, integralType: 1 }, goods)
    const failed = page.top().find('[data-test="order-failed"]')
    expect(failed.text()).toContain('活动已结束')
    expect(page.top().find('[data-test="order-skeleton"]').exists()).toBe(false)
    await page.click(failed.find('button'))
    expect(sentTo('/blade-orders/orders/redemption-preview')).toHaveLength(2)
    expect(page.top().find('[data-test="order-failed"]').exists()).toBe(false)
    expect(page.top().find('[data-test="points-row"]').text()).toContain('300酒金')
  })

  it('a points-only exchange pays nothing, sends the points and pay way 5, and makes one order', async () => {
    const page = await open({ type: 4, isBuy: 'true', integral: 300, integralType: 1 }, { goodsId: 43, goodsSpecId: 4301, num: 1, frozenAttrValue: 1, frozenIndex: 0 })
    expect(sentTo('/blade-orders/orders/redemption-preview')).toHaveLength(1)
    expect(page.top().find('[data-test="points-row"]').text()).toContain('300酒金')
    expect(page.top().find('[data-test="all-money"]').text()).toBe('￥0.00')
    expect(page.text()).not.toContain('选择支付方式')
    await page.ready()
    await page.submit()
    await page.confirm()
    const [submit] = sentTo('/blade-orders/orders/submit-order')
    // The goods are worth 0.50 yuan and totalMoney still says so, while the 300 points bring
    // payMoney to 0.00. A zero amount makes confirmSubmit leave for the details without starting
    // payment.
    expect(form(submit)).toMatchObject({ orderType: '4', actPoint: '300', payWay: '5', payMoney: '0.00', totalMoney: '0.50' })
    expect(fakes.feedback.toasts()).toContain('提交成功')
    expect(topRoute()).toBe(DETAILS)
  })

  it('a lost answer is looked up with the same request key, and the order opens without a second tap', async () => {
    const page = await open({ type: 4, isBuy: 'true', integral: 300, integralType: 1 }, { goodsId: 43, goodsSpecId: 4301, num: 1, frozenAttrValue: 1, frozenIndex: 0 })
    await page.ready()
    await sandboxFault({ path: '/blade-orders/orders/submit-order', drop: true, times: 1 })
    await page.submit()
    await page.confirm()
    const keys = sentTo('/blade-orders/orders/submit-order').map((r) => r.header?.['Idempotency-Key'])
    // One tap on confirm yields two sends, so the repeat comes from the page itself. The equal
    // keys mark both as the same order.
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(topRoute()).toBe(DETAILS)
  })

  it('refuses an exchange whose points for every pack exceed the balance', async () => {
    await sandboxControl('points', { mobile: '13800000001', integral: 500 })
    // The page takes the 600 from the query as it stands, without multiplying by num, and 600 is
    // more than the balance of 500.
    const page = await open({ type: 4, isBuy: 'true', integral: 600, integralType: 1 }, { goodsId: 43, goodsSpecId: 4301, num: 2, frozenAttrValue: 2, frozenIndex: 0 })
    await page.ready()
    await page.submit()
    expect(fakes.feedback.toasts()).toContain('亲，酒金不足~')
    expect(page.text()).not.toContain('您确认提交订单吗')
  })

  it('reward goods claim their reward after the order and before payment', async () => {
    // The claim reads taskUserId from storage while the order body takes it from the query, so the
    // test supplies 501 in both places.
    fakes.storage.set('taskUserId', '501')
    const page = await open({ type: 5, taskUserId: 501, integralType: 2 }, { goodsId: 36, goodsSpecId: 3601, num: 1, frozenAttrValue: 1, frozenIndex: 0 })
    expect(page.top().find('[data-test="points-row"]').exists()).toBe(false)
    expect(page.top().find('[data-test="all-money"]').text()).toBe('￥1.90')
    await page.ready()
    await page.submit()
    await page.confirm()
    const submit = sentTo('/blade-orders/orders/submit-order')
    expect(form(submit[0])).toMatchObject({ orderType: '5', taskUserId: '501', payWay: '1' })
    const claim = sentTo('/blade-activity/taskuser/chooseReward')
    expect(claim.map((r) => form(r))).toEqual([expect.objectContaining({ taskUserId: '501', reward: '3' })])
    expect(sentTo('/blade-orders/orders/appWxPayOrder')).toHaveLength(1)
    expect(topRoute()).toBe(DETAILS)
  })

  it('an activity price takes the points switch: a tenth of the goods at most', async () => {
    const page = await open({ type: 1, taskUserId: '', integralType: 2 }, { goodsId: 29, goodsSpecId: 2901, num: 1, frozenAttrValue: 1, frozenIndex: 0 })
    expect(page.top().find('[data-test="goods-total"]').text()).toBe('￥59.00')
    await page.click(page.top().find('[data-test="points-switch"]'))
    // A tenth of 59.00 yuan is 5.90; at one fen a point that is 590 points, which leaves 59.00 -
    // 5.90 = 53.10 to pay.
    expect(page.top().find('[data-test="points-tip"]').text()).toBe('最多可用590酒金，抵扣5.90元，已抵5.90元')
    expect(page.top().find('[data-test="all-money"]').text()).toBe('￥53.10')
  })

  it('an address outside every station offers the switch, whose query is encoded value by value', async () => {
    const page = await open({ type: 1, taskUserId: '', integralType: 2 }, { goodsId: 29, goodsSpecId: 2901, num: 1, frozenAttrValue: 1, frozenIndex: 0 })
    await page.click(page.top().find('[data-test="address-row"]'))
    const far = page.top().findAll('.address-sheet__entry').find((e) => e.text().includes('深圳北站'))
    await page.click(far)
    const question = page.top().findAll('.van-dialog').find((d) => d.text().includes('附近暂无配送站点，是否切换全城购'))
    await page.click(question?.find('.van-dialog__confirm'))
    const [change] = sentTo('/blade-orders/cityorders/changeCityOrder')
    // The pattern fixes the order of the query fields and runs to the end of the address, so an
    // added or moved field fails it. addressId must be 502, the address just tapped.
    expect(change.url).toMatch(/\?type=1&latitude=[\d.]+&longitude=[\d.]+&num=1&goodsId=29&isAct=0&goodsSpecId=2901&frozenAttrValue=1&addressId=502&frozenIndex=0$/)
    expect(fakes.feedback.toasts()).toContain('切换成功~')
    expect(page.top().find('[data-test="time-row"]').text()).toContain('最快次日送达')
  })
})
