/*
 * Checks the helpers behind the isolation pages: page addresses built from a list row, a form
 * option built from a process detail, and text lines and map markers built from health reports.
 * The helpers run as plain functions on literal input, so nothing is mounted or fetched. Addresses
 * are read back by decoding their p parameter, which ties the tests to the data carried and not to
 * its encoding. Form tests start from detail(), which wraps the shared DESCRIPTION, and the report
 * tests share one list of four reports.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam } from '@/utils/workflow'
import {
  detailUrl,
  isIsolating,
  isolationForms,
  reportLines,
  reportMap,
  reportUrl,
  splitProcessId,
} from '@/pagesTow/homeGrid/isolation'

/**
 * The 3 is the length of '?p='. Without that marker indexOf gives -1 and the slice would start at
 * character 2, so a wrong address ends in a failed decode or comparison.
 */
const paramOf = (url: string) => decodeParam(url.slice(url.indexOf('?p=') + 3))

describe('isolation case from a list row', () => {
  // Instance and task are joined by '#'. A missing half, or no id at all, comes back as an empty
  // string and not as undefined.
  it.each([
    ['1124#1125', { processInsId: '1124', taskId: '1125' }],
    ['1124', { processInsId: '1124', taskId: '' }],
    ['1124#', { processInsId: '1124', taskId: '' }],
    [undefined, { processInsId: '', taskId: '' }],
  ])('process id %j', (processId, parts) => {
    expect(splitProcessId(processId)).toEqual(parts)
  })

  it('opens the detail with the instance and task of the row and its isolation fields', () => {
    const url = detailUrl({
      id: 'u1',
      processId: '900#901',
      isolationStatus: 1,
      isolationDay: 14,
      isolationEndTime: '2027-01-05 08:00:00',
      isolationSurplusDay: 6,
    })
    expect(url.startsWith('/pagesTow/homeGrid/list?p=')).toBe(true)
    // The joined id '900#901' travels split, as processInsId and taskId, while processId itself is
    // sent empty.
    expect(paramOf(url)).toEqual({
      processId: '',
      userId: 'u1',
      taskId: '901',
      processInsId: '900',
      isolationStatus: 1,
      isolationDay: 14,
      isolationEndTime: '2027-01-05 08:00:00',
      isolationSurplusDay: 6,
    })
    // A report row names its instance processInstanceId; the address carries it as processInsId,
    // the same key the detail address uses.
    expect(paramOf(reportUrl({ id: 't9', taskId: 't9', processInstanceId: 'p9' }))).toEqual({
      processId: 't9',
      taskId: 't9',
      processInsId: 'p9',
    })
  })

  // The status may arrive as number or string; 1 means isolating in both forms, and a missing
  // status does not.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('status %j is isolating: %s', (status, yes) => {
    expect(isIsolating(status)).toBe(yes)
  })
})

/**
 * The value, change, click and event entries are there to be stripped, and gpsAddress is there to
 * clash with the GPS fields the helper adds itself. The single quotes keep ${userInfo.realName} as
 * literal text.
 */
const DESCRIPTION = {
  ogps: true,
  column: [
    { label: '姓名', prop: 'name', value: '${userInfo.realName}' },
    { label: '身份证号', prop: 'idCard' },
    { label: '说明', prop: 'remark', change: 'alert(1)', click: 'x()', event: { focus: 'y()' } },
    { label: 'GPS位置', prop: 'gpsAddress' },
  ],
}

/**
 * The values sit in process.variables, with idCard left empty so that a finished case has a field
 * to hide. Both descriptions are JSON strings, and extra is spread last so a test can replace any
 * form key.
 */
function detail(status: string, extra: Record<string, any> = {}) {
  return {
    process: { status, variables: { name: '马晓东', idCard: '', remark: '已核查', gpsAddress: '东关' } },
    form: { allForm: '{"column":[]}', allAppForm: JSON.stringify(DESCRIPTION), taskForm: [], formList: [], ...extra },
  }
}

describe('isolation form', () => {
  it('a finished case shows only the filled fields, without defaults or handlers, and the GPS fields once', () => {
    const { option, form, unreadable } = isolationForms(detail('done'))
    expect(unreadable).toBe(false)
    expect(option).toMatchObject({ detail: true, menuBtn: false })
    // A column without a display key counts as shown. idCard drops out because its value is empty,
    // yet longitude and latitude stay although detail() gives them no value.
    const shown = option.column!.filter((c) => c.display !== false).map((c) => c.prop)
    expect(shown).toEqual(['name', 'remark', 'gpsAddress', 'gpslongitude', 'gpslatitude'])
    // Counted over hidden columns too, so a second gpsAddress that is merely switched off would
    // still fail.
    expect(option.column!.map((c) => c.prop).filter((p) => p === 'gpsAddress')).toHaveLength(1)
    // Hidden columns are checked as well. DESCRIPTION nests focus inside event, so neither the
    // wrapper nor a handler lifted out of it may remain.
    for (const c of option.column!) {
      for (const k of ['value', 'change', 'click', 'focus', 'event']) expect(c).not.toHaveProperty(k)
    }
    expect(form).not.toHaveProperty('idCard')
  })

  it('a case to do keeps the fields the node may read, labels on top', () => {
    const perms = [
      { id: 'name', readable: true, writable: false },
      { id: 'remark', readable: true, writable: true },
    ]
    // Keeps a column only when a permission entry has its prop as id and is readable;
    // isolationForms receives it as an optional second argument.
    const filter = (columns: any[], p: any[]) => ({
      column: columns.filter((c) => p.some((x) => x.id === c.prop && x.readable)),
      vars: [],
    })
    const { option } = isolationForms(detail('todo', { taskForm: perms }), filter)
    expect(option.labelPosition).toBe('top')
    // gpsAddress has no permission entry, so the filter removes the described column; the one at
    // the end comes from the added GPS fields, which the filter does not touch.
    expect(option.column!.map((c) => c.prop)).toEqual(['name', 'remark', 'gpslongitude', 'gpslatitude', 'gpsAddress'])
  })

  it('node forms become read-only groups from their app descriptions', () => {
    // The first appContent has unquoted keys, which JSON.parse would refuse, so reading it takes a
    // more lenient parser. The second has an empty taskName, and its group is labelled with
    // taskKey instead.
    const formList = [
      { taskName: '防疫核查', taskKey: 'check', appContent: '{column:[{label:"体温",prop:"tw"}]}' },
      { taskName: '', taskKey: 'review', appContent: '{"column":[{"label":"结论","prop":"result"}]}' },
    ]
    const { option } = isolationForms(detail('todo', { formList }))
    expect(option).toMatchObject({ menuBtn: false, detail: true })
    expect(option.group!.map((g) => [g.label, g.column!.map((c) => c.prop)])).toEqual([
      ['防疫核查', ['tw']],
      ['review', ['result']],
    ])
  })

  it('an unreadable description is reported instead of drawn', () => {
    // The text breaks off inside the array, so even a lenient reader fails; the outcome is a flag
    // and an empty column list, not an exception.
    const { option, unreadable } = isolationForms(detail('done', { allAppForm: '{column: [' }))
    expect(unreadable).toBe(true)
    expect(option.column).toEqual([])
  })
})

describe('health reports', () => {
  // Each report covers one case: a is complete, b has empty position fields, c has letters after
  // its latitude, and d has a negative latitude but no temperature or flags.
  const reports = [
    {
      id: 'a',
      formDataMap: {
        createTime: 'T1',
        tw: '36.6',
        sffr: '0',
        sfks: 1,
        gpsAddress: '甲',
        gpslatitude: '26.5',
        gpslongitude: '106.7',
      },
    },
    {
      id: 'b',
      formDataMap: {
        createTime: 'T2',
        tw: '37.8',
        sffr: '1',
        sfks: '0',
        gpsAddress: '',
        gpslatitude: '',
        gpslongitude: '',
      },
    },
    { id: 'c', formDataMap: { createTime: 'T3', gpslatitude: '26.6abc', gpslongitude: '106.8' } },
    { id: 'd', formDataMap: { createTime: 'T4', gpsAddress: '丁', gpslatitude: '-26.25', gpslongitude: '106.75' } },
  ]

  it('reads the fever and cough flags as text', () => {
    // The flags come as strings or numbers: sfks 1 and sffr '1' both read 是, and '0' reads 否.
    expect(reportLines(reports).slice(0, 2)).toEqual([
      { id: 'a', time: 'T1', temperature: '36.6 度', fever: '否', cough: '是', place: '甲' },
      { id: 'b', time: 'T2', temperature: '37.8 度', fever: '是', cough: '否', place: '' },
    ])
  })

  it('puts only the reports with a readable position on the map, centred on the first', () => {
    const { markers, centre } = reportMap(reports, 'pin.png')
    // Only a and d remain. The empty strings of b must not turn into 0, and '26.6abc' must not be
    // cut to 26.6 as parseFloat would do.
    expect(markers.map((m) => [m.latitude, m.longitude])).toEqual([
      [26.5, 106.7],
      [-26.25, 106.75],
    ])
    expect(centre).toEqual({ latitude: 26.5, longitude: 106.7 })
    expect(markers[0]).toMatchObject({ iconPath: 'pin.png', width: 30, height: 30 })
    expect(markers[0].callout).toEqual({
      content: '上报时间：T1\r\n上报位置：甲',
      display: 'ALWAYS',
      textAlign: 'center',
    })
  })

  it('without reports the map has no markers and keeps its own centre', () => {
    // A missing list is handled like an empty one, and centre is null so the caller can tell it
    // from a real position.
    expect(reportMap([], 'pin.png')).toEqual({ markers: [], centre: null })
    expect(reportMap(undefined, 'pin.png')).toEqual({ markers: [], centre: null })
  })
})
