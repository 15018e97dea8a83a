// Object helpers of the form kit, also page-wide (validateNull, deepClone, findObject).
// Everything here reads server data, so it never trusts a shape and never copies unsafe keys.
import { DIC_PROPS, isUnsafeKey } from '@/shared/formConst'
import type { AnyRecord, DicItem, DicProps } from '@/shared/formTypes'
import { toText } from '@/shared/text'

export type ObjType =
  'boolean' | 'number' | 'string' | 'function' | 'array' | 'date' | 'regExp' | 'undefined' | 'null' | 'object'

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

export function getObjType(x: unknown): ObjType {
  if (x === null) return 'null'
  if (x === undefined) return 'undefined'
  if (Array.isArray(x)) return 'array'
  if (x instanceof Date) return 'date'
  if (x instanceof RegExp) return 'regExp'
  const t = typeof x
  if (t === 'boolean' || t === 'number' || t === 'string' || t === 'function') return t
  return 'object'
}

function isPlainObject(x: unknown): x is AnyRecord {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return false
  const proto = Object.getPrototypeOf(x)
  return proto === Object.prototype || proto === null
}

/** true for an "empty" value: null, missing, "", "null", "undefined", [] and {} */
export function validateNull(x: unknown): boolean {
  if (typeof x === 'number' || typeof x === 'boolean' || x instanceof Date) return false
  if (typeof x === 'string' && parseInt(x, 10) === 0) return false
  if (Array.isArray(x)) return x.length === 0
  if (x !== null && typeof x === 'object') {
    return Object.keys(x).filter((k) => k !== '$parent').length === 0
  }
  return x === null || x === undefined || x === '' || x === 'null' || x === 'undefined'
}

/** copies arrays and plain objects recursively; drops `$parent` from the copy and the source */
export function deepClone<T>(x: T): T {
  if (Array.isArray(x)) return x.map((e) => deepClone(e)) as T
  if (isPlainObject(x)) {
    if (own(x, '$parent')) delete x.$parent
    const out: AnyRecord = {}
    for (const k of Object.keys(x)) {
      if (isUnsafeKey(k)) continue
      out[k] = deepClone(x[k])
    }
    return out as T
  }
  return x
}

/**
 * Finds a column by `key` (default "prop"): through the groups when the list holds groups
 * (the last match wins), depth-first through `children` for trees, else a flat search.
 * Gives the element or -1.
 */
export function findObject(list: unknown, value: unknown, key = 'prop'): any {
  if (!Array.isArray(list)) return -1
  if (list.some((e) => e && typeof e === 'object' && own(e, 'column'))) {
    let found: any = -1
    for (const g of list) {
      const cols = g && Array.isArray(g.column) ? g.column : []
      for (const c of cols) if (c && c[key] === value) found = c
    }
    return found
  }
  if (list.some((e) => e && typeof e === 'object' && own(e, 'children'))) {
    const walk = (nodes: any[]): any => {
      for (const n of nodes) {
        if (!n || typeof n !== 'object') continue
        if (n[key] === value) return n
        if (Array.isArray(n.children)) {
          const hit = walk(n.children)
          if (hit !== -1) return hit
        }
      }
      return -1
    }
    return walk(list)
  }
  const hit = list.find((e) => e && typeof e === 'object' && e[key] === value)
  return hit === undefined ? -1 : hit
}

/** first element whose `key` equals `value`: the element (asItem) or its index; -1 when absent */
export function findArray(list: unknown, value: unknown, key = 'value', asItem = false): any {
  if (!Array.isArray(list)) return -1
  const i = list.findIndex((e) => e && typeof e === 'object' && e[key] === value)
  if (i < 0) return -1
  return asItem ? list[i] : i
}

/** the column's `props` over a copy of DIC_PROPS (the constant itself never changes) */
export function dicProps(props?: Partial<DicProps> | null): DicProps {
  const out: DicProps = { ...DIC_PROPS }
  if (props && typeof props === 'object') {
    for (const k of Object.keys(props) as Array<keyof DicProps>) {
      if (isUnsafeKey(k)) continue
      const v = props[k]
      if (typeof v === 'string' && v) out[k] = v
    }
  }
  return out
}

/** depth-first look-up of a dictionary entry by value; the last match gives its node or label */
export function findLabelNode(list: unknown, value: unknown, props?: Partial<DicProps>, asNode = false): any {
  const p = dicProps(props)
  let result: any
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const n of nodes) {
      if (!n || typeof n !== 'object') continue
      if (n[p.value] === value) result = asNode ? n : n[p.label]
      walk(n[p.children])
      if (!asNode) walk(n[p.groups])
    }
  }
  walk(list)
  return result
}

/**
 * Reads a number out of server data. Whole numbers past the safe range stay text, so long ids
 * keep every digit; non-numeric text stays as it came.
 */
export function toNumber(v: any): any {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return v
  const n = Number(v)
  if (Number.isNaN(n)) return v
  if (/^-?\d+$/.test(v.trim()) && !Number.isSafeInteger(n)) return v
  return n
}

/** non-empty values become numbers for "number" and text for "string" */
export function detailDataType(value: any, dataType?: string): any {
  if (validateNull(value)) return value
  if (dataType === 'number') return toNumber(value)
  if (dataType === 'string') return toText(value)
  return value
}

/** applies `detailDataType` to every entry value of a tree */
export function detailDic(list: unknown, props?: Partial<DicProps>, dataType?: string): DicItem[] {
  if (!Array.isArray(list)) return []
  const p = dicProps(props)
  for (const n of list) {
    if (!n || typeof n !== 'object') continue
    n[p.value] = detailDataType(n[p.value], dataType)
    if (Array.isArray(n[p.children])) detailDic(n[p.children], props, dataType)
  }
  return list
}

/** copies each defined, differing source key into the target; `deep` merges objects and arrays */
export function extend(deep: boolean, target: any, ...sources: any[]): any {
  let out = target
  if (out === null || (typeof out !== 'object' && typeof out !== 'function')) out = {}
  for (const src of sources) {
    if (src === null || src === undefined || typeof src !== 'object') continue
    for (const k of Object.keys(src)) {
      if (isUnsafeKey(k)) continue
      const v = src[k]
      const cur = out[k]
      if (v === undefined || v === out) continue
      if (deep && (isPlainObject(v) || Array.isArray(v))) {
        const base = Array.isArray(v) ? (Array.isArray(cur) ? cur : []) : isPlainObject(cur) ? cur : {}
        out[k] = extend(true, base, v)
      } else if (v !== cur) {
        out[k] = v
      }
    }
  }
  return out
}

/**
 * Deep-merges the objects named by a dotted path into `obj`: "a.b" gives {a: {}},
 * "a.b.c" gives {a: {b: {c: ""}}}.
 */
export function createObj(obj: AnyRecord, path: string): AnyRecord {
  const parts = toText(path ?? '').split('.')
  const first = parts.shift() ?? ''
  if (!first || isUnsafeKey(first) || parts.some(isUnsafeKey)) return obj
  let inner: any = {}
  if (parts.length >= 2) {
    inner = ''
    for (let i = parts.length - 1; i >= 0; i--) inner = { [parts[i]]: inner }
  }
  return extend(true, obj, { [first]: inner })
}

/** the reply when it is a list, else its `data`, else [] */
export function getDeepData(reply: any): any {
  if (Array.isArray(reply)) return reply
  if (reply && typeof reply === 'object' && reply.data !== undefined) return reply.data
  return []
}

/** walks a dotted path; an empty path gives `getDeepData` */
export function getObjValue(obj: any, path = ''): any {
  if (!path) return getDeepData(obj)
  let cur = obj
  for (const part of path.split('.')) {
    if (cur === null || cur === undefined || typeof cur !== 'object' || isUnsafeKey(part) || !own(cur, part)) {
      return undefined
    }
    cur = cur[part]
  }
  return cur
}

/** like `getObjValue` on a copy, with "" for missing parts */
export function getAsVal(obj: any, path = ''): any {
  const v = getObjValue(deepClone(obj), path)
  return v === undefined || v === null ? '' : v
}

/** booleans as they are; empty values give the fallback */
export function validData(value: any, fallback: any): any {
  if (typeof value === 'boolean') return value
  return validateNull(value) ? fallback : value
}
