// Sending an order so that a lost answer never makes a second one: each attempt carries a request key, and an
// answer that did not come (or cannot be read) is looked up by sending the same body with the same key once more,
// which a back end keeping keys answers with the first result.
import { platform } from '@/platform'
import { ajax } from '@/common/api'
import { answerLost, newRequestKey, refusedInWords, REQUEST_KEY_HEADER } from '@/common/api/requestKey'

const REFUSAL_TOAST_MS = 4000

export interface SendHooks {
  /** the first answer was lost: the look-up is about to start */
  lost?: () => void
  /** the look-up runs (the page's loading overlay) */
  looking?: (on: boolean) => void
}

export function createOrderSender() {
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
    const msg = (err as { data?: { msg?: unknown } })?.data?.msg
    platform.feedback.toast(typeof msg === 'string' && msg ? msg : '提交失败', { duration: REFUSAL_TOAST_MS })
  }

  /** The new order's id, or null when none is known (the page offers "提交订单" again). */
  async function send(path: string, body: Record<string, unknown>, hooks: SendHooks = {}) {
    // a retry of the same body is the same attempt: it keeps its key until an answer in words comes
    const text = JSON.stringify(body)
    if (attempt?.body !== text) attempt = { body: text, key: newRequestKey() }
    const key = attempt.key
    try {
      return await post(path, body, key)
    } catch (err) {
      if (refusedInWords(err) || !answerLost(err)) {
        if (refusedInWords(err)) {
          attempt = null
          showRefusal(err)
        }
        return null
      }
    }
    hooks.lost?.()
    hooks.looking?.(true)
    try {
      return await post(path, body, key)
    } catch (err) {
      if (refusedInWords(err)) attempt = null
      // the request function has told of a network or server error; a refusal or an unreadable answer is told here
      if ((err as { statusCode?: unknown })?.statusCode === 200) showRefusal(err)
      return null
    } finally {
      hooks.looking?.(false)
    }
  }

  return { send }
}
