import { expect, test } from '@playwright/test'
import { ean13Png } from './ean13.ts'
import { buildHarness, collectErrors, openForm, signIn } from './item-support'

test.beforeAll(() => buildHarness())

test('a sub-table of three rows, a map point and a barcode from a picked photo are submitted', async ({
  page,
}, testInfo) => {
  await signIn(page)
  const errors = collectErrors(page)
  await openForm(page, 'kinds-subtable')
  const item = (prop: string) => page.locator(`.wf-form > .wf-form__row > .wf-form-item[data-prop="${prop}"]`)

  await item('name').locator('input').fill('王建国')

  // map point: the chooser opens, a tap moves the marker, the address comes from the geocoder
  await item('place').locator('.item-map__text').click()
  const chooser = page.locator('.platform-location-chooser')
  await expect(chooser).toBeVisible()
  await chooser.locator('.chooser-map').click({ position: { x: 120, y: 160 } })
  await expect(chooser.locator('.chooser-address')).toContainText('贵州省贵阳市')
  const shownAddress = (await chooser.locator('.chooser-address').textContent()) ?? ''
  await chooser.locator('.chooser-confirm').click()
  await expect(chooser).toHaveCount(0)
  await expect(item('place')).toContainText(shownAddress)

  // barcode: "扫码" from a picked photo of a goods EAN-13 code
  await item('goods_code').locator('.btn-scan').click()
  const scanner = page.locator('.platform-scanner')
  await expect(scanner).toBeVisible()
  await scanner
    .locator('.scanner-file')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: ean13Png('6923450657713') })
  await expect(scanner).toHaveCount(0)
  await expect(item('goods_code').locator('input')).toHaveValue('6923450657713')
  await expect(item('goods_name').locator('input')).toHaveValue('布洛芬缓释胶囊')

  // three rows; the second asks first, with the count of rows so far
  const table = item('members')
  await table.locator('.wf-dynamic__card--empty .wf-dynamic__add').click()
  await expect(table.locator('.wf-dynamic__card')).toHaveCount(1)
  for (const n of [1, 2]) {
    await table.locator('.wf-dynamic__btn-add').last().click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText(`您已添加了${n}条，确定再添加一条吗？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
  }
  const cards = table.locator('.wf-dynamic__card')
  await expect(cards).toHaveCount(3)
  await page.waitForTimeout(400)
  for (const [i, name] of ['张伟', '李晓梅', '赵敏'].entries())
    await cards.nth(i).locator('[data-prop="mName"] input').fill(name)

  // "其他" in the second row shows its note there only
  await cards.nth(1).locator('[data-prop="relation"]').getByText('其他').click()
  await expect(cards.nth(1).locator('.wf-form-item[data-prop="relNote"]')).toHaveCount(1)
  await expect(cards.nth(0).locator('.wf-form-item[data-prop="relNote"]')).toHaveCount(0)
  await expect(cards.nth(2).locator('.wf-form-item[data-prop="relNote"]')).toHaveCount(0)
  await cards.nth(1).locator('.wf-form-item[data-prop="relNote"] input').fill('表兄')
  await page.screenshot({ path: testInfo.outputPath('subtable-filled.png'), fullPage: true })

  await page.locator('.wf-form__submit').click()
  await expect(page.locator('#payload')).not.toBeEmpty()
  const payload = JSON.parse((await page.locator('#payload').textContent()) ?? '{}')
  expect(payload).toMatchObject({
    name: '王建国',
    place: shownAddress,
    goods_code: '6923450657713',
    goods_name: '布洛芬缓释胶囊',
    goods_factory: '贵阳德昌祥药业',
  })
  expect(typeof payload.place_latitude).toBe('number')
  expect(typeof payload.place_longitude).toBe('number')
  expect(payload.members.map((r: Record<string, unknown>) => [r.index, r.mName])).toEqual([
    [1, '张伟'],
    [2, '李晓梅'],
    [3, '赵敏'],
  ])
  expect(payload.members[1]).toMatchObject({ relation: '3', relNote: '表兄' })
  expect(errors).toEqual([])
})

test('an empty required row field stops the submit and the form stays editable', async ({ page }) => {
  await signIn(page)
  await openForm(page, 'kinds-subtable')
  await page.locator('.wf-form-item[data-prop="name"] input').first().fill('王建国')
  await page.locator('.wf-dynamic__card--empty .wf-dynamic__add').click()
  await page.waitForTimeout(400)
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-toast')).toContainText('请输入同行人员姓名')
  await expect(page.locator('#payload')).toBeEmpty()
  await expect(page.locator('.wf-form__submit')).toBeEnabled()
  await expect(page.locator('.wkf-form [data-prop="mName"] input')).toBeEditable()
})
