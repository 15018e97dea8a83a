/*
 * Runs browser tests that act as a signed-in user and check both what the screen shows and what
 * the app asks the server for. The server's data is shared state, so a test first resets it, then
 * signs in over the API, puts the session in storage and opens a hash route. Faults and extra
 * messages are set up through development endpoints before the step that is to meet them. Checks
 * read the page stack, the visible elements and the recorded requests. Many wait for a visible
 * sign that loading has ended before they compare lists, because reading texts or recorded
 * requests does not wait by itself.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC, collectErrors, pageTurn, passwordSignIn, storeSession, useClock, watchRequests } from './support'

/**
 * Serves both as the exact path given to the fault endpoint and as a substring looked for in full
 * request URLs.
 */
const MSG_LIST = '/api/velkor-message/message/my/list'

/** the next call of a path is answered as `fields` say (a delay alone lets it through late) */
async function fault(page: Page, path: string, fields: Record<string, unknown>) {
  // The check makes a refused fault fail here, not later as a puzzling screen. Faults for one path
  // queue up: two calls of this helper apply to the next two requests, in that order.
  expect((await page.request.post('/api/dev/fault', { data: { path, ...fields } })).ok()).toBe(true)
}

// The business centre, the message centre, the content page and the help and news lists, on the
// real pages against the development server.

type Handles = { __host: { getCurrentPages(): Array<{ route: string; options?: Record<string, string> }> } }

/**
 * Gives the whole stack, bottom page first, so callers take at(-1) for the page on top. It is a
 * single reading; after a tap it has to be polled, as navigation takes a moment.
 */
const route = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).__host.getCurrentPages().map((p) => p.route))

/**
 * The order matters: the reset comes before the sign-in, so the token belongs to the state the
 * test runs on, and the session is stored before the route is opened. The token is returned for
 * tests that also call the API themselves. `hash` is a route without a leading slash.
 */
async function signedIn(page: Page, account: string, password: string, hash: string) {
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, account, password)
  await storeSession(page, '/', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto(`/#/${hash}`)
  return token
}

/** the page of a route, wherever it stands on the stack */
const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
const title = (page: Page, route: string) => view(page, route).locator('.page-bar__title')

/**
 * The plus tile has the same tile class and is left out, so the result holds pins only, in
 * document order. Nothing is waited for: callers first wait for a tile to be visible, or poll.
 */
const tileNames = (page: Page) =>
  page.locator('.u-move-sort__tile:not(.u-move-sort__plus) .u-move-sort__name').allTextContents()

/** holds a point for longer than the lift time (under the clock), then drags it to another point and lets go */
async function longPressDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // The hold time passes on the page's clock, so this works only in tests that installed it, and
  // only after the button is down.
  await page.clock.runFor(700)
  await expect(page.locator('.u-move-sort__tile.is-lifted')).toHaveCount(1)
  // Eight steps send eight move events along the way, so the drag code sees a path and not one
  // jump.
  await page.mouse.move(to.x, to.y, { steps: 8 })
  await page.mouse.up()
}

/**
 * The point lies 20 px in from the top left corner of the box, whatever its size: a box at (100,
 * 200) gives (120, 220).
 */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  // Playwright gives null for an element that is not visible; throwing here names the selector,
  // where reading x of null would not.
  if (!box) throw new Error(`no box for ${selector}`)
  return { x: box.x + 20, y: box.y + 20 }
}

test.describe('business centre', () => {
  // a tile lifts after a hold: the hold is run on the clock
  test.beforeEach(({ page }) => useClock(page))

  test('a tile dragged from first to last keeps its place after a reload', async ({ page }, info) => {
    // Collection starts before the sign-in and is checked on the last line, so errors during the
    // drag and after the reload count too.
    const errors = collectErrors(page)
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/home/prw-item')
    await expect(title(page, 'pagesTow/home/prw-item')).toHaveText('业务管理')
    await expect(page.getByText('长按拖动修改顺序')).toBeVisible()
    // Tile indexes start at 0, so tile 6 is the seventh; once it shows, the names can be read in
    // one go.
    await expect(page.locator('[data-testid="sort-tile-6"]')).toBeVisible()
    const before = await tileNames(page)
    expect(before.length).toBe(7)

    // Both points are measured before the drag begins, since arguments are evaluated first; a
    // lifted or shifted tile cannot change them.
    await longPressDrag(
      page,
      await centre(page, '[data-testid="sort-tile-0"]'),
      await centre(page, '[data-testid="sort-tile-6"]'),
    )
    await expect(page.locator('.van-toast')).toContainText('排序成功')
    // The two ends trade places and the middle stays: A B C D E F G becomes G B C D E F A. Taking
    // the first tile out and inserting it at the end would give B C D E F G A, which fails here.
    const swapped = [before[6], ...before.slice(1, 6), before[0]]
    await expect.poll(() => tileNames(page)).toEqual(swapped)
    await page.screenshot({ path: info.outputPath('prw-item.png') })

    // The reload throws away what the page held in memory, so the order read next cannot be left
    // over from the drag.
    await page.reload()
    await expect(page.locator('[data-testid="sort-tile-6"]')).toBeVisible()
    expect(await tileNames(page)).toEqual(swapped)
    expect(errors).toEqual([])
  })

  test('a short tap opens the start page; the badge removes a pin; the plus pins one', async ({ page }) => {
    await signedIn(page, 'shenqing', 'Apply@2026', 'pagesTow/home/prw-item')
    await expect(page.locator('[data-testid="sort-tile-2"]')).toBeVisible()
    const before = await tileNames(page)

    // lift without moving: the badge shows; a tap on it removes the pin
    const first = await centre(page, '[data-testid="sort-tile-0"]')
    await longPressDrag(page, first, first)
    await page.locator('.u-move-sort__badge').click()
    await expect(page.locator('.van-toast')).toContainText('移除成功')
    await expect.poll(() => tileNames(page)).toEqual(before.slice(1))

    // the removed process can be pinned again from its category, at the end
    const entry = page.locator('.prw-item__entry', { hasText: before[0] }).first()
    // The plus is looked up inside the entry of the removed process, so no other process gets
    // pinned. With pins A, B, C the list goes from B, C to B, C, A, and the same entry must then
    // show its check mark.
    await entry.locator('.is-plus').click()
    await expect(page.locator('.van-toast')).toContainText('添加成功')
    await expect.poll(() => tileNames(page)).toEqual([...before.slice(1), before[0]])
    await expect(entry.locator('.is-checked')).toBeVisible()

    await page.locator('[data-testid="sort-tile-0"]').click()
    await expect.poll(async () => (await route(page)).at(-1)).toBe('pages/plugin/workflow/pages/form/start')
  })

  test('a failed reorder says so and the server keeps its order', async ({ page }) => {
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/home/prw-item')
    await expect(page.locator('[data-testid="sort-tile-1"]')).toBeVisible()
    const before = await tileNames(page)
    // Set after the page has loaded and with a count of 1, so it hits the reorder call alone.
    await page.request.post('/api/dev/fault', {
      data: { path: '/api/velkor-workflow/porcesstop/update', status: 500, count: 1 },
    })
    await longPressDrag(
      page,
      await centre(page, '[data-testid="sort-tile-0"]'),
      await centre(page, '[data-testid="sort-tile-1"]'),
    )
    // The toast has to be awaited before the names are compared: they also equal `before` ahead of
    // the drag, so the comparison alone could pass before the reorder was even tried.
    await expect(page.locator('.van-toast')).toContainText('排序失败！')
    // the page reloads what the server has
    await expect.poll(() => tileNames(page)).toEqual(before)
  })
})

test.describe('messages and content', () => {
  test('the approval notice of a new task opens that task; the badge is cleared', async ({ page }, info) => {
    await page.request.post('/api/dev/reset')
    // the applicant starts a vehicle application; its first task goes to the approver
    const applicant = await passwordSignIn(page, 'shenqing', 'Apply@2026')
    // Two separate credentials go with each direct call: the basic one in Authorization and the
    // user's token in a header of its own.
    const headers = { Authorization: BASIC, 'Velkor-Auth': `bearer ${applicant.token}` }
    const form = await (
      await page.request.get('/api/velkor-workflow/app/task/getFormByModelKey?modelKey=car_apply', { headers })
    ).json()
    const started = await (
      await page.request.post('/api/velkor-workflow/app/task/startProcess', {
        headers,
        data: { processId: form.data.process.id, reason: '外出办案', wf_platform: 'app' },
      })
    ).json()
    expect(started.success).toBe(true)
    // Made a string because it is compared strictly with the ids in the task list and in the page
    // address.
    const instanceId = String(started.data)

    const { token, user } = await passwordSignIn(page, 'shenpi', 'Approve@2026')
    // A badge count of 3 is planted so that opening the message centre has something to clear;
    // further down the key must be gone from storage, not merely set to 0.
    await storeSession(page, '/', { accessToken: token, isLogin: true, userInfo: user, setBgNum: 3 })
    const todo = await (
      await page.request.get('/api/velkor-workflow/app/process/todoList?current=1&size=50', {
        headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
      })
    ).json()
    // The task id is not taken from the start call's answer, so the approver's own list supplies
    // it. It is the expected value for the address checked at the end.
    const row = todo.data.records.find((r: Record<string, string>) => r.processInstanceId === instanceId)
    expect(row).toBeTruthy()

    await page.goto('/#/pagesTow/message/index')
    await expect(title(page, 'pagesTow/message/index')).toHaveText('消息中心')
    // Several cards may match, and the first is taken. That it belongs to the instance just
    // started is proved by the ids in the address at the end.
    const card = view(page, 'pagesTow/message/index').locator('.msg-card', { hasText: '待审批：' }).first()
    await expect(card).toContainText('提交了')
    // the link element itself is not shown
    await expect(card.locator('.msg-card__content')).not.toContainText('查看')
    expect(await page.evaluate(() => localStorage.getItem('morvale:setBgNum'))).toBeNull()
    await page.screenshot({ path: info.outputPath('message-centre.png') })

    await card.getByText('查看详情').click()
    await expect.poll(async () => (await route(page)).at(-1)).toBe('pagesTow/plugin/workflow/pages/form/detail')
    // The query sits behind the "#", where URL parsing treats it as part of the fragment. Dropping
    // "#/" turns /#/a/b?p=x into /a/b?p=x, and searchParams can then find p.
    const p = new URL(page.url().replace('#/', '')).searchParams.get('p') ?? ''
    // The parameter is base64 over UTF-8 JSON. The instance id is expected under two keys, and a
    // further key would fail the comparison.
    expect(JSON.parse(Buffer.from(p, 'base64').toString('utf8'))).toEqual({
      processId: instanceId,
      taskId: row.taskId,
      processInsId: instanceId,
    })
  })

  test('a link that names other than two ids gets no link row', async ({ page }) => {
    // Installed before the sign-in opens the app, so the timers of its pages run under the test's
    // clock.
    await useClock(page)
    await signedIn(page, 'admin', 'Admin@2026', 'pages/home/home')
    await page.request.post('/api/dev/message', {
      data: {
        account: 'admin',
        type: 3,
        title: '格式不对的链接',
        content: `<p>正文</p><div onclick="linkPage('only-one')">查看</div>`,
      },
    })
    await page.goto('/#/pagesTow/message/index')
    const card = view(page, 'pagesTow/message/index').locator('.msg-card', { hasText: '格式不对的链接' })
    await expect(card).toBeVisible()
    // an approval notice without a link does nothing when its row is tapped
    await card.getByText('查看详情').click()
    // a route the tap puts off has run by now
    await page.clock.runFor(1000)
    // Read once, without polling: this was the top route before the tap as well, so a poll would
    // pass at once and prove nothing.
    expect((await route(page)).at(-1)).toBe('pagesTow/message/index')
  })

  test('tabs load four at a time, filter by kind and reload from page 1', async ({ page }) => {
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/message/index')
    const pane = (t: number) => page.locator(`.msg-centre__pane[data-tab="${t}"]`)
    const asked: Array<Record<string, string>> = []
    page.on('request', (r) => {
      if (r.url().includes('/message/my/list')) asked.push(Object.fromEntries(new URL(r.url()).searchParams))
    })
    // admin has five seeded messages: four on the first page, the fifth follows because the
    // first page does not fill the screen
    await expect(pane(0).locator('.msg-card')).toHaveCount(5)
    await expect(pane(0).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    // Five messages at four a page make 4 + 1, hence exactly two requests. A third one past the
    // end, or a repeated first page, fails here.
    expect(asked.map((q) => [q.current, q.size, q.type])).toEqual([
      ['1', '4', ''],
      ['2', '4', ''],
    ])

    await page.locator('.van-tab', { hasText: '系统通知' }).click()
    await expect(pane(1).locator('.msg-card')).toHaveCount(3)
    await expect(pane(1).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    // The tab index is not the type sent: tab 1 asks for type 2. Its three messages fit in one
    // page of four, so the latest request is still page 1.
    expect(asked.at(-1)).toMatchObject({ current: '1', type: '2' })

    await page.locator('.van-tab', { hasText: '审批通知' }).click()
    await expect(pane(2).locator('.msg-card')).toHaveCount(2)
    await page.locator('.van-tab', { hasText: '全部' }).click()
    // back on the first tab: loaded from page 1 again, nothing twice
    await expect(pane(0).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    const titles = await pane(0).locator('.msg-card__title').allTextContents()
    expect(titles.length).toBe(5)
    // Distinct titles show that the reload replaced the old list; adding to it would repeat the
    // same five.
    expect(new Set(titles).size).toBe(5)
    // Loading this tab takes two requests, page 1 and then page 2, so its first page is the last
    // but one recorded.
    expect(asked.at(-2)).toMatchObject({ current: '1', type: '' })

    // a system notice opens the content page with its text and marks it read
    const unread = pane(0).locator('.msg-card', { hasText: '系统升级通知' })
    await unread.getByText('查看详情').click()
    await expect.poll(async () => (await route(page)).at(-1)).toBe('pagesTow/news/detail')
    await expect(page.locator('.news-detail__title')).toHaveText('系统升级通知')
    await expect(page.locator('.news-detail__meta')).toContainText('系统通知')
    await expect(page.locator('.news-detail__link')).toHaveCount(0)
  })

  test('a tab whose reload failed asks again from its load-more line', async ({ page }) => {
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/message/index')
    const pane = (t: number) => page.locator(`.msg-centre__pane[data-tab="${t}"]`)
    await expect(pane(0).locator('.msg-card')).toHaveCount(5)
    // Set once the first tab has finished loading, so the next list request, the one of the tab
    // opened below, meets it.
    await fault(page, MSG_LIST, { status: 500 })
    await page.locator('.van-tab', { hasText: '系统通知' }).click()
    await expect(page.locator('.van-toast', { hasText: '模拟故障' })).toBeVisible()
    await expect(pane(1).locator('.msg-card')).toHaveCount(0)
    const more = pane(1).locator('.load-more')
    await expect(more).toHaveText('加载更多')
    // The wait starts before the click; started afterwards it could miss a request that had
    // already gone out.
    const again = page.waitForRequest((r) => r.url().includes(MSG_LIST))
    await more.click()
    // Page 1 is expected again: a failed load must not move the page counter on, or the tab would
    // skip its first messages.
    expect(Object.fromEntries(new URL((await again).url()).searchParams)).toMatchObject({ current: '1', type: '2' })
    await expect(pane(1).locator('.msg-card')).toHaveCount(3)
    await expect(more).toHaveText('没有更多了')
  })

  test('one page request per tab at a time', async ({ page }) => {
    // Starts on the home page so that the listener and both faults are in place before the message
    // centre sends its first request.
    await signedIn(page, 'admin', 'Admin@2026', 'pages/home/home')
    const pane = page.locator('.msg-centre__pane[data-tab="0"]')
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(MSG_LIST)) asked.push(new URL(r.url()).searchParams.get('current')!)
    })
    // the first page comes at once; the second, which follows because the first does not fill
    // the screen, is slow, and the list is scrolled to its bottom meanwhile
    await fault(page, MSG_LIST, { delay: 0 })
    await fault(page, MSG_LIST, { delay: 2000 })
    await page.goto('/#/pagesTow/message/index')
    await expect(pane.locator('.msg-card')).toHaveCount(4)
    // With four cards shown and page 2 already asked for, that request is still open for up to two
    // seconds. The scroll events below fall into this gap.
    await expect.poll(() => asked).toEqual(['1', '2'])
    for (let i = 0; i < 3; i++) await pane.dispatchEvent('scroll')
    await expect(pane.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(pane.locator('.msg-card')).toHaveCount(5)
    // Compared again after the list is complete: a request set off by one of the three scroll
    // events would stand here as an extra entry.
    expect(asked).toEqual(['1', '2'])
  })

  test('a reply for a tab no longer shown, or reloaded since, is dropped', async ({ page }) => {
    await useClock(page)
    await signedIn(page, 'admin', 'Admin@2026', 'pages/home/home')
    const pane = (t: number) => page.locator(`.msg-centre__pane[data-tab="${t}"]`)
    const tab = (name: string) => page.locator('.van-tab', { hasText: name }).click()
    const loading = page.locator('.van-toast--loading')
    const replies: string[] = []
    // Names a request by type and page: type=2&current=1 gives "2:1", and an empty or absent type
    // gives "all".
    const label = (url: string) => {
      const q = new URL(url).searchParams
      return `${q.get('type') || 'all'}:${q.get('current')}`
    }
    // The response event comes with the status and headers, while requestfinished below waits for
    // the whole body. Hence the two lists, and the checks that await one after the other.
    page.on('response', (r) => void (r.url().includes(MSG_LIST) && replies.push(label(r.url()))))
    // the replies the page has read
    const read: string[] = []
    page.on('requestfinished', (r) => void (r.url().includes(MSG_LIST) && read.push(label(r.url()))))
    const lists = watchRequests(page, MSG_LIST)
    // "全部" answers late, "系统通知" later still: the first reply comes while the second tab is shown
    await fault(page, MSG_LIST, { delay: 1500 })
    // Faults are used up in request order, so 1500 ms falls on the opening tab and 3500 ms on the
    // one tapped next. That leaves about two seconds in which the stale reply is in and the
    // current one is not.
    await fault(page, MSG_LIST, { delay: 3500 })
    await page.goto('/#/pagesTow/message/index')
    await tab('系统通知')
    await expect.poll(() => replies).toEqual(['all:1'])
    await expect.poll(() => read).toEqual(['all:1'])
    // Gives a timer started by the stale reply the time to fire. Without this, the zero cards and
    // the visible mask below could pass merely because they were checked early.
    await page.clock.runFor(1000)
    await expect(pane(0).locator('.msg-card')).toHaveCount(0)
    // the mask of the tab still loading stays up
    await expect(loading).toBeVisible()
    await expect(pane(1).locator('.msg-card')).toHaveCount(3)
    await expect(loading).toBeHidden()

    // opened again, "全部" slow once more (no mask on the first load): away and back before it
    // answers, and only the last load fills the list
    await fault(page, MSG_LIST, { delay: 2500 })
    await page.reload()
    await tab('系统通知')
    await expect(pane(1).locator('.msg-card')).toHaveCount(3)
    await tab('全部')
    await expect(pane(0).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    // Three first pages of "全部" are counted: the opening one, the slow one after the reload and
    // the one asked for on coming back. The timeout is longer than the default to leave room for
    // the slow one.
    await expect.poll(() => replies.filter((r) => r === 'all:1').length, { timeout: 6000 }).toBe(3)
    // every list the page asked for has been read, late replies included
    await expect
      .poll(async () => {
        await pageTurn(page)
        // Zero means that no list request is still under way, so the titles read below cannot be
        // changed by a reply yet to arrive.
        return lists.sent - lists.ended
      })
      .toBe(0)
    await page.clock.runFor(1000)
    const titles = await pane(0).locator('.msg-card__title').allTextContents()
    // The late reply carries a first page of four; added to the finished list it would make nine
    // titles instead of five.
    expect(titles).toHaveLength(5)
    expect(new Set(titles).size).toBe(5)
  })

  test('a message with a process link: the content page shows the text before it and a "查看详情" row', async ({
    page,
  }) => {
    const token = await signedIn(page, 'shenpi', 'Approve@2026', 'pages/home/home')
    const todo = await (
      await page.request.get('/api/velkor-workflow/app/process/todoList?current=1&size=1', {
        headers: { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` },
      })
    ).json()
    // A real pending task supplies the ids, so the link in the made-up message leads to a task
    // this account has.
    const row = todo.data.records[0]
    await page.request.post('/api/dev/message', {
      data: {
        account: 'shenpi',
        type: 2,
        title: '请核对出差材料',
        content: `<p>材料已退回，请核对。</p><div onclick="linkPage('${row.processInstanceId}','${row.taskId}')">查看</div><p>链接之后的文字</p>`,
      },
    })
    // Pairs a label with a way of opening the same message. Both must end on the same page with
    // the same ids, and the label is handed to the checks so that a failure tells which way broke.
    const entries: Array<[string, () => Promise<void>]> = [
      [
        'the message centre',
        async () => {
          await page.goto('/#/pagesTow/message/index')
          const card = view(page, 'pagesTow/message/index').locator('.msg-card', { hasText: '请核对出差材料' })
          await card.getByText('查看详情').click()
        },
      ],
      [
        'the home ticker',
        async () => {
          await page.goto('/#/pages/home/home')
          await view(page, 'pages/home/home')
            .locator('[data-test=notice-row]', { hasText: '请核对出差材料' })
            .first()
            .click()
        },
      ],
    ]
    for (const [from, open] of entries) {
      await open()
      await expect.poll(async () => (await route(page)).at(-1), { message: from }).toBe('pagesTow/news/detail')
      const detail = view(page, 'pagesTow/news/detail')
      // A plain string has to match the whole text, so this also proves that neither the link's
      // own word nor the paragraph after it is shown.
      await expect(detail.locator('.news-detail__content'), from).toHaveText('材料已退回，请核对。')
      const link = detail.locator('.news-detail__link')
      await expect(link, from).toHaveText('查看详情')
      await link.click()
      await expect
        .poll(async () => (await route(page)).at(-1), { message: from })
        .toBe('pagesTow/plugin/workflow/pages/form/detail')
      const p = new URL(page.url().replace('#/', '')).searchParams.get('p') ?? ''
      expect(JSON.parse(Buffer.from(p, 'base64').toString('utf8')), from).toEqual({
        processId: row.processInstanceId,
        taskId: row.taskId,
        processInsId: row.processInstanceId,
      })
    }
  })
})

test.describe('help centre and news list', () => {
  test('questions and guides in two tabs; a row opens the content page', async ({ page }, info) => {
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/help/index')
    await expect(title(page, 'pagesTow/help/index')).toHaveText('帮助中心')
    // The row counts, 8 questions and 4 guides, tell the two lists apart, so a tab switch that
    // left the old rows in place would fail.
    await expect(page.locator('.help-centre__row')).toHaveCount(8)
    await expect(page.locator('.help-centre__tab.is-active')).toContainText('常见问题')
    await page.locator('.help-centre__tab', { hasText: '业务指南' }).click()
    await expect(page.locator('.help-centre__row')).toHaveCount(4)
    await expect(page.locator('.help-centre__row-pic img').first()).toBeVisible()
    await page.screenshot({ path: info.outputPath('help-centre.png') })
    await page.locator('.help-centre__row', { hasText: '公务用车申请指南' }).click()
    await expect(page.locator('.news-detail__title')).toHaveText('公务用车申请指南')
    await expect(page.locator('.news-detail__meta')).toContainText('办事指南')
    // back: the help list is asked for again and the guide tab stays selected
    await page.goBack()
    await expect(page.locator('.help-centre__tab.is-active')).toContainText('业务指南')
  })

  test('the news list pages by three until every article is shown; a failed page is asked again', async ({ page }) => {
    // a short screen, so the first three articles overflow the list
    await page.setViewportSize({ width: 390, height: 420 })
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/news/list')
    await expect(title(page, 'pagesTow/news/list')).toHaveText('平台介绍')
    const items = page.locator('.news-list__item')
    await expect(items).toHaveCount(3)
    await expect(page.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')

    // Placed after the first page has loaded, so the request set off by the first scroll to the
    // bottom is the one that fails.
    await page.request.post('/api/dev/fault', {
      data: { path: '/api/dorn-core/contentmanage/list', status: 500, count: 1 },
    })
    const area = page.locator('.news-list__area')
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
    await expect(items).toHaveCount(3)

    // The list already stands at its bottom, where scrolling to the same offset moves nothing.
    // Going to the top first makes the position change again, which is what asks for the page once
    // more.
    await area.evaluate((el) => {
      el.scrollTo(0, 0)
      el.scrollTo(0, el.scrollHeight)
    })
    await expect(items).toHaveCount(5)
    await expect(page.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    const titles = await page.locator('.news-list__title').allTextContents()
    // Three articles plus two make five. A retry that asked for page 1 would repeat titles, and
    // one that went on to page 3 would leave the list at three.
    expect(new Set(titles).size).toBe(5)
  })

  test('the feedback page shows its footer only', async ({ page }) => {
    await signedIn(page, 'admin', 'Admin@2026', 'pagesTow/askAsw/index')
    await expect(title(page, 'pagesTow/askAsw/index')).toHaveText('意见反馈')
    // The footer has to report the end of the list even though there is not a single card.
    await expect(page.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(page.locator('.ask-asw__card')).toHaveCount(0)
  })
})
