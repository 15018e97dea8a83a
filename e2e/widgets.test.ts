// The signature pad and the photo uploader in a phone-sized Chromium against the development
// server: a drawn signature is stored and shown; two photos upload one after the other, the one
// on its way marked as such.
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { encodePng } from '../devserver/png.ts'
import { buildHarness, signIn } from './support.ts'

const HARNESS = '/__widgets/widgets.html'

test.beforeAll(() => buildHarness('widgets'))

/** the harness page with the administrator signed in; gives the token */
async function openHarness(page: Page): Promise<string> {
  const token = await signIn(page, { at: HARNESS })
  await page.goto(HARNESS)
  return token
}

/** a PNG of noise, stored without compression so it keeps its size */
function png(width: number, height: number, seed: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let s = seed
  for (let i = 0; i < raw.length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : s >>> 24
  }
  return encodePng(width, height, 'rgb', raw, 0)
}

test('a drawn signature is stored by the file store and shown; an emptied pad asks for one', async ({ page }) => {
  await openHarness(page)
  await page.locator('#open-sign').click()
  const canvas = page.locator('.u-sign-it canvas')
  await expect(canvas).toBeVisible()
  // the sheet has slid in: the pad stands still where the strokes go
  await canvas.hover({ trial: true })
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 150)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 22, box.y + 150 + Math.sin(i) * 60, { steps: 3 })
  await page.mouse.up()
  await page.locator('.u-sign-it .van-button--primary').click()
  const img = page.locator('#sign-img')
  await expect(img).toBeVisible()
  const link = (await img.getAttribute('src'))!
  expect(link).toMatch(/^\/api\/velkor-resource\/oss\/file\/[a-f0-9]{32}\.png$/)
  const stored = await page.request.get(link)
  expect(stored.status()).toBe(200)
  expect(stored.headers()['content-type']).toBe('image/png')
  expect((await stored.body()).length).toBeGreaterThan(1000)
  await expect(page.locator('.u-sign-it')).toBeHidden()

  await page.locator('#open-sign').click()
  await page.locator('.u-sign-it .van-button').filter({ hasText: '清除' }).click()
  await page.locator('.u-sign-it .van-button--primary').click()
  await expect(page.locator('.van-toast')).toContainText('签名不能为空！')
})

test('two photos from the album upload one after the other, the one on its way marked', async ({ page }) => {
  await openHarness(page)
  await page.request.post('/api/dev/upload-delay', { data: { ms: 4000 } })
  try {
    await page.locator('.u-upload__add').click()
    await page.locator('.van-dialog').getByText('确定要上传文件/照片吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click()
    const big = png(1400, 1300, 7)
    expect(big.length).toBeGreaterThan(5 * 1024 * 1024)
    await (
      await chooser
    ).setFiles([
      { name: 'scene-1.png', mimeType: 'image/png', buffer: big },
      { name: 'scene-2.png', mimeType: 'image/png', buffer: png(320, 240, 9) },
    ])
    const tiles = page.locator('.u-upload__tile')
    await expect(tiles).toHaveCount(2)
    // the first photo shows it is on its way before it is stored: an upload with the token keeps
    // its redirects in the app's hands and tells no figures until it is done, so a running strip
    await expect(tiles.nth(0)).toHaveAttribute('data-state', 'uploading')
    await expect(tiles.nth(0).locator('.u-upload__progress-bar.is-running')).toBeVisible()
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'waiting')
    await expect(tiles.nth(1).locator('.u-upload__progress')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/widgets-upload-progress.png' })

    await expect(tiles.nth(0)).toHaveAttribute('data-state', 'done', { timeout: 30_000 })
    await expect(tiles.nth(1)).toHaveAttribute('data-state', 'done', { timeout: 30_000 })
    const events = JSON.parse((await page.locator('#events').textContent())!)
    expect(events.uploaded).toHaveLength(2)
    const first = await page.request.get(events.uploaded[0])
    expect(first.status()).toBe(200)
    expect((await first.body()).length).toBe(big.length)
  } finally {
    await page.request.post('/api/dev/upload-delay', { data: { ms: 0 } })
  }
})
