// Fakes of the map application and the picture preview, for the partner pages' tests.
import { installPlatform, type MapAppPoint } from '@/platform'

export function installPartnerFakes() {
  const shown: MapAppPoint[] = []
  const previews: Array<{ urls: string[]; current?: number }> = []
  installPlatform({
    mapApp: {
      openLocation: async (point) => void shown.push(point),
    },
    media: {
      previewImage: async (req) => void previews.push(req),
    },
  })
  return { shown, previews }
}
