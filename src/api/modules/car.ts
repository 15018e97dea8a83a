// Vehicle-use and form-history calls of the workflow server.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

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

export default { getHisFormList }
