// Portal calls: the waiting sign-on code, messages, content items, the process catalogue and the
// user's pinned processes.
import { apiGet, apiPost } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type {
  CatalogueEntry,
  ContentItem,
  ContentPage,
  MessageItem,
  Page,
  PageQuery,
  ProcessCatalogue,
  TopMessages,
} from '@/api/types'

const enc = (v: unknown) => encodeURIComponent(Array.isArray(v) ? v.join(',') : v == null ? '' : String(v))

/**
 * query of a content list: the content service counts pages from 0; the home tab and the help
 * centre read its first page only and send it as `curren`
 */
export interface ContentQuery {
  current?: number
  curren?: number
  size: number
}

/** query of the user's messages: page and kind (2 system notice, 3 approval notice) */
export interface MessageQuery extends PageQuery {
  type?: number | string
}

/** filters of the process catalogue: the platform it is read for */
export interface CatalogueQuery {
  dataSource?: string
}

export default {
  /** `data` is a text when a sign-on code waits for this device, null otherwise */
  getAUser(suffix = ''): Promise<ApiResult<string | null>> {
    return apiGet(`/api/velkor-auth/oauth/get-user-info${suffix}`)
  },

  getTopMsg(): Promise<ApiResult<TopMessages>> {
    return apiGet('/api/velkor-message/message/my/topList')
  },

  getMsgList(page: MessageQuery): Promise<ApiResult<Page<MessageItem>>> {
    return apiGet('/api/velkor-message/message/my/list', page)
  },

  /** opening a message marks it read */
  readMsg(id: string): Promise<ApiResult<MessageItem>> {
    return apiGet(`/api/velkor-message/message/detail?id=${enc(id)}`)
  },

  getNewList(page: ContentQuery): Promise<ApiResult<ContentPage>> {
    return apiGet('/api/dorn-core/contentmanage/list?contentType=7', page)
  },

  getHelpList(page: ContentQuery): Promise<ApiResult<ContentPage>> {
    return apiGet('/api/dorn-core/contentmanage/list', page)
  },

  getNewDetail(id: string | number): Promise<ApiResult<ContentItem>> {
    return apiGet(`/api/dorn-core/contentmanage/detail?id=${enc(id)}`)
  },

  getTypePrwList(filters?: CatalogueQuery): Promise<ApiResult<ProcessCatalogue>> {
    return apiGet('/api/velkor-workflow/app/process/list-category', filters)
  },

  getAllPrwList(filters?: CatalogueQuery): Promise<ApiResult<CatalogueEntry[]>> {
    return apiGet('/api/velkor-workflow/app/process/list-all', filters)
  },

  addPrwSave(fields: { modelKey: string; sort: number }): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-workflow/porcesstop/save', { ...fields })
  },

  editPrwSort(fields: { id: string; sort: number }): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-workflow/porcesstop/update', { ...fields })
  },

  /** pins by their ids: one, or a list */
  removeTopPrw(ids: string | string[]): Promise<ApiResult<null>> {
    return apiPost(`/api/velkor-workflow/porcesstop/remove?ids=${enc(ids)}`)
  },
}
