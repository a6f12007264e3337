// The feed's pages for page tests: the ones a test names for real, the rest of the feed and the pages it opens as stand-ins.
import { afterEach, beforeEach, vi } from 'vitest'
import { usePages, type PageLoader } from './pages'

const feedPages = {
  'pages/WineCircle/index': () => import('@/pages/WineCircle/index.vue'),
  'pages/WineCircle/homePage/index': () => import('@/pages/WineCircle/homePage/index.vue'),
  'pages/WineCircle/followList/index': () => import('@/pages/WineCircle/followList/index.vue'),
  'pages/WineCircle/wineCircleSearch/index': () => import('@/pages/WineCircle/wineCircleSearch/index.vue'),
  'pages/WineCircle/topicList/index': () => import('@/pages/WineCircle/topicList/index.vue'),
  'pages/WineCircle/wineCircleContent/index': () => import('@/pages/WineCircle/wineCircleContent/index.vue'),
  'pages/WineCircle/release/index': () => import('@/pages/WineCircle/release/index.vue'),
  'pages/WineCircle/release/topicOfConversation/index': () =>
    import('@/pages/WineCircle/release/topicOfConversation/index.vue'),
  'pages/WineCircle/release/relatedGoods/index': () => import('@/pages/WineCircle/release/relatedGoods/index.vue'),
} satisfies Record<string, PageLoader>

export type FeedPage = keyof typeof feedPages

// the pages outside the feed that its pages open
const AROUND = ['pages/Index/index', 'pages/Index/goodsDetails/index']

/** Before each test of the file: `real` for real, every other feed page and the pages around as stand-ins. */
export function useFeedPages(real: FeedPage[]): void {
  const pages = Object.keys(feedPages) as FeedPage[]
  beforeEach(() => {
    usePages(
      Object.fromEntries(real.map((route) => [route, feedPages[route]])),
      [...pages.filter((route) => !real.includes(route)), ...AROUND],
    )
  })
  afterEach(() => vi.restoreAllMocks())
}
