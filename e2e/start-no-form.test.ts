import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { passwordSignIn, storeSession } from './support'
import { openPage, stackRoutes, topPage } from './app-session'
import { ACCOUNTS, fault, noMask, postedBodies, serverGet, startParam } from './start-support'

// A start page whose form cannot be drawn (no description in the reply, one that cannot be read,
// every field cut by the start node's rights, a failed call) ends with its masks down and says
// why on the page; the back arrow works, and no draft of an empty form is ever saved.

const START = 'pages/plugin/workflow/pages/form/start'
const BY_KEY = '/api/velkor-workflow/app/task/getFormByModelKey'
const DRAFT_SAVE = '/api/velkor-workflow/process/draft/submit'

/** the home tab with `shenqing` signed in, the clock faked from the first page on */
async function signedInHome(page: Page): Promise<string> {
  await page.clock.install()
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, 'shenqing', ACCOUNTS.shenqing)
  await storeSession(page, '/api/dev/health', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto('/#/pages/home/home')
  await page.waitForFunction(() => '__host' in window)
  return token
}

/** the start form reply of an ordinary process, as the server sends it */
async function realReply(page: Page, token: string) {
  return serverGet(page, token, BY_KEY, { modelKey: 'overtime' })
}

const cases: Array<{ name: string; text: string; reply?: (r: any) => void; status?: number }> = [
  { name: 'a reply without a description text', text: '未找到流程表单!', reply: (r) => delete r.data.form },
  {
    name: 'a description that cannot be read',
    text: '表单数据格式有误，无法显示',
    reply: (r) => (r.data.form = '{"column":[{"prop":'),
  },
  {
    name: 'a description whose every field the start node cuts',
    text: '当前节点没有可填写的表单项',
    reply: (r) => (r.data.startForm = []),
  },
  { name: 'a failed start form call', text: '表单加载失败，请返回重试', status: 500 },
]

for (const c of cases) {
  test(`${c.name}: the page says so, the masks go, the back arrow works and no draft is saved`, async ({ page }) => {
    const token = await signedInHome(page)
    if (c.reply) {
      const reply = await realReply(page, token)
      expect(reply.data.form).toBeTruthy()
      c.reply(reply)
      await fault(page, { path: BY_KEY, count: 1, body: reply })
    } else await fault(page, { path: BY_KEY, count: 1, status: c.status })
    const saves = postedBodies(page, DRAFT_SAVE)
    await openPage(page, `/${START}?p=${startParam({ m: 'overtime' })}`)
    const start = topPage(page, START)
    await expect(start.locator('.wf-form-start__error')).toContainText(c.text)
    await noMask(page)
    await expect(start.locator('.wf-form')).toHaveCount(0)
    await expect(start.locator('.van-skeleton')).toHaveCount(0)

    // two minutes on: nothing was there to save
    await page.clock.fastForward(120_000)
    // a round trip of the page's own: a save the timer started would have been sent before it ends
    await page.evaluate(() => fetch('/api/dev/health').then((r) => r.json()))
    expect(saves).toEqual([])
    await expect(page.locator('.van-toast', { hasText: '长时间未提交' })).toHaveCount(0)

    await start.locator('.van-nav-bar__left').click({ timeout: 5000 })
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/home/home')
  })
}

test('a drawn start form is still saved as a draft every two minutes', async ({ page }) => {
  await signedInHome(page)
  const saves = postedBodies(page, DRAFT_SAVE)
  await openPage(page, `/${START}?p=${startParam({ m: 'overtime' })}`)
  const start = topPage(page, START)
  await expect(start.locator('.wf-form .wf-form-item').first()).toBeVisible()
  await noMask(page)
  await page.clock.fastForward(120_000)
  await expect(page.locator('.van-toast', { hasText: '长时间未提交，已自动缓存至草稿箱！' })).toBeVisible()
  expect(saves).toHaveLength(1)
  await expect(start.locator('.wf-form-start__error')).toHaveCount(0)
})
