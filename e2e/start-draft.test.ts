import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { formReady, input, item, openStart, postedBodies, serverGet, startHash } from './start-support'
import { BASIC, useClock } from './support'

// Drafts of the start page: saved by hand and every 120 s (under a fake clock), listed, opened
// again, deleted, and used up by the start that came from one.

test.use({ geolocation: { latitude: 26.5783, longitude: 106.7135 }, permissions: ['geolocation'] })

const DRAFTS = '/api/velkor-workflow/process/draft/page'

const drafts = async (page: Page, token: string) =>
  (await serverGet(page, token, DRAFTS, { current: 1, size: 50 })).data.records as Array<Record<string, any>>

test('a draft saved by hand, updated by the automatic save, opened again, and used up by the start', async ({
  page,
}, testInfo) => {
  await useClock(page)
  const { token } = await openStart(page, { m: 'car_apply' })
  const saves = postedBodies(page, '/api/velkor-workflow/process/draft/submit')
  const starts = postedBodies(page, '/api/velkor-workflow/app/task/startProcess')
  await formReady(page)
  await input(page, 'phone').fill('13607910002')
  await input(page, 'destination').fill('东关派出所')
  await expect(page.getByRole('button', { name: '草稿箱' })).toHaveCount(0)

  await page.getByRole('button', { name: '存为草稿' }).click()
  const saved = page.locator('.van-dialog', { hasText: '存储成功，是否继续！' })
  await saved.getByRole('button', { name: '继续' }).click()
  await expect(page.getByRole('button', { name: '草稿箱' })).toBeVisible()
  const [first] = await drafts(page, token)
  expect(JSON.parse(first.variables)).toMatchObject({ destination: '东关派出所', gpslatitude: '26.5783' })
  expect(saves[0]).not.toHaveProperty('id')

  // two minutes later the values are saved again into the same draft
  await input(page, 'destination').fill('北门派出所')
  await page.clock.fastForward(120_000)
  await expect(page.locator('.van-toast', { hasText: '长时间未提交，已自动缓存至草稿箱！' })).toBeVisible()
  await expect.poll(() => saves.length).toBe(2)
  expect(saves[1].id).toBe(first.id)
  const after = await drafts(page, token)
  expect(after).toHaveLength(1)
  expect(JSON.parse(after[0].variables).destination).toBe('北门派出所')

  // a later visit opens it from the draft box
  await page.goto('/api/dev/health')
  await page.goto(`/${startHash({ m: 'car_apply' })}`)
  await formReady(page)
  await expect(input(page, 'destination')).toHaveValue('')
  await page.getByRole('button', { name: '草稿箱' }).click()
  const box = page.locator('.wf-form-start__drafts')
  await expect(box).toContainText('草稿箱')
  const row = box.locator('.van-cell').first()
  await expect(row).toContainText('北门派出所;')
  await expect(row.locator('.van-cell__label')).toHaveText(/\.\.\.$/)
  await expect(box.locator('.wf-form-start__more')).toHaveText('没有更多了')
  await page.screenshot({ path: testInfo.outputPath('draft-box.png') })
  await row.click()
  await formReady(page)
  await expect(input(page, 'destination')).toHaveValue('北门派出所')
  await expect(input(page, 'phone')).toHaveValue('13607910002')

  await item(page, 'reason').locator('.item-long').click()
  const sheet = page.locator('.u-textarea:visible')
  await sheet.locator('textarea').fill('草稿续填')
  await sheet.getByRole('button', { name: '确定' }).click()
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
  expect(starts.at(-1)).toMatchObject({ draftId: first.id, destination: '北门派出所', reason: '草稿续填' })
  expect(await drafts(page, token)).toHaveLength(0)

  // "继续" forgets the used draft: the next start sends none; the timer it stopped stays stopped
  await page.locator('.van-dialog').getByRole('button', { name: '继续' }).click()
  await formReady(page)
  await page.clock.fastForward(120_000)
  await input(page, 'destination').fill('西关派出所')
  await item(page, 'reason').locator('.item-long').click()
  await page.locator('.u-textarea:visible textarea').fill('新的申请')
  await page.locator('.u-textarea:visible').getByRole('button', { name: '确定' }).click()
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
  expect(starts.at(-1)).not.toHaveProperty('draftId')
  expect(saves).toHaveLength(2)
  expect(await drafts(page, token)).toHaveLength(0)
})

test('a draft deleted from the box is gone; the draft in hand is forgotten with it', async ({ page }) => {
  const { token } = await openStart(page, { m: 'car_apply' })
  const saves = postedBodies(page, '/api/velkor-workflow/process/draft/submit')
  await formReady(page)
  await input(page, 'destination').fill('东关派出所')
  await page.getByRole('button', { name: '存为草稿' }).click()
  await page.locator('.van-dialog', { hasText: '存储成功，是否继续！' }).getByRole('button', { name: '继续' }).click()
  await page.getByRole('button', { name: '草稿箱' }).click()
  const box = page.locator('.wf-form-start__drafts')
  await expect(box.locator('.van-cell.is-current')).toHaveCount(1)
  await box.locator('.wf-form-start__del').first().click()
  const ask = page.locator('.van-dialog', { hasText: '确定要删除该项？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(box.locator('.van-cell')).toHaveCount(0)
  expect(await drafts(page, token)).toHaveLength(0)
  await box.locator('.van-popup__close-icon').click()

  // saving again makes a new draft, not an update of the deleted one
  await page.getByRole('button', { name: '存为草稿' }).click()
  await page.locator('.van-dialog', { hasText: '存储成功，是否继续！' }).getByRole('button', { name: '关闭' }).click()
  expect(saves.at(-1)).not.toHaveProperty('id')
  expect(await drafts(page, token)).toHaveLength(1)
})

test('a failed save shows no success and keeps the form', async ({ page }) => {
  await openStart(page, { m: 'car_apply' })
  await formReady(page)
  await input(page, 'destination').fill('东关派出所')
  await page.request.post('/api/dev/fault', {
    data: { path: '/api/velkor-workflow/process/draft/submit', status: 500 },
  })
  await page.getByRole('button', { name: '存为草稿' }).click()
  await expect(page.locator('.van-toast', { hasText: '模拟故障 (500)' })).toBeVisible()
  // the client has shown the failure; what the page does after it, its timers included, has run
  await page.clock.runFor(1000)
  await expect(page.locator('.van-dialog', { hasText: '存储成功' })).toHaveCount(0)
  await expect(input(page, 'destination')).toHaveValue('东关派出所')
})

test('a failed "点击加载更多" in the draft box is asked again: every draft shows once', async ({ page }) => {
  const { token } = await openStart(page, { m: 'car_apply' })
  const saves = postedBodies(page, '/api/velkor-workflow/process/draft/submit')
  await formReady(page)
  await input(page, 'destination').fill('地点1')
  await page.getByRole('button', { name: '存为草稿' }).click()
  await page.locator('.van-dialog', { hasText: '存储成功，是否继续！' }).getByRole('button', { name: '继续' }).click()
  await expect.poll(() => saves.length).toBe(1)
  // thirteen more of the same form, saved from elsewhere
  for (let n = 2; n <= 14; n++) {
    const r = await page.request.post('/api/velkor-workflow/process/draft/submit', {
      headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
      data: { ...saves[0], variables: JSON.stringify({ destination: `地点${n}` }) },
    })
    expect((await r.json()).success).toBe(true)
  }
  expect(await drafts(page, token)).toHaveLength(14)

  await page.goto('/api/dev/health')
  await page.goto(`/${startHash({ m: 'car_apply' })}`)
  await formReady(page)
  await page.getByRole('button', { name: '草稿箱' }).click()
  const box = page.locator('.wf-form-start__drafts')
  const rows = box.locator('.van-cell')
  const more = box.locator('.wf-form-start__more')
  await expect(rows).toHaveCount(6)
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === DRAFTS) asked.push(new URL(r.url()).searchParams.get('current') ?? '')
  })
  await page.request.post('/api/dev/fault', { data: { path: DRAFTS, status: 500 } })
  await more.click()
  await expect(page.locator('.van-toast', { hasText: '模拟故障 (500)' })).toBeVisible()
  await expect(rows).toHaveCount(6)
  await expect(more).toHaveText('点击加载更多')
  await more.click()
  await expect(rows).toHaveCount(12)
  await more.click()
  await expect(rows).toHaveCount(14)
  await expect(more).toHaveText('没有更多了')
  expect(asked).toEqual(['2', '2', '3'])
  const places = (await rows.locator('.van-cell__label').allTextContents()).map((t) => t.match(/地点\d+/)?.[0])
  expect(new Set(places)).toEqual(new Set(Array.from({ length: 14 }, (_, i) => `地点${i + 1}`)))
})
