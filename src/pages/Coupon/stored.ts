// The saved values the coupon pages read, in one place.
import { platform } from '@/platform'
import { storageKey } from '@/store'
import { storedCityBuy, storedLocation } from '@/components/SpecBoxIncart/purchase'

/** The stored user's id, or undefined without a stored user. */
export function storedUserId(): number | string | undefined {
  const user = platform.storage.get<Record<string, unknown>>(storageKey.USER_INFO)
  const id = user && typeof user === 'object' ? user.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** The stored delivery point, when both of its numbers are there. */
export function storedPoint(): { latitude: number; longitude: number } | null {
  const point = storedLocation()
  const latitude = Number(point?.latitude)
  const longitude = Number(point?.longitude)
  return point && Number.isFinite(latitude) && Number.isFinite(longitude) && point.latitude != null && point.longitude != null
    ? { latitude, longitude }
    : null
}

/** Whether the stored delivery mode is city-wide. */
export const storedCityWide = storedCityBuy
