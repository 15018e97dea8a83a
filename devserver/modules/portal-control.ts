// The message service's approval notices, and control routes of the portal data for tests and
// demos: put an article or a message in place, as the bureau's editors and message service would.
import type { FastifyInstance } from 'fastify'
import { fail, ok, text } from '../context.ts'
import type { DevInstance, DevTask } from '../data/workflow.ts'
import type { DevState } from '../state.ts'

type Body = Record<string, unknown>

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { addMessage, contentItems, findContent } = state.portal
  const { findUserByAccount } = state.people
  const open = { config: { public: true, noClient: true } }

  // an article: a new one, or the one with this id replaced
  app.post('/api/dev/content', open, async (request, reply) => {
    const b = (request.body ?? {}) as Body
    const id = text(b.id)
    if (!/^\w{1,20}$/.test(id)) return fail(reply, 'id 不正确')
    const item = {
      id,
      title: text(b.title),
      content: text(b.content),
      iconUrl: text(b.iconUrl),
      contentType: text(b.contentType) || '7',
      contentTypeName: text(b.contentTypeName),
      createTime: text(b.createTime) || '2026-12-30 10:00:00',
      annex: text(b.annex),
      remark: text(b.remark),
    }
    const list = contentItems()
    const old = findContent(id)
    if (old) list.splice(list.indexOf(old), 1, item)
    else list.push(item)
    return ok(item)
  })

  // a message at the head of an account's list
  app.post('/api/dev/message', open, async (request, reply) => {
    const b = (request.body ?? {}) as Body
    const user = findUserByAccount(text(b.account))
    if (!user) return fail(reply, '用户不存在')
    const type = Number(b.type) === 3 ? 3 : 2
    const m = addMessage(user.id, { title: text(b.title), content: text(b.content), type })
    return ok(m)
  })
}

/**
 * The message service's approval notice for a task the engine opened: its HTML ends with the
 * process link the app turns into "查看详情".
 */
export function sendApprovalNotice(state: DevState, task: DevTask, p: DevInstance): void {
  const def = state.workflow.definitionOf(p)
  const name = def?.name ?? '流程'
  const starter = state.people.findUser(p.startUserId)?.realName ?? ''
  state.portal.addMessage(task.assignee, {
    title: `待审批：${name}`,
    content: `<p>${starter}提交了${name}，请及时审批。</p><div onclick="linkPage('${p.id}','${task.id}')">查看</div>`,
    type: 3,
  })
}
