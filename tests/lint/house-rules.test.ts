// @vitest-environment node
// The house rules the linter and this scan keep: only src/platform touches the browser, HTML is
// shown only from the sanitiser's output, and components take their colours from the theme.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { SANITISED_HTML } from '../../eslint.config.js'

/**
 * The tests sit two folders below the project root, so two steps up give the base for the probe
 * paths and for the files read from disk.
 */
const root = join(__dirname, '..', '..')
/**
 * One linter serves all the probes; `cwd` is the project root, so the rules tested are those of
 * the project's own config.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints a text held in memory as if it were stored at `filePath`. The probe files need not exist:
 * the path only decides which parts of the config apply. A message without a rule, such as a parse
 * error, is returned as its text.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

/**
 * `script` is pasted between the braces of `defineComponent({ … })`, so it must be a bare list of
 * options such as `data: () => ({ … })`, without braces of its own.
 */
const vue = (template: string, script: string) =>
  `<template>${template}</template>\n<script lang="ts">\nimport { defineComponent } from 'vue'\nexport default defineComponent({ ${script} })\n</script>\n`

describe('lint house rules', () => {
  // Each row gives a path, a code and whether the rule must report it. The path alone can turn the
  // verdict: `window.innerWidth` fails under src/pages and passes under src/platform.
  it.each([
    ['window in a page', 'src/pages/probe.vue', vue('<div />', 'data: () => ({ w: window.innerWidth })'), true],
    ['document in a component', 'src/components/probe.ts', 'export const b = document.body\n', true],
    ['location in a helper', 'src/utils/probe.ts', 'export const h = location.href\n', true],
    ['localStorage in the store', 'src/store/probe.ts', "export const v = localStorage.getItem('k')\n", true],
    ['navigator in a widget', 'src/widgets/probe.ts', 'export const u = navigator.userAgent\n', true],
    ['fetch in an API module', 'src/api/modules/probe.ts', "export const r = () => fetch('/x')\n", true],
    [
      'XMLHttpRequest in an API module',
      'src/api/modules/probe.ts',
      'export const x = () => new XMLHttpRequest()\n',
      true,
    ],
    ['window inside the platform', 'src/platform/probe.ts', 'export const w = window.innerWidth\n', false],
    [
      'a local named like nothing global',
      'src/pages/probe.ts',
      'const win = { innerWidth: 1 }\nexport const w = win.innerWidth\n',
      false,
    ],
  ])('%s', async (_name, file, code, fails) => {
    // Only this one rule counts; whatever else the linter says about a probe is ignored.
    const ids = await ruleIds(code, file)
    expect(ids.includes('no-restricted-globals')).toBe(fails)
  })

  // The same script goes into each row's component, so two rows differ only in the path and the
  // attribute.
  const probeData =
    "data: () => ({ html: '', safeTip: '', safeHtml: '', safeTips: {}, row: { id: 1 } }), methods: { render: (s: string) => s }"

  // v-html is allowed only for the sanitised binding of a file the config names
  it.each([
    ['raw server text in a component', 'src/components/probe.vue', 'v-html="html"', true],
    ['a safe-looking name in a file the config does not name', 'src/components/probe.vue', 'v-html="safeTip"', true],
    ['an entry of a safe-looking table', 'src/pages/probe.vue', 'v-html="safeTips[row.id]"', true],
    [
      'the sanitised binding of the tip',
      'src/components/wf-ui/components/wf-form-item/kinds/kind-tip.vue',
      'v-html="safeTip"',
      false,
    ],
    ['the sanitised binding of the HTML box', 'src/components/safe-html/safe-html.vue', 'v-html="safeHtml"', false],
    ['the agreement of the login page', 'src/pagesTow/login/index.vue', 'v-html="docHtml"', false],
    ['raw text in a sanitised file', 'src/components/safe-html/safe-html.vue', 'v-html="html"', true],
    ["another file's binding in a sanitised file", 'src/components/safe-html/safe-html.vue', 'v-html="safeTip"', true],
    [
      'the sanitised binding with a raw fallback',
      'src/components/wf-ui/components/wf-form-item/kinds/kind-tip.vue',
      'v-html="safeTip || html"',
      true,
    ],
    ['a call in the template of a sanitised file', 'src/pagesTow/news/detail.vue', 'v-html="render(html)"', true],
  ])('v-html: %s', async (_name, file, attr, fails) => {
    const ids = await ruleIds(vue(`<div ${attr}></div>`, probeData), file)
    expect(ids.includes('vue/no-v-html')).toBe(fails)
  })

  // The lint exemption goes by file and binding name, which says nothing about where the text
  // comes from. This test ties each exempted name to a computed that calls the sanitiser, and
  // fails for an entry whose file no longer uses the binding.
  it.each(Object.entries(SANITISED_HTML))("%s: %s is the sanitiser's output and feeds v-html", (file, binding) => {
    const source = readFileSync(join(root, file), 'utf8')
    // The search is for the exact text, four leading spaces and the `string` return type included.
    // A computed written in another layout gives -1 and fails the next check.
    expect(source).toContain(`v-html="${binding}"`)
    // the binding is a computed text whose body runs the sanitiser
    const start = source.indexOf(`    ${binding}(): string {`)
    expect(start, `${binding} is a computed of ${file}`).toBeGreaterThan(0)
    // The body ends at the first `},` indented by four spaces after `start`. Blocks nested inside
    // the computed are indented deeper and do not end it early.
    const body = source.slice(start, source.indexOf('\n    },', start))
    expect(body).toContain('sanitizeHtml(')
  })

  it('no comment in the app switches the v-html rule off', () => {
    // `files` also returns style sheets, which this filter drops.
    const sources = files(join(root, 'src')).filter((f) => /\.(vue|ts)$/.test(f))
    const disabling = sources.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${relative(root, f)}:${i + 1}` }))
        // a directive naming the rule, or one naming no rule (which switches every rule off)
        .filter(({ line }) =>
          /eslint-disable(?:-next-line|-line)?(?:\s*(?:\*\/|-->|--\s|$)|.*vue\/no-v-html)/.test(line),
        )
        .map(({ at }) => at),
    )
    expect(disabling).toEqual([])
  })
})

// a colour written as a literal: hex, rgb()/rgba()/hsl(), or a named colour as a CSS value
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|:\s*(?:white|black|red|blue|green|gray|grey)\s*[;}]/i

/**
 * Walks the folder and its subfolders; a name with another extension gives an empty list, which
 * `flatMap` drops. As a function declaration it is hoisted, so the test above can call it.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(vue|ts|css)$/.test(name) ? [path] : []
  })
}

describe('theme colours', () => {
  const sources = [...files(join(root, 'src/components')), ...files(join(root, 'src/widgets'))]

  // An empty list would let the colour test below pass without reading anything, so one known
  // component must be among the sources.
  it('finds the components to scan', () => {
    expect(sources.some((f) => f.endsWith('wf-form-item.vue'))).toBe(true)
  })

  it('no component or widget writes a colour of its own', () => {
    // Each line is tested by itself. Lines that begin with `//` or `*` are skipped, so a comment
    // may name a colour, but a comment behind code on the same line is still scanned.
    const found = sources.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${relative(root, f)}:${i + 1}` }))
        .filter(({ line }) => COLOUR.test(line) && !/^\s*(\/\/|\*)/.test(line))
        .map(({ at, line }) => `${at} ${line.trim()}`),
    )
    expect(found).toEqual([])
  })

  it('the scan recognises the colour forms it guards against', () => {
    // `COLOUR` has no `g` flag, so `test` keeps no position between calls and the one pattern can
    // be used on line after line.
    for (const line of ['color: #333;', 'background: rgba(0, 0, 0, 0.1);', "default: '#fff'", 'color: white;'])
      expect(COLOUR.test(line)).toBe(true)
    // Near misses: in `#top` the `t` is no hex digit, and in `'whiteList'` a quote stands between
    // the colon and the word.
    for (const line of ['color: var(--van-text-color);', "name: 'whiteList'", 'href="#top"'])
      expect(COLOUR.test(line)).toBe(false)
  })
})
