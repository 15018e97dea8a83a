import { toText } from '@/shared/text'
import { isRecord } from '@/shared/guards'
// Columns and result of the select pop-up, as pure functions of the entry list.

export type SelectMode = 'single-column' | 'mutil-column' | 'mutil-column-auto'

export interface SelectKeys {
  valueName: string
  labelName: string
  childName: string
}

export interface SelectResultItem {
  value: unknown
  label: unknown
  extra?: unknown
}

/**
 * One column of the wheels: the entries a page hands in, read through the keys, so each entry
 * stays unknown until `keyOf` reads it (an entry that is not a record has no keys).
 */
export type SelectColumn = unknown[]

/** an entry's value under a key; undefined for an entry that is not a record */
export function keyOf(entry: unknown, key: string): unknown {
  return isRecord(entry) ? entry[key] : undefined
}

function childrenOf(entry: unknown, keys: SelectKeys): SelectColumn {
  const c = keyOf(entry, keys.childName)
  return Array.isArray(c) ? c : []
}

export function columnCount(list: unknown[], mode: SelectMode, keys: SelectKeys): number {
  if (mode === 'mutil-column') return list.length
  if (mode === 'mutil-column-auto') {
    let n = 1
    let node: unknown = list[0]
    while (childrenOf(node, keys).length) {
      n++
      node = childrenOf(node, keys)[0]
    }
    return n
  }
  return 1
}

export function startIndexes(defaultValue: number[], count: number): number[] {
  return Array.isArray(defaultValue) && defaultValue.length === count
    ? defaultValue.map((v) => Math.max(0, Number(v) || 0))
    : new Array(count).fill(0)
}

/** the columns for these indexes; in auto mode each column holds the children of the choice before it */
export function buildColumns(list: unknown[], mode: SelectMode, keys: SelectKeys, indexes: number[]): SelectColumn[] {
  if (mode === 'single-column') return [list]
  if (mode === 'mutil-column') return list.map((c) => (Array.isArray(c) ? c : []))
  const cols: SelectColumn[] = [list]
  for (let i = 1; i < indexes.length; i++) cols.push(childrenOf(cols[i - 1][indexes[i - 1]], keys))
  return cols
}

/** indexes kept inside their columns */
export function clampIndexes(cols: SelectColumn[], indexes: number[]): number[] {
  return cols.map((c, i) => Math.min(Math.max(0, indexes[i] ?? 0), Math.max(0, c.length - 1)))
}

export function resultOf(cols: SelectColumn[], indexes: number[], keys: SelectKeys): SelectResultItem[] {
  return cols.map((c, i) => {
    const e = c[indexes[i]]
    const item: SelectResultItem = {
      value: keyOf(e, keys.valueName) ?? null,
      label: keyOf(e, keys.labelName) ?? null,
    }
    const extra = keyOf(e, 'extra')
    if (extra !== undefined) item.extra = extra
    return item
  })
}

/** auto mode after a wheel change: columns after the changed one follow its choice, from their first entry */
export function followChange(list: unknown[], keys: SelectKeys, old: number[], next: number[]) {
  let changed = -1
  next.forEach((v, i) => {
    if (v !== old[i]) changed = i
  })
  const indexes = next.slice()
  if (changed >= 0) for (let i = changed + 1; i < indexes.length; i++) indexes[i] = 0
  const cols = buildColumns(list, 'mutil-column-auto', keys, indexes)
  return { cols, indexes: clampIndexes(cols, indexes) }
}

/** the entries whose label holds the text; an empty text keeps all */
export function filterEntries(list: unknown[], text: string, keys: SelectKeys, mode: SelectMode): unknown[] {
  if (!text) return list
  const hit = (e: unknown) => toText(keyOf(e, keys.labelName) ?? '').includes(text)
  if (mode === 'mutil-column') return list.map((c) => (Array.isArray(c) ? c.filter(hit) : c))
  return list.filter(hit)
}
