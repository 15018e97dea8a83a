// The workbench tab's pure rules: the five work lists, the query of a page with its filters, how
// a reply changes the rows and the page number, the business filter's model keys and the stored
// list index `current`.
import { isRecord } from '@/shared/guards'
import type { LoadStatus } from '@/utils/paging'
import type { WorkListQuery } from '@/api/modules/process'

type Rec = Record<string, unknown>

/** the tab strip, in order: the index is the list's position (and the stored `current`) */
export const WORK_LISTS = [
  { label: '我的待办', call: 'todoList' },
  { label: '我的提交', call: 'sendList' },
  { label: '我的已办', call: 'myDoneList' },
  { label: '办结事宜', call: 'doneList' },
  { label: '抄送我的', call: 'copyList' },
] as const

export type WorkListCall = (typeof WORK_LISTS)[number]['call']

export const PAGE_SIZE = 5

export interface PageState {
  current: number
  size: number
}

export interface ListFilters {
  searchValue: string
  queryType: string
  queryStartTime: string
  queryEndTime: string
}

/** the query of one page: page fields, and each filter only when set (dates as whole days) */
export function listQuery(page: PageState, f: ListFilters): WorkListQuery {
  const q: WorkListQuery = { current: page.current, size: page.size }
  if (f.searchValue) q.processDefinitionName = f.searchValue
  if (f.queryType) q.queryType = f.queryType
  if (f.queryStartTime) q.queryStartTime = `${f.queryStartTime} 00:00:00`
  if (f.queryEndTime) q.queryEndTime = `${f.queryEndTime} 23:59:59`
  return q
}

export interface ListState {
  list: Rec[]
  page: PageState
  loadStatus: LoadStatus
}

/**
 * The rows, page and footer after a reply to the page that was asked for (`asked`): a reset puts
 * the reply's rows in place of the old ones; otherwise they are appended. A page shorter than its
 * size is the last one.
 */
export function afterReply(state: ListState, asked: PageState, records: unknown, reset: boolean): ListState {
  const rows = Array.isArray(records) ? records.filter(isRecord) : []
  return {
    list: reset ? rows : [...state.list, ...rows],
    page: { current: asked.current + 1, size: asked.size },
    loadStatus: rows.length < asked.size ? 'nomore' : 'loadmore',
  }
}

/** the page to ask for: the first one for a reset, else the next one */
export function pageToAsk(state: ListState, reset: boolean): PageState {
  return reset ? { current: 1, size: PAGE_SIZE } : { ...state.page }
}

/** which rows a load asks for: one of the five lists under a set of filters */
export interface ListAsk {
  call: WorkListCall
  filters: ListFilters
}

export function sameAsk(a: ListAsk | null, b: ListAsk): boolean {
  if (!a || a.call !== b.call) return false
  const f = a.filters
  const g = b.filters
  return (
    f.searchValue === g.searchValue &&
    f.queryType === g.queryType &&
    f.queryStartTime === g.queryStartTime &&
    f.queryEndTime === g.queryEndTime
  )
}

/** the rows shown, what they were asked with, and whether a page of them has arrived */
export interface ListView extends ListState {
  shown: ListAsk | null
  loaded: boolean
}

/**
 * What a load asks for. A next page continues the rows shown with what they were asked with (a
 * business ticked in the drawer but not confirmed stays out of them); a reset asks `wanted` from
 * page 1. The rows stay until the reply.
 */
export function loadStart(view: ListView, wanted: ListAsk, reset: boolean): { ask: ListAsk; page: PageState } {
  if (!reset && view.shown) return { ask: view.shown, page: pageToAsk(view, false) }
  return { ask: { call: wanted.call, filters: { ...wanted.filters } }, page: pageToAsk(view, true) }
}

/** the view once the page asked for has arrived: its rows now are the list `ask` */
export function afterLoad(view: ListView, ask: ListAsk, asked: PageState, records: unknown, reset: boolean): ListView {
  return { ...afterReply(view, asked, records, reset || !view.shown), shown: ask, loaded: true }
}

/**
 * The view after a failed load. A failed next page, or a failed reload of the list shown (a
 * pull-down), keeps the rows and their page number. A failed switch to another list (a tab, a
 * filter, a search) shows none of the old rows under it: the list is empty, never arrived, and its
 * page 1 is what the next ask asks.
 */
export function afterFailure(view: ListView, ask: ListAsk, reset: boolean): ListView {
  if (view.shown && (!reset || sameAsk(view.shown, ask))) return { ...view, loadStatus: 'loadmore' }
  return { list: [], page: { current: 1, size: PAGE_SIZE }, loadStatus: 'loadmore', shown: ask, loaded: false }
}

/** the processes of the business filter: each entry carries its `check` */
export interface FilterEntry {
  modelKey: string
  check?: boolean
  [key: string]: unknown
}
export interface FilterCategory {
  appProcessList: FilterEntry[]
  [key: string]: unknown
}

/** the filter's categories from a catalogue reply, every entry unchecked */
export function filterCategories(categories: unknown): FilterCategory[] {
  if (!Array.isArray(categories)) return []
  return categories.filter(isRecord).map((c) => ({
    ...c,
    appProcessList: (Array.isArray(c.appProcessList) ? c.appProcessList : [])
      .filter(isRecord)
      .map((e) => ({ ...e, check: false }) as FilterEntry),
  }))
}

/** flips every entry of that model key (in every category) and gives the new `queryType` */
export function toggleType(categories: FilterCategory[], modelKey: string): string {
  for (const c of categories) for (const e of c.appProcessList) if (e.modelKey === modelKey) e.check = !e.check
  return queryTypeOf(categories)
}

/**
 * The model keys of the checked entries, in category and entry order, joined by "|"; a process
 * listed in two categories (the common grid repeats some) is named once.
 */
export function queryTypeOf(categories: FilterCategory[]): string {
  const keys: string[] = []
  for (const c of categories)
    for (const e of c.appProcessList) if (e.check && !keys.includes(String(e.modelKey))) keys.push(String(e.modelKey))
  return keys.join('|')
}

export function clearChecks(categories: FilterCategory[]): void {
  for (const c of categories) for (const e of c.appProcessList) e.check = false
}

/**
 * The list index of a stored `current`: a digit text (or number) naming one of the five lists;
 * null when nothing usable is stored ("" is absent; "0" counts as present).
 */
export function storedListIndex(stored: unknown): number | null {
  const text = typeof stored === 'number' ? String(stored) : typeof stored === 'string' ? stored.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n < WORK_LISTS.length ? n : null
}
