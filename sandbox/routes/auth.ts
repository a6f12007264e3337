// blade-auth and the common helpers: sign-in sessions and token renewal.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context'
import { ok, readParams, refuse, text } from '../reply'
import { renewSession } from '../sessions'

const api = new Hono<SandboxEnv>()
const common = new Hono<SandboxEnv>()

// Renewal swaps both tokens; the old access token and refresh token stop working.
common.post('/helpers/refresh_token', async (c) => {
  const params = await readParams(c)
  const tokens = renewSession(text(params, 'refreshToken'))
  if (!tokens) return refuse(c, '登录已过期，请重新登录')
  return ok(c, tokens)
})

export default { api, common } satisfies Service
