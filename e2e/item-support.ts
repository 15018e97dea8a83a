// Shared steps of the column-item end-to-end tests: the harness page (dist/__harness), the
// rights the administrator's session carries there, and a form opened on it.
import type { Page } from '@playwright/test'
import { buildHarness as build, kitReady, useClock } from './support.ts'

export { collectErrors } from './support.ts'

export const buildHarness = (): void => build('item')

/** the administrator's session of the item tests: with the right to add a product */
export const ITEM_SESSION = { extra: { $userRool: { add_product: true } } }

/** the harness page with a form description of the devserver, built and without a mask (its timers under the clock) */
export async function openForm(page: Page, form: string, extra = ''): Promise<void> {
  await useClock(page)
  await page.goto(`/__harness/item.html?form=${form}${extra}`)
  await kitReady(page)
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
}
