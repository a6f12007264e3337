import type { StorageKey } from './storage'

/** The session keys by the names pages know them by (`$storageKey`). */
export const storageKey = Object.freeze({
  USER_INFO: 'user_info',
  TOKEN_INFO: 'token_info',
} as const satisfies Record<string, StorageKey>)

export const USER_LOCATION_INFO_KEY = 'user_location_info' satisfies StorageKey
