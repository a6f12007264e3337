// The VIP membership: the member's state, plans and coupon packs, their orders and payments, codes and the gift.
import { get, post, type PaymentEndpoint } from '../endpoint'
import type { Id, PageResult } from '@/common/types'
import type { CouponPack, MemberInfo, VipBuyRecord, VipPlan } from '@/common/rules/membership'

/** A placed membership or pack order. */
export interface VipOrderReply {
  id?: Id
}

export interface VipPlanOrder {
  userId: Id | undefined
  vipId: Id
  payMoney: number | string
  payWay: number
}

export interface CouponPackOrder {
  userId: Id | undefined
  vipCouponsId: Id
  payMoney: number | string
  num: number
  payWay: number
}

interface HistoryPage {
  userId: Id | undefined
  status: number
  size: number
  current: number
}

export const vipUserInfo = get<{ userId: Id | undefined }, MemberInfo>('vipUserInfo')

export const vipPreview = get<void, VipPlan[]>('vipPreview')

export const listForUser = get<{ size: number; current: number }, PageResult<CouponPack>>('listForUser')

export const buyHis = get<HistoryPage, PageResult<VipBuyRecord>>('buyHis')
export const buyCouponHis = get<HistoryPage, PageResult<VipBuyRecord>>('buyCouponHis')

/** The orders carry a request key (header) that a retry of the same attempt reuses; so do the code and the gift. */
export const vipSubmit = post<VipPlanOrder, VipOrderReply>('vipSubmit')
export const vipCouponsOrder = post<CouponPackOrder, VipOrderReply>('vipCouponsOrder')

export const vipDoUnifiedOrder: PaymentEndpoint = post('vipDoUnifiedOrder')
export const vipDoUnifiedOrderAli: PaymentEndpoint = post('vipDoUnifiedOrderAli')
export const vipCouponsDoUnifiedOrder: PaymentEndpoint = post('vipCouponsDoUnifiedOrder')
export const vipCouponsDoUnifiedOrderAli: PaymentEndpoint = post('vipCouponsDoUnifiedOrderAli')

export const getVipCode = post<{ code: string }, unknown>('getVipCode')

export const vipGift = post<{ userId: Id | undefined; addressesId: Id | undefined }, unknown>('vipGift')
