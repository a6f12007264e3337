// Pictures at the size they are shown: the shop's picture host resizes on its side when the address asks it to,
// so a phone never loads a poster-sized file into a thumbnail.
import { rpxToPx } from './rpx'

// widths are asked in steps, so that the host and the browser cache a few sizes of each picture
const STEP = 50

function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : Number(window.devicePixelRatio) || 1
  return Math.min(Math.max(ratio, 1), 3)
}

/** The picture's address asking for `cssWidth` px (in device pixels); other addresses stay as they are. */
export function pictureAt(src: string | undefined | null, cssWidth: number): string {
  if (!src) return ''
  if (!/^(https?:\/\/|\/)/.test(src) || src.includes('x-oss-process=')) return src
  const width = Math.ceil((cssWidth * pixelRatio()) / STEP) * STEP
  if (!Number.isFinite(width) || width <= 0) return src
  const [path, hash = ''] = src.split('#')
  const joined = `${path}${path.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${width}`
  return hash ? `${joined}#${hash}` : joined
}

/** The same, for a width given in rpx. */
export function pictureAtRpx(src: string | undefined | null, width: number): string {
  return pictureAt(src, rpxToPx(width))
}
