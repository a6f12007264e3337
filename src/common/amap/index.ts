/*
 * Looks up the address of a point and searches places by text through the map vendor's web
 * service. Both lookups build a query of strings and pass it to `call`, which adds the key, sends
 * a GET and checks that the answer is usable. Each then checks its own part of the body. Failures
 * of the request or the answer reject with a plain `{ errMsg }` record starting with "amap:fail",
 * not an Error.
 */
import { platform } from '@/platform'
import type { MapPlace } from '@/common/types'

// The map vendor's web service is called directly: no back-end headers, loading or toasts.

export type { MapPlace }

export interface AddressComponent {
  country: string
  province: string
  /**
   * Not always text, so check the type before using it as a string.
   */
  city: string | unknown[]
  district: string
  /** six-digit area code */
  adcode: string
  [field: string]: unknown
}

export interface Regeocode {
  formatted_address: string
  addressComponent: AddressComponent
  pois: MapPlace[]
  [field: string]: unknown
}

export interface PlaceTextQuery {
  keywords: string
  city: string
  offset: number
  page: number
  citylimit?: boolean
}

export interface MapServiceError {
  errMsg: string
}

function settings() {
  // Paths start with a slash, so a host ending in one would otherwise give "//v3/place/text".
  return { host: import.meta.env.VITE_AMAP_HOST.replace(/\/+$/, ''), key: import.meta.env.VITE_AMAP_KEY }
}

async function call(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const { host, key } = settings()
  let answer
  try {
    answer = await platform.http.request<unknown>({
      url: host + path,
      method: 'GET',
      data: { key, ...query },
      header: {},
    })
  } catch (err) {
    // Keeps the cause after the prefix: "request:fail timeout" becomes "amap:fail request:fail
    // timeout".
    throw {
      errMsg: 'amap:fail ' + ((err as MapServiceError)?.errMsg ?? 'no answer'),
    } satisfies MapServiceError
  }
  const body = answer.data
  // `typeof null` is "object", hence the separate test for an empty body. A text body is refused
  // even with status 200, and then reads "amap:fail status 200".
  if (answer.statusCode !== 200 || !body || typeof body !== 'object') {
    throw { errMsg: `amap:fail status ${answer.statusCode}` } satisfies MapServiceError
  }
  return body as Record<string, unknown>
}

/** Reverse geocoding of a point; rejects when the answer has no `regeocode`. */
export async function regeo(point: {
  longitude: number | string
  latitude: number | string
}): Promise<Regeocode> {
  const body = await call('/v3/geocode/regeo', {
    location: `${point.longitude},${point.latitude}`,
    extensions: 'all',
    batch: 'false',
  })
  const regeocode = body.regeocode as Regeocode | undefined
  if (!regeocode || typeof regeocode !== 'object')
    throw { errMsg: 'amap:fail no regeocode ' + String(body.info ?? '') }
  // A missing or odd `pois` becomes an empty list, so callers can loop over it; the address alone
  // is still a useful answer here.
  return { ...regeocode, pois: Array.isArray(regeocode.pois) ? regeocode.pois : [] }
}

/** Place text search; rejects when the answer has no `pois`. */
export async function placeText({
  keywords,
  city,
  offset,
  page,
  citylimit,
}: PlaceTextQuery): Promise<MapPlace[]> {
  const query: Record<string, string> = { keywords, city, offset: String(offset), page: String(page) }
  // Both false and undefined leave the field out; "false" is never sent.
  if (citylimit) query.citylimit = 'true'
  const body = await call('/v3/place/text', query)
  // An empty list passes and means nothing was found; only a missing or non-array `pois` rejects,
  // with the service's `info` text appended when there is one.
  if (!Array.isArray(body.pois)) throw { errMsg: 'amap:fail no pois ' + String(body.info ?? '') }
  return body.pois as MapPlace[]
}
