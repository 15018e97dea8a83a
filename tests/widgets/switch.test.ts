// The labelled switch over a column's dictionary: renamed keys, default keys and no dictionary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import USwitch from '@/widgets/u-switch/u-switch.vue'
import WfSwitch from '@/components/wf-ui/components/wf-switch/wf-switch.vue'
import platform from '@/platform'

beforeEach(() => {
  // The device call is replaced so that a click on the switch does not reach for real vibration.
  vi.spyOn(platform.device, 'vibrateShort').mockImplementation(() => undefined as any)
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * `props` says under which keys the label and the stored value are found. The order of the entries
 * matters as well: the first is the off side, the second the on side.
 */
const renamed = {
  props: { label: 'dictValue', value: 'dictKey' },
  dicData: [
    { dictValue: '否', dictKey: 'N' },
    { dictValue: '是', dictKey: 'Y' },
  ],
}
/**
 * Without `props` the keys are `label` and `value`. The stored values are the same N and Y as
 * above, so both dictionaries can run through the same expectations.
 */
const defaults = {
  dicData: [
    { label: '关闭', value: 'N' },
    { label: '开启', value: 'Y' },
  ],
}

/**
 * The state is read from the class on the drawn switch, so it covers the whole way from the stored
 * value to the screen.
 */
const isOn = (w: ReturnType<typeof mount>) => w.find('.van-switch').classes().includes('van-switch--on')
/**
 * The result is a list, since no label is lit when the value matches neither entry.
 */
const lit = (w: ReturnType<typeof mount>) => w.findAll('.u-switch__label.is-active').map((l) => l.text())

describe('u-switch over a two-entry dictionary', () => {
  // activeValue/inactiveValue keep their defaults (1/0): the dictionary names the stored pair
  it.each([
    ['renamed keys, on', renamed, 'Y', true, ['否', '是'], ['是'], 'N'],
    ['renamed keys, off', renamed, 'N', false, ['否', '是'], ['否'], 'Y'],
    ['default keys, on', defaults, 'Y', true, ['关闭', '开启'], ['开启'], 'N'],
    ['default keys, off', defaults, 'N', false, ['关闭', '开启'], ['关闭'], 'Y'],
    ['renamed keys, empty value', renamed, '', false, ['否', '是'], [], 'Y'],
  ])('%s', async (_what, column, value, on, labels, active, next) => {
    // The value prop is not updated after the click, so the test sees just what the click asks
    // for: the stored value of the other side.
    const w = mount(USwitch, { props: { column, value } })
    expect(w.findAll('.u-switch__label').map((l) => l.text())).toEqual(labels)
    expect(isOn(w)).toBe(on)
    // An empty value is off but matches no entry, so neither label lights up. A click from there
    // still goes to Y, the on entry.
    expect(lit(w)).toEqual(active)
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('change')).toEqual([[next]])
    expect(w.emitted('input')).toEqual([[next]])
  })

  it.each([
    ['1 stored as text', '1', true, 0],
    ['0', 0, false, 1],
    ['a value outside the pair', 'Y', false, 1],
  ])('without a dictionary keeps activeValue/inactiveValue: %s', async (_what, value, on, next) => {
    // With an empty column the pair is the default 1 and 0. The text '1' counts as on, while the
    // value sent next is the number 0. A foreign value such as 'Y' counts as off, so a click leads
    // to 1.
    const w = mount(USwitch, { props: { column: {}, value } })
    expect(w.findAll('.u-switch__label')).toHaveLength(0)
    expect(isOn(w)).toBe(on)
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('change')).toEqual([[next]])
  })
})

describe('wf-switch with the real switch', () => {
  it.each([
    ['renamed keys', renamed, '是'],
    ['default keys', defaults, '开启'],
  ])('%s: flips between the entries and stores them', async (_what, dic, onLabel) => {
    const column = { prop: 'w', type: 'switch', ...dic }
    // `u-switch` is registered under its tag name because the field looks it up by that name; the
    // real widget is used, so the test covers both components together.
    const w = mount(WfSwitch, { props: { column, value: 'N' }, global: { components: { 'u-switch': USwitch } } })
    expect(isOn(w)).toBe(false)
    await w.find('.van-switch').trigger('click')
    await flushPromises()
    // Only the last `input` is looked at, so an earlier report by the field does not disturb the
    // check.
    expect(w.emitted('input')?.at(-1)?.[0]).toBe('Y')
    // The test takes the holder's part and hands the new value back. Only then must the switch and
    // the lit label show the on side.
    await w.setProps({ value: 'Y' })
    expect(isOn(w)).toBe(true)
    expect(lit(w)).toEqual([onLabel])
  })
})
