// The map view of the vehicle pages: a centre and scale, markers with always-open callouts, and
// polylines with direction arrows, drawn by Leaflet into an element the page gives. The tile
// source is a setting; without one (or while tiles fail) a light grid stands in, so markers and
// lines are still seen in place.
import type * as Leaflet from 'leaflet'
import { settings } from '@/shared/settings'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapCallout {
  content: string
  /** "ALWAYS": open without a tap */
  display?: 'ALWAYS' | 'BYCLICK'
  textAlign?: 'left' | 'center' | 'right'
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  callout?: MapCallout
  /** a class of the marker's own, beside "map-view__marker" */
  className?: string
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  arrowLine?: boolean
  dottedLine?: boolean
}

export interface MapView {
  setCentre(p: MapPoint, scale?: number): void
  setMarkers(list: MapMarker[]): void
  setPolylines(list: MapPolyline[]): void
  destroy(): void
}

const GRID_CSS =
  'background-color:#eef2f5;background-image:linear-gradient(#dde3e8 1px,transparent 1px),' +
  'linear-gradient(90deg,#dde3e8 1px,transparent 1px);background-size:40px 40px'

/** the arrows along a line: one in the middle of every segment, pointing along it */
export function arrowPoints(points: MapPoint[]): Array<MapPoint & { angle: number }> {
  const out: Array<MapPoint & { angle: number }> = []
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    if (a.latitude === b.latitude && a.longitude === b.longitude) continue
    // screen angle: east is 0°, clockwise positive (latitude grows upward)
    const angle = (Math.atan2(-(b.latitude - a.latitude), b.longitude - a.longitude) * 180) / Math.PI
    out.push({ latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2, angle })
  }
  return out
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** draws a map into `box`; the page removes it with `destroy` before the element goes */
export async function createMapView(box: HTMLElement, opts: MapPoint & { scale?: number }): Promise<MapView> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  box.style.cssText += ';' + GRID_CSS
  const map: Leaflet.Map = L.map(box, { zoomControl: true, attributionControl: false }).setView(
    [opts.latitude, opts.longitude],
    opts.scale ?? 16,
  )
  if (settings.mapTiles) L.tileLayer(settings.mapTiles, { maxZoom: 19 }).addTo(map)
  const markers = new Map<number, Leaflet.Marker>()
  const lineLayer = L.layerGroup().addTo(map)
  let alive = true

  return {
    setCentre(p, scale) {
      if (!alive) return
      map.setView([p.latitude, p.longitude], scale ?? map.getZoom())
    },
    setMarkers(list) {
      if (!alive) return
      // one marker per id, moved and retold in place: a removed marker could leave its open callout behind
      const keep = new Set(list.map((m) => m.id))
      for (const [id, marker] of markers) {
        if (keep.has(id)) continue
        marker.unbindTooltip()
        marker.remove()
        markers.delete(id)
      }
      for (const m of list) {
        const icon = L.icon({
          iconUrl: m.iconPath,
          iconSize: [m.width, m.height],
          iconAnchor: [m.width / 2, m.height / 2],
          className: m.className ? `map-view__marker ${m.className}` : 'map-view__marker',
        })
        let marker = markers.get(m.id)
        if (marker) {
          marker.setLatLng([m.latitude, m.longitude])
          marker.setIcon(icon)
        } else {
          marker = L.marker([m.latitude, m.longitude], { icon, keyboard: false }).addTo(map)
          markers.set(m.id, marker)
        }
        const content = m.callout?.content
          ? `<div class="map-view__callout" style="text-align:${m.callout.textAlign ?? 'center'}">${escapeHtml(
              m.callout.content,
            )}</div>`
          : ''
        const permanent = m.callout?.display === 'ALWAYS'
        const tip = marker.getTooltip()
        if (!content) {
          if (tip) marker.unbindTooltip()
        } else if (tip && tip.options.permanent === permanent) {
          marker.setTooltipContent(content)
        } else {
          if (tip) marker.unbindTooltip()
          marker.bindTooltip(content, { permanent, direction: 'top', offset: [0, -m.height / 2], opacity: 1 })
          if (permanent) marker.openTooltip()
        }
      }
    },
    setPolylines(list) {
      if (!alive) return
      lineLayer.clearLayers()
      for (const line of list) {
        const latlngs = line.points.map((p) => [p.latitude, p.longitude] as [number, number])
        L.polyline(latlngs, {
          color: line.color,
          weight: line.width,
          dashArray: line.dottedLine ? '6 6' : undefined,
          className: 'map-view__line',
        }).addTo(lineLayer)
        if (!line.arrowLine) continue
        for (const a of arrowPoints(line.points)) {
          const icon = L.divIcon({
            className: 'map-view__arrow',
            html: `<span style="display:block;transform:rotate(${a.angle}deg);color:#fff;font-size:10px;line-height:10px">&#9654;</span>`,
            iconSize: [10, 10],
            iconAnchor: [5, 5],
          })
          L.marker([a.latitude, a.longitude], { icon, interactive: false, keyboard: false }).addTo(lineLayer)
        }
      }
    },
    destroy() {
      if (!alive) return
      alive = false
      map.remove()
    },
  }
}

export default { createMapView }
