// @vitest-environment jsdom
// jsdom: the tip HTML goes through the sanitiser, which needs a browser-like DOM
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { deviceSim } from '@/platform/device-sim'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { wkfFormItem } from '@/components/wf-ui/components/wf-form-item/form-item-child'
import { FORM_CONTEXT } from '@/components/wf-ui/mixins/formContext'
import { fakeUi, mountItem, settle, stubs, type UiFake } from './helpers'
import { appConfig } from '@/config/pages'

/**
 * Vitest lifts vi.mock above the imports, so the fakes its factory uses have to be made by
 * vi.hoisted; a plain const would not be initialised yet. The mock offers the same object as
 * default and as `api`, so both import styles reach the same three functions.
 */
const api = vi.hoisted(() => ({ getLazyList: vi.fn(), getDeptTreeByPbd: vi.fn(), getRolTree: vi.fn() }))
vi.mock('@/api', () => ({ default: api, api }))

// mountItem attaches to document.body, so an item left mounted would keep its markup in the page
// and its watchers running during the next test.
enableAutoUnmount(afterEach)

let ui: UiFake
// the page host knows the app's pages, as main.ts hands them to it
platform.host.configure(appConfig)

// mockReset drops the call counts and any once-answers a test left unused. The default answer that
// follows is a successful empty list, so a tree that loads at mount resolves even where a test
// arranges nothing.
beforeEach(() => {
  ui = fakeUi()
  Object.values(api).forEach((f) => f.mockReset().mockResolvedValue({ code: 200, success: true, data: [] }))
})
// The roles test stores a contact under this key. Removing it keeps those role ids from becoming
// the starting choice of a later test.
afterEach(() => {
  ui.restore()
  platform.storage.removeStorageSync('$duser')
})

type Item = ReturnType<typeof mountItem>
/** the stub a kind drew for one of its pickers or pop-ups */
const part = (w: Item, name: string): any => w.findComponent({ name })
/**
 * This searches again on each call, because the tree is absent until the field is first tapped; a
 * wrapper taken before that would stay empty.
 */
const tree = (w: Item) => part(w, 'wf-tree')
/** the tree, mounted by the first tap on the field */
async function openTree(w: Item) {
  await w.get('.item-select').trigger('click')
  await settle()
  return tree(w)
}
/**
 * Gives the first argument of the latest emission, or undefined when the event was not emitted, so
 * an expectation on it fails instead of throwing.
 */
const last = (w: ReturnType<typeof mountItem>, event: string): any => w.emitted(event)?.at(-1)?.[0]

describe('ID-card tiles', () => {
  const column = { prop: 'card', label: '读卡', tagType: 'NFC', isFace: 1 }

  // Outside a row the request carries cmindex -1 and no pprop. The column's isFace of 1 arrives as
  // true, and the photo tile sends the same record as the NFC tile plus isOCR.
  it('NFC and photo tiles ask the page for a read; inside a row the request goes to the row chain', async () => {
    const w = mountItem({ column })
    await w.get('.card-tile--nfc').trigger('click')
    await w.get('.card-tile--photo').trigger('click')
    expect(w.emitted('getChilNFC')?.map((e) => e[0])).toEqual([
      { isChildren: false, cmindex: -1, pprop: undefined, prop: 'card', isFace: true },
      { isChildren: false, cmindex: -1, pprop: undefined, prop: 'card', isFace: true, isOCR: true },
    ])
    // The same tap with isChildren set leaves as cthclickc. The row index and the sub-table's prop
    // travel with it, so that the holder of the row can tell which field asked.
    const row = mountItem({ column: { ...column, isFace: false }, isChildren: true, pprop: 'members', cmindex: 2 })
    await row.get('.card-tile--nfc').trigger('click')
    expect(row.emitted('getChilNFC')).toBeUndefined()
    expect(last(row, 'cthclickc')).toEqual({
      isChildren: true,
      cmindex: 2,
      pprop: 'members',
      prop: 'card',
      isFace: false,
    })
  })

  it('a phone without NFC shows the full-width photo tile only; a disabled column is an input', () => {
    const w = mountItem({ column, isNNFC: false })
    // The outer array has a single entry, so a second tile would fail the test, while
    // arrayContaining leaves room for further classes on the one tile.
    expect(w.findAll('.card-tile').map((t) => t.classes())).toEqual([expect.arrayContaining(['card-tile--photo'])])
    expect(w.find('.card-tiles--single').exists()).toBe(true)
    const off = mountItem({ column: { ...column, type: 'input' }, disabled: true })
    expect(off.find('.card-tile').exists()).toBe(false)
    expect(off.attributes('data-kind')).toBe('input')
  })

  it("a row's card request reaches whoever holds the sub-table's item, unchanged", async () => {
    // The clock is faked before mounting so that timers set during the mount are faked too. The
    // finally block gives the real clock back even when an expectation throws, otherwise later
    // tests would wait on a stopped clock.
    vi.useFakeTimers()
    try {
      const children = { column: [{ prop: 'mCard', label: '读卡', tagType: 'NFC' }] }
      const w = mountItem({ column: { prop: 'members', type: 'dynamic', children }, value: [{ index: 1 }] })
      // a row's fields are drawn once its row form has its values
      await settle(300)
      await w.get('.wkf-form .card-tile--nfc').trigger('click')
      // The outer item stands in no row itself, so it turns the row's cthclickc into getChilNFC.
      // The payload keeps the inner field's view: isChildren true, cmindex 0 for the first row,
      // and pprop naming the sub-table.
      expect(w.emitted('cthclickc')).toBeUndefined()
      expect(last(w, 'getChilNFC')).toEqual({
        isChildren: true,
        cmindex: 0,
        pprop: 'members',
        prop: 'mCard',
        isFace: false,
      })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('trees', () => {
  it('a department gives its name and a whole-number id; a long id keeps its digits; an empty confirm changes nothing', async () => {
    const w = mountItem({ column: { prop: 'dept', tagType: 'depTree' } })
    await settle()
    // The load happens at mount, before any tap. This column names no parent, and the request goes
    // out with '0' and an empty second argument.
    expect(api.getLazyList).toHaveBeenCalledWith('0', '')
    ;(await openTree(w)).vm.$emit('confirm', [{ id: '42', deptName: '云岩分局' }])
    await settle()
    // The id came in as the text '42' and leaves as the number 42. exTit is the column's prop with
    // _id added.
    expect(last(w, 'getExVal')).toEqual({ prop: 'dept', exVal: 42, exTit: 'dept_id', exType: 'dept' })
    tree(w).vm.$emit('confirm', [{ id: '1123598813738675201', title: '贵阳市公安局' }])
    await settle()
    // 1123598813738675201 lies above 9007199254740991, the largest integer a number holds exactly.
    // Converting it would change the last digits and point to another department, so it stays
    // text.
    expect(last(w, 'getExVal').exVal).toBe('1123598813738675201')
    expect(last(w, 'input')).toBe('贵阳市公安局')
    // The count is taken before the empty confirm, because last() would still return the previous
    // payload and could not show that nothing new was sent.
    const events = w.emitted('getExVal')!.length
    tree(w).vm.$emit('confirm', [])
    expect(w.emitted('getExVal')!.length).toBe(events)
  })

  it('the police tree comes whole; a failed load keeps the previous tree and hides the mask', async () => {
    // One answer is queued for the load at mount; the refusal is queued later, once this answer
    // has been used, so the two loads cannot swap outcomes.
    api.getDeptTreeByPbd.mockResolvedValueOnce({ data: [{ id: '1', title: '市局' }] })
    const w = mountItem({ column: { prop: 'dept', tagType: 'depTree', isPolice: true, parentId: '9' } })
    await settle()
    expect(api.getDeptTreeByPbd).toHaveBeenCalledWith('000000', '9', true)
    expect((await openTree(w)).props('range')).toEqual([{ id: '1', title: '市局' }])
    api.getDeptTreeByPbd.mockRejectedValueOnce({ statusCode: 500, data: {}, header: {} })
    // The tree asks for data again through this event. The refused reload must leave range as it
    // was, since the user still has the tree open and would otherwise see it emptied.
    tree(w).vm.$emit('lod-data', { id: '9' })
    await settle()
    expect(api.getDeptTreeByPbd).toHaveBeenCalledTimes(2)
    expect(tree(w).props('range')).toEqual([{ id: '1', title: '市局' }])
    expect(ui.maskUp()).toBe(false)
  })

  it.each([
    ['a department tree', { prop: 'dept', tagType: 'depTree' }, 'getLazyList'],
    ['the police tree', { prop: 'dept', tagType: 'depTree', isPolice: true }, 'getDeptTreeByPbd'],
    ['a role tree', { prop: 'roles', tagType: 'rolTree' }, 'getRolTree'],
  ] as const)(
    '%s: its first load takes its mask down, answered or refused; a refused one is asked again at the next opening',
    async (_what, column, call) => {
      // The record carries both title and deptName, so the same data serves tree kinds that read
      // different label keys, and range can be compared with it unchanged.
      const got = [{ id: '1', title: '市局', deptName: '市局' }]
      api[call].mockResolvedValueOnce({ code: 200, success: true, data: got })
      const answered = mountItem({ column })
      await settle()
      expect(ui.maskUp()).toBe(false)
      // The first item goes before the mocks are reset, so the call counts below belong to the
      // second item alone.
      answered.unmount()
      // The reset also removes the default answer from beforeEach. What remains is exactly a
      // refusal followed by a success, in the order the second item should use them up.
      api[call].mockReset().mockRejectedValueOnce({ statusCode: 500, data: {}, header: {} })
      api[call].mockResolvedValueOnce({ code: 200, success: true, data: got })
      const w = mountItem({ column })
      await settle()
      // One call after the refusal shows that the item does not repeat the request by itself; the
      // second call comes from opening the field.
      expect(api[call]).toHaveBeenCalledTimes(1)
      expect(ui.maskUp()).toBe(false)
      expect((await openTree(w)).props('range')).toEqual(got)
      expect(api[call]).toHaveBeenCalledTimes(2)
      expect(ui.maskUp()).toBe(false)
      // a tree once had is not asked for again
      await w.get('.item-select').trigger('click')
      await settle()
      expect(api[call]).toHaveBeenCalledTimes(2)
    },
  )

  it('roles start from the stored contact and give the chosen titles and ids', async () => {
    // The contact has to be stored before the item mounts. Its roleId is comma-joined text, and
    // 'r1,r2' reaches the tree as the list ['r1', 'r2'].
    platform.storage.setStorageSync('$duser', { deptId: '7', roleId: 'r1,r2' })
    const w = mountItem({ column: { prop: 'roles', tagType: 'rolTree' } })
    await settle()
    expect((await openTree(w)).props('checkId')).toEqual(['r1', 'r2'])
    tree(w).vm.$emit('confirm', [
      { id: 'r1', title: '管理员' },
      { id: 'r3', title: '审批人' },
    ])
    await settle()
    expect(last(w, 'input')).toBe('管理员,审批人')
    // The confirm replaces the starting choice: r2 was ticked at first but is missing from the
    // confirmed nodes, so it is gone. Titles and ids are joined in the same order, which keeps
    // 'r1,r3' in step with the two titles.
    expect(last(w, 'getExVal')).toEqual({ prop: 'roles', exVal: 'r1,r3', exTit: 'roles_id', exType: 'role' })
  })

  it('a single-choice tree reports a list of one value; labels follow the column props', async () => {
    // With props mapping label to name and value to code, the node { code: 'e1', name: … } must be
    // read through those keys; reading the usual label and value would give undefined.
    const w = mountItem({ column: { prop: 'area', type: 'tree', props: { label: 'name', value: 'code' } } })
    ;(await openTree(w)).vm.$emit('confirm', [{ code: 'e1', name: '东关社区' }])
    await settle()
    // Unlike the department and role trees, a plain tree puts its own prop in exTit without _id,
    // and sends the value and its name as lists even for a single choice.
    expect(last(w, 'getExVal')).toEqual({ prop: 'area', exVal: ['e1'], exTit: 'area', exName: ['东关社区'] })
    expect(last(w, 'input')).toEqual(['e1'])
    expect(w.text()).toContain('东关社区')
  })
})

describe('read-only labels of stored values', () => {
  // The order of these entries matters: the stored value ['car', 'cash'] is listed the other way
  // round here, so the read-only text shows whether dictionary order or value order was used.
  const dic = [
    { label: '现金', value: 'cash' },
    { label: '手机', value: 'phone' },
    { label: '车辆', value: 'car' },
  ]
  // Two of the labels sit on child nodes, so the search has to go below the first level. In the
  // last row the stored text '2' must match the number 2 because the column's dataType is string.
  it.each([
    [
      'a multiple select, in dictionary order, joined by "/"',
      { prop: 'k', type: 'select', multiple: true },
      ['car', 'cash'],
      dic,
      '现金/车辆',
    ],
    [
      'a tree with a remote dictionary',
      { prop: 'a', type: 'tree' },
      ['e1'],
      [{ label: '东城', value: 'e', children: [{ label: '东关', value: 'e1' }] }],
      '东关',
    ],
    [
      'a cascader',
      { prop: 'r', type: 'cascader', multiple: true },
      ['520103'],
      [{ label: '贵阳', value: '5201', children: [{ label: '云岩区', value: '520103' }] }],
      '云岩区',
    ],
    [
      'a tree of number values stored as text',
      { prop: 'n', type: 'tree', dataType: 'string' },
      '2',
      [{ label: '二', value: 2 }],
      '二',
    ],
  ])('%s', async (_n, column, value, remote, shown) => {
    // The item mounts with an empty dictionary and gets the real one afterwards, as happens with a
    // remote one. Labels worked out once at mount would stay blank here.
    const w = mountItem({ column, value, disabled: true, dic: [] })
    await w.setProps({ dic: remote })
    await settle()
    expect(w.get('.item-plain').text()).toBe(shown)
  })

  // The labels looked for are mostly on the second level. 'e' is a branch with children, and the
  // cascader case uses it to check that a branch can be shown as well as a leaf.
  const areas = [
    {
      label: '东城',
      value: 'e',
      children: [
        { label: '东关', value: 'e1' },
        { label: '北门', value: 'e2' },
      ],
    },
  ]
  // editable fields show their labels in the picker input, read-only ones as plain text
  it.each([
    [
      'a read-only multiple select',
      { prop: 'k', type: 'select', multiple: true },
      true,
      dic,
      ['car', 'cash'],
      ['phone'],
      ['现金/车辆', '手机'],
    ],
    [
      'a multiple select',
      { prop: 'k', type: 'select', multiple: true },
      false,
      dic,
      ['car', 'cash'],
      ['phone'],
      ['车辆,现金', '手机'],
    ],
    ['a tree', { prop: 'a', type: 'tree' }, false, areas, ['e1'], ['e2'], ['东关', '北门']],
    ['a read-only tree', { prop: 'a', type: 'tree' }, true, areas, 'e1', 'e2', ['东关', '北门']],
    [
      'a cascader',
      { prop: 'r', type: 'cascader', multiple: true },
      false,
      areas,
      ['e', 'e1'],
      ['e2'],
      ['东城,东关', '北门'],
    ],
  ])(
    '%s follows a dictionary that arrives later, a second value and a cleared value',
    async (_n, column, disabled, remote, first, second, labels) => {
      const w = mountItem({ column, value: first, disabled, dic: [] })
      // A function rather than a stored text, because the field is redrawn after each change and
      // has to be read afresh.
      const shown = () => w.get(disabled ? '.item-plain' : '.item-select').text()
      // An editable field without labels falls back to its placeholder, while a read-only one is
      // blank. The same text is expected before the dictionary arrives and after the value is
      // cleared.
      const empty = disabled ? '' : '请选择'
      await settle()
      expect(shown()).toBe(empty)
      await w.setProps({ dic: remote })
      await settle()
      // The same stored ['car', 'cash'] reads differently by mode: the read-only select follows
      // the dictionary and joins with "/", the editable one keeps the value's order and joins with
      // a comma.
      expect(shown()).toBe(labels[0])
      await w.setProps({ value: second })
      await settle()
      expect(shown()).toBe(labels[1])
      // Editable selects and cascaders open the same tree stub as tree fields, so one check covers
      // all three. The ticks must follow the new value, or confirming without a change would bring
      // back the old one.
      if (!disabled) expect((await openTree(w)).props('checkId')).toEqual(Array.isArray(second) ? second : [second])
      await w.setProps({ value: '' })
      await settle()
      expect(shown()).toBe(empty)
      // The tree is still mounted from the opening above. Clearing the value has to reach it as an
      // empty list, not as a list holding an empty string.
      if (!disabled) expect(tree(w).props('checkId')).toEqual([])
    },
  )

  it('labels picked in the tree stay with their value, and give way to a value filled in from outside', async () => {
    // The dictionary is empty, so the label of 'x1' can come from nowhere but the node handed over
    // by the confirm.
    const w = mountItem({ column: { prop: 'a', type: 'tree', multiple: true }, dic: [] })
    ;(await openTree(w)).vm.$emit('confirm', [{ value: 'x1', label: '远郊' }])
    await settle()
    expect(w.get('.item-select').text()).toBe('远郊')
    // The new value and its dictionary arrive in one update. If the picked labels were kept
    // without checking which value they belong to, the field would show the old label beside 'e1'.
    await w.setProps({ value: ['e1'], dic: areas })
    await settle()
    expect(w.get('.item-select').text()).toBe('东关')
  })

  it('a row item shows its stored labels until a new value comes, and nothing once cleared', async () => {
    // 'x1' is not in the dictionary, so the text can come only from parom.$a, where the row keeps
    // the labels of prop `a`.
    const w = mount(wkfFormItem(), {
      props: { column: { prop: 'a', type: 'tree' }, value: ['x1'], parom: { a: ['x1'], $a: ['远郊'] }, dic: areas },
      global: { stubs },
      attachTo: document.body,
    })
    await settle()
    expect(w.get('.item-select').text()).toBe('远郊')
    // parom is left as it was and still holds the old labels. The changed value alone must be
    // enough to drop them and turn to the dictionary, where 'e2' is found on the second level.
    await w.setProps({ value: ['e2'] })
    await settle()
    expect(w.get('.item-select').text()).toBe('北门')
    await w.setProps({ value: [] })
    await settle()
    expect(w.get('.item-select').text()).toBe('请选择')
  })

  // In the first case 'e1' has a dictionary label too, yet the stored one wins. The third has an
  // empty $a, which counts as having no labels, and a plain text value instead of a list.
  it.each([
    ['stored labels first', { a: ['e1'], $a: ['远郊'] }, '远郊'],
    ['the dictionary for what has no stored labels', { a: ['e1', 'e2'] }, '东关,北门'],
    ['the dictionary when the stored labels are empty', { a: 'e2', $a: '' }, '北门'],
  ])('a row tree item at set-up: %s', async (_what, parom, shown) => {
    const w = mount(wkfFormItem(), {
      props: { column: { prop: 'a', type: 'tree', dicData: areas }, value: parom.a, parom },
      global: { stubs },
      attachTo: document.body,
    })
    // Nothing is awaited between mount and this read, so the label has to be there in the first
    // render and not after a later update.
    expect(w.get('.item-select').text()).toBe(shown)
  })

  it('a tree field starts with the labels of the page values found in its inline dictionary', () => {
    const column = {
      prop: 't',
      type: 'tree',
      multiple: true,
      dicData: [{ label: '甲', value: 1, children: [{ label: '乙', value: 2 }] }],
    }
    // The values come from parom alone, without a value prop. Of [2, 9, 1], 2 is found on the
    // second level, 9 has no entry and is left out, and 1 is found at the top; the order is that
    // of the values.
    const w = mountItem({ column, parom: { t: [2, 9, 1] } })
    expect(w.get('.item-select').text()).toBe('乙,甲')
  })
})

describe('pickers', () => {
  it('each item keeps its own last choice and opens its picker with it', async () => {
    // The starting choice is read from the prop's _id companion, so parom.a_id opens the user
    // picker with 'u9' already chosen.
    const a = mountItem({ column: { prop: 'a', component: 'wf-user-select' }, parom: { a_id: 'u9' } })
    const b = mountItem({ column: { prop: 'b', component: 'wf-car-select', affiliationDeptId: 'd1' } })
    await a.get('.item-select').trigger('click')
    await settle()
    // The stub declares visible and yesId as its own data, because the item sets them on the
    // picker's instance and does not pass them as props. The tests therefore read them from vm.
    const userPicker = a.findComponent({ name: 'WkfUserSelect' }) as any
    expect(userPicker.vm.yesId).toBe('u9')
    expect(userPicker.vm.visible).toBe(true)
    userPicker.vm.$emit('on-confirm', 'u1,u2', '张三,李四')
    // The second item is opened and confirmed before the first is opened again. A last choice
    // shared between items would then show the car plate in the user picker.
    await b.get('.item-select').trigger('click')
    await settle()
    b.findComponent({ name: 'WkfCarSelect' }).vm.$emit('on-confirm', '贵A12345', '贵A12345')
    await settle()
    expect(last(a, 'getExVal')).toEqual({ prop: 'a', exVal: 'u1,u2', exTit: 'a_id' })
    // For a car the plate is both id and name, so exVal is the plate itself.
    expect(last(b, 'getExVal')).toEqual({ prop: 'b', exVal: '贵A12345', exTit: 'b_id' })
    await a.get('.item-select').trigger('click')
    await settle()
    expect(userPicker.vm.yesId).toBe('u1,u2')
    await b.get('.item-select').trigger('click')
    await settle()
    const carPicker = b.findComponent({ name: 'WkfCarSelect' }) as any
    expect(carPicker.vm.yesId).toBe('贵A12345')
    expect(carPicker.props('affiliationDeptId')).toBe('d1')
  })
})

describe('region, map, signature and long text', () => {
  it('a chosen region goes to the page with its codes', async () => {
    const w = mountItem({ column: { prop: 'address', label: '地址' } })
    await w.get('.item-address__text').trigger('click')
    // The pop-ups here are automatic stubs, which keep the real component's props. IsValue is the
    // flag that opens this one, and it has to fall back to false after a choice.
    expect(part(w, 'u-city-select').props('IsValue')).toBe(true)
    w.findComponent({ name: 'u-city-select' }).vm.$emit('city-change', { name: '贵州省/贵阳市', code: '52,5201' })
    await settle()
    // The region and its codes stay comma- or slash-joined exactly as the picker sent them; the
    // item adds the prop, under name as well as prop.
    expect(last(w, 'getAddress')).toEqual({ name: 'address', adr: '贵州省/贵阳市', code: '52,5201', prop: 'address' })
    expect(part(w, 'u-city-select').props('IsValue')).toBe(false)
  })

  it('a map point goes to the page; the next choice starts there; cancel changes nothing; delete empties the value only', async () => {
    // The queued outcomes match the two taps: the first resolves with a point and the second
    // rejects the way a cancelled choice does.
    const choose = vi
      .spyOn(platform.location, 'chooseLocation')
      .mockResolvedValueOnce({ latitude: 26.5, longitude: 106.7, name: '花溪区', address: '贵阳市花溪大道1号' })
      .mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' })
    const w = mountItem({ column: { prop: 'place', type: 'map' } })
    await w.get('.item-map__text').trigger('click')
    await settle()
    // The address shown is the address followed by the place name in 【】, and that same text goes
    // to the page with the coordinates.
    expect(last(w, 'changeMap')).toEqual({
      name: 'place',
      parm: { nowlatitude: 26.5, nowlongitude: 106.7, nowAddress: '贵阳市花溪大道1号【花溪区】' },
    })
    expect(w.text()).toContain('贵阳市花溪大道1号【花溪区】')
    await w.get('.item-map__text').trigger('click')
    await settle()
    expect(choose).toHaveBeenLastCalledWith({ latitude: 26.5, longitude: 106.7 })
    // Still one event after the cancel: the rejection is swallowed, and the address chosen before
    // stays.
    expect(w.emitted('changeMap')).toHaveLength(1)
    await w.get('.item-map__del').trigger('click')
    await settle()
    // the latitude and longitude the page already has stay
    expect(w.emitted('changeMap')).toHaveLength(1)
    expect(last(w, 'input')).toBe('')
    choose.mockRestore()
  })

  it('a drawn signature goes to the page and shows; delete empties it', async () => {
    // The hint above the signature is HTML from the column, and the markup is expected to survive
    // as an element, not as escaped text.
    const w = mountItem({ column: { prop: 'SignIt', params: { html: '<b>签名</b>' } } })
    expect(w.get('.item-sign__prompt').html()).toContain('<b>签名</b>')
    await w.get('.item-sign__prompt').trigger('click')
    expect(part(w, 'u-sign-it').props('IsValue')).toBe(true)
    w.findComponent({ name: 'u-sign-it' }).vm.$emit('sign-drw', '/files/sign.png')
    await settle()
    // The picture path goes up unchanged and is also shown by the item at once, without the page
    // passing a new value back.
    expect(last(w, 'getSignImg')).toEqual({ name: 'SignIt', img: '/files/sign.png' })
    expect(w.get('.item-sign__img').attributes('src')).toBe('/files/sign.png')
    await w.get('.item-sign__del').trigger('click')
    expect(last(w, 'input')).toBe('')
  })

  it('the text pop-up starts with the text and writes back what it returns', async () => {
    const w = mountItem({ column: { prop: 'remark', type: 'textarea' }, value: '旧' })
    await w.get('.item-long').trigger('click')
    // The pop-up is given the current text when it opens. Opening it empty would make a plain
    // confirm wipe what was written.
    expect(part(w, 'u-textarea').props()).toMatchObject({ tareaVal: '旧', tareaShow: true })
    w.findComponent({ name: 'u-textarea' }).vm.$emit('confirm', '新的说明')
    await settle()
    expect(part(w, 'u-textarea').props('tareaShow')).toBe(false)
    expect(last(w, 'input')).toBe('新的说明')
  })
})

describe('field relays', () => {
  const dic = [{ label: '男', value: '0' }]
  // The last column is the expected number of events, 0 or 1. A top-level item ignores an empty
  // report, whether '' or {}, while a row item hands even '' on.
  it.each([
    ['the top-level item drops an empty label report', false, '', 0],
    ['the top-level item drops an empty record', false, {}, 0],
    ['the top-level item passes labels on', false, { labels: '男', values: ['0'] }, 1],
    ['a row item passes an empty report on', true, '', 1],
  ])('%s', async (_n, child, checks, count) => {
    const { wkfFormItem } = await import('@/components/wf-ui/components/wf-form-item/form-item-child')
    const { mount } = await import('@vue/test-utils')
    const { stubs } = await import('./helpers')
    const props = { column: { prop: 'sex', type: 'radio' }, dic, cmindex: 3 }
    // a field reports its labels to the form it stands in, here the item's own
    const radio = {
      'wf-radio': { name: 'wf-radio', template: '<i />', inject: { form: { from: FORM_CONTEXT } } },
    }
    // The radio stub injects the form context just as a field does, so calling labelChanged on it
    // runs the item's real handler. The row item is mounted directly, the top-level one through
    // the helper.
    const w = child
      ? mount(wkfFormItem(), { props, global: { stubs: { ...stubs, ...radio } } })
      : mountItem(props, radio)
    ;(w.findComponent({ name: 'wf-radio' }).vm as any).form.labelChanged(props.column, checks)
    // emitted() gives undefined for an event that did not fire; the fallback to an empty list lets
    // the zero cases be checked by length too.
    expect(w.emitted('label-change') ?? []).toHaveLength(count)
    // The index in the report is the item's cmindex, here 3, so the receiver knows the row.
    if (count) expect(last(w as any, 'label-change')).toEqual({ prop: 'sex', checks, index: 3, column: props.column })
  })

  it('a changed option from a field goes up unchanged', () => {
    const w = mountItem({ column: { prop: 's', type: 'switch' } })
    const option = { column: [] }
    ;(w.findComponent({ name: 'wf-switch' }).vm as any).form.optionChanged(option)
    // toBe compares identity: the very object the field reported has to arrive, not a copy with
    // equal content.
    expect(last(w, 'getOption')).toBe(option)
  })

  it('an upload keeps only finished files as {label, value}', async () => {
    const w = mountItem(
      { column: { prop: 'photos', type: 'upload' } },
      { 'wf-upload': { name: 'wf-upload', template: '<i />', emits: ['input'] } },
    )
    // Of the five entries two survive. The one without a value, the null and the empty value are
    // dropped; the bare path becomes a record labelled with its last segment, c.jpg.
    w.findComponent({ name: 'wf-upload' }).vm.$emit('input', [
      { label: 'a.jpg', value: '/f/a.jpg' },
      { label: 'b.jpg' },
      '/f/c.jpg',
      null,
      { value: '' },
    ])
    await settle()
    expect(last(w, 'input')).toEqual([
      { label: 'a.jpg', value: '/f/a.jpg' },
      { label: 'c.jpg', value: '/f/c.jpg' },
    ])
  })

  it('files stored as text reach the upload field as records, so it never joins objects into text', () => {
    // The middle piece is what remains when a record is joined into text. It names no file, so it
    // is left out while the paths on both sides are kept.
    const w = mountItem(
      { column: { prop: 'photos', type: 'upload' }, value: '/f/a.jpg,[object Object],/f/b.jpg' },
      { 'wf-upload': { name: 'wf-upload', template: '<i />', props: ['value'] } },
    )
    expect(w.findComponent({ name: 'wf-upload' }).props('value')).toEqual([
      { label: 'a.jpg', value: '/f/a.jpg' },
      { label: 'b.jpg', value: '/f/b.jpg' },
    ])
  })

  it('a read-only upload shows every stored picture', () => {
    // The stored list mixes a record with a bare path, and both must give a picture source.
    const w = mountItem({
      column: { prop: 'p', type: 'upload' },
      disabled: true,
      value: [{ label: 'a', value: '/f/a.jpg' }, '/f/b.jpg'],
    })
    expect(w.findAll('.item-pictures__img').map((i) => i.attributes('src'))).toEqual(['/f/a.jpg', '/f/b.jpg'])
  })
})

describe('links and tips', () => {
  it.each([
    ['https', 'https://portal.example.gov.cn/a', 'https://portal.example.gov.cn/a'],
    ['http', 'http://portal.example.gov.cn/', 'http://portal.example.gov.cn/'],
    ['javascript', 'javascript:alert(1)', ''],
    ['data', 'data:text/html,x', ''],
  ])('an outside link with %s', (_n, linkUrl, href) => {
    const w = mountItem({ column: { prop: 'l', tagType: 'urlLink', value: '门户', linkUrl } })
    const a = w.find('a.item-link__a')
    // A refused address counts as '' when the anchor is missing altogether. The label must still
    // be shown, as plain text, so the field does not look empty.
    expect(a.exists() ? a.attributes('href') : '').toBe(href)
    expect(w.text()).toContain('门户')
  })

  // The third address ends in the path of a known page but has another origin, so comparing the
  // path alone would wrongly accept it.
  it.each([
    ['a page of the route table', '/pagesTow/help/index', '/pagesTow/help/index'],
    ['an unknown path', '/pagesTow/nowhere', null],
    ['another origin', 'https://elsewhere.example/pagesTow/help/index', null],
  ])('an in-app link to %s', async (_n, linkUrl, target) => {
    const nav = vi.spyOn(platform.host, 'navigateTo').mockResolvedValue(undefined as never)
    const w = mountItem({ column: { prop: 'l', tagType: 'urlLink', value: '帮助', isNLink: true, linkUrl } })
    await w.get('a.item-link__a').trigger('click')
    if (target) expect(nav).toHaveBeenCalledWith(target)
    else {
      expect(nav).not.toHaveBeenCalled()
      // A refused link tells the user so; without the toast the tap would seem to do nothing.
      expect(ui.toasts.map((t) => t.title)).toEqual(['页面不存在'])
    }
    nav.mockRestore()
  })

  it('a tip is sanitised, fits its pictures and opens them in the viewer', async () => {
    const preview = vi.spyOn(platform.ui, 'previewImage').mockImplementation((() => undefined) as never)
    // The HTML mixes wanted pictures with an event attribute and a script element. The first must
    // survive the sanitiser and the other two must not.
    const html = '<p onclick="x()">须知</p><img src="/a.png"><script>bad()</script><img src="https://b.example/b.png">'
    const w = mountItem({ column: { prop: 'tipHtml', params: { html } } })
    const tip = w.get('.item-tip')
    expect(tip.html()).not.toContain('onclick')
    expect(tip.html()).not.toContain('script')
    expect(tip.find('img').attributes('style')).toContain('max-width:100%')
    // The tap lands on the tip as a whole and not on a picture, so the viewer starts at the first
    // of the collected sources.
    await tip.trigger('click')
    expect(preview).toHaveBeenCalledWith({
      urls: ['/a.png', 'https://b.example/b.png'],
      current: '/a.png',
      longPressActions: expect.objectContaining({ itemList: ['发送给朋友', '保存图片', '收藏'] }),
    })
    preview.mockRestore()
  })

  it.each([
    [0, 'share.send'],
    [1, 'save'],
    [2, 'share.favorite'],
  ])('a long press on a tip picture, action %s, goes to %s with the pressed picture', async (tapIndex, where) => {
    // The simulator keeps a list of calls, so it is emptied first; shares from an earlier row of
    // the table would otherwise be counted here.
    deviceSim.reset()
    let options: any
    // The fake viewer keeps the options it was given, which lets the test play the long press by
    // calling their success handler itself.
    const preview = vi.spyOn(platform.ui, 'previewImage').mockImplementation((async (o: any) => {
      options = o
    }) as never)
    const save = vi.spyOn(platform.media, 'saveImage').mockResolvedValue(undefined)
    const html = '<img src="/a.png"><img src="/b.png">'
    const w = mountItem({ column: { prop: 'tipHtml', params: { html } } })
    await w.get('.item-tip').trigger('click')
    // index counts pictures and tapIndex counts menu entries. With index 1 the second picture,
    // /b.png, must be used, although the viewer was opened on /a.png.
    options.longPressActions.success({ tapIndex, index: 1 })
    await settle()
    // Both share channels are gathered so that the save case can show that neither was used.
    const shared = [...deviceSim.calls('share.send'), ...deviceSim.calls('share.favorite')]
    if (where === 'save') {
      expect(save).toHaveBeenCalledWith('/b.png')
      expect(shared).toEqual([])
    } else {
      expect(deviceSim.calls(where).map((c) => c.args)).toEqual([[{ imageUrl: '/b.png' }]])
      expect(save).not.toHaveBeenCalled()
    }
    expect(ui.toasts).toEqual([])
    preview.mockRestore()
    save.mockRestore()
  })

  it.each([
    ['opens when the form has no label change yet', {}, true],
    ['stays shut once the form had a label change', { isSCheck: true }, false],
  ])('a tip in a pop-up %s', (_n, parom, open) => {
    // isSCheck in the page values marks that a label change has happened. It is given at mount, so
    // this checks the first decision and not a later closing.
    const w = mountItem({ column: { prop: 'tipHtml', isPopWind: true, params: { html: '<p>x</p>' } }, parom })
    // a sheet that stays shut is never mounted
    const sheet = part(w, 'item-sheet')
    expect(sheet.exists()).toBe(open)
    if (open) expect(sheet.props('show')).toBe(true)
  })
})
