// blade-auth and the common helpers: sign-in by password, SMS code, WeChat and Apple, registration, token renewal.
// The control paths stand in for WeChat's and Apple's own sign-in services.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../context.ts'
import {
  consumeSmsCode,
  createAccount,
  findByMobile,
  forgetVerified,
  isVerified,
  markVerified,
  mobileProblem,
  signInByCode,
  sendSmsCode,
} from '../accounts.ts'
import { currentUser, requireUser } from '../guards.ts'
import { checkPassword, passwordProblem } from '../passwords.ts'
import { ok, readJson, readParams, refuse, text, type Params } from '../reply.ts'
import { closeSessions, loginResult, renewSession } from '../sessions.ts'
import { state, type UserRecord, type WechatGrant } from '../state.ts'

const api = new Hono<SandboxEnv>()
const common = new Hono<SandboxEnv>()
const control = new Hono<SandboxEnv>()

// Renewal swaps both tokens; the old access token and refresh token stop working.
common.post('/helpers/refresh_token', async (c) => {
  const params = await readParams(c)
  const tokens = renewSession(text(params, 'refreshToken'))
  if (!tokens) return refuse(c, '登录已过期，请重新登录')
  return ok(c, tokens)
})

api.get('/blade-auth/code', async (c) => {
  const mobile = text(await readParams(c), 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  const sent = sendSmsCode(mobile)
  if ('refusal' in sent) return refuse(c, sent.refusal)
  return ok(c, null, '验证码已发送')
})

api.post('/blade-auth/appLogin', async (c) => {
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const password = text(params, 'password')
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  if (!password) return refuse(c, '请输入密码')
  const user = findByMobile(mobile)
  // one answer for an unknown phone and a wrong password, so the reply does not tell which phones have accounts
  if (!user || !checkPassword(user, password)) return refuse(c, '手机号或密码错误')
  return ok(c, loginResult(user), '登录成功')
})

// Signs in by code; a phone without an account gets one.
api.post('/blade-auth/appCodeLogin', async (c) => {
  const params = await readParams(c)
  const user = signInByCode(text(params, 'mobile').trim(), text(params, 'code').trim())
  return typeof user === 'string' ? refuse(c, user) : ok(c, loginResult(user), '登录成功')
})

// A checked phone may be bound by the next newAppWxGrant, which carries no code of its own.
api.post('/blade-auth/checkCode', async (c) => {
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const problem = mobileProblem(mobile) ?? consumeSmsCode(mobile, text(params, 'code').trim())
  if (problem) return refuse(c, problem)
  markVerified(mobile)
  return ok(c)
})

api.post('/blade-auth/appRegister', async (c) => {
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const password = text(params, 'password')
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  if (findByMobile(mobile)) return refuse(c, '该手机号已注册，请直接登录')
  const weak = passwordProblem(password)
  if (weak) return refuse(c, weak)
  const codeProblem = consumeSmsCode(mobile, text(params, 'code').trim())
  if (codeProblem) return refuse(c, codeProblem)
  createAccount({ mobile, password })
  return ok(c, null, '注册成功')
})

/** The grant WeChat issued for this access token and open id; the union id, when sent, must match too. */
function wechatGrant(accessToken: string, openid: string, unionid: string): WechatGrant | undefined {
  const grant = accessToken ? state.wechatGrants.find((g) => g.accessToken === accessToken) : undefined
  if (!grant || grant.openid !== openid) return undefined
  if (unionid && grant.unionid && unionid !== grant.unionid) return undefined
  return grant
}

function byWechat(grant: WechatGrant): UserRecord | undefined {
  return state.users.find((u) =>
    grant.unionid ? u.unionId === grant.unionid : !!u.openId && u.openId === grant.openid,
  )
}

// An empty `data` means WeChat knows the user but this back end does not: a phone must be bound first.
api.post('/blade-auth/newAppGrantLogin', async (c) => {
  const params = await readParams(c)
  const grant = wechatGrant(text(params, 'access_token'), text(params, 'openid'), text(params, 'unionid'))
  if (!grant) return refuse(c, '微信授权已失效，请重新授权')
  const user = byWechat(grant)
  return ok(c, user ? loginResult(user) : {})
})

function phoneTakenByOther(mobile: string, user?: UserRecord): boolean {
  const owner = findByMobile(mobile)
  return !!owner && owner !== user
}

// Binds a checked phone: to the WeChat account of the access record, or to the signed-in account without one.
api.post('/blade-auth/newAppWxGrant', async (c) => {
  const params = await readParams(c)
  const mobile = text(params, 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return refuse(c, problem)
  if (!isVerified(mobile)) return refuse(c, '请先完成手机验证码校验')
  const accessToken = text(params, 'access_token')
  let user: UserRecord | undefined
  if (accessToken) {
    const grant = wechatGrant(accessToken, text(params, 'openid'), text(params, 'unionid'))
    if (!grant) return refuse(c, '微信授权已失效，请重新授权')
    user = byWechat(grant)
    const userId = text(params, 'userId')
    if (userId && (!user || String(user.id) !== userId)) return refuse(c, '账号信息不一致，请重新登录')
    if (user) {
      if (user.mobile && user.mobile !== mobile) return refuse(c, '该微信已绑定其他手机号')
      if (phoneTakenByOther(mobile, user)) return refuse(c, '该手机号已被其他账号绑定')
      user.mobile = mobile
    } else {
      const owner = findByMobile(mobile)
      if (owner?.unionId) return refuse(c, '该手机号已绑定其他微信')
      const wechat = state.wechatAccounts.find((w) => w.openid === grant.openid)
      user =
        owner ??
        createAccount({
          mobile,
          name: wechat?.nickname,
          ...(wechat?.avatar ? { avatar: wechat.avatar } : {}),
        })
      user.unionId = grant.unionid
      user.openId = grant.openid
    }
  } else {
    user = currentUser(c)
    if (!user) return refuse(c, '微信授权已失效，请重新登录')
    if (user.mobile) return refuse(c, '该账号已绑定手机号')
    if (phoneTakenByOther(mobile, user)) return refuse(c, '该手机号已被其他账号绑定')
    user.mobile = mobile
  }
  forgetVerified(mobile)
  return ok(c, loginResult(user), '绑定成功')
})

// An Apple ID new to the back end gets an account without a phone.
api.post('/blade-auth/appAppleLogin', async (c) => {
  const params = await readParams(c)
  const openId = text(params, 'openId')
  const token = text(params, 'identityToken')
  const grant = token ? state.appleGrants.find((g) => g.identityToken === token) : undefined
  if (!grant || grant.openId !== openId) return refuse(c, 'Apple登录校验失败，请重试')
  const apple = state.appleAccounts.find((a) => a.openId === openId)
  const user =
    state.users.find((u) => u.appleId === openId) ?? createAccount({ appleId: openId, name: apple?.name })
  return ok(c, loginResult(user), '登录成功')
})

// Ends the session of this token only; the app's other sign-ins stay.
api.post('/blade-auth/logout', requireUser, (c) => {
  const token = c.get('session').accessToken
  state.sessions = state.sessions.filter((s) => s.accessToken !== token)
  return ok(c, null, '已退出登录')
})

// The mini program's login: a WeChat login code, used once, for the session key of that WeChat user.
api.post('/blade-auth/wxLogin', async (c) => {
  const code = text(await readParams(c), 'code')
  const grant = code ? state.wechatGrants.find((g) => g.code === code) : undefined
  if (!grant) return refuse(c, '微信登录凭证无效，请重试')
  grant.code = ''
  const key = { sessionKey: randomText(16), openid: grant.openid, unionid: grant.unionid }
  state.wechatSessionKeys.push(key)
  return ok(c, { openid: key.openid, session_key: key.sessionKey, unionid: key.unionid })
})

function sessionKeyOf(params: Params, field: string) {
  const value = text(params, field)
  return value ? state.wechatSessionKeys.find((k) => k.sessionKey === value) : undefined
}

// The mini program's sign-in with the WeChat profile; a WeChat user new to the shop gets an account without a phone.
api.post('/blade-auth/wxGrant', async (c) => {
  const params = await readParams(c)
  const openid = text(params, 'openid')
  const key = state.wechatSessionKeys.find((k) => k.openid === openid && !!openid)
  if (!key) return refuse(c, '微信授权已失效，请重新授权')
  const wechat = state.wechatAccounts.find((w) => w.openid === openid)
  const user =
    state.users.find((u) => (key.unionid ? u.unionId === key.unionid : u.openId === openid)) ??
    createAccount({
      name: text(params, 'nickName').trim().slice(0, 20) || wechat?.nickname,
      ...(wechat?.avatar ? { avatar: wechat.avatar } : {}),
      openId: openid,
      unionId: key.unionid,
    })
  if (!user.openId) user.openId = openid
  return ok(c, loginResult(user), '登录成功')
})

// Decrypts what WeChat's phone button handed the mini program, with that mini program's session key.
api.post('/blade-auth/getMobile', async (c) => {
  const params = await readParams(c)
  const key = sessionKeyOf(params, 'sessionKey')
  if (!key) return refuse(c, '微信会话已失效，请重新授权')
  const phone = state.wechatPhones.find(
    (p) => p.encryptedData === text(params, 'encryptData') && p.iv === text(params, 'iv'),
  )
  if (!phone || phone.openid !== key.openid) return refuse(c, '手机号解密失败')
  phone.decrypted = true
  return ok(c, { phoneNumber: phone.phoneNumber })
})

// Whether the signed-in account has a WeChat identity.
api.post('/accounts/is_bind_wechat_unionid', requireUser, (c) =>
  ok(c, { is_bind_wechat_unionid: c.get('user').unionId ? 1 : 0 }),
)

// Links the WeChat identity of a WeChat-only account (named by its uuid) to the signed-in account.
api.post('/accounts/bind_wechat_unionid', requireUser, async (c) => {
  const user = c.get('user')
  const uuid = text(await readParams(c), 'wechat_account_uuid')
  const holder = uuid ? state.users.find((u) => u.uuid === uuid) : undefined
  if (!holder || !holder.unionId) return refuse(c, '微信授权已失效，请重新授权')
  if (holder === user) return refuse(c, '该微信已绑定当前账号')
  if (user.unionId) return refuse(c, '当前账号已绑定其他微信')
  if (holder.mobile) return refuse(c, '该微信已绑定其他账号')
  user.unionId = holder.unionId
  user.openId = holder.openId
  state.users = state.users.filter((u) => u !== holder)
  closeSessions(holder.id)
  return ok(c, null, '绑定成功')
})

api.post('/accounts/unbind_wechat_unionid', requireUser, (c) => {
  const user = c.get('user')
  if (!user.unionId) return refuse(c, '当前账号未绑定微信')
  if (!user.mobile) return refuse(c, '请先绑定手机号')
  user.unionId = ''
  user.openId = ''
  return ok(c, null, '解绑成功')
})

function randomText(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

// WeChat's side: the people a sign-in sheet offers, and the authorisation a person approves.
control.get('/wechat/accounts', (c) => ok(c, state.wechatAccounts))

control.post('/wechat/authorize', async (c) => {
  const body = await readJson(c)
  const account = state.wechatAccounts.find((w) => w.openid === body.openid)
  if (!account) return c.json({ code: 404, msg: '没有这个微信用户' }, 404)
  const grant: WechatGrant = {
    code: randomText(16),
    accessToken: randomText(24),
    openid: account.openid,
    unionid: account.unionid,
    createdAt: Date.now(),
  }
  state.wechatGrants.push(grant)
  return ok(c, {
    code: grant.code,
    authResult: {
      access_token: grant.accessToken,
      openid: grant.openid,
      unionid: grant.unionid,
      expires_in: 7200,
      refresh_token: randomText(24),
      scope: 'snsapi_userinfo',
    },
  })
})

// WeChat's phone button in a mini program: the phone of a WeChat user, encrypted for the back end.
control.post('/wechat/phone', async (c) => {
  const body = await readJson(c)
  const account = state.wechatAccounts.find((w) => w.openid === body.openid)
  const phoneNumber = String(body.phoneNumber ?? '')
  if (!account) return c.json({ code: 404, msg: '没有这个微信用户' }, 404)
  if (!/^1[3-9]\d{9}$/.test(phoneNumber)) return c.json({ code: 400, msg: '手机号格式不正确' }, 400)
  const phone = {
    openid: account.openid,
    phoneNumber,
    encryptedData: randomText(32),
    iv: randomText(8),
    decrypted: false,
  }
  state.wechatPhones.push(phone)
  return ok(c, { encryptedData: phone.encryptedData, iv: phone.iv })
})

control.get('/apple/accounts', (c) => ok(c, state.appleAccounts))

control.post('/apple/authorize', async (c) => {
  const body = await readJson(c)
  const account = state.appleAccounts.find((a) => a.openId === body.openId)
  if (!account) return c.json({ code: 404, msg: '没有这个Apple ID' }, 404)
  const identityToken = `sandbox.${btoa(account.openId)}.${randomText(24)}`
  state.appleGrants.push({ identityToken, openId: account.openId, createdAt: Date.now() })
  return ok(c, {
    openId: account.openId,
    identityToken,
    fullName: { familyName: '', givenName: account.name },
    email: account.email,
  })
})

export default { api, common, control } satisfies Service
