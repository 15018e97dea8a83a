// The `processDraft` module: start-form drafts. Not on the `api` table: the draft mixin imports it.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

type Fields = Record<string, any>

const BASE = '/api/velkor-workflow/process/draft'
const get = (path: string, params?: Fields) =>
  requestClient<ApiResult>({ url: `${BASE}/${path}`, method: 'get', params })

/** `data.variables`: the saved values of the user's draft of a process */
export function getDetail(processDefId: string) {
  return get('detail', { processDefId, platform: 'app' })
}

export function getHisPrsPage(fields: Fields) {
  return get('page', fields)
}

export function delPrsHis(id: string) {
  return get(`delete?id=${encodeURIComponent(String(id ?? ''))}`)
}

export function submit(draft: Fields) {
  return requestClient<ApiResult>({ url: `${BASE}/submit`, method: 'post', data: draft })
}
