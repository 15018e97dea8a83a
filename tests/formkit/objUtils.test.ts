/*
 * Checks the helpers that read, copy, search and merge plain data such as option trees and server
 * answers. Two rules run through the tests: a miss is answered with a fixed value (-1, undefined,
 * empty text or a fallback) rather than an exception, and keys that lead to a prototype are not
 * followed or copied. The prototype tests look at a fresh empty object afterwards, because a leak
 * would show on objects that the helper was not given.
 */
import { describe, expect, it } from 'vitest'
import {
  createObj,
  deepClone,
  detailDataType,
  extend,
  findArray,
  findLabelNode,
  findObject,
  getAsVal,
  getObjType,
  getObjValue,
  validData,
  validateNull,
} from '@/shared/objUtils'

// Zero and false are real values and count as filled, while the words 'null' and 'undefined' count
// as empty. A record holding only $parent is empty too, since that key is a back link and not
// data. A list is judged by its length alone, so [''] is filled. A Date has no keys of its own but
// must not be taken for an empty record.
describe('validateNull', () => {
  it.each([
    ['0', false],
    [0, false],
    [12, false],
    [false, false],
    [true, false],
    [new Date(), false],
    [{}, true],
    [{ $parent: 1 }, true],
    [{ a: 1 }, false],
    [[], true],
    [[''], false],
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    ['abc', false],
  ])('%j -> %s', (x, empty) => {
    expect(validateNull(x)).toBe(empty)
  })
})

describe('deepClone', () => {
  it('copies nested lists and records and drops $parent from copy and source', () => {
    const inner = { v: 1, $parent: 'p' }
    const src = { list: [inner], when: new Date(0) }
    const copy = deepClone(src)
    expect(copy).toEqual({ list: [{ v: 1 }], when: src.when })
    expect(copy.list[0]).not.toBe(inner)
    // The clone also changes its argument: $parent is gone from the source afterwards, so a caller
    // that still needs the link has to keep it elsewhere.
    expect('$parent' in inner).toBe(false)
    copy.list[0].v = 2
    expect(inner.v).toBe(1)
  })

  it('never carries a __proto__ key of server data into the copy', () => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not do.
    // Copying it by plain assignment would replace the prototype of the copy, hence the check on
    // the prototype. A constructor key is left out as well, so only a remains.
    const parsed = JSON.parse('{"a":1,"__proto__":{"polluted":true},"constructor":{"x":1}}')
    const copy: any = deepClone(parsed)
    expect(copy.polluted).toBeUndefined()
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(Object.keys(copy)).toEqual(['a'])
    expect(({} as any).polluted).toBeUndefined()
  })
})

describe('findObject', () => {
  const groups = [
    { label: 'g1', column: [{ prop: 'a', n: 1 }] },
    { label: 'g2', column: [{ prop: 'a', n: 2 }, { prop: 'b' }] },
  ]
  const tree = [{ prop: 'x', children: [{ prop: 'y', children: [{ prop: 'z' }] }] }]
  // With the same prop in two groups, the later one is returned, here n: 2. In the last row the
  // first entry has a column key, though null, so the list is searched as groups and the plain
  // column beside it is not found.
  it.each([
    ['groups: the last match wins', groups, 'a', { prop: 'a', n: 2 }],
    ['tree: depth first', tree, 'z', { prop: 'z' }],
    ['flat list', [{ prop: 'p' }, { prop: 'q' }], 'q', { prop: 'q' }],
    ['nothing found', [{ prop: 'p' }], 'nope', -1],
    ['not a list', null, 'a', -1],
    ['group without columns', [{ column: null }, { prop: 'a' }], 'a', -1],
  ])('%s', (_name, list, value, expected) => {
    expect(findObject(list, value)).toEqual(expected)
  })

  it('searches by another key', () => {
    // The answer is an index by default and the entry itself when the fourth argument is true.
    // Without a key the search uses 'value', and something that is not a list gives -1.
    expect(findArray([{ value: 1 }, { value: 2 }], 2)).toBe(1)
    expect(findArray([{ value: 1 }, { value: 2 }], 2, 'value', true)).toEqual({ value: 2 })
    expect(findArray('oops', 2)).toBe(-1)
  })
})

describe('findLabelNode', () => {
  const dic = [
    { name: 'A', id: 'a', kids: [{ name: 'A1', id: 'a1' }] },
    { name: 'B', id: 'b', groups: [{ name: 'G', id: 'g' }] },
  ]
  it('walks children and groups with renamed keys', () => {
    const props = { label: 'name', value: 'id', children: 'kids' }
    // Only the names in props are renamed: A1 is found under kids, while G sits under the fixed
    // key groups.
    expect(findLabelNode(dic, 'a1', props)).toBe('A1')
    expect(findLabelNode(dic, 'g', props)).toBe('G')
    // With the last argument true the node itself comes back instead of its label, and the entry
    // under groups is not reached.
    expect(findLabelNode(dic, 'g', props, true)).toBeUndefined()
    expect(findLabelNode(dic, 'a', props, true)).toBe(dic[0])
  })
})

describe('createObj and extend', () => {
  // A path of two steps creates only the outer object. From three steps on the last one is created
  // too, as empty text.
  it.each([
    ['a.b', { a: {} }],
    ['a.b.c', { a: { b: { c: '' } } }],
    ['a.b.c.d', { a: { b: { c: { d: '' } } } }],
  ])('%s', (path, expected) => {
    expect(createObj({}, path)).toEqual(expected)
  })

  it('keeps what the object had', () => {
    expect(createObj({ a: { keep: 1 } }, 'a.b.c')).toEqual({ a: { keep: 1, b: { c: '' } } })
  })

  it('refuses paths and keys that would reach a prototype', () => {
    createObj({}, '__proto__.polluted.x')
    // The source has to come from JSON.parse, because only then is __proto__ an own key that a
    // merge loop would meet.
    extend(true, {}, JSON.parse('{"__proto__":{"polluted":1}}'))
    expect(({} as any).polluted).toBeUndefined()
  })

  it('merges deeply, skipping undefined values', () => {
    const t = { a: { x: 1 }, l: [1] }
    // Lists merge index by index: the undefined at index 0 leaves the 1 in place, and 3 is added
    // at index 1.
    extend(true, t, { a: { y: 2 }, l: [undefined, 3], z: undefined })
    expect(t).toEqual({ a: { x: 1, y: 2 }, l: [1, 3] })
  })
})

describe('small readers', () => {
  it.each([
    [true, 'boolean'],
    [1, 'number'],
    ['s', 'string'],
    [() => 1, 'function'],
    [[], 'array'],
    [new Date(), 'date'],
    [/x/, 'regExp'],
    [undefined, 'undefined'],
    [null, 'null'],
    [{}, 'object'],
  ])('getObjType %#', (x, t) => {
    expect(getObjType(x)).toBe(t)
  })

  // Without a path the reader returns the data key. The fallback of validData replaces empty text
  // but not false, which is a real answer. Empty text stays as it is under 'number', where
  // Number('') would turn a blank field into 0.
  it('reads paths, data and fallbacks', () => {
    const o = { data: [1], a: { b: { c: 5 } } }
    expect(getObjValue(o, 'a.b.c')).toBe(5)
    expect(getObjValue(o)).toEqual([1])
    expect(getObjValue(o, 'a.__proto__')).toBeUndefined()
    expect(getAsVal(o, 'a.x.y')).toBe('')
    expect(validData(false, 'f')).toBe(false)
    expect(validData('', 'f')).toBe('f')
    expect(detailDataType('12', 'number')).toBe(12)
    expect(detailDataType(12, 'string')).toBe('12')
    expect(detailDataType('', 'number')).toBe('')
  })
})
