// Sign-in, SMS codes, WeChat and PC sign-in, user records and passwords, departments, roles, the
// address book and the drug purchase records. Passwords arrive here already as MD5 digests.
import { requestClient } from '@/api/request'
import type { ApiResult, TokenResult } from '@/api/request'
import { settings } from '@/shared/settings'

type Fields = Record<string, any>

const TOKEN_PATH = '/api/velkor-auth/oauth/token'

function grant(tenantId: string, params: Fields): Promise<TokenResult> {
  return requestClient<TokenResult>({
    url: TOKEN_PATH,
    method: 'post',
    header: { 'Tenant-Id': tenantId },
    params: { tenantId, ...params },
  })
}

const get = (url: string, params?: Fields) => requestClient<ApiResult>({ url, method: 'get', params })
const post = (url: string, data?: unknown, params?: Fields) =>
  requestClient<ApiResult>({ url, method: 'post', data, params })

/** ids (one, a list, or a comma-joined text) as one percent-encoded query value */
const idsParam = (ids: unknown) => encodeURIComponent(Array.isArray(ids) ? ids.join(',') : String(ids ?? ''))

/** a missing name or parent id asks for the first level: an empty text, never "undefined" */
const orEmpty = (x: unknown) => (x === undefined || x === null ? '' : x)

export default {
  token(tenantId: string, username: string, password: string) {
    return grant(tenantId, { username, password, grant_type: 'password', scope: 'all' })
  },

  phoToken(tenantId: string, phone: string, id: string, code: string) {
    return grant(tenantId, { phone, id, grant_type: 'sms', code })
  },

  getOvrelToken(tenantId: string, code: string) {
    return grant(tenantId, { grant_type: 'ovrel', code })
  },

  post_wxGetToken(fields: Fields) {
    return requestClient<TokenResult & Partial<ApiResult>>({ url: TOKEN_PATH, method: 'post', params: fields })
  },

  getPhoCode(fields: Fields) {
    return post('/api/velkor-resource/sms/endpoint/send-validate', undefined, fields)
  },

  vadPhoCode(fields: Fields) {
    return post('/api/velkor-resource/sms/endpoint/validate-message', undefined, fields)
  },

  appLogin(code: string) {
    return get(`/api/velkor-user/wx/user/${encodeURIComponent(settings.wxAppId)}/loginapp`, { code })
  },

  smLogin(fields: Fields) {
    return post('/api/velkor-user/sm-login', fields)
  },

  userInfo() {
    return get('/api/velkor-user/info')
  },

  get_UserRool() {
    return get('/api/velkor-system/menu/app-buttons')
  },

  get_extUserinfo(id: string) {
    return get('/api/velkor-user/platform-detail', { id })
  },

  editUserInfo(fields: Fields) {
    return post('/api/velkor-user/update-info', fields)
  },

  editUserInfoAll(user: Fields) {
    return post('/api/velkor-user/update', user)
  },

  addUserInfoAll(user: Fields) {
    return post('/api/velkor-user/submit', user)
  },

  editUserPwd(fields: { oldPassword: string; newPassword: string; newPassword1: string }) {
    const { oldPassword, newPassword, newPassword1 } = fields
    return post('/api/velkor-user/update-password', undefined, { oldPassword, newPassword, newPassword1 })
  },

  restUserPwd(userIds: unknown) {
    return post(`/api/velkor-user/reset-password?userIds=${idsParam(userIds)}`)
  },

  unlockUser(userIds: unknown) {
    return post(`/api/velkor-user/unlock?userIds=${idsParam(userIds)}`)
  },

  getDeptTree(tenantId: string) {
    return get('/api/velkor-system/dept/tree-all', { tenantId })
  },

  getDeptTreeByPbd(tenantId: string, parentId: unknown, isPolice: unknown) {
    return get('/api/velkor-system/dept/bd-tree', { tenantId, parentId, isPolice })
  },

  getDeptLazyList(parentId?: unknown, deptName?: unknown) {
    return get('/api/velkor-system/dept/lazy-list', { deptName: orEmpty(deptName), parentId: orEmpty(parentId) })
  },

  getLazyList(parentId?: unknown, deptName?: unknown) {
    return get('/api/velkor-system/dept/txl-lazy-list', { deptName: orEmpty(deptName), parentId: orEmpty(parentId) })
  },

  getRolTree(tenantId: string) {
    return get('/api/velkor-system/role/tree', { tenantId })
  },

  getUserList(current: number, size: number, filters?: Fields, deptId?: unknown) {
    const query: Fields = { ...filters, current, size }
    if (deptId !== undefined && deptId !== null && deptId !== '') query.deptId = deptId
    return get('/api/velkor-user/txl-page', query)
  },

  getByMjList(query: Fields) {
    return get('/api/dorn-brenix/purchase/list', query)
  },
}
