// Endpoints open to guests: a request without a token is a guest; a token that is no longer valid is refused.
import type { Context } from 'hono'
import { currentUser } from './guards.ts'
import type { UserRecord } from './state.ts'

/** The signed-in user, null for a guest, 'expired' for a dead token (answer it with `expired`). */
export function visitorOf(c: Context): UserRecord | null | 'expired' {
  const signedIn = !!(c.req.header('blade-auth') ?? '').trim()
  const user = currentUser(c)
  if (signedIn && !user) return 'expired'
  return user ?? null
}

export function expired(c: Context): Response {
  return c.json({ code: 401, msg: '令牌已失效,请重新登录' }, 401)
}
