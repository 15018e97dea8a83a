// Shared steps of the column-item end-to-end tests: the harness page (built on first use into
// dist/__harness) and a signed-in session of the seeded administrator.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
let built = false

export function buildHarness(): void {
  if (built && existsSync(`${root}/dist/__harness/item.html`)) return
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/item.vite.config.ts', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  built = true
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** signs the administrator in and leaves the tokens where the app reads them */
export async function signIn(page: Page, account = 'admin', password = 'Admin@2026'): Promise<void> {
  const basic = Buffer.from('velkor:velkor_secret').toString('base64')
  const q = new URLSearchParams({ tenantId: '000000', username: account, password: md5(password), grant_type: 'password', scope: 'all', type: 'account' })
  const r = await page.request.post(`/api/velkor-auth/oauth/token?${q}`, { headers: { Authorization: `Basic ${basic}`, 'Tenant-Id': '000000' } })
  const token = await r.json()
  if (!token.access_token) throw new Error('sign-in failed: ' + JSON.stringify(token))
  const info = await (await page.request.get('/api/velkor-user/info', { headers: { Authorization: `Basic ${basic}`, 'Velkor-Auth': `bearer ${token.access_token}` } })).json()
  const rights = { add_product: true }
  await page.goto('/__harness/item.html?form=none')
  await page.evaluate(
    ([t, user, rool]) => {
      localStorage.setItem('morvale:accessToken', JSON.stringify(t))
      localStorage.setItem('morvale:isLogin', 'true')
      localStorage.setItem('morvale:userInfo', JSON.stringify(user))
      localStorage.setItem('morvale:$userRool', JSON.stringify(rool))
    },
    [token.access_token, info.data, rights] as const,
  )
}

/** console errors and failed page scripts, collected from now on */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  return errors
}

/** the harness page with a form description of the devserver */
export async function openForm(page: Page, form: string, extra = ''): Promise<void> {
  await page.goto(`/__harness/item.html?form=${form}${extra}`)
  await page.locator('.wf-form .wf-form-item').first().waitFor()
  // the form sets its values 1000 ms after it is mounted
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
  await page.waitForTimeout(1200)
}
