// @vitest-environment node
// What the bureau's server must check, shown on the development server: every attack a hostile
// user tried is refused as described, and the same call by a user it is meant for is answered.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COLLEAGUE_PASSWORD } from '../../devserver/data/people.ts'
import { idCheckDigit } from '../../devserver/idcard.ts'
import { SELF_APPROVAL } from '../../devserver/modules/workflow-store.ts'
import { LAUNCH_CODE_TTL_MS } from '../../devserver/modules/auth.ts'
import { defaultStoreLimits, FILE_PATH, USER_FULL_TEXT } from '../../devserver/modules/files.ts'
import { devSettings } from '../../devserver/context.ts'
import { rklTest } from '../../src/utils/rklTest.ts'
import { basic, call, md5, passwordGrant, seededServer, seedPassword, signIn } from './serverHelpers.ts'

/**
 * Filled by the callback below. The helpers read it when they are called, not when they are
 * defined, so each works on whichever server was handed over last; a call made while the file is
 * still loading would find it undefined.
 */
let app: FastifyInstance
seededServer((a) => {
  app = a
})

const TASK = '/api/velkor-workflow/app/task'
const LIST = '/api/velkor-workflow/app/process'
/**
 * CARD appends the check digit computed from these digits, so changing them here keeps the whole
 * number consistent.
 */
const FIRST17 = '36100219900307123'
const CARD = FIRST17 + idCheckDigit(FIRST17)

// Runs after a failed test too, so neither a shifted clock nor lowered limits can leak into the
// next one. Object.assign writes into the existing limits object instead of replacing it, just as
// the tests do when they lower the bounds.
afterEach(() => {
  vi.useRealTimers()
  Object.assign(app.devState.files.limits, defaultStoreLimits())
})

/**
 * A function and not a constant: the state is looked up on each use, because app has no value yet
 * when this line runs.
 */
const state = () => app.devState
/**
 * The `!` is only a promise to the compiler, so the account must be one of the seeded people.
 */
const idOf = (account: string) => state().people.findUserByAccount(account)!.id
/**
 * Signs in anew on every call. Two calls for one account give two separate sessions, which the
 * password-change duty relies on: one session survives while the other ends.
 */
const as = (account: string) => signIn(app, account, seedPassword(account))

type Json = { statusCode: number; body: any; headers: Record<string, unknown> }
/**
 * Signs the account in first, so one send is two requests; a null account sends no token. The data
 * becomes the query string of a GET and the body of a POST.
 */
async function send(
  account: string | null,
  method: 'GET' | 'POST',
  url: string,
  data: Record<string, unknown> = {},
): Promise<Json> {
  const token = account ? await as(account) : undefined
  const res = await call(
    app,
    method === 'GET' ? { method, url, token, query: data as any } : { method, url, token, payload: data },
  )
  let body: any = res.body
  try {
    body = res.json()
  } catch {
    // not JSON: kept as text
  }
  return { statusCode: res.statusCode, body, headers: res.headers }
}
const get = (account: string | null, url: string, query: Record<string, unknown> = {}) =>
  send(account, 'GET', url, query)
/**
 * The values go into the body. A route that reads its parameters from the query, such as formList
 * or reset-password, needs them written into the url by the caller.
 */
const post = (account: string | null, url: string, body: Record<string, unknown> = {}) =>
  send(account, 'POST', url, body)

const processId = (key: string) => state().workflow.findDefinitionByKey(key)!.id
/**
 * Looks the definition up by key and sends its id. The values are spread beside it, so form fields
 * and routing fields such as assignee and copyUser travel in one flat object, and a value called
 * processId would replace the one looked up.
 */
const start = (account: string, key: string, values: Record<string, unknown> = {}) =>
  post(account, `${TASK}/startProcess`, { processId: processId(key), ...values })
/**
 * Counted before and after a refused start: an equal count proves that no request was stored in
 * spite of the error reply.
 */
const instances = () => state().workflow.instances.length
/**
 * Reads the store directly and not through a route, so a test sees the real holder of a task
 * whatever the signed-in user may see.
 */
const openTask = (insId: string) => state().workflow.openTaskOf(insId)
/**
 * The HTTP status and the success flag are checked separately because some refusals arrive with
 * status 200 and success false. The body is passed as the assertion message, so a wrong status
 * shows what the server said. Without msg, any refusal text is accepted.
 */
const refused = (res: Json, status: number, msg?: string) => {
  expect(res.statusCode, JSON.stringify(res.body)).toBe(status)
  expect(res.body.success).toBe(false)
  if (msg) expect(res.body.msg).toBe(msg)
}
const answered = (res: Json) => {
  expect(res.statusCode, JSON.stringify(res.body)).toBe(200)
  expect(res.body.success).toBe(true)
}

const TOKEN_URL = '/api/velkor-auth/oauth/token'
/**
 * Returns the raw reply without judging it, since the same call is expected to give 200 for a
 * fresh code and 400 for a used or expired one. It passes no token: the code alone stands for the
 * account.
 */
const launchGrant = (code: string) =>
  call(app, {
    method: 'POST',
    url: TOKEN_URL,
    query: { tenantId: '000000', grant_type: 'ovrel', code },
    headers: { 'tenant-id': '000000' },
  })
const launchCode = async (account: string) =>
  (await app.inject({ method: 'POST', url: '/api/dev/launch-code', payload: { account } })).json().data.code as string

/**
 * Must be the same string in the content-type header and in the body, where each delimiter adds
 * two dashes in front and the closing one two more behind.
 */
const boundary = '----duties'
/** an upload to the file store as the app sends it: the bare token, no client credentials */
async function upload(account: string, bytes = Buffer.alloc(100, 7), filename = 'photo.png') {
  // The blank line ends the part's headers, and the line break before the closing delimiter
  // belongs to the delimiter, not to the file. The stored size is therefore exactly that of
  // `bytes`: three uploads of 19,000 are later counted as 57,000.
  const res = await app.inject({
    method: 'POST',
    url: FILE_PATH,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'velkor-auth': await as(account) },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  })
  return { statusCode: res.statusCode, body: res.json() }
}
/** the media cookie of a session, as the browser keeps it from the session's replies */
async function mediaCookie(token: string) {
  const res = await call(app, { method: 'GET', url: '/api/velkor-user/info', token })
  // Keeps only the name=value pair in front of the first semicolon, as a Cookie request header
  // carries no attributes such as Path or HttpOnly.
  return String(res.headers['set-cookie']).split(';')[0]
}
/** a picture fetched as an <img> does: no header, the media cookie of the account's session */
async function fetchPicture(url: string, account?: string) {
  // Without an account there is no cookie at all, which is how the anonymous case is made.
  const headers: Record<string, string> = account ? { cookie: await mediaCookie(await as(account)) } : {}
  return app.inject({ method: 'GET', url, headers })
}

/** a health report at its first node, and the approver's "同意" naming who holds the next one */
async function healthReportAtFirstNode() {
  // No assignee is given, so the server chooses who holds the first node.
  const insId = (await start('shenqing', 'health_report', { name: '刘晓燕' })).body.data
  const task = openTask(insId)!
  // Completes the task captured above, always as shenpi. The assignee sent here is the holder of
  // the following node, not of the one being completed.
  const approve = (next: string) =>
    post('shenpi', `${TASK}/completeTask`, { taskId: task.id, pass: true, comment: '同意', assignee: idOf(next) })
  return { insId, task, approve }
}

/** the applicant's password change from the session `token` */
const changePassword = (token: string) =>
  call(app, {
    method: 'POST',
    url: '/api/velkor-user/update-password',
    token,
    query: { oldPassword: md5('Apply@2026'), newPassword: md5('Newer#2027'), newPassword1: md5('Newer#2027') },
  })

/**
 * Each entry becomes two separate tests, so neither function may count on what the other did, and
 * both repeat their own setup. The pair matters: a route that refused everybody would pass every
 * attack, and only the allowed half shows that it still works.
 */
interface Duty {
  name: string
  /** the hostile calls, each refused as described, and nothing moved */
  attack: () => Promise<void>
  /** the same calls by a user allowed to make them: answered */
  allowed: () => Promise<void>
}

const duties: Duty[] = [
  {
    name: 'a 社会用户 names himself reviewer of his own real-name form',
    attack: async () => {
      // Taken before the call, so the later comparison does not depend on how many requests the
      // seed holds.
      const before = instances()
      refused(
        await start('shehui', 'real_name_dj', { realName: '冒名者', idCard: CARD, assignee: idOf('shehui') }),
        400,
        SELF_APPROVAL,
      )
      expect(instances()).toBe(before)
      // Checks the result from the user's side as well: even if a task had been created, it must
      // not appear among the ones he can complete.
      const todo = await get('shehui', `${LIST}/todoList`, { current: 1, size: 50 })
      expect(todo.body.data.records.map((r: any) => r.taskName)).not.toContain('实名审核')
      // The flag an approved review sets to 1, as the allowed half shows.
      expect(state().people.findUserByAccount('shehui')!.isSmrz).toBe(0)
    },
    allowed: async () => {
      // The same form without an assignee: the server has to find the reviewer itself, and the
      // task is expected with admin.
      const res = await start('shehui', 'real_name_dj', { realName: '何雪梅', idCard: CARD })
      answered(res)
      const task = openTask(res.body.data)!
      expect(task.assignee).toBe(idOf('admin'))
      answered(await post('admin', `${TASK}/completeTask`, { taskId: task.id, pass: true, comment: '' }))
      // Approval has two effects on the applicant, both checked here: the flag is set and the card
      // number is copied from the form to the user.
      expect(state().people.findUserByAccount('shehui')!).toMatchObject({ isSmrz: 1, idCard: CARD })
    },
  },
  {
    name: 'the real-name review handed to someone without the reviewing right',
    attack: async () => {
      const insId = (await start('shehui', 'real_name_dj', { realName: '何雪梅', idCard: CARD })).body.data
      const task = openTask(insId)!
      // Both ways of handing a task on must apply the same rule, otherwise the one left open would
      // undo the check in the other.
      for (const action of ['transferTask', 'delegateTask'])
        refused(
          await post('admin', `${TASK}/${action}`, { taskId: task.id, comment: '请代审', assignee: idOf('shenpi') }),
          400,
        )
      // Handing the review to the applicant has its own message, so this case is told apart from a
      // colleague who merely lacks the right.
      refused(
        await post('admin', `${TASK}/transferTask`, { taskId: task.id, comment: '请本人审', assignee: idOf('shehui') }),
        400,
        SELF_APPROVAL,
      )
      // The same task id with the same holder shows that none of the three refused calls replaced
      // or moved the task.
      expect(openTask(insId)).toMatchObject({ id: task.id, assignee: idOf('admin') })
      // a review completed by anyone but a holder of the right grants nothing, even past the routes
      const shenpi = state().people.findUserByAccount('shenpi')!
      // Writes the holder straight into the stored task, because the routes above refuse to do it.
      // This reaches the last check, the one made on completion. It works only as long as
      // openTaskOf returns the stored object itself.
      task.assignee = shenpi.id
      // Status 200 is intended here: shenpi now holds the task, and the refusal is told by success
      // false and the message.
      refused(
        await post('shenpi', `${TASK}/completeTask`, { taskId: task.id, pass: true, comment: '' }),
        200,
        '没有实名审核的权限',
      )
      expect(state().people.findUserByAccount('shehui')!.isSmrz).toBe(0)
    },
    allowed: async () => {
      const insId = (await start('shehui', 'real_name_dj', { realName: '何雪梅', idCard: CARD })).body.data
      answered(await post('admin', `${TASK}/completeTask`, { taskId: openTask(insId)!.id, pass: true, comment: '' }))
      expect(state().people.findUserByAccount('shehui')!.isSmrz).toBe(1)
    },
  },
  {
    name: 'an applicant names himself approver of his car application',
    attack: async () => {
      const before = instances()
      refused(await start('shenqing', 'car_apply', { reason: '私用', assignee: idOf('shenqing') }), 400, SELF_APPROVAL)
      // someone who may not approve it at all
      refused(await start('shenqing', 'car_apply', { reason: '私用', assignee: idOf('shehui') }), 400)
      expect(instances()).toBe(before)
    },
    allowed: async () => {
      // Naming an approver is not forbidden as such. The same field with the same process is
      // accepted when it names a candidate other than the applicant.
      const res = await start('shenqing', 'car_apply', { reason: '公务', assignee: idOf('cheguan') })
      answered(res)
      expect(openTask(res.body.data)).toMatchObject({ taskName: '领导审批', assignee: idOf('cheguan') })
    },
  },
  {
    name: 'an approver who applies himself names himself his approver',
    attack: async () => {
      const before = instances()
      // both are candidates of these nodes for anyone else's request
      refused(await start('shenpi', 'leave', { kind: '1', assignee: idOf('shenpi') }), 400, SELF_APPROVAL)
      refused(await start('cheguan', 'car_apply', { reason: '公务', assignee: idOf('cheguan') }), 400, SELF_APPROVAL)
      expect(instances()).toBe(before)
    },
    allowed: async () => {
      // left to the server, the task goes to another approver, never to the applicant
      const res = await start('shenpi', 'leave', { kind: '1' })
      answered(res)
      // The test fixes the rule and not a person: whoever is chosen must differ from the applicant
      // and hold the approving role.
      const task = openTask(res.body.data)!
      expect(task.assignee).not.toBe(idOf('shenpi'))
      expect(state().people.findUser(task.assignee)!.roleName).toContain('审批领导')
      answered(await start('cheguan', 'car_apply', { reason: '公务', assignee: idOf('shenpi') }))
    },
  },
  {
    name: 'an approver names himself for the next node and would approve it',
    attack: async () => {
      const { insId, task, approve } = await healthReportAtFirstNode()
      // Approving a node and naming the next holder are one call, so a refused name must undo the
      // whole call. The assertion below finds the same task still open at the first node; a
      // half-done completion would have closed it without a successor.
      refused(await approve('shenpi'), 400)
      expect(openTask(insId)).toMatchObject({ id: task.id, status: 'todo', taskName: '科室审核' })
    },
    allowed: async () => {
      const { insId, approve } = await healthReportAtFirstNode()
      answered(await approve('admin'))
      expect(openTask(insId)).toMatchObject({ taskName: '办公室备案', assignee: idOf('admin') })
    },
  },
  {
    name: 'a request copied to a 社会用户',
    attack: async () => {
      const before = instances()
      // A copy recipient who is not permitted fails the entire start. Dropping the copy silently
      // and storing the request would change the instance count.
      refused(await start('shenqing', 'car_apply', { reason: '公务', copyUser: idOf('shehui') }), 400)
      expect(instances()).toBe(before)
    },
    allowed: async () => {
      const res = await start('shenqing', 'car_apply', { reason: '公务', copyUser: idOf('shenpi') })
      answered(res)
      const copied = await get('shenpi', `${LIST}/copyList`, { current: 1, size: 50 })
      expect(copied.body.data.records.map((r: any) => r.processInstanceId)).toContain(res.body.data)
    },
  },
  {
    name: 'official vehicles tracked by users without a vehicle right',
    attack: async () => {
      // A car with both a device code and a door id, so that the detail and device routes are
      // asked about something that exists and the 403 can only come from the caller's rights.
      const car = state().cars.cars.find((c) => c.equipmentCode && c.doorId)!
      for (const who of ['shehui', 'shenqing']) {
        // The list itself is answered for these users, since a car application is filled in from
        // it. Protection here means fewer fields per record, not a refusal. A page size of 100
        // puts all 24 cars on one page, so every record is inspected.
        const list = await get(who, '/api/dorn-car/carinfo/list', { current: 1, size: 100 })
        answered(list)
        const records: any[] = list.body.data.records
        expect(records).toHaveLength(24)
        // what a car application needs, and nothing of where a car is or who holds it
        for (const r of records) {
          expect(r).toMatchObject({
            licensePlate: expect.any(String),
            carKind: expect.any(Number),
            seatingPersons: expect.any(Number),
            carStatus: expect.any(Number),
          })
          // The key itself must be absent. A field that is present but empty would fail this check
          // too.
          for (const secret of [
            'lat',
            'lnt',
            'obdCreateTime',
            'doorId',
            'equipmentCode',
            'belongUserName',
            'belongUserId',
            'vinNo',
            'engineNo',
          ])
            expect(r).not.toHaveProperty(secret)
        }
        refused(await get(who, '/api/dorn-car/carinfo/detail', { id: car.id }), 403)
        refused(await get(who, '/api/dorn-car/carinfo/trouble', { deviceId: car.equipmentCode }), 403)
        refused(
          await get(who, '/api/dorn-car/carinfo/obd-list', {
            deviceId: car.equipmentCode,
            ignitionTime: '2026-12-01 00:00:00',
            frameoutTime: '2026-12-02 23:59:59',
          }),
          403,
        )
        // These lists are judged by the code inside the body; the HTTP status is not asserted.
        for (const list of ['applyCarList', 'applyList', 'opsList'])
          expect(
            (await get(who, `${LIST}/${list}`, { current: 1, size: 10, licensePlate: car.licensePlate })).body,
          ).toMatchObject({ success: false, code: 403 })
      }
    },
    allowed: async () => {
      // Chosen by the same condition as in the attack, so both halves ask about the same kind of
      // car and differ in the caller alone.
      const car = state().cars.cars.find((c) => c.equipmentCode && c.doorId)!
      for (const who of ['shenpi', 'cheguan']) {
        const list = await get(who, '/api/dorn-car/carinfo/list', { current: 1, size: 100 })
        // An empty or missing lat does not count as a position. In the reduced list this filter
        // would leave 0 records, so more than 15 proves that the full one was sent.
        expect(list.body.data.records.filter((r: any) => r.lat !== '' && r.lat !== undefined).length).toBeGreaterThan(
          15,
        )
        expect(list.body.data.records.find((r: any) => r.id === car.id)).toMatchObject({
          doorId: car.doorId,
          belongUserName: car.belongUserName,
        })
        answered(await get(who, '/api/dorn-car/carinfo/detail', { id: car.id }))
        answered(await get(who, '/api/dorn-car/carinfo/trouble', { deviceId: car.equipmentCode }))
        answered(
          await get(who, '/api/dorn-car/carinfo/obd-list', {
            deviceId: car.equipmentCode,
            ignitionTime: '2026-12-01 00:00:00',
            frameoutTime: '2026-12-02 23:59:59',
          }),
        )
      }
      answered(await get('shenpi', `${LIST}/applyCarList`, { current: 1, size: 10 }))
      answered(await get('cheguan', `${LIST}/applyList`, { current: 1, size: 10, licensePlate: car.licensePlate }))
      answered(await get('cheguan', `${LIST}/opsList`, { current: 1, size: 10 }))
    },
  },
  {
    name: 'every past form of a process read without a keyword',
    attack: async () => {
      for (const processKey of ['special_all', 'Illegal_entry']) {
        // The refusal takes the form of a successful but empty page. That the data exists is shown
        // by the allowed half, where a keyword finds 3 forms for each of the two processes.
        const res = await post('shenqing', `${LIST}/formList?processKey=${processKey}&current=1&size=200`)
        answered(res)
        expect(res.body.data).toMatchObject({ total: 0, records: [] })
      }
    },
    allowed: async () => {
      // The keyword is read from a stored form, so the search is certain to have something to
      // find. This query names the field to search in; the one for Illegal_entry leaves queryField
      // out and searches by name.
      const id = state().lookups.history[0].formDataMap.card_cardNo as string
      const his = await post(
        'shenqing',
        `${LIST}/formList?processKey=special_all&current=1&size=200&queryField=card_cardNo&queryKeyword=${id}`,
      )
      expect(his.body.data.total).toBe(3)
      const wz = await post(
        'shenqing',
        `${LIST}/formList?processKey=Illegal_entry&current=1&size=200&queryKeyword=${encodeURIComponent('王建国')}`,
      )
      expect(wz.body.data.total).toBe(3)
    },
  },
  {
    name: 'a launch-link code that is fixed, reusable and for ever',
    attack: async () => {
      expect((await launchGrant('dev-ovrel-code')).statusCode).toBe(400)
      // One code is used twice in a row: the first use gives a session, the second is refused
      // although the code is still young.
      const code = await launchCode('admin')
      expect((await launchGrant(code)).statusCode).toBe(200)
      expect((await launchGrant(code)).statusCode).toBe(400)
      // Only Date is replaced. Real timers keep running, so the injected requests can still
      // finish. The clock is frozen before the code is issued and then set one second past the
      // lifetime, which makes the expiry exact without waiting for it.
      vi.useFakeTimers({ toFake: ['Date'] })
      const old = await launchCode('admin')
      vi.setSystemTime(Date.now() + LAUNCH_CODE_TTL_MS + 1000)
      expect((await launchGrant(old)).statusCode).toBe(400)
    },
    allowed: async () => {
      const res = await launchGrant(await launchCode('shenqing'))
      expect(res.json()).toMatchObject({ account: 'shenqing', access_token: expect.any(String) })
    },
  },
  {
    name: 'sessions that outlive a password change or an administrator reset',
    attack: async () => {
      // Two sessions of the same account: the change is made from the first, and the second must
      // end with it.
      const [mine, stolen] = [await as('shenqing'), await as('shenqing')]
      const infoOf = (token: string) => call(app, { method: 'GET', url: '/api/velkor-user/info', token })
      const change = await changePassword(mine)
      expect(change.json().success).toBe(true)
      expect((await infoOf(stolen)).statusCode).toBe(401)
      // An administrator's reset has no session of the user's own to spare, so both of these must
      // end.
      const [left, other] = [await as('shenpi'), await as('shenpi')]
      answered(await post('admin', `/api/velkor-user/reset-password?userIds=${idOf('shenpi')}`))
      for (const t of [left, other]) expect((await infoOf(t)).statusCode).toBe(401)
      // the reset password is one the app refuses as too weak: the next sign-in must change it
      expect(rklTest(devSettings.initPasswordShort)).toBe(false)
      expect((await passwordGrant(app, 'shenpi', 'Approve@2026')).statusCode).toBe(400)
    },
    allowed: async () => {
      const mine = await as('shenqing')
      const change = await changePassword(mine)
      expect(change.json().success).toBe(true)
      // The session that made the change goes on working; only the account's other sessions are
      // ended.
      expect((await call(app, { method: 'GET', url: '/api/velkor-user/info', token: mine })).statusCode).toBe(200)
      // passwordGrant is given the plain password, whereas update-password was sent MD5 digests.
      expect((await passwordGrant(app, 'shenqing', 'Newer#2027')).statusCode).toBe(200)
      answered(await post('admin', `/api/velkor-user/reset-password?userIds=${idOf('shenpi')}`))
      expect((await passwordGrant(app, 'shenpi', devSettings.initPasswordShort)).statusCode).toBe(200)
    },
  },
  {
    name: 'a PC signed in with made-up photos and another account, without a QR session of the server',
    attack: async () => {
      // The allowed half sends the same pictures, so the refusals below come from the uuid or the
      // account and not from the pictures.
      const pictures = { photo: 'data:image/jpeg;base64,AA', zjPhoto: 'data:image/jpeg;base64,BB' }
      // Without a uuid, or with one the server never issued, there is no PC to sign in, hence 400.
      // A genuine uuid combined with somebody else's account is a question of rights, hence 403.
      refused(await post('shehui', '/api/velkor-user/sm-login', { loginType: 'pc', ...pictures }), 400)
      refused(await post('shehui', '/api/velkor-user/sm-login', { loginType: 'pc', uuid: 'made-up', ...pictures }), 400)
      const { uuid } = (await app.inject({ method: 'POST', url: '/api/dev/qr-session' })).json().data
      refused(
        await post('shehui', '/api/velkor-user/sm-login', { loginType: 'pc', uuid, account: 'admin', ...pictures }),
        403,
      )
      // The refused call must leave the QR session untouched: still waiting and tied to no
      // account, so its rightful user can go on to scan it.
      const pc = (await app.inject({ method: 'GET', url: '/api/dev/qr-session', query: { uuid } })).json().data
      expect(pc).toEqual({ status: 'waiting', account: '' })
    },
    allowed: async () => {
      const pictures = { photo: 'data:image/jpeg;base64,AA', zjPhoto: 'data:image/jpeg;base64,BB' }
      const { uuid } = (await app.inject({ method: 'POST', url: '/api/dev/qr-session' })).json().data
      answered(await post('admin', '/api/velkor-user/sm-login', { loginType: 'pc', uuid, ...pictures }))
      const pc = (await app.inject({ method: 'GET', url: '/api/dev/qr-session', query: { uuid } })).json().data
      expect(pc).toEqual({ status: 'signed-in', account: 'admin' })
      // once only
      refused(await post('admin', '/api/velkor-user/sm-login', { loginType: 'pc', uuid, ...pictures }), 400)
    },
  },
  {
    name: 'ID photos read without a token, or by someone else',
    attack: async () => {
      const photo = `/dev-assets/id-photo/${idOf('admin')}.jpg`
      // 401 means that nobody could be identified, 403 that the user is known but may not see this
      // photo. The distinction runs through all picture checks below.
      expect((await fetchPicture(photo)).statusCode).toBe(401)
      for (const who of ['shehui', 'shenqing']) {
        expect((await fetchPicture(photo, who)).statusCode).toBe(403)
        expect(
          (await app.inject({ method: 'GET', url: photo, headers: { 'velkor-auth': `bearer ${await as(who)}` } }))
            .statusCode,
        ).toBe(403)
      }
      // a cookie counts for its own session only: renamed for another user, or of an ended session
      const cookie = await mediaCookie(await as('shehui'))
      // The cookie's name carries the user id. Only the name is changed and the value stays, so
      // 401 shows that the two must belong together. If the naming scheme changed, the replacement
      // would do nothing and the reply would be the 403 of an ordinary stranger, failing the test.
      const forged = cookie.replace(`morvale-media-${idOf('shehui')}=`, `morvale-media-${idOf('admin')}=`)
      expect((await app.inject({ method: 'GET', url: photo, headers: { cookie: forged } })).statusCode).toBe(401)
      // The cookie is fetched before the reset, so it belongs to a session that the reset ends.
      const admin = await mediaCookie(await as('admin'))
      answered(await post('admin', `/api/velkor-user/reset-password?userIds=${idOf('admin')}`))
      expect((await app.inject({ method: 'GET', url: photo, headers: { cookie: admin } })).statusCode).toBe(401)
    },
    allowed: async () => {
      const own = (await get('admin', '/api/velkor-user/info')).body.data.zjPhoto as string
      const byToken = await app.inject({
        method: 'GET',
        url: own,
        headers: { 'velkor-auth': `bearer ${await as('admin')}` },
      })
      for (const res of [await fetchPicture(own, 'admin'), byToken]) {
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-type']).toBe('image/jpeg')
        // `private` keeps shared caches from storing the picture and handing it to someone else.
        expect(res.headers['cache-control']).toMatch(/^private/)
      }
      // whoever may change ID records sees a colleague's
      const book = await get('admin', '/api/velkor-user/txl-page', { current: 1, size: 100 })
      const shenpi = book.body.data.records.find((r: any) => r.account === 'shenpi')
      expect((await fetchPicture(shenpi.zjPhoto, 'admin')).statusCode).toBe(200)
      expect((await fetchPicture(shenpi.zjPhoto, 'shenpi')).statusCode).toBe(200)
    },
  },
  {
    name: 'an uploaded file read by anyone who has its address',
    attack: async () => {
      const { body } = await upload('shenqing')
      const link = body.data.link as string
      expect((await fetchPicture(link)).statusCode).toBe(401)
      expect((await fetchPicture(link, 'shehui')).statusCode).toBe(403)
      expect(
        (await app.inject({ method: 'GET', url: link, headers: { 'velkor-auth': `bearer ${await as('shehui')}` } }))
          .statusCode,
      ).toBe(403)
      // putting the address into a form of one's own gives nobody anything
      const draft = await post('shehui', '/api/velkor-workflow/process/draft/submit', {
        processDefId: processId('leave'),
        variables: JSON.stringify({ photo: link }),
      })
      answered(draft)
      const mine = await get('shehui', '/api/velkor-workflow/process/draft/detail', {
        processDefId: processId('leave'),
      })
      // Makes sure the draft really holds the link; otherwise the 403 that follows would prove
      // nothing about drafts.
      expect(mine.body.data.variables.photo).toBe(link)
      expect((await fetchPicture(link, 'shehui')).statusCode).toBe(403)
      // and so does a request of one's own
      answered(await start('shehui', 'leave', { kind: '1', photo: link }))
      expect((await fetchPicture(link, 'shehui')).statusCode).toBe(403)
    },
    allowed: async () => {
      const { body } = await upload('shenqing')
      const link = body.data.link as string
      const own = await fetchPicture(link, 'shenqing')
      expect(own.statusCode).toBe(200)
      expect(own.headers['cache-control']).toMatch(/^private/)
      // the readers of the request that holds it: its approver and the colleague it is copied to
      const started = await start('shenqing', 'car_apply', { reason: '公务', photo: link, copyUser: idOf('cheguan') })
      answered(started)
      const taskId = openTask(started.body.data)!.id
      for (const who of ['shenpi', 'cheguan']) {
        expect((await fetchPicture(link, who)).statusCode).toBe(200)
        const detail = await get(who, `${TASK}/detail`, { taskId, processInsId: started.body.data })
        expect(detail.body.data.process.variables.photo).toBe(link)
      }
      // A colleague who is signed in but has no part in the request stays shut out: access follows
      // the request, not the role of being staff.
      expect((await fetchPicture(link, 'jindu')).statusCode).toBe(403)
    },
  },
  {
    name: 'one user filling the shared file store, so that every user gets 507',
    attack: async () => {
      // the store's bounds, a thousandth of the defaults: 256 K in all, 64 K a user
      Object.assign(state().files.limits, { totalBytes: 256_000, userBytes: 64_000 })
      // Three files make 57,000 bytes, under the share of 64,000; a fourth would make 76,000. The
      // whole store is far from its 256,000, so the refusal must carry the text for a full share
      // and not for a full store.
      const sizes = [19_000, 19_000, 19_000]
      for (const n of sizes) expect((await upload('shenqing', Buffer.alloc(n, 1))).statusCode).toBe(200)
      const past = await upload('shenqing', Buffer.alloc(19_000, 2))
      expect(past.statusCode).toBe(507)
      expect(past.body).toMatchObject({ code: 507, success: false, msg: USER_FULL_TEXT })
      // Still three files' worth: the refused upload is not left in the count.
      expect(state().files.usage().bytes).toBe(57_000)
    },
    allowed: async () => {
      Object.assign(state().files.limits, { totalBytes: 256_000, userBytes: 64_000 })
      for (let i = 0; i < 3; i++) expect((await upload('shenqing', Buffer.alloc(19_000, 1))).statusCode).toBe(200)
      expect((await upload('shenqing', Buffer.alloc(19_000, 2))).statusCode).toBe(507)
      // the others still have their share
      for (const who of ['cheguan', 'shenpi']) expect((await upload(who, Buffer.alloc(19_000, 3))).statusCode).toBe(200)
    },
  },
  {
    name: 'a 社会用户 reading every login name and department through the user picker',
    attack: async () => {
      const res = await get('shehui', '/api/velkor-user/search/user', { current: 1, size: 100 })
      const rows: any[] = res.body.data.records
      // Everybody is listed, with fewer fields. This needs all the users to fit on one page of
      // 100.
      expect(rows).toHaveLength(state().people.users.length)
      for (const r of rows) expect(Object.keys(r).sort()).toEqual(['avatar', 'id', 'realName'])
      const text = JSON.stringify(res.body)
      // The quotes make this a search for a whole JSON value, so a login name that is merely part
      // of a longer text does not count.
      for (const account of ['admin', 'shenpi', 'jy010']) expect(text).not.toContain(`"${account}"`)
      // Searching by login name must find nothing either, or the picker would confirm which names
      // exist without ever showing them.
      expect((await get('shehui', '/api/velkor-user/search/user', { name: 'admin' })).body.data.total).toBe(0)
    },
    allowed: async () => {
      const res = await get('shenqing', '/api/velkor-user/search/user', { current: 1, size: 100 })
      expect(res.body.data.records.find((r: any) => r.account === 'shenpi')).toMatchObject({
        realName: '陈志强',
        deptName: '东城分局',
      })
      // a public user still picks a colleague by name
      const byName = await get('shehui', '/api/velkor-user/search/user', { name: '陈志强' })
      expect(byName.body.data.records).toEqual([expect.objectContaining({ id: idOf('shenpi'), realName: '陈志强' })])
    },
  },
  {
    name: 'one password sprayed over many accounts from one address',
    attack: async () => {
      const colleagues = state()
        .people.users.filter((u) => /^jy\d+$/.test(u.account))
        .map((u) => u.account)
      // The spray has to be wider than the limit per address; with too few accounts, no sign-in
      // would ever be held back.
      expect(colleagues.length).toBeGreaterThanOrEqual(33)
      let tokens = 0
      for (const account of colleagues) {
        const res = await passwordGrant(app, account, COLLEAGUE_PASSWORD)
        // Every password here is correct, so a reply other than 200 can only be the limit, and
        // must say so with 429.
        if (res.statusCode === 200) tokens++
        else expect(res.statusCode).toBe(429)
      }
      // Exact equality checks both sides: the limit neither lets one name too many through nor
      // cuts in early.
      expect(tokens).toBe(state().auth.addressNames.max)
    },
    allowed: async () => {
      // a device signing its own few accounts in again and again is not held back
      for (let i = 0; i < 10; i++)
        for (const account of ['shenqing', 'shenpi', 'admin']) expect((await as(account)).length).toBeGreaterThan(0)
      // Written out in full to set a remoteAddress of its own, so the password has to be hashed
      // here.
      const res = await app.inject({
        method: 'POST',
        url: TOKEN_URL,
        remoteAddress: '10.2.3.4',
        query: {
          tenantId: '000000',
          username: 'jy010',
          password: md5(COLLEAGUE_PASSWORD),
          grant_type: 'password',
          scope: 'all',
        },
        headers: { authorization: basic(), 'tenant-id': '000000' },
      })
      expect(res.statusCode).toBe(200)
    },
  },
]

describe.each(duties)('$name', ({ attack, allowed }) => {
  it('is refused, and nothing moves', attack)
  it('is answered for a user allowed to make the call', allowed)
})
