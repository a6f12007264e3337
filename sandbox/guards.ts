// What the back end checks before a route runs: the app's client credential, and on personal endpoints the user's token.
import type { Context } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { SandboxEnv } from './context.ts'
import { sessionOf } from './sessions.ts'
import { state, type UserRecord } from './state.ts'

/** Paths under the API base that the client calls without its credential; uploads carry it like every request. */
export const credentialFree = new Set<string>()

function unauthorized(c: Context, msg: string): Response {
  return c.json({ code: 401, msg }, 401)
}

function decodeBasic(header: string): string | undefined {
  const match = /^basic\s+(\S+)$/i.exec(header.trim())
  if (!match) return undefined
  try {
    return atob(match[1])
  } catch {
    return undefined
  }
}

/** `Authorization: Basic base64(clientId:clientSecret)` on every request; `base` is the mount path to strip. */
export function clientCredential(clientId: string, clientSecret: string, base = '') {
  const expected = `${clientId}:${clientSecret}`
  return createMiddleware<SandboxEnv>(async (c, next) => {
    const path = base && c.req.path.startsWith(base) ? c.req.path.slice(base.length) : c.req.path
    if (!credentialFree.has(path) && decodeBasic(c.req.header('authorization') ?? '') !== expected) {
      return unauthorized(c, '缺失令牌,鉴权失败')
    }
    await next()
  })
}

function bearer(c: Context): string {
  const match = /^bearer\s+(\S+)$/i.exec((c.req.header('blade-auth') ?? '').trim())
  return match ? match[1] : ''
}

/** The signed-in user of the request's `blade-auth` token, if its session is live. */
export function currentUser(c: Context): UserRecord | undefined {
  const session = sessionOf(bearer(c))
  return session && state.users.find((u) => u.id === session.userId)
}

/** Guard of a personal endpoint: HTTP 401 without a live session, else `c.get('user')` is the user. */
export const requireUser = createMiddleware<SandboxEnv>(async (c, next) => {
  const token = bearer(c)
  if (!token) return unauthorized(c, '缺失令牌,鉴权失败')
  const session = sessionOf(token)
  const user = session && state.users.find((u) => u.id === session.userId)
  if (!session || !user) return unauthorized(c, '令牌已失效,请重新登录')
  c.set('session', session)
  c.set('user', user)
  await next()
})
