// The pop-ups of the column item's kinds are mounted when first opened, not with their row, and
// stay mounted after they close: the same pop-up shows again at the next opening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import platform from '@/platform'
import WfFormItem from '@/components/wf-ui/components/wf-form-item/wf-form-item.vue'
import { advance, fakeUi, type UiFake } from './helpers'

/**
 * vi.mock calls are moved above the imports, so the fakes that their factories use must be created
 * in vi.hoisted; an ordinary const would not be set yet.
 */
const api = vi.hoisted(() => ({
  getLazyList: vi.fn(),
  getDeptTreeByPbd: vi.fn(),
  getRolTree: vi.fn(),
  getDeptTree: vi.fn(),
  getHisFormList: vi.fn(),
}))
// The default and the named export are the same object, so a component reaches the same fakes
// whichever way it imports them.
vi.mock('@/api', () => ({ default: api, api }))
vi.mock('@/api/modules/car', () => ({ getHisFormList: api.getHisFormList, default: api }))

// The tests look through the whole document, so an item left mounted would leave its pop-ups there
// and break the check that none exist before the first opening.
enableAutoUnmount(afterEach)

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  // The reset drops answers set by an earlier test and then gives each call an empty list. The
  // history answer below has to come after this loop, or it would be wiped.
  Object.values(api).forEach((f) => f.mockReset().mockResolvedValue({ code: 200, success: true, data: [] }))
  api.getHisFormList.mockResolvedValue({
    code: 200,
    success: true,
    data: { records: [{ id: 'p1', formDataMap: { name: '王建国' } }], total: 1, current: 1 },
  })
  // every other request (region levels, picker pages) answers an empty list
  vi.spyOn(platform.net, 'request').mockResolvedValue({
    statusCode: 200,
    data: { code: 200, success: true, msg: '', data: { records: [], total: 0 } },
    header: {},
  })
  // Has to be stored before the item is mounted; afterEach removes it again so that it does not
  // reach other tests.
  platform.storage.setStorageSync('$userRool', { add_product: true })
})
afterEach(() => {
  ui.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  platform.storage.removeStorageSync('$userRool')
})

type Item = VueWrapper<any>
/**
 * Searches the document rather than the wrapper, because teleported pop-ups lie outside the
 * element of the item. A selector that finds nothing throws with its name, which tells more than a
 * failed click on null.
 */
const tap = async (selector: string) => {
  const el = document.querySelector(selector) as HTMLElement | null
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await advance(10)
}
/** the Vant pop-ups the item holds, wherever they are teleported */
const popups = (w: Item) => w.findAllComponents({ name: 'van-popup' }).length
/** the pop-up element a selector names (the pop-up itself or something in it; the nth of them) */
function sheet(at: Case['at']): HTMLElement | null {
  const [selector, nth] = typeof at === 'string' ? [at, 0] : at
  // closest starts at the element itself, so a selector may name the pop-up or something inside
  // it. Null means it is not mounted, which the test relies on before the first opening.
  return (document.querySelectorAll(selector)[nth]?.closest('.van-popup') ?? null) as HTMLElement | null
}
/**
 * A closed pop-up stays in the document with display none, so being connected is not enough to
 * count as shown.
 */
const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'
/** a tap on the overlay under an open pop-up, as a user closes it */
async function tapOverlay(el: HTMLElement) {
  // When one pop-up is opened from another, several overlays are up at once. The one belonging to
  // el shares its z-index; tapping another would close the wrong pop-up.
  const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
    (o) => shown(o) && o.style.zIndex === el.style.zIndex,
  )
  overlays.at(-1)!.click()
  await advance(10)
}

/**
 * open runs twice in a test, so what it taps must be reachable again after the overlay tap. from
 * runs once, and the pop-up it opens stays up for the rest of the test.
 */
interface Case {
  /** the pop-up, by a selector of it or of what it holds (and which of them, in page order) */
  at: string | [string, number]
  props: Record<string, unknown>
  open: () => Promise<void>
  /** opens the pop-up this one is opened from */
  from?: () => Promise<void>
}
/**
 * Returns a function, so the selector is looked up when the step runs and not when the table is
 * built, at which time nothing is mounted.
 */
const click = (selector: string) => () => tap(selector)
const region = click('.item-address__text')
/**
 * Two steps, since the add button is inside the region picker and exists only once that has been
 * opened.
 */
const place = async () => {
  await region()
  await tap('.u-city-select__add')
}
const user = click('.item-select')
const dic = [
  { label: '甲', value: '1' },
  { label: '乙', value: '2', children: [{ label: '乙一', value: '21' }] },
]

/**
 * Each row gives the item the props that lead to one kind of pop-up. Several kinds share the class
 * .wf-tree, which is no clash because a row mounts only its own item. The region picker of the
 * place sheet is the exception: the outer region picker is already in the page at index 0, so it
 * is addressed as index 1.
 */
const cases: Array<[string, Case]> = [
  [
    'select',
    { at: '.u-select', props: { column: { prop: 's', type: 'select' }, dic }, open: click('.wf-select__field') },
  ],
  [
    'date calendar',
    { at: '.wf-calendar', props: { column: { prop: 'd', type: 'date' } }, open: click('.wf-date__field') },
  ],
  [
    'time picker',
    { at: '.wf-date__picker', props: { column: { prop: 't', type: 'time' } }, open: click('.wf-date__field') },
  ],
  [
    'long-text sheet',
    { at: '.u-textarea', props: { column: { prop: 'l', type: 'textarea' } }, open: click('.item-long') },
  ],
  [
    'person picker',
    { at: '.wkf-user-select', props: { column: { prop: 'u', component: 'wf-user-select' } }, open: user },
  ],
  [
    'vehicle picker',
    { at: '.wkf-car-select', props: { column: { prop: 'c', component: 'wf-car-select' } }, open: user },
  ],
  [
    "person picker's department tree",
    {
      at: '.wf-tree',
      props: { column: { prop: 'u', component: 'wf-user-select' } },
      from: user,
      open: click('.wkf-picker__dept-title'),
    },
  ],
  ['single tree', { at: '.wf-tree', props: { column: { prop: 'a', type: 'tree' }, dic }, open: click('.item-select') }],
  [
    'multiple tree',
    {
      at: '.wf-tree',
      props: { column: { prop: 'a', type: 'cascader', multiple: true }, dic },
      open: click('.item-select'),
    },
  ],
  [
    'multiple select',
    {
      at: '.wf-tree',
      props: { column: { prop: 'a', type: 'select', multiple: true }, dic },
      open: click('.item-select'),
    },
  ],
  [
    'department tree',
    { at: '.wf-tree', props: { column: { prop: 'g', tagType: 'depTree' } }, open: click('.item-select') },
  ],
  ['role tree', { at: '.wf-tree', props: { column: { prop: 'r', tagType: 'rolTree' } }, open: click('.item-select') }],
  ['signature pad', { at: '.u-sign-it', props: { column: { prop: 'SignIt' } }, open: click('.item-sign__prompt') }],
  ['region picker', { at: '.u-city-select', props: { column: { prop: 'address' } }, open: region }],
  [
    'place sheet',
    {
      at: '.u-place',
      props: { column: { prop: 'p', tagType: 'address', placeType: '2' } },
      from: region,
      open: click('.u-city-select__add'),
    },
  ],
  [
    "place sheet's region picker",
    {
      at: ['.u-city-select', 1],
      props: { column: { prop: 'p', tagType: 'address', placeType: '2' } },
      from: place,
      open: click('.u-place__region'),
    },
  ],
  [
    'add-to-stock sheet',
    {
      at: '.goods-popup',
      props: { column: { prop: 'g', tagType: 'scenCode', isAddBtn: true } },
      open: click('.btn-add-goods'),
    },
  ],
  [
    'history list',
    {
      at: '.lookup-popup--his',
      props: {
        column: { prop: 'n_name', nfcTv: 'n_name', isSelHis: true },
        value: '王建国',
        process: { formKey: 'special_all' },
      },
      open: click('.btn-history'),
    },
  ],
  [
    'violation list',
    {
      at: '.lookup-popup--wz',
      props: { column: { prop: 'n_name', nfcTv: 'n_name' }, value: '王建国', process: { formKey: 'Illegal_entry' } },
      open: click('.btn-violation'),
    },
  ],
]

describe('pop-ups mounted when first opened', () => {
  it.each(cases)('%s: none before the first opening, the same one after it closes', async (_n, c) => {
    // Attached to the body because the helpers query the document, and isConnected would be false
    // for a detached tree.
    const w = mount(WfFormItem, { props: c.props, attachTo: document.body })
    await advance(10)
    // With a parent pop-up already open the count cannot be zero, so that check applies only to
    // rows without from. The target itself must still be absent in both cases.
    if (c.from) await c.from()
    else {
      expect(popups(w)).toBe(0)
      expect(document.querySelector('.van-popup, .van-overlay')).toBeNull()
    }
    // Counted after from has run, so the parent pop-up is not taken for the one being opened.
    const before = popups(w)
    expect(sheet(c.at)).toBeNull()

    await c.open()
    const el = sheet(c.at)!
    expect(el).not.toBeNull()
    expect(shown(el)).toBe(true)
    // Only growth is asked for, not an exact number, as one opening may mount more than one
    // pop-up. The count is kept to show that closing and reopening leave it alone.
    const held = popups(w)
    expect(held).toBeGreaterThan(before)

    await tapOverlay(el)
    // Still connected but hidden: an unmount on closing would fail the first check, a pop-up that
    // ignored the tap the second.
    expect(el.isConnected).toBe(true)
    expect(shown(el)).toBe(false)
    expect(popups(w)).toBe(held)

    await c.open()
    // Compares the element itself. A pop-up built anew would look the same but be another element,
    // and would have lost its state.
    expect(sheet(c.at)).toBe(el)
    expect(shown(el)).toBe(true)
    expect(popups(w)).toBe(held)
  })
})
