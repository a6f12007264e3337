// One typed function per endpoint: the service files declare them, pages call them.
import { ajax as appAjax, type Ajax, type AjaxOptions, type ApiResponse } from './ajax'
import type { RequestData } from './request'
import { url, type EndpointKey } from './url'

export type { ApiResponse } from './ajax'

/**
 * How one call is made besides its body. `ajax` is the request function to send it with: a natively
 * rendered page passes its own (`useAjax()`), everything else may leave it out.
 */
export interface CallOptions extends Omit<AjaxOptions, 'url' | 'data' | 'method'> {
  ajax?: Ajax
}

type Args<Body> = undefined extends Body
  ? [body?: Body, options?: CallOptions]
  : [body: Body, options?: CallOptions]

export type Endpoint<Body, Reply> = (...args: Args<Body>) => Promise<ApiResponse<Reply>>

export type Method = 'GET' | 'POST'

interface EndpointSpec<Body> {
  /** the entry of the endpoint table, or the one of a pair (the city-wide twin) the body picks */
  key: EndpointKey | ((body: Body) => EndpointKey)
  method?: Method
  /** what is sent for the body; the body as it is unless told */
  send?: (body: Body) => RequestData
}

/** Declares one endpoint: the function sends the body to its table entry and resolves with the reply. */
export function endpoint<Body extends object | undefined, Reply>(
  spec: EndpointSpec<Body>,
): Endpoint<Body, Reply> {
  return ((body?: Body, options: CallOptions = {}) => {
    const { ajax = appAjax, ...display } = options
    const key = typeof spec.key === 'function' ? spec.key(body as Body) : spec.key
    const data = spec.send ? spec.send(body as Body) : ((body ?? {}) as RequestData)
    return ajax<Reply>({ ...display, url: url[key], method: spec.method ?? 'POST', data })
  }) as Endpoint<Body, Reply>
}

/** A GET endpoint without anything to send beyond what its body gives. */
export const get = <Body extends object | undefined, Reply>(
  key: EndpointKey,
  send?: (body: Body) => RequestData,
) => endpoint<Body, Reply>({ key, method: 'GET', send })

/** A POST endpoint. */
export const post = <Body extends object | undefined, Reply>(
  key: EndpointKey,
  send?: (body: Body) => RequestData,
) => endpoint<Body, Reply>({ key, method: 'POST', send })
