/*
 * Follows one request through two accounts in a single browser page: the first submits it and sees
 * it in its own list, then logs out so that the second can find and open it. Each step depends on
 * the state left by the one before, so the order cannot change. After a navigation, expectTop
 * waits for the new route before anything there is used.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { expectTop, openSignedOut, pageOf } from './portal-support'

// What a newcomer does following the README: sign in with a seeded account, start a pinned
// process from "首页", and the approver finds the new task in "我的待办".

const HOME = 'pages/home/home'
const LOGIN = 'pagesTow/login/index'
const WORK = 'pages/plugin/index'

test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

/** the login page's password mode, with the agreement confirmed on the way */
async function passwordLogin(page: Page, account: string, password: string) {
  // The login page must already be on top. Submitting without having agreed brings up the dialog,
  // and accepting it lets the sign-in go on.
  const login = pageOf(page, LOGIN)
  await login.locator('[data-test=to-password]').click()
  await login.locator('[data-test=username] input').fill(account)
  await login.locator('[data-test=password] input').fill(password)
  await login.locator('[data-test=submit]').click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByRole('button', { name: '已阅并同意' }).click()
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
}

test('a newcomer starts a pinned process and the approver finds it in "我的待办"', async ({ page }, testInfo) => {
  // The reset also runs first because the first card and the tile list are checked exactly, and
  // data left by an earlier run could change them.
  await page.request.post('/api/dev/reset')
  await openSignedOut(page)
  const home = pageOf(page, HOME)
  await home.locator('[data-test=login-box]').click()
  await expectTop(page, LOGIN)
  await passwordLogin(page, 'shenqing', 'Apply@2026')
  await expectTop(page, HOME)

  // the pinned processes, "更多" last
  const tiles = home.locator('[data-test=tile]')
  // allTextContents does not wait, so a tile must be visible before the names are read.
  await expect(tiles.first()).toBeVisible()
  const names = await tiles.allTextContents()
  expect(names.map((n) => n.trim())).toEqual(['请假申请', '用车申请', '出差申请', '更多'])
  await page.screenshot({ path: testInfo.outputPath('home-signed-in.png') })

  await tiles.filter({ hasText: '请假申请' }).click()
  await expectTop(page, 'pages/plugin/workflow/pages/form/start')
  const start = pageOf(page, 'pages/plugin/workflow/pages/form/start')
  const submit = start.locator('.wf-form__submit')
  await expect(submit).toBeVisible({ timeout: 15_000 })
  await expect(start.locator('.host-page__bar, .van-nav-bar').first()).toContainText('请假申请')
  // No field is filled in, so the form has to be submittable just as it opens.
  await submit.click()
  const done = page.locator('.van-dialog:visible')
  await expect(done).toContainText('提交成功，是否继续！')
  await done.getByRole('button', { name: '关闭' }).click()
  await expectTop(page, HOME)

  // the applicant's own "我的提交" holds it now
  await page.locator('.host-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
  const work = pageOf(page, WORK)
  await work.locator('[data-test=tab]', { hasText: '我的提交' }).click()
  await expect(work.locator('[data-test=card]').first()).toContainText('请假申请')
  await expect(work.locator('[data-test=card]').first()).toContainText('领导审批')

  // the approver signs in and finds the task first in "我的待办"
  await page.evaluate(() => (window as unknown as { __func: { logout(): void } }).__func.logout())
  await expectTop(page, LOGIN)
  await passwordLogin(page, 'shenpi', 'Approve@2026')
  await expectTop(page, HOME)
  await page.locator('.host-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
  // The previous user left this page on "我的提交" and no tab is clicked here, so this shows that the
  // approver starts on the to-do tab.
  await expect(work.locator('.work__tab--on')).toHaveText('我的待办')
  // The work locator is resolved afresh on each use, so it finds the approver's cards although it
  // was created during the applicant's session.
  const first = work.locator('[data-test=card]').first()
  await expect(first).toContainText('请假申请')
  await expect(first).toContainText('申请人员：刘晓燕')
  await expect(first.locator('[data-test=agree]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('approver-todo.png') })

  // and opens it
  await first.locator('[data-test=card-body]').click()
  await expectTop(page, 'pagesTow/plugin/workflow/pages/form/detail')
})
