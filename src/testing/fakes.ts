import type {
  CloudFailure,
  CloudRecord,
  CloudService,
  DeviceService,
  FeedbackService,
  LocationService,
  PaymentCall,
  PaymentService,
  Platform,
  PushMessage,
  PushService,
  StorageService,
  SystemInfo,
} from '@/platform/types'
import { installPlatform } from '@/platform'
import { createSandboxHttp } from './sandbox'

export type FeedbackEvent =
  | { kind: 'toast'; text: string; at: number }
  | { kind: 'loading'; title: string; mask: boolean; at: number }
  | { kind: 'hideLoading'; at: number }
  | { kind: 'modal'; title?: string; content?: string; at: number }
  | { kind: 'actionSheet'; items: string[]; at: number }

export function createMemoryStorage(): StorageService & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get<T>(key: string) {
      const raw = data.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      data.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    keys: () => [...data.keys()],
  }
}

export function createRecordingFeedback() {
  const log: FeedbackEvent[] = []
  /** What the next modal / action sheet answers. */
  const answers = { modal: true as boolean, actionSheet: 0 as number | null }
  const feedback: FeedbackService = {
    toast: (text) => log.push({ kind: 'toast', text, at: Date.now() }),
    hideToast: () => undefined,
    showLoading: ({ title, mask }) => log.push({ kind: 'loading', title, mask: !!mask, at: Date.now() }),
    hideLoading: () => log.push({ kind: 'hideLoading', at: Date.now() }),
    modal: async (o) => {
      log.push({ kind: 'modal', title: o.title, content: o.content, at: Date.now() })
      return { confirm: answers.modal, cancel: !answers.modal }
    },
    actionSheet: async ({ itemList }) => {
      log.push({ kind: 'actionSheet', items: itemList, at: Date.now() })
      return answers.actionSheet === null ? null : { tapIndex: answers.actionSheet }
    },
  }
  return {
    feedback,
    log,
    answers,
    toasts: () => log.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text),
    clear: () => log.splice(0),
  }
}

export const defaultSystemInfo: SystemInfo = {
  brand: 'Apple',
  model: 'iPhone 11',
  system: 'iOS 17.2',
  platform: 'ios',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 44,
  safeArea: { top: 44, bottom: 810, left: 0, right: 390 },
  safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
  appVersion: '1.0.0',
}

export function createFakeDevice(info: Partial<SystemInfo> = {}) {
  const calls: string[] = []
  const state = { info: { ...defaultSystemInfo, ...info } }
  const device: DeviceService = {
    getSystemInfo: async () => state.info,
    getSystemInfoSync: () => state.info,
    lockOrientation: (o) => void calls.push('lock:' + o),
    closeSplashscreen: () => void calls.push('closeSplash'),
    openAppSettings: () => void calls.push('appSettings'),
    makePhoneCall: async (n) => void calls.push('call:' + n),
    setClipboardData: async (t) => void calls.push('clipboard:' + t),
    openURL: (u) => void calls.push('open:' + u),
    getCacheSize: async () => 0,
    clearCache: async () => void calls.push('clearCache'),
    onKeyboardHeightChange: () => () => undefined,
  }
  return { device, calls, state }
}

export function createFakePush() {
  const received = new Set<(m: PushMessage) => void>()
  const clicked = new Set<(m: PushMessage) => void>()
  const calls: string[] = []
  const push: PushService = {
    getClientId: async () => 'test-client-id',
    onReceive: (cb) => (received.add(cb), () => received.delete(cb)),
    onClick: (cb) => (clicked.add(cb), () => clicked.delete(cb)),
    clearAll: () => void calls.push('clearAll'),
  }
  return {
    push,
    calls,
    tap: (m: PushMessage) => clicked.forEach((cb) => cb(m)),
    receive: (m: PushMessage) => received.forEach((cb) => cb(m)),
  }
}

export function createFakeLocation() {
  const state: { result: { latitude: number; longitude: number } | Error } = {
    result: { latitude: 22.541479, longitude: 113.93281 },
  }
  const location: LocationService = {
    getLocation: async () => {
      if (state.result instanceof Error) throw { errMsg: state.result.message }
      return state.result
    },
    openSettings: () => undefined,
  }
  return { location, state }
}

export function createFakePayment() {
  const requests: PaymentCall[] = []
  const state = { outcome: 'success' as 'success' | 'fail' | 'cancel' }
  const payment: PaymentService = {
    requestPayment: async (req) => {
      requests.push(req)
      if (state.outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (state.outcome === 'fail') throw { errMsg: 'requestPayment:fail' }
    },
  }
  return { payment, requests, state }
}

/** A cloud database holding `collections`; `state.failure` makes every read fail with it. */
export function createFakeCloud() {
  const state: { collections: Record<string, CloudRecord[]>; failure: CloudFailure | null } = {
    collections: { 'page-url': [{ name: 'kefu', url: import.meta.env.VITE_KEFU_URL ?? '' }] },
    failure: null,
  }
  const reads: Array<{ collection: string; where: CloudRecord }> = []
  const cloud: CloudService = {
    find: async (collection, where) => {
      reads.push({ collection, where })
      if (state.failure) throw state.failure
      return (state.collections[collection] ?? []).filter((r) =>
        Object.entries(where).every(([k, v]) => r[k] === v),
      )
    },
  }
  return { cloud, state, reads }
}

export function installFakes() {
  const storage = createMemoryStorage()
  const feedback = createRecordingFeedback()
  const device = createFakeDevice()
  const push = createFakePush()
  const location = createFakeLocation()
  const payment = createFakePayment()
  const cloud = createFakeCloud()
  const wechat = { login: async () => ({ code: 'wx-test-code' }) }
  const services: Platform = {
    storage,
    http: createSandboxHttp(),
    feedback: feedback.feedback,
    device: device.device,
    push: push.push,
    location: location.location,
    payment: payment.payment,
    cloud: cloud.cloud,
    wechat,
  }
  installPlatform(services)
  return { storage, feedback, device, push, location, payment, cloud }
}

export type Fakes = ReturnType<typeof installFakes>
