// @vitest-environment node
// The small guards live once: `isRecord` and `blank` in src/shared/guards.ts, and the development
// server's own `isRecord` in devserver/context.ts (the server does not import the app's code).
// A module that writes one of them again, under its name or another, fails here.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')

/** the homes of the guards, and which guards each may define */
const HOMES: Record<string, string[]> = {
  'src/shared/guards.ts': ['isRecord', 'blank'],
  'devserver/context.ts': ['isRecord'],
}

// a plain-record check written out: `x !== null && typeof x === 'object' && !Array.isArray(x)`, or
// with `!!x` / `x &&` in front
const RECORD_CHECK =
  /(?:!!\s*)?\b(\w+)\s*(?:!==\s*null\s*)?&&\s*typeof\s+\1\s*===\s*'object'\s*&&\s*!\s*Array\.isArray\(\s*\1\s*\)/g
// a blank check written out: undefined, null, "" or an empty list
const BLANK_CHECK =
  /\b(\w+)\s*===\s*undefined\s*\|\|\s*\1\s*===\s*null\s*\|\|\s*\1\s*===\s*''\s*\|\|\s*\(?\s*Array\.isArray\(\s*\1\s*\)\s*&&\s*\1\.length\s*===\s*0/g
// a function named like one of the guards
const GUARD_DEF =
  /\b(?:const|let|var)\s+(isRecord|blank)\s*=\s*(?:\(|function\b|async\b)|\bfunction\s+(isRecord|blank)\s*\(/g

/** what a source text defines of the guards: "isRecord", "blank", or "record check" / "blank check" for an unnamed copy */
function guardCopies(source: string): string[] {
  // statements wrap over lines: one space for every run of white space
  const text = source.replace(/\s+/g, ' ')
  const found: string[] = []
  for (const m of text.matchAll(GUARD_DEF)) found.push(m[1] ?? m[2])
  for (const _ of text.matchAll(RECORD_CHECK)) found.push('record check')
  for (const _ of text.matchAll(BLANK_CHECK)) found.push('blank check')
  return found
}

/** the guard a finding copies */
const guardOf = (found: string) => (found === 'record check' ? 'isRecord' : found === 'blank check' ? 'blank' : found)

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(vue|ts|mts|js|mjs)$/.test(name) ? [path] : []
  })
}

describe('the small guards live once', () => {
  const sources = [...files(join(root, 'src')), ...files(join(root, 'devserver'))]

  it('finds the modules to scan, the homes among them', () => {
    const names = sources.map((f) => relative(root, f))
    for (const home of Object.keys(HOMES)) expect(names).toContain(home)
    expect(names).toContain('src/mixins/exForm.ts')
    expect(names).toContain('devserver/modules/workflow.ts')
  })

  it('no module but their homes defines or writes out a guard', () => {
    const copies = sources.flatMap((f) => {
      const at = relative(root, f)
      const own = HOMES[at] ?? []
      return guardCopies(readFileSync(f, 'utf8'))
        .filter((g) => !own.includes(guardOf(g)))
        .map((g) => `${at}: ${g}`)
    })
    expect(copies).toEqual([])
  })

  it('each home holds its guards', () => {
    for (const [home, guards] of Object.entries(HOMES)) {
      const found = guardCopies(readFileSync(join(root, home), 'utf8'))
      for (const g of guards) expect(found, home).toContain(g)
    }
  })

  it.each([
    [
      'a local isRecord',
      'const isRecord = (x: unknown): x is Rec => x !== null && typeof x === "object"',
      ['isRecord'],
    ],
    ['a function isRecord', 'function isRecord(x) { return true }', ['isRecord']],
    ['a local blank', 'export const blank = (v: unknown) => v == null', ['blank']],
    [
      'the record check under another name',
      "const recordOf = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? v : null)",
      ['record check'],
    ],
    [
      'the record check with !!',
      "const ok = !!raw && typeof raw === 'object' && !Array.isArray(raw)",
      ['record check'],
    ],
    [
      'the record check over two lines',
      "const isObj = (x: unknown) =>\n  x !== null &&\n  typeof x === 'object' && !Array.isArray(x)",
      ['record check'],
    ],
    [
      'the blank check under another name',
      "const none = (v) =>\n  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)",
      ['blank check'],
    ],
    ['an import of the guards', "import { blank, isRecord } from '@/shared/guards'", []],
    ['a use of the guard', 'if (isRecord(reply) && blank(reply.data)) return', []],
    ['a value named blank', 'const blank: DevUser = { id: 0 }', []],
    ['an object check that lets lists through', "if (v && typeof v === 'object') return v", []],
    ['a check of two different values', "a && typeof b === 'object' && !Array.isArray(b)", []],
    ['a check of empty texts only', "if (t === undefined || t === null || t === '') return true", []],
  ])('the scan: %s', (_what, code, found) => {
    expect(guardCopies(code)).toEqual(found)
  })
})
