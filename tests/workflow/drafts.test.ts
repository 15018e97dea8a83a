// The start page's drafts on a host of the test's own: the draft box in pages of 6 (a failed page
// asked again, a stale reply dropped), saving into the draft in hand, the 120 s timer, opening and
// deleting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { createDrafts, DRAFT_INTERVAL, type DraftHost } from '@/pages/plugin/workflow/pages/form/drafts'
import { fakeUi, settle, type UiFake } from '../ui-fake'

/**
 * Vitest moves vi.mock above the other statements, so the object its factory returns has to be
 * created through vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getHisPrsPage: vi.fn(), submit: vi.fn(), delPrsHis: vi.fn(), getDetail: vi.fn() }))
vi.mock('@/api/modules/processDraft', () => api)

/** the server's drafts: `total` of them, answered a page at a time */
function serverOf(total: number) {
  // Ids count from d1. The modulo keeps the day to one digit, and variables is a JSON string
  // because the draft box parses it into itemArr.
  const all = Array.from({ length: total }, (_, i) => ({
    id: `d${i + 1}`,
    createTime: `2026-03-0${(i % 9) + 1}`,
    variables: JSON.stringify({ destination: `地点${i + 1}` }),
  }))
  // Pages count from 1. With 14 drafts and size 6, page 3 is slice(12, 18), which gives just d13
  // and d14, while total stays 14 on every page.
  api.getHisPrsPage.mockImplementation(async (q: { current: number; size: number }) => ({
    data: { records: all.slice((q.current - 1) * q.size, q.current * q.size), total },
  }))
}

/**
 * Passing undefined selects the default process, which the failed-post case below relies on; {}
 * stands for a page that has no process yet.
 */
function draftsOn(process: { id?: string; formKey?: string } = { id: 'car_apply:1:1', formKey: 'car_apply' }) {
  const page = { form: { destination: '东关派出所' } as Record<string, unknown>, othForm: { gpslatitude: '26.5' } }
  const host: DraftHost = {
    process: () => process,
    // The form is spread last and wins where both objects share a key. The order also fixes the
    // key order of the JSON string that the save test compares.
    values: () => ({ ...page.othForm, ...page.form }),
    clearForm: vi.fn(() => {
      page.form = {}
    }),
    showDraft: vi.fn(),
    // setTimeout here is the faked one, so the tests drive the delays of the drafts by advancing
    // the clock.
    later: (ms, fn) => setTimeout(fn, ms),
    cancel: (t) => {
      if (t) clearTimeout(t)
    },
  }
  return { drafts: createDrafts(host), host, page }
}

/**
 * The page numbers requested so far, in order; a mockClear on the api function starts the list
 * afresh.
 */
const asked = () => api.getHisPrsPage.mock.calls.map((c) => c[0].current)

let ui: UiFake
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(platform.host, 'navigateBack').mockResolvedValue(undefined)
  // Drops recorded calls and replies of the previous test, so a test that lists drafts has to call
  // serverOf first.
  for (const f of Object.values(api)) f.mockReset()
  api.submit.mockResolvedValue({ data: 'd-new' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the draft box', () => {
  it('lists the drafts of the form six at a time until all are in, and asks no more then', async () => {
    serverOf(14)
    const { drafts } = draftsOn()
    await drafts.forForm('car_apply')
    expect(api.getHisPrsPage).toHaveBeenLastCalledWith({ current: 1, size: 6, hisOption: '', formKey: 'car_apply' })
    expect(drafts.rows.map((r) => r.id)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'd6'])
    expect(drafts.rows[0]).toMatchObject({ itemArr: { destination: '地点1' }, center: '地点1;...' })
    expect(drafts.status).toBe('loadmore')
    // Page 2 brings the list to 12 and page 3, with only two drafts, to 14. That equals the total,
    // so the status turns to nomore and the extra loadMore below sends no request.
    for (const more of [12, 14]) {
      drafts.loadMore()
      await settle()
      expect(drafts.rows).toHaveLength(more)
    }
    expect(drafts.status).toBe('nomore')
    drafts.loadMore()
    await settle()
    expect(asked()).toEqual([1, 2, 3])
    expect(new Set(drafts.rows.map((r) => r.id)).size).toBe(14)
  })

  it('asks a page that failed again, so every draft shows once', async () => {
    serverOf(14)
    const { drafts } = draftsOn()
    await drafts.forForm('car_apply')
    const answer = api.getHisPrsPage.getMockImplementation()!
    // Only the next request fails. The normal implementation, saved above, is set again before the
    // retry.
    api.getHisPrsPage.mockRejectedValueOnce({ statusCode: 500 })
    drafts.loadMore()
    await settle()
    expect(drafts.rows).toHaveLength(6)
    expect(drafts.status).toBe('loadmore')
    api.getHisPrsPage.mockImplementation(answer)
    drafts.loadMore()
    await settle()
    // Page 2 is asked twice: the page number may only move on after a success. Otherwise the retry
    // would fetch page 3 and d7 to d12 would be missing.
    expect(asked()).toEqual([1, 2, 2])
    expect(drafts.rows.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => `d${i + 1}`))
  })

  it('a page that answers after a newer load fills nothing', async () => {
    serverOf(14)
    const { drafts } = draftsOn()
    await drafts.forForm('car_apply')
    let late: (v: unknown) => void = () => undefined
    // Holds back the reply to page 2 by keeping its resolve function, so the test can let it
    // arrive after the reload from the first page has finished.
    api.getHisPrsPage.mockImplementationOnce(() => new Promise((r) => (late = r)))
    drafts.loadMore()
    await drafts.load(true)
    late({ data: { records: [{ id: 'stale', variables: '{}' }], total: 14 } })
    await settle()
    expect(drafts.rows.map((r) => r.id)).not.toContain('stale')
    expect(drafts.rows).toHaveLength(6)
  })
})

describe('saving', () => {
  it('saves the values as a new draft, then into the draft in hand', async () => {
    serverOf(0)
    const { drafts } = draftsOn()
    expect(await drafts.save()).toBe(true)
    expect(api.submit).toHaveBeenLastCalledWith({
      processDefId: 'car_apply:1:1',
      formKey: 'car_apply',
      variables: JSON.stringify({ gpslatitude: '26.5', destination: '东关派出所' }),
      platform: 'app',
    })
    expect(drafts.currentId).toBe('d-new')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '存储成功，是否继续！' }))
    await drafts.save()
    // The id returned by the first save goes into the second post, so the same draft is written
    // again instead of a new one.
    expect(api.submit.mock.calls[1][0].id).toBe('d-new')
  })

  // With an empty process the post itself would succeed, so the false result has to come from the
  // missing process. In both cases no id is kept and the success dialog stays away.
  it.each([
    { name: 'no process yet', process: {}, fails: false },
    { name: 'a failed post', process: undefined, fails: true },
  ])('saves nothing and says no success with $name', async ({ process, fails }) => {
    if (fails) api.submit.mockRejectedValue({ statusCode: 500 })
    const { drafts } = draftsOn(process)
    expect(await drafts.save()).toBe(false)
    expect(modal).not.toHaveBeenCalled()
    expect(drafts.currentId).toBe('')
  })

  it('saves by itself every 120 s from the start of the timer, until it is stopped', async () => {
    serverOf(0)
    const { drafts } = draftsOn()
    drafts.startTimer()
    // Stops one millisecond short of the interval, so that the next step pins the exact moment of
    // the save.
    await settle(DRAFT_INTERVAL - 1)
    expect(api.submit).not.toHaveBeenCalled()
    await settle(1)
    expect(api.submit).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual(['长时间未提交，已自动缓存至草稿箱！'])
    // the box is asked again with the new draft in it
    expect(asked()).toEqual([1])
    await settle(DRAFT_INTERVAL)
    expect(api.submit).toHaveBeenCalledTimes(2)
    expect(api.submit.mock.calls[1][0].id).toBe('d-new')
    drafts.stopTimer()
    // Three further intervals without a save show that stopTimer ends the repetition and not just
    // the next run.
    await settle(3 * DRAFT_INTERVAL)
    expect(api.submit).toHaveBeenCalledTimes(2)
  })

  // Timeline with the 120 s interval: the timer starts at 0, the save by hand comes at 60 s and
  // the old timer would have fired at 120 s. After 继续 it runs from 60 s, so saves fall at 180 s
  // and 300 s, two by the end. After 关闭 there are none and the page goes back once.
  it.each([
    { answer: '继续', confirm: true, saves: 2, back: 0 },
    { answer: '关闭', confirm: false, saves: 0, back: 1 },
  ])('"$answer" after a save: the timer runs again from the save or stops', async ({ confirm, saves, back }) => {
    serverOf(0)
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    const { drafts } = draftsOn()
    drafts.startTimer()
    await settle(DRAFT_INTERVAL / 2)
    await drafts.save()
    // Forgets the save made by hand, so that only the timer's saves are counted from here; the
    // reply stays set.
    api.submit.mockClear()
    // half an interval after the save the old timer would have fired
    await settle(DRAFT_INTERVAL / 2)
    expect(api.submit).toHaveBeenCalledTimes(0)
    await settle(DRAFT_INTERVAL * 1.5)
    expect(api.submit).toHaveBeenCalledTimes(saves)
    expect(platform.host.navigateBack).toHaveBeenCalledTimes(back)
  })
})

describe('opening and deleting', () => {
  it('opens a draft: the form is emptied, the draft is in hand, and drawn again with its values', async () => {
    serverOf(3)
    const { drafts, host, page } = draftsOn()
    await drafts.forForm('car_apply')
    drafts.boxShown = true
    const row = drafts.rows[1]
    drafts.open(row)
    expect(page.form).toEqual({})
    expect(drafts).toMatchObject({ currentId: 'd2', opened: true, boxShown: false })
    expect(ui.loadings).toEqual(['加载数据...'])
    // The form is emptied at once, but the draft's values arrive only after 200 ms, so nothing may
    // be drawn at 199.
    await settle(199)
    expect(host.showDraft).not.toHaveBeenCalled()
    await settle(1)
    expect(host.showDraft).toHaveBeenCalledWith({ destination: '地点2' })
    // a copy: what the form changes leaves the row as it was
    expect(vi.mocked(host.showDraft).mock.calls[0][0]).not.toBe(row.itemArr)
  })

  // Draft d2 is opened first. Deleting it must also clear currentId, because the next save would
  // otherwise post the id of a draft that is gone; deleting d3 leaves d2 in hand.
  it.each([
    { name: 'the draft in hand', id: 'd2', forgotten: true },
    { name: 'another draft', id: 'd3', forgotten: false },
  ])('deleting $name', async ({ id, forgotten }) => {
    serverOf(3)
    api.delPrsHis.mockResolvedValue({ data: null })
    const { drafts } = draftsOn()
    await drafts.forForm('car_apply')
    drafts.open(drafts.rows[1])
    await drafts.remove(drafts.rows.find((r) => r.id === id)!)
    expect(api.delPrsHis).toHaveBeenCalledWith(id)
    expect(drafts).toMatchObject(forgotten ? { currentId: '', opened: false } : { currentId: 'd2', opened: true })
    expect(ui.toasts).toEqual(['删除成功'])
    // the box is asked again from its first page a second later
    api.getHisPrsPage.mockClear()
    // The calls were cleared just above, so the single page 1 here is the reload and not the first
    // listing.
    await settle(1000)
    expect(asked()).toEqual([1])
  })

  it('a deletion the user does not confirm deletes nothing', async () => {
    serverOf(1)
    // Replaces the confirming answer set before each test; the dialog is asked inside remove, so
    // this has to come first.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { drafts } = draftsOn()
    await drafts.forForm('car_apply')
    await drafts.remove(drafts.rows[0])
    expect(api.delPrsHis).not.toHaveBeenCalled()
    expect(drafts.rows).toHaveLength(1)
  })
})
