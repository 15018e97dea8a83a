// The machinery of the fault matrix: one cell is one call of the main road under one fault of
// the server or the network. The cell puts the fault in, takes the step, watches the screen once
// the call has ended, looks at what the user typed, and takes the step again once the fault is
// gone. Each cell starts from a clean server and a clean phone, so cells run in any order.
import { expect } from '@playwright/test'
import type { Page, Request, Route } from '@playwright/test'
import { passwordSignIn } from '../support'

export type Fault = '500' | '401' | 'time-out' | 'malformed' | 'dropped'
export const FAULTS: Fault[] = ['500', '401', 'time-out', 'malformed', 'dropped']

export type Account = 'shenqing' | 'shenpi' | 'admin' | 'cheguan'
export const PASSWORDS: Record<Account, string> = {
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  admin: 'Admin@2026',
  cheguan: 'Fleet@2026',
}

export interface Cell {
  name: string
  path: string
  /** who is signed in when the cell starts: the applicant unless named; null for nobody */
  account?: Account | null
  /** the page, signed in, with what the user typed before the call */
  prepare(page: Page): Promise<void>
  /** the step that makes the call; it returns once the step is taken, whatever the call does */
  trigger(page: Page): Promise<void>
  /** the values typed in `prepare`, read back from the screen */
  typed?(page: Page): Promise<string[]>
  expected?: string[]
  /** the step once more, on the page as the fault left it (the trigger by default) */
  again?(page: Page): Promise<void>
  /** the step went through: what the page shows when it does */
  done(page: Page): Promise<void>
  /** the tab page the step is taken on: "取消" leaves it alive, so its values are looked at there */
  tab?: string
  /** what else must hold once the faulted call has been dealt with: the problems found */
  after?(page: Page, fault: Fault): Promise<string[]>
}

/** the client's own time-out of every request and upload (the platform's net layer) */
export const CLIENT_TIMEOUT = 60_000
/** how long the screen is watched once the faulted call has ended */
const WATCH = 3000
/** a mask that was up when the call ended may stay this long: pages take it down a second later */
const MASK_GRACE = 2000

export const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(`morvale:${k}`)
    return v === null ? null : (JSON.parse(v) as unknown)
  }, key)

export const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __host?: { getCurrentPages(): Array<{ route: string }> } }).__host
    return pages?.getCurrentPages().at(-1)?.route ?? ''
  })

/** off the app: the next page.goto to an app address starts the app afresh */
export const leaveApp = (page: Page) => page.goto('/api/dev/health').then(() => undefined)

/** a clean server and the account's session in storage (none for null); the cell's first page starts the app */
async function begin(page: Page, account: Account | null): Promise<void> {
  await page.request.post('/api/dev/reset')
  const signed = account ? await passwordSignIn(page, account, PASSWORDS[account]) : null
  // off the app while its storage is set, so nothing of the last cell writes over it
  await leaveApp(page)
  await page.evaluate(
    (items) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(`morvale:${k}`, JSON.stringify(v))
    },
    signed ? { accessToken: signed.token, isLogin: true, userInfo: signed.user } : {},
  )
}

const LOGIN = 'pagesTow/login/index'

/** the login page with the account and password typed and the agreement confirmed */
export async function typeSignIn(page: Page, account: Account = 'shenqing'): Promise<void> {
  await page.goto(`/#/${LOGIN}`)
  const login = view(page, LOGIN)
  await login.locator('[data-test="to-password"]').click()
  await login.locator('[data-test="username"] input').fill(account)
  await login.locator('[data-test="password"] input').fill(PASSWORDS[account])
  await agree(page)
}

export async function agree(page: Page): Promise<void> {
  await view(page, LOGIN).locator('[data-test="agree-box"]').click()
  await page.locator('[data-test="agree-dialog"]').getByRole('button', { name: '已阅并同意' }).click()
  await expect(page.locator('[data-test="agree-dialog"]')).toBeHidden()
}

export const tapSignIn = (page: Page) => view(page, LOGIN).locator('[data-test="submit"]').click()

/** the user signs in again on the login page, as one does after a refused session */
async function signInAgain(page: Page, account: Account): Promise<void> {
  await leaveApp(page)
  await typeSignIn(page, account)
  await tapSignIn(page)
  await expect.poll(() => stored(page, 'isLogin')).toBe(true)
  await expect.poll(() => topRoute(page)).not.toBe(LOGIN)
  await leaveApp(page)
}

const pathIs = (path: string) => (url: URL) => url.pathname === path

/** the faults the page's own network cannot bring: calls of the path held unanswered */
interface Hang {
  match: (url: URL) => boolean
  held: Route[]
  handler: (route: Route) => void
}

async function setFault(page: Page, path: string, fault: Fault): Promise<Hang | null> {
  if (fault === 'time-out') {
    // the server never answers: the call stays open until the client's own time-out gives up on it
    const hang: Hang = { match: pathIs(path), held: [], handler: (route) => void hang.held.push(route) }
    await page.route(hang.match, hang.handler)
    return hang
  }
  // Chromium sends a request again on each dropped kept-alive connection: drop enough of them
  const body: Record<string, unknown> = { path, count: fault === 'dropped' ? 12 : 3 }
  if (fault === '500') body.status = 500
  if (fault === '401') body.status = 401
  if (fault === 'malformed') body.malformed = true
  if (fault === 'dropped') body.drop = true
  const r = await page.request.post('/api/dev/fault', { data: body })
  expect(r.ok()).toBe(true)
  return null
}

async function clearFault(page: Page, hang: Hang | null): Promise<void> {
  if (hang) {
    await page.unroute(hang.match, hang.handler)
    // the page gave up on them long ago; what is left of them goes
    for (const route of hang.held.splice(0)) await route.abort().catch(() => undefined)
  }
  await page.request.delete('/api/dev/fault')
}

/** how the first call to the path after now went: answered, failed, or still open (or never made) in time */
function callEnds(page: Page, path: string): { ended: Promise<'answered' | 'failed' | 'open' | 'none'>; stop(): void } {
  let stop = () => undefined as void
  let made = false
  const ended = new Promise<'answered' | 'failed' | 'open' | 'none'>((resolve) => {
    const ours = (request: Request) => new URL(request.url()).pathname === path
    const started = (request: Request) => void (made ||= ours(request))
    const end = (how: 'answered' | 'failed') => (request: Request) => {
      if (!ours(request)) return
      stop()
      resolve(how)
    }
    const answered = end('answered')
    const failed = end('failed')
    const timer = setTimeout(() => {
      stop()
      resolve(made ? 'open' : 'none')
    }, 15_000)
    stop = () => {
      clearTimeout(timer)
      page.off('request', started)
      page.off('requestfinished', answered)
      page.off('requestfailed', failed)
    }
    page.on('request', started)
    page.on('requestfinished', answered)
    page.on('requestfailed', failed)
  })
  return { ended, stop: () => stop() }
}

/**
 * A recorder in the page: from `start()` on, every change of the document is looked at, so a
 * mask that comes up between two looks of the test is seen all the same. It notes each time a
 * loading mask comes up and each moment the top page's body shows nothing.
 */
function screenRecorder(): void {
  type Note = { mask: string; blank: boolean }
  const w = window as unknown as { __screen?: { start(): Note; read(): { now: Note; risen: string[]; blank: number } } }
  if (w.__screen) return
  let on = false
  let maskWas = ''
  let risen: string[] = []
  let blank = 0
  const shown = (el: Element) => {
    if (!el.isConnected || el.classList.contains('van-fade-leave-active')) return false
    const s = getComputedStyle(el)
    return s.display !== 'none' && s.visibility !== 'hidden' && el.getClientRects().length > 0
  }
  const mask = () => {
    const up = [...document.querySelectorAll('.van-toast--loading')].find(shown)
    return up ? (up as HTMLElement).innerText.trim() || '(no text)' : ''
  }
  const empty = () => {
    const pages = [...document.querySelectorAll<HTMLElement>('.host-page')].filter(shown)
    const top = pages.at(-1)
    if (!top) return true
    // the host's own spinner while a page's code is fetched is not the page's screen
    if (top.querySelector('.host-page__state')) return false
    // a page's own title bar is no content of it
    const body = top.querySelector<HTMLElement>('.host-page__body') ?? top
    const bars = [...body.querySelectorAll<HTMLElement>('.page-bar')]
    const letters = (t: string) => t.replace(/\s/g, '').length
    if (letters(body.innerText) > bars.reduce((n, bar) => n + letters(bar.innerText), 0)) return false
    const media = body.querySelectorAll('img, canvas, input, textarea, svg, video')
    return ![...media].some((el) => !el.closest('.page-bar') && shown(el))
  }
  const look = (): Note => {
    const now = { mask: mask(), blank: empty() }
    if (on) {
      if (now.mask && !maskWas) risen.push(now.mask)
      if (now.blank) blank++
      maskWas = now.mask
    }
    return now
  }
  new MutationObserver(() => look()).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
  w.__screen = {
    start() {
      on = false
      const now = look()
      on = true
      maskWas = now.mask
      risen = []
      blank = now.blank ? 1 : 0
      return now
    },
    read: () => ({ now: look(), risen: risen.slice(), blank }),
  }
}

type ScreenRead = { now: { mask: string; blank: boolean }; risen: string[]; blank: number }
const readScreen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screen: { read(): ScreenRead } }).__screen.read())

/** the page's recorder starts now, the moment the faulted call has ended */
async function startWatching(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { __screen: { start(): unknown } }).__screen.start())
  return Date.now()
}

/**
 * The screen is watched for WATCH ms: a mask coming up at any moment, a mask still up after the
 * grace, a blank top page or a page error fails the cell. The window is real time on purpose: what
 * it looks for is the page doing something late (a mask put up again a second after a failure).
 */
async function watchScreen(page: Page, since: number, errors: string[]): Promise<string[]> {
  const problems = new Set<string>()
  while (Date.now() - since < WATCH) {
    const seen = await readScreen(page)
    for (const text of seen.risen) problems.add(`a mask came up: "${text}"`)
    if (seen.now.mask && Date.now() - since > MASK_GRACE) problems.add(`mask left up: "${seen.now.mask}"`)
    if (seen.blank) problems.add('blank screen')
    // between two looks the page's own recorder sees every change
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  const seen = await readScreen(page)
  for (const text of seen.risen) problems.add(`a mask came up: "${text}"`)
  if (seen.now.mask) problems.add(`mask left up: "${seen.now.mask}"`)
  if (seen.blank) problems.add('blank screen')
  if (errors.length) problems.add(`page error ${errors[0].slice(0, 160)}`)
  return [...problems]
}

/** the tab is what the user sees and taps: nothing of another page lies over it or its tab bar */
async function uncovered(page: Page, route: string): Promise<string[]> {
  const over = await page.evaluate((r) => {
    const { innerWidth: w, innerHeight: h } = window
    const points = [
      [w / 2, h / 3],
      [w / 2, (h * 2) / 3],
      [w - 20, h - 20],
    ]
    for (const [x, y] of points) {
      const el = document.elementFromPoint(x, y)
      if (!el || el.closest(`.host-page[data-route="${r}"]`) || el.closest('.host-tabbar')) continue
      return String(el.className || el.tagName)
    }
    return ''
  }, route)
  return over ? [`the ${route} tab is covered by "${over}"`] : []
}

const SIGN_IN_DIALOG = (page: Page) =>
  page.locator('.van-dialog:visible', { has: page.getByRole('button', { name: '立即登陆' }) })

const firstLine = (e: unknown) => String(e).split('\n')[0].slice(0, 200)

/** true when the awaited check held, false when it failed */
const holds = (check: Promise<unknown>) =>
  check.then(
    () => true,
    () => false,
  )

const CENTER = 'pages/user/center'
const TABS: Record<string, string> = { 'pages/home/home': '首页', 'pages/plugin/index': '工作台', [CENTER]: '我的' }

async function valuesKept(page: Page, cell: Cell, when: string): Promise<string[]> {
  if (!cell.typed || !cell.expected) return []
  const now = await cell.typed(page).catch(() => [] as string[])
  return JSON.stringify(now) === JSON.stringify(cell.expected) ? [] : [`values lost ${when}: ${JSON.stringify(now)}`]
}

/** one cell: the problems found, none when the app dealt with the fault as it should */
export async function runCell(page: Page, cell: Cell, fault: Fault): Promise<string[]> {
  const account = cell.account === undefined ? 'shenqing' : cell.account
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const problems: string[] = []
  if (fault === 'time-out') await page.clock.install()
  await page.addInitScript(screenRecorder)
  await begin(page, account)
  await cell.prepare(page)
  const hang = await setFault(page, cell.path, fault)
  const call = callEnds(page, cell.path)
  try {
    if (hang) {
      // once the call is out, the clock goes past the client's time-out: its own timer gives up
      const out = page.waitForRequest((r) => hang.match(new URL(r.url())), { timeout: 10_000 })
      await Promise.all([cell.trigger(page), out.then(() => page.clock.fastForward(CLIENT_TIMEOUT + 500))])
    } else await cell.trigger(page)
    const how = await call.ended
    if (how === 'none') problems.push('the faulted call was not made')
    if (how === 'open') problems.push('the call never ended: no time-out of its own')
    if (hang && how === 'answered') problems.push('the held call was answered')
    const since = await startWatching(page)
    if (fault === '401') {
      const dialog = SIGN_IN_DIALOG(page)
      if (!(await holds(dialog.waitFor({ timeout: 3000 })))) {
        problems.push('no sign-in dialog')
        problems.push(...(await watchScreen(page, since, errors)))
      } else {
        // the dialog asks with every mask down, and the page behind still holds what was typed
        const asked = await readScreen(page)
        problems.push(...asked.risen.map((text) => `a mask came up: "${text}"`))
        if (asked.now.mask) problems.push(`mask up behind the sign-in dialog: "${asked.now.mask}"`)
        problems.push(...(await valuesKept(page, cell, 'while asked to sign in')))
        await dialog.getByRole('button', { name: '取消' }).click()
        // from the answer on, the page's own failure handling runs
        problems.push(...(await watchScreen(page, await startWatching(page), errors)))
        // a later call refused as well asks again (the fault answers more than one call): 取消 again
        for (let more = 0; more < 3 && (await dialog.isVisible()); more++) {
          await dialog.getByRole('button', { name: '取消' }).click()
          await expect(dialog).toBeHidden()
        }
        if (!(await holds(expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(CENTER))))
          problems.push(`"取消" did not end on the 我的 tab: ${await topRoute(page)}`)
        else problems.push(...(await uncovered(page, CENTER)))
        if (cell.tab) {
          // a tab page lives on under the 我的 tab: back on it, it still holds what was typed
          await page.locator('.host-tabbar .van-tabbar-item').filter({ hasText: TABS[cell.tab] }).click()
          await expect(view(page, cell.tab)).toBeVisible()
          problems.push(...(await valuesKept(page, cell, 'back on the tab')))
        }
      }
    } else {
      problems.push(...(await watchScreen(page, since, errors)))
      problems.push(...(await valuesKept(page, cell, 'after the failure')))
    }
    if (cell.after) problems.push(...(await cell.after(page, fault)))
  } catch (e) {
    problems.push(`step failed: ${firstLine(e)}`)
  } finally {
    call.stop()
  }
  await clearFault(page, hang)
  try {
    if (fault === '401') {
      // the user signs in again and takes the step afresh
      if (account) await signInAgain(page, account)
      else await leaveApp(page)
      await cell.prepare(page)
      await cell.trigger(page)
    } else await (cell.again ?? cell.trigger)(page)
    await cell.done(page)
  } catch (e) {
    problems.push(`no retry: ${firstLine(e)}`)
  }
  if (errors.length && !problems.some((p) => p.startsWith('page error')))
    problems.push(`page error ${errors[0].slice(0, 160)}`)
  return problems
}
