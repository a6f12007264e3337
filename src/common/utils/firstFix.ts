// The device's first fix, asked as the app starts: the home tab's delivery road needs it before anything else
// and takes it over, instead of asking only once its chunk has loaded and drawn.
import { platform, type Coordinates } from '@/platform'

// a fix older than this is asked again
const FRESH_MS = 30_000

interface EarlyFix {
  fix: Promise<Coordinates>
  at: number
  value?: Coordinates
}

let early: EarlyFix | undefined

/** Starts the first fix (once). */
export function askFirstFix(): void {
  if (early) return
  const asked: EarlyFix = { fix: platform.location.getLocation(), at: Date.now() }
  // a refusal is the road's to handle when it takes the fix over
  asked.fix.then((value) => (asked.value = value)).catch(() => undefined)
  early = asked
}

/**
 * The fix asked at start, once and while fresh: the position itself once it has come (so that the road goes on
 * without waiting a turn), else its promise; undefined when none is left.
 */
export function takeFirstFix(): Coordinates | Promise<Coordinates> | undefined {
  const taken = early
  early = undefined
  if (!taken || Date.now() - taken.at >= FRESH_MS) return undefined
  return taken.value ?? taken.fix
}
