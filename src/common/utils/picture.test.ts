/*
 * Checks that `pictureAt` asks the picture host for a stepped width in device pixels and leaves
 * unsuitable addresses unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pictureAt } from './picture'

describe('pictures at their display size', () => {
  afterEach(() => {
    window.devicePixelRatio = 1
  })

  // Widths round up to steps of 50 after the ratio is capped at 3: 94 × 2 = 188 asks for 200, and
  // 100 × 4 counts as 100 × 3 = 300.
  it.each([
    ['a path with a query', '/sandbox-img/bottle/3.png?t=a', 94, 2, '/sandbox-img/bottle/3.png?t=a&x-oss-process=image/resize,w_200'],
    ['an address without a query, past the ratio cap', 'https://cdn.example.com/a.jpg', 100, 4, 'https://cdn.example.com/a.jpg?x-oss-process=image/resize,w_300'],
    ['an address with a fragment', '/p.png#top', 60, 1, '/p.png?x-oss-process=image/resize,w_100#top'],
    ['one that asks a size already', '/p.png?x-oss-process=image/resize,w_80', 300, 2, '/p.png?x-oss-process=image/resize,w_80'],
    ['a data address', 'data:image/png;base64,AAAA', 100, 2, 'data:image/png;base64,AAAA'],
    ['no address', undefined, 100, 2, ''],
  ])('%s', (_, src, width, ratio, expected) => {
    window.devicePixelRatio = ratio
    expect(pictureAt(src, width)).toBe(expected)
  })
})
