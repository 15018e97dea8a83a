/*
 * Checks that stored values come back with the type they went in with, and that the app's keys
 * stay apart from others in the same localStorage. Each test starts from an emptied store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import storage from '@/platform/storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['an empty text', ''],
    ['a digit text', '0'],
    ['a record', { a: 1, b: [true, null] }],
    ['a list', ['x', 2]],
    ['null', null],
  ])('%s reads back with its type', (_name, value) => {
    // The look-alikes are the hard cases: the text '0' must not turn into the number, and false, 0
    // and null must not be mistaken for a missing key, which reads "".
    storage.setStorageSync('k', value)
    expect(storage.getStorageSync('k')).toStrictEqual(value)
  })

  it('a missing or removed key reads ""', () => {
    expect(storage.getStorageSync('nothing')).toBe('')
    storage.setStorageSync('k', false)
    storage.removeStorageSync('k')
    expect(storage.getStorageSync('k')).toBe('')
  })

  it('keeps its keys apart from other users of the same origin and clears only its own', () => {
    // Written directly under the bare name, so it would collide if the storage layer did not
    // prefix its keys.
    localStorage.setItem('isLogin', 'foreign')
    storage.setStorageSync('isLogin', true)
    expect(storage.getStorageSync('isLogin')).toBe(true)
    storage.clearStorageSync()
    expect(storage.getStorageSync('isLogin')).toBe('')
    expect(localStorage.getItem('isLogin')).toBe('foreign')
  })

  it('a value that is not JSON reads as its text', () => {
    // Goes around setStorageSync to plant text that JSON.parse rejects under the prefixed key.
    localStorage.setItem('morvale:raw', 'not {json')
    expect(storage.getStorageSync('raw')).toBe('not {json')
  })
})
