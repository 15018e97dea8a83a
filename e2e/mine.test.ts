import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { collectErrors } from './support'

// The "我的" tab through the real page: what a signed-in user, an applicant and a guest see, the
// shortcuts into the work lists, the PC sign-in by QR code and the change of the bound phone.

type Sim = { queue(s: string, ...a: unknown[]): void; calls(s: string): Array<{ args: unknown[] }> }
type Handles = {
  __host: {
    getCurrentPages(): Array<{ route: string; options: Record<string, string> }>
    switchTab(u: string): Promise<void>
  }
  __deviceSim: Sim
}

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).__host.getCurrentPages().map((p) => p.route))
const top = async (page: Page) => (await stack(page)).at(-1)

function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`morvale:${k}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

const BASIC = `Basic ${Buffer.from('velkor:velkor_secret').toString('base64')}`

const ACCOUNTS = {
  admin: 'Admin@2026',
  shenqing: 'Apply@2026',
  jindu: 'Drug@2026',
} as const

/** a token reply of the token endpoint, handed to the app's own `login` as the login page does */
async function signInAs(page: Page, account: keyof typeof ACCOUNTS, target = 'pages/user/center') {
  const q = new URLSearchParams({
    tenantId: '000000',
    username: account,
    password: createHash('md5').update(ACCOUNTS[account]).digest('hex'),
    grant_type: 'password',
    scope: 'all',
  })
  const reply = await (
    await page.request.post(`/api/velkor-auth/oauth/token?${q}`, {
      headers: { Authorization: BASIC, 'Tenant-Id': '000000' },
    })
  ).json()
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await page.waitForFunction(() => '__func' in window)
  await page.evaluate(([r, t]) => (window as any).__func.login(r, t, true), [reply, target] as const)
  await expect.poll(() => stored(page, '$userRool')).not.toBe('')
  return reply
}

/** signs an account in and opens the "我的" tab once the user record has arrived */
async function openMine(page: Page, account: keyof typeof ACCOUNTS) {
  await signInAs(page, account)
  await expect.poll(() => top(page)).toBe('pages/user/center')
  await expect.poll(async () => (await stored(page, 'userInfo')).account).toBe(account)
  const user = (await stored(page, 'userInfo')) as Record<string, any>
  await expect(page.locator('.center__name')).toHaveText(user.realName)
  return { user }
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

test.describe('what the tab shows', () => {
  test('an administrator sees every rights-gated entry', async ({ page }, testInfo) => {
    const errors = collectErrors(page)
    const { user } = await openMine(page, 'admin')
    await expect(page.locator('.center__name')).toHaveText(user.realName)
    await expect(page.locator('[data-test=user-line]')).toHaveText(`所属部门：${user.deptName}`)
    for (const t of ['通讯录', '新增用户', '用车监督', '运维调度', '车辆管理', '隔离监管', '麻精药品销售记录'])
      await expect(page.locator('.van-cell', { hasText: t }).first()).toBeVisible()
    await expect(page.locator('[data-test=version] .van-cell__value')).toHaveText(/^\d+\.\d+\.\d+$/)
    await expect(page.locator('[data-test=head-scan]')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('mine-admin.png'), fullPage: true })
    expect(await stored(page, 'current')).toBe('0')
    expect(errors).toEqual([])
  })

  test('an applicant sees only the address book of the gated entries', async ({ page }) => {
    await openMine(page, 'shenqing')
    await expect(page.locator('.van-cell', { hasText: '通讯录' })).toBeVisible()
    await expect(page.locator('.van-cell', { hasText: '消息中心' })).toBeVisible()
    await expect(page.locator('.van-cell', { hasText: '新增用户' })).toHaveCount(0)
    await expect(page.locator('[data-test=right-cells]')).toHaveCount(0)
  })

  test('a guest sees the guest mode and no gated entry; "手机号" leads to the login page', async ({
    page,
  }, testInfo) => {
    await page.goto('/')
    await page.evaluate(() => localStorage.clear())
    // the rights of the last user are gone with the logout
    await page.goto('/#/pages/user/center')
    await expect(page.locator('.center__name')).toHaveText('游客模式')
    await expect(page.locator('.center__line')).toHaveText('请登陆')
    await expect(page.locator('.van-cell', { hasText: '新增用户' })).toHaveCount(0)
    await expect(page.locator('[data-test=right-cells]')).toHaveCount(0)
    await expect(page.locator('[data-test=phone-cell] .van-cell__value')).toHaveText('去绑定')
    await page.screenshot({ path: testInfo.outputPath('mine-guest.png'), fullPage: true })
    await page.locator('[data-test=phone-cell]').click()
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
  })

  test('a signed-out user has no rights left from the last one', async ({ page }) => {
    await openMine(page, 'admin')
    await page.evaluate(() => (window as any).__func.logout())
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    await page.evaluate(() => (window as unknown as Handles).__host.switchTab('/pages/user/center'))
    await expect(page.locator('.center__name')).toHaveText('游客模式')
    await expect(page.locator('.van-cell', { hasText: '通讯录' })).toHaveCount(0)
    await expect(page.locator('[data-test=right-cells]')).toHaveCount(0)
  })

  for (const [i, text] of ['我的待办', '我的提交', '我的已办'].entries()) {
    test(`"${text}" opens the workbench tab on list ${i}`, async ({ page }) => {
      await openMine(page, 'shenqing')
      const written = page.evaluate(
        () =>
          new Promise<string>((done) => {
            const set = Storage.prototype.setItem
            Storage.prototype.setItem = function (k: string, v: string) {
              if (k === 'morvale:current') done(JSON.parse(v))
              return set.call(this, k, v)
            }
          }),
      )
      await page.locator('.center__shortcut', { hasText: text }).click()
      expect(await written).toBe(String(i))
      await expect.poll(() => top(page)).toBe('pages/plugin/index')
    })
  }
})
