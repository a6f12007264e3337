// blade-activity: banners, advertisements, zones, tasks and invitations.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context'
import { ok, paged, readParams, refuse, text } from '../reply'
import { state } from '../state'

const api = new Hono<SandboxEnv>()

// Open-screen, category-page and pop-up advertisements, chosen by typeValue.
api.get('/blade-activity/banners/openScreenAdByAPP', async (c) => {
  const params = await readParams(c)
  const typeValue = text(params, 'typeValue')
  if (!typeValue) return refuse(c, '缺少必要的请求参数：typeValue')
  const records = state.banners.filter((b) => b.typeValue === typeValue).sort((a, b) => a.sort - b.sort)
  return ok(c, paged(records, params))
})

export default { api } satisfies Service
