/*
 * Mounts real tab pages and checks the bar's entries, its cart badge and the page stack after a
 * tap. The badge is driven through the store, the stack through clicks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/runtime'
import { useStore } from '@/store'
import { mountPage, settle } from '@/testing'

type Mounted = Awaited<ReturnType<typeof mountPage>>
/**
 * Searches from the top page at each call, so after a switch it finds the bar of the page now
 * shown.
 */
const items = ({ top }: Mounted) => top().findAll('.van-tabbar-item')

describe('tab bar', () => {
  it('draws the four entries and marks the tab it sits on', async () => {
    const page = await mountPage('pages/Classification/index')
    expect(items(page).map((i) => i.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(items(page).map((i) => i.classes().includes('van-tabbar-item--active'))).toEqual([
      false,
      true,
      false,
      false,
    ])
    // The icon's name is expected as the last class of its element, hence at(-1).
    expect(items(page).map((i) => i.find('.van-icon').classes().at(-1))).toEqual([
      'van-icon-wap-home-o',
      'van-icon-apps-o',
      'van-icon-shopping-cart-o',
      'van-icon-user-o',
    ])
  })

  it('shows the cart count on the cart entry only and follows the store', async () => {
    const page = await mountPage('pages/Index/index')
    expect(page.top().findAll('.van-badge')).toHaveLength(0)
    // The count changes after mounting, so the badge has to react to the store and not just read
    // it once.
    useStore().commit('CHANGE_CARTNUM', 3)
    await flushPromises()
    expect(
      page
        .top()
        .findAll('.van-badge')
        .map((b) => b.text()),
    ).toEqual(['3'])
    expect(items(page)[2].find('.van-badge').exists()).toBe(true)
    // Counts above 99 are shown as 99+, and 0 below removes the badge instead of showing a zero.
    useStore().commit('CHANGE_CARTNUM', 120)
    await flushPromises()
    expect(page.top().find('.van-badge').text()).toBe('99+')
    useStore().commit('CHANGE_CARTNUM', 0)
    await flushPromises()
    expect(page.top().findAll('.van-badge')).toHaveLength(0)
  })

  it('switches to the tapped tab page', async () => {
    const page = await mountPage('pages/Index/index')
    await items(page)[3].trigger('click')
    // the tab page's chunk loads first
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/User/index'])
    await items(page)[2].trigger('click')
    await settle()
    // the cart sends a signed-out visitor to sign in once; the page under it is the cart
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/ShoppingCart/index',
      'pages/Login/App/Login/index',
    ])
    // The sign-in page is on top by now, so the cart is looked up by its data-page in the whole
    // wrapper and not through top().
    expect(page.wrapper.find('[data-page="pages/ShoppingCart/index"] h1').text()).toBe('购物车')
  })
})
