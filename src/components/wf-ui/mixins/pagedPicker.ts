// The paged, searchable list of a picker pop-up: pages are asked one after another, a new search
// or filter starts again from the first page, and the reply to an older list is dropped. Each
// picker supplies `listUrl()`, `pageParams()` and `applyPreset()`.
import { asNumber } from '@/shared/text'
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'
import { requestClient } from '@/api/request'
import type { LoadStatus } from '@/utils/paging'

export const pagedPicker = defineComponent({
  props: {
    checkType: { type: String as PropType<'radio' | 'checkbox'>, default: 'radio' },
    defaultChecked: { type: String, default: '' },
  },
  emits: ['onConfirm'],
  data() {
    return {
      visible: false,
      radioValue: '' as string | number,
      allChecked: false,
      searchValue: '',
      page: { current: 1, size: 10 },
      list: [] as any[],
      /** the total the server last gave */
      tcount: 0,
      loadStatus: 'loadmore' as LoadStatus,
      init: false,
      inFlight: false,
      /** bumped by every reset: replies of an older list are dropped */
      generation: 0,
    }
  },
  computed: {
    statusText(): string {
      return this.loadStatus === 'nomore' ? '没有更多了' : this.loadStatus === 'loading' ? '加载中...' : '加载更多'
    },
  },
  watch: {
    visible: {
      // sync: a close and a reopening in one turn still count as an opening
      flush: 'sync',
      handler(open: boolean) {
        if (!open) return
        this.opened()
        if (!this.init) this.loadPage(true)
        else this.applyPreset()
      },
    },
  },
  methods: {
    listUrl(): string {
      return ''
    },
    pageParams(current: number, size: number): Record<string, unknown> {
      return { current, size }
    },
    /** whether the list shows its loading line while a page is asked */
    marksLoading(): boolean {
      return false
    },
    opened(): void {},
    applyPreset(): void {},
    onClear() {
      this.searchValue = ''
      this.loadPage(true)
    },
    async loadPage(reset = false) {
      if (this.inFlight && !reset) return
      if (reset) {
        this.generation++
        this.page.current = 1
      }
      const gen = this.generation
      const { current, size } = this.page
      const params = this.pageParams(current, size)
      this.inFlight = true
      if (this.marksLoading()) this.loadStatus = 'loading'
      try {
        const res: any = await requestClient.get(this.listUrl(), { params })
        if (gen !== this.generation) return
        const data = res?.data ?? {}
        const records: any[] = Array.isArray(data.records) ? data.records : []
        this.loadStatus = records.length < size ? 'nomore' : 'loadmore'
        this.list = reset ? records : this.list.concat(records)
        this.tcount = asNumber(data.total) || 0
        this.page.current = current + 1
        this.init = true
        this.applyPreset()
      } catch {
        // the same page is asked again at the next load
        if (gen === this.generation && this.loadStatus === 'loading') this.loadStatus = 'loadmore'
      } finally {
        if (gen === this.generation) this.inFlight = false
      }
    },
    /** false, with the message, when nothing is chosen */
    anyChosen(chosen: boolean): boolean {
      if (!chosen) platform.ui.showToast({ title: '请至少选择一项', icon: 'none' })
      return chosen
    },
  },
})
