// The saved records the personal pages read; one place to read them.
import { platform } from '@/platform'
import { storageKey, USER_LOCATION_INFO_KEY, type UserInfo } from '@/store'
import { isCityWide } from '@/components/SpecBoxIncart/purchase'

export function storedUser(): UserInfo {
  const value = platform.storage.get<unknown>(storageKey.USER_INFO)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : {}
}

/** Whether the delivery mode is city-wide. */
export function storedCityBuy(): boolean {
  return isCityWide(platform.storage.get('CityBuy'))
}

/** The stored delivery point, when both coordinates are known. */
export function storedPoint(): { latitude: number; longitude: number } | null {
  const info = platform.storage.get<Record<string, unknown>>(USER_LOCATION_INFO_KEY)
  if (!info || typeof info !== 'object') return null
  const latitude = Number(info.latitude)
  const longitude = Number(info.longitude)
  return info.latitude !== '' &&
    info.longitude !== '' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null
}

export function storedRecommend(): unknown {
  return platform.storage.get('isOpenRecommend')
}

export function storeRecommend(on: boolean): void {
  platform.storage.set('isOpenRecommend', on ? 'true' : 'false')
}
