import type {
  AppleService,
  AppleUserInfo,
  HttpService,
  WechatAuthResult,
  WechatPhoneAnswer,
  WechatProfileAnswer,
  WechatService,
} from '../types'
import type { SignInChoice, SignInField } from './sheetTypes'

const failure = (errMsg: string) => ({ errMsg })

/** Asks the sandbox's stand-in of an outside sign-in service; rejects with a platform failure. */
async function control<T>(http: HttpService, path: string, body?: unknown): Promise<T> {
  let answer
  try {
    answer = await http.request<{ code?: number; data?: T }>({
      url: '/__sandbox/' + path,
      method: body === undefined ? 'GET' : 'POST',
      data: body as Record<string, unknown> | undefined,
      header: { 'Content-Type': 'application/json' },
    })
  } catch {
    throw failure('login:fail network')
  }
  if (answer.statusCode !== 200 || answer.data?.code !== 200 || !answer.data.data) throw failure('login:fail')
  return answer.data.data
}

async function choose(
  title: string,
  approveText: string,
  refuseText: string,
  accounts: SignInChoice[],
  field?: SignInField,
) {
  const { openSignInSheet } = await import('./signInSheet')
  return openSignInSheet({ title, approveText, refuseText, accounts, field })
}

const PHONE_FIELD: SignInField = {
  label: '手机号',
  placeholder: '请输入微信绑定的手机号',
  note: '填写这个微信用户绑定的手机号',
  maxlength: 11,
  pattern: /^1\d{10}$/,
}

/**
 * The browser has no WeChat. Sandbox builds show a sheet in which a person (or a test) approves as one of
 * the sandbox's WeChat users or refuses; the sandbox then hands out the code and authorisation WeChat would.
 */
export function createWebWechat(http: HttpService): WechatService {
  async function authorize(): Promise<{ code: string; authResult: WechatAuthResult }> {
    if (!import.meta.env.VITE_SANDBOX) throw failure('login:fail not supported')
    const people = await control<Array<{ openid: string; nickname: string; avatar?: string }>>(
      http,
      'wechat/accounts',
    )
    const openid = await choose(
      '微信授权登录',
      '同意授权',
      '拒绝',
      people.map((p) => ({ id: p.openid, name: p.nickname, avatar: p.avatar })),
    )
    if (!openid) throw failure('login:fail cancel')
    return authorizeAs(openid)
  }
  // the WeChat user who granted a mini-program profile signs the mini program's later logins in
  let profileOf: { openid: string; nickname: string; avatar?: string } | null = null
  // a login asked while the profile is being asked for (one touch raises both) waits for its answer
  let profileAsked: Promise<unknown> | null = null

  // the WeChat user of the last authorisation: the phone button gives that person's number
  let signedInAs = ''

  async function authorizeAs(openid: string) {
    const answer = await control<{ code: string; authResult: WechatAuthResult }>(http, 'wechat/authorize', { openid })
    signedInAs = openid
    return answer
  }

  const profileText = (p: { nickname: string; avatar?: string } | null) =>
    JSON.stringify({
      nickName: p?.nickname ?? '微信用户',
      avatarUrl: p?.avatar ?? '',
      gender: 0,
      language: 'zh_CN',
    })

  return {
    authorize,
    async login() {
      if (profileAsked) {
        await profileAsked.catch(() => undefined)
        if (!profileOf) throw failure('login:fail auth deny')
      }
      return { code: (profileOf ? await authorizeAs(profileOf.openid) : await authorize()).code }
    },
    getUserProfile(options) {
      const asked = askProfile(options.desc)
      profileAsked = asked
      return asked.finally(() => {
        if (profileAsked === asked) profileAsked = null
      })
    },
    getUserInfo: async () => ({ rawData: profileText(profileOf) }),
    getPhoneNumber: askPhone,
  }

  /** The phone-number button: the person types the WeChat user's number and allows it, or refuses. */
  async function askPhone(): Promise<WechatPhoneAnswer> {
    if (!import.meta.env.VITE_SANDBOX) return { errMsg: 'getPhoneNumber:fail not supported' }
    const openid = signedInAs || (profileOf?.openid ?? '')
    if (!openid) return { errMsg: 'getPhoneNumber:fail no WeChat user' }
    const phoneNumber = await choose('申请获取你的手机号', '允许', '拒绝', [], PHONE_FIELD)
    if (!phoneNumber) return { errMsg: 'getPhoneNumber:fail user deny' }
    try {
      return await control<WechatPhoneAnswer>(http, 'wechat/phone', { openid, phoneNumber })
    } catch {
      return { errMsg: 'getPhoneNumber:fail' }
    }
  }

  async function askProfile(desc: string): Promise<WechatProfileAnswer> {
    if (!import.meta.env.VITE_SANDBOX) throw failure('getUserProfile:fail not supported')
    const people = await control<Array<{ openid: string; nickname: string; avatar?: string }>>(
      http,
      'wechat/accounts',
    )
    const openid = await choose(
      '微信授权',
      '允许',
      '拒绝',
      people.map((p) => ({ id: p.openid, name: p.nickname, note: desc, avatar: p.avatar })),
    )
    const person = people.find((p) => p.openid === openid)
    if (!person) throw failure('getUserProfile:fail auth deny')
    profileOf = person
    return { rawData: profileText(person) }
  }
}

/** Sign in with Apple in the same way: a sheet of the sandbox's Apple IDs, then the identity token Apple would give. */
export function createWebApple(http: HttpService): AppleService {
  let signedIn: AppleUserInfo | null = null
  return {
    async login() {
      signedIn = null
      if (!import.meta.env.VITE_SANDBOX) throw failure('login:fail not supported')
      const ids = await control<Array<{ openId: string; name: string; email?: string }>>(
        http,
        'apple/accounts',
      )
      const openId = await choose(
        '通过Apple登录',
        '继续',
        '取消',
        ids.map((a) => ({ id: a.openId, name: a.name, note: a.email })),
      )
      if (!openId) throw failure('login:fail cancel')
      signedIn = await control<AppleUserInfo>(http, 'apple/authorize', { openId })
    },
    async getUserInfo() {
      if (!signedIn) throw failure('getUserInfo:fail not logged in')
      return signedIn
    },
  }
}
