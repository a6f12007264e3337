import { hasOwnStore, storedToken, useStore, type Store } from '@/store'
import { platform, type HttpAnswer, type HttpFailure } from '@/platform'
import { toastMsgDelay } from '@/common/utils/toast'
import {
  buildRequest,
  LOADING_DELAY_MS,
  toHttpRequest,
  withToken,
  type ApiResponse,
  type RequestData,
  type RequestRecord,
  type SentRequest,
} from './request'
import { renewalUnderWay, renewToken, RenewalRefused, scheduleRelogin } from './session'

export type { ApiResponse, RequestRecord, SentRequest } from './request'

export const UNAUTHORIZED_TEXT = '请先登录'
export const SERVER_ERROR_TEXT = '服务器开小差了，请稍后再试'
export const NETWORK_ERROR_TEXT = '网络加载失败，请检查手机是否连接网络'

export interface AjaxOptions {
  /** an entry of the endpoint table, optionally with a query text appended */
  url: string
  data?: RequestData
  /** any letter case; the upper-case method is sent */
  method?: string
  isShowLoading?: boolean
  isShowToast?: boolean
  /** takes over a refusal's toast; the promise still rejects */
  errDealFunction?: (body: ApiResponse) => void
  header?: Record<string, string>
  /** sent even when the page goes away meanwhile */
  keepalive?: boolean
  /** this very request, sent earlier: its answer is read instead of sending it again (repeats are sent afresh) */
  sent?: SentRequest
}

/** A rejection: the answer record of a refused request, or the failure record when no answer came. */
export type AjaxError = HttpAnswer<unknown> | HttpFailure

export type Ajax = <T = unknown>(options: AjaxOptions) => Promise<ApiResponse<T>>

type Display = Pick<AjaxOptions, 'isShowToast' | 'errDealFunction'>

function asBody(data: unknown): ApiResponse {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const body = data as ApiResponse
    return { ...body, code: body.code ?? 0, msg: typeof body.msg === 'string' ? body.msg : '' }
  }
  return { code: 0, msg: '', data: undefined }
}

async function send<T>(
  record: RequestRecord,
  display: Display,
  getStore: () => Store,
  mayRenew: boolean,
  sentAnswer?: Promise<HttpAnswer<unknown>>,
): Promise<ApiResponse<T>> {
  let answer: HttpAnswer<unknown>
  try {
    answer = await (sentAnswer ?? platform.http.request(toHttpRequest(record)))
  } catch (failure) {
    toastMsgDelay(NETWORK_ERROR_TEXT)
    getStore().dispatch('changeNetworkStatus', false)
    throw failure
  }
  getStore().dispatch('changeNetworkStatus', true)

  if (answer.statusCode === 401) {
    // a token replaced while this request was out is no reason to sign out: repeat once with the current one
    const current = mayRenew ? await currentToken() : ''
    if (current && sentToken(record) !== current) {
      return send<T>(withToken(record, current), display, getStore, false)
    }
    toastMsgDelay(UNAUTHORIZED_TEXT)
    scheduleRelogin()
    throw answer
  }
  const body = asBody(answer.data)
  if (answer.statusCode !== 200) {
    toastMsgDelay(body.msg || SERVER_ERROR_TEXT)
    throw answer
  }
  // a request made without a session (sign-in itself) has no token to renew
  if (mayRenew && body.refresh_token && sentToken(record)) return dealRefreshToken<T>(record, getStore)
  if (body.code !== 200) {
    if (display.errDealFunction) display.errDealFunction(body)
    // a refusal without words still tells the user something went wrong
    else toastMsgDelay(body.msg || SERVER_ERROR_TEXT)
    throw answer
  }
  if (display.isShowToast && body.msg) toastMsgDelay(body.msg)
  return answer.data as ApiResponse<T>
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key ? header[key] : ''
}

function sentToken(record: RequestRecord): string {
  return headerValue(record.header, 'blade-auth').replace(/^bearer /, '')
}

/** The stored access token, once a renewal under way has settled either way. */
async function currentToken(): Promise<string> {
  await renewalUnderWay()?.catch(() => undefined)
  const token = storedToken().accessToken
  return typeof token === 'string' ? token : ''
}

/**
 * Renews the session token and repeats the request with it; settles with the repeated request.
 * A renewal refused by the server ends the session.
 */
export async function dealRefreshToken<T = unknown>(
  record: RequestRecord,
  getStore: () => Store = useStore,
): Promise<ApiResponse<T>> {
  const stored = storedToken().accessToken
  let accessToken: string
  if (stored && sentToken(record) !== stored) {
    // renewed while this request was under way
    accessToken = stored
  } else {
    try {
      accessToken = (await renewToken()).accessToken as string
    } catch (err) {
      if (err instanceof RenewalRefused) {
        toastMsgDelay(UNAUTHORIZED_TEXT)
        scheduleRelogin()
        throw err.answer ?? err
      }
      toastMsgDelay(NETWORK_ERROR_TEXT)
      getStore().dispatch('changeNetworkStatus', false)
      throw err
    }
  }
  // the repeat is not renewed again, so a confused server cannot loop
  return send<T>(withToken(record, accessToken), {}, getStore, false)
}

/** A request function that reports the network state to the store `getStore` gives. */
export function createAjax(getStore: () => Store): Ajax {
  return async function ajax<T = unknown>(options: AjaxOptions): Promise<ApiResponse<T>> {
    const record = options.sent?.record ?? buildRequest(options)
    const loading = options.isShowLoading
      ? setTimeout(() => platform.feedback.showLoading({ title: '加载中', mask: true }), LOADING_DELAY_MS)
      : null
    try {
      return await send<T>(record, options, getStore, true, options.sent?.answer)
    } finally {
      if (loading !== null) {
        clearTimeout(loading)
        platform.feedback.hideLoading()
      }
    }
  }
}

/** The app's request function. */
export const ajax: Ajax = createAjax(useStore)

const ownAjax = new WeakMap<Store, Ajax>()

/** The request function for a component: inside a natively rendered page it reports to that page's store. */
export function useAjax(): Ajax {
  if (!hasOwnStore()) return ajax
  const store = useStore()
  let own = ownAjax.get(store)
  if (!own) {
    own = createAjax(() => store)
    ownAjax.set(store, own)
  }
  return own
}
