/*
 * Checks how the pop-over opens, closes and reports a choice. The panel's inline height tells open
 * from closed, and the arrow is looked up separately because it can lag behind the panel. Timers
 * are faked, so that lag is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Popver from './index.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const height = (view: ReturnType<typeof mount>) =>
  (view.get('.popver__panel').element as HTMLElement).style.height

describe('pop-over', () => {
  // The height grows by 7vw an entry, so three entries give 21vw. An empty list opens to 0vw,
  // which the string comparison keeps apart from the closed 0px.
  it.each([
    [['a'], '7vw'],
    [['a', 'b', 'c'], '21vw'],
    [[], '0vw'],
  ])('opens %j to %s', (btnList, opened) => {
    const view = mount(Popver, { props: { btnList, active: true } })
    expect(height(view)).toBe(opened)
  })

  it('follows active, and the arrow follows 50 ms later', async () => {
    const view = mount(Popver, { props: { btnList: ['附近暂无站点'] } })
    expect(height(view)).toBe('0px')
    expect(view.find('.popver__arrow').exists()).toBe(false)
    await view.setProps({ active: true })
    expect(height(view)).toBe('7vw')
    expect(view.find('.popver__arrow').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(view.find('.popver__arrow').attributes('style')).toContain('left: 10px')
    await view.setProps({ active: false })
    expect(height(view)).toBe('0px')
    await vi.advanceTimersByTimeAsync(50)
    expect(view.find('.popver__arrow').exists()).toBe(false)
  })

  it('draws no arrow for an empty list', async () => {
    const view = mount(Popver, { props: { btnList: [], active: true } })
    await vi.advanceTimersByTimeAsync(50)
    expect(view.find('.popver__arrow').exists()).toBe(false)
  })

  it('puts the arrow near the right edge for direction "left"', async () => {
    const view = mount(Popver, { props: { btnList: ['x'], active: true, direction: 'left' } })
    // No time is advanced here: a box mounted already active has its arrow at once, and the 50 ms
    // apply when active changes later.
    expect(view.get('.popver__arrow').attributes('style')).toContain('right: 10px')
  })

  it('reports the chosen entry and closes at once', async () => {
    const view = mount(Popver, { props: { btnList: ['一', '二', '三'], active: true } })
    await view.findAll('.popver__entry')[1].trigger('click')
    // The payload is the zero-based index, so the second entry reports 1.
    expect(view.emitted('select')).toEqual([[1]])
    // The active prop is still true at this point; the box closes by its own state, and the arrow
    // goes without the 50 ms wait.
    expect(height(view)).toBe('0px')
    expect(view.find('.popver__arrow').exists()).toBe(false)
  })

  it('closes and reopens with its close icon', async () => {
    const view = mount(Popver, { props: { btnList: ['一'], active: true } })
    await view.get('.popver__close').trigger('click')
    expect(height(view)).toBe('0px')
    await view.get('.popver__close').trigger('click')
    expect(height(view)).toBe('7vw')
  })

  it('places the box and the slotted button as asked', () => {
    const view = mount(Popver, {
      props: { modalWidth: '300rpx', modalLeftPos: '2vw', btnStyle: { padding: '10rpx' } },
      slots: { default: '<b>定位</b>' },
    })
    expect(view.get('.popver__btn').html()).toContain('<b>定位</b>')
    expect(view.get('.popver__btn').attributes('style')).toBe('padding: calc(10 * var(--rpx));')
    const box = (view.get('.popver__box').element as HTMLElement).style
    // The rpx width is turned into a calc, the vw offset passes through unchanged, and 3vw is the
    // top used when none is given.
    expect([box.width, box.left, box.top]).toEqual(['calc(300 * var(--rpx))', '2vw', '3vw'])
  })
})
