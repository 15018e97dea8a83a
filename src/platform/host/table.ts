// What the page host is handed when the app starts: the route table, the tab bar and the style of
// the windows. The host reads nothing else of the app.
import type { Component } from 'vue'

export interface PageMeta {
  /** back on this page leaves the app instead of closing a page */
  isQuit?: boolean
  isTabBar?: boolean
  /** drawn by the phone's native renderer (here: an ordinary page) */
  isNVue?: boolean
}

export interface PageStyle {
  navigationBarTitleText: string
  enablePullDownRefresh: boolean
  /** "custom": the page draws its own bar */
  navigationStyle: 'default' | 'custom'
  disableScroll?: boolean
  backgroundColor?: string
  backgroundColorTop?: string
  scrollIndicator?: 'none'
  popGesture?: 'none'
  animationType?: 'fade-in'
  animationDuration?: number
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageRoute {
  /** without the leading "/" */
  path: string
  meta: PageMeta
  style: PageStyle
  component: PageLoader
  /** the page's component itself, when the app's own code carries it: drawn at once, never loading */
  loaded?: Component
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface GlobalStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export interface HostConfig {
  name: string
  entryPagePath: string
  pages: PageRoute[]
  tabBar: TabBarConfig
  globalStyle: GlobalStyle
}

/** a host that has not been handed its table yet: it knows no page */
export const NO_PAGES: HostConfig = {
  name: '',
  entryPagePath: '',
  pages: [],
  tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', list: [] },
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '',
    backgroundColor: '',
  },
}
