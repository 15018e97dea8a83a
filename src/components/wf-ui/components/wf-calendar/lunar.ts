// The lunar date of a calendar day. Kept in its own module: only the calendar needs it, and the
// lunar tables should not weigh on the first screen.
import lunarCalendar from 'lunar-javascript'

export interface LunarDate {
  /** the calendar day asked for */
  cYear: number
  cMonth: number
  cDay: number
  /** the lunar year, month (negative for a leap month in the library, positive here) and day */
  lYear: number
  lMonth: number
  lDay: number
  isLeap: boolean
  /** "正月", "闰二月" */
  IMonthCn: string
  /** the lunar day's name: "初一", "十五", "廿三" */
  IDayCn: string
}

/** null for a day that does not exist (2023-02-30) or a year outside the tables */
export function solar2lunar(year: number, month: number, day: number): LunarDate | null {
  const y = Number(year)
  const m = Number(month)
  const d = Number(day)
  if (![y, m, d].every(Number.isInteger) || y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return null
  if (d > new Date(y, m, 0).getDate()) return null
  const lunar = lunarCalendar.Solar.fromYmd(y, m, d).getLunar()
  const lMonth = lunar.getMonth()
  return {
    cYear: y,
    cMonth: m,
    cDay: d,
    lYear: lunar.getYear(),
    lMonth: Math.abs(lMonth),
    lDay: lunar.getDay(),
    isLeap: lMonth < 0,
    IMonthCn: `${lunar.getMonthInChinese()}月`,
    IDayCn: lunar.getDayInChinese(),
  }
}

export default solar2lunar
