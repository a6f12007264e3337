// The invoice request form: kept for the order in save mode, sent to issue an invoice anew in change mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { getApp } from '@/runtime'
import { fakes, form, openOver, sentTo, settle, signIn, topRoute, usePages } from '@/testing'

const FORM = 'pages/Order/invoice/index'
const BASE = 'pages/User/index'

/**
 * Opens the form over another page, so that going back after a save has somewhere to land. `fill`
 * settles after typing because a change of the invoice head can start a company look-up, whose
 * answer must have arrived before the next step.
 */
async function openForm(query: string) {
  const { top } = await openOver(FORM + query, BASE)
  const field = (test: string) => top().find<HTMLInputElement>(`[data-test="${test}"] input`)
  const fill = async (test: string, value: string) => {
    await field(test).setValue(value)
    await settle()
  }
  const tap = async (selector: string) => {
    await top().find(selector).trigger('click')
    await settle()
  }
  return { top, field, fill, tap, save: () => tap('[data-test="invoice-save"]') }
}

beforeEach(async () => {
  usePages({ [FORM]: () => import('./index.vue') }, [BASE])
  // Only the timeouts are faked, so the delay before the form closes can be stepped through
  // exactly while dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await signIn('13800000001')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('save mode', () => {
  it('checks the fields, looks the company up, keeps the request for the order and fills it in again', async () => {
    const page = await openForm('?showSave=true&payMoney=88.00')
    expect(page.field('money').element.value).toBe('88.00')
    expect(page.field('money').attributes('readonly')).toBeDefined()
    expect(page.field('head').element.value).toBe('个人')

    await page.tap('[data-test="kind-企业"]')
    expect(page.field('head').element.value).toBe('')
    expect(page.top().find('[data-test="tax-no"]').exists()).toBe(true)
    // two characters or digits only: no look-up
    await page.fill('head', '深圳')
    await page.fill('head', '12345')
    expect(sentTo('/getCompanyCodeByKeyWord')).toHaveLength(0)
    // The first entry long enough and not purely digits. The count was zero just before, so the
    // request at index 0 belongs to this text.
    await page.fill('head', 'Zumbrel酒业')
    expect(form(sentTo('/getCompanyCodeByKeyWord')[0]).companyName).toBe('Zumbrel酒业')
    await page.tap('.invoice-form__company')
    expect(page.field('head').element.value).toBe('深圳市Zumbrel酒业有限公司')
    expect(page.field('tax-no').element.value).toBe('91440300MA5F000001')

    // The saves meet the checks in turn: first the contact fields are still empty, then
    // "lin@example" fails for want of a dot in its domain, and only the third passes.
    await page.save()
    expect(fakes.feedback.toasts()).toContain('请填写完整内容')
    await page.fill('addressee', '林晓')
    await page.fill('mobile', '13800000001')
    await page.fill('email', 'lin@example')
    await page.save()
    expect(fakes.feedback.toasts()).toContain('请输入正确邮箱号')
    await page.fill('email', 'lin@example.com')
    await page.save()
    expect(fakes.feedback.toasts()).toContain('保存成功')
    expect(getApp().globalData.invoiceSave).toEqual({
      addressee: '林晓',
      email: 'lin@example.com',
      invoiceCode: '91440300MA5F000001',
      invoiceHead: '深圳市Zumbrel酒业有限公司',
      invoiceType: '01',
      mobile: '13800000001',
      money: '88.00',
    })
    // The success toast stays readable for a moment before the form closes. After 999 ms the form
    // must still be on top, and the one millisecond more takes it away.
    await settle(999)
    expect(topRoute()).toBe(FORM)
    await settle(1)
    expect(topRoute()).toBe(BASE)

    // A newly opened form starts from the request kept in global data, including the kind: type
    // "01" ticks "企业" again.
    const again = await openForm('?showSave=true&payMoney=88.00')
    expect(again.field('head').element.value).toBe('深圳市Zumbrel酒业有限公司')
    expect(again.field('tax-no').element.value).toBe('91440300MA5F000001')
    expect(again.top().find('.van-radio[aria-checked="true"]').text()).toBe('企业')
    // back to a person: the tax number is not sent
    await again.tap('[data-test="kind-个人"]')
    expect(again.field('head').element.value).toBe('个人')
    await again.save()
    expect(getApp().globalData.invoiceSave).not.toHaveProperty('invoiceCode')
  })
})

describe('change mode', () => {
  // Creates a real order in the sandbox with an invoice request attached and reads the invoice
  // back by the order's id, since the change form needs an existing invoice. The request travels
  // as a JSON string inside the body, and its 88.00 agrees with the order's amounts.
  async function issuedInvoice(): Promise<{ id: number; money: number }> {
    const request = { addressee: '林晓', email: 'lin@example.com', invoiceHead: '个人', invoiceType: '03', mobile: '13800000001', money: '88.00' }
    const order = await ajax<{ orderId: number }>({
      url: url.ordersSubmitOrder,
      method: 'POST',
      data: {
        totalMoney: '88.00',
        payMoney: '88.00',
        addPurchaseMoney: '0.00',
        addressId: 501,
        deliveryTime: 'tomorrow 10:00-11:00',
        cartIds: '',
        payWay: 4,
        isWstInvoices: 1,
        wstInvoices: JSON.stringify(request),
        orderGoodsSubVOS: JSON.stringify([{ goodsRealMoney: '88.00', goodsId: 5, goodsSpecId: 501, num: 1 }]),
      },
    })
    const views = await ajax<Array<{ id: number; money: number }>>({ url: url.viewInvoice, method: 'GET', data: { id: order.data.orderId } })
    return views.data[0]
  }

  it('sends the new request for the invoice and goes back; a refusal keeps the form', async () => {
    const invoice = await issuedInvoice()
    // Without `showSave` in the query the form works in change mode. The amount comes from the
    // invoice as a number, so it shows as "88" and not as "88.00".
    const page = await openForm(`?id=${invoice.id}&money=${invoice.money}`)
    expect(page.top().text()).toContain('提交申请')
    expect(page.field('head').element.value).toBe('个人')
    expect(page.field('money').element.value).toBe('88')
    await page.fill('addressee', '林晓')
    await page.fill('mobile', '13800000001')
    await page.fill('email', 'lin@example.com')
    await page.save()
    expect(form(sentTo('/changeInvoice')[0])).toMatchObject({ invoiceId: String(invoice.id), invoiceType: '03', money: '88' })
    expect(fakes.feedback.toasts()).toContain('提交成功')
    await settle(800)
    expect(topRoute()).toBe(BASE)

    // Opens the form again for the same invoice, which already has a request pending, so the
    // server refuses this one. After the same 800 ms that closed the form before, it must still be
    // open with the entries in place, so that the user loses nothing.
    const twice = await openForm(`?id=${invoice.id}&money=${invoice.money}`)
    await twice.fill('addressee', '林晓')
    await twice.fill('mobile', '13800000001')
    await twice.fill('email', 'lin@example.com')
    await twice.save()
    expect(fakes.feedback.toasts()).toContain('已提交换开申请，请勿重复提交')
    await settle(800)
    expect(topRoute()).toBe(FORM)
    expect(twice.field('addressee').element.value).toBe('林晓')
  })
})
