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
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|#)/i
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

/** an address may be http(s), same-site relative, or (for pictures) an inline raster image */
export function isSafeUrl(url: string, tag: string, attr: string): boolean {
  const u = url.trim()
  if (SAFE_DATA_IMAGE.test(u)) return tag === 'img' && attr === 'src'
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return /^https?:/i.test(u)
  return SAFE_URL.test(u) || !/[:\\]/.test(u)
}

/**
 * The styles server HTML may keep: its formatting, but nothing that lifts it out of its own box
 * (fixed, absolute or sticky placement, also through a variable; a stacking order) and no address
 * (`url(...)`). A style that loses nothing stays as it was written.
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
