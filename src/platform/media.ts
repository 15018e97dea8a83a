// Camera, album and the native file picker (a file input in the browser: `capture` for the
// camera, `multiple` for several files), image compression and canvas export through a canvas.
import ui from './ui'
import net from './net'

export interface MediaFile {
  /** an address the page can show (object URL in the browser) */
  path: string
  size: number
  name: string
  type: string
  /** the bytes, for the upload */
  file: Blob
}

export interface MediaError {
  errMsg: string
}

const cancelled = (what: string): MediaError => ({ errMsg: `${what}:fail cancel` })

/** opens the browser's chooser on a hidden file input; rejects when the user cancels */
function pickWithInput(opts: {
  accept?: string
  multiple?: boolean
  capture?: boolean
  what: string
}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.style.display = 'none'
    input.dataset.mediaPick = opts.what
    if (opts.accept) input.accept = opts.accept
    if (opts.multiple) input.multiple = true
    if (opts.capture) input.setAttribute('capture', 'environment')
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(cancelled(opts.what))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled(opts.what))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function toMedia(blob: File | Blob, name?: string): MediaFile {
  const fileName = name ?? (blob as File).name ?? ''
  // a named file, so the upload carries the name and its extension
  const file =
    typeof File !== 'undefined' && !(blob instanceof File)
      ? new File([blob], fileName || 'file', { type: blob.type })
      : blob
  return { path: URL.createObjectURL(file), size: file.size, name: fileName, type: file.type, file }
}

/** shrinks a picture to at most `maxSide` pixels on its long side as a JPEG; the original when it cannot */
async function compressImage(file: Blob, opts: { quality?: number; maxSide?: number } = {}): Promise<Blob> {
  const quality = opts.quality ?? 0.8
  const maxSide = opts.maxSide ?? 1600
  if (typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

async function finish(files: File[], count: number, compressed: boolean): Promise<MediaFile[]> {
  const out: MediaFile[] = []
  for (const f of files.slice(0, Math.max(1, count))) {
    if (compressed && f.type.startsWith('image/')) {
      const small = await compressImage(f)
      out.push(toMedia(small, small === f ? f.name : f.name.replace(/\.[^.]*$/, '') + '.jpg'))
    } else out.push(toMedia(f))
  }
  return out
}

/** pictures from the album or the camera; `sizeType` ["compressed"] alone shrinks them */
async function chooseImage(
  opts: { count?: number; sourceType?: string[]; sizeType?: string[] } = {},
): Promise<MediaFile[]> {
  const count = opts.count ?? 9
  const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  const compressed = !!opts.sizeType && opts.sizeType.length === 1 && opts.sizeType[0] === 'compressed'
  const files = await pickWithInput({
    accept: 'image/*',
    multiple: !camera && count > 1,
    capture: camera,
    what: 'chooseImage',
  })
  return finish(files, camera ? 1 : count, compressed)
}

/** one picture from the device camera */
async function takePhoto(): Promise<MediaFile> {
  const files = await pickWithInput({ accept: 'image/*', capture: true, what: 'takePhoto' })
  return toMedia(files[0])
}

/** the native file picker; `extensions` like [".pdf", ".docx"] */
async function chooseFile(opts: { count?: number; extensions?: string[]; title?: string } = {}): Promise<MediaFile[]> {
  const count = opts.count ?? 1
  const files = await pickWithInput({
    accept: (opts.extensions ?? []).join(','),
    multiple: count > 1,
    what: 'chooseFile',
  })
  return files.map((f) => toMedia(f))
}

/** whether this device has a native file picker */
function hasFilePicker(): boolean {
  return typeof document !== 'undefined'
}

function previewImage(opts: { urls: string[]; current?: string }): Promise<void> {
  try {
    ui.previewImage(opts)
    return Promise.resolve()
  } catch (e) {
    return Promise.reject({ errMsg: `previewImage:fail ${String(e)}` })
  }
}

/** saves a picture: the browser downloads it (its bytes fetched first, so another origin works too) */
async function saveImage(url: string): Promise<void> {
  let href = url
  let made = ''
  if (!/^(data|blob):/i.test(url)) {
    const reply = await net.downloadFile({ url })
    if (reply.statusCode < 200 || reply.statusCode >= 300) throw { errMsg: 'saveImage:fail ' + reply.statusCode }
    made = href = URL.createObjectURL(reply.data)
  }
  const a = document.createElement('a')
  a.href = href
  a.download = url.split('?')[0].split('/').pop() || `image_${Date.now()}.png`
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (made) setTimeout(() => URL.revokeObjectURL(made), 1000)
}

/** exports a canvas as a picture file */
function canvasToTempFile(canvas: HTMLCanvasElement, type = 'image/png'): Promise<MediaFile> {
  return new Promise((resolve, reject) => {
    if (typeof canvas.toBlob !== 'function') return reject({ errMsg: 'canvasToTempFilePath:fail' })
    canvas.toBlob((blob) => {
      if (!blob) reject({ errMsg: 'canvasToTempFilePath:fail' })
      else resolve(toMedia(blob, `sign_${Date.now()}.png`))
    }, type)
  })
}

export default {
  chooseImage,
  takePhoto,
  chooseFile,
  hasFilePicker,
  compressImage,
  previewImage,
  saveImage,
  canvasToTempFile,
}
