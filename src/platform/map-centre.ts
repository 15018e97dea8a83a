import { settings } from '@/shared/settings'

/** the default centre of maps: "lat,lng" in the settings */
export function defaultCentre(): [number, number] {
  const [lat, lng] = String(settings.mapCenter ?? '')
    .split(',')
    .map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : [0, 0]
}
