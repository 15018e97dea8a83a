import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { collectErrors, launchCode, useClock, watchRequests } from './support'
import { signInAs } from './account-support'

// The app as it starts: push messages that ring and raise the badge, sign-on from a launch link
// and from a code the token service holds for the device.

type Handles = { __host: { getCurrentPages(): Array<{ route: string; options: Record<string, string> }> } }

const stack = (page: Page) =>
  page.evaluate(() => ((window as unknown as Partial<Handles>).__host?.getCurrentPages() ?? []).map((p) => p.route))

function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`morvale:${k}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

async function openFresh(page: Page, url = '/') {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto(url)
  await page.waitForFunction(() => '__host' in window)
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

test('push messages raise the badge by one and then by two; "立即查看" opens the message centre', async ({
  page,
  request,
}, testInfo) => {
  const errors = collectErrors(page, 'status of 404')
  const notFound: string[] = []
  page.on('response', (r) => void (r.status() === 404 && notFound.push(new URL(r.url()).pathname)))
  await openFresh(page)
  // the simulated phone has connected to the push service
  await expect.poll(async () => (await (await request.get('/api/dev/push')).json()).data.length).toBeGreaterThan(0)

  const send = (title: string, id: string) =>
    request.post('/api/dev/push', { data: { title, content: `${title}的内容`, payload: { id } } })

  await send('车辆申请待审批', 'msg-1')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('消息提醒')
  await expect(dialog).toContainText('车辆申请待审批')
  expect(await stored(page, 'setBgNum')).toBe('1')
  await page.screenshot({ path: testInfo.outputPath('push-dialog.png') })

  // the same message again is ignored; another one counts on (its dialog waits for the first)
  await send('车辆申请待审批', 'msg-1')
  await send('请假申请已通过', 'msg-2')
  await expect.poll(() => stored(page, 'setBgNum')).toBe('2')
  const badges = () =>
    page.evaluate(() =>
      (window as unknown as { __deviceSim: { calls(s: string): Array<{ args: unknown[] }> } }).__deviceSim
        .calls('push.badge')
        .map((c) => c.args[0]),
    )
  expect(await badges()).toEqual([1, 2])

  await dialog.getByRole('button', { name: '立即查看' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pagesTow/message/index')
  // the message centre clears the badge and the count: the next push starts from one
  await expect.poll(badges).toEqual([1, 2, -1])
  expect(await stored(page, 'setBgNum')).toBe('')
  await expect(dialog).toContainText('请假申请已通过')
  await dialog.getByRole('button', { name: '立即查看' }).click()
  await send('会议通知', 'msg-3')
  await expect.poll(() => stored(page, 'setBgNum')).toBe('1')
  // signed out, the message centre's list asks for a sign-in
  expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([])
  expect(notFound).toEqual([])
})

test('a tapped notification opens the message centre', async ({ page, request }) => {
  await openFresh(page)
  await expect.poll(async () => (await (await request.get('/api/dev/push')).json()).data.length).toBeGreaterThan(0)
  await request.post('/api/dev/push', { data: { type: 'click', title: 't', payload: { id: 'tap-1' } } })
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pagesTow/message/index')
  expect(await stored(page, 'setBgNum')).toBe('')
})

const openWith = (page: Page, args: string, hash = '') =>
  page.goto(`/api/dev/open?args=${encodeURIComponent(args)}&hash=${encodeURIComponent(hash)}`)

// The app opens with the settings page (quiet: no request, no toast) over the home tab, so only the
// routing after the sign-in leaves the home tab alone on the stack: staying where the app opened, or
// landing on "我的", fails.
const ENTRY = 'pagesTow/user/setting'

test('a launch link with a code signs in and routes to its page', async ({ page, request }) => {
  await openFresh(page)
  const code = await launchCode(request, 'admin')
  const args = `velkor://pagesTow/user/about?id=9&code=${code}`
  await openWith(page, args)
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
  await expect.poll(() => stack(page)).toEqual(['pagesTow/user/about'])
  expect(await stored(page, 'isLogin')).toBe(true)
  const kept = await stored(page, 'args')
  expect(kept).toMatch(/^[0-9a-f]{32}$/)
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(code)

  // opened again with the same link while signed in: routes, no second sign-in
  await openWith(page, args)
  await expect.poll(() => stack(page)).toEqual(['pagesTow/user/about'])
  await expect(page.locator('.van-toast', { hasText: '登陆成功！' })).toHaveCount(0)
})

test('a launch link for another account, opened while signed in, signs it in only when the user agrees', async ({
  page,
  request,
}, testInfo) => {
  const errors = collectErrors(page)
  await signInAs(page, 'shenqing')
  const token = await stored(page, 'accessToken')
  const question = page.locator('.van-dialog', {
    hasText: '当前已登陆账号【刘晓燕】，是否退出并切换为账号【郑国强】登陆？',
  })

  await openWith(page, `velkor://pagesTow/user/about?id=9&code=${await launchCode(request, 'admin')}`)
  await expect(question).toBeVisible()
  await expect(question).not.toHaveClass(/-enter/)
  await page.screenshot({ path: testInfo.outputPath('switch-question.png') })
  // nothing changes while the question is open
  expect(await stored(page, 'accessToken')).toBe(token)
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  expect(await stored(page, 'accessToken')).toBe(token)
  expect(((await stored(page, 'userInfo')) as { account: string }).account).toBe('shenqing')
  await expect(page.locator('.van-toast', { hasText: '登陆成功！' })).toHaveCount(0)
  expect(page.url()).not.toContain('code')

  await openWith(page, `velkor://pagesTow/user/about?id=34&code=${await launchCode(request, 'admin')}`)
  await question.getByRole('button', { name: '切换账号' }).click()
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { account?: string }).account).toBe('admin')
  await expect.poll(() => stack(page)).toEqual(['pagesTow/user/about'])
  // the page opened keeps its own query; the code is in neither the stack nor the address
  await expect(page).toHaveURL(/#\/pagesTow\/user\/about\?id=34$/)
  const opened = await page.evaluate(() => (window as unknown as Handles).__host.getCurrentPages()[0])
  expect(JSON.stringify(opened.options)).not.toContain('code')
  expect(errors).toEqual([])
})

test.describe('launch link targets', () => {
  for (const { what, args } of [
    { what: 'a link that mentions home', args: 'velkor://pagesTow/news/list?from=home&code=' },
    { what: 'a page outside the route table', args: 'velkor://pagesTow/nowhere/page?code=' },
  ]) {
    test(`${what} lands on the home tab`, async ({ page, request }) => {
      await openFresh(page)
      await openWith(page, args + (await launchCode(request, 'admin')), `#/${ENTRY}`)
      await expect.poll(() => stack(page), { intervals: [50] }).toEqual(['pages/home/home', ENTRY])
      await expect(page.locator('.van-toast')).toContainText('登陆成功！')
      await expect.poll(() => stack(page)).toEqual(['pages/home/home'])
      expect(await stored(page, 'isLogin')).toBe(true)
    })
  }

  test('a refused code leaves the app where it opened, silently', async ({ page }) => {
    await useClock(page)
    await openFresh(page)
    const exchanges = watchRequests(page, 'grant_type=ovrel')
    await openWith(page, 'velkor://pagesTow/user/about?id=9&code=no-such-code')
    // the refusal is in the app's hands, and what it may have put off has run
    await expect.poll(() => exchanges).toEqual({ sent: 1, ended: 1 })
    await page.clock.runFor(1000)
    expect(await stored(page, 'isLogin')).not.toBe(true)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test('a code waiting at the token service signs the device in to the home tab', async ({ page, request }) => {
  await openFresh(page)
  await request.post('/api/dev/waiting-code', { data: { code: await launchCode(request, 'admin') } })
  await openWith(page, '', `#/${ENTRY}`)
  await expect.poll(() => stack(page), { intervals: [50] }).toEqual(['pages/home/home', ENTRY])
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
  await expect.poll(() => stored(page, 'isLogin')).toBe(true)
  await expect.poll(() => stack(page)).toEqual(['pages/home/home'])
})
