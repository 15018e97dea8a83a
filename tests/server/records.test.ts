// @vitest-environment node
// Reads of people's records follow the reader's rights: the address book by `mail_list`, the user
// picker's phones by `mail_list`, ID numbers and ID photos by `update_user`, the form histories by
// `mail_list`; a user without rights reads none of them about anyone else.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { call, seededServer, seedPassword, signIn } from './serverHelpers.ts'

let app: FastifyInstance
// No accounts are passed, so nobody is signed in beforehand and the returned map is of no use
// here. The data is still reset before each test, and the tests sign in through `as`.
seededServer((a) => {
  app = a
})

/**
 * Makes a new sign-in at each call. An account that is not seeded throws in seedPassword before
 * any request is sent.
 */
const as = (account: string) => signIn(app, account, seedPassword(account))
/**
 * Looks the user up in the server's current state, so it works only once the server is built. That
 * is also why `reads` is a function and not a constant: one of its entries needs a user's id.
 */
const userOf = (account: string) => app.devState.people.users.find((u) => u.account === account)!

type Read = { method: 'GET' | 'POST'; url: string; query: Record<string, string> }
const page = { current: '1', size: '100' }

/** every read that lists or details people, as the app's pages call it */
const reads = (): Array<[string, Read]> => [
  ['the address book', { method: 'GET', url: '/api/velkor-user/txl-page', query: page }],
  ['the user picker', { method: 'GET', url: '/api/velkor-user/search/user', query: page }],
  [
    'the form history',
    {
      method: 'POST',
      url: '/api/velkor-workflow/app/process/formList',
      query: { ...page, processKey: 'special_all', queryField: 'card_name', queryKeyword: '王建国' },
    },
  ],
  [
    'the violation history',
    {
      method: 'POST',
      url: '/api/velkor-workflow/app/process/formList',
      query: { ...page, processKey: 'Illegal_entry', queryKeyword: '王建国' },
    },
  ],
  [
    "a colleague's extra detail",
    { method: 'GET', url: '/api/velkor-user/platform-detail', query: { id: userOf('shenpi').id } },
  ],
  ['the isolation register', { method: 'GET', url: '/api/velkor-user/page', query: page }],
  ['the drug purchases', { method: 'GET', url: '/api/dorn-brenix/purchase/list', query: page }],
]

const read = async (token: string, r: Read) => call(app, { ...r, token })

/** ID numbers (18 characters, not inside a longer run of digits) and mobile phones in a text */
const idNumbers = (text: string) => new Set(text.match(/(?<![\dA-Za-z])\d{17}[\dX](?![\dA-Za-z])/g) ?? [])
/**
 * Eleven digits starting 13 to 19, with no digit on either side. Without those guards a stretch
 * inside an 18-character ID number could be taken for a phone.
 */
const phones = (text: string) => new Set(text.match(/(?<!\d)1[3-9]\d{9}(?!\d)/g) ?? [])

describe('a user without rights', () => {
  it("reads no one else's ID number, phone, short number or ID photo through any read of people", async () => {
    const stranger = userOf('shehui')
    // Empty values have to go: every text contains the empty string, so a single '' left in would
    // make the not.toContain check below fail for each read.
    const secrets = app.devState.people.users
      .filter((u) => u.id !== stranger.id)
      .flatMap((u) => [u.idCard, u.phone, u.shortPhone, u.zjPhoto])
      .filter(Boolean)
    // the same reads by the administrator show what there is to hide (the ones the histories hold too)
    const admin = await as('admin')
    let adminText = ''
    // All answers are joined into one text, because it matters only that a value appears
    // somewhere, not which read showed it.
    for (const [, r] of reads()) adminText += (await read(admin, r)).body
    // Shows that the reads do carry such values for someone with the rights. Without this, a read
    // that returned nothing to anybody would count as hiding everything.
    for (const s of secrets.slice(0, 3)) expect(adminText).toContain(s)
    const own = new Set([stranger.idCard, stranger.phone, stranger.shortPhone, stranger.zjPhoto])
    // Numbers found in the administrator's text are added because the histories may hold people
    // who have no user record. The reader's own values are taken out, since those may be shown.
    const hidden = [...secrets, ...idNumbers(adminText), ...phones(adminText)].filter((s) => !own.has(s))
    expect(idNumbers(adminText).size).toBeGreaterThan(3)

    const token = await as('shehui')
    for (const [what, r] of reads()) {
      const body = (await read(token, r)).body
      // Searches the raw body, so a value under any field name counts, however deeply it is
      // nested.
      for (const s of hidden) expect(body, `${what} shows ${s}`).not.toContain(s)
    }
  })

  it.each([
    ['the address book', 0, 403],
    ['the form history', 2, 403],
    ['the violation history', 3, 403],
    ["a colleague's extra detail", 4, 403],
  ])('is refused %s', async (_what, index, status) => {
    // The index is a position in reads(): 0, 2, 3 and 4 in the table. Adding or reordering entries
    // there moves these rows to other reads, and the label in the row would not follow.
    const res = await read(await as('shehui'), reads()[index][1])
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false, data: null })
  })

  it('still picks colleagues by name in a form, without their phones, login names or departments', async () => {
    const res = await read(await as('shehui'), reads()[1][1])
    const rows: Array<Record<string, string>> = res.json().data.records
    // Holds only while all users fit on one page of 100; beyond that the page size has to grow
    // too.
    expect(rows.length).toBe(app.devState.people.users.length)
    const shenpi = userOf('shenpi')
    // toEqual rather than toMatchObject, so that any further field in the row, such as a phone,
    // fails the test.
    expect(rows.find((r) => r.id === shenpi.id)).toEqual({
      id: shenpi.id,
      realName: shenpi.realName,
      avatar: shenpi.avatar,
    })
    // a login name finds nobody for such a reader
    const byAccount = await call(app, {
      method: 'GET',
      url: '/api/velkor-user/search/user',
      query: { ...page, name: 'shenpi' },
      token: await as('shehui'),
    })
    // A hit would confirm the login name even though the row leaves it out, so the search itself
    // must not match on it.
    expect(byAccount.json().data.total).toBe(0)
  })

  it('reads their own extra detail', async () => {
    // The same URL with a colleague's id is refused to this reader above; only the id differs.
    const me = userOf('shehui')
    const res = await call(app, {
      method: 'GET',
      url: '/api/velkor-user/platform-detail',
      query: { id: me.id },
      token: await as('shehui'),
    })
    expect(res.json()).toMatchObject({ success: true, data: { id: me.id } })
  })
})

describe('what each reader sees of a colleague', () => {
  // admin: every right; shenqing: the address book only; cheguan: vehicle rights beside it
  it.each([
    ['admin', 'the address book', { phone: true, idCard: true, zjPhoto: true }],
    ['shenqing', 'the address book', { phone: true, idCard: false, zjPhoto: false }],
    ['cheguan', 'the address book', { phone: true, idCard: false, zjPhoto: false }],
    ['shenqing', 'the user picker', { phone: true, idCard: false, zjPhoto: false }],
    ['shehui', 'the user picker', { phone: false, idCard: false, zjPhoto: false }],
  ])('%s through %s', async (reader, what, shown) => {
    const colleague = userOf('admin')
    // Both values must be present in the seeded record, or the rows expecting false would pass
    // with nothing to hide.
    expect(colleague.idCard && colleague.zjPhoto).toBeTruthy()
    // Found by its label, so the texts in the table must equal those in reads() to the letter.
    const r = reads().find(([w]) => w === what)![1]
    const rows: Array<Record<string, string>> = (await read(await as(reader), r)).json().data.records
    const row = rows.find((x) => x.id === colleague.id)!
    // The administrator's own row would be whole whatever rights were applied, so for that reader
    // another colleague's row is checked instead.
    const other = reader === 'admin' ? rows.find((x) => x.account === 'shenpi')! : row
    // `!!` treats an empty text and an absent field alike. Both occur: the address book blanks a
    // value to '', while the user picker leaves the field out.
    expect(!!other.phone).toBe(shown.phone)
    expect(!!other.idCard).toBe(shown.idCard)
    expect(!!other.zjPhoto).toBe(shown.zjPhoto)
  })

  it('shows a reader their own record whole in the address book', async () => {
    const me = userOf('admin')
    // shenpi's own row, read with the address book's right but not the administrator's
    const rows: Array<Record<string, string>> = (await read(await as('shenpi'), reads()[0][1])).json().data.records
    const own = rows.find((x) => x.account === 'shenpi')!
    expect(own).toMatchObject({ phone: userOf('shenpi').phone, idCard: userOf('shenpi').idCard })
    // Taken from the same answer as shenpi's whole row, which shows that the ID number came from
    // the record being their own and not from a wider right.
    expect(rows.find((x) => x.id === me.id)).toMatchObject({ idCard: '', zjPhoto: '' })
  })

  it('lets staff with the address book right search the form histories', async () => {
    for (const account of ['shenqing', 'jindu', 'fangyi']) {
      const res = await read(await as(account), reads()[2][1])
      expect(res.json()).toMatchObject({ success: true })
      // Success alone could come with an empty list; a total above 0 shows that the search really
      // reached the history.
      expect(res.json().data.total).toBeGreaterThan(0)
    }
  })
})
