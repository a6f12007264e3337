// Which station serves a point, and what a goods list looks like for the delivery mode the client sends.
import { text, type Params } from './reply.ts'
import { state, type GoodsRecord, type StationRecord } from './state.ts'

export interface Point {
  latitude: number
  longitude: number
}

/** Great-circle distance in metres. */
export function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The point of the request's `latitude` and `longitude`, when both are numbers. */
export function pointOf(params: Params): Point | undefined {
  const latitude = Number(text(params, 'latitude'))
  const longitude = Number(text(params, 'longitude'))
  if (!text(params, 'latitude') || !text(params, 'longitude')) return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/** The nearest station whose area holds the point, with the distance to it. */
export function stationFor(point: Point): { station: StationRecord; distance: number } | undefined {
  return state.stations
    .map((station) => ({ station, distance: metres(point, station) }))
    .filter((s) => s.distance <= s.station.radius)
    .sort((a, b) => a.distance - b.distance)[0]
}

/** How the request's goods are delivered: city-wide when the client says so, else from the station of its point. */
export interface Delivery {
  cityWide: boolean
  /** a station serves the point (fast delivery, the same day) */
  served: boolean
  /** the point is known */
  located: boolean
}

export function deliveryOf(params: Params): Delivery {
  const cityWide = ['1', 'true'].includes(text(params, 'cityBuy'))
  const point = pointOf(params)
  return { cityWide, located: !!point, served: !cityWide && !!point && !!stationFor(point) }
}

/** 1 when the goods can be sold to that delivery, 0 "not in this area yet". */
export function matchWarehouse(goods: GoodsRecord, delivery: Delivery): number {
  if (delivery.cityWide) return goods.stationOnly ? 0 : 1
  if (!delivery.located) return 1
  return delivery.served ? 1 : 0
}

/** A goods cell of the lists (`GoodsSummary`); the member price shows only where it saves at least 5%. */
export function goodsSummary(goods: GoodsRecord, delivery: Delivery) {
  const first = goods.specs[0]
  const memberPrice = first.memberPrice <= first.sellPrice * 0.95 ? first.memberPrice : 0
  return {
    id: goods.id,
    name: goods.name,
    thum: goods.thum,
    thumIcon: goods.thumIcon,
    stock: goods.stock,
    minSpecNum: goods.minSpecNum,
    matchWarehouse: matchWarehouse(goods, delivery),
    isOpenIce: goods.isOpenIce,
    status: goods.status,
    show: goods.show,
    memberPrice,
    sellPrice: goods.sellPrice,
    overtPrice: goods.overtPrice,
    linePrice: goods.linePrice,
    sellNum: goods.sellNum,
    explainTags: goods.explainTags,
    specs: goods.specs,
  }
}

export function goodsById(id: number): GoodsRecord | undefined {
  return state.goods.find((g) => g.id === id)
}
