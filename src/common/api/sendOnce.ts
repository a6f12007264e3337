// One-time requests (a claim, a draw, a comment...): each attempt carries a request key, and an answer that did
// not come (or cannot be read) is looked up by asking once more with the same key, which the back end answers
// with the first result. Only an answer in words ends an attempt; until then a new tap reuses its key.
import { toastMsg } from '@/common/utils/toast'
import { SERVER_ERROR_TEXT, type Ajax, type AjaxOptions, type ApiResponse } from './ajax'
import { answerLost, newRequestKey, refusedInWords, REQUEST_KEY_HEADER } from './requestKey'

/** The words of a refusal, or the generic text for an answer that says nothing. */
export function refusalText(err: unknown): string {
  const msg = (err as { data?: { msg?: unknown } })?.data?.msg
  return typeof msg === 'string' && msg ? msg : SERVER_ERROR_TEXT
}

/**
 * Sends `options` with `key`; a lost answer is asked once more with it. A refusal goes to the caller's
 * `errDealFunction` or a toast; an answer of status 200 that is not a refusal in words shows the generic text
 * (a network or server error has been told by the request function).
 */
export async function sendOnce<T = unknown>(ajax: Ajax, options: AjaxOptions, key: string): Promise<ApiResponse<T>> {
  const keyed: AjaxOptions = {
    ...options,
    header: { ...options.header, [REQUEST_KEY_HEADER]: key },
    // told below, once the look-up has settled
    errDealFunction: () => undefined,
  }
  try {
    return await ajax<T>(keyed)
  } catch (err) {
    if (!answerLost(err)) throw told(err, options)
  }
  try {
    return await ajax<T>(keyed)
  } catch (err) {
    throw told(err, options)
  }
}

function told(err: unknown, options: AjaxOptions): unknown {
  if (refusedInWords(err) && options.errDealFunction) {
    options.errDealFunction((err as { data: ApiResponse }).data)
  } else if ((err as { statusCode?: unknown })?.statusCode === 200) {
    toastMsg(refusalText(err))
  }
  return err
}

/**
 * Keys kept per thing acted on (a coupon, a task, a chance...): a key lives until an answer in words, so a tap
 * after a lost answer is the same attempt, even when its sheet was closed and opened again.
 */
export function keyedSender(ajax: Ajax) {
  const keys = new Map<string, string>()

  async function send<T = unknown>(identity: string, options: AjaxOptions): Promise<ApiResponse<T>> {
    let key = keys.get(identity)
    if (!key) {
      key = newRequestKey()
      keys.set(identity, key)
    }
    try {
      const body = await sendOnce<T>(ajax, options, key)
      keys.delete(identity)
      return body
    } catch (err) {
      if (refusedInWords(err)) keys.delete(identity)
      throw err
    }
  }

  return { send, pending: (identity: string) => keys.has(identity) }
}
