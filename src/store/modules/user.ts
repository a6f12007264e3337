/*
 * Keeps the session in memory as refs and copies the user, token and location records to storage.
 * The upper-case functions only assign a ref; the change functions for the three records persist
 * first and then assign, and login and logout handle several fields in one synchronous run.
 * Nothing is read back from storage here, so a new store starts empty and offline whatever is
 * stored.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import {
  removeStored,
  storageKey,
  USER_LOCATION_INFO_KEY,
  writeStored,
  type StorageKey,
  type StoredValues,
} from '../storage'
import type { LoginResult, TokenInfo, UserInfo, UserLocationInfo } from '@/common/types'

export type { UserInfo, TokenInfo, UserLocationInfo, LoginResult }

/** A sign-in reply as the request function resolves it. */
export interface LoginReply {
  /**
   * login reads neither code nor msg, so a caller has to judge success before dispatching.
   */
  code?: number
  msg?: string
  data?: LoginResult | null
}

// Writes are not verified: a full or refused storage must not keep the session out of memory.
function persist<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  try {
    writeStored(key, value)
  } catch (err) {
    // Anything can be thrown, so a value without a message is logged as it is.
    console.warn('[store] not stored:', key, (err as Error)?.message ?? err)
  }
}

/**
 * Catching here lets logout continue: otherwise a failed first removal would skip the second and
 * leave the session in memory.
 */
function forget(key: StorageKey): void {
  try {
    removeStored(key)
  } catch (err) {
    console.warn('[store] not removed:', key, (err as Error)?.message ?? err)
  }
}

export const useUserStore = defineStore('user', () => {
  // An empty record, not null, stands for no user, so fields can be read without a check.
  const userInfo = ref<UserInfo>({})
  const userOnline = ref(false)
  const tokenInfo = ref<TokenInfo>({})
  const userLocationInfo = ref<UserLocationInfo>({})

  function USER_INFO(value: UserInfo) {
    userInfo.value = value
  }
  function USER_ONLINE(value: boolean) {
    userOnline.value = value
  }
  function TOKEN_INFO(value: TokenInfo) {
    tokenInfo.value = value
  }
  function USER_LOCATION_INFO(value: UserLocationInfo) {
    userLocationInfo.value = value
  }

  function changeUserInfo(value: UserInfo) {
    persist(storageKey.USER_INFO, value)
    USER_INFO(value)
  }
  // The flag is neither stored nor derived: changeUserInfo leaves it as it was, so callers set it
  // separately.
  function changeUserOnline(value: boolean) {
    USER_ONLINE(value)
  }
  function changeTokenInfo(value: TokenInfo) {
    persist(storageKey.TOKEN_INFO, value)
    TOKEN_INFO(value)
  }
  function changeUserLocationInfo(value: UserLocationInfo) {
    persist(USER_LOCATION_INFO_KEY, value)
    USER_LOCATION_INFO(value)
  }

  function login(reply: LoginReply) {
    // missing records are kept as empty ones, so the keys always hold a record
    const user = reply?.data?.user_info ?? {}
    // A null or absent reply, data or record all end as an empty record.
    const token = reply?.data?.token_info ?? {}
    // Storage is written before the refs change, so code reacting to them finds the new records
    // there unless a write was refused.
    persist(storageKey.TOKEN_INFO, token)
    persist(storageKey.USER_INFO, user)
    USER_INFO(user)
    // A user such as { id: 7 } is stored but stays offline.
    USER_ONLINE(!!user.uuid)
    TOKEN_INFO(token)
  }

  function logout() {
    forget(storageKey.TOKEN_INFO)
    forget(storageKey.USER_INFO)
    USER_INFO({})
    USER_ONLINE(false)
    TOKEN_INFO({})
    // the stored location stays for the next sign-in
    USER_LOCATION_INFO({})
  }

  return {
    userInfo,
    userOnline,
    tokenInfo,
    userLocationInfo,
    USER_INFO,
    USER_ONLINE,
    TOKEN_INFO,
    USER_LOCATION_INFO,
    changeUserInfo,
    changeUserOnline,
    changeTokenInfo,
    changeUserLocationInfo,
    login,
    logout,
  }
})
