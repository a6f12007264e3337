// The order page's coupons, points and add-ons against the sandbox's own pricing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { ajax, url } from '@/common/api'
import { getApp, navigateBack } from '@/runtime'
import { fakes, form, mountPage, sandboxControl, sentTo, settle, signIn, topQuery, topRoute, usePages } from '@/testing'

const PAGE = 'pages/Order/index'
const INSIDE = { latitude: 22.541479, longitude: 113.93281 }

/**
 * Both the option and the stored `address_id` name address 501, so these cases start with an
 * address and can go straight to the money. Call it before `open`.
 */
function buyNow(option: Record<string, unknown>) {
  const { globalData } = getApp()
  globalData.llOrderType = 3
  globalData.data = { isAct: 0, ...INSIDE, addressId: 501, ...option } as never
}

async function open() {
  const { top } = await mountPage(PAGE, {})
  await settle()
  const find = (test: string) => top().find(`[data-test="${test}"]`)
  const tap = async (el: DOMWrapper<Element> | undefined) => {
    // Covers both ways of finding nothing: undefined from an array search, and a wrapper from
    // `find` whose `exists()` is false.
    if (!el?.exists()) throw new Error('nothing to tap')
    await el.trigger('click')
    await settle()
  }
  const text = (test: string) => find(test).text()
  return {
    top,
    find,
    tap,
    text,
    sheetCards: () => top().findAll('[data-test="coupon-usable"]'),
    // Submits with cash on delivery, so no payment step comes between, and returns the fields of
    // the latest submission for comparison with the page.
    async cashOrder() {
      await tap(top().findAll('.order-pay').find((e) => e.text().includes('货到付款')))
      await tap(find('submit'))
      const dialog = top().findAll('.van-dialog').find((d) => d.text().includes('您确认提交订单吗'))
      await tap(dialog?.find('.van-dialog__confirm'))
      return form(sentTo('/blade-orders/orders/submit-order').at(-1)!)
    },
  }
}

/**
 * Claims the coupon through the API as the signed-in user, so it belongs after `signIn` and before
 * `open`, whose preview has to find it.
 */
async function claim(couponId: number) {
  await ajax({ url: url.couponsSave, method: 'POST', data: { couponId } })
  await settle()
}

async function heldStatus(couponsUserId: string): Promise<number | undefined> {
  const reply = await ajax<{ records: Array<{ couponsUserId: number; userCouponsStatus: number }> }>({
    url: url.couponsPage,
    method: 'GET',
    data: { current: 1, size: 50 },
  })
  // The body carries the id as text while the list holds numbers, hence the conversion. The result
  // is undefined when the coupon is not among the first 50.
  return reply.data.records.find((c) => String(c.couponsUserId) === couponsUserId)?.userCouponsStatus
}

beforeEach(() => {
  usePages({ [PAGE]: () => import('./index.vue') }, [
    'pages/User/myOrder/orderDetails/orderDetails',
    'pages/Order/invoice/index',
  ])
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  fakes.storage.set('user_location_info', { ...INSIDE, address: '深圳市南山区' })
  fakes.storage.set('CityBuy', 0)
  fakes.storage.set('address_id', { addressId: 501 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('coupons', () => {
  it('walks to the best reached coupon, switches in the sheet, declines, and the order uses the chosen one once', async () => {
    await signIn('13800000001')
    await claim(505)
    buyNow({ goodsId: 5, num: 2 })
    const page = await open()
    // 9.5折 from 30 and 20 off from 99 are reached, 50 off from 399 is not and stays out of the walk
    expect(page.text('coupon-row')).toContain('已享受满 99元-20元')
    // Two at 88.00 make 176.00. The 20 off leaves 156.00, while 9.5折 would take off only 8.80 and
    // leave 167.20, so the page picks the former.
    expect(page.text('all-money')).toBe('￥156.00')

    await page.tap(page.find('coupon-row'))
    expect(page.sheetCards().map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(page.find('coupon-sheet').text()).toContain('以下此订单暂不适用')
    // The coupon from 399 lacks 399 - 176 = 223 yuan.
    expect(page.find('coupon-sheet').text()).toContain('还差223.00元可用')
    await page.tap(page.sheetCards()[0])
    expect(page.text('coupon-row')).toContain('已选择满 30元-9.5折')
    expect(page.text('all-money')).toBe('￥167.20')

    await page.tap(page.find('coupon-row'))
    await page.tap(page.find('coupon-decline'))
    expect(page.text('coupon-row')).toContain('未选择优惠券')
    expect(page.text('all-money')).toBe('￥176.00')

    await page.tap(page.find('coupon-row'))
    await page.tap(page.sheetCards()[0])
    const body = await page.cashOrder()
    expect(body).toMatchObject({ totalMoney: '176.00', payMoney: '167.20' })
    expect(fakes.feedback.toasts()).toContain('提交成功')
    expect(await heldStatus(body.couponsUserId)).toBe(1)
    // Lets the delayed move to the details run while the fake timers are still in place, so that
    // it is not left pending when the case ends.
    await settle(600)
  })

  it('applies no coupon the order has not reached', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 5, num: 1 })
    const page = await open()
    // 88.00 is short of the 99 that the 20-yuan coupon asks for. The coupon field is then sent
    // empty.
    expect(page.text('coupon-row')).toContain('无可用优惠券')
    expect(page.text('all-money')).toBe('￥88.00')
    const body = await page.cashOrder()
    expect(body.couponsUserId).toBe('')
    await settle(600)
  })
})

describe('points', () => {
  it('refuses them without a balance', async () => {
    await signIn('13800000003')
    buyNow({ goodsId: 5, num: 1 })
    const page = await open()
    expect(page.find('points-tip').exists()).toBe(false)
    await page.tap(page.find('points-row'))
    expect(fakes.feedback.toasts()).toContain('暂无酒金抵扣~')
    expect(page.text('points-row')).toContain('未选择')
  })

  it('pays a tenth of the amount with points and sends them as actPoint', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 5, num: 1 })
    const page = await open()
    // A tenth of 88.00 is 8.80 yuan, and at 100 points to the yuan that takes 880 points. Paying
    // with them leaves 79.20.
    expect(page.text('points-tip')).toBe('最多可用880酒金，抵扣8.80元')
    await page.tap(page.find('points-row'))
    expect(page.text('points-row')).toContain('-￥8.80')
    expect(page.text('points-tip')).toBe('最多可用880酒金，抵扣8.80元，已抵8.80元')
    expect(page.text('all-money')).toBe('￥79.20')
    const body = await page.cashOrder()
    expect(body).toMatchObject({ payMoney: '79.20', actPoint: '880' })
    expect(fakes.feedback.toasts()).toContain('提交成功')
    await settle(600)
  })
})

describe('add-on goods', () => {
  beforeEach(() => sandboxControl('addons', { on: true }))

  it('offers other goods only, keeps the counts within the limit, joins them and sends them', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 20, goodsSpecId: 2002, num: 1 })
    const page = await open()
    const offers = () => page.top().findAll('[data-test="add-on-offer"]')
    // the order holds the soda itself: only the cocktail is offered
    expect(page.find('add-on-sheet').isVisible()).toBe(true)
    expect(offers().map((o) => o.text())).toEqual([expect.stringContaining('果味微醺鸡尾酒')])
    expect(offers()[0].text()).toContain('换购价')
    // The count starts at zero, so neither lowering it nor submitting is allowed yet. Of the three
    // additions that follow, the third is refused because the limit is two, and the button goes on
    // showing 2.
    await page.tap(page.find('add-on-minus'))
    expect(fakes.feedback.toasts()).toContain('商品数量不能再少了~')
    await page.tap(page.find('add-on-submit'))
    expect(fakes.feedback.toasts()).toContain('请先添加商品~')
    await page.tap(page.find('add-on-plus'))
    await page.tap(page.find('add-on-plus'))
    await page.tap(page.find('add-on-plus'))
    expect(fakes.feedback.toasts()).toContain('超出限购数量啦~')
    expect(page.text('add-on-submit')).toBe('一键加购（2）')
    await page.tap(page.find('add-on-submit'))

    // 99 less the coupon of 20 from 99, and the add-ons
    expect(page.text('add-on-money')).toBe('￥7.80')
    expect(page.text('all-money')).toBe('￥86.80')
    expect(page.top().text()).toContain('(已选商品+加购商品)')
    const body = await page.cashOrder()
    // The total is the amount before the coupon, 99.00 + 7.80 = 106.80, and the payment takes the
    // 20 off it.
    expect(body).toMatchObject({ totalMoney: '106.80', payMoney: '86.80', addPurchaseMoney: '7.80' })
    // The add-on follows the ordered goods in the list, marked by its flag. Its money is the price
    // of one, 3.90, and two of them give the 7.80 above.
    expect(JSON.parse(body.orderGoodsSubVOS)[1]).toEqual({
      goodsRealMoney: '3.90',
      goodsId: 18,
      goodsSpecId: 1801,
      num: 2,
      addPurchaseFlag: 1,
    })
    expect(fakes.feedback.toasts()).toContain('提交成功')
    await settle(600)
  })

  it('asks the offers again for the new amount when the coupon is declined, and keeps what still fits', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 8, goodsSpecId: 801, num: 1 })
    const page = await open()
    // The offers are asked for by the amount after the coupon, 99 - 20 = 79. Declining the coupon
    // raises it to 99, so they must be fetched again; the add-on of 1.90 stays and brings 80.90 to
    // 100.90.
    expect(form(sentTo('/getpurchaseList').at(-1)!).price).toBe('79')
    await page.tap(page.find('add-on-plus'))
    await page.tap(page.find('add-on-submit'))
    expect(page.text('all-money')).toBe('￥80.90')
    await page.tap(page.find('coupon-row'))
    await page.tap(page.find('coupon-decline'))
    expect(form(sentTo('/getpurchaseList').at(-1)!).price).toBe('99')
    expect(page.top().findAll('[data-test="add-on-line"]')).toHaveLength(1)
    expect(page.text('all-money')).toBe('￥100.90')
  })
})

describe('invoice row', () => {
  it('opens the form with the amount to pay and sends the saved request with the order', async () => {
    await signIn('13800000001')
    buyNow({ goodsId: 5, num: 1 })
    const page = await open()
    expect(page.text('invoice-row')).toContain('商品明细-个人')
    await page.tap(page.find('invoice-row'))
    expect(topRoute()).toBe('pages/Order/invoice/index')
    expect(topQuery()).toMatchObject({ showSave: 'true', payMoney: '88.00' })
    const request = { addressee: '林晓', email: 'lin@example.com', invoiceCode: '91440300MA5F000001', invoiceHead: '深圳市Zumbrel酒业有限公司', invoiceType: '01', mobile: '13800000001', money: '88.00' }
    // Puts in place what the invoice form would keep on saving. The order page has to pick it up
    // when it shows again, and must send it as exactly this JSON text, key order included.
    getApp().globalData.invoiceSave = request
    await navigateBack()
    await settle()
    expect(page.text('invoice-row')).toContain('商品明细-深圳市Zumbrel酒业有限公司')
    const body = await page.cashOrder()
    expect(body).toMatchObject({ isWstInvoices: '1', wstInvoices: JSON.stringify(request) })
    expect(fakes.feedback.toasts()).toContain('提交成功')
    await settle(600)
  })
})
