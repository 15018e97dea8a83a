// A small app for the host tests: two tabs and a few pages whose hooks write to a log.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createHost } from '@/platform/host/create'
import HostView from '@/platform/host/host-view.vue'
import type { HostConfig, PageRoute } from '@/platform/host/table'

/**
 * Shared by the fixture pages and emptied through its length; the array is not replaced, so the
 * reference a test imports stays valid.
 */
export const log: string[] = []

/**
 * Makes a page that writes one line per hook. extra is spread last, so it can add methods or
 * mixins, or override an option given here.
 */
function logged(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name,
    data: () => ({ note: '' }),
    onLoad(query) {
      // The query is logged as JSON, which lets a test check how an address was parsed along with
      // the order of the hooks.
      log.push(`${name}.onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    onPullDownRefresh() {
      log.push(`${name}.onPullDownRefresh`)
    },
    onReachBottom() {
      log.push(`${name}.onReachBottom`)
    },
    render() {
      return h('div', { class: `page-${name}` }, name)
    },
    ...extra,
  })
}

/**
 * Accepts either a component or a loader. A function is taken to be the loader, and a component
 * object is wrapped in a resolved promise, so both arrive asynchronously. opts come after the
 * style defaults and override them.
 */
const route = (
  path: string,
  title: string,
  component: Component | (() => Promise<Component>),
  opts: Partial<PageRoute['style']> = {},
  meta = {},
): PageRoute => ({
  path,
  meta,
  style: { navigationBarTitleText: title, enablePullDownRefresh: false, navigationStyle: 'default', ...opts },
  component:
    typeof component === 'function' ? (component as () => Promise<Component>) : () => Promise.resolve(component),
})

/**
 * Meta of the two tabs; isQuit marks a page where going back from the bottom of the stack leaves
 * the app.
 */
const tab = { isQuit: true, isTabBar: true }

export const Home = logged('home', {
  methods: {
    // Called from another page through the page stack. The return value shows that the caller gets
    // the method's result, not only its effect.
    ocrBack(record: unknown) {
      log.push(`home.ocrBack ${JSON.stringify(record)}`)
      return 'taken'
    },
  },
})

/** a page the app's own code carries: its route hands the component over as well as its loader */
const Ready = logged('ready')

/**
 * The mixin's onLoad adds to the page's own, which logged() still supplies, so both lines are
 * expected in the log.
 */
const withMixin = logged('mixed', {
  mixins: [
    {
      onLoad() {
        log.push('mixin.onLoad')
      },
    },
  ],
})

/**
 * Builds a new table on each call, so a host that changes its configuration does not affect the
 * next test. The routes cover the special cases: a loader that rejects, a component carried in
 * loaded, a page with its own bar and a transparent page.
 */
export function fixtureConfig(): HostConfig {
  return {
    name: 'T',
    entryPagePath: 'tabs/home',
    pages: [
      route('tabs/home', '首页', Home, { navigationStyle: 'custom' }, tab),
      route('tabs/work', '工作台', logged('work'), { navigationStyle: 'custom', enablePullDownRefresh: true }, tab),
      route('list/a', 'Page A', logged('pageA')),
      route('list/b', 'Page B', logged('pageB'), { enablePullDownRefresh: true }),
      route('list/custom', 'Custom', logged('custom'), { navigationStyle: 'custom' }),
      route('list/mixed', 'Mixed', withMixin),
      route('list/broken', 'Broken', () => Promise.reject(new Error('chunk failed'))),
      { ...route('list/ready', 'Ready', Ready), loaded: Ready },
      route('pop/up', '', logged('pop'), { navigationStyle: 'custom', backgroundColor: 'transparent' }),
    ],
    tabBar: {
      color: '#A6ABB5',
      selectedColor: '#00aaff',
      borderStyle: 'white',
      backgroundColor: '#ffffff',
      list: [
        {
          pagePath: 'tabs/home',
          text: '首页',
          iconPath: 'static/images/tabbar/home.png',
          selectedIconPath: 'static/images/tabbar/home_full.png',
        },
        {
          pagePath: 'tabs/work',
          text: '工作台',
          iconPath: 'static/images/tabbar/woke.png',
          selectedIconPath: 'static/images/tabbar/woke_full.png',
        },
      ],
    },
    globalStyle: {
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#fff',
      backgroundColor: '#F7F7F7',
    },
  }
}

/** a host on the fixture routes, drawn into the document, started on its entry tab */
export async function startFixtureHost(config: HostConfig = fixtureConfig()) {
  // Clears what earlier tests left behind; pages of this host have not run yet.
  log.length = 0
  const host = createHost(config)
  // Attached to the document because visibility checks need elements that are really in it. The
  // caller has to unmount the wrapper.
  const wrapper = mount(defineComponent({ render: () => h(HostView, { host }) }), {
    attachTo: document.body,
    global: { plugins: [{ install: host.install }] },
  })
  await host.launch('')
  // Drops the entry tab's own onLoad and onShow, so a test's log starts with its first action.
  log.length = 0
  // routes is a function so that it reads the stack at the time of the call and not as it was
  // after launch.
  return { host, wrapper, routes: () => host.getCurrentPages().map((p) => p.route) }
}
