// The file store: multipart uploads (field "file") kept in memory and served back at a public
// address. `POST /api/dev/upload-delay {ms}` makes the next uploads read their body slowly, so a
// large photo shows its progress.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { fail, ok, onReset } from '../context.ts'

export const FILE_PATH = '/api/velkor-resource/oss/endpoint/put-file'
export const SERVE_PREFIX = '/api/velkor-resource/oss/file/'

const MAX_FILE = 20 * 1024 * 1024
const MAX_FILES = 300
const MAX_DELAY = 30_000

interface StoredFile {
  body: Buffer
  mime: string
  originalName: string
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

const files = new Map<string, StoredFile>()
let uploadDelay = 0
onReset(() => {
  files.clear()
  uploadDelay = 0
})

export const storedFile = (name: string): StoredFile | undefined => files.get(name)

/** keeps a file in the store; its public address is in `link` */
export function putFile(body: Buffer, originalName: string) {
  const ext = safeExt(originalName)
  const name = randomBytes(16).toString('hex') + (ext ? `.${ext}` : '')
  files.set(name, { body, mime: INLINE[ext] ?? 'application/octet-stream', originalName })
  while (files.size > MAX_FILES) files.delete(files.keys().next().value as string)
  return { link: SERVE_PREFIX + name, name, originalName }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function safeExt(filename: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return m ? m[1].toLowerCase() : ''
}

export default async function (app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_FILE, files: 1, fields: 20 } })

  app.post(FILE_PATH, async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, '请以 multipart 方式上传文件', 400, 400)
    let part
    try {
      part = await request.file()
    } catch {
      return fail(reply, '上传内容无法读取', 400, 400)
    }
    if (!part || part.fieldname !== 'file') return fail(reply, '缺少文件字段 file', 400, 400)
    const expected = Number(request.headers['content-length']) || 0
    const delay = uploadDelay
    const chunks: Buffer[] = []
    let size = 0
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        chunks.push(chunk)
        size += chunk.length
        // reading slowly holds the sender back, so its progress moves visibly
        if (delay && expected) await sleep((chunk.length / expected) * delay)
      }
    } catch {
      return fail(reply, '上传中断', 400, 400)
    }
    if (part.file.truncated) return fail(reply, '文件超过 20 MB', 413, 413)
    return ok(putFile(Buffer.concat(chunks, size), String(part.filename || 'file').slice(0, 200)))
  })

  app.get<{ Params: { name: string } }>(
    `${SERVE_PREFIX}:name`,
    { config: { public: true, noClient: true } },
    async (request, reply) => {
      const { name } = request.params
      const f = /^[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/.test(name) ? files.get(name) : undefined
      if (!f) return fail(reply, '文件不存在', 404, 404)
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600')
      if (f.mime === 'application/octet-stream') reply.header('content-disposition', 'attachment')
      return reply.type(f.mime).send(f.body)
    },
  )

  app.post('/api/dev/upload-delay', { config: { public: true, noClient: true } }, async (request, reply) => {
    const ms = Number((request.body as { ms?: unknown } | null)?.ms)
    if (!Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY) return fail(reply, `ms must be 0..${MAX_DELAY}`, 400, 400)
    uploadDelay = ms
    return ok({ ms })
  })
}
