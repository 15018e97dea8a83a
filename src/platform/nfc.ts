// The native NFC ID-card reader. Only a phone has it: the device simulation answers the reads
// ("nfc.read"); without the simulation a read fails with "not available on this device".
import { deviceSim } from './device-sim'

/** the reader's answer: code 200 read, 4002 NFC switched off, anything else a failure */
export interface NfcCardResult {
  code: number
  msg: string
  name?: string
  cardNo?: string
  sex?: string
  ethnicity?: string
  birth?: string
  address?: string
  authority?: string
  /** the portrait as an image data text */
  headImage?: string
}

/** does the phone have an NFC adapter */
export function hasAdapter(): boolean {
  if (!deviceSim.enabled) return false
  return deviceSim.get<boolean>('nfc.adapter', true) !== false
}

/** read one ID card; the answer goes to the callback (the reader's own calling style) and the promise */
export function gotoNativePage(callback?: (r: NfcCardResult) => void): Promise<NfcCardResult> {
  deviceSim.require('nfc.read')
  deviceSim.record('nfc.read')
  let r: NfcCardResult
  if (deviceSim.get<boolean>('nfc.enabled', true) === false) r = { code: 4002, msg: 'NFC未开启' }
  else {
    const answer = deviceSim.next<Partial<NfcCardResult> | undefined>('nfc.read', undefined)
    r = answer
      ? ({ ...answer, code: Number(answer.code ?? 200), msg: String(answer.msg ?? '') } as NfcCardResult)
      : { code: 500, msg: '未读取到身份证' }
  }
  callback?.(r)
  return Promise.resolve(r)
}

/** Android's NFC settings screen (intent action "android.settings.NFC_SETTINGS") */
export function openSettings(): void {
  deviceSim.record('nfc.settings', 'android.settings.NFC_SETTINGS')
}

export const nfc = { hasAdapter, gotoNativePage, openSettings }
export default nfc
