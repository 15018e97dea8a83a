// The app store: the signed-in user and the session, reactive for every page and written through
// to storage so they survive a restart. Also puts the page-wide values on every component.
import { reactive } from 'vue'
import type { App } from 'vue'
import platform from '@/platform'
import { settings } from '@/shared/settings'
import { deepClone, findObject, validateNull } from '@/shared/objUtils'
import { isUnsafeKey } from '@/shared/formConst'
import { isRecord } from '@/shared/guards'

/** the signed-in user as the server's user record gives it (or the guest record) */
export interface UserInfo {
  id?: string
  account?: string
  name?: string
  realName?: string
  avatar?: string
  sex?: number | string
  sexName?: string
  phone?: string
  deptName?: string
  roleId?: string
  roleName?: string
  idCard?: string
  isSmrz?: number | string
  zjPhoto?: string
  pushClientid?: string
  dept_name?: string
  post_name?: string
  nick_name?: string
  tenant_id?: string
  [field: string]: unknown
}

export interface StoreState {
  userInfo: UserInfo
  accessToken: string
  refreshToken: string
  isLogin: boolean
}

/** the value of `userInfo` with nobody signed in */
export function guestUser(): UserInfo {
  return { nick_name: '游客', tenant_id: '暂无', avatar: '' }
}

function fromStorage(): StoreState {
  const get = (key: string) => platform.storage.getStorageSync(key)
  const user = get('userInfo')
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    userInfo: isRecord(user) ? user : guestUser(),
    accessToken: text(get('accessToken')),
    refreshToken: text(get('refreshToken')),
    isLogin: get('isLogin') === true,
  }
}

// filled from storage by installStore, not when the module loads: a module that the platform's
// own modules reach while they load must not read storage through it yet
export const state = reactive<StoreState>({ userInfo: guestUser(), accessToken: '', refreshToken: '', isLogin: false })

/** reads the stored values again (at start, and after storage was changed behind the store) */
export function loadStore(): void {
  Object.assign(state, fromStorage())
}

/** the record under `key`, made an empty one first when it is not a record; read back, so a reactive parent hands its proxy */
function recordAt(parent: Record<string, unknown>, key: string): Record<string, unknown> {
  if (!isRecord(parent[key])) parent[key] = {}
  return parent[key] as Record<string, unknown>
}

/**
 * Sets a store value and writes it to storage at once. `name` may be a dotted path into a record:
 * "userInfo.dept_name" sets one field of `userInfo`.
 */
export function setStoreValue(name: string, value: unknown): void {
  const [head, ...path] = name.split('.')
  if (!Object.prototype.hasOwnProperty.call(state, head)) throw new Error(`"${head}" is not a store value`)
  if ([head, ...path].some((k) => k === '' || isUnsafeKey(k))) throw new Error(`"${name}" is not a store path`)
  const root = state as unknown as Record<string, unknown>
  if (path.length === 0) {
    root[head] = value
  } else {
    let target = recordAt(root, head)
    for (const key of path.slice(0, -1)) target = recordAt(target, key)
    target[path[path.length - 1]] = value
  }
  platform.storage.setStorageSync(head, root[head])
}

export const store = { state, setStoreValue }

/** values and helpers every page and component reads as its own */
const pageWide = {
  validateNull,
  deepClone,
  findObject,
  wfImage: settings.wfImage,
}

export function installStore(app: App): void {
  loadStore()
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  Object.assign(globals, pageWide)
  // getters over the reactive state, so templates follow a login or logout
  Object.defineProperty(globals, 'userInfo', { get: () => state.userInfo, enumerable: true, configurable: true })
  Object.defineProperty(globals, 'isLogin', { get: () => state.isLogin, enumerable: true, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    userInfo: UserInfo
    isLogin: boolean
    wfImage: string
    validateNull: typeof validateNull
    deepClone: typeof deepClone
    findObject: typeof findObject
  }
}

export default store
