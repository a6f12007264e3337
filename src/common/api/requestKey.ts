// Money-changing requests carry a request key; a retry of the same attempt reuses it and gets the first answer.

export const REQUEST_KEY_HEADER = 'Idempotency-Key'

export function newRequestKey(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`
}

/** A refusal in words: the back end answered and changed nothing, so a new tap is a new attempt. */
export function refusedInWords(err: unknown): boolean {
  const answer = err as { statusCode?: number; data?: { code?: unknown } }
  return answer?.statusCode === 200 && answer.data?.code !== undefined && answer.data.code !== 200
}

/** No answer came (a time-out, a dropped connection), or none that can be read: the work may have been done. */
export function answerLost(err: unknown): boolean {
  const answer = err as { statusCode?: unknown; data?: unknown } | null
  if (typeof answer?.statusCode !== 'number') return true
  return answer.statusCode === 200 && (typeof answer.data !== 'object' || answer.data === null)
}
