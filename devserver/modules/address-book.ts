// The address book: the staff of a department and the departments below it (with what the reader
// may see of each), and one colleague's platform detail with the short number.
import type { FastifyInstance } from 'fastify'
import { fail, me, ok, page, query, requireRight, text } from '../context.ts'
import type { DevState } from '../state.ts'
import type { Page, UserPlatformDetail, UserRecord } from '../../src/api/types/index.ts'

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  const { findUser, hasRight, recordFor, usersUnder } = people
  app.get('/api/velkor-user/platform-detail', async (request, reply) => {
    const id = text(query(request).id)
    // the short number is a phone: someone else's (known or not) follows the address book's right
    if (id !== me(request).id && !hasRight(request.user, 'mail_list'))
      return fail(reply, '没有权限查看该用户', 403, 403)
    const user = findUser(id)
    if (!user) return fail(reply, '用户不存在')
    return ok<UserPlatformDetail>({
      id: user.id,
      userId: user.id,
      userType: user.userType,
      userExt: [user.code, user.postName, user.deptName, user.shortPhone].join('#'),
    })
  })

  app.get('/api/velkor-user/txl-page', async (request, reply) => {
    if (!requireRight(people, request, reply, 'mail_list')) return reply
    const q = query(request)
    const name = text(q.name).trim()
    let list = usersUnder(text(q.deptId))
    if (!list) return fail(reply, '部门不存在')
    if (name) list = list.filter((u) => u.realName.includes(name) || u.name.includes(name) || u.phone.includes(name))
    const order = new Map(people.depts.map((d) => [d.id, d.sort]))
    const sorted = [...list].sort(
      (a, b) => (order.get(a.deptId) ?? 0) - (order.get(b.deptId) ?? 0) || a.account.localeCompare(b.account),
    )
    return ok<Page<UserRecord>>(
      page(
        sorted.map((u) => recordFor(u, request.user)),
        q.current,
        q.size,
      ),
    )
  })
}
