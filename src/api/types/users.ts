// What the sign-in and user calls answer with: tokens, SMS codes, the WeChat user, user records,
// rights, the department, role and area trees, and the drug purchases.

/** the bare reply of the token service */
export interface TokenResult {
  access_token: string
  refresh_token: string
  [field: string]: unknown
}

/** the id of a sent SMS code, which its check names */
export interface SmsSent {
  id: string
}

/** the WeChat user of a sign-in code; an unbound one comes in a refused reply's `data` */
export interface WxLogin {
  unionid: string
  ticket: string
  userInfo: Record<string, unknown>[]
}

// ---- users, rights, departments ----

/** a user record as the user service sends it */
export interface UserRecord {
  id: string
  tenantId: string
  code: string
  account: string
  name: string
  realName: string
  avatar: string
  email: string
  phone: string
  shortPhone: string
  birthday: string
  sex: number
  sexName: string
  idCard: string
  deptId: string
  deptName: string
  postId: string
  postName: string
  roleId: string
  roleName: string
  /** 0 not verified, 1 verified, 2 verification bound anew (forces a new login) */
  isSmrz: number
  zjPhoto: string
  pushClientid: string
  userType: number
  status: number
  createTime: string
}

/** the platform record of a user: `userExt` is "code#post#department#short number" */
export interface UserPlatformDetail {
  id: string
  userId: string
  userType: number
  userExt: string
}

/** a node of the menu-button tree; the codes of its leaves are the user's rights */
export interface ButtonNode {
  id: string
  parentId: string
  code: string
  name: string
  alias: string
  category: number
  sort: number
  hasChildren?: boolean
  children?: ButtonNode[]
}

/** a node of the department, role and area trees */
export interface TreeNode {
  id: string
  parentId: string
  title: string
  key?: string
  value?: string
  deptName?: string
  roleName?: string
  hasChildren: boolean
  children?: TreeNode[]
}

/** one drug of a purchase */
export interface DrugItem {
  commonName: string
  barCode: string
  factory: string
  specification: string
  buyNumber: number
}

/** a purchase of controlled drugs at a pharmacy */
export interface DrugPurchase {
  id: string
  buyName: string
  buyIdentityCard: string
  buyPhone: string
  buyNumber: number
  createDept: string
  createDeptName: string
  createTime: string
  purchaseDetails: DrugItem[]
}
