/*
 * Takes four dialogs from opening to the request they send. Each test brings the app to a state in
 * which its dialog can open, hands the dialog and its buttons to typeInBox, then confirms and
 * looks for the typed text in the request. The two approvals carry it in a JSON body, the
 * extension and the recall in the query string. Where a test needs a particular record, it first
 * asks the server with the token that openAs returns and finds the matching card or car from the
 * reply.
 */
import { expect, test } from './fixtures.ts'
import type { Locator, Page, TestInfo } from '@playwright/test'
import { collectErrors, passwordSignIn, storeSession } from './support'
import { openAs, serverGet } from './vehicle-support'

// The comment and reason boxes of the centred dialogs: the work tab's quick approval, the task
// card's approval, the extension of a car's use and the map's recall. Each is a framed box of
// 200 px inside its dialog, typed in place (no text sheet opens), and what was typed is sent.

test.use({ geolocation: { latitude: 26.58, longitude: 106.71 }, permissions: ['geolocation'] })

/**
 * Limits the search to the page frame on show, so that hidden frames cannot match as well.
 */
const visible = (page: Page) => page.locator('.host-page:visible')

/** the dialog's box: in place, 200 px high, above the dialog's buttons and on the screen */
async function typeInBox(page: Page, dialog: Locator, buttons: Locator, text: string, info: TestInfo, shot: string) {
  // Shared by all four tests; it leaves the text in the box for the caller to send. `buttons` may
  // match several elements, as only the first is measured.
  const box = dialog.locator('textarea')
  await expect(box).toHaveCount(1)
  await expect(dialog.locator('.item-long')).toHaveCount(0)
  await box.click()
  await expect(page.locator('.u-textarea:visible')).toHaveCount(0)
  // Key presses go to whatever has the focus, so the value check below proves that the click put
  // the cursor in this very box; fill() would set the value without showing that.
  await page.keyboard.type(text)
  await expect(box).toHaveValue(text)
  const b = (await box.boundingBox())!
  const d = (await dialog.boundingBox())!
  const btn = (await buttons.first().boundingBox())!
  // One pixel of slack allows for fractional layout sizes. The next checks run from top to bottom:
  // the box starts inside the dialog, ends above the buttons, and the dialog ends within a screen
  // 844 px high.
  expect(b.height).toBeGreaterThanOrEqual(199)
  expect(b.y).toBeGreaterThanOrEqual(d.y)
  expect(b.y + b.height).toBeLessThanOrEqual(btn.y)
  expect(d.y + d.height).toBeLessThanOrEqual(844)
  await page.screenshot({ path: info.outputPath(shot) })
}

test('the work tab: a rejection typed in the quick approval box is sent', async ({ page }, info) => {
  const errors = collectErrors(page, 'status of 404')
  await openAs(page, 'shenpi', 'Approve@2026', 'pages/plugin/index', { current: '0' })
  const cards = visible(page).locator('[data-test=card]')
  await expect(cards.first()).toBeVisible()
  await cards.first().locator('[data-test=reject]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('审批意见')
  await expect(dialog.locator('textarea')).toHaveAttribute('placeholder', '审批意见')
  const confirm = dialog.getByRole('button', { name: '确认' })
  await typeInBox(page, dialog, confirm, '材料不全，请补充', info, 'quick-approval.png')
  const sent = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'))
  await confirm.click()
  // The refusal comes from the button that opened the dialog: the same 确认 button is pressed, and
  // `pass` must still be false.
  expect((await sent).postDataJSON()).toMatchObject({ pass: false, comment: '材料不全，请补充' })
  await expect(page.locator('.van-toast')).toContainText('处理成功')
  await expect(dialog).toHaveCount(0)
  expect(errors).toEqual([])
})

test("the task card: a rejection typed in the card's approval box is sent", async ({ page }, info) => {
  const bench = 'pagesTow/plugin/workflow/pages/workbench/index'
  // The test above completes a task of this same account, so the server is reset first and the
  // workbench has its cards to reject again.
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, 'shenpi', 'Approve@2026')
  // The session is stored before the workbench is opened, so the page finds a signed-in user
  // without going through the login form.
  await storeSession(page, '/', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto(`/#/${bench}`)
  const view = page.locator(`.host-page[data-route="${bench}"]`)
  await view.locator('.wkf-card__btn.is-reject').first().click()
  const modal = page.locator('.wkf-card__modal')
  await expect(modal).toContainText('审批意见')
  const confirm = modal.getByRole('button', { name: '确认' })
  await typeInBox(page, modal, confirm, '请补充出差事由', info, 'task-card.png')
  const sent = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'))
  await confirm.click()
  expect((await sent).postDataJSON()).toMatchObject({ pass: false, comment: '请补充出差事由' })
  await expect(page.locator('.van-toast')).toContainText('处理成功')
  await expect(modal).toBeHidden()
})

test('the extension of a car in use: the reason typed in its box is sent', async ({ page }, info) => {
  const token = await openAs(page, 'shenqing', 'Apply@2026', 'pages/plugin/index', { current: '0' })
  const todo = (await serverGet(page, token, '/api/velkor-workflow/app/process/todoList', { current: 1, size: 50 }))
    .data.records
  // Builds local time as text that sorts like use_end_time. At UTC+8 the offset is -480 minutes,
  // so subtracting it adds eight hours, and toISOString then prints 01:30 UTC as 09:30. Replacing
  // the T with a space gives the "date time" form, for which comparing strings compares times.
  const now = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().replace('T', ' ')
  // formDataStr is parsed only for records with status 2, as && stops at the others. The test
  // needs at least one such record whose end time is still ahead.
  const inUse = todo.find((r: any) => r.processStatus === 2 && JSON.parse(r.formDataStr).use_end_time > now)
  const cards = visible(page).locator('[data-test=card]')
  // The card is picked by the record's position in the reply, so all cards must be drawn first and
  // stand in the same order; a differing count would make the index point at another task.
  await expect(cards).toHaveCount(todo.length)
  await cards.nth(todo.indexOf(inUse)).getByRole('button', { name: '延长用车' }).click()
  const extend = page.locator('.car-extend')
  await expect(extend).toContainText('延长用车')
  await extend.getByPlaceholder('延长时间').click()
  const calendar = page.locator('.wf-calendar:visible')
  await calendar.locator('[data-act=next-month]').click()
  // The pattern is anchored because the plain text "2" would also match 12 or 20. Moving to the
  // next month first makes the 2nd a future day whatever today is.
  await calendar.locator('.wf-calendar__num', { hasText: /^2$/ }).first().click()
  await calendar.locator('.wf-calendar__ok').click()
  await expect(extend.locator('textarea')).toHaveAttribute('placeholder', '延长事由')
  const buttons = extend.locator('.car-extend__buttons .van-button')
  await typeInBox(page, extend, buttons, '外出办案未归', info, 'extend-use.png')
  const sent = page.waitForRequest((r) => r.url().includes('/app/task/extendCar'))
  await extend.getByRole('button', { name: '确定' }).click()
  const q = new URL((await sent).url()).searchParams
  expect(q.get('applyReason')).toBe('外出办案未归')
  expect(q.get('taskId')).toBe(inUse.taskId)
  await expect(page.locator('.van-toast:visible')).toContainText('延长成功')
})

test('the vehicle map: the recall opinion typed in its box is sent', async ({ page }, info) => {
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const held = (
    await serverGet(page, token, '/api/velkor-workflow/app/process/applyCarList', { current: 1, size: 5, queryType: 4 })
  ).data.records[0]
  // The car is reached in two steps: the application's form data gives the plate, and the plate
  // finds the car record whose id the map page needs in its address.
  const plate = JSON.parse(held.formDataStr).license_plate
  const car = (await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 5, licensePlate: plate }))
    .data.records[0]
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  // Waiting for the in-use status makes sure the car's data has loaded before the recall is
  // started.
  await expect(visible(page).locator('.car-map-page__status')).toHaveText('当前状态：使用中')
  await visible(page).getByRole('button', { name: '收回' }).click()
  const recall = page.locator('.car-recall')
  await expect(recall).toContainText('收回意见')
  await expect(recall.locator('textarea')).toHaveAttribute('placeholder', '收回意见')
  const confirm = recall.getByRole('button', { name: '确认' })
  await typeInBox(page, recall, confirm, '超期未还，收回', info, 'recall.png')
  const sent = page.waitForRequest((r) => r.url().includes('/app/task/recoveryCar'))
  await confirm.click()
  const q = new URL((await sent).url()).searchParams
  expect(q.get('comment')).toBe('超期未还，收回')
  // The plate sent must be the one from the application, which ties the recall to the car chosen
  // at the start.
  expect(q.get('plateNumber')).toBe(plate)
  await expect(recall).toBeHidden()
})
