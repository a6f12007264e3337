// A money-changing request carries a key of its attempt; a retry of the same attempt sends the same key, so the
// back end answers it with the first result instead of acting twice.
export function newRequestKey(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return Date.now().toString(36) + Math.random().toString(36).slice(2)
}
