// A fake share menu: each call answers the next queued scene (null: cancelled) after asking the page for its content.
import { installPlatform, type ShareContent, type ShareScene } from '@/platform'

export function installShareFake() {
  const answers: Array<ShareScene | null> = []
  const shared: ShareContent[] = []
  installPlatform({
    share: {
      getProviders: async () => [],
      async showShareMenu(provide) {
        const scene = answers.shift() ?? null
        if (scene) shared.push(provide(scene))
        return scene
      },
    },
  })
  return { answers, shared }
}
