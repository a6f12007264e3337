/*
 * Checks the invoice rules: a filled form either becomes a request or a refusal text, and type
 * codes and records become the labels shown. The form cases start from one valid personal form and
 * change only the fields under test, so an outcome can be traced to that change. The record cases
 * pass small literal lists straight to the rules.
 */
import { describe, expect, it } from 'vitest'
import {
  headForKind,
  headKindText,
  invoiceRequestOf,
  invoiceRowLabel,
  invoiceStateText,
  isEmail,
  kindOfCode,
  tickedSum,
  wantsLookUp,
  type InvoiceForm,
} from './invoice'

/**
 * The overrides are spread last and so replace the defaults, which pass every check as they stand.
 */
const form = (extra: Partial<InvoiceForm> = {}): InvoiceForm => ({
  value: '个人',
  invoiceHead: '个人',
  invoiceCode: '',
  money: '88.00',
  name: '林晓',
  mobile: '13800000001',
  email: 'lin@example.com',
  ...extra,
})

describe('the invoice form', () => {
  // The company row relies on the default empty `invoiceCode`; 'lin@example' fails for want of a
  // dot in the domain.
  it.each([
    ['no head', { invoiceHead: ' ' }, '请填写完整内容'],
    ['no name', { name: '' }, '请填写完整内容'],
    ['no phone', { mobile: '' }, '请填写完整内容'],
    ['a bad e-mail', { email: 'lin@example' }, '请输入正确邮箱号'],
    ['a company without tax number', { value: '企业', invoiceHead: '深圳酒业有限公司' }, '请填写完整内容'],
  ] as const)('refuses %s', (_, extra, text) => {
    expect(invoiceRequestOf(form(extra))).toEqual({ refusal: text })
  })

  it('builds the request in the back end order; a person never sends a tax number', () => {
    // A tax number is filled in here although the kind is personal, to show that the request drops
    // it.
    const personal = invoiceRequestOf(form({ invoiceCode: '91440300' }))
    expect(personal).toEqual({
      addressee: '林晓',
      email: 'lin@example.com',
      invoiceHead: '个人',
      invoiceType: '03',
      mobile: '13800000001',
      money: '88.00',
    })
    const company = invoiceRequestOf(form({ value: '单位', invoiceHead: '某某大学', invoiceCode: '12440000' }), 9)
    // Key order is asserted on its own, since toMatchObject below does not look at it. `invoiceId`
    // comes last because it is added after the rest is built.
    expect(Object.keys(company)).toEqual([
      'addressee',
      'email',
      'invoiceCode',
      'invoiceHead',
      'invoiceType',
      'mobile',
      'money',
      'invoiceId',
    ])
    expect(company).toMatchObject({ invoiceType: '02', invoiceCode: '12440000', invoiceId: 9 })
  })

  // 'ab' is too short, '12345' is long enough but a number, and '深圳酒' has three characters, one
  // over the limit of two.
  it.each([
    ['ab', false],
    ['12345', false],
    ['深圳酒', true],
    ['Zumbrel', true],
  ])('a head of %j asks the company look-up: %s', (head, asks) => {
    expect(wantsLookUp(head)).toBe(asks)
  })

  it('reads the kinds and labels', () => {
    expect([kindOfCode('03'), kindOfCode('01'), kindOfCode('02'), kindOfCode('x')]).toEqual(['个人', '企业', '单位', '单位'])
    expect([headForKind('个人'), headForKind('企业')]).toEqual(['个人', ''])
    expect(invoiceRowLabel({ invoiceType: '01', invoiceHead: '深圳酒业' })).toBe('商品明细-深圳酒业')
    expect(invoiceRowLabel({ invoiceType: '03', invoiceHead: '林晓' })).toBe('商品明细-个人')
    // Code "02" is worded differently here than by `kindOfCode`, whose '单位' is the form's value.
    expect([headKindText('03'), headKindText('01'), headKindText('02')]).toEqual(['个人', '企业', '机关事业单位'])
    expect(isEmail('a.b@c.cn')).toBe(true)
  })
})

describe('invoice records', () => {
  // A first record of status 3 decides at once. Status 2 reads '开票中' only as the sole record, so a
  // second record turns it into '换开中'.
  it.each([
    [[{ status: 3 }], '查看发票'],
    [[{ status: 2 }], '开票中'],
    [[{ status: 2 }, { status: 3 }], '换开中'],
    [[{ status: 1 }], '换开中'],
  ])('%j shows %s', (records, text) => {
    expect(invoiceStateText(records)).toBe(text)
  })

  it('counts the ticked orders in fen', () => {
    const rows = [
      { isSelect: true, item: { totalMoney: 19.9 } },
      { isSelect: false, item: { totalMoney: 5 } },
      { isSelect: true, item: { totalMoney: '0.1' } },
    ]
    // 1990 + 10 fen; the unticked 5 yuan stays out of both the count and the sum.
    expect(tickedSum(rows)).toEqual({ num: 2, sumFen: 2000 })
  })
})
