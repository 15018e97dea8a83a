// What the login page reads from server answers: the password-login switch, a refused grant and
// the two WeChat answers (an account bound to the WeChat user, or none).
import { isRecord } from '@/shared/guards'

type Rec = Record<string, unknown>

/** the `remark` of the password-login switch: the number 1 or the text "1" offers password login */
export function isTextOne(remark: unknown): boolean {
  return remark === 1 || remark === '1'
}

/** the WeChat user of a bound answer (`userInfo[0].user`), or null when the answer lacks it */
export function wechatAnswerUser(data: unknown): Rec | null {
  if (!isRecord(data) || !Array.isArray(data.userInfo)) return null
  const first = data.userInfo[0]
  return isRecord(first) && isRecord(first.user) ? first.user : null
}

/**
 * The body of a refused WeChat answer that the bind-phone page takes over: only an envelope whose
 * `data.userInfo` starts with the WeChat user. Any other failure (network, bad code) gives null.
 */
export function wechatRefusal(failure: unknown): Rec | null {
  const body = isRecord(failure) ? failure.data : undefined
  if (!isRecord(body) || !isRecord(body.data) || !Array.isArray(body.data.userInfo)) return null
  return isRecord(body.data.userInfo[0]) ? body : null
}

/**
 * Whether a failed grant is the token service refusing what was typed (a 4xx answer, or a
 * refusal with its reason): the page then says the account, password or code is wrong. A fault of
 * the server or the network is not a refusal; the client has shown its own message for it.
 */
export function grantRefused(failure: unknown): boolean {
  if (!isRecord(failure) || typeof failure.statusCode !== 'number') return false
  const status = failure.statusCode
  // 401 is the client's credentials, answered by the sign-in dialog
  if (status >= 400 && status < 500) return status !== 401
  const body = failure.data
  return status >= 200 && status < 300 && isRecord(body) && typeof body.error_description === 'string'
}
