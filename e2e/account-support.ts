// Steps of the account tests: signing a seeded account in through the token endpoint and the
// app's own `login`, reading the stack and the stored values, and the simulated phone's handles.
import { createHash } from 'node:crypto'
import { expect, type Page } from '@playwright/test'
import { passwordGrant } from './support.ts'

export const md5 = (s: string) => createHash('md5').update(s).digest('hex')

export const ACCOUNTS = {
  admin: 'Admin@2026',
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  jindu: 'Drug@2026',
  ruomima: '123456',
} as const
export type Account = keyof typeof ACCOUNTS

export type Sim = {
  queue(s: string, ...a: unknown[]): void
  set(s: string, v: unknown): void
  calls(s: string): Array<{ args: unknown[] }>
}
type Handles = {
  __host: {
    getCurrentPages(): Array<{ route: string; options: Record<string, string> }>
    switchTab(u: string): Promise<void>
    navigateTo(u: string): Promise<void>
    reLaunch(u: string): Promise<void>
  }
  __deviceSim: Sim
  __func: { login(reply: unknown, target: string, pwdOk: boolean): void; logout(): void }
}

export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).__host.getCurrentPages().map((p) => p.route))
export const top = async (page: Page) => (await stack(page)).at(-1)

/** a stored value of the app, "" when missing */
export function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`morvale:${k}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

/** the token endpoint's reply of a password sign-in */
export function tokenReply(page: Page, account: Account, password: string = ACCOUNTS[account]) {
  return passwordGrant(page, account, password)
}

/** opens the app with nothing stored */
export async function openFresh(page: Page, hash = '') {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto(`/${hash}`)
  await page.waitForFunction(() => '__func' in window && '__host' in window)
}

/** signs in as the login page does: the token reply handed to the app's `login` */
export async function signInAs(page: Page, account: Account, target = 'pages/user/center', pwdOk = true) {
  const reply = await tokenReply(page, account)
  await openFresh(page)
  await page.evaluate(([r, t, ok]) => (window as unknown as Handles).__func.login(r, t as string, ok as boolean), [
    reply,
    target,
    pwdOk,
  ] as const)
  await expect.poll(() => stored(page, '$userRool')).not.toBe('')
  await expect.poll(async () => (await stored(page, 'userInfo')).account).toBe(account)
  // the login routes 500 ms after it began: pages opened before would end up under its target
  await expect.poll(() => top(page)).toBe(pwdOk ? target || 'pages/home/home' : 'pagesTow/user/editPwd')
  return reply
}

/** signs an account in and opens the "我的" tab once the user record has arrived */
export async function openMine(page: Page, account: Account) {
  await signInAs(page, account)
  await expect.poll(() => top(page)).toBe('pages/user/center')
  const user = (await stored(page, 'userInfo')) as Record<string, any>
  await expect(page.locator('.center__name')).toHaveText(user.realName)
  return { user }
}

export const sim = (page: Page) => ({
  queue: (service: string, ...answers: unknown[]) =>
    page.evaluate(([s, a]) => (window as unknown as Handles).__deviceSim.queue(s as string, ...(a as unknown[])), [
      service,
      answers,
    ] as const),
  calls: (service: string) =>
    page.evaluate((s) => (window as unknown as Handles).__deviceSim.calls(s).map((c) => c.args), service),
})

export const host = (page: Page) => ({
  navigateTo: (url: string) => page.evaluate((u) => (window as unknown as Handles).__host.navigateTo(u), url),
  reLaunch: (url: string) => page.evaluate((u) => (window as unknown as Handles).__host.reLaunch(u), url),
  switchTab: (url: string) => page.evaluate((u) => (window as unknown as Handles).__host.switchTab(u), url),
})

/** the SMS code the development server last sent to a phone */
export async function smsCodeOf(page: Page, phone: string): Promise<string> {
  const r = await page.request.get(`/api/dev/sms?phone=${phone}`)
  return (await r.json()).data[0]?.code ?? ''
}
