// Gzip sizes of what the first screen loads (the entry chunk, its static imports and their CSS),
// of the home tab with it, of the 工作台 tab's and the vehicle map's own chunks, and of the first
// page that shows a form: the start page's own chunks, those it loads beyond the
// first screen when it opens. Chunks loaded with import() from there on (the lunar tables of the
// calendar, the scanner...) arrive only when used and are left out of both.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const dir = process.argv[2] ?? 'dist'
const START_PAGE = 'src/pages/plugin/workflow/pages/form/start.vue'
const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'))

/** the chunks and stylesheets a chunk loads with it, by its static imports */
function closure(key, skip = new Set()) {
  const seen = new Set()
  const js = []
  const css = new Set()
  const walk = (k) => {
    if (seen.has(k) || skip.has(k)) return
    seen.add(k)
    const entry = manifest[k]
    js.push(entry.file)
    for (const c of entry.css ?? []) css.add(c)
    for (const i of entry.imports ?? []) walk(i)
  }
  walk(key)
  return { keys: seen, js, css: [...css] }
}

const raw = (f) => readFileSync(`${dir}/${f}`).length
const gz = (f) => gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length
const sum = (files, fn) => files.reduce((n, f) => n + fn(f), 0)
const kb = (n) => `${(n / 1000).toFixed(1)} kB`
// a phrase of the lunar tables' library, found in any chunk that carries them
const LUNAR_MARK = /LunarUtil|SolarUtil|\u814a\u6708\u521d\u4e00|\u5eff\u4e5d/

function report(title, part) {
  console.log(`${title.padEnd(34)} raw        gzip`)
  console.log(
    `  JS  (${part.js.length} files)`.padEnd(35) + `${kb(sum(part.js, raw)).padEnd(10)} ${kb(sum(part.js, gz))}`,
  )
  console.log(
    `  CSS (${part.css.length} files)`.padEnd(35) + `${kb(sum(part.css, raw)).padEnd(10)} ${kb(sum(part.css, gz))}`,
  )
}

// the entry HTML paints its launch screen and then imports the app's code: both are the first screen
const APP = 'src/main.ts'
const first = closure('index.html')
if (manifest['index.html'].dynamicImports?.includes(APP)) {
  const app = closure(APP, first.keys)
  for (const k of app.keys) first.keys.add(k)
  first.js.push(...app.js)
  first.css = [...new Set([...first.css, ...app.css])]
}
report('first screen', first)

// the launch screen goes once the first page has rendered: the signed-out home tab's code (and the
// chunks it shares) is loaded before its tab bar shows; a home tab in the app's own chunk (no chunk
// of its own in the manifest) adds nothing to the first screen
const HOME = 'src/pages/home/home.vue'
const home = manifest[HOME] ? closure(HOME, first.keys) : { keys: new Set(), js: [], css: [] }
const opened = { keys: new Set([...first.keys, ...home.keys]), js: [...first.js, ...home.js] }
opened.css = [...new Set([...first.css, ...home.css])]
report('home tab, before its tab bar shows', opened)

// pages opened from the home tab: what they load beyond it, until a pop-up of theirs brings more
for (const [title, page] of [
  ['工作台 tab', 'src/pages/plugin/index.vue'],
  ['vehicle map', 'src/pagesTow/carMange/map.vue'],
]) {
  if (!manifest[page]) {
    console.log(`${title}: ${page} is not in this build`)
    continue
  }
  const own = closure(page, opened.keys)
  own.css = own.css.filter((c) => !opened.css.includes(c))
  report(`${title}'s own chunks`, own)
}
if (manifest[START_PAGE]) {
  const start = closure(START_PAGE, first.keys)
  start.css = start.css.filter((c) => !first.css.includes(c))
  report(`start page's own chunks (${START_PAGE.split('/').slice(-2).join('/')})`, start)
  const lunar = start.js.filter((f) => LUNAR_MARK.test(readFileSync(`${dir}/${f}`, 'utf8')))
  console.log(`  lunar tables in them: ${lunar.length ? lunar.join(', ') : 'none'}`)
} else {
  console.log(`start page: ${START_PAGE} is not in this build`)
}
const lazy = Object.values(manifest).filter((e) => e.isDynamicEntry).length
console.log(`chunks loaded only when opened: ${lazy}`)
