// The `task` module: start forms, task details and every task action of the workflow server.
// Not on the `api` table: the workflow pages import these directly.
import { requestClient } from '@/api/request'
import type { ApiResult } from '@/api/request'

type Fields = Record<string, any>

const BASE = '/api/velkor-workflow/app/task'
const get = (path: string, params: Fields) =>
  requestClient<ApiResult>({ url: `${BASE}/${path}`, method: 'get', params })
const post = (path: string, data: unknown) => requestClient<ApiResult>({ url: `${BASE}/${path}`, method: 'post', data })

export function getFormByProcessDefId(processDefId: string) {
  return get('getFormByProcessDefId', { processDefId })
}

export function getFormByModelKey(modelKey: string) {
  return get('getFormByModelKey', { modelKey })
}

export function detail(fields: { taskId: string; processInsId: string }) {
  return get('detail', { ...fields })
}

export function getBackNodes(fields: { taskId: string }) {
  return get('getBackNodes', { ...fields })
}

export function startProcess(body: Fields) {
  return post('startProcess', body)
}

export function completeTask(body: Fields) {
  return post('completeTask', body)
}

export function rollbackTask(body: { comment: string; nodeId: string; taskId: string }) {
  return post('rollbackTask', body)
}

export function terminateProcess(body: { taskId: string; comment: string }) {
  return post('terminateProcess', body)
}

export function transferTask(body: Fields) {
  return post('transferTask', body)
}

export function delegateTask(body: Fields) {
  return post('delegateTask', body)
}

export function addMultiInstance(body: Fields) {
  return post('addMultiInstance', body)
}

export function withdrawTask(body: { taskId: string; withdrawType: string | number }) {
  return post('withdrawTask', body)
}
