import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC, collectErrors, passwordSignIn, storeSession } from './support'

// The workflow workbench page with its cards and tab bar, the process catalogue and the leave
// form, on the real pages against the development server.

type Handles = { __host: { getCurrentPages(): Array<{ route: string }> } }

/**
 * The same strings serve as the address after `#/`, as the `data-route` attribute and as entries
 * of the page stack, so they carry no leading slash.
 */
const BENCH = 'pagesTow/plugin/workflow/pages/workbench/index'
const CATALOGUE = 'pagesTow/plugin/workflow/pages/create/index'
const LEAVE = 'pagesTow/plugin/workflow/pages/external/Leave/start'

/**
 * Bottom of the stack first, so `.at(-1)` is the page on top. While the host object does not exist
 * yet this gives an empty list instead of throwing, which lets a poll simply try again.
 */
const routes = (page: Page) =>
  page.evaluate(() => ((window as unknown as Partial<Handles>).__host?.getCurrentPages() ?? []).map((p) => p.route))
/**
 * The workbench and the catalogue both have tab bar entries with the same class; naming the route
 * keeps a locator from matching the other page's.
 */
const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)

/** types into a long-text field through its pop-up */
async function fillLongText(page: Page, field: ReturnType<Page['locator']>, text: string) {
  await field.locator('.item-long').click()
  const sheet = page.locator('.u-textarea:visible')
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waits until the pop-up has handed its text back to the field, so a caller may submit right
  // after.
  await expect(field).toContainText(text)
}

/**
 * The order matters: the reset comes before the sign-in, so the token belongs to the state the
 * test runs on, and the session is stored before the page opens, so the app finds it there. `hash`
 * may carry a query, as in the test of the form without a process. The returned token is for
 * direct calls to the server.
 */
async function signedIn(page: Page, account: string, password: string, hash: string) {
  await page.request.post('/api/dev/reset')
  const session = await passwordSignIn(page, account, password)
  await storeSession(page, '/', { accessToken: session.token, isLogin: true, userInfo: session.user })
  await page.goto(`/#/${hash}`)
  return session
}

/**
 * Asks the server directly, past whatever the page displays. `size=5` limits the records of the
 * reply, while `total` is compared with the full count in the page's heading.
 */
async function todoTotal(page: Page, token: string): Promise<number> {
  const r = await page.request.get('/api/velkor-workflow/app/process/todoList?current=1&size=5', {
    headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
  })
  return (await r.json()).data.total
}

test.describe('workbench', () => {
  test('a to-do approved from its card leaves the count one lower', async ({ page }, info) => {
    const errors = collectErrors(page)
    const { token } = await signedIn(page, 'shenpi', 'Approve@2026', BENCH)
    const total = await todoTotal(page, token)
    // At least two are needed: with one, approving it would empty the list, and the heading would
    // switch to the no-to-do sentence instead of showing a count of 0.
    expect(total).toBeGreaterThan(1)
    const bench = view(page, BENCH)
    await expect(bench.locator('.wkf-bench__line')).toHaveText(`目前有${total}个待办事宜`)
    // The workbench shows five cards at most: a total of 8 gives 5, a total of 3 gives 3.
    await expect(bench.locator('.wkf-card__item')).toHaveCount(Math.min(5, total))
    await expect(bench.locator('.wkf-bench__shortcut')).toHaveText(['我的待办', '我的请求', '我的已办', '办结事宜'])
    await page.screenshot({ path: info.outputPath('workbench.png') })

    const first = bench.locator('.wkf-card__item').first()
    // Read before the approval, since the first card may be another one afterwards. A null text
    // becomes '', which the check near the end turns into a failure.
    const name = (await first.locator('.wkf-card__name').textContent()) ?? ''
    await first.locator('.wkf-card__btn.is-agree').click()
    // the footer opens the modal, not the task
    const modal = page.locator('.wkf-card__modal')
    await expect(modal).toBeVisible()
    expect((await routes(page)).at(-1)).toBe(BENCH)
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toContainText('处理成功')
    await expect(modal).toBeHidden()
    // The heading is retried until the list has reloaded; the single server read after it shows
    // that the approval was really recorded and not just counted down on the page.
    await expect(bench.locator('.wkf-bench__line')).toHaveText(`目前有${total - 1}个待办事宜`)
    expect(await todoTotal(page, token)).toBe(total - 1)
    expect(name).not.toBe('')
    expect(errors).toEqual([])
  })

  test('a rejection needs a comment; the modal stays open until it has one', async ({ page }, info) => {
    const { token } = await signedIn(page, 'shenpi', 'Approve@2026', BENCH)
    const total = await todoTotal(page, token)
    const bench = view(page, BENCH)
    await expect(bench.locator('.wkf-card__item').first()).toBeVisible()
    await bench.locator('.wkf-card__btn.is-reject').first().click()
    const modal = page.locator('.wkf-card__modal')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toContainText('请输入审批意见')
    await expect(modal).toBeVisible()
    // An unchanged total shows that the refused confirmation did not reach the server as a
    // rejection, which the toast and the open modal alone would not prove.
    expect(await todoTotal(page, token)).toBe(total)

    await page.screenshot({ path: info.outputPath('reject-modal.png') })
    await modal.locator('textarea').fill('材料不全，请补充')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toContainText('处理成功')
    await expect(modal).toBeHidden()
    await expect(bench.locator('.wkf-bench__line')).toHaveText(`目前有${total - 1}个待办事宜`)
  })

  test('a card opens its task; a shortcut opens the work tab on its list', async ({ page }) => {
    await signedIn(page, 'shenpi', 'Approve@2026', BENCH)
    const bench = view(page, BENCH)
    await bench.locator('.wkf-card__body').first().click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesTow/plugin/workflow/pages/form/detail')
    await page.goBack()
    // The workbench must be on top again before its shortcut can be clicked.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(BENCH)
    await bench.locator('.wkf-bench__shortcut[data-type="bj"]').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/plugin/index')
  })

  test('with no to-do the page says so', async ({ page }) => {
    await signedIn(page, 'ruomima', '123456', BENCH)
    const bench = view(page, BENCH)
    await expect(bench.locator('.wkf-bench__line')).toHaveText('目前没有待办事宜, 可以放松一下啦')
    await expect(bench.getByText('工作再忙，也要记得喝水')).toBeVisible()
    // Checked after the texts are visible: a count of zero would also hold while the list is still
    // loading.
    await expect(bench.locator('.wkf-card__item')).toHaveCount(0)
  })

  test('the tab bar: "工作台" replaces the catalogue by the workbench; "我的" opens "我的提交"', async ({ page }) => {
    await signedIn(page, 'shenqing', 'Apply@2026', BENCH)
    const entry = (route: string, text: string) => view(page, route).locator('.wkf-tabbar__entry', { hasText: text })
    await expect(entry(BENCH, '工作台')).toHaveClass(/is-active/)
    await entry(BENCH, '新 建').click()
    // Comparing the whole stack, not just its top, proves the replacement: had the catalogue been
    // pushed, the workbench would still stand between it and the home page.
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', CATALOGUE])
    await entry(CATALOGUE, '工作台').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', BENCH])
    await expect(view(page, BENCH).locator('.wkf-bench__line')).toBeVisible()
    await entry(BENCH, '我的').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/plugin/index')
    await expect(view(page, 'pages/plugin/index').locator('.work__tab--on')).toHaveText('我的提交')
  })
})

test.describe('catalogue and leave form', () => {
  test('the leave form is started from the catalogue and lands on the work tab', async ({ page }, info) => {
    const errors = collectErrors(page)
    const { token } = await signedIn(page, 'shenqing', 'Apply@2026', BENCH)
    await view(page, BENCH).locator('.wkf-tabbar__entry', { hasText: '新 建' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', CATALOGUE])
    const cat = view(page, CATALOGUE)
    await expect(cat.locator('.wkf-create__row').first()).toBeVisible()
    await page.screenshot({ path: info.outputPath('catalogue.png') })

    await cat.locator('.van-search input').fill('休假')
    await cat.locator('.van-search input').press('Enter')
    // Waits for the filtered list, so the click below does not land on a row of the unfiltered
    // one.
    await expect(cat.locator('.wkf-create__row')).toHaveCount(1)
    await cat.locator('.wkf-create__row[data-key="Leave"]').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(LEAVE)

    const leave = view(page, LEAVE)
    const row = (prop: string) => leave.locator(`.wf-form__row[data-prop="${prop}"]`)
    await expect(row('reason')).toBeVisible()
    // submitting empty names what is missing
    await leave.locator('.wf-form__submit').click()
    // The loading toast has the same class, so it is filtered out to leave the message.
    await expect(page.locator('.van-toast').filter({ hasNotText: '加载' })).toContainText('请选择请假时间')
    await expect(row('datetime')).toHaveClass(/is-error/)

    await row('datetime').locator('.van-field').click()
    const cal = page.locator('.wf-calendar:visible')
    // The 10th to the 12th is three days counting both ends, which agrees with the 3 typed into
    // `days` below.
    await cal.locator('[data-day="10"]').click()
    await cal.locator('[data-day="12"]').click()
    await cal.locator('.wf-calendar__ok').click()
    await row('days').locator('input').fill('3')
    await fillLongText(page, row('reason'), '回乡探亲')
    await page.screenshot({ path: info.outputPath('leave.png') })
    // Registered before the click and deliberately not awaited here: awaiting it would block
    // before the request is sent, and registering it later could miss the request.
    const started = page.waitForRequest((r) => r.url().includes('/app/task/startProcess'))
    await leave.locator('.wf-form__submit').click()
    const body = (await started).postDataJSON()
    // The typed '3' must leave as the number 3. `toMatchObject` allows further properties in the
    // body.
    expect(body).toMatchObject({ days: 3, reason: '回乡探亲', processId: expect.stringMatching(/^Leave:/) })
    expect(body.datetime).toHaveLength(2)

    // Reaching the work tab means the start has gone through, so the list of sent requests can be
    // read; the new one is expected first.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/plugin/index')
    const sent = await page.request.get('/api/velkor-workflow/app/process/sendList?current=1&size=10', {
      headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
    })
    const rows = (await sent.json()).data.records as Array<{ processDefinitionKey: string }>
    expect(rows[0].processDefinitionKey).toBe('Leave')
    expect(errors).toEqual([])
  })

  test('the leave form without a process says so and shows no loading', async ({ page }) => {
    await signedIn(page, 'shenqing', 'Apply@2026', `${LEAVE}?p=not-base64`)
    await expect(view(page, LEAVE).getByText('缺少流程参数，无法发起')).toBeVisible()
    // Both zero counts follow the visible message, so they describe the settled page and not one
    // that has yet to begin loading.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(view(page, LEAVE).locator('.van-skeleton')).toHaveCount(0)
  })

  test('a search that finds nothing says so; clearing it loads the whole catalogue again', async ({ page }) => {
    await signedIn(page, 'shenqing', 'Apply@2026', CATALOGUE)
    const cat = view(page, CATALOGUE)
    const rows = cat.locator('.wkf-create__row')
    await expect(rows.first()).toBeVisible()
    // `count()` does not wait, hence the visible first row before it.
    const all = await rows.count()
    const asked: string[] = []
    // Attached after the first load, so only requests caused by the search and by clearing it are
    // recorded. A request without a name is noted as ''.
    page.on('request', (r) => {
      if (r.url().includes('/app/process/list?'))
        asked.push(new URL(r.url()).searchParams.get('processDefinitionName') ?? '')
    })
    const search = cat.locator('.van-search input')
    await search.fill('没有这个流程')
    await search.press('Enter')
    await expect(cat.getByText('工作再忙，也要记得喝水')).toBeVisible()
    await expect(rows).toHaveCount(0)
    // Vant's field by default shows its clear icon only while focused and filled.
    await search.focus()
    await cat.locator('.van-search .van-field__clear').tap()
    await expect(rows).toHaveCount(all)
    await expect(cat.getByText('工作再忙，也要记得喝水')).toHaveCount(0)
    // Exactly one request for the search and one for the clearing; a duplicate would fail here.
    expect(asked).toEqual(['没有这个流程', ''])
  })

  test('the leave form leaves out a field the start node does not grant and shows a read-only one as such', async ({
    page,
  }, info) => {
    // Starts on the home page so that the altered reply is in place before the leave form asks for
    // its fields.
    const { token } = await signedIn(page, 'shenqing', 'Apply@2026', 'pages/home/home')
    const headers = { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` }
    const get = async (path: string) => (await page.request.get(path, { headers })).json()
    const processId = (await get('/api/velkor-workflow/app/task/getFormByModelKey?modelKey=Leave')).data.process.id
    // The real reply is fetched and only its `startForm` replaced, so the rest of the form
    // definition stays as the server gives it.
    const reply = await get(
      `/api/velkor-workflow/app/task/getFormByProcessDefId?processDefId=${encodeURIComponent(processId)}`,
    )
    // the start node grants the time, lets the reason be read only, and says nothing of the days
    reply.data.startForm = [
      { id: 'datetime', readable: true, writable: true },
      { id: 'reason', readable: true, writable: false },
    ]
    await page.request.post('/api/dev/fault', {
      data: { path: '/api/velkor-workflow/app/task/getFormByProcessDefId', body: reply },
    })
    // The form takes its process from `p`, a Base64 text of JSON.
    const p = Buffer.from(JSON.stringify({ processId })).toString('base64')
    await page.goto(`/#/${LEAVE}?p=${p}`)
    const leave = view(page, LEAVE)
    const row = (prop: string) => leave.locator(`.wf-form__row[data-prop="${prop}"]`)
    await expect(row('datetime')).toBeVisible()
    // The visible time field shows the form has rendered, so a missing `days` row is left out and
    // not merely late.
    await expect(row('days')).toHaveCount(0)
    await expect(row('reason')).toBeVisible()
    // `.item-long` is what `fillLongText` clicks to edit, so its absence marks the reason as read
    // only.
    await expect(row('reason').locator('.item-long')).toHaveCount(0)

    await page.screenshot({ path: info.outputPath('leave-cut.png') })
    // what is left is enough to start: the days are neither asked for nor sent
    await row('datetime').locator('.van-field').click()
    const cal = page.locator('.wf-calendar:visible')
    await cal.locator('[data-day="10"]').click()
    await cal.locator('[data-day="12"]').click()
    await cal.locator('.wf-calendar__ok').click()
    const started = page.waitForRequest((r) => r.url().includes('/app/task/startProcess'))
    await leave.locator('.wf-form__submit').click()
    const body = (await started).postDataJSON()
    expect(body.datetime).toHaveLength(2)
    // The key itself must be absent; a null or an empty string would fail too.
    expect(body).not.toHaveProperty('days')
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/plugin/index')
  })
})
