/*
 * Mounts the fading bar at several scroll offsets and checks that background, title and back icon
 * follow fadeAt, then covers the hidden title and the bar's top spacing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Navbar from './index.vue'

describe('fading bar', () => {
  // At 75 the opacity is 75 / 300 = 0.25 and the ink 255 - 127.5, rounded to 128. Numeric strings
  // work like numbers, and text that is no number counts as 0.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    [75, 'rgba(255, 255, 255, 0.25)', 'rgb(128, 128, 128)'],
    ['150', 'rgba(255, 255, 255, 0.5)', 'rgb(0, 0, 0)'],
    [300, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [900, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [-40, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
    ['abc', 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'],
  ])('at %j the background is %s and the ink %s', (scrollTop, background, ink) => {
    const bar = mount(Navbar, { props: { scrollTop, title: '限时抢购' } })
    expect((bar.element as HTMLElement).style.background).toBe(background)
    expect(bar.find('.fading-bar__title').attributes('style')).toContain(`color: ${ink}`)
    expect(bar.find('.fading-bar__back').attributes('style')).toContain(`color: ${ink}`)
  })

  it('hides the title at the top only when asked to', async () => {
    const bar = mount(Navbar, { props: { scrollTop: 0, title: '任务中心', titleInitialDisplay: false } })
    expect(bar.find('.fading-bar__title').attributes('style')).toContain('color: transparent')
    await bar.setProps({ scrollTop: 1 })
    // One pixel of scroll is enough to show the title: 255 - 1.7 = 253.3, rounded to 253.
    expect(bar.find('.fading-bar__title').attributes('style')).toContain('color: rgb(253, 253, 253)')
  })

  it('lays the bar out below the status bar', () => {
    const bar = mount(Navbar)
    expect((bar.element.firstElementChild as HTMLElement).style.height).toBe('44px')
  })
})
