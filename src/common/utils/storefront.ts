// Saved values the storefront's lists read: the user record, the delivery point and the delivery mode.
import { platform } from '@/platform'
import { storageKey, USER_LOCATION_INFO_KEY, type UserInfo } from '@/store'

export interface Point {
  latitude: number
  longitude: number
}

export function savedUser(): UserInfo {
  const user = platform.storage.get<UserInfo>(storageKey.USER_INFO)
  return user && typeof user === 'object' ? user : {}
}

/** The stored delivery point; 0, 0 when none is stored. */
export function savedPoint(): Point {
  const info = platform.storage.get<Record<string, unknown>>(USER_LOCATION_INFO_KEY)
  const latitude = Number(info && typeof info === 'object' ? info.latitude : 0)
  const longitude = Number(info && typeof info === 'object' ? info.longitude : 0)
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : { latitude: 0, longitude: 0 }
}

/** City-wide delivery: the stored flag reads the same for 1, '1', true and 'true'. */
export function savedCityBuy(): boolean {
  const value = platform.storage.get<unknown>('CityBuy')
  return value === true || value === 'true' || Number(value) === 1
}

/** The point and the mode as the goods requests send them: the point only when both are set. */
export function deliveryParams(point: Point): Record<string, number> {
  const params: Record<string, number> = {}
  if (point.latitude && point.longitude) Object.assign(params, point)
  if (savedCityBuy()) params.cityBuy = 1
  return params
}
