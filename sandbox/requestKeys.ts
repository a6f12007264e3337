// Money-changing requests carry `requestKey`; a retry of the same attempt reuses it and gets the first answer,
// so a reply lost on the way never makes a second order or a second claim.
import type { Context } from 'hono'
import type { SandboxEnv } from './context.ts'
import { text, type Params } from './reply.ts'
import { state } from './state.ts'

/** Runs `handle` once per user and request key; a request without a key always runs. */
export async function oncePerKey(
  c: Context<SandboxEnv>,
  params: Params,
  handle: () => Response | Promise<Response>,
): Promise<Response> {
  const key = text(params, 'requestKey').trim()
  if (!key) return handle()
  const slot = `${c.get('user').id}:${c.req.path}:${key}`
  if (slot in state.requestReplies) return c.json(state.requestReplies[slot] as object)
  const res = await handle()
  state.requestReplies[slot] = await res.clone().json()
  return res
}
