import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, parseAddress, reLaunch } from '@/runtime'
import { useStore } from '@/store'
import { settle, usePages } from '@/testing'
import { goBack, goBackOrHome, goPage, stringifyUrlParams } from './page'

// every runtime call is recorded and then carried out for real
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>()
  const record =
    (api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab') => (options: { url: string }) => {
      opened.push(`${api} ${options.url}`)
      return real[api](options)
    }
  return {
    ...real,
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
  }
})

const routes = [
  'pages/Index/index',
  'pages/Classification/index',
  'pages/Index/goodsDetails/index',
  'pages/Login/App/Login/index',
  'pages/SetUp/index',
  'pages/SetUp/User/index',
  'pages/Member/Member/index',
  'pages/Search/index',
]

const top = () => getCurrentPages().at(-1)?.route

beforeEach(async () => {
  usePages({}, routes)
  setActivePinia(createPinia())
  await reLaunch({ url: '/pages/Search/index' })
  opened.length = 0
})

describe('stringifyUrlParams', () => {
  it('gives the empty text for no fields and "?k=v&..." otherwise', () => {
    expect(stringifyUrlParams({})).toBe('')
    expect(stringifyUrlParams()).toBe('')
    expect(stringifyUrlParams({ id: 3, type: 'a' })).toBe('?id=3&type=a')
    expect(stringifyUrlParams({ id: undefined, keep: 0 })).toBe('?keep=0')
  })

  it('hands every text to the opened page unchanged, JSON included', () => {
    const json = JSON.stringify({ openid: 'o&x=1', nick: '酒 友?#%' })
    expect(parseAddress('/pages/A/index' + stringifyUrlParams({ wxAccessInfo: json })).query).toEqual({
      wxAccessInfo: json,
    })
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), (params) => {
        expect(parseAddress('/pages/A/index' + stringifyUrlParams(params)).query).toEqual(params)
      }),
    )
  })
})

describe('goPage', () => {
  it.each([
    [
      'Index/goodsDetails',
      { id: 7 },
      undefined,
      undefined,
      'navigateTo /pages/Index/goodsDetails/index?id=7',
    ],
    ['Classification', {}, 'switchTab', undefined, 'switchTab /pages/Classification/index'],
    ['Member', {}, 'navigateTo', 'packageMember', 'navigateTo /pages/Member/Member/index'],
    [
      'Search',
      { key: '啤酒' },
      'redirectTo',
      'pages',
      'redirectTo /pages/Search/index?key=%E5%95%A4%E9%85%92',
    ],
    ['Index', {}, 'reLaunch', undefined, 'reLaunch /pages/Index/index'],
  ])('%s %j %s %s', async (name, params, mode, pkg, call) => {
    goPage(name, params, mode, pkg)
    await settle()
    expect(opened).toEqual([call])
    expect('/' + top()).toBe(call.split(' ')[1].split('?')[0])
  })

  it('sends a signed-out user to the sign-in page for guarded names only', async () => {
    goPage('SetUp')
    await settle()
    expect(opened).toEqual(['navigateTo /pages/Login/App/Login/index'])

    opened.length = 0
    goPage('SetUp/User')
    await settle()
    expect(opened).toEqual(['navigateTo /pages/SetUp/User/index'])
  })

  it.each([
    [{ id: 1, uuid: 'u-1', mobile: '13800000001' }, 'navigateTo /pages/SetUp/index'],
    // a user record without uuid is not online
    [{ id: 1, mobile: '13800000001' }, 'navigateTo /pages/Login/App/Login/index'],
  ])('lets a signed-in user %j through the guard: %s', async (user_info, call) => {
    await useStore().dispatch('login', { data: { user_info, token_info: { accessToken: 'token-1' } } })
    goPage('SetUp')
    await settle()
    expect(opened).toEqual([call])
  })

  it('only logs refusals and unknown modes, never the query', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    goPage('Index', { token: 'secret-code' })
    goPage('Nowhere', { code: 'secret-code' })
    goPage('Search', {}, 'openWindow')
    goPage('Search', {}, 'toString')
    await settle()
    expect(top()).toBe('pages/Search/index')
    expect(getCurrentPages()).toHaveLength(1)
    expect(opened).toEqual([
      'navigateTo /pages/Index/index?token=secret-code',
      'navigateTo /pages/Nowhere/index?code=secret-code',
    ])
    expect(warn).toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    const logged = JSON.stringify([...log.mock.calls, ...warn.mock.calls])
    expect(logged).not.toContain('secret-code')
  })
})

describe('goBack', () => {
  it('closes the given number of pages', async () => {
    goPage('Index/goodsDetails', { id: 1 })
    await settle()
    goPage('Member', {}, 'navigateTo', 'packageMember')
    await settle()
    expect(getCurrentPages()).toHaveLength(3)
    goBack(2)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Search/index'])
  })
})

describe('goBackOrHome', () => {
  it('goes back when there is a page below, and to a fresh home when there is none', async () => {
    goPage('Index/goodsDetails', { id: 1 })
    await settle()
    goBackOrHome()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Search/index'])
    goBackOrHome()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index'])
    expect(opened.at(-1)).toBe('reLaunch /pages/Index/index')
  })
})
