import { expect, test } from './fixtures.ts'
import { stored, top } from './account-support'
import { openPage, signInApp, topPage } from './app-session'
import { BASIC, collectErrors, passwordSignIn } from './support'

// An administrator's "重置密码" ends the user's sessions, and the reset password is one the app
// refuses as too weak: the user's next password sign-in goes through the change-password page.

const SEARCH = 'pagesTow/adsBook/seachList'
const DETAIL = 'pagesTow/adsBook/detail'

test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

test('a reset password ends the sessions and leads the next sign-in to the change-password page', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page)
  const before = (await passwordSignIn(page, 'shenqing', 'Apply@2026')).token
  const info = (token: string) =>
    page.request.get('/api/velkor-user/info', { headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` } })
  expect((await info(before)).status()).toBe(200)

  // the administrator resets the colleague's password from the address book
  await signInApp(page, 'admin', 'Admin@2026')
  await openPage(page, '/' + SEARCH)
  const box = topPage(page, SEARCH).locator('input[type="search"]')
  await box.fill('刘晓燕')
  await box.press('Enter')
  await topPage(page, SEARCH).locator('.ads-row').click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.page-bar__title')).toHaveText('刘晓燕')
  await detail.locator('.ads-reset').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('重置成功！')
  expect((await info(before)).status()).toBe(401)

  // the colleague signs in with the reset password on the login page
  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pagesTow/login/index')
  const login = page.locator('.login')
  await login.locator('[data-test=to-password]').click()
  await login.locator('[data-test=username] input').fill('shenqing')
  await login.locator('[data-test=password] input').fill('123456')
  await login.locator('[data-test=submit]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '已阅并同意' }).click()
  await expect(page.locator('.van-toast', { hasText: '原密码过于简单，请修改密码！' })).toBeVisible()
  await expect.poll(() => top(page)).toBe('pagesTow/user/editPwd')
  expect(await stored(page, 'pwdShow')).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('after-reset.png') })
  expect(errors).toEqual([])
})
