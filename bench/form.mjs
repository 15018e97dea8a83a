// Form rendering benchmark: generated descriptions of mixed plain types drawn by Morvale's form
// kit, by the same fields hand-written with the widget kit inside its form with the same rules
// made once (the fair floor), by them without form or rules (the plain floor) and by a schema form
// of the library a team would pick instead, in headless Chromium. Prints figures only.
//
// Fair by construction: every round draws each scenario with every form in a rotating order, each
// sample in a fresh browser context. A key press is timed in the page from the key event to the
// end of the first frame whose form model holds what the field shows (so a form that debounces its
// input is timed to its model change), and its cost is the main thread's busy time over the same
// span, from a trace: the union of the renderer's top-level tasks, so the microtasks where Vue
// renders count, and style, layout and paint with them.
//
// The pages are compiled as the app ships its code: every chunk carries the compile hint that the
// app's own chunk and the form kit's carry (bench/form/vite.config.ts), the widget kit's forms too.
//
// Scenarios are a list: add one by pushing {label, columns} (or rows for a sub-table).
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'
import { findChromium } from './chromium.mjs'
import { busyMs, marksOf, startTrace, styleLayoutMs } from './trace.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'dist/__bench-form')

export const SCENARIOS = [
  { label: '50', columns: 50 },
  { label: '200', columns: 200 },
  { label: '800', columns: 800 },
  // the Morvale form only: the others have no sub-table of their own
  { label: '200+20rows', columns: 200, rows: 20, impls: ['morvale'] },
]
const IMPLS = ['morvale', 'vantform', 'vant', 'formkit']
const NAMES = { morvale: 'Morvale', vantform: 'Vant+form', vant: 'Vant', formkit: 'FormKit' }
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const KEYS = Number(process.env.BENCH_KEYS ?? 12)

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}

function serve() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    const file = join(out, path === '/' ? 'index.html' : path)
    if (!file.startsWith(out) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0

/** one sample: a fresh context, the form drawn, then KEYS real key presses into its first field */
async function sample(browser, base, impl, columns, rows = 0) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.goto(`${base}/index.html?impl=${impl}&n=${columns}${rows ? `&rows=${rows}` : ''}`)
    // the driver's own page script is evaluated by its first wait: before the form is started
    await page.waitForFunction(() => window.__benchStart)
    await page.evaluate(() => window.__benchStart())
    await page.waitForFunction(() => window.__bench, null, { timeout: 120_000 })
    const r = await page.evaluate(() => window.__bench)
    if (r.error) throw new Error(`${impl} ${columns}: ${r.error}`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.focus('[data-bench-first]')
    const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))))
    await settled()
    const stopTrace = await startTrace(cdp)
    const before = await cdp.send('Performance.getMetrics')
    const keyFrame = []
    for (let i = 0; i < KEYS; i++) {
      await page.evaluate((i) => void (window.__benchKey = window.__benchArm(i)), i)
      await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
      keyFrame.push(await page.evaluate(() => window.__benchKey))
      await settled()
    }
    const after = await cdp.send('Performance.getMetrics')
    const events = await stopTrace()
    const typed = await page.evaluate(() => [document.querySelector('[data-bench-first]').value, window.__benchProbe()])
    if (typed[0] !== typed[1])
      throw new Error(`${impl} ${columns}: the form holds ${typed[1]}, the field shows ${typed[0]}`)
    const busy = []
    const styleLayout = []
    for (let i = 0; i < KEYS; i++) {
      const [from] = marksOf(events, `bench-key-${i}`)
      const [to] = marksOf(events, `bench-done-${i}`)
      if (!from || !to) throw new Error(`${impl} ${columns}: key ${i} has no marks in the trace`)
      busy.push(busyMs(events, from, to))
      styleLayout.push(styleLayoutMs(events, from, to))
    }
    return {
      mountMs: r.mountMs,
      heapMB: r.heapMB,
      keyFrame: median(keyFrame),
      busyMs: median(busy),
      taskMs: ((metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000) / KEYS,
      styleLayoutMs: median(styleLayout),
    }
  } finally {
    await context.close()
  }
}

const f = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-')
const pad = (s, n) => String(s).padStart(n)

async function main() {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/form/vite.config.ts', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  })
  const server = await serve()
  const base = `http://127.0.0.1:${server.address().port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  })
  const samples = new Map()
  const key = (s, impl) => `${s.label}/${impl}`
  try {
    for (let round = 0; round < RUNS; round++) {
      for (const s of SCENARIOS) {
        const impls = s.impls ?? IMPLS
        // each round starts with the next form, so none always goes first or last
        const order = impls.map((_, i) => impls[(i + round) % impls.length])
        for (const impl of order) {
          const list = samples.get(key(s, impl)) ?? []
          list.push(await sample(browser, base, impl, s.columns, s.rows))
          samples.set(key(s, impl), list)
        }
      }
    }
  } finally {
    await browser.close()
    server.close()
  }

  const med = (s, impl) => {
    const list = samples.get(key(s, impl))
    if (!list) return null
    const stat = (field) => {
      const xs = list.map((x) => x[field]).filter(Number.isFinite)
      return { m: median(xs), lo: Math.min(...xs), hi: Math.max(...xs) }
    }
    return Object.fromEntries(
      ['mountMs', 'heapMB', 'keyFrame', 'busyMs', 'taskMs', 'styleLayoutMs'].map((k) => [k, stat(k)]),
    )
  }

  console.log(
    `Form rendering, headless Chromium 390x844: medians of ${RUNS} rounds (lowest–highest sample), forms in rotating order, a fresh context each; ${KEYS} key presses per sample`,
  )
  console.log(
    "render = mount to form drawn with its values (the kit's fixed 1000 ms start taken out); key→frame = key event to the end of the first frame showing the model holding the field's text (the model change, after any input debounce); busy/key = main-thread task time over that span, from a trace (script, microtasks, style, layout, paint); TaskDuration/key = the browser's own task counter over the typing, per key; style+layout/key from the trace",
  )
  const heads = [
    'columns',
    'form',
    'render ms',
    'key→frame ms',
    'busy/key ms',
    'TaskDur/key',
    'style+layout',
    'heap MB',
  ]
  const widths = [11, 11, 24, 20, 21, 13, 13, 9]
  const row = (cells) => cells.map((c, i) => pad(c, widths[i])).join('')
  const spread = (x, d = 1) => `${f(x.m, d)} (${f(x.lo, d)}–${f(x.hi, d)})`
  console.log(row(heads))
  const table = SCENARIOS.map((s) => ({ s, m: Object.fromEntries(IMPLS.map((i) => [i, med(s, i)])) }))
  for (const { s, m } of table) {
    for (const impl of IMPLS) {
      const x = m[impl]
      if (!x) continue
      console.log(
        row([
          s.label,
          NAMES[impl],
          spread(x.mountMs),
          spread(x.keyFrame),
          spread(x.busyMs, 2),
          f(x.taskMs.m, 2),
          f(x.styleLayoutMs.m, 2),
          f(x.heapMB.m),
        ]),
      )
    }
  }
  console.log('')
  console.log('Morvale against the others (ratio of medians): render | busy per key | key→frame')
  for (const { s, m } of table) {
    const x = m.morvale
    if (!x || !m.vantform) continue
    const r = (field) => (o) => (o ? f(x[field].m / o[field].m, 2) + 'x' : '-')
    const all = (field) =>
      `${r(field)(m.vantform)} Vant+form, ${r(field)(m.vant)} Vant, ${r(field)(m.formkit)} FormKit`.padEnd(44)
    console.log(`  ${pad(s.label, 4)} columns: ${all('mountMs')}| ${all('busyMs')}| ${all('keyFrame')}`)
  }
  const byLabel = (l) => table.find((t) => t.s.label === l)?.m.morvale
  const first = byLabel('50')
  const last = byLabel('800')
  if (first && last)
    console.log(
      `Morvale growth 50→800 columns (16x): render ${f(last.mountMs.m / first.mountMs.m, 1)}x, busy per key ${f(last.busyMs.m / first.busyMs.m, 1)}x, heap ${f(last.heapMB.m / first.heapMB.m, 1)}x`,
    )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
