// blade-shop: partner packages and the staff area's sign-in check.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { ok, readJson, readParams, refuse, text } from '../reply.ts'
import { state } from '../state.ts'

const api = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

// Packages paid for and not used yet.
api.get('/blade-shop/shoppackageorders/countNotUsedPackage', requireUser, async (c) => {
  const user = c.get('user')
  const userId = text(await readParams(c), 'userId')
  if (userId && userId !== String(user.id)) return refuse(c, '无权查看其他用户的套餐', 403)
  return ok(c, state.packageOrders.filter((p) => p.userId === user.id && p.status === 2).length)
})

// The staff account signed in on this user's app, or {} when none.
api.get('/blade-shop/shopuser/loginCheck', requireUser, (c) => {
  const session = state.shopSessions.find((s) => s.userId === c.get('user').id)
  const shop = session && state.shopUsers.find((s) => s.id === session.shopId)
  return ok(c, shop ? { id: shop.id, name: shop.name } : {})
})

// Signs a staff account in on a demo user's app: { mobile | userId, shopId }.
control.post('/shop-session', async (c) => {
  const body = await readJson(c)
  const user = state.users.find((u) =>
    body.userId !== undefined
      ? u.id === Number(body.userId)
      : !!body.mobile && u.mobile === String(body.mobile),
  )
  const shop = state.shopUsers.find((s) => s.id === Number(body.shopId))
  if (!user || !shop) return c.json({ code: 404, msg: '没有这个演示账号或门店' }, 404)
  state.shopSessions = state.shopSessions.filter((s) => s.userId !== user.id)
  state.shopSessions.push({ userId: user.id, shopId: shop.id })
  return ok(c, { id: shop.id, name: shop.name })
})

export default { api, control } satisfies Service
