import { describe, expect, it } from 'vitest'
import {
  cardFieldValue,
  decodeParam,
  draftSummary,
  draftValues,
  encodeParam,
  filterFormColumn,
  inAppLink,
  noFieldsLeft,
  routeOfRow,
  splitTv,
} from '@/utils/workflow'
import { hasComment } from '@/utils/taskActions'

// an independent Base64 of UTF-8, to check the helper's output against
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))
const unb64 = (p: string) => new TextDecoder().decode(Uint8Array.from(atob(p), (c) => c.charCodeAt(0)))
const perm = (id: string, readable: boolean, writable: boolean) => ({ id, readable, writable })
// resolves templates the way the page's user record would
const resolve = (v: unknown) => (typeof v === 'string' && v.includes('${') ? '张三' : v)

describe('the p parameter', () => {
  it('round-trips UTF-8 records as standard Base64 and leaves absent keys out', () => {
    const p = encodeParam({ processId: '流程:1', taskId: undefined, processInsId: null, j: [{ c: '1', v: 'place' }] })
    expect(p).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(JSON.parse(unb64(p))).toEqual({
      processId: '流程:1',
      j: [{ c: '1', v: 'place' }],
    })
    expect(decodeParam(p)).toEqual({ processId: '流程:1', j: [{ c: '1', v: 'place' }] })
  })

  it.each([
    ['not base64', '%%%'],
    ['base64 of a non-JSON text', b64('hello')],
    ['base64 of a JSON list', b64('[1,2]')],
    ['empty', ''],
    ['a number', 42],
  ])('gives null for %s', (_name, p) => {
    expect(decodeParam(p)).toBeNull()
  })

  it('reads a "+" that a query parser turned into a space, and drops prototype keys', () => {
    const p = b64('{"processId":">>>?","__proto__":{"x":1}}')
    expect(p).toContain('+')
    const decoded = decodeParam(p.replace(/\+/g, ' '))
    expect(decoded).toEqual({ processId: '>>>?' })
    expect(({} as any).x).toBeUndefined()
  })
})

describe('filterFormColumn', () => {
  it('returns a missing or empty list unchanged with no vars', () => {
    expect(filterFormColumn([], [perm('a', true, true)], resolve)).toEqual({ column: [], vars: [] })
    expect(filterFormColumn(undefined, [], resolve)).toEqual({ column: [], vars: [] })
  })

  it.each([
    {
      name: 'no permission drops the column',
      col: { prop: 'a', label: 'A' },
      perms: [],
      kept: false,
      inVars: false,
    },
    {
      name: 'unreadable drops it even when writable',
      col: { prop: 'a' },
      perms: [perm('a', false, true)],
      kept: false,
      inVars: false,
    },
    {
      name: 'writable resolves its template default',
      col: { prop: 'a', value: '${userInfo.realName}', rules: [{ required: true }] },
      perms: [perm('a', true, true)],
      kept: true,
      inVars: true,
      expect: { value: '张三', rules: [{ required: true }] },
    },
    {
      name: 'read-only with a plain value loses value and rules',
      col: { prop: 'a', value: '固定', rules: [{ required: true }] },
      perms: [perm('a', true, false)],
      kept: true,
      inVars: false,
      expect: { readonly: true, disabled: true },
      gone: ['value', 'rules'],
    },
    {
      name: 'read-only with a template keeps value and rules',
      col: { prop: 'a', value: '${userInfo.name}', rules: [{ required: true }] },
      perms: [perm('a', true, false)],
      kept: true,
      inVars: false,
      expect: { readonly: true, disabled: true, value: '${userInfo.name}', rules: [{ required: true }] },
    },
    {
      name: 'read-only without a value loses its rules',
      col: { prop: 'a', rules: [{ required: true }] },
      perms: [perm('a', true, false)],
      kept: true,
      inVars: false,
      gone: ['rules'],
    },
  ])('$name', (c) => {
    const col = structuredClone(c.col) as Record<string, unknown>
    const r = filterFormColumn([col], c.perms, resolve)
    expect(r.column.length).toBe(c.kept ? 1 : 0)
    expect(r.vars.includes('a')).toBe(c.inVars)
    if (c.kept) {
      expect(r.column[0]).toBe(col)
      expect(col).toMatchObject(c.expect ?? {})
      for (const k of c.gone ?? []) expect(col).not.toHaveProperty(k)
    }
  })

  it('keeps order, leaves handler texts as data and compiles the column pattern into its rules', () => {
    const cols = [
      { prop: 'b', change: 'alert(1)', event: { click: 'x()' } },
      { prop: 'x' },
      { prop: 'a', pattern: '^\\d+$', rules: [{ pattern: 'old', message: 'm' }, { required: true }] },
    ]
    const r = filterFormColumn(cols, [perm('a', true, true), perm('b', true, true)], resolve)
    expect(r.column.map((c) => c.prop)).toEqual(['b', 'a'])
    expect(r.column[0]).toMatchObject({ change: 'alert(1)', event: { click: 'x()' } })
    const rules = r.column[1].rules as any[]
    expect(rules[0].pattern).toBeInstanceOf(RegExp)
    expect(rules[0].pattern.test('123')).toBe(true)
    expect(rules[0].pattern.test('12a')).toBe(false)
    expect(rules[1]).not.toHaveProperty('pattern')
  })

  it('a read-only sub-table keeps rows without add or delete buttons; its children are filtered too', () => {
    const sub = {
      prop: 'rows',
      type: 'dynamic',
      children: {
        addBtn: true,
        delBtn: true,
        column: [{ prop: 'c1', value: 'v' }, { prop: 'c2' }, { prop: 'c3', rules: [{ required: true }] }],
      },
    }
    const r = filterFormColumn(
      [sub],
      [perm('rows', true, false), perm('c1', true, true), perm('c3', true, false)],
      resolve,
    )
    const out = r.column[0] as any
    expect(out.dataType).toBe('array')
    expect(out.children).toMatchObject({ addBtn: false, delBtn: false })
    expect(out.readonly).toBeUndefined()
    expect(out.children.column.map((c: any) => c.prop)).toEqual(['c1', 'c3'])
    expect(out.children.column[1]).toMatchObject({ readonly: true, disabled: true })
    expect(out.children.column[1]).not.toHaveProperty('rules')
    expect(r.vars).toEqual(['c1'])
  })

  it('a sub-table with a value hands the resolved value to each kept child', () => {
    const sub = { prop: 'rows', type: 'dynamic', value: '${userInfo.realName}', children: { column: [{ prop: 'c1' }] } }
    const r = filterFormColumn([sub], [perm('rows', true, true), perm('c1', true, true)], resolve)
    expect((r.column[0] as any).children.column[0].value).toBe('张三')
  })

  it('reads props under the key names given', () => {
    const r = filterFormColumn([{ name: 'k', title: 'K' }], [perm('k', true, true)], resolve, {
      label: 'title',
      prop: 'name',
    })
    expect(r.vars).toEqual(['k'])
  })
})

describe('noFieldsLeft', () => {
  it.each([
    ['a column left', { column: [{ prop: 'a' }] }, false],
    ['only a group with a column', { column: [], group: [{ label: 'g', column: [{ prop: 'b' }] }] }, false],
    ['every column cut', { column: [] }, true],
    ['groups left empty', { column: [], group: [{ column: [] }, { label: 'x' }] }, true],
    ['no lists at all', { labelPosition: 'top' }, true],
    ['junk in the lists', { column: [null, 'a'], group: [null] }, true],
    ['not a description', null, true],
  ])('%s: %s', (_n, opt, empty) => {
    expect(noFieldsLeft(opt)).toBe(empty)
  })
})

describe('hasComment', () => {
  it.each([
    ['同意', true],
    ['  不同意 ', true],
    ['0', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['\u3000\u3000', false],
    [undefined, false],
    [null, false],
    [0, false],
  ])('%j → %s', (text, written) => {
    expect(hasComment(text)).toBe(written)
  })
})

describe('routeOfRow', () => {
  const decode = (url: string) => JSON.parse(unb64(url.split('?p=')[1]))

  it.each([
    {
      name: 'start page for a plain form',
      row: { id: 'def:1', formKey: 'car_apply' },
      type: 'start',
      path: '/pages/plugin/workflow/pages/form/start',
      external: false,
      param: { processId: 'def:1' },
    },
    {
      name: 'detail page with the task ids',
      row: { id: 't1', taskId: 't1', processInstanceId: 'p1', formKey: 'x' },
      type: 'detail',
      path: '/pagesTow/plugin/workflow/pages/form/detail',
      external: false,
      param: { processId: 't1', taskId: 't1', processInsId: 'p1' },
    },
    {
      name: 'processId stands in for a missing instance id',
      row: { id: 't1', processId: 'p9', formKey: 'x' },
      type: 'detail',
      path: '/pagesTow/plugin/workflow/pages/form/detail',
      external: false,
      param: { processId: 't1', processInsId: 'p9' },
    },
    {
      name: 'an outside form without its own page',
      row: { id: 'd', formKey: 'wf_ex_Leave' },
      type: 'start',
      path: '/pagesTow/plugin/workflow/pages/external/Leave/start',
      external: true,
      param: { processId: 'd' },
    },
    {
      name: 'an outside form with its own page',
      row: { id: 'd', formKey: 'wf_ex_Other', appFormUrl: '/pagesTow/help/index' },
      type: 'detail',
      path: '/pagesTow/help/index',
      external: true,
      param: { processId: 'd' },
    },
  ])('$name', (c) => {
    const r = routeOfRow(c.row, c.type)
    expect(r.url.split('?')[0]).toBe(c.path)
    expect(r.external).toBe(c.external)
    expect(decode(r.url)).toEqual(c.param)
    expect(r.param).toBe(r.url.split('?p=')[1])
  })
})

describe('inAppLink', () => {
  const known = (url: string) => ['/pagesTow/help/index', '/pages/home/home'].includes(url.split('?')[0])
  it.each([
    ['/pagesTow/help/index', '/pagesTow/help/index'],
    ['pagesTow/help/index?id=3', '/pagesTow/help/index?id=3'],
    ['/#/pagesTow/help/index', '/pagesTow/help/index'],
    ['./index.html/#/pages/home/home', '/pages/home/home'],
    ['https://portal.example.gov.cn/', null],
    ['http://evil.example/#/pagesTow/help/index', null],
    ['javascript:alert(1)', null],
    ['//evil.example/pagesTow/help/index', null],
    ['/pagesTow/unknown/page', null],
    ['', null],
    [42, null],
  ])('%j → %j', (href, expected) => {
    expect(inAppLink(href, known)).toBe(expected)
  })
})

describe('cardFieldValue', () => {
  const nfc = { name: '王建国', cardNo: '1', sex: '男', ethnicity: '汉', birth: '1985', address: 'a', authority: 'b' }
  const ocr = { name: '林晓东', idNum: '2', sex: '女', nation: '回', birthday: '1990', address: 'c', institution: 'd' }
  it.each([
    ['name', '王建国', '林晓东'],
    ['cardNo', '1', '2'],
    ['sex', '0', '1'],
    ['nation', '汉', '回'],
    ['birthdate', '1985', '1990'],
    ['address', 'a', 'c'],
    ['resid', 'b', 'd'],
    ['photo', '', ''],
    ['unknown', '', ''],
  ])('%s from NFC %j, from a photo %j', (field, fromNfc, fromOcr) => {
    expect(cardFieldValue(field, 'nfc', nfc)).toBe(fromNfc)
    expect(cardFieldValue(field, 'ocr', ocr)).toBe(fromOcr)
  })

  it.each([
    ['男', '0'],
    ['女', '1'],
    ['', '1'],
    [undefined, '1'],
    ['male', '1'],
  ])('sex %j gives %j', (sex, code) => {
    expect(cardFieldValue('sex', 'nfc', { sex })).toBe(code)
    expect(cardFieldValue('sex', 'ocr', { sex })).toBe(code)
  })

  it('absent photo fields give empty texts', () => {
    expect(cardFieldValue('birthdate', 'ocr', {})).toBe('')
    expect(cardFieldValue('resid', 'ocr', {})).toBe('')
  })
})

describe('splitTv', () => {
  it.each([
    ['idcard_name', { prefix: 'idcard', key: 'name' }],
    ['goods_common_name', { prefix: 'goods', key: 'common_name' }],
    ['plain', null],
    [undefined, null],
  ])('%j', (tv, expected) => {
    expect(splitTv(tv)).toEqual(expected)
  })
})

describe('draft rows', () => {
  it.each([
    [{ a: '东关', b: '', c: 3, d: '北门' }, '东关;北门;...'],
    [{}, '...'],
    ['not a record', '...'],
    [{ a: 'x'.repeat(200) }, 'x'.repeat(110) + '...'],
  ])('summary of %j', (values, summary) => {
    expect(draftSummary(values)).toBe(summary)
  })

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', {}],
    ['{', {}],
    [{ b: 2 }, { b: 2 }],
    ['{"__proto__":{"x":1},"a":2}', { a: 2 }],
  ])('values of %j', (variables, values) => {
    expect(draftValues(variables)).toEqual(values)
  })
})
