// Pure helpers of the column item: labels of stored values, the requests it hands to the page,
// the history query and the checks on addresses that come with a description.
import { isServerAddress } from '@/api/request'
import { blank } from '@/shared/guards'
import type { AnyRecord, Column } from '@/shared/formTypes'
import { toText, asNumber } from '@/shared/text'

/** a stored value as a list of values ("a,b" text, a list, or one value) */
export function valueList(v: unknown): unknown[] {
  if (blank(v)) return []
  if (Array.isArray(v)) return v
  if (typeof v === 'string') return v.split(',').filter((s) => s !== '')
  return [v]
}

/** depth-first: the label of the first entry whose value equals `value` strictly */
export function findTreeLabel(
  list: unknown,
  value: unknown,
  labelKey = 'label',
  valueKey = 'value',
  childrenKey = 'children',
): string | undefined {
  if (!Array.isArray(list)) return undefined
  for (const node of list as AnyRecord[]) {
    if (!node || typeof node !== 'object') continue
    if (node[valueKey] === value) return node[labelKey] === undefined ? '' : toText(node[labelKey])
    const found = findTreeLabel(node[childrenKey], value, labelKey, valueKey, childrenKey)
    if (found !== undefined) return found
  }
  return undefined
}

/** labels of the stored values, joined by ","; values without an entry are skipped */
export function treeLabels(
  values: unknown,
  dic: unknown,
  labelKey = 'label',
  valueKey = 'value',
  childrenKey = 'children',
): string {
  const out: string[] = []
  for (const v of valueList(values)) {
    let label = findTreeLabel(dic, v, labelKey, valueKey, childrenKey)
    // texts stored from a number dictionary (and the reverse) still find their entry
    if (label === undefined)
      label = findTreeLabel(dic, typeof v === 'string' ? asNumber(v) : toText(v), labelKey, valueKey, childrenKey)
    if (label !== undefined) out.push(label)
  }
  return out.join(',')
}

/** labels of the chosen entries of a flat dictionary in dictionary order, joined by "/" */
export function multiSelectLabels(values: unknown, dic: unknown, labelKey = 'label', valueKey = 'value'): string {
  if (!Array.isArray(dic)) return ''
  const chosen = valueList(values).map(toText)
  return (dic as AnyRecord[])
    .filter((d) => d && chosen.includes(toText(d[valueKey])))
    .map((d) => toText(d[labelKey] ?? ''))
    .join('/')
}

export interface CardRequestBase {
  isChildren: boolean
  cmindex: number
  pprop?: string
  prop: string
}

export function cardRequest(base: CardRequestBase, column: Column, kind: 'nfc' | 'ocr'): AnyRecord {
  const r: AnyRecord = { ...base, isFace: !!column.isFace }
  if (kind === 'ocr') r.isOCR = true
  return r
}

export function goodsRequest(base: CardRequestBase, data: AnyRecord): AnyRecord {
  return { ...base, data, isERM: true }
}

export const EMPTY_GOODS = { barCode: '', commonName: '', specification: '', factory: '' }

const searchable = (c: AnyRecord) => !!c && (c.isSelHis || c.isSearch)

/**
 * The fields and keywords of a history look-up, from the description as the page first read it
 * and the page's values. A sub-table's keywords come from the asking item's own row when it
 * stands in that table, else from the first row.
 */
export function buildHistoryQuery(
  option: AnyRecord | null | undefined,
  values: AnyRecord,
  labelText: string,
  kind: string,
  own: { pprop?: string; cmindex?: number } = {},
): { queryField: string; queryKeyword: string } {
  const fields: string[] = []
  const words: string[] = []
  const columns: AnyRecord[] = Array.isArray(option?.column) ? option.column : []
  for (const c of columns) {
    if (!c || typeof c !== 'object') continue
    if (searchable(c) && !blank(values?.[c.prop])) {
      fields.push(toText(c.prop))
      words.push(toText(values[c.prop]))
    }
    if (c.type === 'dynamic' && c.children) {
      // a sub-table takes part when its children, as text, name the look-up's label or kind
      const childText = JSON.stringify(c.children)
      if (!childText.includes(labelText) && !childText.includes(kind)) continue
      const rows = Array.isArray(values?.[c.prop]) ? values[c.prop] : []
      const rowIndex = own.pprop === c.prop && asNumber(own.cmindex) >= 0 ? asNumber(own.cmindex) : 0
      const row = rows[rowIndex]
      const children: AnyRecord[] = Array.isArray(c.children.column) ? c.children.column : []
      for (const ch of children) {
        if (searchable(ch) && row && !blank(row[ch.prop])) {
          fields.push(`${c.prop}.${ch.prop}`)
          words.push(toText(row[ch.prop]))
        }
      }
    }
  }
  return { queryField: fields.join(','), queryKeyword: words.join(',') }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** a resident ID number: 18 characters with a valid date and check digit */
export function isIdCardNumber(v: unknown): boolean {
  const s = toText(v ?? '')
    .trim()
    .toUpperCase()
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(s)) return false
  const sum = ID_WEIGHTS.reduce((n, w, i) => n + w * asNumber(s[i]), 0)
  return '10X98765432'[sum % 11] === s[17]
}

/** the tip's pictures fit the width */
export function fitTipImages(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<img/g, "<img style='max-width:100%;height:auto;'") : ''
}

/** addresses of the pictures of a piece of HTML, in order */
export function imageSources(html: string): string[] {
  const out: string[] = []
  const re = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi
  let m: RegExpExecArray | null
  while ((m = re.exec(html))) {
    const src = m[1] ?? m[2] ?? m[3] ?? ''
    if (/^(https?:|data:image\/|\/|\.)/i.test(src) || !/^[a-z][a-z0-9+.-]*:/i.test(src)) out.push(src)
  }
  return out
}

/** an outside address that may be followed: http or https only */
export function outsideLink(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** the path of an in-app link ("/pages/x?y" → "pages/x"), or "" when it names an origin */
export function appLinkPath(url: unknown): string {
  if (typeof url !== 'string') return ''
  const s = url.trim()
  if (!s || /^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//') || s.includes('\\')) return ''
  return s.split(/[?#]/)[0].replace(/^\/+/, '')
}

/** a look-up address of a description: only on the configured server */
export function lookupAllowed(url: unknown): boolean {
  if (typeof url !== 'string' || !url.trim()) return false
  const s = url.trim()
  if (s.startsWith('//') || s.includes('\\')) return false
  return isServerAddress(s)
}

/**
 * Stored files of an upload field as {label, value}: from a list of records or addresses, or a
 * text of addresses; entries without an address (unfinished or failed uploads) are left out.
 */
export function uploadFiles(v: unknown): Array<{ label: string; value: string; [key: string]: unknown }> {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v && typeof v === 'object' ? [v] : []
  const out: Array<{ label: string; value: string; [key: string]: unknown }> = []
  for (const e of list) {
    if (typeof e === 'string') {
      const s = e.trim()
      if (s && s !== '[object Object]') out.push({ label: s.slice(s.lastIndexOf('/') + 1), value: s })
    } else if (e && typeof e === 'object' && typeof (e as AnyRecord).value === 'string' && (e as AnyRecord).value) {
      const r = e as AnyRecord
      out.push({ ...r, label: r.label === undefined || r.label === null ? '' : toText(r.label), value: r.value })
    }
  }
  return out
}
