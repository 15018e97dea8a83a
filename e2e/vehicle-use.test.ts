/*
 * Drives the to-do cards for a car in use through a browser and checks both what the page shows
 * and what it sends. The tests sign in through openAs, which resets the server first, so they
 * start from the seeded data and not from what another test left. The to-do list is also fetched
 * by the test itself, and a row's index in that list picks the card at the same index; this holds
 * only while cards and records have the same order and number, so the card count is awaited before
 * a card is picked. Waits for requests, responses and file choosers are started before the tap
 * that causes them.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { encodePng } from '../devserver/png.ts'
import { collectErrors } from './support'
import { openAs, serverGet } from './vehicle-support'

// The vehicle-use actions on the to-do cards of the "工作台" tab: unlock and start the use,
// unlock again, extend the use, and return the car with photos and a remark.

const visible = (page: Page) => page.locator('.host-page:visible')
const TODO = '/api/velkor-workflow/app/process/todoList'

/**
 * Raw RGB rows, each led by one PNG filter byte: 64 * 3 + 1 = 193 bytes a row, 48 rows, 9264 bytes
 * in all. Different seeds give different pixels, so two photos of one test are not the same file.
 */
function photo(seed: number): Buffer {
  const w = 64
  const h = 48
  const raw = Buffer.alloc((w * 3 + 1) * h)
  // Indexes 0, 193, 386 and so on get filter type 0 (none). The rest take the low byte of index
  // times seed: for seed 3, index 100 gives 300 & 0xff = 44.
  for (let i = 0; i < raw.length; i++) raw[i] = i % (w * 3 + 1) === 0 ? 0 : (i * seed) & 0xff
  return encodePng(w, h, 'rgb', raw)
}

/** the uploader asks before it opens the camera, then offers the camera only */
async function takePhoto(page: Page) {
  // The caller must already be waiting for the filechooser event, because the last tap in here
  // brings the chooser up.
  await page
    .locator('.van-dialog', { hasText: '确定要上传文件/照片吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).click()
}

/**
 * The list is read after the server was reset, with the token of the user whose page is open, so
 * it describes the same rows as the cards.
 */
async function openTab(page: Page) {
  const token = await openAs(page, 'shenqing', 'Apply@2026', 'pages/plugin/index', { current: '0' })
  const todo = (await serverGet(page, token, TODO, { current: 1, size: 50 })).data.records
  return { token, todo }
}

/**
 * Text comparison is enough, because both sides are zero-padded from year down to second:
 * "2026-03-09 08:00:00" sorts before "2026-03-10 07:00:00". Without the padding, month 10 would
 * sort before month 9.
 */
const inTime = (row: any) => JSON.parse(row.formDataStr).use_end_time > ymdhms(new Date())
function ymdhms(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

test('unlock, extend and return a car with two photos from the "工作台" tab', async ({ page }, testInfo) => {
  test.setTimeout(90_000)
  // the tab's empty block asks for the template's picture, which this server does not hold
  const errors = collectErrors(page, 'status of 404')
  const { token, todo } = await openTab(page)
  const cards = visible(page).locator('[data-test=card]')
  // nth() below relies on this: a card picked before the list is complete could belong to another
  // row.
  await expect(cards).toHaveCount(todo.length)
  const toast = page.locator('.van-toast:visible')
  // Status 2 alone is not enough here; the row must also have an end of use that is still ahead.
  const inUse = todo.find((r: any) => r.processStatus === 2 && inTime(r))
  // indexOf compares by identity, which works because find returned an object of this same array.
  const useCard = cards.nth(todo.indexOf(inUse))

  // unlock only
  await useCard.getByRole('button', { name: '开锁', exact: true }).click()
  await expect(toast).toContainText('开锁成功，请到')

  // extend: no time, no request; a later time is sent with the row's ids
  let extendCalls = 0
  // Listening starts before the first "确定", so that a request sent with the empty form would be
  // counted.
  page.on('request', (r) => {
    if (r.url().includes('/app/task/extendCar')) extendCalls++
  })
  await useCard.getByRole('button', { name: '延长用车' }).click()
  const extend = page.locator('.car-extend')
  await extend.getByRole('button', { name: '确定' }).click()
  await expect(toast).toContainText('延长时间必须填写')
  // The toast shows that the tap has been handled, so the counter can be read now.
  expect(extendCalls).toBe(0)
  await extend.getByPlaceholder('延长时间').click()
  const calendar = page.locator('.wf-calendar:visible')
  await calendar.locator('[data-act=next-month]').click()
  // The anchored pattern takes the cell that reads exactly 2, and not 12 or 20 to 29.
  await calendar.locator('.wf-calendar__num', { hasText: /^2$/ }).first().click()
  await calendar.locator('.wf-calendar__ok').click()
  const chosen = await extend.getByPlaceholder('延长时间').inputValue()
  expect(chosen).toMatch(/^\d{4}-\d{2}-02 \d{2}:\d{2}:\d{2}$/)
  const sent = page.waitForRequest((r) => r.url().includes('/app/task/extendCar'))
  await extend.getByRole('button', { name: '确定' }).click()
  const q = new URL((await sent).url()).searchParams
  // toEqual covers the whole query: an extra parameter fails it, and the empty reason has to be
  // sent as an empty value, not left out.
  expect(Object.fromEntries(q)).toEqual({
    extendTime: chosen,
    applyReason: '',
    processId: inUse.processInstanceId,
    taskId: inUse.taskId,
  })
  await expect(toast).toContainText('延长成功')
  // the app restarts on the tab's "我的提交" list
  await expect(visible(page).locator('.work__tab--on')).toHaveText('我的提交')
  // Reads the process back from the server, since the toast alone does not prove that the new end
  // was stored.
  const after = await serverGet(page, token, '/api/velkor-workflow/app/task/detail', {
    taskId: inUse.taskId,
    processInsId: inUse.processInstanceId,
  })
  expect(after.data.process.variables.use_end_time).toBe(chosen)

  // "用车开锁": unlocked, the task is done and the list shows the car in use
  await visible(page).locator('[data-test=tab]', { hasText: '我的待办' }).click()
  const take = todo.find((r: any) => r.processStatus === 1)
  // The index comes from the list fetched at the start, so extending the other car must not have
  // moved this card.
  const takeCard = cards.nth(todo.indexOf(take))
  // One tap causes both the unlock and the completion, so both waits are set up before it.
  const opened = page.waitForResponse((r) => r.url().includes('/app/task/openDoor'))
  const completed = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'))
  await takeCard.getByRole('button', { name: '用车开锁' }).click()
  expect((await (await opened).json()).msg).toContain('开锁成功')
  expect((await completed).postDataJSON()).toMatchObject({ pass: true, comment: '用车开锁', taskId: take.taskId })
  // The request event fires on sending, before the server has finished, hence the poll. Process id
  // and task name are joined so that both must match in one and the same row.
  await expect
    .poll(async () =>
      (await serverGet(page, token, TODO, { current: 1, size: 50 })).data.records.map(
        (r: any) => r.processInstanceId + r.taskName,
      ),
    )
    .toContain(take.processInstanceId + '还车')
  // The list has changed, so card indexes are taken from a new copy; those of the first list no
  // longer count.
  const now = (await serverGet(page, token, TODO, { current: 1, size: 50 })).data.records
  await expect(cards).toHaveCount(now.length)

  // return: the drawer opens with its unlock pop-up; photos are required
  const back = now.find((r: any) => r.processInstanceId === take.processInstanceId)
  const backCard = cards.nth(now.indexOf(back))
  await backCard.getByRole('button', { name: '还车拍照' }).click()
  const pop = page.locator('.car-unlock-pop')
  await expect(pop).toBeVisible()
  await pop.getByRole('button', { name: '开锁' }).click()
  await expect(pop).toBeHidden()
  const drawer = page.locator('.car-return')
  await expect(drawer).toBeVisible()
  // Submitting without a photo has to stop at the message; the drawer stays in use for the steps
  // below.
  await drawer.getByRole('button', { name: '提交' }).click()
  await expect(toast).toContainText('请拍照上传！')

  for (const seed of [3, 7]) {
    const chooser = page.waitForEvent('filechooser')
    await drawer.locator('.u-upload__add').click()
    await takePhoto(page)
    // The file is given from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: `return-${seed}.png`, mimeType: 'image/png', buffer: photo(seed) })
  }
  const tiles = drawer.locator('.u-upload__tile')
  await expect(tiles).toHaveCount(2)
  // Both uploads are finished before the submit, so this test does not touch the waiting for a
  // running upload.
  await expect(tiles.nth(0)).toHaveAttribute('data-state', 'done')
  await expect(tiles.nth(1)).toHaveAttribute('data-state', 'done')
  await drawer.getByPlaceholder('请填写备注...').fill('油量已加满')
  await page.screenshot({ path: testInfo.outputPath('return.png') })
  const done = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'))
  await drawer.getByRole('button', { name: '提交' }).click()
  const body = (await done).postDataJSON()
  expect(body).toMatchObject({ pass: true, comment: '油量已加满', taskId: back.taskId })
  expect(body.attachment).toHaveLength(2)
  for (const a of body.attachment) expect(a.url).toBeTruthy()
  await expect(toast).toContainText('还车成功！')
  await expect(visible(page).locator('.work__tab--on')).toHaveText('我的提交')
  const detail = await serverGet(page, token, '/api/velkor-workflow/app/task/detail', {
    taskId: back.taskId,
    processInsId: back.processInstanceId,
  })
  expect(detail.data.process.processIsFinished).toBe('finished')
  expect(errors).toEqual([])
})

test('a second car starts its return drawer empty', async ({ page }) => {
  const { todo } = await openTab(page)
  const cards = visible(page).locator('[data-test=card]')
  await expect(cards).toHaveCount(todo.length)
  const used = todo.filter((r: any) => r.processStatus === 2)
  // With a single car in use there would be no second drawer to compare, and used[1] would be
  // undefined.
  expect(used.length).toBeGreaterThan(1)
  const drawer = page.locator('.car-return')
  await cards.nth(todo.indexOf(used[0])).getByRole('button', { name: '还车拍照' }).click()
  // Closing the pop-up without unlocking gives up the return: the drawer must be gone as well, and
  // the same card must be able to start it again.
  await page.locator('.car-unlock-pop .car-unlock-pop__close').click()
  await expect(drawer).toBeHidden()
  await cards.nth(todo.indexOf(used[0])).getByRole('button', { name: '还车拍照' }).click()
  await page.locator('.car-unlock-pop').getByRole('button', { name: '开锁' }).click()
  const chooser = page.waitForEvent('filechooser')
  await drawer.locator('.u-upload__add').click()
  await takePhoto(page)
  await (await chooser).setFiles({ name: 'first.png', mimeType: 'image/png', buffer: photo(5) })
  await drawer.getByPlaceholder('请填写备注...').fill('第一辆车')
  await expect(drawer.locator('.u-upload__tile')).toHaveCount(1)
  await drawer.locator('.car-return__close').click()
  await cards.nth(todo.indexOf(used[1])).getByRole('button', { name: '还车拍照' }).click()
  await page.locator('.car-unlock-pop').getByRole('button', { name: '开锁' }).click()
  // The first car's photo and remark were left unsent; neither may show up under the second car.
  await expect(drawer.locator('.u-upload__tile')).toHaveCount(0)
  await expect(drawer.getByPlaceholder('请填写备注...')).toHaveValue('')
})

test('"提交" waits for a running upload and sends only the photos that reached the store', async ({ page }) => {
  const errors = collectErrors(page, 'status of 500')
  const { todo } = await openTab(page)
  const cards = visible(page).locator('[data-test=card]')
  await expect(cards).toHaveCount(todo.length)
  const used = todo.find((r: any) => r.processStatus === 2)
  await cards.nth(todo.indexOf(used)).getByRole('button', { name: '还车拍照' }).click()
  await page.locator('.car-unlock-pop').getByRole('button', { name: '开锁' }).click()
  const drawer = page.locator('.car-return')
  const tiles = drawer.locator('.u-upload__tile')
  // One log for upload answers and the completion, so that their order can be compared at the end.
  const events: string[] = []
  page.on('response', async (r) => {
    if (r.url().includes('/oss/endpoint/put-file')) events.push(`upload ${r.status()}`)
  })
  page.on('request', (r) => {
    if (r.url().includes('/app/task/completeTask')) events.push('complete')
  })
  const shoot = async (seed: number) => {
    const chooser = page.waitForEvent('filechooser')
    await drawer.locator('.u-upload__add').click()
    await takePhoto(page)
    await (await chooser).setFiles({ name: `return-${seed}.png`, mimeType: 'image/png', buffer: photo(seed) })
  }
  const PUT = '/api/velkor-resource/oss/endpoint/put-file'
  // the first photo fails to reach the store; the second is still going up when "提交" is tapped
  await page.request.post('/api/dev/fault', { data: { path: PUT, status: 500 } })
  await shoot(3)
  await expect(tiles.nth(0)).toHaveAttribute('data-state', 'error')
  // Set only after the first tile shows its error; earlier, this delay could fall on the first
  // upload. The 2.5 s keep the second upload open while "提交" is tapped.
  await page.request.post('/api/dev/fault', { data: { path: PUT, delay: 2500 } })
  await shoot(7)
  await expect(tiles.nth(1)).toHaveAttribute('data-state', /uploading|waiting/)
  const stored = page.waitForResponse((r) => r.url().includes(PUT) && r.status() === 200)
  // The limit has to cover the 2.5 s delay, because the request may go out only after the upload
  // has been answered.
  const done = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'), { timeout: 10_000 })
  await drawer.getByRole('button', { name: '提交' }).click()
  const link = (await (await stored).json()).data.link
  const body = (await done).postDataJSON()
  // "complete" standing last proves the wait: a submit that did not wait would come before "upload
  // 200".
  expect(events).toEqual(['upload 500', 'upload 200', 'complete'])
  // One entry, with the link the store answered for the second photo; the failed one is left out
  // and does not block the return.
  expect(body.attachment).toEqual([{ name: expect.any(String), url: link }])
  // no remark was typed: the return is recorded as "还车"
  expect(body).toMatchObject({ pass: true, comment: '还车', taskId: used.taskId })
  await expect(page.locator('.van-toast:visible')).toContainText('还车成功！')
  expect(errors).toEqual([])
})

test('a finished pass application opens its pass from its card in "我的提交"', async ({ page }) => {
  const errors = collectErrors(page, 'status of 404')
  const token = await openAs(page, 'shenqing', 'Apply@2026', 'pages/plugin/index', { current: '1' })
  // The same five newest rows that the tab shows first, so that indexes and counts can be compared
  // with the cards.
  const sent = (await serverGet(page, token, '/api/velkor-workflow/app/process/sendList', { current: 1, size: 5 })).data
    .records
  const pass = sent.find((r: any) => r.processDefinitionKey === 'vehicle_permit' && r.taskName === '已完成')
  await expect(visible(page).locator('.work__tab--on')).toHaveText('我的提交')
  const cards = visible(page).locator('[data-test=card]')
  await expect(cards).toHaveCount(sent.length)
  // only finished pass applications carry the pass button
  const withPass = sent.filter((r: any) => r.processDefinitionKey === 'vehicle_permit' && r.taskName === '已完成')
  await expect(visible(page).getByRole('button', { name: '查看通行证' })).toHaveCount(withPass.length)
  await cards.nth(sent.indexOf(pass)).getByRole('button', { name: '查看通行证' }).click()
  const shown = visible(page).locator('.car-go')
  await expect(shown.locator('.car-go__line', { hasText: '车牌号码：' })).toContainText(pass.variables.clhm)
  // The app's address sits in the fragment, where URL finds no query. Taking out "#/" turns
  // "/#/a/b?taskId=1" into "/a/b?taskId=1", which can be parsed.
  const q = new URL(page.url().replace('#/', '')).searchParams
  expect([q.get('taskId'), q.get('processInstanceId')]).toEqual([pass.taskId, pass.processInstanceId])
  expect(errors).toEqual([])
})
