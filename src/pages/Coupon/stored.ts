// The saved values the coupon pages send with their requests.
import { storedCityBuy, storedLocation, storedUser } from '@/store'
import type { Id } from '@/common/types'

/** The stored user's id, or undefined without a stored user. */
export function storedUserId(): Id | undefined {
  const id = storedUser().id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** The stored delivery point, when one is stored. */
export function storedPoint(): { latitude: number; longitude: number } | null {
  const location = storedLocation()
  return location ? { latitude: Number(location.latitude), longitude: Number(location.longitude) } : null
}

/** Whether the stored delivery mode is city-wide. */
export const storedCityWide = storedCityBuy
