// Fakes of the canvas and the photo album, for the poster page's tests.
import { installPlatform, type CanvasPicture } from '@/platform'

export function installPosterFakes() {
  const drawings: Array<{ pictures: CanvasPicture[]; width: number; height: number; scale: number }> = []
  const exports: Array<{ width: number; height: number }> = []
  const saved: string[] = []
  /** `exportFails` exports fail before one succeeds; `albumRefuses` refuses every save */
  const state = { exportFails: 0, albumRefuses: false }
  installPlatform({
    canvas: {
      draw: async (_canvas, pictures, options) => void drawings.push({ pictures, ...options }),
      toTempFilePath: async (_canvas, area) => {
        exports.push(area)
        if (state.exportFails > 0) {
          state.exportFails -= 1
          throw { errMsg: 'canvasToTempFilePath:fail' }
        }
        return 'blob:poster-' + exports.length
      },
    },
    album: {
      saveImageToPhotosAlbum: async (filePath) => {
        if (state.albumRefuses) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
        saved.push(filePath)
      },
    },
  })
  return { drawings, exports, saved, state }
}
