// Paged lists: the reply's page read defensively, and a list loaded page by page under the masked
// "数据加载中...". A reload starts again from its first page with the rows emptied, a next page is
// appended, a failed page (the first one too) is asked for again the next time, and a reply of an
// earlier load is dropped, so a quick change of filter never mixes two lists.
import platform from '@/platform'
import { isRecord } from '@/shared/guards'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const LOADING_TEXT = '数据加载中...'
export const BAD_PAGE_TEXT = '数据格式错误'

type Rec = Record<string, any>

export interface PageOf<T = Rec> {
  records: T[]
  total: number
  /** the page number the server answered, when it gave one */
  current?: number
}

/** the `PageResult` in a reply's `data`; null when the reply does not carry one */
export function pageOf<T = Rec>(reply: unknown): PageOf<T> | null {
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

export interface PagedList {
  /** the last page that arrived (`current` 0 before any): `current`, `size` and the list's own keys */
  page: Rec
  rows: Rec[]
  total: number
  status: LoadStatus
  /** raised by every load; a reply of an older one is not this list's */
  seq: number
}

/** an empty list whose next page is the one after `page` */
export function newPagedList(page: Rec): PagedList {
  return { page: { ...page }, rows: [], total: 0, status: 'loadmore', seq: 0 }
}

/** a next page is asked for only while there is more and none is on its way (scroll and tap at once) */
export const mayLoad = (list: PagedList, reset: boolean): boolean => reset || list.status === 'loadmore'

/**
 * Loads `first` again (`reset`) or the page after the last one into `list`. `fetch` asks the
 * server for the page it is handed; `shape` turns the records of a reply into rows. A success
 * that carries no page says so and keeps the rows.
 */
export async function loadPage(
  list: PagedList,
  reset: boolean,
  first: Rec,
  fetch: (page: Rec) => Promise<unknown>,
  shape: (records: Rec[]) => Rec[] = (records) => records,
): Promise<void> {
  if (!mayLoad(list, reset)) return
  const seq = ++list.seq
  platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
  if (reset) {
    // none of the new list has arrived: its first page is the one after "none"
    list.page = { ...first, current: Number(first.current) - 1 }
    list.rows = []
    list.total = 0
  }
  // the page number counts on only when the page arrives: a failed one is the next ask again
  const asked = { ...list.page, current: Number(list.page.current) + 1 }
  list.status = 'loading'
  try {
    const reply = await fetch(asked)
    if (seq !== list.seq) return
    const page = pageOf(reply)
    if (!page) {
      platform.ui.showToast({ title: BAD_PAGE_TEXT, icon: 'none' })
      throw new Error('not a page')
    }
    list.rows = list.rows.concat(shape(page.records))
    list.total = page.total
    list.page = { ...asked, current: page.current ?? asked.current }
    list.status = allLoaded(list.rows.length, list.total) ? 'nomore' : 'loadmore'
  } catch {
    if (seq !== list.seq) return
    list.status = 'loadmore'
  } finally {
    if (seq === list.seq) platform.ui.hideLoading()
  }
}
