// The people of one server: departments, roles, user records, and the secrets behind the accounts
// (password MD5s, WeChat ids, lock state, sessions), seeded from data/people.ts on every reset.
//
// What other modules read (keep it stable):
//   depts, roles, users   flat lists; an edited record replaces the old one (replaceUser), never add secrets to it
//   findUser(id), findUserByAccount(account), findUserByPhone(phone), findUserByToken(token)
//   findDept(id), deptChildren(parentId), deptPath(id), deptDescendants(id), usersUnder(deptId)  ("" or "0" = top)
//   rightsOf(user) Set of right codes; hasRight(user, code)
//   publicUser(user) a copy that is safe to send; recordFor(user, viewer) what another user may read of it
// Secrets stay in this store's `accounts` and never sit on the user records, so no module can
// send them by accident.
import { randomBytes } from 'node:crypto'
import {
  longId,
  SESSION_SECONDS,
  seedPeople,
  type Account,
  type DevDept,
  type DevRole,
  type DevUser,
} from '../data/people.ts'

export const MAX_FAILED_LOGINS = 5
/** how long a run of wrong passwords keeps an account name locked */
export const LOCK_WINDOW_MS = 15 * 60_000
const MAX_FAILURE_NAMES = 10_000

const isTop = (parentId: unknown): boolean =>
  parentId === undefined || parentId === '' || parentId === '0' || parentId === 0

export const publicUser = (user: DevUser): DevUser => ({ ...user })

export function createPeople() {
  const accounts = new Map<string, Account>()
  const sessions = new Map<string, { userId: string; refresh: string; expiresAt: number }>()
  /**
   * Runs of wrong passwords by the account name that was typed, whether an account has it or not,
   * so an unknown name answers exactly as a known one does.
   */
  const failures = new Map<string, { count: number; until: number }>()
  let nextUserNo = 0

  const store = {
    depts: [] as DevDept[],
    roles: [] as DevRole[],
    users: [] as DevUser[],
    reset,
    findUser,
    replaceUser,
    findUserByAccount,
    findUserByPhone,
    findDept,
    deptChildren,
    deptPath,
    deptDescendants,
    usersUnder,
    rightsOf,
    hasRight,
    publicUser,
    recordFor,
    checkPassword,
    setPassword,
    nameLocked,
    isLocked,
    noteFailedLogin,
    noteLogin,
    unlock,
    findUserByUnionid,
    bindWechat,
    addAccount,
    newUserId,
    openSession,
    findUserByToken,
    closeSessions,
  }

  function reset(): void {
    const seeded = seedPeople()
    accounts.clear()
    for (const [id, a] of seeded.accounts) accounts.set(id, a)
    sessions.clear()
    failures.clear()
    nextUserNo = 0
    store.depts = seeded.depts
    store.roles = seeded.roles
    store.users = seeded.users
  }

  // ---- look-ups ----
  function findUser(id: unknown): DevUser | undefined {
    return store.users.find((u) => u.id === id)
  }
  /** puts an edited copy of a record in the place of the one with its id */
  function replaceUser(next: DevUser): void {
    store.users = store.users.map((u) => (u.id === next.id ? next : u))
  }
  function findUserByAccount(account: unknown): DevUser | undefined {
    return typeof account === 'string' && account !== '' ? store.users.find((u) => u.account === account) : undefined
  }
  function findUserByPhone(phone: unknown): DevUser | undefined {
    return typeof phone === 'string' && phone !== '' ? store.users.find((u) => u.phone === phone) : undefined
  }
  function findDept(id: unknown): DevDept | undefined {
    return store.depts.find((d) => d.id === id)
  }
  function deptChildren(parentId: unknown): DevDept[] {
    return isTop(parentId)
      ? store.depts.filter((d) => d.parentId === '0')
      : store.depts.filter((d) => d.parentId === String(parentId))
  }

  /** the department and its ancestors, from the top */
  function deptPath(id: string): DevDept[] {
    const out: DevDept[] = []
    for (let d = findDept(id); d && out.length < 32; d = findDept(d.parentId)) out.unshift(d)
    return out
  }

  /** every department under id (not including it) */
  function deptDescendants(id: string): DevDept[] {
    const out: DevDept[] = []
    const walk = (pid: string) => {
      for (const d of store.depts) {
        if (d.parentId !== pid) continue
        out.push(d)
        walk(d.id)
      }
    }
    walk(id)
    return out
  }

  /** the users of a department and the departments below it; every user for '' or '0', undefined for an unknown department */
  function usersUnder(deptId: string): DevUser[] | undefined {
    if (deptId === '' || deptId === '0') return store.users
    const root = findDept(deptId)
    if (!root) return undefined
    const ids = new Set([root.id, ...deptDescendants(root.id).map((d) => d.id)])
    return store.users.filter((u) => ids.has(u.deptId))
  }

  function rightsOf(user: DevUser | null | undefined): Set<string> {
    const out = new Set<string>()
    if (!user) return out
    for (const id of user.roleId.split(','))
      for (const r of store.roles.find((x) => x.id === id)?.rights ?? []) out.add(r)
    return out
  }

  function hasRight(user: DevUser | null | undefined, code: string): boolean {
    return rightsOf(user).has(code)
  }

  /**
   * Another person's record as `viewer` may read it: the ID number and the ID photo only for the
   * person themself or an administrator of users (`update_user`); the phone only with `mail_list`.
   */
  function recordFor(user: DevUser, viewer: DevUser | null | undefined): DevUser {
    const out = publicUser(user)
    if (viewer?.id === user.id) return out
    if (!hasRight(viewer, 'update_user')) {
      out.idCard = ''
      out.zjPhoto = ''
    }
    if (!hasRight(viewer, 'mail_list')) out.phone = ''
    return out
  }

  // ---- accounts (secrets) ----
  function checkPassword(user: DevUser, passwordMd5: string): boolean {
    const a = accounts.get(user.id)
    return !!a && passwordMd5.toLowerCase() === a.passwordMd5
  }

  function setPassword(user: DevUser, passwordMd5: string): void {
    const a = accounts.get(user.id)
    if (a) {
      a.passwordMd5 = passwordMd5.toLowerCase()
      failures.delete(user.account)
    }
  }

  /** whether wrong passwords locked this account name (known or not), for the rest of the window */
  function nameLocked(name: string, now = Date.now()): boolean {
    const f = failures.get(name)
    return !!f && f.until > now
  }

  /** an administrator's lock (the seeded `suoding`, or locked by hand): it holds until unlocked */
  function isLocked(user: DevUser): boolean {
    return accounts.get(user.id)?.locked ?? false
  }

  /**
   * counts a wrong password for a name; the name locks for LOCK_WINDOW_MS after MAX_FAILED_LOGINS in
   * a row. The oldest runs that hold no lock make room for new names, so a flood of made-up names
   * can neither grow the map without bound nor push out the lock of a real account.
   */
  function noteFailedLogin(name: string, now = Date.now()): void {
    let f = failures.get(name)
    if (!f || (f.until !== 0 && f.until <= now)) {
      f = { count: 0, until: 0 }
      failures.delete(name)
      failures.set(name, f)
      // the new run itself holds no lock, so one entry always goes
      if (failures.size > MAX_FAILURE_NAMES)
        for (const [k, v] of failures)
          if (v.until <= now) {
            failures.delete(k)
            break
          }
    }
    f.count++
    if (f.count >= MAX_FAILED_LOGINS) f.until = now + LOCK_WINDOW_MS
  }

  function noteLogin(user: DevUser): void {
    failures.delete(user.account)
  }

  function unlock(user: DevUser): void {
    const a = accounts.get(user.id)
    if (a) a.locked = false
    failures.delete(user.account)
  }

  function findUserByUnionid(unionid: unknown): DevUser | undefined {
    if (typeof unionid !== 'string' || unionid === '') return undefined
    for (const [id, a] of accounts) if (a.unionid === unionid) return findUser(id)
    return undefined
  }

  function bindWechat(user: DevUser, unionid: string, openid: string): void {
    const a = accounts.get(user.id)
    if (!a) return
    if (unionid) a.unionid = unionid
    if (openid) a.openid = openid
  }

  /** a new account record for a user added at run time */
  function addAccount(user: DevUser, passwordMd5: string): void {
    accounts.set(user.id, {
      passwordMd5: passwordMd5.toLowerCase(),
      unionid: '',
      openid: '',
      locked: false,
    })
  }

  function newUserId(): string {
    let id: string
    do id = longId(9000 + ++nextUserNo)
    while (findUser(id))
    return id
  }

  // ---- sessions ----
  function openSession(user: DevUser) {
    const token = randomBytes(24).toString('hex')
    const refresh = randomBytes(24).toString('hex')
    sessions.set(token, { userId: user.id, refresh, expiresAt: Date.now() + SESSION_SECONDS * 1000 })
    return { token, refresh, expiresIn: SESSION_SECONDS }
  }

  function findUserByToken(token: unknown): DevUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined
    const s = sessions.get(token)
    if (!s) return undefined
    if (s.expiresAt < Date.now()) {
      sessions.delete(token)
      return undefined
    }
    return findUser(s.userId)
  }

  /** ends the sessions of a user (all of them, or all but the one of `keep`), or every session */
  function closeSessions(userId?: string, keep?: string): void {
    if (userId === undefined) return sessions.clear()
    for (const [t, s] of sessions) if (s.userId === userId && t !== keep) sessions.delete(t)
  }

  return store
}

export type PeopleStore = ReturnType<typeof createPeople>
