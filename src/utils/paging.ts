// Paged lists: the reply's page read defensively, and when a list has everything.
import { isRecord } from '@/utils/guards'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageOf<T = Record<string, any>> {
  records: T[]
  total: number
  /** the page number the server answered, when it gave one */
  current?: number
}

/** the `PageResult` in a reply's `data`; null when the reply does not carry one */
export function pageOf<T = Record<string, any>>(reply: unknown): PageOf<T> | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data) || !Array.isArray(data.records)) return null
  const records = data.records.filter(isRecord) as T[]
  const total = Number(data.total)
  const current = Number(data.current)
  return {
    records,
    total: Number.isFinite(total) && total >= 0 ? total : records.length,
    current: Number.isInteger(current) && current >= 1 ? current : undefined,
  }
}

/** a list holding `held` rows of `total` has them all */
export function allLoaded(held: number, total: number): boolean {
  return held >= total
}
