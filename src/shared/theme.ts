// Named colours of the widget kit; `primary` is the app colour, also the background of the
// custom navigation bars and the colour of highlighted texts.

export const theme = {
  primary: '#00aaff',
  primaryDark: '#00aaff',
  primaryDisabled: '#a0cfff',
  primaryLight: '#ecf5ff',
  bgColor: '#f3f4f6',
  info: '#909399',
  infoDark: '#82848a',
  infoDisabled: '#c8c9cc',
  infoLight: '#f4f4f5',
  warning: '#ff9900',
  warningDark: '#f29100',
  warningDisabled: '#fcbd71',
  warningLight: '#fdf6ec',
  error: '#fa3534',
  errorDark: '#dd6161',
  errorDisabled: '#fab6b6',
  errorLight: '#fef0f0',
  success: '#19be6b',
  successDark: '#18b566',
  successDisabled: '#71d5a1',
  successLight: '#dbf1e1',
  mainColor: '#303133',
  contentColor: '#606266',
  tipsColor: '#909399',
  lightColor: '#c0c4cc',
  borderColor: '#e4e7ed',
}

export type ThemeColor = keyof typeof theme

/** Vant's CSS variables drawn from the named colours */
export const vantThemeVars: Record<string, string> = {
  '--van-primary-color': theme.primary,
  '--van-success-color': theme.success,
  '--van-danger-color': theme.error,
  '--van-warning-color': theme.warning,
  '--van-text-color': theme.mainColor,
  '--van-text-color-2': theme.tipsColor,
  '--van-text-color-3': theme.lightColor,
  '--van-border-color': theme.borderColor,
  '--van-background': theme.bgColor,
}

/** the app's own CSS variables, for what Vant has no variable of */
export const appThemeVars: Record<string, string> = {
  '--mv-content-color': theme.contentColor,
  '--mv-primary-light': theme.primaryLight,
  '--mv-popover-background': 'rgba(76, 76, 76, 0.95)',
  '--mv-veil': 'rgba(255, 255, 255, 0.8)',
  '--mv-shadow-color': 'rgba(0, 0, 0, 0.12)',
  /** a divider on a dark ground (the popover's menu) */
  '--mv-light-line': 'rgba(255, 255, 255, 0.15)',
}

/** colours drawn into pictures (a canvas, an image), where CSS variables do not reach */
export const drawing = {
  signInk: '#000000',
  folderLight: '#7fbfff',
  folderMid: '#55a6f5',
  folderDark: '#2b8cf0',
}

/** every CSS variable of the theme: main.ts puts them on the root element's own style, so no stylesheet loaded later puts Vant's defaults back */
export const themeVariables: Record<string, string> = { ...vantThemeVars, ...appThemeVars }
