// The workflow simulation of the development server: process definitions with their start forms,
// process instances, tasks and their history. Every reset seeds the same data again.
//
// Shape (exports other modules read and call; keep them stable):
//   workflow.definitions  DevProcessDef[]  id "<key>:<version>:<n>", `key` is the model key; `form` is
//                         the start form's description as text (served as data, never run);
//                         `nodes` are the user tasks after the start, in order
//   workflow.instances    DevInstance[]    one per started process; `variables` are the form values;
//                         `processIsFinished` "unfinished" | "finished" | "terminate" | "withdraw" |
//                         "recall" | "reject" | "deleted"; `copyUsers` user ids; `processStatus` 0
//                         ordinary, 1 vehicle ready to unlock, 2 vehicle in use (from the open node)
//   workflow.tasks        DevTask[]        one per node visit; `status` "todo" (open, `assignee` acts)
//                         or "done" (`handledBy` acted, `endTime` set)
//   workflow.flow         DevFlow[]        the history records of every instance, oldest first
//   findDefinition(id), findDefinitionByKey(key), findInstance(id), findTask(id), openTaskOf(instanceId)
//   startProcess(def, starter, values, {assignee?, copyUser?}) -> instance (first task opened)
//   advance(task, user, {comment, variables?, attachment?, pass?}) -> closes the task and opens the
//     next node's task, or finishes the process after the last node
//   reassign(task, user, toUserId, commentType, comment)  transfer / delegate: the open task moves
//   moveTo(task, user, nodeIndex, commentType, comment)   rollback: a new task at an earlier node
//   endProcess(instance, user, result, commentType, comment)  terminate / withdraw / reject: close
//     every open task and end the process with that result (others' tasks keep their assignee)
//   addSigners(task, user, userIds, comment)  extra open tasks on the same node for each user
//   addFlow(instance, record) / note(task, type, message) history records and task comments
//   onTaskOpened(fn)  fn(task, instance) for every task the engine opens
//   seedAt(from, fn)  fn's records dated from `from` on, without notices (other modules' seeds)
//   taskDetail(task, user)  the TaskDetail the detail call answers; listRow(instance, task, user)
//     the ProcessListItem of the work lists; workList(kind, user) the rows of one of the five lists
import { findUser, findUserByAccount, type DevUser } from './people.ts'
import { onReset, seedingNow } from '../context.ts'
import { readForm } from '../modules/forms.ts'
import { CATEGORIES, COMMON_CATEGORY, portalIcon, setCatalogueSource } from './portal.ts'

export interface FieldPermission {
  id: string
  readable: boolean
  writable: boolean
}

export interface DevNode {
  key: string
  name: string
  /** account of the seeded approver, or "$starter" for the applicant */
  assignee: string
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

export const workflow = {
  definitions: [] as DevProcessDef[],
  instances: [] as DevInstance[],
  tasks: [] as DevTask[],
  flow: [] as DevFlow[],
}

// ---- definitions ----

/** every prop of a description: top-level columns, group columns and sub-table columns */
export function propsOf(form: unknown): string[] {
  const out: string[] = []
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const c of list) {
      if (!c || typeof c !== 'object') continue
      const col = c as Record<string, any>
      if (typeof col.prop === 'string' && col.prop) out.push(col.prop)
      walk(col.children?.column)
    }
  }
  const f = (form ?? {}) as Record<string, any>
  walk(f.column)
  for (const g of Array.isArray(f.group) ? f.group : []) walk(g?.column)
  return out
}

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
      { key: 'leader', name: '领导审批', assignee: 'shenpi', writable: ['leaderNote'] },
      { key: 'useCar', name: '用车', assignee: '$starter', buttons: ['wf_pass'], processStatus: 1 },
      { key: 'returnCar', name: '还车', assignee: '$starter', buttons: ['wf_pass'], processStatus: 2 },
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
    nodes: [{ key: 'leader', name: '值班领导审核', assignee: 'shenpi' }],
  },
  {
    key: 'business_trip',
    name: '出差申请',
    category: 1,
    icon: 'trip',
    fixture: 'business-trip',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi' }],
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
    nodes: [{ key: 'office', name: '办公室审核', assignee: 'admin' }],
  })),
  {
    key: 'goods_use',
    name: '物品领用',
    category: 1,
    icon: 'goods',
    fixture: 'kinds-subtable',
    nodes: [{ key: 'leader', name: '保障处审核', assignee: 'cheguan' }],
  },
  {
    key: 'vehicle_permit',
    name: '车辆通行证',
    category: 2,
    icon: 'permit',
    fixture: 'vehicle-permit',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi' }],
    serialPrefix: 'TX',
  },
  {
    key: 'car_repair',
    name: '车辆维修',
    category: 2,
    icon: 'repair',
    fixture: 'grouped',
    nodes: [{ key: 'fleet', name: '车管审核', assignee: 'cheguan' }],
  },
  {
    key: 'car_fuel',
    name: '车辆加油',
    category: 2,
    icon: 'fuel',
    fixture: 'display-text',
    nodes: [{ key: 'fleet', name: '车管审核', assignee: 'cheguan' }],
  },
  {
    key: 'Illegal_entry',
    name: '违法人员登记',
    category: 3,
    icon: 'violation',
    fixture: 'kinds-violation',
    appForm: 'NFC',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi' }],
  },
  {
    key: 'special_all',
    name: '综合信息登记',
    category: 3,
    icon: 'form',
    fixture: 'kinds-all',
    appForm: 'NFC',
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi' }],
  },
  {
    key: 'home_quarantine',
    name: '居家隔离报备',
    category: 4,
    icon: 'health',
    fixture: 'simple-apply',
    nodes: [{ key: 'check', name: '防疫审核', assignee: 'fangyi' }],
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
      { key: 'leader', name: '科室审核', assignee: 'shenpi', writable: ['remark'], multiInstance: true },
      { key: 'office', name: '办公室备案', assignee: 'admin' },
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
    nodes: [{ key: 'check', name: '实名审核', assignee: 'admin' }],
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
    nodes: [{ key: 'leader', name: '领导审批', assignee: 'shenpi' }],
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
    nodes: [{ key: 'sign', name: '签收', assignee: 'cheguan', buttons: ['wf_pass', 'wf_transfer'] }],
  },
]

function seedDefinitions(): DevProcessDef[] {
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
      nodes: s.nodes.map((n) => ({ ...n, buttons: n.buttons ?? APPROVE, writable: n.writable ?? [] })),
      // the approver writes a comment unless the process says otherwise
      hideComment: s.hideComment ?? false,
      hideCopy: s.hideCopy ?? true,
      hideExamine: s.hideExamine ?? true,
      serialPrefix: s.serialPrefix ?? '',
    }
  })
}

// ---- look-ups ----

export const findDefinition = (id: unknown) => workflow.definitions.find((d) => d.id === id)
export const findDefinitionByKey = (key: unknown) => workflow.definitions.find((d) => d.key === key)
export const findInstance = (id: unknown) => workflow.instances.find((p) => p.id === id)
export const findTask = (id: unknown) => workflow.tasks.find((t) => t.id === id)
export const openTasksOf = (instanceId: string) =>
  workflow.tasks.filter((t) => t.processInstanceId === instanceId && t.status === 'todo')
export const openTaskOf = (instanceId: string): DevTask | undefined => openTasksOf(instanceId)[0]
export const definitionOf = (p: DevInstance) => findDefinition(p.processDefinitionId)

// ---- time and ids ----

const pad = (n: number) => String(n).padStart(2, '0')
export function formatTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** the server's own wording of a duration */
export function duration(from: string, to: string): string {
  const ms = new Date(to.replace(' ', 'T')).getTime() - new Date(from.replace(' ', 'T')).getTime()
  if (!Number.isFinite(ms) || ms < 0) return ''
  const s = Math.floor(ms / 1000)
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  if (d) return `${d}天${h}小时${m}分`
  if (h) return `${h}小时${m}分`
  if (m) return `${m}分${s % 60}秒`
  return `${s % 60}秒`
}

let nextInstance = 0n
let nextTask = 0n
let serial = 0
/** the clock of the seeded history; later events take the real time */
let seedClock: Date | null = null
const now = (): string => {
  if (seedClock) {
    seedClock = new Date(seedClock.getTime() + 7 * 60_000)
    return formatTime(seedClock)
  }
  return formatTime(new Date())
}

/** runs `fn` as seeding: what it records is dated from `from` on and sends no notices */
export function seedAt(from: Date, fn: () => void): void {
  const before = seedClock
  seedClock = from
  try {
    fn()
  } finally {
    seedClock = before
  }
}

// ---- the simulation ----

function assigneeOf(node: DevNode, p: DevInstance): string {
  if (node.assignee === '$starter') return p.startUserId
  return findUserByAccount(node.assignee)?.id ?? p.startUserId
}

export function addFlow(p: DevInstance, r: Partial<DevFlow>): DevFlow {
  const rec: DevFlow = {
    processInstanceId: p.id,
    taskId: '',
    historyActivityType: 'userTask',
    historyActivityName: '',
    assigneeName: '',
    assigneePhone: '',
    comments: [],
    createTime: now(),
    historyActivityDurationTime: '',
    endTime: '',
    attachments: [],
    ...r,
  }
  workflow.flow.push(rec)
  return rec
}

const flowOfTask = (taskId: string) => workflow.flow.find((f) => f.taskId === taskId)

/** a comment on the task's history record */
export function note(task: DevTask, type: string, message: string): void {
  const f = flowOfTask(task.id)
  if (f && message) f.comments.push({ type, fullMessage: message })
}

const taskListeners: Array<(task: DevTask, p: DevInstance) => void> = []

/** called with every task the engine opens after seeding (the message service sends its approval notice) */
export function onTaskOpened(fn: (task: DevTask, p: DevInstance) => void): void {
  taskListeners.push(fn)
}

function openTask(p: DevInstance, nodeIndex: number, assignee?: string): DevTask {
  const def = definitionOf(p)!
  const node = def.nodes[nodeIndex]
  p.nodeIndex = nodeIndex
  p.processStatus = node.processStatus ?? 0
  const user = findUser(assignee || assigneeOf(node, p))
  const task: DevTask = {
    id: String(nextTask++),
    processInstanceId: p.id,
    nodeKey: node.key,
    taskName: node.name,
    assignee: user?.id ?? p.startUserId,
    handledBy: '',
    status: 'todo',
    createTime: now(),
    endTime: '',
    isMultiInstance: false,
  }
  workflow.tasks.push(task)
  // the engine records who may take a task before someone does
  addFlow(p, {
    historyActivityType: 'candidate',
    historyActivityName: node.name,
    assigneeName: user?.realName ?? '',
    createTime: task.createTime,
  })
  addFlow(p, {
    taskId: task.id,
    historyActivityName: node.name,
    assigneeName: user?.realName ?? '',
    assigneePhone: user?.phone ?? '',
    createTime: task.createTime,
  })
  // the seeded history is past: no notices for it
  if (!seedingNow()) for (const fn of taskListeners) fn(task, p)
  return task
}

function closeTask(task: DevTask, user: DevUser, attachment?: Array<{ name: string; url: string }>): void {
  task.status = 'done'
  task.handledBy = user.id
  task.endTime = now()
  const f = flowOfTask(task.id)
  if (f) {
    f.endTime = task.endTime
    f.assigneeName = user.realName
    f.assigneePhone = user.phone
    f.historyActivityDurationTime = duration(f.createTime, task.endTime)
    if (attachment?.length) f.attachments.push(...attachment)
  }
}

const approvedListeners: Array<(p: DevInstance) => void> = []

/** called with every process that ends approved at its last node after seeding (not ended otherwise) */
export function onProcessApproved(fn: (p: DevInstance) => void): void {
  approvedListeners.push(fn)
}

function finish(p: DevInstance, result: string): void {
  p.processIsFinished = result
  p.nodeIndex = -1
  p.processStatus = 0
  p.endTime = now()
  addFlow(p, {
    historyActivityType: 'endEvent',
    historyActivityName: '结束',
    createTime: p.endTime,
    endTime: p.endTime,
  })
  if (result === 'finished' && !seedingNow()) for (const fn of approvedListeners) fn(p)
}

const idList = (v: unknown): string[] =>
  (typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v.map(String) : [])
    .map((s) => s.trim())
    .filter((s) => s && findUser(s))

export function startProcess(
  def: DevProcessDef,
  starter: DevUser,
  values: Record<string, unknown>,
  opts: { assignee?: unknown; copyUser?: unknown } = {},
): DevInstance {
  const variables = { ...values }
  for (const k of ['processId', 'assignee', 'copyUser', 'draftId']) delete variables[k]
  if (def.serialPrefix) variables.serialNumber = `${def.serialPrefix}${String(20260000 + ++serial)}`
  const p: DevInstance = {
    id: String(nextInstance++),
    processDefinitionId: def.id,
    processDefinitionKey: def.key,
    processDefinitionName: def.name,
    formKey: def.formKey,
    startUserId: starter.id,
    startUsername: starter.realName,
    createTime: now(),
    endTime: '',
    variables,
    processIsFinished: 'unfinished',
    copyUsers: idList(opts.copyUser),
    nodeIndex: 0,
    processStatus: 0,
  }
  workflow.instances.push(p)
  addFlow(p, {
    historyActivityType: 'startEvent',
    historyActivityName: '发起申请',
    assigneeName: starter.realName,
    assigneePhone: starter.phone,
    createTime: p.createTime,
    endTime: p.createTime,
  })
  if (def.nodes.length) openTask(p, 0, idList(opts.assignee)[0])
  else finish(p, 'finished')
  return p
}

/** approve: the task closes; the next node opens, or the process finishes after the last one */
export function advance(
  task: DevTask,
  user: DevUser,
  opts: { comment?: string; variables?: Record<string, unknown>; attachment?: Array<{ name: string; url: string }> },
): DevInstance {
  const p = findInstance(task.processInstanceId)!
  note(task, 'comment', opts.comment ?? '')
  closeTask(task, user, opts.attachment)
  if (opts.variables) Object.assign(p.variables, opts.variables)
  // other signers of the same node still have to act
  if (openTasksOf(p.id).some((t) => t.nodeKey === task.nodeKey)) return p
  const def = definitionOf(p)!
  const next = p.nodeIndex + 1
  if (next < def.nodes.length) openTask(p, next)
  else finish(p, 'finished')
  return p
}

/** transfer or delegate: the open task passes to another user */
export function reassign(task: DevTask, user: DevUser, to: DevUser, commentType: string, comment: string): void {
  note(task, commentType, comment)
  task.assignee = to.id
  const f = flowOfTask(task.id)
  if (f) {
    f.assigneeName = to.realName
    f.assigneePhone = to.phone
  }
  void user
}

/** rollback: the task closes and a new task opens at an earlier node */
export function moveTo(task: DevTask, user: DevUser, nodeIndex: number, commentType: string, comment: string): void {
  const p = findInstance(task.processInstanceId)!
  note(task, commentType, comment)
  closeTask(task, user)
  for (const t of openTasksOf(p.id)) closeTask(t, user)
  openTask(p, nodeIndex)
}

/** an open task that ends with its process, untouched by its assignee: no one handled it */
function dropTask(task: DevTask): void {
  task.status = 'done'
  task.endTime = now()
  const f = flowOfTask(task.id)
  if (f) {
    f.endTime = task.endTime
    f.historyActivityDurationTime = duration(f.createTime, task.endTime)
  }
}

/**
 * terminate, withdraw or reject: every open task closes and the process ends with `result`. The
 * comment goes on the step of the user who ends it when they hold one, else on the first open
 * step; the steps of other users close under their own names and count as handled by no one.
 */
export function endProcess(p: DevInstance, user: DevUser, result: string, commentType: string, comment: string): void {
  const open = openTasksOf(p.id)
  const own = open.find((t) => t.assignee === user.id) ?? open[0]
  if (own) note(own, commentType, comment)
  else if (comment)
    addFlow(p, {
      historyActivityName: '撤销',
      assigneeName: user.realName,
      comments: [{ type: commentType, fullMessage: comment }],
    })
  for (const t of open) {
    if (t.assignee === user.id) closeTask(t, user)
    else dropTask(t)
  }
  finish(p, result)
}

/** add signers: each user gets an open task on the same node */
export function addSigners(task: DevTask, user: DevUser, userIds: unknown, comment: string): DevTask[] {
  const p = findInstance(task.processInstanceId)!
  const added: DevTask[] = []
  for (const id of idList(userIds)) {
    if (openTasksOf(p.id).some((t) => t.assignee === id)) continue
    const t = openTask(p, p.nodeIndex, id)
    t.isMultiInstance = true
    added.push(t)
  }
  // nobody new: the task is left as it was, without a comment
  if (added.length) {
    note(task, 'addMultiInstanceComment', comment)
    task.isMultiInstance = true
  }
  void user
  return added
}

// ---- what the calls answer ----

const asUser = (id: string) => findUser(id)

function statusFor(task: DevTask | undefined, user: DevUser): 'todo' | 'done' {
  return task && task.status === 'todo' && task.assignee === user.id ? 'todo' : 'done'
}

function permissionsAt(def: DevProcessDef, node: DevNode | undefined, todo: boolean): FieldPermission[] {
  const writable = new Set(todo && node ? node.writable : [])
  return propsOf(JSON.parse(def.form)).map((id) => ({ id, readable: true, writable: writable.has(id) }))
}

/** the `detail` answer for a task seen by `user` */
export function taskDetail(task: DevTask, user: DevUser) {
  const p = findInstance(task.processInstanceId)!
  const def = definitionOf(p)!
  const node = def.nodes.find((n) => n.key === task.nodeKey)
  const status = statusFor(task, user)
  const flow = workflow.flow
    .filter((f) => f.processInstanceId === p.id)
    .map(({ processInstanceId: _p, taskId: _t, ...f }) => ({ ...f, comments: f.comments.map((c) => ({ ...c })) }))
  const button =
    status === 'todo'
      ? node!.buttons.map((buttonKey) => ({ buttonKey, display: true }))
      : p.startUserId === user.id && p.processIsFinished === 'unfinished'
        ? [{ buttonKey: 'wf_withdraw', display: true }]
        : []
  const formList = def.nodes
    .filter((n) => n.form && workflow.tasks.some((t) => t.processInstanceId === p.id && t.nodeKey === n.key))
    .map((n) => ({ content: n.form, appContent: '', taskName: n.name, taskKey: n.key }))
  return {
    process: {
      id: task.id,
      taskId: task.id,
      taskName: task.taskName,
      processInstanceId: p.id,
      processDefinitionId: def.id,
      processDefinitionKey: def.key,
      processDefinitionName: def.name,
      name: def.name,
      formKey: def.formKey,
      startUsername: p.startUsername,
      createTime: p.createTime,
      status,
      processIsFinished: p.processIsFinished,
      variables: { ...p.variables },
      isOwner: p.startUserId === user.id,
      // the applicant may take a process back while it runs
      isReturnable: p.processIsFinished === 'unfinished',
      isMultiInstance: task.isMultiInstance || node?.multiInstance === true,
      hideComment: def.hideComment,
      hideCopy: def.hideCopy,
      hideExamine: def.hideExamine,
    },
    form: {
      allForm: def.form,
      allAppForm: def.appForm,
      taskForm: permissionsAt(def, node, status === 'todo'),
      formList,
    },
    flow,
    button,
    porcessStatus: p.processIsFinished === 'unfinished' ? 'todo' : 'done',
  }
}

/** one row of a work list */
export function listRow(p: DevInstance, task: DevTask | undefined, user: DevUser) {
  const def = definitionOf(p)!
  const starter = asUser(p.startUserId)
  const finished = p.processIsFinished !== 'unfinished'
  const t = task ?? openTaskOf(p.id) ?? lastTaskOf(p.id)
  return {
    id: t?.id ?? p.id,
    taskId: t?.id ?? '',
    processInstanceId: p.id,
    processId: p.id,
    processDefinitionId: def.id,
    processDefinitionName: def.name,
    processDefinitionKey: def.key,
    processDefinitionIcon: def.icon,
    formKey: def.formKey,
    appFormUrl: def.appFormUrl,
    taskName: finished ? '已完成' : (t?.taskName ?? ''),
    createTime: task ? task.createTime : p.createTime,
    status: statusFor(t, user),
    processIsFinished: p.processIsFinished,
    processStatus: task && task.status === 'todo' ? p.processStatus : 0,
    showApprove: !!task && task.status === 'todo' && (def.nodes[p.nodeIndex]?.buttons ?? []).includes('wf_reject'),
    categoryName: def.categoryName,
    startUsername: p.startUsername,
    applyUser: {
      name: starter?.realName ?? p.startUsername,
      deptName: starter?.deptName ?? '',
      phone: starter?.phone ?? '',
      avatar: starter?.avatar ?? '',
    },
    variables: { ...p.variables },
    formDataStr: JSON.stringify(p.variables),
  }
}

const lastTaskOf = (instanceId: string): DevTask | undefined =>
  workflow.tasks.filter((t) => t.processInstanceId === instanceId).pop()

export type WorkListKind = 'todoList' | 'sendList' | 'myDoneList' | 'doneList' | 'copyList'
export const WORK_LISTS: WorkListKind[] = ['todoList', 'sendList', 'myDoneList', 'doneList', 'copyList']

const newestFirst = <T extends { createTime: string }>(a: T, b: T) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0

/** the rows of one work list, newest first, before paging and filters */
export function workList(kind: WorkListKind, user: DevUser) {
  const byId = (id: string) => findInstance(id)!
  switch (kind) {
    case 'todoList':
      return workflow.tasks
        .filter((t) => t.status === 'todo' && t.assignee === user.id)
        .sort(newestFirst)
        .map((t) => listRow(byId(t.processInstanceId), t, user))
    case 'myDoneList': {
      // one row per process: the user's latest handled task in it
      const seen = new Set<string>()
      return workflow.tasks
        .filter((t) => t.status === 'done' && t.handledBy === user.id)
        .sort((a, b) => (a.endTime < b.endTime ? 1 : a.endTime > b.endTime ? -1 : 0))
        .filter((t) => !seen.has(t.processInstanceId) && (seen.add(t.processInstanceId), true))
        .map((t) => listRow(byId(t.processInstanceId), t, user))
    }
    case 'sendList':
      return workflow.instances
        .filter((p) => p.startUserId === user.id)
        .sort(newestFirst)
        .map((p) => listRow(p, undefined, user))
    case 'doneList':
      return workflow.instances
        .filter(
          (p) =>
            p.processIsFinished !== 'unfinished' &&
            (p.startUserId === user.id ||
              workflow.tasks.some((t) => t.processInstanceId === p.id && t.handledBy === user.id)),
        )
        .sort(newestFirst)
        .map((p) => listRow(p, undefined, user))
    case 'copyList':
      return workflow.instances
        .filter((p) => p.copyUsers.includes(user.id))
        .sort(newestFirst)
        .map((p) => listRow(p, undefined, user))
  }
}

/** the list filters: name keyword, model keys joined by "|", and a time range on the row's time */
export function filterRows<
  T extends { processDefinitionName: string; processDefinitionKey: string; createTime: string },
>(
  rows: T[],
  q: { processDefinitionName?: string; queryType?: string; queryStartTime?: string; queryEndTime?: string },
): T[] {
  const keys = (q.queryType ?? '').split('|').filter(Boolean)
  return rows.filter(
    (r) =>
      (!q.processDefinitionName || r.processDefinitionName.includes(q.processDefinitionName)) &&
      (!keys.length || keys.includes(r.processDefinitionKey)) &&
      (!q.queryStartTime || r.createTime >= q.queryStartTime) &&
      (!q.queryEndTime || r.createTime <= q.queryEndTime),
  )
}

// ---- seed ----

function seedHistory(): void {
  const user = (account: string) => findUserByAccount(account)!
  const def = (key: string) => findDefinitionByKey(key)!
  const applicant = user('shenqing')
  const approver = user('shenpi')
  seedClock = new Date('2026-12-01T08:30:00')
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
  seedClock = null
}

onReset(() => {
  nextInstance = 1124000000000000001n
  nextTask = 1125000000000000001n
  serial = 0
  workflow.definitions = seedDefinitions()
  // the portal's catalogue and pins list these definitions
  setCatalogueSource(() =>
    workflow.definitions.map((d) => ({
      processName: d.name,
      iconUrl: d.icon,
      processDefId: d.id,
      modelKey: d.key,
      category: Number(d.categoryId),
      app: d.app,
    })),
  )
  workflow.instances = []
  workflow.tasks = []
  workflow.flow = []
  seedHistory()
})
