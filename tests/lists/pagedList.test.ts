/*
 * Tests the pagedList mixin through a mounted component, then the two helpers pageOf and allLoaded
 * on plain values. The server here keeps every request open until the test answers it, so replies
 * can come late, fail or arrive out of order. The faked UI records the loading mask and the
 * toasts; it is installed before each test and restored afterwards. After an answer, flushPromises
 * has to run before rows or status are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pagedList } from '@/mixins/pagedList'
import { allLoaded, pageOf } from '@/utils/paging'
import { fakeUi, type UiFake } from '../ui-fake'

/** a server of `count` numbered rows; each call waits until the test lets it answer */
function server(count: number) {
  // Requests stay in the order they were asked, so an index picks which one to answer, also out of
  // turn.
  const calls: Array<{ current: number; size: number; answer: (fail?: boolean, body?: unknown) => void }> = []
  const fetchPage = (current: number, size: number) =>
    new Promise((resolve, reject) => {
      calls.push({
        current,
        size,
        answer: (fail = false, body?: unknown) => {
          if (fail) return reject({ statusCode: 500 })
          // Row ids count from 1. With 11 rows, page 2 of size 10 is slice(10, 20) and holds just
          // row 11.
          const all = Array.from({ length: count }, (_, i) => ({ id: String(i + 1) }))
          // A given body replaces the whole reply, but null or undefined falls back to the normal
          // page because of the ?? operator.
          resolve(
            body ?? {
              code: 200,
              data: { records: all.slice((current - 1) * size, current * size), total: count, current },
            },
          )
        },
      })
    })
  return { calls, fetchPage }
}

function listOf(fetchPage: (c: number, s: number) => Promise<unknown>) {
  // The mixin gets its data through the component's own fetchPage method, so handing in a
  // different function is all a test needs to control the server.
  const List = defineComponent({
    mixins: [pagedList],
    methods: { fetchPage },
    render: () => h('div'),
  })
  return mount(List).vm as any
}

const ids = (vm: any) => vm.rows.map((r: { id: string }) => r.id)

let ui: UiFake
beforeEach(() => {
  ui = fakeUi()
})
afterEach(() => ui.restore())

describe('paged list', () => {
  // The page size is 10, so 10 rows sit exactly on the boundary: the list is finished after one
  // page, without asking for an empty second one. With 11 rows one is still missing.
  it.each([
    { count: 0, first: 0, status: 'nomore' },
    { count: 10, first: 10, status: 'nomore' },
    { count: 11, first: 10, status: 'loadmore' },
  ])('a list of $count ends the first page with "$status"', async ({ count, first, status }) => {
    const s = server(count)
    const vm = listOf(s.fetchPage)
    // The promise is not awaited, since the answer is only given further down; awaiting here would
    // hang. It also leaves the mask open to be checked.
    void vm.loadPage(true)
    expect(ui.maskUp()).toBe(true)
    expect(ui.loadings).toEqual(['数据加载中...'])
    s.calls[0].answer()
    await flushPromises()
    expect(vm.rows).toHaveLength(first)
    expect(vm.loadStatus).toBe(status)
    expect(ui.maskUp()).toBe(false)
  })

  it('appends the next page and then has everything', async () => {
    const s = server(11)
    const vm = listOf(s.fetchPage)
    void vm.loadPage(true)
    s.calls[0].answer()
    await flushPromises()
    vm.nextPage()
    // The status changes before any reply, within nextPage itself, and a second call made while it
    // is 'loading' sends nothing.
    expect(vm.loadStatus).toBe('loading')
    // a second arrival at the end while the page is on its way asks nothing more
    vm.nextPage()
    expect(s.calls.map((c) => c.current)).toEqual([1, 2])
    s.calls[1].answer()
    await flushPromises()
    expect(ids(vm)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    expect(vm.loadStatus).toBe('nomore')
    vm.nextPage()
    expect(s.calls).toHaveLength(2)
  })

  it('asks a failed next page again instead of skipping it', async () => {
    const s = server(25)
    const vm = listOf(s.fetchPage)
    void vm.loadPage(true)
    s.calls[0].answer()
    await flushPromises()
    vm.nextPage()
    s.calls[1].answer(true)
    await flushPromises()
    expect(vm.rows).toHaveLength(10)
    expect(vm.loadStatus).toBe('loadmore')
    expect(ui.maskUp()).toBe(false)
    vm.nextPage()
    // The failed page is asked under the same number. Had the counter moved on with the failure,
    // the third request would be for page 3 and rows 11 to 20 would be lost.
    expect(s.calls.map((c) => c.current)).toEqual([1, 2, 2])
    s.calls[2].answer()
    await flushPromises()
    // The slice straddles the seam between the two pages, where a gap or a repeated row would
    // show.
    expect(ids(vm).slice(9, 12)).toEqual(['10', '11', '12'])
  })

  // shownPages is the number of pages loaded before the failing reload; 0 makes the failing load
  // the first one.
  it.each([
    ['the first load', 0],
    ['a reload after two pages', 2],
  ])('asks page 1 again when its line is tapped after %s failed', async (_what, shownPages) => {
    const s = server(25)
    const vm = listOf(s.fetchPage)
    for (let n = 0; n < shownPages; n++) {
      if (n === 0) void vm.loadPage(true)
      else vm.nextPage()
      s.calls.at(-1)!.answer()
      await flushPromises()
    }
    void vm.loadPage(true)
    s.calls.at(-1)!.answer(true)
    await flushPromises()
    // The reload has already emptied the rows, so the retry has to start at page 1 even though two
    // pages had been shown before.
    expect([vm.rows, vm.loadStatus]).toEqual([[], 'loadmore'])
    vm.nextPage()
    expect(s.calls.at(-1)!.current).toBe(1)
    s.calls.at(-1)!.answer()
    await flushPromises()
    expect(ids(vm).slice(0, 2)).toEqual(['1', '2'])
    vm.nextPage()
    expect(s.calls.at(-1)!.current).toBe(2)
  })

  it('drops the reply of an earlier reload, so every row shows once', async () => {
    const s = server(15)
    const vm = listOf(s.fetchPage)
    // Two reloads overlap and the second is answered first. If the late reply to the first were
    // appended, ids 1 to 10 would appear twice.
    void vm.loadPage(true)
    void vm.loadPage(true)
    s.calls[1].answer()
    await flushPromises()
    s.calls[0].answer()
    await flushPromises()
    expect(ids(vm)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    expect(new Set(ids(vm)).size).toBe(10)
  })

  // These replies resolve normally, and only their content cannot be read as a page.
  it.each([
    ['no data', { code: 200, data: null }],
    ['records not a list', { code: 200, data: { records: 'x', total: 3 } }],
    ['not a record', 'oops'],
  ])('keeps its rows when a page comes back with %s', async (_what, body) => {
    const s = server(30)
    const vm = listOf(s.fetchPage)
    void vm.loadPage(true)
    s.calls[0].answer()
    await flushPromises()
    vm.nextPage()
    s.calls[1].answer(false, body)
    await flushPromises()
    expect(vm.rows).toHaveLength(10)
    expect(ui.toasts).toEqual(['数据格式错误'])
    // The page number stays at the last page read, so page 2 is the one still to be asked for.
    expect(vm.pageNo).toBe(1)
    expect(vm.loadStatus).toBe('loadmore')
    expect(ui.maskUp()).toBe(false)
  })
})

describe('reading a page', () => {
  // Entries that are not objects are dropped and numeric strings become numbers. A missing or
  // negative total falls back to the number of records, as in -3 with one record giving 1, and a
  // current of 0 becomes undefined. Data that is a bare array, or no reply, gives null.
  it.each([
    [{ data: { records: [{ id: 1 }, 2], total: '7', current: '2' } }, { records: [{ id: 1 }], total: 7, current: 2 }],
    [{ data: { records: [], total: undefined } }, { records: [], total: 0, current: undefined }],
    [{ data: { records: [{ id: 1 }], total: -3, current: 0 } }, { records: [{ id: 1 }], total: 1, current: undefined }],
    [{ data: [] }, null],
    [null, null],
  ])('%j', (reply, page) => {
    expect(pageOf(reply)).toEqual(page)
  })

  // Holding more rows than the total also counts as done, and so does an empty list of 0.
  it.each([
    [9, 10, false],
    [10, 10, true],
    [11, 10, true],
    [0, 0, true],
  ])('%i rows of %i: all loaded %s', (held, total, done) => {
    expect(allLoaded(held, total)).toBe(done)
  })
})
