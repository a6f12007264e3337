/*
 * Drives the store through the facade that useStore() returns and checks two things side by side:
 * what each action leaves in memory and what it leaves in the fake storage. Tests outside a
 * component reach the store through the active pinia, while mounted pages reach it through
 * injection. That difference lets the page tests tell the app's store from the separate one a
 * natively rendered page gets. isLogin is tested on stored records alone, with no store state
 * involved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakes, mountPage } from '@/testing'
import { installPlatform, type HttpAnswer } from '@/platform'
import { setPageLoaders } from '@/runtime'
import { useAjax } from '@/common/api/ajax'
import { url } from '@/common/api/url'
import { isLogin, storageKey, useStore, USER_LOCATION_INFO_KEY, type Store } from '@/store'

/**
 * The uuid decides whether the user counts as online and signed in, and mobile decides
 * mobileValue; the id affects neither.
 */
const user = { id: 7, uuid: 'u-7', mobile: '13800000001', name: '小酌' }
const token = { accessToken: 'A1', refreshToken: 'R1', expiresIn: 7200 }
const location = {
  latitude: 22.54,
  longitude: 113.93,
  address: { province: '广东省', city: '深圳市', district: '南山区' },
}

// Facades are cached per pinia, so a new pinia gives each test a new store with its initial
// values: offline, badge 0, chatNum 5, network up. Without this, state would carry over between
// tests.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('session actions', () => {
  it('login stores both records at once and goes online only for a user with a uuid', () => {
    const store = useStore()
    // Not awaited on purpose: dispatch runs the action before it returns its promise, so storage
    // and getters can be checked on the next lines.
    store.dispatch('login', { code: 200, data: { user_info: user, token_info: token } })
    expect(fakes.storage.get(storageKey.USER_INFO)).toEqual(user)
    expect(fakes.storage.get(storageKey.TOKEN_INFO)).toEqual(token)
    expect(store.getters).toMatchObject({ userInfo: user, userOnline: true, tokenInfo: token })

    // Without a uuid the record is still stored as it came; only the online flag turns false.
    const { uuid: _uuid, ...withoutUuid } = user
    store.dispatch('login', { data: { user_info: withoutUuid, token_info: token } })
    expect(fakes.storage.get(storageKey.USER_INFO)).toEqual(withoutUuid)
    expect(store.getters.userOnline).toBe(false)

    // A reply without user_info overwrites the previously stored user with an empty record instead
    // of leaving it there.
    store.dispatch('login', { data: { token_info: token } })
    expect(fakes.storage.get(storageKey.USER_INFO)).toEqual({})
    expect(store.state.user.userOnline).toBe(false)
  })

  it('logout forgets the session but keeps the stored location', async () => {
    const store = useStore()
    await store.dispatch('login', { data: { user_info: user, token_info: token } })
    await store.dispatch('changeUserLocationInfo', location)
    await store.dispatch('logout')
    // Listing the keys proves that the session entries are removed, not just emptied.
    expect(fakes.storage.keys()).toEqual([USER_LOCATION_INFO_KEY])
    expect(fakes.storage.get(USER_LOCATION_INFO_KEY)).toEqual(location)
    // The location in memory is reset even though its stored copy survives, so the two differ
    // after logout.
    expect(store.state.user).toEqual({ userInfo: {}, userOnline: false, tokenInfo: {}, userLocationInfo: {} })
  })

  it('sign-out style empty records stay stored as empty records', async () => {
    const store = useStore()
    // Unlike logout, these actions keep the keys in storage, each holding an empty record.
    await store.dispatch('changeUserInfo', {})
    await store.dispatch('changeTokenInfo', {})
    await store.dispatch('changeUserOnline', false)
    expect(fakes.storage.get(storageKey.USER_INFO)).toEqual({})
    expect(fakes.storage.get(storageKey.TOKEN_INFO)).toEqual({})
  })

  it('keeps the session in memory when storage refuses a write', async () => {
    installPlatform({
      storage: {
        ...fakes.storage,
        // Only set is replaced; the other storage members are copied from the fake and work as
        // before.
        set: () => {
          throw new Error('QuotaExceededError')
        },
      },
    })
    const store = useStore()
    // dispatch rejects only when the action throws. Here the storage error is caught while
    // persisting, so the action goes on to update memory.
    await expect(store.dispatch('changeUserInfo', user)).resolves.toBeUndefined()
    expect(store.getters.userInfo).toEqual(user)
  })

  it('mutations replace a field whole', () => {
    const store = useStore()
    store.commit('USER_LOCATION_INFO', location)
    // The second value is assigned, not merged, so longitude and address disappear. Mutations
    // touch memory only, which is why the storage key is still unset at the end.
    store.commit('USER_LOCATION_INFO', { latitude: 1 })
    expect(store.getters.userLocationInfo).toEqual({ latitude: 1 })
    expect(fakes.storage.get(USER_LOCATION_INFO_KEY)).toBeUndefined()
  })
})

describe('cart badge', () => {
  it('changes only through CHANGE_CARTNUM, never through changeChatNum', async () => {
    const store = useStore()
    // A function, so that each check reads the current count; index 2 is the cart entry.
    const badge = () => store.state.cart.cartList[2].count
    expect(store.state.cart.cartList.map((t) => [t.text, t.pagePath, t.iconPath])).toEqual([
      ['首页', 'pages/Index/index', 'homepage'],
      ['分类', 'pages/Classification/index', 'manage'],
      ['购物车', 'pages/ShoppingCart/index', 'commodity'],
      ['我的', 'pages/User/index', 'people'],
    ])
    expect([badge(), store.getters.chatNum]).toEqual([0, 5])

    // With no payload chatNum becomes undefined, replacing its initial 5, and the badge stays at
    // 0.
    await store.dispatch('changeChatNum')
    expect([badge(), store.getters.chatNum]).toEqual([0, undefined])

    // Number('12') gives 12, undefined and 'abc' give NaN, and -2 fails the check for being above
    // 0. The rows share one store, so the undefined row also shows that a badge of 12 is cleared
    // rather than kept.
    const counts: Array<[number | string | null | undefined, number]> = [
      [3, 3],
      ['12', 12],
      [undefined, 0],
      ['abc', 0],
      [-2, 0],
    ]
    for (const [value, shown] of counts) {
      store.commit('CHANGE_CARTNUM', value)
      expect(badge()).toBe(shown)
    }
  })

  it('is reactive for templates that read the module state', async () => {
    // The count is read inside the render function, so the component tracks it; a value read
    // beforehand would stay fixed.
    const { wrapper } = await mountPageWith(() => h('i', String(useStore().state.cart.cartList[2].count)))
    useStore().commit('CHANGE_CARTNUM', 4)
    // Vue batches renders, so the new text appears only after the next tick.
    await nextTick()
    expect(wrapper.text()).toContain('4')
  })
})

describe('isLogin', () => {
  // Each row holds a name, the stored user, the stored token and the expected answer. Undefined
  // leaves the key out, which is a different case from storing an empty record. Both uuid and
  // accessToken must be filled for a login, and a phone number counts only together with a login.
  const cases: Array<[string, unknown, unknown, { loginValue: boolean; mobileValue: boolean }]> = [
    ['nothing stored', undefined, undefined, { loginValue: false, mobileValue: false }],
    ['empty records after sign-out', {}, {}, { loginValue: false, mobileValue: false }],
    ['signed in with a phone', user, token, { loginValue: true, mobileValue: true }],
    ['signed in without a phone', { ...user, mobile: '' }, token, { loginValue: true, mobileValue: false }],
    [
      'a user without uuid',
      { id: 7, mobile: '13800000001' },
      token,
      { loginValue: false, mobileValue: false },
    ],
    ['a user without token', user, {}, { loginValue: false, mobileValue: false }],
    ['unreadable records', 'broken', 42, { loginValue: false, mobileValue: false }],
  ]

  it.each(cases)('%s', (_name, storedUser, storedToken, expected) => {
    // Written straight to storage without a dispatch, because isLogin never looks at the store.
    if (storedUser !== undefined) fakes.storage.set(storageKey.USER_INFO, storedUser)
    if (storedToken !== undefined) fakes.storage.set(storageKey.TOKEN_INFO, storedToken)
    const answer = isLogin()
    expect(answer).toStrictEqual(expected)
    // callers compare with 1 and 0
    expect(Number(answer.loginValue)).toBe(expected.loginValue ? 1 : 0)
  })
})

const nativeRoute = 'pages/Index/getMore/getMore'

/** Mounts a page whose setup runs `setup`; natively rendered when `route` is a native page. */
async function mountPageWith(
  render: () => ReturnType<typeof h>,
  setup?: () => void,
  route = 'pages/Index/index',
) {
  const page = defineComponent({
    setup() {
      // Runs during the page's setup, where injection works, so useStore() in the callback can
      // find a store provided for this page.
      setup?.()
      return render
    },
  })
  // The key must equal the route that is mounted; the loader resolves to a module with a default
  // export, like a dynamic import.
  setPageLoaders({ [route]: async () => ({ default: page }) })
  return mountPage(route)
}

describe('natively rendered pages', () => {
  it('get their own store, and their requests report to it without disturbing the app store', async () => {
    installPlatform({
      http: {
        request: () => Promise.reject({ errMsg: 'request:fail' }),
        upload: () => Promise.reject(new Error('not used')),
        download: () => Promise.reject(new Error('not used')),
      },
    })
    // A session is already stored before the page mounts, yet the page's own store is expected to
    // start offline, since creating a store reads nothing back.
    fakes.storage.set(storageKey.USER_INFO, user)
    fakes.storage.set(storageKey.TOKEN_INFO, token)
    let own: Store | undefined
    let request: ReturnType<typeof useAjax> | undefined
    const { pinia } = await mountPageWith(
      () => h('i', String(useStore().state.user.userOnline)),
      () => {
        // Captured here because the same call from the test body, outside the component, would
        // return the app's store.
        own = useStore()
        request = useAjax()
      },
      nativeRoute,
    )
    const app = useStore()
    // Makes the two stores differ, so the next checks would fail if they shared state.
    app.dispatch('changeUserOnline', true)
    expect(own).toBeDefined()
    expect(own).not.toBe(app)
    expect(own?.getters.userOnline).toBe(false)

    // The failure is turned into a plain value so the test can go on to check which store was told
    // about it.
    await request?.({ url: url.goodsList }).catch((err: HttpAnswer<unknown>) => err)
    await flushPromises()
    expect(own?.state.common.networkStatus).toBe(false)
    expect(app.state.common.networkStatus).toBe(true)
    // Running an action on the page's store makes its pinia active only for that call. If it
    // stayed active, later calls outside components would reach the wrong store.
    expect(getActivePinia()).toBe(pinia)
    // the login check reads storage, so it answers the same everywhere
    expect(isLogin()).toEqual({ loginValue: true, mobileValue: true })
  })

  it('other pages share the app store', async () => {
    let seen: Store | undefined
    await mountPageWith(
      () => h('i'),
      () => {
        seen = useStore()
      },
    )
    // Identity holds because both calls end at the same pinia and so get the same cached facade.
    expect(seen).toBe(useStore())
  })
})
