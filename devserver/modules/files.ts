// The file store: multipart uploads (field "file") streamed to this server's own folder under the
// system's temporary folder, never held in memory, and served back at a public address. The store
// is bounded in count and in total size: past the bound an upload is refused with a message, and
// nothing stored earlier goes. Each server's state has a store of its own, in a folder of its own
// (made by mkdtemp at the first file), removed on reset, on close and at exit; folders left by
// servers that died without cleaning up are removed when a store is made.
// `POST /api/dev/upload-delay {ms}` makes the next uploads read their body slowly, so a large
// photo shows its progress.
import { randomBytes } from 'node:crypto'
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart, { type MultipartFile } from '@fastify/multipart'
import { fail, ok } from '../context.ts'
import type { DevState } from '../state.ts'
import { fileReader, refuseReader } from './file-links.ts'

export const FILE_PATH = '/api/velkor-resource/oss/endpoint/put-file'
export const SERVE_PREFIX = '/api/velkor-resource/oss/file/'

const MAX_FILE = 20 * 1024 * 1024
const MAX_DELAY = 30_000
/** the folder name of a server's store: the prefix, its process id, then mkdtemp's letters */
const FOLDER_PREFIX = 'morvale-uploads-'
export const STORE_FULL_TEXT = '上传空间已满，请稍后再试'
/** one user's share of the store is spent: that user alone is refused */
export const USER_FULL_TEXT = '您的上传空间已满，请稍后再试'

const megabytes = (name: string, fallback: number) => {
  const mb = Number(process.env[name])
  return (Number.isFinite(mb) && mb > 0 ? mb : fallback) * 1024 * 1024
}
/** the bounds of a store by default: bytes of every file together, of one user's files, and the number of files */
export const defaultStoreLimits = () => ({
  totalBytes: megabytes('DEV_UPLOAD_LIMIT_MB', 256),
  userBytes: megabytes('DEV_UPLOAD_USER_LIMIT_MB', 64),
  files: 1000,
})

export interface StoredFile {
  path: string
  size: number
  mime: string
  originalName: string
  /** the user who uploaded it */
  owner: string
  /** the forms and records that hold it ("instance:<id>", "draft:<id>", "avatar:<user>", "car:<id>") */
  holders: Set<string>
}

// types a browser may show inline; anything else is sent as a download
const INLINE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM'
  }
}

/** removes the stores of servers that are gone (killed before their exit handler ran) */
function dropOrphans(): void {
  let names: string[]
  try {
    names = readdirSync(tmpdir())
  } catch {
    return
  }
  for (const n of names) {
    const m = new RegExp(`^${FOLDER_PREFIX}(\\d+)-`).exec(n)
    if (m && Number(m[1]) !== process.pid && !alive(Number(m[1])))
      rmSync(join(tmpdir(), n), { recursive: true, force: true })
  }
}

function safeExt(filename: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return m ? m[1].toLowerCase() : ''
}

/** the file store of one server */
export function createFileStore() {
  dropOrphans()
  const files = new Map<string, StoredFile>()
  /** this store's own folder; "" until the first file */
  let folder = ''
  const dropFolder = (): void => {
    if (folder) rmSync(folder, { recursive: true, force: true })
    folder = ''
    process.removeListener('exit', dropFolder)
  }

  const store = {
    /** the bounds of this store; tests may lower them */
    limits: defaultStoreLimits(),
    /** bytes of the stored files */
    total: 0,
    /** bytes of uploads still streaming in, and how many there are */
    pending: 0,
    pendingFiles: 0,
    /** bytes stored, and bytes still streaming in, by the user who uploads them */
    byUser: new Map<string, number>(),
    pendingByUser: new Map<string, number>(),
    uploadDelay: 0,
    /** the folder ("" before the first file); a reset removes it, so an upload compares it before keeping */
    folder: () => folder,
    files,

    /** the folder, made when first needed (after a reset, at the first stored file) */
    ensureFolder(): string {
      if (!folder) {
        folder = mkdtempSync(join(tmpdir(), `${FOLDER_PREFIX}${process.pid}-`))
        // a process that ends without closing its servers leaves no folder behind
        process.once('exit', dropFolder)
      } else mkdirSync(folder, { recursive: true })
      return folder
    },

    reset(): void {
      dropFolder()
      files.clear()
      store.total = 0
      store.byUser.clear()
      store.uploadDelay = 0
    },

    /** the server closes: its folder goes */
    close(): void {
      dropFolder()
      files.clear()
      store.total = 0
    },

    /** the store's folder ("" before the first file), its files and the bytes they hold together */
    usage: () => ({ folder, files: files.size, bytes: store.total }),

    /** whether `size` more bytes in one more file would pass a bound of the store */
    wouldOverflow: (size: number): boolean =>
      files.size + store.pendingFiles + 1 > store.limits.files ||
      store.total + store.pending + size > store.limits.totalBytes,

    /** whether `size` more bytes of `user` would pass that user's share */
    overShare: (user: string, size: number): boolean =>
      (store.byUser.get(user) ?? 0) + (store.pendingByUser.get(user) ?? 0) + size > store.limits.userBytes,

    /** why `size` more bytes of `user` cannot be kept ("" when they can): the store, or the user's share, is full */
    refusal(user: string, size: number): string {
      if (store.wouldOverflow(size)) return STORE_FULL_TEXT
      return store.overShare(user, size) ? USER_FULL_TEXT : ''
    },

    /** bytes streaming in for a user, counted while they come (negative when they are done) */
    addPending(user: string, bytes: number): void {
      store.pending += bytes
      const left = (store.pendingByUser.get(user) ?? 0) + bytes
      if (left > 0) store.pendingByUser.set(user, left)
      else store.pendingByUser.delete(user)
    },

    /** a new stored name and its path on disk */
    newName(originalName: string) {
      const ext = safeExt(originalName)
      const name = randomBytes(16).toString('hex') + (ext ? `.${ext}` : '')
      return { name, ext, path: join(store.ensureFolder(), name) }
    },

    keep(name: string, path: string, ext: string, size: number, originalName: string, owner: string) {
      const mime = INLINE[ext] ?? 'application/octet-stream'
      files.set(name, { path, size, mime, originalName, owner, holders: new Set() })
      store.total += size
      store.byUser.set(owner, (store.byUser.get(owner) ?? 0) + size)
      return { link: SERVE_PREFIX + name, name, originalName }
    },

    /** keeps a file of `owner` in the store; its address is in `link`; the refusal when it cannot */
    putFile(body: Buffer, originalName: string, owner: string) {
      const refused = store.refusal(owner, body.length)
      if (refused) return refused
      const { name, ext, path } = store.newName(originalName)
      writeFileSync(path, body)
      return store.keep(name, path, ext, body.length, originalName, owner)
    },
  }
  return store
}

export type FileStore = ReturnType<typeof createFileStore>

/** the part named `file` of a multipart body, or why there is none */
export async function filePart(request: FastifyRequest): Promise<MultipartFile | string> {
  let part
  try {
    part = await request.file()
  } catch {
    return '上传内容无法读取'
  }
  return part && part.fieldname === 'file' ? part : '缺少文件字段 file'
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const store = state.files
  await app.register(multipart, { limits: { fileSize: MAX_FILE, files: 1, fields: 20 } })

  app.post(FILE_PATH, async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, '请以 multipart 方式上传文件', 400, 400)
    const expected = Number(request.headers['content-length']) || 0
    const owner = request.user!.id
    // a body that cannot fit is refused before it is read (its length bounds the file's); past
    // a user's share that user alone is refused, the others still upload
    const early = store.refusal(owner, 0) || (expected > 0 ? store.refusal(owner, Math.min(expected, MAX_FILE)) : '')
    if (early) return fail(reply, early, 507, 507)
    const part = await filePart(request)
    if (typeof part === 'string') return fail(reply, part, 400, 400)
    const delay = store.uploadDelay
    const originalName = String(part.filename || 'file').slice(0, 200)
    const { name, ext, path } = store.newName(originalName)
    const into = store.folder()
    // bytes are counted as they arrive, against the bound together with the other uploads in flight
    let size = 0
    let full = ''
    store.pendingFiles++
    const meter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (store.total + store.pending + chunk.length > store.limits.totalBytes) full = STORE_FULL_TEXT
        else if (store.overShare(owner, chunk.length)) full = USER_FULL_TEXT
        if (full) return done(new Error('store full'))
        size += chunk.length
        store.addPending(owner, chunk.length)
        // reading slowly holds the sender back, so its progress moves visibly
        if (delay && expected) setTimeout(() => done(null, chunk), (chunk.length / expected) * delay)
        else done(null, chunk)
      },
    })
    let failed = false
    const out = createWriteStream(path)
    try {
      await pipeline(part.file, meter, out)
    } catch {
      failed = true
    } finally {
      store.addPending(owner, -size)
      store.pendingFiles--
    }
    if (failed || part.file.truncated) {
      // a stream stopped early may open its file after the error: remove it once the stream is done
      if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()))
      rmSync(path, { force: true })
      if (full) return fail(reply, full, 507, 507)
      if (part.file.truncated) return fail(reply, '文件超过 20 MB', 413, 413)
      return fail(reply, '上传中断', 400, 400)
    }
    // a reset while the body came in removed the folder it was written to
    if (store.folder() !== into) {
      rmSync(path, { force: true })
      return fail(reply, '上传中断', 400, 400)
    }
    return ok(store.keep(name, path, ext, size, originalName, owner))
  })

  // a file goes only to a reader it is meant for: the token of one, or an address signed for one
  app.get<{ Params: { name: string } }>(
    `${SERVE_PREFIX}:name`,
    { config: { public: true, noClient: true } },
    async (request, reply) => {
      const { name } = request.params
      const f = /^[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/.test(name) ? store.files.get(name) : undefined
      if (!f) return fail(reply, '文件不存在', 404, 404)
      const reader = fileReader(state, request, name)
      if (reader !== 'allowed') return refuseReader(reply, reader)
      let size = -1
      try {
        if (f) size = statSync(f.path).size
      } catch {
        // gone from the disk: as unknown
      }
      if (size < 0) return fail(reply, '文件不存在', 404, 404)
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=600')
      if (f.mime === 'application/octet-stream') reply.header('content-disposition', 'attachment')
      return reply.type(f.mime).header('content-length', size).send(createReadStream(f.path))
    },
  )

  app.post('/api/dev/upload-delay', { config: { public: true, noClient: true } }, async (request, reply) => {
    const ms = Number((request.body as { ms?: unknown } | null)?.ms)
    if (!Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY) return fail(reply, `ms must be 0..${MAX_DELAY}`, 400, 400)
    store.uploadDelay = ms
    return ok({ ms })
  })
}
