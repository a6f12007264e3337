// Fault switches per path, so tests can make the back end slow, refuse, break or vanish.
import type { Context } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { SandboxEnv } from './context.ts'
import { isUnder } from './settings.ts'
import { state } from './state.ts'

export interface Fault {
  /** The path after the API base ("/blade-activity/...") or a full path ("/v1/common/...", "/amap/v3/..."). */
  path: string
  delayMs?: number
  status?: number
  code?: number
  msg?: string
  drop?: boolean
  /** The route does its work, then the answer is dropped. */
  lost?: boolean
  malformed?: boolean
  refreshToken?: boolean
  /** How many requests it applies to; unset: until switched off. */
  times?: number
  /** refreshToken: the access tokens live when the switch was set, which count as expired. */
  expired?: Set<string>
}

/** Thrown to end a request without any answer; `app.fetch` rejects with it. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by a sandbox fault')
    this.name = 'DroppedConnection'
  }
}

const NO_BODY = new Set([204, 205, 304])
const EXPIRED_BODY = { code: 401, msg: '令牌已过期', data: null, refresh_token: true }
const MALFORMED_BODY = '{"code":200,"msg":"操作成功","data":{"records":['

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** Checks a switch from the control path; answers the problem as text, or the fault. */
export function parseFault(body: Record<string, unknown>): Fault | string {
  const { path, delayMs, status, code, msg, times } = body
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path beginning with "/"'
  if (delayMs !== undefined && (!finite(delayMs) || delayMs < 0))
    return 'delayMs must be a number of milliseconds'
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    return 'status must be an HTTP status from 200 to 599'
  }
  if (code !== undefined && !finite(code)) return 'code must be a number'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return 'times must be a whole number from 1'
  const fault: Fault = { path }
  if (delayMs !== undefined) fault.delayMs = delayMs as number
  if (status !== undefined) fault.status = status as number
  if (code !== undefined) fault.code = code as number
  if (msg !== undefined) fault.msg = msg as string
  if (body.drop === true) fault.drop = true
  if (body.lost === true) fault.lost = true
  if (body.malformed === true) fault.malformed = true
  if (body.refreshToken === true) fault.refreshToken = true
  if (times !== undefined) fault.times = times as number
  return fault
}

export class FaultBoard {
  private faults = new Map<string, Fault>()

  constructor(private apiBase: string) {}

  /** Paths after the API base are the canonical key; "/api/x" and "/x" name the same switch. */
  private key(path: string): string {
    const bare = path.split('?')[0]
    return this.apiBase && isUnder(bare, this.apiBase) ? bare.slice(this.apiBase.length) || '/' : bare
  }

  set(fault: Fault): void {
    const expired = fault.refreshToken ? new Set(state.sessions.map((s) => s.accessToken)) : undefined
    this.faults.set(this.key(fault.path), { ...fault, path: this.key(fault.path), expired })
  }

  remove(path: string): void {
    this.faults.delete(this.key(path))
  }

  clear(): void {
    this.faults.clear()
  }

  list(): Fault[] {
    return [...this.faults.values()].map(({ expired: _, ...fault }) => fault)
  }

  /** The switch that applies to this request path, counting it against `times`. */
  take(requestPath: string): Fault | undefined {
    const fault = this.faults.get(this.key(requestPath))
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(fault.path)
    }
    return fault
  }

  readonly middleware = createMiddleware<SandboxEnv>(async (c, next) => {
    if (c.req.path.startsWith('/__sandbox/')) return next()
    const fault = this.take(c.req.path)
    if (!fault) return next()
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) drop(c)
    if (fault.lost) {
      await next()
      drop(c)
    }
    if (fault.status !== undefined) {
      const status = fault.status as ContentfulStatusCode
      if (fault.msg === undefined || NO_BODY.has(fault.status)) return c.body(null, status)
      return c.json({ code: fault.status, msg: fault.msg }, status)
    }
    if (fault.code !== undefined) return c.json({ code: fault.code, msg: fault.msg ?? '操作失败' })
    if (fault.malformed) {
      return c.body(MALFORMED_BODY, 200, { 'Content-Type': 'application/json;charset=UTF-8' })
    }
    if (fault.refreshToken) {
      // an expired token is turned back before the route does anything, so the renewed repeat is the only work
      const token = /^bearer\s+(\S+)$/i.exec((c.req.header('blade-auth') ?? '').trim())?.[1]
      if (token && fault.expired?.has(token)) return c.json(EXPIRED_BODY)
      // no session, or one begun or renewed since: the route answers and the reply carries the flag
      if (token) return next()
    }
    await next()
    if (fault.refreshToken) await markRefreshToken(c)
  })
}

/** Over HTTP the socket is destroyed; in-process the thrown error makes `app.fetch` reject. */
function drop(c: Context<SandboxEnv>): never {
  c.env?.incoming?.socket?.destroy()
  throw new DroppedConnection()
}

async function markRefreshToken(c: Context): Promise<void> {
  const res = c.res
  let body: unknown
  try {
    body = await res.clone().json()
  } catch {
    return
  }
  if (!body || typeof body !== 'object') return
  const headers = new Headers(res.headers)
  headers.delete('content-length')
  c.res = undefined
  c.res = new Response(JSON.stringify({ ...body, refresh_token: true }), { status: res.status, headers })
}
