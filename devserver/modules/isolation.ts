// Home-isolation supervision: the persons in isolation with their area and days, each followed by
// an isolation process in the workflow store, and their daily health reports, each a finished
// process of its own (some sent without a position). Only holders of `epidemic_situation` read them.
import type { FastifyInstance } from 'fastify'
import { fail, ok, page, query, requireRight, text } from '../context.ts'
import type { DevUser } from '../data/people.ts'
import type { DevInstance, DevProcessDef } from '../data/workflow.ts'
import type { DevState } from '../state.ts'
import type { WorkflowStore } from './workflow-store.ts'
import { areaTree, type AreaNode } from './pickers.ts'
import type { HealthReport, IsolatedPerson, Page } from '../../src/api/types/index.ts'

/**
 * Turns a fixed table of persons into workflow processes and answers two read routes from the
 * result. seedCases adds two definitions to the workflow store, starts one process per person and
 * one per health report, and returns the cases without storing them. The routes read the cases
 * held in the server's isolation state, which starts empty, so they find nobody until the seeded
 * cases are put there. Both check the caller's right before they look at any case.
 */
type Rec = Record<string, unknown>

/** the isolation process: the supervisor checks each case */
const ISOLATION_FORM = {
  column: [
    { label: '姓名', prop: 'name', span: 12 },
    { label: '联系电话', prop: 'phone', span: 12 },
    { label: '身份证号', prop: 'idCard', span: 24 },
    { label: '所属片区', prop: 'area', span: 12 },
    { label: '来源地', prop: 'fromPlace', span: 12 },
    { label: '隔离地址', prop: 'address', type: 'textarea', span: 24 },
    {
      label: '开始日期',
      prop: 'startDay',
      type: 'date',
      format: 'yyyy-MM-dd',
      valueFormat: 'yyyy-MM-dd',
      span: 12,
    },
    { label: '隔离天数', prop: 'days', type: 'number', span: 12 },
    // a handler text, as server descriptions carry them: it is data and never runs
    { label: '核查说明', prop: 'remark', type: 'textarea', span: 24, change: 'console.log("changed")' },
  ],
}

/**
 * The props here are the keys that report fills in, and the select values are the text codes '1'
 * and '0' that the seed rows carry, not numbers or booleans.
 */
const REPORT_FORM = {
  column: [
    { label: '体温', prop: 'tw', type: 'number', span: 12 },
    {
      label: '是否发热',
      prop: 'sffr',
      type: 'select',
      span: 12,
      dicData: [
        { label: '是', value: '1' },
        { label: '否', value: '0' },
      ],
    },
    {
      label: '是否咳嗽',
      prop: 'sfks',
      type: 'select',
      span: 12,
      dicData: [
        { label: '是', value: '1' },
        { label: '否', value: '0' },
      ],
    },
    { label: '上报位置', prop: 'gpsAddress', span: 24 },
    { label: 'GPS经度', prop: 'gpslongitude', span: 12 },
    { label: 'GPS纬度', prop: 'gpslatitude', span: 12 },
  ],
}

/**
 * Builds a process with a single check step assigned to fangyi. The start fields come from the
 * form's columns, so a column added there becomes writable at the start, while the check step may
 * write just remark. Both forms are stored as JSON text, so later changes to the form objects do
 * not reach the definition. The number only makes the id, such as home_isolation:1:9101.
 */
function definition(key: string, name: string, n: number, form: Rec, appForm: Rec, node: string): DevProcessDef {
  const props = (form.column as Array<{ prop: string }>).map((c) => c.prop)
  return {
    id: `${key}:1:${n}`,
    key,
    name,
    version: 1,
    categoryId: '4',
    categoryName: '',
    icon: '',
    // followed from the supervision pages only, never started from the catalogue
    app: false,
    formKey: key,
    appFormUrl: '',
    form: JSON.stringify(form),
    appForm: JSON.stringify(appForm),
    startForm: props.map((id) => ({ id, readable: true, writable: true })),
    nodes: [
      {
        key: 'check',
        name: node,
        assignee: 'fangyi',
        candidates: { roles: ['epidemic_officer'] },
        writable: ['remark'],
        buttons: ['wf_pass', 'wf_reject'],
      },
    ],
    // the supervisor may copy a case to colleagues and name who checks it next
    hideComment: false,
    hideCopy: false,
    hideExamine: false,
    serialPrefix: '',
  }
}

/**
 * instanceId is the person's isolation process; each report carries the id of its own separate
 * process.
 */
interface Case {
  person: IsolatedPerson
  instanceId: string
  reports: HealthReport[]
}

/** [name, phone, area id, status, start day, days, days left, reports: [day, temperature, fever, cough, with a position]] */
type ReportSeed = [day: string, tw: string, sffr: string, sfks: string, located: boolean]
/**
 * A row's position sets the person's id, picture, house number and map position, so reordering
 * rows changes them. Days left is fixed data: in each row of status 1, start day plus days minus
 * days left gives the same day, and a changed row should keep to that.
 */
const CASES: Array<[string, string, string, 1 | 2, string, number, number, string, ReportSeed[]]> = [
  [
    '马晓东',
    '13907915101',
    '8101',
    1,
    '2026-12-22',
    14,
    6,
    '青川市',
    [
      ['2026-12-29', '36.6', '0', '0', true],
      ['2026-12-28', '36.9', '0', '1', true],
      ['2026-12-27', '37.8', '1', '1', false],
      ['2026-12-26', '36.5', '0', '0', true],
    ],
  ],
  ['林思雨', '13607915102', '8102', 1, '2026-12-25', 14, 9, '临海市', [['2026-12-29', '36.4', '0', '0', true]]],
  ['郭建平', '15907915103', '8201', 1, '2026-12-28', 7, 5, '澜州市西城区', []],
  [
    '何慧敏',
    '18907915104',
    '8311',
    1,
    '2026-12-20',
    14,
    4,
    '青川市',
    [
      ['2026-12-29', '36.7', '0', '0', false],
      ['2026-12-28', '36.8', '0', '0', false],
    ],
  ],
  ['罗浩然', '17707915105', '8202', 1, '2026-12-24', 10, 4, '临海市', [['2026-12-28', '36.5', '0', '0', true]]],
  [
    '谢玉兰',
    '13307915106',
    '8103',
    2,
    '2026-12-01',
    14,
    0,
    '青川市',
    [
      ['2026-12-14', '36.4', '0', '0', true],
      ['2026-12-13', '36.6', '0', '0', true],
    ],
  ],
  ['宋子轩', '13507915107', '8302', 2, '2026-12-05', 7, 0, '澜州市南湖区', [['2026-12-11', '36.5', '0', '0', true]]],
]

/**
 * A BigInt because ids of this size are past the exact range of a number, where adding 1 would be
 * lost in rounding.
 */
const PERSON_BASE = 1126000000000000000n
const MAP_CENTRE = { latitude: 26.5783, longitude: 106.7135 }

/**
 * Lists each node before its descendants, depth first. A leaf needs an empty children array,
 * because the recursion reads it without a check.
 */
function flatAreas(nodes: AreaNode[]): AreaNode[] {
  return nodes.flatMap((n) => [n, ...flatAreas(n.children)])
}

/**
 * Parsing and printing both use UTC, so the machine's time zone cannot shift the day. A day past
 * the month's end rolls over: 22 December plus 14 sets day 36, which becomes 5 January.
 */
const addDays = (day: string, n: number) => {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + n)
  return d.toISOString().slice(0, 10)
}

/**
 * The persons in isolation, each with their process and reports; seeded after the workflow store
 * has seeded its own definitions and history, to which it adds the two processes of these cases.
 */
export function seedCases(state: DevState): Case[] {
  // Meant for one call per state: a second call would push both definitions again and start every
  // process anew.
  const { workflow } = state
  // Taken off the store as bare functions, so these three must work without `this`.
  const { advance, openTaskOf, startProcess } = workflow
  const supervisor = state.people.findUserByAccount('fangyi')!
  // The app form is a shallow copy with one more flag, which leaves the shared form object
  // unflagged.
  const isolationDef = definition(
    'home_isolation',
    '居家隔离监管',
    9101,
    ISOLATION_FORM,
    { ...ISOLATION_FORM, ogps: true },
    '防疫核查',
  )
  const reportDef = definition('health_check', '健康上报', 9102, REPORT_FORM, REPORT_FORM, '上报核查')
  workflow.definitions.push(isolationDef, reportDef)
  const areas = flatAreas(areaTree())
  return CASES.map(([name, phone, areaId, status, startDay, days, left, fromPlace, reports], i) => {
    const id = String(PERSON_BASE + BigInt(i + 1))
    // Each area id in the table must exist in the area tree; otherwise reading its title below
    // throws and seeding stops.
    const area = areas.find((a) => a.id === areaId)!
    // the person sends the forms; persons in isolation have no account of the app
    const starter = { id, realName: name, phone } as DevUser
    // Positions step away from the map centre by row: the third row (i = 2) gets longitude
    // 106.721500 and latitude 26.584300, so no two persons share a point.
    const started = startProcess(isolationDef, starter, {
      name,
      phone,
      idCard: '',
      area: area.title,
      fromPlace,
      address: `澜州市${area.title}${10 + i}号`,
      startDay,
      days,
      remark: '',
      gpslongitude: String((MAP_CENTRE.longitude + 0.004 * i).toFixed(6)),
      gpslatitude: String((MAP_CENTRE.latitude + 0.003 * i).toFixed(6)),
      gpsAddress: `澜州市${area.title}`,
    })
    let task = openTaskOf(started.id)!
    // A finished case is passed by the supervisor first, then the last task listed for its process
    // replaces the one held before, so processId below is built from the store's state after the
    // check.
    if (status === 2) {
      advance(task, supervisor, { comment: '隔离期满，解除隔离', variables: { remark: '隔离期满' } })
      task = workflow.tasks.filter((t) => t.processInstanceId === started.id).pop()!
    }
    // The end time is the start day plus the days, but the days left are copied from the row.
    // processId joins process and task with "#", while the report route compares the process id
    // alone, so a caller must send just the part before "#".
    const person: IsolatedPerson = {
      id,
      name,
      avatar: `/dev-assets/avatar/iso-${i + 1}.png`,
      phone,
      deptId: area.id,
      deptName: area.title,
      isolationStatus: status,
      isolationStatusName: status === 1 ? '隔离中' : '已完成隔离',
      isolationStartTime: `${startDay} 08:00:00`,
      isolationEndTime: `${addDays(startDay, days)} 08:00:00`,
      isolationDay: days,
      isolationSurplusDay: left,
      processId: `${started.id}#${task.id}`,
    }
    return {
      person,
      instanceId: started.id,
      reports: reports.map((r, k) => report(workflow, reportDef, starter, supervisor, area, i, k, r)),
    }
  })
}

/**
 * Runs one report through its whole process: start it, find its open task, and pass that task as
 * the supervisor. The steps must keep this order, as the task exists once the process has started.
 */
function report(
  workflow: WorkflowStore,
  def: DevProcessDef,
  starter: DevUser,
  supervisor: DevUser,
  area: AreaNode,
  i: number,
  k: number,
  [day, tw, sffr, sfks, located]: ReportSeed,
): HealthReport {
  // Each later report in the list moves a little north and west of the person's point: for i = 0
  // and k = 1 this gives 26.579800 and 106.711500. Without a position, both stay empty text.
  const lat = located ? (MAP_CENTRE.latitude + 0.003 * i + 0.0015 * k).toFixed(6) : ''
  const lng = located ? (MAP_CENTRE.longitude + 0.004 * i - 0.002 * k).toFixed(6) : ''
  const values = {
    tw,
    sffr,
    sfks,
    gpsAddress: located ? `澜州市${area.title}${10 + i}号附近` : '',
    gpslatitude: lat,
    gpslongitude: lng,
  }
  const p: DevInstance = workflow.startProcess(def, starter, values)
  const task = workflow.openTaskOf(p.id)!
  workflow.advance(task, supervisor, { comment: '已核查' })
  // The task's id serves as the report's id too. createTime is added to this copy of the values
  // and is not among those given to the process; its minute is 10 + k, so the second report reads
  // 08:11.
  return {
    id: task.id,
    taskId: task.id,
    processInstanceId: p.id,
    formDataMap: { createTime: `${day} 08:${String(10 + k).padStart(2, '0')}:00`, ...values },
  }
}

/** the isolation cases of one server */
export function createIsolationState() {
  // A new array on each call, so servers do not share cases.
  return { cases: [] as Case[] }
}

/** the area and every area under it */
function areaIds(id: string): Set<string> | null {
  // Null tells an unknown area apart from one without persons. The set includes the area itself,
  // so a parent id also matches persons filed directly under it.
  const found = flatAreas(areaTree()).find((a) => a.id === id)
  return found ? new Set(flatAreas([found]).map((a) => a.id)) : null
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  // The state object is taken once, but its cases are read at each request, so a new array
  // assigned to cases is seen, while a replaced isolation object would not be.
  const isolation = state.isolation
  app.get('/api/velkor-user/page', async (request, reply) => {
    if (!requireRight(state.people, request, reply, 'epidemic_situation')) return reply
    const q = query(request)
    const type = text(q.queryType)
    // Empty and '0' both pass here and filter nothing below; '1' and '2' select by status.
    if (type !== '' && !['0', '1', '2'].includes(type)) return fail(reply, '隔离状态不正确')
    const name = text(q.name).trim()
    const deptId = text(q.deptId)
    let list = isolation.cases.map((c) => c.person)
    if (type === '1' || type === '2') list = list.filter((p) => String(p.isolationStatus) === type)
    // The one search text matches part of a name or of a phone number, and it narrows whatever the
    // status filter left.
    if (name) list = list.filter((p) => p.name.includes(name) || p.phone.includes(name))
    if (deptId) {
      const ids = areaIds(deptId)
      // An unknown area is refused with a message rather than answered with an empty page.
      if (!ids) return fail(reply, '片区不存在')
      list = list.filter((p) => ids.has(p.deptId))
    }
    return ok<Page<IsolatedPerson>>(page(list, q.current, q.size))
  })

  app.get('/api/velkor-workflow/app/task/homeQuarantine', async (request, reply) => {
    if (!requireRight(state.people, request, reply, 'epidemic_situation')) return reply
    const q = query(request)
    // Process and person must belong to the same case, so a valid process id with another person's
    // id finds nothing.
    const found = isolation.cases.find((c) => c.instanceId === text(q.processId) && c.person.id === text(q.userId))
    if (!found) return fail(reply, '隔离记录不存在')
    // Rows and their form maps are copied, so changes made to the answer do not reach the stored
    // reports. A person without reports gets an empty list, not a refusal.
    return ok<{ jksbList: HealthReport[] }>({
      jksbList: found.reports.map((r) => ({ ...r, formDataMap: { ...r.formDataMap } })),
    })
  })
}
