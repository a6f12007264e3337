// One typed function per endpoint: the service files declare them, pages call them.
import { ajax as appAjax, type Ajax, type AjaxOptions, type ApiResponse } from './ajax'
import type { RequestData } from './request'
import type { Id } from '@/common/types'
import { url, type EndpointKey } from './url'

export type { ApiResponse } from './ajax'

/**
 * How one call is made besides its body. `ajax` is the request function to send it with: a natively
 * rendered page passes its own (`useAjax()`), everything else may leave it out.
 */
export interface CallOptions extends Omit<AjaxOptions, 'url' | 'data' | 'method'> {
  ajax?: Ajax
}

/** What a sender that takes raw request options (a one-time sender, the early road) sends for one call. */
export type EndpointRequest = Required<Pick<AjaxOptions, 'url' | 'method' | 'data'>> &
  Pick<AjaxOptions, 'header'>

/** `Body` is `void` for an endpoint that takes nothing: it is called as `f()` or `f(undefined, options)`. */
export interface Endpoint<Body, Reply> {
  (body: Body, options?: CallOptions): Promise<ApiResponse<Reply>>
  /** the request this endpoint makes for `body`, for senders that take request options */
  request(body: Body): EndpointRequest
}

export type Method = 'GET' | 'POST'

interface EndpointSpec<Body> {
  /** the entry of the endpoint table, or the one of a pair (the city-wide twin) the body picks */
  key: EndpointKey | ((body: Body) => EndpointKey)
  method?: Method
  /** what is sent for the body; the body as it is unless told */
  send?: (body: Body) => RequestData
  /** headers the back end needs on this endpoint (a JSON body); the caller's are laid over them */
  header?: Record<string, string>
}

/** Declares one endpoint: the function sends the body to its table entry and resolves with the reply. */
export function endpoint<Body extends object | void, Reply>(spec: EndpointSpec<Body>): Endpoint<Body, Reply> {
  function request(body: Body): EndpointRequest {
    const key = typeof spec.key === 'function' ? spec.key(body) : spec.key
    const data = spec.send ? spec.send(body) : ((body ?? {}) as RequestData)
    return {
      url: url[key],
      method: spec.method ?? 'POST',
      data,
      ...(spec.header ? { header: { ...spec.header } } : {}),
    }
  }
  function call(body: Body, options: CallOptions = {}): Promise<ApiResponse<Reply>> {
    const { ajax = appAjax, header, ...display } = options
    const made = request(body)
    const headers = made.header || header ? { header: { ...made.header, ...header } } : {}
    return ajax<Reply>({ ...display, ...made, ...headers })
  }
  return Object.assign(call, { request })
}

/** A GET endpoint: the body goes into the query. */
export const get = <Body extends object | void, Reply>(
  key: EndpointKey,
  send?: (body: Body) => RequestData,
) => endpoint<Body, Reply>({ key, method: 'GET', send })

/** A POST endpoint. */
export const post = <Body extends object | void, Reply>(
  key: EndpointKey,
  send?: (body: Body) => RequestData,
) => endpoint<Body, Reply>({ key, method: 'POST', send })

/** A payment endpoint: its reply's `data` is the provider's order information, handed unchanged to the bridge. */
export type PaymentEndpoint = Endpoint<{ orderId: Id }, unknown>
