/*
 * Drives the page host through its own operations on the fixture routes and compares three
 * results: the stack of routes, the order of hooks in the shared log, and what is drawn. Most
 * tests call start(), which gives a new host on the home tab with an empty log. Operations are
 * awaited one after another, because each works on the stack the previous one left. Checks of the
 * drawn page mostly wait for settle() first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createHost } from '@/platform/host/create'
import { fixtureConfig, log, startFixtureHost } from './host-fixture'

/**
 * Kept so the host can be unmounted after the test; it is attached to document.body and would
 * otherwise stay there for the next one.
 */
let current: VueWrapper | null = null
async function start() {
  const started = await startFixtureHost()
  current = started.wrapper
  return started
}
afterEach(() => {
  // The route table test creates a host without mounting it, so there may be nothing to unmount.
  current?.unmount()
  current = null
})

/**
 * Flushing promises does not cover timers, so a short real wait follows before the drawn page is
 * inspected.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
}

describe('page host: what each operation refuses', () => {
  // Tabs can only be reached by switchTab or reLaunch, and switchTab accepts nothing else; an
  // unknown route is refused by the other three operations.
  it.each([
    ['navigateTo', '/tabs/work', /tabbar/],
    ['navigateTo', '/list/nowhere', /not found/],
    ['redirectTo', '/tabs/home', /tabbar/],
    ['redirectTo', '/list/nowhere', /not found/],
    ['reLaunch', '/list/nowhere', /not found/],
    ['switchTab', '/list/a', /not a tabbar/],
  ] as const)('%s(%s) rejects and leaves the stack as it was', async (op, url, why) => {
    const { host, routes } = await start()
    // With a second page open, a refused operation that had already closed or replaced something
    // would show in the stack.
    await host.navigateTo('/list/a')
    await expect(host[op](url)).rejects.toMatchObject({ errMsg: expect.stringMatching(why) })
    expect(routes()).toEqual(['tabs/home', 'list/a'])
  })

  it('a page whose code fails to load is not opened and the page below shows again', async () => {
    const { host, routes } = await start()
    await expect(host.navigateTo('/list/broken')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/could not be loaded/),
    })
    expect(routes()).toEqual(['tabs/home'])
    // home is hidden before the new page has loaded, so the failure has to show it again. The
    // broken page adds no line because it never got an instance.
    expect(log).toEqual(['home.onHide', 'home.onShow'])
  })

  it('a failed relaunch falls back to the entry tab instead of an empty screen', async () => {
    const { host, routes } = await start()
    // Starting from the other tab makes the fallback visible: the stack ends on the entry tab, not
    // on the tab that was open.
    await host.switchTab('/tabs/work')
    await expect(host.reLaunch('/list/broken')).rejects.toBeTruthy()
    expect(routes()).toEqual(['tabs/home'])
  })
})

describe('page host: drawing a page that opens', () => {
  // The list/ready route has its component in loaded besides the loader, so there is nothing to
  // wait for.
  it.each([
    ['a page loaded when opened shows the loading state first', '/list/a', '.page-pageA', false],
    ['a page whose component the route carries is drawn at once', '/list/ready', '.page-ready', true],
  ])('%s', async (_what, url, page, drawnAtOnce) => {
    const { host, wrapper } = await start()
    // Not awaited, because the loading state exists only while the page is opening; one tick is
    // enough to draw whichever of the two applies.
    const opened = host.navigateTo(url)
    await nextTick()
    expect([wrapper.find(page).exists(), wrapper.find('.host-page__state').exists()]).toEqual([
      drawnAtOnce,
      !drawnAtOnce,
    ])
    await opened
    // Once opened, both kinds of route end the same way, with the page drawn and the loading state
    // gone.
    expect([wrapper.find(page).exists(), wrapper.find('.host-page__state').exists()]).toEqual([true, false])
  })
})

describe('page host: its route table', () => {
  it('knows no page until it is handed the table, and then the pages of the table', async () => {
    // Without a configuration the host still works: a lookup answers false and navigation rejects
    // in the same way as for an unknown route.
    const host = createHost()
    expect(host.hasPage('list/a')).toBe(false)
    await expect(host.navigateTo('/list/a')).rejects.toMatchObject({ errMsg: expect.stringMatching(/not found/) })
    host.configure(fixtureConfig())
    expect([host.hasPage('list/a'), host.hasPage('tabs/home'), host.hasPage('list/nowhere')]).toEqual([
      true,
      true,
      false,
    ])
    expect(host.config.tabBar.list.map((t) => t.pagePath)).toEqual(['tabs/home', 'tabs/work'])
  })
})

describe('page host: stacks', () => {
  // Each case starts on tabs/home. Going back 5 from two pages stops at the bottom, 'list/b?x=1'
  // is listed without its query, and './b' opened from list/a resolves to list/b.
  it.each([
    [
      'navigate twice',
      [
        ['navigateTo', '/list/a'],
        ['navigateTo', '/list/b'],
      ],
      ['tabs/home', 'list/a', 'list/b'],
    ],
    [
      'redirect replaces the top',
      [
        ['navigateTo', '/list/a'],
        ['redirectTo', '/list/b'],
      ],
      ['tabs/home', 'list/b'],
    ],
    [
      'back by one',
      [
        ['navigateTo', '/list/a'],
        ['navigateTo', '/list/b'],
        ['navigateBack', 1],
      ],
      ['tabs/home', 'list/a'],
    ],
    [
      'back further than the stack stops at the bottom',
      [
        ['navigateTo', '/list/a'],
        ['navigateBack', 5],
      ],
      ['tabs/home'],
    ],
    [
      'relaunch leaves one page',
      [
        ['navigateTo', '/list/a'],
        ['reLaunch', '/list/b?x=1'],
      ],
      ['list/b'],
    ],
    [
      'switching tabs closes the pages above',
      [
        ['navigateTo', '/list/a'],
        ['switchTab', '/tabs/work'],
      ],
      ['tabs/work'],
    ],
    [
      'relative addresses resolve from the top page',
      [
        ['navigateTo', '/list/a'],
        ['navigateTo', './b'],
      ],
      ['tabs/home', 'list/a', 'list/b'],
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    const { host, routes } = await start()
    // Awaited in turn, since a relative address or a step back depends on the page on top. The
    // cast is needed because the argument is a string for some operations and a number for
    // navigateBack.
    for (const [op, arg] of steps) await (host[op] as (a: unknown) => Promise<void>)(arg)
    expect(routes()).toEqual(expected)
  })

  it('back on the only page of a quitting tab leaves the app; elsewhere it is refused', async () => {
    const { host } = await start()
    const { deviceSim } = await import('@/platform/device-sim')
    // The simulation's record outlives a single test, so it is emptied before one exit is counted.
    deviceSim.reset()
    await host.navigateBack()
    expect(deviceSim.calls('host.exit')).toHaveLength(1)
    // list/a is now the only page, but its route has no isQuit, so going back rejects instead of
    // leaving the app.
    await host.reLaunch('/list/a')
    await expect(host.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringMatching(/first page/) })
  })
})

describe('page host: hooks and instances', () => {
  it('calls the page hooks in the order of the phone platform', async () => {
    const { host } = await start()
    // The value checks the query parsing: the plus must not become a space, and the '=' at its end
    // belongs to the value.
    await host.navigateTo('/list/a?id=7&p=ab+c/d=')
    await host.navigateTo('/list/b')
    await host.navigateBack()
    await host.redirectTo('/list/b')
    await host.switchTab('/tabs/work')
    await host.switchTab('/tabs/home')
    // The page being left is hidden before the new one loads. Going back unloads the top and shows
    // the page below without a second onLoad. A closed page gets onUnload with no onHide before
    // it. home writes nothing when work opens because it was already hidden, and on return it gets
    // onShow only.
    expect(log).toEqual([
      'home.onHide',
      'pageA.onLoad {"id":"7","p":"ab+c/d="}',
      'pageA.onShow',
      'pageA.onHide',
      'pageB.onLoad {}',
      'pageB.onShow',
      'pageB.onUnload',
      'pageA.onShow',
      'pageA.onUnload',
      'pageB.onLoad {}',
      'pageB.onShow',
      'pageB.onUnload',
      'work.onLoad {}',
      'work.onShow',
      'work.onHide',
      'home.onShow',
    ])
  })

  it('keeps tab pages alive across switches and pages below the top mounted', async () => {
    const { host, wrapper } = await start()
    const homeVm = host.getCurrentPages()[0].$vm
    await host.switchTab('/tabs/work')
    await host.switchTab('/tabs/home')
    // Compared with === outside the matcher, so a mismatch reports false instead of printing two
    // component instances.
    expect(host.getCurrentPages()[0].$vm === homeVm).toBe(true)
    // start() emptied the log after the first load, so an onLoad here would mean home was created
    // again.
    expect(log.filter((l) => l.startsWith('home.onLoad'))).toEqual([])

    await host.navigateTo('/list/a')
    await host.navigateTo('/list/b')
    await settle()
    const frame = (route: string) => wrapper.find(`[data-route="${route}"]`)
    expect(frame('list/a').exists()).toBe(true)
    // The covered page stays in the document and is only hidden, which keeps its state for the way
    // back.
    expect(frame('list/a').isVisible()).toBe(false)
    expect(frame('list/b').isVisible()).toBe(true)
    // The work tab is no longer in the stack, yet its frame stays mounted for the next switch.
    expect(frame('tabs/work').exists()).toBe(true)
  })

  it('relaunching closes the tab pages too', async () => {
    const { host } = await start()
    const homeVm = host.getCurrentPages()[0].$vm
    await host.reLaunch('/tabs/home')
    // Even relaunching the tab already open unloads it and builds a new instance; this is what
    // separates reLaunch from switchTab, which keeps tabs.
    expect(log).toEqual(['home.onUnload', 'home.onLoad {}', 'home.onShow'])
    expect(host.getCurrentPages()[0].$vm === homeVm).toBe(false)
  })

  it('a page on top calls a method of the page below through getCurrentPages', async () => {
    const { host } = await start()
    await host.navigateTo('/list/a')
    const pages = host.getCurrentPages()
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      ['tabs/home', {}],
      ['list/a', {}],
    ])
    expect(pages[1].$vm?.$options.name).toBe('pageA')
    // The instance reachable as $vm must stay out of the JSON; component instances refer to each
    // other in circles and would make stringify throw.
    expect(JSON.parse(JSON.stringify(pages[1]))).toEqual({ route: 'list/a', options: {}, fullPath: 'list/a' })
    await host.navigateBack()
    // The method is called on the page entry itself, not on $vm. The entry was taken before going
    // back and still works, as home was mounted throughout.
    expect(pages[0].ocrBack({ name: '张三' })).toBe('taken')
    expect(log).toContain('home.ocrBack {"name":"张三"}')
  })

  it('runs the page hooks of mixins and of the page itself', async () => {
    const { host } = await start()
    await host.navigateTo('/list/mixed')
    // The mixin's hook comes first, following Vue's own merge order, and neither replaces the
    // other.
    expect(log).toEqual(['home.onHide', 'mixin.onLoad', 'mixed.onLoad {}', 'mixed.onShow'])
  })

  it('a transparent page lets the page below show through', async () => {
    const { host, wrapper } = await start()
    await host.navigateTo('/pop/up')
    await settle()
    expect(wrapper.find('[data-route="pop/up"]').isVisible()).toBe(true)
    // Unlike list/a below list/b, home stays visible, because the route of pop/up has a
    // transparent background.
    expect(wrapper.find('[data-route="tabs/home"]').isVisible()).toBe(true)
  })
})

describe('page host: the app hooks', () => {
  it('calls onLaunch and onShow at start, and onHide/onShow with the top page when the app leaves and returns', async () => {
    const { host } = await start()
    const calls: string[] = []
    // The host reads the app hooks from $options, so an object with just that part is enough; the
    // cast at the call gets it past the type check.
    const app = {
      $options: {
        onLaunch: (o: unknown) => calls.push(`launch ${JSON.stringify(o)}`),
        onShow: () => calls.push('show'),
        onHide: () => calls.push('hide'),
      },
    }
    await host.reLaunch('/tabs/home')
    await host.launch('list/a?id=3', app as never)
    // onLaunch receives the address split into path and parsed query and comes before onShow.
    expect(calls).toEqual(['launch {"path":"list/a","query":{"id":"3"}}', 'show'])
    log.length = 0
    calls.length = 0
    host.appVisibility(false)
    host.appVisibility(true)
    // The two lists are joined one after the other, so this fixes the order within the app hooks
    // and within the page hooks, but not between them. Only the top page is told; home below it
    // logs nothing.
    expect([...calls, ...log]).toEqual(['hide', 'show', 'pageA.onHide', 'pageA.onShow'])
  })
})

describe('page host: bars, pull-down and reach-bottom', () => {
  it('draws the navigation bar with the title and a back arrow unless the page draws its own', async () => {
    const { host, wrapper } = await start()
    // home draws its own bar through the custom navigation style, so the host adds none; the tab
    // bar does not depend on that.
    expect(wrapper.find('[data-route="tabs/home"] .van-nav-bar').exists()).toBe(false)
    expect(wrapper.find('.van-tabbar').exists()).toBe(true)

    await host.navigateTo('/list/a')
    // Acts on the page on top and replaces the 'Page A' title from its route.
    await host.setNavigationBarTitle({ title: '证件识别' })
    await settle()
    const bar = wrapper.find('[data-route="list/a"] .van-nav-bar')
    expect(bar.text()).toContain('证件识别')
    expect(bar.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    // The tab bar goes away as soon as a page that is not a tab is on top.
    expect(wrapper.find('.van-tabbar').exists()).toBe(false)

    await bar.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['tabs/home'])
  })

  it('the tab bar switches tabs and shows a badge', async () => {
    const { host, wrapper } = await start()
    // Tabs are counted from 0, so index 1 is the work tab.
    await host.setTabBarBadge({ index: 1, text: '3' })
    await settle()
    const items = wrapper.findAll('.van-tabbar-item')
    // The badge is drawn before the label inside the item, so its text joins up as '3工作台'.
    expect(items.map((i) => i.text())).toEqual(['首页', '3工作台'])
    await items[1].trigger('click')
    await settle()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['tabs/work'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toContain('工作台')
  })

  it('pull-down refresh runs only where the route enables it', async () => {
    const { host, wrapper } = await start()
    // The home route leaves pull-down refresh off, so the call is refused and no pull area is
    // drawn for it.
    await expect(host.startPullDownRefresh()).rejects.toBeTruthy()
    expect(wrapper.find('[data-route="tabs/home"] .van-pull-refresh').exists()).toBe(false)

    await host.navigateTo('/list/b')
    await settle()
    expect(wrapper.find('[data-route="list/b"] .van-pull-refresh').exists()).toBe(true)
    log.length = 0
    await host.startPullDownRefresh()
    expect(log).toEqual(['pageB.onPullDownRefresh'])
    // stack[1] is list/b above home. Calling the page's hook does not end the refresh; it stays on
    // until stopPullDownRefresh.
    expect(host.state.stack[1].refreshing).toBe(true)
    await host.stopPullDownRefresh()
    expect(host.state.stack[1].refreshing).toBe(false)
  })

  it('reaching the bottom calls onReachBottom once per arrival', async () => {
    const { host, wrapper } = await start()
    await host.navigateTo('/list/a')
    await settle()
    const body = wrapper.find('[data-route="list/a"] .host-page__body').element as HTMLElement
    // Fixed heights make the distance known: with a content of 1000 and a view of 500, the end is
    // at scrollTop 500.
    Object.defineProperty(body, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body, 'clientHeight', { value: 500 })
    log.length = 0
    // The distances left are 400, 40, 20, 300 and 30. The step to 40 is the first arrival, 20
    // still belongs to it, 300 moves away again, and 30 is the second arrival, which makes two
    // calls.
    for (const y of [100, 460, 480, 200, 470]) {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
    }
    expect(log).toEqual(['pageA.onReachBottom', 'pageA.onReachBottom'])
  })
})
