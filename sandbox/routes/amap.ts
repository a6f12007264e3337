// Stand-in for the map vendor's web service (reverse geocoding, place text search, weather), mounted under
// the map base. It gets no back-end headers: the client calls the vendor directly. Its places lie in one city.
import { Hono, type Context } from 'hono'
import type { SandboxEnv } from '../context.ts'
import placesSeed from '../data/places.json' with { type: 'json' }

/**
 * The shape a row of the seed must have. The `location` text goes out to clients unchanged through
 * `poiOf`, while `pointOf` splits it for distances, so longitude has to stay first.
 */
interface Place {
  id: string
  name: string
  type: string
  address: string
  /** "longitude,latitude" (GCJ-02) */
  location: string
  district: string
  adcode: string
  township: string
}

/**
 * The cast checks nothing at run time. Text search calls `toLowerCase` on name, address, type and
 * district, so a row lacking one of them would throw there, and reverse geocoding needs at least
 * one row.
 */
const places = placesSeed as Place[]

const PROVINCE = '广东省'
const CITY = '深圳市'
const CITY_ADCODE = '440300'
const CITY_CODE = '0755'

// Outside China the vendor names only the country.
const abroad = [
  { country: '新加坡', latitude: 1.29027, longitude: 103.851959 },
  { country: '日本', latitude: 35.681236, longitude: 139.767125 },
  { country: '泰国', latitude: 13.756331, longitude: 100.501765 },
  { country: '美国', latitude: 37.774929, longitude: -122.419416 },
]

const OK = { status: '1', info: 'OK', infocode: '10000' }

/**
 * No HTTP status is passed, so a refusal goes out as 200 and the client has to read `status` '0'
 * in the body.
 */
function vendorError(c: Context, info: string, infocode: string): Response {
  return c.json({ status: '0', info, infocode })
}

/**
 * Expects longitude first. A swapped pair such as "22.54,114.05" is refused because 114.05 exceeds
 * the latitude limit of 90; an empty text splits into one part and is refused too.
 */
function parsePoint(text: string): { longitude: number; latitude: number } | undefined {
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map((p) => Number(p.trim()))
  if (
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return undefined
  }
  return { longitude, latitude }
}

function pointOf(place: Place) {
  const [longitude, latitude] = place.location.split(',').map(Number)
  return { longitude, latitude }
}

/** Great-circle distance in metres. */
function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // Haversine formula on a sphere of radius 6371000 m. One degree of latitude along a meridian
  // gives 2 * 6371000 * 0.0087266, about 111195 m.
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

// China's outline as rectangles [north, west, south, east], minus the neighbours' corners they overlap.
const chinaAreas = [
  [49.2204, 79.4462, 42.8899, 96.33],
  [54.1415, 109.6872, 39.3742, 135.0002],
  [42.8899, 73.1246, 29.5297, 124.143255],
  [29.5297, 82.9684, 26.7186, 97.0352],
  [29.5297, 97.0253, 20.414096, 124.367395],
  [20.414096, 107.975793, 17.871542, 111.744104],
]
/**
 * Checked after the rectangles above and overrides them. Hanoi, near 21.03, 105.85, lies inside
 * the fifth rectangle but also inside the first corner here, so it counts as abroad.
 */
const neighbourCorners = [
  [22.284, 101.8652, 20.0988, 106.665],
  [21.5422, 106.4525, 20.4878, 108.051],
  [55.8175, 109.0323, 50.3257, 119.127],
  [55.8175, 127.4568, 49.5574, 137.0227],
  [44.8922, 131.2662, 42.5692, 137.0227],
]

function inChina({ latitude, longitude }: { latitude: number; longitude: number }): boolean {
  // All four edges are inclusive, so a point exactly on an edge two rectangles share, such as
  // latitude 42.8899, does not fall between them.
  const inside = ([north, west, south, east]: number[]) =>
    latitude <= north && latitude >= south && longitude >= west && longitude <= east
  return chinaAreas.some(inside) && !neighbourCorners.some(inside)
}

/**
 * Both geocoding and text search build their results here, so the two replies agree on a place's
 * fields. Province and city are constants; the district and its code come from the row.
 */
function poiOf(place: Place) {
  return {
    id: place.id,
    name: place.name,
    type: place.type,
    tel: [],
    address: place.address,
    location: place.location,
    pcode: '440000',
    pname: PROVINCE,
    citycode: CITY_CODE,
    cityname: CITY,
    adcode: place.adcode,
    adname: place.district,
  }
}

/**
 * Returns the refusal instead of sending it, so each handler must return it at once when it is
 * defined. An empty key counts as missing.
 */
function requireKey(c: Context): Response | undefined {
  return c.req.query('key') ? undefined : vendorError(c, 'INVALID_USER_KEY', '10001')
}

export const amap = new Hono<SandboxEnv>()

amap.get('/v3/geocode/regeo', (c) => {
  const refused = requireKey(c)
  if (refused) return refused
  const point = parsePoint(c.req.query('location') ?? '')
  if (!point) return vendorError(c, 'INVALID_PARAMS', '20000')
  if (!inChina(point)) {
    // The spread copies each entry before adding `d`, so `abroad` itself stays unchanged between
    // requests. The nearest entry names the country only within 1000 km: a point in Osaka, some
    // 400 km from the Tokyo entry, gives 日本, while mid-ocean gives an empty country.
    const near = abroad.map((a) => ({ ...a, d: metres(point, a) })).sort((x, y) => x.d - y.d)[0]
    const country = near.d < 1000000 ? near.country : ''
    return c.json({
      ...OK,
      regeocode: {
        formatted_address: country,
        addressComponent: {
          country,
          province: '',
          city: '',
          citycode: '',
          district: '',
          adcode: '',
          township: '',
        },
        pois: [],
        roads: [],
      },
    })
  }
  // `map` makes a new array, so sorting it leaves `places` in seed order, which text search relies
  // on for stable pages.
  const byDistance = places.map((p) => ({ place: p, d: metres(point, pointOf(p)) })).sort((x, y) => x.d - y.d)
  // The nearest place has no distance limit: a point in Beijing still gets this city's address,
  // only with an empty `pois` because the 5 km filter below drops everything.
  const nearest = byDistance[0].place
  const pois = byDistance
    .filter((entry) => entry.d <= 5000)
    .slice(0, 10)
    .map(({ place, d }) => ({
      ...poiOf(place),
      distance: String(Math.round(d)),
      direction: '',
      businessarea: place.township,
    }))
  return c.json({
    ...OK,
    regeocode: {
      formatted_address: PROVINCE + CITY + nearest.district + nearest.township + nearest.name,
      addressComponent: {
        country: '中国',
        province: PROVINCE,
        city: CITY,
        citycode: CITY_CODE,
        district: nearest.district,
        adcode: nearest.adcode,
        township: nearest.township,
        streetNumber: {
          street: nearest.address.replace(/\d.*$/, ''),
          number: (/\d+号/.exec(nearest.address) ?? [''])[0],
        },
        businessAreas: [],
      },
      pois,
      roads: [],
    },
  })
})

/**
 * Names and codes are matched whole, which is why the city is listed both with and without 市.
 */
const cityNames = new Set([
  CITY,
  '深圳',
  CITY_ADCODE,
  CITY_CODE,
  ...places.flatMap((p) => [p.district, p.adcode]),
])

amap.get('/v3/place/text', (c) => {
  const refused = requireKey(c)
  if (refused) return refused
  const keywords = (c.req.query('keywords') ?? '').trim().toLowerCase()
  if (!keywords) return vendorError(c, 'INVALID_PARAMS', '20000')
  const city = (c.req.query('city') ?? '').trim()
  const limited = c.req.query('citylimit') === 'true'
  // A missing, unreadable or zero offset becomes 20 through `||`; other values are clamped to
  // 1..50, so "100" gives 50 and "-5" gives 1.
  const offset = Math.min(Math.max(Number.parseInt(c.req.query('offset') ?? '', 10) || 20, 1), 50)
  const page = Math.max(Number.parseInt(c.req.query('page') ?? '', 10) || 1, 1)
  // Matters only together with `citylimit`: without it, an unknown city still searches all places.
  const inCity = !city || cityNames.has(city)
  const matches =
    limited && !inCity
      ? []
      : places.filter((p) =>
          [p.name, p.address, p.type, p.district].some((field) => field.toLowerCase().includes(keywords)),
        )
  // Page 2 with an offset of 20 takes indexes 20 to 39. A page past the end is empty, while
  // `count` still reports the full number of matches.
  const pois = matches.slice((page - 1) * offset, page * offset).map(poiOf)
  return c.json({ ...OK, count: String(matches.length), suggestion: { keywords: [], cities: [] }, pois })
})

amap.get('/v3/weather/weatherInfo', (c) => {
  const refused = requireKey(c)
  if (refused) return refused
  const adcode = c.req.query('city') ?? ''
  // A district code yields the first matching row's district and the city's own code yields the
  // city. Anything else is answered as a success with no `lives`, not as an error.
  const district = places.find((p) => p.adcode === adcode)?.district ?? (adcode === CITY_ADCODE ? CITY : '')
  if (!district) return c.json({ ...OK, count: '0', lives: [] })
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // Uses the server's local time cut down to the hour, so 14:37 is reported as 14:00:00.
  // `getMonth` counts from 0, hence the added 1.
  const reporttime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:00:00`
  return c.json({
    ...OK,
    count: '1',
    lives: [
      {
        province: '广东',
        city: district,
        adcode,
        weather: '多云',
        temperature: '27',
        winddirection: '东南',
        windpower: '≤3',
        humidity: '72',
        reporttime,
      },
    ],
  })
})
