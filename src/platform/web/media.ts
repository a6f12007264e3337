import type { MediaService } from '../types'

export function createWebMedia(): MediaService {
  return {
    async previewImage({ urls, current = 0 }) {
      if (!urls.length) return
      // its own chunk: only pages with pictures to enlarge load it
      const [{ showImagePreview }] = await Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
      ])
      showImagePreview({ images: urls, startPosition: current, closeable: true, teleport: 'body' })
    },
  }
}
