// What the app tells a user whose device lacks a phone-only service (a web build has no face
// check, NFC reader or WeChat): that this device cannot do it. Trying again would not help.
import { isUnavailable } from '@/platform/unavailable'

const TEXTS: Record<string, string> = {
  'face.check': '当前设备不支持人脸核验',
  'nfc.read': '当前设备不支持NFC读取身份证',
  'wechat.login': '当前设备不支持微信授权登录',
  'share.send': '当前设备不支持分享',
  'share.favorite': '当前设备不支持收藏',
}

/** the text for a failure of a service this device does not have; null for any other failure */
export function deviceCannotText(failure: unknown): string | null {
  if (!isUnavailable(failure)) return null
  return Object.prototype.hasOwnProperty.call(TEXTS, failure.service) ? TEXTS[failure.service] : '当前设备不支持此功能'
}
