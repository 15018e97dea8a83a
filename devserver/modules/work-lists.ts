// What the workflow calls answer of the engine's records: a task's detail as its reader sees it,
// the rows of the five work lists (and of the vehicle lists), and the lists' filters.
import type { DevUser } from '../data/people.ts'
import type { DevInstance, DevNode, DevProcessDef, DevTask, FieldPermission } from '../data/workflow.ts'
import type { DevState } from '../state.ts'
import { newestFirst } from '../time.ts'
import { propsOf } from './forms.ts'
import type { WorkflowStore } from './workflow-store.ts'
import type { TaskDetail, WorkRow } from '../../src/api/types/index.ts'

/** the stores a row is drawn from */
type Stores = Pick<DevState, 'workflow' | 'people'>

export type WorkListKind = 'todoList' | 'sendList' | 'myDoneList' | 'doneList' | 'copyList'
/**
 * The type is gone at run time, so this array carries the same five names as values. A kind added
 * to the union has to be added here by hand, since the array's type accepts a list that lacks one.
 */
export const WORK_LISTS: WorkListKind[] = ['todoList', 'sendList', 'myDoneList', 'doneList', 'copyList']

/** the list filters: name keyword, model keys joined by "|", and a time range on the row's time */
export function filterRows<
  T extends { processDefinitionName: string; processDefinitionKey: string; createTime: string },
>(
  rows: T[],
  q: { processDefinitionName?: string; queryType?: string; queryStartTime?: string; queryEndTime?: string },
): T[] {
  // "a|b" gives two keys. An absent or empty queryType splits into one blank, which the filter
  // drops, and no keys means no restriction by model.
  const keys = (q.queryType ?? '').split('|').filter(Boolean)
  // A row must pass every condition that is set. Both time bounds are inclusive and compared as
  // text, so they must use the same layout as createTime.
  return rows.filter(
    (r) =>
      (!q.processDefinitionName || r.processDefinitionName.includes(q.processDefinitionName)) &&
      (!keys.length || keys.includes(r.processDefinitionKey)) &&
      (!q.queryStartTime || r.createTime >= q.queryStartTime) &&
      (!q.queryEndTime || r.createTime <= q.queryEndTime),
  )
}

function statusFor(task: DevTask | undefined, user: DevUser): 'todo' | 'done' {
  return task && task.status === 'todo' && task.assignee === user.id ? 'todo' : 'done'
}

function permissionsAt(def: DevProcessDef, node: DevNode | undefined, todo: boolean): FieldPermission[] {
  // Without an open task for this reader the set stays empty, so every field of the form comes
  // back readable but not writable.
  const writable = new Set(todo && node ? node.writable : [])
  return propsOf(JSON.parse(def.form)).map((id) => ({ id, readable: true, writable: writable.has(id) }))
}

/** the `detail` answer for a task seen by `user` */
export function taskDetail(workflow: WorkflowStore, task: DevTask, user: DevUser): TaskDetail {
  const p = workflow.findInstance(task.processInstanceId)!
  const def = workflow.definitionOf(p)!
  // Matched by the task's own key rather than the process's nodeIndex, which moves on with each
  // step and becomes -1 at the end, while a closed task still belongs to the node it was opened
  // for.
  const node = def.nodes.find((n) => n.key === task.nodeKey)
  const status = statusFor(task, user)
  // The records and their comments are copied, so an edit to a comment in the answer cannot change
  // the stored history.
  const flow = workflow.flow
    .filter((f) => f.processInstanceId === p.id)
    .map(({ processInstanceId: _p, taskId: _t, ...f }) => ({ ...f, comments: f.comments.map((c) => ({ ...c })) }))
  // The holder of the open task gets the buttons of its node. A starter with nothing to do here
  // may only withdraw, and only while the process runs; everyone else gets none.
  const button =
    status === 'todo'
      ? node!.buttons.map((buttonKey) => ({ buttonKey, display: true }))
      : p.startUserId === user.id && p.processIsFinished === 'unfinished'
        ? [{ buttonKey: 'wf_withdraw', display: true }]
        : []
  // Filtering nodes rather than tasks gives one entry per visited node, even when a rollback
  // opened several tasks on it.
  const formList = def.nodes
    .filter((n) => n.form && workflow.tasks.some((t) => t.processInstanceId === p.id && t.nodeKey === n.key))
    .map((n) => ({ content: n.form ?? '', appContent: '', taskName: n.name, taskKey: n.key }))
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
export function listRow(state: Stores, p: DevInstance, task: DevTask | undefined, user: DevUser): WorkRow {
  const { workflow, people } = state
  const def = workflow.definitionOf(p)!
  const starter = people.findUser(p.startUserId)
  // Every ending counts, so a withdrawn or rejected process shows the same finished task name as
  // an approved one.
  const finished = p.processIsFinished !== 'unfinished'
  // Lists of processes pass no task, so the row borrows the first open one, or the last opened
  // once none is open. The id, name and status come from this t, while createTime, processStatus
  // and showApprove look at the passed task alone.
  const t = task ?? workflow.openTaskOf(p.id) ?? lastTaskOf(workflow, p.id)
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

/**
 * Tasks are appended as they open, so the last match is the newest. pop acts on the filtered copy
 * and leaves the store intact; a process without tasks gives undefined.
 */
const lastTaskOf = (workflow: WorkflowStore, instanceId: string): DevTask | undefined =>
  workflow.tasks.filter((t) => t.processInstanceId === instanceId).pop()

/** the rows of one work list, newest first, before paging and filters */
export function workList(state: Stores, kind: WorkListKind, user: DevUser) {
  const { workflow } = state
  const byId = (id: string) => workflow.findInstance(id)!
  // Each case filters before it sorts, and filter makes a new array, so the in-place sort never
  // reorders the store.
  switch (kind) {
    case 'todoList':
      return workflow.tasks
        .filter((t) => t.status === 'todo' && t.assignee === user.id)
        .sort(newestFirst)
        .map((t) => listRow(state, byId(t.processInstanceId), t, user))
    case 'myDoneList': {
      // one row per process: the user's latest handled task in it
      const seen = new Set<string>()
      // The sort must come before the seen check, which keeps the first task met per process:
      // handled at 10:00 and again at 12:00, only the 12:00 task stays.
      return workflow.tasks
        .filter((t) => t.status === 'done' && t.handledBy === user.id)
        .sort((a, b) => (a.endTime < b.endTime ? 1 : a.endTime > b.endTime ? -1 : 0))
        .filter((t) => !seen.has(t.processInstanceId) && (seen.add(t.processInstanceId), true))
        .map((t) => listRow(state, byId(t.processInstanceId), t, user))
    }
    case 'sendList':
      return workflow.instances
        .filter((p) => p.startUserId === user.id)
        .sort(newestFirst)
        .map((p) => listRow(state, p, undefined, user))
    case 'doneList':
      // Merely having been assigned is not enough: tasks dropped when another user ends the
      // process keep an empty handledBy.
      return workflow.instances
        .filter(
          (p) =>
            p.processIsFinished !== 'unfinished' &&
            (p.startUserId === user.id ||
              workflow.tasks.some((t) => t.processInstanceId === p.id && t.handledBy === user.id)),
        )
        .sort(newestFirst)
        .map((p) => listRow(state, p, undefined, user))
    case 'copyList':
      return workflow.instances
        .filter((p) => p.copyUsers.includes(user.id))
        .sort(newestFirst)
        .map((p) => listRow(state, p, undefined, user))
  }
}
