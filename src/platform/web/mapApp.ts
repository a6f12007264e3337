import type { MapAppPoint, MapAppService } from '../types'

declare global {
  interface Window {
    /** The points the web build was asked to show in a map application, for the demo and the tests. */
    __QL_MAP_APP__?: MapAppPoint[]
  }
}

/** A browser has no map application to hand over to: the request is recorded and nothing leaves the app. */
export function createWebMapApp(): MapAppService {
  return {
    async openLocation(point) {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude))
        throw { errMsg: 'openLocation:fail invalid point' }
      ;(window.__QL_MAP_APP__ ??= []).push({ ...point })
      console.info('[mapApp] show', point.latitude, point.longitude, point.name ?? '')
    },
  }
}
