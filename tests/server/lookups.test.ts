// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { isValidIdCard } from '../../devserver/idcard.ts'
import { call, makeServer, signIn } from './serverHelpers'

/**
 * Exercises form history, goods and the geocoder route on one server, with an administrator and an
 * applicant signed in once for the whole run. History is read through formList, which acts as the
 * administrator unless told otherwise; goods are read as the applicant and stored under either
 * token to compare rights. The goods test leaves its new record on the server, and no later test
 * looks at it.
 */
let app: FastifyInstance
let admin: string
let applicant: string
beforeAll(async () => {
  app = await makeServer()
  admin = await signIn(app, 'admin', 'Admin@2026')
  applicant = await signIn(app, 'shenqing', 'Apply@2026')
})
afterAll(() => app.close())

/**
 * The route is a POST, yet paging and filters travel in the query string and no body is sent. The
 * cast only satisfies the type checker; numbers stay numbers at run time.
 */
const formList = (query: Record<string, string | number>, token = admin) =>
  call(app, {
    method: 'POST',
    url: '/api/velkor-workflow/app/process/formList',
    query: query as Record<string, string>,
    token,
  }).then((r) => r.json())

describe('form history', () => {
  // Takes an ID number from the server's own state, so no test has to spell out a seeded one. It
  // must be a function, because the describe body runs before beforeAll has filled app.
  const seededId = () =>
    app.devState.lookups.history.find((r) => r.processKey === 'special_all')!.formDataMap.card_cardNo as string

  it('pages the forms of a person', async () => {
    const query = { processKey: 'special_all', queryField: 'card_cardNo', queryKeyword: seededId() }
    const one = await formList({ current: 1, size: 2, ...query })
    // Three matches at two per page: two rows on page 1, the remaining one on page 2.
    expect(one.data.total).toBe(3)
    expect(one.data.records).toHaveLength(2)
    const two = await formList({ current: 2, size: 2, ...query })
    expect(two.data.records).toHaveLength(1)
    expect(two.data.current).toBe(2)
    // The stored row has this key, as seededId relies on it, but the reply must leave it out.
    expect(one.data.records[0]).not.toHaveProperty('processKey')
  })

  // An incomplete filter must give an empty page and still succeed; falling back to the whole
  // history would show one person's forms to whoever left the field blank.
  it.each([
    ['no field and no keyword', { queryKeyword: '', queryField: '' }],
    ['no query at all', {}],
    ['a field without its keyword', { queryField: 'card_cardNo', queryKeyword: '' }],
    ['a keyword that is only blanks', { queryField: 'card_cardNo', queryKeyword: '  ' }],
  ])('lists nothing for %s', async (_what, query) => {
    const res = await formList({ current: 1, size: 200, processKey: 'special_all', ...query })
    expect(res).toMatchObject({ success: true, data: { total: 0, records: [] } })
  })

  it('narrows by every field and keyword pair, sub-table fields included', async () => {
    const id = seededId()
    expect(isValidIdCard(id)).toBe(true)
    const byId = await formList({
      current: 1,
      size: 50,
      processKey: 'special_all',
      queryField: 'card_cardNo',
      queryKeyword: id,
    })
    expect(byId.data.records.every((r: any) => r.formDataMap.card_cardNo === id)).toBe(true)
    expect(byId.data.total).toBe(3)
    // Fields and keywords are both comma-separated and pair up by position: card_cardNo with the
    // id, card_name with 李晓梅. The id alone finds three records, so a total of 0 shows that both
    // pairs have to match.
    const none = await formList({
      current: 1,
      size: 50,
      processKey: 'special_all',
      queryField: 'card_cardNo,card_name',
      queryKeyword: `${id},李晓梅`,
    })
    expect(none.data.total).toBe(0)
    const rows = await formList({
      current: 1,
      size: 50,
      processKey: 'special_all',
      queryField: 'members.mName',
      queryKeyword: '张伟',
    })
    expect(rows.data.total).toBe(0)
  })

  it("lists a person's violation records with their photos, by name or ID number", async () => {
    // For this process the keyword is sent without a field; an empty one finds nothing.
    expect((await formList({ current: 1, size: 5, processKey: 'Illegal_entry', queryKeyword: '' })).data.total).toBe(0)
    const r = await formList({ current: 1, size: 5, processKey: 'Illegal_entry', queryKeyword: '王建国' })
    expect(r.data.total).toBe(3)
    // The ID number is taken from a record found by name, and searching by it must give the same
    // three.
    const id = r.data.records[0].formDataMap.idNumber
    expect((await formList({ current: 1, size: 5, processKey: 'Illegal_entry', queryKeyword: id })).data.total).toBe(3)
    expect(
      (await formList({ current: 1, size: 5, processKey: 'Illegal_entry', queryKeyword: '李晓梅' })).data.total,
    ).toBe(0)
    // The photo's link is fetched as it stands, with no token.
    const photo = r.data.records[0].formDataMap.rcz[0].value
    const pic = await app.inject({ method: 'GET', url: photo })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
  })

  it('needs a signed-in user', async () => {
    // Uses call directly, because formList would fill in the administrator's token and drop the
    // status code.
    const r = await call(app, {
      method: 'POST',
      url: '/api/velkor-workflow/app/process/formList',
      query: { processKey: 'special_all' },
    })
    expect(r.statusCode).toBe(401)
  })
})

describe('goods', () => {
  // Without encoding, the "&" would start a new parameter and the "#" would cut off the rest;
  // "A&B#7" has to travel as "A%26B%237".
  const info = (code: string) =>
    call(app, {
      method: 'GET',
      url: `/api/dorn-goods/goods/info?barCode=${encodeURIComponent(code)}`,
      token: applicant,
    }).then((r) => r.json())
  const submit = (body: Record<string, string>, token: string) =>
    call(app, { method: 'POST', url: '/api/dorn-goods/goods/submit', payload: body, token }).then((r) => r.json())

  it('finds a code with reserved characters and misses an unknown one', async () => {
    expect((await info('HX-26/01 A&B#7')).data.commonName).toBe('医用外科口罩')
    const miss = await info('000')
    expect(miss.success).toBe(false)
    expect(miss.msg).toBeTruthy()
  })

  it('stores goods only for a user with the add_product right and with every field', async () => {
    const goods = { barCode: 'N-1', commonName: '维生素C片', specification: '100片', factory: '贵阳药厂' }
    // The two refusals differ in one thing each: the applicant sends complete goods without the
    // right, the administrator has the right but sends a blank factory.
    expect((await submit(goods, applicant)).success).toBe(false)
    expect((await submit({ ...goods, factory: ' ' }, admin)).success).toBe(false)
    expect((await submit(goods, admin)).success).toBe(true)
    // Read back as the applicant, so the right limits storing and not looking up.
    expect((await info('N-1')).data).toEqual(goods)
  })
})

describe('geocoder stand-in', () => {
  // The query is passed on raw, which lets a test send a malformed point.
  const geo = (q: string) =>
    app.inject({ method: 'GET', url: `/api/dev-geo/reverse/ws/geocoder/v1/?${q}` }).then((r) => r.json())
  it('answers a point with its key and refuses a wrong key or a bad point', async () => {
    const ok = await geo('location=26.58,106.71&key=dev-geo-key')
    // The point is written latitude first, and status 0 in the body means success; refusals are
    // told by that field too, not by the HTTP code.
    expect(ok.status).toBe(0)
    expect(ok.result.address).toContain('贵阳市')
    expect(ok.result.formatted_addresses.rough).toBeTruthy()
    expect((await geo('location=26.58,106.71&key=wrong')).status).not.toBe(0)
    expect((await geo('location=north&key=dev-geo-key')).status).not.toBe(0)
  })
})
