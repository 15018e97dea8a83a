/*
 * Tests loadPage, which works on a plain list object made by newPagedList and changes it in place:
 * rows, total, status and current page. Its second argument chooses between a reload from the
 * given query and the next page. As the server answers only on request, each test starts a load,
 * answers it and then awaits the kept promise, in that order. The platform is faked, so the mask
 * and the toasts are checked through call counts, which are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../api/fake-platform'
import { loadPage, newPagedList, type PagedList } from '@/utils/paging'

// vi.mock is hoisted above the imports, so the factory loads the fake itself and does not use the
// imported name. Module caching makes it the same object the tests reset and inspect.
vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))

/**
 * A size of 2 reaches several pages with few rows; kind stands for a filter that has to travel
 * with each request.
 */
const FIRST = { current: 1, size: 2, kind: 'k' }

/** a server of `count` numbered rows; each call waits until the test answers it */
function server(count: number) {
  const calls: Array<{ page: Record<string, any>; answer: (fail?: boolean) => void }> = []
  const fetch = (page: Record<string, any>) =>
    new Promise((resolve, reject) => {
      // The query is copied at the time of the call, so later changes to the list's page object
      // cannot alter what was recorded.
      calls.push({
        page: { ...page },
        answer: (fail = false) => {
          if (fail) return reject({ statusCode: 500 })
          const all = Array.from({ length: count }, (_, i) => ({ id: String(i + 1) }))
          const { current, size } = page
          resolve({
            code: 200,
            data: { records: all.slice((current - 1) * size, current * size), total: count, current },
          })
        },
      })
    })
  return { calls, fetch }
}

/** a list of `count` rows with its first page loaded */
async function loaded(count: number) {
  const s = server(count)
  const list = newPagedList(FIRST)
  // The promise is held and awaited after the answer; awaiting it at once would never finish. This
  // load takes calls[0], so requests made by the test itself begin at calls[1].
  const first = loadPage(list, true, FIRST, s.fetch)
  s.calls[0].answer()
  await first
  return { s, list }
}

const ids = (list: PagedList) => list.rows.map((r) => r.id)
/**
 * Counts since the last reset; equal numbers mean that each mask shown was also hidden.
 */
const mask = () => ({
  shown: fake.platform.ui.showLoading.mock.calls.length,
  hidden: fake.platform.ui.hideLoading.mock.calls.length,
})

beforeEach(() => fake.reset())

describe('vehicle list paging', () => {
  it('loads the first page, then the next ones to the end, under the mask', async () => {
    const s = server(5)
    const list = newPagedList(FIRST)
    const first = loadPage(list, true, FIRST, s.fetch)
    expect(list.status).toBe('loading')
    expect(fake.platform.ui.showLoading).toHaveBeenCalledWith({ title: '数据加载中...', mask: true })
    s.calls[0].answer()
    await first
    expect(ids(list)).toEqual(['1', '2'])
    expect(list.status).toBe('loadmore')
    // Page 3 is slice(4, 6) of five rows and brings only row 5; that makes 5 of 5, hence 'nomore'.
    for (const _ of [2, 3]) {
      const next = loadPage(list, false, FIRST, s.fetch)
      s.calls.at(-1)!.answer()
      await next
    }
    // The whole query goes out each time, and only current differs between the requests.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3].map((current) => ({ ...FIRST, current })))
    expect(ids(list)).toEqual(['1', '2', '3', '4', '5'])
    expect(list.status).toBe('nomore')
    expect(mask()).toEqual({ shown: 3, hidden: 3 })
    // at the end, and while a page is on its way, a next page is not asked for
    await loadPage(list, false, FIRST, s.fetch)
    // The call above could be awaited without an answer because at 'nomore' it returns without a
    // request.
    expect(s.calls).toHaveLength(3)
  })

  it('asks for a failed next page again, and a reload starts from the first page', async () => {
    const { s, list } = await loaded(9)
    const failing = loadPage(list, false, FIRST, s.fetch)
    // scroll and tap together: one request
    void loadPage(list, false, FIRST, s.fetch)
    expect(s.calls).toHaveLength(2)
    s.calls[1].answer(true)
    await failing
    expect(list.status).toBe('loadmore')
    expect(ids(list)).toEqual(['1', '2'])
    const again = loadPage(list, false, FIRST, s.fetch)
    s.calls[2].answer()
    await again
    // Page 2 is asked twice, and the call made while the first attempt was pending leaves no
    // trace.
    expect(s.calls.map((c) => c.page.current)).toEqual([1, 2, 2])
    expect(ids(list)).toEqual(['1', '2', '3', '4'])
    const reload = loadPage(list, true, { ...FIRST, kind: 'other' }, s.fetch)
    // The old rows go as soon as the reload starts, before its reply, so rows of the former filter
    // do not stay on show under the new one.
    expect(list.rows).toEqual([])
    s.calls[3].answer()
    await reload
    // A reload takes over the query it is given, including the changed kind, and begins at that
    // query's current of 1.
    expect(s.calls[3].page).toEqual({ ...FIRST, kind: 'other' })
    expect(ids(list)).toEqual(['1', '2'])
  })

  it.each([
    ['the first load', false],
    ['a reload after two pages', true],
  ])('asks the first page again after %s failed, so no row is skipped', async (_what, shownBefore) => {
    const s = server(9)
    const list = newPagedList(FIRST)
    if (shownBefore) {
      // One reset and one next page leave the list on page 2 with four rows, a page number the
      // failing reload must not hold on to.
      for (const reset of [true, false]) {
        const p = loadPage(list, reset, FIRST, s.fetch)
        s.calls.at(-1)!.answer()
        await p
      }
      expect(ids(list)).toEqual(['1', '2', '3', '4'])
    }
    const failing = loadPage(list, true, FIRST, s.fetch)
    s.calls.at(-1)!.answer(true)
    await failing
    expect([list.rows, list.status]).toEqual([[], 'loadmore'])
    // "加载更多", or the end of the list reached
    const again = loadPage(list, false, FIRST, s.fetch)
    s.calls.at(-1)!.answer()
    await again
    // This was asked as a next page, yet the request equals FIRST: with no rows held, loading goes
    // on from the first page.
    expect(s.calls.at(-1)!.page).toEqual(FIRST)
    expect(ids(list)).toEqual(['1', '2'])
    const next = loadPage(list, false, FIRST, s.fetch)
    s.calls.at(-1)!.answer()
    await next
    expect(s.calls.at(-1)!.page.current).toBe(2)
    expect(ids(list)).toEqual(['1', '2', '3', '4'])
  })

  it('drops the reply of a load a reload overtook; only the last one closes the mask', async () => {
    const { s, list } = await loaded(9)
    const next = loadPage(list, false, FIRST, s.fetch)
    const reload = loadPage(list, true, FIRST, s.fetch)
    // calls[1] is the next page and calls[2] the reload that overtook it; the reload is answered
    // first.
    s.calls[2].answer()
    await reload
    const hidden = mask().hidden
    s.calls[1].answer()
    await next
    expect(ids(list)).toEqual(['1', '2'])
    expect(list.page.current).toBe(1)
    // The late reply may not hide the mask again, since by then it could belong to another load.
    expect(mask().hidden).toBe(hidden)
    // the overtaken load failing changes nothing either
    const next2 = loadPage(list, false, FIRST, s.fetch)
    const reload2 = loadPage(list, true, FIRST, s.fetch)
    s.calls[4].answer()
    await reload2
    // Now the overtaken request, calls[3], fails after its reload has finished. Its error handling
    // must leave the status and page number of the newer load alone.
    s.calls[3].answer(true)
    await next2
    expect(list.status).toBe('loadmore')
    expect(list.page.current).toBe(1)
  })

  it('shapes the records of each page into rows', async () => {
    const s = server(1)
    const list = newPagedList(FIRST)
    // The last argument maps the records of a page to rows before they are stored; the count
    // against the total still ends the list at 1 of 1.
    const done = loadPage(list, true, FIRST, s.fetch, (records) => records.map((r) => ({ ...r, seen: true })))
    s.calls[0].answer()
    await done
    expect(list.rows).toEqual([{ id: '1', seen: true }])
    expect(list.status).toBe('nomore')
  })

  it('takes the records of a page that are records, its total and its page number', async () => {
    const list = newPagedList(FIRST)
    await loadPage(list, true, FIRST, async () => ({
      data: { records: [{ a: 1 }, null, 3], total: '7', current: 2 },
    }))
    // The page number in the reply wins over the one asked for: 1 was requested, 2 is stored. null
    // and 3 are dropped, '7' becomes 7, and one row of 7 leaves more to load.
    expect([list.rows, list.total, list.page.current, list.status]).toEqual([[{ a: 1 }], 7, 2, 'loadmore'])
  })

  it.each([
    ['no data', { data: null }],
    ['not a record', 'oops'],
  ])('keeps its rows and says so when a page comes back with %s; that page is asked again', async (_what, body) => {
    const { s, list } = await loaded(9)
    // The reply arrives without an error but cannot be read, and the list treats it like a failed
    // page: rows kept, mask closed, same page next time.
    await loadPage(list, false, FIRST, async () => body)
    expect(fake.platform.ui.showToast).toHaveBeenCalledWith({ title: '数据格式错误', icon: 'none' })
    expect([ids(list), list.status]).toEqual([['1', '2'], 'loadmore'])
    expect(mask()).toEqual({ shown: 2, hidden: 2 })
    const again = loadPage(list, false, FIRST, s.fetch)
    expect(s.calls.at(-1)!.page.current).toBe(2)
    s.calls.at(-1)!.answer()
    await again
    expect(ids(list)).toEqual(['1', '2', '3', '4'])
  })
})
