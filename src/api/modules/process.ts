// The `process` module: process lists, vehicle-use task steps, regions and places, server
// parameters and the base64 image store. Not on the `api` table: the workflow pages and the
// widgets that need these import them directly.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

type Fields = Record<string, any>

const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))
const get = (url: string, params?: Fields) => requestClient<ApiResult>({ url, method: 'get', params })

const LIST = '/api/velkor-workflow/app/process'

/** the catalogue of processes that can be started on this platform, by category */
export function list(fields: Fields = {}) {
  return get(`${LIST}/list`, fields)
}

export function todoList(fields: Fields = {}) {
  return get(`${LIST}/todoList`, fields)
}

export function sendList(fields: Fields = {}) {
  return get(`${LIST}/sendList`, fields)
}

export function myDoneList(fields: Fields = {}) {
  return get(`${LIST}/myDoneList`, fields)
}

export function doneList(fields: Fields = {}) {
  return get(`${LIST}/doneList`, fields)
}

export function copyList(fields: Fields = {}) {
  return get(`${LIST}/copyList`, fields)
}

/** unlock the key locker of the car of a process instance */
export function openDoor(processId: string) {
  return get(`/api/velkor-workflow/app/task/openDoor?processId=${enc(processId)}`)
}

/** the extension form's fields with `processId` and `taskId` */
export function extUserTime(fields: Fields) {
  return get('/api/velkor-workflow/app/task/extendCar', { ...fields })
}

/** child regions of a region code ("" for the top level) */
export function getArea(code: string | number = '') {
  return get(`/api/velkor-system/region/select?code=${enc(code)}`)
}

/** the first 500 places of a region and place type */
export function getPlaceList(regionCode: string, placeType: string | number) {
  return get(`/api/dorn-core/place/list?current=1&size=500&regionCode=${enc(regionCode)}&placeType=${enc(placeType)}`)
}

export function getPlaceDetail(id: string) {
  return get(`/api/dorn-core/place/detail?id=${enc(id)}`)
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

/** a server parameter: `data.paramValue` */
export function getParmSet(key: string) {
  return get(`/api/velkor-system/param/detail?paramKey=${enc(key)}`)
}

/** store an image given as Base64 text: `data.link` is its address */
export function upBase64Img(base64: string) {
  return requestClient<ApiResult>({
    url: '/api/velkor-workflow/design/model/base64-image',
    method: 'post',
    data: { base64 },
  })
}
