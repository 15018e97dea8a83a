import { expect, test } from '../fixtures.ts'
import type { Page } from '@playwright/test'
import { passwordSignIn } from '../support'
import { openFromMine, signInApp } from '../app-session'

// What a shared phone keeps after its user signs out: nothing of the session or of the people the
// user looked at, so the next user sees nothing of the first.

type Handles = { __host: { getCurrentPages(): Array<{ route: string }> } }

const top = (page: Page) =>
  page.evaluate(() => (window as unknown as Partial<Handles>).__host?.getCurrentPages().at(-1)?.route ?? '')
const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

/** every stored key of the app with its value as stored */
const stored = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('morvale:')) out[k.slice(8)] = localStorage.getItem(k) ?? ''
    }
    return out
  })

test('signing out leaves no session, rights, photo or looked-up person behind', async ({ page }, info) => {
  await page.request.post('/api/dev/reset')
  const admin = await passwordSignIn(page, 'admin', 'Admin@2026')
  await signInApp(page, 'admin', 'Admin@2026')
  await expect(view(page, 'pages/user/center')).toContainText('郑国强')

  // look a colleague up: the contact page is handed the person's record
  await openFromMine(page, '通讯录')
  const list = view(page, 'pagesTow/adsBook/list')
  await expect(list.locator('.ads-contact').first()).toBeVisible()
  await list.locator('.ads-contact').first().click()
  await expect.poll(() => top(page)).toBe('pagesTow/adsBook/detail')

  const before = await stored(page)
  expect(Object.keys(before)).toEqual(expect.arrayContaining(['accessToken', 'userInfo', '$duser']))

  await page.goto('/#/pagesTow/user/setting')
  await view(page, 'pagesTow/user/setting').getByText('退出登陆').click()
  await expect.poll(() => top(page)).toBe('pagesTow/login/index')

  const after = await stored(page)
  await info.attach('keys-after-sign-out', {
    body: JSON.stringify(Object.keys(after).sort()),
    contentType: 'application/json',
  })
  console.log('keys after sign-out:', Object.keys(after).sort().join(', '))
  for (const key of ['refreshToken', '$userRool', 'zjPhoto', '$duser', 'cardInfo', 'pwdShow']) {
    expect(after[key], key).toBeUndefined()
  }
  expect(JSON.parse(after.accessToken ?? '""')).toBe('')
  expect(JSON.parse(after.isLogin ?? 'false')).toBe(false)
  const user = JSON.parse(after.userInfo ?? '{}')
  expect(user.id ?? '').toBe('')
  // nothing the first user saw or was is in storage any more
  const all = JSON.stringify(after)
  const { phone } = admin.user as { phone: string }
  for (const secret of ['郑国强', phone]) {
    expect(all).not.toContain(secret)
  }

  // the next user of the phone sees their own record only
  await signInApp(page, 'shenqing', 'Apply@2026')
  const centre = view(page, 'pages/user/center')
  await expect(centre).toContainText('刘晓燕')
  await expect(centre).not.toContainText('郑国强')
})
