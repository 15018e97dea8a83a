// Sign-on from a launch link: another app (or a link) opens this one with arguments of the form
// scheme "://" page path, carrying "code=" and a single sign-on code that is exchanged for tokens.
import SparkMD5 from 'spark-md5'
import platform from '@/platform'
import { settings } from '@/config/settings'
import user from '@/api/modules/user'
import home from '@/api/modules/home'
import { HOME_TAB, linkRout, login } from '@/utils/func'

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

/** exchanges a sign-on code for tokens and signs in; a refused code changes nothing and shows nothing */
async function exchange(code: string, target: string): Promise<void> {
  let reply
  try {
    reply = await user.getOvrelToken(settings.tenantId, code)
  } catch {
    return
  }
  login(reply, target, true)
}

/** reads the launch arguments and signs in or routes as they say */
export async function handleLaunchArguments(): Promise<void> {
  // the app comes to the front before its first page is open: route over that page, not under it
  await platform.host.ready()
  const args = platform.device.getLaunchArguments()
  const step = launchStep(
    args,
    platform.storage.getStorageSync('args'),
    platform.storage.getStorageSync('isLogin') === true,
  )
  if (step.kind === 'route') {
    await linkRout(step.target)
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
