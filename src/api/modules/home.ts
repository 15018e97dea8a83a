// Portal calls: the waiting sign-on code, messages, content items, the process catalogue and the
// user's pinned processes.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

type Fields = Record<string, any>

const get = (url: string, params?: Fields) => requestClient<ApiResult>({ url, method: 'get', params })
const post = (url: string, data?: unknown) => requestClient<ApiResult>({ url, method: 'post', data })
const enc = (v: unknown) => encodeURIComponent(Array.isArray(v) ? v.join(',') : v == null ? '' : String(v))

export default {
  /** `data` is a text when a sign-on code waits for this device */
  getAUser(suffix = '') {
    return get(`/api/velkor-auth/oauth/get-user-info${suffix}`)
  },

  getTopMsg() {
    return get('/api/velkor-message/message/my/topList')
  },

  getMsgList(page: Fields) {
    return get('/api/velkor-message/message/my/list', page)
  },

  /** opening a message marks it read */
  readMsg(id: unknown) {
    return get(`/api/velkor-message/message/detail?id=${enc(id)}`)
  },

  getNewList(page: Fields) {
    return get('/api/dorn-core/contentmanage/list?contentType=7', page)
  },

  getHelpList(page: Fields) {
    return get('/api/dorn-core/contentmanage/list', page)
  },

  getNewDetail(id: unknown) {
    return get(`/api/dorn-core/contentmanage/detail?id=${enc(id)}`)
  },

  getTypePrwList(filters?: Fields) {
    return get('/api/velkor-workflow/app/process/list-category', filters)
  },

  getAllPrwList(filters?: Fields) {
    return get('/api/velkor-workflow/app/process/list-all', filters)
  },

  addPrwSave(fields: { modelKey: string; sort: number }) {
    return post('/api/velkor-workflow/porcesstop/save', { ...fields })
  },

  editPrwSort(fields: { id: string; sort: number }) {
    return post('/api/velkor-workflow/porcesstop/update', { ...fields })
  },

  removeTopPrw(ids: unknown) {
    return post(`/api/velkor-workflow/porcesstop/remove?ids=${enc(ids)}`)
  },
}
