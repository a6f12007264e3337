// The partner shop's staff area: its sign-in, code lookup and verification, records and customers.
import { get, post } from '../endpoint'
import type { Id, PageResult } from '@/common/types'
import type {
  CustomerEntry,
  ShopUserInfo,
  VerificationLookup,
  VerificationRecord,
  VerificationResult,
} from '@/common/rules/staff'

export interface StaffPage {
  size: number
  current: number
  shopId: Id
}

/** The staff account signed in on this device; an empty record when there is none. */
export const shopUserCheck = get<void, Partial<ShopUserInfo> | null>('shopUserCheck')

/** A POST body: the password stays out of addresses and logs. */
export const shopUserLogin = post<{ code: string; password: string }, Partial<ShopUserInfo> | null>(
  'shopUserLogin',
)

export const shopUserLogout = get<{ shopId?: Id; userId?: Id }, unknown>('shopUserLogout')

export const shopVeriDetail = get<{ verificationCode: string; shopId: Id }, VerificationLookup | null>(
  'shopVeriDetail',
)

/** Sent with a request key (header) that a retry of the same attempt reuses. */
export const shopVeriOrder = get<{ num: number; shopId: Id; verificationCode?: string }, VerificationResult>(
  'shopVeriOrder',
)

/** What the records list is narrowed by besides the shop. */
export interface RecordFilters {
  shopId: Id
  verificationCode?: string
  packageId?: Id
  startTime?: string
  endTime?: string
}

export const shopVeriPage = get<StaffPage & RecordFilters, PageResult<VerificationRecord>>('shopVeriPage')

export const shopOrderDetail = get<{ id: Id }, VerificationRecord>('shopOrderDetail')

export const shopCustomer = get<StaffPage, PageResult<CustomerEntry>>('shopCustomer')
