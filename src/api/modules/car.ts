// Vehicles, their OBD data, the vehicle-use lists and the form history of the workflow server.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

type Fields = Record<string, any>

const get = (url: string, params?: Fields) => requestClient<ApiResult>({ url, method: 'get', params })

/** query of the form history: page and filters */
export interface HisFormQuery {
  current: number
  size: number
  processKey: string
  queryKeyword?: string
  queryField?: string
}

/** paged form history of a process (the look-ups of ID-number and name fields) */
export function getHisFormList(fields: HisFormQuery): Promise<ApiResult> {
  return requestClient.post('/api/velkor-workflow/app/process/formList', undefined, { params: { ...fields } })
}

export default {
  getHisFormList,

  getCarData(page: Fields) {
    return get('/api/dorn-car/carinfo/list', page)
  },

  getCarDetail(id: unknown) {
    return get('/api/dorn-car/carinfo/detail', { id })
  },

  openCarDoor(fields: Fields) {
    return get('/api/dorn-car/carinfo/openDoor', fields)
  },

  getCarGZ(deviceId: unknown) {
    return get('/api/dorn-car/carinfo/trouble', { deviceId })
  },

  getHisMap(fields: Fields) {
    return get('/api/dorn-car/carinfo/obd-list', fields)
  },

  editCarInfo(car: Fields) {
    return requestClient<ApiResult>({ url: '/api/dorn-car/carinfo/submit', method: 'post', data: { ...car } })
  },

  getHisCar(page: Fields) {
    return get('/api/velkor-workflow/app/process/applyCarList', page)
  },

  getHisList(page: Fields) {
    return get('/api/velkor-workflow/app/process/applyList', page)
  },

  mangeCarData(page: Fields) {
    return get('/api/velkor-workflow/app/process/opsList', page)
  },

  getDiction(fields: { code: string }) {
    return get('/api/velkor-system/dict/dictionary', fields)
  },

  recoveryCar(fields: { comment: string; plateNumber: string }) {
    return get('/api/velkor-workflow/app/task/recoveryCar', { ...fields })
  },
}
