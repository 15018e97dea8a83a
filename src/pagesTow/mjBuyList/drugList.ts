// The drug sales records: the query the list sends, and the filters that change it.
import dayjs from 'dayjs'

export interface DrugQuery {
  current: number
  size: number
  queryType: 0
  buyName: string
  queryStartTime: string
  queryEndTime: string
  /** absent until a search or the route gives one */
  buyIdentityCard?: string
  /** absent until a pharmacy is chosen */
  deptId?: string
}

export function drugQuery(routeCard?: unknown): DrugQuery {
  const q: DrugQuery = { current: 1, size: 5, queryType: 0, buyName: '', queryStartTime: '', queryEndTime: '' }
  if (typeof routeCard === 'string' && routeCard !== '') q.buyIdentityCard = routeCard
  return q
}

/** a search sends the keyword both as the buyer's name and as the ID number */
export function withKeyword(q: DrugQuery, text: string): DrugQuery {
  return { ...q, buyName: text, buyIdentityCard: text }
}

/** every filter emptied; the page stays */
export function cleared(q: DrugQuery): DrugQuery {
  return { ...q, buyName: '', buyIdentityCard: '', queryStartTime: '', queryEndTime: '', deptId: '' }
}

/** a range calendar's days as the query's "yyyy-MM-dd" pair */
export function dayRange(range: unknown): { queryStartTime: string; queryEndTime: string } | null {
  if (!Array.isArray(range) || range.length < 2) return null
  const [start, end] = range.map((d) => dayjs(d as Date))
  if (!start.isValid() || !end.isValid()) return null
  return { queryStartTime: start.format('YYYY-MM-DD'), queryEndTime: end.format('YYYY-MM-DD') }
}

export function rangeText(q: Pick<DrugQuery, 'queryStartTime' | 'queryEndTime'>): string {
  return `${q.queryStartTime} 至 ${q.queryEndTime}`
}
