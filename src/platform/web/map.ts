import type { Coordinates, MapMarker, MapService, MapView } from '../types'

const DEFAULT_ZOOM = 16
// shown where no tile answers, and everywhere when no tile address is set
const PLAIN_BACKGROUND = '#eef0f3'

type Leaflet = typeof import('leaflet/dist/leaflet-src.esm.js')

function at(p: Coordinates): [number, number] {
  return [Number(p.latitude), Number(p.longitude)]
}

function layerOf(L: Leaflet, marker: MapMarker) {
  if (marker.kind === 'location') {
    return L.circleMarker(at(marker), {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1989fa',
      fillOpacity: 1,
      interactive: false,
    })
  }
  const icon = marker.iconPath
    ? L.icon({
        iconUrl: marker.iconPath,
        iconSize: [marker.width ?? 32, marker.height ?? 32],
        iconAnchor: [(marker.width ?? 32) / 2, marker.height ?? 32],
      })
    : L.divIcon({ className: 'app-map-pin', html: '', iconSize: [20, 20], iconAnchor: [10, 20] })
  const layer = L.marker(at(marker), { title: marker.title, interactive: false, icon })
  if (marker.callout) {
    // a text node per line: the callout is never read as markup
    const box = document.createElement('div')
    box.className = 'app-map-callout'
    marker.callout.split('\n').forEach((line, i) => {
      if (i) box.appendChild(document.createElement('br'))
      box.appendChild(document.createTextNode(line))
    })
    layer.bindTooltip(box, { permanent: true, direction: 'top', offset: [0, -(marker.height ?? 32)] })
  }
  return layer
}

/** The map view over Leaflet; `tiles` is the tile address template of the settings. */
export function createWebMap(tiles: string = import.meta.env.VITE_MAP_TILES ?? ''): MapService {
  return {
    async create(container, options = {}): Promise<MapView> {
      // Leaflet is heavy: only the pages with a map load it
      const [L] = await Promise.all([
        import('leaflet/dist/leaflet-src.esm.js'),
        import('leaflet/dist/leaflet.css'),
      ])
      // no zoom animation: its end runs on a timer that outlives `remove()` and then reads the removed panes, so
      // leaving a page while its map zoomed threw
      const map = L.map(container, {
        zoomControl: false,
        attributionControl: false,
        minZoom: 3,
        maxZoom: 18,
        zoomAnimation: false,
      })
      container.style.background = PLAIN_BACKGROUND
      if (options.center) map.setView(at(options.center), options.zoom ?? DEFAULT_ZOOM, { animate: false })
      // without a centre the vendor's map shows the whole country, which can still be dragged
      else map.setView([35.86, 104.19], options.zoom ?? 4, { animate: false })
      if (tiles) L.tileLayer(tiles, { maxZoom: 18 }).addTo(map)

      let layers: Array<ReturnType<typeof layerOf>> = []
      let dragging = false
      const dragEnds = new Set<() => void>()
      map.on('dragstart', () => {
        dragging = true
      })
      // after a drag the map may glide on; the centre counts once it rests
      map.on('moveend', () => {
        if (!dragging) return
        dragging = false
        for (const cb of [...dragEnds]) cb()
      })

      return {
        getCenter() {
          const c = map.getCenter()
          return { latitude: c.lat, longitude: c.lng }
        },
        moveToLocation(point) {
          map.setView(at(point), map.getZoom() || options.zoom || DEFAULT_ZOOM)
        },
        setMarkers(markers) {
          for (const layer of layers) layer.remove()
          layers = markers.map((m) => layerOf(L, m).addTo(map))
        },
        includePoints(points, padding) {
          if (!points.length) return
          if (points.length === 1) {
            map.setView(at(points[0]), map.getZoom() || options.zoom || DEFAULT_ZOOM)
            return
          }
          // a margin wider than the view leaves no room to fit anything: keep at most a quarter of each side
          const room = Math.min(container.clientWidth, container.clientHeight) / 4
          const pad = Math.max(0, Math.min(padding, room))
          map.fitBounds(L.latLngBounds(points.map(at)), { padding: [pad, pad], maxZoom: 17 })
        },
        onDragEnd(cb) {
          dragEnds.add(cb)
          return () => dragEnds.delete(cb)
        },
        destroy() {
          dragEnds.clear()
          map.remove()
        },
      }
    },
  }
}
