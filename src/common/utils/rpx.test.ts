/*
 * Checks the px and rpx conversions and the status bar height against a fake device whose window
 * width and bar height the cases set.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/testing'
import { getStatusBarHeight } from './statusBar'
import { columnWidth, cssValue, pxToRpx, rpxToPx } from './rpx'

describe('sizes', () => {
  // A 1280 px window is capped at 500, so 375rpx gives 375 * 500 / 750 = 250; a width of 0 falls
  // back to 375.
  it.each([
    [390, 390, 195],
    [1280, 500, 250],
    [0, 375, 187.5],
  ])('a window %s px wide lays out in a %s px column: 375rpx is %s px', (windowWidth, column, half) => {
    fakes.device.state.info.windowWidth = windowWidth
    expect(columnWidth()).toBe(column)
    expect(rpxToPx(375)).toBe(half)
    expect(pxToRpx(half)).toBe(375)
  })

  it('writes rpx inside a CSS value as a length of the column', () => {
    expect(cssValue('10rpx 0 -2.5rpx')).toBe('calc(10 * var(--rpx)) 0 calc(-2.5 * var(--rpx))')
  })

  it('reads the status bar height, 0 when the device gives none', () => {
    fakes.device.state.info.statusBarHeight = 44
    expect(getStatusBarHeight()).toBe(44)
    // `Number(undefined)` is NaN, which `|| 0` turns into 0.
    fakes.device.state.info.statusBarHeight = undefined as unknown as number
    expect(getStatusBarHeight()).toBe(0)
  })
})
