/*
 * Checks two ways in which a choice in one field shows or hides others, both by writing `display`
 * on the column objects in place. applyTextRules takes a changeList of JSON text and acts only on
 * props named in the column's pparr. handleDisplayEx takes a changeList that is a list, and needs
 * the same state record on successive calls, because it keeps there what a field shows at the
 * moment. The columns are changed by the calls, so the tests build their own and compare which
 * props remain visible.
 */
import { describe, expect, it } from 'vitest'
import { applyTextRules, columnByProp, handleDisplayEx, looseEqual } from '@/components/wf-ui/utils/displayRules'
import type { Column, Option } from '@/shared/formTypes'

/**
 * Only an explicit false hides a column; one with `display` unset counts as shown.
 */
const shown = (list: Column[]) => list.filter((c) => c.display !== false).map((c) => c.prop)

describe('text-form rules', () => {
  const make = (): Option => ({
    column: [
      {
        prop: 'a',
        type: 'select',
        pparr: ['b'],
        changeList: JSON.stringify([
          { value: '1', com: [{ prop: 'b', display: false }] },
          { value: '2', com: [{ prop: 'b', check: true }] },
          { value: '3', com: [{ prop: 'b', display: false, dis: true }] },
          { value: '4', com: [{ prop: 'x', display: false }] },
        ]),
      },
      { prop: 'b', pparr: ['c'] },
      { prop: 'c' },
      { prop: 'x' },
    ],
  })

  it.each([
    ['hiding B hides C through its pparr', '1', ['a', 'x']],
    ['check shows', '2', ['a', 'b', 'c', 'x']],
    ['an ignored entry changes nothing', '3', ['a', 'b', 'c', 'x']],
    ['a prop outside the pparr is left alone', '4', ['a', 'b', 'c', 'x']],
    ['a number matches its text', 1, ['a', 'x']],
    ['a one-element list matches its element', ['1'], ['a', 'x']],
  ])('%s', (_n, choice, visible) => {
    const opt = make()
    // The result is true for '3' and '4' as well, where no column changes: it does not tell
    // whether anything was shown or hidden.
    expect(applyTextRules(opt, opt.column![0], choice)).toBe(true)
    expect(shown(opt.column!)).toEqual(visible)
  })

  it('an entry without display leaves the column shown with display unset; one hidden that way hides nothing below', () => {
    const opt: Option = {
      column: [
        {
          prop: 'a',
          pparr: ['b'],
          changeList: JSON.stringify([{ value: '1', com: [{ prop: 'b' }] }]),
        },
        { prop: 'b', display: false, pparr: ['c'] },
        { prop: 'c' },
      ],
    }
    expect(applyTextRules(opt, opt.column![0], '1')).toBe(true)
    // b starts with false and the matching entry has no `display`, so the undefined that replaces
    // it makes b visible.
    expect(opt.column![1].display).toBeUndefined()
    expect(shown(opt.column!)).toEqual(['a', 'b', 'c'])
  })

  it('ignores rules that are not JSON or name a missing prop', () => {
    const opt: Option = { column: [{ prop: 'a', pparr: ['zz'], changeList: '[{bad' }, { prop: 'b' }] }
    // Broken JSON gives false. Below, readable rules naming a prop without a column give true and
    // are passed over.
    expect(applyTextRules(opt, opt.column![0], '1')).toBe(false)
    opt.column![0].changeList = JSON.stringify([{ value: '1', com: [{ prop: 'zz', display: false }] }])
    expect(applyTextRules(opt, opt.column![0], '1')).toBe(true)
    expect(shown(opt.column!)).toEqual(['a', 'b'])
  })
})

describe('list-form rules', () => {
  const chain = (): Column[] => [
    {
      prop: 'a',
      changeList: [
        { option: 'yes', displayfield: ['b'] },
        { option: 'no', displayfield: [] },
      ],
    },
    { prop: 'b', display: false, changeList: [{ option: 'on', displayfield: ['c'] }] },
    { prop: 'c', display: false },
    { prop: 'd', changeList: [{ option: 'yes', displayfield: ['b'] }] },
  ]

  it('A shows B shows C; the choice that does not show B hides B and C', () => {
    const list = chain()
    const state: Record<string, string[]> = {}
    handleDisplayEx(state, 'yes', list[0], list)
    handleDisplayEx(state, 'on', list[1], list)
    expect(shown(list)).toEqual(['a', 'b', 'c', 'd'])
    handleDisplayEx(state, 'no', list[0], list)
    expect(shown(list)).toEqual(['a', 'd'])
    // Hiding b also removes b's own record of showing c, and a field that shows nothing leaves no
    // empty list behind.
    expect(state).toEqual({})
  })

  it('a prop two fields show stays shown while either shows it', () => {
    const list = chain()
    const state: Record<string, string[]> = {}
    handleDisplayEx(state, 'yes', list[0], list)
    handleDisplayEx(state, ['yes'], list[3], list)
    // Both a and d have recorded b by now. The 'no' drops only a's record, so b stays until the
    // empty choice on d drops the last one.
    handleDisplayEx(state, 'no', list[0], list)
    expect(shown(list)).toContain('b')
    handleDisplayEx(state, [], list[3], list)
    expect(shown(list)).not.toContain('b')
  })

  it('rules that point at each other in a circle end', () => {
    const list: Column[] = [
      { prop: 'p', changeList: [{ option: '1', displayfield: ['q'] }] },
      { prop: 'q', changeList: [{ option: '1', displayfield: ['r'] }] },
      { prop: 'r', changeList: [{ option: '1', displayfield: ['p', 'q'] }] },
    ]
    // The state is seeded as if q and r had been chosen already. Dropping q then leads to r, and r
    // leads back to p and q, so the walk has to stop at props it has met; p ends up hidden too.
    const state: Record<string, string[]> = { q: ['r'], r: ['p', 'q'] }
    handleDisplayEx(state, '0', list[0], list)
    expect(shown(list)).toEqual([])
  })

  it('numbers and texts match loosely; unknown values give no choices', () => {
    const list: Column[] = [
      { prop: 'k', changeList: [{ option: 1, displayfield: ['m'] }] },
      { prop: 'm', display: false },
    ]
    const state = {}
    handleDisplayEx(state, '1', list[0], list)
    expect(list[1].display).toBe(true)
    // A record matches no option and counts as no choice, so m, shown by the call before, is
    // hidden again.
    handleDisplayEx(state, { odd: true }, list[0], list)
    expect(list[1].display).toBe(false)
    expect(looseEqual('1', 1)).toBe(true)
    expect(looseEqual(['a'], 'a')).toBe(true)
    expect(looseEqual(null, 'null')).toBe(false)
  })

  it('never records an unsafe prop and skips rules naming missing props', () => {
    const list: Column[] = [
      { prop: '__proto__', changeList: [{ option: '1', displayfield: ['x'] }] },
      { prop: 'k', changeList: [{ option: '1', displayfield: ['nope'] }] },
    ]
    const state: Record<string, unknown> = {}
    handleDisplayEx(state, '1', list[0], list)
    handleDisplayEx(state, '1', list[1], list)
    // Writing to the key `__proto__` of a plain object would set its prototype and not an entry. k
    // is recorded although its target has no column.
    expect(Object.keys(state)).toEqual(['k'])
    expect(({} as any).x).toBeUndefined()
  })
})

describe('prop map', () => {
  it('follows a list whose columns were replaced in place', () => {
    const list: Column[] = [{ prop: 'a' }, { prop: 'b' }]
    expect(columnByProp(list, 'b')).toBe(list[1])
    // The array and its length stay the same here, so a lookup remembered for this list would
    // still find b; the answer has to follow the present entries.
    list[1] = { prop: 'c' }
    expect(columnByProp(list, 'c')).toBe(list[1])
    expect(columnByProp(list, 'b')).toBeUndefined()
    list.push({ prop: 'b' })
    expect(columnByProp(list, 'b')).toBe(list[2])
  })
})
