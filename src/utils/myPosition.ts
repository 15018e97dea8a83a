// The phone's own position on the maps of the business pages: a small marker after the page's
// own markers.
import type { MapMarker, MapPoint } from '@/platform/mapView'
import myIcon from '@/static/images/my-location.png'

/** the page's markers and, once the phone has a fix, its own position after them */
export function withMyPosition(markers: MapMarker[], mine: MapPoint | null): MapMarker[] {
  if (!mine) return markers
  const id = markers.reduce((top, m) => Math.max(top, m.id), -1) + 1
  const own: MapMarker = {
    id,
    latitude: mine.latitude,
    longitude: mine.longitude,
    iconPath: myIcon,
    width: 20,
    height: 20,
    className: 'map-view__marker--mine',
  }
  return [...markers, own]
}
