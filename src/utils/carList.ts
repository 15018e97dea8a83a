// A list of the vehicle pages loaded page by page under the masked "数据加载中...": a reload
// starts again from its first page with the rows emptied, a next page is appended, a failed page
// (the first one too) is asked for again the next time, and a reply of an earlier load is
// dropped, so a quick change of filter never mixes two lists.
import platform from '@/platform'
import { pagedRows, type Rec } from '@/utils/car'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedList {
  /** the last page that arrived (`current` 0 before any): `current`, `size` and the list's own keys */
  page: Rec
  rows: Rec[]
  status: ListStatus
  /** raised by every load; a reply of an older one is not this list's */
  seq: number
}

export function pagedList(page: Rec): PagedList {
  return { page: { ...page }, rows: [], status: 'loadmore', seq: 0 }
}

/** a next page is asked for only while there is more and none is on its way (scroll and tap at once) */
export const mayLoad = (list: PagedList, reset: boolean): boolean => reset || list.status === 'loadmore'

/**
 * Loads `first` again (`reset`) or the page after the last one into `list`. `fetch` asks the
 * server for the page it is handed; `shape` turns the records of a reply into rows.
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
  platform.ui.showLoading({ title: '数据加载中...', mask: true })
  if (reset) {
    // none of the new list has arrived: its first page is the one after "none"
    list.page = { ...first, current: Number(first.current) - 1 }
    list.rows = []
  }
  // the page number counts on only when the page arrives: a failed one is the next ask again
  const asked = { ...list.page, current: Number(list.page.current) + 1 }
  list.status = 'loading'
  try {
    const reply = await fetch(asked)
    if (seq !== list.seq) return
    const r = pagedRows(reply)
    list.rows = list.rows.concat(shape(r.records))
    list.page = { ...asked, current: r.current }
    list.status = list.rows.length >= r.total ? 'nomore' : 'loadmore'
  } catch {
    if (seq !== list.seq) return
    list.status = 'loadmore'
  } finally {
    if (seq === list.seq) platform.ui.hideLoading()
  }
}
