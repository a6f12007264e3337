import { describe, expect, it } from 'vitest'
import { pageList, updatePopupPage } from './pageList'

// the runtime finds a page's component by its address; a listed address without a file opens nothing
const files = new Set(
  Object.keys(import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])).map((f) =>
    f.replace(/^\.\//, '').replace(/\.vue$/, ''),
  ),
)

describe('page list', () => {
  it('every app page of the list has its file', () => {
    const appPages = pageList.filter((p) => p !== updatePopupPage).map((p) => p.path)
    expect(appPages).toHaveLength(127)
    expect(appPages.filter((p) => !files.has(p))).toEqual([])
  })
})
