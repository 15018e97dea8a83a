// Display rules in their two shapes. Both look columns up through a prop -> column map, so the
// cost of one change follows the rules it touches, not the size of the form.
import { isUnsafeKey } from '@/shared/formConst'
import type { AnyRecord, Column, ListDisplayRule, Option, TextDisplayRule } from '@/shared/formTypes'
import { toText } from '@/shared/text'

interface MapEntry {
  index: Map<string, number>
  length: number
  /** props looked for and not found since this map was built */
  misses: Set<string>
}
const maps = new WeakMap<object, MapEntry>()

function build(list: Column[]): MapEntry {
  const index = new Map<string, number>()
  list.forEach((c, i) => {
    if (c && typeof c.prop === 'string' && !index.has(c.prop)) index.set(c.prop, i)
  })
  const entry = { index, length: list.length, misses: new Set<string>() }
  maps.set(list, entry)
  return entry
}

/** the column of a list by prop, through a cached map that rebuilds itself when the list changed */
export function columnByProp(list: Column[] | null | undefined, prop: unknown): Column | undefined {
  if (!Array.isArray(list) || typeof prop !== 'string') return undefined
  let entry = maps.get(list)
  if (!entry || entry.length !== list.length) entry = build(list)
  let i = entry.index.get(prop)
  if (i !== undefined && list[i]?.prop !== prop) {
    entry = build(list)
    i = entry.index.get(prop)
  }
  if (i === undefined) {
    // a column put in place of another one, or a prop this list does not have: look once more
    if (entry.misses.has(prop)) return undefined
    const before = entry.misses
    entry = build(list)
    for (const m of before) entry.misses.add(m)
    i = entry.index.get(prop)
    if (i === undefined) entry.misses.add(prop)
  }
  return i === undefined ? undefined : list[i]
}

/** loose equality of a rule value and a choice: "1" matches 1, a one-element list its element */
export function looseEqual(a: unknown, b: unknown): boolean {
  const flat = (x: unknown) => (Array.isArray(x) && x.length === 1 ? x[0] : x)
  const x = flat(a)
  const y = flat(b)
  if (x === y) return true
  if (x === null || y === null || x === undefined || y === undefined) return false
  if (typeof x === 'object' || typeof y === 'object') return toText(x) === toText(y)
  return toText(x) === toText(y)
}

/** a `changeList` text read as data; anything that is not a JSON list gives null */
export function parseTextRules(changeList: unknown): TextDisplayRule[] | null {
  if (typeof changeList !== 'string' || !changeList.trim()) return null
  try {
    const v = JSON.parse(changeList)
    return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as TextDisplayRule[]) : null
  } catch {
    return null
  }
}

/**
 * Text-form rules of one field for a choice: sets `display` of the top-level columns the field
 * controls (`pparr`), and hides one level further down the `pparr` of a column it hides.
 * Gives false when the field has no readable rules.
 */
export function applyTextRules(option: Option | null | undefined, column: Column, choice: unknown): boolean {
  const rules = parseTextRules(column?.changeList)
  if (!rules || !option) return false
  const list = Array.isArray(option.column) ? option.column : []
  const controls = new Set(Array.isArray(column.pparr) ? column.pparr : [])
  for (const rule of rules) {
    if (!looseEqual(rule.value, choice) || !Array.isArray(rule.com)) continue
    for (const entry of rule.com) {
      if (!entry || entry.dis || !controls.has(entry.prop)) continue
      const c = columnByProp(list, entry.prop)
      if (!c) continue
      // an entry that says nothing of `display` leaves it unset, which is shown
      c.display = entry.check ? true : entry.display === undefined ? undefined : !!entry.display
      if (c.display === false && Array.isArray(c.pparr)) {
        for (const p of c.pparr) {
          const sub = columnByProp(list, p)
          if (sub) sub.display = false
        }
      }
    }
  }
  return true
}

function listRules(column: Column | undefined): ListDisplayRule[] {
  const r = column?.changeList
  return Array.isArray(r) ? r.filter((x) => x && typeof x === 'object') : []
}

function fields(rule: ListDisplayRule): string[] {
  return Array.isArray(rule.displayfield) ? rule.displayfield.filter((p) => typeof p === 'string') : []
}

/** removes the record of `prop` and of every prop down its chain of rules, each once */
export function deletePublicDisplay(state: AnyRecord, prop: string, list: Column[], seen = new Set<string>()): void {
  if (seen.has(prop)) return
  seen.add(prop)
  delete state[prop]
  for (const rule of listRules(columnByProp(list, prop))) {
    for (const p of fields(rule)) deletePublicDisplay(state, p, list, seen)
  }
}

function hide(shown: string[], hidden: string[], list: Column[]): void {
  const keep = new Set(shown)
  const done = new Set<string>()
  let pass = hidden.filter((p) => !keep.has(p))
  while (pass.length) {
    const next: string[] = []
    for (const p of pass) {
      if (done.has(p)) continue
      done.add(p)
      const c = columnByProp(list, p)
      if (!c) continue
      c.display = false
      for (const rule of listRules(c)) for (const f of fields(rule)) if (!keep.has(f) && !done.has(f)) next.push(f)
    }
    pass = next
  }
}

/**
 * List-form rules: the props shown by the current choices of `column` are recorded in `state`
 * (controlling prop -> props it shows); a prop stays shown while any controlling field shows it.
 */
export function handleDisplayEx(state: AnyRecord, values: unknown, column: Column, list: Column[]): void {
  if (!column || typeof column.prop !== 'string' || isUnsafeKey(column.prop) || !Array.isArray(list)) return
  const rules = listRules(column)
  if (!rules.length) return
  const choices =
    typeof values === 'string' || typeof values === 'number' ? [values] : Array.isArray(values) ? values : []
  const shown: string[] = []
  for (const ch of choices) {
    const rule = rules.find((r) => looseEqual(r.option, ch))
    if (rule) for (const p of fields(rule)) if (!shown.includes(p)) shown.push(p)
  }
  if (shown.length) state[column.prop] = shown.slice()
  if (!choices.length || !shown.length) deletePublicDisplay(state, column.prop, list)

  const hidden: string[] = []
  for (const r of rules) {
    if (choices.some((ch) => looseEqual(r.option, ch))) continue
    for (const p of fields(r)) if (!shown.includes(p) && !hidden.includes(p)) hidden.push(p)
  }
  for (const p of hidden) deletePublicDisplay(state, p, list)

  const all = new Set(shown)
  for (const k of Object.keys(state)) if (Array.isArray(state[k])) for (const p of state[k]) all.add(p)
  for (const p of all) {
    const c = columnByProp(list, p)
    if (c) c.display = true
  }
  hide([...all], hidden, list)
}
