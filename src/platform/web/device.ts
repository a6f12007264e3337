import type { DeviceService, SystemInfo } from '../types'

declare global {
  interface Window {
    /** A test or demo may stand in for the phone model and insets. */
    __QL_DEVICE__?: Partial<SystemInfo>
  }
}

function modelFromAgent(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone'
  const android = /Android[^;]*;\s*([^;)]+)/.exec(ua)
  return android ? android[1].trim() : 'Web'
}

function systemFromAgent(ua: string): string {
  const ios = /OS (\d+)[_.](\d+)/.exec(ua)
  if (/iPhone|iPad/.test(ua) && ios) return `iOS ${ios[1]}.${ios[2]}`
  const android = /Android ([\d.]+)/.exec(ua)
  return android ? `Android ${android[1]}` : ''
}

const DEVICE_ID_KEY = 'ql-device-id'

/** A browser has no device id: a random one, kept beside (not in) the app's storage, which a first launch clears. */
function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = crypto.randomUUID?.() ?? Date.now().toString(36) + Math.random().toString(36).slice(2)
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

// Read once and again after a resize: lists ask it for every picture, and reading the window's size in the
// middle of a render makes the browser lay the page out there and then.
let known: SystemInfo | null = null
let watching = false

function readInfo(): SystemInfo {
  if (!watching) {
    watching = true
    const forget = () => (known = null)
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  known ??= measure()
  return { ...known, safeArea: { ...known.safeArea }, safeAreaInsets: { ...known.safeAreaInsets } }
}

function measure(): SystemInfo {
  const override = window.__QL_DEVICE__ ?? {}
  const ua = navigator.userAgent
  const width = window.innerWidth
  const height = window.innerHeight
  const insets = override.safeAreaInsets ?? { top: 0, bottom: 0, left: 0, right: 0 }
  return {
    brand: /iPhone|iPad/.test(ua) ? 'Apple' : '',
    model: modelFromAgent(ua),
    system: systemFromAgent(ua),
    deviceId: deviceId(),
    platform: /iPhone|iPad/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web',
    windowWidth: width,
    windowHeight: height,
    screenWidth: window.screen?.width ?? width,
    screenHeight: window.screen?.height ?? height,
    statusBarHeight: 0,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: width - insets.right,
      bottom: height - insets.bottom,
    },
    safeAreaInsets: insets,
    appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
    ...override,
  }
}

export function createWebDevice(): DeviceService {
  return {
    getSystemInfo: async () => readInfo(),
    getSystemInfoSync: readInfo,
    lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.(orientation).catch(() => undefined)
    },
    closeSplashscreen() {
      document.getElementById('splash')?.remove()
    },
    openAppSettings() {
      console.info('[device] app settings opened')
    },
    async makePhoneCall(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    async setClipboardData(text) {
      await navigator.clipboard.writeText(text)
    },
    openURL(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
    // a browser has no system document viewer: callers show the file in the app's own viewer
    openDocument: () => Promise.reject(new Error('no document viewer')),
    getCacheSize: async () => {
      const estimate = await navigator.storage?.estimate?.()
      return estimate?.usage ?? 0
    },
    clearCache: async () => {
      const names = (await caches?.keys?.()) ?? []
      await Promise.all(names.map((n) => caches.delete(n)))
    },
    checkUpdate() {
      // a web build is always the deployed one
    },
    onKeyboardHeightChange(cb) {
      const vv = window.visualViewport
      if (!vv) return () => undefined
      const handler = () => cb(Math.max(0, window.innerHeight - vv.height))
      vv.addEventListener('resize', handler)
      return () => vv.removeEventListener('resize', handler)
    },
    isOnline: () => navigator.onLine !== false,
    onNetworkChange(cb) {
      const online = () => cb(true)
      const offline = () => cb(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
