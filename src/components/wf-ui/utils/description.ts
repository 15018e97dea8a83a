// The one reader of form descriptions, for the form kit and every page that builds a form from
// the server's. A description comes as a record or as text: most texts are JSON, older ones are
// written as object literals (unquoted keys, single quotes, trailing commas, comments, even
// handler functions). Both are read as data by a small parser: nothing in the text is ever run,
// function values are skipped, and keys that would reach an object's prototype are dropped. A
// handler key of a column that holds anything but a function the page handed in is dropped too.
import { isUnsafeKey } from '@/shared/formConst'
import { isRecord } from '@/shared/guards'

type Rec = Record<string, unknown>

/** a value the parser skipped (a function): its key is left out */
const SKIP = Symbol('skip')

class LiteralReader {
  private i = 0
  constructor(private readonly s: string) {}

  read(): unknown {
    const v = this.value()
    this.space()
    if (this.i < this.s.length) this.fail()
    return v === SKIP ? undefined : v
  }

  private fail(): never {
    throw new SyntaxError(`unexpected input at ${this.i}`)
  }

  private space(): void {
    const s = this.s
    while (this.i < s.length) {
      const c = s[this.i]
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\ufeff' || c === '\u00a0') this.i++
      else if (s.startsWith('//', this.i)) {
        const end = s.indexOf('\n', this.i)
        this.i = end < 0 ? s.length : end + 1
      } else if (s.startsWith('/*', this.i)) {
        const end = s.indexOf('*/', this.i + 2)
        if (end < 0) this.fail()
        this.i = end + 2
      } else break
    }
  }

  private value(): unknown {
    this.space()
    const c = this.s[this.i]
    if (c === '{') return this.object()
    if (c === '[') return this.array()
    if (c === '"' || c === "'" || c === '`') return this.string()
    if (c === '(' || /^(?:function\b|async\s*[(\w$])/.test(this.s.slice(this.i, this.i + 16)))
      return this.skipFunction()
    if (c === '/') return this.regex()
    const word = /^[A-Za-z_$][\w$]*/.exec(this.s.slice(this.i))
    if (word) {
      const w = word[0]
      const after = this.s.slice(this.i + w.length).trimStart()
      if (after.startsWith('=>')) return this.skipFunction()
      this.i += w.length
      if (w === 'true') return true
      if (w === 'false') return false
      if (w === 'null' || w === 'undefined') return null
      if (w === 'NaN') return null
      if (w === 'Infinity') return null
      this.fail()
    }
    return this.number()
  }

  private number(): number {
    const m = /^[+-]?(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(this.s.slice(this.i))
    if (!m) this.fail()
    this.i += m[0].length
    const n = Number(m[0])
    if (!Number.isFinite(n)) this.fail()
    return n
  }

  private string(): string {
    const s = this.s
    const quote = s[this.i++]
    let out = ''
    while (this.i < s.length) {
      const c = s[this.i++]
      if (c === quote) return out
      if (quote === '`' && c === '$' && s[this.i] === '{') this.fail()
      if (c !== '\\') {
        out += c
        continue
      }
      const e = s[this.i++]
      const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' }
      if (e in simple) out += simple[e]
      else if (e === 'u') {
        const hex =
          s[this.i] === '{' ? /^\{([0-9a-fA-F]{1,6})\}/.exec(s.slice(this.i)) : /^[0-9a-fA-F]{4}/.exec(s.slice(this.i))
        if (!hex) this.fail()
        out += String.fromCodePoint(parseInt(hex[1] ?? hex[0], 16))
        this.i += hex[0].length
      } else if (e === 'x') {
        const hex = /^[0-9a-fA-F]{2}/.exec(s.slice(this.i))
        if (!hex) this.fail()
        out += String.fromCharCode(parseInt(hex[0], 16))
        this.i += 2
      } else if (e === '\r' || e === '\n') {
        if (e === '\r' && s[this.i] === '\n') this.i++
      } else if (e !== undefined) out += e
    }
    this.fail()
  }

  /** a regular expression literal is kept as its source text */
  private regex(): string {
    const s = this.s
    const start = this.i++
    let inClass = false
    while (this.i < s.length) {
      const c = s[this.i++]
      if (c === '\\') this.i++
      else if (c === '[') inClass = true
      else if (c === ']') inClass = false
      else if (c === '/' && !inClass) {
        const source = s.slice(start + 1, this.i - 1)
        while (/[a-z]/i.test(s[this.i] ?? '')) this.i++
        return source
      } else if (c === '\n') break
    }
    this.fail()
  }

  private key(): string {
    this.space()
    const c = this.s[this.i]
    if (c === '"' || c === "'") return this.string()
    const m = /^(?:[A-Za-z_$][\w$]*|\d+(?:\.\d+)?)/.exec(this.s.slice(this.i))
    if (!m) this.fail()
    this.i += m[0].length
    return m[0]
  }

  private object(): Rec {
    const out: Rec = {}
    this.i++
    for (;;) {
      this.space()
      if (this.s[this.i] === '}') {
        this.i++
        return out
      }
      const k = this.key()
      this.space()
      let v: unknown
      if (this.s[this.i] === ':') {
        this.i++
        v = this.value()
      } else if (this.s[this.i] === '(') {
        // a method: `change(v) { ... }`
        v = this.skipFunction()
      } else this.fail()
      if (v !== SKIP && !isUnsafeKey(k)) out[k] = v
      this.space()
      if (this.s[this.i] === ',') this.i++
      else if (this.s[this.i] !== '}') this.fail()
    }
  }

  private array(): unknown[] {
    const out: unknown[] = []
    this.i++
    for (;;) {
      this.space()
      if (this.s[this.i] === ']') {
        this.i++
        return out
      }
      const v = this.value()
      out.push(v === SKIP ? null : v)
      this.space()
      if (this.s[this.i] === ',') this.i++
      else if (this.s[this.i] !== ']') this.fail()
    }
  }

  /** skips a function value up to the end of its body; nothing of it is kept */
  private skipFunction(): typeof SKIP {
    let depth = 0
    const s = this.s
    let sawBody = false
    while (this.i < s.length) {
      const c = s[this.i]
      if (c === '"' || c === "'" || c === '`') {
        this.skipString()
        continue
      }
      if (s.startsWith('//', this.i) || s.startsWith('/*', this.i)) {
        this.space()
        continue
      }
      if (c === '(' || c === '[' || c === '{') {
        depth++
        if (c === '{') sawBody = true
      } else if (c === ')' || c === ']' || c === '}') {
        if (depth === 0) return SKIP
        depth--
        if (depth === 0 && c === '}' && sawBody) {
          this.i++
          // an arrow body may continue as an expression; a function ends with its block
          this.space()
          if (s[this.i] === ',' || s[this.i] === '}' || s[this.i] === ']' || this.i >= s.length) return SKIP
          continue
        }
      } else if (c === ',' && depth === 0) return SKIP
      this.i++
    }
    if (depth !== 0) this.fail()
    return SKIP
  }

  private skipString(): void {
    const s = this.s
    const quote = s[this.i++]
    while (this.i < s.length) {
      const c = s[this.i++]
      if (c === '\\') this.i++
      else if (c === quote) return
    }
    this.fail()
  }
}

const dropUnsafe = (key: string, value: unknown) => (isUnsafeKey(key) ? undefined : value)

/** what a text that is neither JSON nor an object literal reads as */
export const UNREADABLE: unique symbol = Symbol('unreadable')

/** a description text as data: JSON first (any value), then an object literal (a record only) */
export function parseDescriptionText(text: string): unknown {
  if (!text.trim()) return UNREADABLE
  try {
    return JSON.parse(text, dropUnsafe)
  } catch {
    // not JSON: read it as an object literal
  }
  try {
    const v = new LiteralReader(text.trim()).read()
    return isRecord(v) ? v : UNREADABLE
  } catch {
    return UNREADABLE
  }
}

/**
 * A description as a record, with its handler texts dropped: a record handed in is read in
 * place, a text is parsed as data; null when it is neither a record nor a text that reads as one.
 */
export function readDescription(raw: unknown): Rec | null {
  const v = typeof raw === 'string' ? parseDescriptionText(raw) : raw
  return isRecord(v) ? stripHandlers(v) : null
}

/** the keys under which a column may carry handler texts; none of them is ever run */
export const HANDLER_KEYS = ['change', 'blur', 'click', 'focus', 'event'] as const

/**
 * drops the handler keys of every column of a description (top level, groups and sub-table
 * rows) that hold no function: a text from the server is never run, a callback of the page stays
 */
export function stripHandlers<T extends Rec>(option: T): T {
  const strip = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const c of list) {
      if (!isRecord(c)) continue
      for (const k of HANDLER_KEYS)
        if (Object.prototype.hasOwnProperty.call(c, k) && typeof c[k] !== 'function') delete c[k]
      if (isRecord(c.children)) strip(c.children.column)
    }
  }
  strip(option.column)
  if (Array.isArray(option.group)) for (const g of option.group) if (isRecord(g)) strip(g.column)
  return option
}
