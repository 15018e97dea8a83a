import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { ean13Png } from './ean13'
import { collectErrors } from './support'
import { formReady, input, item, noMask, openStart, postedBodies, simCalls, simQueue, stack } from './start-support'

// ID cards on the start page: NFC reads with the face check, the camera page and its pop-up,
// rows of a sub-table, and the phone's NFC switched off or missing.

const START = '/api/velkor-workflow/app/task/startProcess'
const CAMERA = 'pagesTow/plugin/workflow/pages/external/camera/idcard'
const POPUP = 'pagesTow/plugin/workflow/pages/external/camera/adrPop'
const PORTRAIT = 'data:image/png;base64,' + ean13Png('6923450657713').toString('base64')

const CARD = {
  code: 200,
  msg: '读卡成功',
  name: '王建国',
  cardNo: '361002198503124016',
  sex: '男',
  ethnicity: '汉',
  birth: '1985-03-12',
  address: '云岭省澜州市东城区钟楼社区',
  authority: '澜州市公安局东城分局',
  headImage: PORTRAIT,
}

/** a standing answer of the simulated phone, set before the app asks for it */
async function simBefore(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    let sim: any
    Object.defineProperty(window, '__deviceSim', {
      configurable: true,
      get: () => sim,
      set: (s) => {
        sim = s
        for (const [k, x] of Object.entries(v)) s.set(k, x)
      },
    })
  }, values)
}

test('a face-gated form: refused until a face check passes; "重试" after a failed one; the card fills its columns', async ({
  page,
}, testInfo) => {
  await openStart(page, { m: 'visitor' })
  const errors = collectErrors(page, 'favicon')
  const bodies = postedBodies(page, START)
  await formReady(page)
  await item(page, 'visitor_name').waitFor()

  // nothing read yet: the form cannot go
  await input(page, 'visitor_name').fill('张三')
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-toast', { hasText: '人脸验证未通过，不能提交！' })).toBeVisible()
  await expect(page.locator('.wf-form__submit')).toBeEnabled()
  expect(bodies).toHaveLength(0)

  // a read whose check fails, and fails again on "重试"
  await simQueue(page, 'nfc.read', CARD)
  await simQueue(page, 'face.check', { code: 500, msg: '活体检测未通过' }, { code: 500, msg: '比对不一致' })
  await item(page, 'visitor').locator('.card-tile--nfc').click()
  const retry = page.locator('.van-dialog', { hasText: '活体检测未通过,是否重试？' })
  await expect(retry).toBeVisible()
  await expect(input(page, 'visitor_name')).toHaveValue('王建国')
  await retry.getByRole('button', { name: '重试' }).click()
  const again = page.locator('.van-dialog', { hasText: '比对不一致,是否重试？' })
  await expect(again).toBeVisible()
  await again.getByRole('button', { name: '取消' }).click()
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-toast', { hasText: '人脸验证未通过，不能提交！' })).toBeVisible()
  expect(bodies).toHaveLength(0)

  // "重试" that passes
  await simQueue(page, 'face.check', { code: 500, msg: '光线不足' }, { code: 200, msg: '人脸核验通过' })
  await simQueue(page, 'nfc.read', CARD)
  await item(page, 'visitor').locator('.card-tile--nfc').click()
  await page.locator('.van-dialog', { hasText: '光线不足,是否重试？' }).getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.van-toast', { hasText: '人脸核验通过' })).toBeVisible()

  for (const [prop, value] of [
    ['visitor_name', '王建国'],
    ['visitor_cardNo', '361002198503124016'],
    ['visitor_nation', '汉'],
    ['visitor_birthdate', '1985-03-12'],
    ['visitor_address', '云岭省澜州市东城区钟楼社区'],
    ['visitor_resid', '澜州市公安局东城分局'],
  ])
    await expect(input(page, prop)).toHaveValue(value)
  // the parameters of the server reach the plugin as numbers
  const checks = await simCalls(page, 'face.check')
  expect(checks.length).toBe(4)
  expect(checks.at(-1)!.args[0]).toMatchObject({
    retries: 3,
    mode: 1,
    cameraindex: 0,
    livethreshold: 0.93,
    definition: 90,
  })
  await page.screenshot({ path: testInfo.outputPath('face-passed.png') })

  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
  expect(bodies).toHaveLength(1)
  expect(bodies[0]).toMatchObject({ visitor_name: '王建国', visitor_cardNo: '361002198503124016', visitor_sex: '0' })
  // the NFC portrait went to the image store; a new read replaces the pictures of the earlier one
  expect(bodies[0].visitor_photo).toEqual([
    expect.objectContaining({ type: '1', label: '王建国_证件头像', value: expect.stringContaining('/oss/file/') }),
  ])

  // "继续": the next person must pass their own check
  await page.locator('.van-dialog').getByRole('button', { name: '继续' }).click()
  await formReady(page)
  await input(page, 'visitor_name').fill('李四')
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-toast', { hasText: '人脸验证未通过，不能提交！' })).toBeVisible()
  expect(bodies).toHaveLength(1)
  expect(errors).toEqual([])
})

test('NFC switched off opens the NFC settings; a phone without NFC shows the photo tile alone', async ({ page }) => {
  await simBefore(page, { 'nfc.enabled': false })
  await openStart(page, { m: 'visitor' })
  await formReady(page)
  await item(page, 'visitor').locator('.card-tile--nfc').click()
  await expect
    .poll(async () => (await simCalls(page, 'nfc.settings')).map((c) => c.args[0]))
    .toEqual(['android.settings.NFC_SETTINGS'])
  await expect(input(page, 'visitor_name')).toHaveValue('')

  await simBefore(page, { 'nfc.adapter': false })
  await page.goto('/api/dev/health')
  await page.goto(
    page.url().replace(/\/api\/dev\/health.*/, '') +
      '/#/pages/plugin/workflow/pages/form/start?p=' +
      Buffer.from('{"m":"visitor"}').toString('base64'),
  )
  await formReady(page)
  await expect(item(page, 'visitor').locator('.card-tile--nfc')).toHaveCount(0)
  await expect(item(page, 'visitor').locator('.card-tile--photo')).toHaveCount(1)
})

test('the camera page: a picked picture is read, the pop-up reads again or goes on to the face check', async ({
  page,
}, testInfo) => {
  await openStart(page, { m: 'visitor' })
  const errors = collectErrors(page, 'favicon')
  await formReady(page)
  await item(page, 'visitor').locator('.card-tile--photo').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CAMERA)
  await expect(page.locator('.idcard-camera__bar')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('camera.png') })

  const pick = async () => {
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.idcard-camera__album').click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: ean13Png('6901234567892') })
  }
  await pick()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(POPUP)
  const pop = page.locator('.card-info')
  await expect(pop).toContainText('姓名：林晓东')
  await expect(pop).toContainText('身份证号：36100219900307123')
  await expect(pop.locator('.card-info__photo')).toBeVisible()
  // above the reading stands a guidance picture, drawn
  const guide = pop.locator('img.card-info__guide')
  await expect(guide).toBeVisible()
  await expect.poll(() => guide.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await noMask(page)
  await page.screenshot({ path: testInfo.outputPath('card-popup.png') })

  // read again: back to the camera, the reading forgotten
  await pop.getByRole('button', { name: '重读身份信息' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CAMERA)
  expect(await page.evaluate(() => localStorage.getItem('morvale:cardInfo'))).toBeNull()

  // go on: two pages back, the form filled and the face check run against the card's portrait
  await pick()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(POPUP)
  await page.locator('.card-info').getByRole('button', { name: '人脸核验' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/plugin/workflow/pages/form/start')
  await expect(input(page, 'visitor_name')).toHaveValue('林晓东')
  await expect(input(page, 'visitor_address')).toHaveValue('云岭省澜州市东城区东关街道钟楼社区12号')
  expect(await page.evaluate(() => localStorage.getItem('morvale:cardInfo'))).toBeNull()
  const checks = await simCalls(page, 'face.check')
  expect(checks).toHaveLength(1)
  await expect(page.locator('.van-toast', { hasText: '人脸比对成功' })).toBeVisible()
  // a photo read with a face check stores no portrait before the check passes at the photo column
  expect(await item(page, 'visitor_photo').locator('img').count()).toBe(0)
  expect(errors).toEqual([])
})

test('without a face check the camera page hands the reading straight back', async ({ page }) => {
  await openStart(page, { m: 'visitor' })
  await formReady(page)
  await page.evaluate(() =>
    (window as any).__host.navigateTo(
      '/pagesTow/plugin/workflow/pages/external/camera/idcard?dotype=face&isFace=false',
    ),
  )
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CAMERA)
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.idcard-camera__album').click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: ean13Png('6901234567892') })
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/plugin/workflow/pages/form/start')
  expect(await stack(page)).not.toContain(POPUP)
})

test('a failed reading keeps the user on the camera page', async ({ page }) => {
  await openStart(page, { m: 'visitor' })
  await formReady(page)
  await item(page, 'visitor').locator('.card-tile--photo').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CAMERA)
  await page.request.post('/api/dev/fault', { data: { path: '/api/dorn-core/face/put-file', status: 500 } })
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.idcard-camera__album').click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: ean13Png('6901234567892') })
  await expect(page.locator('.van-toast', { hasText: '模拟故障 (500)' })).toBeVisible()
  // the timers the failure may have started have run
  await page.clock.runFor(2000)
  expect((await stack(page)).at(-1)).toBe(CAMERA)
  await noMask(page)
})

test('a card read in a sub-table row fills that row only', async ({ page }) => {
  await openStart(page, { m: 'special_all' }, 'shenqing')
  await formReady(page)
  const table = item(page, 'members')
  await table.locator('.wf-dynamic__card--empty .wf-dynamic__add').click()
  await table.locator('.wf-dynamic__btn-add').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(table.locator('.wkf-form')).toHaveCount(2)
  // the new row's form is built: its fields are drawn
  await expect(table.locator('.wkf-form').nth(1).locator('.card-tile--nfc')).toBeVisible()
  await simQueue(page, 'nfc.read', CARD)
  await table.locator('.wkf-form').nth(1).locator('.card-tile--nfc').click()
  await expect(table.locator('.wkf-form').nth(1).locator('[data-prop="mCard_cardNo"] input')).toHaveValue(
    '361002198503124016',
  )
  await expect(table.locator('.wkf-form').nth(0).locator('[data-prop="mCard_cardNo"] input')).toHaveValue('')
  // the top-level card columns belong to another card column and stay empty
  await expect(input(page, 'card_cardNo')).toHaveValue('')
})
