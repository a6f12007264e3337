// The one door to saved values: every key the app stores, what it holds, and one reader per record.
// Pages and components go through here, never through platform.storage.
import { platform } from '@/platform'
import type { Id, MapPlace, Point, TokenInfo, UserInfo, UserLocationInfo } from '@/common/types'
import { staffRecord, type ShopUserInfo } from '@/common/rules/staff'

/** What each key holds, as the app writes it. A new page adds its key here. */
export interface StoredValues {
  /** the signed-in user */
  user_info: UserInfo
  /** the session's tokens */
  token_info: TokenInfo
  /** the delivery location, reverse-geocoded */
  user_location_info: UserLocationInfo
  /** the delivery mode: 0 fast delivery, 1 city-wide; read it with `storedCityBuy()` */
  CityBuy: 0 | 1
  /** the saved address chosen as the delivery location */
  address_id: { addressId?: Id }
  /** the address saved last, for the order pages; empty: buy again asks the order page to preview again */
  Address: { address: string; addressDetail: string; consignee: string; mobile: string } | Record<string, never>
  /** the order page opened the address editor */
  editOrderAddress: boolean
  /** the order page's address in use is being edited */
  editDetailsAdd: boolean
  /** the order page is open; the address editor then returns to it */
  isLead: boolean
  /** the category tab keeps its lists on its next show */
  FROM_Deltail: { fromDeltail: true }
  /** my orders keeps its list on its next show */
  BACK_orderDeltail: { fromOrderDeltail: true }
  /** the home tab comes back from the delivery-location page */
  FROM_POS: { fromPosition: true }
  /** the guide pages have been seen */
  launchFlag: boolean
  /** the recommendation switch, as text */
  isOpenRecommend: 'true' | 'false'
  /** the staff record of the partner shop */
  shop_user_info: Record<string, unknown>
  /** the WeChat or Apple id waiting for a phone to bind */
  unionid: string
  /** the cart has asked a guest to sign in once */
  ll_isLogin: boolean
  /** a place picked on the map, for the next new address */
  selectAddress: MapPlace
  /** the address editor's form while the map picker is open */
  addressInfo: Record<string, unknown>
  /** the map picker's searches, newest first */
  qora_search_history: MapPlace[]
  /** the task user of a task order: the reward whose goods are being bought, "0" otherwise */
  taskUserId: Id
  /** "5" while a task's reward goods are being bought, "0" otherwise */
  taskUserType: string
}

export type StorageKey = keyof StoredValues

/** The session keys by the names pages know them by (`$storageKey`). */
export const storageKey = Object.freeze({
  USER_INFO: 'user_info',
  TOKEN_INFO: 'token_info',
} as const satisfies Record<string, StorageKey>)

export const USER_LOCATION_INFO_KEY = 'user_location_info' satisfies StorageKey

/**
 * The value as stored, or undefined (missing or unreadable). It is whatever was written, even by an
 * older version of the app: records that many pages read have a reader below that checks them.
 */
export function readStored<K extends StorageKey>(key: K): StoredValues[K] | undefined {
  return platform.storage.get<StoredValues[K]>(key)
}

/** Writes a value; throws when the device refuses it (a full storage). */
export function writeStored<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  platform.storage.set(key, value)
}

export function removeStored(key: StorageKey): void {
  platform.storage.remove(key)
}

/** Whether the key holds anything (a one-shot flag is set). */
export function hasStored(key: StorageKey): boolean {
  return platform.storage.get(key) !== undefined
}

/** Reads a one-shot value and removes it. */
export function takeStored<K extends StorageKey>(key: K): StoredValues[K] | undefined {
  const value = readStored(key)
  if (value !== undefined) removeStored(key)
  return value
}

/** Empties the whole storage (a first launch). */
export function clearStored(): void {
  platform.storage.clear()
}

/** A stored record (an empty one counts), or undefined when the key holds anything else. */
export function storedRecord(key: StorageKey): Record<string, unknown> | undefined {
  const value = platform.storage.get<unknown>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** A stored record, or an empty one when the key holds anything else. */
export function readRecord(key: StorageKey): Record<string, unknown> {
  return storedRecord(key) ?? {}
}

/** The signed-in user; an empty record when none (or nothing readable) is stored. */
export function storedUser(): UserInfo {
  return readRecord('user_info') as UserInfo
}

/** The session's tokens; an empty record when none (or nothing readable) is stored. */
export function storedToken(): TokenInfo {
  return readRecord('token_info') as TokenInfo
}

/** The partner shop's staff record, when one with an id is stored. */
export function storedShopUser(): ShopUserInfo | undefined {
  return staffRecord(platform.storage.get<unknown>('shop_user_info'))
}

function coordinate(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/** A stored delivery location with its point. */
export type StoredLocation = UserLocationInfo & Point

/** Whether a location record holds a usable point: both coordinates numbers or number texts. */
export function hasPoint(record: UserLocationInfo): record is StoredLocation {
  return coordinate(record.latitude) && coordinate(record.longitude)
}

/** The delivery location when one with a usable point is stored. */
export function storedLocation(): StoredLocation | undefined {
  const record = readRecord('user_location_info') as UserLocationInfo
  return hasPoint(record) ? record : undefined
}

/**
 * A delivery-mode flag that means city-wide: 1, "1", true or "true". Everything else (0, "0", false,
 * "false", missing, unreadable) is fast delivery, the mode of a fresh install.
 */
export function isCityWide(value: unknown): boolean {
  if (value === true || value === 'true') return true
  if (typeof value === 'number') return value === 1
  return typeof value === 'string' && value.trim() === '1'
}

/** Whether the stored delivery mode is city-wide. */
export function storedCityBuy(): boolean {
  return isCityWide(platform.storage.get<unknown>('CityBuy'))
}

/** The stored user's id, or undefined without a stored user. */
export function storedUserId(): Id | undefined {
  const id = storedUser().id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** The stored delivery point as numbers, when one is stored. */
export function storedPoint(): { latitude: number; longitude: number } | null {
  const location = storedLocation()
  return location ? { latitude: Number(location.latitude), longitude: Number(location.longitude) } : null
}
