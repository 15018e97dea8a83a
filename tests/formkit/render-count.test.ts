// What a keystroke and the start cost in renders: the rows are drawn once, with their values, and
// a keystroke draws its own field again, not its row, the others or the form: the field reads
// the value from the form itself, so nothing above it is handed a new one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { advance, fakeUi, type UiFake } from './helpers'
import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import type { Column } from '@/shared/formTypes'

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

const N = 40
const columns: Column[] = Array.from({ length: N }, (_, i) => ({
  prop: `f${i}`,
  label: `字段${i}`,
  ...(i % 4 === 1 ? { type: 'select', dicData: [{ label: '甲', value: '1' }] } : {}),
  ...(i % 4 === 2 ? { type: 'number' } : {}),
  ...(i % 7 === 0 ? { rules: [{ required: true, message: '必填' }] } : {}),
}))

/** renders per component name, counted from the start of the test */
function counted() {
  const renders = new Map<string, number>()
  const mounts = new Map<string, number>()
  const bump = (m: Map<string, number>, name: string) => m.set(name, (m.get(name) ?? 0) + 1)
  const mixin = {
    mounted(this: any) {
      bump(mounts, this.$options.name ?? '?')
    },
    updated(this: any) {
      bump(renders, this.$options.name ?? '?')
    },
  }
  const w = mount(WfForm, {
    props: { option: { column: columns }, value: { f0: 'start' } },
    global: { mixins: [mixin] },
    attachTo: document.body,
  })
  return { w, renders, mounts }
}

describe('renders of the form', () => {
  it('draws every row once, with its value, when the form is built; nothing before', async () => {
    const { w, renders, mounts } = counted()
    await advance(500)
    expect(mounts.get('wf-form-item') ?? 0).toBe(0)
    await advance(700)
    await flushPromises()
    expect(mounts.get('wf-form-item')).toBe(N)
    // each row is its item's own element
    expect(w.findAll('.wf-form__row.wf-form-item')).toHaveLength(N)
    expect(renders.get('wf-form-item') ?? 0).toBe(0)
    expect((w.get('[data-prop="f0"] input').element as HTMLInputElement).value).toBe('start')
  })

  it('a keystroke draws its own field again and nothing else', async () => {
    const { w, renders } = counted()
    await advance(1200)
    await flushPromises()
    renders.clear()
    await w.get('[data-prop="f4"] input').setValue('新值')
    await flushPromises()
    expect(w.emitted('input')?.at(-1)?.[0]).toMatchObject({ f4: '新值' })
    // the field of f4 alone; no row, item, list or form again
    expect(renders.get('wf-input')).toBe(1)
    expect(Object.fromEntries(renders)).toEqual({ 'wf-input': 1 })
  })
})
