// The task actions of the workflow server as plain functions: what each one sends, the one rule
// for a blank comment, and the texts and the way back to the work tab that follow an action the
// approver cannot stay on. Pages, the task card and the vehicle-use actions call them with what
// they hold; none of them reads a page.
import platform from '@/platform'
import * as task from '@/api/modules/task'
import { isKnownPage, showToast } from '@/utils/func'
import { routeOfRow } from '@/utils/workflow'
import type { FormValues } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'

/** one file attached to a task action */
export interface Attachment {
  name: string
  url: string
}

/** the approver's people and files beside the comment: what the exam form edits */
export interface ExamRecord {
  attachment: Attachment[]
  /** comma-joined user ids, and their names as shown */
  copyUser: string
  $copyUser: string
  assignee: string
  $assignee: string
}

export const emptyExam = (): ExamRecord => ({
  attachment: [],
  copyUser: '',
  $copyUser: '',
  assignee: '',
  $assignee: '',
})

/** what names a task to the server: the process record of a task page, or a work-list row */
export interface TaskRef {
  taskId?: string
  processInstanceId?: string
  processDefinitionName?: string
  processDefinitionId?: string
}

/** the process record of the form or task in hand, as the server sends it */
export interface ProcessRecord extends TaskRef {
  id?: string
  name?: string
  formKey?: string
  /** "todo", "delay" or "done" on task pages */
  status?: string
  processIsFinished?: string
  startUsername?: string
  createTime?: string
  variables?: FormValues
  isOwner?: boolean
  isReturnable?: boolean
  isMultiInstance?: boolean
  hideComment?: boolean
  hideAttachment?: boolean
  hideCopy?: boolean
  hideExamine?: boolean
  /** people to copy that the process presets */
  copyUser?: string
  copyUserName?: string
  porcessStatus?: unknown
  [field: string]: unknown
}

/** runs `fn` after `ms`; a page's own timers, so that nothing runs once the page has gone */
export type Later = (ms: number, fn: () => void) => unknown

/** the "工作台" tab on its to-do list */
export const WORK_TAB_URL = '/pages/plugin/index?current=0'
export const NEED_COMMENT = '请填写批复意见！'

/**
 * Whether an approval comment was written: blanks alone (spaces, tabs, line breaks, the
 * full-width space) are no comment.
 */
export function hasComment(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== ''
}

/**
 * The one rule of the actions that need a comment (reject, roll back, terminate, transfer,
 * delegate): with a comment they go on; without one the approver is asked for it and nothing is
 * sent.
 */
export function commentGiven(comment: unknown): boolean {
  if (hasComment(comment)) return true
  void platform.ui.showModal({ content: NEED_COMMENT, showCancel: false, confirmText: '去填写' })
  return false
}

/** the four ids and names of a task, from a process record or a row */
export function taskOf(record: unknown): TaskRef {
  const r = isRecord(record) ? record : {}
  return {
    taskId: r.taskId,
    processInstanceId: r.processInstanceId,
    processDefinitionName: r.processDefinitionName,
    processDefinitionId: r.processDefinitionId,
  }
}

export interface CompleteArgs {
  pass: boolean
  comment: string
  copyUser?: string
  assignee?: string
  /** the form values to store */
  variables?: FormValues
  attachment?: Attachment[]
}

/** approves (`pass`) or rejects a task; a rejection without a comment is refused before any call */
export function completeTask(ref: TaskRef, a: CompleteArgs): Promise<unknown> {
  if (!a.pass && !commentGiven(a.comment)) return Promise.reject(new Error(NEED_COMMENT))
  // ids the record lacks stay out of the body, as they always have
  return task.completeTask(<task.CompleteTaskBody>{
    ...taskOf(ref),
    pass: a.pass,
    comment: a.comment,
    copyUser: a.copyUser ?? '',
    assignee: a.assignee ?? '',
    variables: a.variables ?? {},
    attachment: a.attachment ?? [],
  })
}

/** with a text: the text, and the tab `url` a second later; without: the tab at once */
export function switchTabAfter(url: string, text: string, later: Later): void {
  const go = () => void platform.host.switchTab(url).catch(() => undefined)
  if (!text) {
    go()
    return
  }
  showToast(text)
  later(1000, go)
}

/** the end of an action that takes the task away: `current` = "0", the text, the to-do list */
export function backToWorkTab(text: string, later: Later): void {
  platform.storage.setStorageSync('current', '0')
  switchTabAfter(WORK_TAB_URL, text, later)
}

/** a direct action: the masked "正在提交...", then the text and the work tab; false when it failed */
function direct(call: () => Promise<unknown>, text: string, later: Later): Promise<boolean> {
  void platform.ui.showLoading({ title: '正在提交...', mask: true })
  return call().then(
    () => {
      platform.ui.hideLoading()
      backToWorkTab(text, later)
      return true
    },
    () => {
      platform.ui.hideLoading()
      return false
    },
  )
}

export function rollbackTask(ref: TaskRef, comment: string, nodeId: string, later: Later): Promise<boolean> {
  return direct(() => task.rollbackTask({ comment, nodeId, taskId: String(ref.taskId ?? '') }), '回退成功', later)
}

export function terminateProcess(ref: TaskRef, comment: string, later: Later): Promise<boolean> {
  return direct(() => task.terminateProcess({ taskId: String(ref.taskId ?? ''), comment }), '操作成功', later)
}

export function withdrawTask(ref: TaskRef, withdrawType: string, later: Later): Promise<boolean> {
  return direct(() => task.withdrawTask({ taskId: String(ref.taskId ?? ''), withdrawType }), '操作成功', later)
}

/** what goes with a transfer, a delegation or an added signer besides the task */
export interface HandOver {
  /** the picked user ids, comma-joined */
  assignee: string
  comment: string
  copyUser: string
  variables: FormValues
}

export type HandOverKind = 'transfer' | 'delegate' | 'addInstance'

const HAND_OVERS: Record<HandOverKind, { call: (body: task.ReassignBody) => Promise<unknown>; text: string }> = {
  transfer: { call: (b) => task.transferTask(b), text: '转办成功' },
  delegate: { call: (b) => task.delegateTask(b), text: '委托成功' },
  addInstance: { call: (b) => task.addMultiInstance(b), text: '加签成功' },
}

/**
 * Hands the task to the picked users: a transfer or a delegation takes it away (the text, then the
 * work tab); an added signer leaves the approver on the task. False when the call failed.
 */
export function handOver(kind: HandOverKind, ref: TaskRef, h: HandOver, later: Later): Promise<boolean> {
  const { call, text } = HAND_OVERS[kind]
  return call(<task.ReassignBody>{ ...taskOf(ref), ...h }).then(
    () => {
      if (kind === 'addInstance') showToast(text)
      else backToWorkTab(text, later)
      return true
    },
    () => {
      platform.ui.hideLoading()
      return false
    },
  )
}

/**
 * Opens the page of a process row for a type ("start" or "detail"), or with `returnOnly` and a
 * plain form key resolves with its parameter and opens nothing. A page outside the route table is
 * refused.
 */
export function openProcessRow(
  row: unknown,
  type: string,
  returnOnly = false,
): Promise<{ row: unknown; type: string; param: string } | void> {
  const r = routeOfRow(isRecord(row) ? row : {}, type)
  if (returnOnly && !r.external) return Promise.resolve({ row, type, param: r.param })
  if (!isKnownPage(r.url)) {
    showToast({ title: '禁止跳转外网！', duration: 2000 })
    return Promise.resolve()
  }
  return platform.host.navigateTo(r.url.startsWith('/') ? r.url : `/${r.url}`).then(
    () => undefined,
    () => undefined,
  )
}
