// Region and place calls of the `process` module. Not on the `api` table: the widgets that need
// them import these functions directly.
import { requestClient } from '@/api/request'

const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

/** child regions of a region code ("" for the top level) */
export function getArea(code: string | number = '') {
  return requestClient.get(`/api/velkor-system/region/select?code=${enc(code)}`)
}

/** the first 500 places of a region and place type */
export function getPlaceList(regionCode: string, placeType: string | number) {
  return requestClient.get(
    `/api/dorn-core/place/list?current=1&size=500&regionCode=${enc(regionCode)}&placeType=${enc(placeType)}`,
  )
}

/** add a new place */
export function subPlaceType(data: {
  placeName: string
  shortName: string
  placeType: string | number
  regionCode: string
}) {
  return requestClient.post('/api/dorn-core/place/submit', data)
}
