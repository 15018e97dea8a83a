/*
 * Checks turning any value into text without a throw. Plain String() and join raise a TypeError on
 * records whose toString is data or that have no prototype, so these must come out as '[object
 * Object]', also inside lists.
 */
import { describe, expect, it } from 'vitest'
import { toText, joinText } from '@/shared/text'

describe('toText', () => {
  it.each([
    ['a text', 'a', 'a'],
    ['a number', 12.5, '12.5'],
    ['null', null, 'null'],
    ['a list', [1, 'b'], '1,b'],
    ['a plain record', { a: 1 }, '[object Object]'],
    ['a record whose toString is data', { toString: 1 }, '[object Object]'],
    ['a record whose valueOf and toString are data', { valueOf: 'x', toString: null }, '[object Object]'],
    ['a list holding such a record', ['a', { toString: 2 }, 3], 'a,[object Object],3'],
    ['a record without prototype', Object.create(null), '[object Object]'],
  ])('%s', (_what, value, text) => {
    // String() wraps the result, so toText needn't return a string itself.
    expect(String(toText(value))).toBe(text)
  })
})

describe('joinText', () => {
  it.each([
    ['texts and numbers', ['a', 1, 2.5], ',', 'a,1,2.5'],
    ['empty entries as join leaves them', [null, 'a', undefined], '/', '/a/'],
    ['a record whose toString is data', ['a', { toString: 1 }], '|', 'a|[object Object]'],
    ['a nested list holding such a record', [['x', { valueOf: 'y', toString: null }], 3], ';', 'x,[object Object];3'],
    ['no entries', [], ',', ''],
  ])('%s', (_what, list, separator, text) => {
    expect(joinText(list, separator)).toBe(text)
  })
})
