import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, setPageLoaders } from '@/runtime'
import { mountPage } from '@/testing'
import Share from './index.vue'

const titled = (title: string) => async () => ({
  default: defineComponent({ render: () => h(Share, { title, backIconColor: '#123456' }) }),
})

beforeEach(() => {
  setPageLoaders({
    'pages/Index/index': titled('首页'),
    'pages/Search/index': titled('搜索'),
    'pages/Coupon/index': titled('领券中心'),
  })
})

describe('share title bar', () => {
  it('shows the home icon on the only page and relaunches the app on the home page', async () => {
    const { top } = await mountPage('pages/Search/index')
    expect(top().find('.share-title').text()).toBe('搜索')
    expect(top().find('.share-back').exists()).toBe(false)
    await top().find('.share-home').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index'])
  })

  it('shows the back icon above another page and goes back one page', async () => {
    const { top } = await mountPage('pages/Search/index')
    await navigateTo({ url: '/pages/Coupon/index' })
    await flushPromises()
    const icon = top().find('.share-back')
    expect(icon.attributes('style')).toContain('color: rgb(18, 52, 86)')
    await icon.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Search/index'])
  })

  it('keeps the variant it was placed with', async () => {
    const { top } = await mountPage('pages/Search/index')
    await navigateTo({ url: '/pages/Coupon/index' })
    await flushPromises()
    // the page below still shows home although it is no longer alone
    expect(top().find('.share-back').exists()).toBe(true)
    expect(document.querySelector('[data-page="pages/Search/index"] .share-home')).not.toBeNull()
  })
})
