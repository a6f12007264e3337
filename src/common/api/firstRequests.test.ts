/*
 * Tests the hand-over from sendFirst to takeFirst: what counts as the same request, and how long
 * its answer may wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { FIRST_ANSWER_FRESH_MS, sendFirst, takeFirst } from './firstRequests'

const LINES = { url: '/api/carts', method: 'GET', data: { latitude: 22.5, longitude: 113.9 } }

beforeEach(() => {
  // Only Date is faked, since freshness is judged by Date.now.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(platform.http, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: [] }, header: {} })
})
afterEach(() => vi.useRealTimers())

describe('first requests sent ahead', () => {
  it('hands the request sent ahead to the same ask once, and to no other', () => {
    sendFirst([LINES])
    expect(platform.http.request).toHaveBeenCalledTimes(1)
    // A miss deletes just its own key, so the entry for LINES outlives both wrong asks; 'get' then
    // matches because keys upper-case the method.
    expect(takeFirst({ ...LINES, data: { latitude: 22.6, longitude: 113.9 } })).toBeUndefined()
    expect(takeFirst({ ...LINES, method: 'post' })).toBeUndefined()
    expect(takeFirst({ ...LINES, method: 'get' })?.record.url).toBe('/api/carts')
    expect(takeFirst(LINES)).toBeUndefined()
  })

  it('lets an answer asked too long ago go: the page asks anew', () => {
    sendFirst([LINES])
    // 3001 ms is too old; at exactly 3000 the answer would still be handed over.
    vi.advanceTimersByTime(FIRST_ANSWER_FRESH_MS + 1)
    expect(takeFirst(LINES)).toBeUndefined()
  })
})
