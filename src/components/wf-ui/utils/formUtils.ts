// Initial values, rules and placeholders of a form description.
import {
  ADMITTED_TYPES,
  ARRAY_LIST,
  ARRAY_VALUE_LIST,
  DIC_SPLIT,
  MULTIPLE_LIST,
  RANGE_LIST,
  SELECT_LIST,
} from '@/shared/formConst'
import { createObj, toNumber, validateNull } from '@/shared/objUtils'

export { toNumber }
import type { AnyRecord, Column, ColumnRule } from '@/shared/formTypes'
import { toText } from '@/shared/text'
import { compilePattern } from '@/shared/pattern'

/** true when the kit shows the column (see the type list in formConst) */
export function filter(column: Column | null | undefined): boolean {
  if (!column || typeof column !== 'object') return false
  const t = column.type
  let shown = t === undefined || t === null || t === '' || ADMITTED_TYPES.includes(t)
  if (column.remote === true) shown = false
  if (t === 'upload') shown = true
  return shown
}

const isArrayValued = (c: Column) =>
  (MULTIPLE_LIST.includes(c.type ?? '') && !!c.multiple) ||
  (ARRAY_VALUE_LIST.includes(c.type ?? '') && c.emitPath !== false)

/** a new number box starts at 0, or at the nearest bound when 0 lies outside its own bounds */
function numberStart(c: Column): number {
  const min = typeof c.min === 'number' && Number.isFinite(c.min) ? c.min : 0
  const max = typeof c.max === 'number' && Number.isFinite(c.max) ? c.max : 99999
  return min > 0 ? min : max < 0 ? max : 0
}

/** the value shape of a column as the form stores it */
export function formInitVal(columns: Column[] | null | undefined): { tableForm: AnyRecord } {
  const tableForm: AnyRecord = {}
  for (const c of Array.isArray(columns) ? columns : []) {
    if (!c || typeof c.prop !== 'string' || !c.prop) continue
    let v: any
    if (isArrayValued(c) || c.dataType === 'array') v = []
    else if (RANGE_LIST.includes(c.type ?? '') && c.range) v = [0, 0]
    else if (c.type === 'number') v = numberStart(c)
    else if (['rate', 'slider'].includes(c.type ?? '') || c.dataType === 'number') v = 0
    else v = ''
    tableForm[c.prop] = v
    if (typeof c.bind === 'string' && c.bind) createObj(tableForm, c.bind)
    if (!validateNull(c.value)) tableForm[c.prop] = c.value
  }
  return { tableForm }
}

function convert(v: any, dataType?: string): any {
  if (validateNull(v)) return v
  if (dataType === 'number') return toNumber(v)
  if (dataType === 'string') return toText(v)
  return v
}

/** the working value of a field: lists for list-valued columns, else the value by `dataType` */
export function initVal(value: any, column: Column): any {
  const c = column ?? ({} as Column)
  const type = c.type ?? ''
  const listy =
    (MULTIPLE_LIST.includes(type) && !!c.multiple) ||
    (ARRAY_VALUE_LIST.includes(type) && c.emitPath !== false) ||
    (RANGE_LIST.includes(type) && !!c.range)
  if (!listy) return convert(value, c.dataType)
  let list: any[]
  if (Array.isArray(value)) list = value
  else if (validateNull(value)) list = []
  else list = toText(value).split(typeof c.separator === 'string' && c.separator ? c.separator : DIC_SPLIT)
  list = list.map((e) => convert(e, c.dataType))
  if (list.length === 0 && ARRAY_LIST.includes(type) && c.alone) list = ['']
  return list
}

function requiredType(c: Column): string {
  const type = c.type ?? ''
  if (MULTIPLE_LIST.includes(type) && c.multiple) return 'array'
  if (
    ARRAY_VALUE_LIST.includes(type) &&
    c.emitPath !== false &&
    (Array.isArray(c.value) || validateNull(c.value)) &&
    c.dataType !== 'string' &&
    c.dataType !== 'number'
  ) {
    return 'array'
  }
  if (['rate', 'slider', 'number'].includes(type)) return 'number'
  return 'string'
}

/**
 * prop -> rules of each column that has rules. Required rules get their `type`; a rule whose
 * pattern does not compile is left out.
 */
export function initRules(columns: Column[] | null | undefined): Record<string, ColumnRule[]> {
  const out: Record<string, ColumnRule[]> = {}
  for (const c of Array.isArray(columns) ? columns : []) {
    if (!c || typeof c.prop !== 'string' || !Array.isArray(c.rules)) continue
    const list: ColumnRule[] = []
    for (const r of c.rules) {
      if (!r || typeof r !== 'object') continue
      if (r.pattern !== undefined && r.pattern !== null && r.pattern !== '' && !compilePattern(r.pattern)) continue
      if (r.required) r.type = requiredType(c)
      list.push(r)
    }
    out[c.prop] = list
  }
  return out
}

/** the column's own placeholder, else "请选择 " / "请输入 " and the label */
export function getPlaceholder(column: Column, type?: string): string {
  const c = column ?? ({} as Column)
  if (!validateNull(c.placeholder)) return toText(c.placeholder)
  const t = type ?? c.type ?? ''
  const label = toText(c.label ?? '')
  return (SELECT_LIST.includes(t) ? '请选择 ' : '请输入 ') + label
}

/** a required field is filled when its stored value is, whatever shape it was stored in */
export function isFilled(v: any): boolean {
  if (Array.isArray(v)) return v.some((e) => isFilled(e))
  if (typeof v === 'number') return !Number.isNaN(v)
  if (typeof v === 'boolean') return true
  if (v && typeof v === 'object') return Object.keys(v).length > 0
  return !(v === null || v === undefined || (typeof v === 'string' && v.trim() === ''))
}

/** the first failing rule's message of one field, or "" when every rule holds */
export function checkRules(value: any, rules: ColumnRule[] | undefined, label = ''): string {
  for (const r of Array.isArray(rules) ? rules : []) {
    if (!r || typeof r !== 'object') continue
    const msg = typeof r.message === 'string' && r.message ? r.message : `${toText(label)}不能为空`
    if (r.required && !isFilled(value)) return msg
    if (r.pattern !== undefined && r.pattern !== null && r.pattern !== '' && isFilled(value)) {
      const re = compilePattern(r.pattern)
      if (!re) continue
      const texts = Array.isArray(value) ? value.map((e) => toText(e)) : [toText(value)]
      if (texts.some((t) => !re.test(t))) return msg
    }
  }
  return ''
}

/** a number box's stored value outside its bounds (0 and 99999 unless the column says otherwise) */
export function boundsMessage(column: Column, value: unknown): string {
  if (!column || column.type !== 'number') return ''
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n)) return ''
  const min = typeof column.min === 'number' ? column.min : 0
  const max = typeof column.max === 'number' ? column.max : 99999
  const label = toText(column.label ?? '')
  if (n > max) return `${label}不能大于${max}`
  if (n < min) return `${label}不能小于${min}`
  return ''
}
