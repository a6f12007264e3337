// The part of Leaflet's API the map view uses (the package ships no types).
declare module 'leaflet/dist/leaflet-src.esm.js' {
  // Leaflet says lat and lng where the platform's points say latitude and longitude; map.ts
  // converts between them.
  export interface LatLng {
    lat: number
    lng: number
  }
  export interface Layer {
    /**
     * Returning the layer itself lets a caller add it and keep it for a later remove() in one
     * expression.
     */
    addTo(map: LeafletMap): this
    remove(): this
  }
  export interface LeafletMap {
    getCenter(): LatLng
    /**
     * Pairs are latitude first, as in [35.86, 104.19]; swapped numbers would still pass the type
     * check.
     */
    setView(center: [number, number], zoom?: number, options?: { animate?: boolean }): this
    panTo(center: [number, number], options?: { animate?: boolean }): this
    getZoom(): number
    on(type: string, fn: () => void): this
    /**
     * Without fn, Leaflet drops every listener of that type.
     */
    off(type: string, fn?: () => void): this
    /**
     * Leaflet caches the container's size, so call this after the container is resized.
     */
    invalidateSize(): this
    /**
     * maxZoom stops points that lie close together from zooming the map in too far.
     */
    fitBounds(bounds: LatLngBounds, options?: { padding?: [number, number]; maxZoom?: number }): this
    remove(): this
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface LatLngBounds {}
  export function latLngBounds(points: Array<[number, number]>): LatLngBounds
  export interface Marker extends Layer {
    /**
     * Leaflet reads string content as HTML; pass an element holding text nodes to show plain text.
     */
    bindTooltip(
      content: HTMLElement | string,
      options?: { permanent?: boolean; direction?: string; offset?: [number, number] },
    ): this
  }
  export interface MapOptions {
    center?: [number, number]
    zoom?: number
    minZoom?: number
    maxZoom?: number
    zoomControl?: boolean
    attributionControl?: boolean
    inertia?: boolean
    zoomAnimation?: boolean
  }
  export function map(el: HTMLElement, options?: MapOptions): LeafletMap
  export function tileLayer(
    template: string,
    options?: { subdomains?: string | string[]; maxZoom?: number; errorTileUrl?: string },
  ): Layer
  export function circleMarker(
    at: [number, number],
    options?: {
      radius?: number
      color?: string
      weight?: number
      fillColor?: string
      fillOpacity?: number
      interactive?: boolean
    },
  ): Layer
  export function marker(
    at: [number, number],
    options?: { title?: string; interactive?: boolean; icon?: unknown },
  ): Marker
  export function icon(options: {
    iconUrl: string
    iconSize?: [number, number]
    /**
     * Measured from the icon's top left: [16, 32] on a 32 by 32 icon puts its bottom centre on the
     * point.
     */
    iconAnchor?: [number, number]
  }): unknown
  export function divIcon(options: {
    className?: string
    html?: string
    iconSize?: [number, number]
    iconAnchor?: [number, number]
  }): unknown
}
