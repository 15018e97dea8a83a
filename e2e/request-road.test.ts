// The road of one request through the real pages: the applicant starts a vehicle application on
// the start page, the approver taps it in the work list and approves it on the task detail page
// with a comment, and the applicant follows it to its end and reads the comment on the timeline.
import { expect, test } from './fixtures.ts'
import { Base64 } from 'js-base64'
import { collectErrors } from './support.ts'
import {
  DETAIL,
  LIST,
  TASK,
  api,
  button,
  dialog,
  drawnSteps,
  openAs,
  openDetail,
  route,
  session,
  step,
  toast,
} from './workflow-support.ts'

const WORK = 'pages/plugin/index'

// the vehicle form records where it was filled in
test.use({ geolocation: { latitude: 25.04, longitude: 102.71 }, permissions: ['geolocation'] })

test('a vehicle application from the start page to its end', async ({ page }, testInfo) => {
  test.setTimeout(120_000)
  await page.request.post('/api/dev/reset')
  const errors = collectErrors(page)
  const applicant = await session(page, 'shenqing')
  const approver = await session(page, 'shenpi')
  const form = await api(page, applicant, 'GET', `${TASK}/getFormByModelKey`, { modelKey: 'car_apply' })
  const p = Base64.encode(JSON.stringify({ processId: form.data.process.id }))

  // the applicant fills the start form and closes the question after the submission
  await openAs(page, applicant, `pages/plugin/workflow/pages/form/start?p=${p}`)
  const start = page.locator('.wf-form-start')
  // the form takes its values once it is built: fill it only after its loading mask has gone
  await expect(start.locator('.wf-form__submit')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await start.getByRole('textbox', { name: '请输入 联系电话' }).fill('13900000001')
  // the long text is written in its own pop-up
  await start.getByText('请输入 用车事由').click()
  const sheet = page.locator('.u-textarea')
  await sheet.locator('textarea').fill('走访群众')
  await sheet.getByRole('button', { name: '确定' }).click()
  await start.getByRole('textbox', { name: '请输入 目的地' }).fill('东关派出所')
  await expect(start.getByRole('textbox', { name: '请输入 联系电话' })).toHaveValue('13900000001')
  await page.screenshot({ path: testInfo.outputPath('road-start.png'), fullPage: true })
  await start.locator('.wf-form__submit').click()
  await expect(dialog(page)).toContainText('提交成功，是否继续！')
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => route(page)).toBe('pages/plugin/index')

  const mine = (await api(page, applicant, 'GET', `${LIST}/sendList`, { current: '1', size: '5' })).data.records[0]
  expect(mine.processDefinitionName).toBe('用车申请')
  const insId: string = mine.processInstanceId

  // the approver finds it in "我的待办" on the "工作台" tab, opens it and approves it with a comment
  const waiting = (await api(page, approver, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records
  const task = waiting.find((r: any) => r.processInstanceId === insId)
  await openAs(page, approver, '')
  await page.locator('.host-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
  const work = page.locator(`.host-page[data-route="${WORK}"]`)
  await expect(work.locator('.work__tab--on')).toHaveText('我的待办')
  // the card of this request: the only one opened at its time
  const card = work.locator('[data-test=card]').filter({ hasText: `申请时间：${task.createTime}` })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('用车申请')
  await expect(card).toContainText('领导审批')
  await card.locator('[data-test=card-body]').click()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await expect(page.locator('.wf-detail__head')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.wf-detail__name')).toHaveText('用车申请')
  await page.locator('.wkf-exam-form textarea').first().fill('同意用车，注意安全')
  await button(page, '通过').click()
  await expect(toast(page)).toContainText('处理成功')
  await expect.poll(() => route(page)).toBe(WORK)
  // back on "我的待办", refreshed: the request has left it
  await expect(work.locator('.work__tab--on')).toHaveText('我的待办')
  await expect(card).toHaveCount(0)

  // the applicant uses and returns the car: the two steps of the applicant close the process
  for (const step of ['用车', '还车']) {
    const own = (await api(page, applicant, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records
    const row = own.find((r: any) => r.processInstanceId === insId)
    expect(row.taskName).toBe(step)
    await openDetail(page, applicant, row.taskId, insId)
    await button(page, '通过').click()
    await expect(toast(page)).toContainText('处理成功')
    await expect.poll(() => route(page)).toBe('pages/plugin/index')
  }

  const done = (await api(page, applicant, 'GET', `${LIST}/sendList`, { current: '1', size: '5' })).data.records[0]
  expect(done.processIsFinished).toBe('finished')
  await openDetail(page, applicant, done.taskId, insId)
  await expect(page.locator('[data-test="status"]')).toHaveText('已结束')
  // every step closed, newest first, the approver's comment under the approval
  expect(await drawnSteps(page)).toEqual([
    step('结束', '', false),
    step('还车', '刘晓燕', false),
    step('用车', '刘晓燕', false),
    step('领导审批', '陈志强', false, '审批意见：同意用车，注意安全'),
    step('发起申请', '刘晓燕', false),
  ])
  await page.screenshot({ path: testInfo.outputPath('road-timeline.png'), fullPage: true })
  expect(errors).toEqual([])
})
