/*
 * Checks how column descriptions turn into start values, required and pattern rules, and prompt
 * texts. Most tests are tables: a row gives a partial column, the test adds a fixed prop, and the
 * helper's answer is compared with the last cell. The rule tests follow the order in which a form
 * uses the helpers: shownColumns picks the columns, initRules turns their rules into a map by
 * prop, and checkRules runs rules on a value and gives back a message or empty text.
 */
import { describe, expect, it } from 'vitest'
import {
  checkRules,
  filter,
  formInitVal,
  getPlaceholder,
  initRules,
  initVal,
  toNumber,
} from '@/components/wf-ui/utils/formUtils'
import { compilePattern } from '@/shared/pattern'
import { dicProps } from '@/shared/objUtils'
import { DIC_PROPS } from '@/shared/formConst'
import { shownColumns } from '@/components/wf-ui/utils/option'
import type { Column } from '@/shared/formTypes'

// A refused type yields false even for a column with a prop, and a missing column yields false
// instead of throwing. The remote flag shuts out an input but not an upload, so the flag has to be
// judged together with the type.
describe('filter', () => {
  it.each([
    [{ prop: 'a' }, true],
    [{ prop: 'a', type: 'input' }, true],
    [{ prop: 'a', type: 'title' }, true],
    [{ prop: 'a', type: 'dynamic' }, true],
    [{ prop: 'a', type: 'password' }, false],
    [{ prop: 'a', type: 'week' }, false],
    [{ prop: 'a', type: 'input', remote: true }, false],
    [{ prop: 'a', type: 'upload', remote: true }, true],
    [null, false],
  ])('%j -> %s', (c, shown) => {
    expect(filter(c as Column)).toBe(shown)
  })
})

// A value given in the description wins over the default of the type, even when it is falsy like
// 0. Without one, a number starts at 0 pulled into its range: min 1 and max 50 give 1, min -10 and
// max -2 give -2, and min -5 alone leaves 0.
describe('formInitVal', () => {
  it.each([
    [{ type: 'checkbox' }, []],
    [{ type: 'select' }, ''],
    [{ type: 'select', multiple: true }, []],
    [{ type: 'upload' }, []],
    [{ type: 'daterange' }, []],
    [{ type: 'daterange', emitPath: false }, ''],
    [{ type: 'slider' }, 0],
    [{ type: 'slider', range: true }, [0, 0]],
    [{ type: 'number' }, 0],
    [{ type: 'rate' }, 0],
    [{ type: 'input', dataType: 'number' }, 0],
    [{ type: 'input', dataType: 'array' }, []],
    [{}, ''],
    [{ type: 'select', value: 'x' }, 'x'],
    [{ type: 'checkbox', value: ['a'] }, ['a']],
    [{ type: 'number', value: 0 }, 0],
    [{ type: 'number', min: 1, max: 50 }, 1],
    [{ type: 'number', min: -10, max: -2 }, -2],
    [{ type: 'number', min: -5 }, 0],
    [{ type: 'number', min: 1, value: 7 }, 7],
  ])('%j', (c, expected) => {
    expect(formInitVal([{ prop: 'p', ...c } as Column]).tableForm.p).toEqual(expected)
  })

  it('adds the nested objects of a bind path', () => {
    // The flat key p stays beside the nested objects, so the value has a place under both names.
    // The last step of the path starts as empty text, like p itself.
    expect(formInitVal([{ prop: 'p', bind: 'user.info.name' }]).tableForm).toEqual({
      p: '',
      user: { info: { name: '' } },
    })
  })
})

// A stored text is split only when the column holds several values: 'x,y' becomes a list on a
// multiple select, while a cascader with emitPath false keeps 'a,b' whole. Empty text gives an
// empty list for an upload but a list with one empty entry when alone is set.
describe('initVal', () => {
  it.each([
    ['a,b on a checkbox', 'a,b', { type: 'checkbox' }, ['a', 'b']],
    ['numbers by dataType', '1,2', { type: 'checkbox', dataType: 'number' }, [1, 2]],
    ['another separator', 'a|b', { type: 'checkbox', separator: '|' }, ['a', 'b']],
    ['empty upload', '', { type: 'upload' }, []],
    ['a list stays', ['x'], { type: 'upload' }, ['x']],
    ['alone list', '', { type: 'img', alone: true }, ['']],
    ['single select', 'x', { type: 'select' }, 'x'],
    ['multiple select', 'x,y', { type: 'select', multiple: true }, ['x', 'y']],
    ['emitPath false keeps one value', 'a,b', { type: 'cascader', emitPath: false }, 'a,b'],
    ['number text', '12', { type: 'input', dataType: 'number' }, 12],
    [
      'a long id keeps its digits',
      '1123598814738675201',
      { type: 'select', dataType: 'number' },
      '1123598814738675201',
    ],
    ['a number becomes text', 5, { dataType: 'string' }, '5'],
  ])('%s', (_n, value, c, expected) => {
    expect(initVal(value, { prop: 'p', ...c } as Column)).toEqual(expected)
  })

  it('reads numbers safely', () => {
    // Text turns into a number only if nothing is lost. 'abc' has no number in it, and twenty
    // nines lie far above Number.MAX_SAFE_INTEGER (9007199254740991), so both come back as the
    // text they were. The long id in the table above keeps its digits for the same reason.
    expect(toNumber('12.5')).toBe(12.5)
    expect(toNumber('abc')).toBe('abc')
    expect(toNumber('99999999999999999999')).toBe('99999999999999999999')
  })
})

describe('rules', () => {
  // One column for each way of dropping out: display false, a type that filter refuses, and a
  // group that is itself hidden. Only a and g1 may leave rules behind; a required rule on a field
  // nobody can see would block the form for good.
  const option = {
    column: [
      { prop: 'a', rules: [{ required: true, message: 'A' }] },
      { prop: 'hidden', display: false, rules: [{ required: true, message: 'H' }] },
      { prop: 'pw', type: 'password', rules: [{ required: true, message: 'P' }] },
    ],
    group: [
      { label: 'g', column: [{ prop: 'g1', type: 'checkbox', rules: [{ required: true, message: 'G1' }] }] },
      { label: 'off', display: false, column: [{ prop: 'g2', rules: [{ required: true, message: 'G2' }] }] },
    ],
  }

  it('come from the shown columns of the top level and of the shown groups', () => {
    const rules = initRules(shownColumns(option))
    // The keys are sorted so that the check does not depend on the order in which the top level
    // and the groups are walked.
    expect(Object.keys(rules).sort()).toEqual(['a', 'g1'])
    expect(rules.g1[0].type).toBe('array')
    expect(rules.a[0].type).toBe('string')
  })

  it.each([
    ['multiple select', { type: 'select', multiple: true }, 'array'],
    ['checkbox', { type: 'checkbox' }, 'array'],
    ['checkbox stored as text', { type: 'checkbox', dataType: 'string' }, 'string'],
    ['number', { type: 'number' }, 'number'],
    ['rate', { type: 'rate' }, 'number'],
    ['input', {}, 'string'],
  ])('required type: %s', (_n, c, type) => {
    // The type of a required rule follows the stored value, not the control: a checkbox holds a
    // list, but with dataType 'string' it is checked as text.
    expect(initRules([{ prop: 'p', ...c, rules: [{ required: true }] } as Column]).p[0].type).toBe(type)
  })

  it('drop a pattern that does not compile and keep the others', () => {
    const rules = initRules([
      {
        prop: 'p',
        rules: [{ pattern: '([', message: 'bad' }, { pattern: '^\\d+$', message: 'digits' }, { required: true }],
      },
    ])
    // The required rule has no message, so 'req' marks its place. The broken rule goes as a whole,
    // and the two others keep their order.
    expect(rules.p.map((r) => r.message ?? 'req')).toEqual(['digits', 'req'])
  })

  it.each([
    ['^\\d+$', '12', true],
    ['^\\d+$', 'x', false],
    ['/^ab$/i', 'AB', true],
    ['([', 'x', null],
    [/^z$/, 'z', true],
  ])('pattern %s on %s', (p, v, ok) => {
    const re = compilePattern(p)
    // Null is the answer for text that does not compile, so callers must test for it before using
    // the result. Text between slashes is read with its flags: '/^ab$/i' matches 'AB'.
    if (ok === null) expect(re).toBeNull()
    else expect(re!.test(v)).toBe(ok)
  })

  it.each([
    ['empty text', '', 'need'],
    ['blank text', '  ', 'need'],
    ['text', 'x', ''],
    ['single tree choice as a list', ['n1'], ''],
    ['empty list', [], 'need'],
    ['list of an empty entry', [''], 'need'],
    ['range pair', [0, 0], ''],
    ['number zero', 0, ''],
    ['map point as text', '昆明市五华区', ''],
  ])('required: %s', (_n, v, msg) => {
    // Empty text as the result means the value passed. Blank text and a list whose one entry is
    // empty count as missing, but 0 and [0, 0] are real answers, so a plain truthiness test would
    // be wrong here.
    expect(checkRules(v, [{ required: true, message: 'need' }])).toBe(msg)
  })

  // An empty value passes a pattern because only a required rule may ask for input. In the list
  // case the first number matches and '1' does not, so one bad element fails the whole list.
  it('checks patterns only on filled values and on every element of a list', () => {
    const rules = [{ pattern: '^1\\d{10}$', message: 'phone' }]
    expect(checkRules('', rules)).toBe('')
    expect(checkRules('13800000000', rules)).toBe('')
    expect(checkRules('123', rules)).toBe('phone')
    expect(checkRules(['13800000000', '1'], rules)).toBe('phone')
    expect(checkRules('x', [{ required: true }], '姓名')).toBe('')
    // With no message in the rule, the text is built from the label passed as third argument.
    expect(checkRules('', [{ required: true }], '姓名')).toBe('姓名不能为空')
  })
})

describe('placeholders and key names', () => {
  it.each([
    [{ label: '姓名' }, undefined, '请输入 姓名'],
    [{ label: '性别', type: 'select' }, undefined, '请选择 性别'],
    [{ label: '日期', type: 'date' }, undefined, '请选择 日期'],
    [{ label: '说明', placeholder: '写点什么' }, undefined, '写点什么'],
    [{ label: 'x', type: 'select' }, 'input', '请输入 x'],
  ])('%j', (c, type, text) => {
    // The second argument overrides the type of the column: a select asks to choose, but with
    // 'input' it asks to type. A placeholder of the column's own is used as it stands.
    expect(getPlaceholder({ prop: 'p', ...c } as Column, type)).toBe(text)
  })

  it('a column renames dictionary keys for itself only', () => {
    expect(dicProps({ label: 'name' }).label).toBe('name')
    expect(dicProps({ label: 'name' }).value).toBe('value')
    expect(dicProps(undefined).label).toBe('label')
    // The defaults are shared by all columns, so a rename has to land in a new object. Freezing
    // them keeps a stray write from changing the keys of other columns.
    expect(DIC_PROPS.label).toBe('label')
    expect(Object.isFrozen(DIC_PROPS)).toBe(true)
  })
})
