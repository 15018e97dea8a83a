// WeChat app authorisation: a one-time login code for the app's server to exchange. Only a phone
// with WeChat installed has it; the device simulation answers "wechat.login" with {code} (or
// {errMsg} for a refusal). Without the simulation the call fails with "not available on this device".
import { deviceSim } from './device-sim'

export interface WechatLoginResult {
  code: string
}

/** asks WeChat for an authorisation code only (no profile); rejects when none is given */
export async function login(): Promise<WechatLoginResult> {
  deviceSim.require('wechat.login')
  deviceSim.record('wechat.login')
  const answer = deviceSim.next<unknown>('wechat.login', undefined)
  const code =
    answer && typeof answer === 'object' && typeof (answer as { code?: unknown }).code === 'string'
      ? (answer as { code: string }).code
      : ''
  if (!code) {
    const why = answer && typeof answer === 'object' ? String((answer as { errMsg?: unknown }).errMsg ?? '') : ''
    throw Object.assign(new Error(`login:fail ${why || 'auth denied'}`), {
      errMsg: `login:fail ${why || 'auth denied'}`,
    })
  }
  return { code }
}

export const wechat = { login }
export default wechat
