/*
 * Drives the page stack from outside the browser through window.__host and compares several views
 * of one state: the routes the host reports, the address hash and the page element that is
 * visible. Tests load the app through open(), which returns once some page in the stack has its
 * component instance. Host operations mostly go through op(), which turns a rejected promise into
 * text, so a refusal is a value to compare. Where an effect follows a click or a browser back
 * there is no host promise to await, so the tests poll routes() and hash() instead.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { useClock } from './support'

// The page host in a phone-sized Chromium: tabs, the page stack, the browser's address and back.

type HostHandle = {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  stopPullDownRefresh(): Promise<void>
  /**
   * Ordered from the bottom of the stack to the page on top. $vm may still be unset while a page
   * is loading, which is why ready() tests for it.
   */
  getCurrentPages(): Array<{ route: string; options: Record<string, string>; $vm: any; [k: string]: any }>
  state: { stack: Array<{ refreshing: boolean }> }
}
/**
 * The open index signature lets a test park live objects on window between evaluate calls, as with
 * homeVm and received; a component instance could not survive the trip out of the browser.
 */
type Win = { __host: HostHandle; [k: string]: any }

/**
 * The hash argument carries its own leading "#"; left empty, the app starts from the bare root
 * address.
 */
async function open(page: Page, hash = '') {
  await page.goto(`/${hash}`)
  await ready(page)
}

/**
 * Polled from before the app's script has run, so the check for __host must come first or the read
 * would throw. An empty stack makes some() false and the wait goes on.
 */
const ready = (page: Page) =>
  page.waitForFunction(
    () => '__host' in window && (window as unknown as Win).__host.getCurrentPages().some((p) => p.$vm),
  )

/**
 * Falls back to an empty list when __host does not exist, so a poll that hits a document without
 * the app compares unequal and retries instead of throwing.
 */
const routes = (page: Page) =>
  page.evaluate(() => ((window as unknown as Partial<Win>).__host?.getCurrentPages() ?? []).map((p) => p.route))
/**
 * Decoding makes escaped and plain forms of an address compare equal. It throws on a malformed
 * escape, so it does not suit addresses such as "#/%E0%A4%A?x=%".
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** runs one host operation in the page and gives "ok" or its error text */
function op(page: Page, name: keyof HostHandle, arg?: unknown) {
  // The name and argument are serialised into the page, and the cast to navigateTo only satisfies
  // the type checker. Calling through __host[n] keeps the host as "this". Only a rejected promise
  // becomes text; a synchronous throw would still fail the evaluate call.
  return page.evaluate(
    ([n, a]) =>
      ((window as unknown as Win).__host[n as 'navigateTo'] as (x: unknown) => Promise<void>)(a).then(
        () => 'ok',
        (e: { errMsg?: string }) => e.errMsg ?? String(e),
      ),
    [name, arg] as const,
  )
}

/**
 * Tab pages that were left stay in the DOM hidden, so ".host-page" alone can match several
 * elements.
 */
const visiblePage = (page: Page) => page.locator('.host-page:visible')

test('starts on the "首页" tab with the three-tab bar', async ({ page }, testInfo) => {
  await open(page)
  await expect(page.locator('.host-tabbar .van-tabbar-item')).toHaveText(['首页', '工作台', '我的'])
  await expect(page.locator('.host-tabbar .van-tabbar-item--active')).toHaveText('首页')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/home/home')
  expect(await routes(page)).toEqual(['pages/home/home'])
  expect(await hash(page)).toBe('#/pages/home/home')
  const icons = page.locator('.host-tabbar__icon')
  // all() takes the matches of the moment without waiting; unless the count is settled first, the
  // loop could run over no icons and pass.
  await expect(icons).toHaveCount(3)
  // A broken image also counts as complete, but its natural width is 0, so the width is what
  // proves that the icon loaded.
  for (const icon of await icons.all())
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: testInfo.outputPath('home-tab.png') })
})

test('switching tabs keeps each tab page alive', async ({ page }) => {
  await open(page)
  // Two marks are left, one on the component instance and one on its element. A page that was
  // destroyed and rebuilt would lose both.
  await page.evaluate(() => {
    const w = window as unknown as Win
    w.homeVm = w.__host.getCurrentPages()[0].$vm
    document.querySelector('[data-route="pages/home/home"]')!.setAttribute('data-mark', 'first')
  })
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/plugin/index'])
  await expect(visiblePage(page).locator('.page-bar')).toHaveText('工作台')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
  const same = await page.evaluate(() => {
    const w = window as unknown as Win
    return [
      w.__host.getCurrentPages()[0].$vm === w.homeVm,
      document.querySelector('[data-route="pages/home/home"]')!.getAttribute('data-mark'),
    ]
  })
  expect(same).toEqual([true, 'first'])
  // Each tab has been visited once, so three elements exist although the stack reports only the
  // current tab.
  await expect(page.locator('.host-page')).toHaveCount(3)
})

test('open, redirect, relaunch, back and switch change the stack and the address', async ({ page }, testInfo) => {
  await open(page)
  // The value of p itself holds "+", "/" and "=". The options must show it unchanged: only the
  // first "=" separates key from value, and "+" does not become a space.
  expect(await op(page, 'navigateTo', '/pagesTow/plugin/workflow/pages/form/detail?p=eyJ0YXNrSWQiOiIxIn0+/=')).toBe(
    'ok',
  )
  expect(await routes(page)).toEqual(['pages/home/home', 'pagesTow/plugin/workflow/pages/form/detail'])
  expect(await page.evaluate(() => (window as unknown as Win).__host.getCurrentPages()[1].options)).toEqual({
    p: 'eyJ0YXNrSWQiOiIxIn0+/=',
  })
  expect(await hash(page)).toBe('#/pagesTow/plugin/workflow/pages/form/detail?p=eyJ0YXNrSWQiOiIxIn0+/=')
  const bar = visiblePage(page).locator('.host-page__bar')
  await expect(bar).toContainText('流程详情')
  await expect(bar.locator('.van-icon-arrow-left')).toBeVisible()
  await expect(page.locator('.host-tabbar')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('pushed-page.png') })

  // A redirect replaces the top entry, so the depth stays at two and the home tab remains below.
  expect(await op(page, 'redirectTo', '/pagesTow/news/list')).toBe('ok')
  expect(await routes(page)).toEqual(['pages/home/home', 'pagesTow/news/list'])
  await expect(visiblePage(page).locator('.page-bar')).toHaveText('平台介绍')

  expect(await op(page, 'navigateTo', '/pagesTow/news/detail')).toBe('ok')
  await visiblePage(page).locator('.page-bar__back').click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesTow/news/list'])
  await expect.poll(() => hash(page)).toBe('#/pagesTow/news/list')

  // Switching to a tab drops the pages opened over the previous one: two entries become the single
  // tab.
  expect(await op(page, 'switchTab', '/pages/user/center')).toBe('ok')
  expect(await routes(page)).toEqual(['pages/user/center'])
  await expect.poll(() => hash(page)).toBe('#/pages/user/center')

  expect(await op(page, 'reLaunch', '/pagesTow/user/editPwd')).toBe('ok')
  expect(await routes(page)).toEqual(['pagesTow/user/editPwd'])
  // Relaunching also removes the hidden tab pages, which a switch would have kept in the DOM.
  await expect(page.locator('.host-page')).toHaveCount(1)
  await expect.poll(() => hash(page)).toBe('#/pagesTow/user/editPwd')
})

test('refuses to open a tab page, a non-tab as a tab, or an unknown page', async ({ page }) => {
  await open(page)
  expect(await op(page, 'navigateTo', '/pages/plugin/index')).toMatch(/navigateTo:fail/)
  expect(await op(page, 'switchTab', '/pagesTow/news/list')).toMatch(/switchTab:fail/)
  expect(await op(page, 'navigateTo', '/pagesTow/nowhere')).toMatch(/not found/)
  // A refusal must leave the stack as it was, not merely reject.
  expect(await routes(page)).toEqual(['pages/home/home'])
})

test('a reload reopens the page on top over the home tab, and the browser back closes it', async ({ page }) => {
  await open(page)
  await op(page, 'navigateTo', '/pagesTow/news/detail?id=9&p=ab+c')
  await page.reload()
  // The reload discards window and everything on it, so the new host has to be awaited before the
  // stack is read.
  await ready(page)
  expect(await routes(page)).toEqual(['pages/home/home', 'pagesTow/news/detail'])
  expect(await page.evaluate(() => (window as unknown as Win).__host.getCurrentPages()[1].options)).toEqual({
    id: '9',
    p: 'ab+c',
  })
  // the content page is titled by the article it loaded (item 9)
  await expect(visiblePage(page).locator('.page-bar')).toHaveText('关于我们')

  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
})

test('a reload puts the page back over the tab it was opened from', async ({ page }) => {
  await open(page)
  await op(page, 'switchTab', '/pages/user/center')
  await op(page, 'navigateTo', '/pagesTow/user/setting')
  await page.reload()
  await ready(page)
  // The address names only the page on top, so the tab below cannot be derived from it; a page
  // opened from a fresh address gets the home tab instead.
  expect(await routes(page)).toEqual(['pages/user/center', 'pagesTow/user/setting'])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/user/center'])
  await expect(page.locator('.host-tabbar .van-tabbar-item--active')).toHaveText('我的')
})

test('a page opened from a fresh address gets the home tab below it', async ({ page }) => {
  await open(page, '#/pagesTow/help/index')
  expect(await routes(page)).toEqual(['pages/home/home', 'pagesTow/help/index'])
  // The test itself loaded just one address. Back can only stay inside the app if the host has put
  // a history entry for the home tab beneath the page.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
})

test.describe('an address outside the route table shows the "首页" tab', () => {
  // An unknown but well-formed path, escapes that decodeURIComponent rejects, and dot segments.
  // Each address is also the test title, so they must differ.
  for (const address of ['#/pagesTow/no/such/page', '#/%E0%A4%A?x=%', '#/../../etc/passwd']) {
    test(address, async ({ page }) => {
      await open(page, address)
      expect(await routes(page)).toEqual(['pages/home/home'])
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/home/home')
    })
  }
})

test('the page on top calls a method of the page below', async ({ page }) => {
  await open(page)
  await page.evaluate(() => {
    const w = window as unknown as Win
    // A plain function, not an arrow, because it reads "this". The call below goes through the
    // page object, and the recorded name shows that "this" is still the component.
    w.__host.getCurrentPages()[0].$vm.takeCard = function (record: unknown) {
      w.received = { record, from: this.$options.name }
    }
  })
  await op(page, 'navigateTo', '/pagesTow/plugin/workflow/pages/external/camera/idcard')
  const received = await page.evaluate(() => {
    const w = window as unknown as Win
    const pages = w.__host.getCurrentPages()
    pages[pages.length - 2].takeCard({ name: '张三' })
    return w.received
  })
  expect(received).toEqual({ record: { name: '张三' }, from: 'pages-home-home' })
})

test('pull-down refresh: a touch pull on the workbench tab shows the indicator; the home tab has none', async ({
  page,
}) => {
  await open(page)
  await expect(page.locator('.host-page:visible .van-pull-refresh')).toHaveCount(0)
  await op(page, 'switchTab', '/pages/plugin/index')
  // the host's part only: the tab's own hook (which stops a signed-out pull at once) is taken out
  await page.evaluate(() => {
    const vm = (window as unknown as Win).__host.getCurrentPages()[0].$vm as { $options: Record<string, unknown> }
    vm.$options.onPullDownRefresh = []
  })
  const track = page.locator('.host-page:visible .van-pull-refresh__track')
  await expect(track).toBeVisible()
  // the pull follows the finger's distance, not its speed: the moves go one after the other
  await track.evaluate((el) => {
    // The identifier stays 1 throughout so that the events read as one finger. On touchend the
    // finger has left, so touches is empty while changedTouches still carries it.
    const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : touch(y),
          changedTouches: touch(y),
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 100)
    // Twenty moves from 110 to 300, which makes a pull of 200 pixels from the starting point.
    for (let y = 110; y <= 300; y += 10) fire('touchmove', y)
    fire('touchend', 300)
  })
  await expect(page.locator('.host-page:visible .van-pull-refresh__head')).toContainText('加载中')
  expect(await page.evaluate(() => (window as unknown as Win).__host.state.stack[0].refreshing)).toBe(true)
  // With the tab's hook emptied, the indicator stays until this call ends the refresh.
  await page.evaluate(() => (window as unknown as Win).__host.stopPullDownRefresh())
  await expect(page.locator('.host-page:visible .van-pull-refresh__head')).not.toContainText('加载中')
})

test('a signed-in route to a path outside the route table changes nothing; a launch target outside it lands on "首页"', async ({
  page,
}) => {
  // Installed before the app loads so that the timers it sets fall under the controlled clock,
  // which runFor() needs.
  await useClock(page)
  await open(page)
  await page.evaluate(() => localStorage.setItem('morvale:isLogin', 'true'))
  expect(await op(page, 'navigateTo', '/pagesTow/help/index')).toBe('ok')
  const before = await routes(page)
  // The returned true does not tell whether a page opened; the unchanged stack does.
  const refused = await page.evaluate(() => (window as unknown as Win).__func.route('/pagesTow/nowhere'))
  expect(refused).toBe(true)
  // a route the app puts off (the sign-in page goes up 500 ms after a refusal) has run by now
  await page.clock.runFor(1000)
  expect(await routes(page)).toEqual(before)
  await expect(visiblePage(page).locator('.page-bar')).toHaveText('帮助中心')

  await page.evaluate(() => (window as unknown as Win).__func.linkRout('pagesTow/nowhere'))
  await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
})

test('the browser back leaves the update pop-up open, which declares no back gesture; its own button closes it', async ({
  page,
}) => {
  await useClock(page)
  await open(page)
  expect(await op(page, 'navigateTo', '/pagesTow/help/index')).toBe('ok')
  expect(await op(page, 'navigateTo', '/platform/update/popup?title=新版本')).toBe('ok')
  await expect(page.locator('.update-popup__title')).toHaveText('新版本')
  await page.goBack()
  // the host has answered the back: the pop-up's history entry is back (and nothing it put off follows)
  await expect(page).toHaveURL(/#\/platform\/update\/popup\?title=/)
  await page.clock.runFor(1000)
  expect(await routes(page)).toEqual(['pages/home/home', 'pagesTow/help/index', 'platform/update/popup'])
  await expect(page.locator('.update-popup__title')).toBeVisible()
  await page.locator('.update-popup').getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesTow/help/index'])
  // an ordinary page still closes with the browser back
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
})

test('the idle mark is off while a page is opening or a call is in flight, and on once both have ended', async ({
  page,
}) => {
  const idle = () => page.evaluate(() => document.documentElement.hasAttribute('data-host-idle'))
  await open(page)
  // Startup has to be over first, otherwise a missing mark later could be left from the launch.
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-host-idle'))
  // the help list's call is held until the page is on screen
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  let asked = false
  // Registered before the page opens, so its request cannot slip past the hold.
  await page.route(
    (url) => url.pathname === '/api/dorn-core/contentmanage/list',
    async (route) => {
      asked = true
      await held
      await route.continue()
    },
  )
  expect(await op(page, 'navigateTo', '/pagesTow/help/index')).toBe('ok')
  await expect.poll(() => asked).toBe(true)
  // The request is known to be out and the page is now on screen, so the held call is what keeps
  // the mark off.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pagesTow/help/index')
  expect(await idle()).toBe(false)
  release()
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-host-idle'))
})
