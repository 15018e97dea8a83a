// Who may read the files of the store and the ID photos, and how a picture finds its reader.
//
// A file goes to its uploader and to the readers of the forms and records that hold it (a process
// and its readers, a draft and its owner, a user's avatar and a car's picture, which everyone
// signed in sees); an ID photo to its owner and to whoever may change people's ID records
// (`update_user`). Either is served only with the session token of such a reader. Pictures load
// by <img src>, which sends no header: so every reply to a signed-in call also sets that session's
// token as a media cookie (HttpOnly, SameSite=Strict, one per user), which the browser sends with
// the picture's request and only to this origin. The stored addresses stay plain.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, tokenOf } from '../context.ts'
import { SESSION_SECONDS, type DevUser } from '../data/people.ts'
import type { DevState } from '../state.ts'

export const FILE_PREFIX = '/api/velkor-resource/oss/file/'
/** who may see anyone's ID photo */
const ID_RECORD_RIGHT = 'update_user'
/** the media cookies: one per signed-in user, named by the user id, holding the session token */
const MEDIA_COOKIE = 'morvale-media-'

/** an address of a stored file */
const LINKS = /(\/api\/velkor-resource\/oss\/file\/([a-f0-9]{32}(?:\.[a-z0-9]{1,8})?))/g
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function holderReadable(state: DevState, holder: string, user: DevUser): boolean {
  const at = holder.indexOf(':')
  const kind = holder.slice(0, at)
  const id = holder.slice(at + 1)
  if (kind === 'instance') return state.workflow.readsProcess(id, user.id)
  if (kind === 'draft') return state.drafts.drafts.some((d) => d.id === id && d.userId === user.id)
  // a user's avatar and a car's picture are shown to everyone signed in
  return kind === 'avatar' || kind === 'car'
}

/** whether a user may read a stored file: its uploader, or a reader of a form or record holding it */
export function mayReadFile(state: DevState, user: DevUser, name: string): boolean {
  const f = state.files.files.get(name)
  return !!f && (f.owner === user.id || [...f.holders].some((h) => holderReadable(state, h, user)))
}

/** whether a user may see the ID photo of the user `key` */
export function mayReadIdPhoto(state: DevState, user: DevUser, key: string): boolean {
  return user.id === key || state.people.hasRight(user, ID_RECORD_RIGHT)
}

export type Reader = 'allowed' | 'nobody' | 'refused'

/** the cookies of a request by name */
function cookiesOf(request: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>()
  const header = request.headers.cookie
  for (const part of (typeof header === 'string' ? header : '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0) out.set(part.slice(0, at).trim(), part.slice(at + 1).trim())
  }
  return out
}

/** the users whose live sessions a request carries: its bearer token, and its media cookies */
function sessionsOf(state: DevState, request: FastifyRequest): DevUser[] {
  const out: DevUser[] = []
  const bearer = request.user ?? state.people.findUserByToken(tokenOf(request.headers['velkor-auth']))
  if (bearer) out.push(bearer)
  for (const [name, token] of cookiesOf(request)) {
    if (!name.startsWith(MEDIA_COOKIE)) continue
    const user = state.people.findUserByToken(token)
    // a cookie counts for the user it is named for only
    if (user && name === MEDIA_COOKIE + user.id && !out.includes(user)) out.push(user)
  }
  return out
}

/** who asks for a picture: a reader `may` allows, someone refused, or nobody signed in */
function readerOf(state: DevState, request: FastifyRequest, may: (u: DevUser) => boolean): Reader {
  const users = sessionsOf(state, request)
  if (users.some(may)) return 'allowed'
  return users.length ? 'refused' : 'nobody'
}

export const fileReader = (state: DevState, request: FastifyRequest, name: string): Reader =>
  readerOf(state, request, (u) => mayReadFile(state, u, name))

export const idPhotoReader = (state: DevState, request: FastifyRequest, key: string): Reader =>
  readerOf(state, request, (u) => mayReadIdPhoto(state, u, key))

export function refuseReader(reply: FastifyReply, reader: Reader) {
  return reader === 'refused' ? fail(reply, '无权查看该文件', 403, 403) : fail(reply, '请求未授权', 401, 401)
}

function mapTexts(v: unknown, fn: (s: string) => string): unknown {
  if (typeof v === 'string') return fn(v)
  if (Array.isArray(v)) return v.map((x) => mapTexts(x, fn))
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) if (!UNSAFE_KEYS.has(k)) out[k] = mapTexts(x, fn)
    return out
  }
  return v
}

/**
 * Every stored file in the value that `user` may read is held by `holder` from now on, so the
 * readers of that form or record may read it too. An address the user merely knows gives nobody
 * anything.
 */
export function holdFiles<T>(state: DevState, holder: string, user: DevUser, value: T): T {
  return mapTexts(value, (s) =>
    s.replace(LINKS, (path: string, _p: string, name: string) => {
      if (mayReadFile(state, user, name)) state.files.files.get(name)!.holders.add(holder)
      return path
    }),
  ) as T
}

/** onSend hook: a reply to a signed-in call carries that session's media cookie, unless the call sent it */
export const mediaCookie =
  () =>
  async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const user = request.user
    const token = request.token
    if (!user || !token || cookiesOf(request).get(MEDIA_COOKIE + user.id) === token) return payload
    reply.header(
      'set-cookie',
      `${MEDIA_COOKIE}${user.id}=${token}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Strict`,
    )
    return payload
  }
