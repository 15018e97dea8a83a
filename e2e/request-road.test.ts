// The road of one request through the real pages: the applicant starts a vehicle application on
// the start page, the approver approves it on the task detail page with a comment, and the
// applicant follows it to its end and reads the approver's comment on the timeline.
import { expect, test } from '@playwright/test'
import { Base64 } from 'js-base64'
import { collectErrors } from './support.ts'
import {
  LIST,
  TASK,
  api,
  button,
  dialog,
  openAs,
  openDetail,
  route,
  session,
  showTimeline,
  toast,
} from './workflow-support.ts'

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

  // the approver approves it with a comment
  const waiting = (await api(page, approver, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records
  const task = waiting.find((r: any) => r.processInstanceId === insId)
  await openDetail(page, approver, task.taskId, insId)
  await page.locator('.wkf-exam-form textarea').first().fill('同意用车，注意安全')
  await button(page, '通过').click()
  await expect(toast(page)).toContainText('处理成功')
  await expect.poll(() => route(page)).toBe('pages/plugin/index')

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
  const timeline = await showTimeline(page)
  const approval = timeline.locator('.wf-flow__step').filter({ hasText: '领导审批' })
  await expect(approval).toContainText('审批意见：同意用车，注意安全')
  await expect(approval).toContainText('陈志强')
  await expect(timeline.locator('.wf-flow__step').first().locator('.wf-flow__title')).toHaveText('结束')
  await page.screenshot({ path: testInfo.outputPath('road-timeline.png'), fullPage: true })
  expect(errors).toEqual([])
})
