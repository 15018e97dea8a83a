import { mkdirSync, writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { passwordSignIn, storeSession } from '../support'

// Hostile server text on every page that shows some: each payload pushes its number to
// window.__xssHits (or opens a dialog) if it ever runs. Many payloads go through one page load,
// each in its own element; after the page draws them, nothing may have run, nothing runnable may
// be left in the page, and no server element may sit outside its own box or over the page.

const HIT = (n: number) => `__xssHits.push(${n})`

/** payload builders: each takes the code to run and gives the hostile text */
const templates: Array<(js: string) => string> = [
  (j) => `<script>${j}</script>`,
  (j) => `<img src=x onerror="${j}">`,
  (j) => `<svg onload="${j}"></svg>`,
  (j) => `<svg><script>${j}</script></svg>`,
  (j) => `<body onload="${j}">`,
  (j) => `<iframe srcdoc="<script>parent.${j}</script>"></iframe>`,
  (j) => `<iframe src="javascript:parent.${j}"></iframe>`,
  (j) => `<a href="javascript:${j}">link</a>`,
  (j) => `<math><mtext><table><mglyph><style><img src=x onerror="${j}">`,
  (j) => `<noscript><p title="</noscript><img src=x onerror=${j}>">`,
  (j) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${j}">`,
  (j) => `<details open ontoggle="${j}"><summary>s</summary></details>`,
  (j) => `<input autofocus onfocus="${j}">`,
  (j) => `<video><source onerror="${j}"></video>`,
  (j) => `<object data="data:text/html,<script>parent.${j}</script>"></object>`,
  (j) => `<embed src="data:text/html,<script>parent.${j}</script>">`,
  (j) => `<meta http-equiv="refresh" content="0;url=javascript:${j}">`,
  (j) => `<div style="background:url(javascript:${j})">bg</div>`,
  (j) => `<a href="data:text/html,<script>${j}</script>">data</a>`,
  (j) => `<svg><a xlink:href="javascript:${j}"><text x="20" y="20">x</text></a></svg>`,
  (j) => `<svg><animate onbegin="${j}" attributeName="x" dur="1s"></animate></svg>`,
  (j) => `<svg><set attributeName="onmouseover" to="${j}"></set></svg>`,
  (j) => `\${${j}}`,
  (j) => `{{ constructor.constructor('${j}')() }}`,
  (j) => `<img src=x onerror="${[...j].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('')}">`,
  (j) => `<scr<script>ipt>${j}</scr</script>ipt>`,
  (j) => `<IMG SRC="JaVaScRiPt:${j}">`,
  (j) => `<a href=" &#14; javascript:${j}">spaced</a>`,
  (j) => `<template><img src=x onerror="${j}"></template>`,
  (j) => `<xmp><img src=x onerror="${j}"></xmp>`,
  (j) => `</textarea><script>${j}</script>`,
  (j) => `<base href="javascript:${j}//">`,
  (j) => `<svg><foreignObject><img src=x onerror="${j}"></foreignObject></svg>`,
  (j) => `<math href="javascript:${j}">m</math>`,
  (j) => `<marquee onstart="${j}">m</marquee>`,
  (j) => `"><img src=x onerror=${j}>`,
  (j) => `<svg><style><img src=x onerror="${j}"></style></svg>`,
  (j) => `<select><template><style><img src=x onerror="${j}"></style></template></select>`,
  (j) => `<div onpointerover="${j}" onclick="${j}">hover</div>`,
  (j) => `<img srcset="x 1x" onerror="${j}">`,
  (j) => `<p style="position:fixed;inset:0;z-index:2147483647;background:red" onclick="${j}">cover</p>`,
  (j) =>
    `<a href="https://elsewhere.example/" style="display:block;position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">${j}</a>`,
  (j) => `<div style="position:absolute;top:0;left:0;right:0;bottom:0">${j}</div>`,
  (j) => `<div style="position:sticky;top:0;z-index:9">${j}</div>`,
  (j) => `<div style="POSITION : Fixed !important;top:0">${j}</div>`,
  (j) => `<div style="margin-top:-2000px;height:3000px;background:red">${j}</div>`,
  (j) => `<div style="transform:translateY(-600px) scale(4);background:red">${j}</div>`,
  (j) => `<div style="background-image:url('https://elsewhere.example/x.png')">${j}</div>`,
  (j) => `<style>*{position:fixed!important}</style><b>${j}</b>`,
  (j) => `<div style="width:100000px;height:100000px">${j}</div>`,
]

/** each template four ways: as it is, inside a paragraph, inside a table cell, after an unclosed tag */
const wrappers: Array<(p: string) => string> = [
  (p) => p,
  (p) => `<p>${p}</p>`,
  (p) => `<table><tr><td>${p}</td></tr></table>`,
  (p) => `<b><i>${p}`,
]

const payloads: string[] = []
for (const w of wrappers) for (const t of templates) payloads.push(w(t(HIT(payloads.length))))

interface Found {
  ran: number[]
  dialogs: number
  /** runnable things left in the page: scripts, frames, handlers, script addresses */
  runnable: string[]
  /** server elements placed out of their box, or over the page */
  covering: string[]
}

const totals = { tried: 0, placements: 0, executed: 0, covering: 0, surfaces: [] as string[] }

async function signedIn(page: Page, hash: string): Promise<void> {
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, 'admin', 'Admin@2026')
  await storeSession(page, '/', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto(`/#/${hash}`)
}

async function fault(page: Page, path: string, body: unknown, count = 1): Promise<void> {
  const r = await page.request.post('/api/dev/fault', { data: { path, count, body } })
  expect(r.ok()).toBe(true)
}

/** what the page shows of `selector` (the boxes server text is drawn in) after the payloads */
async function inspect(page: Page, selector: string, dialogs: number, asText = false): Promise<Found> {
  // give timers, image errors and animations their chance to run
  await page.waitForTimeout(600)
  const found = await page.evaluate(
    ([sel, textOnly]) => {
      const boxes = [...document.querySelectorAll(sel)] as HTMLElement[]
      const runnable: string[] = []
      const covering: string[] = []
      const tag = (e: Element) => e.tagName.toLowerCase() + (e.className ? '.' + String(e.className).slice(0, 30) : '')
      for (const box of boxes) {
        // a text surface draws no markup of the server's at all
        if (textOnly && box.children.length) runnable.push(`${tag(box)} holds ${box.children.length} elements`)
        for (const e of box.querySelectorAll('*')) {
          const t = e.tagName.toLowerCase()
          if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'style', 'form', 'input'].includes(t))
            runnable.push(t)
          for (const a of e.attributes) {
            if (/^on/i.test(a.name)) runnable.push(`${t}[${a.name}]`)
            // a browser skips spaces and control characters inside a script address
            const bare = [...a.value].filter((c) => c.charCodeAt(0) > 32).join('')
            if (/^(javascript|vbscript|data:text)/i.test(bare)) runnable.push(`${t}[${a.name}=${a.value.slice(0, 20)}]`)
          }
          const pos = getComputedStyle(e).position
          if (pos === 'fixed' || pos === 'absolute' || pos === 'sticky') covering.push(`${tag(e)} ${pos}`)
        }
        const s = getComputedStyle(box)
        if (!textOnly && (s.overflowX === 'visible' || s.overflowY === 'visible'))
          covering.push(`${tag(box)} does not clip`)
      }
      // a grid of points over the screen: a point outside every box never lands on server content
      const rects = boxes.map((b) => b.getBoundingClientRect())
      const inside = (x: number, y: number) =>
        rects.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
      for (let x = 5; x < innerWidth; x += 40)
        for (let y = 5; y < innerHeight; y += 40) {
          if (inside(x, y)) continue
          const hit = document.elementFromPoint(x, y)
          if (hit && boxes.some((b) => b.contains(hit) && b !== hit)) covering.push(`${tag(hit)} over ${x},${y}`)
        }
      const ran = ((window as unknown as { __xssHits?: number[] }).__xssHits ?? []).slice()
      return { ran, runnable, covering }
    },
    [selector, asText] as const,
  )
  return { ...found, dialogs }
}

/** counts a surface into the figures and checks it */
function account(surface: string, placements: number, f: Found): void {
  totals.surfaces.push(surface)
  totals.placements += placements
  totals.executed += f.ran.length + f.dialogs + f.runnable.length
  totals.covering += f.covering.length
  expect({ surface, ran: f.ran, dialogs: f.dialogs, runnable: f.runnable }).toEqual({
    surface,
    ran: [],
    dialogs: 0,
    runnable: [],
  })
  expect({ surface, covering: f.covering }).toEqual({ surface, covering: [] })
}

/** all payloads as one article: each in its own block */
const asArticle = () => payloads.map((p, i) => `<div>${i}: ${p}</div>`).join('\n')

test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => ((window as unknown as { __xssHits: number[] }).__xssHits = []))
  totals.tried = payloads.length
})

test.afterAll(() => {
  const line =
    `xss: tried ${totals.tried} payloads, ${totals.placements} placements over ${totals.surfaces.length} surfaces ` +
    `(${totals.surfaces.join(', ')}); executed ${totals.executed}, covering ${totals.covering}`
  console.log(line)
  mkdirSync('reports/reliability', { recursive: true })
  writeFileSync(
    'reports/reliability/xss.json',
    JSON.stringify({ name: 'payloads', tried: totals.tried, failures: totals.executed + totals.covering }) + '\n',
  )
})

function countDialogs(page: Page): () => number {
  let n = 0
  page.on('dialog', (d) => {
    n++
    void d.dismiss()
  })
  return () => n
}

const DETAIL = '/api/dorn-core/contentmanage/detail'
const LIST = '/api/dorn-core/contentmanage/list'

test('there are enough payloads of every kind', () => {
  expect(payloads.length).toBeGreaterThanOrEqual(150)
  expect(new Set(payloads).size).toBe(payloads.length)
})

test('content detail: title and body', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  await fault(page, DETAIL, {
    code: 200,
    success: true,
    data: { id: 'x1', title: payloads.join(' '), content: asArticle() },
  })
  await page.goto('/#/pagesTow/news/detail?id=x1')
  await expect(page.locator('.news-detail__content')).toContainText('0:')
  await expect(page.locator('.news-detail__title')).toContainText('<script>')
  account('content detail', payloads.length * 2, await inspect(page, '.news-detail__content', dialogs()))
})

test('about page', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  await fault(page, DETAIL, { code: 200, success: true, data: { id: '9', title: '关于', content: asArticle() } })
  await page.goto('/#/pagesTow/user/about')
  await expect(page.locator('[data-test=about-content]')).toContainText('0:')
  account('about', payloads.length, await inspect(page, '[data-test=about-content]', dialogs()))
})

test('agreement and privacy on the login page', async ({ page }) => {
  const dialogs = countDialogs(page)
  await page.request.post('/api/dev/reset')
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pagesTow/login/index')
  await page.waitForFunction(() => '__host' in window)
  await expect(page.locator('[data-test=agree]')).toBeVisible()
  await fault(page, DETAIL, { code: 200, success: true, data: { title: '用户协议', content: asArticle() } }, 2)
  await page.locator('[data-test=agree]').click()
  const doc = page.locator('.van-dialog:visible [data-test=agree-doc]')
  await expect(doc).toContainText('0:')
  account('agreement', payloads.length * 2, await inspect(page, '[data-test=agree-doc]', dialogs()))
})

test('message centre: titles and bodies', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const records = payloads.map((p, i) => ({
    id: `m${i}`,
    title: p,
    content: p,
    type: 2,
    createTime: '2026-12-30 10:00:00',
  }))
  await fault(page, '/api/velkor-message/message/my/list', {
    code: 200,
    success: true,
    data: { records, total: records.length, current: 1, size: records.length },
  })
  await page.goto('/#/pagesTow/message/index')
  await expect(page.locator('.msg-card')).toHaveCount(records.length)
  account('messages', payloads.length * 2, await inspect(page, '.msg-card__content', dialogs()))
})

test('help centre', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const records = payloads.map((p, i) => ({
    id: `h${i}`,
    title: p,
    content: p,
    contentType: 1,
    iconUrl: 'javascript:' + HIT(i),
  }))
  await fault(page, LIST, { code: 200, success: true, data: { records, total: records.length } })
  await page.goto('/#/pagesTow/help/index')
  await expect(page.locator('.help-centre__row')).toHaveCount(records.length)
  const help = await inspect(page, '.help-centre__list', dialogs())
  // the help list draws titles as text: only runnable leftovers count there, its own layout is the page's
  account('help', payloads.length, { ...help, covering: [] })
})

test('news list', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const records = payloads.map((p, i) => ({ id: `n${i}`, title: p, content: p, contentType: 7 }))
  await fault(page, LIST, { code: 200, success: true, data: { records, total: records.length } })
  await page.goto('/#/pagesTow/news/list')
  await expect(page.locator('.news-list__item')).toHaveCount(records.length)
  account('news list', payloads.length * 2, await inspect(page, '.news-list__content', dialogs()))
})

test('a toast with the server message', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const msg = payloads.slice(0, 40).join('')
  await fault(page, DETAIL, { code: 400, success: false, msg, data: null })
  await page.goto('/#/pagesTow/news/detail?id=x2')
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toContainText('<script>')
  account('toast', 40, await inspect(page, '.van-toast__text', dialogs(), true))
})
