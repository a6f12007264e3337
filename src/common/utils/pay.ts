import { ajax, url } from '@/common/api'
import { SUFFIX_URL, USER_URL } from '@/common/api/env'
import type { PaymentEndpoint } from '@/common/api/endpoint'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform'
import { redirectTo } from '@/runtime'
import { toastMsg } from './toast'
import { goPage, stringifyUrlParams } from './page'

export interface PaymentRequest {
  orderId: string | number
}

export interface VipPaymentRequest extends PaymentRequest {
  /** the membership payment endpoint */
  pay: PaymentEndpoint
  payWay: PaymentProvider
}

interface ApiBody {
  code?: number
  msg?: string
  data?: unknown
}

const fastDetails = (orderId: string | number) =>
  '/pages/User/myOrder/orderDetails/orderDetails?id=' + orderId
const cityDetails = (orderId: string | number) =>
  '/pages/User/myOrder/orderDetails/cityOrderDetails/index?id=' + orderId

function showDetails(address: string): void {
  redirectTo({ url: address }).catch((err: unknown) =>
    console.warn('[pay] order details refused', (err as Error)?.message ?? err),
  )
}

/** Hands the order information to the bridge; paid or not, the order details take the page's place. */
function payThenShow(provider: PaymentProvider, orderInfo: unknown, details: string): void {
  platform.payment.requestPayment({ provider, orderInfo }).then(
    () => showDetails(details),
    () => showDetails(details),
  )
}

function appPay(
  endpoint: string,
  provider: PaymentProvider,
  details: string,
  orderId: string | number,
): Promise<ApiBody> {
  return ajax({ url: endpoint, data: { orderId } }).then((body: ApiBody) => {
    payThenShow(provider, body.data, details)
    return body
  })
}

/** Resolves with the reply as soon as the payment information arrives; the page change is the result. */
export function wechatAppPay({ orderId }: PaymentRequest): Promise<ApiBody> {
  return appPay(url.payWechatApp, 'wxpay', fastDetails(orderId), orderId)
}

export function cityWechatAppPay({ orderId }: PaymentRequest): Promise<ApiBody> {
  return appPay(url.payWechatAppCity, 'wxpay', cityDetails(orderId), orderId)
}

// The request function has already told the user why the payment information did not come.
const ignore = () => undefined

export function aliAppPay({ orderId }: PaymentRequest): void {
  appPay(url.appAlipay, 'alipay', fastDetails(orderId), orderId).catch(ignore)
}

export function cityAliAppPay({ orderId }: PaymentRequest): void {
  appPay(url.appAlipayCity, 'alipay', cityDetails(orderId), orderId).catch(ignore)
}

/**
 * The Alipay helpers' steps with their promise: it rejects when the payment information does not come, for a
 * caller that must then show the order itself.
 */
export function aliAppPayAsync({ orderId }: PaymentRequest): Promise<ApiBody> {
  return appPay(url.appAlipay, 'alipay', fastDetails(orderId), orderId)
}

export function cityAliAppPayAsync({ orderId }: PaymentRequest): Promise<ApiBody> {
  return appPay(url.appAlipayCity, 'alipay', cityDetails(orderId), orderId)
}

export function wechatPay({ orderId }: PaymentRequest): void {
  wechatAppPay({ orderId }).catch(ignore)
}

export function aliPay({ orderId }: PaymentRequest): void {
  aliAppPay({ orderId })
}

/**
 * Membership purchases: resolves once the bridge reports success; a failed or cancelled payment shows
 * "支付失败" and rejects with the bridge's failure. A refused payment-information request rejects too,
 * so the caller's failure step runs.
 */
export async function vipAppPay({ pay, orderId, payWay }: VipPaymentRequest): Promise<void> {
  const body: ApiBody = await pay({ orderId })
  try {
    await platform.payment.requestPayment({ provider: payWay, orderInfo: body.data })
  } catch (failure) {
    toastMsg('支付失败')
    throw failure
  }
}

async function appletPay(endpoint: string, orderId: string | number, done: () => void): Promise<void> {
  const { code } = await platform.wechat.login()
  const body: ApiBody = await ajax({ url: endpoint, data: { code, orderId } })
  const fields = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {}
  try {
    await platform.payment.requestPayment({ ...fields, provider: 'wxpay' })
    done()
  } catch {
    toastMsg('支付失败')
    setTimeout(done, 1000)
  }
}

/** Mini-program build: WeChat Pay with a sign-in code. */
export function wechatAppletPay({ orderId }: PaymentRequest): Promise<void> {
  return appletPay(url.ordersDoUnifiedOrder, orderId, () => showDetails(fastDetails(orderId)))
}

export function cityWechatAppletPay({ orderId }: PaymentRequest): Promise<void> {
  return appletPay(url.ordersDoUnifiedOrder2, orderId, () =>
    goPage('myOrder/orderDetails/cityOrderDetails', { id: orderId }, 'redirectTo', 'packageUser'),
  )
}

export interface WebPayQuery {
  order_no: string
  /** handed through unchanged */
  coordinate?: string
}

function webPayQuery({ order_no, coordinate }: WebPayQuery): string {
  const origin = globalThis.location?.origin ?? ''
  const back = origin + '/pages/OrderPayRedirect/index' + stringifyUrlParams({ order_no })
  return stringifyUrlParams({
    pay_order_type: 'USER_SHOPPING',
    order_no,
    coordinate,
    redirect_url: btoa(back),
  })
}

/** Web build: the addresses of the providers' browser payment pages. */
export const jsapiPayUrlGet = (query: WebPayQuery) => USER_URL + '/pay_wechat/jsapi' + webPayQuery(query)
export const aliH5PayUrlGet = (query: WebPayQuery) => SUFFIX_URL + '/pay_ali/wap' + webPayQuery(query)
export const wechatH5PayUrlGet = (query: WebPayQuery) => SUFFIX_URL + '/pay_wechat/h5' + webPayQuery(query)
