// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { call, seededServer, seedPassword, signIn } from './serverHelpers.ts'

/**
 * Follows isolated persons from the supervisor's list to their cases and reports, on a seeded
 * server handed over through the callback. Requests build on one another: as signs an account in,
 * get sends a request in its name, and persons reads the list as fangyi. The first group checks
 * who may read the list and how it is filtered; the second takes ids from its rows and opens the
 * matching tasks and reports.
 */
let app: FastifyInstance
seededServer((a) => {
  app = a
})

/**
 * Signs in anew for each request, so tests name an account and never hold a token.
 */
const as = (account: string) => signIn(app, account, seedPassword(account))
const get = async (account: string, url: string, query: Record<string, string> = {}) =>
  call(app, { method: 'GET', url, query, token: await as(account) })
/**
 * The caller's query is spread last and overrides the defaults: persons({ queryType: '1' }) still
 * asks for page 1 with 50 rows.
 */
const persons = async (query: Record<string, string> = {}) =>
  (await get('fangyi', '/api/velkor-user/page', { current: '1', size: '50', queryType: '0', ...query })).json().data

describe('isolated persons', () => {
  // The account is signed in, hence 403 and not 401.
  it.each([
    ['/api/velkor-user/page', {}],
    ['/api/velkor-workflow/app/task/homeQuarantine', { processId: '1', userId: '1' }],
  ])('%s is refused without the supervision right', async (url, query) => {
    const res = await get('shenqing', url, query)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false, data: null })
  })

  it.each([
    ['0', [1, 2]],
    ['1', [1]],
    ['2', [2]],
  ])('queryType %s lists the persons of status %j', async (queryType, statuses) => {
    const page = await persons({ queryType })
    expect(page.total).toBeGreaterThan(0)
    // Compares the whole set of statuses, so queryType 0 fails unless both 1 and 2 turn up.
    expect([...new Set(page.records.map((r: any) => r.isolationStatus))].sort()).toEqual(statuses)
    for (const r of page.records) expect(r.isolationStatusName).toBe(r.isolationStatus === 1 ? '隔离中' : '已完成隔离')
  })

  it('filters by an area, the areas under it included, and pages by five', async () => {
    // Exactly two persons are expected, one per area name; sorting makes their order irrelevant.
    const south = await persons({ deptId: '8300' })
    expect(south.records.map((r: any) => r.deptName).sort()).toEqual(['南苑社区', '湖滨一组'])
    const all = await persons()
    // The total counts the matches, not the rows on the page, so it must stay the same when the
    // size drops to five.
    const first = (await get('fangyi', '/api/velkor-user/page', { current: '1', size: '5', queryType: '0' })).json()
      .data
    expect(first.records).toHaveLength(5)
    expect(first.total).toBe(all.total)
    // An unknown area is an error, not an empty page.
    expect((await get('fangyi', '/api/velkor-user/page', { deptId: 'nowhere' })).json().success).toBe(false)
  })
})

describe('a case and its reports', () => {
  const TASK = '/api/velkor-workflow/app/task'

  it('the process id names the instance and the task the supervisor reads: open while isolating, done after', async () => {
    for (const row of (await persons()).records) {
      // The list joins two ids with "#": the part before it is the process instance, the part
      // after it the task.
      const [instanceId, taskId] = String(row.processId).split('#')
      const detail = (await get('fangyi', `${TASK}/detail`, { taskId, processInsId: instanceId })).json().data
      expect(detail.process.processInstanceId).toBe(instanceId)
      expect(detail.process.startUsername).toBe(row.name)
      expect(detail.process.status).toBe(row.isolationStatus === 1 ? 'todo' : 'done')
      // The form is JSON text inside the JSON reply, so it needs a second parse.
      expect(JSON.parse(detail.form.allAppForm).ogps).toBe(true)
    }
  })

  it('gives the reports of the case, positions where they were sent with one; each opens its own task', async () => {
    const all = (await persons()).records
    // This route wants only the instance half of the process id, together with the person's own
    // id.
    const reports = async (row: any) =>
      (await get('fangyi', `${TASK}/homeQuarantine`, { processId: row.processId.split('#')[0], userId: row.id })).json()
        .data.jksbList
    const lists = await Promise.all(all.map(reports))
    expect(lists.some((l) => l.length === 0)).toBe(true)
    const flat = lists.flat()
    // A report sent without a position carries empty text, which parseFloat turns into NaN, so the
    // next check needs a different report with real coordinates.
    expect(flat.some((r: any) => r.formDataMap.gpslatitude === '')).toBe(true)
    expect(flat.some((r: any) => Number.isFinite(parseFloat(r.formDataMap.gpslatitude)))).toBe(true)
    const one = flat[0]
    const detail = (
      await get('fangyi', `${TASK}/detail`, { taskId: one.taskId, processInsId: one.processInstanceId })
    ).json()
    expect(detail.data.process.variables.tw).toBe(one.formDataMap.tw)
    // another person's id does not open the case
    const res = await get('fangyi', `${TASK}/homeQuarantine`, {
      processId: all[0].processId.split('#')[0],
      userId: all[1].id,
    })
    // Both ids exist but belong to different persons, so it is the pairing that is refused.
    expect(res.json().success).toBe(false)
  })
})
