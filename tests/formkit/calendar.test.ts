/*
 * Drives the mounted calendar as a user would, under a clock fixed at 20 February 2024, and checks
 * what it draws and emits. A test opens it through `calendar`, taps days, arrows or times through
 * the small helpers, then reads the drawn days or the payloads of `change`. The selection lives in
 * the component and carries over from step to step within a test, so the order of taps matters.
 * `formatDate`, which turns dates into text, is tested on its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeUi, type UiFake } from './helpers'
import WfCalendar from '@/components/wf-ui/components/wf-calendar/wf-calendar.vue'
import { formatDate } from '@/components/wf-ui/utils/calendar'

let ui: UiFake
beforeEach(() => {
  // Just `Date` is faked; real timers and promises go on running, which the awaited import of the
  // lunar tables relies on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month counts from 0 here, so this is 20 February 2024, 09:05:07. Every "today" below means
  // this day.
  vi.setSystemTime(new Date(2024, 1, 20, 9, 5, 7))
  ui = fakeUi()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

describe('formatDate', () => {
  // A doubled letter pads to two digits and a single one does not, while `yy` still gives all four
  // digits of the year. Lower-case `hh` is no token and stays as written, and an unreadable date
  // gives empty text. The number in the sixth case just marks it as numeric: the body passes the
  // seconds of local midnight instead, so the result holds in every time zone.
  it.each([
    ['2024-02-05 08:03:09', 'yyyy-MM-dd HH:mm:ss', '2024-02-05 08:03:09'],
    ['2008-08-08 1:2:3', 'HH:mm:ss', '01:02:03'],
    ['2024-02-05', 'y-M-d', '2024-2-5'],
    ['2024-02-05', 'yy/MM', '2024/02'],
    ['2024-02-05 13:00:00', 'hh:mm', 'hh:00'],
    [1707091200, 'yyyy-MM-dd', '2024-02-05'],
    ['not a date', 'yyyy', ''],
  ])('%j in %s', (date, pattern, text) => {
    // ten digits are seconds; the test clock runs in the machine's zone
    const d =
      typeof date === 'number' ? formatDate(new Date(2024, 1, 5).getTime() / 1000, pattern) : formatDate(date, pattern)
    expect(d).toBe(text)
  })

  it('without a date gives now', () => {
    expect(formatDate()).toBe('2024-02-20')
  })
})

/** the calendar opened, as its holder opens it, with the lunar tables it loads on opening */
async function calendar(props: Record<string, unknown> = {}) {
  // `props` comes after `isFixed`, so a test can override it. The teleport is stubbed to keep the
  // popup inside the wrapper, where `find` can reach it.
  const w = mount(WfCalendar, { props: { isFixed: true, ...props }, global: { stubs: { teleport: true } } })
  await open(w)
  return w
}
async function open(w: any) {
  ;(w.vm as any).show()
  // The wait for the import comes before the flush: the tables have to arrive first, then the
  // redraw they cause has to finish.
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Found by day of the month alone, so it refers to whichever month is on show.
 */
const day = (w: any, d: number) => w.find(`[data-day="${d}"]`)
const title = (w: any) => w.find('.wf-calendar__title').text()
async function tap(w: any, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const confirm = (w: any) => tap(w, '.wf-calendar__ok')
const arrow = (w: any, act: string) => tap(w, `[data-act="${act}"]`)
/** "清空" of the time picker, which empties the time it was opened for */
const emptyTime = (w: any) => tap(w, '.van-picker__cancel')
/**
 * One entry for a single day with a time, two for a range with times, the start first.
 */
const times = (w: any) => w.findAll('.wf-calendar__time-val').map((t: any) => t.text())
/** the month as drawn: the blanks before the 1st and the days */
const layout = (w: any) => [title(w), w.findAll('.wf-calendar__day').length, w.findAll('.wf-calendar__blank').length]

/**
 * the days drawn as chosen (the active day, a range's ends) and those drawn inside a range, told
 * apart by their text colour (the test DOM does not repaint a changed `background` shorthand)
 */
function drawn(w: any): { chosen: number[]; between: number[] } {
  // Days in neither colour, such as plain or disabled ones, appear in neither list.
  const cells = w.findAll('.wf-calendar__day')
  const colour = (c: any) => (c.find('.wf-calendar__num').element as HTMLElement).style.color
  const days = (drawnIn: string) =>
    cells.filter((c: any) => colour(c) === drawnIn).map((c: any) => Number(c.attributes('data-day')))
  return { chosen: days('var(--van-white)'), between: days('var(--van-primary-color)') }
}
/**
 * An event never emitted gives an empty list, so a test can count or index the payloads without
 * checking first.
 */
const changes = (w: any) => (w.emitted('change') ?? []).map((e: any[]) => e[0])

describe('calendar', () => {
  it('lays out the month: blanks before the 1st, the day count, the title', async () => {
    const w = await calendar({ initStartDate: '2024-02-10' })
    // 1 February 2024 is a Thursday, so four blanks mean that the week starts on Sunday; 1 March,
    // a Friday, gets five.
    expect(layout(w)).toEqual(['2024年2月', 29, 4])
    await arrow(w, 'next-month')
    expect(layout(w)).toEqual(['2024年3月', 31, 5])
  })

  // 10 February 2024 and 22 January 2023 are both lunar new year's days, hence the first day of
  // the month; 24 February is fourteen days after the former.
  it.each([
    ['2024-02-10', '初一'],
    ['2024-02-24', '十五'],
    ['2023-01-22', '初一'],
  ])('shows the lunar day under %s', async (date, name) => {
    const w = await calendar({ initStartDate: date, lunar: true })
    await flushPromises()
    const d = Number(date.slice(-2))
    expect(day(w, d).find('.wf-calendar__desc').text()).toBe(name)
  })

  it('confirms one day with two-digit month and day', async () => {
    const w = await calendar({ initStartDate: '2024-02-10' })
    await flushPromises()
    expect(drawn(w).chosen).toEqual([10])
    await day(w, 5).trigger('click')
    expect(drawn(w).chosen).toEqual([5])
    await confirm(w)
    const r = changes(w)[0]
    // `days` is the length of the month, not of the selection, and `isToday` is false because the
    // clock stands on the 20th.
    expect(r).toMatchObject({
      year: 2024,
      month: 2,
      day: 5,
      days: 29,
      result: '2024-02-05',
      week: '星期一',
      isToday: false,
    })
    expect(r.lunar.IDayCn).toBeTruthy()
    expect(w.emitted('hide')).toBeTruthy()
  })

  // Type 2 is a range. The same calendar is used throughout, so each confirm sees what the taps
  // before it left: 10 to 15, then 3 alone, then 3 to 8.
  it('a range: a tap before the start moves the start and clears the end; confirm then asks for the range', async () => {
    const w = await calendar({ type: 2, initStartDate: '2024-02-10', initEndDate: '2024-02-15' })
    await flushPromises()
    expect(drawn(w)).toEqual({ chosen: [10, 15], between: [11, 12, 13, 14] })
    expect(day(w, 12).find('.wf-calendar__num').attributes('style')).toContain('var(--mv-primary-light)')
    await confirm(w)
    expect(changes(w)[0].result).toEqual(['2024-02-10', '2024-02-15'])
    await day(w, 3).trigger('click')
    // the new start alone: the old end is no longer drawn, nor anything between
    expect(drawn(w)).toEqual({ chosen: [3], between: [] })
    await confirm(w)
    expect(ui.toasts).toEqual(['请选择范围日期'])
    // The refused confirm emitted nothing; the count is still the one from the first range.
    expect(changes(w)).toHaveLength(1)
    await day(w, 8).trigger('click')
    expect(drawn(w)).toEqual({ chosen: [3, 8], between: [4, 5, 6, 7] })
    await confirm(w)
    expect(changes(w)[1]).toMatchObject({
      result: ['2024-02-03', '2024-02-08'],
      startWeek: '星期六',
      endWeek: '星期四',
    })
  })

  it('ignores days outside min and max and refuses years beyond the arrows', async () => {
    const w = await calendar({
      initStartDate: '2099-12-15',
      maxYear: 2099,
      maxDate: '2099-12-31',
      minDate: '2099-12-10',
    })
    await flushPromises()
    await day(w, 5).trigger('click')
    // The 5th lies before `minDate`, so the tap is ignored and the 15th stays chosen.
    expect(drawn(w).chosen).toEqual([15])
    expect(day(w, 5).classes()).toContain('is-disabled')
    // From December 2099 both arrows would lead to 2100, past `maxYear`. Each try gives a toast
    // and leaves the month where it was.
    await arrow(w, 'next-year')
    expect(ui.toasts).toEqual(['日期超出范围啦~'])
    await arrow(w, 'next-month')
    expect(ui.toasts).toHaveLength(2)
    expect(title(w)).toBe('2099年12月')
    await confirm(w)
    expect(changes(w)[0].result).toBe('2099-12-15')
  })

  it('wraps months across years', async () => {
    const w = await calendar({ initStartDate: '2024-01-10' })
    await arrow(w, 'prev-month')
    expect(title(w)).toBe('2023年12月')
    await arrow(w, 'next-month')
    await arrow(w, 'next-month')
    expect(title(w)).toBe('2024年2月')
  })

  it('a day with a time refuses to confirm once the time was emptied', async () => {
    const w = await calendar({ type: 3, initStartDate: '2024-02-10 08:30:00' })
    expect(times(w)).toEqual(['08:30:00'])
    await confirm(w)
    expect(changes(w)[0].result).toBe('2024-02-10 08:30:00')
    // Emptying the time does not bring back 08:30:00: the prompt takes its place, and confirming
    // is refused until a time is set.
    await tap(w, '[data-act="start-time"]')
    await emptyTime(w)
    expect(times(w)).toEqual(['请选择时间'])
    await confirm(w)
    expect(ui.toasts).toEqual(['请选择时间'])
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('a range with times asks for each time', async () => {
    const w = await calendar({ type: 4, initStartDate: '2024-02-10 08:00:00', initEndDate: '2024-02-11 18:00:00' })
    expect(times(w)).toEqual(['08:00:00', '18:00:00'])
    await confirm(w)
    expect(changes(w)[0].result).toEqual(['2024-02-10 08:00:00', '2024-02-11 18:00:00'])
    await tap(w, '[data-act="end-time"]')
    await emptyTime(w)
    expect(times(w)).toEqual(['08:00:00', '请选择时间'])
    await confirm(w)
    // The start still has its time, so the message names the end, the one that is missing.
    expect(ui.toasts).toEqual(['请选择结束时间'])
    expect(changes(w)).toHaveLength(1)
  })

  it('a range without a value opens on today as start and end', async () => {
    const w = await calendar({ type: 2 })
    expect(title(w)).toBe('2024年2月')
    // Start and end fall on the same day, so one day is drawn as chosen while the result below
    // lists it twice.
    expect(drawn(w)).toEqual({ chosen: [20], between: [] })
    await confirm(w)
    expect(changes(w)[0].result).toEqual(['2024-02-20', '2024-02-20'])
  })

  it('clear resets to today and emits clear', async () => {
    const w = await calendar({ type: 2, initStartDate: '2024-01-01', initEndDate: '2024-01-05' })
    expect(title(w)).toBe('2024年1月')
    expect(drawn(w)).toEqual({ chosen: [1, 5], between: [2, 3, 4] })
    await tap(w, '.wf-calendar__clear')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.emitted('hide')).toHaveLength(1)
    // Clearing brings the view back to the month of the fixed clock, from January to February.
    expect(title(w)).toBe('2024年2月')
    // the range is gone: January shows neither end, and opened again the calendar has no range to confirm
    await arrow(w, 'prev-month')
    expect(drawn(w)).toEqual({ chosen: [], between: [] })
    // This differs from a first opening without a value, which offers today as a range: after a
    // clear, opening again leaves the range empty and confirming is refused.
    await open(w)
    await confirm(w)
    expect(ui.toasts).toEqual(['请选择范围日期'])
    expect(w.emitted('change')).toBeUndefined()
  })
})
