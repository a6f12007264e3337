// blade-user: the phone check and binding, push client ids, the user detail (points, membership flag), the
// profile, phone and password changes, account deletion and the web sign-in.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import {
  consumeSmsCode,
  findByMobile,
  forgetVerified,
  isVerified,
  mobileProblem,
  signInByCode,
} from '../accounts.ts'
import { requireUser } from '../guards.ts'
import { passwordProblem, setPassword } from '../passwords.ts'
import { ok, readParams, refuse, text, type Params } from '../reply.ts'
import { closeSessions, loginResult, toUserInfo } from '../sessions.ts'
import { state, type UserRecord } from '../state.ts'
import { isUploadedLink } from './resource.ts'

/** How long a passed safety check lets the password be set. */
export const SAFETY_CHECK_LIFETIME_MS = 10 * 60 * 1000
export const NICKNAME_MAX_LENGTH = 20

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

function validDay(value: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = m.slice(1).map(Number)
  const day = new Date(y, mo - 1, d)
  return (
    day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d && day.getTime() <= Date.now()
  )
}

/** The profile fields a user may change, checked; a refusal text when one is wrong. */
function profileChange(user: UserRecord, params: Params): Partial<UserRecord> | string {
  const id = text(params, 'id')
  if (id && id !== String(user.id)) return '无权修改其他用户的信息'
  const change: Partial<UserRecord> = {}
  if ('name' in params) {
    const name = text(params, 'name').trim()
    if (!name) return '请输入昵称'
    if (name.length > NICKNAME_MAX_LENGTH) return `昵称不能超过${NICKNAME_MAX_LENGTH}个字`
    change.name = name
  }
  if ('gender' in params) {
    const gender = Number(text(params, 'gender'))
    if (![0, 1, 2].includes(gender)) return '性别不正确'
    change.gender = gender
  }
  if ('birthday' in params) {
    const birthday = text(params, 'birthday').trim().split(' ')[0]
    if (birthday && !validDay(birthday)) return '生日不正确'
    change.birthday = birthday
  }
  if ('avatar' in params) {
    const avatar = text(params, 'avatar').trim()
    // the picture already shown, or one this user uploaded
    if (avatar !== user.avatar && !isUploadedLink(avatar)) return '头像地址不正确'
    change.avatar = avatar
  }
  return change
}

// Only the profile fields change; the phone, ids and membership in the body are ignored.
api.post('/blade-user/users/update', requireUser, async (c) => {
  const user = c.get('user')
  const change = profileChange(user, await readParams(c))
  if (typeof change === 'string') return refuse(c, change)
  Object.assign(user, change)
  return ok(c, toUserInfo(user), '修改成功')
})

// The second step of a phone change: the current phone was checked by checkCode, the new one gets its own code.
api.post('/blade-user/bind/changeMobile', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  if (!user.mobile || !isVerified(user.mobile)) return refuse(c, '请先验证原手机号')
  if (mobile === user.mobile) return refuse(c, '新手机号不能与原手机号相同')
  if (findByMobile(mobile)) return refuse(c, '该手机号已被其他账号绑定')
  const codeProblem = consumeSmsCode(mobile, text(params, 'code').trim())
  if (codeProblem) return refuse(c, codeProblem)
  forgetVerified(user.mobile)
  user.mobile = mobile
  return ok(c, null, '换绑成功')
})

function randomProof(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  )
}

// The SMS step of the password change; its `proof` lets the next passwordUpdate of this user go ahead.
api.get('/blade-user/safety-check', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  if (!user.mobile) return refuse(c, '请先绑定手机号')
  if (mobile !== user.mobile) return refuse(c, '手机号与当前账号不一致')
  const problem = consumeSmsCode(mobile, text(params, 'code').trim())
  if (problem) return refuse(c, problem)
  const proof = randomProof()
  state.safetyChecks = state.safetyChecks.filter((s) => s.userId !== user.id)
  state.safetyChecks.push({ userId: user.id, mobile, proof, at: Date.now() })
  return ok(c, { proof }, '验证成功')
})

api.post('/blade-user/reset-password', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const password = text(params, 'password')
  const proof = text(params, 'proof')
  const check = state.safetyChecks.find((s) => s.userId === user.id)
  if (!check || !proof || check.proof !== proof || check.mobile !== user.mobile)
    return refuse(c, '请先完成安全验证')
  if (Date.now() - check.at > SAFETY_CHECK_LIFETIME_MS) {
    state.safetyChecks = state.safetyChecks.filter((s) => s !== check)
    return refuse(c, '安全验证已过期，请重新验证')
  }
  const weak = passwordProblem(password)
  if (weak) return refuse(c, weak)
  state.safetyChecks = state.safetyChecks.filter((s) => s !== check)
  setPassword(user, password)
  return ok(c, null, '密码修改成功')
})

// Deletes the signed-in account, proven by a code sent to its own phone; its sessions end with it.
api.post('/blade-user/blacklist/logout', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  if (text(params, 'userId') !== String(user.id)) return refuse(c, '无权注销其他账号', 403)
  const mobile = text(params, 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  if (mobile !== user.mobile) return refuse(c, '请使用账号绑定的手机号验证')
  const codeProblem = consumeSmsCode(mobile, text(params, 'code').trim())
  if (codeProblem) return refuse(c, codeProblem)
  state.users = state.users.filter((u) => u !== user)
  const others = <T extends { userId: number }>(rows: T[]) => rows.filter((r) => r.userId !== user.id)
  state.collections = others(state.collections)
  state.browsingHistory = others(state.browsingHistory)
  state.carts = others(state.carts)
  state.addresses = others(state.addresses)
  state.couponClaims = others(state.couponClaims)
  closeSessions(user.id)
  return ok(c, null, '注销成功')
})

// The web site's sign-in: an SMS code signs in, a phone without an account gets one.
api.post('/blade-user/user/register', async (c) => {
  const params = await readParams(c)
  const user = signInByCode(text(params, 'mobile').trim(), text(params, 'code').trim())
  return typeof user === 'string' ? refuse(c, user) : ok(c, loginResult(user), '登录成功')
})

// The mini program's binding: the phone WeChat gave for the signed-in account of that open id.
api.get('/blade-user/appBind/mobile', requireUser, async (c) => {
  const user = c.get('user')
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  if (!user.openId || text(params, 'openId') !== user.openId) return refuse(c, '授权账号与当前登录账号不一致')
  if (!state.wechatPhones.some((p) => p.decrypted && p.openid === user.openId && p.phoneNumber === mobile))
    return refuse(c, '手机号未经微信授权')
  if (user.mobile === mobile) return ok(c, { status: 1 })
  const owner = findByMobile(mobile)
  if (owner && owner !== user) {
    // the phone has an account already: that account takes the WeChat identity and signs in
    if (owner.openId) return refuse(c, '该手机号已绑定其他微信')
    owner.openId = user.openId
    owner.unionId = owner.unionId || user.unionId
    state.users = state.users.filter((u) => u !== user)
    closeSessions(user.id)
    return ok(c, { status: 2, resToken: loginResult(owner) })
  }
  user.mobile = mobile
  return ok(c, { status: 1 })
})

export default { api } satisfies Service
