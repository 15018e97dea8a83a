// Sign-on from a launch link: another app (or a link) opens this one with arguments of the form
// scheme "://" page path, carrying "code=" and a single sign-on code that is exchanged for tokens.
import SparkMD5 from 'spark-md5'
import platform from '@/platform'
import { settings } from '@/shared/settings'
import user from '@/api/modules/user'
import home from '@/api/modules/home'
import { HOME_TAB, linkRout, login, tokenFields } from '@/utils/func'
import { isRecord } from '@/shared/guards'

const CODE_MARK = 'code='

/** where arguments with a code lead: the home tab when they mention it, else "/" and the path after "://" */
export function launchTarget(args: string): string {
  if (args.includes('home')) return HOME_TAB
  const at = args.indexOf('://')
  return '/' + (at >= 0 ? args.slice(at + 3) : '')
}

/** the sign-on code: the text after "code=" ("" without one) */
export function launchCode(args: string): string {
  const at = args.indexOf(CODE_MARK)
  return at >= 0 ? args.slice(at + CODE_MARK.length) : ''
}

/**
 * a target without its sign-on code: the code is everything after "code=", so the parameter that
 * holds it goes with all that follows, and the page's address never carries it
 */
export function withoutCode(target: string): string {
  const at = target.indexOf(CODE_MARK)
  if (at < 0) return target
  const head = target.slice(0, at)
  const cut = Math.max(head.lastIndexOf('?'), head.lastIndexOf('&'))
  return cut >= 0 ? head.slice(0, cut) : head
}

/** the arguments are remembered only as a digest: they carry a sign-on code */
export const argsDigest = (args: string): string => (args ? SparkMD5.hash(args) : '')

export type LaunchStep =
  { kind: 'route'; target: string } | { kind: 'exchange'; code: string; target: string } | { kind: 'ask-waiting' }

/** what to do with the arguments on coming to the front */
export function launchStep(args: string, storedDigest: unknown, isLogin: boolean): LaunchStep {
  const hasCode = args.includes(CODE_MARK)
  if (typeof storedDigest === 'string' && storedDigest !== '' && storedDigest === argsDigest(args) && isLogin) {
    // already exchanged while this user stays signed in: only route again
    return hasCode ? { kind: 'route', target: launchTarget(args) } : { kind: 'ask-waiting' }
  }
  if (hasCode) return { kind: 'exchange', code: launchCode(args), target: launchTarget(args) }
  return { kind: 'ask-waiting' }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** who a token reply signs in: its user id, account and the name to show (each "" when it does not say) */
export function tokenUser(reply: unknown): { id: string; account: string; name: string } {
  const t = tokenFields(reply) as Record<string, unknown>
  const account = text(t.account) || text(t.user_name)
  return { id: text(t.user_id), account, name: text(t.real_name) || text(t.nick_name) || account }
}

/** whether the signed-in user is the one a token reply signs in (false when either cannot say) */
export function sameUser(current: unknown, next: { id: string; account: string }): boolean {
  if (!isRecord(current)) return false
  if (next.id && text(current.id)) return next.id === text(current.id)
  return !!next.account && next.account === text(current.account)
}

/** the question before a code signs another account in over the signed-in one */
export function switchQuestion(current: unknown, next: { name: string }): string {
  const user = isRecord(current) ? current : {}
  const now = text(user.realName) || text(user.account) || text(user.name)
  const them = next.name ? `账号【${next.name}】` : '链接中的账号'
  return `当前已登陆${now ? `账号【${now}】` : '其他账号'}，是否退出并切换为${them}登陆？`
}

/** a code signs in over a signed-in user only when it is the same user, or the user agrees */
async function maySignIn(reply: unknown): Promise<boolean> {
  if (platform.storage.getStorageSync('isLogin') !== true) return true
  const current = platform.storage.getStorageSync('userInfo')
  const next = tokenUser(reply)
  if (sameUser(current, next)) return true
  const { confirm } = await platform.ui.showModal({
    title: '提示',
    content: switchQuestion(current, next),
    confirmText: '切换账号',
    cancelText: '取消',
  })
  return confirm
}

/**
 * exchanges a sign-on code for tokens and signs in; a refused code changes nothing and shows
 * nothing. Over a signed-in user the tokens of another account are used only with their consent.
 */
async function exchange(code: string, target: string): Promise<void> {
  let reply
  try {
    reply = await user.getOvrelToken(settings.tenantId, code)
  } catch {
    return
  }
  if (await maySignIn(reply)) login(reply, withoutCode(target), true)
}

let running: Promise<void> | null = null

/**
 * reads the launch arguments and signs in or routes as they say. A show of the app while this
 * runs (its question open) waits for it, rather than routing the arguments under the question.
 */
export function handleLaunchArguments(): Promise<void> {
  running ??= readLaunchArguments().finally(() => (running = null))
  return running
}

async function readLaunchArguments(): Promise<void> {
  // the app comes to the front before its first page is open: route over that page, not under it
  await platform.host.ready()
  const args = platform.device.getLaunchArguments()
  const step = launchStep(
    args,
    platform.storage.getStorageSync('args'),
    platform.storage.getStorageSync('isLogin') === true,
  )
  if (step.kind === 'route') {
    await linkRout(withoutCode(step.target))
    return
  }
  if (step.kind === 'exchange') {
    platform.storage.setStorageSync('args', argsDigest(args))
    await exchange(step.code, step.target)
    return
  }
  let waiting: unknown
  try {
    waiting = (await home.getAUser('')).data
  } catch {
    return
  }
  if (typeof waiting === 'string' && waiting !== '') await exchange(waiting, HOME_TAB)
}
