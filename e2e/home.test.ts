/*
 * Browser tests that drive the home tab and the pages it leads to. Each one starts from openAs,
 * which resets the server's data, obtains a session and plants it in localStorage before the app
 * boots, then returns a locator limited to the home page. Tests read tiles, messages and questions
 * through that locator. Where a tap leaves the page, expectTop checks which route ended up on top,
 * and stored reads keys the app left behind.
 */
import { expect, test } from './fixtures.ts'
import type { Locator, Page } from '@playwright/test'
import { passwordSignIn } from './support'
import { expectTop, pageOf, stored } from './portal-support'

// The "首页" tab signed in, through the real page: pinned tiles in pages of eight, the ticker,
// the question box, and its hand-offs.

const HOME = 'pages/home/home'

// The server lives as long as its worker, so whatever a test changed there would otherwise meet
// the next test on that worker.
test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

/** the app opened on the home tab with a stored session of the account (and extra stored keys) */
async function openAs(page: Page, account: string, password: string, extra: Record<string, unknown> = {}) {
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, account, password)
  // localStorage belongs to an origin, so a page from this server must be open before keys can be
  // written. The health endpoint provides one without starting the app, which has to find the
  // session already in place.
  await page.goto('/api/dev/health')
  await page.evaluate(
    (items) => {
      localStorage.clear()
      // Each value is stored as JSON under the prefix, so `pwdShow: true` becomes the key
      // `morvale:pwdShow` with the text `true`. Clearing first leaves just the planted keys.
      for (const [k, v] of Object.entries(items)) localStorage.setItem(`morvale:${k}`, JSON.stringify(v))
    },
    { accessToken: token, isLogin: true, userInfo: user, ...extra },
  )
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  return pageOf(page, HOME)
}

/**
 * Gives one array of trimmed labels per swipe page, in document order. `evaluateAll` does not wait
 * for elements, so callers first wait until a tile is visible.
 */
const pagesOfTiles = (page: Page) =>
  pageOf(page, HOME)
    .locator('[data-test=process-page]')
    .evaluateAll((els) =>
      els.map((e) => Array.from(e.querySelectorAll('[data-test=tile]')).map((t) => t.textContent?.trim())),
    )

/** a finger drawn from the right edge of a swipe to its left edge (the swipe follows touches, not the mouse) */
async function swipeLeft(swipe: Locator): Promise<void> {
  await swipe.evaluate((root) => {
    const track = root.querySelector('.van-swipe__track')!
    const box = root.getBoundingClientRect()
    const at = (x: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: box.top + 60 })]
    // On `touchend` the finger has left the screen, so `touches` is empty and the last position
    // travels in `changedTouches` alone.
    const fire = (type: string, x: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : at(x),
          changedTouches: at(x),
          bubbles: true,
          cancelable: true,
        }),
      )
    const from = box.right - 20
    const to = box.left + 20
    fire('touchstart', from)
    // Eight even moves. For a swipe box from 0 to 375 the finger starts at 355 and ends at 20, so
    // each move is 41.875 px to the left and the last one already stands where `touchend` fires.
    for (let step = 1; step <= 8; step++) fire('touchmove', from + ((to - from) * step) / 8)
    fire('touchend', to)
  })
}

test.describe('pinned tiles', () => {
  // "更多" counts as a tile: `[8]` means seven others plus "更多", while `[8, 1]` means eight others
  // with "更多" alone on the second page.
  for (const { account, password, pages } of [
    { account: 'admin', password: 'Admin@2026', pages: [8] },
    { account: 'cheguan', password: 'Fleet@2026', pages: [8, 1] },
  ])
    test(`${account}: pages of ${pages.join(' + ')} tiles, "更多" last`, async ({ page }) => {
      const home = await openAs(page, account, password)
      await expect(home.locator('[data-test=tile]').first()).toBeVisible()
      const got = await pagesOfTiles(page)
      expect(got.map((p) => p.length)).toEqual(pages)
      expect(got.flat().at(-1)).toBe('更多')
      expect(got.flat().filter((n) => n === '更多')).toHaveLength(1)
    })

  test('without pins every startable process shows, then "更多"; "更多" opens the business centre', async ({
    page,
  }) => {
    const home = await openAs(page, 'jindu', 'Drug@2026')
    await expect(home.locator('[data-test=tile]').first()).toBeVisible()
    const all = await pagesOfTiles(page)
    // More than eight tiles means at least two pages, so the loop below really swipes. It starts
    // at 1 because page 0 is already showing.
    expect(all.flat().length).toBeGreaterThan(8)
    expect(all.flat().at(-1)).toBe('更多')
    // swipe to the last page and tap "更多"
    const swipe = home.locator('.home__prw')
    for (let i = 1; i < all.length; i++) {
      await swipeLeft(swipe)
      // the swipe has taken the finger: page i is the one shown
      await expect(swipe.locator('.van-swipe__indicator').nth(i)).toHaveClass(/van-swipe__indicator--active/)
    }
    await home.locator('[data-test=tile]', { hasText: '更多' }).click()
    await expectTop(page, 'pagesTow/home/prw-item')
  })

  test('a server process named "更多" opens its start form, not the business centre', async ({ page, request }) => {
    const home = await openAs(page, 'shenqing', 'Apply@2026')
    await expect(home.locator('[data-test=tile]')).toHaveCount(4)
    // The answer is replaced only after the four normal tiles have been seen. The later change to
    // two, the planted process and the page's own "更多", shows that returning to the tab loaded the
    // list again.
    await request.post('/api/dev/fault', {
      data: {
        path: '/api/velkor-workflow/app/process/list-category',
        body: {
          code: 200,
          success: true,
          msg: '',
          data: {
            porcessCategory: [],
            porcessTop: [{ id: '1', processName: '更多', iconUrl: '', processDefId: 'leave:1:1', modelKey: 'leave' }],
          },
        },
      },
    })
    await page.locator('.host-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    await page.locator('.host-tabbar .van-tabbar-item', { hasText: '首页' }).click()
    await expect(home.locator('[data-test=tile]')).toHaveCount(2)
    // Both tiles carry the same label, so the server's one is picked by position: the page's own
    // "更多" comes last.
    await home.locator('[data-test=tile]').first().click()
    await expectTop(page, 'pages/plugin/workflow/pages/form/start')
    const p = await page.evaluate(
      () =>
        (window as unknown as { __host: { getCurrentPages(): Array<{ options: { p?: string } }> } }).__host
          .getCurrentPages()
          .at(-1)!.options.p,
    )
    // The start page receives its parameters as base64-encoded JSON in `p`. The value must be the
    // planted `processDefId`, not the record's `id`, and `toEqual` allows no other defined field
    // beside it.
    expect(JSON.parse(Buffer.from(p ?? '', 'base64').toString('utf8'))).toEqual({ processId: 'leave:1:1' })
  })
})

test('pinned messages: a ticker of pairs, three questions, the arrow opens the message centre', async ({ page }) => {
  const home = await openAs(page, 'admin', 'Admin@2026')
  await expect(home.locator('[data-test=notice-row]').first()).toBeVisible()
  await expect(home.locator('[data-test=question]')).toHaveCount(3)
  const perPage = await home
    .locator('.home__ticker-page')
    .evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-test=notice-row]').length))
  // More than one page is required first, because `every` on an empty slice would be true. Full
  // pages hold two rows and the last may hold one, so five messages would give 2, 2, 1.
  expect(perPage.length).toBeGreaterThan(1)
  expect(perPage.slice(0, -1).every((n) => n === 2)).toBe(true)
  expect([1, 2]).toContain(perPage.at(-1))
  await expect(home.locator('[data-test=common] .van-grid-item').first()).toBeVisible()
  await home.locator('[data-test=notice-more]').first().click()
  await expectTop(page, 'pagesTow/message/index')
})

test('a question opens the content page with its record', async ({ page }) => {
  const home = await openAs(page, 'shenqing', 'Apply@2026')
  const first = home.locator('[data-test=question]').first()
  // The title is read before the tap, while the question is still on the page on top, and then
  // compared with the record stored under `dtNR`.
  const title = (await first.locator('.home__ask-text').textContent())!.trim()
  await first.click()
  await expectTop(page, 'pagesTow/news/detail')
  expect(((await stored(page, 'dtNR')) as { title: string }).title).toBe(title)
})

test('each show writes current "0"; the scan icon asks the "我的" tab to scan', async ({ page }) => {
  const home = await openAs(page, 'shenqing', 'Apply@2026')
  await expect.poll(() => stored(page, 'current')).toBe('0')
  // The key is overwritten with another value so that the "0" found after coming back must be a
  // new write, not the one left by the first show.
  await page.evaluate(() => localStorage.setItem('morvale:current', JSON.stringify('3')))
  await page.evaluate(() =>
    (window as unknown as { __host: { navigateTo(u: string): Promise<void> } }).__host.navigateTo(
      '/pagesTow/help/index',
    ),
  )
  await page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<void> } }).__host.navigateBack())
  await expectTop(page, HOME)
  await expect.poll(() => stored(page, 'current')).toBe('0')
  // the "我的" tab may take the key at once: the write itself is what is checked
  await page.evaluate(() => {
    const w = window as unknown as { __writes: string[] }
    w.__writes = []
    const set = Storage.prototype.setItem
    // Each write is noted and then passed on to the real `setItem`, so the app's storage keeps
    // working. Entries hold the raw stored text, which is why the expected one ends in a bare `1`.
    Storage.prototype.setItem = function (k: string, v: string) {
      w.__writes.push(`${k}=${v}`)
      return set.call(this, k, v)
    }
  })
  await home.locator('[data-test=scan]').click()
  await expectTop(page, 'pages/user/center')
  expect(await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes)).toContain(
    'morvale:isScan=1',
  )
})

test('a weak password first leads to the change-password page and loads nothing', async ({ page }) => {
  const asked: string[] = []
  // The listener is attached before the app opens; attached later, it would miss requests sent
  // during the first load and the empty list would prove nothing.
  page.on('request', (r) => {
    if (r.url().includes('/list-category') || r.url().includes('/topList')) asked.push(r.url())
  })
  await openAs(page, 'ruomima', '123456', { pwdShow: true })
  await expect(page.locator('.van-toast')).toContainText('原密码过于简单，请修改密码！')
  await expectTop(page, 'pagesTow/user/editPwd')
  expect(asked).toEqual([])
})
