// Random form descriptions with wrong types everywhere, mounted in the form kit: every one either
// draws its valid columns or shows the unreadable-form message; nothing throws, Vue reports no
// error or warning, no size from a description blows up the page, and unmounting is clean.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeUi, settle, type UiFake } from '../ui-fake'

const remote = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<object>()), requestClient: remote }))

import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import { ADMITTED_TYPES, DATE_LIST } from '@/shared/formConst'
import { BAD_OPTION_TEXT, drawnColumns, readOption } from '@/components/wf-ui/utils/option'

// run under Node: the figures go to the reports folder the CI summary reads
declare const process: { env: Record<string, string | undefined> }

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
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
const prop = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...props) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', '', 3, null, 'a.b') as fc.Arbitrary<any> },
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

async function mountOne(raw: unknown): Promise<Outcome> {
  const problems: string[] = []
  const expected = readOption(copyOf(raw))
  const w = mount(WfForm, {
    props: { option: raw as any },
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
  try {
    await settle(1200)
    const el = w.element as HTMLElement
    const error = el.querySelector('.wf-form__error')
    if (expected === null) {
      if (error?.textContent !== BAD_OPTION_TEXT) problems.push('an unreadable description shows no message')
    } else if (error) {
      problems.push('a readable description shows ' + error.textContent)
    } else {
      const drawn = new Set([...el.querySelectorAll('.wf-form__row')].map((r) => r.getAttribute('data-prop')))
      for (const c of drawnColumns(expected)) if (!drawn.has(c.prop)) problems.push(`column ${c.prop} not drawn`)
    }
    const count = el.querySelectorAll('*').length
    if (count > MAX_ELEMENTS) problems.push(`${count} elements drawn`)
    if (ui.maskUp()) problems.push('loading mask left up')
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

const figures = { tried: 0, failures: 0 }
const failing: string[] = []

afterAll(async () => {
  console.log(`descriptions: tried ${figures.tried}, failures ${figures.failures}`)
  const { mkdirSync, writeFileSync } = await import('node:fs' as string)
  mkdirSync('reports/reliability', { recursive: true })
  writeFileSync(
    'reports/reliability/descriptions.json',
    JSON.stringify({ name: 'descriptions', tried: figures.tried, failures: figures.failures }) + '\n',
  )
})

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
    expect((await mountOne(raw)).problems).toEqual([])
  })
})

describe('random form descriptions in the form kit', () => {
  it('each draws its valid columns or says it cannot be shown, and nothing breaks', { timeout: 240_000 }, async () => {
    const runs = Number(process.env.DESCRIPTION_RUNS) || 10_000
    const seed = Number(process.env.DESCRIPTION_SEED) || 20260101
    await fc.assert(
      fc.asyncProperty(handedIn, async (raw) => {
        figures.tried++
        const { problems } = await mountOne(raw)
        if (!problems.length) return
        // every failing description is counted; the first few are shown to be kept as fixed cases
        figures.failures++
        if (failing.length < 5) failing.push(problems.join('; ') + '\n  ' + fc.stringify(raw))
        if (process.env.DESCRIPTION_DUMP) console.log('FAIL ' + problems.join('; ').slice(0, 1500))
      }),
      { numRuns: runs, seed, timeout: 5000 },
    )
    expect(failing).toEqual([])
  })
})
