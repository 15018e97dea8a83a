// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { pushBody } from '../../devserver/modules/startup.ts'
import { call, seededServer } from './serverHelpers.ts'

let app: FastifyInstance
let base = ''
seededServer(async (a) => {
  app = a
  // Port 0 lets the system pick a free port, and listen resolves to the full address. A real
  // socket is needed only for the push stream, which stays open while its events are read; the
  // other requests go through inject.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})

/**
 * Sends the client credentials and no token. Each call uses up a waiting code, so it must not be
 * repeated just to look.
 */
const waiting = () => call(app, { method: 'GET', url: '/api/velkor-auth/oauth/get-user-info' })

describe('the waiting sign-on code', () => {
  it('is given once to the next device that asks, oldest first; then data is null', async () => {
    // The queue starts empty; an earlier code left in it would shift the answers below, which must
    // be c1, c2 and then null.
    expect((await waiting()).json()).toMatchObject({ code: 200, data: null })
    for (const code of ['c1', 'c2'])
      await app.inject({ method: 'POST', url: '/api/dev/waiting-code', payload: { code } })
    expect((await waiting()).json().data).toBe('c1')
    expect((await waiting()).json().data).toBe('c2')
    expect((await waiting()).json().data).toBeNull()
  })

  it('needs the client credentials but no session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/velkor-auth/oauth/get-user-info' })
    expect(res.statusCode).toBe(401)
  })

  it('refuses a control call without a code', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/dev/waiting-code', payload: { code: '' } })
    expect(res.statusCode).toBe(400)
  })
})

describe('opening the app with launch arguments', () => {
  it.each([
    ['velkor://pages/home/home?code=abc', '', '/?launch=velkor%3A%2F%2Fpages%2Fhome%2Fhome%3Fcode%3Dabc#/'],
    ['x', '#/pagesTow/user/about?id=9', '/?launch=x#/pagesTow/user/about?id=9'],
    ['x', 'javascript:alert(1)', '/?launch=x#/'],
  ])('%s (%s) redirects to the app address', async (args, hash, location) => {
    // The launch arguments are percent-encoded into the query, so their own ':' and '?' cannot
    // break the address. The hash is kept when it is a route such as #/pagesTow/user/about?id=9;
    // an empty one or another scheme becomes #/.
    const res = await app.inject({ method: 'GET', url: '/api/dev/open', query: { args, hash } })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(location)
  })
})

describe('push messages', () => {
  it.each([
    {
      what: 'a message with its payload id',
      body: { title: 't', content: 'c', payload: { id: 'm1' } },
      out: { type: 'receive', data: { title: 't', content: 'c', payload: { id: 'm1' } } },
    },
    {
      what: 'a tapped notification, fields as texts',
      body: { type: 'click', title: 3 },
      out: { type: 'click', data: { title: '3', content: '', payload: {} } },
    },
    {
      what: 'a payload that is no object',
      body: { title: 't', payload: 'not an object' },
      out: { type: 'receive', data: { title: 't', content: '', payload: {} } },
    },
    {
      what: "the platform's own event",
      body: { channel: 'platform', event: 'click' },
      out: { channel: 'platform', event: 'click', data: {} },
    },
    { what: 'a list', body: [1, 2], out: 'body must be a JSON object' },
    { what: 'a huge payload', body: { payload: { id: 'x'.repeat(3000) } }, out: 'payload too large' },
  ])('a control body: $what', ({ body, out }) => {
    // pushBody returns the message on success and a plain text on refusal. Gaps are filled: no
    // type gives 'receive', a title of 3 becomes '3', missing content becomes '', and a payload
    // that is no object becomes {}.
    expect(pushBody(body)).toEqual(out)
  })

  it('reach the phones whose stream is open, or only the one named by its client id', async () => {
    const readers = await Promise.all(
      ['cid-a', 'cid-b'].map((cid) => openStream(`${base}/api/dev/push/stream?cid=${cid}`)),
    )
    // Waits until the server lists both phones, because a message sent earlier could miss one. The
    // ids are sorted since the order of connecting is not fixed.
    await expect
      .poll(async () => (await app.inject({ method: 'GET', url: '/api/dev/push' })).json().data.sort())
      .toEqual(['cid-a', 'cid-b'])
    const send = (payload: object) => app.inject({ method: 'POST', url: '/api/dev/push', payload })
    // `data` is the number of streams reached: 2 without a client id, 1 with one.
    expect((await send({ title: '全体', payload: { id: '1' } })).json().data).toBe(2)
    expect((await send({ cid: 'cid-b', title: '单发', payload: { id: '2' } })).json().data).toBe(1)
    // The send is answered independently of the readers, so the events may arrive a little later;
    // hence the polling.
    await expect.poll(() => readers[1].events.length).toBe(2)
    expect(readers[0].events.map((e) => e.data.title)).toEqual(['全体'])
    expect(readers[1].events.map((e) => e.data.title)).toEqual(['全体', '单发'])
    for (const r of readers) r.close()
  })
})

/** reads the data lines of an event stream as they arrive */
async function openStream(url: string) {
  const ctrl = new AbortController()
  const res = await fetch(url, { signal: ctrl.signal })
  // Returned while still empty and filled in the background, so callers have to poll it and not
  // read it once.
  const events: Array<{ data: { title: string } }> = []
  const reader = res.body!.getReader()
  const dec = new TextDecoder()
  let buf = ''
  // Deliberately not awaited: the loop runs until the stream ends or is aborted, and openStream
  // must return before that.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return
        // With `stream: true` the decoder keeps back the bytes of a character cut by a chunk
        // border. The Chinese titles take three bytes a character, so such cuts can happen.
        buf += dec.decode(value, { stream: true })
        let at: number
        // A blank line ends an event. One chunk may hold several events or half of one; the inner
        // loop takes out all complete ones and leaves the rest in buf for the next read.
        while ((at = buf.indexOf('\n\n')) >= 0) {
          const chunk = buf.slice(0, at)
          buf = buf.slice(at + 2)
          const line = chunk.split('\n').find((l) => l.startsWith('data: '))
          // 6 is the length of 'data: '. Blocks without a data line are skipped.
          if (line) events.push(JSON.parse(line.slice(6)))
        }
      }
    } catch {
      // closed
    }
  })()
  // Aborting makes the pending read reject, which the catch above swallows, and so ends the loop.
  return { events, close: () => ctrl.abort() }
}
