// The form's value has one owner: the page's model, handed in with `v-model:value`. Everything
// the kit changes reaches that very object through the form's `setValue`, a sub-table row is a
// record inside it, and what a field hands to the page (an address, a card request from a row)
// leaves the form as its event in one step, with nobody in between relaying it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, toRaw } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { advance, fakeUi, type UiFake } from './helpers'
import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import formHandoff from '@/mixins/formHandoff'
import type { Option } from '@/shared/formTypes'

vi.mock('@/api/modules/user', () => ({ default: { userInfo: vi.fn(async () => ({ data: null })) } }))

enableAutoUnmount(afterEach)

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

const option = (): Option => ({
  column: [
    { prop: 'name', label: '姓名' },
    { prop: 'address', label: '地址' },
    {
      prop: 'members',
      label: '随行人员',
      type: 'dynamic',
      children: {
        addBtn: true,
        column: [
          { prop: 'mName', label: '姓名' },
          { prop: 'mCard', tagType: 'NFC' },
        ],
      },
    },
  ],
})

/** a page as the start page holds the form: its own model, its answers to the hand-offs */
function mountPage(form: Record<string, unknown> = {}) {
  const cardReads: unknown[] = []
  const Page = defineComponent({
    components: { WfForm },
    mixins: [formHandoff],
    data: () => ({ form, option: option(), othForm: {} }),
    methods: {
      readNFC(req: unknown) {
        cardReads.push(req)
      },
    },
    template: `<wf-form v-model:value="form" :option="option" @get-address="getAddress" @get-chil-n-f-c="readNFC" />`,
  })
  const w = mount(Page, {
    global: { stubs: { 'u-city-select': { name: 'u-city-select', template: '<i />' }, 'u-place': true } },
  })
  const kit = w.findComponent(WfForm)
  return { w, page: w.vm as any, kit, kitVm: kit.vm as any, cardReads }
}

async function built() {
  await advance(1000)
  await advance(300)
}

describe('one owner of the value', () => {
  it("the kit's values are the page's model itself: a keystroke reaches it through setValue alone", async () => {
    const model = { name: '张三', members: [{ index: 1, mName: '李四' }] }
    const { w, page, kitVm } = mountPage(model)
    const setValue = vi.spyOn(kitVm, 'setValue')
    await built()
    // built on the page's object: the initial values are filled into it, nothing is copied
    expect(toRaw(kitVm.form)).toBe(toRaw(page.form))
    expect(toRaw(page.form)).toBe(model)
    expect(page.form).toMatchObject({ name: '张三', address: '' })

    setValue.mockClear()
    await w.get('[data-prop="name"] input').setValue('王五')
    await flushPromises()
    expect(setValue.mock.calls).toEqual([['name', '王五']])
    expect(model.name).toBe('王五')
    // the page still holds the same object; what it hears of the change is that object
    expect(toRaw(page.form)).toBe(model)
    expect(
      w
        .findComponent(WfForm)
        .emitted('update:value')
        ?.every(([v]) => toRaw(v) === model),
    ).toBe(true)
  })

  it('the fields show what the page writes into its model, with no event in between', async () => {
    const { w, page } = mountPage()
    await built()
    page.form.name = '页面写的'
    await flushPromises()
    expect((w.get('[data-prop="name"] input').element as HTMLInputElement).value).toBe('页面写的')
    // no item and no field keeps a value of its own
    expect('text' in w.findComponent({ name: 'wf-form-item' }).vm.$data).toBe(false)
    expect('text' in w.findComponent({ name: 'wf-input' }).vm.$data).toBe(false)
  })

  it("a sub-table row is a record of the page's model, and the row writes it in place", async () => {
    const { w, page, kitVm } = mountPage({ members: [{ index: 1 }, { index: 2 }] })
    await built()
    const rows = w.findAllComponents({ name: 'wkf-form' })
    expect(rows.map((r) => toRaw((r.vm as any).form))).toEqual(page.form.members.map((m: object) => toRaw(m)))
    const members = page.form.members
    await rows[1].get('[data-prop="mName"] input').setValue('赵六')
    await flushPromises()
    expect(page.form.members).toBe(members)
    expect(page.form.members[1]).toMatchObject({ index: 2, mName: '赵六' })
    // the page's form hears of it as a change of its sub-table
    expect(toRaw(kitVm.form.members[1])).toBe(toRaw(page.form.members[1]))
  })
})

describe('hand-offs in one step', () => {
  it('a region reaches the page from the field; the page answers into its own model', async () => {
    const { w, page, kit } = mountPage()
    await built()
    await w.get('[data-prop="address"] .item-address__text').trigger('click')
    await flushPromises()
    w.findComponent({ name: 'u-city-select' }).vm.$emit('city-change', { name: '贵州省/贵阳市', code: '52,5201' })
    await flushPromises()
    expect(kit.emitted('getAddress')).toEqual([
      [{ name: 'address', adr: '贵州省/贵阳市', code: '52,5201', prop: 'address' }],
    ])
    // nobody between the field and the form relays it
    expect(w.findComponent({ name: 'wf-form-item' }).emitted('getAddress')).toBeUndefined()
    expect(page.form).toMatchObject({ address: '贵州省/贵阳市', address_code: '52,5201' })
  })

  it("a row's card request leaves the page's form as its own, with the row named", async () => {
    const { w, kit, cardReads } = mountPage({ members: [{ index: 1 }] })
    await built()
    await w.get('.wkf-form .card-tile--nfc').trigger('click')
    expect(cardReads).toEqual([{ isChildren: true, cmindex: 0, pprop: 'members', prop: 'mCard', isFace: false }])
    expect(kit.emitted('getChilNFC')).toHaveLength(1)
    for (const between of ['wf-dynamic', 'wkf-form', 'wf-form-item'])
      for (const c of w.findAllComponents({ name: between }))
        expect(Object.keys(c.emitted())).not.toContain('getChilNFC')
  })
})
