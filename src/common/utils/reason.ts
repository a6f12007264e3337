import { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from '@/common/api/ajax'

/** What went wrong with a request, short enough for a log line. */
export function reason(err: unknown): unknown {
  const e = err as { errMsg?: string; data?: { msg?: string }; statusCode?: number } | null
  return e?.errMsg ?? e?.data?.msg ?? e?.statusCode ?? err
}

/** What went wrong with a request, in the shopper's words: the server's own, or the request layer's. */
export function failureText(err: unknown): string {
  const e = err as { statusCode?: unknown; data?: { msg?: unknown } } | null
  if (typeof e?.statusCode !== 'number') return NETWORK_ERROR_TEXT
  const msg = e.data && typeof e.data === 'object' ? e.data.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : SERVER_ERROR_TEXT
}
