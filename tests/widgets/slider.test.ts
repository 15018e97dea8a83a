// The range slider: the touch module's arithmetic and the field that holds the slider.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTouchModule, roundValue } from '@/components/wf-ui/components/wf-slider/parse'
import { nextSliderValue, readSliderValue } from '@/components/wf-ui/components/wf-slider/slider-value'
import WfSlider from '@/components/wf-ui/components/wf-slider/wf-slider.vue'
import { tick } from './dev-api'

// the field's slider: 220 px track, 20 px blocks, 0..100 in steps of 1 (200 px of travel)
const data = (start: number, end: number, extra: Record<string, unknown> = {}) => ({
  width: 220,
  blockWidth: 20,
  step: 1,
  min: 0,
  max: 100,
  disabled: 'false',
  section: 'true',
  value: start,
  endValue: end,
  ...extra,
})

/**
 * The module works on plain div elements, so the styles it writes can be read back without a
 * mounted slider. `reports` collects what it tells its holder as kind, value and whether the first
 * block moved.
 */
function module() {
  const reports: Array<[string, number, boolean]> = []
  const els = {
    block: document.createElement('div'),
    fill: document.createElement('div'),
    sectionBlock: document.createElement('div'),
    sectionFill: document.createElement('div'),
  }
  const touch = createTouchModule(
    () => els,
    (kind, p) => reports.push([kind, p.value, p.isStart]),
  )
  return { touch, reports, els }
}

describe('touch module', () => {
  it.each([
    [37.4, 0, 100, 1, 37],
    [-5, 0, 100, 1, 0],
    [130, 0, 100, 1, 100],
    [23, 0, 100, 5, 25],
  ])('rounds %d within %d..%d by %d to %d', (v, min, max, step, out) => {
    // Values are held to the range and brought to the nearest step: 130 becomes 100, -5 becomes 0,
    // and 23 with a step of 5 becomes 25 because it is closer to 25 than to 20.
    expect(roundValue(v, min, max, step)).toBe(out)
  })

  it('never leaves the track, and a drag back to 0 reports 0', () => {
    const { touch, reports, els } = module()
    touch.touchstart(100, data(0, 100))
    // Moving from 100 to 900 asks for 800 px, but the block can travel only 220 - 20 = 200 px, so
    // it stops there.
    touch.touchmove(900)
    expect(els.block.style.transform).toBe('translateX(200px)')
    touch.touchmove(-900)
    touch.touchend()
    // The value 0 must be reported like others; a check for a truthy value would lose it. The
    // third entry, true, marks the first block.
    expect(reports.at(-1)).toEqual(['change', 0, true])
    expect(els.fill.style.width).toBe('0px')
  })

  // Both blocks are pressed and let go in the same place. A report here would send the holder a
  // change although nothing moved.
  it('a tap without a move reports nothing', () => {
    const { touch, reports } = module()
    touch.touchstart(50, data(10, 90))
    touch.touchend()
    touch.sectionTouchstart(50, data(10, 90))
    touch.sectionTouchend()
    expect(reports).toEqual([])
  })

  it('in section mode the blocks may meet but never pass each other', () => {
    const { touch, reports } = module()
    // The block is first put at 40. A drag of 150 px over 200 px of travel is worth 75 steps,
    // which would lead past the second block, so the result stops at that block's value, 60.
    touch.slidevalue(40, data(40, 60))
    touch.touchstart(0, data(40, 60))
    touch.touchmove(150)
    touch.touchend()
    expect(reports.at(-1)).toEqual(['change', 60, true])
    touch.sectionSlidevalue(60, data(60, 60))
    // The second block is tried the other way: 200 px to the left would take it from 60 to the
    // start of the track, but the first block stands at 60. The report carries false because this
    // is the end block.
    touch.sectionTouchstart(200, data(60, 60))
    touch.sectionTouchmove(0)
    touch.sectionTouchend()
    expect(reports.at(-1)).toEqual(['change', 60, false])
  })

  it('a disabled slider ignores moves', () => {
    const { touch, reports } = module()
    // Enabled, the 80 px would be worth 40 steps and take the value from 10 to 50. Disabled,
    // neither the move nor its end may report.
    touch.touchstart(0, data(10, 90, { disabled: true }))
    touch.touchmove(80)
    touch.touchend()
    expect(reports).toEqual([])
  })
})

describe('field value', () => {
  it.each([
    ['30', false, { start: 30, end: 0 }],
    ['10,80', true, { start: 10, end: 80 }],
    [[0, 0], true, { start: 0, end: 0 }],
    ['abc', false, { start: 0, end: 0 }],
  ])('reads %o (range %s)', (value, range, out) => {
    // Text and arrays are both accepted. Without a range the end is 0, and text that is no number
    // reads as 0, so the slider is never handed NaN.
    expect(readSliderValue(value, range)).toEqual(out)
  })

  it.each([
    [[10, 80], { value: 10, endValue: 80 }, true, null],
    ['10,80', { value: 10, endValue: 80 }, true, null],
    [[10, 80], { value: 12, endValue: 80 }, true, [12, 80]],
    [30, { value: 30 }, false, null],
    [30, { value: 0 }, false, 0],
  ])('held %o, slider says %o (range %s): new value %o', (current, report, range, out) => {
    // null means there is nothing to send. The comparison is by value, so '10,80' equals the pair
    // 10 and 80, and a changed pair comes back as an array. In the last row 0 is a real new value
    // and must not be mistaken for null.
    expect(nextSliderValue(current, report, range)).toEqual(out)
  })

  it('a range field settles: the echo of its own value is not sent back', async () => {
    const w = mount(WfSlider, { props: { value: '20,70', column: { prop: 'r', type: 'slider', range: true } } })
    // The wait lets the slider make its first reports, so that they are counted in `sent` and not
    // taken for an echo.
    await tick(30)
    await flushPromises()
    const sent = (w.emitted('input') ?? []).length
    // This plays the holder, which stores the last emitted value and passes it back, or the
    // original text if nothing was sent. Another `input` in answer could start an endless exchange
    // between the two.
    await w.setProps({ value: w.emitted('input')?.at(-1)?.[0] ?? '20,70' })
    await tick(30)
    await flushPromises()
    expect((w.emitted('input') ?? []).length).toBe(sent)
    expect(w.find('.wf-slider__text').text()).toBe('20,70')
  })
})

describe('value bubbles', () => {
  it.each([
    ['top', 'borderTopColor'],
    ['bottom', 'borderBottomColor'],
  ])('a bubble %s of its block points at it in its own colour', async (position, side) => {
    const { default: Slider } = await import('@/components/wf-ui/components/wf-slider/slider.vue')
    const w = mount(Slider, {
      props: { showValue: true, section: true, position, boxColor: 'rgb(1, 2, 3)', value: 10, endValue: 90 },
    })
    await tick(20)
    const pointers = w.findAll('.wf-range__bubble > .wf-range__pointer')
    // In section mode with values shown there are two blocks, hence two bubbles and two pointers.
    expect(pointers).toHaveLength(2)
    // The pointer's colour sits on one border, and which one depends on the position: the top
    // border for a bubble above the block, the bottom border for one below.
    for (const p of pointers) expect((p.element as HTMLElement).style[side as 'borderTopColor']).toBe('rgb(1, 2, 3)')
  })
})
