/*
 * Feeds the form random descriptions, partly malformed, and checks that it survives them. The
 * generators are built from small to large: values, dictionary entries, rules and change lists
 * make up columns, and columns make up an option. Each run mounts a form, lets its timers pass,
 * validates, hides and feeds the option in again, then looks at the collected errors, the loading
 * mask and the release callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { flushPromises, mount } from '@vue/test-utils'
import { advance, fakeUi, type UiFake } from './helpers'

const remote = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// Keeps the real exports of the module and swaps only the client, so the code around the requests
// still runs.
vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<object>()), requestClient: remote }))

import WfForm from '@/components/wf-ui/components/wf-form/wf-form.vue'
import { ADMITTED_TYPES, DATE_LIST } from '@/shared/formConst'

let ui: UiFake
// Runs once for the whole property, not once per generated option; the 60 runs share the clock and
// the fake UI, which is why each must clean up after itself.
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  // The address decides the outcome: one with 'fail' rejects, one with 'odd' answers a record
  // where a list is expected, and others give a one-entry list.
  remote.get.mockImplementation(async (url: string) => {
    if (url.includes('fail')) throw { statusCode: 500, data: {} }
    return { code: 200, data: url.includes('odd') ? { not: 'a list' } : [{ label: 'R', value: 'r' }] }
  })
  remote.post.mockResolvedValue({ code: 200, data: [{ label: 'P', value: '1' }] })
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

/**
 * Few names, so that duplicates and columns pointing at each other come up often. The last two
 * would reach a prototype if used carelessly as keys of a plain object.
 */
const props = ['a', 'b', 'c', 'd', '__proto__', 'constructor']
const types = [...ADMITTED_TYPES, ...DATE_LIST, 'password', 'week', 'img', undefined]
/**
 * The two dollar texts are in single quotes, so they reach the form as literal placeholders and
 * are not filled in here.
 */
const anyValue = fc.oneof(
  fc.constant(''),
  fc.constant('${userInfo.realName}'),
  fc.constant('${dateFormat yyyy-MM-dd}'),
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.array(fc.oneof(fc.string({ maxLength: 3 }), fc.integer()), { maxLength: 3 }),
  fc.constant(null),
  fc.boolean(),
)
const dic = fc.array(
  fc.record({
    label: fc.string({ maxLength: 3 }),
    value: fc.oneof(fc.string({ maxLength: 2 }), fc.integer({ min: 0, max: 3 })),
    isEdit: fc.boolean(),
  }),
  { maxLength: 4 },
)
/**
 * No key is required, so rules without a message or without any check occur as well. '([' and the
 * lone backslash do not compile as patterns.
 */
const rule = fc.record(
  {
    required: fc.boolean(),
    message: fc.string({ maxLength: 4 }),
    pattern: fc.constantFrom('^\\d+$', '([', '/^a/i', '', '\\'),
  },
  { requiredKeys: [] },
)
/**
 * Covers broken JSON text, well-formed JSON text, a ready list and a bare number. 'zz' and
 * 'missing' name no column, so links to absent fields are followed too.
 */
const changeList = fc.oneof(
  fc.constant('[{bad json'),
  fc.constant(
    JSON.stringify([
      {
        value: '1',
        com: [
          { prop: 'b', display: false },
          { prop: 'zz', check: true },
        ],
      },
    ]),
  ),
  fc.array(
    fc.record({ option: anyValue, displayfield: fc.array(fc.constantFrom(...props, 'missing'), { maxLength: 3 }) }),
    { maxLength: 3 },
  ),
  fc.integer(),
)
/**
 * Only prop is certain. Several keys may also hold the wrong kind of value, such as text for
 * dicData, rules and pparr, or a number for dicUrl.
 */
const column = fc.record(
  {
    prop: fc.constantFrom(...props),
    label: fc.string({ maxLength: 4 }),
    type: fc.constantFrom(...types),
    display: fc.boolean(),
    value: anyValue,
    multiple: fc.boolean(),
    dataType: fc.constantFrom('array', 'string', 'number', undefined),
    dicData: fc.oneof(dic, fc.constant('not a list')),
    dicUrl: fc.constantFrom('/dic', '/fail', '/odd', '', 42),
    dicMethod: fc.constantFrom('get', 'post', 'PUT', undefined),
    rules: fc.oneof(fc.array(rule, { maxLength: 2 }), fc.constant('x')),
    changeList,
    pparr: fc.oneof(fc.array(fc.constantFrom(...props), { maxLength: 2 }), fc.constant('b')),
    change: fc.constantFrom('alert(1)', undefined),
    props: fc.oneof(fc.constant({ label: 'value' }), fc.constant(null), fc.constant(undefined)),
  },
  { requiredKeys: ['prop'] },
)
const option = fc.record(
  {
    column: fc.oneof(fc.array(column, { maxLength: 6 }), fc.constant(null)),
    group: fc.array(
      fc.record(
        {
          label: fc.string({ maxLength: 3 }),
          display: fc.boolean(),
          collapse: fc.boolean(),
          column: fc.array(column, { maxLength: 3 }),
        },
        { requiredKeys: [] },
      ),
      { maxLength: 2 },
    ),
    detail: fc.boolean(),
    menuBtn: fc.boolean(),
  },
  { requiredKeys: [] },
)

describe('any description built from the kit vocabulary', () => {
  it('renders, validates and submits without throwing and leaves no mask up', async () => {
    await fc.assert(
      fc.asyncProperty(option, fc.boolean(), async (opt, asText) => {
        // Errors raised in components go to the handler and are collected, then compared with an
        // empty list at the end, so a failure shows what was thrown.
        const errors: unknown[] = []
        const w = mount(WfForm, {
          props: { option: asText ? JSON.stringify(opt) : (opt as any) },
          global: {
            stubs: { 'u-select': true, 'u-upload': true, 'u-switch': true, 'wf-calendar': true },
            config: { errorHandler: (e) => void errors.push(e), warnHandler: () => undefined },
          },
        })
        try {
          // The rows are built only after a delay of more than 500 ms, so the form needs this much
          // time before validate has anything to work on.
          await advance(1200)
          const vm = w.vm as any
          const release = vi.fn()
          await vm.validate(release)
          vm.hide()
          // Hands the form its own processed option, so preparing it a second time must work as
          // well.
          vm.onGetOption(vm.opt)
          await advance(900)
          expect(errors).toEqual([])
          expect(ui.maskUp()).toBe(false)
          // Exactly one call, whether the values are valid or not: none would leave the caller
          // waiting, two would release it twice.
          expect(release).toHaveBeenCalledTimes(1)
          expect(({} as any).polluted).toBeUndefined()
        } finally {
          // In finally because fast-check runs the property again with smaller options after a
          // failure, and a form left mounted would disturb those runs.
          w.unmount()
          await flushPromises()
        }
      }),
      { numRuns: 60 },
    )
  })
})
