// Passwords and locks of accounts: a user changes their own password, an administrator resets
// passwords to the initial one and lifts locks. Each change ends the sessions the old password opened.
import type { FastifyInstance } from 'fastify'
import { devSettings, fail, idList, isRecord, me, ok, query, requireRight, text } from '../context.ts'
import { md5, type DevUser } from '../data/people.ts'
import type { DevState } from '../state.ts'
import { MD5_RE } from './auth.ts'

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  const { checkPassword, closeSessions, findUser, hasRight, setPassword, unlock } = people
  app.post('/api/velkor-user/update-password', async (request, reply) => {
    const q = { ...query(request), ...(isRecord(request.body) ? request.body : {}) }
    const oldPassword = text(q.oldPassword)
    const newPassword = text(q.newPassword)
    const newPassword1 = text(q.newPassword1)
    if (![oldPassword, newPassword, newPassword1].every((p) => MD5_RE.test(p))) return fail(reply, '密码参数不正确')
    if (newPassword.toLowerCase() !== newPassword1.toLowerCase()) return fail(reply, '两次输入的新密码不一致')
    const user = me(request)
    if (!checkPassword(user, oldPassword)) return fail(reply, '原密码不正确')
    setPassword(user, newPassword)
    // every other session of the user ends: whoever else held the old password is out
    closeSessions(user.id, request.token ?? undefined)
    return ok(null, '修改成功')
  })

  app.post('/api/velkor-user/reset-password', async (request, reply) => {
    const ids = idList(query(request).userIds)
    if (!ids.length) return fail(reply, '请选择用户')
    // a user may reset their own account (cancelling it); anyone else's needs the right
    if (ids.some((id) => id !== me(request).id) && !hasRight(request.user, 'update_user'))
      return fail(reply, '没有权限执行此操作', 403, 403)
    const users = ids.map((id) => findUser(id))
    if (users.some((u) => !u)) return fail(reply, '用户不存在')
    // the initial password fails the app's strength rule, so the next password sign-in goes
    // through the change-password page; every session of the user ends, the caller's own too
    const initial = md5(devSettings.initPasswordShort)
    for (const u of users as DevUser[]) {
      setPassword(u, initial)
      closeSessions(u.id)
    }
    return ok(null, '重置成功')
  })

  app.post('/api/velkor-user/unlock', async (request, reply) => {
    if (!requireRight(people, request, reply, 'unlock', 'update_user')) return reply
    const ids = idList(query(request).userIds)
    if (!ids.length) return fail(reply, '请选择用户')
    const users = ids.map((id) => findUser(id))
    if (users.some((u) => !u)) return fail(reply, '用户不存在')
    for (const u of users as DevUser[]) unlock(u)
    return ok(null, '解封成功')
  })
}
