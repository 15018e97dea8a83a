// The face service's ID-card reading (a photo in, the card's fields out), the base64 image store
// of the workflow designer, and the server parameters the face check reads.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { fail, ok, text } from '../context.ts'
import { idCheckDigit } from '../idcard.ts'
import { filePart } from './files.ts'
import type { DevState } from '../state.ts'
import type { ServerParam, StoredFile } from '../../src/api/types/index.ts'
import { portraitJpeg } from './portraits.ts'

export const FACE_UPLOAD = '/api/dorn-core/face/put-file'
const MAX_IMAGE = 8 * 1024 * 1024
// the longest Base64 text of an image of at most MAX_IMAGE bytes, with a data prefix
const MAX_BASE64 = Math.ceil(MAX_IMAGE / 3) * 4 + 64

const PARAMS: Record<string, string> = {
  'face.livethreshold': '0.93',
  'face.definition': '90',
}

const FIRST17 = '36100219900307123'

/** the card every picture reads as: a fictional resident with a valid ID number */
export function sampleCard() {
  return {
    name: '林晓东',
    idNum: FIRST17 + idCheckDigit(FIRST17),
    sex: '男',
    nation: '汉',
    birthday: '1990-03-07',
    address: '云岭省澜州市东城区东关街道钟楼社区12号',
    institution: '澜州市公安局东城分局',
    clip: portraitJpeg(102, 126, [226, 232, 240], [70, 90, 120]).toString('base64'),
  }
}

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE, files: 1, fields: 10 } })

  // the reading goes back as JSON text, as the native uploader hands it to the camera page
  app.post(FACE_UPLOAD, async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, '请以 multipart 方式上传证件照片', 400, 400)
    const part = await filePart(request)
    if (typeof part === 'string') return fail(reply, part, 400, 400)
    let size = 0
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) size += chunk.length
    } catch {
      return fail(reply, '上传中断', 400, 400)
    }
    if (part.file.truncated) return fail(reply, '证件照片过大', 413, 413)
    if (!size)
      return reply
        .type('text/plain; charset=utf-8')
        .send(JSON.stringify({ code: 400, success: false, msg: '未识别到证件，请重新拍摄', data: null }))
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(ok(sampleCard(), '识别成功')))
  })

  app.post(
    '/api/velkor-workflow/design/model/base64-image',
    { bodyLimit: MAX_BASE64 + 1024 },
    async (request, reply) => {
      const b = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}
      const m = DATA_IMAGE.exec(text(b.base64).trim())
      if (!m) return fail(reply, '图片数据格式有误')
      const bytes = Buffer.from(m[2], 'base64')
      if (!bytes.length || bytes.length > MAX_IMAGE) return fail(reply, '图片过大')
      const ext = m[1] === 'jpeg' ? 'jpg' : m[1]
      const stored = state.files.putFile(bytes, `image.${ext}`, request.user!.id)
      return typeof stored === 'string' ? fail(reply, stored, 507, 507) : ok<StoredFile>(stored)
    },
  )

  app.get('/api/velkor-system/param/detail', async (request: FastifyRequest, reply) => {
    const key = text((request.query as Record<string, unknown> | undefined)?.paramKey)
    if (!Object.prototype.hasOwnProperty.call(PARAMS, key)) return fail(reply, '参数不存在')
    return ok<ServerParam>({ paramKey: key, paramValue: PARAMS[key] })
  })
}
