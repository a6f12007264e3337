import type { HttpService, PaymentFailure, PaymentProvider, PaymentService } from '../types'
import type { CashierOrder } from './sheetTypes'

function yuanFromFen(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/**
 * Reads the order number and amount out of the order information: WeChat's is a record with
 * `out_trade_no` and `total_fee` (fen), Alipay's the signed query text whose `biz_content` holds
 * `out_trade_no` and `total_amount` (yuan).
 */
export function readOrderInfo(provider: PaymentProvider, orderInfo: unknown): CashierOrder | null {
  if (provider === 'wxpay') {
    if (!orderInfo || typeof orderInfo !== 'object') return null
    const info = orderInfo as Record<string, unknown>
    const fen = Number(info.total_fee)
    if (typeof info.out_trade_no !== 'string' || !info.out_trade_no || !Number.isInteger(fen) || fen < 0)
      return null
    return { provider, orderNo: info.out_trade_no, amount: yuanFromFen(fen) }
  }
  if (typeof orderInfo !== 'string') return null
  let biz: Record<string, unknown>
  try {
    biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
  } catch {
    return null
  }
  const amount = String(biz?.total_amount ?? '')
  if (typeof biz?.out_trade_no !== 'string' || !biz.out_trade_no || !/^\d+(\.\d{1,2})?$/.test(amount))
    return null
  const [whole, cents = ''] = amount.split('.')
  return { provider, orderNo: biz.out_trade_no, amount: `${whole}.${cents.padEnd(2, '0')}` }
}

const failure = (errMsg: string): PaymentFailure => ({ errMsg })

/**
 * The browser has no payment bridge. Sandbox builds open a cashier sheet that pays or cancels and
 * tells the sandbox the outcome, as the provider would tell the back end; other builds refuse.
 */
export function createWebPayment(http: HttpService): PaymentService {
  async function report(orderNo: string, outcome: 'success' | 'cancel'): Promise<boolean> {
    try {
      const answer = await http.request<{ code?: number }>({
        url: '/__sandbox/pay',
        method: 'POST',
        data: { orderNo, outcome },
        header: { 'Content-Type': 'application/json' },
      })
      return answer.statusCode === 200 && answer.data?.code === 200
    } catch {
      return false
    }
  }

  return {
    async requestPayment(call) {
      if (!import.meta.env.VITE_SANDBOX) throw failure('requestPayment:fail not supported')
      const { orderInfo, provider, ...spread } = call
      const order = readOrderInfo(provider, orderInfo ?? spread)
      if (!order) throw failure('requestPayment:fail invalid orderInfo')
      const { openCashier } = await import('./cashier')
      const choice = await openCashier(order)
      if (choice === 'cancel') {
        await report(order.orderNo, 'cancel')
        throw failure('requestPayment:fail cancel')
      }
      if (!(await report(order.orderNo, 'success'))) throw failure('requestPayment:fail')
    },
  }
}
