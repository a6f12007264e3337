// What the membership pages share: the eight rights, the pay ways, the member record, page openers and one paid
// order per purchase.
import { refusedInWords, newRequestKey, REQUEST_KEY_HEADER } from '@/common/api/requestKey'
import type { AjaxError } from '@/common/api/ajax'
import { type VipOrderReply, vipUserInfo } from '@/common/api/services/vip'
import { type Endpoint, type PaymentEndpoint } from '@/common/api/endpoint'
import { vipAppPay } from '@/common/utils/pay'
import { goPage } from '@/common/utils/page'
import type { MemberInfo } from '@/common/rules/membership'
import type { PaymentProvider } from '@/platform'
import { storedUser } from '@/store'

export interface Right {
  /** the icon's title */
  title: string
  icon: string
  /** the card of the non-member face */
  cardTitle: string
  cardLine: string
  colour: string
}

export const RIGHTS: Right[] = [
  { title: '专属券包', icon: 'coupon-o', cardTitle: '30元券包', cardLine: '*10元无门槛优惠券，下单立减', colour: '#f6d7a7' },
  { title: '叠加包', icon: 'bag-o', cardTitle: '叠加包', cardLine: '专属折扣，多买多省', colour: '#f3c98b' },
  { title: '开卡送酒', icon: 'gift-o', cardTitle: '开卡送酒（仅年卡）', cardLine: '开通会员卡即领399元品质美酒', colour: '#e9b978' },
  { title: '专属特价', icon: 'discount-o', cardTitle: '专属特价', cardLine: '会员专属低价，随时随地省钱', colour: '#f0c27b' },
  { title: '生日惊喜', icon: 'birthday-cake-o', cardTitle: '生日惊喜', cardLine: '生日当天下单享四倍积分', colour: '#f2b38d' },
  { title: '专属保障', icon: 'shield-o', cardTitle: '专属保障', cardLine: '会员专属食品安全责任险', colour: '#d9c29a' },
  { title: '超值换购', icon: 'exchange', cardTitle: '超值换购', cardLine: '会员专享换购区域，享专属好礼', colour: '#e7c08e' },
  { title: '酒吧福利', icon: 'hot-o', cardTitle: '酒吧福利', cardLine: '前往Orvanta线下酒吧享8.5折消费折扣', colour: '#deae7a' },
]

export interface PayWay {
  name: string
  /** sent as `payWay` */
  payWay: 1 | 2
  provider: PaymentProvider
  icon: string
  colour: string
}

export const PAY_LIST: PayWay[] = [
  { name: '微信支付', payWay: 1, provider: 'wxpay', icon: 'wechat-pay', colour: '#09bb07' },
  { name: '支付宝支付', payWay: 2, provider: 'alipay', icon: 'alipay', colour: '#1677ff' },
]

export const openBuyVip = () => goPage('buyVip', {}, 'navigateTo', 'packageMember')
export const openRight = (idx: number) => goPage('Details', { idx }, 'navigateTo', 'packageMember')
export const openMyCoupons = () => goPage('User/coupon')

/** The member's `MemberInfo`; an empty record when the reply holds none. */
export async function askMemberInfo(): Promise<MemberInfo> {
  const body = await vipUserInfo({ userId: storedUser().id })
  return body.data && typeof body.data === 'object' ? body.data : {}
}

export interface VipOrder<Body extends object> {
  submit: Endpoint<Body, VipOrderReply>
  data: Body
  payWay: PayWay
  /** the pay endpoints by provider */
  pay: Record<PaymentProvider, PaymentEndpoint>
}

export type OrderEnd = 'paid' | 'unpaid'

/**
 * Places the order and pays it. The order carries a request key: an attempt whose answer was lost is sent
 * again with the same key and finds the same order; an answered one (refused or placed) takes a new key next time.
 */
export function useVipOrder() {
  let pending: { body: string; key: string } | null = null

  return async function placeAndPay<Body extends object>(order: VipOrder<Body>): Promise<OrderEnd> {
    const body = JSON.stringify(order.data)
    if (pending?.body !== body) pending = { body, key: newRequestKey() }
    let orderId: unknown
    try {
      const reply = await order.submit(order.data, { header: { [REQUEST_KEY_HEADER]: pending.key } })
      pending = null
      orderId = reply.data?.id
    } catch (err) {
      if (refusedInWords(err as AjaxError)) pending = null
      return 'unpaid'
    }
    if (orderId === undefined || orderId === null || orderId === '') return 'unpaid'
    try {
      await vipAppPay({ pay: order.pay[order.payWay.provider], orderId: orderId as string | number, payWay: order.payWay.provider })
      return 'paid'
    } catch {
      // told already: "支付失败", or the refusal of the payment information
      return 'unpaid'
    }
  }
}
