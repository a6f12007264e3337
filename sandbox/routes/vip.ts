// blade-vip: the membership record of a member.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { requireUser } from '../guards.ts'
import { ok, readParams, refuse, text } from '../reply.ts'
import { state } from '../state.ts'

const api = new Hono<SandboxEnv>()

// A member's `MemberInfo`; `{}` for a user who is not a member.
api.get('/blade-vip/vipuser/detail', requireUser, async (c) => {
  const user = c.get('user')
  const userId = text(await readParams(c), 'userId')
  if (userId && userId !== String(user.id)) return refuse(c, '无权查看其他用户的会员信息', 403)
  const record = user.membership ? state.memberships.find((m) => m.userId === user.id) : undefined
  if (!record) return ok(c, {})
  const { vipType, overTime, canReceive } = record
  return ok(c, { userId: user.id, vipType, overTime, canReceive })
})

export default { api } satisfies Service
