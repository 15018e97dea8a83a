// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveInside } from '../../devserver/static.ts'
import { basic, call, makeServer, signIn } from './serverHelpers.ts'

/**
 * Exercises a development server's fault injection, its reset route and its serving of a built web
 * app. One Fastify instance, built over a temporary folder, is shared by the whole run, so faults,
 * sessions and edited records would carry over between tests if the hook before each test did not
 * reset them. Tests register a fault through one request and then watch how later requests are
 * answered. Most requests are injected in process; the dropped-connection test goes over a real
 * socket.
 */
const outer = mkdtempSync(join(tmpdir(), 'morvale-'))
const dist = join(outer, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Morvale</title>')
writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'app-1234.css'), 'body{}')
// Sits beside dist, one level above the served folder, so a path that climbs out would reach it
// and expose the word the traversal tests look for.
writeFileSync(join(outer, 'morvale-secret.txt'), 'secret')

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await makeServer(dist)
})
afterAll(async () => {
  await app.close()
  rmSync(outer, { recursive: true, force: true })
})
beforeEach(async () => {
  // Reset must come before sign-in: it forgets sessions, so a token obtained earlier would be
  // answered with 401.
  await app.inject({ method: 'POST', url: '/api/dev/reset' })
  token = await signIn(app, 'admin', 'Admin@2026')
})

/**
 * Resolves with the response whatever its status, so a refused payload goes unnoticed unless the
 * caller checks it.
 */
const fault = (payload: object) => app.inject({ method: 'POST', url: '/api/dev/fault', payload })
/**
 * Reads the token when called, so it picks up the one most recently signed in.
 */
const info = () => call(app, { method: 'GET', url: '/api/velkor-user/info', token })

describe('faults', () => {
  it('answers the next N calls of a path with the status, then lets calls through', async () => {
    expect((await fault({ path: '/api/velkor-user/info', count: 2, status: 500 })).json().success).toBe(true)
    expect((await info()).statusCode).toBe(500)
    expect((await info()).statusCode).toBe(500)
    expect((await info()).statusCode).toBe(200)
  })

  it('matches a prefix ending in "*" and leaves other paths alone', async () => {
    await fault({ path: '/api/velkor-system/*', count: 1, status: 503 })
    // A call that doesn't match must not use up the count of 1, or the role tree call below would
    // get 200 instead of 503.
    expect((await info()).statusCode).toBe(200)
    expect(
      (await call(app, { method: 'GET', url: '/api/velkor-system/role/tree?tenantId=000000', token })).statusCode,
    ).toBe(503)
    expect((await call(app, { method: 'GET', url: '/api/velkor-system/role/tree', token })).statusCode).toBe(200)
  })

  it('ignores the query when matching an exact path', async () => {
    await fault({ path: '/api/velkor-user/txl-page', status: 502 })
    expect(
      (await call(app, { method: 'GET', url: '/api/velkor-user/txl-page?current=1&size=10', token })).statusCode,
    ).toBe(502)
  })

  it('answers with a body that is not JSON', async () => {
    await fault({ path: '/api/velkor-user/info', malformed: true })
    const res = await info()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('answers with a given body and status', async () => {
    // The HTTP status and the code inside the body are independent: 200 outside, 400 inside.
    await fault({ path: '/api/velkor-user/info', status: 200, body: { code: 400, success: false, msg: '服务繁忙' } })
    const res = await info()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, success: false, msg: '服务繁忙' })
  })

  it('holds a delayed call back until the delay has passed, then answers it normally', async () => {
    // Only setTimeout is faked, leaving the other scheduling functions real so that the injected
    // request can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await fault({ path: '/api/velkor-user/info', delay: 5000 })
      let done = false
      // Not awaited here, because the faked clock moves only when the test advances it and the
      // call would hang. The comma expression sets the flag and passes the response on.
      const pending = info().then((r) => ((done = true), r))
      await vi.advanceTimersByTimeAsync(4000)
      expect(done).toBe(false)
      // 4000 + 1000 reaches the 5000 ms delay exactly.
      await vi.advanceTimersByTimeAsync(1000)
      const res = await pending
      expect(res.statusCode).toBe(200)
      expect(res.json().data.account).toBe('admin')
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers()
    }
  })

  // Each payload breaks one rule: missing path, path without a leading slash, zero count,
  // out-of-range status, negative delay. The message must name the offending field.
  it.each([
    [{ count: 1 }, 'path'],
    [{ path: 'api/x' }, 'path'],
    [{ path: '/api/x', count: 0 }, 'count'],
    [{ path: '/api/x', status: 42 }, 'status'],
    [{ path: '/api/x', delay: -1 }, 'delay'],
  ])('refuses the fault %j', async (payload, word) => {
    const res = await fault(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(word)
  })

  it('never faults the control routes themselves, and reset clears pending faults', async () => {
    // The pattern also covers the health route, and the count of 5 leaves the fault pending, so
    // without the reset the final info call would get 500.
    await fault({ path: '/api/*', count: 5, status: 500 })
    expect((await app.inject({ method: 'GET', url: '/api/dev/health' })).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    token = await signIn(app, 'admin', 'Admin@2026')
    expect((await info()).statusCode).toBe(200)
  })
})

describe('dropped connections', () => {
  let base = ''
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    base = await app.listen({ host: '127.0.0.1', port: 0 })
  })

  it('closes the connection without a reply, once', async () => {
    // No count is given, and the second fetch succeeds, so a drop applies to a single call by
    // default.
    await fault({ path: '/api/velkor-user/info', drop: true })
    const headers = { authorization: basic(), 'velkor-auth': `bearer ${token}` }
    await expect(fetch(`${base}/api/velkor-user/info`, { headers })).rejects.toThrow()
    const next = await fetch(`${base}/api/velkor-user/info`, { headers })
    expect(next.status).toBe(200)
  })
})

describe('reset', () => {
  it('puts changed records back and forgets sessions', async () => {
    // Taken before the edit, to serve as the reference for the restored record.
    const me = (await info()).json().data
    await call(app, {
      method: 'POST',
      url: '/api/velkor-user/update-info',
      token,
      payload: { id: me.id, realName: '改过的名字' },
    })
    expect((await info()).json().data.realName).toBe('改过的名字')
    expect((await app.inject({ method: 'POST', url: '/api/dev/reset' })).json().success).toBe(true)
    // Looks at the server state directly, since the reset has ended the session and the info route
    // now answers 401.
    expect(app.devState.people.findUser(me.id)?.realName).toBe(me.realName)
    expect((await info()).statusCode).toBe(401)
  })
})

describe('the built app', () => {
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/assets/app-1234.js', 'text/javascript'],
    ['/assets/app-1234.css', 'text/css'],
  ])('serves %s as %s without any credentials', async (url, type) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  // Covers plain and percent-encoded climbs (%2e is a dot, %2f a slash, %5c a backslash), a null
  // byte, and a truncated escape sequence that cannot be decoded.
  it.each([
    '/../morvale-secret.txt',
    '/assets/../../morvale-secret.txt',
    '/%2e%2e/morvale-secret.txt',
    '/assets/%2e%2e%2f..%2fmorvale-secret.txt',
    '/..%5cmorvale-secret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('never leaves the app folder for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect([400, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('secret')
  })

  it('maps paths inside the folder only', () => {
    expect(resolveInside(dist, '/assets/app-1234.js')).toBe(join(dist, 'assets', 'app-1234.js'))
    expect(resolveInside(dist, '/')).toBe(join(dist, 'index.html'))
    // Null signals a path outside the folder, so callers must check for it before opening a file.
    expect(resolveInside(dist, '/../x')).toBeNull()
  })

  it('answers unknown API paths with a JSON 404, not the app', async () => {
    // Sends a valid token so that the answer depends on the unknown path and not on missing
    // credentials.
    const res = await call(app, { method: 'GET', url: '/api/no-such/thing', token })
    expect(res.statusCode).toBe(404)
    expect(res.json().success).toBe(false)
  })
})
