// @vitest-environment node
// Two development servers built in one process hold a state each: what one changes, resets,
// uploads or is asked to fail, the other never sees; each keeps its uploads in a folder of its own
// and removes it when it closes.
import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FILE_PATH } from '../../devserver/modules/files.ts'
import { call, makeServer, signIn } from './serverHelpers.ts'

/**
 * Each test gets a fresh pair of servers, so nothing changed in one test reaches the next. A test
 * signs in on both, acts on one through its routes, then puts the same question to each: the first
 * must show the effect and the second must not. The helpers take the server as their first
 * argument so that one request can be aimed at either.
 */
let a: FastifyInstance
let b: FastifyInstance
beforeEach(async () => {
  a = await makeServer()
  b = await makeServer()
})
// Reads the variables when it runs, so it closes whichever server a holds by then.
afterEach(async () => {
  await a.close()
  await b.close()
})

/**
 * Gives the parsed body only; tests that need the status code call the route themselves.
 */
const info = (app: FastifyInstance, token: string) =>
  call(app, { method: 'GET', url: '/api/velkor-user/info', token }).then((r) => r.json())
/**
 * The update names its user by id, so the id is read from the caller's own record first. Checking
 * success here makes a refused update fail at once instead of in a later comparison of names.
 */
const rename = async (app: FastifyInstance, token: string, realName: string) => {
  const me = (await info(app, token)).data
  const res = await call(app, {
    method: 'POST',
    url: '/api/velkor-user/update-info',
    token,
    payload: { id: me.id, realName },
  })
  expect(res.json().success).toBe(true)
}
/**
 * Takes the total the server reports, not the number of rows returned, so the page size does not
 * cap it.
 */
const todoTotal = async (app: FastifyInstance, token: string) =>
  (
    await call(app, { method: 'GET', url: '/api/velkor-workflow/app/process/todoList', token, query: { size: '50' } })
  ).json().data.total

/**
 * The header carries this text as it is; in the body each part starts with two more dashes, and
 * the closing line also ends with two.
 */
const boundary = '----two-servers'
/**
 * The multipart body is written by hand, so its CRLFs matter: the blank line ends the part's
 * headers, and the break before the closing boundary belongs to the boundary, not to the file.
 * Reading the file back must therefore give exactly the text passed in.
 */
const upload = (app: FastifyInstance, token: string, text: string) =>
  app.inject({
    method: 'POST',
    url: FILE_PATH,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'velkor-auth': token },
    payload:
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\n${text}\r\n--${boundary}--\r\n`,
  })

describe('two servers in one process', () => {
  it('keep their own records, sessions and processes', async () => {
    const ta = await signIn(a, 'shenqing', 'Apply@2026')
    const tb = await signIn(b, 'shenqing', 'Apply@2026')
    await rename(a, ta, '只在甲')
    expect((await info(a, ta)).data.realName).toBe('只在甲')
    expect((await info(b, tb)).data.realName).toBe('刘晓燕')
    // a session is the server's own
    expect((await call(b, { method: 'GET', url: '/api/velkor-user/info', token: ta })).statusCode).toBe(401)

    const form = (
      await call(a, {
        method: 'GET',
        url: '/api/velkor-workflow/app/task/getFormByModelKey',
        token: ta,
        query: { modelKey: 'leave' },
      })
    ).json().data
    const approverA = await signIn(a, 'shenpi', 'Approve@2026')
    const approverB = await signIn(b, 'shenpi', 'Approve@2026')
    // Both counts are taken before the process starts and must agree, since both servers begin
    // with the same seed; the later checks are relative to this number.
    const before = await todoTotal(b, approverB)
    expect(await todoTotal(a, approverA)).toBe(before)
    // Starting one leave process on a must add one task for its approver, while the approver on b
    // still sees the earlier count.
    const started = await call(a, {
      method: 'POST',
      url: '/api/velkor-workflow/app/task/startProcess',
      token: ta,
      payload: { processId: form.process.id, kind: '1', leaveDays: 1 },
    })
    expect(started.json().success).toBe(true)
    expect(await todoTotal(a, approverA)).toBe(before + 1)
    expect(await todoTotal(b, approverB)).toBe(before)
  })

  it('reset one alone: the other keeps its changes and its sessions', async () => {
    const ta = await signIn(a, 'admin', 'Admin@2026')
    const tb = await signIn(b, 'admin', 'Admin@2026')
    await rename(a, ta, '甲改过')
    await rename(b, tb, '乙改过')
    // A reset ends sessions as well as restoring records, so the old token gets 401 and a new
    // sign-in is needed to read the seeded name. The record on b was changed beforehand, so a
    // reset that reached it would show.
    expect((await a.inject({ method: 'POST', url: '/api/dev/reset' })).json().success).toBe(true)
    expect((await call(a, { method: 'GET', url: '/api/velkor-user/info', token: ta })).statusCode).toBe(401)
    expect((await info(a, await signIn(a, 'admin', 'Admin@2026'))).data.realName).toBe('郑国强')
    expect((await info(b, tb)).data.realName).toBe('乙改过')
  })

  it('answer faults asked of their own control route only', async () => {
    const ta = await signIn(a, 'admin', 'Admin@2026')
    const tb = await signIn(b, 'admin', 'Admin@2026')
    // If the two shared their faults, b would answer 503 as well; asking a afterwards proves the
    // fault was really set.
    await a.inject({ method: 'POST', url: '/api/dev/fault', payload: { path: '/api/velkor-user/info', status: 503 } })
    expect((await call(b, { method: 'GET', url: '/api/velkor-user/info', token: tb })).statusCode).toBe(200)
    expect((await call(a, { method: 'GET', url: '/api/velkor-user/info', token: ta })).statusCode).toBe(503)
  })

  it('keep uploads in folders of their own, serve only their own files, and remove the folder on close', async () => {
    const ta = await signIn(a, 'admin', 'Admin@2026')
    const tb = await signIn(b, 'admin', 'Admin@2026')
    const ra = (await upload(a, ta, 'from a')).json()
    const rb = (await upload(b, tb, 'from b')).json()
    expect([ra.success, rb.success]).toEqual([true, true])
    // The folder names are noted while both servers are open, because they are looked up on disk
    // after a has closed.
    const folderA = a.devState.files.usage().folder
    const folderB = b.devState.files.usage().folder
    expect(folderA).not.toBe('')
    expect(folderA).not.toBe(folderB)
    expect((await a.inject({ method: 'GET', url: ra.data.link, headers: { 'velkor-auth': ta } })).body).toBe('from a')
    // The token is valid on b, so the 404 is about the file and not the session.
    expect((await b.inject({ method: 'GET', url: ra.data.link, headers: { 'velkor-auth': tb } })).statusCode).toBe(404)
    await a.close()
    expect(existsSync(folderA)).toBe(false)
    expect(existsSync(folderB)).toBe(true)
    expect((await b.inject({ method: 'GET', url: rb.data.link, headers: { 'velkor-auth': tb } })).body).toBe('from b')
    // Puts an open server back into the variable for afterEach to close.
    a = await makeServer()
  })
})
