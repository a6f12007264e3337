/*
 * Mounts the tab strip with seven titles and checks its tags, its active tab, its `change` event
 * and the colour of its bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TAG_TEXT } from '../useRecommend'
import MyTabs from './myTabs.vue'

const list = ['热销榜', '冰饮专区', '白酒臻选', '进口洋酒', '精酿啤酒', '葡萄酒', '软饮小食'].map(
  (title, id) => ({ id, title }),
)

describe('myTabs', () => {
  it('puts the six tags under the first six titles and emits change for a tap on another tab only', async () => {
    const wrapper = mount(MyTabs, { props: { list, tagText: TAG_TEXT, current: 0, activeColor: '#e3293d' } })
    const items = wrapper.findAll('.my-tabs__item')
    expect(items).toHaveLength(7)
    expect(items.map((i) => i.find('.my-tabs__tag').exists())).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ])
    expect(items[0].classes()).toContain('my-tabs__item--active')

    // Tab 0 is already current, so this tap must emit nothing and the single event carries index
    // 6.
    await items[0].trigger('click')
    await items[6].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[6]])
    // The `current` prop is still 0 here, so the highlight has to follow the tap itself.
    expect(wrapper.findAll('.my-tabs__item')[6].classes()).toContain('my-tabs__item--active')
  })

  it('draws the bar in the strip colour while the strip is not stuck', () => {
    // With `showBar` false the bar still exists and takes the background colour instead of
    // `activeColor`.
    const wrapper = mount(MyTabs, { props: { list, showBar: false, activeColor: '#e3293d' } })
    expect(wrapper.find('.my-tabs__bar').attributes('style')).toContain('background: var(--app-background)')
  })
})
