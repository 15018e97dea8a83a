// A list loaded page by page under the masked "数据加载中...": a reload starts again from page 1
// with the list emptied, a next page is appended, and a reply that belongs to an earlier reload
// is dropped, so a quick change of filter never mixes two lists. The page supplies `fetchPage`.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { allLoaded, pageOf, type LoadStatus } from '@/utils/paging'

export const LOADING_TEXT = '数据加载中...'
export const BAD_PAGE_TEXT = '数据格式错误'

export const pagedList = defineComponent({
  data() {
    return {
      rows: [] as Record<string, any>[],
      pageNo: 1,
      pageSize: 10,
      total: 0,
      loadStatus: 'loadmore' as LoadStatus,
      /** raised by every reload; a reply of an older one is not this list's */
      listSeq: 0,
      /** a page is on its way */
      pageBusy: false,
      /** a page of this list has arrived since its reload: until then the next ask is page 1 */
      pageLoaded: false,
    }
  },
  methods: {
    /** asks the server for one page; the page overrides this */
    fetchPage(_current: number, _size: number): Promise<unknown> {
      return Promise.reject(new Error('fetchPage is not defined'))
    },
    /** loads page 1 again (`reload`) or the page `pageNo` points at */
    async loadPage(reload: boolean): Promise<void> {
      if (reload) {
        this.listSeq++
        this.pageNo = 1
        this.rows = []
        this.total = 0
        this.pageLoaded = false
      }
      const seq = this.listSeq
      const asked = this.pageNo
      this.pageBusy = true
      platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
      try {
        const reply = await this.fetchPage(asked, this.pageSize)
        if (seq !== this.listSeq) return
        const page = pageOf(reply)
        if (!page) {
          // a success that carries no page: say so, the rows stay
          platform.ui.showToast({ title: BAD_PAGE_TEXT, icon: 'none' })
          throw new Error('not a page')
        }
        this.rows = [...this.rows, ...page.records]
        this.total = page.total
        this.pageLoaded = true
        if (page.current !== undefined) this.pageNo = page.current
        this.loadStatus = allLoaded(this.rows.length, this.total) ? 'nomore' : 'loadmore'
      } catch {
        if (seq !== this.listSeq) return
        // the rows stay; a failed next page is asked for again by the next scroll
        if (!reload && asked > 1) this.pageNo = asked - 1
        this.loadStatus = 'loadmore'
      } finally {
        if (seq === this.listSeq) this.pageBusy = false
        platform.ui.hideLoading()
      }
    },
    /** the end of the list came into reach, or its load-more line was tapped */
    nextPage(): void {
      if (this.pageBusy || this.loadStatus === 'nomore') return
      if (this.pageLoaded && allLoaded(this.rows.length, this.total)) {
        this.loadStatus = 'nomore'
        return
      }
      this.loadStatus = 'loading'
      // a list whose first page failed asks for that page again
      if (this.pageLoaded) this.pageNo++
      void this.loadPage(false)
    },
  },
})
