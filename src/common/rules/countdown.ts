// The count-down texts of the pay deadlines.

/** "HH:MM:SS" with the hours uncapped (no day part), or "mm:ss" with the minutes uncapped. */
export type CountdownFormat = 'HH:MM:SS' | 'mm:ss'

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds left as a count-down text; 0 and below read all zeros. */
export function countdownText(seconds: number, format: CountdownFormat = 'HH:MM:SS'): string {
  const left = Math.max(0, Math.floor(Number(seconds) || 0))
  if (format === 'mm:ss') return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}

/** Whole seconds from `now` to `deadline` (both in ms), rounded up so a count shows its first second; never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}
