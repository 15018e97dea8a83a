// A field kind the kit does not know, made here: one entry in the kit's kind table and one
// component. Drawn in a page's form, it reads and writes its column's value through the form's
// context, so what it writes is in the page's own model, the column's rules check it, and the
// submitted values carry it, with nothing else of the kit told about the kind. It is chosen by
// its column's tag, as the kit's own department tree or signature are: a column's type must be
// one the form draws (ADMITTED_TYPES), and a column without one is drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, markRaw, toRaw } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { advance, fakeUi, type UiFake } from './helpers'
import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import { KINDS, type KindEntry } from '@/components/wf-ui/components/wf-form-item/kinds'
import { kindBase } from '@/components/wf-ui/components/wf-form-item/kinds/kind-base'
import type { Option } from '@/shared/formTypes'

enableAutoUnmount(afterEach)

/** the made-up kind: a row of seals, one of which is the value */
const SEALS = ['甲', '乙', '丙']
const KindSeal = defineComponent({
  name: 'kind-seal',
  mixins: [kindBase],
  data: () => ({ seals: SEALS }),
  template: `<div class="seal">
    <button v-for="s in seals" :key="s" type="button" :class="{ 'is-on': text === s }" :disabled="disabled" @click="text = s">{{ s }}</button>
  </div>`,
})

/** its one entry in the table: a column tagged "seal" */
const SEAL_ENTRY: KindEntry = { kind: 'seal', test: (c) => c.tagType === 'seal', component: markRaw(KindSeal) }

/** the entry goes in first: the table's later entries draw a column without a type as a text box */
function addSealKind(): void {
  KINDS.unshift(SEAL_ENTRY)
}

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  addSealKind()
})
afterEach(() => {
  const at = KINDS.indexOf(SEAL_ENTRY)
  if (at >= 0) KINDS.splice(at, 1)
  ui.restore()
  vi.useRealTimers()
})

const option = (): Option => ({
  column: [
    { prop: 'name', label: '姓名' },
    { prop: 'seal', label: '印章', tagType: 'seal', rules: [{ required: true, message: '请选择印章' }] },
    {
      prop: 'rows',
      label: '明细',
      type: 'dynamic',
      children: { column: [{ prop: 'rowSeal', label: '行印章', tagType: 'seal' }] },
    },
  ],
})

/** a page holding its model and handing it to the form with v-model, as the start page does */
function mountPage(form: Record<string, unknown> = {}) {
  const sent: Array<Record<string, unknown>> = []
  const Page = defineComponent({
    components: { WfForm },
    data: () => ({ form, option: option() }),
    methods: {
      onSubmit(values: Record<string, unknown>, done: () => void) {
        sent.push(values)
        done()
      },
    },
    template: `<wf-form v-model:value="form" :option="option" @submit="onSubmit" />`,
  })
  const w = mount(Page)
  return { w, page: w.vm as unknown as { form: Record<string, any> }, kit: w.findComponent(WfForm), sent }
}

async function built() {
  await advance(1000)
  await advance(300)
}

const seal = (w: ReturnType<typeof mountPage>['w'], prop: string, name: string) =>
  w.findAll(`[data-prop="${prop}"] .seal button`).find((b) => b.text() === name)!

describe('a kind of the tests, added by one table entry and one component', () => {
  it("is drawn for its column, and what it writes is in the page's model", async () => {
    const model: Record<string, unknown> = { name: '张三' }
    const { w, page } = mountPage(model)
    await built()
    expect(w.get('.wf-form-item[data-prop="seal"]').attributes('data-kind')).toBe('seal')
    expect(w.findAll('[data-prop="seal"] .seal button').map((b) => b.text())).toEqual(SEALS)

    await seal(w, 'seal', '乙').trigger('click')
    await flushPromises()
    // the very object the page handed in holds it
    expect(toRaw(page.form)).toBe(model)
    expect(model.seal).toBe('乙')
    expect(seal(w, 'seal', '乙').classes()).toContain('is-on')

    // and what the page writes, the kind shows
    page.form.seal = '丙'
    await flushPromises()
    expect(seal(w, 'seal', '丙').classes()).toContain('is-on')
    expect(seal(w, 'seal', '乙').classes()).not.toContain('is-on')
  })

  it("its column's required rule refuses an empty value, and the chosen one goes with the submission", async () => {
    const { w, kit, sent } = mountPage()
    await built()
    ;(kit.vm as unknown as { submit(): void }).submit()
    await flushPromises()
    expect(ui.toasts).toEqual(['请选择印章'])
    expect(sent).toEqual([])
    expect(w.get('.wf-form__row[data-prop="seal"]').classes()).toContain('is-error')

    // choosing one takes the mark away at once ("change"), and the form goes out with it
    await seal(w, 'seal', '甲').trigger('click')
    await flushPromises()
    expect(w.get('.wf-form__row[data-prop="seal"]').classes()).not.toContain('is-error')
    ;(kit.vm as unknown as { submit(): void }).submit()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ name: '', seal: '甲' })
  })

  it("in a sub-table row it writes the row's own record of the page's model", async () => {
    const { w, page } = mountPage({ rows: [{ index: 1 }, { index: 2 }] })
    await built()
    const rows = page.form.rows
    await seal(w, 'rowSeal', '丙').trigger('click')
    await flushPromises()
    expect(page.form.rows).toBe(rows)
    expect(page.form.rows[0]).toMatchObject({ index: 1, rowSeal: '丙' })
    // the other row keeps its own (empty) value
    expect(page.form.rows[1].rowSeal).toBe('')
  })
})
