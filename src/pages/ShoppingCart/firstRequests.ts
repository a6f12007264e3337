// What the cart asks first, in one place: its first show asks these, and a tap that opens the cart sends them
// beside its chunk. Kept small: the app's entry carries it.
import { url } from '@/common/api/url'
import type { FirstRequest } from '@/common/api/firstRequests'
import { storedLocation } from '@/store'
import { isLogin } from '@/store/isLogin'

export const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The delivery point as the cart's requests carry it: both coordinates or none. */
export function locatedData(latitude: unknown, longitude: unknown): Record<string, unknown> {
  return filled(latitude) && filled(longitude) ? { latitude, longitude } : {}
}

export function cartLinesRequest(isCity: boolean, located: Record<string, unknown>): FirstRequest {
  return { url: isCity ? url.cartsPageList2 : url.cartsPageList, method: 'GET', data: located }
}

/** The cart's lines of both carts, asked on its show when the user is signed in with a phone. */
export function cartFirstRequests(): FirstRequest[] {
  const login = isLogin()
  if (!login.loginValue || !login.mobileValue) return []
  const where = storedLocation()
  const located = locatedData(where?.latitude, where?.longitude)
  return [cartLinesRequest(true, located), cartLinesRequest(false, located)]
}
