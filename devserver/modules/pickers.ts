// Lists behind the form kit's pickers: the user search (paged, by name and department) and the
// area tree of the home-isolation filter. The vehicle list lives with the fleet (vehicles.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, page, text } from '../context.ts'
import type { DevState } from '../state.ts'
import type { TreeNode } from '../../src/api/types/index.ts'

type Rec = Record<string, unknown>
const query = (request: FastifyRequest): Rec =>
  request.query && typeof request.query === 'object' ? (request.query as Rec) : {}

export interface AreaNode {
  id: string
  parentId: string
  title: string
  hasChildren: boolean
  children: AreaNode[]
}

/** grid areas of the home-isolation supervision, in the department tree's node form */
export function areaTree(): AreaNode[] {
  const node = (id: string, parentId: string, title: string, children: AreaNode[] = []): AreaNode => ({
    id,
    parentId,
    title,
    hasChildren: children.length > 0,
    children,
  })
  return [
    node('8100', '0', '东城片区', [
      node('8101', '8100', '东关社区'),
      node('8102', '8100', '北门社区'),
      node('8103', '8100', '城郊社区'),
    ]),
    node('8200', '0', '西城片区', [node('8201', '8200', '西关社区'), node('8202', '8200', '新华路社区')]),
    node('8300', '0', '南湖片区', [
      node('8301', '8300', '湖滨社区', [node('8311', '8301', '湖滨一组'), node('8312', '8301', '湖滨二组')]),
      node('8302', '8300', '南苑社区'),
    ]),
  ]
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { hasRight, recordFor, usersUnder } = state.people
  app.get('/api/velkor-user/search/user', async (request, reply) => {
    const q = query(request)
    const name = text(q.name).trim()
    // staff (the address book's right) pick colleagues by name, login name and department; anyone
    // else, a 社会用户 say, gets the names alone and finds people by their names only
    const staff = hasRight(request.user, 'mail_list')
    let list = usersUnder(text(q.deptId))
    if (!list) return fail(reply, '部门不存在')
    if (name) list = list.filter((u) => u.realName.includes(name) || (staff && u.account.includes(name)))
    const rows = list.map((u) => {
      // phones follow the address book's right too
      const p = recordFor(u, request.user)
      if (!staff) return { id: p.id, realName: p.realName, avatar: p.avatar }
      return {
        id: p.id,
        realName: p.realName,
        account: p.account,
        phone: p.phone,
        deptId: p.deptId,
        deptName: p.deptName,
        avatar: p.avatar,
      }
    })
    return ok(page(rows, q.current, q.size))
  })

  app.get('/api/velkor-system/dept/tree', async () => ok<TreeNode[]>(areaTree()))
}
