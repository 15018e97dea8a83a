// Pure helpers of the vehicle pages: reading route and form texts defensively, the overdue text,
// the pass's validity, the clock line, the map callout, track lines and the business filter.
import { toBase64 } from '@/shared/base64'
import { isUnsafeKey } from '@/shared/formConst'
import { isRecord } from '@/shared/guards'

export type Rec = Record<string, any>

/** JSON text of a record as a plain record; anything else (bad JSON, a list, a number) is {} */
export function parseRecord(text: unknown): Rec {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const v = JSON.parse(text, (k, val) => (isUnsafeKey(k) ? undefined : val))
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** a "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd", "yyyy/MM/dd HH:mm") text as a local time; null when it is not one */
export function parseLocal(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59)
    return null
  return date
}

/** "超时:D天H小时M分钟S秒" since the planned return; "" when the end time is not a date */
export function overdueText(endTime: unknown, now: number): string {
  const end = parseLocal(endTime)
  if (!end) return ''
  const S = (now - end.getTime()) / 1000
  const D = Math.trunc(S / 86400)
  const H = Math.trunc(S / 3600) - 24 * D
  const M = Math.trunc((S % 3600) / 60)
  const sec = Math.trunc(S % 60)
  return `超时:${D}天${H}小时${M}分钟${sec}秒`
}

/**
 * milliseconds from the end of the pass's last valid day to `now` (above 0: expired); null when
 * the validity is missing or not a date, so no picture is chosen
 */
export function passTimeX(yxq: unknown, now: number): number | null {
  if (typeof yxq !== 'string' || !/^\s*\d{4}-\d{1,2}-\d{1,2}\s*$/.test(yxq)) return null
  const end = parseLocal(`${yxq.trim()} 23:59:59`)
  if (!end) return null
  return now - end.getTime()
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const two = (n: number) => String(n).padStart(2, '0')

/** the pass's clock line: "2026年12月31日 09:05:07 星期四" */
export function clockText(d: Date): string {
  return (
    `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())} ${WEEKDAYS[d.getDay()]}`
  )
}

/** a day as "yyyy-MM-dd" */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** `p` of the task detail page for a list row */
export function detailUrl(row: Rec): string {
  const p = { processId: row.id, taskId: row.taskId, processInsId: row.processInstanceId }
  return '/pagesTow/plugin/workflow/pages/form/detail?p=' + toBase64(JSON.stringify(p))
}

/** a coordinate as a number; null when empty or not a number */
export function coord(v: unknown): number | null {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** the text of the map marker's callout */
export function calloutText(car: Rec, address: string, carKind: string): string {
  const lines = [`车牌号码:${car.licensePlate ?? ''}`]
  if (carKind !== '9') lines.push(`剩余油耗:${car.remainingOil ?? ''}`)
  lines.push(`更新时间:${car.obdCreateTime ?? ''}`, `当前位置:${address}`)
  return lines.join('\r\n')
}

export interface LatLng {
  latitude: number
  longitude: number
}

/** track points [longitude, latitude] as map points, with the centre: the point in the middle */
export function trackLine(points: unknown): { points: LatLng[]; centre: LatLng } | null {
  if (!Array.isArray(points)) return null
  const out: LatLng[] = []
  for (const p of points) {
    if (!Array.isArray(p)) continue
    const lng = coord(p[0])
    const lat = coord(p[1])
    if (lng !== null && lat !== null) out.push({ latitude: lat, longitude: lng })
  }
  if (!out.length) return null
  return { points: out, centre: out[Math.floor(out.length / 2)] }
}

export interface ProcessChoice {
  modelKey: string
  processName?: string
  check?: boolean
  [k: string]: unknown
}
export interface ProcessCategoryChoice {
  categoryName?: string
  appProcessList?: ProcessChoice[]
  [k: string]: unknown
}

/** flips every entry of `modelKey` in all categories; gives the chosen keys joined by "|" */
export function toggleProcess(categories: ProcessCategoryChoice[], modelKey: string): string {
  for (const c of categories) for (const e of c.appProcessList ?? []) if (e.modelKey === modelKey) e.check = !e.check
  return chosenKeys(categories)
}

export function chosenKeys(categories: ProcessCategoryChoice[]): string {
  const keys: string[] = []
  for (const c of categories) for (const e of c.appProcessList ?? []) if (e.check) keys.push(e.modelKey)
  return keys.join('|')
}

export function clearChoice(categories: ProcessCategoryChoice[]): void {
  for (const c of categories) for (const e of c.appProcessList ?? []) e.check = false
}

/** one choice of a filter drawer: the key a tap hands up, its text, and whether it is chosen */
export interface FilterChip {
  key: string | number
  text: string
  on: boolean
}

/** the processes of one category as choices, chosen where checked */
export function processChips(list: ProcessChoice[] | undefined): FilterChip[] {
  return (list ?? []).map((e) => ({ key: e.modelKey, text: String(e.processName ?? ''), on: !!e.check }))
}

/** the entries of a dictionary as choices; `chosen` is compared as text, a number key matches its string */
export function dictChips(dict: Rec[], chosen: string | number): FilterChip[] {
  return dict.map((d) => ({
    key: d.dictKey,
    text: String(d.dictValue ?? ''),
    on: String(chosen) === String(d.dictKey),
  }))
}

/** the rights map of the session */
export function hasRight(rights: unknown, code: string): boolean {
  return isRecord(rights) && rights[code] === true
}
