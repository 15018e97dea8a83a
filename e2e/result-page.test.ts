// The result page after a submission: the form's own text (sanitised), the live clock beside the
// submission time, a read-only copy of what was sent, and the way back to the work tab.
import { expect, test } from './fixtures.ts'
import { Base64 } from 'js-base64'
import { collectErrors, kitReady, useClock } from './support.ts'
import { CAR_VALUES, TASK, openAs, route, session, startAs, watchCurrent, type Session } from './workflow-support.ts'

const RESULT = 'pagesTow/plugin/successWeb'
/**
 * The page reads its ids from one query parameter, p: a JSON object encoded as Base64, so both ids
 * travel together in a single value.
 */
const resultOf = (insId: string) => `${RESULT}?p=${Base64.encode(JSON.stringify({ taskId: '', processInsId: insId }))}`

/**
 * Reassigned before each test, after the reset, so no test runs with a session taken by an earlier
 * one.
 */
let applicant: Session
test.beforeEach(async ({ page }) => {
  await page.request.post('/api/dev/reset')
  applicant = await session(page, 'shenqing')
})

test('shows the submission read-only with a running clock, and leads back to "我的提交"', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page)
  const { insId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
  // Called after the submission but before the result page opens, so the page's timers start on
  // the clock that runFor moves later.
  await useClock(page)
  await openAs(page, applicant, resultOf(insId))
  await kitReady(page)
  const card = page.locator('.success-web__card')
  await expect(card).toContainText('提交时间：')
  await expect(page.locator('.success-web')).toContainText('您提交的信息如下')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const form = page.locator('.wf-form')
  // A function rather than a value, because expect.poll calls it again on each try and so rereads
  // the fields as the form fills. toContain on the array needs one field whose whole value
  // matches, not a part of it.
  const values = () =>
    form.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
  await expect.poll(values).toContain('走访群众')
  await expect(form).toContainText('流水号')
  // A count of zero would also hold for a form without fields; the poll above has already shown
  // that filled ones exist.
  await expect(form.locator('input:not([disabled]), textarea:not([disabled])')).toHaveCount(0)
  // no text of the form's own above the card
  await expect(page.locator('.success-web__html')).toHaveCount(0)
  const first = await page.locator('[data-test="now"]').textContent()
  expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // a second on, the clock has ticked
  await page.clock.runFor(1000)
  await expect(page.locator('[data-test="now"]')).not.toHaveText(first!, { timeout: 5000 })
  await page.screenshot({ path: testInfo.outputPath('result.png'), fullPage: true })

  // Watching starts before the tap on back, since the write to catch belongs to that navigation.
  // The exact list also rules out a second write.
  const written = await watchCurrent(page)
  await page.locator('.page-bar__back').click()
  await expect.poll(() => route(page)).toBe('pages/plugin/index')
  expect(await written()).toEqual(['1'])
  await expect(page.locator('.host-page[data-route="pages/plugin/index"] .work__tab--on')).toHaveText('我的提交')
  expect(errors).toEqual([])
})

test("the form's success text is shown sanitised", async ({ page }) => {
  // The two scripts set different numbers, so a failure tells which one ran: 1 for the image's
  // error handler, 2 for the script element.
  const allForm = JSON.stringify({
    successToHtml: '<p><b>已受理</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    column: [{ prop: 'reason', label: '事由' }],
  })
  // The planted answer must be in place before the page opens. It also means that id 1 needs no
  // real process behind it.
  await page.request.post('/api/dev/fault', {
    data: {
      path: `${TASK}/detail`,
      body: {
        code: 200,
        success: true,
        msg: '',
        data: {
          process: { status: 'done', createTime: '2026-12-31 09:00:00', variables: { reason: '走访' } },
          form: { allForm, formList: [] },
          flow: [],
          button: [],
        },
      },
    },
  })
  await openAs(page, applicant, resultOf('1'))
  const html = page.locator('.success-web__html')
  await expect(html.locator('b')).toHaveText('已受理')
  // Checks the markup itself; the next line checks the effect, as __hit stays undefined only if
  // neither script ran.
  expect(await html.innerHTML()).not.toMatch(/onerror|script/)
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
  await expect(page.locator('.success-web__card')).toContainText('2026-12-31 09:00:00')
})

test('without ids or with a failed call the mask goes, the skeleton stays and back still works', async ({ page }) => {
  // No fault is planted yet, so the message here comes from the missing ids, while the second half
  // expects a different one for the failed call.
  await openAs(page, applicant, `${RESULT}?p=`)
  await expect(page.locator('.success-web__skeleton')).toBeVisible()
  await expect(page.locator('.success-web')).toContainText('缺少流程参数，无法打开')
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await page.request.post('/api/dev/fault', { data: { path: `${TASK}/detail`, status: 500 } })
  await openAs(page, applicant, resultOf('1'))
  await expect(page.locator('.success-web')).toContainText('流程信息加载失败')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.locator('.page-bar__back').click()
  await expect.poll(() => route(page)).toBe('pages/plugin/index')
})
