import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { Base64 } from 'js-base64'
import { signInApp } from '../app-session'
import { session, startAs } from '../workflow-support'
import { writeFigures } from './figures'

// The fault matrix: every call of the main road under five faults of the server or the network.
// In each cell the app shows no script error, leaves no loading mask up and no blank screen, keeps
// every value typed before the call, lets the user try again, and a 401 ends on the login dialog.

// the vehicle application asks for the position; the phone grants it
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 26.5783, longitude: 106.7135 },
  // a step that cannot act within this fails the cell instead of waiting for ever
  actionTimeout: 5000,
  navigationTimeout: 15_000,
})

type Fault = '500' | '401' | 'time-out' | 'malformed' | 'dropped'
const FAULTS: Fault[] = ['500', '401', 'time-out', 'malformed', 'dropped']

const TASK = '/api/velkor-workflow/app/task'
const LIST = '/api/velkor-workflow/app/process'
const b64 = (v: unknown) => Base64.encode(JSON.stringify(v))
const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
interface Cell {
  name: string
  path: string
  /** the page, signed in, with what the user typed before the call */
  prepare(page: Page): Promise<void>
  /** what makes the call */
  trigger(page: Page): Promise<void>
  /** the values typed in `prepare`, read back from the screen */
  typed?(page: Page): Promise<string[]>
  expected?: string[]
  /** after the fault is gone, the same step goes through */
  retry?(page: Page): Promise<void>
}

async function setFault(page: Page, path: string, fault: Fault): Promise<void> {
  if (fault === 'time-out') {
    // the network gives up on the call, as it does when the server never answers
    await page.route(`**${path}*`, (r) => r.abort('timedout'))
    return
  }
  // Chromium sends a request again on each dropped kept-alive connection: drop enough of them
  const body: Record<string, unknown> = { path, count: fault === 'dropped' ? 12 : 3 }
  if (fault === '500') body.status = 500
  if (fault === '401') body.status = 401
  if (fault === 'malformed') body.malformed = true
  if (fault === 'dropped') body.drop = true
  const r = await page.request.post('/api/dev/fault', { data: body })
  expect(r.ok()).toBe(true)
}

async function clearFault(page: Page, path: string): Promise<void> {
  await page.unroute(`**${path}*`)
  await page.request.delete('/api/dev/fault')
}

async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + 8000
  let quiet = 0
  while (Date.now() < deadline && quiet < 4) {
    await page.waitForTimeout(250)
    quiet = (await page.locator('.van-toast--loading:visible').count()) ? 0 : quiet + 1
  }
}

const fill = async (page: Page, route: string, prop: string, text: string) =>
  view(page, route).locator(`.wf-form__row[data-prop="${prop}"] input`).first().fill(text)
const valueOf = async (page: Page, route: string, prop: string) =>
  view(page, route).locator(`.wf-form__row[data-prop="${prop}"] input`).first().inputValue()

const START = 'pages/plugin/workflow/pages/form/start'
const DETAIL = 'pagesTow/plugin/workflow/pages/form/detail'
const BENCH = 'pagesTow/plugin/workflow/pages/workbench/index'

async function openCarApply(page: Page): Promise<void> {
  await page.goto(`/#/${START}?p=${b64({ modelKey: 'car_apply' })}`)
  await expect(view(page, START).locator('.wf-form__row[data-prop="destination"] input')).toBeVisible()
  await settled(page)
  await fill(page, START, 'phone', '13912345678')
  await fill(page, START, 'destination', '市局大院')
}
const carTyped = async (page: Page) => [await valueOf(page, START, 'phone'), await valueOf(page, START, 'destination')]

const CELLS: Cell[] = [
  {
    name: 'process catalogue (home tab)',
    path: `${LIST}/list-category`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pages/home/home')
    },
  },
  {
    name: 'start form',
    path: `${TASK}/getFormByModelKey`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto(`/#/${START}?p=${b64({ modelKey: 'car_apply' })}`)
    },
  },
  {
    name: 'dictionaries of a start form',
    path: '/api/velkor-system/dict/dictionary',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto(`/#/${START}?p=${b64({ modelKey: 'car_apply' })}`)
    },
  },
  {
    name: 'start',
    path: `${TASK}/startProcess`,
    prepare: openCarApply,
    trigger: async (page) => {
      await view(page, START).locator('.wf-form__row[data-prop="reason"] .item-long').click()
      await page.locator('.u-textarea:visible textarea').fill('外出办案')
      await page.locator('.u-textarea:visible').getByRole('button', { name: '确定' }).click()
      await view(page, START).locator('.wf-form__submit').click()
    },
    typed: carTyped,
    expected: ['13912345678', '市局大院'],
    retry: async (page) => {
      await view(page, START).locator('.wf-form__submit').click()
      await expect(page.locator('.van-dialog:visible')).toContainText('提交成功', { timeout: 10_000 })
    },
  },
  {
    name: 'draft save',
    path: '/api/velkor-workflow/process/draft/submit',
    prepare: openCarApply,
    trigger: async (page) => {
      await view(page, START).locator('.wf-form-start__draft').click()
    },
    typed: carTyped,
    expected: ['13912345678', '市局大院'],
  },
  {
    name: 'work list',
    path: `${LIST}/todoList`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pages/plugin/index')
    },
  },
  {
    name: 'task detail',
    path: `${TASK}/detail`,
    prepare: async () => undefined,
    trigger: async (page) => {
      const applicant = await session(page, 'shenqing')
      const { insId, taskId } = await startAs(page, applicant, 'leave', { kind: 'trip', city: '南城' })
      // the approver's card list opens the detail; here the detail page is opened directly
      await page.goto(`/#/${DETAIL}?p=${b64({ processId: taskId, taskId, processInsId: insId })}`)
    },
  },
  {
    name: 'task action (approve from a card)',
    path: `${TASK}/completeTask`,
    prepare: async (page) => {
      await page.goto(`/#/${BENCH}`)
      await expect(view(page, BENCH).locator('.wkf-card__item').first()).toBeVisible()
    },
    trigger: async (page) => {
      await view(page, BENCH).locator('.wkf-card__btn.is-agree').first().click()
      await page.locator('.wkf-card__modal').getByRole('button', { name: '确认' }).click()
    },
    retry: async (page) => {
      const modal = page.locator('.wkf-card__modal')
      if (!(await modal.isVisible())) await view(page, BENCH).locator('.wkf-card__btn.is-agree').first().click()
      await modal.getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.van-toast')).toContainText('处理成功')
    },
  },
  {
    name: 'process catalogue (new process)',
    path: `${LIST}/list`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pagesTow/plugin/workflow/pages/create/index')
    },
  },
  {
    name: 'content item',
    path: '/api/dorn-core/contentmanage/detail',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pagesTow/news/detail?id=101')
    },
  },
  {
    name: 'messages',
    path: '/api/velkor-message/message/my/list',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pagesTow/message/index')
    },
  },
]

/** the cells whose account is the approver: they act on the approver's to-do list */
const APPROVER_CELLS = new Set(['task detail', 'task action (approve from a card)'])

test('the fault matrix of the main road', async ({ page }) => {
  test.setTimeout(20 * 60_000)
  const rows: string[] = []
  const failures: string[] = []
  const only = process.env.FAULT_CELLS ? new RegExp(process.env.FAULT_CELLS) : null
  for (const cell of CELLS) {
    if (only && !only.test(cell.name)) continue
    const marks: string[] = []
    for (const fault of FAULTS) {
      await page.request.post('/api/dev/reset')
      await signInApp(
        page,
        APPROVER_CELLS.has(cell.name) ? 'shenpi' : 'shenqing',
        APPROVER_CELLS.has(cell.name) ? 'Approve@2026' : 'Apply@2026',
      )
      const errors: string[] = []
      const onError = (e: Error) => errors.push(e.message)
      page.on('pageerror', onError)
      const problems: string[] = []
      try {
        await cell.prepare(page)
        await setFault(page, cell.path, fault)
        await cell.trigger(page)
        await settled(page)
        if (errors.length) problems.push(`page error ${errors[0].slice(0, 120)}`)
        if (await page.locator('.van-toast--loading:visible').count()) problems.push('mask left up')
        const blank = await page.evaluate(() => {
          const shown = [...document.querySelectorAll<HTMLElement>('.host-page')].filter((el) => el.offsetParent)
          const top = shown.at(-1)
          return !top || (top.innerText.trim() === '' && !top.querySelector('img, canvas, input'))
        })
        if (blank) problems.push('blank screen')
        if (cell.typed && cell.expected) {
          const now = await cell.typed(page).catch(() => [] as string[])
          if (JSON.stringify(now) !== JSON.stringify(cell.expected))
            problems.push(`values lost: ${JSON.stringify(now)}`)
        }
        if (fault === '401') {
          const dialog = page.locator('.van-dialog:visible', { has: page.getByRole('button', { name: '立即登陆' }) })
          if (!(await dialog.count())) problems.push('no login dialog')
          else
            await dialog
              .getByRole('button', { name: '取消' })
              .click({ timeout: 3000 })
              .catch(() => undefined)
        }
        if (cell.retry && fault !== '401') {
          await clearFault(page, cell.path)
          await cell.retry(page).catch((e) => problems.push(`no retry: ${String(e).split('\n')[0].slice(0, 120)}`))
        }
      } catch (e) {
        problems.push(`step failed: ${String(e).split('\n')[0].slice(0, 160)}`)
      } finally {
        page.off('pageerror', onError)
        await page.unroute(`**${cell.path}*`)
      }
      marks.push(problems.length ? '✘' : '✓')
      if (process.env.FAULTS_VERBOSE)
        console.log(`${new Date().toISOString().slice(11, 19)} ${cell.name} × ${fault}: ${problems.join('; ') || 'ok'}`)
      if (problems.length) failures.push(`${cell.name} × ${fault}: ${problems.join('; ')}`)
    }
    rows.push(`${cell.name.padEnd(36)} ${marks.join('   ')}`)
  }
  console.log(
    `fault matrix: ${CELLS.length} calls × ${FAULTS.length} faults = ${CELLS.length * FAULTS.length} cells, ${failures.length} failures`,
  )
  console.log(`${''.padEnd(36)} ${FAULTS.join(' ')}`)
  for (const r of rows) console.log(r)
  for (const f of failures) console.log(`  ${f}`)
  writeFigures('cells', CELLS.length * FAULTS.length, failures.length)
  expect(failures).toEqual([])
})
