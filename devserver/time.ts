// Times as the bureau's server writes them: "yyyy-MM-dd HH:mm:ss", local time.
const pad = (n: number) => String(n).padStart(2, '0')
export function formatTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** a "yyyy-MM-dd HH:mm:ss" text as a local time; undefined when it is not one */
export function parseTime(value: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(value ?? '').trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date
}

/** records by their `createTime`, newest first (the texts sort as the times do) */
export const newestFirst = <T extends { createTime: string }>(a: T, b: T): number =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0
