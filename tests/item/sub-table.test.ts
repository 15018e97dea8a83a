/*
 * Exercises the editable sub-table, first alone and then nested in a form. Rows come in through
 * the value prop and go out as input events, while a parallel list of per-row metadata holds each
 * row's key, columns and visibility; many checks are that the two stay in step when rows are added
 * or deleted. Defaults and visibility changes arrive after a delay, so fake timers are advanced
 * before results are read. Dialogs and toasts are faked, and the question before an add is
 * confirmed unless a test overrides it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import platform from '@/platform'
import { state } from '@/store'
import WfDynamic from '@/components/wf-ui/components/wf-dynamic/wf-dynamic.vue'
import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import { fakeUi, settle, stubs, type UiFake } from './helpers'

// Vitest hoists this above the imports, so the components load with the fake user request already
// in place.
vi.mock('@/api/modules/user', () => ({ default: { userInfo: vi.fn(async () => ({ data: null })) } }))

enableAutoUnmount(afterEach)

let ui: UiFake
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  ui.restore()
  modal.mockRestore()
  vi.useRealTimers()
})

const relation = [
  { label: '亲属', value: '1' },
  { label: '其他', value: '3' },
]
/**
 * Builds a new column on every call; extra is spread last and can replace any top-level setting.
 * The recorder value is in single quotes, so ${userInfo.realName} is literal text for the
 * component to resolve, not a JavaScript template.
 */
const table = (extra: Record<string, unknown> = {}) => ({
  prop: 'members',
  label: '随行人员',
  type: 'dynamic',
  children: {
    addBtn: true,
    delBtn: true,
    column: [
      { prop: 'mName', label: '姓名', rules: [{ required: true, message: '请输入姓名' }] },
      {
        prop: 'relation',
        label: '关系',
        type: 'radio',
        dicData: relation,
        changeList: [{ option: '3', displayfield: ['relNote'] }],
      },
      { prop: 'relNote', label: '说明', hide: true },
      { prop: 'recorder', label: '登记人', value: '${userInfo.realName}' },
      { prop: 'extra', label: '附加', rules: [] },
    ],
  },
  ...extra,
})

function mountTable(props: Record<string, unknown> = {}) {
  return mount(WfDynamic, { props: { column: table(), ...props }, global: { stubs } })
}
const vm = (w: { vm: unknown }) => w.vm as any
/**
 * Reads the latest emitted row list, not the first; it is undefined until something has been
 * emitted.
 */
const rows = (w: ReturnType<typeof mountTable>) => w.emitted('input')?.at(-1)?.[0] as Array<Record<string, unknown>>
const shows = (w: ReturnType<typeof mountTable>, i: number, prop: string) =>
  vm(w).metas[i].option.column.find((c: { prop: string }) => c.prop === prop).display

describe('rows', () => {
  it('the first row is added without asking, the third after a question naming the two rows', async () => {
    const w = mountTable()
    expect(w.findAll('.wf-dynamic__card')).toHaveLength(1)
    expect(w.get('.wf-dynamic__no').text()).toBe('#1')
    await w.get('.wf-dynamic__add').trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    // The new row still has only its index here. The recorder default is written later, as the
    // template test below shows.
    expect(rows(w)).toEqual([{ index: 1 }])

    // Passes two rows in as a parent would, so the next add is the third and the question must
    // quote the count 2.
    await w.setProps({ value: [{ index: 1 }, { index: 2 }] })
    await w.get('.wf-dynamic__btn-add').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '您已添加了2条，确定再添加一条吗？',
      confirmText: '确定',
    })
    expect(rows(w).map((r) => r.index)).toEqual([1, 2, 3])
    expect(w.findAll('.wf-dynamic__no').map((n) => n.text())).toEqual(['#1', '#2', '#3'])

    // Overrides the default confirmation for one call only; declining must leave the three rows as
    // they are.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.get('.wf-dynamic__btn-add').trigger('click')
    await settle()
    expect(rows(w)).toHaveLength(3)
  })

  it('each row has its own copy of the columns: hidden by `hide`, empty rule lists dropped, the table prop named', async () => {
    const w = mountTable({ value: [{ index: 1 }, { index: 2 }] })
    const [a, b] = vm(w).metas.map((m: any) => m.option.column)
    // Identity matters here: with a shared column array, showing a field in one row would show it
    // in the other.
    expect(a).not.toBe(b)
    expect(a.find((c: any) => c.prop === 'relNote').display).toBe(false)
    expect(a.find((c: any) => c.prop === 'mName')).toMatchObject({ display: true, pprop: 'members' })
    expect('rules' in a.find((c: any) => c.prop === 'extra')).toBe(false)
    expect(vm(w).metas.map((m: any) => m.option.menuBtn)).toEqual([false, false])
  })

  it("one row's choice shows a field in that row only, and deleting a middle row keeps the others' states", async () => {
    const w = mountTable({
      value: [
        { index: 1, relation: '3' },
        { index: 2, relation: '1' },
        { index: 3, relation: '3' },
      ],
    })
    const keys = vm(w).metas.map((m: any) => m.key)
    // Rows are addressed by key, not position, since positions shift on delete. Relation 3 matches
    // the changeList option and shows relNote, relation 1 does not, hence true, false, true.
    for (const k of keys) vm(w).onRowLabel(k, { prop: 'relation' })
    await settle(100)
    expect([0, 1, 2].map((i) => shows(w, i, 'relNote'))).toEqual([true, false, true])

    await w.findAll('.wf-dynamic__btn-del')[1].trigger('click')
    await settle()
    expect(rows(w).map((r) => r.index)).toEqual([1, 3])
    expect([0, 1].map((i) => shows(w, i, 'relNote'))).toEqual([true, true])
    // The metadata must lose the same middle entry as the rows. Dropping the last one instead
    // would leave the second remaining row with the hidden relNote of the deleted row.
    expect(vm(w).metas.map((m: any) => m.key)).toEqual([keys[0], keys[2]])
    expect(vm(w).metas.map((m: any) => Object.keys(m.display))).toEqual([['relation'], ['relation']])

    // a late report of a deleted row changes nothing
    vm(w).onRowLabel(keys[1], { prop: 'relation' })
    await settle(100)
    expect([0, 1].map((i) => shows(w, i, 'relNote'))).toEqual([true, true])
  })

  it.each([
    ['resolves the template of a new row 600 ms after the add with isDt', { isDt: true }, '郑国强'],
    ['keeps the template text without isDt', {}, '${userInfo.realName}'],
  ])('%s', async (_n, poption, recorder) => {
    state.userInfo = { ...state.userInfo, realName: '郑国强', dept_name: 'x', post_name: 'y' }
    const w = mountTable({ poption })
    await w.get('.wf-dynamic__add').trigger('click')
    await settle(300)
    // Halfway through the delay both cases still hold the raw template; only at 600 ms does isDt
    // make a difference.
    expect(rows(w)[0].recorder).toBe('${userInfo.realName}')
    await settle(300)
    expect(rows(w)[0].recorder).toBe(recorder)
  })

  it('shows neither add nor delete controls read-only', () => {
    const w = mountTable({ value: [{ index: 1 }], disabled: true })
    expect(w.find('.wf-dynamic__add').exists()).toBe(false)
    expect(w.find('.wf-dynamic__foot').exists()).toBe(false)
  })
})

describe('rows inside the form', () => {
  const option = { column: [{ prop: 'title', label: '标题' }, table()] }

  async function mountForm(value: Record<string, unknown>) {
    const w = mount(WfForm, { props: { option, value }, global: { stubs } })
    await settle(1000)
    await settle(300)
    return w
  }

  it('a row with an empty required field fails the form, which stays editable; typed rows pass', async () => {
    const w = await mountForm({ title: 't', members: [{ index: 1, mName: '张伟' }, { index: 2 }] })
    // The two .wkf-form elements are the table's rows, so index 1 below is the second row. Rows
    // have menuBtn false, which leaves the outer form's submit button as the only one.
    expect(w.findAll('.wkf-form')).toHaveLength(2)
    expect(w.findAll('.wf-form__submit')).toHaveLength(1)
    const cb = vi.fn()
    // The title is filled and the first row has a name, so the empty mName in the second row alone
    // fails the whole form.
    await vm(w).validate(cb)
    expect(cb).toHaveBeenCalledWith(false, expect.any(Function))
    expect(vm(w).allDisabled).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toContain('请输入姓名')

    await w.findAll('.wkf-form')[1].get('[data-prop="mName"] input').setValue('李晓梅')
    await settle()
    const form = w.emitted('input')?.at(-1)?.[0] as any
    expect(form.members.map((r: any) => r.mName)).toEqual(['张伟', '李晓梅'])
    const ok = vi.fn()
    await vm(w).validate(ok)
    expect(ok).toHaveBeenCalledWith(true, expect.any(Function))
  })
})
