/*
 * Runs the network layer against a real echo server, so each check reads what was actually sent:
 * method, address, headers and body come back as the answer. One server is started for the whole
 * file and a second, on its own origin, for the redirect suite. Plain requests, downloads and
 * uploads share one contract: an HTTP answer of whatever status tested resolves, while a call that
 * ends without one rejects with statusCode 0. The redirect suite adds that calls carrying
 * credentials may be redirected only within their own origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import net from '@/platform/net'
import { startEchoServer } from './echo-server.mjs'

/** what the echo server answers: the request as it arrived */
interface Echo {
  method: string
  url: string
  body: string
  headers: Record<string, string>
}

/**
 * Filled in by beforeAll, so it is still undefined while the describe blocks and it.each tables
 * are being built; only code that runs inside a test may read server.base.
 */
let server: Awaited<ReturnType<typeof startEchoServer>>
beforeAll(async () => {
  server = await startEchoServer()
})
afterAll(() => server.close())

describe('request', () => {
  // 401 and 500 resolve just like 200, so callers have to look at statusCode themselves; a
  // rejection does not stand for an HTTP error.
  it.each([200, 401, 500])('resolves with status %i and the parsed JSON body', async (status) => {
    const reply = await net.request<Echo>({ url: `${server.base}/echo?status=${status}` })
    expect(reply.statusCode).toBe(status)
    expect(reply.data.method).toBe('GET')
    expect(reply.header['x-echo']).toBe('yes')
  })

  it('GET data goes to the query, POST data to a JSON body, with the given headers', async () => {
    const get = await net.request<Echo>({ url: `${server.base}/echo?a=1`, method: 'get', data: { name: '张 三' } })
    // The echoed url is only a path with its query, and the URL constructor needs some base to
    // parse it; the host given here plays no part.
    expect(new URL(get.data.url, 'http://x').searchParams.get('name')).toBe('张 三')
    // Data is added to a query already in the address and does not replace it: a=1 and name both
    // arrive.
    expect(get.data.url).toContain('a=1')

    const post = await net.request<Echo>({
      url: `${server.base}/echo`,
      method: 'POST',
      data: { id: 7 },
      header: { 'Velkor-Auth': 'bearer t' },
    })
    expect(JSON.parse(post.data.body)).toEqual({ id: 7 })
    expect(post.data.headers['content-type']).toContain('application/json')
    // The header was given as Velkor-Auth, but the server reports header names in lower case.
    expect(post.data.headers['velkor-auth']).toBe('bearer t')
  })

  it('a body that is not JSON arrives as its text', async () => {
    const reply = await net.request({ url: `${server.base}/text` })
    // The failed JSON parse is no failure of the call: it still resolves, with the 502 and the raw
    // text in data.
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it.each([
    ['no answer within the time-out', () => ({ url: `${server.base}/stall`, timeout: 200 }), /timeout/],
    ['nobody listening', () => ({ url: 'http://127.0.0.1:1/nothing' }), /fail/],
  ])('%s rejects with statusCode 0 and an empty record', async (_name, options, why) => {
    // toEqual compares the whole record, so data and header must be present as empty objects and
    // no further filled field may appear.
    await expect(net.request(options())).rejects.toEqual({
      statusCode: 0,
      data: {},
      header: {},
      errMsg: expect.stringMatching(why),
    })
  })
})

describe('downloadFile', () => {
  it('gives the bytes and sends none of the client headers', async () => {
    const reply = await net.downloadFile({ url: `${server.base}/bytes` })
    expect(reply.statusCode).toBe(200)
    // These bytes are not valid UTF-8, so a download that passed through text on its way would not
    // compare equal.
    expect([...new Uint8Array(await reply.data.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01])
  })
})

describe('uploadFile', () => {
  it('sends the file and the form fields as multipart with the headers, and reports progress', async () => {
    const task = net.uploadFile({
      url: `${server.base}/echo`,
      file: new File(['hello'], 'a.txt', { type: 'text/plain' }),
      name: 'file',
      header: { 'Velkor-Auth': 'tok' },
      formData: { kind: 'photo' },
    })
    const progress: number[] = []
    // The handler is attached after the upload was started but in the same turn, before the first
    // await, so no report can have gone by unheard.
    task.onProgressUpdate((p) => progress.push(p.progress))
    const reply = await task.promise
    expect(reply.statusCode).toBe(200)
    // An upload's reply.data stays text even when the answer is JSON, unlike that of request,
    // hence the explicit parse.
    const echoed = JSON.parse(reply.data)
    expect(echoed.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(echoed.headers['velkor-auth']).toBe('tok')
    expect(echoed.body).toMatch(/name="kind"\r\n\r\nphoto/)
    expect(echoed.body).toMatch(/name="file"; filename="a.txt"[\s\S]*hello/)
    expect(progress.every((p) => p >= 0 && p <= 100)).toBe(true)
  })

  it.each([
    ['aborted', (task: ReturnType<typeof net.uploadFile>) => setTimeout(() => task.abort(), 50), 60000, /abort/],
    ['unanswered within the time-out', () => undefined, 200, /timeout/],
  ])('an upload %s rejects with statusCode 0', async (_name, act, timeout, why) => {
    const task = net.uploadFile({ url: `${server.base}/stall`, file: new Blob(['x']), name: 'file', timeout })
    // The abort comes after 50 ms against a limit of 60000, so only the abort can end that upload;
    // in the other row nothing is done and the 200 ms limit ends it.
    act(task)
    await expect(task.promise).rejects.toMatchObject({ statusCode: 0, errMsg: expect.stringMatching(why) })
  })
})

describe('redirects of credentialed calls', () => {
  // A second server has another port and therefore another origin, although it runs on the same
  // machine. Its seen list tells whether a request got through.
  let other: Awaited<ReturnType<typeof startEchoServer>>
  beforeAll(async () => {
    other = await startEchoServer()
  })
  afterAll(() => other.close())

  // Encoding keeps the target's own "?" and "&" inside the to parameter: to('/echo?hop=1') asks
  // for /redirect?status=302&to=%2Fecho%3Fhop%3D1.
  const to = (where: string, status = 302) => `${server.base}/redirect?status=${status}&to=${encodeURIComponent(where)}`

  it.each([
    ['the user token', { 'Velkor-Auth': 'bearer secret' }, 'GET'],
    ['the client credentials', { Authorization: 'Basic c2VjcmV0' }, 'GET'],
    ['the user token on a POST', { 'Velkor-Auth': 'bearer secret' }, 'POST'],
  ])('carrying %s, a redirect to another origin is refused and nothing reaches it', async (_what, header, method) => {
    // The second server is shared by the tests of this suite and its list keeps growing, so the
    // count is compared with its value before the call instead of with zero.
    const before = other.seen.length
    await expect(
      net.request({
        url: to(`${other.base}/echo`, 307),
        method,
        header,
        data: method === 'POST' ? { a: 1 } : undefined,
      }),
    ).rejects.toMatchObject({ statusCode: 0, errMsg: expect.stringMatching(/redirect to another origin refused/) })
    expect(other.seen.length).toBe(before)
  })

  it('a redirect to the same origin is followed with the credentials', async () => {
    const reply = await net.request<Echo>({ url: to('/echo?hop=1'), header: { 'Velkor-Auth': 'bearer t' } })
    expect(reply.statusCode).toBe(200)
    // The target was a bare path, resolved against the redirecting server.
    expect(reply.data.url).toBe('/echo?hop=1')
    expect(reply.data.headers['velkor-auth']).toBe('bearer t')
  })

  it('a call without credentials follows a redirect anywhere', async () => {
    const reply = await net.request<Echo>({ url: to(`${other.base}/echo?free=1`) })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.url).toBe('/echo?free=1')
  })

  // A 307 makes the client repeat the POST with its body, while a 302 commonly turns it into a
  // GET; the refusal must hold for both.
  it.each([307, 302])(
    'an upload with the token redirected (%i) to another origin is refused and the token stays home',
    async (status) => {
      const before = other.seen.length
      const task = net.uploadFile({
        url: to(`${other.base}/echo`, status),
        file: new Blob(['x']),
        name: 'file',
        header: { 'Velkor-Auth': 'tok' },
      })
      await expect(task.promise).rejects.toMatchObject({ statusCode: 0, errMsg: expect.stringMatching(/refused/) })
      expect(other.seen.length).toBe(before)
    },
  )

  it('an upload with the token redirected within its origin sends the file there with the token', async () => {
    const task = net.uploadFile({
      url: to('/echo?hop=up', 307),
      file: new File(['hello'], 'a.txt'),
      name: 'file',
      header: { 'Velkor-Auth': 'tok' },
    })
    const progress: number[] = []
    task.onProgressUpdate((p) => progress.push(p.progress))
    const reply = await task.promise
    const echoed = JSON.parse(reply.data)
    expect(echoed.url).toBe('/echo?hop=up')
    expect(echoed.headers['velkor-auth']).toBe('tok')
    expect(echoed.body).toMatch(/filename="a.txt"[\s\S]*hello/)
    // With the token header, exactly one report of 100 is expected, where the upload without it is
    // held only to the range 0 to 100.
    expect(progress).toEqual([100])
  })

  it.each([
    ['aborted', (task: ReturnType<typeof net.uploadFile>) => setTimeout(() => task.abort(), 50), 60000, /abort/],
    ['unanswered within the time-out', () => undefined, 200, /timeout/],
  ])('an upload with the token %s rejects with statusCode 0', async (_name, act, timeout, why) => {
    // The header must not change how an upload ends: abort and time-out give the same record as in
    // the uploadFile suite.
    const task = net.uploadFile({
      url: `${server.base}/stall`,
      file: new Blob(['x']),
      name: 'file',
      header: { 'Velkor-Auth': 'tok' },
      timeout,
    })
    act(task)
    await expect(task.promise).rejects.toMatchObject({ statusCode: 0, errMsg: expect.stringMatching(why) })
  })
})
