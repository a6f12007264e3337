// Electronic invoice requests: the form's checks, the request it builds, and how an invoice record reads.
import type { Id } from '@/common/types'
import { toFen } from './money'

export type HeadKind = '个人' | '企业' | '单位'
export type InvoiceTypeCode = '03' | '01' | '02'

/** The request as the form builds it, keys in the back end's order. */
export interface InvoiceRequest {
  addressee: string
  email: string
  invoiceCode?: string
  invoiceHead: string
  invoiceType: InvoiceTypeCode
  mobile: string
  money: string
  invoiceId?: Id
}

export interface InvoiceForm {
  value: HeadKind
  invoiceHead: string
  invoiceCode: string
  money: string
  name: string
  mobile: string
  email: string
}

const CODES: Record<HeadKind, InvoiceTypeCode> = { 个人: '03', 企业: '01', 单位: '02' }

export const INCOMPLETE_TEXT = '请填写完整内容'
export const BAD_EMAIL_TEXT = '请输入正确邮箱号'

/** The head kind of a type code: "03" personal, "01" enterprise, anything else an institution. */
export function kindOfCode(code: unknown): HeadKind {
  if (code === '03') return '个人'
  if (code === '01') return '企业'
  return '单位'
}

/** The head after a change of kind: "个人" for a person, empty for a company or an institution. */
export function headForKind(kind: HeadKind): string {
  return kind === '个人' ? '个人' : ''
}

// one @, no blanks, a dot in the domain with something either side
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim())
}

/** A company look-up runs for a head that is no number and longer than two characters. */
export function wantsLookUp(head: string): boolean {
  const text = head.trim()
  return text.length > 2 && !/^\d+(\.\d+)?$/.test(text)
}

/** The request of a filled form, or the refusal's text. A personal request never carries a tax number. */
export function invoiceRequestOf(form: InvoiceForm, invoiceId?: Id): InvoiceRequest | { refusal: string } {
  const head = form.invoiceHead.trim()
  if (!head || !form.name.trim() || !form.mobile.trim()) return { refusal: INCOMPLETE_TEXT }
  if (!isEmail(form.email)) return { refusal: BAD_EMAIL_TEXT }
  const company = form.value !== '个人'
  if (company && !form.invoiceCode.trim()) return { refusal: INCOMPLETE_TEXT }
  const request: InvoiceRequest = {
    addressee: form.name.trim(),
    email: form.email.trim(),
    ...(company ? { invoiceCode: form.invoiceCode.trim() } : {}),
    invoiceHead: head,
    invoiceType: CODES[form.value],
    mobile: form.mobile.trim(),
    money: form.money,
  }
  if (invoiceId !== undefined && invoiceId !== '') request.invoiceId = invoiceId
  return request
}

/** The order page's invoice row label for a waiting request. */
export function invoiceRowLabel(request: { invoiceType?: unknown; invoiceHead?: unknown }): string {
  return request.invoiceType === '03' ? '商品明细-个人' : '商品明细-' + String(request.invoiceHead ?? '')
}

/** The order invoice page's head kind. */
export function headKindText(code: unknown): string {
  if (code === '03') return '个人'
  if (code === '01') return '企业'
  return '机关事业单位'
}

/** The state button of an order's invoice: issued, being issued (the only record), or being issued anew. */
export function invoiceStateText(records: ReadonlyArray<{ status?: unknown }>): '查看发票' | '开票中' | '换开中' {
  const first = records[0]
  if (first && Number(first.status) === 3) return '查看发票'
  if (records.length === 1 && Number(first.status) === 2) return '开票中'
  return '换开中'
}

/** The management footer: how many orders are ticked and their total, yuan in fen. */
export function tickedSum(rows: ReadonlyArray<{ isSelect: boolean; item: { totalMoney?: unknown } }>): {
  num: number
  sumFen: number
} {
  const ticked = rows.filter((r) => r.isSelect)
  return { num: ticked.length, sumFen: ticked.reduce((s, r) => s + toFen(r.item.totalMoney), 0) }
}
