// Types shared by the sandbox app and its route modules.
import type { Hono } from 'hono'
import type { SessionRecord, UserRecord } from './state.ts'

/** What @hono/node-server hands over as `c.env`; absent when `app.fetch` is called in-process. */
export interface NodeBindings {
  incoming?: { socket?: { destroy(): void } | null }
}

export interface SandboxEnv {
  Bindings: NodeBindings
  Variables: { user: UserRecord; session: SessionRecord }
}

/**
 * One back-end service: its routes under the API base (paths as in the endpoint table, e.g.
 * "/blade-activity/banners/openScreenAdByAPP"), under "/v1/common" where it has any, and the control
 * paths under "/__sandbox" that stand in for outside events (a payment result...).
 */
export interface Service {
  api: Hono<SandboxEnv>
  common?: Hono<SandboxEnv>
  control?: Hono<SandboxEnv>
}
