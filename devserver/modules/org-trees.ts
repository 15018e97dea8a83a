// The bureau's organisation as trees: the departments (police units, and the pharmacies whose drug
// sales are recorded), whole or a level at a time, and the roles.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { devSettings, ok, query, text } from '../context.ts'
import type { DevDept } from '../data/people.ts'
import type { DevState } from '../state.ts'
import type { PeopleStore } from './people-store.ts'
import type { TreeNode } from '../../src/api/types/index.ts'

/**
 * Serves as a `keep` filter below: whatever it rejects is dropped together with its whole branch
 * in nested trees.
 */
export const isPolice = (d: DevDept) => d.deptCategory === 1

/**
 * `keep` is applied to the children too, so `hasChildren` counts only those this tree would show:
 * a unit with nothing but pharmacies below it reports false under `isPolice`.
 */
function deptNode(people: PeopleStore, d: DevDept, keep: (d: DevDept) => boolean, nested: boolean): TreeNode {
  const kids = people.depts.filter((c) => c.parentId === d.id && keep(c))
  const n: TreeNode = {
    id: d.id,
    parentId: d.parentId,
    title: d.deptName,
    deptName: d.deptName,
    key: d.id,
    value: d.id,
    hasChildren: kids.length > 0,
  }
  // A flat node leaves `children` unset and relies on `hasChildren` alone; a nested leaf gets an
  // empty array.
  if (nested) n.children = kids.map((c) => deptNode(people, c, keep, true))
  return n
}

const isTopParent = (v: unknown) => text(v) === '' || text(v) === '0'

/** one level under a parent; with a name, every matching department below it instead */
function lazyLevel(people: PeopleStore, parentId: unknown, name: unknown, keep: (d: DevDept) => boolean): TreeNode[] {
  const search = text(name).trim()
  const pid = text(parentId)
  if (search) {
    // `deptDescendants` compares parent ids literally and would find nothing for '', so a search
    // from the top takes the flat list instead.
    const pool = isTopParent(pid) ? people.depts : people.deptDescendants(pid)
    // Matches come from any depth as one flat list, without their ancestors and without the parent
    // itself.
    return pool.filter((d) => keep(d) && d.deptName.includes(search)).map((d) => deptNode(people, d, keep, false))
  }
  return people
    .deptChildren(pid)
    .filter(keep)
    .map((d) => deptNode(people, d, keep, false))
}

/**
 * Starts at '0' and rescans the flat list for each role, so a role whose parent chain doesn't
 * reach '0' never appears.
 */
function roleTree(people: PeopleStore, parentId = '0'): TreeNode[] {
  return people.roles
    .filter((r) => r.parentId === parentId)
    .map((r) => {
      const children = roleTree(people, r.id)
      return {
        id: r.id,
        parentId: r.parentId,
        title: r.roleName,
        roleName: r.roleName,
        key: r.id,
        value: r.id,
        hasChildren: children.length > 0,
        children,
      }
    })
}

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  // Safe to detach, as it reads `store.depts` at call time; `depts` itself must stay behind
  // `people`, because a reset replaces the array.
  const { deptChildren } = people
  // A request naming no tenant passes; another tenant's gets an empty list, not an error.
  const tenantOk = (request: FastifyRequest) => {
    const t = text(query(request).tenantId)
    return t === '' || t === devSettings.tenantId
  }

  app.get('/api/velkor-system/dept/tree-all', async (request) => {
    if (!tenantOk(request)) return ok<TreeNode[]>([])
    return ok<TreeNode[]>(
      deptChildren('0')
        .filter(isPolice)
        .map((d) => deptNode(people, d, isPolice, true)),
    )
  })

  app.get('/api/velkor-system/dept/bd-tree', async (request) => {
    if (!tenantOk(request)) return ok<TreeNode[]>([])
    const q = query(request)
    // Only the literal 'false' lets the other departments in; a missing or different value keeps
    // police units only.
    const keep = text(q.isPolice) === 'false' ? () => true : isPolice
    return ok<TreeNode[]>(
      deptChildren(text(q.parentId))
        .filter(keep)
        .map((d) => deptNode(people, d, keep, true)),
    )
  })

  app.get('/api/velkor-system/dept/lazy-list', async (request) => {
    const q = query(request)
    return ok<TreeNode[]>(lazyLevel(people, q.parentId, q.deptName, () => true))
  })

  // Same levels as `lazy-list`, but both the nodes and their `hasChildren` ignore non-police
  // departments.
  app.get('/api/velkor-system/dept/txl-lazy-list', async (request) => {
    const q = query(request)
    return ok<TreeNode[]>(lazyLevel(people, q.parentId, q.deptName, isPolice))
  })

  app.get('/api/velkor-system/role/tree', async (request) => ok<TreeNode[]>(tenantOk(request) ? roleTree(people) : []))
}
