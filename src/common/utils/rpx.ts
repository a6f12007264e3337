// Sizes in rpx (1/750 of the layout column). Inline styles bypass the build's rpx step, so widgets convert
// their size props here; code that measures in px converts with the column's width.
import { platform } from '@/platform'

/** The layout column's width in px: the window, kept to a phone's 500 px at most (as --rpx is). */
export function columnWidth(): number {
  return Math.min(platform.device.getSystemInfoSync().windowWidth || 375, 500)
}

/** An rpx size in px of a column `width` px wide. */
export function rpxToPx(value: number | string, width = columnWidth()): number {
  return (Number(value) * width) / 750
}

/** A px size in rpx of a column `width` px wide. */
export function pxToRpx(value: number, width = columnWidth()): number {
  return (value * 750) / width
}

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
