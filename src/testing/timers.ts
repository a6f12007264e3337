// Real timers the app sets during a test; the per-test reset cancels those still waiting, so that a page's
// delayed leave or poll cannot fire into the next test. Fake timers are the test's own and are not counted.
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const realSetInterval = globalThis.setInterval
const realClearInterval = globalThis.clearInterval

type Handle = ReturnType<typeof setTimeout>
const waiting = new Set<Handle>()
const repeating = new Set<Handle>()
const frames = new Set<Handle>()
const FRAME_MS = 16

/** `wrapper` with the real function's own properties (util.promisify's hook among them). */
function like<T extends object>(wrapper: T, real: object): T {
  for (const key of Reflect.ownKeys(real)) {
    if (!(key in wrapper) || typeof key === 'symbol') {
      const desc = Object.getOwnPropertyDescriptor(real, key)
      if (desc?.configurable !== false) Object.defineProperty(wrapper, key, desc!)
    }
  }
  return wrapper
}

/** Counts the real timers set from now on; called once, before the first test. */
export function watchTimers(): void {
  globalThis.setTimeout = like((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: Handle = realSetTimeout(() => {
      waiting.delete(handle)
      run(...args)
    }, ms)
    waiting.add(handle)
    return handle
  }, realSetTimeout) as typeof setTimeout
  globalThis.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) waiting.delete(handle)
    realClearTimeout(handle)
  }) as typeof clearTimeout
  globalThis.setInterval = like((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: Handle = realSetInterval(run, ms, ...args)
    repeating.add(handle)
    return handle
  }, realSetInterval) as typeof setInterval
  globalThis.clearInterval = ((handle?: Handle) => {
    if (handle !== undefined) repeating.delete(handle)
    realClearInterval(handle)
  }) as typeof clearInterval
  // jsdom's own frame clock keeps one timer for all frames; cancelling it would stall every later frame,
  // so frames get a clock of their own that a reset can cancel safely
  if (typeof window !== 'undefined') {
    window.requestAnimationFrame = (run: FrameRequestCallback) => {
      const handle: Handle = realSetTimeout(() => {
        frames.delete(handle)
        run(performance.now())
      }, FRAME_MS)
      frames.add(handle)
      return handle as unknown as number
    }
    window.cancelAnimationFrame = (id: number) => {
      const handle = id as unknown as Handle
      frames.delete(handle)
      realClearTimeout(handle)
    }
  }
}

/** Cancels every real timer still waiting; answers how many there were. */
export function cancelTimers(): number {
  const count = waiting.size + repeating.size
  for (const handle of waiting) realClearTimeout(handle)
  for (const handle of repeating) realClearInterval(handle)
  for (const handle of frames) realClearTimeout(handle)
  frames.clear()
  waiting.clear()
  repeating.clear()
  return count
}
