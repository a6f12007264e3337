import { platform } from '@/platform'

/** The phone's status bar height in px, which pages drawing their own title bar leave free; 0 when unknown. */
export function getStatusBarHeight(): number {
  try {
    return Number(platform.device.getSystemInfoSync().statusBarHeight) || 0
  } catch {
    return 0
  }
}
