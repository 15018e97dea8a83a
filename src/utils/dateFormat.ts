// A date as text after a pattern of yyyy, MM, dd, hh, mm, ss. `hh` is the hour of the 24-hour
// clock: the default values built with it must read 15:00 as 15.
import dayjs from 'dayjs'

const TOKENS = /yyyy|MM|dd|hh|mm|ss/g

/** a Date, a timestamp or a date text ("2024-02-10 08:30" is read as local time); "" when invalid */
export function dateFormat(date: Date | number | string, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  if (date === '' || date === null || date === undefined) return ''
  const d = dayjs(date)
  if (!d.isValid()) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(d.year()),
    MM: two(d.month() + 1),
    dd: two(d.date()),
    hh: two(d.hour()),
    mm: two(d.minute()),
    ss: two(d.second()),
  }
  return pattern.replace(TOKENS, (t) => parts[t])
}

export default dateFormat
