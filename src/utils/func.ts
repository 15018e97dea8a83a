// Session and navigation helpers that every page reaches: sign in from a token reply, sign out,
// route after a login, guard pages that need one, hand a record to the content page, toasts.
import type { App } from 'vue'
import platform from '@/platform'
import type { ToastOptions } from '@/platform/ui'
import user from '@/api/modules/user'
import { LOGIN_PAGE, serverUrl, signInAsking } from '@/api/request'
import type { ApiResult, TokenResult } from '@/api/request'
import { guestUser, setStoreValue } from '@/store'
import type { UserInfo } from '@/store'
import { setUserPushClientId } from '@/utils/push-id'
import { isUnsafeKey } from '@/shared/formConst'
import { isRecord } from '@/shared/guards'
import { toText } from '@/shared/text'
import { bytesToBase64 } from '@/shared/base64'

export const LOGIN_PATH = LOGIN_PAGE
export const HOME_TAB = 'pages/home/home'
export const MINE_TAB = 'pages/user/center'
export const WORK_TAB = 'pages/plugin/index'
const TAB_PATHS = [MINE_TAB, WORK_TAB, HOME_TAB]

const withSlash = (url: string) => `/${url.replace(/^\/+/, '')}`
const pathOf = (url: string) => url.replace(/^\/+/, '').split('?')[0]

/** true when the address names a page of the route table (targets from outside go nowhere else) */
export function isKnownPage(url: string): boolean {
  return platform.host.hasPage(pathOf(url))
}

const goHome = () => platform.host.switchTab(withSlash(HOME_TAB))

/** a toast of the platform that may go back one page, or call `success`, once it has been shown */
export interface PageToast extends ToastOptions {
  back?: boolean
  success?: () => void
}

/** the rights map: every leaf code of the menu-button tree; nodes with children give none */
export function flattenRights(nodes: unknown): Record<string, true> {
  const rights: Record<string, true> = {}
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const node of list) {
      if (!isRecord(node)) continue
      if (Array.isArray(node.children)) walk(node.children)
      else if (typeof node.code === 'string' && node.code && !isUnsafeKey(node.code)) rights[node.code] = true
    }
  }
  walk(nodes)
  return rights
}

/** whether the session that holds `token` is still the one signed in */
const stillSignedIn = (token: unknown): boolean =>
  platform.storage.getStorageSync('isLogin') === true && platform.storage.getStorageSync('accessToken') === token

/**
 * Reads the rights map into storage. A failed read stores nothing, so a missing map means "not
 * read yet" and the "我的" tab asks again; a refused session is ended as the user record does.
 */
export async function loadRights(): Promise<void> {
  const token = platform.storage.getStorageSync('accessToken')
  try {
    const reply = await user.get_UserRool()
    // rights that arrive after the session ended (a refused user record, a sign-out) are nobody's
    if (stillSignedIn(token)) platform.storage.setStorageSync('$userRool', flattenRights(reply.data))
  } catch (e) {
    // the client has shown the server's message; the previous user's map was removed at logout.
    // A session signed in since then is not the one refused
    if (isRecord(e) && e.statusCode === 401 && platform.storage.getStorageSync('accessToken') === token) clearSession()
  }
}

function photoDataUrl(bytes: ArrayBuffer): string {
  return `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(bytes))}`
}

async function downloadPhoto(address: string, token: unknown): Promise<void> {
  // a photo that arrives after the user signed out (or another signed in) is not theirs to keep
  const sameSession = () => stillSignedIn(token)
  try {
    const reply = await platform.net.downloadFile({ url: serverUrl(address) })
    if (reply.statusCode < 200 || reply.statusCode >= 300) throw { statusCode: reply.statusCode }
    const body: unknown = reply.data
    const bytes = body instanceof Blob ? await body.arrayBuffer() : (body as ArrayBuffer)
    const photo = photoDataUrl(bytes)
    if (sameSession()) platform.storage.setStorageSync('zjPhoto', photo)
  } catch (e) {
    if (sameSession()) showToast(JSON.stringify(isRecord(e) ? e : { errMsg: toText(e) }))
  }
}

/** reloads the user record; gives it, or null when the call failed (nothing changes then) */
export async function getUserInfo(): Promise<UserInfo | null> {
  const token = platform.storage.getStorageSync('accessToken')
  let record: unknown
  try {
    record = (await user.userInfo()).data
  } catch (e) {
    // the session was refused (the client shows the login dialog): no half-signed-in state stays;
    // a session signed in since then is not the one refused
    if (isRecord(e) && e.statusCode === 401 && platform.storage.getStorageSync('accessToken') === token) clearSession()
    return null
  }
  // a record that arrives after its session ended (refused meanwhile, signed out, another user
  // signed in) is nobody's to show: the user it names is gone from the phone
  if (!isRecord(record) || !stillSignedIn(token)) return null
  if (Number(record.isSmrz) === 2) {
    showToast('历史实名认证已重新绑定，请重新登陆!')
    setTimeout(() => logout(), 2000)
  }
  if (typeof record.zjPhoto === 'string' && record.zjPhoto) void downloadPhoto(record.zjPhoto, token)
  setStoreValue('userInfo', record)
  return record
}

/** the token fields of a bare token reply, or of one wrapped in the envelope's `data` */
export function tokenFields(reply: unknown): Partial<TokenResult> {
  if (isRecord(reply) && typeof reply.access_token === 'string' && reply.access_token) return reply
  if (isRecord(reply) && isRecord(reply.data)) return reply.data
  return isRecord(reply) ? reply : {}
}

/** signs in from a token reply (bare or in an envelope); `pwdOk` false sends the user to change the weak password */
export function login(reply: TokenResult | ApiResult, target = '', pwdOk = true): void {
  const tokens = tokenFields(reply)
  setStoreValue('accessToken', toText(tokens.access_token ?? ''))
  setStoreValue('refreshToken', toText(tokens.refresh_token ?? ''))
  setStoreValue('isLogin', true)
  void loadRights()
  void getUserInfo().then((record) => {
    if (record) void setUserPushClientId()
  })
  showToast({ title: '登陆成功！', icon: 'success' })
  const token = platform.storage.getStorageSync('accessToken')
  setTimeout(() => {
    // a session refused meanwhile is answered in the sign-in dialog, which chooses the page: one
    // still open or being answered is left to it
    if (!stillSignedIn(token) || signInAsking()) return
    if (pwdOk) {
      void linkRout(target)
      return
    }
    platform.storage.setStorageSync('pwdShow', true)
    askPasswordChange()
  }, 500)
}

type Later = (ms: number, fn: () => void) => unknown

/** says the password is too simple and opens its change page 800 ms later, on `later`'s timer */
export function askPasswordChange(later: Later = (ms, fn) => setTimeout(fn, ms)): void {
  showToast('原密码过于简单，请修改密码！')
  later(800, () => void platform.host.reLaunch('/pagesTow/user/editPwd').catch(() => undefined))
}

/** a user whose sign-in found the password too simple is sent to change it first; true when sent */
export function passwordToChange(later: Later): boolean {
  if (!platform.storage.getStorageSync('pwdShow')) return false
  askPasswordChange(later)
  return true
}

/** the storage keys that hold remembered start-form values */
export const isRememberedFormKey = (key: string): boolean => key.includes('$modelKey')

/** what one user leaves in storage about themself or the people they looked at */
const USER_KEYS = ['refreshToken', '$userRool', 'pwdShow', 'zjPhoto', '$duser', 'cardInfo', 'dtNR']

/**
 * The guest record, no tokens, no rights and no photo of the previous user; nor the contact, the
 * ID card, the message or the remembered form values they had, so the next user of a shared
 * phone sees nothing of them.
 */
function clearSession(): void {
  setStoreValue('userInfo', guestUser())
  setStoreValue('accessToken', '')
  setStoreValue('isLogin', false)
  setStoreValue('refreshToken', '')
  for (const key of USER_KEYS) platform.storage.removeStorageSync(key)
  let keys: string[] = []
  try {
    keys = platform.storage.getStorageInfoSync().keys
  } catch {
    // a storage that cannot list its keys keeps the remembered values
  }
  for (const key of keys) if (isRememberedFormKey(key)) platform.storage.removeStorageSync(key)
}

/** signs out and opens the login page */
export function logout(): void {
  clearSession()
  void platform.host.redirectTo(withSlash(LOGIN_PATH)).catch(() => undefined)
}

function topRoute(): string {
  const stack = platform.host.getCurrentPages()
  const top = stack[stack.length - 1]
  return top ? pathOf(toText(top.route ?? '')) : ''
}

/** opens a page that needs a login; without one sends the user to sign in and gives false */
export function route(url: string): boolean {
  if (platform.storage.getStorageSync('isLogin') === true) {
    // a path outside the route table fails in the host and changes nothing: open pages stay
    if (TAB_PATHS.includes(pathOf(url))) void platform.host.switchTab(withSlash(pathOf(url)))
    else void platform.host.navigateTo(withSlash(url)).catch(() => undefined)
    return true
  }
  showToast('请先登陆')
  const from = topRoute()
  setTimeout(() => {
    if (from !== LOGIN_PATH)
      void platform.host.redirectTo(`/${LOGIN_PATH}?redirect=${encodeURIComponent(from)}`).catch(() => undefined)
  }, 500)
  return false
}

/** opens a page that anyone may see (about, privacy, agreement) */
export function noLoginRoute(url: string): void {
  void platform.host.navigateTo(withSlash(url)).catch(() => undefined)
}

/** where a login or a launch link lands; a target outside the route table lands on the home tab */
export async function linkRout(target: string): Promise<void> {
  const text = typeof target === 'string' ? target : ''
  try {
    if (!text || text === LOGIN_PATH || !isKnownPage(text)) {
      await goHome()
      return
    }
    if (TAB_PATHS.includes(text)) {
      if (text === HOME_TAB) await platform.host.switchTab(withSlash(MINE_TAB))
      await platform.host.switchTab(withSlash(text))
      return
    }
    // a page of the route table the host could not open lands on "我的"
    const url = withSlash(text)
    const opened = text.includes('workflow') ? platform.host.navigateTo(url) : platform.host.reLaunch(url)
    await opened.catch(() => platform.host.switchTab(withSlash(MINE_TAB)))
  } catch {
    // the host could not even switch tabs: nothing more to try
  }
}

/** hands a content or message record to the content page */
export function linkDetail(record: unknown): void {
  if (!isRecord(record)) return
  const dt: Record<string, unknown> = {}
  if (record.title) {
    dt.title = record.title
    dt.content = record.content
    dt.time = record.createTime
    dt.type = record.contentTypeName
    dt.annex = record.annex
  }
  if (record.typeName) {
    dt.id = record.id
    dt.type = record.typeName
    dt.time = record.createTimeFormat
    dt.isRead = record.isRead
    dt.annex = record.annex
  }
  platform.storage.setStorageSync('dtNR', dt)
  void platform.host.navigateTo('/pagesTow/news/detail').catch(() => undefined)
}

/** a text shows without icon; a record may go back or call `success` once it has been shown */
export function showToast(options: string | PageToast): void {
  if (typeof options === 'string') {
    platform.ui.showToast({ title: options, icon: 'none' })
    return
  }
  const duration = options.duration ?? 1500
  platform.ui.showToast({
    title: options.title,
    icon: options.icon ?? 'none',
    image: options.image,
    mask: options.mask ?? false,
    position: options.position ?? 'center',
    duration,
  })
  if (options.back || options.success) {
    setTimeout(() => {
      if (options.back) void platform.host.navigateBack()
      else options.success?.()
    }, duration)
  }
}

export const func = { login, logout, route, noLoginRoute, linkRout, getUserInfo, linkDetail, showToast }
export type Func = typeof func

export function installFunc(app: App): void {
  app.config.globalProperties.func = func
  // the simulated phone of development and tests can sign in as the login page does
  if (__DEVICE_SIM__) platform.debug.exposeDebugHandle('__func', func)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    func: Func
  }
}
export default func
