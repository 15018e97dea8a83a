// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { devSettings } from '../../devserver/context.ts'
import { rklTest } from '../../src/utils/rklTest.ts'
import { call, md5, passwordGrant, seededServer, seedPassword, signIn } from './serverHelpers.ts'
import { ALL_RIGHTS, PHARMACY_ROOT_ID, ROOT_DEPT_ID, SEED_ACCOUNTS } from '../../devserver/data/people.ts'

/**
 * Checks the development server's account side by sending requests to a server seeded with known
 * people and comparing both the replies and app.devState, the state the server works on. A typical
 * test signs in through as(), passes the token to get() or post(), then reads the record again
 * through userOf() or a second request. Several tests change passwords, roles or verification,
 * while others sign in with the seed passwords of the same accounts, so the tests rely on
 * seededServer handing them unchanged seed data. Because app is filled in by a callback, anything
 * that reads it must run inside a test or a function called from one.
 */
let app: FastifyInstance
seededServer((a) => {
  app = a
})

/**
 * Each call is a new sign-in with the seed password, so it fails once a test has changed that
 * account's password. Calling it twice for one account gives two sessions, which the session tests
 * below depend on.
 */
const as = (account: string) => signIn(app, account, seedPassword(account))
const get = (token: string, url: string, query: Record<string, string> = {}) =>
  call(app, { method: 'GET', url, query, token })
/**
 * The payload key is left out when there is no body, so calls such as unlock and reset-password
 * carry their ids in the query string alone.
 */
const post = (token: string, url: string, payload?: object) =>
  call(app, { method: 'POST', url, token, ...(payload ? { payload } : {}) })
/**
 * Looks the record up anew in the server's state, so calling it after a request shows what that
 * request stored. An account that is not there gives undefined despite the assertion, and the test
 * then fails at the first property it reads.
 */
const userOf = (account: string) => app.devState.people.users.find((u) => u.account === account)!

/** the leaf codes of a button tree, as the app flattens it */
function leafCodes(nodes: Array<{ code: string; children?: unknown[] }>): string[] {
  return nodes.flatMap((n) => (Array.isArray(n.children) ? leafCodes(n.children as never) : [n.code]))
}

describe('rights from the menu-button tree', () => {
  it('gives the administrator every right code the pages test', async () => {
    const tree = (await get(await as('admin'), '/api/velkor-system/menu/app-buttons')).json().data
    // Comparing sets ignores order and repeats but fails in both directions: on a right missing
    // from the tree and on one in the tree that ALL_RIGHTS lacks.
    expect(new Set(leafCodes(tree))).toEqual(new Set(ALL_RIGHTS))
  })

  // Each row names an account, codes it must have and codes it must not have. The lists are
  // samples, so a new right on a role does not break a row unless the row names it.
  it.each([
    ['shenqing', ['mail_list'], ['add_user', 'brenix_buy_record', 'update_user']],
    ['shenpi', ['mail_list', 'vehicle_supervision'], ['add_user', 'update_user', 'car_manage']],
    ['cheguan', ['car_manage', 'ops_dispatch', 'recover_car'], ['add_user', 'brenix_buy_record']],
    ['jindu', ['brenix_buy_record'], ['vehicle_supervision', 'add_user']],
  ])('gives %s some rights and not others', async (account, has, lacks) => {
    const codes = leafCodes((await get(await as(account), '/api/velkor-system/menu/app-buttons')).json().data)
    for (const c of has) expect(codes).toContain(c)
    for (const c of lacks) expect(codes).not.toContain(c)
  })

  it('nests leaves under groups and keeps a group with an empty children list', async () => {
    const tree = (await get(await as('shenqing'), '/api/velkor-system/menu/app-buttons')).json().data
    expect(tree.every((n: { children: unknown }) => Array.isArray(n.children))).toBe(true)
    // The empty group has to arrive as [] rather than without children, because leafCodes would
    // otherwise take the group for a leaf and report its code as a right.
    expect(tree.some((n: { children: unknown[] }) => n.children.length === 0)).toBe(true)
    expect(tree.some((n: { children: unknown[] }) => n.children.length > 0)).toBe(true)
  })
})

describe('rights checks of administrative calls', () => {
  // The requests are functions of the token because the table is built while tests are being
  // collected, before app is set. The user and role ids inside them are therefore read only when
  // the test runs.
  it.each([
    [
      'add a user',
      (t: string) =>
        post(t, '/api/velkor-user/submit', {
          account: '13912345678',
          realName: '新同事',
          deptName_id: ROOT_DEPT_ID,
          roleName_id: app.devState.people.roles[0].id,
        }),
    ],
    [
      'edit someone else',
      (t: string) => post(t, '/api/velkor-user/update', { id: userOf('shenpi').id, realName: '被改了' }),
    ],
    ['unlock an account', (t: string) => post(t, `/api/velkor-user/unlock?userIds=${userOf('suoding').id}`)],
    [
      'reset another password',
      (t: string) => post(t, `/api/velkor-user/reset-password?userIds=${userOf('shenpi').id}`),
    ],
    [
      'update another record',
      (t: string) => post(t, '/api/velkor-user/update-info', { id: userOf('shenpi').id, realName: '被改了' }),
    ],
    ['read drug purchases', (t: string) => get(t, '/api/dorn-brenix/purchase/list', { current: '1', size: '5' })],
  ])('refuses an applicant who tries to %s, and changes nothing', async (_what, run) => {
    // The snapshot is text, so it cannot change along with the records it is compared to. It is
    // taken before the sign-in, which means that signing in must not alter the user records
    // either.
    const before = JSON.stringify(app.devState.people.users)
    const res = await run(await as('shenqing'))
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false })
    expect(JSON.stringify(app.devState.people.users)).toBe(before)
  })

  it('lets the administrator edit a record, department and roles by id', async () => {
    const target = userOf('shenpi')
    const dept = app.devState.people.depts.find((d) => d.deptName === '西关派出所')!
    const roles = app.devState.people.roles.filter(
      (r) => r.roleAlias === 'approver' || r.roleAlias === 'vehicle_manager',
    )
    // The whole record is sent back with a few fields replaced, and several roles travel as one
    // comma-separated list of ids. The department label is deliberately wrong: the expected result
    // has the name belonging to deptId, so the id decides and the label does not.
    const res = await post(await as('admin'), '/api/velkor-user/update', {
      ...target,
      realName: '陈志刚',
      deptId: dept.id,
      deptName: 'ignored label',
      roleId: roles.map((r) => r.id).join(','),
    })
    expect(res.json().success).toBe(true)
    // Role names are expected in the same order as the ids sent, joined by commas like the ids.
    expect(userOf('shenpi')).toMatchObject({
      realName: '陈志刚',
      deptId: dept.id,
      deptName: '西关派出所',
      roleName: roles.map((r) => r.roleName).join(','),
    })
  })

  it('adds a user with the initial password, who can then sign in', async () => {
    const role = app.devState.people.roles.find((r) => r.roleAlias === 'applicant')!
    // In this form the ids travel in deptName_id and roleName_id, while deptName and roleName hold
    // only the labels. The update call above uses deptId and roleId instead.
    const res = await post(await as('admin'), '/api/velkor-user/submit', {
      account: '13912345678',
      realName: '林晓',
      sex: 2,
      deptName: '东关派出所',
      deptName_id: app.devState.people.depts.find((d) => d.deptName === '东关派出所')!.id,
      roleName: role.roleName,
      roleName_id: role.id,
      name: '林晓',
      phone: '13912345678',
      password: devSettings.initPassword,
    })
    expect(res.json().success).toBe(true)
    const token = await signIn(app, '13912345678', devSettings.initPassword)
    // Reading the record through the new user's own session shows how the input was stored: sex 2
    // comes back as 女, and roleName_id comes back as roleId.
    expect((await get(token, '/api/velkor-user/info')).json().data).toMatchObject({
      realName: '林晓',
      sexName: '女',
      deptName: '东关派出所',
      roleId: role.id,
    })
  })

  it('takes a sex left empty in the form as not given', async () => {
    const res = await post(await as('admin'), '/api/velkor-user/submit', {
      account: '13912345671',
      realName: '周新',
      sex: '',
      deptName_id: app.devState.people.depts.find((d) => d.deptName === '东关派出所')!.id,
      roleName_id: app.devState.people.roles.find((r) => r.roleAlias === 'applicant')!.id,
    })
    expect(res.json().success).toBe(true)
    // No password was submitted for this user, so the sign-in also shows that the account received
    // the initial password without the form naming it.
    const token = await signIn(app, '13912345671', devSettings.initPassword)
    expect((await get(token, '/api/velkor-user/info')).json().data.sexName).toBe('未知')
  })

  // Each row spoils an otherwise acceptable form and names a word the refusal must contain, so a
  // refusal for a different reason fails the test. The phone row also changes the account, leaving
  // the phone as the only clash.
  it.each([
    ['an account that exists', { account: 'admin' }, '已存在'],
    ['a phone that is taken', { account: 'new1', phone: SEED_ACCOUNTS[0].phone }, '手机号'],
    ['an unknown department', { deptName_id: '42' }, '部门'],
    ['no role', { roleName_id: '' }, '角色'],
    ['a sex outside the dictionary', { sex: 4 }, '性别'],
  ])('refuses a new user with %s', async (_name, change, msg) => {
    // The change is spread last so that it overrides the defaults; placed first, it would be
    // overwritten by them and the form would be accepted.
    const body = {
      account: '13912345670',
      realName: '林晓',
      deptName_id: ROOT_DEPT_ID,
      roleName_id: app.devState.people.roles[1].id,
      ...change,
    }
    const res = await post(await as('admin'), '/api/velkor-user/submit', body)
    // These refusals are read from the success flag and message in the body, unlike the missing
    // rights above, which also answer with status 403.
    expect(res.json().success).toBe(false)
    expect(res.json().msg).toContain(msg)
  })
})

describe('own record', () => {
  it('changes the allowed fields and ignores the rest (no own promotion)', async () => {
    const me = userOf('shenqing')
    const token = await as('shenqing')
    // The two prototype keys are spliced into the JSON text because __proto__ in an object literal
    // sets the prototype and JSON.stringify would not write it out. The pattern matches just the
    // opening brace, so '{"id":…' becomes '{"__proto__":…,"constructor":…,"id":…'.
    const body = JSON.stringify({
      id: me.id,
      realName: '刘晓艳',
      sex: 1,
      pushClientid: 'cid-1',
      roleId: app.devState.people.roles.find((r) => r.roleAlias === 'administrator')!.id,
      account: 'admin2',
    }).replace(/^\{/, '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},')
    // The body is already a string, so the content type has to be given by hand for the server to
    // parse it as JSON.
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-user/update-info',
      token,
      payload: body,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json().success).toBe(true)
    const data = (await get(token, '/api/velkor-user/info')).json().data
    // The name follows realName although only realName was sent, and sexName follows sex. The role
    // and account sent in the same body leave the stored values as they were, while the call as a
    // whole still succeeds.
    expect(data).toMatchObject({
      realName: '刘晓艳',
      name: '刘晓艳',
      sex: 1,
      sexName: '男',
      pushClientid: 'cid-1',
      roleId: me.roleId,
      account: 'shenqing',
    })
    // The server runs in this same process, so a key merged into Object.prototype would show up on
    // any fresh object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it("records an ID number of the user's own only when valid, without making them verified", async () => {
    const me = userOf('jindu')
    const token = await as('jindu')
    // The last character is a check digit. For 11010519491231002 the weighted sum is 167, and 167
    // mod 11 is 2, which stands for X, so an ending of 0 is invalid and the stored number has to
    // stay as it was.
    const bad = await post(token, '/api/velkor-user/update-info', {
      id: me.id,
      realName: me.realName,
      idCard: '110105194912310020',
    })
    expect(bad.json().success).toBe(false)
    expect(userOf('jindu').idCard).toBe(me.idCard)
    // The number is valid this time, with a small x that is expected to be stored as a capital.
    // The verified flag and photo path sent along must have no effect, because only an approved
    // real-name form may set them.
    const good = await post(token, '/api/velkor-user/update-info', {
      id: me.id,
      name: me.realName,
      realName: me.realName,
      idCard: '11010519491231002x',
      isSmrz: 1,
      zjPhoto: '/dev-assets/id-photo/forged.jpg',
    })
    expect(good.json().success).toBe(true)
    expect(userOf('jindu')).toMatchObject({ idCard: '11010519491231002X', isSmrz: 0, zjPhoto: '' })
  })

  it('drops a verification when a verified user changes their ID number, keeps it for the same number', async () => {
    const admin = userOf('admin')
    // The test needs a verified account to start from; without one, the later loss of verification
    // would prove nothing.
    expect(admin.isSmrz).toBe(1)
    const token = await as('admin')
    // Case does not count when numbers are compared, so a number ending in X that is sent with a
    // small x is still the same number and keeps the flag and the photo.
    await post(token, '/api/velkor-user/update-info', { id: admin.id, idCard: admin.idCard.toLowerCase() })
    expect(userOf('admin')).toMatchObject({ isSmrz: 1, zjPhoto: admin.zjPhoto })
    // A different number clears both the flag and the photo, even though it is valid in itself,
    // since the earlier verification was for the old number.
    await post(token, '/api/velkor-user/update-info', { id: admin.id, idCard: '11010519491231002X' })
    expect(userOf('admin')).toMatchObject({ idCard: '11010519491231002X', isSmrz: 0, zjPhoto: '' })
  })

  it("serves the ID photo of a verified user to the user's session, by the media cookie an <img> sends, as a JPEG that decodes", async () => {
    const reply = await get(await as('admin'), '/api/velkor-user/info')
    const zj = reply.json().data.zjPhoto
    expect(zj).toBeTruthy()
    // The same address without a session must be refused first; otherwise the 200 below would not
    // show that the cookie made the difference.
    expect((await app.inject({ method: 'GET', url: zj })).statusCode).toBe(401)
    // Only the name=value pair before the first semicolon is sent back, as a browser does;
    // attributes such as Path belong to the reply and not to the request.
    const cookie = String(reply.headers['set-cookie']).split(';')[0]
    const res = await app.inject({ method: 'GET', url: zj, headers: { cookie } })
    expect(res.statusCode).toBe(200)
    // The photo is personal, so the reply must be marked private, which keeps shared caches from
    // storing it.
    expect(res.headers['cache-control']).toMatch(/^private/)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // The raw bytes are read because decoding the body as text would damage binary data. FF D8 FF
    // is how a JPEG begins, and the full decode below then shows that the rest is usable too.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const img = jpeg.decode(res.rawPayload)
    expect([img.width, img.height]).toEqual([102, 126])
  })

  // No one is signed in here, yet the answer is 404 and not 401, so a wrong kind or extension is
  // settled before the session is looked at. The word constructor is a name that plain objects
  // inherit, so a careless lookup by kind would find something for it.
  it.each([
    ['an avatar asked for as a JPEG', '/dev-assets/avatar/u1.jpg'],
    ['an ID photo asked for as a PNG', '/dev-assets/id-photo/u1.png'],
    ['an unknown kind', '/dev-assets/constructor/u1.png'],
  ])('answers 404 for %s', async (_what, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('tells the extra detail of a user as parts joined by "#"', async () => {
    const res = await get(await as('shenqing'), '/api/velkor-user/platform-detail', { id: userOf('shenpi').id })
    // Splitting first means that the department must be a whole part; a match somewhere inside a
    // longer part would not count.
    expect(res.json().data.userExt.split('#')).toContain(userOf('shenpi').deptName)
  })
})

describe('real-name verification', () => {
  const TASK = '/api/velkor-workflow/app/task'
  const CARD = '11010519491231002X'

  /** jindu sends the real-name form; the open review task and its instance */
  async function sendForm(values: Record<string, unknown>) {
    const token = await as('jindu')
    const form = (await get(token, `${TASK}/getFormByModelKey`, { modelKey: 'real_name_dj' })).json().data
    const insId: string = (await post(token, `${TASK}/startProcess`, { processId: form.process.id, ...values })).json()
      .data
    const admin = await as('admin')
    const todo = (await get(admin, '/api/velkor-workflow/app/process/todoList', { current: '1', size: '50' })).json()
    const row = todo.data.records.find((r: { processInstanceId: string }) => r.processInstanceId === insId)
    return { admin, taskId: row.taskId as string }
  }

  it('is granted when the reviewer approves the real-name form, with the registry ID photo as a JPEG', async () => {
    // The number is sent with a small x on purpose; after approval the record is expected to hold
    // it with a capital X.
    const { admin, taskId } = await sendForm({ realName: '孙丽娟', idCard: CARD.toLowerCase(), phone: '' })
    // sending the form is not yet a verification
    expect(userOf('jindu').isSmrz).toBe(0)
    expect((await post(admin, `${TASK}/completeTask`, { taskId, pass: true, comment: '' })).json().success).toBe(true)
    const jindu = await as('jindu')
    const me = (await get(jindu, '/api/velkor-user/info')).json().data
    expect(me).toMatchObject({ isSmrz: 1, idCard: CARD, realName: '孙丽娟', zjPhoto: expect.stringMatching(/\.jpg$/) })
    // the photo goes to its owner's session
    const photo = await app.inject({ method: 'GET', url: me.zjPhoto, headers: { 'velkor-auth': `bearer ${jindu}` } })
    expect(photo.headers['content-type']).toBe('image/jpeg')
    expect(jpeg.decode(photo.rawPayload).width).toBeGreaterThan(0)
  })

  // The last column picks the route, since ending a process is a different call from completing
  // its task. In the last two rows the reviewer does approve, but the form itself is unusable: a
  // check digit of 1 where X is due, and a name made only of a space.
  it.each([
    [
      'rejected by the reviewer',
      { realName: '孙丽娟', idCard: CARD },
      { pass: false, comment: '信息不符' },
      'completeTask',
    ],
    ['ended by the reviewer', { realName: '孙丽娟', idCard: CARD }, { comment: '重复提交' }, 'terminateProcess'],
    [
      'approved with a number whose check digit is wrong',
      { realName: '孙丽娟', idCard: '110105194912310021' },
      { pass: true },
      'completeTask',
    ],
    ['approved without a name', { realName: ' ', idCard: CARD }, { pass: true }, 'completeTask'],
  ])('is not granted by a form %s', async (_what, values, action, route) => {
    const { admin, taskId } = await sendForm(values)
    // The reviewer's action is expected to succeed in each case, even when an approval carries bad
    // data. The task is dealt with, and only the verification is withheld.
    expect((await post(admin, `${TASK}/${route}`, { taskId, ...action })).json().success).toBe(true)
    expect(userOf('jindu')).toMatchObject({ isSmrz: 0, zjPhoto: '' })
  })
})

describe('passwords', () => {
  // Passwords travel as MD5 digests in the query string. The repeated password defaults to the new
  // one, so a test passes the fourth argument only when it wants the two to differ.
  const change = (token: string, oldPw: string, a: string, b = a) =>
    call(app, {
      method: 'POST',
      url: '/api/velkor-user/update-password',
      token,
      query: { oldPassword: md5(oldPw), newPassword: md5(a), newPassword1: md5(b) },
    })

  it('changes the password only with the right old one and two equal new ones', async () => {
    const token = await as('ruomima')
    expect((await change(token, 'wrong', 'Better#2026')).json()).toMatchObject({ success: false, msg: '原密码不正确' })
    // The two refused attempts come first and must leave the password alone, because the third
    // call still gives 123456 as the old one.
    expect((await change(token, '123456', 'Better#2026', 'Other#2026')).json().success).toBe(false)
    expect((await change(token, '123456', 'Better#2026')).json().success).toBe(true)
    expect((await passwordGrant(app, 'ruomima', '123456')).statusCode).toBe(400)
    expect((await passwordGrant(app, 'ruomima', 'Better#2026')).statusCode).toBe(200)
  })

  it('refuses passwords that are not digests', async () => {
    const token = await as('ruomima')
    // The old password is the right one in plain text and the two new values are equal, so what is
    // wrong with this request is that the values are not digests.
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-user/update-password',
      token,
      query: { oldPassword: '123456', newPassword: 'x', newPassword1: 'x' },
    })
    expect(res.json().success).toBe(false)
  })

  // Both callers use the same route; whether it is allowed depends on the id in userIds being
  // their own or on the caller being an administrator. The applicant's attempt on someone else is
  // refused in the rights tests above.
  it('resets a password to the six-digit initial one: own account, or anyone by an administrator', async () => {
    const own = await post(await as('shenqing'), `/api/velkor-user/reset-password?userIds=${userOf('shenqing').id}`)
    expect(own.json().success).toBe(true)
    expect((await passwordGrant(app, 'shenqing', devSettings.initPasswordShort)).statusCode).toBe(200)
    const other = await post(await as('admin'), `/api/velkor-user/reset-password?userIds=${userOf('shenpi').id}`)
    expect(other.json().success).toBe(true)
    expect((await passwordGrant(app, 'shenpi', seedPassword('shenpi'))).statusCode).toBe(400)
  })

  // Serves as a probe of a session: 200 means the token still works, 401 means that it has been
  // ended.
  const info = (token: string) => call(app, { method: 'GET', url: '/api/velkor-user/info', token })

  it('ends every other session of the user on a change, and keeps the one that changed it', async () => {
    // The three sign-ins of one account give three separate sessions. The colleague's session is
    // there to show that the clean-up stops at the user whose password changed.
    const [mine, phone, tablet] = [await as('ruomima'), await as('ruomima'), await as('ruomima')]
    const colleague = await as('shenqing')
    expect((await change(mine, '123456', 'Better#2026')).json().success).toBe(true)
    expect((await info(mine)).statusCode).toBe(200)
    for (const t of [phone, tablet]) expect((await info(t)).statusCode).toBe(401)
    expect((await info(colleague)).statusCode).toBe(200)
  })

  it('ends every session of the user on a reset, the own account cancelled included', async () => {
    const [a, b] = [await as('shenpi'), await as('shenpi')]
    const admin = await as('admin')
    expect((await post(admin, `/api/velkor-user/reset-password?userIds=${userOf('shenpi').id}`)).json().success).toBe(
      true,
    )
    for (const t of [a, b]) expect((await info(t)).statusCode).toBe(401)
    expect((await info(admin)).statusCode).toBe(200)
    const own = await as('shenqing')
    const other = await as('shenqing')
    // A reset differs from a change here: the session that sent the request gets its successful
    // answer and is then ended with the others, so the user has to sign in again.
    expect((await post(own, `/api/velkor-user/reset-password?userIds=${userOf('shenqing').id}`)).json().success).toBe(
      true,
    )
    for (const t of [own, other]) expect((await info(t)).statusCode).toBe(401)
  })

  it("resets to a password the app's strength rule refuses, so the next sign-in asks for a new one", () => {
    expect(devSettings.initPasswordShort).not.toBe('')
    expect(rklTest(devSettings.initPasswordShort)).toBe(false)
  })
})

describe('departments and roles', () => {
  // One shape covers departments and roles. The title, deptName and children fields are optional
  // because the calls differ in what they send; the one-level list, for instance, leaves children
  // out and relies on hasChildren.
  interface Node {
    id: string
    parentId: string
    title?: string
    deptName?: string
    hasChildren: boolean
    children?: Node[]
  }
  // Flattens a tree with each parent ahead of its children, all collected in one shared array. A
  // tree of A holding B, followed by C, gives A, B, C; callers leave out the second argument so
  // that each walk starts with a new array.
  const walk = (nodes: Node[], out: Node[] = []): Node[] => {
    for (const n of nodes) {
      out.push(n)
      walk(n.children ?? [], out)
    }
    return out
  }

  it('gives the whole police tree, three levels deep, with text ids and titles', async () => {
    const tree: Node[] = (
      await get(await as('shenqing'), '/api/velkor-system/dept/tree-all', { tenantId: '000000' })
    ).json().data
    expect(tree.map((n) => n.id)).toEqual([ROOT_DEPT_ID])
    const all = walk(tree)
    expect(all.length).toBeGreaterThanOrEqual(18)
    expect(all.every((n) => typeof n.id === 'string' && /^\d{5,}$/.test(n.id) && !!n.title)).toBe(true)
    // A node whose child has children of its own is what proves three levels.
    expect(all.some((n) => n.children?.some((c) => c.children?.length))).toBe(true)
    // The pharmacies have a root of their own, which must not appear in the police tree.
    expect(all.some((n) => n.id === PHARMACY_ROOT_ID)).toBe(false)
  })

  it('gives the subtree under a parent', async () => {
    const east = app.devState.people.depts.find((d) => d.deptName === '东城分局')!
    const tree: Node[] = (
      await get(await as('shenqing'), '/api/velkor-system/dept/bd-tree', {
        tenantId: '000000',
        parentId: east.id,
        isPolice: 'true',
      })
    ).json().data
    // The parent itself is not part of the answer, and the order of the stations is checked as
    // well as their names.
    expect(tree.map((n) => n.title)).toEqual(['东关派出所', '北门派出所', '城郊派出所'])
  })

  // An empty parent and '0' both mean the top level. The title uses %j so that the empty string is
  // visible as quotes in the test name.
  it.each([
    ['', ''],
    ['0', ''],
  ])('lists the top level for parent %j', async (parentId, deptName) => {
    const level: Node[] = (
      await get(await as('shenqing'), '/api/velkor-system/dept/txl-lazy-list', { parentId, deptName })
    ).json().data
    expect(level.map((n) => n.id)).toEqual([ROOT_DEPT_ID])
    expect(level[0]).toMatchObject({
      deptName: app.devState.people.depts[0].deptName,
      hasChildren: true,
      parentId: '0',
    })
    // A one-level list omits children altogether; hasChildren is what tells the app that there is
    // more to fetch.
    expect(level[0].children).toBeUndefined()
  })

  it('lists one level of pharmacies, and searches by name below a parent', async () => {
    const token = await as('jindu')
    const level: Node[] = (
      await get(token, '/api/velkor-system/dept/lazy-list', { parentId: PHARMACY_ROOT_ID, deptName: '' })
    ).json().data
    expect(level.map((n) => n.deptName)).toEqual(['东城区', '西城区', '南湖区'])
    // With a name given, the search goes below the first level: the three districts listed above
    // do not contain this word, so the matches come from deeper down.
    const found: Node[] = (
      await get(token, '/api/velkor-system/dept/lazy-list', { parentId: PHARMACY_ROOT_ID, deptName: '大药房' })
    ).json().data
    expect(found.length).toBeGreaterThan(1)
    expect(found.every((n) => n.deptName!.includes('大药房'))).toBe(true)
  })

  it('gives the role tree with titles', async () => {
    const tree: Node[] = (
      await get(await as('shenqing'), '/api/velkor-system/role/tree', { tenantId: '000000' })
    ).json().data
    const all = walk(tree)
    expect(all.map((n) => n.title)).toEqual(expect.arrayContaining(['系统管理员', '申请人', '审批领导', '车辆管理员']))
  })
})

describe('address book', () => {
  const list = async (query: Record<string, string>) =>
    (await get(await as('shenqing'), '/api/velkor-user/txl-page', query)).json().data

  it('pages through every contact without repeats', async () => {
    const first = await list({ current: '1', size: '10', name: '' })
    expect(first.total).toBe(app.devState.people.users.length)
    const ids = new Set<string>()
    // With 23 contacts this would ask for pages 1 to 3. The set drops repeats, so its size equals
    // the total only if no contact came twice and none was left out.
    for (let p = 1; p <= Math.ceil(first.total / 10); p++)
      for (const r of (await list({ current: String(p), size: '10' })).records) ids.add(r.id)
    expect(ids.size).toBe(first.total)
    // A page beyond the end is answered with an empty list and is not an error.
    expect((await list({ current: '99', size: '10' })).records).toEqual([])
  })

  // Query and match are functions because userOf needs the running server, which does not exist
  // when the table is built. One search field, name, serves for both names and phone numbers.
  it.each([
    [
      'a name',
      () => ({ name: userOf('shenpi').realName }),
      (r: { realName: string }) => r.realName === userOf('shenpi').realName,
    ],
    [
      'part of a phone',
      () => ({ name: userOf('shenpi').phone.slice(-6) }),
      (r: { phone: string }) => r.phone.endsWith(userOf('shenpi').phone.slice(-6)),
    ],
  ])('filters by %s', async (_n, query, match) => {
    const page = await list({ current: '1', size: '10', ...query() })
    // Needed because every() is true for an empty list, so a filter that found nothing would
    // otherwise pass.
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(match)).toBe(true)
  })

  it('filters by department, its sub-departments included', async () => {
    const east = app.devState.people.depts.find((d) => d.deptName === '东城分局')!
    const under = new Set([
      east.id,
      ...app.devState.people.depts.filter((d) => d.parentId === east.id).map((d) => d.id),
    ])
    const page = await list({ current: '1', size: '100', deptId: east.id })
    // The expected total is counted from the server's own users, so contacts missing from the
    // filtered list are noticed as well as wrong ones.
    expect(page.total).toBe(app.devState.people.users.filter((u) => under.has(u.deptId)).length)
    expect(page.records.every((r: { deptId: string }) => under.has(r.deptId))).toBe(true)
  })

  it('refuses a user without the address-book right', async () => {
    const res = await get(await as('shehui'), '/api/velkor-user/txl-page', { current: '1', size: '10' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false, data: null })
  })

  it('sends contacts without any secret', async () => {
    const page = await list({ current: '1', size: '100' })
    const text = JSON.stringify(page)
    expect(text).not.toMatch(/password|unionid/i)
    // The pattern above catches telltale field names; this catches a seed password's digest sent
    // under any other name.
    for (const a of SEED_ACCOUNTS) expect(text).not.toContain(md5(a.password))
  })
})

describe('drug purchases', () => {
  // The query is spread last, so a test can override size or the other defaults. The whole body is
  // returned, not just data, because one test needs the success flag.
  const list = async (query: Record<string, string>) =>
    (
      await get(await as('jindu'), '/api/dorn-brenix/purchase/list', {
        current: '1',
        size: '5',
        queryType: '0',
        ...query,
      })
    ).json()

  it('pages the records with their drugs', async () => {
    const body = await list({})
    expect(body.data.records).toHaveLength(5)
    expect(body.data.total).toBeGreaterThan(5)
    expect(body.data.records[0].purchaseDetails[0]).toEqual(
      expect.objectContaining({
        commonName: expect.any(String),
        barCode: expect.stringMatching(/^\d{13}$/),
        factory: expect.any(String),
        specification: expect.any(String),
      }),
    )
  })

  it('finds a buyer by the one keyword sent as both name and ID number', async () => {
    const any = (await list({ size: '100' })).data.records[3]
    // The same word is sent in both fields, and a name does not match an ID number, so the server
    // has to accept a match in either one. Requiring both would find nothing.
    const byName = await list({ size: '100', buyName: any.buyName, buyIdentityCard: any.buyName })
    expect(byName.data.records.length).toBeGreaterThan(0)
    expect(byName.data.records.every((r: { buyName: string }) => r.buyName === any.buyName)).toBe(true)
    const byCard = await list({ buyName: any.buyIdentityCard, buyIdentityCard: any.buyIdentityCard })
    expect(byCard.data.records.map((r: { id: string }) => r.id)).toEqual([any.id])
  })

  it('filters by pharmacy (a district includes its shops) and by days', async () => {
    const district = app.devState.people.depts.find((d) => d.deptName === '东城区')!
    // Shops are collected by name because the purchase records are compared through
    // createDeptName.
    const shops = new Set(app.devState.people.depts.filter((d) => d.parentId === district.id).map((d) => d.deptName))
    const rows = (await list({ size: '100', deptId: district.id })).data.records
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { createDeptName: string }) => shops.has(r.createDeptName))).toBe(true)
    const days = (await list({ size: '100', queryStartTime: '2026-12-01', queryEndTime: '2026-12-15' })).data.records
    expect(days.length).toBeGreaterThan(0)
    // Plain string comparison works because the times are written year first with fixed widths.
    // The end day counts in full: a time such as 2026-12-15 23:59:59 still lies below the bound
    // 2026-12-16.
    expect(days.every((r: { createTime: string }) => r.createTime >= '2026-12-01' && r.createTime < '2026-12-16')).toBe(
      true,
    )
  })

  it('refuses a malformed day', async () => {
    // The value starts with a proper date but goes on after it, so the whole text has to be a day
    // and not just its beginning.
    expect((await list({ queryStartTime: "2026-12-01' or 1=1" })).success).toBe(false)
  })
})
