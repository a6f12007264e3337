// The invitation roads: the inviter's mini-program code, the inviter card of the landing page, and the
// advertising codes with their scan count and their one bind per user. (Records and invitation binds: activity.)
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { demoUser } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { ok, readParams, refuse, text } from '../reply.ts'
import { picture, state, timeText } from '../state.ts'

const api = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

/** A whole id of the table, or undefined for anything else ("12abc", "", "1.5"). */
function idOf(value: string): number | undefined {
  return /^\d{1,9}$/.test(value) ? Number(value) : undefined
}

// The inviter's mini-program code, which opens the acceptance page with the inviter's id as `scene`.
api.post('/blade-activity/popularizeApplet/getUnlimitedCode', requireUser, async (c) => {
  const user = c.get('user')
  if (text(await readParams(c), 'userId') !== String(user.id))
    return refuse(c, '无权获取其他用户的邀请码', 403)
  return ok(c, picture('mpcode', user.id, String(user.id)))
})

// What a visitor sees of an inviter: the picture and the name, nothing more.
api.get('/blade-user/getBaseInfo', async (c) => {
  const id = idOf(text(await readParams(c), 'id'))
  const user = id === undefined ? undefined : state.users.find((u) => u.id === id)
  if (!user) return refuse(c, '邀请人不存在')
  return ok(c, { id: user.id, avatar: user.avatar, name: user.name })
})

// A scan of an advertising code, counted before any sign-in.
api.post('/blade-activity/advertisingAddress/addappletNum', async (c) => {
  const params = await readParams(c)
  const id = idOf(text(params, 'id'))
  const code = id === undefined ? undefined : state.adCodes.find((a) => a.id === id)
  if (!code) return refuse(c, '广告码不存在')
  code.scans += 1
  code.clients.push(text(params, 'clientId'))
  return ok(c, null)
})

// The signed-in user is linked to the advertising code that brought them, once.
api.post('/blade-activity/popularizeAd/bind', requireUser, async (c) => {
  const params = await readParams(c)
  const user = c.get('user')
  if (text(params, 'userId') !== String(user.id)) return refuse(c, '绑定失败，账号信息不一致', 403)
  const id = idOf(text(params, 'adId'))
  if (id === undefined || !state.adCodes.some((a) => a.id === id)) return refuse(c, '广告码不存在')
  if (state.adCodeBinds.some((b) => b.userId === user.id)) return refuse(c, '您已通过其他推广码注册')
  state.adCodeBinds.push({
    adId: id,
    userId: user.id,
    status: Number(text(params, 'status')) || 0,
    clientInfo: text(params, 'clientInfo').slice(0, 500),
    createTime: timeText(),
  })
  return ok(c, null)
})

// The advertising codes with their scans and binds, for tests and the demo.
control.get('/adcodes', (c) =>
  ok(
    c,
    state.adCodes.map((a) => ({ ...a, binds: state.adCodeBinds.filter((b) => b.adId === a.id) })),
  ),
)

// Whom a user (by phone or id) was invited by, for tests and the demo.
control.get('/invitations', (c) => {
  const user = demoUser(c.req.query())
  return ok(c, user ? state.invitations.filter((r) => r.userId === user.id) : [])
})

export default { api, control } satisfies Service
