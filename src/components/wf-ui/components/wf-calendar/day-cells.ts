// The day cells of one month as the calendar draws them: number, state, colours and the line
// under the number (the lunar day, the range's start and end texts, or a status text).
import { cmpYmd, daysInMonth, ymdText, type Ymd } from '../../utils/calendar'
import { isBetween, isChosen, type Selection } from './selection'

export interface DayCell {
  day: number
  /** "2024-2-5" */
  text: string
  disabled: boolean
  background: string
  color: string
  desc: string
}

export interface CellColours {
  color: string
  activeBgColor: string
  activeColor: string
  rangeBgColor: string
  rangeColor: string
  disabledColor: string
}

export interface CellOptions {
  min: Ymd
  max: Ymd
  isRange: boolean
  isFixed: boolean
  activeCurrent: boolean
  startText: string
  endText: string
  colours: CellColours
  /** the lunar day's name, when the calendar shows them and their tables have loaded */
  lunarName: ((y: number, m: number, d: number) => string) | null
  /** texts by day index, for a calendar that is not fixed */
  status: Array<{ text?: string } | undefined>
}

export function dayCells(year: number, month: number, sel: Selection, o: CellOptions): DayCell[] {
  const startText = sel.start ? ymdText(sel.start.year, sel.start.month, sel.start.day) : ''
  const endText = sel.end ? ymdText(sel.end.year, sel.end.month, sel.end.day) : ''
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => {
    const d = { year, month, day: i + 1 }
    const text = ymdText(year, month, i + 1)
    const disabled = cmpYmd(d, o.min) < 0 || cmpYmd(d, o.max) > 0
    const c = o.colours
    let background = 'transparent'
    let color = disabled ? c.disabledColor : c.color
    if (isChosen(sel, d, o.activeCurrent)) {
      background = c.activeBgColor
      color = c.activeColor
    } else if (isBetween(sel, d)) {
      background = c.rangeBgColor
      color = c.rangeColor
    }
    let desc = o.lunarName ? o.lunarName(year, month, i + 1) : ''
    if (o.isFixed && o.isRange && o.lunarName) {
      if (text === startText && startText !== endText) desc = o.startText
      if (text === endText) desc = o.endText
    }
    if (!o.isFixed) {
      const s = o.status[i]
      if (s && typeof s.text === 'string' && s.text) desc = s.text
    }
    return { day: i + 1, text, disabled, background, color, desc }
  })
}
