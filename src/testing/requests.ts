// What the app sent to the sandbox, as page tests read it.
import { clearSent, recorder, sentLog, type SentRequest } from './inflight'

export { clearSent, type SentRequest }

/** Every request sent to the sandbox in this test, first first. */
export function sent(): SentRequest[] {
  return sentLog()
}

/** Records every request sent from now on, by path (`/blade-auth/token`). */
export function recordRequests(): SentRequest[] {
  return recorder()
}

/** The requests of this test (or of `list`) whose path ends with `tail`. */
export function sentTo(tail: string): SentRequest[]
export function sentTo<R extends { path: string }>(list: R[], tail: string): R[]
export function sentTo<R extends { path: string }>(
  first: string | R[],
  tail?: string,
): Array<R | SentRequest> {
  const list: Array<R | SentRequest> = typeof first === 'string' ? sentLog() : first
  const end = typeof first === 'string' ? first : (tail ?? '')
  return list.filter((r) => r.path.endsWith(end))
}

/** What the server reads of a request's fields: every value as text. */
export function form(req: Pick<SentRequest, 'data'>): Record<string, string> {
  return Object.fromEntries(Object.entries(req.data).map(([k, v]) => [k, String(v)]))
}
