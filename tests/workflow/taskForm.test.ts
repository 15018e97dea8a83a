import { describe, expect, it } from 'vitest'
import type { Column } from '@/shared/formTypes'
import { buildTaskForms, prepareOption, statusTag, writableValues } from '@/components/task-forms/taskForm'
import type { ColumnFilter } from '@/components/task-forms/taskForm'

describe('statusTag', () => {
  it.each([
    ['todo', undefined, '审核中', 'success'],
    ['todo', 'finished', '审核中', 'success'],
    ['delay', 'unfinished', '已超时', 'danger'],
    ['done', 'unfinished', '审核中', 'success'],
    ['done', 'finished', '已结束', 'success'],
    ['done', 'terminate', '已终止', 'danger'],
    ['done', 'withdraw', '已撤销', 'danger'],
    ['done', 'recall', '已撤回', 'danger'],
    ['done', 'reject', '已驳回', 'danger'],
    ['done', 'deleted', '已删除', 'danger'],
  ])('status %s, %s → %s', (status, processIsFinished, text, type) => {
    expect(statusTag({ status, processIsFinished })).toEqual({ text, type })
  })

  it.each([
    ['done with an unknown state', { status: 'done', processIsFinished: 'other' }],
    ['done with a prototype key', { status: 'done', processIsFinished: 'toString' }],
    ['an unknown status', { status: 'draft', processIsFinished: 'finished' }],
    ['no record', null],
  ])('none for %s', (_, process) => {
    expect(statusTag(process)).toBeNull()
  })
})

// a stand-in for the workflow mixin's filter: keeps readable columns, lists writable ones
const byPermission: ColumnFilter = (columns, permissions) => {
  const perms = permissions as Array<{ id: string; readable: boolean; writable: boolean }>
  const column = columns.filter((c) => perms.some((p) => p.id === c.prop && p.readable))
  const vars = column.filter((c) => perms.some((p) => p.id === c.prop && p.writable)).map((c) => c.prop)
  return { column, vars }
}

const describeText = JSON.stringify({
  column: [
    { prop: 'name', label: '姓名', value: '默认', change: 'alert(1)' },
    { prop: 'count', label: '人数', type: 'number' },
    { prop: 'agree', label: '同意', type: 'switch' },
    { prop: 'files', label: '附件', type: 'upload' },
    { prop: 'note', label: '备注', display: false },
    { prop: 'rows', label: '明细', type: 'dynamic', children: { column: [{ prop: 'r1', value: 'x', blur: 'y()' }] } },
  ],
  group: [{ label: '其他', column: [{ prop: 'extra', value: 'd', click: 'z()' }] }],
})

const byProp = (cols: Column[] | undefined) => Object.fromEntries((cols ?? []).map((c) => [c.prop, c]))

describe('prepareOption', () => {
  it('a finished task: read-only, defaults and handlers gone, only filled top-level columns shown', () => {
    const form = { name: '张三', count: 0, agree: false, files: [], note: '', rows: [{ r1: 'a' }] }
    const { option } = prepareOption(describeText, 'done', form)!
    expect(option.detail).toBe(true)
    const cols = byProp(option.column)
    expect(Object.fromEntries(Object.entries(cols).map(([k, c]) => [k, c.display]))).toEqual({
      name: true,
      count: true,
      agree: true,
      files: false,
      note: false,
      rows: true,
    })
    expect(cols.name).not.toHaveProperty('value')
    expect(cols.name).not.toHaveProperty('change')
    expect(cols.rows.children!.column![0]).toEqual({ prop: 'r1' })
    expect(option.group![0].column![0]).toEqual({ prop: 'extra' })
  })

  it('a task to do: a hidden column with a value shows, the node cuts columns and empty groups go', () => {
    const perms = [
      { id: 'name', readable: true, writable: true },
      { id: 'note', readable: true, writable: false },
      { id: 'count', readable: false, writable: true },
    ]
    const { option, vars } = prepareOption(describeText, 'todo', { note: '已填' }, perms, byPermission)!
    expect(option.column!.map((c) => c.prop)).toEqual(['name', 'note'])
    expect(byProp(option.column).note.display).toBe(true)
    expect(option.group).toEqual([])
    expect(vars).toEqual(['name'])
    expect(option.detail).toBeUndefined()
  })

  it('reads an object literal and refuses what is no description', () => {
    expect(prepareOption("{column:[{prop:'a',change(v){ run(v) }}]}", 'done', { a: 1 })!.option.column).toEqual([
      { prop: 'a', display: true },
    ])
    expect(prepareOption('not a form', 'done', {})).toBeNull()
  })
})

describe('buildTaskForms', () => {
  const formList = [
    { taskName: '申请', content: '{"column":[{"prop":"name"}]}' },
    { taskKey: 'node_2', content: "{column:[{prop:'count'}]}" },
  ]

  it('without a main form: the summary groups collapse and the serial number stands alone', () => {
    const out = buildTaskForms({
      process: { status: 'done', variables: { name: 'a', count: 2, serialNumber: 'SN-1' } },
      form: { formList },
    })
    expect(out.summaryOption).toMatchObject({ menuBtn: false, detail: true, labelPosition: 'top', isDt: true })
    expect(out.summaryOption.group!.map((g) => [g.label, g.collapse, g.column!.map((c) => c.prop)])).toEqual([
      ['申请', true, ['name']],
      ['node_2', true, ['count']],
    ])
    expect(out.option.column!.map((c) => c.prop)).toEqual(['serialNumber'])
  })

  it('with a main form: groups stay open, empty values go but 0 and false stay, extra keys apply', () => {
    const out = buildTaskForms(
      {
        process: { status: 'done', variables: { name: '', count: 0, agree: false, note: null } },
        form: { formList, allForm: describeText },
      },
      undefined,
      { readonly: true },
    )
    expect(out.summaryOption.group!.every((g) => g.collapse === undefined)).toBe(true)
    expect(out.form).toEqual({ count: 0, agree: false })
    expect(out.option).toMatchObject({ menuBtn: false, isDt: true, labelPosition: 'top', readonly: true })
    expect(out.summaryOption.readonly).toBe(true)
    expect(out.option.column![0].prop).toBe('name')
    expect(out.unreadable).toBe(false)
  })

  it('a task to do keeps the writable props; a broken description is reported, not thrown', () => {
    const todo = buildTaskForms(
      {
        process: { status: 'todo', variables: {} },
        form: { allForm: describeText, taskForm: [{ id: 'count', readable: true, writable: true }] },
      },
      byPermission,
    )
    expect(todo.vars).toEqual(['count'])
    expect(todo.option.column!.map((c) => c.prop)).toEqual(['count'])

    const broken = buildTaskForms({ process: { status: 'done' }, form: { allForm: '{oops' } })
    expect(broken.unreadable).toBe(true)
    expect(broken.option.column).toEqual([])
    expect(buildTaskForms({}).option).toEqual({ column: [] })
  })
})

describe('writableValues', () => {
  it('keeps the writable props with their derived keys and nothing else', () => {
    const values = {
      place: '东关',
      $place: '东关派出所',
      place_code: '1,2',
      place_id: '9',
      map_latitude: 1,
      map_longitude: 2,
      map: '某地',
      locked: '不可改',
      $locked: '标签',
      count: 0,
    }
    expect(writableValues(values, ['place', 'map', 'count', 'missing'])).toEqual({
      place: '东关',
      $place: '东关派出所',
      place_code: '1,2',
      place_id: '9',
      map: '某地',
      map_latitude: 1,
      map_longitude: 2,
      count: 0,
    })
  })
})
