// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeServer, signIn } from './serverHelpers'

/**
 * Checks the form description routes and the dictionary routes through Fastify's inject, against
 * one app and one applicant token filled before the first test and shared by both groups. The form
 * tests use app.inject bare, since those routes must answer without a session, while the
 * dictionary tests go through call with the token. Each request here only looks data up, so no
 * test depends on what another left behind.
 */
let app: FastifyInstance
let token = ''
beforeAll(async () => {
  app = await makeServer()
  token = await signIn(app, 'shenqing', 'Apply@2026')
})
afterAll(() => app.close())

describe('form fixtures', () => {
  it('lists and serves the descriptions as data, publicly', async () => {
    const list = await app.inject({ method: 'GET', url: '/api/dev/forms' })
    expect(list.json().data).toEqual(expect.arrayContaining(['plain-types', 'grouped', 'display-text', 'display-list']))
    const one = await app.inject({ method: 'GET', url: '/api/dev/forms/grouped' })
    expect(one.statusCode).toBe(200)
    expect(one.json().data.group.length).toBeGreaterThan(1)
  })

  // The encoded slash keeps the first name within one path segment, so the route itself receives
  // "../grouped" and has to refuse it. GROUPED must miss too, which matters on a file system that
  // ignores case.
  it.each(['..%2Fgrouped', 'nope', 'GROUPED', 'a.json'])('refuses the name %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/api/dev/forms/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ success: false, msg: '表单不存在' })
  })

  it('the fixtures together use every plain column type, groups, both rule shapes and templates', async () => {
    const names: string[] = (await app.inject({ method: 'GET', url: '/api/dev/forms' })).json().data
    const columns: any[] = []
    let groups = 0
    for (const n of names) {
      const form = (await app.inject({ method: 'GET', url: `/api/dev/forms/${n}` })).json().data
      // Pushes a column first and then descends into its children, so the columns of a sub-table
      // count as well: a column with two children adds three entries.
      const walk = (list: any[]) =>
        list.forEach((c) => (columns.push(c), c.children?.column && walk(c.children.column)))
      // A description may hold columns at the top, in groups or in both; an absent list counts as
      // empty.
      walk(form.column ?? [])
      for (const g of form.group ?? []) walk(g.column ?? [])
      groups += (form.group ?? []).length
    }
    // A column that leaves out its type is recorded as the empty string, which the list below asks
    // for first.
    const types = new Set(columns.map((c) => c.type ?? ''))
    for (const t of [
      '',
      'input',
      'number',
      'textarea',
      'radio',
      'checkbox',
      'select',
      'cascader',
      'tree',
      'upload',
      'date',
      'daterange',
      'datetime',
      'datetimerange',
      'time',
      'timerange',
      'rate',
      'slider',
      'switch',
      'map',
      'dynamic',
      'title',
    ]) {
      // The second argument puts the missing type's name into the failure message.
      expect(types.has(t), t).toBe(true)
    }
    expect(groups).toBeGreaterThan(0)
    expect(columns.some((c) => typeof c.changeList === 'string')).toBe(true)
    expect(columns.some((c) => Array.isArray(c.changeList))).toBe(true)
    // In single quotes the marker stays literal text, so this finds default values holding an
    // unexpanded template. String() lets numbers and arrays be searched too.
    expect(columns.some((c) => String(c.value ?? '').includes('${'))).toBe(true)
    expect(columns.some((c) => c.dicUrl && c.dicMethod === 'post')).toBe(true)
    expect(columns.some((c) => c.rules?.some((r: any) => r.pattern))).toBe(true)
  })
})

describe('dictionaries', () => {
  it.each([
    ['GET query', { method: 'GET' as const, url: '/api/velkor-system/dict/dictionary?code=sex' }],
    ['POST body', { method: 'POST' as const, url: '/api/velkor-system/dict/dictionary', payload: { code: 'sex' } }],
  ])('by %s, with ids as text', async (_n, req) => {
    const res = await call(app, { ...req, token })
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data.map((e: any) => e.dictValue)).toEqual(['男', '女', '未知'])
    expect(typeof data[0].id).toBe('string')
    // Ids this long can pass 9007199254740991, beyond which a JavaScript number loses digits, so
    // they have to travel as text.
    expect(data[0].id.length).toBeGreaterThan(16)
  })

  it('answers a tree, an unknown code and a missing code', async () => {
    const tree = (
      await call(app, { method: 'GET', url: '/api/velkor-system/dict/dictionary-tree?code=region', token })
    ).json().data
    expect(tree[0].children[0].children.map((e: any) => e.dictValue)).toEqual(['五华区', '盘龙区'])
    // A plain object answers to __proto__ through inheritance, so a bare index lookup would return
    // something here; an unknown code must give an empty list.
    expect(
      (await call(app, { method: 'GET', url: '/api/velkor-system/dict/dictionary?code=__proto__', token })).json().data,
    ).toEqual([])
    expect((await call(app, { method: 'GET', url: '/api/velkor-system/dict/dictionary', token })).json()).toMatchObject(
      { success: false },
    )
  })

  it('wants the client credentials and a signed-in user', async () => {
    // Bypassing call leaves out the client credentials and the token; the second request goes
    // through call and lacks only the token.
    expect((await app.inject({ method: 'GET', url: '/api/velkor-system/dict/dictionary?code=sex' })).statusCode).toBe(
      401,
    )
    expect((await call(app, { method: 'GET', url: '/api/velkor-system/dict/dictionary?code=sex' })).statusCode).toBe(
      401,
    )
  })
})
