// Control paths for tests and the demo, under /__sandbox/. Never part of the back end's contract.
import { Hono } from 'hono'
import type { SandboxEnv } from './context.ts'
import { demoUser } from './accounts.ts'
import { parseFault, type FaultBoard } from './faults.ts'
import { ok, readJson } from './reply.ts'
import { lastSmsCode, loginResult } from './sessions.ts'
import { resetState } from './state.ts'

export function createControl(faults: FaultBoard): Hono<SandboxEnv> {
  const control = new Hono<SandboxEnv>()

  control.post('/reset', (c) => {
    resetState()
    faults.clear()
    return ok(c)
  })

  // { path, ...switches } turns a fault on, { path, off: true } off, { clear: true } removes all.
  control.post('/faults', async (c) => {
    const body = await readJson(c)
    if (body.clear === true) {
      faults.clear()
      return ok(c, faults.list())
    }
    if (body.off === true && typeof body.path === 'string') {
      faults.remove(body.path)
      return ok(c, faults.list())
    }
    const fault = parseFault(body)
    if (typeof fault === 'string') return c.json({ code: 400, msg: fault }, 400)
    faults.set(fault)
    return ok(c, faults.list())
  })

  control.get('/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const code = lastSmsCode(mobile)
    if (!code) return c.json({ code: 404, msg: '该手机号没有收到验证码' }, 404)
    return ok(c, { mobile, code })
  })

  // Signs a demo user in without the sign-in pages: { mobile } or { userId } → a LoginResult.
  control.post('/session', async (c) => {
    const body = await readJson(c)
    const user = demoUser(body)
    if (!user) return c.json({ code: 404, msg: '没有这个演示账号' }, 404)
    return ok(c, loginResult(user))
  })

  return control
}
