import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeUi, type UiFake } from './helpers'
import WfCalendar from '@/components/wf-ui/components/wf-calendar/wf-calendar.vue'
import { formatDate } from '@/components/wf-ui/utils/calendar'

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 1, 20, 9, 5, 7))
  ui = fakeUi()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

describe('formatDate', () => {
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

/** the calendar opened, with the lunar tables it loads on opening */
async function calendar(props: Record<string, unknown> = {}) {
  const w = mount(WfCalendar, { props: { isFixed: true, ...props }, global: { stubs: { teleport: true } } })
  ;(w.vm as any).show()
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}
const vm = (w: any) => w.vm as any
const day = (w: any, d: number) => w.find(`[data-day="${d}"]`)

describe('calendar', () => {
  it('lays out the month: blanks before the 1st, the day count, the title', async () => {
    const w = await calendar({ initStartDate: '2024-02-10' })
    expect(vm(w).showTitle).toBe('2024年2月')
    expect(vm(w).weekdayArr).toHaveLength(4)
    expect(vm(w).daysArr).toHaveLength(29)
    vm(w).changeMonth(1)
    expect([vm(w).showTitle, vm(w).daysArr.length, vm(w).weekdayArr.length]).toEqual(['2024年3月', 31, 5])
  })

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
    await day(w, 5).trigger('click')
    vm(w).btnFix(false)
    const r = w.emitted('change')![0][0] as any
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

  it('a range: a tap before the start moves the start and clears the end; confirm then asks for the range', async () => {
    const w = await calendar({ type: 2, initStartDate: '2024-02-10', initEndDate: '2024-02-15' })
    await flushPromises()
    expect([vm(w).startDate, vm(w).endDate]).toEqual(['2024-2-10', '2024-2-15'])
    expect(day(w, 12).find('.wf-calendar__num').attributes('style')).toContain('var(--mv-primary-light)')
    vm(w).btnFix(false)
    expect((w.emitted('change')![0][0] as any).result).toEqual(['2024-02-10', '2024-02-15'])
    await day(w, 3).trigger('click')
    expect([vm(w).startDate, vm(w).endDate]).toEqual(['2024-2-3', ''])
    vm(w).btnFix(false)
    expect(ui.toasts).toEqual(['请选择范围日期'])
    await day(w, 8).trigger('click')
    vm(w).btnFix(false)
    expect(w.emitted('change')![1][0] as any).toMatchObject({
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
    expect(vm(w).activeDate).toBe('2099-12-15')
    expect(day(w, 5).classes()).toContain('is-disabled')
    vm(w).changeYear(1)
    expect(ui.toasts).toEqual(['日期超出范围啦~'])
    vm(w).changeMonth(1)
    expect(ui.toasts).toHaveLength(2)
    expect(vm(w).showTitle).toBe('2099年12月')
  })

  it('wraps months across years', async () => {
    const w = await calendar({ initStartDate: '2024-01-10' })
    vm(w).changeMonth(-1)
    expect(vm(w).showTitle).toBe('2023年12月')
    vm(w).changeMonth(1)
    vm(w).changeMonth(1)
    expect(vm(w).showTitle).toBe('2024年2月')
  })

  it('a day with a time refuses to confirm once the time was emptied', async () => {
    const w = await calendar({ type: 3, initStartDate: '2024-02-10 08:30:00' })
    vm(w).btnFix(false)
    expect((w.emitted('change')![0][0] as any).result).toBe('2024-02-10 08:30:00')
    vm(w).openTime('startTime')
    vm(w).onTimeCancel()
    vm(w).btnFix(false)
    expect(ui.toasts).toEqual(['请选择时间'])
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('a range with times asks for each time', async () => {
    const w = await calendar({ type: 4, initStartDate: '2024-02-10 08:00:00', initEndDate: '2024-02-11 18:00:00' })
    vm(w).btnFix(false)
    expect((w.emitted('change')![0][0] as any).result).toEqual(['2024-02-10 08:00:00', '2024-02-11 18:00:00'])
    vm(w).timeType = 'endTime'
    vm(w).onTimeCancel()
    vm(w).btnFix(false)
    expect(ui.toasts).toEqual(['请选择结束时间'])
  })

  it('a range without a value opens on today as start and end', async () => {
    const w = await calendar({ type: 2 })
    expect([vm(w).startDate, vm(w).endDate]).toEqual(['2024-2-20', '2024-2-20'])
  })

  it('clear resets to today and emits clear', async () => {
    const w = await calendar({ type: 2, initStartDate: '2024-01-01', initEndDate: '2024-01-05' })
    vm(w).handleClear()
    expect(w.emitted('clear')).toHaveLength(1)
    expect([vm(w).startDate, vm(w).endDate, vm(w).showTitle]).toEqual(['', '', '2024年2月'])
  })
})
