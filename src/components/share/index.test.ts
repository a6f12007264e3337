import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, setPageLoaders } from '@/runtime'
import { mountPage } from '@/testing'
import Share from './index.vue'

const bar = (props: Record<string, unknown>) => async () => ({
  default: defineComponent({ render: () => h(Share, props) }),
})
const titled = (title: string) => bar({ title, backIconColor: '#123456' })
/**
 * Counts runs of the pay page's own back handler. The loader closes over it, so it lives outside
 * the tests and goes back to zero before each one.
 */
let backTaps = 0

beforeEach(() => {
  setPageLoaders({
    'pages/Index/index': titled('首页'),
    'pages/Search/index': titled('搜索'),
    'pages/Coupon/index': titled('领券中心'),
    // no title of its own, and a back of its own
    'pages/User/myOrder/pay/index': bar({ onBack: () => backTaps++ }),
  })
  backTaps = 0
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
    // The hex colour read back in decimal: 12 is 18, 34 is 52 and 56 is 86.
    expect(icon.attributes('style')).toContain('color: rgb(18, 52, 86)')
    await icon.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Search/index'])
  })

  it("without a title shows the page list's, and a back of the page's own replaces going back", async () => {
    const { top } = await mountPage('pages/Search/index')
    await navigateTo({ url: '/pages/User/myOrder/pay/index' })
    await flushPromises()
    expect(top().find('.share-title').text()).toBe('支付')
    await top().find('.share-back').trigger('click')
    await flushPromises()
    // One tap runs the handler once and leaves both pages on the stack; a bar that also went back
    // would drop the pay page.
    expect(backTaps).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Search/index', 'pages/User/myOrder/pay/index'])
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
