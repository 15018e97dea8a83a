import { toText } from '@/shared/text'
// Pure rules of the uploader: extensions, tile icons and the pick-source menu.

export const IMAGE_EXTS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp']

export const DEFAULT_EXTS = [
  ...IMAGE_EXTS,
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'txt',
  'zip',
  'rar',
  '7z',
  'csv',
  'xml',
]

const ICONS: Record<string, string> = {
  pdf: 'file-pdf',
  doc: 'file-word',
  docx: 'file-word',
  xls: 'file-excel',
  xlsx: 'file-excel',
  ppt: 'file-ppt',
  pptx: 'file-ppt',
  txt: 'file-txt',
  csv: 'file-csv',
  xml: 'file-code',
  zip: 'file-zip',
  rar: 'file-zip',
  '7z': 'file-zip',
}

/** how each tile icon is drawn: the mark on the sheet and its tone */
export const ICON_LOOK: Record<string, { mark: string; tone: string }> = {
  image: { mark: 'IMG', tone: 'image' },
  'file-pdf': { mark: 'PDF', tone: 'pdf' },
  'file-word': { mark: 'W', tone: 'word' },
  'file-excel': { mark: 'X', tone: 'excel' },
  'file-ppt': { mark: 'P', tone: 'ppt' },
  'file-txt': { mark: 'TXT', tone: 'plain' },
  'file-csv': { mark: 'CSV', tone: 'excel' },
  'file-code': { mark: '</>', tone: 'code' },
  'file-zip': { mark: 'ZIP', tone: 'zip' },
  file: { mark: '', tone: 'plain' },
}

export function isImageExt(ext: string): boolean {
  return IMAGE_EXTS.includes(toText(ext).toLowerCase())
}

/** a tile shows its picture: the image kinds, and a stored vector picture (a server's car pictures) */
export function isPictureExt(ext: string): boolean {
  return isImageExt(ext) || toText(ext).toLowerCase() === 'svg'
}

export function iconOf(ext: string): string {
  const e = toText(ext).toLowerCase()
  if (isPictureExt(e)) return 'image'
  return ICONS[e] ?? 'file'
}

/** the extension of a path or name: lower case, without "file://" and query, after the last "." of the last part */
export function extFromText(text: string | undefined): string {
  if (!text) return ''
  if (/^(blob|data):/i.test(text)) return ''
  const clean = text.replace(/^file:\/\//i, '').split('?')[0]
  const last = clean.split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot >= 0 ? last.slice(dot + 1).toLowerCase() : ''
}

export function extOf(file: { path?: string; name?: string }): string {
  return extFromText(file.path) || extFromText(file.name)
}

export function allowsExt(allowed: string[], ext: string): boolean {
  return allowed.some((a) => toText(a).toLowerCase() === ext.toLowerCase())
}

/**
 * whether a reply finishes its tile: 200, 201 and 204 do, unless the file store answered a
 * record that says it failed; a text or empty body of such a status is a finished upload
 */
export function replyFinishes(status: number, body: unknown): boolean {
  if (![200, 201, 204].includes(status)) return false
  return !(body && typeof body === 'object' && (body as { success?: unknown }).success === false)
}

/**
 * a reply of the file store finishes its tile only when it names the stored file: a reply
 * without the address (an error page, a broken body) could never become part of the value
 */
export function storeFinishes(status: number, body: unknown): boolean {
  if (!replyFinishes(status, body)) return false
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  return !!data && typeof data === 'object' && typeof (data as { link?: unknown }).link === 'string'
}

export const MENU_CAMERA = '拍摄照片'
export const MENU_ALBUM = '从相册选择'
export const MENU_FILE = '选择本地文件'

/** the pick sources that the permissions and properties allow, in menu order */
export function menuItems(opts: {
  sourceType: string[]
  camera: boolean
  onlyImage: boolean
  allowedExts: string[]
}): string[] {
  const items: string[] = []
  if (opts.sourceType.includes('camera') && opts.camera) items.push(MENU_CAMERA)
  if (opts.sourceType.includes('album')) items.push(MENU_ALBUM)
  if (!opts.onlyImage && opts.allowedExts.some((e) => !isImageExt(e))) items.push(MENU_FILE)
  return items
}
