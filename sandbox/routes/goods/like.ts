// blade-goods: goods the shopper may like next, best sellers first; off-shelf goods come back with their status.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { deliveryOf, goodsSummary } from '../../delivery.ts'
import { ok, paged, readParams } from '../../reply.ts'
import { state } from '../../state.ts'

export const like = new Hono<SandboxEnv>()

like.get('/blade-goods/goods/like', async (c) => {
  const params = await readParams(c)
  const delivery = deliveryOf(params)
  const records = [...state.goods].sort((a, b) => b.sellNum - a.sellNum).map((g) => goodsSummary(g, delivery))
  return ok(c, paged(records, params))
})
