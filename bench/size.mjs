// Gzip size of what the first screen loads: the entry chunk, its static imports and their CSS.
// Pages loaded with import() are left out: they arrive only when opened.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const dir = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'))
const seen = new Set()
const js = []
const css = new Set()

function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const entry = manifest[key]
  js.push(entry.file)
  for (const c of entry.css ?? []) css.add(c)
  for (const i of entry.imports ?? []) walk(i)
}
walk('index.html')

const lazy = Object.values(manifest).filter((e) => e.isDynamicEntry).length
const raw = (f) => readFileSync(`${dir}/${f}`).length
const gz = (f) => gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length
const sum = (files, fn) => files.reduce((n, f) => n + fn(f), 0)
const kb = (n) => `${(n / 1000).toFixed(1)} kB`

console.log('first screen   raw        gzip')
console.log(`JS  (${js.length} files)  ${kb(sum(js, raw)).padEnd(10)} ${kb(sum(js, gz))}`)
console.log(`CSS (${css.size} files)  ${kb(sum([...css], raw)).padEnd(10)} ${kb(sum([...css], gz))}`)
console.log(`chunks loaded only when opened: ${lazy}`)
