// The page host: a stack of pages over kept-alive tab pages, with the page hooks of the phone
// platform. Pure state and operations; the view (host-view.vue) renders it and the address mirror
// (address.ts) keeps the browser's address and history in step with it.
// One file: every navigation operation and every call of the view reads and changes the same
// private state held in createHost's closure (the stack, the kept tabs, the page instances, the
// mount waits); split, that state would have to be exported. Addresses are parsed in query.ts.
import { markRaw, reactive, type App, type Component, type ComponentPublicInstance } from 'vue'
import { deviceSim } from '@/platform/device-sim'
import { fullPath, parseAddress, type Query, type RouteAddress } from './query'
import { NO_PAGES, type HostConfig, type PageRoute } from './table'

export interface PageEntry {
  id: number
  route: PageRoute
  path: string
  search: string
  options: Query
  isTab: boolean
  title: string
  component: Component | null
  refreshing: boolean
  shown: boolean
  loaded: boolean
  atBottom: boolean
  scrollTop: number
}

/** what getCurrentPages() gives: route facts plus every method of the page's instance */
export interface PageHandle {
  route: string
  options: Query
  fullPath: string
  $vm: ComponentPublicInstance | null
  [method: string]: any
}

export interface LaunchOptions {
  path: string
  query: Query
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** page hooks, called by the host */
    onLoad?(query: Query): unknown
    onShow?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(event: { scrollTop: number }): unknown
    /** app hooks, on the app component */
    onLaunch?(options: LaunchOptions): unknown
  }
}

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
] as const
const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type HostError = Error & { errMsg: string }

function failure(op: string, why: string): HostError {
  const errMsg = `${op}:fail ${why}`
  return Object.assign(new Error(errMsg), { errMsg })
}

function callAll(target: ComponentPublicInstance, fns: unknown, args: unknown[]): void {
  for (const fn of ([] as unknown[]).concat(fns ?? [])) {
    if (typeof fn !== 'function') continue
    try {
      const out = fn.apply(target, args)
      if (out && typeof out.then === 'function') out.then(undefined, (e: unknown) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
}

/** page hooks from mixins and from the page itself all run, mixins first */
function mergeHooks(to: unknown, from: unknown): unknown {
  if (to && from) return ([] as unknown[]).concat(to, from)
  return from ?? to
}

/** a page host on `initial`; the app's own is handed its table by `configure` when the app starts */
export function createHost(initial: HostConfig = NO_PAGES) {
  let config = initial
  let routes = new Map<string, PageRoute>()
  let tabPaths = new Set<string>()

  const state = reactive({
    stack: [] as PageEntry[],
    /** tab pages stay alive once opened, whether or not they are in the stack */
    tabs: [] as PageEntry[],
    tabBar: { visible: true, badges: {} as Record<number, string> },
  })

  const vms = new Map<number, ComponentPublicInstance>()
  const scrollers = new Map<number, HTMLElement>()
  const mountWaits = new Map<number, () => void>()
  let nextId = 1
  let viewAttached = false
  let appVm: ComponentPublicInstance | null = null
  const listeners = new Set<() => void>()

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1]
  const changed = () => listeners.forEach((fn) => fn())

  function callHook(entry: PageEntry, name: (typeof PAGE_HOOKS)[number], ...args: unknown[]): void {
    const vm = vms.get(entry.id)
    if (vm) callAll(vm, (vm.$options as Record<string, unknown>)[name], args)
  }

  function show(entry: PageEntry | undefined): void {
    if (!entry || entry.shown || !vms.has(entry.id)) return
    entry.shown = true
    callHook(entry, 'onShow')
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry || !entry.shown) return
    entry.shown = false
    callHook(entry, 'onHide')
  }

  function unload(entry: PageEntry): void {
    if (entry.loaded) callHook(entry, 'onUnload')
    entry.shown = false
    mountWaits.get(entry.id)?.()
    const at = state.tabs.indexOf(entry)
    if (at >= 0) state.tabs.splice(at, 1)
  }

  function resolve(url: string): { address: RouteAddress; route: PageRoute } | null {
    const address = parseAddress(url, top()?.path ?? '')
    const route = routes.get(address.path)
    return route ? { address, route } : null
  }

  function newEntry(route: PageRoute, address: RouteAddress): PageEntry {
    const isTab = tabPaths.has(route.path)
    const entry = reactive<PageEntry>({
      id: nextId++,
      route: markRaw(route),
      path: route.path,
      // switching tabs ignores the query
      search: isTab ? '' : address.search,
      options: isTab ? {} : address.query,
      isTab,
      title: route.style.navigationBarTitleText,
      component: route.loaded ? markRaw(route.loaded) : null,
      refreshing: false,
      shown: false,
      loaded: false,
      atBottom: false,
      scrollTop: 0,
    }) as PageEntry
    if (isTab) state.tabs.push(entry)
    return entry
  }

  /** loads the page's code and waits until the view has mounted it */
  async function mount(entry: PageEntry, op: string): Promise<void> {
    if (!entry.component) {
      try {
        const mod = (await entry.route.component()) as Component & { default?: Component }
        entry.component = markRaw(mod.default ?? mod)
      } catch (e) {
        console.error(e)
        throw failure(op, `page ${entry.path} could not be loaded`)
      }
    }
    if (!viewAttached || vms.has(entry.id) || !isLive(entry)) return
    await new Promise<void>((done) => mountWaits.set(entry.id, done))
  }

  const isLive = (entry: PageEntry) => state.stack.includes(entry) || state.tabs.includes(entry)

  /** opens a new entry on top; on failure the page below comes back */
  async function push(entry: PageEntry, op: string): Promise<void> {
    state.stack.push(entry)
    changed()
    try {
      await mount(entry, op)
    } catch (e) {
      const at = state.stack.indexOf(entry)
      if (at >= 0) state.stack.splice(at, 1)
      if (entry.isTab) unload(entry)
      changed()
      // never leave an empty screen: a failed redirect or relaunch falls back to the entry tab
      if (!state.stack.length && entry.path !== config.entryPagePath) await host.switchTab('/' + config.entryPagePath)
      else show(top())
      throw e
    }
  }

  function tabEntry(path: string): { entry: PageEntry; fresh: boolean } {
    const alive = state.tabs.find((t) => t.path === path)
    if (alive) return { entry: alive, fresh: false }
    return { entry: newEntry(routes.get(path)!, { path, search: '', query: {} }), fresh: true }
  }

  const host = {
    state,
    get config(): HostConfig {
      return config
    },

    /** the route table, tab bar and window style the host goes by from now on */
    configure(next: HostConfig): void {
      config = next
      routes = new Map(next.pages.map((r) => [r.path, r]))
      tabPaths = new Set(next.tabBar.list.map((t) => t.pagePath))
      launchOptions = { path: next.entryPagePath, query: {} }
    },

    /** the path (without the leading "/" and the query) names a page of the route table */
    hasPage(path: string): boolean {
      return routes.has(path)
    },

    async navigateTo(url: string): Promise<void> {
      const target = resolve(url)
      if (!target) throw failure('navigateTo', `page "${url}" is not found`)
      if (tabPaths.has(target.route.path)) throw failure('navigateTo', `can not navigateTo a tabbar page "${url}"`)
      hide(top())
      await push(newEntry(target.route, target.address), 'navigateTo')
    },

    async redirectTo(url: string): Promise<void> {
      const target = resolve(url)
      if (!target) throw failure('redirectTo', `page "${url}" is not found`)
      if (tabPaths.has(target.route.path)) throw failure('redirectTo', `can not redirectTo a tabbar page "${url}"`)
      const old = state.stack.pop()
      if (old) {
        if (old.isTab) hide(old)
        else unload(old)
      }
      await push(newEntry(target.route, target.address), 'redirectTo')
    },

    async reLaunch(url: string): Promise<void> {
      const target = resolve(url)
      if (!target) throw failure('reLaunch', `page "${url}" is not found`)
      for (const entry of [...state.stack].reverse()) if (!entry.isTab) unload(entry)
      for (const entry of [...state.tabs]) unload(entry)
      state.stack.splice(0)
      await push(newEntry(target.route, target.address), 'reLaunch')
    },

    async switchTab(url: string): Promise<void> {
      const path = parseAddress(url, top()?.path ?? '').path
      if (!tabPaths.has(path)) throw failure('switchTab', `"${url}" is not a tabbar page`)
      const { entry, fresh } = tabEntry(path)
      for (const old of [...state.stack].reverse()) {
        if (old === entry) continue
        if (old.isTab) hide(old)
        else unload(old)
      }
      state.stack.splice(0)
      if (fresh) {
        await push(entry, 'switchTab')
      } else {
        state.stack.push(entry)
        show(entry)
        changed()
      }
    },

    async navigateBack(delta = 1): Promise<void> {
      const n = state.stack.length
      if (n <= 1) {
        if (top()?.route.meta.isQuit) return host.exit()
        throw failure('navigateBack', 'cannot navigate back at first page')
      }
      const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), n - 1)
      for (let i = 0; i < count; i++) unload(state.stack.pop()!)
      show(top())
      changed()
    },

    getCurrentPages(): PageHandle[] {
      return state.stack.map((entry) => {
        const facts = { route: entry.path, options: { ...entry.options }, fullPath: fullPath(entry) }
        // not enumerable: a handle printed or copied must not walk into the page instance
        Object.defineProperty(facts, '$vm', { get: () => vms.get(entry.id) ?? null, enumerable: false })
        // a page on top reaches the methods of a page below through its handle
        return new Proxy(facts, {
          get(target, key, receiver) {
            if (key in target) return Reflect.get(target, key, receiver)
            const vm = vms.get(entry.id) as Record<string | symbol, unknown> | undefined
            const value = vm?.[key]
            return typeof value === 'function' ? value.bind(vm) : value
          },
        }) as PageHandle
      })
    },

    /** leaves the app (the back key on a page marked isQuit) */
    exit(): void {
      deviceSim.record('host.exit')
      if (typeof window !== 'undefined') window.close()
    },

    setNavigationBarTitle(options: string | { title: string }): Promise<void> {
      const entry = top()
      if (!entry) return Promise.reject(failure('setNavigationBarTitle', 'no page'))
      entry.title = String(typeof options === 'string' ? options : (options?.title ?? ''))
      changed()
      return Promise.resolve()
    },

    startPullDownRefresh(): Promise<void> {
      const entry = top()
      if (!entry || !entry.route.style.enablePullDownRefresh) {
        return Promise.reject(failure('startPullDownRefresh', 'pull-down refresh is off on this page'))
      }
      host.pullDown(entry)
      return Promise.resolve()
    },

    /** stops the indicator wherever it turns: a reply may come back after its page was covered */
    stopPullDownRefresh(): Promise<void> {
      for (const entry of [...state.stack, ...state.tabs]) entry.refreshing = false
      return Promise.resolve()
    },

    pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
      const entry = top()
      const el = entry && scrollers.get(entry.id)
      if (!el) return Promise.reject(failure('pageScrollTo', 'no page'))
      const y = Math.max(0, Number(options?.scrollTop) || 0)
      if (typeof el.scrollTo === 'function')
        el.scrollTo({ top: y, behavior: options?.duration === 0 ? 'auto' : 'smooth' })
      else el.scrollTop = y
      return Promise.resolve()
    },

    showTabBar(): Promise<void> {
      state.tabBar.visible = true
      return Promise.resolve()
    },
    hideTabBar(): Promise<void> {
      state.tabBar.visible = false
      return Promise.resolve()
    },
    setTabBarBadge(options: { index: number; text: string }): Promise<void> {
      if (!config.tabBar.list[options?.index]) return Promise.reject(failure('setTabBarBadge', 'no such tab'))
      state.tabBar.badges[options.index] = String(options.text ?? '')
      return Promise.resolve()
    },
    removeTabBarBadge(options: { index: number }): Promise<void> {
      delete state.tabBar.badges[options?.index]
      return Promise.resolve()
    },

    // ---- used by the view and the address mirror ----

    top,

    /** the pages drawn on screen: the top one, and what a transparent top lets through */
    visibleEntries(): PageEntry[] {
      const out: PageEntry[] = []
      for (let i = state.stack.length - 1; i >= 0; i--) {
        out.push(state.stack[i])
        if (state.stack[i].route.style.backgroundColor !== 'transparent') break
      }
      return out
    },

    attachView(attached: boolean): void {
      viewAttached = attached
    },

    /** the view is about to mount a page's component: the page loads, and shows if it is on top */
    pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
      vms.set(entry.id, vm)
      entry.loaded = true
      callHook(entry, 'onLoad', { ...entry.options })
      if (top() === entry && !hiddenApp) show(entry)
    },

    pageMounted(entry: PageEntry, el: HTMLElement | null): void {
      if (el) scrollers.set(entry.id, el)
      mountWaits.get(entry.id)?.()
      mountWaits.delete(entry.id)
    },

    pageUnmounted(entry: PageEntry): void {
      vms.delete(entry.id)
      scrollers.delete(entry.id)
    },

    setRefreshing(entry: PageEntry, on: boolean): void {
      entry.refreshing = on
    },

    pullDown(entry: PageEntry): void {
      if (!entry.route.style.enablePullDownRefresh) return
      entry.refreshing = true
      callHook(entry, 'onPullDownRefresh')
    },

    /** scroll of a page's container: the page-scroll hook and, near the end, reach-bottom */
    pageScrolled(entry: PageEntry, el: HTMLElement): void {
      entry.scrollTop = el.scrollTop
      callHook(entry, 'onPageScroll', { scrollTop: el.scrollTop })
      const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 50
      if (nearEnd && !entry.atBottom) callHook(entry, 'onReachBottom')
      entry.atBottom = nearEnd
    },

    /** the app component's instance: the app-wide methods pages call */
    getApp(): (ComponentPublicInstance & Record<string, any>) | null {
      return appVm as (ComponentPublicInstance & Record<string, any>) | null
    },

    /** calls a hook of the app component (launch, show, hide) */
    callAppHook(name: (typeof APP_HOOKS)[number], ...args: unknown[]): void {
      if (appVm) callAll(appVm, (appVm.$options as Record<string, unknown>)[name], args)
    },

    /** the app went to the background or came back */
    appVisibility(visible: boolean): void {
      hiddenApp = !visible
      if (visible) {
        host.callAppHook('onShow', launchOptions)
        show(top())
      } else {
        hide(top())
        host.callAppHook('onHide')
      }
    },

    /** opens the first pages: the address's page over the entry tab, or that tab alone */
    async launch(address: string, vm?: ComponentPublicInstance, baseTab?: string): Promise<void> {
      appVm = vm ?? null
      const wanted = resolve('/' + address.replace(/^\/+/, ''))
      launchOptions = { path: wanted ? wanted.route.path : config.entryPagePath, query: wanted?.address.query ?? {} }
      host.callAppHook('onLaunch', launchOptions)
      host.callAppHook('onShow', launchOptions)
      try {
        await host.open(address, baseTab)
      } finally {
        launched()
      }
    },

    /** resolves once the first pages are open: the app hooks run before them, navigation waits here */
    ready(): Promise<void> {
      return whenLaunched
    },

    /**
     * follows an address from outside the app: a page opens over `baseTab` (the tab it was opened
     * from, when known) or the entry tab; anything not in the route table shows the entry tab
     */
    async open(address: string, baseTab?: string): Promise<void> {
      const wanted = resolve('/' + address.replace(/^\/+/, ''))
      if (wanted && tabPaths.has(wanted.route.path)) return host.switchTab('/' + wanted.route.path)
      await host.switchTab('/' + (baseTab && tabPaths.has(baseTab) ? baseTab : config.entryPagePath))
      if (wanted) await host.navigateTo('/' + fullPath(wanted.address)).catch((e) => console.error(e))
    },

    onChange(fn: () => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    /** page hooks of mixins and pages both run */
    install(app: App): void {
      for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[name] = mergeHooks
    },
  }

  let hiddenApp = false
  let launched!: () => void
  const whenLaunched = new Promise<void>((done) => (launched = done))
  let launchOptions: LaunchOptions = { path: config.entryPagePath, query: {} }
  host.configure(config)

  return host
}

export type Host = ReturnType<typeof createHost>
