// The vehicle-use side of the workflow engine: car applications by state for the supervisors,
// the use history of a plate, the operations-dispatch list, and the steps of a car in use
// (unlocking its locker, extending the use, recalling it). Answered from the workflow store.
import type { FastifyInstance } from 'fastify'
import { fail, ok, page, query, text } from '../context.ts'
import type { DevUser } from '../data/people.ts'
import type { DevCar } from '../data/cars.ts'
import type { DevInstance } from '../data/workflow.ts'
import type { DevState } from '../state.ts'
import { formatTime, newestFirst, parseTime } from '../time.ts'
import { filterRows, listRow } from './work-lists.ts'
import type { WorkflowStore } from './workflow-store.ts'
import type { Page, WorkRow } from '../../src/api/types/index.ts'

export const CAR_APPLY = 'car_apply'
/** nodes of a car application: 0 approval, 1 taking the car (unlock), 2 car in use until returned */
const NODE_TAKE = 1
const NODE_IN_USE = 2
/** the processes of the operations-dispatch list: the vehicle business */
export const DISPATCH_KEYS = new Set([
  'car_apply',
  'vehicle_permit',
  'car_repair',
  'car_fuel',
  'trip_report',
  'car_inspect',
])

const unfinished = (p: DevInstance) => p.processIsFinished === 'unfinished'
const carApplications = (workflow: WorkflowStore) =>
  workflow.instances.filter((p) => p.processDefinitionKey === CAR_APPLY)
const plateOf = (p: DevInstance) => text(p.variables.license_plate)

/** the application that holds a car now (the car is out with its driver) */
export function holderOf(workflow: WorkflowStore, car: DevCar): DevInstance | undefined {
  return carApplications(workflow).find(
    (p) => unfinished(p) && p.nodeIndex === NODE_IN_USE && plateOf(p) === car.licensePlate,
  )
}

export function isOverdue(p: DevInstance, now = Date.now()): boolean {
  const end = parseTime(p.variables.use_end_time)
  return !!end && end.getTime() < now
}

const RETURN_NODE = 'returnCar'
const wasReturned = (workflow: WorkflowStore, p: DevInstance) =>
  workflow.tasks.some((t) => t.processInstanceId === p.id && t.nodeKey === RETURN_NODE && t.status === 'done')

/** 1 applying, 2 in use, 3 returned, 4 overdue */
export function useState(workflow: WorkflowStore, p: DevInstance, now = Date.now()): number {
  if (!unfinished(p)) return p.processIsFinished === 'finished' && wasReturned(workflow, p) ? 3 : 0
  if (p.nodeIndex === 0) return 1
  if (p.nodeIndex === NODE_IN_USE && isOverdue(p, now)) return 4
  return 2
}

function matchesKeyword(p: DevInstance, keyword: string): boolean {
  if (!keyword) return true
  const v = p.variables
  return [plateOf(p), p.startUsername, text(v.destination), text(v.reason), p.processDefinitionName].some((s) =>
    s.includes(keyword),
  )
}

const time = (offsetMs: number) => formatTime(new Date(Date.now() + offsetMs))
const HOUR = 3_600_000

/** car applications in each state, each with a car of the fleet */
function seedUse(state: DevState): void {
  const { advance, findDefinitionByKey, openTaskOf, startProcess } = state.workflow
  const { findUserByAccount } = state.people
  const { cars } = state.cars
  const def = findDefinitionByKey(CAR_APPLY)
  const applicant = findUserByAccount('shenqing')
  const approver = findUserByAccount('shenpi')
  if (!def || !applicant || !approver) return
  // the cars the seeded applications hold: free official cars with a key in the locker
  const free = cars.filter((c) => c.carKind === 1 && c.carStatus === 0 && c.doorId && c.equipmentCode)
  let next = 0
  const takeCar = () => free[next++ % free.length]
  // applications seeded by the workflow store get a car too
  for (const p of carApplications(state.workflow)) {
    if (plateOf(p)) continue
    const car = takeCar()
    p.variables.license_plate = car.licensePlate
    p.variables.carType = String(car.carType)
    p.variables.use_start_time ??= time(HOUR)
    p.variables.use_end_time ??= time(8 * HOUR)
  }
  const values = (car: DevCar, start: number, end: number, reason: string) => ({
    applicant: applicant.realName,
    phone: applicant.phone,
    reason,
    carType: String(car.carType),
    license_plate: car.licensePlate,
    use_start_time: time(start),
    use_end_time: time(end),
    destination: '澜州市城区',
    riders: 2,
  })
  const toNode = (p: DevInstance, node: number) => {
    for (let i = p.nodeIndex; i < node; i++) {
      const task = openTaskOf(p.id)
      if (!task) return
      advance(task, i === 0 ? approver : applicant, { comment: i === 0 ? '同意' : '用车开锁' })
    }
  }
  // in use, due back tomorrow
  toNode(startProcess(def, applicant, values(takeCar(), -2 * HOUR, 24 * HOUR, '办案取证')), NODE_IN_USE)
  // in use, overdue since 1 day 2 hours 3 minutes ago
  const late = -((26 * 60 + 3) * 60_000)
  toNode(startProcess(def, applicant, values(takeCar(), -30 * HOUR, late, '异地协查')), NODE_IN_USE)
  // ready to be taken
  toNode(startProcess(def, applicant, values(takeCar(), HOUR, 6 * HOUR, '会议保障')), NODE_TAKE)
  // returned
  const back = startProcess(def, applicant, values(takeCar(), -50 * HOUR, -44 * HOUR, '走访调研'))
  toNode(back, NODE_IN_USE)
  const task = openTaskOf(back.id)
  if (task) advance(task, applicant, { comment: '还车' })
  seedPasses(state, applicant, approver)
}

const day = (offset: number) => formatTime(new Date(Date.now() + offset * 86_400_000)).slice(0, 10)

/** finished pass applications: one valid for a week, one that ran out, one without a validity */
function seedPasses(state: DevState, applicant: DevUser, approver: DevUser): void {
  const { advance, findDefinitionByKey, openTaskOf, startProcess } = state.workflow
  const { cars } = state.cars
  const def = findDefinitionByKey('vehicle_permit')
  if (!def) return
  const plates = cars.filter((c) => c.carKind === 1).map((c) => c.licensePlate)
  const passes: Array<Record<string, unknown>> = [
    { yxq: day(7), mdd: '青川市', hsjc: '阴性' },
    { yxq: day(-3), mdd: '临海市', hsjc: '阴性' },
    { mdd: '云岭县', hsjc: '未检测' },
  ]
  passes.forEach((extra, i) => {
    const p = startProcess(def, applicant, {
      jsyxm: applicant.realName,
      clhm: plates[i] ?? '',
      lxdh: applicant.phone,
      qsd: '澜州市',
      ...extra,
    })
    const task = openTaskOf(p.id)
    if (task) advance(task, approver, { comment: '同意通行' })
  })
}

/** seeds the car applications and passes; dated before the workflow store's own seeds, so those stay on top of the lists */
export function seedVehicleUse(state: DevState): void {
  state.workflow.seedAt(new Date(2026, 10, 20, 9, 0, 0), () => seedUse(state))
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { hasRight } = state.people
  const { findCarByPlate } = state.cars
  const { workflow } = state
  const { addFlow, endProcess, findInstance, openTaskOf } = workflow
  const LIST = '/api/velkor-workflow/app/process'
  const TASK = '/api/velkor-workflow/app/task'

  // car applications of one state for the supervisors
  app.get(`${LIST}/applyCarList`, async (request, reply) => {
    if (!hasRight(request.user, 'vehicle_supervision')) return fail(reply, '没有用车监督的权限', 403)
    const q = query(request)
    const use = Number(text(q.queryType)) || 1
    const type = text(q.carType)
    const keyword = text(q.keyword).trim()
    const now = Date.now()
    const rows = carApplications(workflow)
      .filter((p) => useState(workflow, p, now) === use)
      .filter((p) => !type || text(p.variables.carType) === type)
      .filter((p) => matchesKeyword(p, keyword))
      .sort(newestFirst)
      .map((p) => listRow(state, p, undefined, request.user!))
    return ok<Page<WorkRow>>(page(rows, q.current, q.size))
  })

  // the use history of one plate
  app.get(`${LIST}/applyList`, async (request, reply) => {
    if (!hasRight(request.user, 'vehicle_supervision') && !hasRight(request.user, 'car_manage'))
      return fail(reply, '没有查看用车记录的权限', 403)
    const q = query(request)
    const plate = text(q.licensePlate)
    const rows = carApplications(workflow)
      .filter((p) => plate !== '' && plateOf(p) === plate)
      .sort(newestFirst)
      .map((p) => listRow(state, p, undefined, request.user!))
    return ok<Page<WorkRow>>(page(rows, q.current, q.size))
  })

  // the operations-dispatch list: every process of the vehicle business
  app.get(`${LIST}/opsList`, async (request, reply) => {
    if (!hasRight(request.user, 'ops_dispatch')) return fail(reply, '没有运维调度的权限', 403)
    const q = query(request)
    const rows = filterRows(
      workflow.instances
        .filter((p) => DISPATCH_KEYS.has(p.processDefinitionKey))
        .sort(newestFirst)
        .map((p) => listRow(state, p, undefined, request.user!)),
      {
        processDefinitionName: text(q.processDefinitionName),
        queryType: text(q.queryType),
        queryStartTime: text(q.queryStartTime),
        queryEndTime: text(q.queryEndTime),
      },
    )
    return ok<Page<WorkRow>>(page(rows, q.current, q.size))
  })

  // the driver at the locker: opens the compartment of the application's car
  app.get(`${TASK}/openDoor`, async (request, reply) => {
    const p = findInstance(text(query(request).processId))
    if (!p || p.processDefinitionKey !== CAR_APPLY) return fail(reply, '用车申请不存在')
    const task = openTaskOf(p.id)
    if (!unfinished(p) || !task || (p.nodeIndex !== NODE_TAKE && p.nodeIndex !== NODE_IN_USE))
      return fail(reply, '当前申请不能开锁')
    if (task.assignee !== request.user!.id) return fail(reply, '只有用车人可以开锁', 403)
    const car = findCarByPlate(plateOf(p))
    if (!car) return fail(reply, '未找到申请的车辆')
    if (!car.doorId) return fail(reply, '该车辆的钥匙不在锁柜中')
    addFlow(p, {
      historyActivityName: '开锁',
      assigneeName: request.user!.realName,
      createTime: formatTime(new Date()),
      endTime: formatTime(new Date()),
    })
    return ok(null, `开锁成功，请到${car.doorId}号柜取钥匙`)
  })

  // a longer use of the car in hand: a later return time
  app.get(`${TASK}/extendCar`, async (request, reply) => {
    const q = query(request)
    const p = findInstance(text(q.processId))
    if (!p || p.processDefinitionKey !== CAR_APPLY) return fail(reply, '用车申请不存在')
    const task = openTaskOf(p.id)
    if (!unfinished(p) || p.nodeIndex !== NODE_IN_USE || !task || task.id !== text(q.taskId))
      return fail(reply, '当前申请不能延长用车')
    if (task.assignee !== request.user!.id) return fail(reply, '只有用车人可以延长用车', 403)
    const until = parseTime(q.extendTime)
    if (!until) return fail(reply, '延长时间必须填写')
    const end = parseTime(p.variables.use_end_time)
    if (until.getTime() <= Math.max(Date.now(), end?.getTime() ?? 0)) return fail(reply, '延长时间必须晚于原还车时间')
    p.variables.use_end_time = formatTime(until)
    addFlow(p, {
      historyActivityName: '延长用车',
      assigneeName: request.user!.realName,
      createTime: formatTime(new Date()),
      endTime: formatTime(new Date()),
      comments: [
        {
          type: 'comment',
          fullMessage: `延长至${formatTime(until)}${text(q.applyReason) ? '：' + text(q.applyReason) : ''}`,
        },
      ],
    })
    return ok(null, '延长成功')
  })

  // a supervisor takes a car back: its application ends
  app.get(`${TASK}/recoveryCar`, async (request, reply) => {
    if (!hasRight(request.user, 'recover_car')) return fail(reply, '没有收回车辆的权限', 403)
    const q = query(request)
    const comment = text(q.comment).trim()
    if (!comment) return fail(reply, '请填写收回意见')
    const car = findCarByPlate(text(q.plateNumber))
    if (!car) return fail(reply, '车辆不存在')
    const p = carApplications(workflow).find(
      (x) => unfinished(x) && x.nodeIndex >= NODE_TAKE && plateOf(x) === car.licensePlate,
    )
    if (p) endProcess(p, request.user!, 'recall', 'recoveryComment', comment)
    else if (car.carStatus > 0) car.carStatus = 0
    else return fail(reply, '车辆未在使用中')
    return ok(null, '收回成功')
  })
}
