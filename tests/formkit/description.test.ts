/*
 * Follows a form description from raw text to the option a form can use. `readDescription` turns
 * JSON or an object literal into a plain record and gives null for what it cannot read;
 * `stripHandlers` removes event handlers from columns at every level. `readOption` shows the joint
 * result, with `display` filled in and an absent description kept apart from a broken one.
 */
import { describe, expect, it } from 'vitest'
import { readDescription, stripHandlers } from '@/components/wf-ui/utils/description'
import { BAD_OPTION_TEXT, readOption } from '@/components/wf-ui/utils/option'

describe('readDescription', () => {
  // Some values change on the way: undefined becomes null, and a regular expression becomes its
  // source text without its flags. The slash inside the brackets of `[/]` does not end that
  // expression. -1.5e2 reads as -150 and 0x1f as 31.
  it.each([
    ['JSON', '{"column":[{"prop":"a","label":"甲"}]}', { column: [{ prop: 'a', label: '甲' }] }],
    ['unquoted keys and single quotes', "{column:[{prop:'a',label:'甲'}]}", { column: [{ prop: 'a', label: '甲' }] }],
    ['trailing commas', "{ column: [ { prop: 'a', }, ], }", { column: [{ prop: 'a' }] }],
    ['comments', "{ // top\n a: 1, /* b */ b: 'x' }", { a: 1, b: 'x' }],
    [
      'numbers, booleans, null and undefined',
      '{a:-1.5e2,b:0x1f,c:true,d:false,e:null,f:undefined,g:.5}',
      {
        a: -150,
        b: 31,
        c: true,
        d: false,
        e: null,
        f: null,
        g: 0.5,
      },
    ],
    ['escapes in strings', String.raw`{a:'it\'s',b:"\u4e2d\n",c:'\x41'}`, { a: "it's", b: '中\n', c: 'A' }],
    ['a plain template string', '{a:`text`}', { a: 'text' }],
    [
      'a regular expression kept as its source',
      String.raw`{pattern:/^\d+[/]$/i,n:1}`,
      { pattern: String.raw`^\d+[/]$`, n: 1 },
    ],
    ['numeric and quoted keys', `{1:'one','two words':2}`, { 1: 'one', 'two words': 2 }],
  ])('reads %s', (_, text, expected) => {
    expect(readDescription(text)).toEqual(expected)
  })

  // To skip a function the reader has to find where it ends. The comma in `(1, 2)` and the brace
  // inside the string '}' both look like an end and must not be taken for one.
  it.each([
    ['an arrow function with a block', "{prop:'a',change:({value}) => { if (value) { x() } },label:'甲'}"],
    ['an arrow function with an expression', "{prop:'a',change: v => v + (1, 2),label:'甲'}"],
    ['a function expression', "{prop:'a',blur:function (v) { return '}' },label:'甲'}"],
    ['a method', "{prop:'a',click(v) { return [v] },label:'甲'}"],
    ['an async function', "{prop:'a',focus: async () => { await y() },label:'甲'}"],
  ])('skips %s and keeps the other keys', (_, text) => {
    const read = readDescription(text) as Record<string, unknown>
    expect(read).toMatchObject({ prop: 'a' })
    // A function cut off too early would leave its remains behind as extra keys, which would show
    // up in this list.
    expect(Object.keys(read).filter((k) => !['prop', 'label'].includes(k))).toEqual([])
  })

  // `JSON.parse` creates `__proto__` as an ordinary own key, and copying it by assignment would
  // then set a prototype. So both readers have to drop the key, and the last check looks at a
  // fresh object to see that nothing was added to the shared prototype.
  it('never lets a key reach the prototype, in JSON or in a literal', () => {
    for (const text of ['{"__proto__":{"polluted":1},"a":1}', '{__proto__:{polluted:1},constructor:2,a:1}']) {
      const read = readDescription(text) as Record<string, unknown>
      expect(read.a).toBe(1)
      expect(Object.prototype.hasOwnProperty.call(read, '__proto__')).toBe(false)
      expect(Object.prototype.hasOwnProperty.call(read, 'constructor')).toBe(false)
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    }
  })

  // The top level has to be an object: a list gives null although it is valid JSON, and so do
  // values that need evaluating, such as `1 + 2`.
  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['not an object', '[1,2]'],
    ['a bare word', 'alert(1)'],
    ['an unclosed object', "{a:'x'"],
    ['a template with a substitution', '{a:`${x}`}'],
    ['an expression', '{a: 1 + 2}'],
    ['a number', 42],
    ['null', null],
  ])('gives null for %s', (_, text) => {
    expect(readDescription(text)).toBeNull()
  })

  it('hands a record back as it is', () => {
    const option = { column: [] }
    // The very same object comes back, not a copy, so a change made to the result is also a change
    // to what the caller passed in.
    expect(readDescription(option)).toBe(option)
  })
})

describe('stripHandlers', () => {
  it('drops every handler key at every level and keeps the rest', () => {
    const handlers = { change: 'a()', blur: 'b()', click: 'c()', focus: 'd()', event: { x: 'e()' } }
    // The handlers sit on a column, on a column nested under `children` and on one in a group,
    // since each place has to be walked. A null group is passed through and must not stop the
    // walk.
    const option = stripHandlers({
      column: [{ prop: 'a', ...handlers, children: { column: [{ prop: 'a1', ...handlers }] } }],
      group: [{ label: 'g', column: [{ prop: 'b', ...handlers }] }, null],
    })
    expect(option).toEqual({
      column: [{ prop: 'a', children: { column: [{ prop: 'a1' }] } }],
      group: [{ label: 'g', column: [{ prop: 'b' }] }, null],
    })
  })

  // What decides is the value and not just the key: `change` holds a real function and stays,
  // while `blur` holds text and goes.
  it('keeps a callback the page handed in, in a column of its own', () => {
    const change = () => undefined
    const option = stripHandlers({ column: [{ prop: 'a', change, blur: 'b()' }] })
    expect(option.column).toEqual([{ prop: 'a', change }])
  })
})

describe('readOption: the form container reads every description through the one reader', () => {
  it.each([
    ['JSON text', '{"column":[{"prop":"a","change":"x()"}]}'],
    ['an object literal', "{column:[{prop:'a',change(v){ run(v) },blur:'y()'}]}"],
    ['a record', { column: [{ prop: 'a', click: 'z()' }] }],
  ])('%s: handlers stripped, display filled in', (_what, raw) => {
    expect(readOption(raw)).toEqual({ column: [{ prop: 'a', display: true }] })
  })

  // Nothing to read gives an empty form, while something unreadable gives null, so a caller can
  // tell the two apart. The text 'null' counts as nothing to read.
  it.each([
    ['no description', undefined, { column: [] }],
    ['JSON null', 'null', { column: [] }],
    ['broken text', '{"column": [', null],
    ['a list', '[1]', null],
    ['a number', 3, null],
  ])('%s reads as %j', (_what, raw, read) => {
    expect(readOption(raw)).toEqual(read)
  })

  it('names the unreadable form', () => {
    expect(BAD_OPTION_TEXT).toBe('表单数据格式有误，无法显示')
  })
})
