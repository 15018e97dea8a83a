// Form rendering benchmark: generated descriptions of mixed plain types drawn by Morvale's form
// kit, by the same fields hand-written with the widget kit inside its form with the same rules
// (the fair floor), by them without form or rules (the plain floor) and by a schema form of the
// library a team would pick instead, in headless Chromium. Prints figures only.
//
// Fair by construction: every round draws each scenario with every form in a rotating order, each
// sample in a fresh browser context; a keystroke is timed by the browser's event timing (key to
// next paint) and by the script and style/layout time the browser accounts for it.
//
// Scenarios are a list: add one by pushing {label, columns} (or rows for a sub-table).
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'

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
/** the browser reports event timings from 16 ms up (its smallest threshold) */
const EVENT_THRESHOLD = 16

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('chromium not found on PATH: apt-get install -y chromium, or set CHROMIUM_PATH')
}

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

/** the median; null entries (below the event-timing threshold) sort first */
const median = (xs) => {
  const s = xs.filter((x) => x === null || Number.isFinite(x)).sort((a, b) => (a ?? -1) - (b ?? -1))
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0

/** one sample: a fresh context, the form drawn, then KEYS real key presses into its first field */
async function sample(browser, base, impl, columns, rows = 0) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.goto(`${base}/index.html?impl=${impl}&n=${columns}${rows ? `&rows=${rows}` : ''}`)
    await page.waitForFunction(() => window.__bench, null, { timeout: 120_000 })
    const r = await page.evaluate(() => window.__bench)
    if (r.error) throw new Error(`${impl} ${columns}: ${r.error}`)
    await page.evaluate((threshold) => {
      window.__events = []
      new PerformanceObserver((list) => window.__events.push(...list.getEntries().map((e) => e.toJSON()))).observe({
        type: 'event',
        durationThreshold: threshold,
      })
    }, EVENT_THRESHOLD)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.focus('[data-bench-first]')
    const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))))
    await settled()
    const before = await cdp.send('Performance.getMetrics')
    const stamps = []
    for (let i = 0; i < KEYS; i++) {
      stamps.push(await page.evaluate(() => performance.now()))
      await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
      await settled()
    }
    const after = await cdp.send('Performance.getMetrics')
    // the browser hands event entries over after the frame they end in
    await settled()
    const typed = await page.evaluate(() => [document.querySelector('[data-bench-first]').value, window.__benchProbe()])
    if (typed[0] !== typed[1])
      throw new Error(`${impl} ${columns}: the form holds ${typed[1]}, the field shows ${typed[0]}`)
    const events = await page.evaluate(() => window.__events)
    // one interaction per key: its longest event, key to the next paint; none over the threshold: under it
    const keyPaint = stamps.map((t, i) => {
      const end = stamps[i + 1] ?? Infinity
      const mine = events.filter((e) => e.interactionId && e.startTime >= t && e.startTime < end)
      return mine.length ? Math.max(...mine.map((e) => e.duration)) : null
    })
    const perKey = (name) => ((metric(after, name) - metric(before, name)) * 1000) / KEYS
    return {
      mountMs: r.mountMs,
      heapMB: r.heapMB,
      keyPaint: median(keyPaint),
      over: keyPaint.filter((x) => x !== null).length,
      scriptMs: perKey('ScriptDuration'),
      styleLayoutMs: perKey('RecalcStyleDuration') + perKey('LayoutDuration'),
    }
  } finally {
    await context.close()
  }
}

const f = (x, d = 1) => (x === null ? `<${EVENT_THRESHOLD}` : Number.isFinite(x) ? x.toFixed(d) : '-')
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
    const m = (field) => median(list.map((x) => x[field]))
    return {
      mountMs: m('mountMs'),
      heapMB: m('heapMB'),
      keyPaint: m('keyPaint'),
      over: list.reduce((n, x) => n + x.over, 0),
      keys: list.length * KEYS,
      scriptMs: m('scriptMs'),
      styleLayoutMs: m('styleLayoutMs'),
    }
  }

  console.log(
    `Form rendering, headless Chromium 390x844: medians of ${RUNS} rounds, forms in rotating order, a fresh context each`,
  )
  console.log(
    "render = mount to form drawn with its values (the kit's fixed 1000 ms start taken out); key→paint = the browser's event timing of a key press; script, style+layout = per key press, from the browser's own accounting",
  )
  const heads = ['columns', 'form', 'render ms', 'key→paint ms', 'keys >16ms', 'script ms', 'style+layout', 'heap MB']
  console.log(heads.map((h, i) => pad(h, i < 2 ? 11 : 14)).join(''))
  const table = SCENARIOS.map((s) => ({ s, m: Object.fromEntries(IMPLS.map((i) => [i, med(s, i)])) }))
  for (const { s, m } of table) {
    for (const impl of IMPLS) {
      const x = m[impl]
      if (!x) continue
      console.log(
        [
          pad(s.label, 11),
          pad(NAMES[impl], 11),
          pad(f(x.mountMs), 14),
          pad(f(x.keyPaint), 14),
          pad(`${x.over}/${x.keys}`, 14),
          pad(f(x.scriptMs, 2), 14),
          pad(f(x.styleLayoutMs, 2), 14),
          pad(f(x.heapMB), 14),
        ].join(''),
      )
    }
  }
  console.log('')
  console.log('Morvale render against the others (ratio of medians):')
  for (const { s, m } of table) {
    const x = m.morvale
    if (!x || !m.vantform) continue
    const r = (o) => (o ? f(x.mountMs / o.mountMs, 2) + 'x' : '-')
    console.log(
      `  ${pad(s.label, 4)} columns: ${r(m.vantform)} Vant+form (fair floor), ${r(m.vant)} Vant, ${r(m.formkit)} FormKit`,
    )
  }
  const byLabel = (l) => table.find((t) => t.s.label === l)?.m.morvale
  const first = byLabel('50')
  const last = byLabel('800')
  if (first && last)
    console.log(
      `Morvale growth 50→800 columns (16x): render ${f(last.mountMs / first.mountMs, 1)}x, script per key ${f(last.scriptMs / first.scriptMs, 1)}x, heap ${f(last.heapMB / first.heapMB, 1)}x`,
    )
  if (last)
    console.log(
      `Morvale key press at 800 columns: key→paint median ${f(last.keyPaint)} ms (${last.over} of ${last.keys} presses over 16 ms)`,
    )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
