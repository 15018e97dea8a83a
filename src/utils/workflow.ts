// Pure helpers of the workflow pages: the `p` route parameter, the field filter of a workflow node
// and the page a process row opens.
import { fromBase64 } from '@/shared/base64'
import { encodeParam } from '@/utils/route-param'
import { compilePattern } from '@/shared/pattern'
import { isUnsafeKey } from '@/shared/formConst'
import type { Column } from '@/shared/formTypes'
import { isRecord } from '@/shared/guards'

type Rec = Record<string, unknown>

export { encodeParam }

/** the record of a `p` text; null when it is not Base64 of a JSON record */
export function decodeParam(p: unknown): Rec | null {
  if (typeof p !== 'string' || p.trim() === '') return null
  // a query parser may have turned "+" into a space
  const text = p.trim().replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(text)) return null
  try {
    const value = JSON.parse(fromBase64(text), (k, v) => (isUnsafeKey(k) ? undefined : v))
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

export interface FieldPermission {
  id: string
  readable?: boolean
  writable?: boolean
}

export interface FilterKeys {
  label: string
  prop: string
}

export interface FilterResult {
  column: Column[]
  vars: string[]
}

/**
 * Cuts columns down to those a workflow node may see: unreadable ones go; read-only ones are
 * disabled and lose plain defaults and rules; writable ones resolve their defaults. Columns are
 * changed in place; handler texts stay as data.
 */
export function filterFormColumn(
  columns: unknown,
  permissions: unknown,
  resolve: (value: unknown) => unknown,
  keys: FilterKeys = { label: 'label', prop: 'prop' },
): FilterResult {
  const vars: string[] = []
  if (!Array.isArray(columns) || columns.length === 0) return { column: Array.isArray(columns) ? columns : [], vars }
  const list = (Array.isArray(permissions) ? permissions.filter(isRecord) : []) as FieldPermission[]
  const filterList = (cols: unknown[]): Column[] => {
    const kept: Column[] = []
    for (const c of cols) {
      if (!isRecord(c)) continue
      const col = c as Column & Rec
      const prop = col[keys.prop]
      const perm = list.find((p) => p.id === prop)
      if (!perm || !perm.readable) continue
      const isDynamic = col.type === 'dynamic'
      if (perm.writable) {
        vars.push(prop)
        if ('value' in col) col.value = resolve(col.value)
      } else {
        if (isDynamic) {
          if (isRecord(col.children)) {
            col.children.addBtn = false
            col.children.delBtn = false
          }
          col.dataType = 'array'
        } else {
          col.readonly = true
          col.disabled = true
        }
        if ('value' in col && col.value !== undefined) {
          if (!(typeof col.value === 'string' && col.value.includes('${'))) {
            delete col.value
            delete col.rules
          }
        } else delete col.rules
      }
      if (isDynamic) {
        col.dataType = 'array'
        if (isRecord(col.children) && Array.isArray(col.children.column)) {
          const inner = filterList(col.children.column)
          col.children.column = inner
          if ('value' in col && col.value !== undefined) {
            const v = resolve(col.value)
            for (const child of inner) child.value = v
          }
        }
      }
      if (Array.isArray(col.rules) && typeof col.pattern === 'string' && col.pattern) {
        const re = compilePattern(col.pattern)
        if (re) for (const r of col.rules) if (isRecord(r) && 'pattern' in r) r.pattern = re
      }
      kept.push(col)
    }
    return kept
  }
  return { column: filterList(columns), vars }
}

/** what a start page says in place of a form it cannot draw */
export const START_FORM_TEXTS = {
  none: '未找到流程表单!',
  failed: '表单加载失败，请返回重试',
  noFields: '当前节点没有可填写的表单项',
} as const

/** a description cut down to a node's rights that leaves nothing to show: no column, no group with one */
export function noFieldsLeft(opt: unknown): boolean {
  if (!isRecord(opt)) return true
  const has = (cols: unknown) => Array.isArray(cols) && cols.some((c) => isRecord(c))
  if (has(opt.column)) return false
  return !(Array.isArray(opt.group) && opt.group.some((g) => isRecord(g) && has(g.column)))
}

/** the row fields that name a task for the detail and start pages */
export function rowParam(row: Rec): Rec {
  return {
    processId: row.id,
    taskId: row.taskId,
    processInsId: row.processInstanceId ?? row.processId,
  }
}

export const START_PAGE = '/pages/plugin/workflow/pages/form/start'
export const EXTERNAL_BASE = '/pagesTow/plugin/workflow/pages/external/'
export const FORM_BASE = '/pagesTow/plugin/workflow/pages/form/'

/** where a process row opens for a type ("start" or "detail"); `external` for outside forms */
export function routeOfRow(row: Rec, type: string): { url: string; external: boolean; param: string } {
  const param = encodeParam(rowParam(row))
  const formKey = typeof row.formKey === 'string' ? row.formKey : ''
  if (formKey.startsWith('wf_ex_')) {
    const url = row.appFormUrl
      ? `${row.appFormUrl}?p=${param}`
      : `${EXTERNAL_BASE}${formKey.slice(6)}/${type}?p=${param}`
    return { url, external: true, param }
  }
  const url = type === 'start' ? `${START_PAGE}?p=${param}` : `${FORM_BASE}${type}?p=${param}`
  return { url, external: false, param }
}

/**
 * The in-app page a form link (`href`, `appFormUrl`) names, or null: outside web addresses and
 * paths that are not in the route table are never followed. "…/#/path" means the app's "/path".
 */
export function inAppLink(href: unknown, known: (url: string) => boolean): string | null {
  if (typeof href !== 'string' || href.trim() === '') return null
  let link = href.trim()
  if (/http/i.test(link)) return null
  if (link.includes('/#')) link = link.slice(link.indexOf('/#') + 2)
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null
  const url = link.startsWith('/') ? link : `/${link}`
  return known(url) ? url : null
}

// ---- ID cards ----

export const CARD_FIELDS = ['name', 'cardNo', 'sex', 'nation', 'birthdate', 'address', 'resid', 'photo'] as const

/** the value of a card field from an NFC read or from a photo's reading ("" when absent) */
export function cardFieldValue(field: string, source: 'nfc' | 'ocr', card: Rec): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const sexOf = (v: unknown) => (v === '男' ? '0' : '1')
  if (source === 'nfc') {
    const map: Record<string, () => string> = {
      name: () => t(card.name),
      cardNo: () => t(card.cardNo),
      sex: () => sexOf(card.sex),
      nation: () => t(card.ethnicity),
      birthdate: () => t(card.birth),
      address: () => t(card.address),
      resid: () => t(card.authority),
    }
    return map[field]?.() ?? ''
  }
  const map: Record<string, () => string> = {
    name: () => t(card.name),
    cardNo: () => t(card.idNum),
    sex: () => sexOf(card.sex),
    nation: () => t(card.nation),
    birthdate: () => t(card.birthday),
    address: () => t(card.address),
    resid: () => t(card.institution),
  }
  return map[field]?.() ?? ''
}

/** "prefix_field" split at the first "_" */
export function splitTv(tv: unknown): { prefix: string; key: string } | null {
  if (typeof tv !== 'string') return null
  const at = tv.indexOf('_')
  return at < 0 ? null : { prefix: tv.slice(0, at), key: tv.slice(at + 1) }
}

// ---- drafts ----

/** a draft row's summary: its non-empty text values, each followed by ";", cut at 110, then "..." */
export function draftSummary(values: unknown): string {
  if (!isRecord(values)) return '...'
  const text = Object.values(values)
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .map((v) => `${v};`)
    .join('')
  return `${text.slice(0, 110)}...`
}

/** the parsed values of a draft row (an empty record when they cannot be read) */
export function draftValues(variables: unknown): Rec {
  if (isRecord(variables)) return variables
  if (typeof variables !== 'string') return {}
  try {
    const v = JSON.parse(variables, (k, x) => (isUnsafeKey(k) ? undefined : x))
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}
