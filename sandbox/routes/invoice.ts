// blade-invoice: electronic invoices of orders (applied for at checkout, asked anew later), the company look-up,
// the applications list and the issued invoices' PDF files.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { findByMobile } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { int, ok, paged, readJson, readParams, refuse, text, type Params } from '../reply.ts'
import { nextId, state, timeText, type InvoiceRecord, type OrderRecord, type UserRecord } from '../state.ts'

const api = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

const TYPES = ['03', '01', '02']
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
/** Orders that have been paid and not taken back: they can be invoiced. */
const INVOICEABLE = [2, 3, 4, 9]

export type InvoiceFields = Pick<
  InvoiceRecord,
  'invoiceType' | 'invoiceHead' | 'invoiceCode' | 'addressee' | 'mobile' | 'email'
>

/** The request's fields, checked as the tax service would need them; the refusal's text otherwise. */
function invoiceFields(r: Params): InvoiceFields | string {
  const fields = {
    invoiceType: text(r, 'invoiceType'),
    invoiceHead: text(r, 'invoiceHead').trim(),
    invoiceCode: text(r, 'invoiceCode').trim(),
    addressee: text(r, 'addressee').trim(),
    mobile: text(r, 'mobile').trim(),
    email: text(r, 'email').trim(),
  }
  if (!TYPES.includes(fields.invoiceType)) return '发票抬头类型有误'
  if (!fields.invoiceHead || !fields.addressee || !fields.mobile) return '请填写完整内容'
  if (!EMAIL.test(fields.email)) return '请输入正确邮箱号'
  if (fields.invoiceType === '03') fields.invoiceCode = ''
  else if (!/^[0-9A-Z]{15,20}$/.test(fields.invoiceCode)) return '税号格式有误'
  return fields
}

/** The invoice request an order carries as JSON text (`wstInvoices`). */
export function invoiceOfOrder(raw: string): InvoiceFields | string {
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return '发票信息有误'
    return invoiceFields(parsed as Params)
  } catch {
    return '发票信息有误'
  }
}

/** An application made with the order: the amount is what the order pays. */
export function applyForInvoice(user: UserRecord, order: OrderRecord, fields: InvoiceFields): InvoiceRecord {
  const record: InvoiceRecord = {
    id: nextId(),
    userId: user.id,
    orderIds: [order.id],
    ...fields,
    money: order.payMoney,
    createTime: timeText(),
    status: 2,
    invoicingTime: '',
  }
  state.invoices.push(record)
  return record
}

const paid = (order: OrderRecord | undefined) => !!order && INVOICEABLE.includes(order.status)

function issue(record: InvoiceRecord) {
  record.status = 3
  record.invoicingTime = timeText()
}

/** An application made at checkout is issued once its order is paid; one asked anew waits for the back office. */
function issueDue(record: InvoiceRecord) {
  if (record.status !== 2 || record.replaces !== undefined) return
  if (record.orderIds.every((id) => paid(state.orders.find((o) => o.id === id)))) issue(record)
}

function pdfAddress(origin: string, record: InvoiceRecord): string {
  return `${origin}/__sandbox/invoice/${record.id}.pdf`
}

const newestFirst = (a: InvoiceRecord, b: InvoiceRecord) => b.id - a.id

// The invoices of one order (`id`), newest first.
api.get('/blade-invoice/invoice/view/invoice', requireUser, async (c) => {
  const user = c.get('user')
  const orderId = int(await readParams(c), 'id', -1)
  const order = state.orders.find((o) => o.id === orderId && o.userId === user.id && !o.deleted)
  if (!order) return refuse(c, '订单不存在')
  const origin = new URL(c.req.url).origin
  const records = state.invoices.filter((r) => r.userId === user.id && r.orderIds.includes(orderId)).sort(newestFirst)
  for (const r of records) issueDue(r)
  return ok(
    c,
    records.map((r) => ({
      id: r.id,
      invoiceType: r.invoiceType,
      invoiceHead: r.invoiceHead,
      invoiceCode: r.invoiceCode,
      money: r.money,
      invoicingTime: r.invoicingTime,
      createTime: r.createTime,
      status: r.status,
      pdfUrl: r.status === 3 ? pdfAddress(origin, r) : '',
    })),
  )
})

// Company names containing the text; none: an empty list with "暂无承载数据".
api.get('/blade-invoice/invoice/getCompanyCodeByKeyWord', requireUser, async (c) => {
  const name = text(await readParams(c), 'companyName').trim()
  const found = name ? state.companies.filter((k) => k.name.includes(name)).slice(0, 10) : []
  if (!found.length) return ok(c, [], '暂无承载数据')
  return ok(
    c,
    found.map((k) => ({ name: k.name, code: k.code })),
  )
})

api.get('/blade-invoice/invoice/getCompanyInvInfoByCode', requireUser, async (c) => {
  const code = text(await readParams(c), 'companyCode')
  const company = state.companies.find((k) => k.code === code)
  if (!company) return refuse(c, '未找到该企业')
  return ok(c, { name: company.name, code: company.code, taxNo: company.taxNo })
})

// An issued invoice asked anew with new fields: a new record for the same orders, being issued.
api.post('/blade-invoice/invoice/changeInvoice', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const old = state.invoices.find((r) => r.id === int(params, 'invoiceId', -1) && r.userId === user.id)
  if (!old) return refuse(c, '发票不存在')
  if (old.status !== 3) return refuse(c, '发票正在开具中，请稍后再试')
  if (state.invoices.some((r) => r.replaces === old.id && r.status !== 3)) return refuse(c, '已提交换开申请，请勿重复提交')
  const fields = invoiceFields(params)
  if (typeof fields === 'string') return refuse(c, fields)
  state.invoices.push({
    ...old,
    ...fields,
    id: nextId(),
    createTime: timeText(),
    status: 2,
    invoicingTime: '',
    replaces: old.id,
  })
  return ok(c)
})

// The user's invoice applications, newest first, with their orders.
api.get('/blade-orders/wstinvoices/wstinvoicesList', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const records = state.invoices
    .filter((r) => r.userId === user.id)
    .sort(newestFirst)
    .map((r) => ({
      id: r.id,
      invoiceType: r.invoiceType,
      invoiceHead: r.invoiceHead,
      invoiceCode: r.invoiceCode,
      money: r.money,
      addressee: r.addressee,
      mobile: r.mobile,
      email: r.email,
      createTime: r.createTime,
      status: r.status,
      ordersVOList: r.orderIds.flatMap((id) => {
        const order = state.orders.find((o) => o.id === id)
        if (!order) return []
        const goods = (order.orderGoods ?? []).map((l) => ({ goodsName: l.goodsName ?? '', goodsThum: l.goodsThum ?? '' }))
        return [{ id: order.id, totalMoney: order.totalMoney, payMoney: order.payMoney, orderGoods: goods }]
      }),
    }))
  return ok(c, paged(records, params))
})

/** Whether an order can still be invoiced: paid, not taken back, no application yet. */
export function invoiceable(order: OrderRecord): boolean {
  return paid(order) && !state.invoices.some((r) => r.orderIds.includes(order.id))
}

/** A one-page PDF naming the invoice; the text is ASCII, so the file needs no embedded font. */
function invoicePdf(record: InvoiceRecord): string {
  const safe = (s: string) => s.replace(/[^\x20-\x7e]/g, '').replace(/[()\\]/g, '')
  const lines = [
    'Quellora electronic invoice',
    `No. ${record.id}`,
    `Orders: ${record.orderIds.join(', ')}`,
    `Tax number: ${safe(record.invoiceCode) || '-'}`,
    `Amount: CNY ${record.money.toFixed(2)}`,
    `Issued: ${safe(record.invoicingTime)}`,
  ]
  const content = 'BT /F1 16 Tf 60 760 Td 22 TL ' + lines.map((l) => `(${l}) Tj T*`).join(' ') + ' ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

// The PDF of an issued invoice, as the tax service's file host would serve it.
control.get('/invoice/:file', (c) => {
  const id = Number((c.req.param('file') ?? '').replace(/\.pdf$/, ''))
  const record = state.invoices.find((r) => r.id === id && r.status === 3)
  if (!record) return c.json({ code: 404, msg: '发票不存在' }, 404)
  return c.body(invoicePdf(record), 200, { 'Content-Type': 'application/pdf' })
})

// The back office issues the waiting invoices of an order: { orderId }.
control.post('/invoices/issue', async (c) => {
  const orderId = int(await readJson(c), 'orderId', -1)
  const waiting = state.invoices.filter((r) => r.orderIds.includes(orderId) && r.status === 2)
  for (const r of waiting) issue(r)
  return ok(c, waiting.length)
})

// A user's invoices as the back office sees them.
control.get('/invoices', (c) => {
  const user = findByMobile(c.req.query('mobile') ?? '')
  if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
  return ok(c, state.invoices.filter((r) => r.userId === user.id))
})

export default { api, control } satisfies Service
