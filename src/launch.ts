import { platform } from '@/platform'
import { findPage, routeOf } from '@/pageList'
import { getApp, navigateTo } from '@/runtime'
import { storedToken, storedUser, useStore } from '@/store'

/** The app's own launch: session restore, safe area, push listeners, orientation. */
export function launchApp(): void {
  const store = useStore()
  const userInfo = storedUser()
  const tokenInfo = storedToken()
  store.dispatch('changeUserInfo', userInfo)
  store.dispatch('changeUserOnline', !!userInfo.uuid)
  store.dispatch('changeTokenInfo', tokenInfo)

  const globalData = getApp().globalData
  globalData.safeBottomHeight = 0
  globalData.safeTopHeight = 0
  platform.device
    .getSystemInfo()
    .then((info) => {
      globalData.safeBottomHeight = info.model.includes('iPhone X') ? 58 : 0
    })
    .catch((err) => console.warn('[launch] system info failed', err))

  platform.push.onReceive((msg) => console.info('[push] received', msg?.title ?? ''))
  platform.push.onClick((msg) => {
    platform.push.clearAll()
    setTimeout(() => openPushedPage(msg?.payload), 1000)
  })

  platform.device.lockOrientation('portrait-primary')
}

/** A tapped message opens its page only when the address is one of the app's pages. */
export function openPushedPage(payload: unknown): void {
  const address = typeof payload === 'string' ? payload.trim() : ''
  if (!address || !findPage(address)) {
    console.warn('[push] not a page of the app:', address ? routeOf(address) : '(none)')
    return
  }
  navigateTo({ url: '/' + address.replace(/^\/+/, '') }).catch(() => undefined)
}

/** Opens this app's page in the system settings. */
export function gotoAppPermissionSetting(): void {
  platform.device.openAppSettings()
}

export default { gotoAppPermissionSetting }
