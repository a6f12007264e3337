import { platform } from '@/platform'

// A request's own toast waits a tick, so the request hides its loading indicator first.
const DELAY_MS = 0

/** A short text toast; it belongs to the app and stays over a page opened right after it. */
export function toastMsg(text: string): void {
  platform.feedback.toast(text)
}

/** The same toast, shown after the running request has finished its completion step. */
export function toastMsgDelay(text: string): void {
  setTimeout(() => toastMsg(text), DELAY_MS)
}
