// Drug purchases: the sales of controlled drugs the pharmacies recorded (seeded from data/drugs.ts),
// by pharmacy, buyer and day, for holders of `brenix_buy_record`.
import type { FastifyInstance } from 'fastify'
import { fail, ok, page, query, requireRight, text } from '../context.ts'
import { seedPurchases } from '../data/drugs.ts'
import { PHARMACY_ROOT_ID } from '../data/people.ts'
import type { DevState } from '../state.ts'
import type { PeopleStore } from './people-store.ts'
import type { DrugPurchase, Page } from '../../src/api/types/index.ts'

/** the drug purchases of one server */
export function createDrugState(people: PeopleStore) {
  const drugs = {
    purchases: [] as DrugPurchase[],
    /** after the people, so the pharmacies exist */
    reset(): void {
      drugs.purchases = seedPurchases(people.depts)
    },
  }
  return drugs
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

export default async function (app: FastifyInstance, state: DevState): Promise<void> {
  const { people } = state
  const { deptDescendants } = people
  app.get('/api/dorn-brenix/purchase/list', async (request, reply) => {
    if (!requireRight(people, request, reply, 'brenix_buy_record')) return reply
    const q = query(request)
    const start = text(q.queryStartTime)
    const end = text(q.queryEndTime)
    if ((start && !DAY_RE.test(start)) || (end && !DAY_RE.test(end))) return fail(reply, '日期格式不正确')
    const name = text(q.buyName).trim()
    const card = text(q.buyIdentityCard).trim()
    const deptId = text(q.deptId)
    let list = state.drugs.purchases
    if (deptId !== '' && deptId !== PHARMACY_ROOT_ID) {
      const ids = new Set([deptId, ...deptDescendants(deptId).map((d) => d.id)])
      list = list.filter((p) => ids.has(p.createDept))
    }
    // one keyword box searches both fields
    if (name || card)
      list = list.filter(
        (p) => (name !== '' && p.buyName.includes(name)) || (card !== '' && p.buyIdentityCard.includes(card)),
      )
    if (start) list = list.filter((p) => p.createTime.slice(0, 10) >= start)
    if (end) list = list.filter((p) => p.createTime.slice(0, 10) <= end)
    return ok<Page<DrugPurchase>>(page(list, q.current, q.size))
  })
}
