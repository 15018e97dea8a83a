// Steps shared by the end-to-end tests: building a harness page beside the app, signing a seeded
// account in, collecting what went wrong in the page, and knowing when the page has settled (the
// form kit's ready mark, the requests it has sent and answered, the app's timers under the clock).
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const built = new Set<string>()

/** builds e2e/harness/<name>.vite.config.ts once in this test process (a later run never sees a stale page) */
export function buildHarness(name: 'formkit' | 'item' | 'widgets'): void {
  // the global set-up of a full run has built them all already
  if (built.has(name) || process.env.E2E_HARNESS_BUILT === '1') return
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--config', `e2e/harness/${name}.vite.config.ts`, '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  built.add(name)
}

/** the app's client credentials, as every call to the server carries them */
export const BASIC = `Basic ${Buffer.from('velkor:velkor_secret').toString('base64')}`
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** the token endpoint's reply to a password grant as the login page asks it; `extra` adds query fields */
export async function passwordGrant(page: Page, account: string, password: string, extra: Record<string, string> = {}) {
  const q = new URLSearchParams({
    tenantId: '000000',
    username: account,
    password: md5(password),
    grant_type: 'password',
    scope: 'all',
    ...extra,
  })
  const r = await page.request.post(`/api/velkor-auth/oauth/token?${q}`, {
    headers: { Authorization: BASIC, 'Tenant-Id': '000000' },
  })
  return r.json()
}

/** a password sign-in of a seeded account: its access token and its user record */
export async function passwordSignIn(
  page: Page,
  account: string,
  password: string,
): Promise<{ token: string; user: unknown }> {
  const token = await passwordGrant(page, account, password, { type: 'account' })
  if (!token.access_token) throw new Error('sign-in failed: ' + JSON.stringify(token))
  const info = await (
    await page.request.get('/api/velkor-user/info', {
      headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token.access_token}` },
    })
  ).json()
  return { token: token.access_token, user: info.data }
}

export interface SignIn {
  account?: string
  password?: string
  /**
   * the address the session is stored from: by default a page that asks nothing, so no reply of
   * an app page lands after the caller has begun collecting errors
   */
  at?: string
  /** more keys stored beside the session (a rights map, say) */
  extra?: Record<string, unknown>
}

/** signs a seeded account (the administrator unless told) in and leaves its session where the app reads it; gives its token */
export async function signIn(page: Page, options: SignIn = {}): Promise<string> {
  const { account = 'admin', password = 'Admin@2026', at = '/api/dev/health', extra = {} } = options
  const { token, user } = await passwordSignIn(page, account, password)
  await storeSession(page, at, { accessToken: token, isLogin: true, userInfo: user, ...extra })
  return token
}

/** the app has opened its first pages and no server call is in flight (the host's idle mark) */
export async function appIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-host-idle'))
}

/** opens `url` and leaves the session where the app reads it: each key stored as JSON under the app's prefix */
export async function storeSession(page: Page, url: string, items: Record<string, unknown>): Promise<void> {
  await page.goto(url)
  // the document's load does not wait for the app, which starts after the launch screen has painted:
  // on the app's page, store once its first page is up, or that page's own writes on showing (the
  // home tab writes "current") land over these keys
  if (['/', '/index.html'].includes(new URL(page.url()).pathname)) await appIdle(page)
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(`morvale:${key}`, JSON.stringify(value))
  }, items)
}

/** console errors and failed page scripts, collected from now on; `except`: console texts to pass over */
export function collectErrors(page: Page, except?: string): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !(except && m.text().includes(except))) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  return errors
}

/** a single-use launch-link code for an account, made by the development server's control route */
export async function launchCode(request: APIRequestContext, account: string): Promise<string> {
  const res = await request.post('/api/dev/launch-code', { data: { account } })
  return (await res.json()).data.code
}

const clocked = new WeakSet<BrowserContext>()

/**
 * puts the page's timers under Playwright's clock from now on, once per test: time still flows as
 * it does, and a test may run it ahead instead of waiting for a timer of the app
 */
export async function useClock(page: Page): Promise<void> {
  const context = page.context()
  if (clocked.has(context)) return
  clocked.add(context)
  await page.clock.install()
}

export const hasClock = (page: Page): boolean => clocked.has(page.context())

/**
 * a form of the form kit that no earlier call has waited for has been built and has sent logEnd
 * (its root carries data-ready); under the clock its 1000 ms start is run at once
 */
export async function kitReady(page: Page): Promise<void> {
  const fresh = (ready: boolean) =>
    page.waitForFunction((ready) => {
      const seen: WeakSet<Element> = ((window as any).__e2eFormsSeen ??= new WeakSet())
      const forms = [...document.querySelectorAll('.wf-form')].reverse()
      return forms.find((el) => !seen.has(el) && (!ready || el.hasAttribute('data-ready'))) ?? null
    }, ready)
  const drawn = await fresh(false)
  if (hasClock(page) && !(await drawn.evaluate((el) => el?.hasAttribute('data-ready')))) await page.clock.runFor(1000)
  const ready = await fresh(true)
  await ready.evaluate((el) => el && (window as any).__e2eFormsSeen.add(el))
}

/** requests of the page to addresses containing `part`: how many were sent and how many have ended */
export function watchRequests(page: Page, part: string): { sent: number; ended: number } {
  const count = { sent: 0, ended: 0 }
  const ours = (r: Request) => r.url().includes(part)
  page.on('request', (r) => void (ours(r) && count.sent++))
  // a reply is in the page's hands once its body has been read, or the request has failed
  page.on('requestfinished', (r) => void (ours(r) && count.ended++))
  page.on('requestfailed', (r) => void (ours(r) && count.ended++))
  return count
}

/**
 * one round trip to the page: it runs after the work the page's last task queued (promise
 * callbacks, and the requests they send), so what that work did is seen from here on
 */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(() => undefined)
}
