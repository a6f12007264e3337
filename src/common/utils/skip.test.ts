/*
 * Follows link records through `skip` and judges them by the page stack, the shared `globalData`
 * and the toasts left behind. Before each case the stack is reset to the search page, so a refused
 * link shows as that page alone. `skip` returns nothing and navigates in the background, so the
 * cases go through `open`, which waits before it reads the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, getCurrentPages, reLaunch } from '@/runtime'
import { storageKey } from '@/store'
import { fakes, settle, usePages } from '@/testing'
import { skip, type LinkRecord } from './skip'

const routes = [
  'pages/Index/index',
  'pages/Classification/index',
  'pages/User/index',
  'pages/Index/goodsDetails/index',
  'pages/Login/App/Login/index',
  'pages/Search/index',
  'pages/Coupon/index',
]

/**
 * An entry is the route, followed by the options as JSON only when there are some, so an expected
 * stack checks the query as well.
 */
const pages = () =>
  getCurrentPages().map(
    (p) => p.route + (Object.keys(p.options).length ? ' ' + JSON.stringify(p.options) : ''),
  )

beforeEach(async () => {
  usePages({}, routes)
  await reLaunch({ url: '/pages/Search/index' })
})

async function open(record: LinkRecord | null) {
  skip(record)
  await settle()
  return pages()
}

describe('skip', () => {
  it('opens goods details and clears the city-wide checkout flag', async () => {
    getApp().globalData.CityBuy = true
    expect(await open({ linkType: 'GOODS', linkValue: 12 })).toEqual([
      'pages/Search/index',
      'pages/Index/goodsDetails/index {"id":"12"}',
    ])
    expect(getApp().globalData.CityBuy).toBe(false)
  })

  // The tab is opened without a query, so the category travels in `globalData.index`; switching
  // tabs also takes the search page off the stack.
  it('hands a category to the category tab', async () => {
    expect(await open({ linkType: 'GOODS_GROUP', linkValue: '7' })).toEqual(['pages/Classification/index'])
    expect(getApp().globalData.index).toEqual({ itemId: '7' })
  })

  it.each([
    [
      'PAGE',
      '/pages/Coupon/index?from=banner',
      ['pages/Search/index', 'pages/Coupon/index {"from":"banner"}'],
    ],
    ['PAGETAB', '/pages/User/index', ['pages/User/index']],
    // a tab page can not be pushed, nor a page switched to as a tab
    ['PAGE', '/pages/User/index', ['pages/Search/index']],
    ['PAGETAB', '/pages/Coupon/index', ['pages/Search/index']],
    // only addresses of the page list open
    ['PAGE', 'https://evil.example/pages/Coupon/index', ['pages/Search/index']],
    ['PAGE', 'javascript:alert(1)', ['pages/Search/index']],
    ['PAGE', '/pages/Nowhere/index', ['pages/Search/index']],
    ['PAGE', 42, ['pages/Search/index']],
    ['POPUP', '/pages/Coupon/index', ['pages/Search/index']],
    [undefined, undefined, ['pages/Search/index']],
  ])('%s %s', async (linkType, linkValue, stack) => {
    // A refused link is reported through `console.warn` alone: the user sees no toast, and a
    // rejected navigation is caught rather than logged as an error.
    const error = vi.spyOn(console, 'error')
    expect(await open({ linkType, linkValue })).toEqual(stack)
    expect(fakes.feedback.toasts()).toEqual([])
    expect(error).not.toHaveBeenCalled()
  })

  it('does nothing for a missing record', async () => {
    expect(await open(null)).toEqual(['pages/Search/index'])
  })

  // The check is strict equality with the numbers 1 and -1, so the text '1' opens the link without
  // sign-in; a missing value counts as 0.
  it.each([
    [1, false, 'login'],
    [-1, false, 'login'],
    ['1', false, 'link'],
    [0, false, 'link'],
    [undefined, false, 'link'],
    [1, true, 'link'],
  ])('isRequireLogin %j, signed in %s: opens the %s', async (isRequireLogin, signedIn, outcome) => {
    if (signedIn) {
      fakes.storage.set(storageKey.USER_INFO, { id: 1, uuid: 'u-1' })
      fakes.storage.set(storageKey.TOKEN_INFO, { accessToken: 'token-1' })
    }
    const stack = await open({ linkType: 'GOODS', linkValue: 3, isRequireLogin })
    // The sign-in branch returns before the link type is acted on, so the goods page must be
    // absent from the stack.
    if (outcome === 'login') {
      expect(stack).toEqual(['pages/Search/index', 'pages/Login/App/Login/index'])
      expect(fakes.feedback.toasts()).toEqual(['请先登录'])
    } else {
      expect(stack).toEqual(['pages/Search/index', 'pages/Index/goodsDetails/index {"id":"3"}'])
      expect(fakes.feedback.toasts()).toEqual([])
    }
  })
})
