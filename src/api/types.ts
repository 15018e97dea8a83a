// The records the server's calls answer with, as the API modules declare their replies, and the
// shapes the calls send. The development server imports this file too (by its relative path), so
// its answers are checked against what the app reads. Types only: nothing here may import or run
// anything.

/** the reply envelope of every JSON API call */
export interface ApiResult<T = unknown> {
  code: number
  success: boolean
  msg: string
  data: T
}

/** the page a paged call asks for (1 is the first) */
export interface PageQuery {
  current: number
  size: number
}

/** the values of a form: its fields come from the form's description, so each is read where it is used */
export type FormValues = Record<string, unknown>

/** one page of a paged list */
export interface Page<T> {
  records: T[]
  total: number
  current: number
  size: number
  pages: number
}

// ---- sign-in ----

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

// ---- portal ----

/** a content item: banner, news, question, guide or one of the numbered texts */
export interface ContentItem {
  id: string
  title: string
  /** HTML */
  content: string
  iconUrl: string
  /** "1" question, "2" guide, "7" news (also the banners); the numbered items have their own */
  contentType: string
  contentTypeName: string
  createTime: string
  annex: string
  remark: string
}

/** the content service's page: it counts `total_count` as well */
export interface ContentPage extends Page<ContentItem> {
  total_count: number
  /** feedback entries, which the question page shows when a content service sends them */
  feedbackList?: Record<string, unknown>[]
}

export interface MessageItem {
  id: string
  title: string
  content: string
  /** 2 system notice, 3 approval notice */
  type: number
  typeName: string
  createTime: string
  createTimeFormat: string
  /** 1 unread, 0 read */
  isRead: number
  annex: string
}

/** the newest messages of the home tab's ticker */
export interface TopMessages {
  messageList: MessageItem[]
}

/** one process that can be started, as the catalogue lists it */
export interface CatalogueEntry {
  processName: string
  iconUrl: string
  processDefId: string
  modelKey: string
  category: number
  /** how often the user pinned it (0: not pinned) */
  checked: number
}

export interface CatalogueCategory {
  category: number
  categoryName: string
  appProcessList: CatalogueEntry[]
}

/** a process the user pinned to the home tab */
export interface PinnedProcess {
  /** the pin's own id (sorting and removing name it) */
  id: string
  processName: string
  iconUrl: string
  modelKey: string
  category: number
  processDefId: string
  sort: number
}

/** the catalogue by category with the user's pinned processes */
export interface ProcessCatalogue {
  porcessTop: PinnedProcess[]
  porcessCategory: CatalogueCategory[]
}

// ---- workflow ----

/** a process of the start catalogue of the workflow pages */
export interface StartableProcess {
  id: string
  processDefinitionName: string
  processDefinitionKey: string
  formKey: string
  /** page of an outside form (form keys beginning "wf_ex_") */
  appFormUrl: string
}

/** the start catalogue of the workflow pages, by category title */
export interface StartCategory {
  category: string
  processList: StartableProcess[]
}

export interface FieldPermission {
  id: string
  readable: boolean
  writable: boolean
}

/** the process record of a start form */
export interface StartProcessRecord {
  id: string
  key: string
  name: string
  formKey: string
  processDefinitionId: string
  processDefinitionKey: string
  processDefinitionName: string
  categoryName: string
  hideComment: boolean
  hideCopy: boolean
  hideExamine: boolean
}

/** a start form: the process and its form descriptions (texts) with the field permissions */
export interface StartForm {
  process: StartProcessRecord
  form: string
  appForm: string
  startForm: FieldPermission[]
}

/** one row of a work list (also of the vehicle-use lists) */
export interface WorkRow {
  id: string
  taskId: string
  processInstanceId: string
  processId: string
  processDefinitionId: string
  processDefinitionName: string
  processDefinitionKey: string
  processDefinitionIcon: string
  formKey: string
  appFormUrl: string
  taskName: string
  createTime: string
  status: 'todo' | 'done'
  processIsFinished: string
  processStatus: number
  showApprove: boolean
  categoryName: string
  startUsername: string
  applyUser: { name: string; deptName: string; phone: string; avatar: string }
  variables: Record<string, unknown>
  /** the values as JSON text */
  formDataStr: string
}

/** the process record of a task detail */
export interface TaskProcess {
  id: string
  taskId: string
  taskName: string
  processInstanceId: string
  processDefinitionId: string
  processDefinitionKey: string
  processDefinitionName: string
  name: string
  formKey: string
  startUsername: string
  createTime: string
  status: 'todo' | 'done'
  processIsFinished: string
  variables: Record<string, unknown>
  isOwner: boolean
  isReturnable: boolean
  isMultiInstance: boolean
  hideComment: boolean
  hideCopy: boolean
  hideExamine: boolean
}

export interface FlowComment {
  type: string
  fullMessage: string
}

/** one step of a process's history */
export interface FlowStep {
  historyActivityType: string
  historyActivityName: string
  assigneeName: string
  assigneePhone: string
  comments: FlowComment[]
  createTime: string
  historyActivityDurationTime: string
  endTime: string
  attachments: Array<{ name: string; url: string }>
}

/** a node form of a task detail's summary (a description as text) */
export interface NodeForm {
  content: string
  appContent: string
  taskName: string
  taskKey: string
}

/** a task with its process, form descriptions (texts), history and the buttons it offers */
export interface TaskDetail {
  process: TaskProcess
  form: {
    allForm: string
    allAppForm: string
    taskForm: FieldPermission[]
    formList: NodeForm[]
  }
  flow: FlowStep[]
  button: Array<{ buttonKey: string; display: boolean }>
  porcessStatus: 'todo' | 'done'
}

/** a node a task may be rolled back to */
export interface BackNode {
  nodeId: string
  nodeName: string
}

/** a saved start form */
export interface Draft {
  id: string
  processDefId: string
  formKey: string
  /** the values as JSON text */
  variables: string
  platform: string
  createTime: string
  keyWord: string
}

/** the user's draft of a process, its values parsed; `{}` when there is none */
export type DraftDetail = Partial<Omit<Draft, 'variables'> & { variables: Record<string, unknown> }>

/** a filled form of a process, as the look-ups of ID-number and name fields list them */
export interface HistoryForm {
  id: string
  taskId: string
  processInstanceId: string
  processName: string
  taskName: string
  processIcon: string
  keyWord: string
  startUserName: string
  startDeptName: string
  startAccount: string
  createTime: string
  formDataMap: Record<string, unknown>
}

// ---- vehicles ----

/** a car of the fleet, with where its device reports it now */
export interface CarRecord {
  id: string
  licensePlate: string
  carImgPath: string
  /** class 1, 2 or 3 (dictionary car_type) */
  carType: number
  carTypeName: string
  /** 1 official car (supervised use), 9 duty vehicle (dictionary car_kind) */
  carKind: number
  carKindName: string
  /** 0 free, 1 in use, 2 return requested, 3 in repair (dictionary car_status) */
  carStatus: number
  carStatusName: string
  carBrand: string
  model: string
  brandType: string
  brandTypeName: string
  oilsType: string
  oilsTypeName: string
  /** the OBD device; "" when the car has none */
  equipmentCode: string
  /** compartment of the key locker; "" when the key is not kept there */
  doorId: string
  vinNo: string
  engineNo: string
  traveledMileage: number
  seatingPersons: number
  maintenanceMileage: number
  maintenanceMileageDeadline: string
  insuranceDeadline: string
  belongUserName: string
  belongUserId: string | number
  deptName: string
  affiliationDeptId: string
  affiliationDeptName: string
  remainingOil: number
  sort: number
  remark: string
  /** empty texts when the device has no fix */
  lat: number | ''
  lnt: number | ''
  obdCreateTime: string
}

/** a fault code the car's device reported: device, code, title, description, solution, time */
export interface CarTrouble {
  str1: string
  str2: string
  str3: string
  str4: string
  str5: string
  str6: string
}

/** a point of a track: longitude, latitude */
export type TrackPoint = [lnt: number, lat: number]

/** a dictionary entry (a tree's entries carry their `children`) */
export interface DictEntry {
  id: string
  parentId: string
  code: string
  dictKey: string
  dictValue: string
  sort: number
  isEdit?: boolean
  children?: DictEntry[]
}

// ---- regions and places ----

export interface Region {
  code: string
  name: string
  parentCode: string
  ancestors: string
  regionLevel: number
  hasChildren: boolean
}

export interface Place {
  id: string
  placeName: string
  shortName: string
  placeType: string
  /** the region codes from the province down, comma-joined */
  regionCode: string
}

export interface PlaceDetail extends Place {
  /** the region names, "/"-joined */
  regionName: string
}

/** a server parameter */
export interface ServerParam {
  paramKey: string
  paramValue: string
}

/** a stored file: `link` is its address */
export interface StoredFile {
  link: string
  name: string
  originalName: string
}

// ---- home isolation ----

export interface IsolatedPerson {
  id: string
  name: string
  avatar: string
  phone: string
  deptId: string
  deptName: string
  isolationStatus: number
  isolationStatusName: string
  isolationStartTime: string
  isolationEndTime: string
  isolationDay: number
  isolationSurplusDay: number
  processId: string
}

export interface HealthReport {
  id: string
  taskId: string
  processInstanceId: string
  formDataMap: Record<string, string>
}

// ---- goods ----

export interface GoodsRecord {
  barCode: string
  commonName: string
  specification: string
  factory: string
}
