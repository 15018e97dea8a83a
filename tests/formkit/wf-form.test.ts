/*
 * Mounts the form with a replaced request client, a fake UI layer and fake timers, and follows it
 * from start-up through layout, dictionaries, validation and submit to a changed option. A test
 * mounts through mountForm, moves the clock past the 1000 ms start, then reads the inner state
 * through vm, the events through emitted and the toasts through ui. The request mocks and the UI
 * fake are shared by the tests, so they are set up anew before each one. Until the clock has
 * moved, the form is masked and not yet created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { advance, fakeUi, type UiFake } from './helpers'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses have to be hoisted with it; a
 * plain const would not be initialised when the factory runs.
 */
const remote = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The module's other exports stay real; only requestClient is swapped.
vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<object>()), requestClient: remote }))

import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import type { Option } from '@/shared/formTypes'
import { ownEntry, sameValue } from '@/components/wf-ui/mixins/formCore'
import { FORM_CONTEXT, type FormContext } from '@/components/wf-ui/mixins/formContext'

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  // The reset also drops answers left by an earlier test, unused one-time answers included, so a
  // test that expects a request has to supply its own answer.
  remote.get.mockReset()
  remote.post.mockReset()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

const stubs = { 'u-select': true, 'u-upload': true, 'wf-calendar': true }

function mountForm(
  option: Option | string,
  props: Record<string, unknown> = {},
  extraStubs: Record<string, unknown> = {},
) {
  // extraStubs is spread last, so a test can add a stub or replace one of the shared ones.
  return mount(WfForm, { props: { option, ...props }, global: { stubs: { ...stubs, ...extraStubs } } })
}

const vm = (w: ReturnType<typeof mountForm>) => w.vm as any

describe('start', () => {
  const option: Option = {
    column: [
      { prop: 'name', label: '姓名', value: 'init' },
      { prop: 'hobby', label: '兴趣', type: 'checkbox', dicData: [{ label: '读', value: 'r' }] },
      { prop: 'n', label: '数', type: 'number' },
    ],
  }

  it('sets the initial values 1000 ms after mounting, a page value winning, and takes the mask down', async () => {
    const w = mountForm(option, { value: { name: 'from page' } })
    await flushPromises()
    expect(ui.maskUp()).toBe(true)
    expect(ui.loadings).toEqual(['加载中...'])
    // 999 ms and then 1 more pin the start to exactly 1000 ms after mounting.
    await advance(999)
    expect(vm(w).formCreate).toBe(false)
    await advance(1)
    // The page's name wins over the column's 'init'. The two columns without a value get the empty
    // value of their type: a list for the checkbox, 0 for the number.
    expect(vm(w).form).toMatchObject({ name: 'from page', hobby: [], n: 0 })
    await advance(150)
    expect(ui.maskUp()).toBe(false)
    expect(w.emitted('logEnd')).toBeTruthy()
    expect(w.emitted('input')!.at(-1)![0]).toMatchObject({ name: 'from page' })
  })

  it('merges a value set after the start key by key', async () => {
    const w = mountForm(option)
    await advance(1100)
    // Only n is in the new value. Replacing the whole model instead of merging would lose name and
    // hobby.
    await w.setProps({ value: { n: 3 } })
    await flushPromises()
    expect(vm(w).form).toMatchObject({ name: 'init', n: 3, hobby: [] })
  })

  it('shows a clear message and no mask for a description that is not JSON', async () => {
    const w = mountForm('{"column": [')
    await advance(1200)
    expect(w.text()).toContain('表单数据格式有误')
    expect(ui.maskUp()).toBe(false)
    expect(w.find('.wf-form__menu').exists()).toBe(false)
  })

  it('a readable description replacing a broken one is drawn with its values', async () => {
    const w = mountForm('not json')
    await advance(1200)
    // The start is already over when the readable description arrives, so its values have to be
    // set without another 1000 ms wait; only a flush follows.
    await w.setProps({ option: { column: [{ prop: 'a', value: 'v' }] } })
    await flushPromises()
    expect(w.find('.wf-form__error').exists()).toBe(false)
    expect(vm(w).form).toEqual({ a: 'v' })
    expect(w.findAll('.wf-form__row')).toHaveLength(1)
  })

  it('reads a description handed in as JSON text and shows missing display as shown', async () => {
    const w = mountForm('{"column":[{"prop":"a","label":"甲"},{"prop":"b","label":"乙","display":false}]}')
    await advance(1200)
    // Column a has no display key and is drawn, with display filled in as true; b says false and
    // gets no row.
    expect(w.findAll('.wf-form__row').map((r) => r.attributes('data-prop'))).toEqual(['a'])
    expect(vm(w).opt.column[0].display).toBe(true)
  })

  it('emits logEnd once rendered even when no field is visible', async () => {
    // The end of the start must not hang on a field being rendered, or a form whose fields are
    // hidden would keep its mask up.
    const w = mountForm({ column: [{ prop: 'x', display: false }] })
    await advance(1200)
    expect(w.emitted('logEnd')).toBeTruthy()
    expect(ui.maskUp()).toBe(false)
  })

  it.each([
    ['a readable description', option],
    ['a description that is not JSON', '{"column": [' as string],
  ])('marks its root data-ready with logEnd, not before: %s', async (_name, described) => {
    const w = mountForm(described)
    await advance(999)
    expect(w.attributes('data-ready')).toBeUndefined()
    await advance(1)
    await flushPromises()
    // The length of 1 rules out a second logEnd. A broken description also counts as ready, so a
    // page waiting for the mark is not left waiting.
    expect(w.emitted('logEnd')).toHaveLength(1)
    expect(w.attributes('data-ready')).toBe('true')
    // a new description keeps the form ready: it was built once
    await w.setProps({ option: { column: [{ prop: 'a' }] } })
    await flushPromises()
    expect(w.attributes('data-ready')).toBe('true')
  })
})

describe('layout', () => {
  it('shows groups as panels after the top level, skipping hidden groups, each with its own last column', async () => {
    const w = mountForm({
      group: [
        { label: '一', icon: 'el-icon-info-o', column: [{ prop: 'a' }, { prop: 'b' }] },
        { label: '二', collapse: false, column: [{ prop: 'c' }] },
        { label: '藏', display: false, column: [{ prop: 'd' }] },
      ],
    })
    await advance(1200)
    const titles = w.findAll('.van-collapse-item__title').map((t) => t.text())
    expect(titles).toEqual(['一', '二'])
    expect(w.find('.van-icon-info-o').exists()).toBe(true)
    // openGroups holds the positions of the groups as text. A group starts open unless its
    // collapse is false, so '0' is in and '1' is not.
    expect(vm(w).openGroups).toContain('0')
    expect(vm(w).openGroups).not.toContain('1')
    // isEnd is worked out per group: b ends the first and c is alone in the second, so both are
    // true. The hidden group's d is not drawn at all.
    const ends = w.findAllComponents({ name: 'wf-form-item' }).map((c) => [c.props('column').prop, c.props('isEnd')])
    expect(ends).toEqual([
      ['a', false],
      ['b', true],
      ['c', true],
    ])
    expect(w.find('.wf-form__submit').exists()).toBe(true)
  })

  it.each([
    [{ detail: true }, false],
    [{ readonly: true, menuBtn: true }, false],
    [{ menuBtn: false }, false],
    [{}, true],
  ])('bar for %j: %s', async (flags, bar) => {
    // A menuBtn of true does not bring the bar back in a read-only form; with no flags at all the
    // bar is shown.
    const w = mountForm({ column: [{ prop: 'a' }], ...flags })
    await advance(1200)
    expect(w.find('.wf-form__menu').exists()).toBe(bar)
  })

  it('in a detail form every field is read-only and stored values show their labels', async () => {
    const w = mountForm(
      {
        detail: true,
        column: [
          {
            prop: 's',
            type: 'radio',
            dicData: [
              { label: '是', value: '1' },
              { label: '否', value: '0' },
            ],
          },
        ],
      },
      { value: { s: '0' } },
    )
    await advance(1200)
    const item = w.findComponent({ name: 'wf-form-item' })
    expect(item.props('disabled')).toBe(true)
    // The label is kept beside the value, under the prop with a $ in front: s stays '0' while $s
    // holds the text shown for it.
    expect(vm(w).form.$s).toBe('否')
  })
})

describe('dictionaries', () => {
  it('lays inline entries over remote ones and asks each address once', async () => {
    remote.get.mockResolvedValue({
      code: 200,
      data: [
        { label: 'R0', value: 'r0' },
        { label: 'R1', value: 'r1' },
      ],
    })
    const w = mountForm({
      column: [
        { prop: 'a', type: 'select', dicUrl: '/d', dicQuery: { code: 'x' }, dicData: [{ label: 'I0', value: 'i0' }] },
        { prop: 'b', type: 'select', dicUrl: '/d', dicQuery: { code: 'x' } },
        { prop: 'c', type: 'select', dicUrl: '/d', dicMethod: 'POST', dicQuery: { code: 'y' } },
      ],
    })
    remote.post.mockResolvedValue({ code: 200, data: [{ label: 'P', value: 'p' }] })
    await advance(1200)
    // Columns a and b agree in address, method and query, so one GET serves both; c differs in
    // method and query and is asked separately.
    expect(remote.get).toHaveBeenCalledTimes(1)
    // A GET carries the query as params, a POST as its body.
    expect(remote.get).toHaveBeenCalledWith('/d', { params: { code: 'x' } })
    expect(remote.post).toHaveBeenCalledWith('/d', { code: 'y' })
    // Entries are laid over by position: the single inline entry takes the place of R0, and R1
    // stays because there is no second inline one.
    expect(vm(w).dic.a.map((e: any) => e.value)).toEqual(['i0', 'r1'])
    expect(vm(w).dic.b.map((e: any) => e.value)).toEqual(['r0', 'r1'])
    expect(vm(w).dic.c.map((e: any) => e.value)).toEqual(['p'])
  })

  it('falls back to the inline list when the remote one fails, and labels follow the late dictionary', async () => {
    // The resolver is handed out of the promise, so the test decides when the second dictionary
    // answers, here well after the start is over.
    let answer!: (v: unknown) => void
    // One-time answers are used up in the order of the calls: the first request, for column a,
    // fails and the second, for b, stays open.
    remote.get.mockRejectedValueOnce({ statusCode: 500, data: {} })
    remote.get.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = mountForm(
      {
        column: [
          { prop: 'a', type: 'radio', dicUrl: '/fail', dicData: [{ label: '本地', value: '1' }] },
          { prop: 'b', type: 'radio', dicUrl: '/late' },
        ],
      },
      { value: { a: '1', b: 'k' } },
    )
    await advance(1200)
    expect(vm(w).dic.a).toEqual([{ label: '本地', value: '1' }])
    expect(vm(w).form.$a).toBe('本地')
    // Until its dictionary arrives b has a value but no label. The answer below has to write the
    // label afterwards, with no change of the value to set it off.
    expect(vm(w).form.$b).toBeUndefined()
    answer({ code: 200, data: [{ label: '迟到', value: 'k' }] })
    await flushPromises()
    expect(vm(w).form.$b).toBe('迟到')
    expect(ui.maskUp()).toBe(false)
  })
})

describe('validate and submit', () => {
  // A function, so each test gets a fresh description; one of them changes display in place. The
  // second phone pattern, a lone bracket, is not a valid regular expression, and the hidden column
  // carries a required rule that must not count.
  const option = (): Option => ({
    column: [
      { prop: 'name', label: '姓名', rules: [{ required: true, message: '请输入姓名' }] },
      {
        prop: 'phone',
        label: '电话',
        rules: [
          { pattern: '^1\\d{10}$', message: '电话格式不对' },
          { pattern: '(', message: 'x' },
        ],
      },
      { prop: 'secret', display: false, rules: [{ required: true, message: '隐藏' }] },
    ],
    group: [
      { label: 'g', column: [{ prop: 'days', type: 'daterange', rules: [{ required: true, message: '请选择日期' }] }] },
    ],
  })

  it('refuses an empty required field with its message and keeps the form editable', async () => {
    const w = mountForm(option())
    await advance(1200)
    await w.find('.wf-form__submit').trigger('click')
    await flushPromises()
    // Two fields fail, yet only the first one's message is shown as a toast; errors holds both.
    expect(ui.toasts).toEqual(['请输入姓名'])
    expect(w.find('[data-prop="name"].wf-form__row').classes()).toContain('is-error')
    // secret is empty and required as well, but it is hidden and so not checked.
    expect(Object.keys(vm(w).errors).sort()).toEqual(['days', 'name'])
    expect(w.emitted('submit')).toBeUndefined()
    expect(vm(w).allDisabled).toBe(false)
  })

  it('hands a copy of the values and the release callback to the page', async () => {
    const w = mountForm(option(), { value: { name: '张三', phone: '13800000000', days: '2024-01-01,2024-01-02' } })
    await advance(1200)
    vm(w).submit()
    await flushPromises()
    // The submit event carries two arguments: the values, and a callback by which the page unlocks
    // the form.
    const [payload, release] = w.emitted('submit')![0] as [Record<string, unknown>, () => void]
    expect(payload).toMatchObject({ name: '张三', phone: '13800000000', days: '2024-01-01,2024-01-02' })
    // A separate object, so a page that adds or removes keys in the payload does not change the
    // form's own model.
    expect(payload).not.toBe(vm(w).form)
    // The lock outlasts the submit event itself; only the call of release below makes the fields
    // editable again.
    expect(vm(w).allDisabled).toBe(true)
    expect(w.findComponent({ name: 'wf-form-item' }).props('disabled')).toBe(true)
    release()
    await flushPromises()
    expect(vm(w).allDisabled).toBe(false)
  })

  it.each([
    ['a stored amount over the maximum', { prop: 'n', label: '数量', type: 'number' }, 120000, '数量不能大于99999'],
    ['a stored negative', { prop: 'n', label: '数量', type: 'number' }, -5, '数量不能小于0'],
    ['own bounds', { prop: 'n', label: '人数', type: 'number', min: 1, max: 9 }, 10, '人数不能大于9'],
    ['inside the bounds', { prop: 'n', label: '数量', type: 'number' }, 12, ''],
    ['a read-only box', { prop: 'n', label: '数量', type: 'number', disabled: true }, 120000, ''],
  ])('a number box: %s', async (_what, column, value, said) => {
    // The message is built from the label and the bound: 10 against a max of 9 gives 人数不能大于9.
    // Without bounds of its own the box is held to 0 and 99999, and a read-only box is not
    // checked, so its 120000 goes out.
    const w = mountForm({ column: [column as any] }, { value: { n: value } })
    await advance(1200)
    // A stored value outside the bounds is loaded as it is, not clamped; otherwise the submit
    // would have nothing to refuse.
    expect(vm(w).form.n).toBe(value)
    vm(w).submit()
    await flushPromises()
    expect(ui.toasts).toEqual(said ? [said] : [])
    expect(w.emitted('submit')?.length ?? 0).toBe(said ? 0 : 1)
  })

  it('checks patterns and drops one that does not compile', async () => {
    // The name is filled and days is a list, which meets the required rule too, so the phone is
    // the only field left to fail: 123 does not match a 1 followed by ten digits.
    const w = mountForm(option(), { value: { name: '张三', phone: '123', days: ['2024-01-01', '2024-01-02'] } })
    await advance(1200)
    const cb = vi.fn()
    await vm(w).validate(cb)
    // The callback gets a function as its second argument on failure too, not only on success.
    expect(cb).toHaveBeenCalledWith(false, expect.any(Function))
    expect(ui.toasts).toEqual(['电话格式不对'])
  })

  it('keeps the rules of grouped columns after a display change', async () => {
    const opt = option()
    const w = mountForm(opt)
    await advance(1200)
    vm(w).onGetOption(opt)
    expect(w.emitted('getOption')![0][0]).toMatchObject({ isSetStor: true })
    // The change is made in place on the object the form was given, with no new option prop; the
    // form has to pick it up within the 900 ms.
    opt.column![0].display = false
    await advance(900)
    // name has just been hidden and secret was hidden from the start, so both are out. days comes
    // from a group and would be missing if the rebuild read only the top-level columns.
    expect(Object.keys(vm(w).rules).sort()).toEqual(['days', 'phone'])
    expect(await vm(w).validateCellForm()).toBe(false)
    expect(ui.toasts.at(-1)).toBe('请选择日期')
  })

  it('waits for the row forms of a sub-table and refuses when a row is invalid', async () => {
    // Item's render reads this list afresh each time, so setting ok further down takes effect with
    // the next render.
    const rows = [{ ok: true }, { ok: false }]
    // a row form joins the check of the form it stands in
    const Row = defineComponent({
      props: { ok: Boolean, index: { type: Number, required: true } },
      inject: { form: { from: FORM_CONTEXT } },
      created() {
        const row = this as any
        // addRow returns the function that takes the row out again. It is kept on the instance and
        // called on unmount, so a removed row is no longer part of the check.
        row.leave = (this.form as FormContext).addRow({
          pprop: 'rows',
          index: this.index,
          // The answer comes 10 ms later and reads ok at that moment, so a check that does not
          // wait for its rows would miss the refusal.
          validateCellForm: () => new Promise((r) => setTimeout(() => r(row.ok), 10)),
        })
      },
      unmounted() {
        ;(this as any).leave()
      },
      render: () => h('div'),
    })
    // Takes the place of the real form item: a dynamic column draws one Row per entry, any other
    // column an empty div.
    const Item = defineComponent({
      name: 'wf-form-item',
      props: ['column'],
      render() {
        return this.column.type === 'dynamic'
          ? h(
              'div',
              rows.map((r, i) => h(Row, { ok: r.ok, index: i })),
            )
          : h('div')
      },
    })
    const w = mountForm(
      { column: [{ prop: 'rows', type: 'dynamic', children: { column: [] } }] },
      {},
      { 'wf-form-item': Item },
    )
    await advance(1200)
    const cb = vi.fn()
    // The promise is kept rather than awaited here: the rows answer on fake timers, so waiting
    // before the clock moves would not end.
    const done = vm(w).validate(cb)
    await advance(20)
    await done
    expect(cb).toHaveBeenCalledWith(false, expect.any(Function))
    // A refused check leaves the form unlocked, so the user can correct the row.
    expect(vm(w).allDisabled).toBe(false)
    rows[1].ok = true
    // rows is a plain list that Vue does not track. The new option makes the form render again,
    // and the second row gets its new ok that way.
    await w.setProps({ option: { column: [{ prop: 'rows', type: 'dynamic', children: { column: [] } }] } })
    await flushPromises()
    const again = vi.fn()
    const p = vm(w).validate(again)
    await advance(20)
    await p
    expect(again).toHaveBeenCalledWith(true, expect.any(Function))
  })
})

describe('fields named as what every record inherits', () => {
  /** a record with these own keys, as JSON.parse gives it */
  const parsed = (json: string) => JSON.parse(json) as Record<string, unknown>

  it.each([
    ['a plain record', (r: Record<string, unknown>) => r],
    ['a reactive record', (r: Record<string, unknown>) => reactive(r)],
  ])('ownEntry reads only own entries of %s', (_what, wrap) => {
    const r = wrap(parsed('{"a":1,"hasOwnProperty":"x","list":[1]}'))
    expect(ownEntry(r, 'a')).toBe(1)
    // Vue's reactive proxy answers a plain read of hasOwnProperty with a function of its own, so
    // the stored 'x' has to be reached another way.
    expect(ownEntry(r, 'hasOwnProperty')).toBe('x')
    expect(ownEntry(r, 'toString')).toBeUndefined()
    expect(ownEntry(r, 'constructor')).toBeUndefined()
    expect(ownEntry(r, 'missing')).toBeUndefined()
    const nested = reactive(parsed('{"hasOwnProperty":{"b":2}}'))
    // a record kept under that name stays reactive, as every other field's does
    expect(ownEntry(nested, 'hasOwnProperty')).toEqual({ b: 2 })
  })

  it('sameValue compares a reactive record by its own fields', () => {
    const held = reactive(parsed('{"hasOwnProperty":"(s"}'))
    // The record's own hasOwnProperty is a text that hides the inherited method. A comparison
    // calling it on the record would fail, and one that passes over the key would take the record
    // for empty.
    expect(sameValue(held, {})).toBe(false)
    expect(sameValue(held, parsed('{"hasOwnProperty":"(s"}'))).toBe(true)
  })

  it('holds, checks and submits a value with inherited names, and the fields after them arrive', async () => {
    const option: Option = {
      column: [
        { prop: 'a', label: '甲' },
        { prop: 'toString', label: '乙', rules: [{ required: true, message: '请输入乙' }] },
        { prop: 'b', label: '丙' },
      ],
    }
    const w = mountForm(option)
    await advance(1200)
    // toString is missing here although its column requires it. The function each object inherits
    // under that name must not pass for a filled value, so the submit below is refused.
    await w.setProps({ value: parsed('{"a":"2","hasOwnProperty":"x","valueOf":{"hasOwnProperty":1},"b":"later"}') })
    await flushPromises()
    vm(w).submit()
    await flushPromises()
    expect(ui.toasts).toEqual(['请输入乙'])
    // The second value brings two keys and the merge keeps the four from before, so the payload
    // has six.
    await w.setProps({ value: parsed('{"toString":"有了","isPrototypeOf":"y"}') })
    await flushPromises()
    vm(w).submit()
    await flushPromises()
    const [payload] = w.emitted('submit')![0] as [Record<string, unknown>]
    // the page's model is the form's: its keys come in the page's order, the kept ones after them
    const byKey = (r: Record<string, unknown>) =>
      JSON.stringify(
        Object.keys(r)
          .sort()
          .map((k) => [k, r[k]]),
      )
    // Both records are turned into sorted pairs of key and value, so the order in which the keys
    // arrived does not count.
    expect(byKey(payload)).toBe(
      byKey(
        parsed(
          '{"a":"2","toString":"有了","b":"later","hasOwnProperty":"x","valueOf":{"hasOwnProperty":1},"isPrototypeOf":"y"}',
        ),
      ),
    )
  })
})

describe('what the fields hand to the page', () => {
  it('goes out as events of the form in one step, and a label change writes its labels', async () => {
    const w = mountForm({ column: [{ prop: 'a' }] })
    await advance(1200)
    // what a field of the form reaches: the form it stands in
    const form = (w.findComponent({ name: 'wf-input' }).vm as any).form as FormContext
    const col = { prop: 'a' }
    form.labelChanged(col, { labels: '甲', values: ['1'] })
    // handOff takes the event name and its payload; each of the five names has to come out exactly
    // once as an event of the form.
    form.handOff('getExVal', { prop: 'a', exVal: 1, exTit: 'a_id' })
    form.handOff('getChilNFC', { prop: 'a', isFace: false })
    form.handOff('getAddress', { name: 'a', adr: 'x', code: '1' })
    form.handOff('getSignImg', { name: 'a', img: 'u' })
    form.handOff('changeMap', { name: 'a', parm: {} })
    await flushPromises()
    expect(w.emitted('labelToChange')![0][0]).toEqual({
      prop: 'a',
      column: col,
      index: -1,
      checks: { labels: '甲', values: ['1'] },
    })
    // The labels text is written under $a, the same place where a dictionary puts the label of a
    // stored value.
    expect(vm(w).form.$a).toBe('甲')
    for (const e of ['getExVal', 'getChilNFC', 'getAddress', 'getSignImg', 'changeMap'])
      expect(w.emitted(e)).toHaveLength(1)
  })
})

describe('the mask, twins, error marks and one submission', () => {
  it.each([0, 500, 999])('a form unmounted %s ms after mounting takes its mask down', async (ms) => {
    const w = mountForm({ column: [{ prop: 'a' }] })
    await flushPromises()
    expect(ui.maskUp()).toBe(true)
    await advance(ms)
    // 0, 500 and 999 ms all lie before the end of the start, when the usual removal of the mask
    // has not run yet, so the unmount itself has to take it down.
    w.unmount()
    expect(ui.maskUp()).toBe(false)
  })

  it('draws the first shown twin of a prop and checks only its rules', async () => {
    const w = mountForm({
      column: [
        { prop: 'x', label: '甲', display: false, rules: [{ required: true, message: '甲必填' }] },
        { prop: 'x', label: '乙', rules: [{ required: true, message: '乙必填' }] },
        { prop: 'x', label: '丙', rules: [{ required: true, message: '丙必填' }] },
      ],
    })
    await advance(1200)
    const drawn = w.findAllComponents({ name: 'wf-form-item' }).map((c) => c.props('column').label)
    // 甲 is hidden, which makes 乙 the first shown column of prop x; 丙 comes later and is passed
    // over.
    expect(drawn).toEqual(['乙'])
    vm(w).submit()
    await flushPromises()
    expect(ui.toasts).toEqual(['乙必填'])
    // The twins share one value, so filling the drawn field is enough for the submit to pass.
    await w.get('[data-prop="x"] input').setValue('有了')
    vm(w).submit()
    await flushPromises()
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it.each([
    ['change', 'input', true],
    ['change', 'blur', false],
    ['blur', 'input', false],
    ['blur', 'blur', true],
    [undefined, 'input', true],
    [['blur', 'change'], 'input', true],
  ])('a failed field with trigger %j loses its mark on %s once filled: %s', async (trigger, event, cleared) => {
    // The trigger decides which event checks the field again: a change rule reacts to input but
    // not to blur, a blur rule the other way round. Without a trigger input clears the mark, and
    // in a list one matching name is enough.
    const w = mountForm({ column: [{ prop: 'a', label: '名', rules: [{ required: true, message: '必填', trigger }] }] })
    await advance(1200)
    vm(w).submit()
    await flushPromises()
    const row = () => w.get('[data-prop="a"].wf-form__row')
    expect(row().classes()).toContain('is-error')
    if (event === 'input') await w.get('[data-prop="a"] input').setValue('张三')
    else {
      // The model is written directly so that no input event takes part. focusout is used because
      // it bubbles up to the row, which blur does not.
      vm(w).form.a = '张三'
      await row().trigger('focusout')
    }
    await flushPromises()
    expect(row().classes().includes('is-error')).toBe(!cleared)
  })

  it('a field filled and emptied again keeps its mark with the new message', async () => {
    const w = mountForm({
      column: [
        {
          prop: 'p',
          label: '电话',
          rules: [
            { required: true, message: '必填' },
            { pattern: '^1\\d{10}$', message: '格式不对' },
          ],
        },
      ],
    })
    await advance(1200)
    vm(w).submit()
    await flushPromises()
    const input = w.get('[data-prop="p"] input')
    await input.setValue('123')
    await flushPromises()
    // 123 satisfies the required rule but not the pattern, so the mark stays and its message
    // changes; the full number below removes the entry from errors.
    expect(vm(w).errors).toEqual({ p: '格式不对' })
    await input.setValue('13800000000')
    await flushPromises()
    expect(vm(w).errors).toEqual({})
  })

  it('two submits in one tick hand the values on once', async () => {
    const w = mountForm({ column: [{ prop: 'a', value: 'v' }] })
    await advance(1200)
    // Both calls come before the first check has settled, so the second has to be turned away by
    // something set at once, not by the lock that follows a passed check.
    vm(w).submit()
    vm(w).submit()
    await flushPromises()
    expect(w.emitted('submit')).toHaveLength(1)
    const [, release] = w.emitted('submit')![0] as [unknown, () => void]
    // Release ends the first submission; without it the third submit would not be let through.
    release()
    vm(w).submit()
    await flushPromises()
    expect(w.emitted('submit')).toHaveLength(2)
  })

  it('an invalid submit leaves the next one free', async () => {
    const w = mountForm({ column: [{ prop: 'a', rules: [{ required: true, message: '必填' }] }] })
    await advance(1200)
    // A refused submit sends no event, so the page gets no callback to release the form with; the
    // form has to free itself.
    vm(w).submit()
    await flushPromises()
    await w.get('[data-prop="a"] input').setValue('x')
    vm(w).submit()
    await flushPromises()
    expect(w.emitted('submit')).toHaveLength(1)
  })
})

describe('a new option', () => {
  it('asks for the dictionaries again; columns asking at once share one request', async () => {
    remote.get.mockResolvedValue({ code: 200, data: [{ label: 'R', value: 'r' }] })
    // Each call builds new objects, so the second setProps really hands over a different option.
    const option = () => ({
      column: [
        { prop: 'a', type: 'select', dicUrl: '/d' },
        { prop: 'b', type: 'select', dicUrl: '/d' },
      ],
    })
    const w = mountForm(option())
    await advance(1200)
    expect(remote.get).toHaveBeenCalledTimes(1)
    remote.get.mockResolvedValue({ code: 200, data: [{ label: '新', value: 'n' }] })
    await w.setProps({ option: option() })
    await flushPromises()
    // The count goes from 1 to 2: the answer of the first round is not used again, while a and b
    // still share one request within the new round.
    expect(remote.get).toHaveBeenCalledTimes(2)
    expect(vm(w).dic.a).toEqual([{ label: '新', value: 'n' }])
  })

  it('keeps the groups as the user left them; a group not seen before starts as described', async () => {
    const option = (extra: any[] = []) => ({
      group: [
        { label: '一', column: [{ prop: 'a' }] },
        { label: '二', collapse: false, column: [{ prop: 'b' }] },
        ...extra,
      ],
    })
    const w = mountForm(option())
    await advance(1200)
    expect(vm(w).openGroups).toEqual(['0'])
    // Sets the panels to the opposite of the description: the first closed, the second open.
    vm(w).openGroups = ['1']
    await w.setProps({ option: option([{ label: '三', column: [{ prop: 'c' }] }]) })
    await flushPromises()
    // '0' stays closed and '1' open as the user left them. The third group is new and has no
    // collapse of false, so '2' joins the open ones. The sort keeps the order from mattering.
    expect([...vm(w).openGroups].sort()).toEqual(['1', '2'])
  })
})

describe('values and descriptions that carry toString or valueOf as data', () => {
  it.each([
    [
      'a value record under a pattern rule',
      { prop: 'a', label: '名', rules: [{ pattern: '^\\d+$', message: '须为数字' }] },
      { toString: 1 },
      '须为数字',
    ],
    [
      'a value list holding one',
      { prop: 'a', label: '名', rules: [{ pattern: '^x$', message: '须为x' }] },
      ['x', { valueOf: 2 }],
      '须为x',
    ],
    [
      'a label record of a required field',
      { prop: 'a', label: { toString: 'x' } as any, rules: [{ required: true }] },
      '',
      '[object Object]不能为空',
    ],
  ])('%s: submit says why it refuses', async (_what, column, value, said) => {
    // In the first case toString is the number 1, so JavaScript cannot turn the record into text
    // and String() on it throws. The check must still end in a message instead of breaking off.
    const w = mountForm({ column: [column as any] }, { value: { a: value } })
    await advance(1200)
    vm(w).submit()
    await flushPromises()
    // The third case has no message of its own, so one is built from the label; a label that is a
    // record appears in it as [object Object].
    expect(ui.toasts).toEqual([said])
    expect(w.emitted('submit')).toBeUndefined()
  })
})
