import { toText, asNumber } from '@/shared/text'
// Date helpers of the date field and its calendar.

/** field type number of a column type: 1 day, 2 day range, 3 day and time, 4 range and times, 5 time, 6 time range */
export function dateTypeNumber(type: unknown): number {
  return (
    ({ date: 1, daterange: 2, datetime: 3, datetimerange: 4, time: 5, timerange: 6 } as Record<string, number>)[
      toText(type)
    ] ?? 0
  )
}

export function valuePattern(n: number): string {
  if (n === 1 || n === 2) return 'yyyy-MM-dd'
  if (n === 3 || n === 4) return 'yyyy-MM-dd HH:mm:ss'
  return 'HH:mm:ss'
}

function toDate(date?: unknown): Date {
  if (date === undefined || date === null || date === '') return new Date()
  if (date instanceof Date) return date
  if (typeof date === 'number' || (typeof date === 'string' && /^\d+$/.test(date))) {
    const n = asNumber(date)
    return new Date(toText(Math.trunc(Math.abs(n))).length === 10 ? n * 1000 : n)
  }
  return new Date(toText(date).replace(/-/g, '/'))
}

/**
 * The pattern with the first run of each of y, M, d, H, m, s replaced: one letter gives the bare
 * number, a longer run the number padded to its length (never cut). "-" in a date text reads as
 * "/"; a ten-digit number is seconds. An unreadable date gives "".
 */
export function formatDate(date?: unknown, pattern = 'yyyy-MM-dd'): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Array<[RegExp, number]> = [
    [/y+/, d.getFullYear()],
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/H+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
  ]
  let out = toText(pattern)
  for (const [re, n] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? toText(n) : toText(n).padStart(run.length, '0')))
  }
  return out
}

export const pad2 = (n: number | string): string => toText(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getDay()
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六']
export function weekText(year: number, month: number, day: number): string {
  return '星期' + WEEK[weekdayOf(year, month, day)]
}

export interface Ymd {
  year: number
  month: number
  day: number
}

/** "2024-2-5" style text, no leading zeros */
export const ymdText = (y: number, m: number, d: number): string => `${y}-${m}-${d}`

/** "2024-02-05" */
export const resultText = (y: number, m: number, d: number): string => `${y}-${pad2(m)}-${pad2(d)}`

/** a date text split at "-"; missing or unreadable parts give 1920, 1, 1 */
export function parseYmd(text: unknown): Ymd {
  const parts = toText(text ?? '')
    .split(' ')[0]
    .split('-')
    .map((p) => parseInt(p, 10))
  const at = (i: number, fallback: number) => (Number.isFinite(parts[i]) ? parts[i] : fallback)
  return { year: at(0, 1920), month: at(1, 1), day: at(2, 1) }
}

export function cmpYmd(a: Ymd, b: Ymd): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** "HH:mm:ss" of a date, each part two digits */
export function timeOf(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** a date text or now; a text that does not read as a date gives now */
export function readPoint(text: unknown): Date {
  if (typeof text !== 'string' || !text) return new Date()
  const d = new Date(text.replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? new Date() : d
}
