// blade-user: the phone check and binding, push client ids and the user detail (points, membership flag).
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import { consumeSmsCode, findByMobile, mobileProblem } from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { ok, readParams, refuse, text } from '../reply.ts'
import { loginResult, toUserInfo } from '../sessions.ts'
import { state } from '../state.ts'

const api = new Hono<SandboxEnv>()

api.get('/blade-user/check/mobile', requireUser, (c) => ok(c, c.get('user').mobile ? 1 : 0))

// Binds a phone to the signed-in account (an Apple or WeChat sign-in without one). `status` 0: nothing was bound.
api.post('/blade-user/appBind/mobile', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  const appleOpenId = text(params, 'appleOpenId')
  const unionid = text(params, 'unionid')
  if ((appleOpenId && appleOpenId !== user.appleId) || (unionid && unionid !== user.unionId))
    return refuse(c, '授权账号与当前登录账号不一致，请重新登录')
  if (user.mobile) return ok(c, { status: 0 }, '该账号已绑定手机号')
  const owner = findByMobile(mobile)
  if (owner && owner !== user) return refuse(c, '该手机号已被其他账号绑定')
  const codeProblem = consumeSmsCode(mobile, text(params, 'code').trim())
  if (codeProblem) return refuse(c, codeProblem)
  user.mobile = mobile
  return ok(c, { status: 1, ...loginResult(user) }, '绑定成功')
})

api.post('/blade-user/userClientInfo', requireUser, async (c) => {
  const clientid = text(await readParams(c), 'clientid').trim()
  if (!clientid) return refuse(c, 'clientid不能为空')
  const userId = c.get('user').id
  state.pushClients = state.pushClients.filter((p) => p.clientid !== clientid)
  state.pushClients.push({ userId, clientid, at: Date.now() })
  return ok(c)
})

// The signed-in user's own detail; another user's id is refused.
api.get('/blade-user/detail', requireUser, async (c) => {
  const user = c.get('user')
  const id = text(await readParams(c), 'id')
  if (id && id !== String(user.id)) return refuse(c, '无权查看其他用户的信息', 403)
  return ok(c, { ...toUserInfo(user), integral: user.integral })
})

// The home feed's visit record (guests too); the sandbox only checks it.
api.post('/blade-user/accesshistory/save', async (c) => {
  const params = await readParams(c)
  if (!text(params, 'type')) return refuse(c, '缺少必要的请求参数：type')
  return ok(c)
})

export default { api } satisfies Service
