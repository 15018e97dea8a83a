// @vitest-environment node
// The vehicle-use calls of the development server's workflow engine: the supervision lists, the
// use history, the dispatch list, and unlocking, extending and recalling a car in use.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, seededServer } from './serverHelpers.ts'
import { formatTime } from '../../devserver/time.ts'
import { DISPATCH_KEYS, useState } from '../../devserver/modules/vehicle-use.ts'

let app: FastifyInstance
const ACCOUNTS: Record<string, string> = {
  admin: 'Admin@2026',
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  cheguan: 'Fleet@2026',
}
const LIST = '/api/velkor-workflow/app/process'
const TASK = '/api/velkor-workflow/app/task'

/**
 * The tokens are looked up by account name when a request is made, so a name used with get() must
 * be a key of ACCOUNTS.
 */
const tokens = seededServer((a) => {
  app = a
}, ACCOUNTS)

/**
 * Numbers in the query are turned into strings, as in a real address. The parsed body is returned
 * without the status code.
 */
const get = async (who: string, url: string, query: Record<string, string | number> = {}) =>
  (
    await call(app, {
      method: 'GET',
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      token: tokens[who],
    })
  ).json()

const carApps = () => app.devState.workflow.instances.filter((p) => p.processDefinitionKey === 'car_apply')
/**
 * Uses the server module's own useState, so the tests follow its rule for the states and do not
 * keep a second copy of it.
 */
const inState = (state: number) => carApps().filter((p) => useState(app.devState.workflow, p) === state)
const todoRows = async (who = 'shenqing') => (await get(who, `${LIST}/todoList`, { current: 1, size: 50 })).data.records

describe('supervision lists', () => {
  it.each([1, 2, 3, 4])('state %i lists exactly its applications, each with a plate', async (state) => {
    const res = await get('shenpi', `${LIST}/applyCarList`, { current: 1, size: 50, queryType: state })
    expect(res.success).toBe(true)
    // Both sides are sorted because only membership matters here, not the order of the list.
    const ids = res.data.records.map((r: any) => r.processInstanceId).sort()
    expect(ids).toEqual(
      inState(state)
        .map((p) => p.id)
        .sort(),
    )
    // Without this, a state with no seeded application would pass by comparing two empty lists.
    expect(ids.length).toBeGreaterThan(0)
    for (const r of res.data.records) expect(JSON.parse(r.formDataStr).license_plate).toMatch(/^澜A/)
  })

  it('filters by class and keyword, and needs the supervision right', async () => {
    const all = (await get('shenpi', `${LIST}/applyCarList`, { current: 1, size: 50, queryType: 2 })).data.records
    const one = JSON.parse(all[0].formDataStr)
    const byPlate = await get('shenpi', `${LIST}/applyCarList`, {
      current: 1,
      size: 50,
      queryType: 2,
      keyword: one.license_plate,
    })
    expect(byPlate.data.records.map((r: any) => r.processInstanceId)).toEqual([all[0].processInstanceId])
    // Gives a different class that is still within 1 to 3: 1 becomes 2, 2 becomes 3, and 3 becomes
    // 1.
    const otherClass = String((Number(one.carType) % 3) + 1)
    const byClass = await get('shenpi', `${LIST}/applyCarList`, {
      current: 1,
      size: 50,
      queryType: 2,
      carType: otherClass,
    })
    for (const r of byClass.data.records) expect(JSON.parse(r.formDataStr).carType).toBe(otherClass)
    // The applicant has no supervision right, so the same call that works for the approver is
    // refused.
    expect((await get('shenqing', `${LIST}/applyCarList`, { queryType: 1 })).success).toBe(false)
  })
})

describe('use history and dispatch', () => {
  it('the history of a plate holds its applications only', async () => {
    const p = inState(3)[0]
    const plate = String(p.variables.license_plate)
    const res = await get('cheguan', `${LIST}/applyList`, { current: 1, size: 5, licensePlate: plate })
    expect(res.data.records.map((r: any) => r.processInstanceId)).toContain(p.id)
    for (const r of res.data.records) expect(JSON.parse(r.formDataStr).license_plate).toBe(plate)
    // An empty plate must find nothing; treating it as no filter would return the applications of
    // other cars too.
    expect((await get('cheguan', `${LIST}/applyList`, { licensePlate: '' })).data.total).toBe(0)
  })

  it('the dispatch list pages the vehicle business with its filters', async () => {
    const first = await get('cheguan', `${LIST}/opsList`, { current: 1, size: 5 })
    expect(first.data.records).toHaveLength(5)
    // More than one page has to exist, or the five rows above would not show that the list is cut
    // to the page size.
    expect(first.data.total).toBeGreaterThan(5)
    for (const r of first.data.records) expect(DISPATCH_KEYS.has(r.processDefinitionKey)).toBe(true)
    const permits = await get('cheguan', `${LIST}/opsList`, { current: 1, size: 50, queryType: 'vehicle_permit' })
    expect(permits.data.records.length).toBeGreaterThan(0)
    for (const r of permits.data.records) expect(r.processDefinitionKey).toBe('vehicle_permit')
    expect((await get('shenqing', `${LIST}/opsList`, {})).success).toBe(false)
  })
})

describe('a car in use', () => {
  /** the to-do row of a car in use that is not overdue */
  async function inUseRow() {
    const rows = await todoRows()
    return rows.find(
      (r: any) =>
        r.processStatus === 2 &&
        useState(app.devState.workflow, app.devState.workflow.findInstance(r.processInstanceId)!) === 2,
    )
  }

  it('the driver unlocks the locker of the application car at both steps; others may not', async () => {
    const rows = await todoRows()
    // One row is taken for each of the two steps, and the locker in the message must be that of
    // the car whose plate is on that application.
    for (const status of [1, 2]) {
      const row = rows.find((r: any) => r.processStatus === status)
      const res = await get('shenqing', `${TASK}/openDoor`, { processId: row.processInstanceId })
      const car = app.devState.cars.findCarByPlate(JSON.parse(row.formDataStr).license_plate)!
      expect(res).toMatchObject({ success: true, msg: `开锁成功，请到${car.doorId}号柜取钥匙` })
      expect((await get('shenpi', `${TASK}/openDoor`, { processId: row.processInstanceId })).success).toBe(false)
    }
    // An application in state 1 is refused even to the driver, and so is an id that matches no
    // process.
    const applying = inState(1)[0]
    expect((await get('shenqing', `${TASK}/openDoor`, { processId: applying.id })).success).toBe(false)
    expect((await get('shenqing', `${TASK}/openDoor`, { processId: 'nope' })).success).toBe(false)
  })

  it('a car held by an application is in use on the vehicle service', async () => {
    const p = inState(2).find((x) => x.nodeIndex === 2)!
    const car = app.devState.cars.findCarByPlate(p.variables.license_plate)!
    const detail = await get('admin', '/api/dorn-car/carinfo/detail', { id: car.id })
    // Status 1 is reported while the application holds the car; the recall test below expects 0
    // once it has let go.
    expect(detail.data).toMatchObject({ carStatus: 1, carStatusName: '使用中' })
  })

  // The times are functions, so they are worked out when the test runs. The rows need the planned
  // return to lie between one hour and three days (3 × 86,400,000 ms) from now; seed data outside
  // that range would turn the first or last row round.
  it.each([
    ['a later time', () => formatTime(new Date(Date.now() + 3 * 86_400_000)), true, '延长成功'],
    ['no time', () => '', false, '延长时间必须填写'],
    ['not a time', () => 'tomorrow', false, '延长时间必须填写'],
    [
      'a time before the planned return',
      () => formatTime(new Date(Date.now() + 3600_000)),
      false,
      '延长时间必须晚于原还车时间',
    ],
  ])('extending to %s', async (_name, until, success, msg) => {
    const row = await inUseRow()
    const before = app.devState.workflow.findInstance(row.processInstanceId)!.variables.use_end_time
    // the time is taken once: a second boundary between asking and checking would move it
    const extendTime = until()
    const res = await get('shenqing', `${TASK}/extendCar`, {
      processId: row.processInstanceId,
      taskId: row.taskId,
      extendTime,
      applyReason: '案情需要',
    })
    expect(res).toMatchObject({ success, msg })
    // A refused extension must leave the planned return as it was, while an accepted one stores
    // exactly the text that was sent.
    expect(app.devState.workflow.findInstance(row.processInstanceId)!.variables.use_end_time).toBe(
      success ? extendTime : before,
    )
  })

  it('extending needs the open task of the driver', async () => {
    const row = await inUseRow()
    const later = formatTime(new Date(Date.now() + 3 * 86_400_000))
    // A request that would be accepted from the driver; each check below changes one thing, first
    // the person and then the task id.
    const q = { processId: row.processInstanceId, taskId: row.taskId, extendTime: later }
    expect((await get('shenpi', `${TASK}/extendCar`, q)).success).toBe(false)
    expect((await get('shenqing', `${TASK}/extendCar`, { ...q, taskId: '1' })).success).toBe(false)
  })

  it('a supervisor recalls a car: its application ends and the car is free', async () => {
    const p = inState(4)[0]
    const plate = String(p.variables.license_plate)
    // The two refusals, for a missing right and for a missing comment, come first and must leave
    // the car in use, or the real recall below would have nothing to end.
    expect((await get('shenpi', `${TASK}/recoveryCar`, { comment: '收回', plateNumber: plate })).success).toBe(false)
    expect((await get('cheguan', `${TASK}/recoveryCar`, { comment: '', plateNumber: plate })).msg).toBe(
      '请填写收回意见',
    )
    const res = await get('cheguan', `${TASK}/recoveryCar`, { comment: '超期未还，收回', plateNumber: plate })
    expect(res).toMatchObject({ success: true, msg: '收回成功' })
    // The instance is fetched again by id because the state filter that found it need not match
    // any more once the recall has ended it.
    expect(app.devState.workflow.findInstance(p.id)!.processIsFinished).toBe('recall')
    expect(app.devState.workflow.openTaskOf(p.id)).toBeUndefined()
    const car = app.devState.cars.findCarByPlate(plate)!
    expect((await get('admin', '/api/dorn-car/carinfo/detail', { id: car.id })).data.carStatus).toBe(0)
    // A second recall of the same plate fails, since no application holds the car any longer.
    expect((await get('cheguan', `${TASK}/recoveryCar`, { comment: 'x', plateNumber: plate })).success).toBe(false)
  })
})
