// A soft keyboard a page test opens and closes: it reports heights as the platform's listener would.
import { vi } from 'vitest'
import { platform } from '@/platform'

export function fakeKeyboard() {
  const listeners = new Set<(height: number) => void>()
  vi.spyOn(platform.device, 'onKeyboardHeightChange').mockImplementation((cb) => {
    listeners.add(cb)
    return () => listeners.delete(cb)
  })
  const report = (height: number) => listeners.forEach((cb) => cb(height))
  return {
    open: (height = 300) => report(height),
    close: () => report(0),
    /** pages listening now */
    listening: () => listeners.size,
  }
}
