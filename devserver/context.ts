// What every module of the development server shares: the reply envelope helpers and the client
// settings it checks requests against. The data itself belongs to each server's state (state.ts).
import { readFileSync } from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DevUser } from './data/people.ts'
import type { ApiResult, Page } from '../src/api/types/index.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** reachable without a bearer token (sign-in, the control routes, static files) */
    public?: boolean
    /** reachable without the client's Basic credentials (the control routes) */
    noClient?: boolean
  }
  interface FastifyRequest {
    /** the signed-in user of a request that carried a valid token; null otherwise */
    user: DevUser | null
    /** the token the request carried, when it was valid */
    token: string | null
  }
}

/** reads KEY=value lines of the app's development settings, so the values live in one place */
function readEnvFile(): Record<string, string> {
  const out: Record<string, string> = {}
  let content: string
  try {
    content = readFileSync(new URL('../.env.development', import.meta.url), 'utf8')
  } catch {
    return out
  }
  for (const line of content.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

const envFile = readEnvFile()
const setting = (name: string, fallback: string): string => process.env[name] ?? envFile[name] ?? fallback

export const devSettings = {
  clientId: setting('VITE_CLIENT_ID', 'velkor'),
  clientSecret: setting('VITE_CLIENT_SECRET', ''),
  tenantId: setting('VITE_TENANT_ID', '000000'),
  wxAppId: setting('VITE_WX_APP_ID', ''),
  initPassword: setting('VITE_INIT_PASSWORD', ''),
  initPasswordShort: setting('VITE_INIT_PASSWORD_SHORT', ''),
}

/** the bearer token of `Velkor-Auth`: "bearer <token>" from the client, the bare token from uploads */
export function tokenOf(header: unknown): string {
  if (typeof header !== 'string') return ''
  const h = header.trim()
  const m = /^bearer\s+(\S+)$/i.exec(h)
  if (m) return m[1]
  return /^\S+$/.test(h) ? h : ''
}

/** whether `Authorization` carries this server's client id and secret */
export function clientOk(header: unknown): 'ok' | 'missing' | 'wrong' {
  if (typeof header !== 'string' || header.trim() === '') return 'missing'
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header.trim())
  if (!m) return 'wrong'
  const decoded = Buffer.from(m[1], 'base64').toString('utf8')
  return decoded === `${devSettings.clientId}:${devSettings.clientSecret}` ? 'ok' : 'wrong'
}

/** the success envelope; name `T` (a record type the app reads) to have the answer checked against it */
export function ok<T>(data: T, msg = '操作成功'): ApiResult<T> {
  return { code: 200, success: true, msg, data }
}

export function fail(reply: FastifyReply, msg: string, code = 400, status = 200) {
  return reply.code(status).send({ code, success: false, msg, data: null })
}

export function page<T>(list: T[], current: unknown, size: unknown): Page<T> {
  const c = Math.max(1, Math.floor(Number(current)) || 1)
  const s = Math.max(1, Math.floor(Number(size)) || 10)
  return {
    records: list.slice((c - 1) * s, c * s),
    total: list.length,
    current: c,
    size: s,
    pages: Math.ceil(list.length / s),
  }
}

/** the query of a request as a record ({} when it has none) */
export function query(request: FastifyRequest): Record<string, unknown> {
  return request.query && typeof request.query === 'object' ? (request.query as Record<string, unknown>) : {}
}

/** a query or body field as text ("" when missing or not a scalar) */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** ids of a "userIds=" query: a comma-separated list */
export const idList = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** the signed-in user; the bearer hook guarantees one on every non-public route */
export const me = (request: FastifyRequest): DevUser => request.user as DevUser

/** whether the caller holds one of the rights; if not, the reply is sent (403) */
export function requireRight(
  people: { hasRight(user: DevUser | null | undefined, code: string): boolean },
  request: FastifyRequest,
  reply: FastifyReply,
  ...codes: string[]
): boolean {
  if (codes.some((c) => people.hasRight(request.user, c))) return true
  fail(reply, '没有权限执行此操作', 403, 403)
  return false
}

/** a plain record: not a list, not null (the server's one copy; it does not import the app's code) */
export const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)
