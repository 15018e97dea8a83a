// Vehicles, their OBD data, the vehicle-use lists and the form history of the workflow server.
import { apiGet, apiPost, requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type {
  CarRecord,
  CarTrouble,
  DictEntry,
  FormValues,
  HistoryForm,
  Page,
  PageQuery,
  TrackPoint,
  WorkRow,
} from '@/api/types'
import type { WorkListQuery } from '@/api/modules/process'

/** query of the form history: page and filters */
export interface HisFormQuery extends PageQuery {
  processKey: string
  queryKeyword?: string
  queryField?: string
}

/** query of the fleet list: page and filters */
export interface CarQuery extends PageQuery {
  carKind?: number | string
  carType?: number | string
  carStatus?: number | string
  licensePlate?: string
  affiliationDeptId?: string
  queryClient?: string
}

/** query of the car applications of one state (1 applying, 2 in use, 3 returned, 4 overdue) */
export interface CarUseQuery extends PageQuery {
  queryType?: number
  carType?: number | string
  keyword?: string
}

/** the car of a track and its time range ("yyyy-MM-dd HH:mm:ss") */
export interface TrackQuery {
  deviceId: string
  ignitionTime: string
  frameoutTime: string
}

/** paged form history of a process (the look-ups of ID-number and name fields) */
export function getHisFormList(fields: HisFormQuery): Promise<ApiResult<Page<HistoryForm>>> {
  return requestClient.post('/api/velkor-workflow/app/process/formList', undefined, { params: { ...fields } })
}

export default {
  getHisFormList,

  getCarData(page: CarQuery): Promise<ApiResult<Page<CarRecord>>> {
    return apiGet('/api/dorn-car/carinfo/list', page)
  },

  getCarDetail(id: string): Promise<ApiResult<CarRecord>> {
    return apiGet('/api/dorn-car/carinfo/detail', { id })
  },

  /** the reply's `msg` says which compartment opened */
  openCarDoor(fields: { doorId: string; plateNumber: string; affiliationDeptId?: string }): Promise<ApiResult<null>> {
    return apiGet('/api/dorn-car/carinfo/openDoor', fields)
  },

  getCarGZ(deviceId: string): Promise<ApiResult<CarTrouble[]>> {
    return apiGet('/api/dorn-car/carinfo/trouble', { deviceId })
  },

  getHisMap(fields: TrackQuery): Promise<ApiResult<TrackPoint[]>> {
    return apiGet('/api/dorn-car/carinfo/obd-list', fields)
  },

  /** the edited record: the form's values with the car's `id` */
  editCarInfo(car: FormValues): Promise<ApiResult<CarRecord>> {
    return apiPost('/api/dorn-car/carinfo/submit', { ...car })
  },

  getHisCar(page: CarUseQuery): Promise<ApiResult<Page<WorkRow>>> {
    return apiGet('/api/velkor-workflow/app/process/applyCarList', page)
  },

  getHisList(page: PageQuery & { licensePlate: string }): Promise<ApiResult<Page<WorkRow>>> {
    return apiGet('/api/velkor-workflow/app/process/applyList', page)
  },

  /** the operations-dispatch list: the filters of a work list */
  mangeCarData(page: WorkListQuery): Promise<ApiResult<Page<WorkRow>>> {
    return apiGet('/api/velkor-workflow/app/process/opsList', page)
  },

  getDiction(fields: { code: string }): Promise<ApiResult<DictEntry[]>> {
    return apiGet('/api/velkor-system/dict/dictionary', fields)
  },

  recoveryCar(fields: { comment: string; plateNumber: string }): Promise<ApiResult<null>> {
    return apiGet('/api/velkor-workflow/app/task/recoveryCar', fields)
  },
}
