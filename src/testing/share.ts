// A fake share menu: each call answers the next queued scene (null: cancelled) after asking the page for its content.
// WeChat's card share records each card; `cardFails` makes the next ones fail.
import { installPlatform, type MiniProgramCard, type ShareContent, type ShareScene } from '@/platform'

export function installShareFake() {
  const answers: Array<ShareScene | null> = []
  const shared: ShareContent[] = []
  const cards: MiniProgramCard[] = []
  const state = { cardFails: false }
  installPlatform({
    share: {
      getProviders: async () => [
        {
          id: 'weixin',
          launchMiniProgram: async () => undefined,
          shareMiniProgram: async (card) => {
            cards.push(card)
            if (state.cardFails) throw { errMsg: 'share:fail cancel' }
          },
        },
      ],
      async showShareMenu(provide) {
        const scene = answers.shift() ?? null
        if (scene) shared.push(provide(scene))
        return scene
      },
    },
  })
  return { answers, shared, cards, state }
}
