// The app's pages: the route table, the tab bar and the window style, handed to the page host by
// main.ts before any page runs.
import type { GlobalStyle, HostConfig, PageLoader, PageMeta, PageRoute, TabBarConfig } from '@/platform/host/table'
import { UPDATE_POPUP_PATH } from '@/platform/update'
import HomePage from '@/pages/home/home.vue'

const tabs = { isQuit: true, isTabBar: true }

function page(
  path: string,
  title: string,
  custom: boolean,
  pullDown: boolean,
  component: PageLoader,
  meta: PageMeta = {},
): PageRoute {
  return {
    path,
    meta,
    style: {
      navigationBarTitleText: title,
      enablePullDownRefresh: pullDown,
      navigationStyle: custom ? 'custom' : 'default',
    },
    component,
  }
}

/** the update checker's own pop-up page (platform layer) */
const updatePopup: PageRoute = {
  path: UPDATE_POPUP_PATH,
  meta: {},
  style: {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
    navigationStyle: 'custom',
    disableScroll: true,
    backgroundColor: 'transparent',
    backgroundColorTop: 'transparent',
    scrollIndicator: 'none',
    popGesture: 'none',
    animationType: 'fade-in',
    animationDuration: 200,
  },
  component: () => import('@/platform/update/popup.vue'),
}

// Every page loads when first opened, the other tabs too, but the entry tab: every launch opens it
// (below whatever page it shows), so it comes in the app's own code, evaluated with it and drawn
// with the tab bar in the first render, with no chunk of its own to wait for.
export const pages: PageRoute[] = [
  { ...page('pages/home/home', '首页', true, false, () => Promise.resolve(HomePage), tabs), loaded: HomePage },
  page(
    'pages/plugin/workflow/pages/form/start',
    '发起流程',
    false,
    false,
    () => import('@/pages/plugin/workflow/pages/form/start.vue'),
  ),
  page('pages/user/center', '我的', true, false, () => import('@/pages/user/center.vue'), tabs),
  page('pages/plugin/index', '工作台', true, true, () => import('@/pages/plugin/index.vue'), tabs),
  updatePopup,
  page('pagesTow/home/prw-item', '业务中心', true, false, () => import('@/pagesTow/home/prw-item.vue')),
  page('pagesTow/help/index', '帮助中心', true, false, () => import('@/pagesTow/help/index.vue')),
  page('pagesTow/askAsw/index', '意见反馈', true, false, () => import('@/pagesTow/askAsw/index.vue')),
  page('pagesTow/message/index', '消息中心', true, false, () => import('@/pagesTow/message/index.vue')),
  page('pagesTow/user/myInfo', '个人信息', true, false, () => import('@/pagesTow/user/myInfo.vue')),
  page('pagesTow/user/setting', '设置', true, false, () => import('@/pagesTow/user/setting.vue')),
  page('pagesTow/user/about', '关于我们', true, false, () => import('@/pagesTow/user/about.vue')),
  page('pagesTow/user/realNameTrue', '实名认证', true, false, () => import('@/pagesTow/user/realNameTrue.vue')),
  page('pagesTow/login/index', '账号登陆', true, false, () => import('@/pagesTow/login/index.vue')),
  page('pagesTow/news/list', '新闻动态', true, false, () => import('@/pagesTow/news/list.vue')),
  page('pagesTow/news/detail', '内容详情', true, false, () => import('@/pagesTow/news/detail.vue')),
  page('pagesTow/carMange/index', '用车监督', true, false, () => import('@/pagesTow/carMange/index.vue')),
  page('pagesTow/carMange/hisMap', '车辆管理', true, false, () => import('@/pagesTow/carMange/hisMap.vue')),
  page('pagesTow/carMange/carMange', '运维调度', true, false, () => import('@/pagesTow/carMange/carMange.vue')),
  page('pagesTow/carMange/map', '地图', true, false, () => import('@/pagesTow/carMange/map.vue')),
  page('pagesTow/carMange/hisList', '历史记录', true, false, () => import('@/pagesTow/carMange/hisList.vue')),
  page('pagesTow/plugin/successWeb', '提交成功', true, true, () => import('@/pagesTow/plugin/successWeb.vue')),
  page(
    'pagesTow/plugin/workflow/pages/workbench/index',
    '工作台',
    true,
    true,
    () => import('@/pagesTow/plugin/workflow/pages/workbench/index.vue'),
  ),
  page(
    'pagesTow/plugin/workflow/pages/create/index',
    '新建流程',
    true,
    true,
    () => import('@/pagesTow/plugin/workflow/pages/create/index.vue'),
  ),
  page(
    'pagesTow/plugin/workflow/pages/form/detail',
    '流程详情',
    false,
    false,
    () => import('@/pagesTow/plugin/workflow/pages/form/detail.vue'),
  ),
  page(
    'pagesTow/plugin/workflow/pages/external/Leave/start',
    '发起流程',
    false,
    false,
    () => import('@/pagesTow/plugin/workflow/pages/external/Leave/start.vue'),
  ),
  page(
    'pagesTow/plugin/workflow/pages/external/camera/idcard',
    '证件识别',
    false,
    false,
    () => import('@/pagesTow/plugin/workflow/pages/external/camera/idcard.vue'),
    { isNVue: true },
  ),
  page(
    'pagesTow/plugin/workflow/pages/external/camera/adrPop',
    '证件识别',
    false,
    false,
    () => import('@/pagesTow/plugin/workflow/pages/external/camera/adrPop.vue'),
  ),
  page('pagesTow/plugin/carGo', '车辆临时通行证', true, false, () => import('@/pagesTow/plugin/carGo.vue')),
  page('pagesTow/adsBook/index', '通讯录', true, false, () => import('@/pagesTow/adsBook/index.vue')),
  page('pagesTow/adsBook/list', '通信录列表', true, false, () => import('@/pagesTow/adsBook/list.vue')),
  page('pagesTow/adsBook/detail', '通信录详情', true, false, () => import('@/pagesTow/adsBook/detail.vue')),
  page('pagesTow/adsBook/seachList', '通信录查询', true, false, () => import('@/pagesTow/adsBook/seachList.vue')),
  page('pagesTow/homeGrid/index', '居家隔离', true, false, () => import('@/pagesTow/homeGrid/index.vue')),
  page('pagesTow/homeGrid/list', '隔离人员详情', true, false, () => import('@/pagesTow/homeGrid/list.vue')),
  page('pagesTow/mjBuyList/index', '麻精药品购买记录', true, false, () => import('@/pagesTow/mjBuyList/index.vue')),
  page('pagesTow/user/editPwd', '修改密码', true, false, () => import('@/pagesTow/user/editPwd.vue')),
  page('pagesTow/user/binMebPhone', '绑定手机号', true, false, () => import('@/pagesTow/user/binMebPhone.vue')),
]

export const tabBar: TabBarConfig = {
  color: '#A6ABB5',
  selectedColor: '#00aaff',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/home/home',
      text: '首页',
      iconPath: 'static/images/tabbar/home.png',
      selectedIconPath: 'static/images/tabbar/home_full.png',
    },
    {
      pagePath: 'pages/plugin/index',
      text: '工作台',
      iconPath: 'static/images/tabbar/woke.png',
      selectedIconPath: 'static/images/tabbar/woke_full.png',
    },
    {
      pagePath: 'pages/user/center',
      text: '我的',
      iconPath: 'static/images/tabbar/my.png',
      selectedIconPath: 'static/images/tabbar/my_full.png',
    },
  ],
}

export const globalStyle: GlobalStyle = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F7F7F7',
}

export const appConfig: HostConfig = {
  name: 'Morvale',
  entryPagePath: 'pages/home/home',
  pages,
  tabBar,
  globalStyle,
}
