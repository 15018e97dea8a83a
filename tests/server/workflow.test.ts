// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, seededServer } from './serverHelpers'

/**
 * Runs the approval workflow of the development server from start form to finished process. Most
 * tests act through the HTTP routes as one of four users: shenqing applies, shenpi approves, and
 * cheguan and jindu stand beside them as assignee, copy receiver, added signer or outsider. One
 * group calls the engine in app.devState directly, for steps that belong to other routes. A start
 * needs the definition id from a start form, and the instance id it returns is then looked up in
 * the work lists. Many tests need seeded instances that still wait at their first node.
 */
let app: FastifyInstance
/** the workflow engine behind the server */
const wf = () => app.devState.workflow
/**
 * The keys double as the names passed to the helpers below. A name missing here has no token, and
 * its requests would go out without a sign-in.
 */
const ACCOUNTS: Record<string, string> = {
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  cheguan: 'Fleet@2026',
  jindu: 'Drug@2026',
}
const TASK = '/api/velkor-workflow/app/task'
const LIST = '/api/velkor-workflow/app/process'

const tokens = seededServer((a) => {
  app = a
}, ACCOUNTS)

/**
 * Returns the raw response so that a test can look at the status as well as the body. Query values
 * are turned into text, so callers may write page numbers as numbers.
 */
const get = (who: string, url: string, query: Record<string, string | number> = {}) =>
  call(app, {
    method: 'GET',
    url,
    token: tokens[who],
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
const post = (who: string, url: string, payload: unknown) =>
  call(app, { method: 'POST', url, token: tokens[who], payload: payload as Record<string, unknown> })
/**
 * Unwraps one page of a work list into its records and total. The default of 50 rows is meant to
 * hold a whole list, and a caller's own current and size win because they are spread last.
 */
const list = async (who: string, kind: string, query: Record<string, string | number> = {}) =>
  (await get(who, `${LIST}/${kind}`, { current: 1, size: 50, ...query })).json().data

/**
 * Fetches the form as the applicant. Its process.id is the value startProcess expects as
 * processId.
 */
async function startForm(key: string) {
  return (await get('shenqing', `${TASK}/getFormByModelKey`, { modelKey: key })).json().data
}

describe('start forms', () => {
  it('by model key and by definition id give the same reply, with the start node permissions', async () => {
    const byKey = await startForm('health_report')
    const byId = (await get('shenqing', `${TASK}/getFormByProcessDefId`, { processDefId: byKey.process.id })).json()
      .data
    expect(byId).toEqual(byKey)
    expect(typeof byKey.form).toBe('string')
    // The form travels as JSON text inside the JSON reply and has to be parsed a second time.
    const form = JSON.parse(byKey.form)
    expect(form.column.length).toBeGreaterThan(5)
    const perms = new Map(byKey.startForm.map((p: any) => [p.id, p]))
    // A hidden field is missing from the permissions altogether, while a read-only one is listed
    // with writable false.
    expect(perms.has('hiddenField')).toBe(false)
    expect(perms.get('remoteOnly')).toMatchObject({ readable: true, writable: false })
    expect(perms.get('cName')).toMatchObject({ readable: true, writable: true })
  })

  it('carries the markers of the face-gated form and the flags of the fixtures', async () => {
    // The marker is searched as plain text, so it depends on JSON written without a space after
    // the colon.
    expect((await startForm('visitor')).appForm).toContain('"isFace":true')
    expect((await startForm('special_all')).appForm).toContain('NFC')
    expect(JSON.parse((await startForm('business_trip')).form).isToSuccess).toBe(true)
    expect(JSON.parse((await startForm('car_apply')).form).ogps).toBe(true)
    // This form opens by its key although the catalogue leaves the process out.
    expect((await startForm('real_name_dj')).process.key).toBe('real_name_dj')
  })

  // The rows are an unknown key, no key at all, and a known key with an unknown rest of the
  // definition id. Each must still give a readable reply with success false.
  it.each([
    ['getFormByModelKey', { modelKey: 'nope' }],
    ['getFormByModelKey', {}],
    ['getFormByProcessDefId', { processDefId: 'car_apply:9:9' }],
  ])('%s %j fails in the envelope', async (path, query) => {
    const res = await get('shenqing', `${TASK}/${path}`, query as Record<string, string>)
    expect(res.json()).toMatchObject({ success: false })
  })
})

describe('starting a process', () => {
  it('creates an instance whose first task waits for the seeded approver, with a serial number', async () => {
    const f = await startForm('car_apply')
    // The seed already holds open tasks for the approver, so the count is taken first and compared
    // by its growth.
    const before = (await list('shenpi', 'todoList')).total
    const res = await post('shenqing', `${TASK}/startProcess`, {
      processId: f.process.id,
      reason: '走访',
      destination: '东关',
      wf_platform: 'app',
      DataSource: 'APP',
      copyUser: app.devState.people.findUserByAccount('cheguan')!.id,
    })
    expect(res.json()).toMatchObject({ success: true })
    const id = res.json().data
    const todo = await list('shenpi', 'todoList')
    expect(todo.total).toBe(before + 1)
    // The row is found by the instance id from the reply, because other car applications may be
    // waiting in the same list.
    const row = todo.records.find((r: any) => r.processInstanceId === id)
    expect(row).toMatchObject({
      processDefinitionKey: 'car_apply',
      taskName: '领导审批',
      status: 'todo',
      processStatus: 0,
      showApprove: true,
      applyUser: { name: '刘晓燕' },
    })
    // The submitted values come back as JSON text, joined by a serial number the server adds: YC
    // followed by digits.
    expect(JSON.parse(row.formDataStr)).toMatchObject({
      reason: '走访',
      serialNumber: expect.stringMatching(/^YC\d+$/),
    })
    // The sent list starts with the newest instance.
    expect((await list('shenqing', 'sendList')).records[0].processInstanceId).toBe(id)
    expect((await list('cheguan', 'copyList')).records.map((r: any) => r.processInstanceId)).toContain(id)
  })

  it('sends the first task to the chosen assignee', async () => {
    // the fleet's manager is a candidate of a vehicle pass's approval beside the seeded approver
    const f = await startForm('vehicle_permit')
    const cheguan = app.devState.people.findUserByAccount('cheguan')!
    const id = (
      await post('shenqing', `${TASK}/startProcess`, { processId: f.process.id, assignee: cheguan.id })
    ).json().data
    expect((await list('cheguan', 'todoList')).records.map((r: any) => r.processInstanceId)).toContain(id)
    // Choosing one candidate takes the task away from the other, who would otherwise find it in
    // the list too.
    expect((await list('shenpi', 'todoList')).records.map((r: any) => r.processInstanceId)).not.toContain(id)
  })

  it.each([
    ['an unknown process', { processId: 'x:1:1' }],
    ['a body that is no record', [1, 2]],
  ])('refuses %s', async (_n, body) => {
    expect((await post('shenqing', `${TASK}/startProcess`, body)).json()).toMatchObject({ success: false })
  })

  it('needs a signed-in user', async () => {
    const res = await call(app, { method: 'POST', url: `${TASK}/startProcess`, payload: { processId: 'x' } })
    // The process id is unknown as well, so the 401 shows that the sign-in is checked first.
    expect(res.statusCode).toBe(401)
  })
})

describe('work lists', () => {
  it('page in fives; a short last page and the total tell the end', async () => {
    const all = await list('shenpi', 'todoList')
    expect(all.total).toBeGreaterThan(5)
    const p1 = await list('shenpi', 'todoList', { current: 1, size: 5 })
    const p2 = await list('shenpi', 'todoList', { current: 2, size: 5 })
    expect(p1.records).toHaveLength(5)
    // This holds while the list has 6 to 10 rows: 7 rows give pages of 5 and 2. With 12 the second
    // page would be full and the sum would no longer fit.
    expect(p2.records.length).toBe(all.total - 5)
    // Joining the pages must give the full list in the same order, so the sorting has to be stable
    // from one request to the next.
    expect([...p1.records, ...p2.records].map((r: any) => r.id)).toEqual(all.records.map((r: any) => r.id))
  })

  // A name matches by a part of it, and several model keys are joined by a bar. The two time rows
  // lie outside the data and must give no rows instead of dropping the filter.
  it.each<{ name: string; q: Record<string, string>; keys: string[] }>([
    { name: 'a name keyword', q: { processDefinitionName: '用车' }, keys: ['car_apply'] },
    {
      name: 'two model keys',
      q: { queryType: 'business_trip|vehicle_permit' },
      keys: ['business_trip', 'vehicle_permit'],
    },
    { name: 'a start time after every row', q: { queryStartTime: '2099-01-01 00:00:00' }, keys: [] },
    { name: 'an end time before every row', q: { queryEndTime: '2000-01-01 23:59:59' }, keys: [] },
  ])('filter by $name', async ({ q, keys }) => {
    const rows = (await list('shenpi', 'todoList', q)).records
    // Many rows may share a key, so the keys are reduced to a set and sorted before the
    // comparison.
    expect([...new Set(rows.map((r: any) => r.processDefinitionKey))].sort()).toEqual(keys.sort())
  })

  it('a time range keeps the rows inside it', async () => {
    const rows = (await list('shenpi', 'todoList')).records
    // Sorting the times as text is enough to pick a range from the middle of the list.
    const times = rows.map((r: any) => r.createTime).sort()
    const inside = (await list('shenpi', 'todoList', { queryStartTime: times[1], queryEndTime: times[2] })).records
    // Both ends belong to the range, so the second and third times give exactly two rows. This
    // needs at least three rows, with no equal times across the edges of the range.
    expect(inside.map((r: any) => r.createTime).sort()).toEqual(times.slice(1, 3))
  })

  it('each list holds what its user did: sent, handled, finished and copied', async () => {
    const sent = await list('shenqing', 'sendList')
    expect(sent.records.every((r: any) => r.startUsername === '刘晓燕')).toBe(true)
    const finished = sent.records.filter((r: any) => r.processIsFinished !== 'unfinished')
    expect(finished.every((r: any) => r.taskName === '已完成')).toBe(true)
    // The seed must hold an ended process of each of these three kinds and no other kind among the
    // applicant's own.
    expect(new Set(finished.map((r: any) => r.processIsFinished))).toEqual(new Set(['finished', 'reject', 'withdraw']))
    const done = await list('shenpi', 'myDoneList')
    expect(done.records.every((r: any) => r.status === 'done')).toBe(true)
    // For the applicant, doneList counts the ended processes. It differs from myDoneList, which
    // holds the tasks a user has handled.
    expect((await list('shenqing', 'doneList')).total).toBe(finished.length)
    expect((await list('shenpi', 'copyList')).total).toBe(0)
    // the approved car application waits for its applicant, ready to unlock
    const car = (await list('shenqing', 'todoList')).records.find((r: any) => r.processDefinitionKey === 'car_apply')
    // Status 1 marks an application past its approval, against 0 for one that still waits for the
    // approver.
    expect(car).toMatchObject({ taskName: '用车', processStatus: 1 })
  })
})

describe('task detail', () => {
  // Finds a seeded task still open for the user. The tests need one, since an empty result would
  // fail at the first read of its ids.
  async function firstTodo(who = 'shenpi', key = 'car_apply') {
    return (await list(who, 'todoList')).records.find((r: any) => r.processDefinitionKey === key)
  }

  it('answers the TaskDetail of an open task to its assignee', async () => {
    const row = await firstTodo()
    const d = (
      await get('shenpi', `${TASK}/detail`, { taskId: row.taskId, processInsId: row.processInstanceId })
    ).json().data
    expect(d.process).toMatchObject({
      taskId: row.taskId,
      processInstanceId: row.processInstanceId,
      status: 'todo',
      processIsFinished: 'unfinished',
      hideCopy: false,
    })
    expect(d.process.variables.serialNumber).toMatch(/^YC/)
    expect(JSON.parse(d.form.allForm).column.length).toBeGreaterThan(0)
    // Permissions belong to the current node: the approver may write the note, but the applicant's
    // reason is now read-only.
    expect(d.form.taskForm.find((p: any) => p.id === 'leaderNote')).toMatchObject({ readable: true, writable: true })
    expect(d.form.taskForm.find((p: any) => p.id === 'reason')).toMatchObject({ readable: true, writable: false })
    // Further buttons are allowed here, whereas the views of other users are compared with an
    // exact list.
    expect(d.button.map((b: any) => b.buttonKey)).toEqual(
      expect.arrayContaining(['wf_pass', 'wf_reject', 'wf_rollback']),
    )
    expect(d.flow[0]).toMatchObject({ historyActivityType: 'startEvent', assigneeName: '刘晓燕' })
    expect(d.flow.map((f: any) => f.historyActivityType)).toContain('candidate')
    // The last entry of the flow is the step still open, recognised by its empty end time.
    expect(d.flow.at(-1)).toMatchObject({ historyActivityName: '领导审批', endTime: '' })
    expect(d.porcessStatus).toBe('todo')
  })

  it('shows the starter a done view with withdraw, and refuses outsiders', async () => {
    const row = await firstTodo()
    const q = { taskId: row.taskId, processInsId: row.processInstanceId }
    // The same task is shown according to who asks: its starter gets a done view with nothing to
    // write and withdrawal as the one action.
    const mine = (await get('shenqing', `${TASK}/detail`, q)).json().data
    expect(mine.process.status).toBe('done')
    expect(mine.button.map((b: any) => b.buttonKey)).toEqual(['wf_withdraw'])
    expect(mine.form.taskForm.every((p: any) => !p.writable)).toBe(true)
    expect((await get('jindu', `${TASK}/detail`, q)).json()).toMatchObject({ success: false })
    // The task and the instance must belong together, so a correct task id with a foreign instance
    // id is refused even for the assignee.
    expect((await get('shenpi', `${TASK}/detail`, { ...q, processInsId: 'other' })).json()).toMatchObject({
      success: false,
    })
  })

  it('a finished process ends its flow with an end event and lists its comments', async () => {
    // A rejected process is chosen because its handling left a comment to look at.
    const row = (await list('shenqing', 'sendList')).records.find((r: any) => r.processIsFinished === 'reject')
    const d = (
      await get('shenqing', `${TASK}/detail`, { taskId: row.taskId, processInsId: row.processInstanceId })
    ).json().data
    expect(d.flow.at(-1).historyActivityType).toBe('endEvent')
    const handled = d.flow.find((f: any) => f.comments.length)
    // The comment of this rejection carries the type rollbackComment, although the process itself
    // ended as reject.
    expect(handled.comments[0]).toEqual({ type: 'rollbackComment', fullMessage: '理由不充分' })
    expect(handled.endTime).not.toBe('')
    expect(d.button).toEqual([])
  })
})

describe('the simulation steps other routes call', () => {
  const user = (a: string) => app.devState.people.findUserByAccount(a)!
  // Returns the engine's live instance, not a copy, so its fields can be read again after each
  // step. The index 0 asks for one still at its first node, and a test that moves it on makes a
  // later search pass over it.
  const seededCar = () => wf().instances.find((p) => p.processDefinitionKey === 'car_apply' && p.nodeIndex === 0)!

  it('advance walks the nodes and finishes after the last one', () => {
    const p = seededCar()
    // Each node opens a new task, so the open task is fetched again before every step. The three
    // calls take processStatus from 0 to 1, then to 2, and then end the process.
    wf().advance(wf().openTaskOf(p.id)!, user('shenpi'), { comment: '同意', variables: { leaderNote: 'ok' } })
    // Variables given with a step are merged into the instance.
    expect(p.variables.leaderNote).toBe('ok')
    expect(wf().openTaskOf(p.id)).toMatchObject({ taskName: '用车', assignee: p.startUserId })
    expect(p.processStatus).toBe(1)
    wf().advance(wf().openTaskOf(p.id)!, user('shenqing'), { attachment: [{ name: 'a.png', url: '/x/a.png' }] })
    expect(p.processStatus).toBe(2)
    wf().advance(wf().openTaskOf(p.id)!, user('shenqing'), {})
    expect(p.processIsFinished).toBe('finished')
    expect(wf().openTasksOf(p.id)).toEqual([])
    const flow = wf().flow.filter((f) => f.processInstanceId === p.id)
    expect(flow.at(-1)!.historyActivityType).toBe('endEvent')
    // The attachment was given in the second step and must be kept with exactly one entry of the
    // flow.
    expect(flow.some((f) => f.attachments.length === 1)).toBe(true)
  })

  it('added signers must all act before the node moves on', () => {
    const p = seededCar()
    const t = wf().openTaskOf(p.id)!
    // The same person is named twice in the comma-joined ids, and only one task may be added.
    const added = wf().addSigners(t, user('shenpi'), `${user('jindu').id},${user('jindu').id}`, '请会签')
    expect(added).toHaveLength(1)
    wf().advance(t, user('shenpi'), {})
    // The original assignee has acted, but the node stays open for the added signer. Only when
    // that task is done too does the process reach the next node.
    expect(
      wf()
        .openTasksOf(p.id)
        .map((x) => x.id),
    ).toEqual([added[0].id])
    wf().advance(added[0], user('jindu'), {})
    expect(wf().openTaskOf(p.id)!.taskName).toBe('用车')
  })

  it('reassign, moveTo and endProcess', () => {
    const p = seededCar()
    const t = wf().openTaskOf(p.id)!
    wf().reassign(t, user('shenpi'), user('cheguan'), 'transferComment', '转给车管')
    // The task keeps its id and only changes hands, so t can still be used for the next step.
    expect(wf().findTask(t.id)!.assignee).toBe(user('cheguan').id)
    wf().advance(t, user('cheguan'), {})
    wf().moveTo(wf().openTaskOf(p.id)!, user('shenqing'), 0, 'rollbackComment', '重审')
    // Going back to node 0 opens its task for the seeded approver again, not for cheguan, who
    // handled it last.
    expect(wf().openTaskOf(p.id)).toMatchObject({ taskName: '领导审批', assignee: user('shenpi').id })
    // The third argument becomes the end state of the process, and ending it also closes the tasks
    // still open.
    wf().endProcess(p, user('shenpi'), 'terminate', 'terminateComment', '终止')
    expect(p.processIsFinished).toBe('terminate')
    expect(wf().openTasksOf(p.id)).toEqual([])
  })
})

describe('drafts', () => {
  const D = '/api/velkor-workflow/process/draft'

  it('saves, updates by id, lists by form key, deletes, and is consumed by a start', async () => {
    const f = await startForm('car_apply')
    // The variables are JSON text, not an object, and are stored and returned in that form.
    const body = { processDefId: f.process.id, formKey: 'car_apply', variables: '{"reason":"a"}', platform: 'app' }
    const id = (await post('shenqing', `${D}/submit`, body)).json().data
    // Sending the id makes this an update. The same id in the reply and a total of 1 below show
    // that no second draft was created.
    const again = (await post('shenqing', `${D}/submit`, { ...body, id, variables: '{"reason":"b"}' })).json().data
    expect(again).toBe(id)
    const page = (await get('shenqing', `${D}/page`, { current: 1, size: 6, formKey: 'car_apply' })).json().data
    expect(page.total).toBe(1)
    expect(JSON.parse(page.records[0].variables)).toEqual({ reason: 'b' })
    // The owner decides who may see and change a draft but is not sent out with it.
    expect(page.records[0]).not.toHaveProperty('userId')
    expect((await get('shenpi', `${D}/page`, { current: 1, size: 6 })).json().data.total).toBe(0)
    // another user can neither update nor delete it
    expect((await post('shenpi', `${D}/submit`, { ...body, id })).json()).toMatchObject({ success: false })
    expect((await get('shenpi', `${D}/delete`, { id })).json()).toMatchObject({ success: false })
    // The start names the draft it was filled from, and the draft is then gone from the
    // applicant's page.
    await post('shenqing', `${TASK}/startProcess`, { processId: f.process.id, draftId: id })
    expect((await get('shenqing', `${D}/page`, { current: 1, size: 6 })).json().data.total).toBe(0)
    const id2 = (await post('shenqing', `${D}/submit`, body)).json().data
    expect((await get('shenqing', `${D}/delete`, { id: id2 })).json()).toMatchObject({ success: true })
    // Deleting is not repeatable: the second attempt on the same id fails.
    expect((await get('shenqing', `${D}/delete`, { id: id2 })).json()).toMatchObject({ success: false })
  })

  // The last two rows name an existing definition so that the values alone cause the refusal. The
  // text [1] parses but is no record, and { does not parse.
  it.each([
    ['an unknown process', { processDefId: 'x', variables: '{}' }],
    ['values that are not a JSON record', { processDefId: 'car_apply:1:1001', variables: '[1]' }],
    ['values that are not JSON', { processDefId: 'car_apply:1:1001', variables: '{' }],
  ])('refuses %s', async (_n, body) => {
    expect((await post('shenqing', `${D}/submit`, body)).json()).toMatchObject({ success: false })
  })
})

describe('the catalogue', () => {
  it('lists the definitions by category, and the portal pins the same process ids', async () => {
    const cats = (await get('shenqing', `${LIST}/list`, { platform: 'android' })).json().data
    for (const c of cats) expect(c).toMatchObject({ category: expect.any(String), processList: expect.any(Array) })
    const entries = cats.flatMap((c: any) => c.processList)
    const keys = entries.map((e: any) => e.processDefinitionKey)
    expect(keys).toEqual(expect.arrayContaining(['car_apply', 'visitor', 'Leave']))
    // The process stays out of the catalogue although its start form can be opened by key.
    expect(keys).not.toContain('real_name_dj')
    expect(entries.find((e: any) => e.processDefinitionKey === 'Leave').formKey).toBe('wf_ex_Leave')
    const all = (await get('shenqing', `${LIST}/list-all`)).json().data
    // The two lists name their fields differently: modelKey and processDefId here are
    // processDefinitionKey and id there. An entry missing from the catalogue gives undefined and
    // fails the comparison.
    for (const e of all)
      expect(entries.find((x: any) => x.processDefinitionKey === e.modelKey)?.id).toBe(e.processDefId)
    // the search narrows by name
    const found = (await get('shenqing', `${LIST}/list`, { processDefinitionName: '用车' })).json().data
    expect(found.flatMap((c: any) => c.processList).every((e: any) => e.processDefinitionName.includes('用车'))).toBe(
      true,
    )
    // A pinned id must also open its start form, not merely look the same in both lists.
    const form = (await get('shenqing', `${TASK}/getFormByProcessDefId`, { processDefId: all[0].processDefId })).json()
    expect(form.success).toBe(true)
  })
})
