// Position services: one WGS-84 fix, and choosing a point on a map. The browser's geolocation
// gives the fix; in the device simulation a scripted answer ("location.fix") stands in for the
// GPS. The chooser is a plain Leaflet map without tiles (no map server is reachable): a marker
// the user moves, with the address of the point from the reverse-geocoding service.
import { settings } from '@/shared/settings'
import { deviceSim } from './device-sim'
import { el, overlayPage } from './overlay'
import { defaultCentre } from './map-centre'

export { defaultCentre }

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface ChosenLocation {
  latitude: number
  longitude: number
  /** short name of the place (the geocoder's rough address) */
  name: string
  /** full address */
  address: string
}

export interface LocationError {
  errMsg: string
}

export interface GeocodeResult {
  address: string
  rough: string
  recommend: string
}

function failure(errMsg: string): LocationError {
  return { errMsg }
}

function isFix(x: unknown): x is LocationFix {
  const r = x as LocationFix
  return !!r && Number.isFinite(r.latitude) && Number.isFinite(r.longitude)
}

/** one WGS-84 position fix */
export function getLocation(opts: { timeout?: number } = {}): Promise<LocationFix> {
  if (deviceSim.enabled) {
    const answer = deviceSim.next<unknown>('location.fix', undefined)
    deviceSim.record('location.fix')
    if (answer !== undefined) {
      if (isFix(answer)) return Promise.resolve({ ...answer })
      return Promise.reject(failure(String((answer as LocationError)?.errMsg ?? 'getLocation:fail')))
    }
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(failure('getLocation:fail no geolocation on this device'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(failure('getLocation:fail ' + e.message)),
      { enableHighAccuracy: true, timeout: opts.timeout ?? 15000, maximumAge: 0 },
    )
  })
}

function joinBase(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** the reverse-geocoding web service: address of a point */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResult> {
  const q = new URLSearchParams({ location: `${latitude},${longitude}`, key: settings.geoKey })
  const res = await fetch(joinBase(settings.geoUrl, '/ws/geocoder/v1/') + '?' + q.toString())
  if (!res.ok) throw failure('geocoder:fail ' + res.status)
  const body = (await res.json()) as {
    result?: { address?: string; formatted_addresses?: { rough?: string; recommend?: string } }
  }
  const r = body?.result
  if (!r || typeof r.address !== 'string') throw failure('geocoder:fail bad reply')
  return {
    address: r.address,
    rough: String(r.formatted_addresses?.rough ?? ''),
    recommend: String(r.formatted_addresses?.recommend ?? ''),
  }
}

let iconsFixed = false

/**
 * Choose a point on a map. Resolves with the point and its address; rejects with
 * {errMsg: "chooseLocation:fail cancel"} when the user closes the chooser.
 */
export async function chooseLocation(opts: { latitude?: number; longitude?: number } = {}): Promise<ChosenLocation> {
  if (deviceSim.enabled) {
    const answer = deviceSim.next<unknown>('location.choose', undefined)
    deviceSim.record('location.choose', opts)
    if (answer !== undefined) {
      const a = answer as ChosenLocation & LocationError
      if (isFix(a))
        return {
          latitude: a.latitude,
          longitude: a.longitude,
          name: String(a.name ?? ''),
          address: String(a.address ?? ''),
        }
      throw failure(String((answer as LocationError).errMsg ?? 'chooseLocation:fail cancel'))
    }
  }
  const [{ default: L }, icon, icon2x, shadow] = await Promise.all([
    import('leaflet'),
    import('leaflet/dist/images/marker-icon.png'),
    import('leaflet/dist/images/marker-icon-2x.png'),
    import('leaflet/dist/images/marker-shadow.png'),
    import('leaflet/dist/leaflet.css'),
  ])
  if (!iconsFixed) {
    // Leaflet guesses its marker image from CSS, which breaks under a bundler: give it the bundled files.
    L.Icon.Default.mergeOptions({
      iconUrl: icon.default,
      iconRetinaUrl: icon2x.default,
      shadowUrl: shadow.default,
      imagePath: '',
    })
    iconsFixed = true
  }
  const start: [number, number] =
    Number.isFinite(opts.latitude) && Number.isFinite(opts.longitude)
      ? [Number(opts.latitude), Number(opts.longitude)]
      : defaultCentre()

  const confirm = el(
    'button',
    'border:0;border-radius:4px;background:#00aaff;color:#fff;padding:6px 14px;font-size:14px',
    '确定',
  )
  confirm.className = 'chooser-confirm'
  const { root, cancel } = overlayPage({
    className: 'platform-location-chooser',
    css: 'background:#fff',
    barCss: 'border-bottom:1px solid #eee',
    cancelCss: 'color:#666',
    cancelClass: 'chooser-cancel',
    title: '选择位置',
    right: confirm,
  })
  // a light grid stands in for tiles so a move of the map can be seen
  const mapBox = el(
    'div',
    'flex:1;background-color:#eef2f5;background-image:linear-gradient(#dde3e8 1px,transparent 1px),linear-gradient(90deg,#dde3e8 1px,transparent 1px);background-size:40px 40px',
  )
  mapBox.className = 'chooser-map'
  const info = el('div', 'padding:10px 12px;border-top:1px solid #eee;min-height:44px;color:#333;word-break:break-all')
  info.className = 'chooser-address'
  root.append(mapBox, info)
  document.body.appendChild(root)

  const map = L.map(mapBox, { zoomControl: true, attributionControl: false }).setView(start, 15)
  const marker = L.marker(start, { draggable: true }).addTo(map)
  let point = { latitude: start[0], longitude: start[1] }
  let geo: GeocodeResult | null = null
  let asked = 0

  const locate = async () => {
    const ask = ++asked
    geo = null
    info.textContent = `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`
    try {
      const r = await reverseGeocode(point.latitude, point.longitude)
      // only the answer for the latest point counts
      if (ask !== asked) return
      geo = r
      info.textContent = r.address + (r.rough ? '【' + r.rough + '】' : '')
    } catch {
      // the point stays choosable without an address
    }
  }
  const moveTo = (lat: number, lng: number) => {
    point = { latitude: lat, longitude: lng }
    marker.setLatLng([lat, lng])
    void locate()
  }
  map.on('click', (e: { latlng: { lat: number; lng: number } }) => moveTo(e.latlng.lat, e.latlng.lng))
  marker.on('dragend', () => {
    const p = marker.getLatLng()
    moveTo(p.lat, p.lng)
  })
  void locate()

  return new Promise<ChosenLocation>((resolve, reject) => {
    const close = () => {
      map.remove()
      root.remove()
    }
    cancel.addEventListener('click', () => {
      close()
      reject(failure('chooseLocation:fail cancel'))
    })
    confirm.addEventListener('click', () => {
      const g = geo
      close()
      const fallback = `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`
      resolve({ ...point, name: g?.rough || g?.recommend || '', address: g?.address || fallback })
    })
  })
}

export const location = { getLocation, chooseLocation, reverseGeocode, defaultCentre }
export default location
