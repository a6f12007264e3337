// What the mini-program sign-in pages share: the visit record, the phone binding and where it ends.
import { platform, type WechatPhoneAnswer } from '@/platform'
import { Accesshistory } from '@/common/api/services/user'
import type { Id } from '@/common/types'
import { storedLocation, useStore, type Store } from '@/store'
import { goPage } from '@/common/utils/page'
import { bindAppletPhone } from '@/common/utils/wechat'

/** The visit record of a mini-program sign-in; a failure is only logged. */
export function saveAccess(userId: Id | undefined): void {
  const location = storedLocation()
  const data = {
    type: 1,
    phone: platform.device.getSystemInfoSync().model,
    userId: userId ?? '',
    latitude: location?.latitude ?? '',
    longitude: location?.longitude ?? '',
  }
  Accesshistory(data).catch(() =>
    console.warn('[applet] visit not recorded'),
  )
}

export type PhoneOutcome = 'home' | 'stay'

/**
 * Binds the phone WeChat gave to the signed-in account: 1 (or no status) records it, 2 signs in as the
 * account that holds it. A declined button or a failed decryption goes home; anything else stays.
 */
export async function bindWechatPhone(sessionKey: string, store: Store = useStore()): Promise<PhoneOutcome> {
  let answer: WechatPhoneAnswer = {}
  try {
    if (platform.wechat.getPhoneNumber) answer = await platform.wechat.getPhoneNumber()
  } catch {
    // no answer: declined
  }
  if ((await bindAppletPhone(answer, sessionKey, store)) === 'stay') return 'stay'
  goPage('Index', {}, 'switchTab')
  return 'home'
}
