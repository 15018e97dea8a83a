// Page speed benchmark: the app's first screen and four of its pages against hand-written pages
// (bench/pages/) on the same development server, in headless Chromium 390x844 at 4x CPU
// throttle. Prints figures only.
//
// - First paint, signed out and signed in: the browser's first contentful paint, the tab bar
//   drawn and the home tab's content drawn, from navigation start, against a shell of the widget
//   kit (a navigation bar, the same server call for the content, three tabs).
// - Tap → drawn and tap → spinner gone: the 工作台 tab's first page (from the home tab), 50 rows of
//   it by scrolling, the address book (from "我的") and the vehicle map (from the management list),
//   each against an anchor: a van-list page, a plain list, a plain Leaflet map page.
//
// What "drawn" and "spinner gone" mean is in bench/pages/probe.js, which times them in the page.
// Fair by construction: every round runs each case with both sides in turn, the case order and
// which side goes first rotating from round to round, each sample in a fresh browser context.
//
// BENCH_RUNS sets the rounds (5 to 7); BENCH_CASES runs only the cases whose name contains one of
// its comma-separated words (`BENCH_CASES=first-paint` or `first paint`: the two first-paint cases;
// `BENCH_CASES=工作台,map`), for a quick loop; unset, every case runs.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'
import { findChromium } from './chromium.mjs'
import { tsImport } from 'tsx/esm/api'
import { busyMs, marksOf, startTrace } from './trace.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const RUNS = Math.min(7, Math.max(5, Number(process.env.BENCH_RUNS ?? 5)))
const THROTTLE = 4
/** rows of the work list for the scrolling case, and the px a frame the list is scrolled by */
const ROWS = 50
const STEP = 100
const PROBE = readFileSync(join(root, 'bench/pages/probe.js'), 'utf8')
const SHELL = '/__bench-pages/shell/shell.html'
const ANCHOR = '/__bench-pages/anchor/anchor.html'
const BASIC = `Basic ${Buffer.from('velkor:velkor_secret').toString('base64')}`
const CASES = (process.env.BENCH_CASES ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase().replaceAll('-', ' '))
  .filter(Boolean)
/** the case runs: no BENCH_CASES, or its name contains one of its words */
const wanted = (name) => !CASES.length || CASES.some((w) => name.toLowerCase().includes(w))
const md5 = (s) => createHash('md5').update(s).digest('hex')

const ACCOUNTS = {
  admin: 'Admin@2026',
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  cheguan: 'Fleet@2026',
}

const hostPage = (route) => `.host-page[data-route="${route}"]`
const HOME = hostPage('pages/home/home')
const WORK = hostPage('pages/plugin/index')
const ADS = hostPage('pagesTow/adsBook/list')
const MAP = hostPage('pagesTow/carMange/map')
const LAUNCH = '#launch-screen'
const APP_TABBAR = { selector: '.host-tabbar .van-tabbar-item', count: 3, cover: LAUNCH }
const SHELL_TABBAR = { selector: '.shell-tabbar .van-tabbar-item', count: 3 }

/** the first-paint cases: what is timed on each side */
const FIRST_PAINT = [
  {
    name: 'first paint, signed out',
    account: null,
    app: {
      url: '/',
      tabbar: APP_TABBAR,
      content: { selector: `${HOME} [data-test=question]`, cover: LAUNCH },
    },
    anchor: {
      url: SHELL,
      tabbar: SHELL_TABBAR,
      content: { selector: '.shell-question' },
    },
  },
  {
    name: 'first paint, signed in',
    account: 'admin',
    app: {
      url: '/',
      tabbar: APP_TABBAR,
      content: { selector: `${HOME} [data-test=tile]`, cover: LAUNCH },
    },
    anchor: {
      url: SHELL,
      tabbar: SHELL_TABBAR,
      content: { selector: '.shell-tile' },
    },
  },
]

/** the tap cases: the start screen, what is tapped, what counts as drawn */
const TAPS = [
  {
    name: '工作台',
    account: 'shenpi',
    scroll: true,
    app: {
      url: '/',
      ready: `${HOME} [data-test=question]`,
      tap: '.host-tabbar .van-tabbar-item:has-text("工作台")',
      drawn: { selector: `${WORK} [data-test=card]` },
      scroller: `${WORK} .host-page__body`,
      item: `${WORK} [data-test=card]`,
    },
    anchor: {
      url: `${ANCHOR}?case=work`,
      ready: '.anchor-start',
      tap: '.anchor-work-entry',
      drawn: { selector: '.anchor-card' },
      scroller: '.anchor-work__scroll',
      item: '.anchor-card',
    },
  },
  {
    name: 'address book',
    account: 'shenqing',
    app: {
      url: '/#/pages/user/center',
      ready: `${hostPage('pages/user/center')} .van-cell:has-text("通讯录")`,
      tap: `${hostPage('pages/user/center')} .van-cell:has-text("通讯录")`,
      drawn: { selector: `${ADS} .ads-contact` },
    },
    anchor: {
      url: `${ANCHOR}?case=ads`,
      ready: '.anchor-ads-entry',
      tap: '.anchor-ads-entry',
      drawn: { selector: '.anchor-contact' },
    },
  },
  {
    name: 'vehicle map',
    account: 'cheguan',
    app: {
      url: '/#/pagesTow/carMange/index?carKind=9',
      ready: '.host-page:visible .car-row',
      tap: '.host-page:visible .car-row >> nth=0',
      drawn: { selector: `${MAP} img.map-view__marker` },
    },
    anchor: {
      url: `${ANCHOR}?case=map`,
      ready: '.anchor-car',
      tap: '.anchor-car >> nth=0',
      drawn: { selector: '.anchor-map img.leaflet-marker-icon' },
    },
  },
]

// ---- the development server, its data and the sessions ----

async function startServer() {
  const { buildServer } = await tsImport('../devserver/app.ts', import.meta.url)
  const app = await buildServer({ staticDir: dist })
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) })
  const { port } = app.server.address()
  const base = `http://127.0.0.1:${port}`
  // the approver's to-do list long enough to scroll through ROWS rows
  const wf = app.devState.workflow
  const applicant = app.devState.people.findUserByAccount('shenqing')
  const def = wf.findDefinitionByKey('health_report')
  for (let i = 0; i < ROWS + 5; i++)
    wf.startProcess(def, applicant, { name: applicant.realName, phone: applicant.phone, remark: `登记${i + 1}` })
  return { app, base }
}

async function call(base, path, { token, method = 'GET', query = {}, body } = {}) {
  const headers = { Authorization: BASIC, 'Tenant-Id': '000000' }
  if (token) headers['Velkor-Auth'] = `bearer ${token}`
  if (body) headers['Content-Type'] = 'application/json'
  const r = await fetch(`${base}${path}?${new URLSearchParams(query)}`, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}

function leafCodes(nodes, out = {}) {
  for (const n of Array.isArray(nodes) ? nodes : []) {
    if (Array.isArray(n.children)) leafCodes(n.children, out)
    else if (typeof n.code === 'string' && n.code) out[n.code] = true
  }
  return out
}

/** a password sign-in as the login page does it: what the app keeps of a session */
async function session(base, account) {
  const grant = await call(base, '/api/velkor-auth/oauth/token', {
    method: 'POST',
    query: {
      tenantId: '000000',
      username: account,
      password: md5(ACCOUNTS[account]),
      grant_type: 'password',
      scope: 'all',
      type: 'account',
    },
  })
  if (!grant.access_token) throw new Error(`sign-in of ${account} failed: ${JSON.stringify(grant)}`)
  const token = grant.access_token
  const info = await call(base, '/api/velkor-user/info', { token })
  const buttons = await call(base, '/api/velkor-system/menu/app-buttons', { token })
  return { accessToken: token, isLogin: true, userInfo: info.data, $userRool: leafCodes(buttons.data) }
}

// ---- one sample ----

async function newPage(browser, base, account, sessions, init = '') {
  const stored = account ? sessions[account] : {}
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 26.58, longitude: 106.71 },
    permissions: ['geolocation'],
    storageState: {
      cookies: [],
      origins: [
        {
          origin: base,
          localStorage: Object.entries(stored).map(([k, v]) => ({ name: `morvale:${k}`, value: JSON.stringify(v) })),
        },
      ],
    },
  })
  await context.addInitScript({ content: PROBE + init })
  const p = await context.newPage()
  const cdp = await context.newCDPSession(p)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page: p, cdp }
}

async function firstPaintSample(browser, base, sessions, c, side) {
  const s = c[side]
  const watch = `;window.__firstPaint = window.__probe.firstPaint(${JSON.stringify({ tabbar: s.tabbar, content: s.content })})`
  const { context, page: p } = await newPage(browser, base, c.account, sessions, watch)
  try {
    await p.goto(base + s.url)
    return await p.evaluate(() => window.__firstPaint)
  } finally {
    await context.close()
  }
}

/** the start screen drawn, its calls answered and no spinner showing */
async function quiet(p, selector) {
  await p.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
  await p.waitForLoadState('networkidle')
  await p.waitForFunction(() => !document.querySelector('#launch-screen'), null, { timeout: 60_000 })
  await p.waitForFunction(
    () => ![...document.querySelectorAll('.van-loading')].some((el) => window.__probe.onScreen(el)),
    null,
    { timeout: 60_000 },
  )
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

async function tapSample(browser, base, sessions, c, side) {
  const s = c[side]
  const { context, page: p, cdp } = await newPage(browser, base, c.account, sessions)
  try {
    await p.goto(base + s.url)
    await quiet(p, s.ready)
    await p.evaluate((drawn) => void (window.__tap = window.__probe.tap(drawn)), s.drawn)
    await p.locator(s.tap).first().click()
    const tap = await p.evaluate(() => window.__tap)
    if (!c.scroll) return tap
    // then the list by scrolling, its main-thread time from a trace
    await p.waitForLoadState('networkidle')
    const stop = await startTrace(cdp)
    const scrolled = await p.evaluate((o) => window.__probe.scroll(o), {
      scroller: s.scroller,
      item: s.item,
      count: ROWS,
      step: STEP,
    })
    const events = await stop()
    const [from] = marksOf(events, 'bench-scroll-start')
    const [to] = marksOf(events, 'bench-scroll-end')
    return {
      ...tap,
      rows: scrolled.ms,
      rowsSpinnerGone: scrolled.spinnerGone,
      rowsBusy: busyMs(events, from, to),
      scrollEvents: scrolled.scrollEvents,
    }
  } finally {
    await context.close()
  }
}

// ---- figures ----

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const f = (x, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : '-')
const stat = (xs) => ({ m: median(xs), lo: Math.min(...xs), hi: Math.max(...xs) })
const spread = (x) => `${f(x.m)} (${f(x.lo)}–${f(x.hi)})`
const pad = (s, n) => String(s).padStart(n)

const WIDTHS = [20, 22, 22, 22, 10]
const row = (cells) => cells.map((c, i) => pad(c, WIDTHS[i])).join('')

function report(results) {
  const lines = [
    '',
    `Pages, headless Chromium 390x844 at ${THROTTLE}x CPU throttle: medians of ${RUNS} rounds in ms (lowest–highest sample), both sides in turn, order rotating, a fresh context each.`,
    'On screen = visible, in the viewport, images loaded, the launch screen gone; a moment is the end of the first frame that shows it, timed in the page. A spinner is a Vant spinner (.van-loading: the loading mask, a loading line, a page loading its code).',
    "  FCP: the browser's first contentful paint; tab bar drawn: its three items on screen; content drawn: the first question (signed out) or pinned process (signed in, admin) on screen; all from navigation start.",
    '  tap → drawn: the click to the first card (工作台, shenpi), contact (address book from "我的", shenqing) or car marker (map from the management list, cheguan) on screen; tap → no spinner: drawn and no spinner on screen.',
    `  50 rows: from the first scroll step (${STEP} px a frame) to the ${ROWS}th card laid out; busy: main-thread task time over that span (trace); no spinner: until no spinner is on screen after it.`,
    row(['case', 'measure', 'app', 'hand-written', 'app/hand']),
  ]
  for (const { name, measures } of results)
    for (const [measure, { app, anchor }] of Object.entries(measures)) {
      const a = stat(app)
      const b = stat(anchor)
      lines.push(row([name, measure, spread(a), spread(b), `${f(a.m / b.m, 2)}x`]))
    }
  lines.push('', 'Spinner gone after drawn, per sample:')
  for (const { name, gaps } of results) {
    if (!gaps) continue
    lines.push(`  ${name}: app ${spread(stat(gaps.app))}, hand-written ${spread(stat(gaps.anchor))}`)
    if (gaps.scrollEvents.app.every(Number.isFinite))
      lines.push(
        `  ${name}, ${ROWS} rows: scroll events on the way, app ${spread(stat(gaps.scrollEvents.app))}, hand-written ${spread(stat(gaps.scrollEvents.anchor))}`,
      )
  }
  console.log(lines.join('\n'))
}

async function main() {
  for (const config of ['bench/pages/shell.vite.config.ts', 'bench/pages/anchor.vite.config.ts'])
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--config', config, '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    })
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ has no app: run `npm run build:only` first')
  const { app, base } = await startServer()
  const sessions = {}
  for (const account of Object.keys(ACCOUNTS)) sessions[account] = await session(base, account)
  // the first car of the management list has a position, so both maps have a marker to draw
  const first = (
    await call(base, '/api/dorn-car/carinfo/list', {
      token: sessions.cheguan.accessToken,
      query: { current: 1, size: 10, carKind: 9 },
    })
  ).data.records[0]
  if (!(Number(first.lat) && Number(first.lnt)))
    await call(base, '/api/dev/cars/position', { method: 'POST', body: { id: first.id, lat: 26.5805, lnt: 106.7105 } })

  const browser = await chromium.launch({ executablePath: findChromium() })
  const cases = [
    ...FIRST_PAINT.map((c) => ({ c, run: firstPaintSample })),
    ...TAPS.map((c) => ({ c, run: tapSample })),
  ].filter(({ c }) => wanted(c.name))
  if (!cases.length) throw new Error(`no case matches BENCH_CASES=${process.env.BENCH_CASES}`)
  const samples = new Map(cases.map(({ c }) => [c.name, { app: [], anchor: [] }]))
  try {
    for (let round = 0; round < RUNS; round++) {
      const order = cases.map((_, i) => cases[(i + round) % cases.length])
      for (const [i, { c, run }] of order.entries()) {
        const sides = (round + i) % 2 ? ['anchor', 'app'] : ['app', 'anchor']
        for (const side of sides) samples.get(c.name)[side].push(await run(browser, base, sessions, c, side))
      }
      process.stderr.write(`round ${round + 1} of ${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await app.close()
  }

  const results = cases.map(({ c }) => {
    const s = samples.get(c.name)
    const both = (pick) => ({ app: s.app.map(pick), anchor: s.anchor.map(pick) })
    if (!('drawn' in s.app[0]))
      return {
        name: c.name,
        measures: {
          FCP: both((x) => x.fcp),
          'tab bar drawn': both((x) => x.tabbar),
          'content drawn': both((x) => x.content),
        },
      }
    const measures = { 'tap → drawn': both((x) => x.drawn), 'tap → no spinner': both((x) => x.spinnerGone) }
    if (c.scroll) {
      measures['50 rows'] = both((x) => x.rows)
      measures['50 rows, busy'] = both((x) => x.rowsBusy)
      measures['50 rows, no spinner'] = both((x) => x.rowsSpinnerGone)
    }
    return {
      name: c.name,
      measures,
      gaps: { ...both((x) => x.spinnerGone - x.drawn), scrollEvents: both((x) => x.scrollEvents) },
    }
  })
  report(results)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
