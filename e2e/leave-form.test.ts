/*
 * Drives the leave form in a browser against the dev server. openLeave resets the server, signs an
 * applicant in, stores the session, asks the server for the process id and opens the form on it;
 * both tests work on the page it returns. The first empties the form definition through a one-time
 * fault reply, the second fills the form in and delays the start request to look at the page while
 * the answer is pending. A fault has to be set before the request it is meant for.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { collectErrors, passwordSignIn, storeSession } from './support'
import { openPage, stackRoutes, topPage } from './app-session'
import { ACCOUNTS, fault, noMask, serverGet, startParam } from './start-support'

// The leave form: a node that grants no field says so on the page, and a submit waits on the
// form's own busy button, without a mask over the page.

const LEAVE = 'pagesTow/plugin/workflow/pages/external/Leave/start'
const BY_KEY = '/api/velkor-workflow/app/task/getFormByModelKey'
const BY_ID = '/api/velkor-workflow/app/task/getFormByProcessDefId'

/**
 * change edits the server's own reply in place and its return value is dropped, so a plain
 * assignment will do. Without it no fault is set and the form gets the real definition.
 */
async function openLeave(page: Page, change?: (reply: any) => void) {
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, 'shenqing', ACCOUNTS.shenqing)
  await storeSession(page, '/api/dev/health', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto('/#/pages/home/home')
  await page.waitForFunction(() => '__host' in window)
  const processId = (await serverGet(page, token, BY_KEY, { modelKey: 'Leave' })).data.process.id as string
  if (change) {
    // Fetched before the fault is set: the fault covers one request, and that one must be left for
    // the page.
    const reply = await serverGet(page, token, BY_ID, { processDefId: processId })
    change(reply)
    await fault(page, { path: BY_ID, count: 1, body: reply })
  }
  await openPage(page, `/${LEAVE}?p=${startParam({ processId })}`)
  return topPage(page, LEAVE)
}

test('a leave form whose every field the start node cuts says so on the page', async ({ page }) => {
  const leave = await openLeave(page, (r) => (r.data.startForm = []))
  await expect(leave.getByText('当前节点没有可填写的表单项')).toBeVisible()
  await noMask(page)
  // The text was awaited above, so 0 means the finished form has no submit button, not that it is
  // still being drawn.
  await expect(leave.locator('.wf-form__submit')).toHaveCount(0)
})

test('a leave submit keeps the form busy while the server answers, with no mask over the page', async ({ page }) => {
  const errors = collectErrors(page)
  const leave = await openLeave(page)
  const row = (prop: string) => leave.locator(`.wf-form__row[data-prop="${prop}"]`)
  await expect(row('reason')).toBeVisible()
  await noMask(page)
  await row('datetime').locator('.van-field').click()
  const cal = page.locator('.wf-calendar:visible')
  // The 10th to the 12th, both ends counted, makes the 3 typed into days.
  await cal.locator('[data-day="10"]').click()
  await cal.locator('[data-day="12"]').click()
  await cal.locator('.wf-calendar__ok').click()
  await row('days').locator('input').fill('3')
  await row('reason').locator('.item-long').click()
  const sheet = page.locator('.u-textarea:visible')
  await sheet.locator('textarea').fill('回乡探亲')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(row('reason')).toContainText('回乡探亲')

  // the server takes its time: the page stays as it is, the submit button says it is busy
  await fault(page, { path: '/api/velkor-workflow/app/task/startProcess', count: 1, delay: 2500 })
  // Both waits start before the click, or a quick request could slip past them.
  const started = page.waitForRequest((r) => r.url().includes('/app/task/startProcess'))
  const answered = page.waitForResponse((r) => r.url().includes('/app/task/startProcess'))
  let done = false
  void answered.then(() => (done = true))
  await leave.locator('.wf-form__submit').click()
  await started
  await expect(leave.locator('.wf-form__submit')).toHaveClass(/van-button--loading/)
  // looked at once the page has drawn, while the answer is still on its way
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // count() reads once; toHaveCount(0) would retry until a toast had gone.
  expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
  expect(await page.getByText('正在提交...').count()).toBe(0)
  // Still false, so the checks above ran within the 2500 ms delay.
  expect(done).toBe(false)
  await answered
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/plugin/index')
  expect(errors).toEqual([])
})
