import type {
  AppleService,
  AppleUserInfo,
  CloudFailure,
  CloudRecord,
  CloudService,
  Coordinates,
  DeviceService,
  FeedbackService,
  LocationService,
  MapMarker,
  MapService,
  PaymentCall,
  PaymentService,
  Platform,
  PushMessage,
  PushService,
  StorageService,
  SystemInfo,
  WechatAuthResult,
  WechatService,
} from '@/platform/types'
import { installPlatform } from '@/platform'
import { createSandboxHttp, sandboxControl } from './sandbox'

/**
 * `at` is Date.now() at the call, so it follows a faked Date and a test can measure the time
 * between two events.
 */
export type FeedbackEvent =
  | { kind: 'toast'; text: string; at: number }
  | { kind: 'loading'; title: string; mask: boolean; at: number }
  | { kind: 'hideLoading'; at: number }
  | { kind: 'modal'; title?: string; content?: string; at: number }
  | { kind: 'actionSheet'; items: string[]; at: number }

/**
 * Values are kept as JSON text, so each read parses a fresh copy: changing an object after storing
 * or reading it leaves the stored value alone. `data` exposes the raw text, so a test can also
 * plant text that does not parse.
 */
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
        // Text that is not JSON reads like a missing key instead of throwing into the page.
        return undefined
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives undefined, not text. Storing null instead keeps the map's
      // values strings; the key then reads as null and still counts as present.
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
      // Null means the sheet was closed without a choice. The test is against null because 0 is a
      // valid answer, the first item.
      return answers.actionSheet === null ? null : { tapIndex: answers.actionSheet }
    },
  }
  return {
    feedback,
    log,
    answers,
    toasts: () => log.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text),
    // Empties the array in place, so a `log` the test already holds keeps receiving events.
    clear: () => log.splice(0),
  }
}

export const defaultSystemInfo: SystemInfo = {
  brand: 'Apple',
  model: 'iPhone 11',
  system: 'iOS 17.2',
  deviceId: 'test-device-0001',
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
  // The merge is shallow: passing `safeArea` replaces that whole object, not single edges of it.
  const state = { info: { ...defaultSystemInfo, ...info }, online: true }
  const networkListeners = new Set<(online: boolean) => void>()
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
    checkUpdate: () => void calls.push('checkUpdate'),
    isOnline: () => state.online,
    onNetworkChange(cb) {
      networkListeners.add(cb)
      return () => void networkListeners.delete(cb)
    },
  }
  /** The device loses or finds its connection. */
  function setOnline(online: boolean) {
    // Set before the listeners run, so one that asks `isOnline()` already gets the new value.
    state.online = online
    // Runs over a copy, so a listener that subscribes or unsubscribes another during the call does
    // not change who hears this one.
    for (const cb of [...networkListeners]) cb(online)
  }
  return { device, calls, state, setOnline }
}

export function createFakePush() {
  const received = new Set<(m: PushMessage) => void>()
  const clicked = new Set<(m: PushMessage) => void>()
  const calls: string[] = []
  const push: PushService = {
    getClientId: async () => 'test-client-id',
    // Adds the callback, then returns the function that removes it. Messages are not kept:
    // `receive` and `tap` reach only the callbacks registered at that moment.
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
  const state: { result: { latitude: number; longitude: number } | Error; authorized: boolean } = {
    result: { latitude: 22.541479, longitude: 113.93281 },
    authorized: true,
  }
  // Counted on entry, so failed and refused attempts are included.
  const calls = { getLocation: 0, authorize: 0 }
  const location: LocationService = {
    getLocation: async () => {
      calls.getLocation += 1
      // Rejects with a plain object carrying `errMsg`, not with the Error itself; the Error in
      // `state.result` only selects failure and supplies the text.
      if (state.result instanceof Error) throw { errMsg: state.result.message }
      return state.result
    },
    authorize: async () => {
      calls.authorize += 1
      return state.authorized
    },
    openSettings: () => undefined,
  }
  return { location, state, calls }
}

export interface FakeMapView {
  center: Coordinates
  markers: MapMarker[]
  /** points the page moved the map to */
  moves: Coordinates[]
  /** the points the page fitted into view, with the padding */
  fits: Array<{ points: Coordinates[]; padding: number }>
  destroyed: boolean
  dragEnds: Set<() => void>
}

/** Map views that record what the page does; `drag` stands in for a person dragging the last one. */
export function createFakeMap() {
  const views: FakeMapView[] = []
  const map: MapService = {
    create: async (_container, options = {}) => {
      const view: FakeMapView = {
        center: options.center ?? { latitude: 0, longitude: 0 },
        markers: [],
        moves: [],
        fits: [],
        destroyed: false,
        dragEnds: new Set(),
      }
      views.push(view)
      return {
        getCenter: () => view.center,
        moveToLocation: (point) => {
          // The centre follows the page's own moves as well, so `getCenter()` agrees with the last
          // move or drag, whichever came later.
          view.center = point
          view.moves.push(point)
        },
        setMarkers: (markers) => {
          view.markers = markers
        },
        includePoints: (points, padding) => {
          view.fits.push({ points, padding })
        },
        onDragEnd: (cb) => {
          view.dragEnds.add(cb)
          return () => view.dragEnds.delete(cb)
        },
        destroy: () => {
          // Only marks the view. It stays in `views`, so a test can check that the page released
          // it.
          view.destroyed = true
        },
      }
    },
  }
  function drag(to: Coordinates) {
    const view = views[views.length - 1]
    if (!view) throw new Error('no map to drag')
    // The centre changes before the callbacks run, because a page may read `getCenter()` in them.
    // A drag is not added to `moves`, which holds the page's own moves only.
    view.center = to
    for (const cb of [...view.dragEnds]) cb()
  }
  return { map, views, drag }
}

export function createFakePayment() {
  const requests: PaymentCall[] = []
  const state = { outcome: 'success' as 'success' | 'fail' | 'cancel' }
  const payment: PaymentService = {
    requestPayment: async (req) => {
      // Recorded before the outcome is decided, so cancelled and failed payments appear in
      // `requests` too.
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
      // An unknown collection gives an empty list, and an empty `where` matches every record.
      // Values are compared strictly: `{ id: 1 }` does not find a record whose id is "1".
      return (state.collections[collection] ?? []).filter((r) =>
        Object.entries(where).every(([k, v]) => r[k] === v),
      )
    },
  }
  return { cloud, state, reads }
}

/**
 * WeChat that approves as the sandbox's WeChat user `state.openid` (null: the person refuses). `state.next`
 * overrides single authorisations in turn: 'refuse', or fields laid over the sandbox's answer.
 */
export function createFakeWechat() {
  const state: { openid: string | null; next: Array<'refuse' | Partial<WechatAuthResult>> } = {
    openid: 'oWx8s0000000000000000001004',
    next: [],
  }
  const calls = { authorize: 0 }
  const wechat: WechatService = {
    login: async () => ({ code: 'wx-test-code' }),
    authorize: async () => {
      calls.authorize += 1
      // Each authorisation uses up one entry, even when `openid` is null. With `next` as
      // ['refuse', {}], the first call fails and the second gets the sandbox's plain answer, as do
      // later ones once the list is empty.
      const override = state.next.shift()
      if (override === 'refuse' || state.openid === null) throw { errMsg: 'login:fail cancel' }
      const body = (await sandboxControl('wechat/authorize', { openid: state.openid })) as {
        data: { code: string; authResult: WechatAuthResult }
      }
      // Overrides touch `authResult` only; the code stays the sandbox's. Spreading an undefined
      // override adds nothing.
      return { code: body.data.code, authResult: { ...body.data.authResult, ...override } }
    },
  }
  return { wechat, state, calls }
}

/** Sign in with Apple as the sandbox's Apple ID `state.openId` (null: the person cancels). */
export function createFakeApple() {
  const state: { openId: string | null; userInfoFails: boolean } = {
    openId: '001842.9a0b1c2d3e4f5a6b7c8d9e0f1a2b9002.0715',
    userInfoFails: false,
  }
  let signedIn: AppleUserInfo | null = null
  const apple: AppleService = {
    login: async () => {
      // Cleared first, so a cancelled or failed login does not leave an earlier user for
      // `getUserInfo`, which rejects until a login has succeeded.
      signedIn = null
      if (state.openId === null) throw { errMsg: 'login:fail cancel' }
      const body = (await sandboxControl('apple/authorize', { openId: state.openId })) as { data: AppleUserInfo }
      signedIn = body.data
    },
    getUserInfo: async () => {
      if (state.userInfoFails || !signedIn) throw { errMsg: 'getUserInfo:fail' }
      return signedIn
    },
  }
  return { apple, state }
}

/**
 * Each call starts from empty storage, logs and default state. Handles from an earlier call no
 * longer reach the installed services, so tests must use the ones returned last.
 */
export function installFakes() {
  const storage = createMemoryStorage()
  const feedback = createRecordingFeedback()
  const device = createFakeDevice()
  const push = createFakePush()
  const location = createFakeLocation()
  const payment = createFakePayment()
  const cloud = createFakeCloud()
  const wechat = createFakeWechat()
  const apple = createFakeApple()
  const map = createFakeMap()
  const services: Platform = {
    storage,
    http: createSandboxHttp(),
    feedback: feedback.feedback,
    device: device.device,
    push: push.push,
    location: location.location,
    payment: payment.payment,
    cloud: cloud.cloud,
    wechat: wechat.wechat,
    apple: apple.apple,
    map: map.map,
  }
  installPlatform(services)
  return { storage, feedback, device, push, location, payment, cloud, wechat, apple, map }
}

export type Fakes = ReturnType<typeof installFakes>
