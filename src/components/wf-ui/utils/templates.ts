// "${...}" default templates. Resolved by looking keys up, never by evaluating the text.
import { dateFormat } from '@/utils/dateFormat'
import { isUnsafeKey } from '@/shared/formConst'
import type { AnyRecord } from '@/shared/formTypes'

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** an own key (or dotted path of own keys) of a record; "" for anything missing */
export function lookUp(record: unknown, path: string): any {
  let cur: any = record
  for (const key of path.split('.')) {
    if (!key || isUnsafeKey(key) || cur === null || typeof cur !== 'object' || !own(cur, key)) return ''
    cur = cur[key]
  }
  return cur === undefined || cur === null ? '' : cur
}

const DATE_PATTERNS = ['yyyy-MM-dd', 'hh:mm:ss', 'yyyy-MM-dd hh:mm:ss']

/**
 * The value of a default text: "${userInfo.key}" reads the user record ("nick_name" reads
 * `realName`), "${dateFormat...}" gives now in the patterns the text names; other texts, and
 * values that are not text, are their own result.
 */
export function resolveTemplate(text: unknown, userInfo: AnyRecord | null | undefined, now: Date = new Date()): any {
  if (typeof text !== 'string' || !text.includes('${') || !text.includes('}')) return text
  if (text.includes('userInfo')) {
    const start = text.indexOf('userInfo.')
    if (start < 0) return ''
    const rest = text.slice(start + 'userInfo.'.length)
    const end = rest.indexOf('}')
    const key = (end < 0 ? rest : rest.slice(0, end)).trim()
    const user = userInfo ?? {}
    return key === 'nick_name' ? lookUp(user, 'realName') : lookUp(user, key)
  }
  if (text.includes('dateFormat')) {
    let result = text
    for (const p of DATE_PATTERNS) if (text.includes(p)) result = dateFormat(now, p)
    return result
  }
  return text
}
