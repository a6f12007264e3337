/*
 * Puts the sandbox middleware inside a real Node HTTP server on the loopback interface and checks
 * it with fetch, so routing, body parsing and broken connections go through actual sockets. One
 * server serves all the tests, and a reset posted before each test keeps one test's sessions and
 * faults from reaching the next. Requests go to the origin that the setup hook fills in once the
 * server listens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { sandboxMiddleware } from './vite-plugin.ts'

const env = {
  VITE_CLIENT_ID: 'http_app',
  VITE_CLIENT_SECRET: 'http_secret',
  VITE_API_BASE: '/api',
  VITE_AMAP_HOST: '/amap',
}
const CREDENTIAL = 'Basic ' + btoa('http_app:http_secret')
const AD_PATH = '/blade-activity/banners/openScreenAdByAPP'

let server: Server
let origin = ''

// The sandbox middleware in front of a stand-in for Vite's own handlers.
beforeAll(async () => {
  const middleware = sandboxMiddleware(env)
  // The `next` callback echoes the URL behind 'vite:', so a body such as 'vite:/index.html' proves
  // that the middleware passed the request on.
  server = createServer((req, res) => middleware(req, res, () => res.end('vite:' + req.url)))
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const post = (path: string, body: unknown) =>
  fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

beforeEach(async () => {
  await post('/__sandbox/reset', {})
})

describe('sandbox over HTTP', () => {
  it('answers sandbox paths and leaves every other address to Vite', async () => {
    const ad = await fetch(`${origin}/api${AD_PATH}?typeValue=OPEN_SCREEN_AD`, {
      headers: { Authorization: CREDENTIAL },
    })
    expect((await ad.json()).data.records[0].linkType).toBe('PAGE')
    expect((await fetch(`${origin}/sandbox-img/can/10.svg?t=IPA`)).headers.get('content-type')).toMatch(/svg/)
    // '/apiary/x' starts with the letters of '/api' but is another segment, and '/assets/api/x.js'
    // has that segment further in; both must fall through.
    for (const path of ['/', '/index.html', '/apiary/x', '/v1/commonplace', '/assets/api/x.js']) {
      expect(await (await fetch(origin + path)).text()).toBe('vite:' + path)
    }
  })

  it('renews a token from a form-encoded body', async () => {
    const session = await (await post('/__sandbox/session', { mobile: '13800000002' })).json()
    const res = await fetch(`${origin}/v1/common/helpers/refresh_token`, {
      method: 'POST',
      headers: { Authorization: CREDENTIAL, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ refreshToken: session.data.token_info.refreshToken }).toString(),
    })
    expect((await res.json()).data.accessToken).toMatch(/^[0-9a-f]{48}$/)
  })

  it('drops the connection without an answer, and serves again once the switch is spent', async () => {
    await post('/__sandbox/faults', { path: AD_PATH, drop: true, times: 1 })
    const url = `${origin}/api${AD_PATH}?typeValue=OPEN_SCREEN_AD`
    // This request uses up the single fault. An error status would still resolve the fetch, so
    // only a broken connection passes here.
    await expect(fetch(url, { headers: { Authorization: CREDENTIAL } })).rejects.toThrow()
    expect((await fetch(url, { headers: { Authorization: CREDENTIAL } })).status).toBe(200)
  })
})
