// Electronic invoices: an order's invoice, the company look-up by name and by code, and a change of invoice.
import { get, post } from '../endpoint'
import type { Id } from '@/common/types'
import type { InvoiceRequest } from '@/common/rules/invoice'

/** An invoice of an order as the invoice page shows it. */
export interface InvoiceView {
  id: Id
  invoiceType?: string
  invoiceHead?: string
  invoiceCode?: string
  money?: number | string
  invoicingTime?: string
  createTime?: string
  status?: number
  pdfUrl?: string
}

export interface CompanyMatch {
  name: string
  code: string
}

export const viewInvoice = get<{ id: Id }, InvoiceView[]>('viewInvoice')

export const GetCompanyKeyWord = get<{ companyName: string }, CompanyMatch[]>('GetCompanyKeyWord')

export const GetCompanyInfo = get<{ companyCode: string }, { taxNo?: string }>('GetCompanyInfo')

export const ChangeInvoice = post<InvoiceRequest, unknown>('ChangeInvoice')
