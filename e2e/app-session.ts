// Steps of the end-to-end tests that drive the real app: sign a seeded account in as the login
// page does, open a page on the stack, read the stack and the simulated phone's records.
import { createHash } from 'node:crypto'
import { expect, type Page } from '@playwright/test'

type Handles = {
  __api: Record<string, (...args: unknown[]) => Promise<any>>
  __func: { login(reply: unknown, target: string, pwdOk: boolean): void }
  __host: { navigateTo(url: string): Promise<void>; getCurrentPages(): Array<{ route: string }> }
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** signs the account in through the app's own session helper and waits for its rights map */
export async function signInApp(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await page.waitForFunction(() => '__api' in window && '__func' in window && '__host' in window)
  await page.evaluate(
    async ({ account, digest }) => {
      const w = window as unknown as Handles
      const reply = await w.__api.token('000000', account, digest)
      w.__func.login(reply, 'pages/user/center', true)
    },
    { account, digest: md5(password) },
  )
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1)), { timeout: 5000 }).toBe('pages/user/center')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('morvale:$userRool'))).not.toBeNull()
}

/** opens a page on top of the stack, as a route from another page would */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as Handles).__host.navigateTo(u), url)
}

export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as Partial<Handles>).__host?.getCurrentPages() ?? []).map((p) => p.route),
  )
}

/** the top page's frame */
export function topPage(page: Page, route: string) {
  return page.locator(`.host-page[data-route="${route}"]`)
}

/** opens an entry of the "我的" tab by its title, as the user taps it */
export async function openFromMine(page: Page, title: string): Promise<void> {
  const mine = topPage(page, 'pages/user/center')
  await mine.locator('.van-cell', { hasText: title }).first().click()
}
