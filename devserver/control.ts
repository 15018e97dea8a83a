// The control routes that exist only on the development server: injected faults, a data reset,
// the SMS codes "sent", and a health check. Faults hook the root instance, so they apply to
// every module's routes; they are the server's own (its state's `faults`).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from './context.ts'
import type { DevState } from './state.ts'

export interface Fault {
  /** exact path (no query), or a prefix ending in "*" */
  path: string
  /** how many of the next matching calls it answers */
  count: number
  status?: number
  delay?: number
  malformed?: boolean
  drop?: boolean
  body?: unknown
}

const MAX_DELAY = 30_000

const pathOf = (url: string): string => url.split('?')[0]

function matches(f: Fault, path: string): boolean {
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path
}

/** validates a fault request body; returns the fault or an error text */
export function parseFault(b: unknown): Fault | string {
  if (!b || typeof b !== 'object' || Array.isArray(b)) return 'body must be a JSON object'
  const r = b as Record<string, unknown>
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must be a text starting with "/"'
  const count = r.count === undefined ? 1 : Number(r.count)
  if (!Number.isInteger(count) || count < 1) return 'count must be a positive whole number'
  const f: Fault = { path: r.path, count }
  if (r.status !== undefined) {
    const s = Number(r.status)
    if (!Number.isInteger(s) || s < 100 || s > 599) return 'status must be an HTTP status'
    f.status = s
  }
  if (r.delay !== undefined) {
    const d = Number(r.delay)
    if (!Number.isFinite(d) || d < 0 || d > MAX_DELAY) return `delay must be 0..${MAX_DELAY} ms`
    f.delay = d
  }
  if (r.malformed !== undefined) f.malformed = r.malformed === true
  if (r.drop !== undefined) f.drop = r.drop === true
  if ('body' in r) f.body = r.body
  return f
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** root onRequest hook: answers (or delays) a call a pending fault matches */
export const faultHook =
  ({ faults }: DevState) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = pathOf(request.url)
    if (path.startsWith('/api/dev/')) return
    const f = faults.find((x) => x.count > 0 && matches(x, path))
    if (!f) return
    f.count--
    faults.splice(0, faults.length, ...faults.filter((x) => x.count > 0))
    if (f.delay) await sleep(f.delay)
    if (f.drop) {
      reply.hijack()
      request.raw.socket?.destroy()
      return reply
    }
    if (f.malformed) {
      reply
        .code(f.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send('{"code":200,"data":')
      return reply
    }
    if ('body' in f) {
      reply.code(f.status ?? 200).send(f.body)
      return reply
    }
    if (f.status) {
      const failed = f.status >= 400
      reply
        .code(f.status)
        .send({ code: f.status, success: !failed, msg: failed ? `模拟故障 (${f.status})` : '操作成功', data: null })
      return reply
    }
    // a delay alone lets the call through
  }

export function registerControl(app: FastifyInstance, state: DevState): void {
  const { faults } = state
  const open = { config: { public: true, noClient: true } }
  app.get('/api/dev/health', open, async () => ({ ok: true }))
  app.post('/api/dev/fault', open, async (request, reply) => {
    const f = parseFault(request.body)
    if (typeof f === 'string') return reply.code(400).send({ code: 400, success: false, msg: f, data: null })
    faults.push(f)
    return ok(f)
  })
  app.get('/api/dev/fault', open, async () => ok(faults))
  // the faults go, the data stays
  app.delete('/api/dev/fault', open, async () => {
    faults.length = 0
    return ok(null)
  })
  app.post('/api/dev/reset', open, async () => {
    state.reset()
    faults.length = 0
    return ok(null)
  })
  app.get('/api/dev/sms', open, async (request) => {
    const phone = (request.query as Record<string, unknown>).phone
    return ok(state.auth.smsSent(typeof phone === 'string' ? phone : ''))
  })
}
