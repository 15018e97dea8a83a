// The development server: the built app and the API on one origin. Each server built here has a
// state of its own (state.ts): two servers in one process share no data.
import Fastify from 'fastify'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { clientOk, tokenOf } from './context.ts'
import { faultHook, registerControl } from './control.ts'
import { modules } from './modules/index.ts'
import { createState, type DevState } from './state.ts'
import { mediaCookie } from './modules/file-links.ts'
import { registerStatic } from './static.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the data this server holds (for tests that look behind the API) */
    devState: DevState
  }
}

export interface ServerOptions {
  /** folder of the built app to serve beside the API */
  staticDir?: string
  /** the state the server holds; a fresh one when not given. The server closes it when it closes. */
  state?: DevState
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

const UNAUTHORISED = { code: 401, success: false, msg: '请求未授权', data: null }

const authHook =
  (state: DevState) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    request.user = null
    request.token = null
    if (!request.url.startsWith('/api/')) return
    const config = request.routeOptions.config ?? {}
    const token = tokenOf(request.headers['velkor-auth'])
    const user = token ? state.people.findUserByToken(token) : undefined
    if (user) {
      request.user = user
      request.token = token
    }
    // uploads go straight to the file store without the client's credentials
    const isUpload = (request.headers['content-type'] ?? '').startsWith('multipart/')
    if (!config.noClient && !(isUpload && user)) {
      const client = clientOk(request.headers.authorization)
      if (client !== 'ok') {
        reply.code(401).send({ ...UNAUTHORISED, msg: client === 'missing' ? '缺少客户端认证信息' : '客户端认证失败' })
        return reply
      }
    }
    if (!config.public && !user) {
      reply.code(401).send(UNAUTHORISED)
      return reply
    }
  }

export async function buildServer(opts: ServerOptions = {}) {
  const state = opts.state ?? createState()
  const app = Fastify({ logger: false })
  app.decorate('devState', state)
  app.addHook('onClose', async () => state.close())
  app.decorateRequest('user', null)
  app.decorateRequest('token', null)
  // JSON bodies: an empty one (a POST whose fields all travel in the query) is no body, and keys
  // that could reach an object's prototype are dropped
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body)
    if (raw.trim() === '') return done(null, undefined)
    try {
      done(
        null,
        JSON.parse(raw, (key, value) => (FORBIDDEN_KEYS.has(key) ? undefined : value)),
      )
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined)
    }
  })
  // a form body (the token grant may come as one) parsed into a plain record
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = Object.create(null)
    for (const [k, v] of new URLSearchParams(String(body))) if (!FORBIDDEN_KEYS.has(k)) out[k] = v
    done(null, out)
  })
  // failures of parsing or of a handler still answer in the envelope the app reads
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) console.error(error)
    reply.code(status).send({
      code: status,
      success: false,
      msg: status >= 500 ? '服务器内部错误' : (error.message ?? '请求错误'),
      data: null,
    })
  })
  app.addHook('onRequest', faultHook(state))
  app.addHook('onRequest', authHook(state))
  // pictures load by <img src>, which sends no token: the session goes along as a media cookie
  app.addHook('onSend', mediaCookie())
  registerControl(app, state)
  for (const m of modules) await app.register(async (scope) => m(scope, state))
  if (opts.staticDir) registerStatic(app, opts.staticDir)
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 404, success: false, msg: `接口不存在：${request.url.split('?')[0]}`, data: null })
  })
  return app
}
