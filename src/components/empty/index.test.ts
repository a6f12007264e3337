/*
 * Checks the picture, size and text the empty state shows for each origin, then the cart's own
 * variant, whose button depends on whether the user is signed in. The cart tests register the
 * pages they may reach and start from the search page, so that the stack shows where the button
 * led.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, reLaunch } from '@/runtime'
import { useStore } from '@/store'
import { settle, usePages } from '@/testing'
import Empty from './index.vue'
import { EmptyTypeValue } from './EmptyTypeValue'

const empty = '/static/image/empty.svg'

// Each test gets a new Pinia, so state kept in it by one test does not carry over to the next.
beforeEach(() => setActivePinia(createPinia()))

describe('empty state', () => {
  it('has each kind as its own value', () => {
    for (const [key, value] of Object.entries(EmptyTypeValue)) expect(value).toBe(key)
  })

  // Unknown origins get the COMMON picture and text. The toString row guards the lookup: a plain
  // object inherits a member of that name, so reading it without an own-key check would find a
  // function instead of falling back.
  it.each([
    ['GOODS_LIST', empty, 400, 300, '找不到您想要的东西，换个词再试试吧'],
    ['ORDER_LIST', empty, 400, 300, '暂无订单，快去看看有哪些想买的吧～'],
    ['ADDRESS_LIST', empty, 400, 300, '暂无收货地址，快添加一个地址，买买买吧～'],
    ['COLLCT_GOODS_LIST', empty, 400, 300, '你还没收藏商品呢～'],
    ['COMMENT_LIST', empty, 400, 300, '暂无评价，快来反馈你的使用体验和感受吧～'],
    ['follow', '/static/image/guanzhu.svg', 500, 300, '还没有好友分享动态呦，\n去推荐页逛逛吧～～'],
    ['COMMON', empty, 480, 316, '对不起，这里什么也没有哦～'],
    ['SOMETHING_ELSE', empty, 480, 316, '对不起，这里什么也没有哦～'],
    ['toString', empty, 480, 316, '对不起，这里什么也没有哦～'],
  ])('%s shows %s at %i by %i with its text', (origin, picture, width, height, text) => {
    const view = mount(Empty, { props: { origin } })
    const image = view.find('.van-image')
    expect(image.find('img').attributes('src')).toBe(picture)
    expect(image.attributes('style')).toContain(`width: calc(${width} * var(--rpx))`)
    expect(image.attributes('style')).toContain(`height: calc(${height} * var(--rpx))`)
    const shown = view.find('.empty__text')
    // Line breaks in the text are rendered as br elements, so they are turned back into newlines,
    // and HTML comments such as Vue's placeholders are dropped before the comparison.
    expect(shown.element.innerHTML.replace(/<br[^>]*>/g, '\n').replace(/<!--.*?-->/g, '')).toBe(text)
    expect(view.find('button').exists()).toBe(false)
  })

  describe('cart', () => {
    it('offers sign-in to a signed-out user', async () => {
      usePages({}, ['pages/Search/index', 'pages/Login/App/Login/index'])
      await reLaunch({ url: '/pages/Search/index' })
      const view = mount(Empty, { props: { origin: 'CART_INFO' } })
      expect(view.findAll('.empty__text')).toHaveLength(0)
      await view.get('button').trigger('click')
      expect(view.get('button').text()).toBe('立即登录即可查看购物车商品')
      // Waits for the sign-in page to open before the stack is read; it is pushed on top, so the
      // search page stays below.
      await settle()
      expect(getCurrentPages().map((p) => p.route)).toEqual([
        'pages/Search/index',
        'pages/Login/App/Login/index',
      ])
    })

    it('sends a signed-in user to the home tab', async () => {
      usePages({}, ['pages/Index/index', 'pages/Search/index'])
      await reLaunch({ url: '/pages/Search/index' })
      // The user must be online before the mount for the first render to show the signed-in text
      // and button.
      await useStore().dispatch('changeUserOnline', true)
      const view = mount(Empty, { props: { origin: EmptyTypeValue.CART_INFO } })
      expect(view.get('.empty__text').text()).toBe('赶紧稿劳一下自己把～')
      expect(view.get('button').text()).toBe('去首页逛逛')
      await view.get('button').trigger('click')
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index'])
    })
  })
})
