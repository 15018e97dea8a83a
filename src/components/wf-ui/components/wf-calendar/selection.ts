// What the calendar has chosen, as plain data: one active day, or a range's start and end, and
// which end of the range the next tap sets. Each step gives a new selection.
import { cmpYmd, ymdText, type Ymd } from '../../utils/calendar'

export interface Selection {
  /** the chosen day of a single-day calendar ("2024-2-5"), "" when none */
  active: string
  start: Ymd | null
  end: Ymd | null
  /** the next tap of a range starts it again */
  isStart: boolean
}

export const noSelection = (): Selection => ({ active: '', start: null, end: null, isStart: true })

export const dayText = (d: Ymd | null): string => (d ? ymdText(d.year, d.month, d.day) : '')

/** a tap on a day: a single day becomes the active one; a range sets its start, then its end */
export function pickDay(sel: Selection, day: Ymd, isRange: boolean): Selection {
  if (!isRange) return { ...sel, active: dayText(day) }
  if (sel.isStart || !sel.start || cmpYmd(day, sel.start) < 0)
    return { active: '', start: day, end: null, isStart: false }
  return { ...sel, end: day, isStart: true }
}

/** the day is drawn as chosen */
export function isChosen(sel: Selection, day: Ymd, activeCurrent: boolean): boolean {
  const text = dayText(day)
  return (activeCurrent && text === sel.active) || text === dayText(sel.start) || text === dayText(sel.end)
}

/** the day lies strictly between a range's start and end */
export function isBetween(sel: Selection, day: Ymd): boolean {
  return !!sel.start && !!sel.end && cmpYmd(day, sel.start) > 0 && cmpYmd(day, sel.end) < 0
}
