/*
 * Checks the calendar's selection rules and its day cells as plain function calls, with no
 * component mounted. A selection state and a tapped day go into `pickDay`, and the state that
 * comes back is compared; `isBetween` is asked about days around a finished range. `dayCells` then
 * gets such a range with a set of options, and the cells it returns are read for their state,
 * colours and text.
 */
import { describe, expect, it } from 'vitest'
import { isBetween, noSelection, pickDay, type Selection } from '@/components/wf-ui/components/wf-calendar/selection'
import { dayCells, type CellOptions } from '@/components/wf-ui/components/wf-calendar/day-cells'

/**
 * Months count from 1, unlike those of `Date`: month 2 of 2024 gives 29 cells below.
 */
const ymd = (year: number, month: number, day: number) => ({ year, month, day })

describe('calendar selection', () => {
  // `isStart` is false while a range waits for its end and true once it is whole, when the next
  // tap begins a new one. In the fourth case 30 January lies before 5 February although 30 is
  // greater than 5, so months have to be compared before days.
  it.each<[string, Selection, [number, number, number], boolean, Partial<Selection>]>([
    ['a single day becomes the active one', noSelection(), [2024, 2, 5], false, { active: '2024-2-5', start: null }],
    ['a range starts', noSelection(), [2024, 2, 5], true, { start: ymd(2024, 2, 5), end: null, isStart: false }],
    [
      'the second tap ends the range',
      { active: '', start: ymd(2024, 2, 5), end: null, isStart: false },
      [2024, 2, 9],
      true,
      { start: ymd(2024, 2, 5), end: ymd(2024, 2, 9), isStart: true },
    ],
    [
      'a tap before the start starts again there',
      { active: '', start: ymd(2024, 2, 5), end: null, isStart: false },
      [2024, 1, 30],
      true,
      { start: ymd(2024, 1, 30), end: null, isStart: false },
    ],
    [
      'a tap after a whole range starts a new one',
      { active: '', start: ymd(2024, 2, 5), end: ymd(2024, 2, 9), isStart: true },
      [2024, 2, 20],
      true,
      { start: ymd(2024, 2, 20), end: null, isStart: false },
    ],
  ])('%s', (_n, sel, [y, m, d], range, expected) => {
    expect(pickDay(sel, ymd(y, m, d), range)).toMatchObject(expected)
  })

  it('between means strictly inside a whole range', () => {
    const sel = { active: '', start: ymd(2024, 2, 5), end: ymd(2024, 2, 9), isStart: true }
    // With a range from 5 to 9, of the days asked about just 6 lies inside; both ends give false.
    expect([4, 5, 6, 9, 10].map((d) => isBetween(sel, ymd(2024, 2, d)))).toEqual([false, false, true, false, false])
    expect(isBetween({ ...sel, end: null }, ymd(2024, 2, 6))).toBe(false)
  })
})

describe('day cells', () => {
  const options = (o: Partial<CellOptions> = {}): CellOptions => ({
    min: ymd(2024, 2, 3),
    max: ymd(2024, 2, 27),
    isRange: true,
    isFixed: true,
    activeCurrent: true,
    startText: '开始',
    endText: '结束',
    colours: {
      color: 'c',
      activeBgColor: 'abg',
      activeColor: 'ac',
      rangeBgColor: 'rbg',
      rangeColor: 'rc',
      disabledColor: 'dc',
    },
    // Returns the day it was asked for, so L11 in a cell proves that the name was looked up for
    // the 11th.
    lunarName: (_y, _m, d) => `L${d}`,
    status: [],
    ...o,
  })
  const sel = { active: '', start: ymd(2024, 2, 10), end: ymd(2024, 2, 12), isStart: true }

  it('one cell per day with its state, colours and line', () => {
    const cells = dayCells(2024, 2, sel, options())
    expect(cells).toHaveLength(29)
    const pick = (d: number) => cells[d - 1]
    // Both limits belong to the allowed days: 3 and 27 can be chosen, 2 and 28 cannot.
    expect([pick(2).disabled, pick(3).disabled, pick(27).disabled, pick(28).disabled]).toEqual([
      true,
      false,
      false,
      true,
    ])
    expect([pick(2).color, pick(5).color]).toEqual(['dc', 'c'])
    // The ends of the range take the active colours, and their start and end texts replace the
    // lunar name; the day between takes the range colours and keeps its name.
    expect([pick(10), pick(11), pick(12)].map((c) => [c.background, c.color, c.desc])).toEqual([
      ['abg', 'ac', '开始'],
      ['rbg', 'rc', 'L11'],
      ['abg', 'ac', '结束'],
    ])
  })

  it('no lunar names before their tables load; a calendar that is not fixed shows its status texts', () => {
    expect(dayCells(2024, 2, sel, options({ lunarName: null }))[4].desc).toBe('')
    // `status` goes by day, its first entry belonging to the 1st. An undefined entry falls back to
    // the lunar name, so day 1 shows L1 and day 2 its status text.
    const loose = dayCells(2024, 2, sel, options({ isFixed: false, status: [undefined, { text: '满' }] }))
    expect([loose[0].desc, loose[1].desc]).toEqual(['L1', '满'])
  })
})
