// Shared steps of the column-item end-to-end tests: the harness page (dist/__harness), a
// signed-in session of the seeded administrator and a form opened on it.
import type { Page } from '@playwright/test'
import { buildHarness as build, kitReady, passwordSignIn, storeSession, useClock } from './support.ts'

export { collectErrors } from './support.ts'

export const buildHarness = (): void => build('item')

/** signs the administrator in and leaves the tokens where the app reads them */
export async function signIn(page: Page, account = 'admin', password = 'Admin@2026'): Promise<void> {
  const { token, user } = await passwordSignIn(page, account, password)
  // a page that asks nothing: the harness page would ask for a form, and a reply landing after the
  // caller has begun collecting errors would be reported as the caller's own
  await storeSession(page, '/api/dev/health', {
    accessToken: token,
    isLogin: true,
    userInfo: user,
    $userRool: { add_product: true },
  })
}

/** the harness page with a form description of the devserver, built and without a mask (its timers under the clock) */
export async function openForm(page: Page, form: string, extra = ''): Promise<void> {
  await useClock(page)
  await page.goto(`/__harness/item.html?form=${form}${extra}`)
  await kitReady(page)
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
}
