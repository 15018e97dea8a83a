// The forms of a task as the task detail and result pages show them: the status tag next to the
// applicant, the main form prepared for the node (read-only for a finished task, cut to the
// node's fields for a task to do), the summary groups of the earlier nodes, and the values an
// action may send back.
import type { Column, FormValues, Group, Option } from '@/shared/formTypes'
import { readDescription } from '@/components/wf-ui/utils/description'
import { isRecord } from '@/shared/guards'

export interface StatusTag {
  text: string
  type: 'success' | 'danger'
}

const FINISHED_TAGS: Record<string, StatusTag> = {
  unfinished: { text: '审核中', type: 'success' },
  finished: { text: '已结束', type: 'success' },
  terminate: { text: '已终止', type: 'danger' },
  withdraw: { text: '已撤销', type: 'danger' },
  recall: { text: '已撤回', type: 'danger' },
  reject: { text: '已驳回', type: 'danger' },
  deleted: { text: '已删除', type: 'danger' },
}

/** the tag of a process record by its `status` and `processIsFinished`; null for none */
export function statusTag(process: unknown): StatusTag | null {
  if (!isRecord(process)) return null
  if (process.status === 'todo') return { text: '审核中', type: 'success' }
  if (process.status === 'delay') return { text: '已超时', type: 'danger' }
  if (process.status === 'done') {
    const key = String(process.processIsFinished ?? '')
    return Object.prototype.hasOwnProperty.call(FINISHED_TAGS, key) ? FINISHED_TAGS[key] : null
  }
  return null
}

/** only a missing value and empty text count as empty: an answer of 0 or false is an answer */
export const isEmptyValue = (v: unknown): boolean => v === null || v === undefined || v === ''

/** whether a column has something to show for its value (an upload with no file has not) */
function hasShownValue(c: Column, v: unknown): boolean {
  if (isEmptyValue(v)) return false
  if (c.type === 'upload' && Array.isArray(v) && v.length === 0) return false
  return true
}

/** `filterFormColumn` of the workflow mixin: the kept columns and the writable props */
export type ColumnFilter = (columns: Column[], permissions: unknown[]) => { column: Column[]; vars: string[] }

export interface PreparedOption {
  option: Option
  /** the writable props of the node (empty for anything but a task to do) */
  vars: string[]
}

const columnsOf = (x: unknown): Column[] => (Array.isArray(x) ? x.filter(isRecord) : []) as Column[]

/** drops the defaults of a column and of its sub-table rows; shown values come from the form */
function dropDefaults(c: Column): void {
  delete c.value
  if (isRecord(c.children)) for (const child of columnsOf(c.children.column)) dropDefaults(child)
}

/**
 * A description text prepared for a node. Anything but "todo" is read-only with only the filled
 * top-level columns shown; "todo" shows hidden columns that carry a value and keeps only what
 * the node's permissions allow. An unreadable text gives null.
 */
export function prepareOption(
  text: unknown,
  status: unknown,
  form: FormValues,
  permissions: unknown[] = [],
  filter?: ColumnFilter,
): PreparedOption | null {
  const option = readDescription(text) as Option | null
  if (!option) return null
  const values = isRecord(form) ? form : {}
  if (status !== 'todo') {
    option.detail = true
    for (const c of columnsOf(option.column)) {
      dropDefaults(c)
      c.display = hasShownValue(c, values[c.prop])
    }
    for (const g of Array.isArray(option.group) ? option.group : []) {
      if (isRecord(g)) columnsOf(g.column).forEach(dropDefaults)
    }
    return { option, vars: [] }
  }
  for (const c of columnsOf(option.column)) {
    if (c.display === false && hasShownValue(c, values[c.prop])) c.display = true
  }
  if (!filter) return { option, vars: [] }
  const perms = Array.isArray(permissions) ? permissions : []
  const vars: string[] = []
  const top = filter(columnsOf(option.column), perms)
  option.column = top.column
  vars.push(...top.vars)
  if (Array.isArray(option.group)) {
    const groups: Group[] = []
    for (const g of option.group) {
      if (!isRecord(g)) continue
      const kept = filter(columnsOf(g.column), perms)
      vars.push(...kept.vars)
      if (!kept.column.length) continue
      g.column = kept.column
      groups.push(g)
    }
    option.group = groups
  }
  return { option, vars }
}

export interface TaskFormsInput {
  process?: unknown
  form?: unknown
}

export interface TaskForms {
  form: FormValues
  option: Option
  summaryOption: Option
  vars: string[]
  /** a description text could not be read */
  unreadable: boolean
}

export const SERIAL_COLUMN: Column = {
  label: '流水号',
  prop: 'serialNumber',
  span: 24,
  detail: true,
  display: true,
}

/** whether a description has anything to draw */
export function hasFields(option: Option | null | undefined): boolean {
  return !!option && (columnsOf(option.column).length > 0 || (Array.isArray(option.group) && option.group.length > 0))
}

/**
 * The values and both forms of a task detail. `extra` adds keys to both descriptions (the result
 * page makes them read-only throughout); `filter` cuts a task to do to its node's fields.
 */
export function buildTaskForms(detail: TaskFormsInput, filter?: ColumnFilter, extra: FormValues = {}): TaskForms {
  const process = isRecord(detail?.process) ? detail.process : {}
  const forms = isRecord(detail?.form) ? detail.form : {}
  const form: FormValues = isRecord(process.variables) ? { ...process.variables } : {}
  let unreadable = false

  let summaryOption: Option = {}
  const formList = Array.isArray(forms.formList) ? forms.formList.filter(isRecord) : []
  if (formList.length) {
    const group: Group[] = formList.map((entry) => {
      const prepared = prepareOption(entry.content, 'done', form)
      if (!prepared && entry.content) unreadable = true
      const g: Group = {
        label: entry.taskName || entry.taskKey,
        column: prepared ? columnsOf(prepared.option.column) : [],
      }
      if (!forms.allForm) g.collapse = true
      return g
    })
    summaryOption = { menuBtn: false, detail: true, labelPosition: 'top', isDt: true, ...extra, group }
  }

  let option: Option = {}
  let vars: string[] = []
  if (forms.allForm) {
    const perms = Array.isArray(forms.taskForm) ? forms.taskForm : []
    const prepared = prepareOption(forms.allForm, process.status, form, perms, filter)
    if (prepared) {
      option = prepared.option
      vars = prepared.vars
    } else unreadable = true
    Object.assign(option, { menuBtn: false, isDt: true, labelPosition: 'top', ...extra })
    for (const k of Object.keys(form)) if (isEmptyValue(form[k])) delete form[k]
  }

  if (!Array.isArray(option.column)) option.column = []
  if (!isEmptyValue(process.variables?.serialNumber)) option.column.unshift({ ...SERIAL_COLUMN })
  return { form, option, summaryOption, vars, unreadable }
}

const DERIVED_SUFFIXES = ['_id', '_code', '_latitude', '_longitude']

/** the values an action sends back: the node's writable props and the keys derived from them */
export function writableValues(values: FormValues, vars: string[]): FormValues {
  const out: FormValues = {}
  if (!isRecord(values)) return out
  for (const prop of vars) {
    for (const key of [prop, '$' + prop, ...DERIVED_SUFFIXES.map((s) => prop + s)]) {
      if (Object.prototype.hasOwnProperty.call(values, key)) out[key] = values[key]
    }
  }
  return out
}
