/*
 * Drives the workbench tab in a real browser and checks both what it shows and what it asks the
 * server. Signed-in tests start in openAsApprover, which plants a session in localStorage and taps
 * the tab; they then read the page through cards and loadMore and fetch further pages with
 * scrollToEnd. Errors and delays are set on the server through fault just before the step that
 * should meet them. The expected row counts rest on the server's own data, so that data has to be
 * the same at the start of each test.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { passwordSignIn } from './support'
import { expectTop, fault, openSignedOut, pageOf, stored } from './portal-support'

// The "工作台" tab through the real page: the five lists, paging, filters, pull-down and quick approval.

const WORK = 'pages/plugin/index'

// Runs after a failed test too. The quick approval test completes two to-dos while others count
// exactly six, so what one test changes must not reach the next.
test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

type Host = { __host: { switchTab(url: string): Promise<void>; startPullDownRefresh(): Promise<void> } }

/** signs the approver in (stored session) and opens the workbench tab from the home tab */
async function openAsApprover(page: Page, account = 'shenpi', password = 'Approve@2026') {
  // The default account is the one whose lists the counts are written for: six to-dos and ten rows
  // under 我的已办. Another account needs its own expectations, as in the last test.
  const { token, user } = await passwordSignIn(page, account, password)
  // localStorage belongs to an origin, so a page of the app has to be open before the session can
  // be written.
  await page.goto('/')
  await page.evaluate(
    ([t, u]) => {
      // This function runs in the browser and can't see the test's variables, hence the token and
      // user passed in as an argument. Clearing first drops whatever the first load stored, such
      // as a list index that would open another list.
      localStorage.clear()
      const put = (k: string, v: unknown) => localStorage.setItem(`morvale:${k}`, JSON.stringify(v))
      put('accessToken', t)
      put('isLogin', true)
      put('userInfo', u)
    },
    [token, user] as const,
  )
  // The second load lets the app start with the session already in storage; the first one started
  // without it.
  await page.goto('/')
  // Tests call __host directly through evaluate, which doesn't wait for it to exist.
  await page.waitForFunction(() => '__host' in window)
  await page.locator('.host-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
  await expectTop(page, WORK)
  return pageOf(page, WORK)
}

/**
 * A locator is looked up afresh on each use, so cards(page).first() means the first row at that
 * moment, also after a reload or an approval has changed the list.
 */
const cards = (page: Page) => pageOf(page, WORK).locator('[data-test=card]')
const loadMore = (page: Page) => pageOf(page, WORK).locator('[data-test=load-more]')

/** scrolls the list to its end as a finger does: from above the end down to it */
async function scrollToEnd(page: Page) {
  const body = pageOf(page, WORK).locator('.host-page__body')
  await body.evaluate(async (el) => {
    // Resolves in the second animation frame, so the browser has rendered and sent the scroll
    // event for one position before the next is set. Without the pause the two jumps would count
    // as one.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Stops 300 px short of the end. With 2000 px of content in a 700 px view that is 1000, and
    // the jump to 2000 is then cut by the browser to 1300. A list already at its end would
    // otherwise not move and send no scroll event. For a list shorter than the view the value is
    // held at 0.
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

/**
 * Gives the whole text of each card, in list order, not an id. It reads the page once without
 * waiting, so wait for the rows to settle before calling it.
 */
async function cardIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''))
}

test('signed out: the tab asks to sign in', async ({ page }) => {
  await openSignedOut(page)
  await page.locator('.host-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
  const work = pageOf(page, WORK)
  await expect(work.locator('.page-bar')).toHaveText('工作台')
  await work.locator('[data-test=guest]').click()
  await expectTop(page, 'pagesTow/login/index')
})

test('the to-do list pages by five: "loadmore" after a full page, "nomore" after a short one', async ({
  page,
}, testInfo) => {
  const work = await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  expect(await stored(page, 'current')).toBe('')
  // the loading mask goes once the page is in
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('workbench-todo.png') })

  // The second page brings one row, fewer than five, and that short page is enough to mark the
  // end.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(6)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')

  // 我的已办: two full pages, then a page of none
  await work.locator('[data-test=tab]', { hasText: '我的已办' }).click()
  await expect(work.locator('.work__tab--on')).toHaveText('我的已办')
  // Six to-dos were on show before the switch, so a count of five can't be met by the old rows.
  await expect(cards(page)).toHaveCount(5)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(10)
  // Ten rows are two full pages, and a full page can't tell that it is the last. Only the empty
  // third page turns the line to "nomore".
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  await scrollToEnd(page)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')
  // Checked after the status has changed: ten was already true before the empty page came in, so
  // an earlier check would prove nothing.
  await expect(cards(page)).toHaveCount(10)

  await work.locator('[data-test=tab]', { hasText: '我的提交' }).click()
  await expect(work.locator('[data-test=empty]')).toContainText('工作再忙，也要记得喝水')
})

test('a next page loads in the load-more line under no mask; back-to-top comes past 400 px and goes at the top', async ({
  page,
  request,
}) => {
  const work = await openAsApprover(page)
  await work.locator('[data-test=tab]', { hasText: '我的已办' }).click()
  await expect(cards(page)).toHaveCount(5)
  // The first load's mask has to be gone, or the check further down could see it and blame the
  // next page.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(work.locator('[data-test=to-top]')).toHaveCount(0)
  // Set only once page 1 is in, so it slows page 2. The 1.5 seconds leave time to check the
  // loading state before the rows arrive.
  await fault(request, '/api/velkor-workflow/app/process/myDoneList', { delay: 1500 })
  await scrollToEnd(page)
  // on its way: the line says so, and nothing covers the rows
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loading')
  await expect(loadMore(page)).toContainText('正在加载...')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.mv-mask-cover:visible')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')

  await scrollToEnd(page)
  await expect(work.locator('[data-test=to-top]')).toBeVisible()
  await work.locator('[data-test=to-top]').click()
  // it goes as the list passes 400 px on its way up, and the list ends at its top
  await expect(work.locator('[data-test=to-top]')).toHaveCount(0)
  // Polled because the list may still be on its way up when the button disappears.
  await expect.poll(() => work.locator('.host-page__body').evaluate((el) => el.scrollTop)).toBe(0)
})

test('a stored list index opens that list and is removed; without one the tab keeps its rows', async ({ page }) => {
  const work = await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  // Holds the last path segment of each list request, such as "doneList". The listener is added
  // after the first rows are in, so the opening load isn't counted.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/process/')) asked.push(new URL(r.url()).pathname.split('/').pop()!)
  })
  type Stack = { __host: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } }
  // a page on top writes the index, and the tab shows again when it closes
  await page.evaluate(() => (window as unknown as Stack).__host.navigateTo('/pagesTow/help/index'))
  // The index is stored as a JSON string, quotes included, in the same form openAsApprover writes
  // its values. Index 3 is 办结事宜, whose rows come from doneList.
  await page.evaluate(() => localStorage.setItem('morvale:current', JSON.stringify('3')))
  await page.evaluate(() => (window as unknown as Stack).__host.navigateBack())
  await expectTop(page, WORK)
  await expect(work.locator('.work__tab--on')).toHaveText('办结事宜')
  expect(await stored(page, 'current')).toBe('')
  // Exactly one request: the stored list is asked directly, without first reloading the one that
  // was open.
  await expect.poll(() => asked).toEqual(['doneList'])

  // nothing stored: showing again loads nothing
  await page.evaluate(() => (window as unknown as Stack).__host.navigateTo('/pagesTow/help/index'))
  await page.evaluate(() => (window as unknown as Stack).__host.navigateBack())
  await expectTop(page, WORK)
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual(['doneList'])
  await expect(work.locator('.work__tab--on')).toHaveText('办结事宜')
})

test('filters: two businesses join their model keys; "重置" clears without reloading', async ({ page }, testInfo) => {
  const work = await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  await work.locator('[data-test=filter]').click()
  const drawer = page.locator('[data-test=drawer]')
  await expect(drawer.locator('[data-test=category]').first()).toBeVisible()
  const firstCategory = drawer.locator('[data-test=category]').first()
  const types = firstCategory.locator('[data-test=type]')
  await expect(types.first()).toBeVisible()
  const names = await types.allTextContents()
  expect(names.length).toBeGreaterThanOrEqual(2)

  // tap twice: off again; then two processes
  await types.nth(0).click()
  // After all the taps, type 0 has gone on, off and on again, and type 1 on. If the second tap
  // added the key once more instead of removing it, queryType would carry more than two keys.
  await types.nth(0).click()
  await types.nth(1).click()
  await types.nth(0).click()
  await expect(types.nth(0)).toHaveClass(/van-button--primary/)
  await page.screenshot({ path: testInfo.outputPath('workbench-filter.png') })

  // The wait is set up before the tap that causes the request; set up afterwards, it could miss a
  // request already sent.
  const req = page.waitForRequest((r) => r.url().includes('/app/process/todoList'))
  await drawer.locator('[data-test=confirm-filter]').click()
  const query = new URL((await req).url()).searchParams
  // Two keys arrive as "a|b" and split into two. A missing parameter becomes an empty string,
  // which splits into one entry, so the length check fails then as well.
  const keys = (query.get('queryType') ?? '').split('|')
  expect(keys).toHaveLength(2)
  expect(query.get('current')).toBe('1')
  // No time range was picked, so the parameter is left out rather than sent empty.
  expect(query.has('queryStartTime')).toBe(false)
  await expect(drawer).toBeHidden()
  await expect(work.locator('[data-test=filter] .van-icon-passed')).toBeVisible()
  // The first two names are the types tapped above, so any other title would be a row the filter
  // should have kept out.
  for (const title of await work.locator('.work__card-title').allTextContents())
    expect(names.slice(0, 2)).toContain(title)

  // "重置" clears without reloading; "确定" then asks without filters
  await work.locator('[data-test=filter]').click()
  await drawer.locator('[data-test=reset]').click()
  await expect(types.nth(0)).not.toHaveClass(/van-button--primary/)
  const plain = page.waitForRequest((r) => r.url().includes('/app/process/todoList'))
  await drawer.locator('[data-test=confirm-filter]').click()
  expect(new URL((await plain).url()).searchParams.has('queryType')).toBe(false)
  await expect(work.locator('[data-test=filter] .van-icon-filter-o')).toBeVisible()
})

test('pull-down reloads from page 1; a failed reload keeps the rows and the next scroll adds no page twice', async ({
  page,
  request,
}) => {
  await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  // Loads page 2 first, so the reload has a sixth row to drop; going from six to five shows that
  // the list began again at page 1.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(6)

  await page.evaluate(() => (window as unknown as Host).__host.startPullDownRefresh())
  await expect(cards(page)).toHaveCount(5)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  await expect(pageOf(page, WORK).locator('.van-pull-refresh__head')).toHaveText('')

  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(6)
  const before = await cardIds(page)
  await fault(request, '/api/velkor-workflow/app/process/todoList', { status: 500 })
  await page.evaluate(() => (window as unknown as Host).__host.startPullDownRefresh())
  await expect(page.locator('.van-toast')).toContainText('模拟故障')
  // The line read "nomore" before the failed reload; it has to offer loading again, or the next
  // tap would ask for nothing.
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  expect(await cardIds(page)).toEqual(before)
  // the next page after the kept ones is page 3, which is empty
  const next = page.waitForRequest((r) => r.url().includes('/app/process/todoList'))
  // The six rows kept are pages 1 and 2. Had the failed reload set the pager back to page 1, this
  // tap would ask for page 2 and add the sixth to-do a second time.
  await loadMore(page).click()
  expect(new URL((await next).url()).searchParams.get('current')).toBe('3')
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')
  expect(await cardIds(page)).toEqual(before)
  expect(new Set(before).size).toBe(before.length)
})

/** the title and time of each card, as the list's reply gave them */
const cardKeys = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map(
      (e) => `${e.querySelector('.work__card-title')?.textContent}|${e.textContent?.match(/申请时间：(\S+ \S+)/)?.[1]}`,
    ),
  )
/**
 * Builds the same "title|time" string from a reply record as cardKeys reads off a card, so the two
 * arrays can be compared row by row and in order. It holds only while the card shows createTime
 * unchanged, as two parts with one space between.
 */
const replyKeys = (records: Array<Record<string, string>>) =>
  records.map((r) => `${r.processDefinitionName}|${r.createTime}`)

test('a failed tab switch shows none of the old rows and asks the new list from its page 1 again', async ({
  page,
  request,
}) => {
  const work = await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  // Makes sure the to-dos do show quick buttons, so that finding none under 我的已办 later means
  // something.
  await expect(work.locator('[data-test=quick]').first()).toBeVisible()
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.includes('/app/process/'))
      asked.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('current')}`)
  })
  // The fault meets one request: the retry below gets its page with nothing lifted in between.
  await fault(request, '/api/velkor-workflow/app/process/myDoneList', { status: 500 })
  await work.locator('[data-test=tab]', { hasText: '我的已办' }).click()
  await expect(page.locator('.van-toast')).toContainText('模拟故障')
  await expect(work.locator('.work__tab--on')).toHaveText('我的已办')
  // none of the to-dos under 我的已办, and no "nothing to do" either: the line asks again
  await expect(cards(page)).toHaveCount(0)
  await expect(work.locator('[data-test=empty]')).toHaveCount(0)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  await expect(loadMore(page)).toHaveText('加载更多')

  const first = page.waitForResponse((r) => r.url().includes('/app/process/myDoneList'))
  await loadMore(page).click()
  const page1 = await (await first).json()
  await expect(cards(page)).toHaveCount(5)
  expect(await cardKeys(page)).toEqual(replyKeys(page1.data.records))
  await expect(work.locator('[data-test=quick]')).toHaveCount(0)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(10)
  // The failed request and the retry both ask for page 1; the pager moves on to 2 only after a
  // page has come in.
  expect(asked).toEqual(['myDoneList:1', 'myDoneList:1', 'myDoneList:2'])
})

test('a failed filter or search leaves none of the earlier rows; a next page never mixes in new filters', async ({
  page,
  request,
}) => {
  const work = await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  const todo = '/api/velkor-workflow/app/process/todoList'

  // the filter's "确定" fails
  await work.locator('[data-test=filter]').click()
  const drawer = page.locator('[data-test=drawer]')
  await drawer.locator('[data-test=type]').first().click()
  // Set after the type is ticked and before "确定", so the request that fails is the one carrying
  // the filter.
  await fault(request, todo, { status: 500 })
  await drawer.locator('[data-test=confirm-filter]').click()
  await expect(page.locator('.van-toast')).toContainText('模拟故障')
  await expect(cards(page)).toHaveCount(0)
  await expect(loadMore(page)).toHaveText('加载更多')
  const again = page.waitForRequest((r) => r.url().includes(todo))
  await loadMore(page).click()
  const query = new URL((await again).url()).searchParams
  expect([query.get('current'), query.has('queryType')]).toEqual(['1', true])
  // How many to-dos match the ticked type isn't fixed here, so either end state will do; what
  // matters is that loading has finished.
  await expect(loadMore(page)).toHaveAttribute('data-status', /loadmore|nomore/)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

  // a search that fails
  await work.locator('[data-test=filter]').click()
  await drawer.locator('[data-test=reset]').click()
  await drawer.locator('[data-test=confirm-filter]').click()
  // The rows must be back before the search fails, or the empty list checked next could be left
  // over from the failed filter.
  await expect(cards(page)).toHaveCount(5)
  await fault(request, todo, { status: 500 })
  await work.locator('[data-test=search] input').fill('用车')
  await work.locator('[data-test=search] input').press('Enter')
  await expect(page.locator('.van-toast')).toContainText('模拟故障')
  await expect(cards(page)).toHaveCount(0)
  const searched = page.waitForRequest((r) => r.url().includes(todo))
  await loadMore(page).click()
  const q2 = new URL((await searched).url()).searchParams
  expect([q2.get('current'), q2.get('processDefinitionName')]).toEqual(['1', '用车'])

  // a business ticked but not confirmed stays out of the next page of the rows shown
  await work.locator('[data-test=search] input').fill('')
  await work.locator('[data-test=search] input').press('Enter')
  await expect(cards(page)).toHaveCount(5)
  await work.locator('[data-test=filter]').click()
  await drawer.locator('[data-test=type]').first().click()
  await drawer.locator('[data-test=drawer-close]').click()
  await expect(drawer).toBeHidden()
  const next = page.waitForRequest((r) => r.url().includes(todo))
  await scrollToEnd(page)
  const q3 = new URL((await next).url()).searchParams
  // Page 2 must be asked with the filters page 1 was asked with. Sending the ticked but
  // unconfirmed type would add filtered rows below unfiltered ones.
  expect([q3.get('current'), q3.has('queryType')]).toEqual(['2', false])
  await expect(cards(page)).toHaveCount(6)
})

test('a card opens the task detail page', async ({ page }) => {
  await openAsApprover(page)
  // Taps the body rather than the card as a whole, because the card also holds the quick approval
  // buttons.
  await cards(page).first().locator('[data-test=card-body]').click()
  await expectTop(page, 'pagesTow/plugin/workflow/pages/form/detail')
  const p = await page.evaluate(
    () =>
      (window as unknown as { __host: { getCurrentPages(): Array<{ options: { p?: string } }> } }).__host
        .getCurrentPages()
        .at(-1)!.options.p,
  )
  // The parameter is base64 over UTF-8 JSON. If it is missing, the empty string fails to parse and
  // the test fails with it.
  expect(JSON.parse(Buffer.from(p ?? '', 'base64').toString('utf8'))).toMatchObject({
    processId: expect.any(String),
    taskId: expect.any(String),
    processInsId: expect.any(String),
  })
})

test('quick approval: a rejection needs a comment; an agreement without one sends "同意"', async ({ page }) => {
  await openAsApprover(page)
  await expect(cards(page)).toHaveCount(5)
  const first = cards(page).first()
  await first.locator('[data-test=reject]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('审批意见')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入审批意见')
  // The refused rejection keeps the dialog open, so the comment can still be typed; it closes only
  // on 取消.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  const sent = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'))
  await cards(page).first().locator('[data-test=agree]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  const body = (await sent).postDataJSON()
  // The comment box was left empty, so "同意" is filled in by the app before sending.
  expect(body).toMatchObject({ pass: true, comment: '同意', taskId: expect.any(String) })
  await expect(page.locator('.van-toast')).toContainText('处理成功')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // six to-dos less the approved one: one page of five, the last
  await expect(loadMore(page)).toHaveAttribute('data-status', 'loadmore')
  await scrollToEnd(page)
  // The five left make one full page, so the line first offers more, and the scroll then fetches
  // an empty page that must add no rows.
  await expect(cards(page)).toHaveCount(5)
  await expect(loadMore(page)).toHaveAttribute('data-status', 'nomore')

  // a rejection with its reason
  const rejected = page.waitForRequest((r) => r.url().includes('/app/task/completeTask'))
  // The approved to-do has left the list, so the first card is now a different one.
  await cards(page).first().locator('[data-test=reject]').click()
  // the comment is typed in the dialog's own box
  await page.locator('.van-dialog:visible textarea').fill('材料不全')
  await expect(page.locator('.van-dialog:visible textarea')).toHaveValue('材料不全')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  expect((await rejected).postDataJSON()).toMatchObject({ pass: false, comment: '材料不全' })
  await expect(page.locator('.van-toast')).toContainText('处理成功')
  await expect(cards(page)).toHaveCount(4)
})

test('a to-do whose step cannot be rejected offers no quick approval', async ({ page }) => {
  // Listening starts before sign-in because the list is fetched while openAsApprover opens the
  // tab.
  const listed = page.waitForResponse((r) => r.url().includes('/app/process/todoList'))
  await openAsApprover(page, 'cheguan', 'Fleet@2026')
  // a plain to-do (no vehicle step) that the server marks as not to be approved from the list
  expect((await (await listed).json()).data.records).toEqual([
    expect.objectContaining({ processDefinitionName: '通知签收', processStatus: 0, showApprove: false }),
  ])
  const card = cards(page).first()
  // Waits for the one card to be there; on a list still empty, the checks for absent buttons would
  // pass at once.
  await expect(cards(page)).toHaveCount(1)
  await expect(card).toContainText('通知签收')
  await expect(card.locator('[data-test=agree]')).toHaveCount(0)
  await expect(card.locator('[data-test=reject]')).toHaveCount(0)
})
