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

/** on the root element's own style, so no stylesheet loaded later puts Vant's defaults back */
export function installTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(vantThemeVars)) root.style.setProperty(name, value)
}
