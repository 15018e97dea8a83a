// The workflow of the development server, as seeds: the process definitions with their start
// forms and nodes, and the seeded history of requests. The engine that runs them is the workflow
// store's (modules/workflow-store.ts), which seeds every server's copy from here.
//
// Exports: the record types (DevProcessDef, DevNode, DevInstance, DevTask, DevFlow ...),
// seedDefinitions(), seedHistory(engine, findUserByAccount).
import type { DevUser } from './people.ts'
import { propsOf, readForm } from '../modules/forms.ts'
import { CATEGORIES, COMMON_CATEGORY, portalIcon } from './portal.ts'

export interface FieldPermission {
  id: string
  readable: boolean
  writable: boolean
}

/**
 * Who may hold a node's task: "$starter" (a step of the applicant's own, such as taking the car),
 * or the holders of any of these roles (by alias) or rights. The starter is never a candidate of
 * any other node: nobody approves their own request.
 */
export type Candidates = '$starter' | { roles?: string[]; rights?: string[] }

export interface DevNode {
  key: string
  name: string
  /** account of the seeded approver, or "$starter" for the applicant */
  assignee: string
  /** who may be chosen for the node's task (by the starter, the previous approver, a transfer) */
  candidates: Candidates
  /** only a holder of this right may complete the node (the real-name review) */
  needsRight?: string
  /** who may be added as co-signers of a countersign node (its candidates when not named) */
  signers?: Candidates
  /** props writable at this node (all others readable only) */
  writable: string[]
  buttons: string[]
  /** vehicle processes: the list state while this node is open */
  processStatus?: number
  /** a node form shown in the detail's summary, as text */
  form?: string
  /** a countersign node: more signers may be added to its task */
  multiInstance?: boolean
}

export interface DevProcessDef {
  id: string
  key: string
  name: string
  version: number
  categoryId: string
  categoryName: string
  icon: string
  /** false: left out of the app's catalogue */
  app: boolean
  formKey: string
  /** page of an outside form (form keys beginning "wf_ex_") */
  appFormUrl: string
  form: string
  appForm: string
  startForm: FieldPermission[]
  nodes: DevNode[]
  hideComment: boolean
  hideCopy: boolean
  hideExamine: boolean
  /** prefix of the serial number, when the process has one */
  serialPrefix: string
}

export interface DevInstance {
  id: string
  processDefinitionId: string
  processDefinitionKey: string
  processDefinitionName: string
  formKey: string
  startUserId: string
  startUsername: string
  createTime: string
  endTime: string
  variables: Record<string, unknown>
  processIsFinished: string
  copyUsers: string[]
  /** index of the open node in the definition's `nodes`; -1 once ended */
  nodeIndex: number
  processStatus: number
}

export interface DevTask {
  id: string
  processInstanceId: string
  nodeKey: string
  taskName: string
  assignee: string
  handledBy: string
  status: 'todo' | 'done'
  createTime: string
  endTime: string
  /** set on tasks a signer was added to */
  isMultiInstance: boolean
}

export interface FlowComment {
  type: string
  fullMessage: string
}

export interface DevFlow {
  processInstanceId: string
  taskId: string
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

// ---- definitions ----

interface DefSeed {
  key: string
  name: string
  category: number
  icon: string
  app?: boolean
  fixture: string
  appForm?: string
  /** props the start node may not see / may only read */
  hidden?: string[]
  readonly?: string[]
  nodes: Array<Omit<DevNode, 'buttons' | 'writable'> & { buttons?: string[]; writable?: string[] }>
  hideComment?: boolean
  hideCopy?: boolean
  hideExamine?: boolean
  serialPrefix?: string
  formKey?: string
  appFormUrl?: string
}

/** the candidates of the seeded nodes */
const LEADERS: Candidates = { roles: ['approver'] }
/** leaders, and for vehicle matters the fleet's managers */
const VEHICLE_LEADERS: Candidates = { roles: ['approver', 'vehicle_manager'] }
const OFFICE: Candidates = { roles: ['administrator'] }
const FLEET: Candidates = { roles: ['vehicle_manager'] }
const EPIDEMIC: Candidates = { roles: ['epidemic_officer'] }
/** the reviewers of real-name data: whoever may change people's ID records */
export const REAL_NAME_REVIEW_RIGHT = 'update_user'

const APPROVE = ['wf_pass', 'wf_reject', 'wf_transfer', 'wf_delegate', 'wf_rollback', 'wf_terminate', 'wf_add_instance']

const DEF_SEEDS: DefSeed[] = [
  {
    key: 'leave',
    name: '请假申请',
    category: COMMON_CATEGORY,
    icon: 'leave',
    fixture: 'display-list',
    nodes: [
      {
        key: 'leader',
        name: '领导审批',
        assignee: 'shenpi',
        candidates: LEADERS,
        form: JSON.stringify({ column: [{ label: '审批说明', prop: 'note', type: 'textarea' }] }),
      },
    ],
  },
  {
    key: 'car_apply',
    name: '用车申请',
    category: COMMON_CATEGORY,
    icon: 'car',
    fixture: 'car-apply',
    readonly: ['leaderNote'],
    nodes: [
      { key: 'leader', name: '领导审批', assignee: 'shenpi', candidates: VEHICLE_LEADERS, writable: ['leaderNote'] },
      {
        key: 'useCar',
        name: '用车',
        assignee: '$starter',
        candidates: '$starter',
        buttons: ['wf_pass'],
        processStatus: 1,
      },
      {
        key: 'returnCar',
        name: '还车',
        assignee: '$starter',
        candidates: '$starter',
        buttons: ['wf_pass'],
        processStatus: 2,
      },
    ],
    hideComment: false,
    hideCopy: false,
    hideExamine: false,
    serialPrefix: 'YC',
  },
  {
    key: 'visitor',
    name: '会客登记',
    category: COMMON_CATEGORY,
    icon: 'visitor',
    fixture: 'face-check',
    appForm: '{"type":"NFC","isFace":true}',
    nodes: [{ key: 'leader', name: '值班领导审核', assignee: 'shenpi', candidates: LEADERS }],
  },
  {
    key: 'business_trip',
    name: '出差申请',
    category: 1,
    icon: 'trip',
    fixture: 'business-trip',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi', candidates: LEADERS }],
  },
  ...(
    [
      ['overtime', '加班申请', 'overtime'],
      ['seal_use', '公章使用', 'seal'],
      ['meeting_room', '会议室预约', 'meeting'],
    ] as const
  ).map(([key, name, icon]) => ({
    key,
    name,
    category: 1,
    icon,
    fixture: 'simple-apply',
    nodes: [{ key: 'office', name: '办公室审核', assignee: 'admin', candidates: OFFICE }],
  })),
  {
    key: 'goods_use',
    name: '物品领用',
    category: 1,
    icon: 'goods',
    fixture: 'kinds-subtable',
    nodes: [{ key: 'leader', name: '保障处审核', assignee: 'cheguan', candidates: FLEET }],
  },
  {
    key: 'vehicle_permit',
    name: '车辆通行证',
    category: 2,
    icon: 'permit',
    fixture: 'vehicle-permit',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi', candidates: VEHICLE_LEADERS }],
    serialPrefix: 'TX',
  },
  {
    key: 'car_repair',
    name: '车辆维修',
    category: 2,
    icon: 'repair',
    fixture: 'grouped',
    nodes: [{ key: 'fleet', name: '车管审核', assignee: 'cheguan', candidates: FLEET }],
  },
  {
    key: 'car_fuel',
    name: '车辆加油',
    category: 2,
    icon: 'fuel',
    fixture: 'display-text',
    nodes: [{ key: 'fleet', name: '车管审核', assignee: 'cheguan', candidates: FLEET }],
  },
  {
    key: 'Illegal_entry',
    name: '违法人员登记',
    category: 3,
    icon: 'violation',
    fixture: 'kinds-violation',
    appForm: 'NFC',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi', candidates: LEADERS }],
  },
  {
    key: 'special_all',
    name: '综合信息登记',
    category: 3,
    icon: 'form',
    fixture: 'kinds-all',
    appForm: 'NFC',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi', candidates: LEADERS }],
  },
  {
    key: 'home_quarantine',
    name: '居家隔离报备',
    category: 4,
    icon: 'health',
    fixture: 'simple-apply',
    nodes: [{ key: 'check', name: '防疫审核', assignee: 'fangyi', candidates: EPIDEMIC }],
  },
  {
    key: 'health_report',
    name: '健康申报',
    category: 4,
    icon: 'health',
    fixture: 'plain-types',
    hidden: ['hiddenField'],
    readonly: ['remoteOnly'],
    nodes: [
      {
        key: 'leader',
        name: '科室审核',
        assignee: 'shenpi',
        candidates: LEADERS,
        // a department review may ask any colleague to countersign
        signers: { rights: ['mail_list'] },
        writable: ['remark'],
        multiInstance: true,
      },
      { key: 'office', name: '办公室备案', assignee: 'admin', candidates: OFFICE },
    ],
  },
  // started from the "我的" tab and by the outside leave form: not in the app's catalogue
  {
    key: 'real_name_dj',
    name: '实名信息登记',
    category: 1,
    icon: 'form',
    fixture: 'real-name',
    app: false,
    nodes: [
      {
        key: 'check',
        name: '实名审核',
        assignee: 'admin',
        candidates: { rights: [REAL_NAME_REVIEW_RIGHT] },
        needsRight: REAL_NAME_REVIEW_RIGHT,
      },
    ],
  },
  {
    key: 'Leave',
    name: '休假申请',
    category: 1,
    icon: 'leave',
    // the app draws this form itself; the server keeps the same columns for the node rights
    fixture: 'leave',
    formKey: 'wf_ex_Leave',
    app: false,
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi', candidates: LEADERS }],
  },
  // sent by the office to be signed: its one step can be passed on but not rejected, so the work
  // list offers no quick approval for it; not in the app's catalogue
  {
    key: 'notice_sign',
    name: '通知签收',
    category: 1,
    icon: 'form',
    fixture: 'simple-apply',
    app: false,
    nodes: [{ key: 'sign', name: '签收', assignee: 'cheguan', candidates: FLEET, buttons: ['wf_pass', 'wf_transfer'] }],
  },
]

export function seedDefinitions(): DevProcessDef[] {
  return DEF_SEEDS.map((s, i) => {
    const form = readForm(s.fixture)
    if (form === undefined) throw new Error(`workflow: missing form fixture ${s.fixture}`)
    const hidden = new Set(s.hidden ?? [])
    const readonly = new Set(s.readonly ?? [])
    const props = propsOf(form)
    return {
      id: `${s.key}:1:${1001 + i}`,
      key: s.key,
      name: s.name,
      version: 1,
      categoryId: String(s.category),
      categoryName: CATEGORIES.find((c) => c.category === s.category)?.categoryName ?? '',
      icon: portalIcon(s.icon),
      app: s.app !== false,
      formKey: s.formKey ?? s.key,
      appFormUrl: s.appFormUrl ?? '',
      form: JSON.stringify(form),
      appForm: s.appForm ?? '',
      startForm: props
        .filter((p) => !hidden.has(p))
        .map((p) => ({ id: p, readable: true, writable: !readonly.has(p) })),
      nodes: s.nodes.map((n) => ({ ...n, buttons: [...(n.buttons ?? APPROVE)], writable: [...(n.writable ?? [])] })),
      // the approver writes a comment unless the process says otherwise
      hideComment: s.hideComment ?? false,
      hideCopy: s.hideCopy ?? true,
      hideExamine: s.hideExamine ?? true,
      serialPrefix: s.serialPrefix ?? '',
    }
  })
}

// ---- seed ----

/** what the seeds need of the engine */
export interface SeedEngine {
  seedAt(from: Date, fn: () => void): void
  findDefinitionByKey(key: unknown): DevProcessDef | undefined
  openTaskOf(instanceId: string): DevTask | undefined
  startProcess(
    def: DevProcessDef,
    starter: DevUser,
    values: Record<string, unknown>,
    opts?: { assignee?: unknown; copyUser?: unknown },
  ): DevInstance
  advance(task: DevTask, user: DevUser, opts: { comment?: string }): DevInstance
  endProcess(p: DevInstance, user: DevUser, result: string, commentType: string, comment: string): void
}

/** the seeded history: requests of the applicant waiting, approved, rejected and withdrawn */
export function seedHistory(wf: SeedEngine, findUserByAccount: (account: string) => DevUser | undefined): void {
  const { advance, endProcess, findDefinitionByKey, openTaskOf, startProcess } = wf
  const user = (account: string) => findUserByAccount(account)!
  const def = (key: string) => findDefinitionByKey(key)!
  const applicant = user('shenqing')
  const approver = user('shenpi')
  wf.seedAt(new Date('2026-12-01T08:30:00'), () => {
    const start = (key: string, values: Record<string, unknown>, by = applicant, copy?: string) =>
      startProcess(def(key), by, values, { copyUser: copy })
    const car = (destination: string, reason: string) => ({
      applicant: applicant.realName,
      phone: applicant.phone,
      reason,
      carType: '1',
      destination,
      riders: 2,
      wf_platform: 'app',
      DataSource: 'APP',
    })
    // waiting for the approver: more than one page of five
    start('car_apply', car('东城区东关派出所', '走访群众'))
    start('health_report', { name: applicant.realName, phone: applicant.phone, remark: '年度信息登记' })
    start('business_trip', {
      recorder: applicant.realName,
      unit: '东关派出所',
      reason: '外出培训',
      backDay: '2026-12-10',
    })
    start('vehicle_permit', {
      jsyxm: applicant.realName,
      clhm: '云A·12345',
      qsd: '澜州市',
      mdd: '青川市',
      yxq: '2026-12-20',
    })
    start('leave', { kind: '1', leaveDays: 2 }, applicant, user('cheguan').id)
    start('car_apply', car('西城区新华路派出所', '案件协查'))
    // approved car application: the applicant now holds the car
    const used = start('car_apply', car('城郊县城郊镇', '下乡走访'))
    advance(openTaskOf(used.id)!, approver, { comment: '同意' })
    // a finished pass, a rejected and a withdrawn application
    const pass = start('vehicle_permit', {
      jsyxm: applicant.realName,
      clhm: '云A·67890',
      qsd: '澜州市',
      mdd: '临海市',
      yxq: '2026-12-31',
    })
    advance(openTaskOf(pass.id)!, approver, { comment: '同意通行' })
    const rejected = start('business_trip', { recorder: applicant.realName, unit: '东关派出所', reason: '私事外出' })
    endProcess(rejected, approver, 'reject', 'rollbackComment', '理由不充分')
    const withdrawn = start('health_report', { name: applicant.realName, remark: '填写有误' })
    endProcess(withdrawn, applicant, 'withdraw', 'withdrawComment', '撤销申请')
    // the fleet manager's one to-do: a notice to sign, which cannot be rejected
    const office = user('admin')
    start('notice_sign', { applicant: office.realName, reason: '公务车辆年检通知', remark: '请于本月底前完成' }, office)
  })
}
