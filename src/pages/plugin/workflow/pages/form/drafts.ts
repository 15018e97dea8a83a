// Drafts of a start form: saved by hand or every 120 s, listed in pages of 6 in the draft box,
// opened again, deleted. The start page holds one of these as `drafts`; all it needs of the page
// is what `DraftHost` names.
import { reactive } from 'vue'
import platform from '@/platform'
import * as processDraft from '@/api/modules/processDraft'
import type { DraftBody } from '@/api/modules/processDraft'
import type { Draft, Page } from '@/api/types'
import { draftSummary, draftValues } from '@/utils/workflow'
import type { FormValues } from '@/shared/formTypes'

type Timer = ReturnType<typeof setTimeout>

export const DRAFT_INTERVAL = 120000
export const DRAFT_PAGE_SIZE = 6

/** what the drafts need of the page that holds them */
export interface DraftHost {
  /** the process in hand: a draft is saved under its id and form key */
  process(): { id?: string; formKey?: string }
  /** the values a draft keeps */
  values(): FormValues
  /** empties the form while an opened draft is on its way */
  clearForm(): void
  /** draws the form again with the values of an opened draft */
  showDraft(values: FormValues): void
  /** a timer of the page: every one still running stops when the page goes */
  later(ms: number, fn: () => void): Timer
  cancel(t: Timer | null): void
}

/** a row of the draft box: the draft, its values read and their summary */
export type DraftRow = Draft & { itemArr: FormValues; center: string }

/** "loadmore": the box may ask for the next page; "nomore": every draft is in it */
export type DraftsStatus = 'loadmore' | 'nomore'

export function createDrafts(host: DraftHost) {
  const state = reactive({
    /** the draft in hand: opened from the box, or saved in this visit ('' for none) */
    currentId: '',
    /** the draft in hand was opened from the box: its id goes with the start */
    opened: false,
    /** the rows of the box, page after page as they arrived */
    rows: [] as DraftRow[],
    total: 0,
    /** the box's query; `current` is the last page that arrived (0: none yet) */
    query: { current: 0, size: DRAFT_PAGE_SIZE, hisOption: '', formKey: '' },
    status: 'loadmore' as DraftsStatus,
    /** the draft box is open */
    boxShown: false,
  })
  let timer: Timer | null = null
  /** counts list loads: only the latest one fills the box */
  let loads = 0

  function stopTimer(): void {
    host.cancel(timer)
    timer = null
  }

  function startTimer(): void {
    stopTimer()
    const tick = () => {
      timer = host.later(DRAFT_INTERVAL, () => {
        tick()
        void autoSave()
      })
    }
    tick()
  }

  /** posts the values as the draft in hand, or as a new one when there is none */
  async function post(auto: boolean): Promise<boolean> {
    const p = host.process()
    if (!p.id) return false
    const body: DraftBody = {
      processDefId: p.id,
      formKey: p.formKey ?? '',
      variables: JSON.stringify(host.values() ?? {}),
      platform: 'app',
    }
    if (state.currentId) body.id = state.currentId
    let res
    try {
      res = await processDraft.submit(body)
    } catch {
      // the client has shown why; nothing was saved, so no success follows
      return false
    }
    if (res?.data !== undefined && res?.data !== null && res.data !== '') state.currentId = String(res.data)
    if (auto) {
      platform.ui.showToast({ title: '长时间未提交，已自动缓存至草稿箱！', icon: 'none' })
      void load(true)
      return true
    }
    const answer = await platform.ui.showModal({
      title: '提示',
      content: '存储成功，是否继续！',
      confirmText: '继续',
      cancelText: '关闭',
    })
    if (answer.confirm) {
      startTimer()
      void load(true)
    } else {
      stopTimer()
      void platform.host.navigateBack().catch(() => undefined)
    }
    return true
  }

  /** saved by hand ("存为草稿"): the user is asked whether to go on */
  function save(): Promise<boolean> {
    return post(false)
  }

  /** saved by the timer: a toast says so */
  function autoSave(): Promise<boolean> {
    return post(true)
  }

  /** the next page of the box; `reset`: the first page, in place of what the box holds */
  async function load(reset = false): Promise<void> {
    if (reset) {
      state.query.current = 0
      state.rows = []
    }
    // a page that fails is the next one asked again
    const asked = Number(state.query.current || 0) + 1
    const run = ++loads
    let res
    try {
      res = await processDraft.getHisPrsPage({ ...state.query, current: asked })
    } catch {
      if (run === loads) state.status = 'loadmore'
      return
    }
    if (run !== loads) return
    state.query.current = asked
    const data: Partial<Page<Draft>> = res?.data ?? {}
    const rows = (Array.isArray(data.records) ? data.records : []).map((r): DraftRow => {
      const itemArr = draftValues(r.variables)
      return { ...r, itemArr, center: draftSummary(itemArr) }
    })
    state.rows = reset ? rows : [...state.rows, ...rows]
    state.total = Number(data.total) || 0
    state.status = state.rows.length >= state.total ? 'nomore' : 'loadmore'
  }

  /** the box of another form: its drafts from the first page */
  function forForm(formKey: string): Promise<void> {
    state.query.formKey = formKey
    return load(true)
  }

  function loadMore(): void {
    if (state.status === 'nomore') return
    void load(false)
  }

  async function remove(row: DraftRow): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除该项？', confirmText: '确定' })
    if (!answer.confirm) return
    try {
      await processDraft.delPrsHis(row.id)
    } catch {
      return
    }
    if (String(row.id) === state.currentId) forget()
    platform.ui.showToast({ title: '删除成功', icon: 'none' })
    host.later(1000, () => void load(true))
  }

  function open(row: DraftRow): void {
    host.clearForm()
    state.currentId = String(row.id)
    state.opened = true
    state.boxShown = false
    void platform.ui.showLoading({ title: '加载数据...', mask: true })
    host.later(200, () => host.showDraft({ ...(row.itemArr ?? {}) }))
  }

  /** no draft in hand any more: the next save makes a new one, the next start uses none */
  function forget(): void {
    state.currentId = ''
    state.opened = false
  }

  return Object.assign(state, { startTimer, stopTimer, save, autoSave, load, forForm, loadMore, remove, open, forget })
}

export type Drafts = ReturnType<typeof createDrafts>
