import { readFileSync } from 'node:fs'
import { expect, test } from '../fixtures.ts'
import type { Page } from '@playwright/test'
import { signInApp } from '../app-session'
import { writeFigures } from './figures'

// Every route of the table opened with missing, undecodable, over-long and hostile query values,
// one test per route, spread over the workers:
// each shows its page, a clear message or its fallback; never a blank page, a loading mask left
// up, a script error or a polluted prototype.

const TABLE = readFileSync(new URL('../../src/config/pages.ts', import.meta.url), 'utf8')
const ROUTES = [...new Set([...TABLE.matchAll(/'((?:pages|pagesTow)\/[\w/-]+)'/g)].map((m) => m[1]))]

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const HOSTILE_JSON = JSON.stringify({
  processId: { a: 1 },
  taskId: [1],
  processInsId: null,
  modelKey: { toString: 'x' },
  j: 'not a list',
  __proto__: { polluted: 1 },
  constructor: { prototype: { polluted: 1 } },
})

export const QUERIES: Array<[string, string]> = [
  ['none', ''],
  ['undecodable escape', 'p=%E0%A4%A&id=%'],
  ['over-long', `p=${'A'.repeat(6000)}&id=${'9'.repeat(4000)}`],
  ['Base64 that is not JSON', `p=${b64('not json at all')}`],
  ['JSON of the wrong shape', `p=${b64('[1,2,3]')}&car=${encodeURIComponent('[1]')}`],
  ['hostile JSON', `p=${b64(HOSTILE_JSON)}&car=${encodeURIComponent(HOSTILE_JSON)}`],
  [
    'hostile texts',
    'id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&type=__proto__&redirect=javascript%3Aalert(1)&current=-1' +
      '&car=%7Bbroken&formDataStr=%7Bbroken&deptId=%3Cscript%3Ealert(1)%3C%2Fscript%3E&deptName=%3Csvg%20onload%3Dalert(1)%3E',
  ],
]

interface Outcome {
  route: string
  query: string
  problem: string
}

/**
 * waits for the app to settle: the host is up, and it says it is idle (launched, its pages
 * created, no server call in flight) with no loading mask showing. A mask that stays up ends the
 * wait after a while and is then reported by the check.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => '__host' in window, undefined, { timeout: 10_000 })
  await page
    .waitForFunction(
      () =>
        document.documentElement.hasAttribute('data-host-idle') &&
        ![...document.querySelectorAll('.van-toast--loading')].some(
          (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden',
        ),
      undefined,
      { timeout: 8000 },
    )
    .catch(() => undefined)
}

async function check(page: Page, route: string, errors: string[], dialogs: string[]): Promise<string> {
  if (errors.length) return `page error: ${errors.join(' | ').slice(0, 200)}`
  if (dialogs.length) return `native dialog: ${dialogs.join(' | ')}`
  if (await page.locator('.van-toast--loading:visible').count()) return 'loading mask left up'
  const state = await page.evaluate(() => {
    const w = window as unknown as {
      polluted?: unknown
      __host: { getCurrentPages(): Array<{ route: string }> }
    }
    const pages = [...document.querySelectorAll<HTMLElement>('.host-page')].filter((el) => el.offsetParent !== null)
    const shown = pages.at(-1)
    const text = shown ? shown.innerText.trim() : ''
    const drawn = shown ? shown.querySelectorAll('img, canvas, svg, input, .leaflet-container').length : 0
    return {
      polluted: ({} as Record<string, unknown>).polluted !== undefined || w.polluted !== undefined,
      top: w.__host.getCurrentPages().at(-1)?.route ?? '',
      blank: !shown || (text.length === 0 && drawn === 0),
    }
  })
  if (state.polluted) return 'prototype polluted'
  if (state.blank) return `blank screen (top ${state.top || 'none'})`
  return ''
}

/** the signed-in app's storage, made by the first route a worker opens; the others start from it */
let session: Array<[string, string]> = []

async function signedIn(page: Page): Promise<void> {
  if (!session.length) {
    await signInApp(page, 'admin', 'Admin@2026')
    session = await page.evaluate(() => Object.entries(localStorage))
    return
  }
  await page.goto('/')
  await page.evaluate((items) => {
    localStorage.clear()
    for (const [k, v] of items) localStorage.setItem(k, v)
  }, session)
}

test.describe.configure({ mode: 'parallel' })

test('the route table is read', () => {
  expect(ROUTES.length).toBeGreaterThan(30)
})

for (const route of ROUTES) {
  test(`${route} survives missing, undecodable, over-long and hostile query values`, async ({ page }) => {
    test.setTimeout(3 * 60_000)
    await signedIn(page)
    const errors: string[] = []
    const dialogs: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const failures: Outcome[] = []
    let tried = 0
    for (const [name, query] of QUERIES) {
      errors.length = 0
      dialogs.length = 0
      tried++
      // a new search part makes each load a fresh start of the app, not a change of its address
      await page.goto(`/?load=${tried}#/${route}${query ? `?${query}` : ''}`)
      try {
        await settle(page)
      } catch (e) {
        failures.push({ route, query: name, problem: `did not start: ${String(e).slice(0, 120)}` })
        continue
      }
      const problem = await check(page, route, errors, dialogs)
      if (problem) failures.push({ route, query: name, problem })
    }
    for (const f of failures) console.log(`  ${f.route} [${f.query}]: ${f.problem}`)
    writeFigures('routes', tried, failures.length)
    expect(failures).toEqual([])
  })
}
