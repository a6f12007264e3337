// Invoice management and an order's invoice page against the sandbox's invoices.
import { beforeEach, describe, expect, it } from 'vitest'
import { ajax, url } from '@/common/api'
import { fakes, mountPage, sandboxControl, sentTo, settle, signIn, topQuery, topRoute, usePages } from '@/testing'

const LIST = 'pages/User/invoice/index'
const ORDER_INVOICE = 'pages/User/myOrder/invoice/index'
const DETAILS = 'pages/User/myOrder/orderDetails/orderDetails'
const FORM = 'pages/Order/invoice/index'
/**
 * The company request that tests attach to an order. Its money equals one pack at 88.00, so it
 * suits order(1, company). Spreading it with type '03', a person's name and an empty code turns it
 * into a personal request.
 */
const company = {
  addressee: '林晓',
  email: 'lin@example.com',
  invoiceCode: '91440300MA5F000001',
  invoiceHead: '深圳市Zumbrel酒业有限公司',
  invoiceType: '01',
  mobile: '13800000001',
  money: '88.00',
}

/** A cash-on-delivery order of goods 5, paid on delivery and so invoiceable; with a request when given. */
async function order(packs: number, invoice?: Record<string, string>): Promise<number> {
  // One pack gives '88.00' and two give '176.00', the amounts the footer test adds up.
  const money = (88 * packs).toFixed(2)
  // The nested invoice and goods lines travel as JSON text inside the body. Without an invoice the
  // flag is 0 and the wstInvoices key is left out altogether.
  const reply = await ajax<{ orderId: number }>({
    url: url.ordersSubmitOrder,
    method: 'POST',
    data: {
      totalMoney: money,
      payMoney: money,
      addPurchaseMoney: '0.00',
      addressId: 501,
      deliveryTime: 'tomorrow 10:00-11:00',
      cartIds: '',
      payWay: 4,
      isWstInvoices: invoice ? 1 : 0,
      ...(invoice ? { wstInvoices: JSON.stringify(invoice) } : {}),
      orderGoodsSubVOS: JSON.stringify([{ goodsRealMoney: '88.00', goodsId: 5, goodsSpecId: 501, num: packs }]),
    },
  })
  return reply.data.orderId
}

beforeEach(async () => {
  usePages(
    { [LIST]: () => import('./index.vue'), [ORDER_INVOICE]: () => import('../myOrder/invoice/index.vue') },
    [DETAILS, FORM, 'pages/common/webview'],
  )
  // The order body names no user, so a session must exist before order() is called.
  await signIn('13800000001')
})

async function open(address: string) {
  const { top } = await mountPage(address)
  await settle()
  // Accepts undefined because an index into findAll may miss; the thrown message then names the
  // cause instead of a failure on a missing property.
  const tap = async (el: ReturnType<ReturnType<typeof top>['find']> | undefined) => {
    if (!el?.exists()) throw new Error('nothing to tap')
    await el.trigger('click')
    await settle()
  }
  return { top, tap }
}

describe('invoice management', () => {
  it('ticks orders with "全选" and its footer, and only points to customer service', async () => {
    await order(1)
    await order(2)
    await order(1, company)
    const page = await open(LIST)
    const rows = () => page.top().findAll('[data-test="invoice-order"]')
    const all = () => page.top().find('.invoices__all')
    const sum = () => page.top().find('[data-test="invoice-sum"]').text()
    // Three orders were placed but two are listed: the one that already carries an invoice request
    // is not offered again.
    expect(rows()).toHaveLength(2)
    await page.tap(page.top().find('.invoices__bill'))
    expect(fakes.feedback.toasts()).toContain('请选择需要开票的商品')
    // The newest order comes first, so row 0 is the one with two packs at 176.00 and row 1 adds
    // 88.00, which makes 264.00.
    await page.tap(rows()[0])
    expect(sum()).toBe('1笔订单，共176.00元')
    await page.tap(rows()[1])
    expect(all().attributes('aria-checked')).toBe('true')
    expect(sum()).toBe('2笔订单，共264.00元')
    await page.tap(rows()[0])
    expect(all().attributes('aria-checked')).toBe('false')
    // One row is still ticked at this point, so the tap must tick the rest rather than flip every
    // row.
    await page.tap(all())
    expect(rows().every((r) => r.attributes('aria-checked') === 'true')).toBe(true)
    await page.tap(page.top().find('.invoices__bill'))
    expect(fakes.feedback.toasts()).toContain('请联系客服,' + import.meta.env.VITE_HOTLINE)
    expect(topRoute()).toBe(LIST)

    // a tab change reads again: nothing stays ticked
    await page.tap(page.top().findAll('[role="tab"]')[1])
    await page.tap(page.top().findAll('[role="tab"]')[0])
    expect(sum()).toBe('0笔订单，共0.00元')
    expect(all().attributes('aria-checked')).toBe('false')
  })

  it('lists the applications, folds out their fields and orders, and opens an order', async () => {
    // Placed first and therefore listed second: this company application is apps()[1] below, and
    // its id is what the details page must receive.
    const id = await order(1, company)
    await order(1, { ...company, invoiceType: '03', invoiceHead: '林晓', invoiceCode: '' })
    const page = await open(LIST)
    await page.tap(page.top().findAll('[role="tab"]')[1])
    const apps = () => page.top().findAll('[data-test="invoice-application"]')
    expect(apps()).toHaveLength(2)
    expect(apps()[1].text()).toContain('抬头类型:01')
    expect(apps()[1].text()).toContain('发票金额:￥88.00')
    // The orders stay out of the text until the card is unfolded.
    expect(apps()[1].text()).not.toContain('包含订单:')
    await page.tap(apps()[1].find('.invoices__toggle'))
    expect(apps()[1].text()).toContain('税号:91440300MA5F000001')
    expect(apps()[1].text()).toContain('包含订单:')
    expect(apps()[1].text()).toContain('收起')
    // The personal application has an empty code, so even when unfolded it shows no tax number
    // line.
    await page.tap(apps()[0].find('.invoices__toggle'))
    expect(apps()[0].text()).not.toContain('税号:')
    await page.tap(apps()[1].find('.invoices__in-order'))
    expect(topRoute()).toBe(DETAILS)
    expect(topQuery()).toMatchObject({ id: String(id) })
  })

  it('shows the empty state without records', async () => {
    // Replaces the user signed in by beforeEach with one for whom this test places no order.
    await signIn('13800000003')
    const page = await open(LIST)
    expect(page.top().find('[data-test="invoice-empty"]').text()).toBe('暂无相关发票')
  })
})

describe('an order invoice', () => {
  it('reads issued, being issued and issued anew, and asks anew through the form', async () => {
    const id = await order(1, company)
    const { top, tap } = await open(`${ORDER_INVOICE}?id=${id}`)
    const state = () => top().find('[data-test="invoice-state"]').text()
    expect(state()).toBe('查看发票')
    expect(top().text()).toContain('企业')
    expect(top().text()).toContain('91440300MA5F000001')
    await tap(top().find('[data-test="invoice-again"]'))
    expect(topRoute()).toBe(FORM)
    // The order id looks up the invoice record, whose own id the form needs. The amount reaches
    // the form as '88', without the decimals of '88.00'.
    const [view] = (await ajax<Array<{ id: number }>>({ url: url.viewInvoice, method: 'GET', data: { id } })).data
    expect(topQuery()).toMatchObject({ id: String(view.id), money: '88' })

    // The form is only a bare route in these tests, so the change it would send is posted
    // directly, tied to the existing invoice by invoiceId.
    await ajax({ url: url.ChangeInvoice, method: 'POST', data: { ...company, invoiceType: '03', invoiceHead: '林晓', invoiceId: view.id } })
    const again = await open(`${ORDER_INVOICE}?id=${id}`)
    expect(again.top().find('[data-test="invoice-state"]').text()).toBe('换开中')
    // nothing acts but "查看发票"
    await again.tap(again.top().find('[data-test="invoice-state"]'))
    // While the invoice is being reissued, a tap on the state must neither ask for the file nor
    // leave the page.
    expect(sentTo('/__sandbox/invoice')).toHaveLength(0)
    expect(topRoute()).toBe(ORDER_INVOICE)
    // the back office issues it anew
    await sandboxControl('invoices/issue', { orderId: id })
    const issued = await open(`${ORDER_INVOICE}?id=${id}`)
    expect(issued.top().find('[data-test="invoice-state"]').text()).toBe('查看发票')
    // The reissued invoice shows the personal type from the change request, where the first one
    // showed a company.
    expect(issued.top().text()).toContain('个人')
  })

  it('opens no PDF from an address outside the app and its trusted hosts', async () => {
    const id = await order(1, company)
    const { top, tap } = await open(`${ORDER_INVOICE}?id=${id}`)
    // the sandbox serves the file from its own origin, which is not this page's
    await tap(top().find('[data-test="invoice-state"]'))
    // The web-view route is registered in beforeEach, so an accepted address would have somewhere
    // to go; the unchanged route shows that nothing was opened.
    expect(topRoute()).toBe(ORDER_INVOICE)
  })
})
