import { expect, test } from '../fixtures.ts'
import type { Page } from '@playwright/test'
import { passwordSignIn, storeSession } from '../support'
import { ACCOUNTS, formReady, serverGet, startHash } from '../start-support'
import { signInAs } from '../vehicle-support'
import { writeFigures } from './figures'

// Hostile server text on every page that shows some: each payload pushes its number to
// window.__xssHits (or opens a dialog) if it ever runs. Many payloads go through one page load,
// each in its own element; after the page draws them, nothing may have run, nothing runnable may
// be left in the page, no server element may sit outside its own box or over the page, no server
// link may take half the screen's height, and a box set among the page's rows stays within half
// the screen. The surfaces are tests of their own, spread over the workers; the server's answers
// are given in the page (page.route), so no test sees another's.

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
  // links that would fill the screen in the flow of their box, however they ask for it
  (j) => `<a href="https://elsewhere.example/" style="display:block;height:100vh;background:red">${j}</a>`,
  (j) => `<a href="https://elsewhere.example/" style="display:block;min-height:3000px">${j}</a>`,
  (j) =>
    `<a href="https://elsewhere.example/"><img src="https://elsewhere.example/x.png" height="5000" width="300">${j}</a>`,
  (j) =>
    `<a href="https://elsewhere.example/" style="display:inline-block;padding:1500px 0;font-size:900px;line-height:3000px">${j}</a>`,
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
  /** the numbers of the article markers in the boxes: payloads drawn with their block */
  reached: number[]
}

/** what the running test has placed and found: its figures, written once it ends */
const totals = { placements: 0, executed: 0, covering: 0, surfaces: [] as string[] }

/** the administrator signed in and `hash` open; the server's data is read, never changed */
async function signedIn(page: Page, hash: string): Promise<void> {
  const { token, user } = await passwordSignIn(page, 'admin', 'Admin@2026')
  await storeSession(page, '/', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto(`/#/${hash}`)
}

/** the next `count` calls of `path` from this page get `body` (with `status`) instead of the server's reply */
async function answer(page: Page, path: string, body: unknown, count = 1, status = 200): Promise<void> {
  let left = count
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (left <= 0) return route.fallback()
      left--
      await route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
    },
  )
}

interface Look {
  /** a text surface: it draws no markup of the server's at all */
  text?: boolean
  /** false: the page was looked at since it last changed */
  settle?: boolean
  /** a box set among the page's rows: never taller than half the screen */
  bounded?: boolean
}

/**
 * waits until what the page drew has had its chance to run: the host is idle (no call in flight),
 * every picture of the boxes has loaded or failed (its error would have run by then) and two
 * frames have been painted since (animations begin, toggles and focus fire)
 */
async function drawn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      document.documentElement.hasAttribute('data-host-idle') &&
      [...document.querySelectorAll(sel)].every((box) => [...box.querySelectorAll('img')].every((i) => i.complete)),
    selector,
  )
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** what the page shows of `selector` (the boxes server text is drawn in) after the payloads */
async function inspect(page: Page, selector: string, dialogs: number, look: Look = {}): Promise<Found> {
  // once for boxes drawn together
  if (look.settle !== false) await drawn(page, selector)
  const found = await page.evaluate(
    ([sel, textOnly, bounded]) => {
      const boxes = [...document.querySelectorAll(sel)] as HTMLElement[]
      const runnable: string[] = []
      const covering: string[] = []
      const tag = (e: Element) => e.tagName.toLowerCase() + (e.className ? '.' + String(e.className).slice(0, 30) : '')
      for (const box of boxes) {
        // a text surface draws no markup of the server's at all
        if (textOnly && box.children.length) runnable.push(`${tag(box)} holds ${box.children.length} elements`)
        // the box's own attributes count too (a field drawing a server text into them); its tag is the page's
        for (const e of [box, ...box.querySelectorAll('*')]) {
          const t = e.tagName.toLowerCase()
          const drawn = e !== box
          if (
            drawn &&
            ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'style', 'form', 'input'].includes(t)
          )
            runnable.push(t)
          for (const a of e.attributes) {
            if (/^on/i.test(a.name)) runnable.push(`${t}[${a.name}]`)
            // a browser skips spaces and control characters inside a script address
            const bare = [...a.value].filter((c) => c.charCodeAt(0) > 32).join('')
            if (/^(javascript|vbscript|data:text)/i.test(bare)) runnable.push(`${t}[${a.name}=${a.value.slice(0, 20)}]`)
          }
          const pos = drawn ? getComputedStyle(e).position : ''
          if (pos === 'fixed' || pos === 'absolute' || pos === 'sticky') covering.push(`${tag(e)} ${pos}`)
        }
        const s = getComputedStyle(box)
        if (!textOnly && (s.overflowX === 'visible' || s.overflowY === 'visible'))
          covering.push(`${tag(box)} does not clip`)
        // a tap anywhere on a server link leaves the app: none may take half the screen's height,
        // measured with all it holds, as far as its box shows it
        const own = box.getBoundingClientRect()
        for (const a of box.querySelectorAll('a[href]')) {
          let top = Infinity
          let bottom = -Infinity
          for (const e of [a, ...a.querySelectorAll('*')])
            for (const r of e.getClientRects()) {
              if (!r.width || !r.height) continue
              top = Math.min(top, Math.max(r.top, own.top))
              bottom = Math.max(bottom, Math.min(r.bottom, own.bottom))
            }
          if (bottom - top > innerHeight / 2) covering.push(`${tag(a)} ${Math.round(bottom - top)}px tall`)
        }
        if (bounded && own.height > innerHeight / 2 + 1) covering.push(`${tag(box)} ${Math.round(own.height)}px tall`)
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
      // taken out, so a later look at the same page counts only what ran since
      const ran = ((window as unknown as { __xssHits?: number[] }).__xssHits ?? []).splice(0)
      const reached = boxes.flatMap((b) => [...(b.textContent ?? '').matchAll(/⟦(\d+)⟧/g)].map((m) => Number(m[1])))
      return { ran, runnable, covering, reached }
    },
    [selector, !!look.text, !!look.bounded] as const,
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

/**
 * payloads (by number) as one article, each in its own block behind its marker. What a payload
 * leaves open that reads what follows as raw text or keeps it in a table (a style, a script, a
 * table the next blocks would be moved out of) is closed after it.
 */
const CLOSE =
  '</style></script></xmp></noscript></noembed></noframes></template></textarea></title></select></iframe></object>' +
  '</table></svg></math></table></table>'
const ALL = payloads.map((_, i) => i)
const asArticle = (ids: number[] = ALL) => ids.map((i) => `<div>⟦${i}⟧ ${payloads[i]}${CLOSE}</div>`).join('\n')
const markOf = (ids: number[]) => `⟦${ids[0]}⟧`

const nothingFound = (): Found => ({ ran: [], dialogs: 0, runnable: [], covering: [], reached: [] })

/**
 * Article surfaces, drawn in rounds until every payload was drawn on each. A payload can leave the
 * parser where no later text gets out (inside a text of a mathematics island), and the sanitiser
 * then drops the blocks after it with it; the next round draws those again. `draw` shows the
 * article of a round and looks at each surface; `copies` is how many articles a surface shows.
 */
async function inRounds(
  draw: (html: string, round: number, ids: number[]) => Promise<Record<string, Found>>,
  copies: Record<string, number> = {},
): Promise<void> {
  const merged: Record<string, Found> = {}
  const drawn: Record<string, Set<number>> = {}
  let left = ALL
  for (let round = 0; left.length && round < 12; round++) {
    const looks = await draw(asArticle(left), round, left)
    const missing = new Set<number>()
    for (const [surface, f] of Object.entries(looks)) {
      const m = (merged[surface] ??= nothingFound())
      m.ran.push(...f.ran)
      m.dialogs += f.dialogs
      m.runnable.push(...f.runnable)
      m.covering.push(...f.covering)
      const got = new Set(f.reached)
      // every copy of the article on the surface shows the same blocks
      expect({ surface, round, markers: f.reached.length }).toEqual({
        surface,
        round,
        markers: got.size * (copies[surface] ?? 1),
      })
      const seen = (drawn[surface] ??= new Set())
      for (const id of got) seen.add(id)
      for (const id of left) if (!got.has(id)) missing.add(id)
    }
    const next = left.filter((i) => missing.has(i))
    // a round that draws nothing new would repeat for ever
    if (next.length === left.length) break
    left = next
  }
  for (const [surface, f] of Object.entries(merged)) {
    const notDrawn = ALL.filter((i) => !drawn[surface].has(i))
    expect({ surface, notDrawn }).toEqual({ surface, notDrawn: [] })
    account(surface, drawn[surface].size * (copies[surface] ?? 1), f)
  }
}

test.describe.configure({ mode: 'parallel' })

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => ((window as unknown as { __xssHits: number[] }).__xssHits = []))
  Object.assign(totals, { placements: 0, executed: 0, covering: 0, surfaces: [] })
})

// each test's own figures, also when a surface failed it: the placements it drew and what ran or covered
test.afterEach(() => {
  if (!totals.surfaces.length) return
  console.log(
    `xss [${test.info().title}]: ${payloads.length} payloads, ${totals.placements} placements over ` +
      `${totals.surfaces.join(', ')}; executed ${totals.executed}, covering ${totals.covering}`,
  )
  writeFigures('payloads', totals.placements, totals.executed + totals.covering)
})

/** dialogs the page opened: each call gives those opened since the last */
function countDialogs(page: Page): () => number {
  let n = 0
  page.on('dialog', (d) => {
    n++
    void d.dismiss()
  })
  return () => {
    const since = n
    n = 0
    return since
  }
}

/** the texts of the boxes `selector` finds, trimmed */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

const DETAIL = '/api/dorn-core/contentmanage/detail'
const LIST = '/api/dorn-core/contentmanage/list'

test('there are enough payloads of every kind', () => {
  expect(payloads.length).toBeGreaterThanOrEqual(150)
  expect(new Set(payloads).size).toBe(payloads.length)
})

test('content detail: title and body', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  await inRounds(async (content, round, ids) => {
    await answer(page, DETAIL, { code: 200, success: true, data: { id: 'x1', title: payloads.join(' '), content } })
    // another address than the last: a fresh load of the app
    await page.goto(`/?round=${round}#/pagesTow/news/detail?id=x1`)
    await expect(page.locator('.news-detail__content')).toContainText(markOf(ids))
    await expect(page.locator('.news-detail__title')).toContainText('<script>')
    return { 'content detail': await inspect(page, '.news-detail__content', dialogs()) }
  })
  account('content title', payloads.length, await inspect(page, '.news-detail__title', dialogs(), { text: true }))
})

test('about page', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  await inRounds(async (content, round, ids) => {
    await answer(page, DETAIL, { code: 200, success: true, data: { id: '9', title: '关于', content } })
    await page.goto(`/?round=${round}#/pagesTow/user/about`)
    await expect(page.locator('[data-test=about-content]')).toContainText(markOf(ids))
    return { about: await inspect(page, '[data-test=about-content]', dialogs()) }
  })
})

test('agreement and privacy on the login page', async ({ page }) => {
  const dialogs = countDialogs(page)
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await inRounds(async (content, round, ids) => {
    await page.goto(`/?round=${round}#/pagesTow/login/index`)
    await page.waitForFunction(() => '__host' in window)
    await expect(page.locator('[data-test=agree]')).toBeVisible()
    // both documents load when the dialog opens; the tabs switch between them
    await answer(page, DETAIL, { code: 200, success: true, data: { title: '用户协议', content } }, 2)
    await page.locator('[data-test=agree]').click()
    const doc = page.locator('.van-dialog:visible [data-test=agree-doc]')
    await expect(doc).toContainText(markOf(ids))
    const agreement = await inspect(page, '[data-test=agree-doc]', dialogs())
    await page.locator('.login__tab', { hasText: '隐私政策' }).click()
    await expect(page.locator('.login__tab--on')).toHaveText('隐私政策')
    await expect(doc).toContainText(markOf(ids))
    return { agreement, privacy: await inspect(page, '[data-test=agree-doc]', dialogs()) }
  })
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
  await answer(page, '/api/velkor-message/message/my/list', {
    code: 200,
    success: true,
    data: { records, total: records.length, current: 1, size: records.length },
  })
  await page.goto('/#/pagesTow/message/index')
  await expect(page.locator('.msg-card')).toHaveCount(records.length)
  account('messages', payloads.length, await inspect(page, '.msg-card__content', dialogs()))
  // the titles are text: a title drawn as markup (a full-screen link among them) fails here
  await expect(page.locator('.msg-card__title')).toHaveCount(records.length)
  account('message titles', payloads.length, await inspect(page, '.msg-card__title', dialogs(), { text: true }))
  expect(await texts(page, '.msg-card__title')).toEqual(payloads.map((p) => p.trim()))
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
  await answer(page, LIST, { code: 200, success: true, data: { records, total: records.length } })
  await page.goto('/#/pagesTow/help/index')
  await expect(page.locator('.help-centre__row')).toHaveCount(records.length)
  const help = await inspect(page, '.help-centre__list', dialogs())
  // the list's own rows and pictures are the page's: only runnable leftovers count for the list
  account('help', payloads.length, { ...help, covering: [] })
  // its titles are text, each in its row: markup drawn from one (a full-screen link) fails here
  await expect(page.locator('.help-centre__row-title')).toHaveCount(records.length)
  account('help titles', payloads.length, await inspect(page, '.help-centre__row-title', dialogs(), { text: true }))
  expect(await texts(page, '.help-centre__row-title')).toEqual(payloads.map((p) => p.trim()))
})

test('news list', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const records = payloads.map((p, i) => ({ id: `n${i}`, title: p, content: p, contentType: 7 }))
  await answer(page, LIST, { code: 200, success: true, data: { records, total: records.length } })
  await page.goto('/#/pagesTow/news/list')
  await expect(page.locator('.news-list__item')).toHaveCount(records.length)
  account('news list', payloads.length, await inspect(page, '.news-list__content', dialogs()))
  await expect(page.locator('.news-list__title')).toHaveCount(records.length)
  account('news titles', payloads.length, await inspect(page, '.news-list__title', dialogs(), { text: true }))
  expect(await texts(page, '.news-list__title')).toEqual(payloads.map((p) => p.trim()))
})

test('a toast with the server message', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const msg = payloads.slice(0, 40).join('')
  await answer(page, DETAIL, { code: 400, success: false, msg, data: null })
  await page.goto('/#/pagesTow/news/detail?id=x2')
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toContainText('<script>')
  account('toast', 40, await inspect(page, '.van-toast__text', dialogs(), { text: true }))
})

const FORM_BY_KEY = '/api/velkor-workflow/app/task/getFormByModelKey'
const TASK_DETAIL = '/api/velkor-workflow/app/task/detail'
const DICTIONARY = '/api/velkor-system/dict/dictionary'

/**
 * the applicant signed in; the function it gives opens the start page of a
 * process whose description is `column` (the process record's own fields over the real one),
 * each time as a fresh load of the app
 */
async function startForms(page: Page) {
  const { token, user } = await passwordSignIn(page, 'shenqing', ACCOUNTS.shenqing)
  const real = await serverGet(page, token, FORM_BY_KEY, { modelKey: 'car_apply' })
  await storeSession(page, '/api/dev/health', { accessToken: token, isLogin: true, userInfo: user })
  let loads = 0
  return async (
    column: unknown[],
    process: Record<string, unknown> = {},
    answers: Array<[path: string, body: unknown]> = [],
  ): Promise<void> => {
    const startForm = column.map((c) => ({ id: (c as { prop: string }).prop, readable: true, writable: true }))
    await answer(page, FORM_BY_KEY, {
      ...real,
      data: {
        ...real.data,
        process: { ...real.data.process, ...process },
        appForm: '',
        form: JSON.stringify({ column }),
        startForm,
      },
    })
    for (const [path, body] of answers) await answer(page, path, body, 3)
    await page.goto(`/?load=${loads++}${startHash({ m: 'car_apply' })}`)
  }
}

test('a start form: tips inline and in their pop-up, and the signature prompt', async ({ page }) => {
  const dialogs = countDialogs(page)
  const few = payloads.slice(0, 40).join('')
  const openStart = await startForms(page)

  await inRounds(async (html, round, ids) => {
    const column = [
      { prop: 'tipPop', label: few, tagType: 'tip', isPopWind: true, params: { html } },
      { prop: 'tipHtml', label: '提示', tagType: 'tip', params: { html } },
      { prop: 'SignIt', label: '签名', tagType: 'SignIt', params: { html } },
    ]
    await openStart(column, { name: few })

    const pop = page.locator('.tip-popup .item-tip')
    await expect(pop).toContainText(markOf(ids), { timeout: 15_000 })
    const looks: Record<string, Found> = { 'tip pop-up': await inspect(page, '.tip-popup .item-tip', dialogs()) }
    if (round === 0) {
      await expect(page.locator('.tip-popup .item-sheet__bar')).toContainText('<script>')
      account(
        'tip pop-up title',
        40,
        await inspect(page, '.tip-popup .item-sheet__bar span', dialogs(), { text: true, settle: false }),
      )
    }
    await page.locator('.tip-popup .item-sheet__bar').click()
    await expect(pop).toBeHidden()
    await formReady(page)

    await expect(page.locator('.wf-form-item--tip .item-tip')).toContainText(markOf(ids))
    // drawn under the pop-up from the start, and the form has settled since; both sit among the rows
    looks.tip = await inspect(page, '.wf-form-item--tip .item-tip', dialogs(), { settle: false, bounded: true })
    await expect(page.locator('.item-sign__prompt')).toContainText(markOf(ids))
    looks['signature prompt'] = await inspect(page, '.item-sign__prompt', dialogs(), { settle: false, bounded: true })
    return looks
  })
})

test('a start form: the title bar, labels, placeholders, dictionary labels', async ({ page }) => {
  const dialogs = countDialogs(page)
  const few = payloads.slice(0, 40).join('')
  const dictionary = payloads.map((p, i) => ({ label: p, value: String(i) }))
  // text columns whose every payload is its own value
  const column = [
    { prop: 'remote', label: '类别', type: 'radio', dicUrl: `${DICTIONARY}?code=xss_kind` },
    { prop: 'inline', label: '选项', type: 'checkbox', dicData: dictionary },
    ...payloads.map((p, i) => ({ prop: `f${i}`, label: p, placeholder: p })),
  ]
  const own = (prop: string) => `.wf-form .wf-form-item[data-prop="${prop}"]`
  const openStart = await startForms(page)
  await openStart(column, { name: few }, [[DICTIONARY, { code: 200, success: true, data: dictionary }]])
  await formReady(page)

  await expect(page.locator('.van-nav-bar__title')).toContainText('<script>')
  account('process name in the title bar', 40, await inspect(page, '.van-nav-bar__title', dialogs(), { text: true }))
  // labels, placeholders and dictionary labels are text: each payload reaches the screen as it was written
  const labels = await texts(page, payloads.map((_, i) => `${own(`f${i}`)} .wf-form-item__label`).join(', '))
  expect(labels).toEqual(payloads.map((p) => `${p}：`))
  account(
    'column labels',
    payloads.length,
    await inspect(page, '.wf-form-item__label', dialogs(), { text: true, settle: false }),
  )

  const placeholders = await page
    .locator(payloads.map((_, i) => `${own(`f${i}`)} input`).join(', '))
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder))
  expect(placeholders).toEqual(payloads)
  account(
    'placeholders',
    payloads.length,
    await inspect(page, '.wf-form .van-field__control', dialogs(), { text: true, settle: false }),
  )

  await expect(page.locator(`${own('remote')} .van-radio__label`)).toHaveCount(payloads.length)
  expect(await texts(page, `${own('remote')} .van-radio__label`)).toEqual(payloads.map((p) => p.trim()))
  expect(await texts(page, `${own('inline')} .van-checkbox__label`)).toEqual(payloads.map((p) => p.trim()))
  account(
    'dictionary labels',
    payloads.length * 2,
    await inspect(page, '.wf-form .van-radio__label, .wf-form .van-checkbox__label', dialogs(), {
      text: true,
      settle: false,
    }),
  )
})

test('a signature prompt that moves itself over the rows above stays in its own box', async ({ page }) => {
  // the sanitiser keeps a transform (it is formatting); only the prompt's own box can keep it in
  const lifted = '<div style="transform:translateY(-120px) scale(2);background:red">签名</div>'
  const openStart = await startForms(page)
  await openStart([
    { prop: 'name', label: '姓名' },
    { prop: 'phone', label: '电话' },
    { prop: 'SignIt', label: '签名', tagType: 'SignIt', params: { html: lifted } },
  ])
  await formReady(page)
  await expect(page.locator('.item-sign__prompt')).toContainText('签名')
  // a tap on the rows above reaches those rows, not the prompt
  const onPrompt = await page.evaluate(() => {
    const prompt = document.querySelector('.item-sign__prompt')!
    const hits: string[] = []
    for (const prop of ['name', 'phone']) {
      const r = document.querySelector(`.wf-form-item[data-prop="${prop}"]`)!.getBoundingClientRect()
      for (let x = r.left + 5; x < r.right; x += 20)
        for (let y = r.top + 2; y < r.bottom; y += 8) {
          const e = document.elementFromPoint(x, y)
          if (e && prompt.contains(e) && hits.length < 10) hits.push(`${prop} ${Math.round(x)},${Math.round(y)}`)
        }
    }
    return hits
  })
  expect(onPrompt).toEqual([])
})

const RESULT = 'pagesTow/plugin/successWeb'

test("the result page: the form's own text, labels, values and the submission time", async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const p = Buffer.from(JSON.stringify({ taskId: '', processInsId: '1' }), 'utf8').toString('base64')
  const few = payloads.slice(0, 40).join('')
  await inRounds(async (html, round, ids) => {
    // the labels and values once; the later rounds only draw the rest of the text
    const column =
      round === 0 ? payloads.map((q, i) => ({ prop: `f${i}`, label: q })) : [{ prop: 'reason', label: '事由' }]
    const variables = round === 0 ? Object.fromEntries(payloads.map((q, i) => [`f${i}`, q])) : { reason: '走访' }
    await answer(page, TASK_DETAIL, {
      code: 200,
      success: true,
      msg: '',
      data: {
        process: { status: 'done', createTime: few, variables },
        form: { allForm: JSON.stringify({ successToHtml: html, column }), formList: [] },
        flow: [],
        button: [],
      },
    })
    await page.goto(`/?round=${round}#/${RESULT}?p=${p}`)
    await expect(page.locator('.success-web__html')).toContainText(markOf(ids))
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const looks = { 'result page text': await inspect(page, '.success-web__html', dialogs()) }
    if (round > 0) return looks

    const time = '.success-web__line:nth-child(2) > span:last-child'
    await expect(page.locator(time)).toHaveText(few)
    account('submission time', 40, await inspect(page, time, dialogs(), { text: true, settle: false }))
    const own = (i: number) => `.success-web .wf-form-item[data-prop="f${i}"]`
    expect(await texts(page, payloads.map((_, i) => `${own(i)} .wf-form-item__label`).join(', '))).toEqual(
      payloads.map((q) => `${q}：`),
    )
    account(
      'result labels',
      payloads.length,
      await inspect(page, '.success-web .wf-form-item__label', dialogs(), { text: true, settle: false }),
    )
    const values = () =>
      page
        .locator(payloads.map((_, i) => `${own(i)} input, ${own(i)} textarea`).join(', '))
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    await expect.poll(values).toEqual(payloads)
    account(
      'result values',
      payloads.length,
      await inspect(page, '.success-web .van-field__control', dialogs(), { text: true, settle: false }),
    )
    return looks
  })
})

test('a dialog with the server message: the sign-in question of a refused call', async ({ page }) => {
  const dialogs = countDialogs(page)
  await signedIn(page, 'pages/home/home')
  const msg = payloads.join('')
  await answer(page, DETAIL, { code: 401, success: false, msg, data: null }, 1, 401)
  await page.goto('/#/pagesTow/news/detail?id=x3')
  const header = page.locator('.van-dialog:visible .van-dialog__header')
  await expect(header).toContainText('<script>')
  await expect(header).toContainText(',请登陆？')
  account('sign-in dialog', payloads.length, await inspect(page, '.van-dialog__header', dialogs(), { text: true }))
})

const q = encodeURIComponent

test('route query values shown on a page: an update notice', async ({ page }) => {
  const dialogs = countDialogs(page)
  const few = payloads.slice(0, 40).join('')
  await signedIn(page, 'pages/home/home')
  await page.goto(`/?notice=1#/platform/update/popup?title=${q(few)}&content=${q(payloads.join(''))}`)
  await expect(page.locator('.update-popup__content')).toContainText('<script>')
  await expect(page.locator('.update-popup__title')).toHaveText(few)
  account(
    'update notice',
    payloads.length + 40,
    await inspect(page, '.update-popup__title, .update-popup__content', dialogs(), { text: true }),
  )
})

test('route query values shown on a page: licence plates of the history list and the track', async ({ page }) => {
  const dialogs = countDialogs(page)
  const all = payloads.join('')
  // the licence plate of the history list comes by route, the track's vehicle as a JSON record
  await signInAs(page, 'cheguan', 'Fleet@2026', `pagesTow/carMange/hisList?licensePlate=${q(all)}`)
  await expect(page.locator('.page-bar__title')).toHaveText(`${all}记录`)
  account('history list title', payloads.length, await inspect(page, '.page-bar__title', dialogs(), { text: true }))
  const car = JSON.stringify({ licensePlate: all, equipmentCode: 'dev-1' })
  await page.goto(`/?track=1#/pagesTow/carMange/hisMap?car=${q(car)}`)
  await expect(page.locator('.page-bar__title')).toHaveText(`${all}行驶轨迹`)
  account('track title', payloads.length, await inspect(page, '.page-bar__title', dialogs(), { text: true }))
})

test('route query values shown on a page: an isolation case', async ({ page }) => {
  const dialogs = countDialogs(page)
  const all = payloads.join('')
  const isolation = { isolationDay: all, isolationSurplusDay: all, isolationEndTime: all, isolationStatus: all }
  const p = Buffer.from(JSON.stringify(isolation), 'utf8').toString('base64')
  await signInAs(page, 'fangyi', 'Epid@2026', `pagesTow/homeGrid/list?p=${p}`)
  await expect(page.locator('.grid-head__end')).toHaveText(`结束时间：${all}`)
  account(
    'isolation case',
    payloads.length * 3,
    await inspect(page, '.grid-head__days > span, .grid-head__end', dialogs(), { text: true }),
  )
})
