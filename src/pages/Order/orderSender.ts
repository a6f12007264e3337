// Sending an order so that a lost answer never makes a second one: each attempt carries a request key, and an
// answer that did not come (or cannot be read) is looked up by sending the same body with the same key once more,
// which a back end keeping keys answers with the first result.
import { platform } from '@/platform'
import { ajax } from '@/common/api'
import { SERVER_ERROR_TEXT } from '@/common/api/ajax'
import { answerLost, newRequestKey, refusedInWords, REQUEST_KEY_HEADER } from '@/common/api/requestKey'
import type { OrderState } from './state'

const REFUSAL_TOAST_MS = 4000

export function createOrderSender(state: OrderState['state']) {
  let attempt: { body: string; key: string } | null = null

  async function post(path: string, body: Record<string, unknown>, key: string) {
    const answer = await ajax<{ orderId: number | string }>({
      url: path,
      method: 'POST',
      data: body,
      header: { [REQUEST_KEY_HEADER]: key },
      // told here: an unreadable answer is looked up, not reported as a refusal
      errDealFunction: () => undefined,
    })
    return answer.data.orderId
  }

  function showRefusal(err: unknown) {
    // an answer of status 200 that is no refusal in words (no code) says nothing of its own
    if (!refusedInWords(err)) return platform.feedback.toast(SERVER_ERROR_TEXT, { duration: REFUSAL_TOAST_MS })
    const msg = (err as { data?: { msg?: unknown } })?.data?.msg
    platform.feedback.toast(typeof msg === 'string' && msg ? msg : '提交失败', { duration: REFUSAL_TOAST_MS })
  }

  /** The new order's id, or null when none is known (the page offers "提交订单" again). */
  async function send(path: string, body: Record<string, unknown>) {
    // a retry of the same body is the same attempt: it keeps its key until an answer in words comes
    const text = JSON.stringify(body)
    if (attempt?.body !== text) attempt = { body: text, key: newRequestKey() }
    const key = attempt.key
    try {
      return await post(path, body, key)
    } catch (err) {
      if (refusedInWords(err)) {
        attempt = null
        showRefusal(err)
        return null
      }
      if (!answerLost(err)) {
        // a server error has been told by the request function; an answer without a code is told here
        if ((err as { statusCode?: unknown })?.statusCode === 200) showRefusal(err)
        return null
      }
    }
    // the question closes; the page's loading overlay shows while the order is looked up
    state.isSubmit = false
    state.showloading = true
    try {
      return await post(path, body, key)
    } catch (err) {
      if (refusedInWords(err)) attempt = null
      // the request function has told of a network or server error; a refusal or an unreadable answer is told here
      if ((err as { statusCode?: unknown })?.statusCode === 200) showRefusal(err)
      return null
    } finally {
      state.showloading = false
    }
  }

  /**
   * Sends the body the shopper confirmed, one attempt at a time: the new order's id, or null when nothing was sent
   * or no order is known.
   */
  async function submit(path: string): Promise<number | string | null> {
    const body = state.confirmSubmitData
    if (state.disabled || state.ordered || !body) return null
    state.disabled = true
    const orderId = await send(path, body)
    state.isSubmit = false
    state.disabled = false
    if (orderId !== null) state.ordered = true
    return orderId
  }

  return { submit }
}
