// @vitest-environment node
// No component or module of the app grows past 400 lines without saying at its top why it is one
// file: a comment at the head of the file (or of a component's script) that says "One file: ..."
// or "Longer than ...".
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
const MAX_LINES = 400
const REASON = /\b(?:one file|longer than)\b/i

/** the comment a file opens with: its leading `//` or `/* *\/` block, a component's leading HTML comment, or the one opening its script */
function leadingComment(source: string, isComponent: boolean): string {
  const head = (text: string) => {
    const block = /^\s*(?:\/\*[\s\S]*?\*\/|(?:\s*\/\/.*\n?)+)/.exec(text)
    return block ? block[0] : ''
  }
  if (!isComponent) return head(source)
  const html = /^\s*<!--([\s\S]*?)-->/.exec(source)
  const script = /<script[^>]*>\n?([\s\S]*?)<\/script>/.exec(source)
  return [html ? html[1] : '', script ? head(script[1]) : ''].join('\n')
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(vue|ts)$/.test(name) ? [path] : []
  })
}

describe('large files say why they are one', () => {
  const sources = files(join(root, 'src')).map((f) => ({
    at: relative(root, f),
    text: readFileSync(f, 'utf8'),
  }))
  const large = sources.filter((s) => s.text.split('\n').length > MAX_LINES)

  it('finds the large files', () => {
    expect(large.map((s) => s.at)).toContain('src/pages/plugin/index.vue')
  })

  it(`every file over ${MAX_LINES} lines gives its reason at its top`, () => {
    const silent = large.filter((s) => !REASON.test(leadingComment(s.text, s.at.endsWith('.vue')))).map((s) => s.at)
    expect(silent).toEqual([])
  })

  it.each([
    ['a module opening with the reason', '// The host.\n// One file: the state is shared.\nexport {}\n', false, true],
    ['a module whose reason is further down', 'export const a = 1\n// One file: shared\n', false, false],
    ['a component opening with an HTML comment', '<!--\n  One file: shared state.\n-->\n<template />\n', true, true],
    [
      'a component whose script opens with the reason',
      '<template />\n<script lang="ts">\n// Longer than most: many props.\nexport default {}\n</script>\n',
      true,
      true,
    ],
    [
      'a component with the reason inside a method',
      '<template />\n<script lang="ts">\nexport default {\n  // one file: no\n}\n</script>\n',
      true,
      false,
    ],
    ['a component that only describes itself', '<!-- The work tab. -->\n<template />\n', true, false],
  ])('the check: %s', (_what, source, isComponent, passes) => {
    expect(REASON.test(leadingComment(source, isComponent))).toBe(passes)
  })
})
