// A number that counts from one value to another: where it stands after a part of the run.

/** The shown whole number `elapsed` ms into a run of `duration` ms; it eases out and never passes `end`. */
export function countUpValue(start: number, end: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return end
  const t = Math.max(0, elapsed) / duration
  const eased = 1 - (1 - t) ** 3
  return Math.round(start + (end - start) * eased)
}

/** How often the shown number moves, ms. */
export const COUNT_UP_FRAME_MS = 40
