// Steps shared by the end-to-end tests of the home tab, the login page and the workbench tab,
// through the real app: a signed-out start, the page stack, stored values and the SMS codes sent.
import { expect } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'

type Handles = {
  __host: { getCurrentPages(): Array<{ route: string }> }
  __deviceSim: { queue(service: string, ...answers: unknown[]): void }
}

/** the app on `hash` with nothing stored (no session) */
export async function openSignedOut(page: Page, hash = ''): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto(`/${hash}`)
  await page.waitForFunction(() => '__host' in window && '__api' in window)
}

/** the routes of the page stack, bottom first */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Handles).__host.getCurrentPages().map((p) => p.route))
}

export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await stack(page)).at(-1), { timeout: 8000 }).toBe(route)
}

/** a stored value as the app reads it ("" when missing) */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`morvale:${k}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

/** the newest SMS code the development server sent to a phone */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/api/dev/sms?phone=${phone}`)
  const sent = (await r.json()).data as Array<{ code: string }>
  if (!sent.length) throw new Error(`no SMS code was sent to ${phone}`)
  return sent[0].code
}

/** queue answers of the simulated phone ("wechat.login", …) */
export function simQueue(page: Page, service: string, ...answers: unknown[]): Promise<void> {
  return page.evaluate(([s, a]) => (window as unknown as Handles).__deviceSim.queue(s as string, ...(a as unknown[])), [
    service,
    answers,
  ] as const)
}

/** the next `count` calls of a path answer with this body (or status) */
export async function fault(request: APIRequestContext, path: string, fields: Record<string, unknown>): Promise<void> {
  const r = await request.post('/api/dev/fault', { data: { path, count: 1, ...fields } })
  expect(r.ok()).toBe(true)
}

/** the visible page of a route (tab pages stay mounted when covered) */
export const pageOf = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
