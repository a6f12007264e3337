/// <reference types="vite/client" />
// The route tests' client: one sandbox, its services called as the app calls them (client credential, bearer
// token, form or JSON body, request key) and its control paths.
import { createSandbox } from './app.ts'
import { REQUEST_KEY_HEADER } from './requestKeys.ts'

export const ORIGIN = 'http://127.0.0.1:4173'
// the client credential comes from the settings, as the app's own requests take it
const clientId = import.meta.env.VITE_CLIENT_ID
const clientSecret = import.meta.env.VITE_CLIENT_SECRET
export const CREDENTIAL = 'Basic ' + btoa(`${clientId}:${clientSecret}`)

// points inside the demo station's delivery area and outside every station's
export const INSIDE = { latitude: 22.541479, longitude: 113.93281 }
export const OUTSIDE = { latitude: 22.749103, longitude: 113.935967 }

export type ReplyBody<T> = { code: number; msg: string; data: T }

export type CallOptions = {
  /** sent as the request-key header */
  key?: string
  /** the fields go as a JSON body, as the app's JSON posts send them */
  json?: boolean
}

const form = (fields: object) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/** `base` is the path every call starts with, under the origin. */
export function testClient<T = unknown>(base = '/api') {
  const app = createSandbox({ clientId, clientSecret, apiBase: '/api', amapBase: '/amap' })

  async function call<R = T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    fields: Record<string, unknown> | unknown[] = {},
    token = '',
    { key, json = false }: CallOptions = {},
  ) {
    const headers: Record<string, string> = { Authorization: CREDENTIAL }
    if (token) headers['blade-auth'] = 'bearer ' + token
    if (key) headers[REQUEST_KEY_HEADER] = key
    let address = ORIGIN + base + path
    let body: string | undefined
    if (method === 'GET') {
      const query = form(fields)
      address += query ? '?' + query : ''
    } else if (json) {
      headers['Content-Type'] = 'application/json;charset=UTF-8'
      body = JSON.stringify(fields)
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = form(fields)
    }
    const res = await app.fetch(new Request(address, { method, headers, body }))
    return { status: res.status, body: (await res.json()) as ReplyBody<R> }
  }

  async function control<R = T>(path: string, body?: unknown) {
    const res = await app.fetch(
      new Request(ORIGIN + '/__sandbox/' + path.replace(/^\//, ''), {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )
    return (await res.json()) as ReplyBody<R>
  }

  /** Opens a session for a demo user (a phone, or the fields the session control takes) and answers its token. */
  async function signIn(who: string | Record<string, unknown>): Promise<string> {
    const session = await control<{ token_info: { accessToken: string } }>(
      'session',
      typeof who === 'string' ? { mobile: who } : who,
    )
    return session.data.token_info.accessToken
  }

  return { app, call, control, signIn }
}
