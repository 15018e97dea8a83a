import { expect, test } from '@playwright/test'
import { buildHarness, collectErrors, openForm, signIn } from './item-support'

test.beforeAll(() => buildHarness())

test('every column type and special kind renders, editable and read-only', async ({ page }, testInfo) => {
  await signIn(page)
  const errors = collectErrors(page)
  await openForm(page, 'special-all')
  await page.screenshot({ path: testInfo.outputPath('special-all-edit.png'), fullPage: true })
  await expect(page.locator('.card-tile--nfc')).toHaveCount(1)
  expect(errors).toEqual([])
})
