// The workflow engine's calls of the app: the catalogue, start forms, starting a process, the task
// detail and the five work lists, all answered from the server's workflow store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, isRecord, ok, page, query, text } from '../context.ts'
import type { DevProcessDef } from '../data/workflow.ts'
import { CATEGORIES } from '../data/portal.ts'
import type { DevState } from '../state.ts'
import { holdFiles } from './file-links.ts'
import { WORK_LISTS, filterRows, taskDetail, workList } from './work-lists.ts'
import type {
  Page,
  StartCategory,
  StartForm,
  StartProcessRecord,
  TaskDetail,
  WorkRow,
} from '../../src/api/types/index.ts'

/** the process record of a start form */
export function startRecord(def: DevProcessDef): StartProcessRecord {
  return {
    id: def.id,
    key: def.key,
    name: def.name,
    formKey: def.formKey,
    processDefinitionId: def.id,
    processDefinitionKey: def.key,
    processDefinitionName: def.name,
    categoryName: def.categoryName,
    hideComment: def.hideComment,
    hideCopy: def.hideCopy,
    hideExamine: def.hideExamine,
  }
}

const startFormReply = (def: DevProcessDef): StartForm => ({
  process: startRecord(def),
  form: def.form,
  appForm: def.appForm,
  startForm: def.startForm.map((f) => ({ ...f })),
})

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { workflow } = state
  const { findDefinition, findDefinitionByKey, findTask, openTaskOf, startProcess } = workflow
  const TASK = '/api/velkor-workflow/app/task'
  const LIST = '/api/velkor-workflow/app/process'

  // the processes that can be started, by category title (outside forms included: the catalogue
  // opens them on their own pages)
  app.get(`${LIST}/list`, async (request) => {
    const name = text(query(request).processDefinitionName)
    const defs = workflow.definitions.filter(
      (d) => (d.app || d.formKey.startsWith('wf_ex_')) && (!name || d.name.includes(name)),
    )
    return ok<StartCategory[]>(
      CATEGORIES.map((c) => ({
        category: c.categoryName,
        processList: defs
          .filter((d) => Number(d.categoryId) === c.category)
          .map((d) => ({
            id: d.id,
            processDefinitionName: d.name,
            processDefinitionKey: d.key,
            formKey: d.formKey,
            appFormUrl: d.appFormUrl,
          })),
      })).filter((c) => c.processList.length > 0),
    )
  })

  app.get(`${TASK}/getFormByProcessDefId`, async (request, reply) => {
    const id = text(query(request).processDefId)
    const def = findDefinition(id)
    if (!def) return fail(reply, id ? '流程不存在或已挂起' : '缺少流程定义')
    return ok(startFormReply(def))
  })

  app.get(`${TASK}/getFormByModelKey`, async (request, reply) => {
    const key = text(query(request).modelKey)
    const def = findDefinitionByKey(key)
    if (!def) return fail(reply, key ? '流程不存在或已挂起' : '缺少流程标识')
    return ok(startFormReply(def))
  })

  app.post(`${TASK}/startProcess`, async (request, reply) => {
    const body = request.body
    if (!isRecord(body)) return fail(reply, '请求体必须是表单数据')
    const def = findDefinition(text(body.processId))
    if (!def) return fail(reply, '流程不存在或已挂起')
    const user = request.user!
    const draftId = text(body.draftId)
    // the first node's holder and the copy users only from whom the definition allows; a refused
    // choice starts nothing
    const first = def.nodes[0]
    const assignee = first ? workflow.chooseAssignee(first, user.id, body.assignee) : { ok: '' }
    if ('refused' in assignee) return fail(reply, assignee.refused, 400, 400)
    const copy = workflow.chooseCopyUsers(user.id, body.copyUser)
    if ('refused' in copy) return fail(reply, copy.refused, 400, 400)
    const p = startProcess(def, user, body, { assignee: assignee.ok, copyUser: copy.ok })
    // the starter's files in the form are the process's: its readers may read them
    p.variables = holdFiles(state, `instance:${p.id}`, user, p.variables)
    if (draftId) state.drafts.consume(draftId, user.id)
    return ok<string>(p.id, '提交成功')
  })

  app.get(`${TASK}/detail`, async (request, reply) => {
    const q = query(request)
    const taskId = text(q.taskId)
    const insId = text(q.processInsId)
    const user = request.user!
    // a row of an instance without a task of its own (sendList rows always carry one) finds the open one
    const task = (taskId && findTask(taskId)) || (insId ? openTaskOf(insId) : undefined)
    if (!task || (insId && task.processInstanceId !== insId)) return fail(reply, '任务不存在')
    if (!workflow.readsProcess(task.processInstanceId, user.id)) return fail(reply, '无权查看该流程', 403)
    return ok<TaskDetail>(taskDetail(workflow, task, user))
  })

  const listRoute = (kind: (typeof WORK_LISTS)[number]) => async (request: FastifyRequest, _reply: FastifyReply) => {
    const q = query(request)
    const rows = filterRows(workList(state, kind, request.user!), {
      processDefinitionName: text(q.processDefinitionName),
      queryType: text(q.queryType),
      queryStartTime: text(q.queryStartTime),
      queryEndTime: text(q.queryEndTime),
    })
    return ok<Page<WorkRow>>(page(rows, q.current, q.size))
  }
  for (const kind of WORK_LISTS) app.get(`${LIST}/${kind}`, listRoute(kind))
}
