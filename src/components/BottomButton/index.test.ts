/*
 * Mounts the bottom button twice, once bare and once with its text and style passed, and reads
 * back the inline styles and the emitted tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomButton from './index.vue'

describe('bottom button', () => {
  it('draws the default button and reports taps without a payload', async () => {
    const view = mount(BottomButton)
    const button = view.get('button')
    expect(button.text()).toBe('立即购买')
    const style = (button.element as HTMLElement).style
    expect([style.width, style.height, style.lineHeight, style.borderRadius]).toEqual([
      'calc(670 * var(--rpx))',
      'calc(80 * var(--rpx))',
      'calc(80 * var(--rpx))',
      'calc(48 * var(--rpx))',
    ])
    const text = (view.get('button span').element as HTMLElement).style
    expect([text.fontSize, text.fontWeight, text.color]).toEqual([
      'calc(32 * var(--rpx))',
      '500',
      'rgb(51, 51, 51)',
    ])
    await button.trigger('click')
    // One tap recorded with an empty argument list: the DOM click event is not passed on to the
    // parent.
    expect(view.emitted('onClickBtn')).toEqual([[]])
  })

  it('takes a passed text style whole, without the defaults', () => {
    const view = mount(BottomButton, {
      props: { buttonText: '新增地址', fontStyle: { color: '#fff', fontSize: '28rpx' } },
    })
    expect(view.get('button').text()).toBe('新增地址')
    // The whole attribute is compared, so a default weight of 500 merged into the passed style
    // would fail here.
    expect(view.get('button span').attributes('style')).toBe(
      'color: rgb(255, 255, 255); font-size: calc(28 * var(--rpx));',
    )
  })
})
