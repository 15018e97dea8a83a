/*
 * Pins how route addresses are taken apart. parseQuery turns the text after "?" into a plain
 * record, and parseAddress resolves a possibly relative url against the current page into a path
 * and its still undecoded search text.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress, parseQuery } from '@/platform/host/query'

describe('route query parser', () => {
  // Decoding works piece by piece. In a=%E5%BC&b=%41%zz the first value is an incomplete UTF-8
  // sequence and stays as written, while in the second %41 becomes A and only %zz is left. A "+"
  // is never read as a space, because that would corrupt Base64.
  it.each([
    ['Base64 keeps "+", "/" and "="', 'p=eyJhIjoi+w/=', { p: 'eyJhIjoi+w/=' }],
    ['%-escapes decode', 'name=%E5%BC%A0%E4%B8%89&x=a%20b', { name: '张三', x: 'a b' }],
    ['a broken escape keeps its text and the rest still decodes', 'a=%E5%BC&b=%41%zz', { a: '%E5%BC', b: 'A%zz' }],
    ['a key without value is empty', 'flag&x=1', { flag: '', x: '1' }],
    ['only the first "=" splits', 'p=a=b==', { p: 'a=b==' }],
    ['empty pairs are skipped', '&&x=1&', { x: '1' }],
    ['a leading "?" is allowed', '?x=1', { x: '1' }],
    ['the last of repeated keys wins', 'x=1&x=2', { x: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(parseQuery(text)).toStrictEqual(expected)
  })

  it('never lets prototype keys into the query', () => {
    const q = parseQuery('__proto__=x&constructor=y&prototype=z&ok=1')
    expect(Object.keys(q)).toEqual(['ok'])
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
  })
})

describe('route addresses', () => {
  // A relative url starts from the folder of the current page: from pages/plugin/index,
  // "../user/center" leaves pages/plugin for pages and gives pages/user/center.
  it.each([
    ['/pagesTow/news/detail?id=1', 'pages/home/home', 'pagesTow/news/detail', 'id=1'],
    ['./detail', 'pagesTow/adsBook/list', 'pagesTow/adsBook/detail', ''],
    ['detail?x=1', 'pagesTow/adsBook/list', 'pagesTow/adsBook/detail', 'x=1'],
    ['../user/center', 'pages/plugin/index', 'pages/user/center', ''],
    ['//pages//home/home', '', 'pages/home/home', ''],
  ])('%s from %s', (url, from, path, search) => {
    expect(parseAddress(url, from)).toMatchObject({ path, search })
  })
})
