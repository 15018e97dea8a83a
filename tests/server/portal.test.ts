// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { basic, call, seededServer } from './serverHelpers'
import { COMMON_CATEGORY } from '../../devserver/data/portal.ts'

/**
 * Set by the callback given to seededServer, which runs in beforeAll. It is still undefined while
 * the describe bodies and test tables are being collected, so only code that runs inside a test
 * may touch it.
 */
let app: FastifyInstance
/**
 * Each of these accounts is signed in before every test. signIn throws on any status but 200, so
 * one entry that no longer matches the seeded accounts fails all the tests here, not only those
 * that use it.
 */
const PASSWORDS: Record<string, string> = {
  admin: 'Admin@2026',
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  cheguan: 'Fleet@2026',
  jindu: 'Drug@2026',
}

/**
 * The map comes back empty at load time and is refilled in place before each test, after the reset
 * that drops the sessions. Read tokens[account] inside a test; a copy taken at load time would be
 * undefined.
 */
const tokens = seededServer((a) => {
  app = a
}, PASSWORDS)

/**
 * Without an account the token is undefined, and call() then leaves out the session header but
 * still sends the client credentials. That is what "without a session" means in these tests.
 */
const get = (url: string, account?: string, query?: Record<string, string | number>) =>
  call(app, { method: 'GET', url, query: query as Record<string, string>, token: account && tokens[account] })
const post = (url: string, account: string, body?: unknown) =>
  call(app, { method: 'POST', url, token: tokens[account], payload: body as Record<string, unknown> })

describe('content items', () => {
  it.each([
    { what: 'the banners', url: '/api/dorn-core/contentmanage/list?contentType=7', query: { curren: 0, size: 3 } },
    { what: 'the questions and guides', url: '/api/dorn-core/contentmanage/list', query: { curren: 0, size: 50 } },
  ])('are listed without a session: $what', async ({ url, query }) => {
    const res = await get(url, undefined, query)
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data.records.length).toBeGreaterThan(0)
    // An upper bound rather than an equality, so a seeded list shorter than the page still passes:
    // with size 3, one to three banners are fine.
    expect(data.records.length).toBeLessThanOrEqual(query.size)
    expect(data.total_count).toBe(data.total)
  })

  it('lists only the banners under content type 7, each with a picture that is served', async () => {
    const data = (await get('/api/dorn-core/contentmanage/list?contentType=7', undefined, { size: 100 })).json().data
    // `every` is true for an empty list, but reading records[0].iconUrl next would throw on one,
    // so the test cannot pass without banners.
    expect(data.records.every((r: { contentType: string }) => r.contentType === '7')).toBe(true)
    // Goes through app.inject directly, with neither client credentials nor token, so the picture
    // has to be served to a plain request.
    const picture = await app.inject({ method: 'GET', url: data.records[0].iconUrl })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  it('holds questions ("1") and guides ("2") mixed among the first 50', async () => {
    const records = (await get('/api/dorn-core/contentmanage/list', undefined, { curren: 0, size: 50 })).json().data
      .records as Array<{ contentType: string }>
    // The type is a text, not a number, in these records; comparing with 1 instead of '1' would
    // count nothing.
    const kinds = records.map((r) => r.contentType)
    expect(kinds.filter((k) => k === '1').length).toBeGreaterThanOrEqual(7)
    expect(kinds).toContain('2')
    expect(kinds).toContain('7')
  })

  it.each([
    { id: '9', field: 'title', value: '关于我们' },
    { id: '12', field: 'title', value: expect.stringMatching(/^[\d-]+$/) },
    { id: '34', field: 'title', value: '隐私政策' },
    { id: '35', field: 'title', value: '用户协议' },
    { id: '41', field: 'remark', value: '1' },
  ])('item $id answers without a session', async ({ id, field, value }) => {
    // The expected value may be a matcher: for item 12 only digits and hyphens are required, so
    // the seeded number can change without breaking the row, while the other rows pin the exact
    // text.
    const res = await get(`/api/dorn-core/contentmanage/detail?id=${id}`)
    expect(res.json()).toMatchObject({ code: 200, data: { [field]: value } })
  })

  it('answers an unknown item with a failed envelope', async () => {
    // The 400 checked here is the `code` inside the JSON body; the HTTP status is not looked at.
    expect((await get('/api/dorn-core/contentmanage/detail?id=999')).json()).toMatchObject({
      code: 400,
      success: false,
    })
  })

  it('still wants the client credentials', async () => {
    // call() would add the client credentials by itself, so the bare request has to use
    // app.inject. The second request differs only in the authorization header, which shows that
    // the header alone turns 401 into 200.
    const res = await app.inject({ method: 'GET', url: '/api/dorn-core/contentmanage/detail?id=41' })
    expect(res.statusCode).toBe(401)
    const ok = await app.inject({
      method: 'GET',
      url: '/api/dorn-core/contentmanage/detail?id=41',
      headers: { authorization: basic() },
    })
    expect(ok.statusCode).toBe(200)
  })
})

describe('messages', () => {
  it('need a session', async () => {
    // The client credentials are sent here, so the 401 comes from the missing session.
    expect((await get('/api/velkor-message/message/my/topList')).statusCode).toBe(401)
  })

  it('give each user the newest of their own messages only', async () => {
    const jindu = app.devState.people.findUserByAccount('jindu')!
    // Written straight into the server's state, under the user's id and not the account name. The
    // reset before the next test takes it out again.
    app.devState.portal.addMessage(jindu.id, { title: '仅本人可见', content: '<p>x</p>', type: 2 })
    const own = (await get('/api/velkor-message/message/my/topList', 'jindu')).json().data.messageList
    const other = (await get('/api/velkor-message/message/my/topList', 'shenpi')).json().data.messageList
    expect(own[0].title).toBe('仅本人可见')
    expect(other.map((m: { title: string }) => m.title)).not.toContain('仅本人可见')
    const admin = (await get('/api/velkor-message/message/my/topList', 'admin')).json().data.messageList
    expect(admin.length).toBeGreaterThan(0)
    const times = admin.map((m: { createTime: string }) => m.createTime)
    // sort and reverse work in place, so the copy matters: without it both sides would be the same
    // array and any order would pass. The comparison is by text, which needs a createTime whose
    // text order is its time order.
    expect([...times].sort().reverse()).toEqual(times)
    for (const m of admin)
      expect(m).toMatchObject({ typeName: expect.any(String), createTimeFormat: expect.any(String) })
  })

  it('page by kind, and reading one marks it read for its owner only', async () => {
    // An empty type asks for all kinds. The page holds 4 records while `total` counts beyond it,
    // which is why the totals, not the record counts, show that type 2 narrows the list.
    const all = (await get('/api/velkor-message/message/my/list', 'admin', { current: 1, size: 4, type: '' })).json()
      .data
    const notices = (
      await get('/api/velkor-message/message/my/list', 'admin', { current: 1, size: 100, type: 2 })
    ).json().data
    expect(all.records).toHaveLength(4)
    expect(notices.records.every((m: { type: number }) => m.type === 2)).toBe(true)
    expect(notices.total).toBeLessThan(all.total)

    // isRead runs against its name: 1 is a message not yet read, 0 one that has been read.
    const unread = all.records.find((m: { isRead: number }) => m.isRead === 1)
    // The other user has to try first. Once the owner has opened the message it is read anyway,
    // and a later attempt could no longer be told apart by the flag.
    expect((await get(`/api/velkor-message/message/detail?id=${unread.id}`, 'shenpi')).json().success).toBe(false)
    // Called for its side effect alone: fetching the detail as the owner is what marks the message
    // read.
    await get(`/api/velkor-message/message/detail?id=${unread.id}`, 'admin')
    const after = (await get('/api/velkor-message/message/my/list', 'admin', { current: 1, size: 4 })).json().data
    expect(after.records.find((m: { id: string }) => m.id === unread.id).isRead).toBe(0)
  })

  it('put a new message at the head of the list', async () => {
    const user = app.devState.people.findUserByAccount('shenqing')!
    app.devState.portal.addMessage(user.id, { title: '待审批：测试', content: '<p>x</p>', type: 3 })
    const top = (await get('/api/velkor-message/message/my/topList', 'shenqing')).json().data.messageList
    expect(top[0]).toMatchObject({ title: '待审批：测试', isRead: 1, typeName: '审批通知' })
  })
})

describe('catalogue and pinned processes', () => {
  const categories = (account: string) =>
    get('/api/velkor-workflow/app/process/list-category', account, { dataSource: 'android' }).then((r) => r.json().data)

  it.each([
    { account: 'shenqing', pins: 3 },
    { account: 'admin', pins: 7 },
    { account: 'cheguan', pins: 8 },
    { account: 'jindu', pins: 0 },
  ])('$account has $pins pinned processes', async ({ account, pins }) => {
    const data = await categories(account)
    expect(data.porcessTop).toHaveLength(pins)
    // For an account with 0 pins the loop checks nothing; the length check above has already
    // required an empty list rather than a missing one.
    for (const p of data.porcessTop)
      expect(p).toMatchObject({
        id: expect.any(String),
        processName: expect.any(String),
        processDefId: expect.any(String),
      })
  })

  it('lists the common category 15 and marks pinned entries as checked', async () => {
    const data = await categories('shenqing')
    const common = data.porcessCategory.find((c: { category: number }) => c.category === COMMON_CATEGORY)
    expect(common.appProcessList.length).toBeGreaterThan(0)
    const pinnedKeys = new Set(data.porcessTop.map((p: { modelKey: string }) => p.modelKey))
    // The comparison works both ways: a pinned entry must have `checked` above 0, and an unpinned
    // one must not. The two lists are joined by modelKey.
    for (const c of data.porcessCategory)
      for (const e of c.appProcessList) expect(e.checked > 0).toBe(pinnedKeys.has(e.modelKey))
  })

  it('lists every startable process under list-all', async () => {
    const all = (await get('/api/velkor-workflow/app/process/list-all', 'jindu', { dataSource: 'android' })).json().data
    const data = await categories('jindu')
    // Flattening keeps repeats, so a process placed in a second category would raise this count
    // above that of list-all.
    const inCategories = data.porcessCategory.flatMap((c: { appProcessList: unknown[] }) => c.appProcessList)
    expect(all.length).toBe(inCategories.length)
    expect(all[0]).toMatchObject({ processName: expect.any(String), processDefId: expect.any(String) })
  })

  it('pins, moves and unpins, keeping the order 1..n', async () => {
    // Asks the server anew at each call. jindu starts with 0 pins, so the expected lists below are
    // complete and not relative to seeded ones.
    const keys = async () => (await categories('jindu')).porcessTop.map((p: { modelKey: string }) => p.modelKey)
    // Saved one after another with sort i + 1: leave 1, car_apply 2, visitor 3. The two refused
    // saves that follow cover a key already pinned and a key that no process has.
    for (const [i, modelKey] of ['leave', 'car_apply', 'visitor'].entries())
      expect(
        (await post('/api/velkor-workflow/porcesstop/save', 'jindu', { modelKey, sort: i + 1 })).json().success,
      ).toBe(true)
    expect(await keys()).toEqual(['leave', 'car_apply', 'visitor'])
    expect(
      (await post('/api/velkor-workflow/porcesstop/save', 'jindu', { modelKey: 'leave', sort: 4 })).json().success,
    ).toBe(false)
    expect(
      (await post('/api/velkor-workflow/porcesstop/save', 'jindu', { modelKey: 'nope', sort: 4 })).json().success,
    ).toBe(false)

    // A snapshot from before the move, used for ids only: top[2] is visitor and top[0] is leave,
    // even after leave has slipped to second place.
    const top = (await categories('jindu')).porcessTop
    // Moving visitor from 3 to 1 pushes leave from 1 to 2 and car_apply from 2 to 3.
    await post('/api/velkor-workflow/porcesstop/update', 'jindu', { id: top[2].id, sort: 1 })
    expect(await keys()).toEqual(['visitor', 'leave', 'car_apply'])

    await post(`/api/velkor-workflow/porcesstop/remove?ids=${top[0].id}`, 'jindu')
    expect(await keys()).toEqual(['visitor', 'car_apply'])
    // Removing leave from place 2 must close the gap: car_apply goes from 3 to 2, so the sorts
    // read 1, 2 and not 1, 3.
    expect((await categories('jindu')).porcessTop.map((p: { sort: number }) => p.sort)).toEqual([1, 2])
    // another user's pin is not this user's to remove
    const adminPin = (await categories('admin')).porcessTop[0].id
    expect((await post(`/api/velkor-workflow/porcesstop/remove?ids=${adminPin}`, 'jindu')).json().success).toBe(false)
    // The refusal alone would not prove that nothing was deleted; 7 is admin's seeded number of
    // pins.
    expect((await categories('admin')).porcessTop).toHaveLength(7)
  })
})
