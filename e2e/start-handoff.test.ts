import { expect, test } from './fixtures.ts'
import { ean13Png } from './ean13.ts'
import { collectErrors } from './support'
import { formReady, openStart, postedBodies } from './start-support'

// What the column items hand up, answered by the start page: map points, goods records, rows
// of a sub-table, department trees and pickers end in the body the server receives.

const START = '/api/velkor-workflow/app/task/startProcess'

test('a sub-table of three rows, a map point and a barcode from a picked photo are submitted', async ({
  page,
}, testInfo) => {
  await openStart(page, { m: 'goods_use' })
  const errors = collectErrors(page, 'favicon')
  const bodies = postedBodies(page, START)
  await formReady(page)
  const item = (prop: string) => page.locator(`.wf-form > .wf-form__row.wf-form-item[data-prop="${prop}"]`)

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
  // a row's form draws its fields once it is built
  for (const [i, name] of ['张伟', '李晓梅', '赵敏'].entries()) {
    await expect(cards.nth(i).locator('[data-prop="mName"] input')).toBeEditable()
    await cards.nth(i).locator('[data-prop="mName"] input').fill(name)
  }

  // "其他" in the second row shows its note there only
  await cards.nth(1).locator('[data-prop="relation"]').getByText('其他').click()
  await expect(cards.nth(1).locator('.wf-form-item[data-prop="relNote"]')).toHaveCount(1)
  await expect(cards.nth(0).locator('.wf-form-item[data-prop="relNote"]')).toHaveCount(0)
  await expect(cards.nth(2).locator('.wf-form-item[data-prop="relNote"]')).toHaveCount(0)
  await cards.nth(1).locator('.wf-form-item[data-prop="relNote"] input').fill('表兄')
  await page.screenshot({ path: testInfo.outputPath('subtable-filled.png'), fullPage: true })

  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
  expect(bodies).toHaveLength(1)
  const payload = bodies[0]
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

test('department trees and user pickers hand their ids up with the values', async ({ page }) => {
  const { user } = await openStart(page, { m: 'special_all' })
  const bodies = postedBodies(page, START)
  await formReady(page)
  const item = (prop: string) => page.locator(`.wf-form > .wf-form__row.wf-form-item[data-prop="${prop}"]`)
  await item('card_name').locator('input').fill('王建国')
  await item('phone').locator('input').fill('13885012345')

  // a department from the lazy tree
  await item('dept').locator('.item-select').click()
  const tree = page.locator('.wf-tree:visible')
  await expect(tree).toBeVisible()
  await tree.locator('.wf-tree__row.is-shown', { hasText: '澜州市公安局' }).first().locator('.wf-tree__name').click()
  await tree.locator('.wf-tree__row.is-shown', { hasText: '办公室' }).first().locator('.wf-tree__check').click()
  await tree.locator('.wf-tree__confirm').click()
  await expect(tree).toBeHidden()
  await expect(item('dept')).toContainText('办公室')

  // the signer picture a signature pad would hand up
  await page.evaluate(() => {
    const pages = (window as any).__host.getCurrentPages()
    pages[pages.length - 1].getSignImg({ name: 'SignIt', img: '/api/velkor-resource/oss/file/sign.png' })
  })

  // a required face check of the card column stops this form: pass one first
  await page.evaluate(() =>
    (window as any).__deviceSim.queue('nfc.read', {
      code: 200,
      name: '王建国',
      cardNo: '361002198503124016',
      sex: '男',
      headImage: '',
    }),
  )
  await item('card').locator('.card-tile--nfc').click()
  await expect(page.locator('.van-toast', { hasText: '人脸比对成功' })).toBeVisible()

  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
  expect(bodies).toHaveLength(1)
  expect(bodies[0]).toMatchObject({
    card_name: '王建国',
    phone: '13885012345',
    card_cardNo: '361002198503124016',
    dept: '办公室',
    dept_id: expect.stringMatching(/^\d+$/),
    approver: user.realName,
    approver_id: user.id,
    SignIt: '/api/velkor-resource/oss/file/sign.png',
  })
})
