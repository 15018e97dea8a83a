// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../devserver/app.ts'
import { devSettings } from '../../devserver/context.ts'
import { COLLEAGUE_PASSWORD, SEED_ACCOUNTS, WX_CODES, WX_UNBOUND_USER } from '../../devserver/data/people.ts'
import { LAUNCH_CODE_TTL_MS, QR_SESSION_TTL_MS } from '../../devserver/modules/auth.ts'
import { LOCK_WINDOW_MS, MAX_FAILED_LOGINS } from '../../devserver/modules/people-store.ts'
import { basic, call, md5, passwordGrant, seededServer, signIn } from './serverHelpers.ts'

let app: FastifyInstance
// The server arrives through this callback, so `app` is unset while the describe blocks are being
// collected. Read it inside tests or functions they call. Many tests lock or rate-limit the same
// account and need counts that start afresh.
seededServer((a) => {
  app = a
})

const TOKEN_URL = '/api/velkor-auth/oauth/token'
/**
 * The non-null assertion hides a misspelt name: the lookup gives undefined and the test fails
 * later, when a property is read.
 */
const account = (name: string) => SEED_ACCOUNTS.find((a) => a.account === name)!

/**
 * The send answer carries only the id that is used here. The code itself is read back from the
 * control route, whose first entry for the phone must be the message just sent, hence the
 * comparison of ids.
 */
async function sendSms(phone: string) {
  const res = await call(app, {
    method: 'POST',
    url: '/api/velkor-resource/sms/endpoint/send-validate',
    query: { tenantId: '000000', phone },
  })
  expect(res.json()).toMatchObject({ code: 200, success: true })
  const id: string = res.json().data.id
  const sent = await app.inject({ method: 'GET', url: '/api/dev/sms', query: { phone } })
  const latest = sent.json().data[0]
  expect(latest.id).toBe(id)
  return { id, code: latest.code as string }
}

/**
 * Returns the raw response without checking it, so the same helper serves both accepted and
 * refused grants.
 */
function smsGrant(phone: string, id: string, code: string) {
  return call(app, {
    method: 'POST',
    url: TOKEN_URL,
    query: { tenantId: '000000', phone, id, grant_type: 'sms', code },
    headers: { 'tenant-id': '000000' },
  })
}

describe('password grant', () => {
  it('gives working tokens for the right password, and the user record behind them', async () => {
    const res = await passwordGrant(app, 'admin', 'Admin@2026')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ token_type: 'bearer', account: 'admin' })
    // 48 lowercase hex digits, which is 24 bytes.
    expect(body.access_token).toMatch(/^[0-9a-f]{48}$/)
    expect(body.refresh_token).not.toBe(body.access_token)
    // Using the token on a protected route shows that it works, and comparing ids ties the token
    // to the same user that the grant named.
    const info = await call(app, { method: 'GET', url: '/api/velkor-user/info', token: body.access_token })
    expect(info.json().data).toMatchObject({ id: body.user_id, account: 'admin', realName: account('admin').realName })
  })

  it('hands out a new random token on each sign-in', async () => {
    const a = await signIn(app, 'admin', 'Admin@2026')
    const b = await signIn(app, 'admin', 'Admin@2026')
    expect(a).not.toBe(b)
  })

  // The first two rows expect the same text, so a refusal does not tell whether the account
  // exists. The third element of each row holds the headers that differ from a normal grant.
  it.each([
    ['wrong password', { username: 'admin', password: 'admin' }, {}, 'invalid_grant', '用户名或密码错误'],
    ['unknown account', { username: 'nobody', password: 'Admin@2026' }, {}, 'invalid_grant', '用户名或密码错误'],
    [
      'wrong tenant header',
      { username: 'admin', password: 'Admin@2026' },
      { 'tenant-id': '999999' },
      'invalid_grant',
      '租户',
    ],
    [
      'wrong client secret',
      { username: 'admin', password: 'Admin@2026' },
      { authorization: basic(devSettings.clientId, 'guess') },
      'invalid_client',
      '客户端',
    ],
    [
      'wrong client id',
      { username: 'admin', password: 'Admin@2026' },
      { authorization: basic('other', devSettings.clientSecret) },
      'invalid_client',
      '客户端',
    ],
    [
      'no client credentials',
      { username: 'admin', password: 'Admin@2026' },
      { authorization: '' },
      'invalid_client',
      '客户端',
    ],
  ])('refuses a %s with 400 and a description, never 401', async (_name, who, headers, error, text) => {
    const res = await passwordGrant(app, who.username, who.password, headers as Record<string, string>)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toBe(error)
    expect(res.json().error_description).toContain(text)
    // A refusal must not carry a token beside its error.
    expect(res.json().access_token).toBeUndefined()
  })

  it('refuses a password sent in clear instead of its digest', async () => {
    // Built by hand to put the plain password in the query. The form-body test below sends the md5
    // digest in the same field and is accepted.
    const res = await call(app, {
      method: 'POST',
      url: TOKEN_URL,
      query: { tenantId: '000000', username: 'admin', password: 'Admin@2026', grant_type: 'password' },
      headers: { 'tenant-id': '000000' },
    })
    expect(res.statusCode).toBe(400)
  })

  it('accepts the fields as a form body too', async () => {
    // No query is sent here, so tenant, name, digest and grant type can come only from the
    // urlencoded body.
    const res = await call(app, {
      method: 'POST',
      url: TOKEN_URL,
      payload: new URLSearchParams({
        tenantId: '000000',
        username: 'admin',
        password: md5('Admin@2026'),
        grant_type: 'password',
      }).toString(),
      headers: { 'tenant-id': '000000', 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().account).toBe('admin')
  })

  it('signs in the account with the weak password, so the app can send it to change it', async () => {
    // Found by its password rather than by name, so the test follows the seed if another account
    // holds the weak password. The check below gives a clear failure when no account does.
    const weak = SEED_ACCOUNTS.find((a) => a.password === devSettings.initPasswordShort)!
    expect(weak).toBeDefined()
    expect((await passwordGrant(app, weak.account, weak.password)).statusCode).toBe(200)
  })

  it(`locks an account after ${MAX_FAILED_LOGINS} wrong passwords, even for the right one, until unlocked`, async () => {
    // The refusals of the loop are not checked here. What matters is that the attempt after them,
    // with the right password, meets the lock.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await passwordGrant(app, 'shenqing', 'wrong')
    const locked = await passwordGrant(app, 'shenqing', 'Apply@2026')
    expect(locked.statusCode).toBe(400)
    expect(locked.json().error_description).toContain('锁定')
    const admin = await signIn(app, 'admin', 'Admin@2026')
    // Unlocking takes a user id, which a refused grant does not give. An administrator therefore
    // looks the account up by its real name, and the first record found has to be that person.
    const contact = await call(app, {
      method: 'GET',
      url: '/api/velkor-user/txl-page',
      query: { name: account('shenqing').realName },
      token: admin,
    })
    const id = contact.json().data.records[0].id
    const res = await call(app, { method: 'POST', url: `/api/velkor-user/unlock?userIds=${id}`, token: admin })
    expect(res.json().success).toBe(true)
    expect((await passwordGrant(app, 'shenqing', 'Apply@2026')).statusCode).toBe(200)
  })
})

describe('wrong-password lock', () => {
  // Some tests here fake the clock. Putting the real one back keeps their shifted time out of the
  // tests that follow.
  afterEach(() => vi.useRealTimers())

  /** status and body of a password grant, without the parts that differ on every call */
  const answer = async (name: string, password: string) => {
    // The body is returned whole, so comparing two answers also catches a difference in wording or
    // an extra field.
    const res = await passwordGrant(app, name, password)
    return { status: res.statusCode, body: res.json() }
  }

  it.each([
    ['a known account, wrong password', 'shenqing', 'wrong'],
    ['an unknown account', 'nobody-here', 'wrong'],
    ['an unknown account with a known password', 'nobody-here', 'Apply@2026'],
  ])('answers %s exactly as every other refusal, before and after the lock', async (_what, name, pw) => {
    // The reference comes from a different account, whose own count now stands at one. This
    // matters for the second loop below.
    const base = await answer('shenpi', 'wrong')
    expect(base).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } })
    expect(await answer(name, pw)).toEqual(base)
    // Starts at 1 because the comparison above already spent one attempt. One plus
    // MAX_FAILED_LOGINS - 1 reaches the limit exactly, and the next attempt meets the lock. The
    // grant limit must be higher than this, or a 429 would come first.
    for (let i = 1; i < MAX_FAILED_LOGINS; i++) await answer(name, pw)
    // locked now: the same lock answer whether the name has an account or not
    const locked = await answer(name, pw)
    expect(locked.status).toBe(400)
    expect(locked.body.error_description).toContain('锁定')
    // The reference account already has one wrong password from the start of the test, so this
    // loop brings it to the same count as the tested name.
    for (let i = 1; i < MAX_FAILED_LOGINS; i++) await answer('shenpi', 'wrong')
    // Status and text must both match, so a name without an account locks just like a real one.
    expect(await answer('shenpi', 'wrong')).toEqual(locked)
  })

  it('lasts the window, refusing even the right password, then lets the owner in again', async () => {
    // Only Date is faked. Real timers keep running, so requests can still complete, while the
    // server's idea of the time moves only when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await answer('shenqing', 'wrong')
    // One second before the window ends. The further 2000 ms below land one second after the end,
    // so the two checks enclose the moment of release.
    vi.setSystemTime(Date.now() + LOCK_WINDOW_MS - 1000)
    expect((await answer('shenqing', 'Apply@2026')).body.error_description).toContain('锁定')
    vi.setSystemTime(Date.now() + 2000)
    expect((await answer('shenqing', 'Apply@2026')).status).toBe(200)
  })

  it('is not lengthened by wrong passwords typed while it holds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await answer('shenqing', 'wrong')
    // Four wrong attempts, at 1/5, 2/5, 3/5 and 4/5 of the window. If each renewed the lock, it
    // would last until 9/5 of the window.
    for (let t = 1; t <= 4; t++) {
      vi.setSystemTime(Date.now() + LOCK_WINDOW_MS / 5)
      await answer('shenqing', 'wrong')
    }
    // The fifth step brings the clock to one full window plus one second after the lock began, so
    // only a lock that was never extended is over by now.
    vi.setSystemTime(Date.now() + LOCK_WINDOW_MS / 5 + 1000)
    expect((await answer('shenqing', 'Apply@2026')).status).toBe(200)
  })

  it('counts wrong passwords in a row only: a sign-in between starts the count again', async () => {
    // One short of the limit, twice, with a success between. Without the restart the second series
    // would go on from the first and end in a lock. The grant limit must leave room for all 2 ×
    // MAX_FAILED_LOGINS attempts.
    for (let i = 1; i < MAX_FAILED_LOGINS; i++) await answer('shenqing', 'wrong')
    expect((await answer('shenqing', 'Apply@2026')).status).toBe(200)
    for (let i = 1; i < MAX_FAILED_LOGINS; i++) await answer('shenqing', 'wrong')
    expect((await answer('shenqing', 'Apply@2026')).status).toBe(200)
  })

  it('leaves the owner the SMS sign-in while a stranger keeps the password lock up', async () => {
    // The lock belongs to password grants. The SMS grant for the same person does not consult it,
    // so wrong passwords typed by others cannot shut the owner out entirely.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await answer('shenqing', 'wrong')
    const phone = account('shenqing').phone
    const { id, code } = await sendSms(phone)
    expect((await smsGrant(phone, id, code)).statusCode).toBe(200)
  })

  it("keeps an administrator's lock until unlocked, shown only to whoever has the password", async () => {
    const locked = account('suoding')
    // This lock comes from the seed data, not from failed attempts. The check guards the premise
    // of the test against a change in the seed.
    expect(locked.locked).toBe(true)
    // A wrong password gets the ordinary refusal, so the administrator's lock is not revealed to
    // somebody guessing.
    expect((await answer('suoding', 'wrong')).body.error_description).toBe('用户名或密码错误')
    expect((await answer('suoding', locked.password)).body.error_description).toContain('锁定')
    vi.useFakeTimers({ toFake: ['Date'] })
    // A whole day later the lock still stands, unlike the one made by wrong passwords, which runs
    // out with its window.
    vi.setSystemTime(Date.now() + 24 * 3600_000)
    expect((await answer('suoding', locked.password)).body.error_description).toContain('锁定')
  })

  it('is cleared by the control reset', async () => {
    // Reaches the lock first, so the sign-in after the reset can succeed only if the failure
    // counts were dropped.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await answer('shenqing', 'wrong')
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    expect((await answer('shenqing', 'Apply@2026')).status).toBe(200)
  })
})

describe('rate limits', () => {
  afterEach(() => vi.useRealTimers())

  // Sends without checking the answer, unlike sendSms, so that a refused send can be examined too.
  const sendRaw = (phone: string) =>
    call(app, {
      method: 'POST',
      url: '/api/velkor-resource/sms/endpoint/send-validate',
      query: { tenantId: '000000', phone },
    })

  // Each row holds a function rather than a promise: the grant has to be made many times, and the
  // server does not exist yet when the table is built.
  it.each([
    ['password grants of one account', () => passwordGrant(app, 'shenqing', 'Apply@2026')],
    ['password grants of an unknown name', () => passwordGrant(app, 'nobody-here', 'x')],
    ['SMS grants of one phone', () => smsGrant(account('shenqing').phone, 'no-such-id', '000000')],
    [
      'WeChat grants of one union id',
      () =>
        call(app, {
          method: 'POST',
          url: TOKEN_URL,
          query: { tenantId: '000000', grant_type: 'mini', unionid: 'dev-unionid-admin', ticket: 'none' },
        }),
    ],
  ])('refuse %s past the limit with 429, a Chinese reason and when to retry', async (_what, grant) => {
    // Exactly the allowed number passes and the next one is refused. The check is only "not 429"
    // because some rows are refused for other reasons along the way, and those grants count too.
    for (let i = 0; i < app.devState.auth.grantLimit.max; i++) expect((await grant()).statusCode).not.toBe(429)
    const over = await grant()
    expect(over.statusCode).toBe(429)
    expect(over.json()).toEqual({ error: 'too_many_requests', error_description: '请求过于频繁，请稍后再试' })
    // Retry-After is given in seconds while the window is kept in milliseconds, hence the division
    // by 1000 below.
    const wait = Number(over.headers['retry-after'])
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThanOrEqual(app.devState.auth.grantLimit.windowMs / 1000)
  })

  it('limits each account and phone on its own, and lets them go again after the window', async () => {
    // With the clock standing still, all the grants fall at one instant, so a single step of the
    // window's length is enough to free every one of them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The right password is used on purpose: wrong ones would bring in the failed-login lock and
    // hide which rule refused the grant.
    for (let i = 0; i < app.devState.auth.grantLimit.max; i++) await passwordGrant(app, 'shenqing', 'Apply@2026')
    expect((await passwordGrant(app, 'shenqing', 'Apply@2026')).statusCode).toBe(429)
    expect((await passwordGrant(app, 'shenpi', 'Approve@2026')).statusCode).toBe(200)
    // the phone of the same person is another key: the SMS grant still works
    const phone = account('shenqing').phone
    const { id, code } = await sendSms(phone)
    expect((await smsGrant(phone, id, code)).statusCode).toBe(200)
    // Moves by exactly one window with nothing added, so a grant made that long ago must no longer
    // count.
    vi.setSystemTime(Date.now() + app.devState.auth.grantLimit.windowMs)
    expect((await passwordGrant(app, 'shenqing', 'Apply@2026')).statusCode).toBe(200)
  })

  it('limits SMS codes sent to one phone, in the envelope with a 429', async () => {
    const phone = account('shenpi').phone
    // The limit is read from the server's state, so the test keeps working when the setting
    // changes.
    for (let i = 0; i < app.devState.auth.smsSendLimit.max; i++) expect((await sendRaw(phone)).statusCode).toBe(200)
    const over = await sendRaw(phone)
    expect(over.statusCode).toBe(429)
    // This route answers in the code, success, msg and data envelope. The token route reports the
    // same status as an error with a description.
    expect(over.json()).toEqual({ code: 429, success: false, msg: '验证码发送过于频繁，请稍后再试', data: null })
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0)
    // no code was made for the refused send
    const sent = await app.inject({ method: 'GET', url: '/api/dev/sms', query: { phone } })
    // The list holds as many messages as were allowed, so the refused send left nothing behind.
    expect(sent.json().data).toHaveLength(app.devState.auth.smsSendLimit.max)
    expect((await sendRaw(account('shenqing').phone)).statusCode).toBe(200)
  })

  it('limit each client address too: its grants of every kind, and the names it tries passwords for', async () => {
    // Calls inject directly because the client address has to be chosen for each request.
    // Different addresses keep the parts of this test from using up each other's counts.
    const from = (remoteAddress: string, username: string, password: string) =>
      app.inject({
        method: 'POST',
        url: TOKEN_URL,
        remoteAddress,
        query: { tenantId: '000000', username, password: md5(password), grant_type: 'password', scope: 'all' },
        headers: { authorization: basic(), 'tenant-id': '000000' },
      })
    // Counts the different names tried from one address, not the number of attempts.
    const { max } = app.devState.auth.addressNames
    // Names run upward from jy009: i = 0 gives '9', padded to '009', and i = 1 gives '010'. Each
    // is tried once with a wrong password, so none comes near its own limit.
    for (let i = 0; i < max; i++)
      expect((await from('10.0.0.7', `jy${String(i + 9).padStart(3, '0')}`, 'x')).statusCode).toBe(400)
    // One name more than allowed. Even the right password is refused, since the limit is applied
    // whatever the password.
    const over = await from('10.0.0.7', 'shenqing', 'Apply@2026')
    expect(over.statusCode).toBe(429)
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0)
    // the names it already tried stay open to it, and another address is not held back
    expect((await from('10.0.0.7', 'jy009', COLLEAGUE_PASSWORD)).statusCode).toBe(200)
    expect((await from('10.0.0.8', 'shenqing', 'Apply@2026')).statusCode).toBe(200)
    // every grant of an address counts, whatever its name or its answer
    const all = app.devState.auth.addressLimit.max
    // ten names, each well within its own limit
    for (let i = 0; i < all; i++)
      expect((await from('10.0.0.9', `jy${String(9 + (i % 10)).padStart(3, '0')}`, 'wrong')).statusCode).toBe(400)
    // The address has used up its count in the loop above, where a locked name would answer 400 as
    // well. It is a fresh address, so nothing sent from the other two weighs on it.
    expect((await from('10.0.0.9', 'shenqing', 'Apply@2026')).statusCode).toBe(429)
  })

  it('are cleared by the control reset, so a test run starts with full counts', async () => {
    const phone = account('shenpi').phone
    // The `<=` makes one attempt more than allowed, so both limits are certainly exceeded before
    // the reset.
    for (let i = 0; i <= app.devState.auth.grantLimit.max; i++) await passwordGrant(app, 'shenqing', 'Apply@2026')
    for (let i = 0; i <= app.devState.auth.smsSendLimit.max; i++) await sendRaw(phone)
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    expect((await passwordGrant(app, 'shenqing', 'Apply@2026')).statusCode).toBe(200)
    expect((await sendRaw(phone)).statusCode).toBe(200)
  })
})

describe('SMS codes and the sms grant', () => {
  // Can be read while the tests are being collected because it comes from the seed list, not from
  // the server.
  const phone = account('shenqing').phone

  it('signs in with the code read from the control route, once', async () => {
    const { id, code } = await sendSms(phone)
    const res = await smsGrant(phone, id, code)
    expect(res.statusCode).toBe(200)
    expect(res.json().account).toBe('shenqing')
    // The same phone, id and code as the accepted grant, so the refusal can only mean that the
    // code was used up.
    expect((await smsGrant(phone, id, code)).statusCode).toBe(400)
  })

  // Each row takes a real message and changes one of the three fields, leaving the other two
  // right. The wrong code switches between two values, so it cannot happen to equal the code sent.
  it.each([
    ['wrong code', (s: { id: string; code: string }) => [phone, s.id, s.code === '000000' ? '111111' : '000000']],
    ['another phone', (s: { id: string; code: string }) => [account('admin').phone, s.id, s.code]],
    ['unknown SMS id', (s: { id: string; code: string }) => [phone, 'nope', s.code]],
  ])('refuses a %s', async (_name, make) => {
    const sent = await sendSms(phone)
    const [p, id, code] = make(sent)
    const res = await smsGrant(p, id, code)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toBe('invalid_grant')
  })

  it('gives up an SMS id after repeated wrong codes', async () => {
    const { id, code } = await sendSms(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    // After five wrong codes the right one no longer helps. The phone's owner needs a new message,
    // because the id itself is spent.
    for (let i = 0; i < 5; i++) await smsGrant(phone, id, wrong)
    expect((await smsGrant(phone, id, code)).statusCode).toBe(400)
  })

  it('refuses a phone that is no account', async () => {
    // Sending succeeds for a number without an account, as sendSms checks. Only the grant refuses
    // it.
    const { id, code } = await sendSms('13800000000')
    const res = await smsGrant('13800000000', id, code)
    expect(res.statusCode).toBe(400)
  })

  it('takes a POST whose fields travel in the query with an empty JSON body', async () => {
    // Fastify's stock JSON parser rejects an empty body under this content type, so the server has
    // to let it through for the query fields to be read.
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-resource/sms/endpoint/send-validate',
      query: { tenantId: '000000', phone: '13811112222' },
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ success: true, data: { id: expect.any(String) } })
  })

  it('answers a broken JSON body in the envelope', async () => {
    // The text stops in the middle of an object, so parsing fails before the route's handler runs.
    // The error still has to arrive in the shape clients expect.
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-resource/sms/endpoint/send-validate',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, success: false, msg: expect.any(String) })
  })

  // An empty number, a wrong first digit, ten digits, twelve digits, and a 2 in second place. The
  // %j prints the empty one visibly in the test name.
  it.each(['', '23907910001', '1390791000', '139079100011', '12907910001'])('refuses to send to %j', async (p) => {
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-resource/sms/endpoint/send-validate',
      query: { phone: p },
    })
    expect(res.json().success).toBe(false)
  })

  it('validates a code for the number it was sent to', async () => {
    const { id, code } = await sendSms('13811112222')
    const check = (p: string, value: string) =>
      call(app, {
        method: 'POST',
        url: '/api/velkor-resource/sms/endpoint/validate-message',
        query: { phone: p, id, value },
      })
    // The wrong number comes first on purpose: a failed check must not spend the code, or the
    // right number below would be refused as well.
    expect((await check('13811113333', code)).json().success).toBe(false)
    expect((await check('13811112222', code)).json().success).toBe(true)
  })
})

describe('WeChat sign-in and the mini grant', () => {
  // The app id is part of the path. The default is the configured one, and a test can pass another
  // to see it refused.
  const loginapp = (code: string, appId = devSettings.wxAppId) =>
    call(app, { method: 'GET', url: `/api/velkor-user/wx/user/${appId}/loginapp`, query: { code } })
  // The given fields are spread last, so a case can add to the usual ones or replace them.
  const mini = (fields: Record<string, string>) =>
    call(app, {
      method: 'POST',
      url: TOKEN_URL,
      query: { userType: 'app', tenantId: '000000', grant_type: 'mini', ...fields },
    })

  it('answers a bound code with the user, whose union id then gets tokens', async () => {
    const res = await loginapp(WX_CODES.bound)
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.data.userInfo[0].user).toMatchObject({ phone: account('admin').phone })
    // Union id and ticket both come from the answer above, as the grant accepts them only as a
    // pair.
    const grant = await mini({
      phone: body.data.userInfo[0].user.phone,
      unionid: body.data.unionid,
      ticket: body.data.ticket,
      nickname: '',
      avatar: '',
    })
    expect(grant.statusCode).toBe(200)
    expect(grant.json().account).toBe('admin')
  })

  describe('the ticket of a WeChat answer', () => {
    afterEach(() => vi.useRealTimers())

    // Makes a new sign-in each time, so every caller gets a ticket of its own that no other test
    // has spent.
    async function boundAnswer() {
      return (await loginapp(WX_CODES.bound)).json().data as { unionid: string; ticket: string }
    }

    // The fields are functions because a ticket exists only once the test has asked for an answer.
    // Each row spoils one part of an otherwise good pair.
    it.each([
      { name: 'no ticket', fields: (d: { unionid: string }) => ({ unionid: d.unionid }) },
      {
        name: 'a made-up ticket',
        fields: (d: { unionid: string }) => ({ unionid: d.unionid, ticket: 'f'.repeat(32) }),
      },
      {
        name: 'a ticket issued for another union id',
        // The ticket is real and unused but was issued for the bound user, so the refusal shows
        // that a ticket is tied to its union id.
        fields: (d: { unionid: string; ticket: string }) => ({ unionid: WX_UNBOUND_USER.unionid, ticket: d.ticket }),
      },
    ])('refuses the grant with $name', async ({ fields }) => {
      const res = await mini(fields(await boundAnswer()))
      expect(res.statusCode).toBe(400)
      expect(res.json().error_description).toBeTruthy()
      expect(res.json()).not.toHaveProperty('access_token')
    })

    it('mints one token per ticket', async () => {
      const d = await boundAnswer()
      expect((await mini({ unionid: d.unionid, ticket: d.ticket })).statusCode).toBe(200)
      // Repeats the accepted request unchanged. Only the spent ticket can make the difference.
      expect((await mini({ unionid: d.unionid, ticket: d.ticket })).statusCode).toBe(400)
      // A second sign-in with the same WeChat code gives the same user a different ticket, which
      // works, so spending one ticket does not shut the user out.
      const again = await boundAnswer()
      expect(again.ticket).not.toBe(d.ticket)
      expect((await mini({ unionid: again.unionid, ticket: again.ticket })).statusCode).toBe(200)
    })

    it('holds for a few minutes only', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const d = await boundAnswer()
      // Six minutes is past the ticket's life. The test sets an upper bound and does not pin the
      // exact length.
      vi.setSystemTime(Date.now() + 6 * 60_000)
      expect((await mini({ unionid: d.unionid, ticket: d.ticket })).statusCode).toBe(400)
    })
  })

  it('answers an unbound code with a failed envelope carrying the WeChat user', async () => {
    // The envelope reports failure, yet its data is still filled: the binding step needs the union
    // id and open id found here.
    const body = (await loginapp(WX_CODES.unbound)).json()
    expect(body.success).toBe(false)
    expect(body.code).not.toBe(200)
    expect(body.data.userInfo[0]).toMatchObject({ unionid: WX_UNBOUND_USER.unionid, openid: WX_UNBOUND_USER.openid })
  })

  it('binds an unbound WeChat user only to a phone just proven by SMS', async () => {
    const phone = account('shenpi').phone
    // An unbound answer carries a ticket as well, and the binding grant below needs it.
    const { ticket } = (await loginapp(WX_CODES.unbound)).json().data
    const fields = { phone, unionid: WX_UNBOUND_USER.unionid, openid: WX_UNBOUND_USER.openid, nickname: '小林', ticket }
    // refused before the phone is proven; the ticket stays good for the retry
    expect((await mini(fields)).statusCode).toBe(400)
    const { id, code } = await sendSms(phone)
    // A successful check makes the server remember the phone as proven, which the next grant
    // depends on. Leave it out and that grant is refused like the first.
    await call(app, {
      method: 'POST',
      url: '/api/velkor-resource/sms/endpoint/validate-message',
      query: { phone, id, value: code },
    })
    // The very same fields as the refused grant, ticket included. Only the proof of the phone has
    // changed.
    const grant = await mini(fields)
    expect(grant.statusCode).toBe(200)
    expect(grant.json().account).toBe('shenpi')
    // bound from now on: the same WeChat code signs in directly
    expect((await loginapp(WX_CODES.unbound)).json().success).toBe(true)
  })

  it.each([
    ['an unknown union id and phone', { phone: '13800000000', unionid: 'who' }],
    ['nothing at all', {}],
  ])('refuses %s', async (_name, fields) => {
    const res = await mini(fields)
    expect(res.statusCode).toBe(400)
    expect(res.json().error_description).toBeTruthy()
  })

  it('refuses a wrong tenant and a code of another app', async () => {
    const res = await call(app, {
      method: 'POST',
      url: TOKEN_URL,
      query: { tenantId: '123456', grant_type: 'mini', unionid: 'dev-unionid-admin' },
    })
    expect(res.statusCode).toBe(400)
    // The code is a good one, so the foreign app id alone causes the refusal.
    expect((await loginapp(WX_CODES.bound, 'other-app')).json().success).toBe(false)
  })
})

describe('launch-link grant', () => {
  afterEach(() => vi.useRealTimers())
  const ovrel = (code: string) =>
    call(app, {
      method: 'POST',
      url: TOKEN_URL,
      query: { tenantId: '000000', grant_type: 'ovrel', code },
      headers: { 'tenant-id': '000000' },
    })

  // Asks the control route for a code and checks that the lifetime is announced in seconds, then
  // returns the code for the grant.
  const launchCode = async (account: string) => {
    const res = await app.inject({ method: 'POST', url: '/api/dev/launch-code', payload: { account } })
    expect(res.json()).toMatchObject({ success: true, data: { account, expiresIn: LAUNCH_CODE_TTL_MS / 1000 } })
    return res.json().data.code as string
  }

  it('exchanges a code the control route made for an account, once, and refuses others', async () => {
    const code = await launchCode('shenqing')
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    // Asking again for the same account gives a different code, and the first one still works
    // below, so a new code does not cancel an earlier one.
    expect(code).not.toBe(await launchCode('shenqing'))
    const res = await ovrel(code)
    expect(res.json()).toMatchObject({ account: 'shenqing', access_token: expect.any(String) })
    // The second use gets a plain refusal, which does not say whether the code was spent, expired
    // or never existed.
    expect((await ovrel(code)).json()).toEqual({ error: 'invalid_grant', error_description: '登录码无效或已过期' })
    expect((await ovrel('forged')).statusCode).toBe(400)
    expect((await ovrel('dev-ovrel-code')).statusCode).toBe(400)
    expect(
      (await app.inject({ method: 'POST', url: '/api/dev/launch-code', payload: { account: 'nobody' } })).statusCode,
    ).toBe(400)
  })

  it('lets a code run out after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two codes are needed because each works only once: one is redeemed just before the end of
    // the lifetime and the other just after. Both are made at the same frozen instant.
    const late = await launchCode('admin')
    const soon = await launchCode('admin')
    vi.setSystemTime(Date.now() + LAUNCH_CODE_TTL_MS - 1000)
    expect((await ovrel(soon)).statusCode).toBe(200)
    // From one second before the end to one second after it.
    vi.setSystemTime(Date.now() + 2000)
    expect((await ovrel(late)).statusCode).toBe(400)
  })

  it('refuses an unknown grant type', async () => {
    const res = await call(app, {
      method: 'POST',
      url: TOKEN_URL,
      query: { grant_type: 'client_credentials' },
      headers: { 'tenant-id': '000000' },
    })
    expect(res.statusCode).toBe(400)
    // A grant type the server does not know has its own error code, different from the
    // invalid_grant of a known type with bad fields.
    expect(res.json().error).toBe('unsupported_grant_type')
  })
})

describe('the bearer check', () => {
  // The last row has the scheme word but nothing after it, and must be treated like a missing
  // token rather than as an empty one that might match something.
  it.each([
    ['no token', {}],
    ['a made-up token', { 'velkor-auth': 'bearer 0123456789abcdef' }],
    ['a bearer word without a token', { 'velkor-auth': 'bearer ' }],
  ])('answers %s with 401 and the fixed body', async (_name, headers) => {
    const res = await call(app, { method: 'GET', url: '/api/velkor-user/info', headers })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, success: false, msg: '请求未授权', data: null })
  })

  it('needs the client credentials beside a valid token', async () => {
    const token = await signIn(app, 'admin', 'Admin@2026')
    // Sent with inject and a single header, so the client credentials are truly absent. The token
    // is good, so the 401 comes from the client check.
    const res = await app.inject({
      method: 'GET',
      url: '/api/velkor-user/info',
      headers: { 'velkor-auth': `bearer ${token}` },
    })
    expect(res.statusCode).toBe(401)
  })

  it('accepts the bare token that uploads send, on a multipart request without client credentials', async () => {
    // The token goes into the header alone, without the `bearer ` word that ordinary requests put
    // in front of it.
    const token = await signIn(app, 'admin', 'Admin@2026')
    const boundary = 'x-boundary'
    // The body is just the closing boundary, a multipart message without parts. That is enough
    // here, since only the checks before the route matter.
    const upload = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/velkor-user/sm-login',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
        payload: `--${boundary}--\r\n`,
      })
    // past the bearer and client checks (the route itself takes JSON only)
    expect((await upload({ 'velkor-auth': token })).statusCode).not.toBe(401)
    // The same request with no token, then with a forged one. Both get 401, so it is the token
    // that let the first upload through.
    expect((await upload({})).statusCode).toBe(401)
    expect((await upload({ 'velkor-auth': 'forged' })).statusCode).toBe(401)
  })

  it('lets a route skip the client check without skipping the bearer check', async () => {
    // Builds a server of its own because Fastify takes no new routes once it has started, and the
    // probe route must be added before ready().
    const other = await buildServer()
    // Returning the account from the request shows that the bearer check also attached the user,
    // not merely let the call pass.
    other.get('/api/probe', { config: { noClient: true } }, async (request) => ({ account: request.user?.account }))
    await other.ready()
    const token = await signIn(other, 'admin', 'Admin@2026')
    // No token is sent here, and the route still refuses although its client check is switched
    // off.
    expect((await other.inject({ method: 'GET', url: '/api/probe' })).statusCode).toBe(401)
    const res = await other.inject({ method: 'GET', url: '/api/probe', headers: { 'velkor-auth': `bearer ${token}` } })
    expect(res.json()).toEqual({ account: 'admin' })
    // The shared setup knows nothing of this second server, so the test has to close it.
    await other.close()
  })

  it('forgets every session on reset', async () => {
    const token = await signIn(app, 'admin', 'Admin@2026')
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    // The token was good before the reset. The 401 shows that sessions live in the server's state
    // and go with it.
    expect((await call(app, { method: 'GET', url: '/api/velkor-user/info', token })).statusCode).toBe(401)
  })
})

describe('PC sign-in by QR code', () => {
  afterEach(() => vi.useRealTimers())
  const qrSession = async () => (await app.inject({ method: 'POST', url: '/api/dev/qr-session' })).json().data
  // Asks for the state of a session as the waiting PC would see it, which lets a test check both
  // sides of the sign-in.
  const statusOf = async (uuid: string) =>
    (await app.inject({ method: 'GET', url: '/api/dev/qr-session', query: { uuid } })).json().data
  const pictures = { photo: 'data:image/jpeg;base64,AA', zjPhoto: 'data:image/jpeg;base64,BB' }

  it('needs the QR code keys and both pictures', async () => {
    const token = await signIn(app, 'admin', 'Admin@2026')
    const post = (payload: object) => call(app, { method: 'POST', url: '/api/velkor-user/sm-login', token, payload })
    const { uuid, qr } = await qrSession()
    // The QR code holds JSON text with exactly these two keys, and the phone sends them back
    // together with the pictures.
    expect(JSON.parse(qr)).toEqual({ loginType: 'pc', uuid })
    expect((await post({ loginType: 'pc', uuid, ...pictures })).json().success).toBe(true)
    // Until now the account was empty; it is filled from the user whose token made the request.
    expect(await statusOf(uuid)).toEqual({ status: 'signed-in', account: 'admin' })
    expect((await post({ uuid, photo: 'p', zjPhoto: 'z' })).json().success).toBe(false)
  })

  it("signs in only a QR session the server issued, once, while it lives, as the token's user", async () => {
    const token = await signIn(app, 'shehui', 'Public@2026')
    const post = (payload: object) => call(app, { method: 'POST', url: '/api/velkor-user/sm-login', token, payload })
    expect((await post({ loginType: 'pc', uuid: 'made-up', ...pictures })).json().msg).toBe(
      '二维码已失效，请刷新后重试',
    )
    const { uuid } = await qrSession()
    // The payload names admin while the token belongs to shehui. The server answers 403 instead of
    // trusting the name in the body.
    const other = await post({ loginType: 'pc', uuid, account: 'admin', ...pictures })
    expect([other.statusCode, other.json().success]).toEqual([403, false])
    // The refused attempt leaves the session waiting with no account, so the rightful request
    // below can still complete it.
    expect(await statusOf(uuid)).toEqual({ status: 'waiting', account: '' })
    expect((await post({ loginType: 'pc', uuid, account: 'shehui', ...pictures })).json().success).toBe(true)
    // Identical in effect to the accepted request, but the session is already used.
    expect((await post({ loginType: 'pc', uuid, ...pictures })).statusCode).toBe(400)
    // The clock is frozen only now, before the second session is made, so its age is measured from
    // a known instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    const late = (await qrSession()).uuid
    vi.setSystemTime(Date.now() + QR_SESSION_TTL_MS + 1000)
    // A 400 and not a 401: the sign-in token outlives the QR session, so the refusal is about the
    // session alone.
    expect((await post({ loginType: 'pc', uuid: late, ...pictures })).statusCode).toBe(400)
    // A session past its time is still known to the server and reported as expired, so the PC can
    // offer a new code.
    expect((await statusOf(late)).status).toBe('expired')
  })
})
