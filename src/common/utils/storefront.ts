// The delivery point and mode as the storefront's lists send them.
import { storedCityBuy, storedLocation } from '@/store'

export interface Point {
  latitude: number
  longitude: number
}

/** The stored delivery point; 0, 0 when none is stored. */
export function savedPoint(): Point {
  const info = storedLocation()
  return info
    ? { latitude: Number(info.latitude), longitude: Number(info.longitude) }
    : { latitude: 0, longitude: 0 }
}

/** The point and the mode as the goods requests send them: the point only when both are set. */
export function deliveryParams(point: Point): Record<string, number> {
  const params: Record<string, number> = {}
  if (point.latitude && point.longitude) Object.assign(params, point)
  if (storedCityBuy()) params.cityBuy = 1
  return params
}
