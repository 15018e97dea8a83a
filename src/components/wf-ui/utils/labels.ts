// Dictionary labels of a field value: each comma-separated value is looked up depth-first, and
// for a cascade the next value is looked up under the entry found before.
import { dicProps } from '@/shared/objUtils'
import type { DicItem, DicProps } from '@/shared/formTypes'
import { toText } from '@/shared/text'

export interface LabelResult {
  /** labels joined by "/" */
  text: string
  labels: string[]
  values: string[]
}

/** the values of a field as texts: a list as it is, a text split at "," */
export function valueParts(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((e) => e !== null && e !== undefined && e !== '').map((e) => toText(e))
  if (v === null || v === undefined || v === '') return []
  return toText(v)
    .split(',')
    .filter((e) => e !== '')
}

function findDeep(list: DicItem[], value: string, p: DicProps): DicItem | undefined {
  for (const n of list) {
    if (!n || typeof n !== 'object') continue
    if (toText(n[p.value]) === value) return n
    const kids = n[p.children]
    if (Array.isArray(kids)) {
      const hit = findDeep(kids, value, p)
      if (hit) return hit
    }
  }
  return undefined
}

export function lookupLabels(
  value: unknown,
  dic: DicItem[] | null | undefined,
  props?: Partial<DicProps>,
): LabelResult {
  const p = dicProps(props)
  const values = valueParts(value)
  const labels: string[] = []
  let level: DicItem[] = Array.isArray(dic) ? dic : []
  for (const v of values) {
    // a supplement ("value+text") is looked up by its value
    const key = v.includes('+') ? v.slice(0, v.indexOf('+')) : v
    const hit = findDeep(level, key, p) ?? (level !== dic && Array.isArray(dic) ? findDeep(dic, key, p) : undefined)
    if (!hit) continue
    labels.push(toText(hit[p.label] ?? ''))
    const kids = hit[p.children]
    level = Array.isArray(kids) && kids.length ? kids : Array.isArray(dic) ? dic : []
  }
  return { text: labels.join('/'), labels, values }
}
