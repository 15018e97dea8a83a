// The menu buttons of the signed-in user: the tree of menus and buttons whose leaf codes are the
// user's rights (the app shows a page or an action only for a granted button).
import type { FastifyInstance } from 'fastify'
import { me, ok } from '../context.ts'
import type { DevUser } from '../data/people.ts'
import type { DevState } from '../state.ts'
import type { PeopleStore } from './people-store.ts'
import type { ButtonNode } from '../../src/api/types/index.ts'

// a menu-button node (ButtonNode): only leaves (buttons) have no `children`, and only their codes are rights

const BUTTON_GROUPS: Array<{ code: string; name: string; leaves: Array<[code: string, name: string]> }> = [
  {
    code: 'app_contacts',
    name: '通讯录管理',
    leaves: [
      ['mail_list', '通讯录'],
      ['add_user', '新增用户'],
      ['update_user', '修改用户'],
      ['unlock', '账号解封'],
    ],
  },
  {
    code: 'app_vehicle',
    name: '车辆管理',
    leaves: [
      ['vehicle_supervision', '用车监督'],
      ['ops_dispatch', '运维调度'],
      ['car_manage', '车辆管理'],
      ['recover_car', '收车'],
      ['update_car', '修改车辆'],
    ],
  },
  {
    code: 'app_business',
    name: '业务功能',
    leaves: [
      ['epidemic_situation', '隔离监管'],
      ['brenix_buy_record', '麻精药品销售记录'],
      ['add_product', '新增药品'],
      ['attending_guests', '接待来访'],
    ],
  },
]

/** the user's buttons: groups with at least one granted leaf, and the (still empty) report menu */
export function buttonTree(people: PeopleStore, user: DevUser): ButtonNode[] {
  const rights = people.rightsOf(user)
  let n = 0
  const base = (code: string, name: string, parentId: string, category: number): ButtonNode => {
    n++
    return {
      id: String(1500000000000000000n + BigInt(n)),
      parentId,
      code,
      name,
      alias: category === 1 ? 'menu' : 'button',
      category,
      sort: n,
    }
  }
  const out: ButtonNode[] = []
  for (const g of BUTTON_GROUPS) {
    const group = base(g.code, g.name, '0', 1)
    const children = g.leaves.filter(([code]) => rights.has(code)).map(([code, name]) => base(code, name, group.id, 2))
    if (children.length) out.push({ ...group, hasChildren: true, children })
  }
  out.push({ ...base('app_report', '统计报表', '0', 1), hasChildren: false, children: [] })
  return out
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  app.get('/api/velkor-system/menu/app-buttons', async (request) => ok<ButtonNode[]>(buttonTree(people, me(request))))
}
