// The look-ups of an ID-number or name field: form history (with the reuse of a past form) and
// the violation history of the "Illegal_entry" process. Each reads the field's `text` and hands
// its result up through the item.
import { defineComponent } from 'vue'
import { toBase64 } from '@/shared/base64'
import platform from '@/platform'
import { getHisFormList, type HisFormQuery } from '@/api/modules/car'
import type { AnyRecord } from '@/shared/formTypes'
import { loadingMask } from '@/platform/loadingMask'
import type { HistoryForm, Page } from '@/api/types'
import { buildHistoryQuery, isIdCardNumber } from './item-helpers'
import { toText, asNumber } from '@/shared/text'
import type { LoadStatus } from '@/utils/paging'

/**
 * The state names cross over between the kinds: 'his' keeps its rows and pop-up flags in the
 * `phis*`, `pdataPage` and `ppage` members, while 'wz' uses `hisList`, `hisShow`, `hisOpened`,
 * `dataPage` and `page`.
 */
export type LookupKind = 'his' | 'wz'

export const DETAIL_PAGE = '/pagesTow/plugin/workflow/pages/form/detail'

/**
 * The component that mixes this in has to supply `text`, `column`, `process`, `original`,
 * `pageValues`, `pprop`, `cmindex`, `isChildren` and `handOff`. They are read through `this as
 * any`, so the type check does not notice a missing one.
 */
export const historyLookups = defineComponent({
  mixins: [loadingMask],
  data() {
    return {
      phisShow: false,
      hisShow: false,
      /** each list's pop-up is mounted when first opened and stays after */
      phisOpened: false,
      hisOpened: false,
      phisList: [] as AnyRecord[],
      hisList: [] as AnyRecord[],
      pdataPage: [] as AnyRecord[],
      dataPage: [] as AnyRecord[],
      ppage: { size: 5, current: 1 },
      page: { size: 5, current: 1 },
      ploadStatus: 'loadmore' as LoadStatus,
      loadStatus: 'loadmore' as LoadStatus,
      hisTotal: 0,
      queryField: '',
      queryKeyword: '',
      /** the page request in flight per list; a reply of an older look-up is dropped */
      lookupBusy: { his: false, wz: false } as Record<LookupKind, boolean>,
      lookupSeq: { his: 0, wz: 0 } as Record<LookupKind, number>,
    }
  },
  computed: {
    canReuse(): boolean {
      return !!(this as any).original?.isCopyHis
    },
  },
  methods: {
    lookupBase(): AnyRecord {
      const self = this as any
      return { isChildren: !!self.isChildren, cmindex: self.cmindex, pprop: self.pprop, prop: self.column?.prop }
    },
    /** the typed value is an ID number (kind 1) or a name (kind 2) */
    checkLookupText(byCard: boolean): boolean {
      const t = (this as any).text
      if (byCard) {
        if (!isIdCardNumber(t)) {
          platform.ui.showToast({ title: '身份证不正确！', icon: 'error' })
          return false
        }
      } else if (t === undefined || t === null || toText(t).trim() === '') {
        platform.ui.showToast({ title: '请输入姓名！', icon: 'error' })
        return false
      }
      return true
    },
    resetList(kind: LookupKind): void {
      // Raising the number makes a reply still on its way count as old in getHisList. Clearing the
      // busy flag lets the new look-up start without waiting for that reply.
      this.lookupSeq[kind]++
      this.lookupBusy[kind] = false
      if (kind === 'his') {
        this.phisList = []
        this.pdataPage = []
        this.ppage = { current: 1, size: 5 }
        this.ploadStatus = 'loadmore'
      } else {
        this.hisList = []
        this.dataPage = []
        this.page = { current: 1, size: 5 }
        this.loadStatus = 'loadmore'
      }
    },
    hisDlog(label: string, kind: 'idCard' | 'uName'): void {
      const self = this as any
      // The reset comes before the check of the typed text, so a refused entry leaves an empty
      // list and not the rows of the person looked up before.
      this.resetList('his')
      if (self.original) {
        const q = buildHistoryQuery(self.original, self.pageValues ?? {}, label, kind, {
          pprop: self.pprop,
          cmindex: self.cmindex,
        })
        this.queryField = q.queryField
        this.queryKeyword = q.queryKeyword
      }
      if (!this.checkLookupText(kind === 'idCard')) return
      void this.getHisList('his')
    },
    // Mode 1 checks the text as an ID number, mode 2 as a name.
    wzDlog(mode: 1 | 2): void {
      this.queryField = ''
      this.queryKeyword = ''
      this.resetList('wz')
      if (!this.checkLookupText(mode === 1)) return
      // the server lists a person's violations only: the checked ID number or name is the keyword
      this.queryKeyword = toText((this as any).text).trim()
      void this.getHisList('wz')
    },
    /** asks one page (the current one unless named); the page counter moves only on success */
    async getHisList(kind: LookupKind, want?: number): Promise<void> {
      // A second request for the same list while one is running would append the same page twice.
      if (this.lookupBusy[kind]) return
      const self = this as any
      // Remembered before the wait, to tell afterwards whether resetList has run in the meantime.
      const seq = this.lookupSeq[kind]
      const pg = kind === 'his' ? this.ppage : this.page
      const asked = want ?? pg.current
      const query: HisFormQuery = {
        current: asked,
        size: pg.size,
        processKey: self.process?.formKey ?? '',
        queryKeyword: this.queryKeyword,
      }
      if (kind === 'his') query.queryField = this.queryField
      this.lookupBusy[kind] = true
      this.showMask('正在查询数据...')
      let reply
      try {
        reply = await getHisFormList(query)
      } catch {
        // the HTTP client has shown the server's message
        if (seq === this.lookupSeq[kind]) this.lookupBusy[kind] = false
        this.hideMask()
        return
      }
      // The mask comes down before the age check, so that a dropped reply still takes back the
      // mask its own request put up.
      this.hideMask()
      // An old reply leaves the busy flag alone, since by now it may belong to a newer request.
      if (seq !== this.lookupSeq[kind]) return
      this.lookupBusy[kind] = false
      // The rows and the page counter stay as they were, so the next attempt to load more asks for
      // the same page again.
      if (!reply?.success) {
        if (reply?.msg) platform.ui.showToast({ title: toText(reply.msg), icon: 'none' })
        return
      }
      const data: Partial<Page<HistoryForm>> = reply.data ?? {}
      const records: AnyRecord[] = Array.isArray(data.records) ? data.records : []
      const total = asNumber(data.total) || 0
      const rows = (kind === 'his' ? this.pdataPage : this.dataPage).concat(records)
      // With 12 hits and pages of 5, the list holds 5, 10 and then 12 rows, and the third page
      // ends it. An empty page ends it too, whatever the total says, and a missing total counts as
      // 0.
      const status: LoadStatus = rows.length >= total || !records.length ? 'nomore' : 'loadmore'
      const current = asNumber(data.current) || asked
      if (kind === 'his') {
        this.pdataPage = rows
        this.phisList = rows
        this.ppage = { ...this.ppage, current }
        this.ploadStatus = status
      } else {
        this.dataPage = rows
        this.hisList = rows
        this.page = { ...this.page, current }
        this.loadStatus = status
      }
      // Shared by both lists: it holds the total of whichever look-up answered last.
      this.hisTotal = total
      // `rows` includes the earlier pages, so an empty later page does not bring up this message.
      if (!rows.length) {
        platform.ui.showToast({ title: '未查到历史信息', icon: 'none' })
        return
      }
      if (kind === 'his') {
        this.phisOpened = true
        this.phisShow = true
      } else {
        this.hisOpened = true
        this.hisShow = true
      }
    },
    /** the open list reached its end: the next page, once */
    loadMoreLookup(kind: LookupKind): void {
      const status = kind === 'his' ? this.ploadStatus : this.loadStatus
      if (status === 'nomore' || this.lookupBusy[kind]) return
      const pg = kind === 'his' ? this.ppage : this.page
      // The next number is passed as a wish and not stored here, so a failed request does not skip
      // a page.
      void this.getHisList(kind, pg.current + 1)
    },
    openLookupRow(row: AnyRecord): void {
      const p = toBase64(JSON.stringify({ processId: row.id, taskId: row.taskId, processInsId: row.processInstanceId }))
      // Promise.resolve accepts a plain return value as well as a promise, and a rejected
      // navigation is dropped silently.
      void Promise.resolve(platform.host.navigateTo(`${DETAIL_PAGE}?p=${p}`)).catch(() => undefined)
    },
    // Closes the pop-up, then hands the past form's values up with the place of this field, so the
    // receiver knows which field or sub-table row asked.
    userThisInfo(row: AnyRecord): void {
      this.phisShow = false
      ;(this as any).handOff('getExVal', { ...this.lookupBase(), data: row.formDataMap, isMode: true })
    },
  },
})

export default historyLookups
