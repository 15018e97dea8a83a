// Small rules of the account pages kept apart from their views.

/** the storage keys that hold remembered start-form values: what "清除缓存" removes */
export { isRememberedFormKey } from '@/utils/func'

/** the sex code sent to the server for a choice of the action sheet */
export const SEX_CHOICES = [
  { name: '男', sex: 1 },
  { name: '女', sex: 2 },
] as const

/** the uploader's list for the current avatar: empty when there is none */
export const avatarList = (avatar: unknown): Array<{ url: string }> =>
  typeof avatar === 'string' && avatar ? [{ url: avatar }] : []

/** the WeChat user of a refused WeChat sign-in, as the login page hands it to the bind-phone page */
export interface WechatUser {
  unionid: string
  openid: string
  nickname: string
  headimgurl: string
  /** the server's short-lived proof of the WeChat answer, sent back with the grant */
  ticket: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the first element of `data.userInfo` of the hand-off; null when it holds no WeChat user */
export function wechatUserOf(handOff: unknown): WechatUser | null {
  let body = handOff
  if (typeof body === 'string' && body) {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  const data = (body as { data?: { userInfo?: unknown; ticket?: unknown } } | null)?.data
  const list = data?.userInfo
  const first: unknown = Array.isArray(list) ? list[0] : null
  if (!first || typeof first !== 'object') return null
  const u = first as Record<string, unknown>
  const wx = {
    unionid: str(u.unionid),
    openid: str(u.openid),
    nickname: str(u.nickname),
    headimgurl: str(u.headimgurl),
    ticket: str(data?.ticket),
  }
  return wx.unionid ? wx : null
}
