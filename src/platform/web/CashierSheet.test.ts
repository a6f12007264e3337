/*
 * Tests the sandbox payment path at three levels: parsing a provider's order information, the
 * cashier sheet mounted alone, and the whole bridge from a fresh order to the settled payment
 * call. A bridge test creates an order, fetches its provider information, starts the payment,
 * clicks a button in the sheet, then requests payment again to learn whether the order counts as
 * paid. Sheets are looked up in the shared document, so a test must leave none behind for the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { sandboxControl, signIn, until } from '@/testing'
import CashierSheet from './CashierSheet.vue'
import { createWebPayment, readOrderInfo } from './payment'
import type { CashierOrder } from './sheetTypes'

const order: CashierOrder = { provider: 'alipay', orderNo: '20260101120000100001', amount: '128.50' }

describe('readOrderInfo', () => {
  // Mimics Alipay's form: a query string whose `biz_content` is itself JSON, so a reader has to
  // decode twice.
  const alipay = (biz: unknown) =>
    new URLSearchParams({ app_id: '1', biz_content: JSON.stringify(biz), sign: 'x' }).toString()
  // WeChat fees are whole fen and get divided by 100 (12850 gives "128.50", "5" gives "0.05"),
  // while Alipay amounts are already yuan and are only padded to two decimals. "1e3" must give
  // null even though `Number` would read it as 1000.
  it.each([
    [
      'WeChat fen',
      'wxpay',
      { prepayid: 'wx1', out_trade_no: 'N1', total_fee: 12850 },
      { orderNo: 'N1', amount: '128.50' },
    ],
    [
      'WeChat fen as text',
      'wxpay',
      { out_trade_no: 'N1', total_fee: '5' },
      { orderNo: 'N1', amount: '0.05' },
    ],
    [
      'Alipay yuan',
      'alipay',
      alipay({ out_trade_no: 'N2', total_amount: '19.9' }),
      { orderNo: 'N2', amount: '19.90' },
    ],
    ['WeChat without a number', 'wxpay', { total_fee: 100 }, null],
    ['WeChat with a fractional fee', 'wxpay', { out_trade_no: 'N1', total_fee: 1.5 }, null],
    ['Alipay as a record', 'alipay', { out_trade_no: 'N2', total_amount: '1.00' }, null],
    ['Alipay with a broken biz_content', 'alipay', 'biz_content=%7Bnot', null],
    ['Alipay with a bad amount', 'alipay', alipay({ out_trade_no: 'N2', total_amount: '1e3' }), null],
  ] as const)('%s', (_, provider, info, expected) => {
    // A null row stays null through `&&`; the other rows get the provider merged in here.
    expect(readOrderInfo(provider, info)).toEqual(expected && { provider, ...expected })
  })
})

describe('CashierSheet', () => {
  it('shows the amount of the order information and reports pay or cancel', async () => {
    const wrapper = mount(CashierSheet, { props: { order, show: true }, attachTo: document.body })
    const sheet = document.querySelector('[data-test="cashier"]') as HTMLElement
    expect(sheet.textContent).toContain('模拟支付')
    expect(sheet.textContent).toContain('支付宝')
    expect(sheet.querySelector('[data-test="cashier-amount"]')!.textContent).toBe('¥128.50')
    expect(sheet.textContent).toContain(order.orderNo)
    ;(sheet.querySelector('[data-test="cashier-pay"]') as HTMLElement).click()
    ;(sheet.querySelector('[data-test="cashier-cancel"]') as HTMLElement).click()
    // Nothing here turns `show` off after the first click, so one mount can report both events.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['pay', 'cancel']))
    wrapper.unmount()
  })
})

describe('the sandbox payment bridge', () => {
  // Signs in before creating the order; 66.6 is the amount `choose` later expects as "¥66.60".
  async function unpaidOrder(kind: 'wx' | 'ali') {
    await signIn()
    const created = (await sandboxControl('orders', { mobile: '13800000001', payMoney: 66.6 })) as {
      data: { id: number }
    }
    const body = await ajax({
      url: kind === 'wx' ? url.payWechatApp : url.appAlipay,
      data: { orderId: created.data.id },
    })
    return { id: created.data.id, orderInfo: body.data }
  }

  const sheet = () => document.querySelector('[data-test="cashier"]')

  async function choose(button: 'pay' | 'cancel') {
    // The rejection while no sheet exists keeps `until` trying, as the sheet appears some time
    // after the payment call.
    const open = await until(() => sheet() ?? Promise.reject(new Error('no sheet yet')))
    expect(open.querySelector('[data-test="cashier-amount"]')?.textContent).toBe('¥66.60')
    ;(open.querySelector(`[data-test="cashier-${button}"]`) as HTMLElement).click()
    // The bridge answers only after the sheet has closed and its host is gone, so wait for that
    // too.
    await until(() => expect(sheet()).toBeNull())
  }

  // A paid order makes this request reject, and the message is returned as a plain value; an
  // unpaid one returns the normal body. Callers can therefore compare either outcome without a try
  // block.
  async function paidAgain(id: number): Promise<unknown> {
    return ajax({ url: url.payWechatApp, data: { orderId: id } }).catch(
      (answer: { data: { msg: string } }) => answer.data.msg,
    )
  }

  it('pays through the sheet and the sandbox marks the order paid', async () => {
    const { id, orderInfo } = await unpaidOrder('ali')
    // Not awaited yet: the payment settles only after a button is clicked, so awaiting here would
    // hang.
    const paid = expect(
      createWebPayment(platform.http).requestPayment({ provider: 'alipay', orderInfo }),
    ).resolves.toBeUndefined()
    await choose('pay')
    await paid
    expect(await paidAgain(id)).toBe('订单已支付，请勿重复支付')
  })

  it('cancels as the real bridge does and leaves the order unpaid', async () => {
    const { id, orderInfo } = await unpaidOrder('wx')
    // Attaching the expectation before the click also means the rejection already has a handler
    // when it arrives.
    const cancelled = expect(
      createWebPayment(platform.http).requestPayment({ provider: 'wxpay', orderInfo }),
    ).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    await choose('cancel')
    await cancelled
    expect(await paidAgain(id)).toMatchObject({ code: 200 })
  })

  it('refuses order information it cannot read, without a sheet', async () => {
    await expect(
      createWebPayment(platform.http).requestPayment({ provider: 'wxpay', orderInfo: 'nonsense' }),
    ).rejects.toEqual({
      errMsg: 'requestPayment:fail invalid orderInfo',
    })
    expect(sheet()).toBeNull()
  })
})
