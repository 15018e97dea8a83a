/*
 * Mounts the date field under fake timers and a fixed clock, and checks what it shows, what it
 * opens and what it sends as input. The helper field plays the holder: it writes each sent value
 * back as the value prop, so a later step starts from the result of the one before. Day types are
 * driven by taps in the calendar, time types through the component's own handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { advance, fakeUi, type UiFake } from './helpers'
import WfDate from '@/components/wf-ui/components/wf-date/wf-date.vue'
import WfCalendar from '@/components/wf-ui/components/wf-calendar/wf-calendar.vue'

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  // Month 1 is February. This date shows up in results: an empty range confirmed below gives
  // 2024-02-20 for both ends.
  vi.setSystemTime(new Date(2024, 1, 20, 9, 5, 7))
  ui = fakeUi()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

/** the field with a holder that takes every value it sends, as the column item does */
function field(type: string, value: unknown, extra: Record<string, unknown> = {}) {
  // The onInput callback refers to w itself, so w needs the explicit type, and it can only be used
  // once mount has returned.
  const w: any = mount(WfDate, {
    props: {
      column: { prop: 'd', label: '日期', type },
      value,
      ...extra,
      onInput: (v: unknown) => w.setProps({ value: v }),
    },
    global: { stubs: { teleport: true } },
  })
  return w
}
/**
 * The newest value sent, or undefined when no input event went out.
 */
const last = (w: any) => w.emitted('input')?.at(-1)?.[0]
/** the calendar, mounted by the first tap on the field */
async function calendarOf(w: any) {
  await w.get('.wf-date__field').trigger('click')
  await flushPromises()
  return w.findComponent(WfCalendar)
}
/** a tap inside the calendar, and what follows it settled (the first answer waits for the lunar tables) */
async function tap(cal: any, selector: string) {
  await cal.find(selector).trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
}
const title = (cal: any) => cal.find('.wf-calendar__title').text()
/** the days the calendar draws as chosen (in the active colour) */
const chosen = (cal: any) =>
  cal
    .findAll('.wf-calendar__day')
    .filter((c: any) => (c.find('.wf-calendar__num').element as HTMLElement).style.color === 'var(--van-white)')
    .map((c: any) => Number(c.attributes('data-day')))

describe('wf-date', () => {
  it('a day range stored as text shows " 至 " and confirms unchanged to the same two texts', async () => {
    const w = field('daterange', '2024-03-01,2024-03-05')
    await flushPromises()
    expect(w.find('input').element.value).toBe('2024-03-01 至 2024-03-05')
    const cal = await calendarOf(w)
    expect(cal.props('initStartDate')).toBe('2024-03-01')
    expect(cal.props('initEndDate')).toBe('2024-03-05')
    // the calendar opens on the range: March 2024, the 1st to the 5th
    expect([title(cal), chosen(cal)]).toEqual(['2024年3月', [1, 5]])
    expect(cal.props('maxYear')).toBe(2099)
    await tap(cal, '.wf-calendar__ok')
    // the field itself holds a text, so the pair goes back as one text
    expect(w.emitted('input')).toBeUndefined()
    // The first confirm changed nothing and sent nothing. With the value emptied there is no range
    // to keep, so the next confirm sends the clock's day twice, joined by a comma.
    await w.setProps({ value: '' })
    await tap(cal, '.wf-calendar__ok')
    expect(last(w)).toBe('2024-02-20,2024-02-20')
  })

  it('a day range held as a list gets a list back', async () => {
    // The empty list is what sets the shape of the answer: two entries on confirm and an empty
    // list, not an empty text, on clear.
    const w = field('daterange', [])
    await flushPromises()
    const cal = await calendarOf(w)
    // With no value the calendar stands on the clock's month, February 2024, so one step back
    // gives January.
    await tap(cal, '[data-act="prev-month"]')
    await tap(cal, '[data-day="1"]')
    await tap(cal, '[data-day="2"]')
    await tap(cal, '.wf-calendar__ok')
    expect(last(w)).toEqual(['2024-01-01', '2024-01-02'])
    await tap(cal, '.wf-calendar__clear')
    expect(last(w)).toEqual([])
  })

  it('the form date field stops at 2099', async () => {
    const w = field('date', '2099-12-31')
    await flushPromises()
    const cal = await calendarOf(w)
    await tap(cal, '[data-act="next-year"]')
    // The step past December 2099 is refused with a toast and the title stays where it was.
    expect(ui.toasts).toEqual(['日期超出范围啦~'])
    expect(title(cal)).toBe('2099年12月')
    // the last day of 2099 can still be chosen
    expect(cal.find('[data-day="31"]').classes()).not.toContain('is-disabled')
    // back a year at a time, down to the calendar's first year, 1920, and one more
    for (let year = 2098; year >= 1920; year--) await cal.find('[data-act="prev-year"]').trigger('click')
    // From 2099 the loop makes 179 taps, 2098 down to 1920; the toast count still at 1 shows that
    // none of them was refused.
    expect(title(cal)).toBe('1920年12月')
    expect(ui.toasts).toHaveLength(1)
    await tap(cal, '[data-act="prev-year"]')
    expect(ui.toasts).toHaveLength(2)
    expect(title(cal)).toBe('1920年12月')
  })

  it('a date and time value shows as it is and opens the calendar on that day and time', async () => {
    const w = field('datetime', '2024-05-06 07:08:09')
    await flushPromises()
    const cal = await calendarOf(w)
    expect([title(cal), chosen(cal)]).toEqual(['2024年5月', [6]])
    expect(cal.find('.wf-calendar__time-val').text()).toBe('07:08:09')
  })

  it('a time range asks the start first, then 350 ms later the end; the pair comes after the end', async () => {
    const w = field('timerange', '')
    await flushPromises()
    // A time range draws two fields; index 0 is the start.
    await w.findAll('.wf-date__field')[0].trigger('click')
    expect((w.vm as any).showTime).toBe(true)
    expect((w.vm as any).pickerTitle).toBe('开始时间')
    ;(w.vm as any).onTimeConfirm({ selectedValues: ['08', '00', '00'] })
    await flushPromises()
    // Half a pair is not sent: the start is held until the end is confirmed.
    expect(w.emitted('input')).toBeUndefined()
    expect((w.vm as any).showTime).toBe(false)
    // 349 ms and then 1 more pin the reopening of the picker to exactly 350 ms.
    await advance(349)
    expect((w.vm as any).showTime).toBe(false)
    await advance(1)
    expect((w.vm as any).showTime).toBe(true)
    expect((w.vm as any).pickerTitle).toBe('结束时间')
    ;(w.vm as any).onTimeConfirm({ selectedValues: ['17', '30', '00'] })
    await flushPromises()
    expect(last(w)).toBe('08:00:00,17:30:00')
    expect(w.findAll('input').map((i: any) => i.element.value)).toEqual(['08:00:00', '17:30:00'])
  })

  it('a single time: "清空" empties it', async () => {
    const w = field('time', '8:5:3')
    await flushPromises()
    // Each part is padded to two digits before the picker gets it, so 8:5:3 becomes 08:05:03.
    expect((w.vm as any).initStartDate).toBe('08:05:03')
    ;(w.vm as any).onTimeClear()
    await flushPromises()
    expect(last(w)).toBe('')
  })

  it('a read-only field opens nothing; an unknown type shows nothing', async () => {
    const w = field('date', '2024-01-01', { disabled: true })
    await w.find('.wf-date__field').trigger('click')
    expect(w.findComponent(WfCalendar).exists()).toBe(false)
    expect(w.emitted('click')).toBeUndefined()
    const none = field('week', '')
    // Vue leaves this comment node where a v-if is false, so nothing else was drawn.
    expect(none.html()).toBe('<!--v-if-->')
  })
})
