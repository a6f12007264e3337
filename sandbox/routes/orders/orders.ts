// blade-orders/orders: the user's orders.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../../context.ts'
import { currentUser } from '../../guards.ts'
import { ok } from '../../reply.ts'
import { state } from '../../state.ts'

const api = new Hono<SandboxEnv>()

// Counts per status for the my tab. A guest (no token at all) gets zeros; a token that is no longer valid is refused.
api.get('/blade-orders/orders/order-num', (c) => {
  const signedIn = !!(c.req.header('blade-auth') ?? '').trim()
  const user = currentUser(c)
  if (signedIn && !user) return c.json({ code: 401, msg: '令牌已失效,请重新登录' }, 401)
  const mine = user ? state.orders.filter((o) => o.userId === user.id) : []
  const count = (status: number) => mine.filter((o) => o.status === status).length
  return ok(c, { toBePaid: count(1), toBeDelivered: count(2), inDelivery: count(3), toBeEvaluated: count(4) })
})

export default { api } satisfies Service
