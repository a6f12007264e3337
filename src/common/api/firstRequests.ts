// A page's first requests go out when a tap opens the page, beside its chunk, instead of after the chunk has
// arrived and the page has been drawn. The page takes such an answer as its own when it asks the same thing soon
// after; otherwise it asks again.
import { sendNow, type RequestData, type SentRequest } from './request'

/** How long an answer asked ahead stays the page's own: longer, and the page asks anew. */
export const FIRST_ANSWER_FRESH_MS = 3000

export interface FirstRequest {
  url: string
  method?: string
  data?: RequestData
}

const sent = new Map<string, { request: SentRequest; at: number }>()
const keyOf = (r: FirstRequest) => `${(r.method || 'post').toUpperCase()} ${r.url} ${JSON.stringify(r.data ?? {})}`

export function sendFirst(requests: readonly FirstRequest[]): void {
  for (const r of requests) sent.set(keyOf(r), { request: sendNow(r), at: Date.now() })
}

/** The request sent ahead for exactly this one, once: undefined when none was, or it is no longer fresh. */
export function takeFirst(request: FirstRequest): SentRequest | undefined {
  const key = keyOf(request)
  const found = sent.get(key)
  sent.delete(key)
  return found && Date.now() - found.at <= FIRST_ANSWER_FRESH_MS ? found.request : undefined
}
