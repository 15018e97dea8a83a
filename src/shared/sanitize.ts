// The one way server HTML reaches the screen (tips, prompts): an allow-list of tags and
// attributes, and sources limited to http(s) addresses and inline pictures.
import DOMPurify from 'dompurify'
import { toText } from './text'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'del',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
]

const URL_ATTRS = new Set(['href', 'src'])
/** attributes that make a box taller: the same bound as the styles' */
const SIZE_ATTRS = new Set(['height', 'cellpadding', 'cellspacing', 'border'])
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|#)/i
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

/** an address may be http(s), same-site relative, or (for pictures) an inline raster image */
export function isSafeUrl(url: string, tag: string, attr: string): boolean {
  const u = url.trim()
  if (SAFE_DATA_IMAGE.test(u)) return tag === 'img' && attr === 'src'
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return /^https?:/i.test(u)
  return SAFE_URL.test(u) || !/[:\\]/.test(u)
}

/** the most a server style or size attribute may make a box taller by, in px, one value at a time */
export const MAX_GROWTH_PX = 400

/** a length measured against the phone's screen: server HTML never sizes itself by it */
const SCREEN_LENGTH = /\d[sld]?v(?:h|w|i|b|min|max)(?![a-z])/i

/** the px of one unit, counting a font-relative unit at the body's 16 px */
const UNIT_PX: Record<string, number> = {
  px: 1,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
  lh: 24,
  rlh: 24,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  // of the box's width (padding, margin, height in a sized box): a phone's width
  '%': 3.9,
}
/** the properties whose share (%) and bare numbers are of the font size */
const OF_FONT = new Set(['font', 'font-size', 'line-height'])

/** what turns a box's width into its height, or multiplies every size in it */
const RESHAPING = new Set(['aspect-ratio', 'zoom', 'writing-mode', '-webkit-writing-mode'])

/** the properties whose values make a box taller (a wide value is clipped by the box itself) */
const GROWING =
  /^(?:(?:min-)?height|(?:min-)?block-size|line-height|font(?:-size)?|(?:padding|margin)(?:-top|-bottom|-block(?:-start|-end)?)?|border(?:-top|-bottom|-block(?:-start|-end)?)?(?:-width)?|(?:row-)?gap|grid-row-gap|grid-(?:auto|template)-rows)$/

/** whether one declaration may make a box taller than the bound (or size it against the screen) */
function growsTooMuch(prop: string, value: string): boolean {
  if (SCREEN_LENGTH.test(value) || RESHAPING.has(prop)) return true
  if (!GROWING.test(prop)) return false
  // a product in calc() could multiply a small length past any bound
  if (value.includes('*')) return true
  const ofFont = OF_FONT.has(prop)
  for (const m of value.matchAll(
    /(\/\s*)?(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px|r?em|ex|ch|r?lh|pt|pc|in|cm|mm|q|%)?(?![a-z\d])/gi,
  )) {
    const n = Math.abs(Number(m[2]))
    const unit = (m[3] ?? '').toLowerCase()
    // a bare number is a multiple of the font size as a line height ("14px/1.5" in the shorthand),
    // and a weight elsewhere in the shorthand
    const lineHeight = prop === 'line-height' || (prop === 'font' && !!m[1])
    const px = !unit ? (lineHeight ? n * 16 : 0) : unit === '%' && ofFont ? n * 0.16 : n * UNIT_PX[unit]
    if (px > MAX_GROWTH_PX) return true
  }
  return false
}

/** a size attribute (height, cell padding...) within the bound: a number of px or a share of its box */
export function boundedSize(value: string): boolean {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(%|px)?\s*$/i.exec(toText(value))
  if (!m) return true
  return m[2] === '%' ? Number(m[1]) <= 100 : Number(m[1]) <= MAX_GROWTH_PX
}

/**
 * The styles server HTML may keep: its formatting, but nothing that lifts it out of its own box
 * (fixed, absolute or sticky placement, also through a variable; a stacking order), no address
 * (`url(...)`), and nothing that grows a box past a bound (a length against the screen, one over
 * MAX_GROWTH_PX in a property that makes a box taller, a reshaping of the box): a link of the
 * server's never fills the screen. A style that loses nothing stays as it was written.
 */
export function cleanStyle(style: string): string {
  const text = toText(style).replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
  const kept: string[] = []
  let dropped = text !== toText(style)
  for (const decl of text.split(';')) {
    if (!decl.trim()) continue
    const at = decl.indexOf(':')
    const prop = (at < 0 ? decl : decl.slice(0, at)).trim().toLowerCase()
    const value = at < 0 ? '' : decl.slice(at + 1).trim()
    const unsafe =
      at < 0 ||
      // escapes could spell any of the words below
      decl.includes('\\') ||
      /url\s*\(|image-set\s*\(|expression\s*\(|@import/i.test(value) ||
      prop === 'z-index' ||
      growsTooMuch(prop, value) ||
      prop === 'behavior' ||
      prop === '-moz-binding' ||
      // a variable of its own could carry a placement into `position: var(...)`
      prop.startsWith('--') ||
      // placement stays in the flow: only the static and relative kinds are kept
      (prop === 'position' && !/^(?:static|relative)\s*(?:!\s*important)?$/i.test(value))
    if (unsafe) dropped = true
    else kept.push(`${prop}:${value}`)
  }
  return dropped ? kept.join(';') : toText(style)
}

let hooked = false
function install(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue.trim()) data.keepAttr = false
      return
    }
    if (SIZE_ATTRS.has(data.attrName)) {
      if (!boundedSize(data.attrValue)) data.keepAttr = false
      return
    }
    if (!URL_ATTRS.has(data.attrName)) return
    if (!isSafeUrl(data.attrValue, node.nodeName.toLowerCase(), data.attrName)) {
      data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // outside links open away from the app and get no opener
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  install()
  return DOMPurify.sanitize(toText(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}

export default sanitizeHtml
