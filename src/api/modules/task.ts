// The `task` module: start forms, task details and every task action of the workflow server.
// Not on the `api` table: the workflow pages import these directly.
import { apiGet, apiPost } from '@/api/request'
import type { ApiResult } from '@/api/request'
import type { BackNode, FormValues, StartForm, TaskDetail } from '@/api/types'

const BASE = '/api/velkor-workflow/app/task'
const get = <T>(path: string, params: object) => apiGet<T>(`${BASE}/${path}`, params)
const post = <T>(path: string, data: unknown) => apiPost<T>(`${BASE}/${path}`, data)

/** the task an action is taken on, as the task detail names it */
export interface TaskRef {
  taskId: string
  processInstanceId: string
  processDefinitionName: string
  processDefinitionId: string
}

/** approving or rejecting a task: the comment, the users picked, the form's values, the files */
export interface CompleteTaskBody extends TaskRef {
  pass: boolean
  comment: string
  /** user ids, comma-joined */
  copyUser: string
  /** user ids, comma-joined */
  assignee: string
  variables: FormValues
  attachment: unknown[]
}

/** handing a task to the users picked (transfer, delegate, add signers) */
export interface ReassignBody extends TaskRef {
  /** user ids, comma-joined */
  assignee: string
  comment: string
  copyUser: string
  variables: FormValues
}

export function getFormByProcessDefId(processDefId: string): Promise<ApiResult<StartForm>> {
  return get('getFormByProcessDefId', { processDefId })
}

export function getFormByModelKey(modelKey: string): Promise<ApiResult<StartForm>> {
  return get('getFormByModelKey', { modelKey })
}

/** a task by its id, or the open task of a process instance */
export function detail(fields: { taskId: string; processInsId: string }): Promise<ApiResult<TaskDetail>> {
  return get('detail', fields)
}

export function getBackNodes(fields: { taskId: string }): Promise<ApiResult<BackNode[]>> {
  return get('getBackNodes', fields)
}

/**
 * starts a process: the start form's values with `processId` (and `draftId`, `assignee`,
 * `copyUser` when there are); the reply's `data` is the new process instance's id
 */
export function startProcess(body: FormValues): Promise<ApiResult<string>> {
  return post('startProcess', body)
}

export function completeTask(body: CompleteTaskBody): Promise<ApiResult<null>> {
  return post('completeTask', body)
}

export function rollbackTask(body: { comment: string; nodeId: string; taskId: string }): Promise<ApiResult<null>> {
  return post('rollbackTask', body)
}

export function terminateProcess(body: { taskId: string; comment: string }): Promise<ApiResult<null>> {
  return post('terminateProcess', body)
}

export function transferTask(body: ReassignBody): Promise<ApiResult<null>> {
  return post('transferTask', body)
}

export function delegateTask(body: ReassignBody): Promise<ApiResult<null>> {
  return post('delegateTask', body)
}

export function addMultiInstance(body: ReassignBody): Promise<ApiResult<null>> {
  return post('addMultiInstance', body)
}

/** "wf_withdraw_start" takes the process back, "wf_withdraw_end" cancels it */
export function withdrawTask(body: { taskId: string; withdrawType: string }): Promise<ApiResult<null>> {
  return post('withdrawTask', body)
}
