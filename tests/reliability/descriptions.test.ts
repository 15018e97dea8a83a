// Random form descriptions with wrong types everywhere, used in the form kit as a page uses it:
// mounted with a value, handed more values, checked, submitted, given another description and
// submitted again. Every description either draws its valid columns or shows the unreadable-form
// message; every handed-in field no column owns is held and submitted as it came, whatever its
// name (inherited ones such as `hasOwnProperty` included); a refused submission says why; nothing
// throws, Vue reports no error or warning, no size from a description blows up the page, and
// unmounting is clean.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { toRaw } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeUi, settle, type UiFake } from '../ui-fake'
import { api } from '@/api'

const remote = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<object>()), requestClient: remote }))

import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import { ADMITTED_TYPES, DATE_LIST, isUnsafeKey } from '@/shared/formConst'
import { BAD_OPTION_TEXT, drawnColumns, readOption, columnList } from '@/components/wf-ui/utils/option'
import type { Option } from '@/shared/formTypes'

// run under Node: the figures go to the reports folder the CI summary reads
declare const process: { env: Record<string, string | undefined> }

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  // the pickers' own calls of the API table (departments, users, cars) are refused, later, as the
  // client refuses a call: no real request leaves the test to hang under the fake clock
  const table = api as unknown as Record<string, () => unknown>
  for (const name of Object.keys(table))
    vi.spyOn(table, name).mockImplementation(() => Promise.reject({ statusCode: 0, data: {}, header: {} }))
  // dictionaries from the server are as broken as the descriptions
  remote.get.mockImplementation(async (url: unknown) => {
    const u = String(url)
    if (u.includes('fail')) throw { statusCode: 500, data: {} }
    if (u.includes('odd')) return { code: 200, data: { not: 'a list' } }
    if (u.includes('deep')) return { code: 200, data: [{ label: { toString: 1 }, value: [1, [2]], children: 'x' }] }
    return { code: 200, data: [{ label: 'R', value: 'r' }, null, 7] }
  })
  remote.post.mockResolvedValue({ code: 200, data: [{ label: 5, value: null }] })
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

// a record whose own keys shadow what text conversion calls
const trapRecord = fc.constantFrom<Record<string, unknown>>(
  { toString: 1 },
  { valueOf: 'x' },
  { toString: null, valueOf: null },
  { toJSON: 3 },
)
const hugeOrOdd = fc.oneof(
  fc.constantFrom(1e9, -1e9, 2 ** 31, -1, 0, 101, 500, NaN, Infinity, -Infinity, 1.5, -0.5, Number.MAX_SAFE_INTEGER),
  fc.constantFrom('1e9', '-3', 'abc', '', '101', '7.5', ' '),
  fc.integer({ min: -1e6, max: 1e6 }),
)
const wrong = fc.oneof(
  hugeOrOdd,
  fc.string({ maxLength: 5 }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  trapRecord,
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 2 }), fc.constant(null)), { maxLength: 3 }),
  fc.constantFrom('${userInfo.realName}', '${dateFormat yyyy-MM-dd}', '${', '${a.b.c.d}', '{{ 1+1 }}'),
)
const props = ['a', 'b', 'c', 'd', 'e']
/** names every record inherits: a value or a column may be called so */
const INHERITED = [
  'hasOwnProperty',
  'toString',
  'valueOf',
  'constructor',
  '__proto__',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
]
const prop = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...props) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', '', 3, null, 'a.b') as fc.Arbitrary<any> },
  { weight: 1, arbitrary: fc.constantFrom(...INHERITED) },
)
const types = [...ADMITTED_TYPES, ...DATE_LIST, 'password', 'week', 'img', 'nope', 7, null]
const dicItem = fc.oneof(
  fc.record(
    {
      label: wrong,
      value: wrong,
      isEdit: wrong,
      disabled: wrong,
      children: fc.oneof(wrong, fc.constant([{ label: 'c', value: 'c' }])),
    },
    { requiredKeys: [] },
  ),
  wrong,
)
const dic = fc.oneof({ weight: 3, arbitrary: fc.array(dicItem, { maxLength: 4 }) }, { weight: 1, arbitrary: wrong })
// display rules that point at each other (a shows b, b hides a) and at props that are not there
const changeList = fc.oneof(
  fc.constant('[{bad json'),
  fc.constant(
    JSON.stringify([
      {
        value: '1',
        com: [
          { prop: 'b', display: false },
          { prop: 'a', check: true },
        ],
      },
    ]),
  ),
  fc.constant(JSON.stringify([{ value: 'r', com: [{ prop: 'a', display: true }] }])),
  fc.array(
    fc.record({
      option: wrong,
      displayfield: fc.oneof(fc.array(fc.oneof(fc.constantFrom(...props, 'missing'), wrong), { maxLength: 3 }), wrong),
    }),
    { maxLength: 3 },
  ),
  wrong,
)
const rule = fc.oneof(
  fc.record(
    { required: wrong, message: wrong, pattern: fc.oneof(fc.constantFrom('^\\d+$', '([', '/^a/i', '\\'), wrong) },
    { requiredKeys: [] },
  ),
  wrong,
)
const column = fc.record(
  {
    prop,
    label: wrong,
    type: fc.constantFrom(...types),
    display: wrong,
    value: wrong,
    multiple: wrong,
    dataType: fc.oneof(fc.constantFrom('array', 'string', 'number'), wrong),
    dicData: dic,
    dicUrl: fc.oneof(fc.constantFrom('/dic', '/fail', '/odd', '/deep'), wrong),
    dicMethod: fc.oneof(fc.constantFrom('get', 'post'), wrong),
    rules: fc.oneof(fc.array(rule, { maxLength: 2 }), wrong),
    changeList,
    pparr: fc.oneof(fc.array(fc.constantFrom(...props), { maxLength: 2 }), wrong),
    props: fc.oneof(fc.constant({ label: 'value', value: 'label' }), fc.constant({ label: 7, children: null }), wrong),
    placeholder: wrong,
    startPlaceholder: wrong,
    endPlaceholder: wrong,
    // the kinds the column item picks by these rather than by type
    tagType: fc.oneof(
      fc.constantFrom('tip', 'urlLink', 'scenCode', 'idCard', 'depTree', 'rolTree', 'SignIt', 'address', 'NFC'),
      wrong,
    ),
    component: fc.oneof(fc.constantFrom('wf-car-select', 'wf-user-select'), wrong),
    nfcTv: fc.oneof(fc.constantFrom('x_cardNo', 'x_name'), wrong),
    placeType: wrong,
    isPopWind: wrong,
    params: fc.oneof(fc.record({ html: wrong, url: wrong, title: wrong }, { requiredKeys: [] }), wrong),
    action: wrong,
    stylePicUrl: wrong,
    listType: fc.oneof(fc.constantFrom('picture-img', 'picture-card', 'text'), wrong),
    maxlength: hugeOrOdd,
    minRows: hugeOrOdd,
    maxRows: hugeOrOdd,
    min: hugeOrOdd,
    max: hugeOrOdd,
    step: hugeOrOdd,
    precision: hugeOrOdd,
    limit: hugeOrOdd,
    fileSize: hugeOrOdd,
    height: hugeOrOdd,
    colors: wrong,
    texts: wrong,
    separator: wrong,
    tip: wrong,
    range: wrong,
    format: wrong,
    valueFormat: wrong,
    children: fc.oneof(
      wrong,
      fc.record({
        column: fc.array(fc.record({ prop, type: fc.constantFrom(...types), label: wrong }), { maxLength: 2 }),
      }),
    ),
  },
  { requiredKeys: ['prop'] },
)
const small = <T>(a: fc.Arbitrary<T>) => fc.array(a, { maxLength: 3 })
const description = fc.record(
  {
    column: fc.oneof(
      { weight: 5, arbitrary: small(fc.oneof({ weight: 5, arbitrary: column }, { weight: 1, arbitrary: wrong })) },
      { weight: 1, arbitrary: wrong },
    ),
    group: fc.oneof(
      small(
        fc.record(
          {
            label: wrong,
            icon: wrong,
            display: wrong,
            collapse: wrong,
            arrow: wrong,
            column: fc.oneof(small(column), wrong),
          },
          { requiredKeys: [] },
        ),
      ),
      wrong,
    ),
    detail: wrong,
    readonly: wrong,
    disabled: wrong,
    menuBtn: wrong,
    submitBtn: wrong,
    submitText: wrong,
  },
  { requiredKeys: [] },
)
// the whole description as JSON text, as the server sends it, or a text that is none
const handedIn = fc.oneof(
  { weight: 4, arbitrary: description },
  { weight: 1, arbitrary: description.map((d) => JSON.stringify(d)) },
  { weight: 1, arbitrary: wrong },
)

/** a record with these own keys, `__proto__` included, as JSON.parse makes it; a later twin wins */
function ownRecord(entries: Array<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of entries)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true })
  return out
}
/** a record whose keys may be inherited names: a sub-table row, a picked entry */
const namedRecord = fc
  .array(fc.tuple(fc.constantFrom('a', 'label', ...INHERITED), fc.oneof(fc.string({ maxLength: 3 }), fc.integer())), {
    maxLength: 3,
  })
  .map(ownRecord)
const fieldValue = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  trapRecord,
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 2 }), trapRecord), { maxLength: 3 }),
  namedRecord,
  fc.array(namedRecord, { maxLength: 2 }),
)
/** what a page hands the form: fields named as the columns, as inherited names, and as nothing drawn */
const handedValue = fc
  .array(
    fc.tuple(
      fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...props) },
        { weight: 2, arbitrary: fc.constantFrom(...INHERITED) },
        { weight: 1, arbitrary: fc.constantFrom('later', '$a', 'x_1', '') },
      ),
      fieldValue,
    ),
    { maxLength: 6 },
  )
  .map(ownRecord)
/** a use of the form: its description, the value it is mounted with, one handed in later, the next description */
const use = fc.record({ option: handedIn, first: handedValue, later: handedValue, next: handedIn })

interface Use {
  option: unknown
  first?: Record<string, unknown>
  later?: Record<string, unknown>
  next?: unknown
}

/** a copy taken before the form reads (and fills in) the description */
function copyOf(d: unknown): unknown {
  if (typeof d !== 'object' || d === null) return d
  try {
    return structuredClone(d)
  } catch {
    return d
  }
}

/** most elements a small description may draw: a size from it must not multiply the page */
const MAX_ELEMENTS = 4000

interface Outcome {
  problems: string[]
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
const ownValue = (o: Record<string, unknown>, k: string) => (hasOwn(o, k) ? o[k] : undefined)
function alike(a: unknown, b: unknown): boolean {
  if (a === b || Object.is(a, b)) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}
/** what a submission holds of a handed-in value: the kit passes no `__proto__`, `constructor` or `prototype` key on */
function submittable(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(submittable)
  if (!v || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(v)) if (!isUnsafeKey(k)) out[k] = submittable((v as Record<string, unknown>)[k])
  return out
}
const shown = (v: unknown) => {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return Object.prototype.toString.call(v)
  }
}

/** the fields handed in so far that no column of the descriptions owns: the form keeps them as they came */
function untouched(handed: Record<string, unknown>, options: Array<Option | null>): Array<[string, unknown]> {
  const owned = new Set<string>()
  for (const o of options)
    for (const c of columnList(o)) {
      owned.add(String(c.prop))
      owned.add('$' + String(c.prop))
    }
  return Object.keys(handed)
    .filter((k) => !isUnsafeKey(k) && !owned.has(k))
    .map((k) => [k, handed[k]])
}

async function useOne(u: Use): Promise<Outcome> {
  const problems: string[] = []
  const submitted: Array<Record<string, unknown>> = []
  const expected = readOption(copyOf(u.option))
  const w = mount(WfForm, {
    props: {
      option: u.option as any,
      ...(u.first ? { value: u.first } : {}),
      onSubmit: (form: Record<string, unknown>, done: () => void) => {
        submitted.push(form)
        done()
      },
    },
    global: {
      config: {
        errorHandler: (e, _vm, info) =>
          void problems.push(
            'vue error: ' +
              String((e as Error)?.message ?? e) +
              (process.env.DESCRIPTION_DUMP ? ` [${info}] ${(e as Error)?.stack?.replace(/\n/g, ' ')}` : ''),
          ),
        warnHandler: (m, _vm, trace) =>
          void problems.push(
            'vue warning: ' + m + (process.env.DESCRIPTION_DUMP ? ' TRACE' + trace.replace(/\n/g, ' ') : ''),
          ),
      },
    },
  })
  const vm = w.vm as unknown as {
    form: Record<string, unknown>
    errors: Record<string, string>
    validate(cb: (ok: boolean, done: () => void) => void): Promise<boolean>
    submit(): void
  }
  const el = w.element as HTMLElement
  /** the description shown now: its columns drawn, or the unreadable-form message */
  const drawnAs = (opt: Option | null, step: string) => {
    const error = el.querySelector('.wf-form__error')
    if (opt === null) {
      if (error?.textContent !== BAD_OPTION_TEXT) problems.push(`${step}: an unreadable description shows no message`)
    } else if (error) {
      problems.push(`${step}: a readable description shows ${error.textContent}`)
    } else {
      const drawn = new Set([...el.querySelectorAll('.wf-form__row')].map((r) => r.getAttribute('data-prop')))
      for (const c of drawnColumns(opt)) if (!drawn.has(c.prop)) problems.push(`${step}: column ${c.prop} not drawn`)
    }
  }
  const handed: Record<string, unknown> = {}
  const hand = (v: Record<string, unknown> | undefined) => {
    for (const k of Object.keys(v ?? {})) handed[k] = v![k]
  }
  /** the fields no column owns are in `form` as they were handed in (a reactive form read raw: see ownEntry) */
  const held = (record: Record<string, unknown>, options: Array<Option | null>, step: string, sent = false) => {
    const form = toRaw(record)
    for (const [k, handedIn] of untouched(handed, options)) {
      const v = sent ? submittable(handedIn) : handedIn
      if (!alike(ownValue(form, k), v)) problems.push(`${step}: ${k} is ${shown(ownValue(form, k))}, not ${shown(v)}`)
    }
  }
  /** a submission is sent with the held fields, or refused with a message */
  const submits = async (options: Array<Option | null>, step: string) => {
    const before = { sent: submitted.length, toasts: ui.toasts.length }
    vm.submit()
    await settle(0)
    if (submitted.length > before.sent) held(submitted.at(-1)!, options, `${step} sent`, true)
    else if (ui.toasts.length === before.toasts) problems.push(`${step}: refused without a message`)
    for (const k of Object.keys(vm.errors)) if (!hasOwn(vm.errors, k)) problems.push(`${step}: error of ${k} inherited`)
  }
  try {
    await settle(1200)
    drawnAs(expected, 'mounted')
    hand(u.first)
    held(vm.form, [expected], 'mounted')
    // a page that asked for the check ends it, as the submitter does
    const valid = await vm.validate((_ok, done) => done())
    if (typeof valid !== 'boolean') problems.push(`validate gave ${shown(valid)}`)
    if (u.later) {
      await w.setProps({ value: u.later })
      await settle(0)
      hand(u.later)
      held(vm.form, [expected], 'handed in')
    }
    await submits([expected], 'first submit')
    if (u.next !== undefined) {
      const next = readOption(copyOf(u.next))
      await w.setProps({ option: u.next as any })
      await settle(1000)
      drawnAs(next, 'next description')
      held(vm.form, [expected, next], 'next description')
      await submits([expected, next], 'second submit')
    }
    const count = el.querySelectorAll('*').length
    if (count > MAX_ELEMENTS) problems.push(`${count} elements drawn`)
    if (ui.maskUp()) problems.push('loading mask left up ' + JSON.stringify(ui.loadings.slice(-3)))
  } catch (e) {
    problems.push('threw: ' + String((e as Error)?.message ?? e))
  } finally {
    try {
      w.unmount()
      await flushPromises()
    } catch (e) {
      problems.push('unmount threw: ' + String((e as Error)?.message ?? e))
    }
  }
  return { problems }
}

/**
 * the suite's figures, written by the end-to-end parts' figures module. Vite rewrites that
 * module's own address into a page address under happy-dom, so it runs in Node, in a process of its own.
 */
async function figuresOf(tried: number, failures: number): Promise<void> {
  const { execFileSync } = (await import('node:child_process' as string)) as {
    execFileSync(file: string, args: string[], options: { stdio: string }): unknown
  }
  const call = `import { writeFigures } from './e2e/reliability/figures.ts'; writeFigures('descriptions', ${tried}, ${failures})`
  execFileSync('node_modules/.bin/tsx', ['--eval', call], { stdio: 'inherit' })
}

// descriptions the random runs found breaking the kit, kept as they were found
const trap = { toString: null, valueOf: null }
const fixedCases: Array<[string, unknown]> = [
  ['a description that is not a record', true],
  ['a description that is null', null],
  ['a description that is a number', -999993],
  ['a rating whose colours are numbers', { column: [{ prop: 'a', type: 'rate', colors: [-1259920417, ''] }] }],
  ['a rating whose value has its own toString', { column: [{ prop: 'a', type: 'rate', value: { toString: 1 } }] }],
  [
    'radio entries whose value cannot become text',
    { column: [{ prop: 'a', type: 'radio', dicData: [{ label: 'x', value: trap }] }] },
  ],
  [
    'check-box entries whose value cannot become text',
    { column: [{ prop: 'a', type: 'checkbox', dicData: [{ label: 'x', value: trap }], value: 'x' }] },
  ],
  ['a tree whose value cannot become text', { column: [{ prop: 'a', type: 'tree', value: [trap], dicData: [] }] }],
  [
    'a multiple select whose value cannot become text',
    { column: [{ prop: 'a', type: 'select', multiple: true, value: [trap], dicData: [{ label: 'l', value: 'v' }] }] },
  ],
  ['a tree whose label is a number', { column: [{ prop: 'a', type: 'tree', label: -1e9, multiple: true }] }],
  ['a number box holding a list', { column: [{ prop: 'a', type: 'number', value: [1, 2] }] }],
  ['a number box holding no', { column: [{ prop: 'a', type: 'number', value: false }] }],
  ['a number box holding a record', { column: [{ prop: 'a', type: 'number', value: { valueOf: 'x' } }] }],
  ['a switch holding a list', { column: [{ prop: 'a', type: 'switch', value: [1] }] }],
  ['a switch holding a record', { column: [{ prop: 'a', type: 'switch', value: { toJSON: 3 } }] }],
  [
    'a switch whose positions are a list and a record',
    { column: [{ prop: 'a', type: 'switch', dicData: [{ value: trap }, { value: [1] }] }] },
  ],
  [
    'an input whose size cannot become a number',
    { column: [{ prop: 'a', type: 'input', maxlength: trap, height: trap }] },
  ],
]

describe('descriptions that once broke the form kit', () => {
  it.each(fixedCases)('%s: drawn or refused without an error', async (_name, raw) => {
    expect((await useOne({ option: raw })).problems).toEqual([])
  })
})

// uses of the form the random runs found breaking the kit, kept as they were found
const fixedUses: Array<[string, Use]> = [
  [
    'a value holding hasOwnProperty before a later field',
    {
      option: { column: [{ prop: 'a' }, { prop: 'b' }] },
      first: {},
      later: ownRecord([
        ['a', '2'],
        ['hasOwnProperty', 'x'],
        ['b', 'later'],
      ]),
    },
  ],
  [
    'a column called isPrototypeOf whose rules are not a list, handed a value',
    {
      option: { column: [{ prop: 'isPrototypeOf', rules: 'required' }] },
      first: {},
      later: ownRecord([['isPrototypeOf', 'x']]),
    },
  ],
  [
    'a field called valueOf holding a record with a hasOwnProperty key, handed another record',
    {
      option: { column: [] },
      first: ownRecord([['valueOf', ownRecord([['hasOwnProperty', '(s']])]]),
      later: ownRecord([['valueOf', {}]]),
    },
  ],
  [
    'a column called hasOwnProperty with a remote dictionary, given the next description',
    {
      option: { column: [{ prop: 'hasOwnProperty', type: 'select', dicUrl: '/dic' }] },
      next: { group: [{ column: [{ prop: 'hasOwnProperty', type: 'select' }] }] },
    },
  ],
  [
    'text, date, select and slider fields handed lists holding a record that cannot become text',
    {
      option: {
        column: [
          { prop: 'a', type: 'input' },
          { prop: 'b', type: 'daterange' },
          { prop: 'c', type: 'select', dicData: [{ label: 'l', value: 'v' }] },
          { prop: 'd', type: 'slider', range: true },
          { prop: 'e', type: 'checkbox', dataType: 'string', dicData: [{ label: 'l', value: 'v' }] },
        ],
      },
      first: { a: [trap], b: [trap, 1], c: [trap], d: [trap, 2], e: [trap] },
    },
  ],
  [
    'an address and a scan field holding a list, a record and a yes/no',
    {
      option: {
        column: [
          { prop: 'a', placeType: 'x', placeholder: trap },
          { prop: 'b', tagType: 'scenCode', placeholder: { toString: 1 } },
        ],
      },
      first: { a: [trap, 'x'], b: trap },
      later: { a: true, b: ['1', 2] },
    },
  ],
  [
    "a time range whose ends' placeholders are a number and a record, and an upload whose address is a record",
    {
      option: {
        column: [
          { prop: 'a', type: 'timerange', startPlaceholder: 957716, endPlaceholder: trap },
          { prop: 'b', type: 'upload', action: { toString: 1 } },
        ],
      },
    },
  ],
  [
    'a tip opening in its pop-up whose label is no text, and an upload whose sample picture is a record',
    {
      option: {
        column: [
          { prop: 'a', tagType: 'tip', isPopWind: true, label: { toString: 1 }, params: { html: 't' } },
          { prop: 'b', type: 'upload', stylePicUrl: trap },
        ],
      },
    },
  ],
]

describe('uses of the form that once broke the kit', () => {
  it.each(fixedUses)('%s: held, checked, submitted and replaced without an error', async (_name, u) => {
    expect((await useOne(u)).problems).toEqual([])
  })
})

describe('pickers opened from a column whose label and place type are no text', () => {
  type Wrapper = ReturnType<typeof mount>
  const tap = (selector: string) => (w: Wrapper) => w.find(`.wf-form__row ${selector}`).trigger('click')
  it.each([
    ['a select', { prop: 'a', type: 'select', label: trap, dicData: [{ label: 'l', value: 'v' }] }, tap('.van-field')],
    ['a department tree', { prop: 'a', tagType: 'depTree', label: { toString: 1 } }, tap('.item-select')],
    [
      // the place picker opens from the region picker's "add" entry
      'a place',
      { prop: 'a', tagType: 'address', label: trap, placeType: { valueOf: 'x' } },
      (w: Wrapper) => (w.findComponent({ name: 'kind-address' }).vm as unknown as { openPlace(): void }).openPlace(),
    ],
  ])('%s opens without an error', async (_name, column, open) => {
    const problems: string[] = []
    const w = mount(WfForm, {
      props: { option: { column: [column] } as any },
      global: {
        config: {
          errorHandler: (e) => void problems.push('vue error: ' + String((e as Error)?.message ?? e)),
          warnHandler: (m) => void problems.push('vue warning: ' + m),
        },
      },
    })
    await settle(1200)
    expect(w.find('.wf-form__row').exists()).toBe(true)
    await open(w)
    await settle(300)
    w.unmount()
    expect(problems).toEqual([])
  })
})

describe('random form descriptions in the form kit', () => {
  it(
    'each draws its valid columns or says it cannot be shown, holds what it is handed, checks and submits, takes the next description, and nothing breaks',
    { timeout: 240_000 },
    async () => {
      const runs = Number(process.env.DESCRIPTION_RUNS) || 10_000
      const seed = Number(process.env.DESCRIPTION_SEED) || 20260101
      const figures = { tried: 0, failures: 0 }
      const failing: string[] = []
      try {
        await fc.assert(
          fc.asyncProperty(use, async (u) => {
            figures.tried++
            const { problems } = await useOne(u)
            if (!problems.length) return
            // every failing use is counted; the first few are shown to be kept as fixed cases
            figures.failures++
            if (failing.length < 5) failing.push(problems.join('; ') + '\n  ' + fc.stringify(u))
            if (process.env.DESCRIPTION_DUMP)
              console.log('FAIL ' + problems.join('; ').slice(0, 1500) + '\nCASE ' + fc.stringify(u))
          }),
          { numRuns: runs, seed, timeout: 5000 },
        )
      } finally {
        console.log(`descriptions: tried ${figures.tried}, failures ${figures.failures}`)
        await figuresOf(figures.tried, figures.failures)
      }
      expect(failing).toEqual([])
    },
  )
})
