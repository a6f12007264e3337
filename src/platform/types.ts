// Device services the pages rely on, one interface each. The web build and the test fakes fill them.

export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method: string
  data?: Record<string, unknown> | string
  header: Record<string, string>
  timeout?: number
  /** the request may outlive the page that sent it (leaving the page, closing the tab) */
  keepalive?: boolean
}

export interface HttpAnswer<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpService {
  /** Resolves with any HTTP answer, rejects with a failure when none came. */
  request<T = unknown>(req: HttpRequest): Promise<HttpAnswer<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpAnswer<T>>
  download(req: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }>
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface FeedbackService {
  toast(text: string, options?: { duration?: number; icon?: 'none' | 'success' | 'fail' }): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the button the person chose. */
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number } | null>
}

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** maker of the phone, e.g. "Apple"; empty when unknown */
  brand?: string
  model: string
  /** system name and version, e.g. "iOS 17.2"; empty when unknown */
  system?: string
  /** an id of this installation that stays the same across launches */
  deviceId?: string
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeArea
  appVersion: string
}

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  lockOrientation(orientation: 'portrait-primary'): void
  closeSplashscreen(): void
  openAppSettings(): void
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboardData(text: string): Promise<void>
  openURL(url: string): void
  /** Opens a downloaded file in the system's document viewer; rejects when none can show it. */
  openDocument?(filePath: string, fileType: 'pdf'): Promise<void>
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  onKeyboardHeightChange(cb: (height: number) => void): () => void
  /** Starts the platform's app update check; what it finds is the platform's own business. */
  checkUpdate(): void
}

export interface PushMessage {
  title?: string
  content?: string
  /** a page address of the page list */
  payload?: unknown
}

export interface PushService {
  getClientId(): Promise<string>
  onReceive(cb: (msg: PushMessage) => void): () => void
  onClick(cb: (msg: PushMessage) => void): () => void
  clearAll(): void
}

export interface Coordinates {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The device position in GCJ-02. */
  getLocation(): Promise<Coordinates>
  /** Asks for location access; resolves whether it is granted. */
  authorize(): Promise<boolean>
  openSettings(): void
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  /** 'location' draws the device position dot */
  kind?: 'location' | 'pin'
  title?: string
  /** a picture drawn in place of the pin, `width` × `height` px */
  iconPath?: string
  width?: number
  height?: number
  /** a text bubble always shown above the marker; lines split at "\n" */
  callout?: string
}

export interface MapViewOptions {
  center?: Coordinates
  /** 3 (country) to 18 (street); 16 unless given */
  zoom?: number
}

/** A map drawn into a page element. */
export interface MapView {
  getCenter(): Coordinates
  /** Moves the centre to the point. */
  moveToLocation(point: Coordinates): void
  setMarkers(markers: MapMarker[]): void
  /** Brings the points into view, keeping `padding` px free on every side. */
  includePoints(points: Coordinates[], padding: number): void
  /** Called once a person's drag of the map has ended and the map is at rest; returns the unsubscribe. */
  onDragEnd(cb: () => void): () => void
  destroy(): void
}

export interface MapService {
  create(container: HTMLElement, options?: MapViewOptions): Promise<MapView>
}

/** A point to show in the device's map application. */
export interface MapAppPoint extends Coordinates {
  name?: string
  address?: string
}

export interface MapAppService {
  /** Shows the point in the device's map application; rejects when it cannot be opened. */
  openLocation(point: MapAppPoint): Promise<void>
}

export interface MediaService {
  /** Full-screen preview of pictures, starting at `current` (an index). */
  previewImage(req: { urls: string[]; current?: number }): Promise<void>
}

/** What a scan read. */
export interface ScanResult {
  result: string
}

export interface ScanService {
  /** Reads a code with the camera (never a picture of the album); rejects with an `errMsg` record when cancelled. */
  scanCode(options: { onlyFromCamera: true }): Promise<ScanResult>
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** A payment for the provider's bridge; `orderInfo` is the back end's provider order information, passed on unchanged. */
export interface PaymentCall {
  provider: PaymentProvider
  orderInfo?: unknown
  /** the mini-program form spreads the order information into the call itself */
  [field: string]: unknown
}

/** How a bridge reports a failed or cancelled payment. */
export interface PaymentFailure {
  errMsg: string
}

export interface PaymentService {
  /** Resolves when the provider reports the payment made; rejects with a `PaymentFailure` otherwise. */
  requestPayment(req: PaymentCall): Promise<void>
}

/** What WeChat's app authorisation hands back beside the code. */
export interface WechatAuthResult {
  access_token: string
  openid: string
  /** WeChat may leave it out on a first authorisation; asking again usually brings it */
  unionid?: string
  expires_in?: number
  refresh_token?: string
  scope?: string
}

/** The raw profile text WeChat hands a mini program (`nickName`, `avatarUrl`, `gender`...). */
export interface WechatProfileAnswer {
  rawData: string
}

/** The answer of a mini program's phone-number button; without `encryptedData` and `iv` the person declined. */
export interface WechatPhoneAnswer {
  errMsg?: string
  encryptedData?: string
  iv?: string
}

export interface WechatService {
  /** A one-time WeChat sign-in code (provider "weixin"). */
  login(): Promise<{ code: string }>
  /** The app's WeChat authorisation; rejects when the person refuses or cancels. */
  authorize(): Promise<{ code: string; authResult: WechatAuthResult }>
  // The mini-program facilities below exist only inside a WeChat mini program.
  /** Asks the person for the WeChat profile, giving `desc` as the reason; rejects on a refusal. */
  getUserProfile?(options: { desc: string }): Promise<WechatProfileAnswer>
  /** Reads the WeChat user info without asking; rejects when it cannot. */
  getUserInfo?(): Promise<WechatProfileAnswer>
  /** The phone-number button: WeChat's encrypted answer once the person has tapped it. */
  getPhoneNumber?(): Promise<WechatPhoneAnswer>
}

/** The Apple user of a Sign in with Apple. */
export interface AppleUserInfo {
  openId: string
  identityToken: string
  fullName?: { familyName?: string; givenName?: string }
  email?: string
}

export interface AppleService {
  /** Sign in with Apple; rejects when the person refuses or cancels. */
  login(): Promise<void>
  /** The Apple user of the last sign-in; rejects when there is none. */
  getUserInfo(): Promise<AppleUserInfo>
}

export type CloudRecord = Record<string, unknown>

/** How the cloud database reports a failed read. */
export interface CloudFailure {
  code: string
  message: string
}

export interface CloudService {
  /** The records of a document collection whose fields equal those of `where`. */
  find(collection: string, where: CloudRecord): Promise<CloudRecord[]>
}

/** A mini program's card shared into one WeChat chat. */
export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** the mini program's WeChat id */
  id: string
  /** the page the card opens, with its query */
  path: string
  /** 0 the released build */
  type: number
  /** the web page shown where WeChat cannot open mini programs */
  webUrl: string
}

/** One share service of the platform (WeChat is "weixin"), through which a mini program is launched. */
export interface ShareProvider {
  id: string
  /** `type` 1 launches the test build; without it the released one */
  launchMiniProgram(options: { id: string; path: string; type?: number }): Promise<void>
  /** Shares the card into a single chat; rejects when it failed or the person cancelled. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
}

/** What a page hands the platform when the person shares it. */
export interface ShareContent {
  title: string
  /** the page address the card opens */
  path: string
  /** the card's own query, where the platform's page card carries one beside the path */
  query?: string
  imageUrl: string
}

export type ShareScene = 'chat' | 'moments'

export interface ShareService {
  getProviders(): Promise<ShareProvider[]>
  /**
   * Shows the platform's share menu. When the person picks a chat or moments, the platform asks the page for its
   * content through `provide`; the promise settles once the person is back in the app: the scene shared to, or
   * null when the menu was cancelled.
   */
  showShareMenu(provide: (scene: ShareScene) => ShareContent): Promise<ShareScene | null>
}

export interface AlbumService {
  /** Saves a picture file to the photo album; rejects with an `errMsg` record when refused (no permission). */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

/** A picture drawn on a canvas, in px of the drawing. */
export interface CanvasPicture {
  path: string
  x: number
  y: number
  width: number
  height: number
}

export interface CanvasService {
  /**
   * Replaces what the canvas holds with the pictures, drawn in order. The canvas gets `width` × `height` canvas
   * pixels, `scale` of them to a px of the drawing. Resolves once rendered; rejects when a picture can't be read.
   */
  draw(
    canvas: HTMLCanvasElement,
    pictures: CanvasPicture[],
    options: { width: number; height: number; scale: number },
  ): Promise<void>
  /** The area of `width` × `height` canvas pixels from the top-left corner as a temporary picture file. */
  toTempFilePath(canvas: HTMLCanvasElement, area: { width: number; height: number }): Promise<string>
}

export interface Platform {
  storage: StorageService
  http: HttpService
  feedback: FeedbackService
  device: DeviceService
  push: PushService
  location: LocationService
  payment: PaymentService
  cloud: CloudService
  wechat: WechatService
  apple: AppleService
  map: MapService
  /** Optional while some platform forms have no map application to hand over to. */
  mapApp?: MapAppService
  /** Optional while some platform forms have no picture preview. */
  media?: MediaService
  /** Optional while some platform forms have no camera scanner. */
  scan?: ScanService
  /** Optional while some platform forms have no share services. */
  share?: ShareService
  /** Optional while some platform forms have no photo album. */
  album?: AlbumService
  /** Optional while some platform forms draw no canvas pictures. */
  canvas?: CanvasService
}
