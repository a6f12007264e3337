import { platform, type HttpAnswer, type HttpRequest } from '@/platform'
import { storedToken } from '@/store/storage'
import { CLIENT_AUTHORIZATION } from './env'

export const REQUEST_TIMEOUT = 60000
export const LOADING_DELAY_MS = 300

export const FIXED_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
  'Request-Source': 'user',
  'Client-Type': 'app',
})

/** The body of every back-end reply. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  /** truthy: renew the token and repeat the request */
  refresh_token?: unknown
  re_login?: unknown
  [field: string]: unknown
}

export type RequestData = Record<string, unknown> | unknown[]

/** What is sent, and what the token renewal repeats. */
export interface RequestRecord {
  url: string
  method: string
  data: RequestData
  header: Record<string, string>
  keepalive?: boolean
}

/** Sets a header, replacing an entry of the same name in any letter case. */
export function setHeader(header: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const key of Object.keys(header)) if (key.toLowerCase() === lower) delete header[key]
  header[name] = value
}

/** Fixed headers, the caller's over them, then both credentials; the token is read from storage now. */
export function buildRequest(options: {
  url: string
  method?: string
  data?: RequestData
  header?: Record<string, string>
  keepalive?: boolean
}): RequestRecord {
  const header: Record<string, string> = { ...FIXED_HEADERS }
  for (const [name, value] of Object.entries(options.header ?? {})) setHeader(header, name, value)
  setHeader(header, 'Authorization', CLIENT_AUTHORIZATION)
  const token = storedToken().accessToken
  if (typeof token === 'string' && token) setHeader(header, 'blade-auth', 'bearer ' + token)
  return {
    url: options.url,
    method: (options.method || 'post').toUpperCase(),
    data: options.data ?? {},
    header,
    ...(options.keepalive ? { keepalive: true } : {}),
  }
}

/** The record with the given access token in place of the one it was sent with. */
export function withToken(record: RequestRecord, accessToken: string): RequestRecord {
  const header = { ...record.header }
  setHeader(header, 'blade-auth', 'bearer ' + accessToken)
  return { ...record, header }
}

export function toHttpRequest(record: RequestRecord): HttpRequest {
  // a JSON body may also be a list; the HTTP client serialises either
  return { ...record, data: record.data as HttpRequest['data'], timeout: REQUEST_TIMEOUT }
}

/**
 * A request sent before the request function has loaded (the app's first road, while the rest of the app is
 * still on its way); the request function reads its answer later, as if it had sent it itself.
 */
export interface SentRequest {
  record: RequestRecord
  answer: Promise<HttpAnswer<unknown>>
}

/** Sends a request at once; nothing is shown or decided until the request function reads the answer. */
export function sendNow(options: Parameters<typeof buildRequest>[0]): SentRequest {
  const record = buildRequest(options)
  const answer = platform.http.request<unknown>(toHttpRequest(record))
  // read later, or never if the page that wanted it went away
  answer.catch(() => undefined)
  return { record, answer }
}
