// A form description as the form container reads it: through the kit's one reader (text is
// parsed as data, never evaluated), with a missing `display` meaning shown; and the lists the
// form draws, derived from it.
import { isUnsafeKey } from '@/shared/formConst'
import { parseDescriptionText, readDescription } from './description'
import { filter } from './formUtils'
import type { Column, Group, Option } from '@/shared/formTypes'
import { toText } from '@/shared/text'

export const BAD_OPTION_TEXT = '表单数据格式有误，无法显示'

/** a description handed in as text or as an object, read in place; null when it cannot be read */
export function readOption(raw: unknown): Option | null {
  const opt = typeof raw === 'string' ? parseDescriptionText(raw) : raw
  if (opt === null || opt === undefined) return { column: [] }
  const read = readDescription(opt)
  return read ? normalizeOption(read as Option) : null
}

/** a column whose prop would name an object's prototype can hold no value: it is dropped */
const unusable = (c: unknown) => !c || typeof c !== 'object' || isUnsafeKey(toText((c as Column).prop))

function normalizeColumns(list: unknown): void {
  if (!Array.isArray(list)) return
  for (let i = list.length - 1; i >= 0; i--) if (unusable(list[i])) list.splice(i, 1)
  for (const c of list) {
    if (!c || typeof c !== 'object') continue
    if (c.display === undefined) c.display = true
    if (c.children && typeof c.children === 'object') normalizeColumns(c.children.column)
  }
}

/** fills in `display` where it is missing, in place */
export function normalizeOption(opt: Option): Option {
  normalizeColumns(opt.column)
  if (Array.isArray(opt.group)) {
    for (const g of opt.group) {
      if (!g || typeof g !== 'object') continue
      if (g.display === undefined) g.display = true
      normalizeColumns(g.column)
    }
  }
  return opt
}

const columnsOf = (x: unknown): Column[] =>
  Array.isArray(x) ? x.filter((c): c is Column => !!c && typeof c === 'object') : []

/** top-level columns, then the columns of every group */
export function columnList(opt: Option | null | undefined): Column[] {
  const out = columnsOf(opt?.column).slice()
  for (const g of Array.isArray(opt?.group) ? opt!.group : []) {
    const cols = columnsOf(g?.column)
    if (cols.length) out.push(...cols)
  }
  return out
}

export const isShown = (c: Column): boolean => c.display !== false && filter(c)

/** the columns that are on screen: shown columns of the top level and of the shown groups */
export function shownColumns(opt: Option | null | undefined): Column[] {
  const out = columnsOf(opt?.column).filter(isShown)
  for (const g of Array.isArray(opt?.group) ? opt!.group : []) {
    if (!g || g.display === false) continue
    out.push(...columnsOf(g.column).filter(isShown))
  }
  return out
}

export function groupsOf(opt: Option | null | undefined): Group[] {
  return Array.isArray(opt?.group) ? opt!.group.filter((g) => g && typeof g === 'object') : []
}

/** the group icon's name without the leading "el-icon-" */
export function iconName(icon: unknown): string {
  return typeof icon === 'string' ? icon.replace(/^el-icon-/, '') : ''
}

/**
 * what a form draws: the first shown column of each prop (a later twin would fight it over the
 * value); the rules come from these columns only, so every rule checked is one a user can meet
 */
export function drawnColumns(opt: Option | null | undefined): Column[] {
  const seen = new Set<string>()
  const out: Column[] = []
  for (const c of shownColumns(opt)) {
    if (typeof c.prop !== 'string' || seen.has(c.prop)) continue
    seen.add(c.prop)
    out.push(c)
  }
  return out
}
