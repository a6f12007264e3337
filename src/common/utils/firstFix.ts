// The device's first fix, asked as the app starts: the home tab's delivery road needs it before anything else
// and takes it over, instead of asking only once its chunk has loaded and drawn.
import { platform, type Coordinates } from '@/platform'

// a fix older than this is asked again
const FRESH_MS = 30_000

let early: { fix: Promise<Coordinates>; at: number } | undefined

/** Starts the first fix (once). */
export function askFirstFix(): void {
  if (early) return
  const fix = platform.location.getLocation()
  // a refusal is the road's to handle when it takes the fix over
  fix.catch(() => undefined)
  early = { fix, at: Date.now() }
}

/** The fix asked at start, once and while fresh; undefined otherwise. */
export function takeFirstFix(): Promise<Coordinates> | undefined {
  const taken = early
  early = undefined
  return taken && Date.now() - taken.at < FRESH_MS ? taken.fix : undefined
}
