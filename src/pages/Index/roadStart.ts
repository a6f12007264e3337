// When the app opens on the home, the home's delivery road (the device fix, its reverse geocoding, the station
// check and then the activity zones) starts before the app's own code has arrived: a small script of its own
// runs it while the rest loads, which on a slow network is most of a second. The home takes the started road
// over as its first road and reads the answers through the request function; the requests and their order are
// the ones the home would send. The zone's picture is fetched as soon as its address is known: it is the largest
// picture of the first screen.
//
// Keep this module light: the early script carries it and everything it imports.
import { platform, type HttpAnswer } from '@/platform'
import { url } from '@/common/api/url'
import { sendNow, type ApiResponse, type SentRequest } from '@/common/api/request'
import { regeo, type Regeocode } from '@/common/amap'
import { pictureAtRpx } from '@/common/utils/picture'
import { routeOf } from '@/runtime/route'

const CHINA = '中国'
const HOME = 'pages/Index/index'
/** The activity card's picture width, in rpx. */
const ZONE_PICTURE_RPX = 343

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
  /** The station check of the fix, sent only for a point in China; undefined outside it. */
  station: Promise<SentRequest | undefined>
  /** The activity zones, asked beside the station check. */
  zones: Promise<SentRequest>
}

let started: RoadStart | undefined

/** Whether the page address (the location's hash) opens the home. */
export function opensOnHome(hash: string): boolean {
  return routeOf(hash.replace(/^#/, '')) === HOME
}

/** The country of a reverse geocoding, '' when the vendor sends none. */
export function countryOf(regeocode: Regeocode): string {
  const country = regeocode.addressComponent?.country
  return typeof country === 'string' ? country : ''
}

export function inChina(country: string): boolean {
  return country.includes(CHINA)
}

/** The station check of a point, as the request function takes it. */
export function stationQuery(
  latitude: number | string,
  longitude: number | string,
  addressId: string | number = '',
) {
  return { url: url.userAddress2, data: { latitude, longitude, addressId: addressId ?? '' }, method: 'GET' }
}

/** The activity zones, as the request function takes them. */
export function zonesQuery() {
  return { url: url.Activityzones, data: { current: 1, size: 10 }, method: 'GET' }
}

/** The address of a zone's picture at the size the activity card shows it. */
export function zonePicture(zone: { img?: unknown } | undefined): string {
  return typeof zone?.img === 'string' ? pictureAtRpx(zone.img, ZONE_PICTURE_RPX) : ''
}

// the picture is fetched only for a plain answer; the home reads every answer through the request function
function plainSuccess(answer: HttpAnswer<unknown>): boolean {
  const body = answer.data as ApiResponse | undefined
  return answer.statusCode === 200 && body?.code === 200 && !body.refresh_token
}

function fetchPicture(address: string): void {
  if (!address || typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = address
}

/** Starts the road once; the home takes it with `takeRoadStart`. */
export function startRoad(): void {
  if (started) return
  const fix = platform.location.getLocation().then((f) => ({ latitude: f.latitude, longitude: f.longitude }))
  const geocode = fix.then((point) => regeo(point))
  const station = Promise.all([fix, geocode]).then(([point, regeocode]) =>
    inChina(countryOf(regeocode)) ? sendNow(stationQuery(point.latitude, point.longitude)) : undefined,
  )
  // The zones do not depend on the station's answer: they go out right after the check instead of after its
  // answer, and the home reads them only once its decision has ended well.
  const zones = station.then(() => {
    const sent = sendNow(zonesQuery())
    void sent.answer.then(
      (answer) => {
        const body = answer.data as ApiResponse<{ records?: Array<{ img?: unknown }> }>
        if (plainSuccess(answer)) fetchPicture(zonePicture(body.data?.records?.[0]))
      },
      () => undefined,
    )
    return sent
  })
  // the home reports what failed when it takes the road over; nothing is left unhandled before that
  for (const step of [fix, geocode, station, zones]) step.catch(() => undefined)
  started = { fix, geocode, station, zones }
}

/** The road started with the app, once; later roads start their own. */
export function takeRoadStart(): RoadStart | undefined {
  const road = started
  started = undefined
  return road
}
