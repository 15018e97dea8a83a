// What the app meets when it starts: the sign-on code waiting for this device, and, on control
// routes that exist only here, the simulated push service (an event stream per client id that
// tests send messages down) and a way to open the app with launch arguments.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { isRecord, ok, text } from '../context.ts'
import type { DevState } from '../state.ts'

interface PushClient {
  cid: string
  reply: FastifyReply
}

/** what one server holds of the app's start: waiting sign-on codes and the phones listening for pushes */
export function createStartupState() {
  const startup = {
    /** codes the token service holds for the next device that asks (one each, oldest first) */
    waitingCodes: [] as string[],
    clients: new Set<PushClient>(),
    /** the codes go; connected phones stay connected */
    reset(): void {
      startup.waitingCodes.length = 0
    },
  }
  return startup
}

const MAX_FIELD = 2000

/** the message a test asked to send, in the shape the phone's push service hands over */
export function pushBody(b: unknown): Record<string, unknown> | string {
  if (!isRecord(b)) return 'body must be a JSON object'
  const field = (k: string) => text(b[k]).slice(0, MAX_FIELD)
  if (b.channel === 'platform')
    return { channel: 'platform', event: b.event === 'click' ? 'click' : 'receive', data: {} }
  const payload = isRecord(b.payload) ? b.payload : {}
  if (JSON.stringify(payload).length > MAX_FIELD) return 'payload too large'
  return {
    type: field('type') || 'receive',
    data: { title: field('title'), content: field('content'), payload },
  }
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { clients, waitingCodes } = state.startup
  const open = { config: { public: true, noClient: true } }

  // the app's credentials, but no session: the device asks before anyone has signed in
  app.get('/api/velkor-auth/oauth/get-user-info', { config: { public: true } }, async () =>
    ok<string | null>(waitingCodes.shift() ?? null),
  )

  app.post('/api/dev/waiting-code', open, async (request, reply) => {
    const code = isRecord(request.body) ? text(request.body.code) : ''
    if (!code) return reply.code(400).send({ code: 400, success: false, msg: 'code must be a text', data: null })
    waitingCodes.push(code)
    return ok(waitingCodes.length)
  })

  // opens the app as another app would, with these launch arguments
  app.get('/api/dev/open', open, async (request, reply) => {
    const args = text((request.query as Record<string, unknown>).args)
    const hash = text((request.query as Record<string, unknown>).hash)
    const at = hash.startsWith('#/') ? hash : '#/'
    return reply.redirect(`/?launch=${encodeURIComponent(args)}${at}`)
  })

  app.get('/api/dev/push/stream', open, (request, reply) => {
    const cid = text((request.query as Record<string, unknown>).cid)
    reply.hijack()
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    reply.raw.write(': connected\n\n')
    const client: PushClient = { cid, reply }
    clients.add(client)
    request.raw.on('close', () => clients.delete(client))
  })

  app.get('/api/dev/push', open, async () => ok([...clients].map((c) => c.cid)))

  // sends a message to one client id, or to every connected phone when none is named
  app.post('/api/dev/push', open, async (request, reply) => {
    const body = pushBody(request.body)
    if (typeof body === 'string') return reply.code(400).send({ code: 400, success: false, msg: body, data: null })
    const cid = isRecord(request.body) ? text(request.body.cid) : ''
    let delivered = 0
    for (const c of clients) {
      if (cid && c.cid !== cid) continue
      c.reply.raw.write(`data: ${JSON.stringify(body)}\n\n`)
      delivered++
    }
    return ok(delivered)
  })

  app.addHook('preClose', async () => {
    for (const c of clients) c.reply.raw.end()
    clients.clear()
  })
}
