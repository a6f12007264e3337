import { platform } from '@/platform'

// the app keeps phone proportions up to a 500 px column
function columnWidth(): number {
  return Math.min(platform.device.getSystemInfoSync().windowWidth || 375, 500)
}

export function rpxToPx(value: number | string): number {
  return (Number(value) * columnWidth()) / 750
}

export function pxToRpx(value: number): number {
  return (value * 750) / columnWidth()
}
