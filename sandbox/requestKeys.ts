// Money-changing requests carry a request key; a retry of the same attempt sends it again and gets the first answer.
import type { Context } from 'hono'
import type { SandboxEnv } from './context.ts'
import { state } from './state.ts'

export const REQUEST_KEY_HEADER = 'Idempotency-Key'

/**
 * Runs `produce` once per user, path and key; a repeated key is answered with the first answer's body, also
 * while that first answer is still being made.
 */
export async function oncePerKey(
  c: Context<SandboxEnv>,
  produce: () => Response | Promise<Response>,
): Promise<Response> {
  const key = c.req.header(REQUEST_KEY_HEADER)?.trim()
  if (!key) return produce()
  const userId = c.get('user').id
  const path = c.req.path
  const first = state.requestKeys.find((r) => r.userId === userId && r.path === path && r.key === key)
  if (first) return c.json((await first.body) as object)
  const answer = Promise.resolve(produce())
  state.requestKeys.push({ userId, path, key, body: answer.then((a) => a.clone().json()) })
  return answer
}
