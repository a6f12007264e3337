// A WeChat mini program around the page under test, answering as the sandbox's WeChat would.
import { installPlatform, platform, type WechatPhoneAnswer, type WechatService } from '@/platform'
import { sandboxControl } from './sandbox'

/** A WeChat user new to the shop. */
export const NEW_WECHAT = 'oWx8s0000000000000000009001'
/** The WeChat user of the demo account 1002, which holds a phone. */
export const PHONE_WECHAT = 'oWx8s0000000000000000001002'

export interface MiniProgram {
  /** the WeChat user; null: the profile is refused */
  openid: string | null
  /** the phone the button gives; null or left out: declined */
  phone?: string | null
  loginFails?: boolean
  /** the profile answers once this settles */
  profileWaits?: Promise<void>
}

export function installMiniProgram(mp: MiniProgram): void {
  const wechat: WechatService = {
    ...platform.wechat,
    login: async () => {
      if (mp.loginFails || !mp.openid) throw { errMsg: 'login:fail' }
      const body = (await sandboxControl('wechat/authorize', { openid: mp.openid })) as {
        data: { code: string }
      }
      return { code: body.data.code }
    },
    getUserProfile: async () => {
      await mp.profileWaits
      if (!mp.openid) throw { errMsg: 'getUserProfile:fail auth deny' }
      return { rawData: JSON.stringify({ nickName: '阿杰', avatarUrl: '', gender: 1 }) }
    },
    getUserInfo: async () => ({ rawData: '{}' }),
    getPhoneNumber: async (): Promise<WechatPhoneAnswer> => {
      if (!mp.phone) return { errMsg: 'getPhoneNumber:fail user deny' }
      const body = (await sandboxControl('wechat/phone', { openid: mp.openid, phoneNumber: mp.phone })) as {
        data: { encryptedData: string; iv: string }
      }
      return body.data
    },
  }
  installPlatform({ wechat })
}
