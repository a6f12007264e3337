// The stand-in back end: one Hono app that serves over HTTP (vite-plugin.ts) and in-process for unit tests.
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { SandboxEnv, Service } from './context.ts'
import { createControl } from './control.ts'
import { DroppedConnection, FaultBoard } from './faults.ts'
import { clientCredential } from './guards.ts'
import { PICTURE_BASE, pictures } from './pictures.ts'
import { basePath, type SandboxSettings } from './settings.ts'
import { amap } from './routes/amap.ts'
import activity from './routes/activity.ts'
import auth from './routes/auth.ts'
import award from './routes/award.ts'
import lottery from './routes/lottery.ts'
import coupons from './routes/coupons.ts'
import desk from './routes/desk.ts'
import goods from './routes/goods/index.ts'
import invitation from './routes/invitation.ts'
import invoice from './routes/invoice.ts'
import orders from './routes/orders/index.ts'
import pay from './routes/pay.ts'
import resource from './routes/resource.ts'
import shop from './routes/shop.ts'
import system from './routes/system.ts'
import user from './routes/user.ts'
import vip from './routes/vip.ts'
import wineCircles from './routes/wine-circles.ts'

export type { SandboxSettings } from './settings.ts'
export { DroppedConnection } from './faults.ts'

/** The bare path prefix of the common helpers (token renewal...), outside the API base. */
export const COMMON_BASE = '/v1/common'
/**
 * Outside the API and common bases, so the control paths need no client credential.
 */
export const CONTROL_BASE = '/__sandbox'
export const DEFAULT_API_BASE = '/api'
export const DEFAULT_AMAP_BASE = '/amap'

// One entry per back-end service module.
const services: Service[] = [
  activity,
  auth,
  award,
  lottery,
  coupons,
  desk,
  goods,
  invitation,
  invoice,
  orders,
  pay,
  resource,
  shop,
  system,
  user,
  vip,
  wineCircles,
]

/**
 * Builds the app from the outside in: faults first, then pictures, then the service routes behind
 * their credential guards. Each call makes a new app with its own fault board, but the route
 * modules and their state are shared between calls.
 */
export function createSandbox(settings: SandboxSettings): Hono<SandboxEnv> {
  // unset bases fall back to the development ones
  const apiBase = basePath(settings.apiBase || DEFAULT_API_BASE) || DEFAULT_API_BASE
  // The inner fallback covers an unset base, the outer one a base that `basePath` reduces to
  // nothing.
  const amapBase = basePath(settings.amapBase || DEFAULT_AMAP_BASE) || DEFAULT_AMAP_BASE
  const faults = new FaultBoard(apiBase)
  const app = new Hono<SandboxEnv>()

  // Has to stay first. Hono runs matching handlers in registration order, so this lets a fault
  // answer before the credential check or a route sees the request.
  app.use('*', faults.middleware)
  app.route(PICTURE_BASE, pictures)

  const control = createControl(faults)
  const api = new Hono<SandboxEnv>()
  // Registered before the loop adds the services, so that the guard runs ahead of their routes.
  api.use('*', clientCredential(settings.clientId, settings.clientSecret, apiBase))
  const common = new Hono<SandboxEnv>()
  common.use('*', clientCredential(settings.clientId, settings.clientSecret, COMMON_BASE))
  for (const service of services) {
    // Mounted at '/' because the services' paths already carry their own prefixes, which therefore
    // must not clash between services.
    api.route('/', service.api)
    if (service.common) common.route('/', service.common)
    if (service.control) control.route('/', service.control)
  }
  // Mounting copies the routes a sub-app holds at that moment, so these calls must follow the
  // loop; a route added to `api` afterwards would not be served.
  app.route(CONTROL_BASE, control)
  app.route(COMMON_BASE, common)
  app.route(amapBase, amap)
  app.route(apiBase, api)

  app.notFound((c) => c.json({ code: 404, msg: '接口不存在' }, 404))
  app.onError((err, c) => {
    // a dropped connection must not turn into an answer
    if (err instanceof DroppedConnection) throw err
    // A deliberate refusal carries its own response and is not logged. What is left counts as
    // unexpected: it is logged, and the client gets a general 500 without the details.
    if (err instanceof HTTPException) return err.getResponse()
    console.error('[sandbox]', c.req.method, c.req.path, err)
    return c.json({ code: 500, msg: '服务器开小差了' }, 500)
  })
  return app
}
