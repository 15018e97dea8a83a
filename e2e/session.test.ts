import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { useClock, watchRequests } from './support'

// A call without a session gets HTTP 401 from the server: the app asks the user to sign in.

/** the debugging handles the app exposes while the simulated phone is on */
type Handles = {
  __api: Record<string, (...args: unknown[]) => Promise<any>>
  __func: { login(reply: unknown, target: string, pwdOk: boolean): void; logout(): void }
  __host: { navigateTo(url: string): Promise<void>; getCurrentPages(): Array<{ route: string }> }
}

async function openSignedOut(page: Page, hash = '') {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto(`/${hash}`)
  await page.waitForFunction(() => '__api' in window && '__host' in window)
}

/** calls an API function in the page and gives the status its promise rejected with */
function callWithoutToken(page: Page) {
  return page.evaluate(() =>
    (window as unknown as Handles).__api.userInfo().then(
      () => 'resolved',
      (e: { statusCode: number }) => e.statusCode,
    ),
  )
}

const route = (page: Page) =>
  page.evaluate(() => ((window as unknown as Partial<Handles>).__host?.getCurrentPages() ?? []).map((p) => p.route))

test('"立即登陆" replaces the current page with the login page', async ({ page }, testInfo) => {
  await openSignedOut(page)
  await page.evaluate(() => (window as unknown as Handles).__host.navigateTo('/pagesTow/user/about'))
  await expect.poll(() => route(page)).toEqual(['pages/home/home', 'pagesTow/user/about'])

  // the call settles once the dialog has closed
  const status = callWithoutToken(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(',请登陆？')
  await expect(dialog).not.toContainText('undefined')
  await page.screenshot({ path: testInfo.outputPath('login-dialog.png') })

  await dialog.getByRole('button', { name: '立即登陆' }).click()
  await expect(dialog).toBeHidden()
  expect(await status).toBe(401)
  await expect.poll(() => route(page)).toEqual(['pages/home/home', 'pagesTow/login/index'])
  await expect(page).toHaveURL(/#\/pagesTow\/login\/index/)
})

test('"取消" goes to the "我的" tab', async ({ page }) => {
  await openSignedOut(page)
  await page.evaluate(() => (window as unknown as Handles).__host.navigateTo('/pagesTow/user/about'))
  const status = callWithoutToken(page)
  const dialog = page.locator('.van-dialog')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await status).toBe(401)
  await expect.poll(async () => (await route(page)).at(-1)).toBe('pages/user/center')
})

test('three calls refused at once: one dialog, and all three settle when it closes', async ({ page }) => {
  await useClock(page)
  await openSignedOut(page)
  const calls = watchRequests(page, '/api/velkor-user/info')
  const statuses = page.evaluate(() =>
    Promise.all(
      [1, 2, 3].map(() =>
        (window as unknown as Handles).__api.userInfo().then(
          () => 'resolved',
          (e: { statusCode: number }) => e.statusCode,
        ),
      ),
    ),
  )
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  // every refusal is in the app's hands, and what it may have put off has run, before the dialogs are counted
  await expect.poll(() => calls).toEqual({ sent: 3, ended: 3 })
  await page.clock.runFor(1000)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await dialog.getByRole('button', { name: '取消' }).click()
  expect(await statuses).toEqual([401, 401, 401])
  await expect(dialog).toBeHidden()
})

test('401 replies wait for the one dialog; one refused while it is open shares it; nothing is asked again', async ({
  page,
}) => {
  await openSignedOut(page)
  let refused = 0
  page.on('response', (r) => void (r.url().includes('/api/velkor-user/info') && r.status() === 401 && refused++))
  type Calls = Handles & { settled: unknown[] }
  const call = () =>
    page.evaluate(() => {
      const w = window as unknown as Calls
      w.settled ??= []
      void w.__api.userInfo().then(
        () => w.settled.push('resolved'),
        (e: { statusCode: number }) => w.settled.push(e.statusCode),
      )
    })
  const settled = () => page.evaluate(() => (window as unknown as Calls).settled)
  await Promise.all([call(), call(), call()])
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(',请登陆？')
  await expect.poll(() => refused).toBe(3)
  // a fourth call refused while the dialog is open
  await call()
  await expect.poll(() => refused).toBe(4)
  // every refused call waits for the user's answer
  expect(await settled()).toEqual([])
  await expect(dialog).toHaveCount(1)

  await dialog.getByRole('button', { name: '取消' }).click()
  await expect.poll(settled).toEqual([401, 401, 401, 401])
  await expect.poll(async () => (await route(page)).at(-1)).toBe('pages/user/center')
  // one answer for all of them: no dialog is left waiting
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(refused).toBe(4)
})

test('on the login page "立即登陆" leaves it where it is', async ({ page }) => {
  await openSignedOut(page, '#/pagesTow/login/index')
  await expect.poll(async () => (await route(page)).at(-1)).toBe('pagesTow/login/index')
  const before = await route(page)
  const status = callWithoutToken(page)
  await page.locator('.van-dialog').getByRole('button', { name: '立即登陆' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await status).toBe(401)
  expect(await route(page)).toEqual(before)
})

/** a stored value, whatever prefix the storage gives its keys */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!
      if (name === k || name.endsWith(`:${k}`)) return JSON.parse(localStorage.getItem(name)!)
    }
    return ''
  }, key)
}

test('a password grant signs the user in: tokens, rights, user record and ID photo, then the target', async ({
  page,
}) => {
  await openSignedOut(page)
  await page.evaluate(async () => {
    // MD5 of "Admin@2026", as the login page sends it
    const digest = 'ce5dec5f7d5cda41bd625bd6a23bb9aa'
    const handles = window as unknown as Handles
    const reply = await handles.__api.token('000000', 'admin', digest)
    handles.__func.login(reply, 'pages/user/center', true)
  })
  await expect.poll(async () => (await route(page)).at(-1), { timeout: 5000 }).toBe('pages/user/center')
  expect(await stored(page, 'isLogin')).toBe(true)
  await expect
    .poll(() => stored(page, '$userRool'))
    .toMatchObject({ mail_list: true, add_user: true, update_car: true })
  await expect.poll(async () => (await stored(page, 'userInfo')).account).toBe('admin')
  await expect.poll(() => stored(page, 'zjPhoto')).toMatch(/^data:image\/jpeg;base64,.{20}/)

  await page.evaluate(() => (window as unknown as Handles).__func.logout())
  await expect.poll(async () => (await route(page)).at(-1)).toBe('pagesTow/login/index')
  expect(await stored(page, '$userRool')).toBe('')
  expect(await stored(page, 'userInfo')).toEqual({ nick_name: '游客', tenant_id: '暂无', avatar: '' })
})

test.describe('replies the server did not mean', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/api/dev/reset')
  })

  const cases = [
    // the browser retries a request whose connection was dropped (three tries here): drop them all
    { what: 'a dropped connection', fault: { drop: true, count: 5 }, status: 0, toast: '网络异常，请稍后重试' },
    { what: 'a body that is not JSON', fault: { malformed: true }, status: 200, toast: null },
    {
      what: 'a failure in the envelope',
      fault: { body: { code: 500, success: false, msg: '服务繁忙', data: null } },
      status: 200,
      toast: '服务繁忙',
    },
  ]
  for (const { what, fault, status, toast } of cases)
    test(`${what} rejects with a readable record`, async ({ page, request }) => {
      await openSignedOut(page)
      await request.post('/api/dev/fault', { data: { path: '/api/velkor-user/info', count: 1, ...fault } })
      const failure = await page.evaluate(() =>
        (window as unknown as Handles).__api.userInfo().then(
          () => null,
          (e: { statusCode: number; data: unknown }) => ({
            statusCode: e.statusCode,
            dataIsRecord: !!e.data && typeof e.data === 'object',
          }),
        ),
      )
      expect(failure).toEqual({ statusCode: status, dataIsRecord: true })
      if (toast) await expect(page.locator('.van-toast')).toContainText(toast)
      else await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    })
})

test('a refused user record right after a sign-in, answered "取消", leaves nothing of the user on the phone', async ({
  page,
  request,
}) => {
  await request.post('/api/dev/reset')
  await openSignedOut(page, '#/pagesTow/login/index')
  const login = page.locator('.host-page[data-route="pagesTow/login/index"]')
  await login.locator('[data-test="to-password"]').click()
  await login.locator('[data-test="username"] input').fill('shenqing')
  await login.locator('[data-test="password"] input').fill('Apply@2026')
  await login.locator('[data-test="agree-box"]').click()
  await page.locator('[data-test="agree-dialog"]').getByRole('button', { name: '已阅并同意' }).click()
  // one refusal: the record read again by the "我的" tab would be answered
  await request.post('/api/dev/fault', { data: { path: '/api/velkor-user/info', count: 1, status: 401 } })
  await login.locator('[data-test="submit"]').click()
  const dialog = page.locator('.van-dialog', { hasText: ',请登陆？' })
  await dialog.getByRole('button', { name: '取消' }).click()

  await expect.poll(async () => (await route(page)).at(-1)).toBe('pages/user/center')
  const mine = page.locator('.host-page[data-route="pages/user/center"]')
  await expect(mine.locator('.center__name')).toHaveText('游客模式')
  // the tab has read the record again; what it got belongs to nobody now
  await expect.poll(() => stored(page, 'isLogin')).toBe(false)
  expect(await stored(page, 'accessToken')).toBe('')
  await expect.poll(() => stored(page, 'userInfo')).toEqual({ nick_name: '游客', tenant_id: '暂无', avatar: '' })
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.body.innerText)
  for (const mark of ['刘晓燕', '13607910002', 'shenqing']) expect(everything).not.toContain(mark)
})
