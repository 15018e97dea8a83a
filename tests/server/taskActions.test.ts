// @vitest-environment node
// The task actions of the development server's workflow: each moves the process as an engine
// would, and the work lists, the detail and the history follow.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, seededServer } from './serverHelpers'

let app: FastifyInstance
const ACCOUNTS: Record<string, string> = {
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  cheguan: 'Fleet@2026',
  admin: 'Admin@2026',
}
const TASK = '/api/velkor-workflow/app/task'
const LIST = '/api/velkor-workflow/app/process'
/**
 * Needs the running server, so it cannot be used in an it.each table, which is built at load time.
 */
const id = (account: string) => app.devState.people.findUserByAccount(account)!.id

const tokens = seededServer((a) => {
  app = a
}, ACCOUNTS)

const get = (who: string, url: string, query: Record<string, string> = {}) =>
  call(app, { method: 'GET', url, token: tokens[who], query })
/**
 * Takes a path below TASK, whereas `get` takes the whole URL, because the lists live under another
 * prefix.
 */
const post = (who: string, path: string, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: `${TASK}/${path}`, token: tokens[who], payload })
/**
 * Reads one page of 50; a task beyond that would look absent to the checks that use this list.
 */
const todo = async (who: string) =>
  (await get(who, `${LIST}/todoList`, { current: '1', size: '50' })).json().data.records as any[]

/** the applicant starts a process; its id and the first open task */
async function start(key: string, values: Record<string, unknown> = {}) {
  // Starting takes the id of the process and not its model key, so the form is fetched first to
  // translate one into the other.
  const form = (await get('shenqing', `${TASK}/getFormByModelKey`, { modelKey: key })).json().data
  const res = await call(app, {
    method: 'POST',
    url: `${TASK}/startProcess`,
    token: tokens.shenqing,
    payload: { processId: form.process.id, ...values },
  })
  // The answer carries only the id of the new instance. The open task is read from the server's
  // state, which spares the helper from knowing who the first approver is.
  const insId: string = res.json().data
  return { insId, taskId: app.devState.workflow.openTasksOf(insId)[0].id }
}

const detail = async (who: string, taskId: string, insId: string) =>
  (await get(who, `${TASK}/detail`, { taskId, processInsId: insId })).json().data
/**
 * Flattens the steps into texts such as 'comment:同意用车', so that one check covers both the type and
 * the wording.
 */
const comments = (flow: any[]) => flow.flatMap((f) => f.comments.map((c: any) => `${c.type}:${c.fullMessage}`))

describe('approve and reject', () => {
  it('approving moves to the next node with the writable values, attachment, copy users and chosen assignee', async () => {
    const { insId, taskId } = await start('car_apply', { reason: '走访', destination: '东关' })
    expect((await todo('shenpi')).map((r) => r.taskId)).toContain(taskId)
    // The payload mixes accepted and unaccepted parts on purpose. leaderNote is writable at this
    // node; reason belongs to the applicant, wf_other is no field of the form, and the second
    // attachment has an address that is not kept.
    const res = await post('shenpi', 'completeTask', {
      taskId,
      pass: true,
      comment: '同意用车',
      copyUser: id('cheguan'),
      assignee: id('shenqing'),
      variables: { leaderNote: '注意安全', $leaderNote: '注意安全', reason: '改掉事由', wf_other: 1 },
      attachment: [
        { name: 'a.png', url: '/api/velkor-resource/oss/file/a.png' },
        { name: 'bad', url: 'javascript:alert(1)' },
      ],
    })
    expect(res.json()).toMatchObject({ success: true, msg: '处理成功' })
    expect((await todo('shenpi')).map((r) => r.taskId)).not.toContain(taskId)
    const p = app.devState.workflow.findInstance(insId)!
    // reason keeps the value given at the start, 走访, although the approver sent another one. A
    // field the node may not write is dropped silently and does not fail the action.
    expect(p.variables).toMatchObject({ leaderNote: '注意安全', $leaderNote: '注意安全', reason: '走访' })
    expect(p.variables).not.toHaveProperty('wf_other')
    expect(p.copyUsers).toContain(id('cheguan'))
    const next = app.devState.workflow.openTasksOf(insId)
    // The next node goes to the person chosen in the request, here the applicant. Comparing the
    // whole list also proves that exactly one task is open.
    expect(next.map((t) => [t.taskName, t.assignee])).toEqual([['用车', id('shenqing')]])
    const seen = await detail('shenqing', taskId, insId)
    expect(comments(seen.flow)).toContain('comment:同意用车')
    // Steps without comments are passed over; the approval just made is the step that carries one.
    const step = seen.flow.find((f: any) => f.comments.length)
    expect(step.attachments).toEqual([{ name: 'a.png', url: '/api/velkor-resource/oss/file/a.png' }])
    expect(step.endTime).not.toBe('')
  })

  it('rejecting needs a comment, then ends the process as rejected', async () => {
    const { insId, taskId } = await start('business_trip')
    // A single space counts as no comment.
    const refused = await post('shenpi', 'completeTask', { taskId, pass: false, comment: ' ' })
    expect(refused.json()).toMatchObject({ success: false, msg: '请填写批复意见！' })
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('unfinished')
    // Uses the same task id again, which works only because the refused attempt left the task
    // open.
    expect((await post('shenpi', 'completeTask', { taskId, pass: false, comment: '材料不全' })).json().success).toBe(
      true,
    )
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('reject')
    const seen = await detail('shenqing', taskId, insId)
    // A rejection is filed under the comment type rollbackComment, the same one that a roll back
    // uses; the two are told apart by the state of the process, 'reject'.
    expect(comments(seen.flow)).toContain('rollbackComment:材料不全')
    expect(seen.flow.at(-1).historyActivityType).toBe('endEvent')
  })
})

describe('who may act', () => {
  it.each([
    ['someone else', 'cheguan', 'completeTask', { pass: true }, '无权处理该任务'],
    ['the applicant on the approver’s task', 'shenqing', 'terminateProcess', { comment: 'x' }, '无权处理该任务'],
    ['anyone on a task that is gone', 'shenpi', 'completeTask', { taskId: 'nope', pass: true }, '任务不存在'],
    ['the approver withdrawing', 'shenpi', 'withdrawTask', { withdrawType: 'wf_withdraw_end' }, '只有发起人可以撤回'],
    ['the applicant with an unknown type', 'shenqing', 'withdrawTask', { withdrawType: 'x' }, '撤回类型有误'],
    ['a transfer without anyone', 'shenpi', 'transferTask', { comment: 'x', assignee: 'nobody' }, '请选择转办人'],
    ['a transfer to oneself', 'shenpi', 'transferTask', { comment: 'x', assignee: 'SELF' }, '不能选择自己'],
    ['a delegation without a comment', 'shenpi', 'delegateTask', { assignee: 'CHEGUAN' }, '请填写批复意见！'],
    [
      'a signer already on the task',
      'shenpi',
      'addMultiInstance',
      { assignee: 'SELF', comment: '请会签' },
      '所选人员已在处理该任务',
    ],
  ])('refuses %s and changes nothing', async (_, who, path, body, msg) => {
    const { insId, taskId } = await start('business_trip')
    // The row's body is spread last, so a row may replace the real task id, as the one with 'nope'
    // does.
    const payload: Record<string, unknown> = { taskId, ...body }
    // SELF and CHEGUAN stand for ids that are unknown when the table is built; they are filled in
    // here, once the server runs. 'nobody' stays as it is, an assignee who does not exist.
    if (payload.assignee === 'SELF') payload.assignee = id('shenpi')
    if (payload.assignee === 'CHEGUAN') payload.assignee = id('cheguan')
    const res = await post(who, path, payload)
    expect(res.json()).toMatchObject({ success: false, msg })
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('unfinished')
    // Exactly one open task, still with shenpi: a refused transfer has not moved it, and a refused
    // signer has not added a second one.
    expect(app.devState.workflow.openTasksOf(insId).map((t) => t.assignee)).toEqual([id('shenpi')])
    // the history has no trace of the refused action either
    const seen = await detail('shenpi', taskId, insId)
    expect(comments(seen.flow)).toEqual([])
    expect(seen.process.isMultiInstance).toBe(false)
  })

  it('a task handled once cannot be handled again', async () => {
    const { taskId } = await start('business_trip')
    // Approving accepts an empty comment, unlike rejecting or terminating.
    expect((await post('shenpi', 'completeTask', { taskId, pass: true, comment: '' })).json().success).toBe(true)
    // A handled task is reported as 任务已处理 and not as 任务不存在, the answer for an id that never
    // existed.
    expect((await post('shenpi', 'completeTask', { taskId, pass: true })).json().msg).toBe('任务已处理')
  })
})

describe('moving the task', () => {
  it('transfer gives the task to another approver for good', async () => {
    const { insId, taskId } = await start('vehicle_permit')
    const res = await post('shenpi', 'transferTask', { taskId, comment: '请车管处理', assignee: id('cheguan') })
    expect(res.json().msg).toBe('转办成功')
    expect((await todo('shenpi')).map((r) => r.taskId)).not.toContain(taskId)
    expect((await todo('cheguan')).map((r) => r.taskId)).toContain(taskId)
    await post('cheguan', 'completeTask', { taskId, pass: true, comment: '已阅' })
    // One approval by the new holder finishes the process. shenpi is not asked again, which is the
    // difference from a delegation.
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('finished')
  })

  it('delegation comes back to the owner, who then decides', async () => {
    const { insId, taskId } = await start('vehicle_permit')
    await post('shenpi', 'delegateTask', { taskId, comment: '请先核实', assignee: id('cheguan') })
    expect((await todo('cheguan')).map((r) => r.taskId)).toContain(taskId)
    // The delegate completes the same task id, but this hands the task back and does not decide
    // it. That is why the process is still unfinished on the next line.
    await post('cheguan', 'completeTask', { taskId, pass: true, comment: '情况属实' })
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('unfinished')
    expect((await todo('cheguan')).map((r) => r.taskId)).not.toContain(taskId)
    expect((await todo('shenpi')).map((r) => r.taskId)).toContain(taskId)
    // The owner completes the task a second time under the same id; only this one ends the
    // process.
    await post('shenpi', 'completeTask', { taskId, pass: true, comment: '同意' })
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('finished')
    const seen = await detail('shenqing', taskId, insId)
    // arrayContaining checks that the three comments are present, whatever their order and
    // whatever else the history holds.
    expect(comments(seen.flow)).toEqual(
      expect.arrayContaining(['delegateComment:请先核实', 'comment:情况属实', 'comment:同意']),
    )
  })

  it('an added signer holds the node until both have approved', async () => {
    const { insId, taskId } = await start('vehicle_permit')
    // An empty comment is accepted for adding a signer, while a delegation without one is refused.
    const res = await post('shenpi', 'addMultiInstance', { taskId, comment: '', assignee: id('cheguan') })
    expect(res.json().msg).toBe('加签成功')
    expect((await detail('shenpi', taskId, insId)).process.isMultiInstance).toBe(true)
    // The added signer's task is found by process instance, because the request returns no id that
    // the test could use.
    const signer = (await todo('cheguan')).find((r) => r.processInstanceId === insId)
    expect(signer).toBeDefined()
    await post('shenpi', 'completeTask', { taskId, pass: true, comment: '同意' })
    // One of two approvals is in, so the node stays open and the process with it; the second
    // approval closes both.
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('unfinished')
    await post('cheguan', 'completeTask', { taskId: signer.taskId, pass: true, comment: '同意' })
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('finished')
  })

  it('roll back offers only earlier nodes and reopens the chosen one', async () => {
    const { insId, taskId } = await start('health_report', { name: '刘晓燕', remark: 'x' })
    // The first node has nothing before it, so the list is empty rather than an error.
    expect((await get('shenpi', `${TASK}/getBackNodes`, { taskId })).json().data).toEqual([])
    await post('shenpi', 'completeTask', { taskId, pass: true, comment: '同意' })
    // The approval has moved the process to its second node. The task there has an id of its own,
    // which the steps below use in place of taskId.
    const office = app.devState.workflow.openTasksOf(insId)[0]
    expect((await get('admin', `${TASK}/getBackNodes`, { taskId: office.id })).json().data).toEqual([
      { nodeId: 'leader', nodeName: '科室审核' },
    ])
    // office is the current node and not an earlier one, so it is refused like any node outside
    // the offered list. The same task id is used again right after, so the refusal must leave it
    // open.
    const refused = await post('admin', 'rollbackTask', { taskId: office.id, nodeId: 'office', comment: '退回' })
    expect(refused.json().msg).toBe('不能退回到该节点')
    const res = await post('admin', 'rollbackTask', { taskId: office.id, nodeId: 'leader', comment: '请补充备注' })
    expect(res.json().msg).toBe('回退成功')
    // The reopened node returns to its former approver. As the only open task it also shows that
    // the office task was closed and does not run on beside it.
    expect(app.devState.workflow.openTasksOf(insId).map((t) => [t.taskName, t.assignee])).toEqual([
      ['科室审核', id('shenpi')],
    ])
    // The office task is closed by now, yet its id still opens the detail, and the applicant may
    // read it.
    expect(comments((await detail('shenqing', office.id, insId)).flow)).toContain('rollbackComment:请补充备注')
  })
})

describe('ending the process', () => {
  it.each([
    ['terminate by the approver', 'shenpi', 'terminateProcess', {}, 'terminate', 'terminateComment'],
    [
      'revoke by the applicant',
      'shenqing',
      'withdrawTask',
      { withdrawType: 'wf_withdraw_end' },
      'withdraw',
      'withdrawComment',
    ],
    [
      'recall by the applicant',
      'shenqing',
      'withdrawTask',
      { withdrawType: 'wf_withdraw_start' },
      'recall',
      'recallComment',
    ],
  ])('%s', async (_, who, path, body, result, commentType) => {
    const { insId, taskId } = await start('business_trip')
    // Runs all three endings with the same comment. The expected state and comment type differ, so
    // a terminated, a withdrawn and a recalled process stay distinguishable afterwards.
    const res = await post(who, path, { taskId, comment: '不再需要', ...body })
    expect(res.json()).toMatchObject({ success: true, msg: '操作成功' })
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe(result)
    // Ending by the applicant must close the approver's task as well, or it would linger in a
    // to-do list with no running process behind it.
    expect(app.devState.workflow.openTasksOf(insId)).toEqual([])
    expect((await todo('shenpi')).map((r) => r.taskId)).not.toContain(taskId)
    const seen = await detail('shenqing', taskId, insId)
    // Only the comment type is matched, so the wording stored for each ending is free to change.
    expect(comments(seen.flow).some((c) => c.startsWith(`${commentType}:`))).toBe(true)
    expect(seen.process.processIsFinished).toBe(result)
    // the approver's step closes under the approver's name, and is in the approver's done list
    // only when the approver ended it
    expect(seen.flow.find((f: any) => f.historyActivityType === 'userTask')).toMatchObject({
      assigneeName: '陈志强',
      endTime: expect.stringMatching(/^\d{4}-/),
    })
    const done = (await get('shenpi', `${LIST}/myDoneList`, { current: '1', size: '50' })).json().data.records
    // True only for the terminate row. In the other two the applicant ended the process, and a
    // step closed that way is not work the approver has done.
    expect(done.some((r: any) => r.processInstanceId === insId)).toBe(who === 'shenpi')
    const own = (await get('shenqing', `${LIST}/myDoneList`, { current: '1', size: '50' })).json().data.records
    // The applicant's list stays without the process in all three rows, even where they ended it:
    // withdrawing does not count as handling a task.
    expect(own.some((r: any) => r.processInstanceId === insId)).toBe(false)
    // nothing can be done on an ended process
    expect((await post('shenqing', 'withdrawTask', { taskId, withdrawType: 'wf_withdraw_end' })).json().msg).toBe(
      '流程已结束',
    )
  })

  it('terminating needs a comment', async () => {
    const { insId, taskId } = await start('business_trip')
    // terminateProcess carries no `pass` flag, so its comment rule is tested apart from that of
    // completeTask; the process must still be running after the refusal.
    expect((await post('shenpi', 'terminateProcess', { taskId, comment: '' })).json().msg).toBe('请填写批复意见！')
    expect(app.devState.workflow.findInstance(insId)!.processIsFinished).toBe('unfinished')
  })
})
