// Sign-in, SMS codes, WeChat and PC sign-in, user records and passwords, departments, roles, the
// address book and the drug purchase records. Passwords arrive here already as MD5 digests.
import { apiGet, apiPost, requestClient } from '@/api/request'
import type { ApiResult, TokenResult } from '@/api/request'
import type {
  ButtonNode,
  DrugPurchase,
  FormValues,
  Page,
  PageQuery,
  SmsSent,
  TreeNode,
  UserPlatformDetail,
  UserRecord,
  WxLogin,
} from '@/api/types'
import { settings } from '@/shared/settings'

const TOKEN_PATH = '/api/velkor-auth/oauth/token'

function grant(tenantId: string, params: Record<string, string>): Promise<TokenResult> {
  return requestClient<TokenResult>({
    url: TOKEN_PATH,
    method: 'post',
    header: { 'Tenant-Id': tenantId },
    params: { tenantId, ...params },
  })
}

/** the WeChat grant: the WeChat user's ids and ticket, and the phone that binds them to an account */
export interface WxGrant {
  userType: string
  tenantId: string
  grant_type: 'mini'
  phone: string
  unionid: string
  ticket: string
  openid?: string
  nickname: string
  avatar: string
}

/** the PC sign-in of a scanned code: the code's parameters with the ID photo and the live face */
export interface PcLoginBody {
  photo: string
  zjPhoto: string
  [param: string]: unknown
}

/** query of the drug purchases: page, keyword (name or ID number), pharmacy and days ("yyyy-MM-dd") */
export interface DrugPurchaseQuery extends PageQuery {
  queryType?: number
  buyName?: string
  buyIdentityCard?: string
  deptId?: string
  queryStartTime?: string
  queryEndTime?: string
}

/** ids (one, a list, or a comma-joined text) as one percent-encoded query value */
const idsParam = (ids: string | string[] | undefined) =>
  encodeURIComponent(Array.isArray(ids) ? ids.join(',') : String(ids ?? ''))

/** a missing name or parent id asks for the first level: an empty text, never "undefined" */
const orEmpty = (x: unknown) => (x === undefined || x === null ? '' : x)

export default {
  token(tenantId: string, username: string, password: string): Promise<TokenResult> {
    return grant(tenantId, { username, password, grant_type: 'password', scope: 'all' })
  },

  phoToken(tenantId: string, phone: string, id: string, code: string): Promise<TokenResult> {
    return grant(tenantId, { phone, id, grant_type: 'sms', code })
  },

  getOvrelToken(tenantId: string, code: string): Promise<TokenResult> {
    return grant(tenantId, { grant_type: 'ovrel', code })
  },

  /** the bare token, or an envelope that refuses it */
  post_wxGetToken(fields: WxGrant): Promise<TokenResult & Partial<ApiResult>> {
    return requestClient<TokenResult & Partial<ApiResult>>({ url: TOKEN_PATH, method: 'post', params: { ...fields } })
  },

  getPhoCode(fields: { tenantId: string; phone: string }): Promise<ApiResult<SmsSent>> {
    return apiPost('/api/velkor-resource/sms/endpoint/send-validate', undefined, fields)
  },

  /** `id` is the sent code's, `value` the code typed */
  vadPhoCode(fields: { phone: string; id: string; value: string }): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-resource/sms/endpoint/validate-message', undefined, fields)
  },

  /** a WeChat sign-in code; an unbound WeChat user is refused with its record in the reply's `data` */
  appLogin(code: string): Promise<ApiResult<WxLogin>> {
    return apiGet(`/api/velkor-user/wx/user/${encodeURIComponent(settings.wxAppId)}/loginapp`, { code })
  },

  smLogin(fields: PcLoginBody): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-user/sm-login', fields)
  },

  userInfo(): Promise<ApiResult<UserRecord>> {
    return apiGet('/api/velkor-user/info')
  },

  /** the menu-button tree whose leaves are the user's rights */
  get_UserRool(): Promise<ApiResult<ButtonNode[]>> {
    return apiGet('/api/velkor-system/menu/app-buttons')
  },

  get_extUserinfo(id: string): Promise<ApiResult<UserPlatformDetail>> {
    return apiGet('/api/velkor-user/platform-detail', { id })
  },

  /**
   * the user's own record (or, with the right, another's): `id` and the fields changed. The id is
   * the store's, which a guest lacks: the server refuses a record without one
   */
  editUserInfo(fields: Partial<UserRecord> & { id: string | undefined }): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-user/update-info', fields)
  },

  /** an administrator's edit of a user record: the form's values with the user's `id` */
  editUserInfoAll(user: FormValues): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-user/update', user)
  },

  /** a new user from the add-user form's values */
  addUserInfoAll(user: FormValues): Promise<ApiResult<null>> {
    return apiPost('/api/velkor-user/submit', user)
  },

  editUserPwd(fields: { oldPassword: string; newPassword: string; newPassword1: string }): Promise<ApiResult<null>> {
    const { oldPassword, newPassword, newPassword1 } = fields
    return apiPost('/api/velkor-user/update-password', undefined, { oldPassword, newPassword, newPassword1 })
  },

  /** the users' passwords back to the initial one (the signed-in user's own: a guest has no id) */
  restUserPwd(userIds: string | string[] | undefined): Promise<ApiResult<null>> {
    return apiPost(`/api/velkor-user/reset-password?userIds=${idsParam(userIds)}`)
  },

  unlockUser(userIds: string | string[]): Promise<ApiResult<null>> {
    return apiPost(`/api/velkor-user/unlock?userIds=${idsParam(userIds)}`)
  },

  getDeptTree(tenantId: string): Promise<ApiResult<TreeNode[]>> {
    return apiGet('/api/velkor-system/dept/tree-all', { tenantId })
  },

  /** the departments under a parent as trees; `isPolice` false takes every kind of department */
  getDeptTreeByPbd(tenantId: string, parentId: string, isPolice: boolean): Promise<ApiResult<TreeNode[]>> {
    return apiGet('/api/velkor-system/dept/bd-tree', { tenantId, parentId, isPolice })
  },

  /** one level of departments under a parent (its id, text or number); with a name, every match below it */
  getDeptLazyList(parentId?: string | number, deptName?: string): Promise<ApiResult<TreeNode[]>> {
    return apiGet('/api/velkor-system/dept/lazy-list', { deptName: orEmpty(deptName), parentId: orEmpty(parentId) })
  },

  /** as getDeptLazyList, police units only (the address book) */
  getLazyList(parentId?: string | number, deptName?: string): Promise<ApiResult<TreeNode[]>> {
    return apiGet('/api/velkor-system/dept/txl-lazy-list', {
      deptName: orEmpty(deptName),
      parentId: orEmpty(parentId),
    })
  },

  getRolTree(tenantId: string): Promise<ApiResult<TreeNode[]>> {
    return apiGet('/api/velkor-system/role/tree', { tenantId })
  },

  /** the address book: a page of the users under a department, by name or phone */
  getUserList(
    current: number,
    size: number,
    filters?: { name?: string },
    deptId?: string,
  ): Promise<ApiResult<Page<UserRecord>>> {
    const query: Record<string, unknown> = { ...filters, current, size }
    if (deptId !== undefined && deptId !== null && deptId !== '') query.deptId = deptId
    return apiGet('/api/velkor-user/txl-page', query)
  },

  getByMjList(query: DrugPurchaseQuery): Promise<ApiResult<Page<DrugPurchase>>> {
    return apiGet('/api/dorn-brenix/purchase/list', query)
  },
}
