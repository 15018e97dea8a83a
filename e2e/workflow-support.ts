// Steps of the workflow end-to-end tests: sessions of the seeded accounts, calls to the server as
// they would come from the app, starting a process, and opening a page signed in.
import { expect, type Page } from '@playwright/test'
import { Base64 } from 'js-base64'
import { BASIC, passwordSignIn, storeSession, useClock } from './support.ts'

export const TASK = '/api/velkor-workflow/app/task'
export const LIST = '/api/velkor-workflow/app/process'
export const DETAIL = 'pagesTow/plugin/workflow/pages/form/detail'
const PASSWORDS: Record<string, string> = {
  shenqing: 'Apply@2026',
  shenpi: 'Approve@2026',
  cheguan: 'Fleet@2026',
  admin: 'Admin@2026',
}

export interface Session {
  token: string
  user: any
}

export async function session(page: Page, account: string): Promise<Session> {
  return passwordSignIn(page, account, PASSWORDS[account])
}

export async function api(
  page: Page,
  s: Session,
  method: 'GET' | 'POST',
  path: string,
  data?: Record<string, unknown>,
) {
  const headers = { Authorization: BASIC, 'Velkor-Auth': `bearer ${s.token}` }
  const r =
    method === 'GET'
      ? await page.request.get(path, { headers, params: data as Record<string, string> })
      : await page.request.post(path, { headers, data })
  return r.json()
}

/** the values of a car-use request as the applicant fills them */
export const CAR_VALUES = {
  applicant: '刘晓燕',
  phone: '13900000001',
  reason: '走访群众',
  destination: '东关派出所',
  riders: 0,
}

/** the applicant starts a process through the server; its instance id and open task id */
export async function startAs(page: Page, s: Session, modelKey: string, values: Record<string, unknown>) {
  const form = await api(page, s, 'GET', `${TASK}/getFormByModelKey`, { modelKey })
  const started = await api(page, s, 'POST', `${TASK}/startProcess`, { processId: form.data.process.id, ...values })
  const insId: string = started.data
  const rows = (await api(page, s, 'GET', `${LIST}/sendList`, { current: '1', size: '50' })).data.records
  return { insId, taskId: rows.find((r: any) => r.processInstanceId === insId).taskId as string }
}

export const todoIds = async (page: Page, s: Session) =>
  (await api(page, s, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records.map(
    (r: any) => r.taskId,
  ) as string[]

export const detailOf = async (page: Page, s: Session, taskId: string, insId: string) =>
  (await api(page, s, 'GET', `${TASK}/detail`, { taskId, processInsId: insId })).data

export const param = (taskId: string, insId: string) =>
  Base64.encode(JSON.stringify({ processId: taskId, taskId, processInsId: insId }))

/** opens a page signed in as `s` */
export async function openAs(page: Page, s: Session, path: string) {
  await storeSession(page, '/', { accessToken: s.token, isLogin: true, userInfo: s.user })
  // another address than the one the session was stored on: one fresh start of the app
  await page.goto(`/?signed=1#/${path}`)
}

/** opens the detail page of a task signed in as `s` (its timers under the clock) */
export async function openDetail(page: Page, s: Session, taskId: string, insId: string) {
  await useClock(page)
  await openAs(page, s, `${DETAIL}?p=${param(taskId, insId)}`)
  await expect(page.locator('.wf-detail__head')).toBeVisible()
  // the forms come with the head: their 1000 ms start is run on the clock
  await page.clock.runFor(1000)
  // the form has rendered and the loading mask is gone
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(`morvale:${k}`)
    return v === null ? '' : JSON.parse(v)
  }, key)

/**
 * The values the page writes under `current` from now on, in order. The work tab reads and
 * removes the key as soon as it shows, so what was written is watched, not what is left.
 */
export async function watchCurrent(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __currentWrites?: string[] }
    w.__currentWrites = []
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'morvale:current') w.__currentWrites!.push(JSON.parse(value))
      return set.call(this, key, value)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __currentWrites: string[] }).__currentWrites.slice())
}

export const route = (page: Page) =>
  page.evaluate(() => ((window as any).__host?.getCurrentPages() ?? []).map((p: { route: string }) => p.route).at(-1))

export const toast = (page: Page) => page.locator('.van-toast').filter({ hasNotText: '加载' })
export const dialog = (page: Page) => page.locator('.van-dialog')
export const button = (page: Page, name: string) => page.locator('.wkf-button .van-button').filter({ hasText: name })
export const comments = (flow: any[]) =>
  flow.flatMap((f: any) => f.comments.map((c: any) => `${c.type}:${c.fullMessage}`))

export async function openMore(page: Page, item: string) {
  await button(page, '更多操作').click()
  await page.locator('.wkf-button__menu-item').filter({ hasText: item }).click()
}

export async function showTimeline(page: Page) {
  await page.locator('.van-tab').filter({ hasText: '流转信息' }).click()
  return page.locator('.wf-flow')
}

export interface DrawnStep {
  title: string
  who: string
  open: boolean
  /** the comment lines, as shown with their labels */
  comments: string[]
}

export const step = (title: string, who: string, open: boolean, ...comments: string[]): DrawnStep => ({
  title,
  who,
  open,
  comments,
})

/**
 * The steps the timeline on the "流转信息" tab draws, newest first. The further comments of a
 * step are expanded first, so every comment line drawn is read.
 */
export async function drawnSteps(page: Page): Promise<DrawnStep[]> {
  const timeline = await showTimeline(page)
  const steps = timeline.locator('.wf-flow__step')
  await expect(steps.first()).toBeVisible()
  const toggle = timeline.locator('.wf-flow__toggle').first()
  if ((await toggle.count()) && (await toggle.textContent())?.includes('展开')) {
    await toggle.click()
    await expect(toggle).toContainText('收起')
  }
  return steps.evaluateAll((els) =>
    els.map((el) => {
      const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? ''
      const lines = el.querySelectorAll('.wf-flow__comment-text, .wf-flow__comment:not(.wf-flow__comment--first)')
      return {
        title: text('.wf-flow__title'),
        who: text('.wf-flow__assignee'),
        open: el.getAttribute('data-open') === 'true',
        comments: Array.from(lines, (c) => c.textContent?.trim() ?? ''),
      }
    }),
  )
}
