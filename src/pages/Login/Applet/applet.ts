// What the mini-program sign-in pages share: the visit record, the phone binding and where it ends.
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { storedLocation, storedUser, useStore, type Store } from '@/store'
import { goPage } from '@/common/utils/page'
import { bindMobile, getPhoneNumber } from '@/common/utils/wechat'

/** The visit record of a mini-program sign-in; a failure is only logged. */
export function saveAccess(userId: unknown): void {
  const location = storedLocation()
  const data = {
    type: 1,
    phone: platform.device.getSystemInfoSync().model,
    userId: userId ?? '',
    latitude: location?.latitude ?? '',
    longitude: location?.longitude ?? '',
  }
  ajax({ url: url.Accesshistory, data, method: 'POST' }).catch(() =>
    console.warn('[applet] visit not recorded'),
  )
}

export type PhoneOutcome = 'home' | 'stay'

/**
 * Binds the phone WeChat gave to the signed-in account: 1 (or no status) records it, 2 signs in as the
 * account that holds it. A declined button or a failed decryption goes home; anything else stays.
 */
export async function bindWechatPhone(sessionKey: string, store: Store = useStore()): Promise<PhoneOutcome> {
  let phoneNumber: string | undefined
  try {
    const answer = platform.wechat.getPhoneNumber ? await platform.wechat.getPhoneNumber() : {}
    phoneNumber = (await getPhoneNumber(answer, sessionKey)).phoneNumber
  } catch {
    goPage('Index', {}, 'switchTab')
    return 'home'
  }
  if (!phoneNumber) {
    goPage('Index', {}, 'switchTab')
    return 'home'
  }
  let reply
  try {
    reply = await bindMobile(phoneNumber, storedUser().openId ?? '')
  } catch {
    return 'stay'
  }
  const status = reply.data?.status
  if (status === undefined || status === null || status === 1) {
    await store.dispatch('changeUserInfo', { ...storedUser(), mobile: phoneNumber })
  } else if (status === 2 && reply.data?.resToken) {
    await store.dispatch('login', { data: reply.data.resToken })
  } else {
    return 'stay'
  }
  goPage('Index', {}, 'switchTab')
  return 'home'
}
