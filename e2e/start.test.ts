import { createHash } from 'node:crypto'
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC, collectErrors, pageTurn, passwordSignIn } from './support'
import {
  ACCOUNTS,
  fault,
  formReady,
  item,
  noMask,
  openStart,
  postedBodies,
  serverGet,
  stack,
  startHash,
  startParam,
} from './start-support'

// The start page against the development server: a start link, the form cut to the start node,
// the position, remembered values, the submit body and where the page lands afterwards.

test.use({ geolocation: { latitude: 26.5783, longitude: 106.7135 }, permissions: ['geolocation'] })

const START = '/api/velkor-workflow/app/task/startProcess'

/** the form is drawn and its masks are down */
/** a long text goes in through its text pop-up */
async function typeLong(page: Page, prop: string, text: string) {
  await item(page, prop).locator('.item-long').click()
  const sheet = page.locator('.u-textarea:visible')
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

async function fillCarApply(page: Page) {
  await item(page, 'phone').locator('input').fill('13607910002')
  await typeLong(page, 'reason', '走访辖区群众')
  await item(page, 'destination').locator('input').fill('东关派出所')
}

/** picks people in the user picker the exam form opened */
async function pickUsers(page: Page, names: string[]) {
  const picker = page.locator('.wkf-user-select')
  await expect(picker).toBeVisible()
  for (const n of names) await picker.locator('.wkf-user-row', { hasText: n }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test('a vehicle application from a start link: the body the server gets, "关闭" to list 1 of the work tab, the task in the approver\'s to-do data', async ({
  page,
}, testInfo) => {
  await openStart(page, { m: 'car_apply' })
  const errors = collectErrors(page, 'favicon')
  const bodies = postedBodies(page, START)
  await formReady(page)
  await expect(page.locator('.van-nav-bar__title, .page-frame__title').first()).toContainText('用车申请')
  // the start node may only read the approver's note
  await expect(item(page, 'leaderNote').locator('textarea, input').first()).toBeDisabled()
  await expect(item(page, 'applicant').locator('input')).toHaveValue('刘晓燕')
  await fillCarApply(page)

  await page.locator('.wkf-exam-form [placeholder="请选择 抄送人"]').click()
  await pickUsers(page, ['陈志强'])
  await expect(page.locator('.wkf-exam-form [placeholder="请选择 抄送人"]')).toHaveValue('陈志强')
  await page.screenshot({ path: testInfo.outputPath('car-apply-filled.png') })

  await page.locator('.wf-form__submit').click()
  const dialog = page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })
  await expect(dialog).toBeVisible()
  await noMask(page)
  expect(bodies).toHaveLength(1)
  const approver = (await passwordSignIn(page, 'shenpi', ACCOUNTS.shenpi)).user as { id: string }
  expect(bodies[0]).toMatchObject({
    processId: expect.stringMatching(/^car_apply:/),
    wf_platform: 'app',
    DataSource: 'APP',
    applicant: '刘晓燕',
    phone: '13607910002',
    reason: '走访辖区群众',
    destination: '东关派出所',
    gpslatitude: '26.5783',
    gpslongitude: '106.7135',
    gpsAddress: expect.stringMatching(/^贵州省.+【.+】$/),
    copyUser: approver.id,
    assignee: '',
  })
  expect(bodies[0]).not.toHaveProperty('draftId')

  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/plugin/index')

  const { token: approverToken } = await passwordSignIn(page, 'shenpi', ACCOUNTS.shenpi)
  const todo = await serverGet(page, approverToken, '/api/velkor-workflow/app/process/todoList', {
    current: 1,
    size: 50,
  })
  const mine = todo.data.records.filter(
    (r: any) => r.processDefinitionKey === 'car_apply' && JSON.parse(r.formDataStr).reason === '走访辖区群众',
  )
  expect(mine).toHaveLength(1)
  expect(mine[0]).toMatchObject({ taskName: '领导审批', applyUser: { name: '刘晓燕' } })
  const copied = await serverGet(page, approverToken, '/api/velkor-workflow/app/process/copyList', {
    current: 1,
    size: 50,
  })
  expect(copied.data.records.map((r: any) => r.processInstanceId)).toContain(mine[0].processInstanceId)
  expect(errors).toEqual([])
})

test('"继续" starts a clean form: only the remembered fields stay, and the next start is a new process', async ({
  page,
}) => {
  await openStart(page, { m: 'car_apply' })
  const bodies = postedBodies(page, START)
  await formReady(page)
  await fillCarApply(page)
  await page.locator('.wf-form__submit').click()
  const dialog = page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })
  await dialog.getByRole('button', { name: '继续' }).click()
  await formReady(page)
  // `isLocal` fields come back from the phone, the rest is empty again
  await expect(item(page, 'phone').locator('input')).toHaveValue('13607910002')
  await expect(item(page, 'applicant').locator('input')).toHaveValue('刘晓燕')
  await expect(item(page, 'destination').locator('input')).toHaveValue('')
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('morvale:$modelKeycar_apply') ?? 'null'))
  expect(kept).toEqual({ applicant: '刘晓燕', phone: '13607910002' })

  await typeLong(page, 'reason', '第二次申请')
  await item(page, 'destination').locator('input').fill('北门派出所')
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
  expect(bodies).toHaveLength(2)
  expect(bodies[1]).toMatchObject({ reason: '第二次申请', destination: '北门派出所', phone: '13607910002' })
  expect(bodies[1]).not.toHaveProperty('draftId')
})

test('signed out, a start link goes to the login page and comes back to the same form after a sign-in', async ({
  page,
}) => {
  await page.request.post('/api/dev/reset')
  await page.goto('/api/dev/health')
  await page.evaluate(() => localStorage.clear())
  const p = startParam({ m: 'visitor' })
  await page.goto(`/${startHash({ m: 'visitor' })}`)
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pagesTow/login/index')
  await noMask(page)
  const url = new URL(page.url().replace('#', ''), 'http://x')
  expect(page.url()).toContain('redirect=')
  expect(decodeURIComponent(url.search)).toContain(`/pages/plugin/workflow/pages/form/start?p=${p}`)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('morvale:$urlParm') ?? 'null'))).toEqual({ p })

  // a sign-in through the token endpoint, handed to the app's session helper as the login page does
  const reply = await (
    await page.request.post(
      `/api/velkor-auth/oauth/token?${new URLSearchParams({
        tenantId: '000000',
        username: 'shenqing',
        password: createHash('md5').update(ACCOUNTS.shenqing).digest('hex'),
        grant_type: 'password',
        scope: 'all',
      })}`,
      { headers: { Authorization: BASIC, 'Tenant-Id': '000000' } },
    )
  ).json()
  expect(reply.access_token).toBeTruthy()
  await page.evaluate((r) => (window as any).__func.login(r, '/pages/plugin/workflow/pages/form/start'), reply)
  await expect
    .poll(async () => (await stack(page)).at(-1), { timeout: 10_000 })
    .toBe('pages/plugin/workflow/pages/form/start')
  await formReady(page)
  await expect(page.locator('.wf-form .wf-form-item[data-prop="visitor_name"]')).toHaveCount(1)
})

/** uses up what is left of the injected faults, so the next call reaches the server */
async function spendFaults(page: Page) {
  for (let i = 0; i < 20; i++) {
    const left = (await (await page.request.get('/api/dev/fault')).json()).data as unknown[]
    if (!left.length) return
    await page.request.post(START, { data: {} }).catch(() => undefined)
  }
}

test.describe('a failed start keeps every typed value and releases the form', () => {
  for (const f of [
    { name: 'a server error', fault: { status: 500, body: { code: 500, success: false, msg: '服务器开小差了' } } },
    // the browser sends a request again on each kept-alive connection that drops: drop those too
    { name: 'a dropped connection', fault: { drop: true, count: 12 } },
    { name: 'a malformed reply', fault: { malformed: true } },
  ]) {
    test(f.name, async ({ page }) => {
      await openStart(page, { m: 'car_apply' })
      const bodies = postedBodies(page, START)
      await formReady(page)
      await fillCarApply(page)
      await fault(page, { path: START, count: 1, ...f.fault })
      await page.locator('.wf-form__submit').click()
      await expect.poll(() => bodies.length).toBe(1)
      await expect(page.locator('.van-dialog', { hasText: '提交成功' })).toHaveCount(0)
      // the failure releases the form at once and takes the mask down 1000 ms later
      await expect(page.locator('.wf-form__submit')).toBeEnabled()
      await page.clock.runFor(1000)
      await noMask(page)
      await expect(page.locator('.wf-form__submit')).toBeEnabled()
      await expect(item(page, 'phone').locator('input')).toHaveValue('13607910002')
      await expect(item(page, 'destination').locator('input')).toHaveValue('东关派出所')
      await expect(item(page, 'destination').locator('input')).toBeEditable()
      // the same form goes through once the server answers again
      await spendFaults(page)
      await page.locator('.wf-form__submit').click()
      await expect(page.locator('.van-dialog', { hasText: '提交成功，是否继续！' })).toBeVisible()
      expect(bodies).toHaveLength(2)
      expect(bodies[1]).toMatchObject({ destination: '东关派出所', reason: '走访辖区群众' })
    })
  }
})

test.describe('landing after a start', () => {
  test('a form with isToSuccess opens the result page with the new instance', async ({ page }) => {
    await openStart(page, { m: 'business_trip' })
    await formReady(page)
    // the applicant of this form has real-name data, so no gate shows
    await expect(page.locator('.van-dialog', { hasText: '该业务需要确认实名信息' })).toHaveCount(0)
    await item(page, 'unit').locator('input').fill('东关派出所')
    await typeLong(page, 'reason', '赴省厅培训')
    // the required place: fill its value the way the region picker hands it up
    await page.evaluate(() => {
      const pages = (window as any).__host.getCurrentPages()
      pages[pages.length - 1].getAddress({ name: 'place', adr: '云岭省/澜州市/东关宾馆', code: '53,5301,6001' })
    })
    const done = page.waitForResponse((r) => r.url().includes('/startProcess'))
    await page.locator('.wf-form__submit').click()
    const reply = await (await done).json()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('pagesTow/plugin/successWeb')
    const pages = await page.evaluate(() =>
      (window as any).__host.getCurrentPages().map((p: any) => ({ route: p.route, options: p.options })),
    )
    const p = pages.at(-1).options.p
    expect(JSON.parse(Buffer.from(p, 'base64').toString('utf8'))).toEqual({ taskId: '', processInsId: reply.data })
  })

  test('the real-name process returns to the "我的" tab', async ({ page }) => {
    await openStart(page, { m: 'real_name_dj' }, 'jindu')
    await formReady(page)
    await item(page, 'realName').locator('input').fill('孙丽娟')
    await item(page, 'idCard').locator('input').fill('361002198801011234')
    await page.locator('.wf-form__submit').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/user/center')
  })

  test('"关闭" after an ordinary process goes to the home tab', async ({ page }) => {
    await openStart(page, { m: 'overtime' })
    await formReady(page)
    await typeLong(page, 'reason', '值班加班')
    await page.locator('.wf-form__submit').click()
    await page.locator('.van-dialog', { hasText: '提交成功，是否继续！' }).getByRole('button', { name: '关闭' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/home/home')
  })
})

test.describe('links and parameters that lead nowhere', () => {
  for (const c of [
    { name: 'no p', hash: '#/pages/plugin/workflow/pages/form/start' },
    { name: 'a p that is not Base64 JSON', hash: '#/pages/plugin/workflow/pages/form/start?p=%%%' },
  ]) {
    test(`${c.name}: "未找到流程表单! " and no mask`, async ({ page }) => {
      await openStart(page, { m: 'car_apply' })
      await formReady(page)
      // a fresh open of the bare page after the stored parameter is gone
      await page.evaluate(() => localStorage.removeItem('morvale:$urlParm'))
      await page.goto('/api/dev/health')
      await page.goto(`/${c.hash}`)
      await expect(page.locator('.van-toast', { hasText: '未找到流程表单!' })).toBeVisible()
      await noMask(page)
      await expect(page.locator('.wf-form')).toHaveCount(0)
    })
  }

  test("an unknown process shows the server's message and no mask", async ({ page }) => {
    await openStart(page, { processId: 'nope:1:1' })
    await expect(page.locator('.van-toast', { hasText: '流程不存在或已挂起' })).toBeVisible()
    await noMask(page)
  })

  test('a position that cannot be had: the dialog, then back', async ({ page, context }) => {
    await context.clearPermissions()
    await openStart(page, { m: 'car_apply' })
    const dialog = page.locator('.van-dialog', { hasText: '当前业务需要定位！' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('，确保定位授权')
    await noMask(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).not.toBe('pages/plugin/workflow/pages/form/start')
  })
})

test('place pre-fills of the link fill their field once the form is drawn, and not again after an edit', async ({
  page,
}) => {
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/dorn-core/place/detail')) asked++
  })
  await openStart(page, { m: 'business_trip', j: [{ c: '6001', v: 'place' }] })
  await formReady(page)
  await expect(item(page, 'place').locator('textarea')).toHaveValue('云岭省/澜州市/东城区/澜州市东城区东关宾馆')
  const code = await page.evaluate(() => {
    const pages = (window as any).__host.getCurrentPages()
    return pages[pages.length - 1].$vm.form.place_code
  })
  expect(code).toBe('53,5301,530102,6001')
  await item(page, 'unit').locator('input').fill('东关派出所')
  // the page holds the edit, and the timers it may have started have run
  await expect
    .poll(() => page.evaluate(() => (window as any).__host.getCurrentPages().at(-1).$vm.form.unit))
    .toBe('东关派出所')
  await page.clock.runFor(1000)
  await pageTurn(page)
  expect(asked).toBe(1)
})

test('a form that needs real-name data sends a user without it to the real-name page', async ({ page }) => {
  const { user } = await openStart(page, { m: 'business_trip' }, 'jindu')
  expect(user.idCard).toBe('')
  const dialog = page.locator('.van-dialog', { hasText: '该业务需要确认实名信息' })
  await expect(dialog).toBeVisible()
  await noMask(page)
  await dialog.getByRole('button', { name: '前往确认' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pagesTow/user/realNameTrue')
  expect(await stack(page)).not.toContain('pages/plugin/workflow/pages/form/start')
})
