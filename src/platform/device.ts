// System information, vibration, the app version and the dialer. On the simulated phone the
// tests and the development build may set `device.systemInfo` (platform, brand, isHarmony…).
import { version } from '../../package.json'
import { deviceSim } from './device-sim'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  system: string
  isHarmony: boolean
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const info: SystemInfo = {
    platform: platformOf(ua),
    brand: '',
    model: '',
    system: '',
    isHarmony: /harmonyos|openharmony/i.test(ua),
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
  }
  if (!deviceSim.enabled) return info
  return { ...info, ...deviceSim.get<Partial<SystemInfo>>('device.systemInfo', {}) }
}

export function vibrateShort(): Promise<void> {
  deviceSim.record('device.vibrateShort')
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
  return Promise.resolve()
}

/** the installed app's version */
export function getAppVersion(): string {
  return version
}

/** opens the dialer; only dialable characters pass into the tel: address */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber ?? '').replace(/[^\d+*#]/g, '')
  if (!number)
    return Promise.reject(
      Object.assign(new Error('makePhoneCall:fail no number'), { errMsg: 'makePhoneCall:fail no number' }),
    )
  deviceSim.record('device.makePhoneCall', number)
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
  return Promise.resolve()
}

/**
 * The arguments the system handed over when another app or a link opened this one ("" when
 * none). On the simulated phone they come from the address the app was opened with
 * (`?launch=`), or from a test ("runtime.arguments").
 */
export function getLaunchArguments(): string {
  if (!deviceSim.enabled) return ''
  const args = deviceSim.get<unknown>('runtime.arguments', '')
  return typeof args === 'string' ? args : ''
}

/** runs `fn` when the app is closed for good */
export function onAppExit(fn: () => void): void {
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) fn()
  })
}

export default { getSystemInfoSync, vibrateShort, getAppVersion, makePhoneCall, getLaunchArguments, onAppExit }
