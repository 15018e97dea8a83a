/*
 * Checks the state logic behind the work lists, run without a page or a server. loadStart picks
 * the query and page to ask, then afterLoad or afterFailure turns the current view and that same
 * ask into the next view. The central rule is that the rows on screen always belong to the
 * recorded `shown` ask, whatever tab or filter was chosen meanwhile. The rest covers the query
 * sent to the server, the business filter and the stored tab index.
 */
import { describe, expect, it } from 'vitest'
import {
  afterFailure,
  afterLoad,
  afterReply,
  clearChecks,
  filterCategories,
  listQuery,
  loadStart,
  PAGE_SIZE,
  pageToAsk,
  queryTypeOf,
  storedListIndex,
  toggleType,
  WORK_LISTS,
  type ListAsk,
  type ListState,
  type ListView,
} from '@/pages/plugin/worklist'

/**
 * `from` shifts the ids, so rows of different pages or reloads can be told apart: rows(2, 70)
 * gives r70 and r71.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }))
const ids = (s: ListState) => s.list.map((r) => r.id)
/**
 * This object is shared by many cases, so the functions under test must return a new state and
 * leave their input alone.
 */
const empty: ListState = { list: [], page: { current: 1, size: PAGE_SIZE }, loadStatus: 'loadmore' }

describe('the five lists', () => {
  it('are in the order of the tab strip', () => {
    // Label and call are checked in the same order, so swapping two entries, or pairing a label
    // with another list's call, fails here.
    expect(WORK_LISTS.map((l) => l.label)).toEqual(['我的待办', '我的提交', '我的已办', '办结事宜', '抄送我的'])
    expect(WORK_LISTS.map((l) => l.call)).toEqual(['todoList', 'sendList', 'myDoneList', 'doneList', 'copyList'])
  })
})

describe('paging', () => {
  // A full page is 5 rows. Anything shorter means the end, while 5 or more leaves the list open,
  // since the reply itself doesn't say whether more follow.
  it.each([
    { got: 5, status: 'loadmore' },
    { got: 4, status: 'nomore' },
    { got: 0, status: 'nomore' },
    { got: 6, status: 'loadmore' },
  ])('a page of $got rows: $status', ({ got, status }) => {
    expect(afterReply(empty, pageToAsk(empty, true), rows(got), true).loadStatus).toBe(status)
  })

  it('appends the next pages and counts the page number on; a page of 0 after a full one ends it', () => {
    let s = afterReply(empty, pageToAsk(empty, true), rows(5), true)
    expect(s.page.current).toBe(2)
    s = afterReply(s, pageToAsk(s, false), rows(5, 5), false)
    expect(ids(s)).toEqual(rows(10).map((r) => r.id))
    expect([s.page.current, s.loadStatus]).toEqual([3, 'loadmore'])
    // The total was an exact multiple of the page size, so only this extra empty page reveals the
    // end. The page number still moves on, from 3 to 4.
    s = afterReply(s, pageToAsk(s, false), [], false)
    expect([s.list.length, s.page.current, s.loadStatus]).toEqual([10, 4, 'nomore'])
  })

  it('a reset asks for page 1 and replaces the rows only with its reply', () => {
    const shown = afterReply(
      afterReply(empty, pageToAsk(empty, true), rows(5), true),
      { current: 2, size: 5 },
      rows(5, 5),
      false,
    )
    const asked = pageToAsk(shown, true)
    expect(asked).toEqual({ current: 1, size: PAGE_SIZE })
    // until the reply the rows and page are what they were
    expect([shown.list.length, shown.page.current]).toEqual([10, 3])
    // The next page number follows from the page asked, not the one shown: 1 was asked, so it
    // becomes 2 although the state stood at 3.
    const after = afterReply(shown, asked, rows(2, 100), true)
    expect(ids(after)).toEqual(['r100', 'r101'])
    expect([after.page.current, after.loadStatus]).toEqual([2, 'nomore'])
  })

  it('takes a reply without a list of rows as an empty page', () => {
    expect(afterReply(empty, pageToAsk(empty, true), undefined, true)).toMatchObject({ list: [], loadStatus: 'nomore' })
    // Entries that aren't records are dropped and only { id: 'a' } stays.
    expect(afterReply(empty, pageToAsk(empty, true), [null, 'x', { id: 'a' }], true).list).toEqual([{ id: 'a' }])
  })
})

describe('which list a load asks and what the rows become', () => {
  const none = { searchValue: '', queryType: '', queryStartTime: '', queryEndTime: '' }
  const todo: ListAsk = { call: 'todoList', filters: none }
  /** the to-do list with its first two pages shown */
  const todoShown = (): ListView => {
    let s = afterReply(empty, pageToAsk(empty, true), rows(5), true)
    s = afterReply(s, pageToAsk(s, false), rows(5, 5), false)
    return { ...s, shown: todo, loaded: true }
  }

  it('a next page continues the rows shown with what they were asked with', () => {
    // a business ticked in the drawer and another tab chosen, neither loaded yet
    const wanted: ListAsk = { call: 'myDoneList', filters: { ...none, queryType: 'car' } }
    const view = todoShown()
    // The last argument says whether this is a reset. Without one, `wanted` is ignored and the ask
    // recorded in the view is continued; otherwise page 3 of another list would be appended to
    // these rows.
    const { ask, page } = loadStart(view, wanted, false)
    expect([ask, page]).toEqual([todo, { current: 3, size: PAGE_SIZE }])
    // it fails: rows and page stay, the same page is asked next
    const failed = afterFailure(view, ask, false)
    expect([failed.list.length, failed.page.current, failed.loadStatus]).toEqual([10, 3, 'loadmore'])
    expect(loadStart(failed, wanted, false).page.current).toBe(3)
  })

  it('a failed reload of the list shown keeps its rows and their page', () => {
    const view = todoShown()
    // The filters are a copy, so the ask has to be compared with the one shown by content. By
    // identity this reload would look like a different list and lose its rows on failure.
    const { ask, page } = loadStart(view, { call: 'todoList', filters: { ...none } }, true)
    expect(page).toEqual({ current: 1, size: PAGE_SIZE })
    const failed = afterFailure(view, ask, true)
    expect([failed.list.length, failed.page.current, failed.loaded, failed.shown]).toEqual([10, 3, true, todo])
  })

  // Each row differs from the to-do ask in one respect, either the call or a single filter, and
  // that alone must count as another list.
  it.each([
    ['a tab', { call: 'myDoneList', filters: none }],
    ['a filter', { call: 'todoList', filters: { ...none, queryType: 'car|leave' } }],
    ['a time range', { call: 'todoList', filters: { ...none, queryStartTime: '2026-01-01' } }],
    ['a search', { call: 'todoList', filters: { ...none, searchValue: '用车' } }],
  ] as Array<[string, ListAsk]>)(
    '%s that fails shows none of the old rows; the next ask is its own page 1',
    (_what, wanted) => {
      const view = todoShown()
      const { ask, page } = loadStart(view, wanted, true)
      expect([ask, page.current]).toEqual([wanted, 1])
      const failed = afterFailure(view, ask, true)
      // The old rows don't answer the new ask, so keeping them would show them under the wrong tab
      // or filter. The failed ask is recorded as shown, with `loaded` false to mark that no reply
      // has come for it.
      expect(failed).toMatchObject({ list: [], page: { current: 1 }, shown: wanted, loaded: false })
      // the load-more line asks again, whatever was chosen since
      const again = loadStart(failed, { call: 'copyList', filters: none }, false)
      expect([again.ask, again.page.current]).toEqual([wanted, 1])
      // Although this isn't a reset, the list was emptied by the failure, so appending gives just
      // the 5 new rows. The page moves to 2 and `loaded` turns true.
      const page1 = afterLoad(failed, again.ask, again.page, rows(5, 50), false)
      expect([ids(page1), page1.page.current, page1.loaded]).toEqual([rows(5, 50).map((r) => r.id), 2, true])
    },
  )

  it('a reply puts the list asked in place of the rows shown', () => {
    const wanted: ListAsk = { call: 'sendList', filters: none }
    const view = todoShown()
    const { ask, page } = loadStart(view, wanted, true)
    // `view` still holds its ten old rows here, so the reply has to replace them, not append to
    // them.
    const after = afterLoad(view, ask, page, rows(2, 70), true)
    expect([ids(after), after.shown, after.loadStatus]).toEqual([['r70', 'r71'], wanted, 'nomore'])
  })

  it('the first load asks what is wanted from page 1', () => {
    // Nothing has been shown yet, so even a load without a reset has no earlier ask to continue
    // and takes the wanted one.
    const view: ListView = { ...empty, shown: null, loaded: false }
    const { ask, page } = loadStart(view, todo, false)
    expect([ask, page.current]).toEqual([todo, 1])
    expect(afterFailure(view, ask, false)).toMatchObject({ list: [], shown: todo, loaded: false })
  })
})

describe('the query of a page', () => {
  const none = { searchValue: '', queryType: '', queryStartTime: '', queryEndTime: '' }
  // Blank filters add nothing to the query. Dates are widened to whole days: the start gets
  // 00:00:00 and the end 23:59:59, so rows from the last day are included. Either end may be given
  // alone.
  it.each([
    { f: none, q: { current: 1, size: 5 } },
    { f: { ...none, searchValue: '用车' }, q: { current: 1, size: 5, processDefinitionName: '用车' } },
    { f: { ...none, queryType: 'a|b' }, q: { current: 1, size: 5, queryType: 'a|b' } },
    {
      f: { ...none, queryStartTime: '2026-12-01' },
      q: { current: 1, size: 5, queryStartTime: '2026-12-01 00:00:00' },
    },
    {
      f: { ...none, queryStartTime: '2026-12-01', queryEndTime: '2026-12-31' },
      q: { current: 1, size: 5, queryStartTime: '2026-12-01 00:00:00', queryEndTime: '2026-12-31 23:59:59' },
    },
  ])('$f', ({ f, q }) => {
    expect(listQuery({ current: 1, size: 5 }, f)).toEqual(q)
  })
})

describe('the business filter', () => {
  // A function instead of a constant, because toggleType and clearChecks change the catalogue in
  // place and each case needs a fresh one. 'car' and 'leave' are listed in two categories on
  // purpose.
  const catalogue = () =>
    filterCategories([
      { category: 15, categoryName: '常用', appProcessList: [{ modelKey: 'car' }, { modelKey: 'leave' }] },
      { category: 1, categoryName: '行政', appProcessList: [{ modelKey: 'trip' }, { modelKey: 'leave' }] },
      { category: 3, categoryName: '车辆', appProcessList: [{ modelKey: 'car' }, { modelKey: 'permit', check: true }] },
    ])

  it('starts unchecked', () => {
    // 'permit' arrives with check set to true, so an empty result shows that incoming ticks are
    // dropped.
    expect(queryTypeOf(catalogue())).toBe('')
  })

  // The keys follow the catalogue's order, not the order of the taps: permit then trip gives
  // 'trip|permit'. A process listed twice appears once, as in 'car|permit'.
  it.each([
    { taps: ['trip'], queryType: 'trip' },
    { taps: ['trip', 'trip'], queryType: '' },
    { taps: ['permit', 'trip'], queryType: 'trip|permit' },
    { taps: ['permit', 'car'], queryType: 'car|permit' },
    { taps: ['car', 'leave', 'car'], queryType: 'leave' },
  ])('taps $taps → "$queryType"', ({ taps, queryType }) => {
    const c = catalogue()
    let q = ''
    for (const key of taps) q = toggleType(c, key)
    expect(q).toBe(queryType)
  })

  it('flips a process in every category that lists it, and clears them all', () => {
    const c = catalogue()
    toggleType(c, 'car')
    // One tap on 'car' ticks it in the first and third categories, so both places show the same
    // state.
    expect(c.map((cat) => cat.appProcessList.filter((e) => e.check).map((e) => e.modelKey))).toEqual([
      ['car'],
      [],
      ['car'],
    ])
    clearChecks(c)
    expect(queryTypeOf(c)).toBe('')
  })

  it('takes a reply without categories as none', () => {
    expect(filterCategories(null)).toEqual([])
    // A category without a process list gets an empty one, so callers can loop over it without a
    // check.
    expect(filterCategories([{ category: 1 }])[0].appProcessList).toEqual([])
  })
})

describe('the stored list index', () => {
  // Valid values are whole numbers from 0 to 4, one for each list, as a number or as text with
  // spaces around it. Empty text, null and true need their own rejection, because Number() would
  // turn them into 0, 0 and 1 and so pick a real tab.
  it.each([
    ['0', 0],
    ['4', 4],
    [' 2 ', 2],
    [1, 1],
    ['', null],
    ['5', null],
    ['-1', null],
    ['1.5', null],
    ['x', null],
    [null, null],
    [true, null],
  ])('%j → %j', (stored, index) => {
    expect(storedListIndex(stored)).toBe(index)
  })
})
