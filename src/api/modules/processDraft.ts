// The `processDraft` module: start-form drafts. Not on the `api` table: the start page's drafts import it.
import { apiGet, apiPost } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type { Draft, DraftDetail, Page, PageQuery } from '@/api/types'

const BASE = '/api/velkor-workflow/process/draft'

/** a draft to save: `variables` is the form values as JSON text; an `id` updates that draft */
export interface DraftBody {
  id?: string
  processDefId: string
  formKey: string
  variables: string
  platform: string
}

/** the saved values of the user's draft of a process */
export function getDetail(processDefId: string): Promise<ApiResult<DraftDetail>> {
  return apiGet(`${BASE}/detail`, { processDefId, platform: 'app' })
}

/** the user's drafts, of one form when `formKey` is given */
export function getHisPrsPage(fields: PageQuery & { formKey?: string }): Promise<ApiResult<Page<Draft>>> {
  return apiGet(`${BASE}/page`, fields)
}

export function delPrsHis(id: string): Promise<ApiResult<null>> {
  return apiGet(`${BASE}/delete?id=${encodeURIComponent(String(id ?? ''))}`)
}

/** the reply's `data` is the draft's id */
export function submit(draft: DraftBody): Promise<ApiResult<string>> {
  return apiPost(`${BASE}/submit`, draft)
}
