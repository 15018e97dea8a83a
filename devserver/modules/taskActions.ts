// The task actions of the workflow engine: approve or reject, roll back to an earlier node,
// terminate, transfer, delegate (the task comes back to its owner once the delegate has acted),
// add signers, withdraw by the applicant, and the nodes a task can go back to. Each moves the
// process in the server's workflow store, so the work lists and the history follow.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, isRecord, ok, text } from '../context.ts'
import type { DevUser } from '../data/people.ts'
import type { DevInstance, DevTask } from '../data/workflow.ts'
import type { DevState } from '../state.ts'
import type { BackNode } from '../../src/api/types/index.ts'
import { holdFiles } from './file-links.ts'

type Rec = Record<string, unknown>
const bodyOf = (request: FastifyRequest): Rec => (isRecord(request.body) ? request.body : {})

const NEED_COMMENT = '请填写批复意见！'

/** user ids of a comma-joined text or a list, known users only, in order, once each */
function userIds(findUser: (id: string) => DevUser | undefined, v: unknown): string[] {
  const list = typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v.map(String) : []
  const out: string[] = []
  for (const raw of list) {
    const id = raw.trim()
    if (id && findUser(id) && !out.includes(id)) out.push(id)
  }
  return out
}

interface Attachment {
  name: string
  url: string
}

function attachmentsOf(v: unknown): Attachment[] {
  if (!Array.isArray(v)) return []
  return v
    .filter(isRecord)
    .map((a) => ({ name: text(a.name).slice(0, 200), url: text(a.url) }))
    .filter((a) => a.url.startsWith('/') || /^https?:\/\//.test(a.url))
}

const DERIVED = /^\$?(.+?)(?:_id|_code|_latitude|_longitude)?$/

/** the values a node may change: its writable props and the keys derived from them */
function writableOf(state: DevState, task: DevTask, p: DevInstance, variables: unknown): Rec {
  const out: Rec = {}
  if (!isRecord(variables)) return out
  const node = state.workflow.definitionOf(p)?.nodes.find((n) => n.key === task.nodeKey)
  const writable = new Set(node?.writable ?? [])
  for (const [key, value] of Object.entries(variables)) {
    const base = DERIVED.exec(key)?.[1]
    if (writable.has(key) || (base && writable.has(base))) out[key] = value
  }
  return out
}

/** the open task a user may act on, or a failed reply */
function ownTask(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
): { task: DevTask; p: DevInstance } | null {
  const { findInstance, findTask } = state.workflow
  const task = findTask(text(bodyOf(request).taskId) || text((request.query as Rec | undefined)?.taskId))
  const p = task ? findInstance(task.processInstanceId) : undefined
  if (!task || !p) {
    void fail(reply, '任务不存在')
    return null
  }
  if (task.status !== 'todo' || p.processIsFinished !== 'unfinished') {
    void fail(reply, '任务已处理')
    return null
  }
  const refused = state.workflow.refusalToAct(task, request.user!)
  if (refused) {
    void fail(reply, refused, 403)
    return null
  }
  return { task, p }
}

/** gives an open task to another user without a comment of its own */
function handTo(state: DevState, task: DevTask, user: DevUser): void {
  task.assignee = user.id
  const f = state.workflow.flow.find((x) => x.taskId === task.id)
  if (f) {
    f.assigneeName = user.realName
    f.assigneePhone = user.phone
  }
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const TASK = '/api/velkor-workflow/app/task'
  const { findUser } = state.people
  const { addSigners, advance, definitionOf, endProcess, findInstance, findTask, moveTo, note, openTasksOf, reassign } =
    state.workflow
  /** delegated task id → the owner it returns to */
  const owners = state.delegations
  const flowOf = (taskId: string) => state.workflow.flow.find((f) => f.taskId === taskId)

  app.post(`${TASK}/completeTask`, async (request, reply) => {
    const own = ownTask(state, request, reply)
    if (!own) return reply
    const { task, p } = own
    const b = bodyOf(request)
    const user = request.user!
    const comment = text(b.comment).trim()
    // files the approver adds are the process's: its readers may read them
    const attachment = holdFiles(state, `instance:${p.id}`, user, attachmentsOf(b.attachment))
    const variables = holdFiles(state, `instance:${p.id}`, user, writableOf(state, task, p, b.variables))
    if (b.pass === false || b.pass === 'false') {
      if (!comment) return fail(reply, NEED_COMMENT)
      Object.assign(p.variables, variables)
      flowOf(task.id)?.attachments.push(...attachment)
      owners.delete(task.id)
      endProcess(p, user, 'reject', 'rollbackComment', comment)
      return ok(null, '驳回成功')
    }
    const owner = owners.get(task.id)
    if (owner && findUser(owner)) {
      // a delegate's answer: the task goes back to its owner, who decides
      owners.delete(task.id)
      note(task, 'comment', comment)
      flowOf(task.id)?.attachments.push(...attachment)
      Object.assign(p.variables, variables)
      handTo(state, task, findUser(owner)!)
      return ok(null, '处理成功')
    }
    // the next node opens once every signer of this one has acted; its holder and the copy users
    // only from whom the definition allows, checked before anything moves
    const def = definitionOf(p)!
    const lastSigner = !openTasksOf(p.id).some((t) => t.id !== task.id && t.nodeKey === task.nodeKey)
    const next = lastSigner ? def.nodes[p.nodeIndex + 1] : undefined
    const assignee = next ? state.workflow.chooseAssignee(next, p.startUserId, b.assignee) : { ok: undefined }
    if ('refused' in assignee) return fail(reply, assignee.refused, 400, 400)
    const copy = state.workflow.chooseCopyUsers(p.startUserId, b.copyUser)
    if ('refused' in copy) return fail(reply, copy.refused, 400, 400)
    advance(task, user, { comment, variables, attachment, assignee: assignee.ok })
    for (const id of copy.ok) if (!p.copyUsers.includes(id)) p.copyUsers.push(id)
    return ok(null, '处理成功')
  })

  app.get(`${TASK}/getBackNodes`, async (request, reply) => {
    const own = ownTask(state, request, reply)
    if (!own) return reply
    const nodes = definitionOf(own.p)?.nodes ?? []
    return ok<BackNode[]>(
      nodes.slice(0, Math.max(0, own.p.nodeIndex)).map((n) => ({ nodeId: n.key, nodeName: n.name })),
    )
  })

  app.post(`${TASK}/rollbackTask`, async (request, reply) => {
    const own = ownTask(state, request, reply)
    if (!own) return reply
    const b = bodyOf(request)
    const comment = text(b.comment).trim()
    if (!comment) return fail(reply, NEED_COMMENT)
    const nodes = definitionOf(own.p)?.nodes ?? []
    const index = nodes.findIndex((n) => n.key === text(b.nodeId))
    if (index < 0 || index >= own.p.nodeIndex) return fail(reply, '不能退回到该节点')
    owners.delete(own.task.id)
    moveTo(own.task, request.user!, index, 'rollbackComment', comment)
    return ok(null, '回退成功')
  })

  app.post(`${TASK}/terminateProcess`, async (request, reply) => {
    const own = ownTask(state, request, reply)
    if (!own) return reply
    const comment = text(bodyOf(request).comment).trim()
    if (!comment) return fail(reply, NEED_COMMENT)
    owners.delete(own.task.id)
    endProcess(own.p, request.user!, 'terminate', 'terminateComment', comment)
    return ok(null, '操作成功')
  })

  const reassignRoute = (kind: 'transfer' | 'delegate') => async (request: FastifyRequest, reply: FastifyReply) => {
    const own = ownTask(state, request, reply)
    if (!own) return reply
    const b = bodyOf(request)
    const comment = text(b.comment).trim()
    if (!comment) return fail(reply, NEED_COMMENT)
    const to = userIds(findUser, b.assignee)[0]
    if (!to) return fail(reply, kind === 'transfer' ? '请选择转办人' : '请选择委托人')
    if (to === request.user!.id) return fail(reply, '不能选择自己')
    const { task, p } = own
    const node = definitionOf(p)?.nodes.find((n) => n.key === task.nodeKey)
    if (node) {
      const chosen = state.workflow.chooseAssignee(node, p.startUserId, to)
      if ('refused' in chosen) return fail(reply, chosen.refused, 400, 400)
    }
    if (kind === 'delegate') {
      if (!owners.has(task.id)) owners.set(task.id, task.assignee)
    } else owners.delete(task.id)
    reassign(task, request.user!, findUser(to)!, `${kind}Comment`, comment)
    return ok(null, kind === 'transfer' ? '转办成功' : '委托成功')
  }
  app.post(`${TASK}/transferTask`, reassignRoute('transfer'))
  app.post(`${TASK}/delegateTask`, reassignRoute('delegate'))

  app.post(`${TASK}/addMultiInstance`, async (request, reply) => {
    const own = ownTask(state, request, reply)
    if (!own) return reply
    const b = bodyOf(request)
    if (!userIds(findUser, b.assignee).length) return fail(reply, '请选择加签人员')
    const node = definitionOf(own.p)?.nodes.find((n) => n.key === own.task.nodeKey)
    const signers = node ? state.workflow.chooseSigners(node, own.p.startUserId, b.assignee) : { ok: [] }
    if ('refused' in signers) return fail(reply, signers.refused, 400, 400)
    const added = addSigners(own.task, request.user!, signers.ok, text(b.comment).trim())
    if (!added.length) return fail(reply, '所选人员已在处理该任务')
    return ok(null, '加签成功')
  })

  app.post(`${TASK}/withdrawTask`, async (request, reply) => {
    const b = bodyOf(request)
    const task = findTask(text(b.taskId))
    const p = task ? findInstance(task.processInstanceId) : undefined
    if (!task || !p) return fail(reply, '任务不存在')
    const user = request.user!
    if (p.startUserId !== user.id) return fail(reply, '只有发起人可以撤回', 403)
    if (p.processIsFinished !== 'unfinished') return fail(reply, '流程已结束')
    const type = text(b.withdrawType)
    if (type !== 'wf_withdraw_start' && type !== 'wf_withdraw_end') return fail(reply, '撤回类型有误')
    for (const t of openTasksOf(p.id)) owners.delete(t.id)
    // the processes here have no applicant node to go back to: a recall ends the process too
    if (type === 'wf_withdraw_start') endProcess(p, user, 'recall', 'recallComment', '发起人撤回')
    else endProcess(p, user, 'withdraw', 'withdrawComment', '发起人撤销')
    return ok(null, '操作成功')
  })
}
