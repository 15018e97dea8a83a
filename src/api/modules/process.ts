// The `process` module: process lists, vehicle-use task steps, regions and places, server
// parameters and the base64 image store. Not on the `api` table: the workflow pages and the
// widgets that need these import them directly.
import { apiGet, apiPost } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type {
  Page,
  PageQuery,
  Place,
  PlaceDetail,
  Region,
  ServerParam,
  StartCategory,
  StoredFile,
  WorkRow,
} from '@/api/types'

const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

const LIST = '/api/velkor-workflow/app/process'

/** query of a work list: page, process name, kind and a time range ("yyyy-MM-dd HH:mm:ss") */
export interface WorkListQuery extends PageQuery {
  processDefinitionName?: string
  queryType?: string
  queryStartTime?: string
  queryEndTime?: string
}

/** filters of the start catalogue: a part of the process name, the phone's system */
export interface CatalogueFilters {
  processDefinitionName?: string
  platform?: string
}

/** the catalogue of processes that can be started on this platform, by category */
export function list(fields: CatalogueFilters = {}): Promise<ApiResult<StartCategory[]>> {
  return apiGet(`${LIST}/list`, fields)
}

export function todoList(fields: WorkListQuery): Promise<ApiResult<Page<WorkRow>>> {
  return apiGet(`${LIST}/todoList`, fields)
}

export function sendList(fields: WorkListQuery): Promise<ApiResult<Page<WorkRow>>> {
  return apiGet(`${LIST}/sendList`, fields)
}

export function myDoneList(fields: WorkListQuery): Promise<ApiResult<Page<WorkRow>>> {
  return apiGet(`${LIST}/myDoneList`, fields)
}

export function doneList(fields: WorkListQuery): Promise<ApiResult<Page<WorkRow>>> {
  return apiGet(`${LIST}/doneList`, fields)
}

export function copyList(fields: WorkListQuery): Promise<ApiResult<Page<WorkRow>>> {
  return apiGet(`${LIST}/copyList`, fields)
}

/** unlock the key locker of the car of a process instance; the reply's `msg` names the compartment */
export function openDoor(processId: string): Promise<ApiResult<null>> {
  return apiGet(`/api/velkor-workflow/app/task/openDoor?processId=${enc(processId)}`)
}

/** the extension form's fields with `processId` and `taskId` */
export function extUserTime(fields: {
  extendTime: string
  applyReason: string
  processId: string
  taskId: string
}): Promise<ApiResult<null>> {
  return apiGet('/api/velkor-workflow/app/task/extendCar', fields)
}

/** child regions of a region code ("" for the top level) */
export function getArea(code: string | number = ''): Promise<ApiResult<Region[]>> {
  return apiGet(`/api/velkor-system/region/select?code=${enc(code)}`)
}

/** the first 500 places of a region and place type */
export function getPlaceList(regionCode: string, placeType: string | number): Promise<ApiResult<Page<Place>>> {
  return apiGet(
    `/api/dorn-core/place/list?current=1&size=500&regionCode=${enc(regionCode)}&placeType=${enc(placeType)}`,
  )
}

export function getPlaceDetail(id: string): Promise<ApiResult<PlaceDetail>> {
  return apiGet(`/api/dorn-core/place/detail?id=${enc(id)}`)
}

/** add a new place; the stored place comes back */
export function subPlaceType(data: {
  placeName: string
  shortName: string
  placeType: string | number
  regionCode: string
}): Promise<ApiResult<Place>> {
  return apiPost('/api/dorn-core/place/submit', data)
}

/** a server parameter */
export function getParmSet(key: string): Promise<ApiResult<ServerParam>> {
  return apiGet(`/api/velkor-system/param/detail?paramKey=${enc(key)}`)
}

/** store an image given as Base64 text */
export function upBase64Img(base64: string): Promise<ApiResult<StoredFile>> {
  return apiPost('/api/velkor-workflow/design/model/base64-image', { base64 })
}
