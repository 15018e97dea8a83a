// Drafts of a start form: saved by hand or every 120 s, listed in pages of 6 in the draft box,
// opened again, deleted. The values and the process come from the page base; the holder draws
// its form again with a draft's values in `rebuildForm`.
import { defineComponent } from 'vue'
import platform from '@/platform'
import * as processDraft from '@/api/modules/processDraft'
import type { DraftBody } from '@/api/modules/processDraft'
import workflowPage from '@/mixins/workflowPage'
import { draftSummary, draftValues } from '@/utils/workflow'
import { timers } from '@/shared/timers'
import type { FormValues } from '@/shared/formTypes'

type Rec = Record<string, any>
type Timer = ReturnType<typeof setTimeout>

export const DRAFT_INTERVAL = 120000
export const DRAFT_PAGE_SIZE = 6

export default defineComponent({
  mixins: [workflowPage, timers],
  data() {
    return {
      insetId: '',
      /** the draft in hand: opened from the box, or saved in this visit */
      hisId: '',
      /** the draft in hand was opened from the box (its id goes with the start) */
      hisOpened: false,
      hisData: {} as Rec,
      ListHis: [] as Rec[],
      dataPage: 1,
      tcount: 0,
      page: { current: 0, size: DRAFT_PAGE_SIZE, hisOption: '', formKey: '' },
      loadStatus: 'loadmore',
      hisShow: false,
      draftTimer: null as Timer | null,
      draftLoads: 0,
    }
  },
  beforeUnmount() {
    this.stopDraftTimer()
  },
  methods: {
    startDraftTimer(): void {
      this.stopDraftTimer()
      const tick = () => {
        this.draftTimer = this.later(DRAFT_INTERVAL, () => {
          tick()
          void this.autoDraft()
        })
      }
      tick()
    },
    stopDraftTimer(): void {
      this.cancel(this.draftTimer)
      this.draftTimer = null
    },
    /** the values a draft keeps: the extra values under the form's own */
    draftBody(): FormValues {
      return { ...this.othForm, ...this.form }
    },
    autoDraft(): Promise<boolean> {
      const p = this.process
      if (!p.id) return Promise.resolve(false)
      return this.handleDraft(p.id, p.formKey ?? '', this.draftBody(), this.hisId, true)
    },
    saveDraft(): Promise<boolean> {
      const p = this.process
      if (!p.id) return Promise.resolve(false)
      return this.handleDraft(p.id, p.formKey ?? '', this.draftBody(), this.hisId, false)
    },
    /** posts the draft; an id updates the draft in hand instead of adding another */
    async handleDraft(
      processDefId: string,
      formKey: string,
      values: Rec,
      draftId: string,
      auto: boolean,
    ): Promise<boolean> {
      const body: DraftBody = { processDefId, formKey, variables: JSON.stringify(values ?? {}), platform: 'app' }
      if (draftId) body.id = draftId
      let res
      try {
        res = await processDraft.submit(body)
      } catch {
        // the client has shown why; nothing was saved, so no success follows
        return false
      }
      if (res?.data !== undefined && res?.data !== null && res.data !== '') this.hisId = String(res.data)
      if (auto) {
        platform.ui.showToast({ title: '长时间未提交，已自动缓存至草稿箱！', icon: 'none' })
        void this.getDraftList(true)
        return true
      }
      const answer = await platform.ui.showModal({
        title: '提示',
        content: '存储成功，是否继续！',
        confirmText: '继续',
        cancelText: '关闭',
      })
      if (answer.confirm) {
        this.startDraftTimer()
        void this.getDraftList(true)
      } else {
        this.stopDraftTimer()
        void platform.host.navigateBack().catch(() => undefined)
      }
      return true
    },
    async getDraftList(reset = false): Promise<void> {
      if (reset) {
        // nothing of the list is in hand: its first page is the one after "none"
        this.page.current = 0
        this.ListHis = []
      }
      // `page.current` is the last page that arrived: a page that fails is the next one asked again
      const asked = Number(this.page.current || 0) + 1
      // only the latest load fills the list
      const load = ++this.draftLoads
      let res
      try {
        res = await processDraft.getHisPrsPage({ ...this.page, current: asked })
      } catch {
        if (load === this.draftLoads) this.loadStatus = 'loadmore'
        return
      }
      if (load !== this.draftLoads) return
      this.page.current = asked
      const data = res?.data ?? {}
      const rows = (Array.isArray(data.records) ? data.records : []).map((r: Rec) => {
        const itemArr = draftValues(r.variables)
        return { ...r, itemArr, center: draftSummary(itemArr) }
      })
      this.ListHis = reset ? rows : [...this.ListHis, ...rows]
      this.tcount = Number(data.total) || 0
      this.loadStatus = this.ListHis.length >= this.tcount ? 'nomore' : 'loadmore'
    },
    loadMoreDrafts(): void {
      if (this.loadStatus === 'nomore') return
      void this.getDraftList(false)
    },
    async delDraft(row: Rec): Promise<void> {
      const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除该项？', confirmText: '确定' })
      if (!answer.confirm) return
      try {
        await processDraft.delPrsHis(row.id)
      } catch {
        return
      }
      if (String(row.id) === this.hisId) {
        this.hisId = ''
        this.hisOpened = false
      }
      platform.ui.showToast({ title: '删除成功', icon: 'none' })
      this.later(1000, () => void this.getDraftList(true))
    },
    openDraft(row: Rec): void {
      this.form = {}
      this.hisId = String(row.id)
      this.hisOpened = true
      this.hisShow = false
      void platform.ui.showLoading({ title: '加载数据...', mask: true })
      this.later(200, () => {
        this.rebuildForm({ ...(row.itemArr ?? {}) }, true)
      })
    },
    /** the holder draws its form again with `values`; `fromDraft`: they are an opened draft's */
    rebuildForm(_values: FormValues, _fromDraft = false): void {
      // the start page draws its form again from the description it kept
    },
  },
})
