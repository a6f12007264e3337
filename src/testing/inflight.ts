// What the test has started and not yet seen finish: requests to the in-process sandbox and pages being opened.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { openingRoutes } from '@/runtime'

// taken before any test can install fake timers: the sandbox reads bodies on real turns of the event loop
const realSetTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)

/**
 * A request as the app sent it: `path` is the address without host, API base or query; `data` the fields
 * (a form-encoded body read back into them), `raw` the body as it was handed over.
 */
export interface SentRequest extends Omit<HttpRequest, 'data'> {
  path: string
  data: Record<string, unknown>
  raw: HttpRequest['data']
}

const running = new Map<number, string>()
let nextId = 1
const log: SentRequest[] = []
const recorders: SentRequest[][] = []

const apiBase = (import.meta.env.VITE_API_BASE ?? '').replace(/\/$/, '')

/** The address without host, API base and query: `/blade-auth/token`. */
export function pathOf(url: string): string {
  let path = url.replace(/^https?:\/\/[^/]+/i, '').split('?')[0]
  if (apiBase && path.startsWith(apiBase + '/')) path = path.slice(apiBase.length)
  return path
}

/** Counts `work` as in flight until it settles; `what` names it when a test leaves it running. */
export function track<T>(what: string, work: () => Promise<T>): Promise<T> {
  const id = nextId++
  running.set(id, what)
  let promise: Promise<T>
  try {
    promise = work()
  } catch (err) {
    running.delete(id)
    throw err
  }
  return promise.finally(() => running.delete(id))
}

/** Records a request the app sent to the sandbox. */
export function recordSent(req: HttpRequest): void {
  const sent = asSent(req)
  log.push(sent)
  for (const list of recorders) list.push(sent)
}

/** A list that receives every request sent from now on, until the test ends. */
export function recorder(): SentRequest[] {
  const list: SentRequest[] = []
  recorders.push(list)
  return list
}

export function asSent(req: HttpRequest): SentRequest {
  const data =
    typeof req.data === 'string' ? Object.fromEntries(new URLSearchParams(req.data)) : (req.data ?? {})
  return { ...req, path: pathOf(req.url), data, raw: req.data }
}

/** Every request sent to the sandbox in this test, first first. */
export function sentLog(): SentRequest[] {
  return log
}

/** Forgets the requests sent so far (a test that only cares about what comes next). */
export function clearSent(): void {
  log.length = 0
}

/** What is still running: requests not yet answered and pages whose chunk has not arrived. */
export function runningWork(): string[] {
  return [...running.values(), ...openingRoutes().map((route) => 'opening page ' + route)]
}

/** One real turn of the event loop, and under fake timers the timers that are due now. */
async function turn(): Promise<void> {
  await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
  await flushPromises()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
}

// a guard against a request that never answers, not a wait: settling normally takes a few turns
const STUCK_MS = 15_000

/**
 * Waits until the sandbox has answered every request in flight, no page is still opening, and what those
 * answers started at once (delayed toasts, page changes) has run. With `ms`, fake timers then move on by
 * that much and it settles again (debounces, delayed leaves). On fake timers, work that waits for the clock
 * (a sandbox delay) is left for the test to move it.
 */
export async function settle(ms = 0): Promise<void> {
  await quiet()
  if (ms) {
    if (!vi.isFakeTimers()) throw new Error('settle(ms) moves fake timers: call vi.useFakeTimers() first')
    await vi.advanceTimersByTimeAsync(ms)
    await quiet()
  }
}

// turns without progress after which, on fake timers, the work left waits for the clock the test moves
const IDLE_TURNS = 100

async function quiet(): Promise<void> {
  const since = realNow()
  // two quiet turns in a row: an answer's follow-up may start one more request
  let still = 0
  let idle = 0
  let last = ''
  while (still < 2) {
    await turn()
    const left = runningWork()
    still = left.length ? 0 : still + 1
    const now = left.join('\n')
    idle = now === last ? idle + 1 : 0
    last = now
    // the sandbox answers in-process, so a request that makes no progress waits for a delay on the fake
    // clock; a page chunk loads in real time and is always waited for
    const waitsForClock = !openingRoutes().length && vi.isFakeTimers() && vi.getTimerCount() > 0
    if (left.length && idle >= IDLE_TURNS && waitsForClock) return
    if (realNow() - since > STUCK_MS) {
      throw new Error('settle: still running after ' + STUCK_MS / 1000 + ' s: ' + left.join(', '))
    }
  }
}

/**
 * Polls `check` until it passes, for a state on the way (a request sent and not yet answered, cells a
 * waterfall places one by one). Fake timers do not move meanwhile. The bound is for a stuck test, not a pace.
 */
export async function until<T>(check: () => T | Promise<T>): Promise<T> {
  const since = realNow()
  for (;;) {
    try {
      return await check()
    } catch (err) {
      if (realNow() - since > STUCK_MS) throw err
    }
    await new Promise<void>((resolve) => realSetTimeout(resolve, 5))
    await flushPromises()
  }
}

/** Lets what is still running finish, without failing; used between tests. */
export async function drain(): Promise<void> {
  const since = realNow()
  let still = 0
  while (still < 2 && realNow() - since < STUCK_MS) {
    await turn()
    still = running.size ? 0 : still + 1
  }
}

/** Starts a test's record afresh. */
export function resetInflight(): void {
  log.length = 0
  recorders.length = 0
}
