// blade-orders: the progress of the signed-in user's open order, for the home feed's order box.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { requireUser } from '../../guards.ts'
import { ok } from '../../reply.ts'
import { state, type OrderRecord } from '../../state.ts'

export const progress = new Hono<SandboxEnv>()

/** Seconds an unpaid order waits for its payment. */
export const PAY_WINDOW_S = 15 * 60
/** How long a delivered order still shows as delivered. */
const DELIVERED_SHOWN_S = 3 * 60 * 60

// Order times are local wall-clock texts "YYYY-MM-DD HH:mm:ss".
function parseTime(value: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

function secondsSince(value: string, now: number): number {
  const at = parseTime(value)
  return at === undefined ? Infinity : Math.floor((now - at) / 1000)
}

/** The rider comes 200 m closer every minute after payment, from 3 km. */
function riderDistance(order: OrderRecord, now: number): number {
  const minutes = Math.max(0, secondsSince(order.payTime || order.createTime, now) / 60)
  return Math.max(0, Math.round(3000 - minutes * 200))
}

function progressOf(order: OrderRecord, now: number) {
  const base = { id: order.id, orderId: order.id, cityBuy: order.cityBuy, orderNo: order.orderNo }
  if (order.status === 1) {
    const expire = PAY_WINDOW_S - secondsSince(order.createTime, now)
    return expire > 0 ? { ...base, makeStatus: 0, expire, positionVO: { distance: 0 } } : undefined
  }
  if (order.status === 2) return { ...base, makeStatus: 1, expire: 0, positionVO: { distance: 0 } }
  if (order.status === 3)
    return { ...base, makeStatus: 3, expire: 0, positionVO: { distance: riderDistance(order, now) } }
  if (order.status === 4 && secondsSince(order.payTime || order.createTime, now) < DELIVERED_SHOWN_S)
    return { ...base, makeStatus: 4, expire: 0, positionVO: { distance: 0 } }
  return undefined
}

// The newest order that is still on its way; without one the reply carries no `positionVO`.
progress.get('/blade-orders/orders/orderDistence', requireUser, (c) => {
  const user = c.get('user')
  const now = Date.now()
  const open = state.orders
    .filter((o) => o.userId === user.id)
    .sort((a, b) => b.id - a.id)
    .map((o) => progressOf(o, now))
    .find((p) => p !== undefined)
  return ok(c, open ?? { makeStatus: 0, expire: 0, id: '', orderId: '' })
})
