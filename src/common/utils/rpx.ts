// Inline styles bypass the build's rpx step, so widgets convert their size props here.

/** A size in rpx as a CSS length. */
export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`
}

/** Turns every "Nrpx" inside a CSS value into a length the browser understands. */
export function cssValue(value: string | number): string {
  return String(value).replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpx(Number(n)))
}

/** A style record with its rpx values converted. */
export function cssStyle(style: Record<string, string | number> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(style ?? {})) out[key] = cssValue(value)
  return out
}
