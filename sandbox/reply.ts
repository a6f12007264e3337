// The back end's reply shape { code, msg, data } and request parameter reading.
import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'

export type Params = Record<string, unknown>

export interface PageResult<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

export function ok(c: Context, data: unknown = null, msg = '操作成功'): Response {
  return c.json({ code: 200, msg, data })
}

/** A refusal travels with HTTP 200 and its own code, so that the client shows `msg` (or hands it to its own handler). */
export function refuse(c: Context, msg: string, code = 400): Response {
  return c.json({ code, msg, data: null })
}

export function jsonError(status: 400 | 401, msg: string): HTTPException {
  return new HTTPException(status, { res: Response.json({ code: status, msg }, { status }) })
}

/**
 * The request's parameters: the query, overlaid by a form-encoded, multipart or JSON body.
 * Form and query values arrive as texts; JSON bodies keep their types.
 */
export async function readParams(c: Context): Promise<Params> {
  const params: Params = { ...c.req.query() }
  const method = c.req.method
  if (method === 'GET' || method === 'HEAD') return params
  const type = c.req.header('content-type') ?? ''
  if (/json/i.test(type)) {
    const raw = await c.req.text()
    if (!raw.trim()) return params
    let body: unknown
    try {
      body = JSON.parse(raw)
    } catch {
      throw jsonError(400, '请求参数格式错误')
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw jsonError(400, '请求参数格式错误')
    return { ...params, ...(body as Params) }
  }
  if (/x-www-form-urlencoded|multipart\/form-data/i.test(type)) {
    return { ...params, ...(await c.req.parseBody()) }
  }
  return params
}

/** A control path's JSON object body; anything else reads as an empty record. */
export async function readJson(c: Context): Promise<Params> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Params) : {}
  } catch {
    return {}
  }
}

/** A parameter as text: '' when absent. */
export function text(params: Params, key: string): string {
  const value = params[key]
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

/** A parameter as a whole number, or `fallback` when absent or not a number. */
export function int(params: Params, key: string, fallback: number): number {
  const raw = text(params, key).trim()
  const n = Number(raw)
  return raw !== '' && Number.isInteger(n) ? n : fallback
}

/** One page of `records`, asked for with `current` (from 1) and `size`. */
export function paged<T>(records: T[], params: Params, defaultSize = 10): PageResult<T> {
  const size = Math.max(1, int(params, 'size', defaultSize))
  const current = Math.max(1, int(params, 'current', 1))
  return {
    records: records.slice((current - 1) * size, current * size),
    total: records.length,
    pages: Math.ceil(records.length / size),
    current,
    size,
  }
}

/** A list of ids: a comma-joined text, a JSON list, or a repeated form field; null when any is not an id. */
export function idsOf(params: Params, key: string): number[] | null {
  const raw = params[key] ?? params[key + '[]']
  let parts: string[]
  if (Array.isArray(raw)) parts = raw.map(String)
  else {
    const value = text(params, key).trim()
    try {
      const parsed: unknown = value.startsWith('[') ? JSON.parse(value) : value.split(',')
      parts = Array.isArray(parsed) ? parsed.map(String) : []
    } catch {
      return null
    }
  }
  const ids = parts
    .map((p) => p.trim())
    .filter(Boolean)
    .map(Number)
  return ids.length && ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}
