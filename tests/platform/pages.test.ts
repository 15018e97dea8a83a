/*
 * Pins the route table, the tab bar and the page styles to fixed expectations, so that an added,
 * moved or restyled page shows up as a failed test. Some checks go by position, others filter the
 * table by a flag and compare the paths or titles that remain. The last one calls every route's
 * loader and looks at what it returns.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pages, tabBar } from '@/config/pages'
import { UPDATE_POPUP_PATH } from '@/platform/update'

describe('route table', () => {
  it('holds 38 distinct pages, the entry tab first and the update pop-up fifth', () => {
    expect(pages).toHaveLength(38)
    // Compared with the length above, an equal number of distinct paths rules out a path listed
    // twice.
    expect(new Set(pages.map((p) => p.path)).size).toBe(38)
    expect(pages[0].path).toBe(appConfig.entryPagePath)
    // The position matters within this file too: the pop-up's style test reads pages[4] without
    // looking at its path.
    expect(pages[4].path).toBe(UPDATE_POPUP_PATH)
    expect(pages.slice(5).every((p) => p.path.startsWith('pagesTow/'))).toBe(true)
  })

  it('the tab bar names exactly the pages marked as tabs, each quitting on back and drawing its own bar', () => {
    const tabPages = pages.filter((p) => p.meta.isTabBar)
    // Sorting both sides leaves order out of this comparison; the tab order is pinned by the texts
    // on the next line.
    expect(tabBar.list.map((t) => t.pagePath).sort()).toEqual(tabPages.map((p) => p.path).sort())
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '工作台', '我的'])
    for (const p of tabPages) expect([p.meta.isQuit, p.style.navigationStyle]).toEqual([true, 'custom'])
    // The three tabs already account for three quitting pages, so this total means that no page
    // outside the tab bar quits on back.
    expect(pages.filter((p) => p.meta.isQuit)).toHaveLength(3)
  })

  it('pull-down refresh is on for the workbench tab, the result, workbench and catalogue pages only', () => {
    // Paths are compared in table order, so swapping two of these routes fails here as well.
    expect(pages.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path)).toEqual([
      'pages/plugin/index',
      'pagesTow/plugin/successWeb',
      'pagesTow/plugin/workflow/pages/workbench/index',
      'pagesTow/plugin/workflow/pages/create/index',
    ])
  })

  it('the host draws a bar only for the start, detail, leave and the two ID-card pages', () => {
    // A page that leaves navigationStyle unset counts as drawn by the host, so forgetting 'custom'
    // on a new page adds its title to this list.
    const hostBar = pages.filter((p) => p.style.navigationStyle !== 'custom')
    expect(hostBar.map((p) => p.style.navigationBarTitleText)).toEqual([
      '发起流程',
      '流程详情',
      '发起流程',
      '证件识别',
      '证件识别',
    ])
  })

  it('the update pop-up is a transparent page without bar, scrolling or back gesture that fades in', () => {
    expect(pages[4].style).toMatchObject({
      navigationStyle: 'custom',
      disableScroll: true,
      backgroundColor: 'transparent',
      popGesture: 'none',
      animationType: 'fade-in',
      animationDuration: 200,
    })
  })

  // this compiles the whole app: tens of seconds beside the other test files on a busy machine
  it('every route loads a page component', { timeout: 120_000 }, async () => {
    for (const p of pages) {
      const mod = (await p.component()) as { default?: unknown }
      // A module without a default export is taken as the component itself.
      const component = (mod.default ?? mod) as { name?: string; render?: unknown; setup?: unknown }
      expect(
        typeof component === 'object' && (component.render || component.setup || component.name),
        p.path,
      ).toBeTruthy()
    }
  })
})
