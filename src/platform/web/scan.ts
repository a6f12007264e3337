import type { ScanService } from '../types'

/** The camera scanner: a full-screen sheet that reads QR codes from the camera; closing it cancels. */
export function createWebScan(): ScanService {
  return {
    async scanCode() {
      const { openScanner } = await import('./scanner')
      const result = await openScanner()
      if (result === null) throw { errMsg: 'scanCode:fail cancel' }
      return { result }
    },
  }
}
