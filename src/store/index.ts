import { createPinia, disposePinia, getActivePinia, piniaSymbol, setActivePinia, type Pinia } from 'pinia'
import { hasInjectionContext, inject, onUnmounted, provide, type App, type InjectionKey } from 'vue'
import { nativePageSetup } from '@/runtime/native'
import {
  useUserStore,
  type LoginReply,
  type TokenInfo,
  type UserInfo,
  type UserLocationInfo,
} from './modules/user'
import { useCartStore } from './modules/cart'
import { useCommonStore } from './modules/common'

export { isLogin, type LoginState } from './isLogin'
export {
  storageKey,
  USER_LOCATION_INFO_KEY,
  readStored,
  writeStored,
  removeStored,
  hasStored,
  takeStored,
  clearStored,
  readRecord,
  storedUser,
  storedToken,
  storedLocation,
  hasPoint,
  storedCityBuy,
  storedShopUser,
  storedUserId,
  storedPoint,
  isCityWide,
  type StorageKey,
  type StoredValues,
  type StoredLocation,
} from './storage'
export type { UserInfo, TokenInfo, UserLocationInfo, LoginResult, LoginReply } from './modules/user'
export type { TabEntry } from './modules/cart'

/** Action names with their payloads; all modules share one flat name space. */
export interface Actions {
  login: LoginReply
  logout: void
  changeUserInfo: UserInfo
  changeUserOnline: boolean
  changeTokenInfo: TokenInfo
  changeUserLocationInfo: UserLocationInfo
  changeChatNum: unknown
  changeNetworkStatus: boolean
}

export interface Mutations {
  USER_INFO: UserInfo
  USER_ONLINE: boolean
  TOKEN_INFO: TokenInfo
  USER_LOCATION_INFO: UserLocationInfo
  CART_NUM: unknown
  CHANGE_CARTNUM: number | string | null | undefined
}

type Modules = ReturnType<typeof useModules>

/** The store as pages use it: module state by name, flat getters, dispatch and commit. */
export interface Store {
  readonly state: {
    readonly user: Modules['user']['$state']
    readonly cart: Modules['cart']['$state']
    readonly common: Modules['common']['$state']
  }
  readonly getters: {
    readonly userInfo: UserInfo
    readonly userOnline: boolean
    readonly tokenInfo: TokenInfo
    readonly userLocationInfo: UserLocationInfo
    readonly chatNum: unknown
    readonly safeAreaInsetStyle: Record<string, string>
  }
  /** Runs the action's writes at once; the promise resolves after them. */
  dispatch<K extends keyof Actions>(
    name: K,
    ...payload: Actions[K] extends void ? [] : [Actions[K]?]
  ): Promise<void>
  commit<K extends keyof Mutations>(name: K, payload?: Mutations[K]): void
}

// Pinia makes a pinia active whenever one of its stores runs; a native page's store must not stay
// active, or requests made outside components would report to it.
function within<T>(pinia: Pinia, run: () => T): T {
  const before = getActivePinia()
  setActivePinia(pinia)
  try {
    return run()
  } finally {
    setActivePinia(before)
  }
}

function useModules(pinia: Pinia) {
  return { user: useUserStore(pinia), cart: useCartStore(pinia), common: useCommonStore(pinia) }
}

const facades = new WeakMap<Pinia, Store>()

function createFacade(pinia: Pinia): Store {
  const { user, cart, common } = within(pinia, () => useModules(pinia))
  const actions: { [K in keyof Actions]: (payload: Actions[K]) => void } = {
    login: user.login,
    logout: user.logout,
    changeUserInfo: user.changeUserInfo,
    changeUserOnline: user.changeUserOnline,
    changeTokenInfo: user.changeTokenInfo,
    changeUserLocationInfo: user.changeUserLocationInfo,
    changeChatNum: cart.changeChatNum,
    changeNetworkStatus: common.changeNetworkStatus,
  }
  const mutations: { [K in keyof Mutations]: (payload: Mutations[K]) => void } = {
    USER_INFO: user.USER_INFO,
    USER_ONLINE: user.USER_ONLINE,
    TOKEN_INFO: user.TOKEN_INFO,
    USER_LOCATION_INFO: user.USER_LOCATION_INFO,
    CART_NUM: cart.CART_NUM,
    CHANGE_CARTNUM: cart.CHANGE_CARTNUM,
  }
  return {
    state: {
      get user() {
        return user.$state
      },
      get cart() {
        return cart.$state
      },
      get common() {
        return common.$state
      },
    },
    getters: {
      get userInfo() {
        return user.userInfo
      },
      get userOnline() {
        return user.userOnline
      },
      get tokenInfo() {
        return user.tokenInfo
      },
      get userLocationInfo() {
        return user.userLocationInfo
      },
      get chatNum() {
        return cart.chatNum
      },
      get safeAreaInsetStyle() {
        return common.safeAreaInsetStyle
      },
    },
    dispatch(name, ...payload) {
      const action = actions[name] as ((value: unknown) => void) | undefined
      if (!action) {
        console.warn('[store] unknown action', name)
        return Promise.resolve()
      }
      try {
        within(pinia, () => action(payload[0]))
      } catch (err) {
        return Promise.reject(err)
      }
      return Promise.resolve()
    },
    commit(name, payload) {
      const mutation = mutations[name] as ((value: unknown) => void) | undefined
      if (!mutation) {
        console.warn('[store] unknown mutation', name)
        return
      }
      within(pinia, () => mutation(payload))
    },
  }
}

function facadeOf(pinia: Pinia): Store {
  let facade = facades.get(pinia)
  if (!facade) {
    facade = createFacade(pinia)
    facades.set(pinia, facade)
  }
  return facade
}

const NATIVE_STORE: InjectionKey<Store> = Symbol('nativeStore')

// Before installStore (or in a test without a page) there is still a store to report to.
function mainPinia(): Pinia {
  const active = getActivePinia()
  if (active) return active
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/**
 * The store of the caller: inside a natively rendered page that page's own instance, else the app's.
 * Works outside components too (the app's store).
 */
export function useStore(): Store {
  if (hasInjectionContext()) {
    const own = inject(NATIVE_STORE, null)
    if (own) return own
    const appPinia = inject(piniaSymbol, null)
    if (appPinia) return facadeOf(appPinia)
  }
  return facadeOf(mainPinia())
}

/** Whether the calling component sits in a natively rendered page with its own store. */
export function hasOwnStore(): boolean {
  return hasInjectionContext() && inject(NATIVE_STORE, null) !== null
}

// A natively rendered page gets its own instance of the three modules, filled by nothing at launch.
function provideNativeStore(): void {
  const pinia = createPinia()
  provide(NATIVE_STORE, facadeOf(pinia))
  onUnmounted(() => disposePinia(pinia))
}

nativePageSetup.run = provideNativeStore

/** Creates the app's store and installs it; main.ts calls this before mounting. */
export function installStore(app: App): Store {
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  return facadeOf(pinia)
}
