// Who may read the files of the store and the ID photos, and the addresses they read them at.
//
// A file goes to its uploader and to the readers of the forms and records that hold it (a process
// and its readers, a draft and its owner, a user's avatar and a car's picture, which everyone
// signed in sees); an ID photo to its owner and to whoever may change people's ID records
// (`update_user`). Either is served with the token of such a reader, or at an address signed for
// one: pictures are shown by <img src>, which sends no token, so every address of a file or an
// ID photo in a reply is signed for the user the reply is for, when that user may read it, and
// runs out after LINK_TTL_MS. Stored values keep their addresses unsigned.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, tokenOf } from '../context.ts'
import type { DevUser } from '../data/people.ts'
import type { DevState } from '../state.ts'

export const FILE_PREFIX = '/api/velkor-resource/oss/file/'
export const ID_PHOTO_PREFIX = '/dev-assets/id-photo/'
/** how long a signed address holds */
export const LINK_TTL_MS = 15 * 60_000
/** who may see anyone's ID photo */
const ID_RECORD_RIGHT = 'update_user'

/** an address of a stored file or an ID photo, with the signature it may carry */
const LINKS =
  /(\/api\/velkor-resource\/oss\/file\/([a-f0-9]{32}(?:\.[a-z0-9]{1,8})?)|\/dev-assets\/id-photo\/([\w-]{1,40})\.jpg)(\?t=[\w.-]*)?/g
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function mac(state: DevState, path: string, userId: string, until: string): Buffer {
  return createHmac('sha256', state.files.linkKey).update(`${path}\n${userId}\n${until}`).digest().subarray(0, 18)
}

/** the address signed for a user, for LINK_TTL_MS from now */
export function signLink(state: DevState, path: string, userId: string, now = Date.now()): string {
  const until = (now + LINK_TTL_MS).toString(36)
  return `${path}?t=${userId}.${until}.${mac(state, path, userId, until).toString('base64url')}`
}

/** the user an address was signed for, while its signature holds; "" otherwise */
function signedFor(state: DevState, path: string, t: string): string {
  const [userId, until, sig, ...rest] = t.split('.')
  if (!userId || !until || !sig || rest.length || !(parseInt(until, 36) > Date.now())) return ''
  const want = mac(state, path, userId, until)
  const got = Buffer.from(sig, 'base64url')
  return got.length === want.length && timingSafeEqual(got, want) ? userId : ''
}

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

/**
 * Who asks for `path`: a reader `may` allows (by the token sent, or the user an address was
 * signed for), someone refused, or nobody known (no token, no valid signature).
 */
function readerOf(state: DevState, request: FastifyRequest, path: string, may: (u: DevUser) => boolean): Reader {
  const t = (request.query as Record<string, unknown> | undefined)?.t
  const signed = typeof t === 'string' ? state.people.findUser(signedFor(state, path, t)) : undefined
  const bearer = request.user ?? state.people.findUserByToken(tokenOf(request.headers['velkor-auth']))
  if ((signed && may(signed)) || (bearer && may(bearer))) return 'allowed'
  return signed || bearer ? 'refused' : 'nobody'
}

export const fileReader = (state: DevState, request: FastifyRequest, name: string): Reader =>
  readerOf(state, request, FILE_PREFIX + name, (u) => mayReadFile(state, u, name))

export const idPhotoReader = (state: DevState, request: FastifyRequest, key: string): Reader =>
  readerOf(state, request, `${ID_PHOTO_PREFIX}${key}.jpg`, (u) => mayReadIdPhoto(state, u, key))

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
 * The value with its addresses unsigned; every stored file in it that `user` may read is held by
 * `holder` from now on, so the readers of that form or record may read it too. An address the
 * user merely knows gives nobody anything.
 */
export function holdFiles<T>(state: DevState, holder: string, user: DevUser, value: T): T {
  return mapTexts(value, (s) =>
    s.replace(LINKS, (_m, path: string, name: string | undefined) => {
      if (name && mayReadFile(state, user, name)) state.files.files.get(name)!.holders.add(holder)
      return path
    }),
  ) as T
}

/** onSend hook: the addresses in a JSON reply, signed for its user where that user may read them */
export const signLinks =
  (state: DevState) =>
  async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (typeof payload !== 'string' || !(payload.includes(FILE_PREFIX) || payload.includes(ID_PHOTO_PREFIX)))
      return payload
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload
    const user = request.user
    return payload.replace(LINKS, (_m, path: string, name: string | undefined, key: string | undefined) => {
      const may = !!user && (name ? mayReadFile(state, user, name) : mayReadIdPhoto(state, user, key!))
      return may ? signLink(state, path, user!.id) : path
    })
  }
