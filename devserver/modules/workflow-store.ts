// The workflow engine of one server: process definitions with their start forms, process
// instances, tasks and their history, seeded from data/workflow.ts on every reset.
//
// Shape (what other modules read and call; keep it stable):
//   definitions  DevProcessDef[]  id "<key>:<version>:<n>", `key` is the model key; `form` is
//                the start form's description as text (served as data, never run);
//                `nodes` are the user tasks after the start, in order
//   instances    DevInstance[]    one per started process; `variables` are the form values;
//                `processIsFinished` "unfinished" | "finished" | "terminate" | "withdraw" |
//                "recall" | "reject" | "deleted"; `copyUsers` user ids; `processStatus` 0
//                ordinary, 1 vehicle ready to unlock, 2 vehicle in use (from the open node)
//   tasks        DevTask[]        one per node visit; `status` "todo" (open, `assignee` acts)
//                or "done" (`handledBy` acted, `endTime` set)
//   flow         DevFlow[]        the history records of every instance, oldest first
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
//   onTaskOpened(fn)  fn(task, instance) for every task the engine opens after seeding
//   onProcessApproved(fn)  fn(instance) for every process approved at its last node after seeding
//   seedAt(from, fn)  fn's records dated from `from` on, without notices (other modules' seeds)
// What the calls answer of these records (a task's detail, the work lists' rows) is work-lists.ts's.
import type { DevUser } from '../data/people.ts'
import {
  type Candidates,
  seedDefinitions,
  seedHistory,
  type DevFlow,
  type DevInstance,
  type DevNode,
  type DevProcessDef,
  type DevTask,
} from '../data/workflow.ts'
import { formatTime } from '../time.ts'
import type { PeopleStore } from './people-store.ts'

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

/** a choice a client made: what it chose, or why it is refused */
export type Choice<T> = { ok: T } | { refused: string }

export const SELF_APPROVAL = '发起人不能审批自己的申请'
/** who may be copied: staff of the bureau (the address book's right) */
const STAFF: Candidates = { rights: ['mail_list'] }

/** the ids of a comma-joined text or a list, trimmed, blanks left out */
const idTexts = (v: unknown): string[] =>
  (typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v.map(String) : []).map((s) => s.trim()).filter(Boolean)

/** `seedingNow` tells whether seeded data is being put in place: what happens then is history, not news */
export function createWorkflow(people: PeopleStore, seedingNow: () => boolean) {
  const { findUser, findUserByAccount, hasRight } = people
  const workflow = {
    definitions: [] as DevProcessDef[],
    instances: [] as DevInstance[],
    tasks: [] as DevTask[],
    flow: [] as DevFlow[],
  }

  // ---- look-ups ----

  const findDefinition = (id: unknown) => workflow.definitions.find((d) => d.id === id)
  const findDefinitionByKey = (key: unknown) => workflow.definitions.find((d) => d.key === key)
  const findInstance = (id: unknown) => workflow.instances.find((p) => p.id === id)
  const findTask = (id: unknown) => workflow.tasks.find((t) => t.id === id)
  const openTasksOf = (instanceId: string) =>
    workflow.tasks.filter((t) => t.processInstanceId === instanceId && t.status === 'todo')
  const openTaskOf = (instanceId: string): DevTask | undefined => openTasksOf(instanceId)[0]
  const definitionOf = (p: DevInstance) => findDefinition(p.processDefinitionId)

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
  function seedAt(from: Date, fn: () => void): void {
    const before = seedClock
    seedClock = from
    try {
      fn()
    } finally {
      seedClock = before
    }
  }

  // ---- the simulation ----

  // ---- who may hold a task ----

  /** whether `user` may hold `node`'s task in a process started by `starterId` */
  function isCandidate(node: DevNode, starterId: string, user: DevUser | undefined): boolean {
    return !!user && fits(node.candidates, starterId, user)
  }

  function fits(candidates: Candidates, starterId: string, user: DevUser): boolean {
    if (candidates === '$starter') return user.id === starterId
    // nobody approves their own request
    if (user.id === starterId) return false
    const roles = new Set(people.roles.filter((r) => candidates.roles?.includes(r.roleAlias)).map((r) => r.id))
    return (
      user.roleId.split(',').some((id) => roles.has(id)) || (candidates.rights ?? []).some((r) => hasRight(user, r))
    )
  }

  /** the default holder of a node's task: its seeded approver when a candidate, else the first candidate */
  function defaultAssignee(node: DevNode, starterId: string): string | undefined {
    if (node.candidates === '$starter') return starterId
    const seeded = findUserByAccount(node.assignee)
    if (isCandidate(node, starterId, seeded)) return seeded!.id
    return people.users.find((u) => isCandidate(node, starterId, u))?.id
  }

  /**
   * The holder of a node's task a client chose (ids as a list or joined by commas; the first holds
   * it, every one must be a candidate), or the node's default holder when none was chosen.
   */
  function chooseAssignee(node: DevNode, starterId: string, chosen: unknown): Choice<string> {
    const ids = idTexts(chosen)
    if (!ids.length) {
      const id = defaultAssignee(node, starterId)
      return id ? { ok: id } : { refused: `${node.name}没有可以审批的人员` }
    }
    for (const id of ids) {
      if (isCandidate(node, starterId, findUser(id))) continue
      return {
        refused: id === starterId && node.candidates !== '$starter' ? SELF_APPROVAL : `所选人员不能审批“${node.name}”`,
      }
    }
    return { ok: ids[0] }
  }

  /** users a client chose by `candidates` (copy users, co-signers): every one must fit */
  function chooseUsers(candidates: Candidates, starterId: string, chosen: unknown, refused: string): Choice<string[]> {
    const ids = [...new Set(idTexts(chosen))]
    for (const id of ids) {
      const user = findUser(id)
      if (!user || !fits(candidates, starterId, user)) return { refused }
    }
    return { ok: ids }
  }

  /** copy users a client chose: staff of the bureau other than the starter */
  const chooseCopyUsers = (starterId: string, chosen: unknown) =>
    chooseUsers(STAFF, starterId, chosen, '所选抄送人不在可选范围内')

  /** co-signers a client chose for a countersign node */
  const chooseSigners = (node: DevNode, starterId: string, chosen: unknown) =>
    chooseUsers(node.signers ?? node.candidates, starterId, chosen, `所选人员不能会签“${node.name}”`)

  /** why `user` may not act on the open task (an empty text when they may): the assignee only, never the starter of an approval node, and the node's right */
  function refusalToAct(task: DevTask, user: DevUser): string {
    const p = findInstance(task.processInstanceId)
    const node = p ? definitionOf(p)?.nodes.find((n) => n.key === task.nodeKey) : undefined
    if (task.assignee !== user.id) return '无权处理该任务'
    if (!p || !node) return ''
    if (node.candidates !== '$starter' && user.id === p.startUserId) return SELF_APPROVAL
    if (node.needsRight && !hasRight(user, node.needsRight)) return `没有${node.name}的权限`
    return ''
  }

  function addFlow(p: DevInstance, r: Partial<DevFlow>): DevFlow {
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
  function note(task: DevTask, type: string, message: string): void {
    const f = flowOfTask(task.id)
    if (f && message) f.comments.push({ type, fullMessage: message })
  }

  const taskListeners: Array<(task: DevTask, p: DevInstance) => void> = []

  /** called with every task the engine opens after seeding (the message service sends its approval notice) */
  function onTaskOpened(fn: (task: DevTask, p: DevInstance) => void): void {
    taskListeners.push(fn)
  }

  function openTask(p: DevInstance, nodeIndex: number, assignee?: string): DevTask {
    const def = definitionOf(p)!
    const node = def.nodes[nodeIndex]
    p.nodeIndex = nodeIndex
    p.processStatus = node.processStatus ?? 0
    const user = findUser(assignee || defaultAssignee(node, p.startUserId))
    const task: DevTask = {
      id: String(nextTask++),
      processInstanceId: p.id,
      nodeKey: node.key,
      taskName: node.name,
      // nobody when no one may hold it: never the starter by default
      assignee: user?.id ?? '',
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
  function onProcessApproved(fn: (p: DevInstance) => void): void {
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

  function startProcess(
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
  function advance(
    task: DevTask,
    user: DevUser,
    opts: {
      comment?: string
      variables?: Record<string, unknown>
      attachment?: Array<{ name: string; url: string }>
      /** who holds the next node's task (checked by the caller), else its default holder */
      assignee?: string
    },
  ): DevInstance {
    const p = findInstance(task.processInstanceId)!
    note(task, 'comment', opts.comment ?? '')
    closeTask(task, user, opts.attachment)
    if (opts.variables) Object.assign(p.variables, opts.variables)
    // other signers of the same node still have to act
    if (openTasksOf(p.id).some((t) => t.nodeKey === task.nodeKey)) return p
    const def = definitionOf(p)!
    const next = p.nodeIndex + 1
    if (next < def.nodes.length) openTask(p, next, opts.assignee)
    else finish(p, 'finished')
    return p
  }

  /** transfer or delegate: the open task passes to another user */
  function reassign(task: DevTask, user: DevUser, to: DevUser, commentType: string, comment: string): void {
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
  function moveTo(task: DevTask, user: DevUser, nodeIndex: number, commentType: string, comment: string): void {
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
  function endProcess(p: DevInstance, user: DevUser, result: string, commentType: string, comment: string): void {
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
  function addSigners(task: DevTask, user: DevUser, userIds: unknown, comment: string): DevTask[] {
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

  /** the starter, anyone who held a task of the process, and its copy users may read it */
  function readsProcess(instanceId: string, userId: string): boolean {
    const p = findInstance(instanceId)
    if (!p) return false
    return (
      p.startUserId === userId ||
      p.copyUsers.includes(userId) ||
      workflow.tasks.some((t) => t.processInstanceId === p.id && (t.assignee === userId || t.handledBy === userId))
    )
  }

  // ---- what the calls answer ----

  function reset(): void {
    nextInstance = 1124000000000000001n
    nextTask = 1125000000000000001n
    serial = 0
    workflow.definitions = seedDefinitions()
    workflow.instances = []
    workflow.tasks = []
    workflow.flow = []
    seedHistory(store, findUserByAccount)
  }

  const store = Object.assign(workflow, {
    reset,
    findDefinition,
    findDefinitionByKey,
    findInstance,
    findTask,
    openTasksOf,
    openTaskOf,
    definitionOf,
    seedAt,
    addFlow,
    note,
    onTaskOpened,
    onProcessApproved,
    startProcess,
    advance,
    reassign,
    moveTo,
    endProcess,
    addSigners,
    isCandidate,
    defaultAssignee,
    chooseAssignee,
    chooseCopyUsers,
    chooseSigners,
    refusalToAct,
    readsProcess,
  })
  return store
}

export type WorkflowStore = ReturnType<typeof createWorkflow>
