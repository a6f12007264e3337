// Kinds of web client, from the web view's user agent. The "Client-Type" header stays "app".
import { rpxToPx } from '@/common/utils/rpx'

export type ClientType = 'wechat' | 'wap' | 'pc'

function agentText(userAgent?: string): string {
  return (userAgent ?? globalThis.navigator?.userAgent ?? '').toLowerCase()
}

export function getClientType(userAgent?: string): ClientType {
  const ua = agentText(userAgent)
  if (ua.includes('micromessenger')) return 'wechat'
  const isWindowsPhone = ua.includes('windows phone')
  const isSymbian = ua.includes('symbianos') || isWindowsPhone
  const isAndroid = ua.includes('android')
  const isFireFox = ua.includes('firefox')
  const isTablet =
    ua.includes('ipad') ||
    ua.includes('playbook') ||
    (isAndroid && !ua.includes('mobile')) ||
    (isFireFox && ua.includes('tablet'))
  const isPhone = ua.includes('iphone') && !isTablet
  const isPc = !isPhone && !isAndroid && !isSymbian
  if (isAndroid || isPhone) return 'wap'
  if (isPc) return 'pc'
  return 'wap'
}

export function getSystemType(userAgent?: string): 'android' | 'ios' | 'other' {
  const ua = agentText(userAgent)
  if (ua.includes('android')) return 'android'
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  return 'other'
}

/** A length in rpx as pixels of a screen `windowWidth` wide. */
export function getPx(rpx: number, windowWidth: number): number {
  return rpxToPx(rpx, windowWidth)
}
