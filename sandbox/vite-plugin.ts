// Serves the sandbox on Vite's dev and preview servers, same origin as the app. Other URLs fall through to Vite.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Plugin } from 'vite'
import {
  COMMON_BASE,
  CONTROL_BASE,
  createSandbox,
  DEFAULT_AMAP_BASE,
  DEFAULT_API_BASE,
  DroppedConnection,
} from './app.ts'
import { smsOutbox } from './accounts.ts'
import { deflateSync } from 'node:zlib'
import { PICTURE_BASE, useDeflate } from './pictures.ts'
import { basePath, isUnder } from './settings.ts'

type Next = (err?: unknown) => void
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void

/** The connect middleware: sandbox paths go to the Hono app, everything else to `next`. */
export function sandboxMiddleware(env: Record<string, string>): Middleware {
  const settings = {
    clientId: env.VITE_CLIENT_ID ?? '',
    clientSecret: env.VITE_CLIENT_SECRET ?? '',
    apiBase: env.VITE_API_BASE || DEFAULT_API_BASE,
    amapBase: env.VITE_AMAP_HOST || DEFAULT_AMAP_BASE,
  }
  // pictures go out compressed, as a picture host sends them
  useDeflate((data) => deflateSync(data))
  const app = createSandbox(settings)
  // the demo has no SMS gateway: the server log shows each code
  smsOutbox.print = true
  const prefixes = [
    basePath(settings.apiBase),
    COMMON_BASE,
    basePath(settings.amapBase),
    CONTROL_BASE,
    PICTURE_BASE,
  ]
  const listener = getRequestListener(app.fetch, {
    // a dropped connection has already destroyed its socket: write nothing
    errorHandler: (err) =>
      err instanceof DroppedConnection ? undefined : new Response(null, { status: 500 }),
  })
  return (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0]
    if (!prefixes.some((prefix) => isUnder(path, prefix))) return next()
    listener(req, res).catch(next)
  }
}

export function sandboxPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'quellora-sandbox',
    configureServer(server) {
      server.middlewares.use(sandboxMiddleware(env))
    },
    configurePreviewServer(server) {
      server.middlewares.use(sandboxMiddleware(env))
    },
  }
}
