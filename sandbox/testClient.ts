/// <reference types="vite/client" />
// The route tests' client: one sandbox, its services called as the app calls them (client credential, bearer
// token, form body, request key) and its control paths.
import { createSandbox } from './app.ts'

const ORIGIN = 'http://127.0.0.1:4173'
// the client credential comes from the settings, as the app's own requests take it
const clientId = import.meta.env.VITE_CLIENT_ID
const clientSecret = import.meta.env.VITE_CLIENT_SECRET
const CREDENTIAL = 'Basic ' + btoa(`${clientId}:${clientSecret}`)

export type ReplyBody<T> = { code: number; msg: string; data: T }

/** `base` is the path every call starts with, under the origin. */
export function testClient<T = unknown>(base = '/api') {
  const app = createSandbox({ clientId, clientSecret, apiBase: '/api', amapBase: '/amap' })

  async function call(
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, string | number> = {},
    token?: string,
    key?: string,
  ) {
    const headers: Record<string, string> = { Authorization: CREDENTIAL }
    if (token) headers['blade-auth'] = 'bearer ' + token
    if (key) headers['Idempotency-Key'] = key
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    let address = ORIGIN + base + path
    let body: string | undefined
    if (method === 'GET') address += form ? '?' + form : ''
    else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = form
    }
    const res = await app.fetch(new Request(address, { method, headers, body }))
    return { status: res.status, body: (await res.json()) as ReplyBody<T> }
  }

  async function control(path: string, body?: unknown) {
    const res = await app.fetch(
      new Request(ORIGIN + '/__sandbox/' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )
    return (await res.json()) as ReplyBody<T>
  }

  return { app, call, control }
}
