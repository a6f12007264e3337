/*
 * Draws pictures onto a canvas and exports an area of it as an object URL. Failures in both steps
 * reject with an `errMsg` record.
 */
import type { CanvasService } from '../types'

const failure = (errMsg: string) => ({ errMsg })

function load(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(failure('drawImage:fail ' + path))
    img.src = path
  })
}

export function createWebCanvas(): CanvasService {
  return {
    async draw(canvas, pictures, { width, height, scale }) {
      // Loading everything first means an unreadable picture rejects before the canvas is touched,
      // and `Promise.all` keeps the drawing order.
      const images = await Promise.all(pictures.map((p) => load(p.path)))
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw failure('draw:fail no context')
      // Must follow the sizing, which clears the canvas and resets its transform. With scale 2, a
      // picture at x 10 and 100 wide covers pixels 20 to 220.
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      pictures.forEach((p, i) => ctx.drawImage(images[i], p.x, p.y, p.width, p.height))
    },
    toTempFilePath(canvas, { width, height }) {
      return new Promise((resolve, reject) => {
        const out = document.createElement('canvas')
        out.width = width
        out.height = height
        try {
          out.getContext('2d')?.drawImage(canvas, 0, 0, width, height, 0, 0, width, height)
          // `toBlob` hands back null when it cannot encode, for instance for a zero-sized area.
          out.toBlob((blob) =>
            blob ? resolve(URL.createObjectURL(blob)) : reject(failure('canvasToTempFilePath:fail')),
          )
        } catch {
          // a picture from another origin taints the canvas
          reject(failure('canvasToTempFilePath:fail tainted'))
        }
      })
    },
  }
}
