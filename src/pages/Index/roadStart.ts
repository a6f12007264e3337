// When the app opens on the home, the home's delivery road (the device fix, its reverse geocoding and the station
// check) starts with the app instead of after the home's chunk has arrived and drawn its first screen: on a slow
// network that is most of a second. The home takes the started road over as its first road; the requests and
// their order are the ones the home would send.
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { regeo, type Regeocode } from '@/common/amap'

const CHINA = '中国'

export interface StationCheck {
  cityBuy?: number
  siteName?: string
  warehouseTimeMessages?: Array<{ message?: string }>
  startTime?: number
  endTime?: number
  message?: string
}

export interface RoadStart {
  /** The device fix; rejects when the device gives none. */
  fix: Promise<{ latitude: number; longitude: number }>
  /** The reverse geocoding of the fix. */
  geocode: Promise<Regeocode>
  /** The station check of the fix, asked only for a point in China; undefined outside it. */
  station: Promise<StationCheck | undefined>
}

let started: RoadStart | undefined

/** The country of a reverse geocoding, '' when the vendor sends none. */
export function countryOf(regeocode: Regeocode): string {
  const country = regeocode.addressComponent?.country
  return typeof country === 'string' ? country : ''
}

export function inChina(country: string): boolean {
  return country.includes(CHINA)
}

/** The station check of a point. */
export async function askStation(
  latitude: number | string,
  longitude: number | string,
  addressId: string | number = '',
): Promise<StationCheck> {
  const body = await ajax<StationCheck>({
    url: url.userAddress2,
    data: { latitude, longitude, addressId: addressId ?? '' },
    method: 'GET',
  })
  return body.data ?? {}
}

/** Starts the road once; the home takes it with `takeRoadStart`. */
export function startRoad(): void {
  if (started) return
  const fix = platform.location.getLocation().then((f) => ({ latitude: f.latitude, longitude: f.longitude }))
  const geocode = fix.then((point) => regeo(point))
  const station = geocode.then(async (regeocode) => {
    if (!inChina(countryOf(regeocode))) return undefined
    const point = await fix
    return askStation(point.latitude, point.longitude)
  })
  // the home reports what failed when it takes the road over; nothing is left unhandled before that
  for (const step of [fix, geocode, station]) step.catch(() => undefined)
  started = { fix, geocode, station }
}

/** The road started with the app, once; later roads start their own. */
export function takeRoadStart(): RoadStart | undefined {
  const road = started
  started = undefined
  return road
}
