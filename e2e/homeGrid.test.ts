/*
 * Browser tests of the isolation case list and the case page behind it. Most go through openList,
 * which signs in, enters from the "mine" page and waits for the first five cards, and then hand
 * that list to openCase, which scrolls to a named card and waits for its title. The list test
 * stops at the filters, and the last test uses neither helper because it opens both routes
 * directly. Data is reset after each test, since tests on one worker share a server.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { collectErrors } from './support'
import { openFromMine, openPage, signInApp, stackRoutes, topPage } from './app-session'

const LIST = 'pagesTow/homeGrid/index'
const CASE = 'pagesTow/homeGrid/list'

test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

async function openList(page: Page) {
  await signInApp(page, 'fangyi', 'Epid@2026')
  await openFromMine(page, '隔离监管')
  // The last route of the stack is the page on top. It is polled because the navigation may finish
  // some time after the tap.
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(LIST)
  const list = topPage(page, LIST)
  await expect(list.locator('.grid-card')).toHaveCount(5)
  return list
}

/** the values the form's fields show */
function fieldValues(form: ReturnType<Page['locator']>) {
  // What a field holds is its `value` property, which text assertions do not see. The values are
  // read at once without waiting, so callers poll until an expected one appears.
  return form.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
}

async function openCase(page: Page, list: ReturnType<typeof topPage>, name: string) {
  // `count()` reports what is there now, and cards beyond the first five come only after
  // scrolling. The loop gives up after three scrolls; the click below then waits for the card and
  // fails if it never appears.
  for (let i = 0; i < 3 && (await list.locator('.grid-card', { hasText: name }).count()) === 0; i++)
    await list.locator('.grid-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await list.locator('.grid-card', { hasText: name }).click()
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(CASE)
  const detail = topPage(page, CASE)
  await expect(detail.locator('.page-bar__title')).toHaveText(`${name}隔离详情`)
  return detail
}

test('lists the cases five at a time, by status and by area', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const list = await openList(page)
  await expect(list.locator('.grid-card').first().locator('.info-card__sub')).toHaveClass(/is-danger/)
  await page.screenshot({ path: testInfo.outputPath('list.png') })
  await list.locator('.grid-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Five cards from the first load plus two more; with nothing left to fetch, the footer must say
  // `nomore`.
  await expect(list.locator('.grid-card')).toHaveCount(7)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')

  await list.locator('.grid-status .van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: '已完成隔离' }).click()
  await expect(list.locator('.grid-status')).toContainText('已完成隔离')
  await expect(list.locator('.grid-card')).toHaveCount(2)
  // `all()` takes the cards as they stand, without waiting, and an empty result would check
  // nothing. The awaited count of two above rules out both leftover cards and an empty list.
  for (const sub of await list.locator('.info-card__sub').all()) await expect(sub).toHaveClass(/is-success/)

  await list.locator('.grid-area').click()
  const tree = page.locator('.wf-tree')
  await tree.locator('.wf-tree__row', { hasText: '南湖片区' }).locator('.wf-tree__check').click()
  await tree.locator('.wf-tree__confirm').click()
  await expect(list.locator('.grid-area')).toHaveText('南湖片区')
  // The status choice has not been undone, so the area narrows the two finished cases to one.
  await expect(list.locator('.grid-card')).toHaveCount(1)
  await expect(list.locator('.grid-card')).toContainText('南苑社区')
  expect(errors).toEqual([])
})

test('a case shows its isolation form with the exam form, its reports and their places on the map', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page)
  const list = await openList(page)
  // The position is queued before the case opens, so that it is ready when the page asks for it;
  // the map check further down counts the phone's own marker.
  await page.evaluate(() => (window as any).__deviceSim.queue('location.fix', { latitude: 26.58, longitude: 106.71 }))
  const detail = await openCase(page, list, '马晓东')
  await expect(detail.locator('.grid-head')).toContainText('隔离14天')
  await expect(detail.locator('.grid-head')).toContainText('(剩余6天)')
  await expect(detail.locator('.grid-head__tag')).toHaveText('隔离中')
  const form = detail.locator('.grid-form .wf-form')
  await expect.poll(() => fieldValues(form)).toContain('东关社区')
  await expect(form).toContainText('GPS经度')
  await expect(detail.locator('.wkf-exam-form')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('case.png') })

  // the CC box of the exam form opens the user picker; a pick comes back into the box
  await detail.locator('.wkf-exam-form [data-item="copy"]').click()
  const picker = page.locator('.wkf-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-checkbox').first().click()
  await picker.getByText('确定', { exact: true }).click()
  await expect(picker).toBeHidden()
  await expect(detail.locator('.wkf-exam-form [data-item="copy"] input')).not.toHaveValue('')

  await detail.getByRole('tab', { name: '健康状况' }).click()
  const reports = detail.locator('.grid-report')
  await expect(reports).toHaveCount(4)
  await expect(reports.first()).toContainText('体温：36.6 度')
  await expect(reports.nth(2)).toContainText('是否发热： 是')
  await expect(reports.nth(1)).toContainText('是否咳嗽： 是')
  await expect(reports.first()).toContainText('是否发热： 否')

  await detail.getByRole('tab', { name: '活动轨迹' }).click()
  // three of the four reports were sent with a position; the phone's own position is marked too
  const reportMarkers = detail.locator('img.map-view__marker[style*="width: 30px"]')
  await expect(reportMarkers).toHaveCount(3)
  // This counts markers of any width: three reports with a position plus the phone gives four, so
  // the fourth report must not have added one.
  await expect(detail.locator('img.map-view__marker')).toHaveCount(4)
  await expect(detail.locator('.map-view__callout').first()).toContainText('上报时间：')
  await page.screenshot({ path: testInfo.outputPath('map.png') })

  // Locators are looked up anew on each use, so `reports` still works after the tabs have been
  // switched.
  await detail.getByRole('tab', { name: '健康状况' }).click()
  await reports.first().locator('.grid-report__open').click()
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pagesTow/plugin/workflow/pages/form/detail')
  // the report's own task: its temperature field
  await expect(topPage(page, 'pagesTow/plugin/workflow/pages/form/detail')).toContainText('体温')
  expect(errors).toEqual([])
})

test('a case without reports shows an empty timeline and a map without markers', async ({ page }) => {
  const list = await openList(page)
  const detail = await openCase(page, list, '郭建平')
  await detail.getByRole('tab', { name: '健康状况' }).click()
  await expect(detail.locator('.grid-none')).toHaveText('暂无健康上报')
  await expect(detail.locator('.grid-report')).toHaveCount(0)
  await detail.getByRole('tab', { name: '活动轨迹' }).click()
  // The map has to be there first, since a count of zero would also pass before it was drawn. Only
  // markers 30px wide are counted, so one for the phone itself would not matter.
  await expect(detail.locator('.grid-map .leaflet-container')).toBeVisible()
  await expect(detail.locator('img.map-view__marker[style*="width: 30px"]')).toHaveCount(0)
})

test('a finished case shows only the filled fields, read-only, without the exam form', async ({ page }) => {
  const list = await openList(page)
  const detail = await openCase(page, list, '谢玉兰')
  await expect(detail.locator('.grid-head__tag')).toHaveText('已完成隔离')
  const form = detail.locator('.grid-form .wf-form')
  // Polling for one known value waits until the form is filled, which lets the next line read the
  // fields just once.
  await expect.poll(() => fieldValues(form)).toContain('隔离期满')
  expect(await fieldValues(form)).toContain('城郊社区')
  // the ID number was left empty: its field is not shown
  await expect(form).not.toContainText('身份证号')
  // The selector matches fields that are neither read-only nor disabled, so zero means each is
  // locked in at least one way. The values found above show that the form does have fields.
  await expect(
    form.locator('input:not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])'),
  ).toHaveCount(0)
  await expect(detail.locator('.wkf-exam-form')).toHaveCount(0)
})

test('a malformed parameter or a missing right gets a message, not a blank page', async ({ page }) => {
  await signInApp(page, 'fangyi', 'Epid@2026')
  // `!` is not a base64 character, so the parameter cannot be decoded, let alone parsed.
  await openPage(page, `/${CASE}?p=not-base64!`)
  await expect(topPage(page, CASE).locator('.grid-bad')).toContainText('参数错误')
  // Signing in again switches to an account without the right. The list is opened by its route,
  // not from the "mine" page, so the message has to come from the list page itself.
  await signInApp(page, 'shenqing', 'Apply@2026')
  await openPage(page, '/' + LIST)
  await expect(topPage(page, LIST).locator('.van-empty')).toContainText('您没有访问该功能的权限')
})
