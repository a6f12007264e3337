import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp } from '@/runtime'
import { goPage } from '@/common/utils/page'
import { settle } from '@/testing'
import { useHomeFeed } from './useHomeFeed'

vi.mock('@/common/utils/page', async (original) => ({
  ...(await original<typeof import('@/common/utils/page')>()),
  goPage: vi.fn(),
}))

const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...runtime }))

beforeEach(() => vi.clearAllMocks())

describe('banner taps', () => {
  async function feedWithGrid() {
    const feed = useHomeFeed()
    await feed.loadGrid(1)
    feed.state.curt = 2
    return feed
  }

  it.each([
    ['a category on the grid', '3', { index: 3, itemId: '3', curt: 2 }],
    ['a category off the loaded page', '11', { index: 1, itemId: '11', curt: 2 }],
  ])('GOODS_GROUP of %s opens the category tab', async (_, linkValue, index) => {
    const feed = await feedWithGrid()
    feed.state.bannerList = [{ linkType: 'GOODS_GROUP', linkValue }]
    feed.openBanner(0)
    expect(getApp().globalData.index).toEqual(index)
    expect(goPage).toHaveBeenCalledWith('Classification', {}, 'switchTab')
  })

  it('GOODS_GROUP with an empty grid does nothing; GOODS opens the goods', () => {
    const feed = useHomeFeed()
    feed.state.bannerList = [
      { linkType: 'GOODS_GROUP', linkValue: '3' },
      { linkType: 'GOODS', linkValue: '10', isRequireLogin: 1 },
    ]
    feed.openBanner(0)
    expect(goPage).not.toHaveBeenCalled()
    feed.openBanner(1)
    expect(goPage).toHaveBeenCalledWith('Index/goodsDetails', { id: '10' })
  })

  it.each([
    ['PAGE', '/pages/Coupon/index', runtime.navigateTo],
    ['PAGETAB', '/pages/Classification/index', runtime.switchTab],
  ])(
    '%s opens a page of the app, and nothing for an address outside the page list',
    async (linkType, address, open) => {
      const feed = useHomeFeed()
      feed.state.bannerList = [
        { linkType, linkValue: address },
        { linkType, linkValue: 'https://evil.example/pages/Coupon/index' },
        { linkType, linkValue: '/pages/Nowhere/index' },
      ]
      for (const i of [0, 1, 2]) feed.openBanner(i)
      await flushPromises()
      expect(open).toHaveBeenCalledTimes(1)
      expect(open).toHaveBeenCalledWith({ url: address })
    },
  )
})

describe('category grid', () => {
  it('loads ten first-level categories in sort order on two slides, and a swipe asks that slide', async () => {
    const feed = useHomeFeed()
    await feed.loadGrid(1)
    expect(feed.state.classification.map((c) => c.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(feed.state.page).toBe(2)
    feed.gridSwiped(2)
    await settle()
    expect(feed.state.classification.map((c) => c.name)).toEqual(['冰块·冰饮', '下酒零食'])
    expect(feed.state.curt).toBe(2)
  })
})
