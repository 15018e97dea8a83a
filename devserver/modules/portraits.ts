// Avatars and ID photos: head-and-shoulders pictures drawn by this server, so it needs no files; an
// avatar for anyone, an ID photo only for its owner and whoever may change ID records.
import type { FastifyInstance } from 'fastify'
import jpeg from 'jpeg-js'
import { encodePng } from '../png.ts'
import type { DevState } from '../state.ts'
import { idPhotoReader, refuseReader } from './file-links.ts'

type Rgb = [number, number, number]

/** a head-and-shoulders silhouette on a plain background, as RGBA pixels */
function portraitPixels(width: number, height: number, bg: Rgb, fg: Rgb): Buffer {
  const px = Buffer.alloc(width * height * 4)
  const cx = width / 2
  const headY = height * 0.38
  const r = width * 0.2
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const head = (x - cx) ** 2 + (y - headY) ** 2 < r * r
      const shoulders =
        y > height * 0.62 && ((x - cx) / (width * 0.42)) ** 2 + ((y - height * 1.02) / (height * 0.4)) ** 2 < 1
      px.set([...(head || shoulders ? fg : bg), 255], (y * width + x) * 4)
    }
  }
  return px
}

export function portraitPng(width: number, height: number, bg: Rgb, fg: Rgb): Buffer {
  const rgba = portraitPixels(width, height, bg, fg)
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) rgba.copy(raw, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3)
  }
  return encodePng(width, height, 'rgb', raw)
}

/** the ID photo is a JPEG, as the registry keeps them (the app stores it as a JPEG data text) */
export function portraitJpeg(width: number, height: number, bg: Rgb, fg: Rgb): Buffer {
  return jpeg.encode({ data: portraitPixels(width, height, bg, fg), width, height }, 90).data
}

const AVATAR_COLOURS: Rgb[] = [
  [64, 128, 224],
  [46, 160, 120],
  [230, 140, 60],
  [150, 100, 200],
  [220, 90, 100],
]
const PICTURE_KINDS = {
  avatar: { ext: 'png', type: 'image/png' },
  'id-photo': { ext: 'jpg', type: 'image/jpeg' },
} as const
type PictureKind = keyof typeof PICTURE_KINDS

function picture(pictures: Map<string, Buffer>, kind: PictureKind, key: string): Buffer {
  const k = `${kind}:${key}`
  let img = pictures.get(k)
  if (!img) {
    let h = 0
    for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0
    img =
      kind === 'id-photo'
        ? portraitJpeg(102, 126, [67, 142, 219], [238, 232, 226])
        : portraitPng(96, 96, AVATAR_COLOURS[h % AVATAR_COLOURS.length], [250, 250, 250])
    pictures.set(k, img)
  }
  return img
}

/** avatars and ID photos drawn so far, by kind and key */
export const createPictureCache = () => new Map<string, Buffer>()

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  app.get('/dev-assets/:kind/:file', { config: { public: true } }, async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string }
    const pic = Object.prototype.hasOwnProperty.call(PICTURE_KINDS, kind) ? PICTURE_KINDS[kind as PictureKind] : null
    const m = pic ? new RegExp(`^([\\w-]{1,40})\\.${pic.ext}$`).exec(file) : null
    if (!pic || !m) return reply.code(404).send({ code: 404, success: false, msg: 'Not Found', data: null })
    // an ID photo only for its owner and for whoever may change ID records; avatars for anyone
    if (kind === 'id-photo') {
      const reader = idPhotoReader(state, request, m[1])
      if (reader !== 'allowed') return refuseReader(reply, reader)
    }
    return reply
      .type(pic.type)
      .header('cache-control', kind === 'id-photo' ? 'private, max-age=600' : 'public, max-age=3600')
      .send(picture(state.pictures, kind as PictureKind, m[1]))
  })
}
