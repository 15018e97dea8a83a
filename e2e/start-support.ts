// Steps of the start page's end-to-end tests: a start link, a signed-in user, what the server
// received, and the simulated phone's answers.
import type { Page } from '@playwright/test'
import { BASIC, kitReady, passwordSignIn, storeSession, useClock } from './support'

export const ACCOUNTS = {
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  jindu: 'Drug@2026',
} as const
export type Account = keyof typeof ACCOUNTS

/** the `p` of a start link: Base64 of the JSON record, unencoded in the address */
export const startParam = (record: Record<string, unknown>) =>
  Buffer.from(JSON.stringify(record), 'utf8').toString('base64')

export const startHash = (record: Record<string, unknown>) =>
  `#/pages/plugin/workflow/pages/form/start?p=${startParam(record)}`

/** a clean server, `account` signed in, and the start page of `record` open (its timers under the clock) */
export async function openStart(page: Page, record: Record<string, unknown>, account: Account = 'shenqing') {
  await useClock(page)
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, account, ACCOUNTS[account])
  // stored from another address of the origin, so opening the app is a fresh start that reads it
  await storeSession(page, '/api/dev/health', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto(`/${startHash(record)}`)
  return { token, user: user as Record<string, any> }
}

/** a GET of the server as the app sends it */
export async function serverGet(page: Page, token: string, url: string, params: Record<string, string | number> = {}) {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const r = await page.request.get(`${url}?${q}`, {
    headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
  })
  return r.json()
}

/** the JSON bodies the page posts to a path, collected from now on */
export function postedBodies(page: Page, path: string): Array<Record<string, any>> {
  const out: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) out.push(r.postDataJSON())
  })
  return out
}

/** answers of the simulated phone (queued for the next calls of a service) */
export async function simQueue(page: Page, service: string, ...answers: unknown[]) {
  await page.evaluate(([s, a]) => (window as any).__deviceSim.queue(s, ...(a as unknown[])), [
    service,
    answers,
  ] as const)
}

export async function simCalls(page: Page, service: string): Promise<Array<{ args: unknown[] }>> {
  return page.evaluate((s) => (window as any).__deviceSim.calls(s), service)
}

/** the routes of the page stack */
export const stack = (page: Page) =>
  page.evaluate(
    () => ((window as any).__host?.getCurrentPages() ?? []).map((p: { route: string }) => p.route) as string[],
  )

/** the loading mask or a toast with this text is on screen */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** no loading mask is left */
export async function noMask(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
}

export const fault = (page: Page, f: Record<string, unknown>) => page.request.post('/api/dev/fault', { data: f })

/** a new form is built, has sent logEnd, and its masks are down */
export async function formReady(page: Page) {
  await kitReady(page)
  await noMask(page)
}

/** a column item of the form, and its first input */
export const item = (page: Page, prop: string) => page.locator(`.wf-form .wf-form-item[data-prop="${prop}"]`).first()
export const input = (page: Page, prop: string) => item(page, prop).locator('input').first()
