/*
 * Mounts the form fields singly and checks what they show for a stored value and what they emit
 * after a user's action. The u-select, u-switch and u-upload inside them are replaced by empty
 * components: a test emits their events itself and reads from their props what the field handed
 * down. Other controls are driven through the rendered elements. Nothing feeds an emitted value
 * back, so the `value` prop stays as mounted unless a test calls setProps. The fake UI is renewed
 * for each test and records loading texts and whether a mask is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeUi, type UiFake } from './helpers'
import WfSelect from '@/components/wf-ui/components/wf-select/wf-select.vue'
import WfRadio from '@/components/wf-ui/components/wf-radio/wf-radio.vue'
import WfCheckbox from '@/components/wf-ui/components/wf-checkbox/wf-checkbox.vue'
import WfSwitch from '@/components/wf-ui/components/wf-switch/wf-switch.vue'
import WfRate from '@/components/wf-ui/components/wf-rate/wf-rate.vue'
import WfUpload, {
  completeFiles,
  storedFiles,
  storeFinishes,
} from '@/components/wf-ui/components/wf-upload/wf-upload.vue'
import WfInput from '@/components/wf-ui/components/wf-input/wf-input.vue'
import WfNumber from '@/components/wf-ui/components/wf-number/wf-number.vue'
import type { Column } from '@/shared/formTypes'
import platform from '@/platform'

let ui: UiFake
beforeEach(() => {
  ui = fakeUi()
})
afterEach(() => {
  ui.restore()
  vi.restoreAllMocks()
})

/**
 * Declares the props and events of the real pop-up that matter here. Declared props can be read
 * with `props()`, and the test emits `confirm` in place of a user's pick.
 */
const USelect = defineComponent({
  name: 'u-select',
  props: ['value', 'list'],
  emits: ['confirm', 'input'],
  render: () => h('div'),
})
const USwitch = defineComponent({
  name: 'u-switch',
  props: ['value', 'activeValue', 'inactiveValue', 'column'],
  emits: ['change'],
  render: () => h('div'),
})
const UUpload = defineComponent({
  name: 'u-upload',
  props: ['fileList', 'maxCount'],
  emits: ['on-list-change', 'on-uploaded', 'on-choose-fail'],
  render: () => h('div'),
})
const global = { stubs: { 'u-select': USelect, 'u-switch': USwitch, 'u-upload': UUpload } }

/**
 * The first argument of the latest emission, or undefined if the event never came, so a check for
 * undefined proves that nothing was sent.
 */
const last = (w: any, e = 'input') => w.emitted(e)?.at(-1)?.[0]
/** the select's pop-up, mounted by the first tap on the field */
async function popup(w: any) {
  await w.get('.wf-select__field').trigger('click')
  return w.findComponent(USelect)
}

describe('wf-select', () => {
  const column: Column = { prop: 's', label: '事由', type: 'select' }
  const dic = [
    { label: '办事', value: '1' },
    { label: '其他', value: '3', isEdit: true },
  ]

  it('stores a chosen supplement entry as value "+" text and shows it read-only as label "->" text', async () => {
    const w = mount(WfSelect, { props: { column, dic, value: '' }, global })
    ;(await popup(w)).vm.$emit('confirm', [{ value: '3', label: '其他' }])
    await flushPromises()
    // The choice alone sends the bare '3'. The supplement box appears because this entry has
    // isEdit, and typing x turns the value into '3+x'; label-change carries the dictionary label.
    expect(last(w)).toBe('3')
    expect(last(w, 'label-change')).toEqual({ labels: '其他', values: ['3'] })
    const input = w.find('.wf-select__supplement input')
    expect(input.attributes('placeholder')).toBe('请补充其他')
    await input.setValue('x')
    expect(last(w)).toBe('3+x')
    // Read-only, '3+x' is taken apart at the "+": 3 finds the label 其他 and x follows after "->".
    const ro = mount(WfSelect, { props: { column, dic, value: '3+x', disabled: true }, global })
    expect(ro.text()).toBe('其他->x')
  })

  it('shows the label of a stored value and finds it again in a late dictionary', async () => {
    const w = mount(WfSelect, { props: { column, dic: [], value: '1', disabled: true }, global })
    // With no entry to match, the stored value itself is shown. When the dictionary arrives later
    // the label replaces it, and label-change is sent without any choice by the user.
    expect(w.text()).toBe('1')
    await w.setProps({ dic })
    expect(w.text()).toBe('办事')
    expect(last(w, 'label-change')).toEqual({ labels: '办事', values: ['1'] })
    // Entries may also be keyed dictKey and dictValue, which are read as value and label.
    const byKey = mount(WfSelect, {
      props: { column, dic: [{ dictKey: '7', dictValue: '七' }], value: '7', disabled: true },
      global,
    })
    expect(byKey.text()).toBe('七')
  })

  it('shows only the text up to a further "+" of a supplement', () => {
    // '3+a+b' falls into 3, a and b, and only the first piece after the value is displayed.
    const w = mount(WfSelect, { props: { column, dic, value: '3+a+b', disabled: true }, global })
    expect(w.text()).toBe('其他->a')
  })

  it('applies its text-form rules with the chosen value and hides the mask it showed', async () => {
    const option = {
      column: [
        { ...column, pparr: ['t'], changeList: JSON.stringify([{ value: '1', com: [{ prop: 't', display: false }] }]) },
        { prop: 't', display: true },
      ],
    }
    const w = mount(WfSelect, { props: { column: option.column[0], option, dic, value: '' }, global })
    ;(await popup(w)).vm.$emit('confirm', [{ value: '1', label: '办事' }])
    await flushPromises()
    expect(option.column[1].display).toBe(false)
    // toBe compares identity: the rules change the option in place and that same object is handed
    // up, not a copy.
    expect(w.emitted('getOption')!.at(-1)![0]).toBe(option)
    expect(ui.loadings).toEqual(['加载中...'])
    expect(ui.maskUp()).toBe(false)
  })

  it.each([
    ['a record', JSON.stringify({ value: '1' })],
    ['text that is not JSON', '[{bad'],
    ['a list of junk', JSON.stringify([null, 3, 'x'])],
    ['list-form rules', [{ option: '1', displayfield: ['t'] }]],
    ['no rules at all', undefined],
    ['an empty text', ''],
  ])('hands the option up after a choice whatever shape its rules have: %s', async (_what, changeList) => {
    const option = {
      column: [
        { ...column, pparr: ['t'], changeList },
        { prop: 't', display: true },
      ],
    }
    const w = mount(WfSelect, { props: { column: option.column[0], option, dic, value: '' }, global })
    ;(await popup(w)).vm.$emit('confirm', [{ value: '1', label: '办事' }])
    await flushPromises()
    expect(w.emitted('getOption')!.at(-1)![0]).toBe(option)
    expect(option.column[1].display).toBe(true)
    // Rules that cannot be used must not stop the choice half-way: the option still goes up, t
    // keeps its `display`, and the mask does not stay over the page.
    expect(ui.maskUp()).toBe(false)
  })

  it('never runs a handler text of the description', async () => {
    const w = mount(WfSelect, {
      props: { column: { ...column, change: 'globalThis.hacked = 1', click: 'x()' }, dic, value: '' },
      global,
    })
    ;(await popup(w)).vm.$emit('confirm', [{ value: '1' }])
    await flushPromises()
    // `change` and `click` are plain texts here, as a JSON description can hold them, and the
    // value is sent without evaluating them. A `change` that is a function is another matter:
    // wf-input calls it, as tested further down.
    expect((globalThis as any).hacked).toBeUndefined()
    expect(last(w)).toBe('1')
  })
})

describe('wf-radio and wf-checkbox', () => {
  const dic = [
    { label: '甲', value: 'a' },
    { label: '其他', value: 'o', isEdit: true },
  ]

  it('radio: a supplement is stored as value "+" text and shown read-only in grey', async () => {
    const w = mount(WfRadio, { props: { column: { prop: 'r', type: 'radio' }, dic, value: '' }, global })
    await w.findAll('.van-radio')[1].trigger('click')
    expect(last(w)).toBe('o')
    await w.find('.wf-radio__input input').setValue('自填')
    expect(last(w)).toBe('o+自填')
    const ro = mount(WfRadio, {
      props: { column: { prop: 'r', type: 'radio' }, dic, value: 'o+自填', disabled: true },
      global,
    })
    expect(ro.find('.wf-radio__supp').text()).toBe('->自填')
    // The entry is found by the part before the "+": 'o+自填' equals no dictionary value, yet 其他 is
    // the one marked as checked.
    expect(ro.find('[aria-checked="true"]').text()).toContain('其他')
  })

  it('radio: a number value keeps its type', async () => {
    const w = mount(WfRadio, {
      props: {
        column: { prop: 'r', type: 'radio' },
        dic: [
          { label: '一', value: 1 },
          { label: '二', value: 2 },
        ],
        value: '',
      },
      global,
    })
    await w.findAll('.van-radio')[1].trigger('click')
    // toBe tells 2 from '2', so the dictionary's own value has to be sent and not its text form.
    expect(last(w)).toBe(2)
  })

  it('checkbox: stores checked entries in dictionary order with their supplements and leaves the dictionary alone', async () => {
    const list = [...dic, { label: '乙', value: 'b' }]
    const w = mount(WfCheckbox, { props: { column: { prop: 'c', type: 'checkbox' }, dic: list, value: 'b' }, global })
    await w.findAll('.van-checkbox')[1].trigger('click')
    // The `value` prop is still 'b', yet this click builds on the one before, so the field keeps
    // its checks between emissions. The clicks came as o then a, but the result 'a,o,b' follows
    // the dictionary.
    await w.findAll('.van-checkbox')[0].trigger('click')
    expect(last(w)).toBe('a,o,b')
    await w.find('.wf-checkbox__input input').setValue('x')
    expect(last(w)).toBe('a,o+x,b')
    // The supplement goes into `values` as 'o+x' but not into `labels`, which are joined by "/".
    expect(last(w, 'label-change')).toEqual({ labels: '甲/其他/乙', values: ['a', 'o+x', 'b'] })
    // The dictionary belongs to the caller, so the checked state must not be written into its
    // entries.
    expect(list.some((e: any) => 'checked' in e)).toBe(false)
  })
})

describe('wf-switch, wf-rate, wf-input, wf-number', () => {
  // The first dictionary entry is the off value and the second the on value: N then Y gives Y for
  // on and N for off. Without a dictionary they are the texts '1' and '0'.
  it.each([
    [
      [
        { label: '否', value: 'N' },
        { label: '是', value: 'Y' },
      ],
      'Y',
      'N',
    ],
    [undefined, '1', '0'],
  ])('switch values with dicData %j', (dicData, on, off) => {
    const w = mount(WfSwitch, { props: { column: { prop: 'w', type: 'switch', dicData }, value: '' }, global })
    const sw = w.findComponent(USwitch)
    expect([sw.props('activeValue'), sw.props('inactiveValue')]).toEqual([on, off])
    sw.vm.$emit('change', on)
    return flushPromises().then(() => expect(last(w)).toBe(on))
  })

  // Scores count from one and `texts` from zero, so score 2 picks texts[1], 中. showScore gives the
  // number as text, and with neither setting a missing element is read as ''.
  it.each([
    [{ showText: true, texts: ['差', '中', '好'] }, 2, '中'],
    [{ showScore: true }, 4, '4'],
    [{}, 3, ''],
  ])('rate %j at %s shows %j', (extra, score, text) => {
    const w = mount(WfRate, { props: { column: { prop: 'r', type: 'rate', ...extra }, value: score }, global })
    expect(w.find('.wf-rate__text').exists() ? w.find('.wf-rate__text').text() : '').toBe(text)
  })

  it('input: length limit, placeholder and kind follow the column', async () => {
    const w = mount(WfInput, { props: { column: { prop: 'i', label: '说明', type: 'textarea' }, value: '' }, global })
    const ta = w.find('textarea')
    expect(ta.attributes('placeholder')).toBe('请输入 说明')
    // Without a maxlength the limit is 350, so 400 typed characters are cut to 350. With maxlength
    // 8, the nine digits below lose their last one.
    await ta.setValue('字'.repeat(400))
    expect(last(w)).toHaveLength(350)
    const pw = mount(WfInput, { props: { column: { prop: 'p', type: 'password', maxlength: 8 }, value: '' }, global })
    expect(pw.find('input').attributes('type')).toBe('password')
    await pw.find('input').setValue('123456789')
    expect(last(pw)).toBe('12345678')
  })

  it('input: a stored value longer than the limit is shown whole and kept, only typing is held to the limit', async () => {
    const long = '字'.repeat(360)
    const w = mount(WfInput, { props: { column: { prop: 'i', label: '说明' }, value: long }, global })
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe(long)
    // Mounting must send nothing. A cut value emitted here would shorten stored text that the user
    // never touched.
    expect(w.emitted('input')).toBeUndefined()
    // Typing makes it 361 characters, and from then on the limit holds: 350 are sent, fewer than
    // were stored.
    await w.find('input').setValue(long + '多')
    expect(last(w)).toHaveLength(350)
  })

  it('input: a word being composed counts once it is ended; a read-only box gives the focus back', async () => {
    const w = mount(WfInput, {
      props: { column: { prop: 'i', label: '姓名' }, value: '' },
      global,
      attachTo: document.body,
    })
    const input = w.find('input')
    input.element.value = 'zhang'
    // During composition the box holds unfinished input, here the letters zhang, which must not
    // reach the form. Only compositionend sends what the box holds by then.
    await input.trigger('input', { isComposing: true })
    expect(w.emitted('input')).toBeUndefined()
    input.element.value = '张'
    await input.trigger('compositionend')
    expect(last(w)).toBe('张')
    const ro = mount(WfInput, {
      props: { column: { prop: 'r' }, value: 'x', readonly: true },
      global,
      attachTo: document.body,
    })
    ;(ro.find('input').element as HTMLInputElement).focus()
    expect(document.activeElement).not.toBe(ro.find('input').element)
    // Both boxes were attached to document.body because an element outside the document cannot
    // take the focus. Unmounting removes them again, so they do not linger for later tests.
    w.unmount()
    ro.unmount()
  })

  it('input: a framed text area is a box of its own height that scrolls; a plain one grows from its least height', async () => {
    const framed = { prop: 'comment', type: 'textarea', height: 200, border: true }
    const w = mount(WfInput, { props: { column: framed, value: '' }, global, attachTo: document.body })
    await flushPromises()
    expect(w.classes()).toContain('wf-input--border')
    // With a border, the column's `height` is the fixed height of the box.
    expect(w.find('textarea').element.style.height).toBe('200px')
    await w.find('textarea').setValue('材料不全')
    expect(last(w)).toBe('材料不全')
    const plain = mount(WfInput, { props: { column: { ...framed, border: false }, value: '' }, global })
    await flushPromises()
    // The same `height` of 200 without a border is not applied; the empty area starts at its least
    // height of 50px.
    expect(plain.find('textarea').element.style.height).toBe('50px')
    w.unmount()
  })

  it('input: calls a callback the page handed in, with value, column and row index', async () => {
    const change = vi.fn()
    const column = { prop: 'i', change }
    const w = mount(WfInput, { props: { column, value: '', dynamicIndex: 2 }, global })
    await w.find('input').setValue('ab')
    // `index` comes from dynamicIndex, so a callback shared by several rows can tell them apart.
    // The callback runs in addition to the `input` event and does not replace it.
    expect(change).toHaveBeenLastCalledWith({ value: 'ab', column, index: 2 })
    expect(last(w)).toBe('ab')
  })

  it('number: whole numbers by default, decimals with precision, within bounds', async () => {
    const w = mount(WfNumber, { props: { column: { prop: 'n', type: 'number', max: 10 }, value: 0 }, global })
    // 12.7 is no whole number and lies over the maximum of 10 as well, so 10 is what remains after
    // the blur. With precision 2 below, 1.25 keeps both decimals.
    await w.find('input').setValue('12.7')
    await w.find('input').trigger('blur')
    expect(last(w)).toBe(10)
    const d = mount(WfNumber, { props: { column: { prop: 'n', type: 'number', precision: 2 }, value: 0 }, global })
    await d.find('input').setValue('1.25')
    await d.find('input').trigger('blur')
    expect(last(d)).toBe(1.25)
  })
})

describe('wf-upload', () => {
  const stored = [
    { label: 'a.png', value: '/files/a.png' },
    { label: 'b.pdf', value: '/files/b.pdf' },
  ]

  it('keeps the two stored files and adds a third uploaded one', async () => {
    const w = mount(WfUpload, {
      props: { column: { prop: 'f', type: 'upload', multiple: true, limit: 5 }, value: stored },
      global,
    })
    const up = w.findComponent(UUpload)
    // The stored pairs of label and value become the uploader's name and url; the way back is
    // checked at the end of this test.
    expect(up.props('fileList')).toEqual([
      { url: '/files/a.png', name: 'a.png' },
      { url: '/files/b.pdf', name: 'b.pdf' },
    ])
    expect(up.props('maxCount')).toBe(5)
    // The first two tiles carry neither a reply nor a name, yet must come back with their stored
    // label and address. The third has only a local blob address, which is of no use once the page
    // is gone, so the reply's link is stored, with originalName as the label.
    const tiles = [
      { url: '/files/a.png', progress: 100 },
      { url: '/files/b.pdf', progress: 100 },
      {
        url: 'blob:c',
        progress: 100,
        response: { code: 200, success: true, data: { link: '/files/c.jpg', name: 'c', originalName: 'c.jpg' } },
      },
    ]
    up.vm.$emit('on-uploaded', tiles)
    await flushPromises()
    expect(last(w)).toEqual([...stored, { label: 'c.jpg', value: '/files/c.jpg' }])
  })

  it.each([
    ['a list of stored files', stored, 2],
    ['plain addresses', ['/x/1.png', '/x/2.png'], 2],
    ['one comma-separated text', '/x/1.png,/x/2.png,/x/3.png', 3],
    ['nothing', '', 0],
    ['junk', [null, 3, { nope: 1 }], 0],
  ])('reads %s', (_n, v, n) => {
    // Three forms are accepted: records, plain addresses and one text split at its commas. Entries
    // that yield no address are dropped without an error, so the junk list gives 0.
    expect(storedFiles(v)).toHaveLength(n)
  })

  // a tile that looks finished but names no stored file would drop the photo from the value unseen
  it.each([
    ['the stored address', 200, { success: true, data: { link: '/f/1.png', originalName: '1.png' } }, true],
    ['a broken body kept as text', 200, '{"code":200,"data":', false],
    ['a record without the address', 200, { code: 200, success: true, data: null }, false],
    ['a refusal', 200, { success: false, data: { link: '/f/1.png' } }, false],
    ['a failed status', 500, { data: { link: '/f/1.png' } }, false],
  ])('a file store reply with %s finishes its tile: %s', (_n, status, body, finished) => {
    // Status and body both have to agree. A 500 fails despite its link, success false fails
    // despite the 200, and a body left as text has no link to store.
    expect(storeFinishes(status, body)).toBe(finished)
  })

  it('leaves out failed, unfinished and refused tiles', () => {
    // None of the three may reach the value: u1 stands at 40, u2 has an error, and u3 is at 100
    // but its reply says success false, so progress alone does not decide.
    const files = completeFiles(
      [
        { url: 'u1', progress: 40 },
        { url: 'u2', progress: 0, error: true },
        { url: 'u3', progress: 100, response: { success: false, data: { link: '/l' } } },
      ],
      [],
    )
    expect(files).toEqual([])
  })

  it('a pick that failed asks the app for the camera permission', async () => {
    const GetSysAccess = vi.fn().mockResolvedValue(1)
    // The field looks up GetSysAccess on the app object, so getApp is made to return one that has
    // it.
    vi.spyOn(platform.host, 'getApp').mockReturnValue({ GetSysAccess } as any)
    const w = mount(WfUpload, { props: { column: { prop: 'f', type: 'upload' }, value: [] }, global })
    w.findComponent(UUpload).vm.$emit('on-choose-fail', { errMsg: 'chooseImage:fail' })
    await flushPromises()
    // The event says only that picking failed; the field answers it by asking for the camera
    // permission, with the name to show as second argument.
    expect(GetSysAccess).toHaveBeenCalledWith('android.permission.CAMERA', '相机')
  })

  it('one file only without multiple', () => {
    const w = mount(WfUpload, { props: { column: { prop: 'f', type: 'upload', limit: 9 }, value: [] }, global })
    // The limit of 9 has no effect without `multiple`; the earlier test with `multiple` passes its
    // limit of 5 through.
    expect(w.findComponent(UUpload).props('maxCount')).toBe(1)
  })
})

describe('wf-upload stored as text', () => {
  // Either setting alone makes the value a text in place of a list.
  it.each([[{ listType: 'picture-img' }], [{ dataType: 'string' }]])(
    '%j keeps the addresses joined by ","',
    async (extra) => {
      const w = mount(WfUpload, {
        props: { column: { prop: 'f', type: 'upload', multiple: true, ...extra }, value: '/x/1.png' },
        global,
      })
      // A list change leads to a new value just as on-uploaded does. The first tile keeps its
      // stored address, and the second gives the link from its reply, not 'blob:2'.
      w.findComponent(UUpload).vm.$emit('on-list-change', [
        { url: '/x/1.png', progress: 100 },
        {
          url: 'blob:2',
          progress: 100,
          response: { success: true, data: { link: '/x/2.png', originalName: '2.png' } },
        },
      ])
      await flushPromises()
      expect(last(w)).toBe('/x/1.png,/x/2.png')
    },
  )
})

describe('wf-number bounds', () => {
  // Showing a value is not an edit. Even 0 under a minimum of 1, or 120000 over the default
  // maximum of 99999, stays as stored and emits nothing, so opening a form does not alter its
  // data.
  it.each([
    [0, { min: 1 }, false],
    [120, { max: 100 }, false],
    [120000, {}, false],
    [-3, {}, false],
    [0, { min: 1 }, true],
    [5, { min: 1, max: 9 }, false],
  ])('a stored %s with %j (read-only %s) is shown as it is and sent nowhere', async (value, bounds, disabled) => {
    const w = mount(WfNumber, { props: { column: { prop: 'n', type: 'number', ...bounds }, value, disabled }, global })
    await flushPromises()
    expect(last(w)).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe(String(value))
  })

  it.each([
    ['typed past the maximum', 50, { max: 100 }, '250', 100],
    ['typed under the minimum', 5, { min: 2 }, '1', 2],
    ['typed inside', 5, {}, '7', 7],
  ])('what the user types is kept inside the bounds: %s', async (_what, value, bounds, typed, sent) => {
    const w = mount(WfNumber, { props: { column: { prop: 'n', type: 'number', ...bounds }, value }, global })
    await flushPromises()
    await w.find('input').setValue(typed)
    // The typed text is judged when the user leaves the box: 250 with a maximum of 100 becomes
    // 100, 1 with a minimum of 2 becomes 2, and 7 passes unchanged.
    await w.find('input').trigger('blur')
    await flushPromises()
    expect(last(w)).toBe(sent)
  })

  it('a step from a stored value out of bounds lands inside them', async () => {
    const w = mount(WfNumber, { props: { column: { prop: 'n', type: 'number' }, value: 120000 }, global })
    await flushPromises()
    // Lowering 120000 by one would give 119999, still out of bounds, so the step lands on the
    // default maximum 99999.
    await w.find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(last(w)).toBe(99999)
  })
})

describe('wf-popover and wf-empty', () => {
  it('the mask closes the bubble on tap and swallows touch moves', async () => {
    const { default: WfPopover } = await import('@/components/wf-ui/components/wf-popover/wf-popover.vue')
    const w = mount(WfPopover, {
      props: { show: true, mask: true, direction: 'bottom' },
      slots: { default: '<span class="in">内容</span>' },
    })
    expect(w.find('.in').exists()).toBe(true)
    // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false
    // whatever the mask does.
    const move = new Event('touchmove', { cancelable: true })
    w.find('.wf-popover__mask').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await w.find('.wf-popover__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('.in').exists()).toBe(false)
    // The tap hid the bubble while `show` was still true. To open it again the parent has to take
    // `show` to false and back to true, since only a change of the prop is noticed.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.in').exists()).toBe(true)
  })

  it('the empty block falls back to the template picture', async () => {
    const { default: WfEmpty } = await import('@/components/wf-ui/components/wf-empty/wf-empty.vue')
    const w = mount(WfEmpty, { props: { text: '暂无数据' } })
    // Only the end of the address is compared; what stands before /public is left open.
    expect(w.find('img').attributes('src')).toMatch(/\/public\/empty\.png$/)
    expect(w.text()).toContain('暂无数据')
  })
})

describe('sizes from a description', () => {
  // A description may hold any number, and a star is drawn as an element, so 1e9 is held to 10.
  // Text that is no number, or no `max`, gives 5.
  it.each([
    [{ max: 1e9 }, 10],
    [{ max: 7 }, 7],
    [{ max: 'lots' }, 5],
    [{}, 5],
  ])('a rating with %j draws %s stars', (extra, stars) => {
    const w = mount(WfRate, { props: { column: { prop: 'r', type: 'rate', ...extra } as Column, value: 0 }, global })
    expect(w.findAll('.van-rate__item')).toHaveLength(stars)
  })

  // Decimals are held to 10, so 500 and 101 both show 1.2345678901; toFixed itself throws a
  // RangeError above 100. With 3, 1.23456 is rounded to 1.235.
  it.each([
    [500, '1.2345678901'],
    [101, '1.2345678901'],
    [3, '1.235'],
  ])('a number box with precision %s shows %s', async (precision, shown) => {
    const w = mount(WfNumber, {
      props: { column: { prop: 'n', type: 'number', precision }, value: 1.23456789012345 },
      global,
    })
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
  })
})
