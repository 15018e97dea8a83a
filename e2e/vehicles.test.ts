import { expect, test } from '@playwright/test'
import { collectErrors } from './support'
import { openAs, serverGet } from './vehicle-support'

test.use({ geolocation: { latitude: 26.58, longitude: 106.71 }, permissions: ['geolocation'] })

test('management list and a car on the map', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'cheguan', 'Fleet@2026', 'pagesTow/carMange/index?carKind=9')
  const rows = page.locator('.host-page:visible .car-row')
  await expect(rows.first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('manage.png') })
  const first = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 5, carKind: 9 })
  await expect(rows).toHaveCount(first.data.records.length)
  await rows.first().click()
  await expect(page.locator('.host-page:visible .car-map-page__status')).toContainText('当前状态：')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: testInfo.outputPath('map.png') })
  expect(errors).toEqual([])
})
