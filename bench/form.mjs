// Form rendering benchmark: generated descriptions of mixed plain types drawn by Morvale's form
// kit, by the same fields hand-written with the widget kit (the floor) and by a schema form of
// the library a team would pick instead, in headless Chromium. Prints figures only.
//
// Scenarios are a list: add one by pushing {label, columns} (later: sub-table rows).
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
const IMPLS = ['morvale', 'vant', 'formkit']
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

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

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

async function measure(browser, base, impl, columns, rows = 0) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`${base}/index.html?impl=${impl}&n=${columns}${rows ? `&rows=${rows}` : ''}`)
    await page.waitForFunction(() => window.__bench, null, { timeout: 120_000 })
    const r = await page.evaluate(() => window.__bench)
    await page.close()
    if (r.error) throw new Error(`${impl} ${columns}: ${r.error}`)
    results.push(r)
  }
  return {
    mountMs: median(results.map((r) => r.mountMs)),
    keyMs: median(results.map((r) => r.keyMs)),
    heapMB: median(results.map((r) => r.heapMB)),
  }
}

const f = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-')
const pad = (s, n) => String(s).padStart(n)

async function main() {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--config', 'bench/form/vite.config.ts', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  const server = await serve()
  const base = `http://127.0.0.1:${server.address().port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  })
  const rows = []
  try {
    for (const s of SCENARIOS) {
      const row = { label: s.label }
      for (const impl of s.impls ?? IMPLS) row[impl] = await measure(browser, base, impl, s.columns, s.rows)
      rows.push(row)
    }
  } finally {
    await browser.close()
    server.close()
  }

  console.log(
    `Form rendering, headless Chromium 390x844, median of ${RUNS} runs (the kit's fixed 1000 ms start delay is taken out)`,
  )
  console.log(
    'render = mount to form drawn with its values; key = keystroke in the first field to value and screen updated; heap = JS heap after render',
  )
  console.log(
    ['columns', 'impl', 'render ms', 'key ms', 'heap MB', 'render/floor', 'render/FormKit', 'key/floor', 'key/FormKit']
      .map((h, i) => pad(h, i === 0 ? 10 : i < 2 ? 8 : 15))
      .join(''),
  )
  for (const r of rows) {
    for (const impl of IMPLS) {
      const m = r[impl]
      if (!m) continue
      const ratios =
        impl === 'morvale' && r.vant && r.formkit
          ? [
              m.mountMs / r.vant.mountMs,
              m.mountMs / r.formkit.mountMs,
              m.keyMs / r.vant.keyMs,
              m.keyMs / r.formkit.keyMs,
            ].map((x) => f(x, 2))
          : ['', '', '', '']
      console.log(
        [
          pad(r.label, 10),
          pad(impl, 8),
          pad(f(m.mountMs), 15),
          pad(f(m.keyMs, 2), 15),
          pad(f(m.heapMB), 15),
          ...ratios.map((x) => pad(x, 15)),
        ].join(''),
      )
    }
  }
  const first = rows[0].morvale
  const last = rows.find((r) => r.label === '800')?.morvale
  if (last) {
    console.log(
      `Morvale growth 800/50: render ${f(last.mountMs / first.mountMs, 1)}x, key ${f(last.keyMs / first.keyMs, 1)}x, heap ${f(last.heapMB / first.heapMB, 1)}x (columns 16x)`,
    )
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
