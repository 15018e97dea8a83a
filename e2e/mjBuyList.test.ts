/*
 * Drives a paged sales list in a real browser and checks it against the server's own answer to the
 * same query. Most tests sign in and open the list through openList, ask serverPage for the
 * matching records, then act on the page and compare cards and totals with those records. Expected
 * values are therefore mostly computed from the data at run time, while the page size of five is
 * fixed in the assertions. The server's state is shared between tests, so a reset is requested
 * after each one.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC, collectErrors } from './support'
import { openFromMine, openPage, signInApp, stackRoutes, topPage } from './app-session'

const PAGE = 'pagesTow/mjBuyList/index'

test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

/** what the server holds for a query, asked with the signed-in user's token */
async function serverPage(page: Page, query: Record<string, string>) {
  // The token is stored as JSON text, so parsing strips its quotes. The page must already be on
  // the app's origin and signed in, because localStorage belongs to the origin.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('morvale:accessToken') ?? '""'))
  // Keys in the query override these defaults because they are spread last. Only one page of 100
  // is requested, so callers that count by filtering the records rely on there being no more sales
  // than that.
  const q = new URLSearchParams({ current: '1', size: '100', queryType: '0', ...query })
  // Requests made through page.request share the browser's cookies but not its localStorage, so
  // the token has to be put in the header by hand.
  const r = await page.request.get(`/api/dorn-brenix/purchase/list?${q}`, {
    headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
  })
  return (await r.json()).data as { total: number; records: Array<Record<string, any>> }
}

async function openList(page: Page) {
  await signInApp(page, 'jindu', 'Drug@2026')
  await openFromMine(page, '麻精药品销售记录')
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(PAGE)
  const list = topPage(page, PAGE)
  // Waiting for five cards makes sure the first page has arrived before a test acts, and it
  // requires at least five sales in the data.
  await expect(list.locator('.mj-card')).toHaveCount(5)
  return list
}

/** picks a day in the open range calendar */
async function pickDay(page: Page, day: string) {
  // Number drops leading zeros to match the calendar's labels: "2026-03-05" gives 2026, 3 and 5,
  // so the month looked for is "2026年3月".
  const [y, m, d] = day.split('-').map(Number)
  const month = page.locator('.van-calendar__month', { hasText: `${y}年${m}月` })
  await month.scrollIntoViewIfNeeded()
  // The pattern has no end anchor, so day 1 also matches 10 to 19 and day 3 matches 30 and 31.
  // Taking the first match picks the right cell because the days stand in ascending order.
  await month
    .locator('.van-calendar__day', { hasText: new RegExp(`^${d}`) })
    .first()
    .click()
}

test('lists the sales five at a time with the drugs of each in a drawer', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const list = await openList(page)
  const all = await serverPage(page, {})
  await expect(list.locator('.mj-total')).toHaveText(`总条数：${all.total}`)
  await expect(list.locator('.mj-time')).toHaveText(' 至 ')
  // The first record is compared with the first card, so the page and this query must sort alike.
  const first = all.records[0]
  const card = list.locator('.mj-card').first()
  await expect(card).toContainText(first.buyName)
  await expect(card).toContainText(first.buyIdentityCard)
  await expect(card).toContainText(first.createDeptName)
  await page.screenshot({ path: testInfo.outputPath('list.png') })

  await card.click()
  const drawer = page.locator('.mj-drugs')
  await expect(drawer.locator('.mj-drug')).toHaveCount(first.purchaseDetails.length)
  await expect(drawer.locator('.mj-drug').first()).toContainText(first.purchaseDetails[0].barCode)
  await page.screenshot({ path: testInfo.outputPath('drugs.png') })
  await drawer.locator('.mj-drugs__head').click()
  await expect(drawer).toBeHidden()

  // Reaching the bottom makes the list append its second page: 5 + 5 gives 10 cards, which needs
  // at least ten sales.
  await list.locator('.mj-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.mj-card')).toHaveCount(10)

  // the phone row dials instead of opening the drawer (last: the browser's tel: hand-off ends input here)
  await card.locator('.mj-row--phone').click()
  // Comparing the whole list of recorded calls also proves that the number was dialled once, not
  // twice.
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).__deviceSim.calls('device.makePhoneCall').map((c: any) => c.args[0])),
    )
    .toEqual([first.buyPhone])
  await expect(page.locator('.mj-drugs')).toBeHidden()
  expect(errors).toEqual([])
})

test('filters the sales by a date range; exactly five end in "nomore"', async ({ page }, testInfo) => {
  const list = await openList(page)
  const all = await serverPage(page, {})
  // The fifth record supplies the start and the first the end, which relies on the newest sale
  // coming first. The slice keeps the date part of the time.
  const start = all.records[4].createTime.slice(0, 10)
  const end = all.records[0].createTime.slice(0, 10)
  const chosen = await serverPage(page, { queryStartTime: start, queryEndTime: end })
  // The range covers whole days, so a sixth sale on the same day as the fifth would make this 6.
  // The check stops the test here instead of letting the page assertions fail confusingly.
  expect(chosen.total).toBe(5)

  await list.locator('.mj-time').click()
  await expect(page.locator('.van-calendar')).toBeVisible()
  await pickDay(page, start)
  await pickDay(page, end)
  await page.locator('.van-calendar__confirm').click()
  await expect(list.locator('.mj-time')).toHaveText(`${start} 至 ${end}`)
  await expect(list.locator('.mj-total')).toHaveText('总条数：5')
  await expect(list.locator('.mj-card')).toHaveCount(5)
  // Five cards also fill a whole page, so the count alone cannot show that the list has ended; the
  // status has to say it.
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  await page.screenshot({ path: testInfo.outputPath('dates.png') })
  const times = await list.locator('.mj-card .mj-row', { hasText: '购买时间' }).allTextContents()
  for (const t of times) {
    // The greedy pattern cuts through the last full-width colon, leaving the ASCII colons of the
    // time alone: "购买时间：2026-03-05 10:20" becomes "2026-03-05".
    const day = t.replace(/^.*：/, '').slice(0, 10)
    // Dates written as year-month-day with leading zeros sort as plain strings, so no parsing is
    // needed. The row's text is the failure message.
    expect(day >= start && day <= end, t).toBe(true)
  }

  await list.locator('.mj-clear').click()
  await expect(list.locator('.mj-time')).toHaveText(' 至 ')
  await expect(list.locator('.mj-total')).toHaveText(`总条数：${all.total}`)
})

test('a keyword finds a buyer by name; its clear button lists every sale again', async ({ page }) => {
  const list = await openList(page)
  const all = await serverPage(page, {})
  const name = all.records[2].buyName
  const expected = all.records.filter((r) => r.buyName === name).length
  const box = list.locator('.mj-keyword input')
  await box.fill(name)
  await box.press('Enter')
  await expect(list.locator('.mj-total')).toHaveText(`总条数：${expected}`)
  for (const title of await list.locator('.info-card__title').allTextContents()) expect(title).toBe(name)
  // tap() sends touch events instead of a mouse click and works only in a browser context with
  // touch enabled.
  await list.locator('.mj-keyword .van-field__clear').tap()
  await expect(list.locator('.mj-total')).toHaveText(`总条数：${all.total}`)
})

test('the pharmacy tree loads level by level and filters by the chosen pharmacy', async ({ page }) => {
  const list = await openList(page)
  await list.locator('.mj-area').click()
  const tree = page.locator('.wf-tree')
  await expect(tree.locator('.wf-tree__row', { hasText: '东城区' })).toBeVisible()
  // Clicking the name opens the district's next level, whereas choosing a pharmacy goes through
  // its check mark and then the confirm button.
  await tree.locator('.wf-tree__row', { hasText: '东城区' }).locator('.wf-tree__name').click()
  const shop = tree.locator('.wf-tree__row', { hasText: '仁和堂药店' })
  await expect(shop).toBeVisible()
  await shop.locator('.wf-tree__check').click()
  await tree.locator('.wf-tree__confirm').click()
  await expect(list.locator('.mj-area')).toHaveText('仁和堂药店')
  // The id is looked up by name through the app's own API, so the test holds no fixed id. It takes
  // the first match as the pharmacy chosen above.
  const shopId = await page.evaluate(async () => {
    const r = await (window as any).__api.getDeptLazyList('', '仁和堂药店')
    return r.data[0].id as string
  })
  const expected = await serverPage(page, { deptId: shopId })
  await expect(list.locator('.mj-total')).toHaveText(`总条数：${expected.total}`)
  for (const t of await list.locator('.mj-card .mj-row', { hasText: '药店' }).allTextContents())
    expect(t).toContain('仁和堂药店')
})

test('a user without the right who opens the route directly is refused', async ({ page }) => {
  await signInApp(page, 'shenqing', 'Apply@2026')
  const asked: string[] = []
  // Listening starts before the page opens, so even its earliest purchase request would be
  // recorded. The list is checked only after the refusal text has appeared.
  page.on('request', (r) => {
    if (r.url().includes('/purchase/')) asked.push(r.url())
  })
  await openPage(page, '/' + PAGE)
  await expect(topPage(page, PAGE).locator('.van-empty')).toContainText('您没有访问该功能的权限')
  expect(asked).toEqual([])
})

test('a reload that failed leaves no empty list to pull: its load-more line asks page 1 again', async ({ page }) => {
  const list = await openList(page)
  const all = await serverPage(page, {})
  // The fault is set only after the list and serverPage have finished, since both use this same
  // path and would run into it.
  await page.request.post('/api/dev/fault', { data: { path: '/api/dorn-brenix/purchase/list', status: 500 } })
  const box = list.locator('.mj-keyword input')
  await box.fill(all.records[2].buyName)
  await box.press('Enter')
  await expect(page.locator('.van-toast', { hasText: '模拟故障' })).toBeVisible()
  await expect(list.locator('.mj-card')).toHaveCount(0)
  const more = list.locator('.load-more')
  await expect(more).toHaveText('加载更多')
  // The wait is started before the click and awaited after it; otherwise a quick request could be
  // missed.
  const again = page.waitForRequest((r) => r.url().includes('/api/dorn-brenix/purchase/list'))
  await more.click()
  const query = new URL((await again).url()).searchParams
  expect([query.get('current'), query.get('buyName')]).toEqual(['1', all.records[2].buyName])
  const expected = all.records.filter((r) => r.buyName === all.records[2].buyName).length
  // A page holds at most five cards while the total counts every match: 7 matches show 5 cards, 2
  // matches show 2.
  await expect(list.locator('.mj-card')).toHaveCount(Math.min(5, expected))
  await expect(list.locator('.mj-total')).toHaveText(`总条数：${expected}`)
})
